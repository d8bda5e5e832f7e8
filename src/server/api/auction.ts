// Rush-purchase routes of the session home: the day's sessions with the member's
// trade summary, the trading agreement state, the newcomer offer, entering and
// reserving a session; and the goods route that the server hands out per session.
import { post } from '@/server'
import { numberOf, recordOf, recordsOf, textOf } from '@/server/read'
import { formatTime } from '@/helpers/format'

/** What every call of the home sends: the merchant id of its query ("" when none). */
export interface MerchParams {
  merchid: string
}

export interface SessionParams extends MerchParams {
  sessionid: string
}

export const getSessionList = (p: MerchParams) => post('auction.get_session_list', { merchid: p.merchid })
export const getSignState = () => post('auction.get_sign_state')
export const newUser = (p: MerchParams) => post('auction.new_user', { merchid: p.merchid })
export const checkAuction = (p: SessionParams) => post('auction.check_auction', { merchid: p.merchid, sessionid: p.sessionid })
export const subSession = (p: SessionParams) => post('auction.sub_session', { merchid: p.merchid, sessionid: p.sessionid })

/** A goods group of a session; the goods area reads its own fields from `raw`. */
export interface SessionGoodsGroup {
  raw: Record<string, unknown>
  /** The chosen quantity, 1 at every list load. */
  sel_num: number
}

export interface NextSession {
  /** The next session's title text. */
  date2: string
  /** Seconds until its reservation opens. */
  date: number
}

export interface TradingSession {
  /** As sent back in `sessionid` / `session_id`. */
  id: string
  number: number
  title: string
  /** 1 before reservation, 2 reservation open, 3 trading, 4 ended. */
  status_type: number
  lefttime: number
  sub_status: number
  sub_time: string
  buy_time: string
  /** The start of sale as the phone's local date, "yyyy-mm-dd". */
  start_date: string
  next_session: NextSession | null
  goods: SessionGoodsGroup[]
}

export interface CoinSession {
  id: string
  title: string
  buy_time: string
  status_type: number
  lefttime: number
}

/** `result.member`: the figures as the server gives them and the member's marks. */
export interface TradeMemberSummary {
  id: string
  credit2: string
  all_price: string
  credit3: string
  coin: string
  agent_all_price: string
  profit_total: string
  auto_buy: number
  is_designated_buyer_seckill: number
  delivery: number
}

export interface SessionList {
  is_hide1: number
  is_hide2: number
  is_open: boolean
  logo: string
  list: TradingSession[]
  coin_session_list: CoinSession[]
  frozen_credit: string
  /** `can_reserve`: 1 when sessions are reserved before they trade. */
  is_sub: number
  member: TradeMemberSummary
}

const idOf = (v: unknown) => textOf(v)

function nextSessionOf(v: unknown): NextSession | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null
  const r = recordOf<Record<string, unknown>>(v)
  return { date2: textOf(r.date2), date: numberOf(r.date) }
}

export function tradingSessionOf(v: unknown): TradingSession {
  const r = recordOf<Record<string, unknown>>(v)
  return {
    id: idOf(r.id),
    number: numberOf(r.number),
    title: textOf(r.title),
    status_type: numberOf(r.status_type),
    lefttime: numberOf(r.lefttime),
    sub_status: numberOf(r.sub_status),
    sub_time: textOf(r.sub_time),
    buy_time: textOf(r.buy_time),
    start_date: formatTime(r.buy_starttime, 'yyyy-mm-dd'),
    next_session: nextSessionOf(r.next_session),
    goods: recordsOf<Record<string, unknown>>(r.goods).map((g) => ({ raw: g as Record<string, unknown>, sel_num: 1 })),
  }
}

export function coinSessionOf(v: unknown): CoinSession {
  const r = recordOf<Record<string, unknown>>(v)
  return {
    id: idOf(r.id),
    title: textOf(r.title),
    buy_time: textOf(r.buy_time),
    status_type: numberOf(r.status_type),
    lefttime: numberOf(r.lefttime),
  }
}

export function tradeMemberOf(v: unknown): TradeMemberSummary {
  const r = recordOf<Record<string, unknown>>(v)
  return {
    id: idOf(r.id),
    credit2: textOf(r.credit2),
    all_price: textOf(r.all_price),
    credit3: textOf(r.credit3),
    coin: textOf(r.coin),
    agent_all_price: textOf(r.agent_all_price),
    profit_total: textOf(r.profit_total),
    auto_buy: numberOf(r.auto_buy),
    is_designated_buyer_seckill: numberOf(r.is_designated_buyer_seckill),
    delivery: numberOf(r.delivery),
  }
}

