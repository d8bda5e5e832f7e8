// The withdrawal fee rule, in integer cents.
//
// Up to 1000.00 the fee is a fixed 6.00; above it, 0.6 % rounded down to the cent.
// A tiny amount (above 0, at most 1.70) pays 0.01 instead. The member receives the
// amount less the fee, never below 0.

export const WITHDRAW = {
  /** Smallest amount that may be withdrawn (itself allowed). */
  min_amount: 10,
  /** Amounts up to and including this pay the fixed fee. */
  sxf_change: 1000,
  fixed_sxf: 6,
  /** Rate above `sxf_change`, per thousand (0.6 %). */
  sxf_permille: 6,
} as const

const TINY_CENTS = 170

export interface WithdrawFee {
  fee: number
  received: number
}

export function WithdrawFeeRule(cents: number): WithdrawFee {
  let fee = cents <= WITHDRAW.sxf_change * 100 ? WITHDRAW.fixed_sxf * 100 : Math.floor((cents * WITHDRAW.sxf_permille) / 1000)
  if (cents > 0 && cents <= TINY_CENTS) fee = 1
  return { fee, received: Math.max(cents - fee, 0) }
}
