// Opens the first page from the address, keeps the address bar on the top page,
// and turns the browser's (or phone's) back into a page back.
import { ENTRY_PAGE } from '@/config/tabPages'
import { findPage, loadPageTable } from './pageTable'
import { afterPaint } from './idle'
import { firePageShow, onStackChange, reLaunch, runBackPress, splitPath, topPage } from './stack'
import { appShowBus } from './events'
import { onAppForeground } from '@/platform/foreground'
import { PageBack, prefetchLink } from '@/helpers/navigation'
import { inAppFrame } from '@/platform/device'

/** The attribute that names the page a control opens ("user/forget", as given to Routers). */
export const PAGE_LINK_ATTR = 'data-page-link'

// A tap on a control that opens a page fetches that page's chunk as soon as the
// finger is down, so the chunk is on its way before the click arrives.
function onPointerDown(e: Event): void {
  const el = e.target instanceof Element ? e.target.closest(`[${PAGE_LINK_ATTR}]`) : null
  if (el) prefetchLink(el.getAttribute(PAGE_LINK_ATTR))
}

async function hashTarget(): Promise<string> {
  const h = location.hash.replace(/^#\/?/, '')
  if (!h) return ENTRY_PAGE
  const { path } = splitPath(h)
  return (await findPage(path)) ? h : ENTRY_PAGE
}

function addressOf(top: { path: string; rawQuery: string }): string {
  return '#/' + top.path + (top.rawQuery ? '?' + top.rawQuery : '')
}

function syncAddress(): void {
  const top = topPage.value
  if (!top) return
  const hash = addressOf(top)
  if (location.hash !== hash) history.replaceState(history.state, '', hash)
  document.title = top.title || 'Morvane'
}

/**
 * Once the history event is over: the control kit's popups close on the event
 * itself (close-on-popstate), so a page brought back by it must not open its
 * dialogs while the event is still being handed out.
 */
function afterHistoryEvent(fn: () => void): void {
  setTimeout(fn, 0)
}

/** The page of the address shown, when the page on top is another one (the address and the page stay in step). */
function followAddress(): void {
  const top = topPage.value
  if (top && location.hash === addressOf(top)) return
  void hashTarget().then(reLaunch)
}

/** One guard entry above the app's own: a browser back lands on it and is turned into the page's back. */
function guardBack(): void {
  history.replaceState({ mv: 'base' }, '', location.href)
  history.pushState({ mv: 'top' }, '', location.href)
  window.addEventListener('popstate', (e) => {
    const st = (e.state ?? {}) as { mv?: string }
    // A step between the entries of addresses typed in (back or forward): the
    // page of the address reached opens.
    if (st.mv === 'top') {
      afterHistoryEvent(followAddress)
      return
    }
    if (st.mv !== 'base') return
    const top = topPage.value
    if (runBackPress()) {
      history.pushState({ mv: 'top' }, '', location.href)
      return
    }
    if (top && top.entry.tab && top.path === ENTRY_PAGE) {
      // Back from the home tab leaves the app.
      history.back()
      return
    }
    history.pushState({ mv: 'top' }, '', location.href)
    afterHistoryEvent(PageBack)
  })
}

let started = false

/** Starts the page framework: the first page, the address bar, back handling, app show. */
export async function startFramework(): Promise<void> {
  if (started) return
  started = true
  onStackChange(syncAddress)
  // Inside a web view frame of the app the app around it owns the back: a guard
  // entry here would join the browser's history and catch the phone's back.
  if (!inAppFrame()) guardBack()
  document.addEventListener('pointerdown', onPointerDown, { capture: true, passive: true })
  // An address changed while the app runs (a link pasted into the same tab, an
  // edited hash) opens its page as a fresh start does; an unknown one the home tab.
  window.addEventListener('hashchange', () => {
    const top = topPage.value
    if (top && location.hash === addressOf(top)) return
    // A step through the app's own history entries is a back, handled above.
    if ((history.state as { mv?: string } | null)?.mv) return
    history.replaceState({ mv: 'top' }, '', location.href)
    void hashTarget().then(reLaunch)
  })
  await reLaunch(await hashTarget())
  // The rest of the page table, once the first page is drawn.
  afterPaint(() => void loadPageTable().catch((e: unknown) => console.error(e)))
  appShowBus.emit()
  onAppForeground(() => {
    appShowBus.emit()
    firePageShow()
  })
}
