// The quantity rules of the cart rows: the least a row may hold, its cap, and the
// correction a freshly loaded row needs.
import type { CartRow } from '@/server/api/cart'

type Bounds = Pick<CartRow, 'total' | 'minbuy' | 'maxbuy' | 'totalmaxbuy' | 'stock'>

/** The least quantity: `minbuy`, or 1 without one. */
export const lowest = (row: Bounds) => (row.minbuy > 0 ? row.minbuy : 1)

/** The most: the stock, lowered to each positive per-member and per-order bound. */
export function capOf(row: Bounds): number {
  let cap = row.stock
  if (row.totalmaxbuy > 0 && row.totalmaxbuy < cap) cap = row.totalmaxbuy
  if (row.maxbuy > 0 && row.maxbuy < cap) cap = row.maxbuy
  return cap
}

/**
 * The quantity a loaded row must be set to, or null when it keeps its own. A row
 * whose cap lies below its least quantity (sold out, or bounds that contradict
 * each other) can never be right, so it gets none.
 */
export function correctionOf(row: Bounds): number | null {
  const cap = capOf(row)
  if (cap < lowest(row)) return null
  if (row.minbuy > 0 && row.total < row.minbuy) return row.minbuy
  if (row.total > cap) return cap
  return null
}

/** The quantity after "-" (−1) or "+" (+1), or null when it would leave the bounds. */
export function stepped(row: Bounds, step: 1 | -1): number | null {
  if (step < 0) return row.total > lowest(row) ? row.total - 1 : null
  return row.total < capOf(row) ? row.total + 1 : null
}
