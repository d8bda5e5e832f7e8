// Rush-purchase goods on the mall shelf and the special-selection area, and the
// one-key order acquisition.
import { post } from '@/server'
import { orderedEntries, textOf } from '@/server/read'

export interface SpecialListParams {
  page: number
  order: string
  by: string
  keyword: string
  /** 2: the mall consignment list; left out for the special-selection area. */
  special_type?: 2
}

export const getSpecialList = (p: SpecialListParams) =>
  post('auction.special_goods.get_list', {
    page: p.page,
    order: p.order,
    by: p.by,
    keyword: p.keyword,
    page_size: 20,
    ...(p.special_type ? { special_type: p.special_type } : {}),
  })
/** `result.orderid`, `result.logid`. */
export const consignToMall = (p: { id: string }) => post('auction.special_goods.addmallspecialgoods', { ...p })

/** The acquisition settings: `acquiring_start`, `credit2`, `acquiring_amount`, `acquiring_sort`, `acquiring_sort_arr`. */
export const getAcquiring = () => post('auction.acquiring')
export const saveAcquiring = (p: { acquiring_amount: string; acquiring_sort: string; session_id: string }) =>
  post('auction.acquiring.setAcquiring', { acquiring_amount: p.acquiring_amount, acquiring_sort: p.acquiring_sort, session_id: p.session_id })
export const buyAcquiring = (p: { amount: string; sort: string; session_id: string }) =>
  post('auction.acquiring.buy', { amount: p.amount, sort: p.sort, session_id: p.session_id })

/** One order of acquisition on offer. */
export interface SortOption {
  key: string
  label: string
}

/** The orders on offer: whole-number keys first in rising order, then the others in the reply's order. */
export function sortOptions(arr: unknown): SortOption[] {
  return orderedEntries(arr).map(([key, v]) => ({ key, label: textOf(v) }))
}

/**
 * The position of the saved order among `options`, matched by its key as text
 * ("b" as well as "2"); the first option when none is saved (0 or absent) or no
 * key matches.
 */
export function savedSortIndex(options: readonly SortOption[], saved: unknown): number {
  const key = textOf(saved)
  if (key === '' || key === '0') return 0
  const at = options.findIndex((o) => o.key === key)
  return at >= 0 ? at : 0
}
