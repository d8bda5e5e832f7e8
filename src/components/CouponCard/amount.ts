// The amount line of a coupon: "￥" before it when the coupon is an amount off,
// "折" after it when it is a discount.
import { textOf } from '@/server/read'
import { plainCents, toCents } from '@/helpers/format'

export interface CouponAmount {
  /** "￥" or "". */
  pre: string
  value: string
  /** "折" or "". */
  post: string
}

const set = (v: unknown) => v !== undefined && v !== null && v !== false && v !== 0 && v !== '' && v !== '0'

export function couponAmount(row: { backpre?: unknown; backmoney?: unknown; backtype?: unknown }): CouponAmount {
  return {
    pre: set(row.backpre) ? '￥' : '',
    value: textOf(row.backmoney),
    post: Number(row.backtype) === 1 ? '折' : '',
  }
}

/** The amount line as one text. */
export const couponAmountText = (row: Parameters<typeof couponAmount>[0]) => {
  const a = couponAmount(row)
  return a.pre + a.value + a.post
}

/** The amount line of the coupon centre and the member's coupons: `_backmoney` without trailing zeros. */
export function listCouponAmount(row: { backpre?: unknown; _backmoney?: unknown; backtype?: unknown }): CouponAmount {
  const a = couponAmount({ backpre: row.backpre, backtype: row.backtype })
  const text = textOf(row._backmoney)
  const cents = toCents(text)
  return { ...a, value: Number.isNaN(cents) ? text : plainCents(cents) }
}
