// Page life-cycle hooks as composables. Call them in the setup of a page (or of a
// control inside a page); they attach to the page that holds the caller.
import { inject, onUnmounted, getCurrentInstance, type InjectionKey } from 'vue'
import { nextTick } from 'vue'
import type { PageHooks, PageInstance, Query } from './stack'
import { topPage } from './stack'
import { appShowBus, pageScrollBus } from './events'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('morvane-page')

/** The page instance that holds the calling component, if any. */
export function usePageInstance(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function add<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const inst = usePageInstance()
  if (!inst) return
  const list = inst.hooks[kind] as PageHooks[K][number][]
  list.push(fn)
  // A control that goes away before its page takes its hook with it.
  onUnmounted(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: Query) => void) => add('load', fn)
export const onShow = (fn: () => void) => add('show', fn)
export const onReady = (fn: () => void) => add('ready', fn)
export const onHide = (fn: () => void) => add('hide', fn)
export const onUnload = (fn: () => void) => add('unload', fn)
/** Return true to keep the page (the back is taken). */
export const onBackPress = (fn: () => boolean | void) => add('backPress', fn)
export const onPullDownRefresh = (fn: () => void) => add('pullDown', fn)
export const onReachBottom = (fn: () => void) => add('reachBottom', fn)
/** The scroll offset of this page, in px, on every scroll. */
export const onPageScroll = (fn: (offset: number) => void) => add('scroll', fn)

/** The route ("pages/…") of the page that holds the calling component, "" outside a page. */
export function usePageRoute(): string {
  return usePageInstance()?.path ?? ''
}

/** Ends the pull-down indicator of the page on top. */
export function stopPullDownRefresh(): void {
  const top = topPage.value
  if (top) top.refreshing = false
}

/** Scrolls the page on top to an offset over a duration in ms. */
export function pageScrollTo(offset: number, duration = 300): void {
  const el = topPage.value?.scroller
  if (!el) return
  if (duration <= 0) {
    el.scrollTop = offset
    return
  }
  const from = el.scrollTop
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / duration)
    el.scrollTop = from + (offset - from) * t
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}

/** Changes the title of the page on top (its standard title bar and the document title). */
export function setNavigationBarTitle(title: string): void {
  const top = topPage.value
  if (top) top.title = title
  if (typeof document !== 'undefined') document.title = title
}

/** Listens to the app-wide scroll event while the calling component lives. */
export function usePageScrollBus(fn: (offset: number) => void): void {
  const off = pageScrollBus.on(fn)
  if (getCurrentInstance()) onUnmounted(off)
}

/** The app's show hook: launch and every return to the foreground. */
export function onAppShow(fn: () => void): () => void {
  return appShowBus.on(fn)
}

export { nextTick }
