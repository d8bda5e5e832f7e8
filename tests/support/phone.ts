// The pages mounted on the real page stack, against a scripted server behind a
// stubbed fetch, and driven through their DOM. Pages of the table that are not
// mounted for real are stubs showing their path, so a test reads where a tap led
// from the stack.
import { defineComponent, h, type Component } from 'vue'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { stack, topPage } from '@/framework/stack'
import { PAGES } from '@/config/pages'
import { flush, mountStack } from './page-stack'
import MinePage from '@/pages/tabbar/mine.vue'
import SetPage from '@/pages/mine/set.vue'
import PasswordPage from '@/pages/mine/password.vue'
import TradePwdPage from '@/pages/mine/tradepwd.vue'
import MobilePage from '@/pages/mine/mobile.vue'
import DestoryPage from '@/pages/destory/destory.vue'
import DetailPage from '@/pages/destory/detail.vue'
import LoginPage from '@/pages/user/login.vue'
import LetterPage from '@/pages/user/letter.vue'
import ForgetPage from '@/pages/user/forget.vue'
import RegPage from '@/pages/user/reg.vue'
import BindPage from '@/pages/user/bind.vue'
import ShareRegPage from '@/pages/mine/share_reg.vue'
import PactPage from '@/pages/pact/pact.vue'
import PolicyPage from '@/pages/pact/policy.vue'
import WebPage from '@/pages/pact/web.vue'

const REAL: Record<string, Component> = {
  'pages/tabbar/mine': MinePage,
  'pages/mine/set': SetPage,
  'pages/mine/password': PasswordPage,
  'pages/mine/tradepwd': TradePwdPage,
  'pages/mine/mobile': MobilePage,
  'pages/destory/destory': DestoryPage,
  'pages/destory/detail': DetailPage,
  'pages/user/login': LoginPage,
  'pages/user/letter': LetterPage,
  'pages/user/forget': ForgetPage,
  'pages/user/reg': RegPage,
  'pages/user/bind': BindPage,
  'pages/mine/share_reg': ShareRegPage,
  'pages/pact/pact': PactPage,
  'pages/pact/policy': PolicyPage,
  'pages/pact/web': WebPage,
}

/** A page that only shows its path. */
export const stub = (path: string) => defineComponent({ setup: () => () => h('div', { class: 'stub-page' }, path) })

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
  /** The page on top as a test-utils wrapper (`find`, `text`, `trigger`). */
  view(): DOMWrapper<HTMLElement>
  path(): string
  /** The paths of the stack, bottom first. */
  paths(): string[]
  /** The page on top with its query, "pages/…?a=1". */
  fullPath(): string
  /** An element of the page on top by its data-test name. */
  el(name: string): HTMLElement | null
  tap(name: string): Promise<void>
  /** Types into the inputs of the page on top by their `name`. */
  fill(fields: Record<string, string | undefined>): Promise<void>
  /** Submits the form of the page on top. */
  submit(): Promise<void>
  /** Runs the top page's pull-down handlers, as the gesture does. */
  pull(): void
  /** Shows the page on top again (as after a return to it). */
  reshow(): Promise<void>
  /** Types into an input of the page on top by its data-test name. */
  type(name: string, value: string): Promise<void>
  unmount(): void
}

export interface OpenOptions {
  fake?: boolean
  /** The page opened first, so that a back has somewhere to go. */
  under?: string
  /** Stand-ins for pages of the table. */
  pages?: Record<string, Component>
}

/**
 * Mounts the stack and opens `path` (with its query; "a > b" opens a, then b
 * over it) over `under`.
 */
export async function open(path: string, { fake = false, under = 'pages/tabbar/index', pages = {} }: OpenOptions = {}): Promise<Phone> {
  setActivePinia(createPinia())
  const table = Object.fromEntries(PAGES.map((p) => [p.path, pages[p.path] ?? REAL[p.path] ?? stub(p.path)]))
  const w = await mountStack(table, under, path === under ? [] : path.split(' > '), fake)
  const selector = () => `.mv-page:not(.mv-page--hidden)[data-page="${stack[stack.length - 1].path}"]`
  const view = () => w.find<HTMLElement>(selector())
  const top = () => view().element
  const phone: Phone = {
    w,
    top,
    view,
    path: () => stack[stack.length - 1].path,
    paths: () => stack.map((p) => p.path),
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
    async fill(fields) {
      for (const [name, v] of Object.entries(fields)) if (v !== undefined) await view().find(`input[name="${name}"]`).setValue(v)
      await flush(fake)
    },
    async submit() {
      await view().find('form').trigger('submit')
      await flush(fake)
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

/** Opens `path` over the goods page that asked for it (the sign-in pages' case). */
export function openOver(path: string, fake = false): Promise<Phone> {
  return open(path, { fake, under: 'pages/goods/goods?id=5' })
}

/** The mine tab as the tab it is (the bottom of the stack). */
export function openMine(opts: { fake?: boolean } = {}) {
  return open('pages/tabbar/mine', { ...opts, under: 'pages/tabbar/mine' })
}
