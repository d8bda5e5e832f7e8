// The option sheet of the goods page: spec rows, the option a choice of items
// matches, the quantity bounds and the checks before adding or buying. Works on
// the goods page's state (detail.ts) and on its own fields below; every step that
// tells the member something returns the error text (null when it went through).
import { buildPath } from '@/helpers/navigation'
import { isRecord, numberOf, recordsOf, textOf } from '@/server/read'
import { pictureSrc } from '@/server/read'
import { isSet, type GoodsState } from './detail'

export interface SpecItem {
  id: string
  title: string
  thumb: string
}
export interface SpecRow {
  title: string
  items: SpecItem[]
}
export interface OptionRow {
  id: string
  specs: string
  title: string
  stock: number
  marketprice: string
  member_discount: string
}
export interface SeckillSpecs {
  status: number
  price: string
  total: number
  totalmaxbuy: number
  options: { optionid: string; price: string; total: number }[]
}
/** The `goods.picker` result as the sheet reads it. */
export interface GoodsSpecs {
  specs: SpecRow[]
  options: OptionRow[] | false
  seckillinfo: SeckillSpecs | false
}

export function goodsSpecsOf(result: Record<string, unknown>): GoodsSpecs {
  const seckill = result.seckillinfo
  return {
    specs: recordsOf<Record<string, unknown>>(result.specs).map((r) => ({
      title: textOf(r.title),
      items: recordsOf<Record<string, unknown>>(r.items).map((i) => ({ id: textOf(i.id), title: textOf(i.title), thumb: pictureSrc(i.thumb) })),
    })),
    options: isSet(result.options)
      ? recordsOf<Record<string, unknown>>(result.options).map((o) => ({
          id: textOf(o.id),
          specs: textOf(o.specs),
          title: textOf(o.title),
          stock: numberOf(o.stock),
          marketprice: textOf(o.marketprice),
          member_discount: textOf(o.member_discount),
        }))
      : false,
    seckillinfo:
      isSet(seckill) && isRecord(seckill)
        ? {
            status: numberOf(seckill.status),
            price: textOf(seckill.price),
            total: numberOf(seckill.total),
            totalmaxbuy: numberOf(seckill.totalmaxbuy),
            options: recordsOf<Record<string, unknown>>(seckill.options).map((o) => ({
              optionid: textOf(o.optionid),
              price: textOf(o.price),
              total: numberOf(o.total),
            })),
          }
        : false,
  }
}

export function sheetState() {
  return {
    sku_popup: false,
    /** 0 the option card, 1 "加入购物车", 2 "立即购买". */
    sku_type: 0 as 0 | 1 | 2,
    first_picker: true,
    spec: [] as SpecRow[],
    options: false as OptionRow[] | false,
    specs_arr: [] as string[],
    specs_id: '',
    title_arr: [] as string[],
    optionid: '0' as string,
    can_plus: false,
    can_add: false,
  }
}
export type SheetState = ReturnType<typeof sheetState>

/** Item ids of an option, in ascending numeric order, so that their order does not matter. */
export const specsKey = (specs: string) =>
  specs
    .split('_')
    .sort((a, b) => Number(a) - Number(b))
    .join('_')

/** The option whose items are the chosen ones, in whichever order either lists them. */
export function matchOption<O extends { specs: string }>(options: readonly O[] | false, specsId: string): O | null {
  if (!options) return null
  const key = specsKey(specsId)
  return options.find((o) => specsKey(o.specs) === key) ?? null
}

function recordHead(g: GoodsState) {
  g.before = { ...g.picker, member_price: g.member_price }
}

function putHeadBack(g: GoodsState) {
  const b = g.before
  g.picker = { ...g.picker, thumb: b.thumb, price: b.price, stock: b.stock }
  g.member_price = b.member_price
}

/** The default option of the goods, lit when an option row carries its id. */
export function defaultSpec(g: GoodsState, s: SheetState): void {
  g.picker.title = g.dop_title
  s.optionid = g.dop_id || '0'
  const row = s.options ? s.options.find((o) => o.id === s.optionid) : undefined
  if (!row) return
  s.specs_arr = row.specs.split('_')
  s.specs_id = row.specs
  s.title_arr = row.title.split('+')
  const first = s.spec[0]?.items[0]?.thumb
  if (first) g.picker.thumb = first
  g.picker.stock = row.stock
  g.picker.price = row.marketprice
  g.member_price = row.member_discount
  recordHead(g)
}

/** Takes a `goods.picker` result: rows, options, the default option and a running seckill's values. */
export function applySpecs(g: GoodsState, s: SheetState, specs: GoodsSpecs): void {
  s.first_picker = false
  s.spec = specs.specs
  s.options = specs.options
  if (s.spec.length) {
    s.specs_arr = s.spec.map(() => '0')
    s.title_arr = s.spec.map(() => ' ')
    s.specs_id = ''
    s.optionid = ''
    defaultSpec(g, s)
    const sk = specs.seckillinfo
    if (sk && sk.status === 0) {
      if (s.options)
        for (const o of s.options) {
          const row = sk.options.find((r) => r.optionid === o.id)
          if (row) {
            o.marketprice = row.price
            o.stock = row.total
          }
        }
      g.picker.price = sk.price
      g.picker.stock = sk.total
      if (sk.totalmaxbuy) g.goods.maxbuy = sk.totalmaxbuy
    }
  }
  configCounts(g, s)
}

