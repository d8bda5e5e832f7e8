// In-memory data of the demo server: the fixtures in fixtures/*.json, loaded
// fresh at every start and on reset, plus what the running server collects
// (sessions, uploads, SMS codes, tracking points).
import { readFileSync, readdirSync } from 'node:fs'
import { join, basename } from 'node:path'
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { fileURLToPath } from 'node:url'

const FIXTURE_DIR = join(fileURLToPath(new URL('.', import.meta.url)), 'fixtures')

export interface RealNameRecord {
  is_realname: number | string
  idnationality: string
  truename: string
  idcard: string
  email: string
  idimg1: string
  idimg2: string
}

export interface Member {
  id: number
  /** "" when no mobile number is bound. */
  mobile: string
  /** "scrypt$<salt hex>$<hash hex>", or "" when the member has no password. */
  password: string
  nickname: string
  avatar: string
  createtime: string
  cart: number
  realname: RealNameRecord
  /** The bank-signed account number, "" when not signed. */
  cardno: string
  [field: string]: unknown
}

export interface Session {
  id: string
  mid: number | null
  data: Record<string, unknown>
}

/** An SMS code the server "sent"; tests read them at /__test/codes. */
export interface SmsCode {
  mobile: string
  temp: string
  code: string
  at: number
}

export interface StoredFile {
  name: string
  filename: string
  type: string
  data: Buffer
}

export interface TrackPoint {
  mid: number | null
  point_type: string
  auction_session_id: string
  at: number
}

export interface Db {
  /** Every fixture file by its base name (members.json → tables.members). */
  tables: Record<string, unknown>
  /** A fixture table by name, typed by the caller. */
  table<T>(name: string): T
  members: Member[]
  member(mid: number | string): Member | null
  memberByMobile(mobile: string): Member | null
  sessions: Map<string, Session>
  codes: SmsCode[]
  uploads: Map<string, StoredFile>
  points: TrackPoint[]
  nextId(): number
  /** Milliseconds the demo clock runs ahead of the machine's (set through /__test/clock). */
  clockOffset: number
  /** The demo clock in milliseconds: the machine's time plus `clockOffset`. */
  now(): number
}

export function hashPassword(plain: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(plain, salt, 32).toString('hex')}`
}

export function verifyPassword(stored: string, plain: string): boolean {
  const [kind, saltHex, hashHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const want = Buffer.from(hashHex, 'hex')
  const got = scryptSync(plain, Buffer.from(saltHex, 'hex'), want.length)
  return got.length === want.length && timingSafeEqual(got, want)
}

function loadTables(): Record<string, unknown> {
  const tables: Record<string, unknown> = {}
  for (const f of readdirSync(FIXTURE_DIR).filter((n) => n.endsWith('.json')).sort()) {
    tables[basename(f, '.json')] = JSON.parse(readFileSync(join(FIXTURE_DIR, f), 'utf8'))
  }
  return tables
}

export function createDb(): Db {
  const tables = loadTables()
  const members = (tables.members ?? []) as Member[]
  let seq = 100000
  return {
    tables,
    table<T>(name: string): T {
      if (!(name in tables)) throw new Error(`no fixture table "${name}"`)
      return tables[name] as T
    },
    members,
    member(mid) {
      const n = Number(mid)
      return members.find((m) => m.id === n) ?? null
    },
    memberByMobile(mobile) {
      return mobile ? members.find((m) => m.mobile === mobile) ?? null : null
    },
    sessions: new Map(),
    codes: [],
    uploads: new Map(),
    points: [],
    nextId: () => ++seq,
    clockOffset: 0,
    now() {
      return Date.now() + this.clockOffset
    },
  }
}

/** Replaces the contents of `db` with freshly loaded fixtures (same object, so handlers keep their reference). */
export function resetDb(db: Db): void {
  Object.assign(db, createDb())
}
