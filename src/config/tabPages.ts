// The pages a launch knows from its first frame: the entry page and the other
// tab pages. The rest of the table (src/config/pages.ts) comes after the first
// frame is drawn, or before it when the address names another page.

export interface PageEntry {
  /** "pages/" followed by the directory and the page name. */
  path: string
  /** The registered title (may be empty). */
  title: string
  /** custom: the page draws its own title bar; standard: the framework draws one. */
  style: 'custom' | 'standard'
  /** Pull-to-refresh offered on this page. */
  pullRefresh: boolean
  /** One of the four tab pages. */
  tab: boolean
}

export const ENTRY_PAGE = 'pages/tabbar/index'

/** Pull-to-refresh style shared by every page that offers it (sizes in rpx). */
export const PULL_REFRESH_STYLE = { color: '#37B82A', range: 200, height: 150 } as const

/** The four tab pages, in bar order (the first entries of the page table). */
export const TAB_PAGE_ENTRIES: PageEntry[] = [
  // tabbar
  { path: 'pages/tabbar/index', title: '首页', style: 'custom', pullRefresh: true, tab: true },
  { path: 'pages/tabbar/sort', title: '分类', style: 'custom', pullRefresh: true, tab: true },
  { path: 'pages/tabbar/cart', title: '购物车', style: 'custom', pullRefresh: true, tab: true },
  { path: 'pages/tabbar/mine', title: '我的', style: 'custom', pullRefresh: true, tab: true },
]

export const TAB_PAGES = TAB_PAGE_ENTRIES.map((p) => p.path)
