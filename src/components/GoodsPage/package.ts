// The goods list that buying a package hands to the order confirmation.
import type { PackageGoods } from '@/server/api/goods'

/** A package row with the option the member confirmed for it ("" when none). */
export interface PackageChoice extends PackageGoods {
  optionid: string
}

export interface PackageBuy {
  /** In row order: each goods id with its chosen option, 0 for a goods without options. */
  goods: { goodsid: number | string; optionid: number | string }[]
  /** Some row that needs an option has none yet. */
  missing: boolean
}

// Ids go as numbers, as the server gave them; anything else as its text.
const idValue = (v: string): number | string => (/^\d+$/.test(v) ? Number(v) : v)

export function packageBuy(rows: readonly PackageChoice[]): PackageBuy {
  const out: PackageBuy = { goods: [], missing: false }
  for (const row of rows) {
    if (row.option && !row.optionid) {
      out.missing = true
      continue
    }
    out.goods.push({ goodsid: idValue(row.goodsid), optionid: row.option ? idValue(row.optionid) : 0 })
  }
  return out
}
