// The member's saved goods and the goods looked at: one list route and one
// delete route for each, the whole list in one reply.
import { post } from '@/server'
import { numberOf, recordsOf, textOf } from '@/server/read'

export type SavedKind = 'favorite' | 'history'

const ROUTES: Record<SavedKind, { list: string; remove: string }> = {
  favorite: { list: 'member.favorite.get_list', remove: 'member.favorite.remove' },
  history: { list: 'member.history.get_list', remove: 'member.history.remove' },
}

/** A row of either list. */
export interface SavedGoods {
  /** The row's own id, sent when deleting. */
  id: number
  goodsid: number
  thumb: string
  title: string
  marketprice: string
  /** How many members saved the item (favourites only; 0 otherwise). */
  count: number
}

export function savedRowsOf(result: Record<string, unknown>): SavedGoods[] {
  return recordsOf<Record<string, unknown>>(result.list).map((r) => ({
    id: numberOf(r.id),
    goodsid: numberOf(r.goodsid),
    thumb: textOf(r.thumb),
    title: textOf(r.title),
    marketprice: textOf(r.marketprice),
    count: numberOf(r.count),
  }))
}

export const getList = (kind: SavedKind, p: { type: string | number }) => post(ROUTES[kind].list, { type: p.type })

/** Deletes rows; `ids` goes as the JSON text of the id list. */
export const remove = (kind: SavedKind, p: { ids: number[] }) => post(ROUTES[kind].remove, { ids: JSON.stringify(p.ids) })

/** Marks (`isfavorite` 1) or unmarks (0) a goods item as saved. */
export const toggle = (p: { id: string; isfavorite: 0 | 1 }) =>
  post('member.favorite.toggle', { id: p.id, isfavorite: p.isfavorite })