/** The session list of a status-1 reply's result; missing fields take the page's defaults. */
export function sessionListOf(result: unknown): SessionList {
  const r = recordOf<Record<string, unknown>>(result)
  return {
    // Hidden unless the server says 0.
    is_hide1: numberOf(r.is_hide1, 1),
    is_hide2: numberOf(r.is_hide2, 1),
    is_open: numberOf(r.is_open) === 1,
    logo: textOf(r.logo),
    list: recordsOf(r.list).map(tradingSessionOf),
    coin_session_list: recordsOf(r.coin_session_list).map(coinSessionOf),
    frozen_credit: textOf(r.frozen_credit) || '0',
    is_sub: numberOf(r.is_sub),
    member: tradeMemberOf(r.member),
  }
}

/** What entering a session leads to. */
export type EnterOutcome =
  | { kind: 'item'; user_goods_id: string }
  | { kind: 'none' }
  | { kind: 'list'; goods_url: string | null; new_price: string; show_acquiring: string }

/** Reads a status-1 reply of `auction.check_auction`. */
export function enterOutcomeOf(result: unknown): EnterOutcome {
  const r = recordOf<Record<string, unknown>>(result)
  if (r.sub_log !== null && typeof r.sub_log === 'object' && !Array.isArray(r.sub_log)) {
    const log = recordOf<Record<string, unknown>>(r.sub_log)
    return numberOf(log.user_goods_id) > 0 ? { kind: 'item', user_goods_id: textOf(log.user_goods_id) } : { kind: 'none' }
  }
  const acquiring = numberOf(r.show_acquiring)
  return {
    kind: 'list',
    goods_url: goodsRouteOf(r.goods_url),
    new_price: textOf(r.new_price),
    show_acquiring: acquiring === 0 ? '-1' : textOf(r.show_acquiring),
  }
}

const ROUTE_NAME = /^[A-Za-z0-9_]+(\.[A-Za-z0-9_]+)*$/

/**
 * A goods route the server handed out, or null. Only a dotted route name
 * (letters, digits, "_" and ".", at most 100 characters) is taken: an address or a
 * host path would send the list's request, and the member's id, elsewhere.
 */
export function goodsRouteOf(v: unknown): string | null {
  return typeof v === 'string' && v.length <= 100 && ROUTE_NAME.test(v) ? v : null
}

/** Visit tracking: which kind of visit, and of which session (0 for none). */
export const buryingPoint = (p: { point_type: number | string; auction_session_id: number | string }) =>
  post('auction.burying.point', { point_type: p.point_type, auction_session_id: p.auction_session_id })

// ---- Session goods lists, the item page and the checkout ----------------------

/** What a session goods list sends to its session's goods route. */
export interface GoodsRouteParams {
  page: number
  merchid: string
  sessionid: string
  new_price: string
  user_id: string
  /** The join page's type tab. */
  is_coin?: number
  /** The slide list's search text. */
  keywords?: string
}

/** Posts to the goods route the server handed out (already checked by `goodsRouteOf`). */
export const sessionGoods = (route: string, p: GoodsRouteParams) =>
  post(
    route,
    p.keywords !== undefined
      ? { page: p.page, merchid: p.merchid, sessionid: p.sessionid, keywords: p.keywords, new_price: p.new_price, user_id: p.user_id }
      : { page: p.page, merchid: p.merchid, sessionid: p.sessionid, new_price: p.new_price, user_id: p.user_id, is_coin: p.is_coin ?? 1 },
  )

/** The session header of a goods route reply (0 not started, 1 running, -1 ended). */
export interface SessionHeader {
  number: number
  title: string
  status_type: number
  lefttime: number
}

export function sessionHeaderOf(v: unknown): SessionHeader {
  const r = recordOf<Record<string, unknown>>(v)
  return { number: numberOf(r.number), title: textOf(r.title), status_type: numberOf(r.status_type), lefttime: numberOf(r.lefttime) }
}

export const designatedGoods = (p: { page: number }) => post('auction.session.designated_buyer_goods', { page: p.page })
export const subGoodsList = () => post('auction.get_subgoods_list')

