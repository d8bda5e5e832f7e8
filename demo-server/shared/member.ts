// A member's settings beside the books (fixtures/member.json keyed by member id)
// and the counts the mine tab shows, counted from the stores.
import type { Db, Member } from '../db.ts'
import { ordersOf, inAfterSales } from '../orderStore.ts'
import { table as mallTable } from './mall.ts'

export interface MemberExtra {
  group_name: string
  moneyall: string
  performance: string
  is_pay_pwd: number
  /** Hash of the trade password, "" when none is set. */
  pay_password: string
  is_send_out: number
  wallet_address: string
  /** The member's Halvern spot account ("" when none is bound). */
  vok_id: string
  bank_name: string
  bankaddr: string
  cardbankid: string
  bank_mobile: string
  /** The counts that are no store's: favourites and footprints. */
  statics: Record<string, number>
  sign: { status: number; is_sign: number }
  can_log_off: number
  frozen_day: number
  jump_url: string
}

function blankExtra(): MemberExtra {
  return {
    group_name: '',
    moneyall: '0.00',
    performance: '0.00',
    is_pay_pwd: 0,
    pay_password: '',
    is_send_out: 0,
    wallet_address: '',
    vok_id: '',
    bank_name: '',
    bankaddr: '',
    cardbankid: '',
    bank_mobile: '',
    statics: { favorite: 0, history: 0 },
    sign: { status: 0, is_sign: 0 },
    can_log_off: 0,
    frozen_day: 0,
    jump_url: '',
  }
}

/** Every member's settings by member id (fixtures/member.json). */
const memberTable = (db: Db) => db.table<Record<string, MemberExtra>>('member')

/** The member's settings; a member without a fixture row (a newcomer) gets a blank one. */
export function extraOf(db: Db, m: Member | number): MemberExtra {
  const table = memberTable(db)
  const key = String(typeof m === 'number' ? m : m.id)
  if (!table[key]) table[key] = blankExtra()
  return table[key]
}

/** Invitation codes and the texts of the account pages (fixtures/account.json). */
export interface AccountTable {
  invite_codes: Record<string, string>
  otherdesc: Record<string, string>
}

export const accountTable = (db: Db): AccountTable => db.table<AccountTable>('account')

/** The member's invitation code ("" when none). */
export function inviteCodeOf(db: Db, m: Member): string {
  if (typeof m.invite_code === 'string' && m.invite_code) return m.invite_code
  return accountTable(db).invite_codes[String(m.id)] ?? ''
}

/** The member whose digital wallet has this address, or null. */
export function walletOwner(db: Db, address: string): Member | null {
  if (!address) return null
  const table = memberTable(db)
  const mid = Object.keys(table).find((k) => table[k].wallet_address === address)
  return mid ? db.member(mid) : null
}

/** The mine tab's counts: mall orders by state, cart rows and unused coupons, from their stores. */
export function staticsOf(db: Db, m: Member): Record<string, number> {
  const orders = ordersOf(db, m.id)
  const mall = mallTable(db)
  const key = String(m.id)
  const used = mall.used?.[key] ?? []
  return {
    ...extraOf(db, m).statics,
    order_0: orders.filter((o) => o.status === 0).length,
    order_1: orders.filter((o) => o.status === 1).length,
    order_2: orders.filter((o) => o.status === 2).length,
    order_4: orders.filter(inAfterSales).length,
    cart: (mall.carts?.[key] ?? []).length,
    coupon: (mall.taken?.[key] ?? []).filter((id) => !used.includes(id)).length,
  }
}
