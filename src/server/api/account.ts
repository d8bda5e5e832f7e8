// Account routes: sign-in, registration, codes, password reset, log-out and
// account deletion, and the session probe.
import { isOk, messageOf, post, type ApiReply } from '@/server'

/** Sign-in by mobile number: `type` 0 with the login password, 1 with an SMS code. */
export interface LoginParams {
  type: 0 | 1
  mobile: string
  pwd?: string
  verifycode?: string
}

export const login = (p: LoginParams) => post('account.login', { ...p })

/** Sends an SMS code to `mobile` for the template `temp` ("sms_reg", "sms_bind", …). */
export const sendCode = (p: { mobile: string; temp: string }) => post('account.verifycode', { mobile: p.mobile, temp: p.temp })

/** Registration from the app's own form. */
export const register = (p: { mobile: string; pwd: string; verifycode: string; yqm: string }) =>
  post('account.register', { mobile: p.mobile, pwd: p.pwd, verifycode: p.verifycode, yqm: p.yqm })

/** Registration from the invitation landing, with the inviter's promotion channel. */
export const registerInvited = (p: { mobile: string; verifycode: string; pwd: string; yqm: string; e_team: string; team_index: string }) =>
  post('account.register', {
    mobile: p.mobile,
    verifycode: p.verifycode,
    pwd: p.pwd,
    yqm: p.yqm,
    e_team: p.e_team,
    team_index: p.team_index,
  })

/** A new login password after an SMS code. */
export const forget = (p: { mobile: string; verifycode: string; pwd: string }) =>
  post('account.forget', { mobile: p.mobile, verifycode: p.verifycode, pwd: p.pwd })

/** Deletes the account; status 1 means it is gone. */
export const logoff = (p: { mobile: string; verifycode: string; pwd: string }) =>
  post('account.logoff', { mobile: p.mobile, verifycode: p.verifycode, pwd: p.pwd })

export const logout = () => post('account.logout')

/** The invitation code of the member `mid`, in `result.message`. */
export const getCode = (p: { mid: string }) => post('account.getcode', { mid: p.mid })

/** The inviter's code from a getCode reply; null on a failure status or no reply. */
export function inviteCodeOf(reply: ApiReply | null): string | null {
  return reply && isOk(reply) ? messageOf(reply) : null
}

/**
 * The session probe. Its status is the login state: 0 logged in with a bound
 * number (`result.mid`, `result.cart`), 1 logged in without one, else logged out.
 */
export const getUserInfo = () => post('account.get_userinfo')
