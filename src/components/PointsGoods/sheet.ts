// The option sheet of the points-mall goods page: its head (picture, points,
// money, stock, chosen items), the choice of one item per spec, the quantity
// within its bounds and the way on to the order. Every step that tells the
// member something returns the error text (null when it went through).
import { buildPath } from '@/helpers/navigation'
import { numberOf } from '@/server/read'
import type { PointsGoodsDetail, PointsGoodsSpecs, PointsOption, PointsSpecRow } from '@/server/api/creditshop'
import { buyRefusal, capOf, fewestText, leastOf, matchOption, mostText } from '@/components/GoodsPage/specs'

export interface PointsSheetHead {
  thumb: string
  credit: string
  money: string
  stock: number
  /** The chosen items' titles, joined with ";". */
  title: string
}

export function pointsSheet() {
  return {
    show: false,
    spec: [] as PointsSpecRow[],
    options: [] as PointsOption[],
    /** Per spec the chosen item's id, "0" for none. */
    specs_arr: [] as string[],
    /** Per spec the chosen item's title, a blank for none. */
    title_arr: [] as string[],
    optionid: '',
    head: { thumb: '', credit: '', money: '', stock: 0, title: '' } as PointsSheetHead,
    /** The head as it stood when an option was last accepted (or the goods last loaded). */
    before: { thumb: '', credit: '', money: '', stock: 0, title: '' } as PointsSheetHead,
    total: 1,
    can_minus: false,
    can_plus: false,
  }
}
export type PointsSheet = ReturnType<typeof pointsSheet>

const range = (min: string, max: string) => (min === max ? min : `${min}~${max}`)

/** The points of the goods: the option range with options, else its own. */
export const goodsCredit = (g: PointsGoodsDetail) => (g.hasoption > 0 ? range(g.mincredit, g.maxcredit) : g.credit || '0.00')
/** The money of the goods, likewise. */
export const goodsMoney = (g: PointsGoodsDetail) => (g.hasoption > 0 ? range(g.minmoney, g.maxmoney) : g.money || '0.00')

/** What a goods load gives the sheet; the choice and the option id stay. */
export function applyGoods(s: PointsSheet, g: PointsGoodsDetail): void {
  s.head = { ...s.head, stock: g.total, thumb: g.thumb, credit: goodsCredit(g), money: goodsMoney(g) }
  s.before = { ...s.head }
  s.total = leastOf(g)
}

/** Takes a `creditshop.detail.option` result; a goods with specs starts with nothing chosen. */
export function applySpecs(s: PointsSheet, g: PointsGoodsDetail, specs: PointsGoodsSpecs): void {
  s.spec = specs.specs
  s.options = specs.options
  if (s.spec.length) {
    s.specs_arr = s.spec.map(() => '0')
    s.title_arr = s.spec.map(() => ' ')
    s.optionid = ''
  }
  configCounts(s, g)
}

/** Chooses item `i` of spec `r`; returns the refusal text when the option lacks the stock. */
export function chooseSpec(s: PointsSheet, r: number, i: number): string | null {
  const item = s.spec[r]?.items[i]
  if (!item) return null
  s.specs_arr[r] = item.id
  s.title_arr[r] = item.title
  s.head.title = s.title_arr.join(';')
  if (item.thumb) s.head.thumb = item.thumb
  const full = s.specs_arr.length === s.spec.length && s.specs_arr.every((id) => id !== '0' && id !== '')
  if (!full) return null
  const match = matchOption(s.options, s.specs_arr.join('_'))
  if (!match) {
    // Every spec chosen, but no option carries that combination: nothing to buy.
    s.optionid = ''
    return null
  }
  if (s.total <= match.total) {
    s.head = { ...s.head, stock: match.total, credit: match.credit, money: match.money }
    s.optionid = match.id
    s.before = { ...s.head }
    return null
  }
  s.specs_arr[r] = '0'
  s.title_arr[r] = ' '
  s.optionid = ''
  s.head = { ...s.before, title: s.title_arr.join(';') }
  return '当前所选规格库存不足'
}

export const capTotal = (s: PointsSheet, g: PointsGoodsDetail) => capOf(g, s.head.stock)

export function configCounts(s: PointsSheet, g: PointsGoodsDetail): void {
  s.can_minus = s.total > leastOf(g)
  s.can_plus = s.total < capTotal(s, g)
}

export function minus(s: PointsSheet, g: PointsGoodsDetail): string | null {
  let text: string | null = null
  if (s.total > leastOf(g)) s.total -= 1
  else text = fewestText(s.total)
  configCounts(s, g)
  return text
}

export function plus(s: PointsSheet, g: PointsGoodsDetail): string | null {
  let text: string | null = null
  if (s.total < capTotal(s, g)) s.total += 1
  else text = mostText(s.total)
  configCounts(s, g)
  return text
}

/** Digits only, as the field takes them. */
export const digitsOf = (text: string) => text.replace(/\D+/g, '')

/** The typed quantity once the field loses focus: kept within its bounds (an empty field counts as 0). */
export function typed(s: PointsSheet, g: PointsGoodsDetail, text: string): string | null {
  const n = numberOf(digitsOf(text))
  const least = leastOf(g)
  const cap = capTotal(s, g)
  let said: string | null = null
  if (n > cap) {
    s.total = cap
    said = mostText(cap)
  } else if (n < least) {
    s.total = least
    said = fewestText(least)
  } else s.total = n
  configCounts(s, g)
  return said
}

/**
 * The check before "确认": a goods that can be bought, an option chosen when it
 * has options, and a quantity within its bounds.
 */
export function checkOption(s: PointsSheet, g: PointsGoodsDetail): string | null {
  if (!g.canbuy) return buyRefusal({ canbuy: false, buymsg: g.buymsg, total: 0, least: 0, cap: 0 })
  if (g.hasoption === 1 && (!s.optionid || s.optionid === '0')) return '请选择商品规格'
  return buyRefusal({ canbuy: true, buymsg: '', total: s.total, least: leastOf(g), cap: capTotal(s, g) })
}

/** The points-mall order confirmation of one goods item. */
export const confirmPath = (goodsid: string, s: PointsSheet) =>
  buildPath('pointsmall/order/confirm', { goodsid, optionid: s.optionid || '0', total: s.total })
