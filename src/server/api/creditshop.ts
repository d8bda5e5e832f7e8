// The Tolvik points mall: categories, goods lists and the goods page. Every route
// sends `merchid` (empty in this app).
import { needing, post } from '@/server'
import { isSet, numberOf, pictureSrc, recordOf, recordsOf, textOf } from '@/server/read'
import { cashierOf, hasPaidOrder, hasPayinfo, type CashierInfo } from './pay'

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

// ---------------------------------------------------------------------------
// Points-mall orders: confirmation, the cashier, the success page, the order
// list and detail, and the logistics. The order id is the server's `logid`;
// these routes send no `merchid`.
// ---------------------------------------------------------------------------

/** The confirmation's preview: the goods with the chosen option, and the member's address. */
export const createUni = (p: { id: string; total: number; optionid: string }) =>
  post('creditshop.create.uni', { id: p.id, total: p.total, optionid: p.optionid })
/** `result.dispatch`: the freight to the address. */
export const createDispatch = (p: { goodsid: string; addressid: number; optionid: string }) =>
  post('creditshop.create.dispatch', { goodsid: p.goodsid, addressid: p.addressid, optionid: p.optionid })
/** `result.logid`, `result.needpay`. */
export const createOrder = (p: { id: string; addressid: number; optionsid: string; num: number }) =>
  needing(post('creditshop.create.order', { id: p.id, addressid: p.addressid, optionsid: p.optionsid, num: p.num }), (r) => isSet(r.logid))
/** Whether a created order still needs a payment (`needpay` true, 1 or "1"), else it is exchanged. */
export const needsPay = (result: Record<string, unknown>) => flagOf(result.needpay)
/** Completes an order paid in points alone. */
export const exchange = (p: { logid: string; num: number }) => post('creditshop.detail.lottery', { logid: p.logid, num: p.num })
/** Pays an order's money part from the balance (no trade password is asked). */
export const balancePay = (p: { logid: string; ordersn: string }) =>
  post('creditshop.detail.lottery', { logid: p.logid, ordersn: p.ordersn, peerpay: '', peerpaymessage: '' })
/** The cashier's data: `payinfo` (or `order`), `credit`, `wechat`, `alipay`. */
export const unipay = (p: { logid: string }) => needing(post('creditshop.create.unipay', { logid: p.logid }), hasPayinfo)
/** Asked before every payment attempt. */
export const payCheck = (p: { id: string }) => post('creditshop.detail.paycheck', { id: p.id })
/** `result.order` of a paid order. */
export const paySuccess = (p: { logid: string }) => needing(post('creditshop.detail.pay_success', { logid: p.logid }), hasPaidOrder)
/** `result.total`, `result.list` of `PointsOrderRow`s. */
export const getOrderList = (p: { page: number; order_status: number }) =>
  post('creditshop.log.getlist', { page: p.page, order_status: p.order_status })
/** `result.address`, `result.goods`, `result.log`. */
export const getOrderDetail = (p: { logid: string }) => post('creditshop.log.unidetail', { logid: p.logid })
/** Cancels (-1) an unpaid order or confirms the receipt (1) of a shipped one. */
export const setLogStatus = (p: { logid: string; status: -1 | 1 }) => post('creditshop.log.setLogStatus', { logid: p.logid, status: p.status })
/** The tracking of a shipped order, an `ExpressTracking` with one goods record. */
export const getExpress = (p: { logid: string }) => post('creditshop.log.uniexpress', { logid: p.logid })

/** The goods of the confirmation, one piece's price and the chosen option's text. */
export interface PointsOrderGoods {
  thumb: string
  title: string
  optiontitle: string
  credit: string
  money: string
  credit_type_str: string
}

export function pointsOrderGoodsOf(v: unknown): PointsOrderGoods {
  const r = recordOf<Record<string, unknown>>(v)
  return {
    thumb: pictureSrc(r.thumb),
    title: textOf(r.title),
    optiontitle: textOf(r.optiontitle),
    credit: textOf(r.credit),
    money: textOf(r.money),
    credit_type_str: textOf(r.credit_type_str),
  }
}

/** A row of the order list. */
export interface PointsOrderRow {
  id: string
  logno: string
  status: number
  status_str: string
  thumb: string
  title: string
  optiontitle: string
  goods_num: string
  credit: string
  money: string
  credit_type_str: string
  totalprice: string
  isreceive: boolean
}

