// Rush-purchase routes of the session home: the day's sessions with the member's
// trade summary, the trading agreement state, the newcomer offer, entering and
// reserving a session; and the goods route that the server hands out per session.
import { post } from '@/server'
import { isRecord, numberOf, pictureSrc, recordOf, recordsOf, textOf } from '@/server/read'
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
  /** 1: the Vindle points (`coin_cost`) come off the price. */
  is_coin: number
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
    is_coin: numberOf(g.is_coin, 1),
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

// Goods of a session, reserved or bought by group from the home: a preview
// (`is_reservation` 1) that names the units the server picked, then the commit (0).

/** 1 ordinary, 2 one-key, 3 super (no group: title and quantity go empty). */
export type GoodsKind = 1 | 2 | 3

export interface GoodsOrder {
  title: string
  type: GoodsKind
  number: string
  session_id: string
  is_reservation: 0 | 1
}

const goodsParams = (p: GoodsOrder) => ({
  title: p.title,
  type: p.type,
  number: p.number,
  session_id: p.session_id,
  is_reservation: p.is_reservation,
})

/** Reservation of a session's goods. */
export const goodsIntelligent = (p: GoodsOrder) => post('auction.goods_intelligent', goodsParams(p))
/** Purchase of a session's goods while it trades. */
export const newBuy = (p: GoodsOrder) => post('auction.pay.new_buy', goodsParams(p))

export interface BatchUnit {
  thumb: string
  title: string
  productsn: string
  now_price: string
}

export interface BatchPreview {
  list: BatchUnit[]
  /** "0" when the reply has none. */
  total_money: string
}

export function batchUnitOf(v: unknown): BatchUnit {
  const r = recordOf<Record<string, unknown>>(v)
  return { thumb: textOf(r.thumb), title: textOf(r.title), productsn: textOf(r.productsn), now_price: textOf(r.now_price) }
}

export function batchPreviewOf(result: unknown): BatchPreview {
  const r = recordOf<Record<string, unknown>>(result)
  return { list: recordsOf(r.list).map(batchUnitOf), total_money: textOf(r.total_money) || '0' }
}

// The trading agreement and its hand signature.

export interface TradingAgreement {
  name: string
  content: string
  image_url: string
}

export function tradingAgreementOf(result: unknown): TradingAgreement {
  const r = recordOf<Record<string, unknown>>(result)
  return { name: textOf(r.name), content: textOf(r.content), image_url: textOf(r.image_url) }
}

export const submitSign = (base64_img: string) => post<{ image_url?: unknown }>('auction.submit_sign', { base64_img })

// The newcomer offer: `auction.new_user` carries the offer state in its status.

export const getNewUser = (p: MerchParams) => post('auction.get_new_user', { merchid: p.merchid })

export interface NewcomerOffer {
  /** The reply's status is 1: the member may claim now. */
  open: boolean
  /** Minutes early the right lets the member in. */
  minutes: string
  /** 1 claimed (also for 0 or none), anything else expired. */
  claim: number
  createtime: string
  offtime: string
}

export function newcomerOf(status: number, result: unknown): NewcomerOffer {
  const r = recordOf<Record<string, unknown>>(result)
  const set = recordOf<Record<string, unknown>>(r.set)
  const nu = recordOf<Record<string, unknown>>(r.new_user)
  const claim = numberOf(nu.status, 1)
  return {
    open: status === 1,
    minutes: textOf(set.new_user_min),
    claim: claim === 0 ? 1 : claim,
    createtime: textOf(nu.createtime),
    offtime: textOf(nu.offtime),
  }
}

// Smart trading: the member lets the server trade in the day's sessions.

export const getTodaySession = (p: { time: string }) => post('auction.session.get_today_session', { time: p.time })
export const getIntelligentHistory = (p: { page: number; time: string }) =>
  post('auction.get_intelligent_history', { page: p.page, time: p.time })
