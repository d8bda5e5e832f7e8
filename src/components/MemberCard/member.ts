// The member record of member.get_userinfo and its order counts.
import type { ApiReply } from '@/server'
import { isOk } from '@/server'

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

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The member record of a reply, or null when the reply is a failure or carries none. */
export function memberOf(reply: ApiReply | null): MemberInfo | null {
  if (!reply || !isOk(reply) || !isRecord(reply.result.member)) return null
  return reply.result.member as MemberInfo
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

/** A figure as shown: the server's text, or "0.00" when empty. */
export function figure(v: unknown): string {
  return v === undefined || v === null || v === '' ? '0.00' : String(v)
}

/** A badge count, or 0 when it is not a number above 0. */
export function badgeCount(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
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

/** An address usable as a picture: http(s), or a path on our own host. Anything else gives "". */
/** The member record as it may be kept on the phone: without the bank card's number. */
export function storableMember(record: MemberInfo): MemberInfo {
  const kept: MemberInfo = { ...record }
  delete kept.bank_card
  return kept
}

export function pictureSrc(v: unknown): string {
  if (typeof v !== 'string') return ''
  const s = v.trim()
  return /^https?:\/\/[^\s]+$/i.test(s) || /^\/[^/\s][^\s]*$/.test(s) ? s : ''
}
