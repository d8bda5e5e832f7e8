// The Tolvik points mall: categories, goods lists and the goods page. Every route
// sends `merchid` (empty in this app).
import { post } from '@/server'
import { numberOf, textOf } from '@/server/read'

export const getCategory = (p: { recommend?: 1; adv?: 1 } = {}) => post('creditshop.categoryApi.getCategory', { merchid: '', ...p })

export interface PointsListParams {
  page: number
  cate?: string
  order?: string
  by?: string
  keywords?: string
  recommend?: 1
}
export const getList = (p: PointsListParams) =>
  post(
    'creditshop.lists.getlist',
    p.recommend
      ? { merchid: '', page: p.page, recommend: 1 }
      : { page: p.page, cate: p.cate ?? '', order: p.order ?? '', by: p.by ?? '', keywords: p.keywords ?? '', merchid: '' },
  )

/** `result.goods`, `result.spec_titles`. */
export const getDetail = (p: { id: number; merchid: string }) => post('creditshop.detail.uni', { id: p.id, merchid: p.merchid })
/** `result.specs`, `result.options`. */
export const getOptions = (p: { goodsid: number }) => post('creditshop.detail.option', { ...p })

/**
 * The price of a goods row: "￥" and the money when above 0, "+" when both parts
 * are, the points and their unit when above 0; the numbers as the server sends them.
 */
export function PointsPriceText(money: unknown, credit: unknown, unit: unknown): string {
  const m = numberOf(money) > 0 ? `￥${textOf(money)}` : ''
  const c = numberOf(credit) > 0 ? `${textOf(credit)}${textOf(unit)}` : ''
  return m && c ? `${m}+${c}` : m || c
}
