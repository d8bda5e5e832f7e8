import type { SortEntry } from '@/helpers/sortCycle'

/** The filter head of the category tab and the category page. */
export const CATEGORY_SORT: readonly SortEntry[] = [
  { name: '综合', key: '', arrows: false },
  { name: '价格', key: 'minprice', arrows: true },
  { name: '销量', key: 'salesreal', arrows: true },
]

/** The filter bar of the goods list page and the search page. */
export const LIST_SORT: readonly SortEntry[] = [
  { name: '综合', key: 'id', arrows: false },
  { name: '销量', key: 'salesreal', arrows: true },
  { name: '价格', key: 'minprice', arrows: true },
]

/** The mall price of a one-column row: "￥" and the server's text. */
export const mallPrice = (row: Record<string, unknown>) => '￥' + (typeof row.marketprice === 'string' || typeof row.marketprice === 'number' ? String(row.marketprice) : '')

/** What a goods list page asks its list for. */
export interface ListAsk {
  page: number
  order: string
  by: string
  keywords: string
}
