// The input rules and the SMS-code check every route of the demo server uses,
// with their texts.
//
// A code is valid for the number and the template it was sent for, once, for
// ten minutes, and only the latest one of that number and template counts.
import type { Db, SmsCode } from './db.ts'

export const MOBILE_TEXT = '请输入正确手机号'
export const PASSWORD_TEXT = '请输入长度6-12位登录密码'
export const TRADE_PWD_TEXT = '请输入长度6位且为纯数字的交易密码'
export const CODE_WRONG_TEXT = '验证码错误或已过期'

/** How long an SMS code stays valid. */
export const CODE_TTL_MS = 10 * 60_000

/** A parameter as text without its surrounding spaces ("" when missing). */
export const trim = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())
/** A mainland mobile number: 11 digits, 1 then 3-9. */
export const isMobile = (v: string): boolean => /^1[3-9]\d{9}$/.test(v)
/** A login password: 6 to 12 characters. */
export const goodPassword = (v: string): boolean => v.length >= 6 && v.length <= 12
/** A trade password: six digits. */
export const goodTradePassword = (v: string): boolean => /^\d{6}$/.test(v)

const used = new WeakSet<SmsCode>()

/**
 * The latest code sent to `mobile` for `temp` when it is `code`, unused and
 * unexpired; else null. Nothing is used up until `useCode`, so a request that
 * fails a later check keeps its code.
 */
export function validCode(db: Db, mobile: string, temp: string, code: string): SmsCode | null {
  if (!code) return null
  let latest: SmsCode | null = null
  for (const c of db.codes) if (c.mobile === mobile && c.temp === temp && (!latest || c.at >= latest.at)) latest = c
  if (!latest || used.has(latest) || Date.now() - latest.at > CODE_TTL_MS || latest.code !== code) return null
  return latest
}

/** Uses a code up: it passes no check again. */
export function useCode(c: SmsCode): void {
  used.add(c)
}
