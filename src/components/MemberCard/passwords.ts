// The input checks of the password, mobile-change and account-deletion forms.
import { isMobile, trim } from '@/helpers/validate'

export const MOBILE_TEXT = '请输入正确手机号'
export const CODE_TEXT = '请输入短信验证码'
export const LOGIN_PWD_TEXT = '请输入长度6-12位登录密码'
export const TRADE_PWD_TEXT = '请输入长度6位且为纯数字的交易密码'

/** A login password: 6 to 12 characters once trimmed. */
export function loginPasswordOk(pwd: string): boolean {
  const n = trim(pwd).length
  return n >= 6 && n <= 12
}

/** A trade password: exactly six digits 0-9, as typed. */
export function tradePasswordOk(pwd: string): boolean {
  return /^[0-9]{6}$/.test(pwd)
}

/**
 * The password-change form's checks in their order; the first failing check's
 * text, or "" when the form may be sent.
 */
export function passwordFormError(form: { mobile: string; verifycode: string; pwd: string }, trade: boolean): string {
  if (!isMobile(trim(form.mobile))) return MOBILE_TEXT
  if (form.verifycode === '') return CODE_TEXT
  if (trade ? !tradePasswordOk(form.pwd) : !loginPasswordOk(form.pwd)) return trade ? TRADE_PWD_TEXT : LOGIN_PWD_TEXT
  return ''
}

/** The mobile-change form: the new number, then the code sent to the old one. */
export function mobileFormError(form: { mobile: string; verifycode: string }): string {
  if (!isMobile(trim(form.mobile))) return MOBILE_TEXT
  if (form.verifycode === '') return CODE_TEXT
  return ''
}

/** The account-deletion form: the number, the code, the login password. */
export function logoffFormError(form: { mobile: string; verifycode: string; pwd: string }): string {
  if (!isMobile(trim(form.mobile))) return MOBILE_TEXT
  if (form.verifycode === '') return CODE_TEXT
  if (!loginPasswordOk(form.pwd)) return LOGIN_PWD_TEXT
  return ''
}
