// The books of the demo server: every figure of every member and every
// movement of them, in one place.
//
// A figure is a member's account (`credit2` the available balance, `balance` the
// withdrawable part of it, `credit1` the work points, …), kept in integer cents.
// Its ledger rows (newest first) are what the record pages list; the fixture
// (fixtures/books.json) gives each account its figure and its latest rows, and
// whatever the rows do not explain is carried forward as the opening amount.
//
// Every movement is one move: legs that add to or take from member accounts
// and the platform's own accounts (sales, bank, fees, …), each member leg with
// its ledger row. A move never lets a member figure fall below zero, and the
// legs of one asset add up to zero: money and points go from somewhere to
// somewhere. Only the moves that are meant to create value (a dividend, a
// reward, a sign-in bonus) take it from the platform's `issue` account.
//
//   figure(db, mid, account)      cents;  figureText(…) the server's text
//   rowsOf(db, mid, account)      the account's ledger rows, newest first
//   move(db, spec)                applies one move; false (and nothing changed) when a figure would go below zero
//   take / give / shift / hand    the usual legs: to the platform, from it, between two accounts of a member, to another member
//   ledgerFaults(db)              what is broken in the accounts: figures below zero, figures that are not
//                                 their rows, moves that create or lose value (check.ts adds the holdings and orders)
import type { Db } from './db.ts'
import { centsText, toCents } from './money.ts'
import { timeText } from './shared/clock.ts'

/** Each member account and the asset it holds: moves keep each asset's total. */
export const ACCOUNTS = {
  credit2: 'money',
  frozen_credit2: 'money',
  /** The withdrawable part of `credit2`: a limit of its own, never above it. */
  balance: 'withdrawable',
  reward_amount: 'money',
  delivery_amount: 'delivery',
  credit1: 'work',
  frozen_credit1: 'work',
  pled_credit1: 'work',
  releasing_credit1: 'work',
  new_credit1: 'contribution',
  credit3: 'tolvik',
  frozen_credit3: 'tolvik',
  coin: 'vindle',
  frozen_coin: 'vindle',
  join_bonus_coin: 'vindle',
  shop_credit: 'shop',
  kpi: 'kpi',
} as const

export type Account = keyof typeof ACCOUNTS
export type Asset = (typeof ACCOUNTS)[Account]

/** The platform's own accounts, the other side of a member's move. */
export type House = 'sales' | 'bank' | 'fees' | 'spot' | 'issue' | 'wallet'

export type MoveKind =
  | 'payment'
  | 'deduction'
  | 'refund'
  | 'cancellation'
  | 'withdrawal'
  | 'transfer'
  | 'exchange'
  | 'exchange_out'
  | 'gift'
  | 'consignment'
  | 'acquisition'
  | 'freeze'
  | 'unfreeze'
  | 'release'
  | 'dividend'
  | 'reward'
  | 'sign_in'

/** The moves that may create value out of the platform's `issue` account. */
const CREATING: ReadonlySet<MoveKind> = new Set(['dividend', 'reward', 'sign_in'])

export interface MemberLeg {
  mid: number
  account: Account
  cents: number
  /** The ledger row's text, when not the move's. */
  remark?: string
  /** The balance-log code of a `credit2` row. */
  type?: number
}

export interface HouseLeg {
  house: House
  asset: Asset
  cents: number
}

export type Leg = MemberLeg | HouseLeg

export interface MoveSpec {
  kind: MoveKind
  remark: string
  legs: Leg[]
}

export interface Move extends MoveSpec {
  id: number
  time: string
}

export interface Row {
  id: number
  /** The move that wrote it (0: a fixture row). */
  move: number
  cents: number
  /** The amount as sent: fixture rows keep their text ("0", "-2", "3.50"). */
  num: string
  remark: string
  /** Time text, or Unix seconds on the ledgers that send stamps. */
  time: string | number
  type?: number | string
}

export interface CashFlowRow {
  tradetype: 1 | 2
  remark: string
  amount: string
  fee: string
  createtime: string
}

interface FixtureAccount {
  figure: string
  rows: { remark: string; time: string | number; num: string; type?: number | string }[]
}

