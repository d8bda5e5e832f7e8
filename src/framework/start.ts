// Opens the first page from the address, keeps the address bar on the top page,
// and turns the browser's (or phone's) back into a page back.
import { ENTRY_PAGE, findPage, PAGES } from '@/config/pages'
import { firePageShow, onStackChange, prefetchPages, reLaunch, runBackPress, splitPath, topPage } from './stack'
import { appShowBus } from './events'
import { onAppForeground } from '@/platform/system'
import { PageBack } from '@/helpers/navigation'

function hashTarget(): string {
  const h = location.hash.replace(/^#\/?/, '')
  if (!h) return ENTRY_PAGE
  const { path } = splitPath(h)
  return findPage(path) ? h : ENTRY_PAGE
}

function syncAddress(): void {
  const top = topPage.value
  if (!top) return
  const hash = '#/' + top.path + (top.rawQuery ? '?' + top.rawQuery : '')
  if (location.hash !== hash) history.replaceState(history.state, '', hash)
  document.title = top.title || 'Morvane'
}

let started = false

/** Starts the page framework: the first page, the address bar, back handling, app show. */
export async function startFramework(): Promise<void> {
  if (started) return
  started = true
  onStackChange(syncAddress)
  // One guard entry above the app's own: a browser back lands on it and is
  // turned into the page's back.
  history.replaceState({ mv: 'base' }, '', location.href)
  history.pushState({ mv: 'top' }, '', location.href)
  window.addEventListener('popstate', (e) => {
    const st = (e.state ?? {}) as { mv?: string }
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
    PageBack()
  })
  await reLaunch(hashTarget())
  appShowBus.emit()
  onAppForeground(() => {
    appShowBus.emit()
    firePageShow()
  })
  // Fetch the page chunks while the phone is idle, so that later pushes are quick.
  const idle = (window as unknown as { requestIdleCallback?: (cb: () => void) => number }).requestIdleCallback
  const later = (cb: () => void) => (idle ? idle(cb) : setTimeout(cb, 1500))
  later(() => prefetchPages(PAGES.map((p) => p.path)))
}
