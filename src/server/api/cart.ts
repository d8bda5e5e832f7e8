// The member's cart.
import { post } from '@/server'
import { numberOf, recordOf, recordsOf, textOf } from '@/server/read'

export const add = (p: { id: string; optionid: string | number; total: number }) =>
  post('member.cart.add', { id: p.id, optionid: p.optionid, total: p.total, diyformdata: false })

/** The cart count of an add's result (0 when missing). */
export const cartCountOf = (result: Record<string, unknown>) => numberOf(result.cartcount)

export const getList = () => post('member.cart.get_list')

/** Sets a row's quantity (`type` 1: the quantity itself). */
export const update = (p: { id: string; total: number; optionid: string }) =>
  post('member.cart.update', { id: p.id, total: p.total, optionid: p.optionid, type: 1 })

/** Ticks (1) or unticks (0) a row, or every row with `id` "all". */
export const select = (p: { id: string; select: 0 | 1 }) => post('member.cart.select', { id: p.id, select: p.select })

/** Moves the rows to the saved goods. */
export const toFavorite = (p: { ids: string[] }) => post('member.cart.tofavorite', { ids: p.ids })

export const remove = (p: { ids: string[] }) => post('member.cart.remove', { ids: p.ids })

/** Hands the ticked rows to the order confirmation. */
export const submit = () => post('member.cart.submit')

export interface CartRow {
  id: string
  goodsid: string
  optionid: string
  thumb: string
  title: string
  optiontitle: string
  marketprice: string
  unit: string
  total: number
  minbuy: number
  maxbuy: number
  totalmaxbuy: number
  stock: number
  selected: 0 | 1
  /** The "折扣" tag. */
  discount: boolean
  /** The seckill tag's text, "" when none. */
  seckilltag: string
}

export interface CartShop {
  merchname: string
  selectedall: 0 | 1
  list: CartRow[]
}

export interface CartList {
  shops: CartShop[]
  /** The same rows in one list. */
  rows: CartRow[]
  ischeckall: boolean
  totalprice: string
  total: number
}

function rowOf(r: Record<string, unknown>): CartRow {
  return {
    id: textOf(r.id),
    goodsid: textOf(r.goodsid),
    optionid: textOf(r.optionid, '0'),
    thumb: textOf(r.thumb),
    title: textOf(r.title),
    optiontitle: textOf(r.optiontitle),
    marketprice: textOf(r.marketprice),
    unit: textOf(r.unit),
    total: numberOf(r.total),
    minbuy: numberOf(r.minbuy),
    maxbuy: numberOf(r.maxbuy),
    totalmaxbuy: numberOf(r.totalmaxbuy),
    stock: numberOf(r.stock),
    selected: numberOf(r.selected) === 1 ? 1 : 0,
    discount: numberOf(r.discounttype) > 0 && numberOf(r.isnodiscount) === 0,
    seckilltag: numberOf(r.seckillprice) > 0 ? textOf(r.seckilltag) : '',
  }
}

/** The cart of a `get_list` result. */
export function cartListOf(result: Record<string, unknown>): CartList {
  const shops = recordsOf<Record<string, unknown>>(result.merchlist).map((s) => {
    const user = recordOf<{ merchname: unknown; selectedall: unknown }>(s.user)
    return {
      merchname: textOf(user.merchname),
      selectedall: numberOf(user.selectedall) === 1 ? (1 as const) : (0 as const),
      list: recordsOf<Record<string, unknown>>(s.list).map(rowOf),
    }
  })
  const ticked = result.ischeckall
  return {
    shops,
    rows: recordsOf<Record<string, unknown>>(result.list).map(rowOf),
    ischeckall: ticked === undefined || ticked === null ? false : ticked === true || numberOf(ticked) === 1,
    totalprice: textOf(result.totalprice) || '0',
    total: numberOf(result.total),
  }
}