/** A flag the server sends as true, 1 or "1". */
const flagOf = (v: unknown) => v === true || v === 1 || v === '1'

/** A state code; a missing or unreadable one is no state the pages act on. */
const statusCodeOf = (v: unknown) => numberOf(v, NaN)

export function pointsOrderRowOf(v: unknown): PointsOrderRow {
  const r = recordOf<Record<string, unknown>>(v)
  return {
    id: textOf(r.id),
    logno: textOf(r.logno),
    status: statusCodeOf(r.status),
    status_str: textOf(r.status_str),
    thumb: pictureSrc(r.thumb),
    title: textOf(r.title),
    optiontitle: textOf(r.optiontitle),
    goods_num: textOf(r.goods_num),
    credit: textOf(r.credit),
    money: textOf(r.money),
    credit_type_str: textOf(r.credit_type_str),
    totalprice: textOf(r.totalprice),
    isreceive: flagOf(r.isreceive),
  }
}

export const pointsOrderRowsOf = (result: Record<string, unknown>): PointsOrderRow[] => recordsOf(result.list).map(pointsOrderRowOf)

/** One order as the detail shows it. */
export interface PointsOrderDetail {
  address: { realname: string; mobile: string; province: string; city: string; address: string }
  goods: { id: string; thumb: string; title: string; optiontitle: string; credit: string; money: string; credit_type_str: string }
  log: {
    status: number
    statusstr: string
    logno: string
    createtime: string
    pay_time: string
    sendtime: string
    finishtime: string
    credit: string
    credit_type_str: string
    totalprice: string
    dispatch: string
    expresscom: string
    expresssn: string
    goods_num: string
    isreceive: boolean
  }
}

export function pointsOrderDetailOf(v: unknown): PointsOrderDetail {
  const r = recordOf<Record<string, unknown>>(v)
  const a = recordOf<Record<string, unknown>>(r.address)
  const g = recordOf<Record<string, unknown>>(r.goods)
  const l = recordOf<Record<string, unknown>>(r.log)
  const t = (x: unknown) => textOf(x)
  return {
    address: { realname: t(a.realname), mobile: t(a.mobile), province: t(a.province), city: t(a.city), address: t(a.address) },
    goods: {
      id: t(g.id),
      thumb: pictureSrc(g.thumb),
      title: t(g.title),
      optiontitle: t(g.optiontitle),
      credit: t(g.credit),
      money: t(g.money),
      credit_type_str: t(g.credit_type_str),
    },
    log: {
      status: statusCodeOf(l.status),
      statusstr: t(l.statusstr),
      logno: t(l.logno),
      createtime: t(l.createtime),
      pay_time: t(l.pay_time),
      sendtime: t(l.sendtime),
      finishtime: t(l.finishtime),
      credit: t(l.credit),
      credit_type_str: t(l.credit_type_str),
      totalprice: t(l.totalprice) || '0.00',
      dispatch: t(l.dispatch) || '0.00',
      expresscom: t(l.expresscom),
      expresssn: t(l.expresssn),
      goods_num: t(l.goods_num) || '1',
      isreceive: flagOf(l.isreceive),
    },
  }
}

/** What the success page shows of a paid order. */
export interface PaidPointsOrder {
  logno: string
  credit: string
  money: string
  credit_type_str: string
}

export function paidPointsOrderOf(v: unknown): PaidPointsOrder {
  const r = recordOf<Record<string, unknown>>(v)
  return { logno: textOf(r.logno), credit: textOf(r.credit) || '0.00', money: textOf(r.money) || '0.00', credit_type_str: textOf(r.credit_type_str) }
}

/**
 * The cashier's fields from a status-1 `result`, as the mall cashier reads them,
 * with the order number taken from `orderno` (of `payinfo`, or of `order` when the
 * reply has no `payinfo`).
 */
export function pointsCashierOf(result: Record<string, unknown>): CashierInfo {
  const info = cashierOf(result)
  const summary = result.payinfo !== undefined && result.payinfo !== null ? recordOf(result.payinfo) : recordOf(result.order)
  info.payinfo.ordersn = textOf(summary.orderno)
  return info
}
