// Mounting the mine tab and its account pages on the real page stack, against a
// scripted server behind a stubbed fetch. Pages they open are stubs showing
// their path, so a test reads where a tap led from the stack.
import { defineComponent, h, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { stack, topPage } from '@/framework/stack'
import { PAGES } from '@/config/pages'
import { flush, mountStack } from './support/page-stack'
import MinePage from '@/pages/tabbar/mine.vue'
import SetPage from '@/pages/mine/set.vue'
import PasswordPage from '@/pages/mine/password.vue'
import TradePwdPage from '@/pages/mine/tradepwd.vue'
import MobilePage from '@/pages/mine/mobile.vue'
import DestoryPage from '@/pages/destory/destory.vue'
import DetailPage from '@/pages/destory/detail.vue'

const REAL: Record<string, Component> = {
  'pages/tabbar/mine': MinePage,
  'pages/mine/set': SetPage,
  'pages/mine/password': PasswordPage,
  'pages/mine/tradepwd': TradePwdPage,
  'pages/mine/mobile': MobilePage,
  'pages/destory/destory': DestoryPage,
  'pages/destory/detail': DetailPage,
}

const stub = (path: string) => defineComponent({ setup: () => () => h('div', { class: 'stub-page' }, path) })

/** The messages of the dialogs that are open now. */
export function openDialogs(): string[] {
  return [...document.body.querySelectorAll<HTMLElement>('.van-dialog')]
    .filter((d) => d.style.display !== 'none')
    .map((d) => d.querySelector('.van-dialog__message')?.textContent?.trim() ?? d.textContent?.trim() ?? '')
}

/** The open dialog whose message is `text`. */
export function dialog(text: string): HTMLElement {
  const d = [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].find(
    (x) => x.style.display !== 'none' && x.querySelector('.van-dialog__message')?.textContent?.trim() === text,
  )
  if (!d) throw new Error(`no open dialog "${text}" (open: ${JSON.stringify(openDialogs())})`)
  return d
}

export async function press(el: Element | null | undefined, fake = false) {
  if (!el) throw new Error('nothing to press')
  ;(el as HTMLElement).click()
  await flush(fake)
}

export interface Phone {
  w: VueWrapper
  /** The DOM of the page on top. */
  top(): HTMLElement
  path(): string
  /** The page on top with its query, "pages/…?a=1". */
  fullPath(): string
  /** An element of the page on top by its data-test name. */
  el(name: string): HTMLElement | null
  tap(name: string): Promise<void>
  /** Runs the top page's pull-down handlers, as the gesture does. */
  pull(): void
  /** Shows the page on top again (as after a return to it). */
  reshow(): Promise<void>
  type(name: string, value: string): Promise<void>
  unmount(): void
}

/**
 * Mounts the stack and opens `path` (with its query). `under` is opened first,
 * so that a back has somewhere to go. `pages` stands in for pages of the table.
 */
export async function open(
  path: string,
  { fake = false, under = 'pages/tabbar/index', pages = {} as Record<string, Component> } = {},
): Promise<Phone> {
  setActivePinia(createPinia())
  const table = Object.fromEntries(PAGES.map((p) => [p.path, pages[p.path] ?? REAL[p.path] ?? stub(p.path)]))
  const w = await mountStack(table, under, path === under ? [] : [path], fake)
  const top = () => document.querySelector<HTMLElement>(`.mv-page:not(.mv-page--hidden)[data-page="${stack[stack.length - 1].path}"]`)!
  const phone: Phone = {
    w,
    top,
    path: () => stack[stack.length - 1].path,
    fullPath: () => {
      const t = stack[stack.length - 1]
      return t.rawQuery ? `${t.path}?${t.rawQuery}` : t.path
    },
    el: (name) => top().querySelector<HTMLElement>(`[data-test="${name}"]`),
    async tap(name) {
      const el = phone.el(name)
      if (!el) throw new Error(`no [data-test="${name}"] on ${phone.path()}`)
      await press(el, fake)
    },
    pull() {
      const t = topPage.value!
      t.refreshing = true
      for (const fn of [...t.hooks.pullDown]) fn()
    },
    async reshow() {
      const t = topPage.value!
      for (const fn of [...t.hooks.show]) fn()
      await flush(fake)
    },
    async type(name, value) {
      const el = phone.el(name) as HTMLInputElement | null
      if (!el) throw new Error(`no input [data-test="${name}"]`)
      el.value = value
      el.dispatchEvent(new Event('input'))
      await flush(fake)
    },
    unmount() {
      w.unmount()
      document.body.innerHTML = ''
    },
  }
  return phone
}

/** The mine tab as the tab it is (the bottom of the stack). */
export function openMine(opts: { fake?: boolean } = {}) {
  return open('pages/tabbar/mine', { ...opts, under: 'pages/tabbar/mine' })
}