/** `session`: the entries as JSON text; `is_reservation` 1 previews, 0 commits. */
export const intelligent = (p: { session: string; is_reservation: 0 | 1; pay_type: 0 | 1 }) =>
  post('auction.intelligent', { session: p.session, is_reservation: p.is_reservation, pay_type: p.pay_type })
export const getSessionIntelligentHistory = (p: { page: number; time: string }) =>
  post('auction.get_session_intelligent_history', { page: p.page, time: p.time })

export interface SmartRow {
  id: string
  title: string
  buy_starttime: unknown
  buy_endtime: unknown
  /** 1 ordinary, 2 the mall session, 3 both, 0 none. */
  type: number
  close: boolean
  money: string
  coin_money: string
  min_money: string
  max_money: string
  /** The tick "普通场". */
  common: boolean
  /** The tick "Tolvik商城". */
  vindle: boolean
}

export function smartRowOf(v: unknown): SmartRow {
  const r = recordOf<Record<string, unknown>>(v)
  const type = numberOf(r.type)
  return {
    id: textOf(r.id),
    title: textOf(r.title),
    buy_starttime: r.buy_starttime,
    buy_endtime: r.buy_endtime,
    type,
    close: !!r.close && r.close !== '0',
    money: textOf(r.money),
    coin_money: textOf(r.coin_money),
    min_money: textOf(r.min_money),
    max_money: textOf(r.max_money),
    common: type === 1 || type === 3,
    vindle: type === 2 || type === 3,
  }
}

export interface SmartDay {
  /** Sent back as `time`. */
  date: string
  /** The label shown. */
  date2: string
}

export function smartDaysOf(v: unknown): SmartDay[] {
  return recordsOf<Record<string, unknown>>(v).map((d) => ({ date: textOf(d.date), date2: textOf(d.date2) }))
}

export interface SmartEntry {
  sessionid: string
  type: 1 | 2 | 3
  min_money: string
  max_money: string
}

/** The entries of the rows the member may still change; a row without a tick gives none. */
export function smartEntries(rows: SmartRow[]): SmartEntry[] {
  const out: SmartEntry[] = []
  for (const r of rows) {
    if (r.close || r.type === 3) continue
    const type = r.common && r.vindle ? 3 : r.common ? 1 : r.vindle ? 2 : 0
    if (type === 0) continue
    out.push({ sessionid: r.id, type, min_money: String(r.min_money), max_money: String(r.max_money) })
  }
  return out
}

export interface SmartPreviewRow {
  title: string
  type: number
  money: string
  coin_money: string
}

export interface SmartPreview {
  money_all: string
  list: SmartPreviewRow[]
}

export function smartPreviewOf(result: unknown): SmartPreview {
  const r = recordOf<Record<string, unknown>>(result)
  return {
    money_all: textOf(r.money_all) || '0',
    list: recordsOf<Record<string, unknown>>(r.list).map((x) => ({
      title: textOf(x.title),
      type: numberOf(x.type),
      money: textOf(x.money),
      coin_money: textOf(x.coin_money),
    })),
  }
}

export interface ReservationRecord {
  title: string
  type: number
  num: number
  buy_starttime: string
  buy_endtime: string
  good: BatchUnit[]
}

export function reservationRecordOf(v: unknown): ReservationRecord {
  const r = recordOf<Record<string, unknown>>(v)
  return {
    title: textOf(r.title),
    type: numberOf(r.type),
    num: numberOf(r.num),
    buy_starttime: textOf(r.buy_starttime),
    buy_endtime: textOf(r.buy_endtime),
    good: recordsOf(r.good).map(batchUnitOf),
  }
}

// ---- Orders, holdings and their disposal ---------------------------------------
// A holding is named by its `id` in every disposal request; `merchid` is the page
// query's merchant id ("" when none).

export interface HoldingParams extends MerchParams {
  id: string
}

