// The goods area of the chosen session: which rows and buttons it shows, and the
// texts of its two protocols (reservation before and after trading, purchase while
// the session trades).
import type { GoodsKind, TradingSession } from '@/server/api/auction'
import pic from '@/static/images/bid/goods-default.svg'
import { pictureSrc } from '@/server/read'

export const GOODS_PICTURE = pic
export const goodsPicture = (thumb: unknown) => pictureSrc(thumb) || GOODS_PICTURE

export interface GoodsTexts {
  /** Button texts of the ordinary and one-key kinds, and of the super button. */
  buttons: [string, string, string]
  /** Names of the kinds in the confirmation dialog. */
  names: [string, string, string]
  heading: string
  limit: string
  success: string
}

export const RESERVE_TEXTS: GoodsTexts = {
  buttons: ['预约', '一键预约', '一键超级预约'],
  names: ['普通预约', '一键预约', '一键超级预约'],
  heading: '预约类型：',
  limit: '当前商品可预约数量为：',
  success: '预约成功',
}

export const BUY_TEXTS: GoodsTexts = {
  buttons: ['贸易', '一键贸易', '一键超级贸易'],
  names: ['普通贸易', '一键贸易', '一键超级贸易'],
  heading: '贸易类型：',
  limit: '当前商品可购买数量为：',
  success: '贸易成功',
}

/** What the area shows for a session: the group rows, and the super button's text (or none). */
export function goodsDisplay(s: Pick<TradingSession, 'status_type' | 'goods'>, is_hide2: number): { rows: boolean; superText: string | null } {
  const has = s.goods.length > 0
  const rows = has && is_hide2 === 0
  if (s.status_type === 3) return { rows, superText: has ? BUY_TEXTS.buttons[2] : null }
  return { rows, superText: rows ? RESERVE_TEXTS.buttons[2] : null }
}

/** What a preview asked for; the commit sends exactly this again. */
export interface GoodsAsk {
  buy: boolean
  session_id: string
  session_title: string
  kind: GoodsKind
  title: string
  number: string
}
