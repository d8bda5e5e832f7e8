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