/** Orders by state: `status` "" all, 1 awaiting shipment, 2 awaiting receipt, 3 done. */
export const getGoodsOrder = (p: { page: number; status: number | ''; merchid: string }) =>
  post('auction.get_goods_order', { page: p.page, status: p.status, merchid: p.merchid })
export const orderFinish = (p: { id: string }) => post('auction.order.finish', { id: p.id })
export const buyOrderDetail = (p: { id: string }) => post('auction.buy_order_detail', { id: p.id })
export const orderExpress = (p: { id: string }) => post('auction.order.get_express', { id: p.id })

export const getGroundingGoods = (p: { page: number; status: number; merchid: string }) =>
  post('auction.get_grounding_goods', { page: p.page, status: p.status, merchid: p.merchid })
export const strokeSetSale = () => post('auction.stroke_set_sale')
/** Puts a holding on the special-selection shelf (1) or takes it off (-1). */
export const specialGoodsSetStatus = (p: { user_goods_id: string; status: 1 | -1 }) =>
  post('auction.special_goods.setstatus', { user_goods_id: p.user_goods_id, status: p.status })
export const buyLogDetail = (p: { id: string }) => post('auction.buy_log_detail', { id: p.id })

export const canSetSession = (p: HoldingParams) => post('auction.can_set_session', { id: p.id, merchid: p.merchid })
export const setSale = (p: { id: string; session_id: string }) => post('auction.set_sale', { id: p.id, session_id: p.session_id })
export const getSendAddress = (p: HoldingParams) => post('auction.get_send_address', { id: p.id, merchid: p.merchid })
export const setSendOrder = (p: { id: string; addressid: number }) => post('auction.set_send_order', { id: p.id, addressid: p.addressid })
export const deliverBonus = (p: HoldingParams) => post('auction.log.deliver_bonus', { id: p.id, merchid: p.merchid })
export const deliver = (p: HoldingParams) => post('auction.log.deliver', { id: p.id, merchid: p.merchid })

export const pledgeRankList = (p: HoldingParams) => post('auction.pledge.get_rank_list', { id: p.id, merchid: p.merchid })
export const pledgeOrder = (p: HoldingParams & { rankid: string }) =>
  post('auction.pledge.pledge_order', { id: p.id, merchid: p.merchid, rankid: p.rankid })
export const pledgeLog = (p: { page: number }) => post('auction.pledge.get_log', { page: p.page })
export const unpledge = (p: { id: string }) => post('auction.pledge.unpledge', { id: p.id })

/** Paid in Tolvik points: `pay_type` "1", as a text or a number. */
export const paidInPoints = (payType: unknown) => textOf(payType) === '1'

/** An amount as shown: "12.00Tolvik积分" for points, else "￥12.00". */
export function amountText(value: unknown, payType: unknown): string {
  return paidInPoints(payType) ? `${textOf(value)}Tolvik积分` : `￥${textOf(value)}`
}

export interface BidOrderRow {
  id: string
  ordersn: string
  statusstr: string
  status: number
  intelligence: boolean
  thumb: string
  title: string
  goods_num: string
  price: string
  pay_type: string
}

export function bidOrderRowOf(v: unknown): BidOrderRow {
  const r = recordOf<Record<string, unknown>>(v)
  return {
    id: textOf(r.id),
    ordersn: textOf(r.ordersn),
    statusstr: textOf(r.statusstr),
    status: numberOf(r.status),
    intelligence: numberOf(r.intelligence) === 1,
    thumb: pictureSrc(r.thumb),
    title: textOf(r.title),
    goods_num: textOf(r.goods_num),
    price: textOf(r.price),
    pay_type: textOf(r.pay_type),
  }
}