interface BooksFixture {
  members: Record<string, Partial<Record<Account, FixtureAccount>>>
  cash_flow: Record<string, CashFlowRow[]>
}

interface State {
  figures: Map<string, number>
  opening: Map<string, number>
  rows: Map<string, Row[]>
  house: Map<string, number>
  moves: Move[]
  cashFlow: Map<number, CashFlowRow[]>
  seq: number
}

const key = (mid: number, account: Account) => `${mid}:${account}`
/** The running state rides on the loaded fixture, so a reset (fresh fixtures) starts the books again. */
const STATE = Symbol.for('demo-server.books')

const isMember = (l: Leg): l is MemberLeg => 'mid' in l
const assetOf = (l: Leg): Asset => (isMember(l) ? ACCOUNTS[l.account] : l.asset)

function state(db: Db): State {
  const fixture = db.table<BooksFixture & { [STATE]?: State }>('books')
  let s = fixture[STATE]
  if (s) return s
  s = { figures: new Map(), opening: new Map(), rows: new Map(), house: new Map(), moves: [], cashFlow: new Map(), seq: 0 }
  for (const [mid, accounts] of Object.entries(fixture.members)) {
    for (const [account, a] of Object.entries(accounts) as [Account, FixtureAccount][]) {
      if (!(account in ACCOUNTS)) throw new Error(`books: unknown account ${account}`)
      const k = key(Number(mid), account)
      const rows: Row[] = a.rows.map((r) => ({ id: ++s!.seq, move: 0, cents: toCents(r.num), num: String(r.num), remark: r.remark, time: r.time, type: r.type }))
      const figure = toCents(a.figure)
      s.figures.set(k, figure)
      s.rows.set(k, rows)
      s.opening.set(k, figure - rows.reduce((sum, r) => sum + r.cents, 0))
    }
  }
  for (const [mid, rows] of Object.entries(fixture.cash_flow)) s.cashFlow.set(Number(mid), rows)
  Object.defineProperty(fixture, STATE, { value: s, enumerable: false })
  return s
}

export function figure(db: Db, mid: number, account: Account): number {
  return state(db).figures.get(key(mid, account)) ?? 0
}

export const figureText = (db: Db, mid: number, account: Account): string => centsText(figure(db, mid, account))

export function rowsOf(db: Db, mid: number, account: Account): Row[] {
  return state(db).rows.get(key(mid, account)) ?? []
}

/** Deposits (tradetype 1) and withdrawals (2) of the member, newest first. */
export function cashFlowOf(db: Db, mid: number): CashFlowRow[] {
  const s = state(db)
  if (!s.cashFlow.has(mid)) s.cashFlow.set(mid, [])
  return s.cashFlow.get(mid)!
}

/** Applies one move; false, with nothing changed, when a member figure would go below zero. */
export function move(db: Db, spec: MoveSpec): boolean {
  const s = state(db)
  const legs = spec.legs.filter((l) => l.cents !== 0)
  for (const l of legs) if (!Number.isInteger(l.cents)) throw new Error(`books: ${spec.kind} moves a part of a cent`)
  const after = new Map<string, number>()
  for (const l of legs) {
    if (!isMember(l)) continue
    const k = key(l.mid, l.account)
    after.set(k, (after.get(k) ?? figure(db, l.mid, l.account)) + l.cents)
  }
  for (const v of after.values()) if (v < 0) return false
  // Spending comes out of the part that may not be withdrawn first; the
  // withdrawable part shrinks only when the balance falls below it.
  for (const mid of new Set(legs.filter(isMember).map((l) => l.mid))) {
    const credit2 = after.get(key(mid, 'credit2'))
    const withdrawable = after.get(key(mid, 'balance')) ?? figure(db, mid, 'balance')
    if (credit2 !== undefined && withdrawable > credit2) {
      legs.push({ mid, account: 'balance', cents: credit2 - withdrawable }, { house: 'wallet', asset: 'withdrawable', cents: withdrawable - credit2 })
    }
  }
  const m: Move = { ...spec, legs, id: s.moves.length + 1, time: timeText(db) }
  s.moves.push(m)
  // Rows go on top of their ledgers, the move's first leg uppermost.
  for (const l of [...legs].reverse()) {
    if (isMember(l)) {
      const k = key(l.mid, l.account)
      s.figures.set(k, figure(db, l.mid, l.account) + l.cents)
      if (!s.rows.has(k)) s.rows.set(k, [])
      s.rows.get(k)!.unshift({ id: ++s.seq, move: m.id, cents: l.cents, num: centsText(l.cents), remark: l.remark ?? spec.remark, time: m.time, type: l.type })
    } else {
      const k = `${l.house}:${l.asset}`
      s.house.set(k, (s.house.get(k) ?? 0) + l.cents)
    }
  }
  return true
}

