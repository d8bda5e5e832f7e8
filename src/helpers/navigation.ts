// Navigation helpers: every in-app link and every link the server hands out goes
// through Routers / ReRouters.
import { TAB_PAGES, ENTRY_PAGE } from '@/config/tabPages'
import { knownPage, loadPageTable, pageTableLoaded } from '@/framework/pageTable'
import { buildTabsAhead, navigateBack, navigateTo, prefetchPages, redirectTo, splitPath, stack, switchTab } from '@/framework/stack'
import { whenIdle } from '@/framework/idle'
import { getSessionText, removeSessionText, removeStorage, setSessionText } from '@/platform/storage'

const WEB_PAGE = 'pact/web'
const WEB_LINK_KEY = 'web_link'

/**
 * Hands a web address to the in-app web page. It is kept in this tab's session
 * only (a sign-on address belongs to its member), read by the web page when it
 * loads and kept while that page is open, so that a reload of it opens it
 * again; the page's close and a change of member take it away.
 */
export function handWebLink(url: string): void {
  // Written persistently by earlier versions.
  removeStorage(WEB_LINK_KEY)
  setSessionText(WEB_LINK_KEY, url)
}

/** The web address handed to the in-app web page, "" when none. */
export function handedWebLink(): string {
  return getSessionText(WEB_LINK_KEY)
}

/** The in-app web page is closed: the address it was handed goes. */
export function dropWebLink(): void {
  removeSessionText(WEB_LINK_KEY)
}
const REALNAME_PAGE = 'bank/app'

/** An http: or https: address with a host, or null. */
export function httpAddress(text: string): string | null {
  try {
    const u = new URL(text)
    if ((u.protocol === 'http:' || u.protocol === 'https:') && u.hostname) return text
  } catch {
    // not an address
  }
  return null
}

// Letters that would make a value look like a navigation keyword are
// percent-encoded too, so that no value can change which page opens.
const KEYWORDS = /tabbar|realname|http/gi

function encodeValue(v: unknown): string {
  return encodeURIComponent(v === undefined || v === null ? '' : String(v)).replace(
    KEYWORDS,
    (w) => '%' + w.charCodeAt(0).toString(16).toUpperCase() + w.slice(1),
  )
}

/**
 * Builds a page path with encoded query values: buildPath('goods/goods', { id: 3, mid })
 * gives "goods/goods?id=3&mid=…". Values that are undefined are left out.
 */
export function buildPath(path: string, query: Record<string, unknown> = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined) continue
    parts.push(`${encodeURIComponent(k)}=${encodeValue(v)}`)
  }
  if (!parts.length) return path
  return path + (path.includes('?') ? '&' : '?') + parts.join('&')
}

function relative(path: string): string {
  return path.replace(/^\/?pages\//, '')
}

type Opener = (full: string) => Promise<boolean>

function open(path: unknown, opener: Opener): false | undefined {
  if (path === undefined || path === null || path === '') return false
  const p = String(path)
  if (p.slice(0, 4) === 'http') {
    const url = httpAddress(p)
    if (!url) return undefined
    handWebLink(url)
    void opener('/pages/' + WEB_PAGE)
    return undefined
  }
  let rel = relative(p)
  if (rel.includes('tabbar')) {
    const target = 'pages/' + splitPath(rel).path
    if (TAB_PAGES.includes(target)) void switchTab(target)
    return undefined
  }
  if (rel.includes('realname')) rel = REALNAME_PAGE
  const { path: pagePath } = splitPath('pages/' + rel)
  // Before the table is in place the stack checks the path once it is.
  if (pageTableLoaded() && !knownPage(pagePath)) return undefined
  void opener('/pages/' + rel)
  return undefined
}

/**
 * The table page that Routers / ReRouters open for `path` ("pages/…" without the
 * query), or null when they open none. Pages other than the tab pages are known
 * once the table is in place (loadPageTable).
 */
export function linkTarget(path: unknown): string | null {
  if (path === undefined || path === null || path === '') return null
  const p = String(path)
  if (p.slice(0, 4) === 'http') return httpAddress(p) ? 'pages/' + WEB_PAGE : null
  const rel = relative(p)
  if (rel.includes('tabbar')) {
    const target = 'pages/' + splitPath(rel).path
    return TAB_PAGES.includes(target) ? target : null
  }
  if (rel.includes('realname')) return 'pages/' + REALNAME_PAGE
  const { path: pagePath } = splitPath('pages/' + rel)
  return knownPage(pagePath) ? pagePath : null
}

/** Fetches the chunk of the page a link opens, ahead of the tap's end. */
export function prefetchLink(path: unknown): void {
  void loadPageTable().then(() => {
    const target = linkTarget(path)
    if (target) prefetchPages([target])
  }, () => {})
}

/**
 * Readies the pages a set of links opens (a tab bar's entries): their chunks are
 * fetched, and the tab pages among them are built ahead while the phone is idle.
 */
export function prepareLinks(paths: unknown[]): void {
  void loadPageTable().then(() => {
    const targets = paths.map(linkTarget).filter((t): t is string => t !== null)
    prefetchPages(targets)
    buildTabsAhead(
      targets.filter((t) => TAB_PAGES.includes(t)),
      whenIdle,
    )
  }, () => {})
}

/** Opens a page path (relative to the pages root) or a web address, pushing it. */
export function Routers(path: string | null | undefined): false | undefined {
  return open(path, navigateTo)
}

/** As Routers, but the opened page replaces the current one. */
export function ReRouters(path: string | null | undefined): false | undefined {
  return open(path, redirectTo)
}

/** Goes back one page; from a lone page (nothing below) to the home tab. */
export function PageBack(): void {
  if (stack.length > 1) void navigateBack()
  else if (stack[0]?.path !== ENTRY_PAGE) void switchTab(ENTRY_PAGE)
}

/** The tab bars' before-switch hook: every switch is allowed. */
export function BeforeSwitch(index?: number): boolean {
  void index
  return true
}
