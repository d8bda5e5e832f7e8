// The session check: asks the server who the member is and stores the session
// values that every page's gates read.
import { statusOf, isOk, messageOf, NoReplyError, type ApiReply } from '@/server'
import { runQuiet } from '@/server/runners'
import { getUserInfo } from '@/server/api/account'
// The real-name and signing steps come after the probe's reply: their routes are
// fetched then, not with the launch. Routes that cannot be fetched are no reply.
const bankRoutes = () =>
  import('@/server/api/bank').catch(() => {
    throw new NoReplyError('network')
  })
import { textOf } from '@/server/read'
import { getNumber, getStorage, getText, setStorage } from '@/platform/storage'
import { closePagesBelow, firePageShow, reLaunch, topPage } from '@/framework/stack'
import { MEMBER_STORAGE_KEYS, forgetMember, forgetMemberStorage, forgetPrivateValues } from '@/store/member'

type Callback = () => void
const noop: Callback = () => {}

/** Told the probe's login state (`account.get_userinfo` status) and its message. */
export type LoginCallback = (status: number, message: string) => void

/** Storage keys that belong to one member (the whole list: @/store/member). */
export const MEMBER_PRIVATE_KEYS = MEMBER_STORAGE_KEYS

/** Removes the member's private stored values; the session values stay (see @/store/member). */
export function forgetMemberData(): void {
  forgetPrivateValues()
}

const UNBOUND = 'unbound'

/** Who the stored session values name: "mid:" and the id, UNBOUND, or "" for nobody. */
function storedMember(): string {
  const state = getNumber('UserState')
  if (state === 1) return 'mid:' + getText('UserMid')
  return state === 2 ? UNBOUND : ''
}

/**
 * The session now names `next`: when that is not the member the stored values
 * name, everything of the last one is forgotten first. True when it changed.
 * While no member is proven, no stored value of one is kept either way.
 */
function memberIs(next: string): boolean {
  if (storedMember() !== next) {
    forgetMember()
    return true
  }
  if (next === '' || next === UNBOUND) forgetMemberStorage()
  return false
}

/**
 * Once the new session values are stored, the page shown is drawn again for
 * the new session. When a member was proven before (`leaving`), the pages
 * opened as that member go: the page shown opens afresh, with nothing below.
 */
function redrawForMember(leaving: boolean): void {
  queueMicrotask(() => {
    const top = topPage.value
    if (leaving && top && !top.entry.tab) void reLaunch('/' + top.path + (top.rawQuery ? '?' + top.rawQuery : ''))
    else firePageShow()
  })
}

/** Whether the stored session values prove a member (with a bound number). */
const memberProven = (): boolean => storedMember().startsWith('mid:')

/**
 * Resets the session values when the member logs out, deletes the account or
 * changes the login password; everything else of the member goes too.
 */
export function resetSession(): void {
  // The pages opened as the member go; the page that asked stays on top.
  if (memberIs('')) void closePagesBelow()
  setStorage('UserState', 0)
  setStorage('TradeState', 0)
  setStorage('UserCarts', 0)
}

function emptyish(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === '0' || v === false
}

/**
 * The session check. `callback` runs as soon as `UserState` is stored, with the
 * probe's status and message; `onNoReply` runs when the probe got no reply
 * (nothing is stored then).
 */
export function CheckLogin(callback: LoginCallback = noop, onNoReply?: () => void): void {
  void runQuiet(getUserInfo).then((reply) => {
    if (!reply) {
      onNoReply?.()
      return
    }
    const status = statusOf(reply)
    const message = messageOf(reply)
    if (status === 0) {
      const r = reply.result
      const mid = textOf(r.mid)
      // A different member on this phone (or data of no known member): the last
      // one's values go first.
      const leaving = memberProven()
      const changed = memberIs('mid:' + mid)
      setStorage('UserMid', mid)
      setStorage('UserCarts', emptyish(r.cart) ? 0 : r.cart)
      setStorage('UserState', 1)
      if (changed) redrawForMember(leaving)
      callback(status, message)
      CheckReal()
    } else if (status === 1) {
      // Logged in without a bound number: the probe names no member, so nothing
      // of a member shown before may stay.
      const leaving = memberProven()
      const changed = memberIs(UNBOUND)
      setStorage('UserState', 2)
      if (changed) redrawForMember(leaving)
      callback(status, message)
    } else {
      // Logged out on the server: everything of the last member goes.
      const leaving = memberProven()
      const changed = memberIs('')
      setStorage('UserCarts', 0)
      setStorage('UserState', 0)
      if (changed) redrawForMember(leaving)
      callback(status, message)
    }
  })
}

export function CheckReal(callback: Callback = noop): void {
  void runQuiet(async () => (await bankRoutes()).getRealName()).then((reply) => {
    if (!reply) {
      setStorage('TradeState', 0)
      return
    }
    if (isOk(reply) && Number(reply.result.is_realname) === 2) {
      setStorage('TradeState', 1)
      CheckSign()
    } else {
      setStorage('TradeState', 0)
      callback()
    }
  })
}

/**
 * The real-name refresh: `TradeState` from a reply of member.info.get_realname.
 * Verified gives 1, but a signed member (2) stays signed; any other state gives 0.
 * A reply of another status (or none) writes nothing.
 */
export function RefreshReal(reply: ApiReply | null | undefined): void {
  if (!reply || !isOk(reply)) return
  if (Number(reply.result.is_realname) === 2) {
    if (getNumber('TradeState') !== 2) setStorage('TradeState', 1)
  } else setStorage('TradeState', 0)
}

/**
 * Stores what a reply of member.info.get_member_account says: signed (status 1
 * with a `cardno`) gives `TradeState` 2 and the account; anything else 1 and no
 * account. True when signed.
 */
export function StoreSign(reply: ApiReply): boolean {
  const cardno = textOf(reply.result.cardno)
  if (isOk(reply) && cardno !== '') {
    setStorage('TradeState', 2)
    setStorage('TradeAccount', cardno)
    return true
  }
  setStorage('TradeState', 1)
  setStorage('TradeAccount', '')
  return false
}

export function CheckSign(callback: Callback = noop): void {
  void runQuiet(async () => (await bankRoutes()).getMemberAccount()).then((reply) => {
    if (!reply) {
      setStorage('TradeState', 1)
      return
    }
    StoreSign(reply)
    callback()
  })
}

/** The session values as the gates read them. */
export function sessionState(): { UserState: number; TradeState: number } {
  return { UserState: Number(getStorage('UserState')) || 0, TradeState: Number(getStorage('TradeState')) || 0 }
}
