// The Tolvik points mall: categories, goods lists and the goods page. Every route
// sends `merchid` (empty in this app).
import { post } from '@/server'
import { numberOf, pictureSrc, recordOf, recordsOf, textOf } from '@/server/read'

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
export const getDetail = (p: { id: string; merchid: string }) => post('creditshop.detail.uni', { id: p.id, merchid: p.merchid })
/** `result.specs`, `result.options`. */
export const getOptions = (p: { goodsid: string }) => post('creditshop.detail.option', { goodsid: p.goodsid })

/** The goods record of the goods page (`result.goods`). */
export interface PointsGoodsDetail {
  thumb: string
  title: string
  subtitle: string
  hasoption: number
  credit: string
  money: string
  mincredit: string
  maxcredit: string
  minmoney: string
  maxmoney: string
  credit_type_str: string
  credit_type: number
  price: string
  dispatch: string
  timestate: number
  timeend: number
  total: number
  showtotal: number
  minbuy: number
  maxbuy: number
  usermaxbuy: number
  canbuy: boolean
  buymsg: string
  content: string
  goodsdetail: string
}

export function pointsGoodsOf(v: unknown): PointsGoodsDetail {
  const g = recordOf<Record<string, unknown>>(v)
  const t = (k: string) => textOf(g[k])
  const n = (k: string) => numberOf(g[k])
  return {
    thumb: pictureSrc(g.thumb),
    title: t('title'),
    subtitle: t('subtitle'),
    hasoption: n('hasoption'),
    credit: t('credit'),
    money: t('money'),
    mincredit: t('mincredit'),
    maxcredit: t('maxcredit'),
    minmoney: t('minmoney'),
    maxmoney: t('maxmoney'),
    credit_type_str: t('credit_type_str'),
    credit_type: n('credit_type'),
    price: t('price'),
    dispatch: t('dispatch'),
    timestate: n('timestate'),
    timeend: n('timeend'),
    total: n('total'),
    // Shown unless the server says 0.
    showtotal: g.showtotal === undefined || g.showtotal === null ? 1 : numberOf(g.showtotal, 1),
    minbuy: n('minbuy'),
    maxbuy: n('maxbuy'),
    usermaxbuy: n('usermaxbuy'),
    canbuy: g.canbuy === true || g.canbuy === 1 || g.canbuy === '1' || g.canbuy === 'true',
    buymsg: t('buymsg'),
    content: t('content'),
    goodsdetail: t('goodsdetail'),
  }
}

export interface PointsSpecItem {
  id: string
  title: string
  thumb: string
}
export interface PointsSpecRow {
  title: string
  items: PointsSpecItem[]
}
export interface PointsOption {
  id: string
  /** Item ids of one item of each spec, joined by "_". */
  specs: string
  total: number
  credit: string
  money: string
}
/** The option data of a points goods item (`creditshop.detail.option`). */
export interface PointsGoodsSpecs {
  specs: PointsSpecRow[]
  options: PointsOption[]
}

export function pointsSpecsOf(result: unknown): PointsGoodsSpecs {
  const r = recordOf<Record<string, unknown>>(result)
  return {
    specs: recordsOf<Record<string, unknown>>(r.specs).map((row) => ({
      title: textOf(row.title),
      items: recordsOf<Record<string, unknown>>(row.items).map((i) => ({ id: textOf(i.id), title: textOf(i.title), thumb: pictureSrc(i.thumb) })),
    })),
    options: recordsOf<Record<string, unknown>>(r.options).map((o) => ({
      id: textOf(o.id),
      specs: textOf(o.specs),
      total: numberOf(o.total),
      credit: textOf(o.credit),
      money: textOf(o.money),
    })),
  }
}

/**
 * The price of a goods row: "￥" and the money when above 0, "+" when both parts
 * are, the points and their unit when above 0; the numbers as the server sends them.
 */
export function PointsPriceText(money: unknown, credit: unknown, unit: unknown): string {
  const m = numberOf(money) > 0 ? `￥${textOf(money)}` : ''
  const c = numberOf(credit) > 0 ? `${textOf(credit)}${textOf(unit)}` : ''
  return m && c ? `${m}+${c}` : m || c
}

/**
 * The price as the goods page and its sheet show it: the points (with `unit`
 * after them) first, then "￥" and the money when `withMoney`; "+" between the
 * two. Points of 0 are left out; a range text ("5~8") always shows.
 */
export function PointsFirstText(points: string, unit: string, money: string, withMoney: boolean): string {
  const p = points.includes('~') || numberOf(points) > 0 ? `${points}${unit}` : ''
  const m = withMoney ? `￥${money}` : ''
  return p && m ? `${p}+${m}` : p || m
}