export const sessionGoodsDetail = (p: { id: string; special_session_source: number }) =>
  post('auction.get_session_goods_detail', { id: p.id, special_session_source: p.special_session_source })

export interface ItemDetail {
  thumb: string
  now_price: string
  title: string
  credit_cost: string
  product_num: string
  status: number
  detail: string
  lefttime: number
  can_buy: boolean
  buymsg: string
}

/** The item page's values of a status-1 reply of `auction.get_session_goods_detail`. */
export function itemDetailOf(result: unknown): ItemDetail {
  const r = recordOf<Record<string, unknown>>(result)
  const d = recordOf<Record<string, unknown>>(r.detail)
  const s = recordOf<Record<string, unknown>>(r.session)
  const status = numberOf(d.status)
  return {
    thumb: textOf(d.thumb),
    now_price: textOf(d.now_price),
    title: textOf(d.title),
    credit_cost: textOf(d.credit_cost) || '0.00',
    product_num: textOf(d.product_num) || '1',
    status,
    detail: textOf(d.detail),
    lefttime: numberOf(s.lefttime),
    can_buy: numberOf(s.status_type) === 3 && status === 1,
    buymsg: textOf(s.statusstr),
  }
}

/** A merchant's address, where goods are collected or sent back. */
export interface ShopAddress {
  id: number
  name: string
  title: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
}

export function shopAddressOf(v: unknown): ShopAddress {
  const r = recordOf<Record<string, unknown>>(v)
  return {
    id: numberOf(r.id),
    name: textOf(r.name),
    title: textOf(r.title),
    mobile: textOf(r.mobile),
    province: textOf(r.province),
    city: textOf(r.city),
    area: textOf(r.area),
    address: textOf(r.address),
  }
}

export const checkOrder = (p: { id: string }) => post('auction.check_order', { id: p.id })

export interface OrderGoods {
  title: string
  thumb: string
  optiontitle: string
  product_num: string
  now_price: string
  coin_cost: string
  credit_cost: string
  is_send: number
  /** Kept as sent: only the text "1" offers the pay methods. */
  is_settlement: unknown
}

export function orderGoodsOf(v: unknown): OrderGoods {
  const g = recordOf<Record<string, unknown>>(v)
  return {
    title: textOf(g.title),
    thumb: textOf(g.thumb),
    optiontitle: textOf(g.optiontitle),
    product_num: textOf(g.product_num) || '1',
    now_price: textOf(g.now_price) || '0.00',
    coin_cost: textOf(g.coin_cost) || '0.00',
    credit_cost: textOf(g.credit_cost) || '0.00',
    is_send: numberOf(g.is_send, 2),
    is_settlement: g.is_settlement,
  }
}

export interface BuyParams {
  id: string
  addressid: number
  coin: string
  sale: number
  special_session_source: number
  pay_type: number
}

export const payBuy = (p: BuyParams) =>
  post('auction.pay.buy', {
    id: p.id,
    addressid: p.addressid,
    coin: p.coin,
    sale: p.sale,
    special_session_source: p.special_session_source,
    pay_type: p.pay_type,
  })

export const getPayOrder = (p: { id: string }) => post('auction.pay.get_order', { id: p.id })
export const payOrder = (p: { id: string; special_session_source: number }) =>
  post('auction.pay.pay_order', { id: p.id, special_session_source: p.special_session_source })
export const getBuyLog = (p: { id: string }) => post('auction.pay.get_buy_log', { id: p.id })

export interface PayOrder {
  ordersn: string
  buy_price: string
  lefttime: number
}

export function payOrderOf(result: unknown): PayOrder {
  const r = recordOf<Record<string, unknown>>(result)
  const o = recordOf<Record<string, unknown>>(r.order)
  return { ordersn: textOf(o.ordersn), buy_price: textOf(o.buy_price), lefttime: numberOf(r.lefttime) }
}

/** A purchase log (the reply of `auction.pay.get_buy_log`). */
export interface BuyLog {
  buy_price: string
  pay_type: string
  ordersn: string
  createtime: string
  is_settlement: unknown
}

export function buyLogOf(result: unknown): BuyLog {
  const r = recordOf<Record<string, unknown>>(result)
  return {
    buy_price: textOf(r.buy_price),
    pay_type: textOf(r.pay_type),
    ordersn: textOf(r.ordersn),
    createtime: textOf(r.createtime),
    is_settlement: r.is_settlement,
  }
}
