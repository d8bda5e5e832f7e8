// The input checks of every form, in one style: a page lists its checks in
// order as [fails, text] pairs and `firstFailure` gives the toast of the first
// one that fails. The texts exist once, here.
import { isMobile, lengthIn, trim } from '@/helpers/validate'

export const MOBILE_TEXT = '请输入正确手机号'
export const CODE_TEXT = '请输入短信验证码'
export const PASSWORD_TEXT = '请输入长度6-12位登录密码'
export const TRADE_PWD_TEXT = '请输入长度6位且为纯数字的交易密码'
export const INVITE_TEXT = '请输入邀请码'
export const AGREE_TEXT = '请先勾选已阅读并同意'

/** One check of a form: whether it fails, and the toast it shows then. */
export type Check = [fails: boolean, text: string]

/** The text of the first failing check, or "" when all pass. */
export function firstFailure(checks: Check[]): string {
  for (const [fails, text] of checks) if (fails) return text
  return ''
}

/** The trimmed text is not a mainland mobile number. */
export const badMobile = (v: unknown): boolean => !isMobile(trim(v))
/** A login password: 6 to 12 characters once trimmed. */
export const badPassword = (v: unknown): boolean => !lengthIn(trim(v), 6, 12)
/** A trade password: exactly six digits 0-9, as typed. */
export const badTradePassword = (v: string): boolean => !/^[0-9]{6}$/.test(v)
/** Nothing but spaces. */
export const isBlank = (v: unknown): boolean => trim(v) === ''

/** The password-change form: the number, the code, then the page's password rule. */
export function passwordFormError(form: { mobile: string; verifycode: string; pwd: string }, trade: boolean): string {
  return firstFailure([
    [badMobile(form.mobile), MOBILE_TEXT],
    [isBlank(form.verifycode), CODE_TEXT],
    trade ? [badTradePassword(form.pwd), TRADE_PWD_TEXT] : [badPassword(form.pwd), PASSWORD_TEXT],
  ])
}

/** The mobile-change form: the new number, then the code sent to the old one. */
export function mobileFormError(form: { mobile: string; verifycode: string }): string {
  return firstFailure([
    [badMobile(form.mobile), MOBILE_TEXT],
    [isBlank(form.verifycode), CODE_TEXT],
  ])
}

/** The account-deletion form: the number, the code, the login password. */
export function logoffFormError(form: { mobile: string; verifycode: string; pwd: string }): string {
  return firstFailure([
    [badMobile(form.mobile), MOBILE_TEXT],
    [isBlank(form.verifycode), CODE_TEXT],
    [badPassword(form.pwd), PASSWORD_TEXT],
  ])
}