/** Chooses item `i` of spec row `r`; returns the refusal text when the option lacks stock. */
export function chooseSpec(g: GoodsState, s: SheetState, r: number, i: number): string | null {
  const item = s.spec[r]?.items[i]
  if (!item) return null
  s.specs_arr[r] = item.id
  s.specs_id = s.specs_arr.join('_')
  s.title_arr[r] = item.title
  g.picker.title = s.title_arr.join('+')
  if (item.thumb) g.picker.thumb = item.thumb
  const full = s.specs_arr.every((id) => id !== '0' && id !== '')
  const match = full ? matchOption(s.options, s.specs_id) : null
  if (match && match.stock >= g.choose_total) {
    g.picker.stock = match.stock
    g.picker.price = match.marketprice
    s.optionid = match.id
    g.member_price = match.member_discount
    recordHead(g)
    return null
  }
  if (match) {
    s.specs_arr[r] = '0'
    s.specs_id = s.specs_arr.join('_')
    s.title_arr[r] = ' '
    g.picker.title = s.title_arr.join('+')
    s.optionid = '0'
    putHeadBack(g)
    return '当前所选规格库存不足'
  }
  // Every row chosen, but no option carries that combination: nothing to buy.
  if (full) s.optionid = '0'
  return null
}

/** The quantity's bounds; with a profit id the sheet's own taps and the pad stop at 1. */
export function minOf(g: GoodsState, profit = false): number {
  if (profit && g.profitid) return 1
  return leastOf(g.goods)
}
export function maxOf(g: GoodsState, profit = false): number {
  if (profit && g.profitid) return 1
  return capOf(g.goods, g.picker.stock)
}

/** The goods limits on a quantity (0: none). */
export interface BuyLimits {
  minbuy: number
  maxbuy: number
  usermaxbuy: number
}
/** The least quantity: `minbuy` when above 0, else 1. */
export const leastOf = (l: BuyLimits) => (l.minbuy > 0 ? l.minbuy : 1)
/** The most: the stock, lowered to each purchase limit that is set and below it. */
export function capOf(l: BuyLimits, stock: number): number {
  let max = stock
  if (l.maxbuy > 0 && l.maxbuy < max) max = l.maxbuy
  if (l.usermaxbuy > 0 && l.usermaxbuy < max) max = l.usermaxbuy
  return max
}

/** The toasts of a quantity at or beyond its bounds. */
export const fewestText = (n: number) => `最少可选${n}件`
export const mostText = (n: number) => `最多可选${n}件`

export function configCounts(g: GoodsState, s: SheetState): void {
  s.can_plus = g.choose_total > minOf(g)
  s.can_add = g.choose_total < maxOf(g)
}

export function minus(g: GoodsState, s: SheetState): string | null {
  let text: string | null = null
  if (g.choose_total > minOf(g, true)) g.choose_total -= 1
  else text = fewestText(g.choose_total)
  configCounts(g, s)
  return text
}

export function plus(g: GoodsState, s: SheetState): string | null {
  let text: string | null = null
  if (g.choose_total < maxOf(g, true)) g.choose_total += 1
  else text = mostText(g.choose_total)
  configCounts(g, s)
  return text
}

/** The number pad's bounds. */
export const padBounds = (g: GoodsState) => ({ min: minOf(g, true), max: maxOf(g, true) })

/** What the sheet's "确认" needs to know of a goods, whichever mall it is in. */
export interface BuyCheck {
  canbuy: boolean
  /** The server's reason when it cannot be bought. */
  buymsg: string
  total: number
  least: number
  cap: number
}

/**
 * The refusal of a goods that cannot be bought (the server's reason, "商品已售罄"
 * without one) or of a quantity outside its bounds, or null. Both goods pages run
 * it before the order goes on, wherever the sheet was opened from.
 */
export function buyRefusal(b: BuyCheck): string | null {
  if (!b.canbuy) return b.buymsg || '商品已售罄'
  if (b.total > b.cap) return b.cap > 0 ? mostText(b.cap) : '当前所选规格库存不足'
  if (b.total < b.least) return fewestText(b.least)
  return null
}

/** The first check that stops adding or buying, or null. */
export function checkSku(g: GoodsState, s: SheetState): string | null {
  if (!g.can_buy) return buyRefusal({ canbuy: false, buymsg: g.buymsg, total: 0, least: 0, cap: 0 })
  if (s.options && (!s.optionid || s.optionid === '0')) return '请选择商品规格'
  if (s.options && g.picker.stock === 0) return '抱歉，您所选规格的没有库存啦'
  const bounds = padBounds(g)
  const quantity = buyRefusal({ canbuy: true, buymsg: '', total: g.choose_total, least: bounds.min, cap: bounds.max })
  if (quantity) return quantity
  if (g.gifts_list.length > 1 && (!g.giftid || g.giftid === '0')) return '请先选择赠品'
  return null
}

/** The option id sent with an add or a buy: 0 without one. */
export const sentOption = (s: SheetState) => (s.optionid && s.optionid !== '' ? s.optionid : '0')

/** The order confirmation of one goods item. */
export const confirmPath = (goodsid: string, g: GoodsState, s: SheetState) =>
  buildPath('order/confirm', {
    goodsid,
    optionid: sentOption(s),
    total: g.choose_total,
    giftid: g.giftid || '0',
    profitid: g.profitid,
  })

/** Whether the sheet shows its two buttons (cart and buy) rather than one "确认". */
export const twoButtons = (g: GoodsState, s: SheetState) => s.sku_type === 0 && g.can_addcart

/** The quantity row shows without a seckill or before one starts. */
export const quantityShown = (g: GoodsState) => !g.seckillinfo || g.seckillinfo.status === 1
