// What the phone holds of one member, and the one place where all of it is
// forgotten when the member changes (log-out, account deletion, a new login
// password, a session check that finds another member, a member without a
// bound mobile number, or nobody).
//
//   onMemberChange(() => { figures.value = empty() })   // in a page's setup
//
// Storage keys are listed below; the store registers its own values (see
// ./index.ts); a page or control that keeps anything of the member between
// shows registers its reset with `onMemberChange`, and its registration goes
// with the component. Nothing of a member may be kept anywhere else.
import { getCurrentInstance, onUnmounted } from 'vue'
import { removeSessionText, removeStorage, setStorage } from '@/platform/storage'

/** Storage keys of one member, removed when the member changes. */
export const MEMBER_STORAGE_KEYS = [
  'UserInfo',
  'TradeAccount',
  'UserMid',
  'invite_post',
  'user_id',
  'bid_goods_link',
  'user_avatar',
  // Kept persistently by earlier versions: a sign-on address of the member.
  'web_link',
] as const

/** Session values of one member, put back to 0 when the member changes. */
export const MEMBER_ZEROED_KEYS = ['TradeState', 'UserCarts'] as const

/** Session-storage keys of one member (this tab only), removed when the member changes. */
export const MEMBER_SESSION_KEYS = ['web_link'] as const

type Reset = () => void
const resets = new Set<Reset>()

/**
 * Registers what to forget when the member changes. Called in a component's
 * setup, the registration ends with the component; elsewhere it lasts until
 * the returned function is called.
 */
export function onMemberChange(reset: Reset): () => void {
  resets.add(reset)
  const off = () => void resets.delete(reset)
  if (getCurrentInstance()) onUnmounted(off)
  return off
}

/** Removes the member's private stored values (card, account, number, addresses handed on). */
export function forgetPrivateValues(): void {
  for (const k of MEMBER_STORAGE_KEYS) removeStorage(k)
  for (const k of MEMBER_SESSION_KEYS) removeSessionText(k)
}

/** Forgets the member's stored values only (where no member is proven, nothing of one is kept). */
export function forgetMemberStorage(): void {
  forgetPrivateValues()
  for (const k of MEMBER_ZEROED_KEYS) setStorage(k, 0)
}

/** Forgets everything of the member: storage, the store's values and every registered reset. */
export function forgetMember(): void {
  forgetMemberStorage()
  for (const fn of [...resets]) {
    try {
      fn()
    } catch (e) {
      console.error(e)
    }
  }
}
