// The member's own record.
import { post } from '@/server'

/** member.get_userinfo: `result.member` (a MemberInfo) with the order counts beside it. */
export const getUserInfo = () => post('member.get_userinfo')
