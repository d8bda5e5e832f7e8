// The Tolvik points mall's goods (fixtures/creditshop.json): the categories with
// their banners, the list rows, what each goods page adds and the options of the
// goods that have them. Money and points are exact decimal texts.
import type { Db } from '../db.ts'

/** A goods row of the lists. */
export interface PointsGoods {
  id: number
  cate: number
  thumb: string
  title: string
  subtitle: string
  money: string
  credit: string
  credit_type_str: string
  salesreal: number
  recommend: number
}

/**
 * What the goods page adds to (or changes of) a list row: price, freight, stock,
 * the purchase limits; `timestart`/`timeend` in Unix seconds.
 */
export interface PointsGoodsDetail {
  credit?: string
  money?: string
  dispatch?: string
  total?: number | string
  canbuy?: boolean
  buymsg?: string
  minbuy?: number
  maxbuy?: number
  usermaxbuy?: number
  timestart?: number
  timeend?: number
  spec_titles?: string
  [field: string]: unknown
}

/** The options of a goods item; an option's `specs` joins its item ids with "_". */
export interface PointsGoodsSpecs {
  specs: { title: string; items: { id: number; title: string; thumb: string }[] }[]
  options: { id: number; specs: string; total: number | string; credit: string; money: string }[]
}

export interface CreditShopTable {
  advs: { thumb: string; link: string }[]
  category: { id: number; name: string; thumb: string }[]
  goods: PointsGoods[]
  details: Record<string, PointsGoodsDetail>
  specs: Record<string, PointsGoodsSpecs>
}

export const creditShopTable = (db: Db): CreditShopTable => db.table<CreditShopTable>('creditshop')