/** The member pays `cents` of `account` to the platform's `house`. */
export function take(mid: number, account: Account, cents: number, house: House, row: Partial<MemberLeg> = {}): Leg[] {
  return [
    { ...row, mid, account, cents: -cents },
    { house, asset: ACCOUNTS[account], cents },
  ]
}

/** The platform's `house` pays `cents` into the member's `account`. */
export function give(mid: number, account: Account, cents: number, house: House, row: Partial<MemberLeg> = {}): Leg[] {
  return [
    { ...row, mid, account, cents },
    { house, asset: ACCOUNTS[account], cents: -cents },
  ]
}

/** `cents` from one account of the member to another of the same asset. */
export function shift(mid: number, from: Account, to: Account, cents: number, rows: { from?: Partial<MemberLeg>; to?: Partial<MemberLeg> } = {}): Leg[] {
  return [
    { ...rows.from, mid, account: from, cents: -cents },
    { ...rows.to, mid, account: to, cents },
  ]
}

/** `cents` of `account` from one member to another. */
export function hand(fromMid: number, toMid: number, account: Account, cents: number, rows: { from?: Partial<MemberLeg>; to?: Partial<MemberLeg> } = {}): Leg[] {
  return [
    { ...rows.from, mid: fromMid, account, cents: -cents },
    { ...rows.to, mid: toMid, account, cents },
  ]
}

/** Every member's figures as texts, by member id and account. */
export function allFigures(db: Db): Record<string, Record<string, string>> {
  const out: Record<string, Record<string, string>> = {}
  for (const [k, v] of state(db).figures) {
    const [mid, account] = k.split(':')
    ;(out[mid] ??= {})[account] = centsText(v)
  }
  return out
}

/** What the check finds broken, in plain words; empty when the books hold. */
export function ledgerFaults(db: Db): string[] {
  const s = state(db)
  const faults: string[] = []
  for (const [k, v] of s.figures) {
    if (v < 0) faults.push(`${k} is below zero: ${centsText(v)}`)
    const sum = (s.opening.get(k) ?? 0) + (s.rows.get(k) ?? []).reduce((t, r) => t + r.cents, 0)
    if (sum !== v) faults.push(`${k} is ${centsText(v)} but its ledger rows come to ${centsText(sum)}`)
  }
  for (const mid of new Set([...s.figures.keys()].map((k) => Number(k.split(':')[0])))) {
    if (figure(db, mid, 'balance') > figure(db, mid, 'credit2')) {
      faults.push(`${mid}: withdrawable ${figureText(db, mid, 'balance')} is above the available balance ${figureText(db, mid, 'credit2')}`)
    }
  }
  for (const m of s.moves) {
    const byAsset = new Map<Asset, number>()
    for (const l of m.legs) byAsset.set(assetOf(l), (byAsset.get(assetOf(l)) ?? 0) + l.cents)
    for (const [asset, sum] of byAsset) {
      if (sum !== 0) faults.push(`move ${m.id} (${m.kind}) ${sum > 0 ? 'creates' : 'loses'} ${centsText(Math.abs(sum))} of ${asset}`)
    }
    if (!CREATING.has(m.kind) && m.legs.some((l) => !isMember(l) && l.house === 'issue')) {
      faults.push(`move ${m.id} (${m.kind}) creates value, which only a dividend, a reward or a sign-in may`)
    }
  }
  return faults
}
