// The mall's goods table (fixtures/goods.json): goods with their options,
// coupons, and the members' saved goods, taken and used coupons and cart rows.
import type { Db, Member } from '../db.ts'
import type { RouteContext } from '../registry.ts'
import { fullUrl } from './pictures.ts'

export interface Option {
  id: number
  specs: string
  title: string
  stock: number
  marketprice: string
  member_discount: string
}

interface Seckill {
  status: number
  start_in: number
  end_in: number
  price: string
  total: number
  totalmaxbuy: number
}

export interface Goods {
  id: number
  title: string
  thumb: string
  minprice: string
  maxprice: string
  marketprice?: string
  /** The struck-through price beside the selling one. */
  productprice?: string
  total: number
  minbuy?: number
  maxbuy?: number
  usermaxbuy?: number
  thumbs?: string[]
  seckill?: Seckill
  discount_start_in?: number
  discount_end_in?: number
  memberprice?: string
  level?: Record<string, unknown>
  enoughs?: unknown[]
  enoughfree?: number
  getComments?: number
  packageid?: number
  packages?: { thumb: string; title: string }[]
  spec_titles?: string
  canbuy?: number
  buymsg?: string
  canAddCart?: number
  coupons?: number[]
  gifts?: { id: number; gift: { thumb: string; title: string; marketprice: string }[] }[]
  specs?: { title: string; items: { id: string; title: string; thumb: string }[] }[]
  options?: Option[]
  comments?: Record<string, unknown>[]
  [k: string]: unknown
}

export interface Coupon {
  id: number
  couponname: string
  backpre: number
  backmoney: string
  backtype: number
  timestr: string
  cateid?: number
  title2?: string
  title3?: string
  title4?: string
  gettypestr?: string
  /** How many are left to give out. */
  left?: number
  money?: string
  credit?: number
  backcredit?: number
  backredpack?: string
  /** 0 forever, 1 for `timedays` days from getting it, 2 until `validity`. */
  timetype?: number
  timedays?: number
  validity?: string
  expired?: number
  merchname?: string
  islimitlevel?: number
  levels?: string[]
  limitgoodtype?: number
  goodsids?: number[]
  limitgoodcatetype?: number
  catenames?: string[]
  limitdiscounttype?: number
  coupontype?: number
  desc?: string
}

/** A coupon bought through the wallet app, awaiting its settlement. */
export interface Receipt {
  logid: number
  mid: number
  couponid: number
  /** Settled by the wallet app, never by `payresult`. */
  paid: boolean
  done: boolean
}

/**
 * A row of a member's cart. `selected`: ticked in the cart; `marked`: taken by
 * the cart's last checkout (the confirmation's cart form reads the marked rows).
 */
export interface CartRow {
  id: number
  goodsid: number
  optionid: number
  total: number
  selected: number
  marked?: number
}

/** A goods package: its goods at their package prices. */
export interface PackageGoods {
  id: number
  goodsid: number
  packageprice: string
  /** The options of the goods that the package offers; absent: the goods has none to choose. */
  options?: number[]
}

export interface Package {
  id: number
  title: string
  thumb: string
  price: string
  goods: PackageGoods[]
}

export interface GoodsTable {
  goods: Goods[]
  coupons: Coupon[]
  favorites?: Record<string, number[]>
  taken?: Record<string, number[]>
  /** The coupons each member's orders used. */
  used?: Record<string, number[]>
  carts?: Record<string, CartRow[]>
  merchs?: Merch[]
  packages?: Package[]
  reviews?: Record<string, Record<string, unknown>[]>
  coupon_categories?: { id: number; name: string }[]
  coupon_receipts?: Receipt[]
}

/** The shops that sell some of the goods (goods of no shop are the platform's own). */
export interface Merch {
  id: number
  merchname: string
  goods: number[]
}

export const table = (db: Db) => db.table<GoodsTable>('goods')

/** A stored picture path as a full address on the origin the client reached. */
export const full = (ctx: RouteContext, v: string): string => fullUrl(ctx.origin, v)

export function ownList<T>(byMember: Record<string, T[]> | undefined, m: Member): T[] {
  const map = byMember ?? {}
  return (map[String(m.id)] ??= [])
}

/** The member's cart rows. */
export const cartOf = (db: Db, m: Member): CartRow[] => ownList((table(db).carts ??= {}), m)

export function markedCartRows(db: Db, m: Member): CartRow[] {
  return cartOf(db, m).filter((x) => x.marked === 1)
}

export interface SavedRow {
  id: number
  goodsid: number
  thumb: string
  title: string
  marketprice: string
  count?: number
}

/** The saved goods and the footprints (fixtures/favorite.json, by kind and member id). */
export type SavedKind = 'favorite' | 'history'
export type FavoriteTable = Partial<Record<SavedKind, Record<string, SavedRow[]>>>

/** The member's saved goods (`favorite`) or footprints (`history`). */
export function savedRowsOf(db: Db, kind: SavedKind, m: Member): SavedRow[] {
  const t = db.table<FavoriteTable>('favorite')
  return ((t[kind] ??= {})[String(m.id)] ??= [])
}
