// The decisions of the session goods lists, the item page and the checkout:
// where an item was reached from, the page strip of the slide list, the item
// footer, the sale modes and what the success page leads to.
import { numberOf } from '@/server/read'

/**
 * Where an item was reached from, sent with the item and the purchase: 1 for the
 * session whose id is -1 (whatever `special` says), else `special` (0 when absent).
 */
export function specialSessionSource(query: { sessionid?: unknown; special?: unknown }): number {
  if (String(query.sessionid ?? '').trim() === '-1') return 1
  return numberOf(query.special, 0)
}

/** The tag of a session goods list's card by the header's `status_type`. */
export function sessionTag(status: number): string {
  return status === -1 ? '已结束' : status === 1 ? '进行中' : status === 0 ? '未开始' : ''
}

/** The card's count-down label, or null when no count-down shows. */
export function sessionClockLabel(status: number, lefttime: number): string | null {
  if (!(lefttime > 0)) return null
  if (status === 0) return '距离开始：'
  if (status === 1) return '距离结束：'
  return null
}

export interface PageWindow {
  min: number
  max: number
}

export const FIRST_WINDOW: PageWindow = { min: 1, max: 7 }

/** The window of page numbers the strip shows after moving to page `n`. */
export function pageWindow(n: number, win: PageWindow, pagesTotal: number): PageWindow {
  if (n < 5 || n === 6) return { ...FIRST_WINDOW }
  let { min, max } = win
  if (n >= max) {
    min = n - 1
    max = n + 6
  }
  if (n <= min) {
    min = n - 7
    max = n
  }
  if (n === pagesTotal) {
    min = n - 7
    max = n
  }
  return { min, max }
}

export interface PageStrip {
  /** The page numbers shown, in order. */
  numbers: number[]
  /** Where the "more" mark leads, or null when it does not show. */
  more: number | null
  /** The last page (the double-arrow mark). */
  last: number
}

export function pageStrip(win: PageWindow, pagesTotal: number): PageStrip {
  const numbers: number[] = []
  for (let p = Math.max(1, win.min); p <= Math.min(pagesTotal, win.max); p++) numbers.push(p)
  const more = pagesTotal > win.max ? Math.min(win.max + 6, pagesTotal) : null
  return { numbers, more, last: Math.max(1, pagesTotal) }
}

/**
 * Slide height in rpx by the number of rows on the first page: one grid line
 * (358 rpx and its 20 rpx gap) per three rows, at least one.
 */
export function slideHeight(rows: number): number {
  return Math.max(1, Math.ceil(rows / 3)) * 378
}

/** What the item page's footer shows. */
export function itemFooter(canBuy: boolean, buymsg: string): 'buy' | 'soldout' | 'none' {
  if (canBuy) return 'buy'
  return buymsg ? 'soldout' : 'none'
}

export interface SaleMode {
  sale: 0 | 1 | 2
  text: string
}

/** The two sale-mode tabs: "继续出售" and delivery when offered, else collection. */
export function saleModes(isSend: number): SaleMode[] {
  return [{ sale: 0, text: '继续出售' }, isSend === 1 ? { sale: 1, text: '提货交收' } : { sale: 2, text: '自提/提货' }]
}

/** Why an order cannot be placed yet, "" when it can. */
export function orderFault(sale: number, addressId: number): string {
  return sale !== 2 && !(addressId > 0) ? '请先选择收货地址' : ''
}

/** Whether the success page leads to the order list ("1" as text or number). */
export function followsInOrderList(isSettlement: unknown): boolean {
  return numberOf(isSettlement, 0) === 1
}

/** The two sales counts of a qualification row, added as numbers. */
export function salesTotal(sales: unknown, salesreal: unknown): number {
  return numberOf(sales) + numberOf(salesreal)
}
