// Mounting the mine tab and its account pages on the real page stack, against a
// scripted server behind a stubbed fetch. Pages they open are stubs showing
// their path, so a test reads where a tap led from the stack.
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import PageHost from '@/framework/PageHost.vue'
import { navigateTo, primePageComponent, reLaunch, resetStack, settled, stack, topPage } from '@/framework/stack'
import { PAGES } from '@/config/pages'
import { pageToast } from '@/platform/toast'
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

export type Reply = { status: number | string; result?: Record<string, unknown> }
/** A reply, no reply at all, a request held until the test settles it, or a function of the form. */
export type Answer = Reply | 'network' | 'hold' | ((params: Record<string, string>) => Reply | 'network' | 'hold')

export interface Sent {
  route: string
  params: Record<string, string>
  /** The form body's pairs in the order sent. */
  pairs: [string, string][]
}

/** Scripted replies by route; every request is recorded. */
export function fakeServer(script: Record<string, Answer>) {
  const sent: Sent[] = []
  const held: { route: string; settle: (a: Reply | 'network') => void }[] = []
  const respond = (a: Reply | 'network') => {
    if (a === 'network') throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify(a), { status: 200 })
  }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const route = new URL(String(url), 'http://x').searchParams.get('r') ?? ''
      const body = typeof init?.body === 'string' ? init.body : ''
      const pairs = [...new URLSearchParams(body)] as [string, string][]
      sent.push({ route, pairs, params: Object.fromEntries(pairs) })
      let a = script[route]
      if (a === undefined) throw new Error(`unexpected route ${route}`)
      if (typeof a === 'function') a = a(Object.fromEntries(pairs))
      if (a === 'hold') {
        return new Promise<Response>((resolve, reject) => {
          held.push({
            route,
            settle: (r) => {
              try {
                resolve(respond(r))
              } catch (e) {
                reject(e)
              }
            },
          })
        })
      }
      return respond(a)
    }),
  )
  return {
    sent,
    script,
    of: (route: string) => sent.filter((s) => s.route === route),
    routes: () => sent.map((s) => s.route),
    release(route: string, a: Reply | 'network') {
      const i = held.findIndex((x) => x.route === route)
      if (i < 0) throw new Error(`no held request of ${route}`)
      held.splice(i, 1)[0].settle(a)
    },
  }
}

export type FakeServer = ReturnType<typeof fakeServer>

/** Lets replies, navigations and renders settle (fake timers too). */
export async function flush(fake = false) {
  for (let i = 0; i < 12; i++) {
    if (fake) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
    await settled()
    await nextTick()
  }
}

/** The page toast's calls as [title, type]. */
export const toasts = () => vi.mocked(pageToast).mock.calls.map(([t, type]) => [t, type ?? 'default'])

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
  resetStack()
  setActivePinia(createPinia())
  for (const p of PAGES) primePageComponent(p.path, pages[p.path] ?? REAL[p.path] ?? stub(p.path))
  const w = mount(PageHost, { attachTo: document.body })
  await reLaunch(under)
  await flush(fake)
  if (path !== under) {
    await navigateTo('/' + path)
    await flush(fake)
  }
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