export interface BidOrderDetail {
  statusstr: string
  status: number
  pay_type: string
  buy_price_new: string
  real_price: string
  is_send: boolean
  expresscom: string
  expresssn: string
  thumb: string
  title: string
  optiontitle: string
  goods_num: string
  now_price: string
  ordersn: string
  createtime: string
  /** "收货人：…" or "商家：…" with the name and mobile. */
  person: string
  /** "收货地址：…" or "商家地址：…", province, city and street written together. */
  place: string
}

/** The detail page's values of a status-1 reply of `auction.buy_order_detail`. */
export function bidOrderDetailOf(result: unknown): BidOrderDetail {
  const r = recordOf<Record<string, unknown>>(result)
  const o = recordOf<Record<string, unknown>>(r.order)
  const a = recordOf<Record<string, unknown>>(r.address)
  const is_send = numberOf(o.is_send) === 1
  const who = is_send ? textOf(a.realname) : textOf(a.name)
  const where = `${textOf(a.province)}${textOf(a.city)}${textOf(a.address)}`
  return {
    statusstr: textOf(o.statusstr),
    status: numberOf(o.status),
    pay_type: textOf(o.pay_type),
    buy_price_new: textOf(o.buy_price_new),
    real_price: textOf(o.real_price),
    is_send,
    expresscom: textOf(o.expresscom),
    expresssn: textOf(o.expresssn),
    thumb: pictureSrc(o.thumb),
    title: textOf(o.title),
    optiontitle: textOf(o.optiontitle),
    goods_num: textOf(o.goods_num) || '1',
    now_price: textOf(o.now_price),
    ordersn: textOf(o.ordersn),
    createtime: textOf(o.createtime),
    person: `${is_send ? '收货人：' : '商家：'}${who} ${textOf(a.mobile)}`,
    place: `${is_send ? '收货' : '商家'}地址：${where}`,
  }
}

/** A bought rush-purchase item as the holdings list shows it. */
export interface HoldingItem {
  id: string
  status: number
  ordersn: string
  sale_ordersn: string
  is_intelligence: boolean
  thumb: string
  title: string
  product_num: string
  price: string
  /** 1 on the special-selection shelf, -1 off it, else neither button. */
  special_goods: number
  is_deliver: number
  is_sale: number
  is_special_mall: number
  today: number
  session_time: string
  profit_owner: string
  nickname: string
  userid: string
  now_price: string
}

export function holdingOf(v: unknown): HoldingItem {
  const r = recordOf<Record<string, unknown>>(v)
  const num = textOf(r.product_num)
  return {
    id: textOf(r.id),
    status: numberOf(r.status),
    ordersn: textOf(r.ordersn),
    sale_ordersn: textOf(r.sale_ordersn),
    is_intelligence: numberOf(r.is_intelligence) === 1,
    thumb: pictureSrc(r.thumb),
    title: textOf(r.title),
    product_num: num === '' || numberOf(num) === 0 ? '1' : num,
    price: textOf(r.price),
    special_goods: numberOf(r.special_goods),
    is_deliver: numberOf(r.is_deliver),
    is_sale: numberOf(r.is_sale),
    is_special_mall: numberOf(r.is_special_mall),
    today: numberOf(r.today),
    session_time: textOf(r.session_time),
    profit_owner: textOf(r.profit_owner),
    nickname: textOf(r.nickname),
    userid: textOf(r.userid),
    now_price: textOf(r.now_price),
  }
}

/** The sale detail of one bought item (`auction.buy_log_detail`). */
export interface BuyLogDetail {
  statusstr: string
  status: number
  buy_price_new: string
  thumb: string
  title: string
  optiontitle: string
  product_num: string
  goods_price: string
  real_price: string
  ordersn: string
  createtime: string
  paytime: string
  /** "2026-12-28 09:00-10:00" from the start and end texts, or "" without a start. */
  trade_time: string
}

/** The date of the start, then the hours and minutes of the start and of the end. */
export function tradeWindow(start: string, end: string): string {
  if (!start) return ''
  const [day = '', from = ''] = start.split(' ')
  const to = end.split(' ')[1] ?? ''
  return `${day} ${from.slice(0, 5)}-${to.slice(0, 5)}`
}

