// The rush purchase's values in storage: whether the trading rules were read
// today, the member's id that the session goods lists send, and the goods route
// of the session entered last.
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { goodsRouteOf } from '@/server/api/auction'
import { todayKey } from './format'

export const RULE_READ_KEY = 'rule_readed'
export const TRADE_USER_KEY = 'user_id'
export const GOODS_ROUTE_KEY = 'bid_goods_link'
/** Stored when the rules page is left before its reading time ends. */
export const RULE_UNREAD = 'error'

/** Whether the rules were read to the end today (local date). */
export function rulesReadToday(now: Date = new Date()): boolean {
  const v = getStorage(RULE_READ_KEY)
  return (typeof v === 'string' || typeof v === 'number') && String(v) === todayKey(now)
}

/** Records the end of a visit to the rules: today's date when finished, else "error". */
export function markRulesRead(finished: boolean): void {
  setStorage(RULE_READ_KEY, finished ? todayKey() : RULE_UNREAD)
}

/** Stores the goods route of the session being entered; false (and nothing kept) when it is no route name. */
export function storeGoodsRoute(v: unknown): boolean {
  const name = goodsRouteOf(v)
  if (name) setStorage(GOODS_ROUTE_KEY, name)
  else removeStorage(GOODS_ROUTE_KEY)
  return name !== null
}

/** The stored goods route, or null when none is stored or it is no route name. */
export function storedGoodsRoute(): string | null {
  return goodsRouteOf(getStorage(GOODS_ROUTE_KEY))
}

export function storeTradeUserId(id: string): void {
  setStorage(TRADE_USER_KEY, id)
}

export function storedTradeUserId(): string {
  const v = getStorage(TRADE_USER_KEY)
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}
