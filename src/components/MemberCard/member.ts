// The member record of member.get_userinfo, its order counts and the mine tab's
// menu table.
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
export function pictureSrc(v: unknown): string {
  if (typeof v !== 'string') return ''
  const s = v.trim()
  return /^https?:\/\/[^\s]+$/i.test(s) || /^\/[^/\s][^\s]*$/.test(s) ? s : ''
}

export interface MenuEntry {
  key: number
  name: string
  icon: string
  show: number
  link: string
  login: number
  trade: number
}

/** The menu "平台管理", in its order. */
export const BASE_LIST: readonly MenuEntry[] = [
  { key: 0, name: '收货地址', icon: 'address', show: 1, link: 'address/address', login: 1, trade: 0 },
  { key: 1, name: '我的收藏', icon: 'favorite', show: 1, link: 'mine/favorite', login: 1, trade: 0 },
  { key: 2, name: '开户认证', icon: 'realname', show: 1, link: 'bank/realname', login: 1, trade: 0 },
  { key: 3, name: '银行签约', icon: 'bank', show: 1, link: 'bank/bank', login: 1, trade: 1 },
  { key: 4, name: '我的团队', icon: 'team', show: 1, link: 'distribute/team', login: 1, trade: 0 },
  { key: 5, name: '邀请好友', icon: 'share', show: 1, link: 'mine/share', login: 1, trade: 0 },
  { key: 6, name: '隐私政策', icon: 'policy', show: 1, link: 'pact/policy', login: 0, trade: 0 },
  { key: 7, name: '服务协议', icon: 'pact', show: 1, link: 'pact/pact', login: 0, trade: 0 },
  { key: 8, name: '在线客服', icon: 'serve', show: 1, link: 'mine/kefu', login: 1, trade: 0 },
  { key: 9, name: 'Halvern现货', icon: 'vok', show: 1, link: '', login: 1, trade: 2 },
  { key: 10, name: '版本检测', icon: 'check', show: 0, link: 'mine/update', login: 0, trade: 0 },
  { key: 11, name: 'Kelvad客服', icon: 'kelvad', show: 1, link: '', login: 1, trade: 1 },
  { key: 12, name: '公益助农', icon: 'team', show: 1, link: 'public_welfare/index', login: 1, trade: 1 },
  { key: 13, name: '退出登录', icon: 'exit', show: 0, link: '', login: 1, trade: 0 },
]

/** The picture of each menu icon key. */
export const MENU_ICONS: Record<string, string> = {
  address: 'location-o',
  favorite: 'star-o',
  realname: 'idcard',
  bank: 'balance-o',
  team: 'friends-o',
  share: 'share-o',
  policy: 'shield-o',
  pact: 'description',
  serve: 'service-o',
  vok: 'gold-coin-o',
  check: 'upgrade',
  kelvad: 'chat-o',
  exit: 'revoke',
}

/** The four order shortcuts: count key and the order list tab they open. */
export const ORDER_ENTRIES = [
  { name: '待付款', count: 'order_0', cur: 1, icon: 'pending-payment' },
  { name: '待发货', count: 'order_1', cur: 2, icon: 'tosend' },
  { name: '待收货', count: 'order_2', cur: 3, icon: 'logistics' },
  { name: '售后', count: 'order_4', cur: 5, icon: 'after-sale' },
] as const
