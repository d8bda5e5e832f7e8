// The trade-password check of every money route. Five wrong tries in a row lock
// the password for half an hour; a right one clears the count.
import { verifyPassword, type Db, type Member } from '../db.ts'

export const TRIES = 5
export const LOCK_SECONDS = 30 * 60
export const LOCKED_TEXT = '交易密码错误次数过多，请30分钟后再试'
export const WRONG_TEXT = '交易密码错误'
export const UNSET_TEXT = '请先设置交易密码'

interface Tries {
  wrong: number
  lockedUntil: number
}

// Kept per loaded fixture set, so that the test control's reset forgets them.
const tries = new WeakMap<object, Map<number, Tries>>()

function triesOf(db: Db, mid: number): Tries {
  let all = tries.get(db.tables)
  if (!all) tries.set(db.tables, (all = new Map()))
  let t = all.get(mid)
  if (!t) all.set(mid, (t = { wrong: 0, lockedUntil: 0 }))
  return t
}

/**
 * Checks `given` against the member's stored hash `stored` (or `m.pay_password`):
 * null when right, else the refusal's text. A locked password refuses before
 * it is compared.
 */
export function checkTradePassword(db: Db, m: Member, stored: string, given: unknown): string | null {
  if (!stored) return UNSET_TEXT
  const t = triesOf(db, m.id)
  const now = db.now()
  if (t.lockedUntil > now) return LOCKED_TEXT
  if (verifyPassword(stored, typeof given === 'string' ? given : '')) {
    t.wrong = 0
    return null
  }
  t.wrong += 1
  if (t.wrong >= TRIES) {
    t.wrong = 0
    t.lockedUntil = now + LOCK_SECONDS * 1000
    return LOCKED_TEXT
  }
  return WRONG_TEXT
}
