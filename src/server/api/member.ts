// The member's own record.
import { post, type Result } from '@/server'
import { recordOf } from '@/server/read'

/** `result` of member.get_userinfo: the member record beside its order counts. */
export interface UserInfoResult extends Result {
  member?: unknown
  statics?: unknown
}

/** member.get_userinfo: `result.member` (a MemberInfo) with the order counts beside it. */
export const getUserInfo = () => post<UserInfoResult>('member.get_userinfo')

/** The member record of a member.get_userinfo result (an empty record when missing or malformed). */
export const memberRecord = (result: Result | null | undefined) => recordOf<Record<string, unknown>>(result?.member)

/** The balance (BalanceRefresh: the amount as text in `result.message`). */
export const getMemberCredit = () => post('member.info.get_member_credit')

/** `result.pnr_url`: the spot wallet's sign-on address (it already carries a query). */
export const getPnrUrl = () => post('member.get_pnr_url')

/** `result.vok_id`: the member's Halvern spot account; missing, "" or 0 when none is bound. */
export const getVokId = (p: { credit_type?: string } = {}) => post('member.get_vok_id', { ...p })
