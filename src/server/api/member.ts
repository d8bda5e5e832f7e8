// The member's own record and figures, the links of the mine tab, the
// settings, the password and mobile changes and the mobile binding.
import { isOk, post, type ApiReply, type Result } from '@/server'
import { isRecord, recordOf } from '@/server/read'

/** `result` of member.get_userinfo: the member record beside its order counts. */
export interface UserInfoResult extends Result {
  member?: unknown
  statics?: unknown
}

/** member.get_userinfo: `result.member` (a MemberInfo) with the order counts beside it. */
export const getUserInfo = () => post<UserInfoResult>('member.get_userinfo')

/** The member record of a member.get_userinfo result (an empty record when missing or malformed). */
export const memberRecord = (result: Result | null | undefined) => recordOf<Record<string, unknown>>(result?.member)

/** `result.member` of member.get_userinfo (texts or numbers as the server sends them). */
export interface MemberInfo {
  avatar?: string
  nickname?: string
  mobile?: string
  group_name?: string
  yqm?: string
  credit2?: string | number
  frozen_credit2?: string | number
  credit1?: string | number
  frozen_credit1?: string | number
  pled_credit1?: string | number
  moneyall?: string | number
  performance?: string | number
  balance?: string | number
  is_pay_pwd?: string | number
  is_send_out?: string | number
  wallet_address?: string
  realname?: string
  bank_name?: string
  bankaddr?: string
  cardbankid?: string
  bank_card?: string
  bank_mobile?: string
  [field: string]: unknown
}

/** `result.statics`: the mall order counts. */
export interface MemberStatics {
  order_0: number | string
  order_1: number | string
  order_2: number | string
  order_4: number | string
  cart: number | string
  coupon: number | string
  favorite: number | string
  history: number | string
}

export function emptyStatics(): MemberStatics {
  return { order_0: 0, order_1: 0, order_2: 0, order_4: 0, cart: 0, coupon: 0, favorite: 0, history: 0 }
}

/** The member record of a reply, or null when the reply is a failure or carries none. */
export function memberOf(reply: ApiReply | null): MemberInfo | null {
  if (!reply || !isOk(reply) || !isRecord(reply.result.member)) return null
  return reply.result.member as MemberInfo
}

/**
 * Identity and bank fields of the member record. They are never kept on the
 * phone: the pages that need them read their own reply.
 */
export const UNSTORED_MEMBER_FIELDS = ['realname', 'idcard', 'bank_name', 'bankaddr', 'cardbankid', 'bank_card', 'bank_mobile'] as const

/** The member record as it may be kept on the phone: without the identity and bank fields. */
export function storableMember(record: MemberInfo): MemberInfo {
  const kept: MemberInfo = { ...record }
  for (const k of UNSTORED_MEMBER_FIELDS) delete kept[k]
  return kept
}

/** The counts of a reply, every missing one 0. */
export function staticsOf(reply: ApiReply | null): MemberStatics {
  const s = reply && isRecord(reply.result.statics) ? (reply.result.statics as Partial<MemberStatics>) : {}
  const out = emptyStatics()
  for (const k of Object.keys(out) as (keyof MemberStatics)[]) {
    const v = s[k]
    if (v !== undefined && v !== null && v !== '') out[k] = v
  }
  return out
}

/**
 * BalanceRefresh: the amount of a balance or work-points refresh reply, or null
 * when the reply changes nothing (failure status, empty message, no reply).
 */
export function refreshedAmount(reply: ApiReply | null): string | null {
  if (!reply || !isOk(reply)) return null
  const m = reply.result.message
  if (m === undefined || m === null || m === '' || typeof m === 'object') return null
  return String(m)
}


/** The sign state, `result.info` with `status` and `is_sign`. */
export const getSignState = () => post('member.sign.get_sign_state')

/** The balance (BalanceRefresh: the amount as text in `result.message`). */
export const getMemberCredit = () => post('member.info.get_member_credit')

/** `result.pnr_url`: the spot wallet's sign-on address (it already carries a query). */
export const getPnrUrl = () => post('member.get_pnr_url')

/** `result.vok_id`: the member's Halvern spot account; missing, "" or 0 when none is bound. */
export const getVokId = (p: { credit_type?: string } = {}) => post('member.get_vok_id', { ...p })

/** BalanceRefresh of the work points: the amount in `result.message`. */
export const getWalletLog = () => post('member.get_wallet_log')

/** The service entry, `result.jump_url`. */
export const getWqrAuthInfo = () => post<{ jump_url?: unknown }>('member.wqr.getWqrAuthInfo')

/** Saves the avatar (full address) and nickname, as one nested record sent as JSON. */
export const submitInfo = (p: { avatar: string; nickname: string }) =>
  post('member.info.submit', { memberdata: { avatar: p.avatar, nickname: p.nickname } }, 'json')

/** Changes the login password, or with `type` "pay_pwd" the trade password. */
export const changePassword = (p: { mobile: string; verifycode: string; pwd: string; type?: 'pay_pwd' }) =>
  post('member.changepwd.post', p.type ? { mobile: p.mobile, verifycode: p.verifycode, pwd: p.pwd, type: p.type } : { mobile: p.mobile, verifycode: p.verifycode, pwd: p.pwd })

/** Moves the account to a new number, with the code sent to the old one. */
export const changeMobile = (p: { mobile: string; verifycode: string }) => post('member.bind', { mobile: p.mobile, verifycode: p.verifycode })

/** Whether binding `mobile` needs a password and an invitation code: status 1 when it has no account yet. */
export const bindNeed = (p: { mobile: string }) => post('member.bind.isneed', { mobile: p.mobile })

/**
 * Binds a number to an account without one. Status 1 bound; -1 the number has
 * an account already and the same request again merges the two.
 */
export const mergeBind = (p: { mobile: string; verifycode: string; pwd: string; yqm: string; e_team: string; team_index: string }) =>
  post('member.bind.new_mergebind', {
    mobile: p.mobile,
    verifycode: p.verifycode,
    pwd: p.pwd,
    yqm: p.yqm,
    e_team: p.e_team,
    team_index: p.team_index,
  })
