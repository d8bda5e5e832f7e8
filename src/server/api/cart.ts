// The member's cart.
import { post } from '@/server'
import { numberOf } from '@/server/read'

export const add = (p: { id: string; optionid: string | number; total: number }) =>
  post('member.cart.add', { id: p.id, optionid: p.optionid, total: p.total, diyformdata: false })

/** The cart count of an add's result (0 when missing). */
export const cartCountOf = (result: Record<string, unknown>) => numberOf(result.cartcount)
