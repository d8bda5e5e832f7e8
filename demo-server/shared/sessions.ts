// The rush-purchase sessions and the members' trade records (fixtures/auction.json):
// session times are times of day (local time of the demo server), their states
// and seconds left follow the demo clock (db.now(), set by /__test/clock).
import type { MemberContext } from '../registry.ts'
import type { Db } from '../db.ts'
import { timeText } from './clock.ts'

export interface SessionFixture {
  id: number
  number: number
  title: string
  sub_start: string
  buy_start: string
  buy_end: string
  new_price: string
  goods: Record<string, unknown>[]
}

export interface CoinFixture {
  id: number
  title: string
  buy_start: string
  buy_end: string
}

export interface TradeMember {
  all_price: string
  agent_all_price: string
  profit_total: string
  auto_buy: number
  is_open: number
  is_designated_buyer_seckill: number
  delivery: number
  sign: number
  /** 1: the newcomer offer is still open to the member. */
  newcomer: number
  /** Whether the member may take part in reserved sessions. */
  qualified: boolean
  /** What the coin session hands the member to buy (0: nothing). */
  coin_goods_id: number
  /** Reservations as "day:session id". */
  reserved: string[]
  /** The stored trading-agreement signature (a host path), and whether it is final. */
  sign_image?: string
  sign_final?: number
  /** When the newcomer right was claimed and when it ends ("" while unclaimed). */
  newcomer_at?: string
  newcomer_off?: string
}

export interface AuctionFixture {
  is_sub: number
  frozen_credit: string
  is_hide1: number
  is_hide2: number
  logo: string
  goods_url: string
  sessions: SessionFixture[]
  coin_sessions: CoinFixture[]
  members: Record<string, TradeMember>
}

export const table = (db: Db) => db.table<AuctionFixture>('auction')

export function tradeMember(ctx: MemberContext): TradeMember {
  const t = table(ctx.db)
  const key = String(ctx.member.id)
  t.members[key] ??= {
    all_price: '0.00',
    agent_all_price: '0.00',
    profit_total: '0.00',
    auto_buy: 0,
    is_open: 0,
    is_designated_buyer_seckill: 0,
    delivery: 0,
    sign: 0,
    newcomer: 1,
    qualified: false,
    coin_goods_id: 0,
    reserved: [],
  }
  return t.members[key]
}

/** Seconds of a "HH:MM" time of day on the day that starts at `dayStart` (seconds). */
export function at(dayStart: number, hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number)
  return dayStart + h * 3600 + m * 60
}

export function clock(db: Db) {
  const nowMs = db.now()
  const d = new Date(nowMs)
  d.setHours(0, 0, 0, 0)
  const dayStart = Math.floor(d.getTime() / 1000)
  const y = d.getFullYear()
  const mo = String(d.getMonth() + 1).padStart(2, '0')
  const da = String(d.getDate()).padStart(2, '0')
  return { now: Math.floor(nowMs / 1000), dayStart, day: `${y}-${mo}-${da}` }
}

/** The demo clock as "yyyy-mm-dd hh:mm:ss". */
export const clockText = timeText

export function tomorrowText(dayStart: number): string {
  const d = new Date((dayStart + 86400 + 3600) * 1000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** State and seconds left of a session with these times today. */
function stateOf(now: number, subStart: number, buyStart: number, buyEnd: number): { status_type: number; lefttime: number } {
  if (now < subStart) return { status_type: 1, lefttime: subStart - now }
  if (now < buyStart) return { status_type: 2, lefttime: buyStart - now }
  if (now < buyEnd) return { status_type: 3, lefttime: buyEnd - now }
  return { status_type: 4, lefttime: 0 }
}

export function sessionState(db: Db, s: SessionFixture) {
  const c = clock(db)
  return stateOf(c.now, at(c.dayStart, s.sub_start), at(c.dayStart, s.buy_start), at(c.dayStart, s.buy_end))
}

export function coinState(db: Db, s: CoinFixture) {
  const c = clock(db)
  const start = at(c.dayStart, s.buy_start)
  return stateOf(c.now, start, start, at(c.dayStart, s.buy_end))
}

export function findSession(db: Db, id: string): { kind: 'session'; s: SessionFixture } | { kind: 'coin'; s: CoinFixture } | null {
  const t = table(db)
  const s = t.sessions.find((x) => String(x.id) === id)
  if (s) return { kind: 'session', s }
  const c = t.coin_sessions.find((x) => String(x.id) === id)
  return c ? { kind: 'coin', s: c } : null
}

// ---- trading on the member's behalf ----

export interface Unit {
  thumb: string
  title: string
  productsn: string
  now_price: string
}

export interface Reservation {
  title: string
  type: number
  num: number
  day: string
  buy_starttime: string
  buy_endtime: string
  good: Unit[]
}

export interface SmartChoice {
  day: string
  sessionid: number
  type: number
  money: string
  coin_money: string
  min_money: string
  max_money: string
}

export interface TradingMember {
  reservations: Reservation[]
  smart: SmartChoice[]
}

/** The trading agreement and the members' reservations and smart trading (fixtures/trading.json). */
export interface TradingFixture {
  agreement: { name: string; content: string }
  members: Record<string, TradingMember>
}

export const tradingTable = (db: Db): TradingFixture => db.table<TradingFixture>('trading')
