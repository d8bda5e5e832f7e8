// The sums of the points-mall orders, in integer cents: subtotals of a quantity,
// the total with the freight, one piece of a whole order, and the price texts
// (the points always or only above 0, the money part only above 0).
import { centsText, toCents } from '@/helpers/format'
import { textOf } from '@/server/read'

/** Cents of an amount the server sent; anything that is not a number counts as 0. */
export function centsOf(v: unknown): number {
  const c = toCents(textOf(v))
  return Number.isNaN(c) ? 0 : c
}

/** A quantity: a whole number of at least 1 (anything else counts as 1). */
export function quantityOf(v: unknown): number {
  const n = Number(textOf(v).trim())
  return Number.isInteger(n) && n >= 1 ? n : 1
}

/** One piece's amount times the quantity, with two decimals. */
export const timesText = (unit: unknown, qty: number): string => centsText(centsOf(unit) * qty)

/** The sum of amounts, with two decimals. */
export const sumText = (...parts: unknown[]): string => centsText(parts.reduce<number>((s, p) => s + centsOf(p), 0))

/** One piece of a whole order's amount: the whole ÷ the quantity, half up to the cent. */
export function pieceText(whole: unknown, goodsNum: unknown): string {
  const c = centsOf(whole)
  const n = quantityOf(goodsNum)
  const q = Math.floor((2 * Math.abs(c) + n) / (2 * n))
  return centsText(c < 0 ? -q : q)
}

/** True for an amount above 0. */
export const above0 = (v: unknown): boolean => centsOf(v) > 0

/** The money part of a price: "+￥" and the amount when above 0, else nothing. */
export const moneyPart = (money: unknown): string => (above0(money) ? `+￥${textOf(money)}` : '')

/** The points part of a price: the points and their unit. */
export const pointsPart = (credit: unknown, unit: unknown): string => `${textOf(credit)}${textOf(unit)}`

/**
 * A consumption-points ledger amount: "+" and the amount when it is 0 or above
 * ("收入"), otherwise the amount as sent ("支出").
 */
export function pointsAmount(num: unknown): { text: string; cls: 'plus' | 'minus'; label: string } {
  const text = textOf(num)
  const n = Number(text.trim())
  const income = text.trim() !== '' && Number.isFinite(n) && n >= 0
  return income ? { text: `+${text}`, cls: 'plus', label: '收入' } : { text, cls: 'minus', label: '支出' }
}
