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
import { getNumber, getStorage, getText, removeStorage, setStorage } from '@/platform/storage'

type Callback = () => void
const noop: Callback = () => {}

/** Told the probe's login state (`account.get_userinfo` status) and its message. */
export type LoginCallback = (status: number, message: string) => void

/** Keys that belong to one member and must never outlive them on the phone. */
export const MEMBER_PRIVATE_KEYS = ['UserInfo', 'TradeAccount', 'UserMid', 'invite_post', 'user_id', 'bid_goods_link'] as const

/** Removes the previous member's card, account and number from storage. */
export function forgetMemberData(): void {
  for (const k of MEMBER_PRIVATE_KEYS) removeStorage(k)
}

/**
 * Resets the session values when the member logs out, deletes the account or
 * changes the login password; their private data goes too.
 */
export function resetSession(): void {
  setStorage('UserState', 0)
  setStorage('TradeState', 0)
  setStorage('UserCarts', 0)
  forgetMemberData()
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
      const stored = getText('UserMid')
      // A different member on this phone (or data of no known member): drop the
      // last one's private data first.
      if (stored !== mid) forgetMemberData()
      setStorage('UserMid', mid)
      setStorage('UserCarts', emptyish(r.cart) ? 0 : r.cart)
      setStorage('UserState', 1)
      callback(status, message)
      CheckReal()
    } else if (status === 1) {
      // Logged in without a bound number: the probe names no member, so nothing
      // of the last one may stay.
      forgetMemberData()
      setStorage('UserState', 2)
      callback(status, message)
    } else {
      setStorage('UserCarts', 0)
      setStorage('UserState', 0)
      // Logged out on the server: the last member's card, account and number go too.
      forgetMemberData()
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