export function buyLogDetailOf(result: unknown): BuyLogDetail {
  const r = recordOf<Record<string, unknown>>(result)
  return {
    statusstr: textOf(r.statusstr),
    status: numberOf(r.status, -1),
    buy_price_new: textOf(r.buy_price_new),
    thumb: pictureSrc(r.thumb),
    title: textOf(r.title),
    optiontitle: textOf(r.optiontitle),
    product_num: textOf(r.product_num) || '1',
    goods_price: textOf(r.goods_price),
    real_price: textOf(r.real_price),
    ordersn: textOf(r.ordersn),
    createtime: textOf(r.createtime),
    paytime: textOf(r.paytime),
    trade_time: tradeWindow(textOf(r.buy_starttime), textOf(r.buy_endtime)),
  }
}

export interface ResaleSession {
  id: string
  title: string
  full: boolean
}

export interface ResaleDate {
  date: string
  full: boolean
  list: ResaleSession[]
}

/** The dates of `auction.can_set_session`: one per key whose value is an object, in the reply's order. */
export function resaleDatesOf(result: unknown): ResaleDate[] {
  const out: ResaleDate[] = []
  for (const [date, v] of Object.entries(recordOf<Record<string, unknown>>(result))) {
    if (!isRecord(v)) continue
    out.push({
      date,
      full: numberOf(v.full) === 1,
      list: recordsOf<Record<string, unknown>>(v.list).map((s) => ({ id: textOf(s.id), title: textOf(s.title), full: numberOf(s.full) === 1 })),
    })
  }
  return out
}

export interface SendAddress {
  /** 1 delivery to the member's address, 0 pick-up at the merchant. */
  is_send: number
  /** The member's delivery address (delivery) or the merchant's pick-up address. */
  address: ShopAddress & { realname: string }
}

export function sendAddressOf(result: unknown): SendAddress {
  const r = recordOf<Record<string, unknown>>(result)
  const a = recordOf<Record<string, unknown>>(r.address)
  return { is_send: numberOf(r.is_send, 1), address: { ...shopAddressOf(a), realname: textOf(a.realname) } }
}

export interface DeliverBonus {
  goods: { title: string; change_coin: string; send_credit: string }
  /** null: no application yet; else its `status` (0 review, above 0 approved, below 0 refused) and `remark`. */
  deliver: { status: number; remark: string } | null
}

export function deliverBonusOf(result: unknown): DeliverBonus {
  const r = recordOf<Record<string, unknown>>(result)
  const g = recordOf<Record<string, unknown>>(r.goods)
  const d = r.deliver
  return {
    goods: { title: textOf(g.title), change_coin: textOf(g.change_coin), send_credit: textOf(g.send_credit) },
    deliver: isRecord(d) ? { status: numberOf(d.status, -1), remark: textOf(d.remark) } : null,
  }
}

export interface PledgeRank {
  id: string
  name: string
  per: string
}

export const pledgeRanksOf = (result: unknown): PledgeRank[] =>
  recordsOf<Record<string, unknown>>(recordOf<Record<string, unknown>>(result).list).map((x) => ({
    id: textOf(x.id),
    name: textOf(x.name),
    per: textOf(x.per),
  }))

export interface PledgeRecord {
  id: string
  ordersn: string
  day: string
  createtime: string
  status: number
  statusstr: string
  endtime: string
}

export function pledgeRecordOf(v: unknown): PledgeRecord {
  const r = recordOf<Record<string, unknown>>(v)
  return {
    id: textOf(r.id),
    ordersn: textOf(r.ordersn),
    day: textOf(r.day),
    createtime: textOf(r.createtime),
    status: numberOf(r.status),
    statusstr: textOf(r.statusstr),
    endtime: textOf(r.endtime),
  }
}
