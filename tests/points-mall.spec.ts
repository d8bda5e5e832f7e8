/*
 * Checks the price texts, the sort bar and the option sheet of the points mall. The sheet is one
 * mutable object: goods are applied first, then specs, and after that choosing, stepping and
 * typing change it in place and return a refusal text or null. The confirm check reads the same
 * object again before a path is built from it, so many tests set the quantity directly to reach
 * states that the stepping functions would not allow.
 */
import { describe, expect, it } from 'vitest'
import { PointsFirstText, PointsPriceText, pointsGoodsOf, pointsSpecsOf, type PointsGoodsDetail } from '@/server/api/creditshop'
import { POINTS_SORT } from '@/components/PointsGoods/entries'
import {
  applyGoods,
  applySpecs,
  checkOption,
  chooseSpec,
  confirmPath,
  minus,
  plus,
  pointsSheet,
  typed,
  type PointsSheet,
} from '@/components/PointsGoods/sheet'
import { NO_SORT, SortCycle, type SortState } from '@/helpers/sortCycle'

// A part that is zero, empty or missing is left out together with its sign or unit, whether it
// comes as a number or as text. When both parts drop out the result is an empty string.
describe('PointsPriceText', () => {
  it.each([
    ['0.00', 100, '100Tolvik积分'],
    [5, 0, '￥5'],
    [5, 100, '￥5+100Tolvik积分'],
    [0, 0, ''],
    ['12', '50.5', '￥12+50.5Tolvik积分'],
    [undefined, null, ''],
  ])('money %s, points %s → "%s"', (money, credit, want) => {
    expect(PointsPriceText(money, credit, 'Tolvik积分')).toBe(want)
  })

  // Only a plain zero drops the points: "0.00" disappears, while the range "0~100" stays although
  // it starts at zero. With the flag off the money is left out even when it is 8.00.
  it.each([
    ['100', '积分', '5.00', true, '100积分+￥5.00'],
    ['100~200', '', '5.00~8.00', true, '100~200+￥5.00~8.00'],
    ['0~100', '积分', '8.00', false, '0~100积分'],
    ['0.00', '积分', '8.00', true, '￥8.00'],
  ])('points first: %s %s ￥%s (%s) → "%s"', (points, unit, money, withMoney, want) => {
    expect(PointsFirstText(points, unit, money, withMoney)).toBe(want)
  })
})

describe('points-mall sort bar', () => {
  // Carries the sort state from one tap to the next and records the order and direction after
  // each. NO_SORT is spread into a new object so that the shared constant is not the state being
  // worked on.
  const taps = (labels: string[]) => {
    let s: SortState = { ...NO_SORT, cur: 0 }
    return labels.map((label) => {
      const n = POINTS_SORT.findIndex((e) => e.name === label)
      s = SortCycle(s, n, POINTS_SORT[n].key)
      return [s.order, s.by]
    })
  }
  // Repeated taps on one entry go ascending, descending, no direction, then ascending again; the
  // key stays "minprice" even while the direction is empty. Moving to another entry starts at
  // ascending, whatever the previous one had reached.
  it.each([
    ['价格 four times', ['价格', '价格', '价格', '价格'], [['minprice', 'asc'], ['minprice', 'desc'], ['minprice', ''], ['minprice', 'asc']]],
    ['销量 after 价格 descending', ['价格', '价格', '销量'], [['minprice', 'asc'], ['minprice', 'desc'], ['salesreal', 'asc']]],
    ['综合 first', ['综合', '综合'], [['id', 'asc'], ['id', 'desc']]],
  ])('%s', (_name, labels, want) => {
    expect(taps(labels)).toEqual(want)
  })
})

/**
 * An option names its items by ids joined with "_", and the two options list the groups in
 * opposite order: "5_12" against "12_6". No option contains item 14, so choosing 10kg gives a full
 * choice without a match.
 */
const TWO_SPECS = {
  specs: [
    { title: '重量', items: [{ id: 12, title: '5kg', thumb: '/w5.png' }, { id: 14, title: '10kg', thumb: '' }] },
    { title: '包装', items: [{ id: 5, title: '袋装', thumb: '' }, { id: 6, title: '礼盒', thumb: '' }] },
  ],
  options: [
    { id: 31, specs: '5_12', total: '10', credit: '100', money: '5.00' },
    { id: 32, specs: '12_6', total: '3', credit: '150', money: '6.00' },
  ],
}
const GOODS = { thumb: '/g.png', hasoption: 1, mincredit: '100', maxcredit: '200', minmoney: '5.00', maxmoney: '8.00', money: '12', total: 33, canbuy: true }

/**
 * Builds a fresh sheet per call, so tests do not share state. Raw fields pass through the readers
 * first, and overrides win over GOODS. Specs are applied after the goods, and only when hasoption
 * reads as 1.
 */
function sheetFor(goods: Record<string, unknown> = {}, specs: unknown = TWO_SPECS): { s: PointsSheet; g: PointsGoodsDetail } {
  const g = pointsGoodsOf({ ...GOODS, ...goods })
  const s = pointsSheet()
  applyGoods(s, g)
  if (g.hasoption === 1) applySpecs(s, g, pointsSpecsOf(specs))
  return { s, g }
}
/**
 * Takes a copy, since a later comparison with the live head would prove nothing if the head had
 * been changed in place.
 */
const headOf = (s: PointsSheet) => ({ ...s.head })

describe('the option sheet', () => {
  it('matches chosen ids 12 and 5 to the option "5_12", whichever order either lists them', () => {
    const { s } = sheetFor()
    // Array elements are evaluated from left to right, so the choice is made before optionid and
    // title are read.
    expect([chooseSpec(s, 0, 0), s.optionid, s.head.title]).toEqual([null, '', '5kg; '])
    expect(chooseSpec(s, 1, 0)).toBeNull()
    // The second item has an empty thumb, so the picture of the 5kg item stays.
    expect([s.optionid, headOf(s)]).toEqual(['31', { thumb: '/w5.png', credit: '100', money: '5.00', stock: 10, title: '5kg;袋装' }])
  })

  it.each([
    // The option takes 10; 5 fits.
    { name: 'quantity 5 against 10', total: 5, item: 0, said: null, optionid: '31' },
    // The option takes 3; the item is unmarked and the head of the last accepted option comes back.
    { name: 'quantity 5 against 3', total: 5, item: 1, said: '当前所选规格库存不足', optionid: '' },
  ])('$name', ({ total, item, said, optionid }) => {
    const { s } = sheetFor()
    chooseSpec(s, 0, 0)
    // Written straight to the sheet after the first choice, so it is the second choice that has to
    // compare the quantity with the option's stock.
    s.total = total
    expect(chooseSpec(s, 1, item)).toBe(said)
    expect(s.optionid).toBe(optionid)
    if (said) {
      // "0" marks a group without a choice. Only the refused group is reset; 12 stays chosen in
      // the first.
      expect(s.specs_arr).toEqual(['12', '0'])
      // No option had been accepted yet, so the head falls back to the goods: its own picture, the
      // price ranges and stock 33.
      expect(headOf(s)).toEqual({ thumb: '/g.png', credit: '100~200', money: '5.00~8.00', stock: 33, title: '5kg; ' })
    }
  })

  it('a refusal after an accepted option puts that option back in the head', () => {
    const { s } = sheetFor()
    s.total = 5
    chooseSpec(s, 0, 0)
    chooseSpec(s, 1, 0)
    expect(chooseSpec(s, 1, 1)).toBe('当前所选规格库存不足')
    // Price and stock are those of option 31 again, but the title loses the second item because
    // that group is no longer chosen.
    expect(headOf(s)).toEqual({ thumb: '/w5.png', credit: '100', money: '5.00', stock: 10, title: '5kg; ' })
  })

  it('a full choice that no option carries clears the option, so "确认" asks for one', () => {
    const { s, g } = sheetFor()
    chooseSpec(s, 0, 0)
    chooseSpec(s, 1, 0)
    expect(s.optionid).toBe('31')
    // The choice is now 14 with 5, which matches neither "5_12" nor "12_6".
    chooseSpec(s, 0, 1)
    expect(s.optionid).toBe('')
    expect(checkOption(s, g)).toBe('请选择商品规格')
  })

  it('options loaded again clear the choice but keep the head', () => {
    const { s, g } = sheetFor()
    chooseSpec(s, 0, 0)
    chooseSpec(s, 1, 0)
    const head = headOf(s)
    applySpecs(s, g, pointsSpecsOf(TWO_SPECS))
    expect([s.specs_arr, s.optionid, headOf(s)]).toEqual([['0', '0'], '', head])
  })

  // The upper bound is the smallest of stock, maxbuy and usermaxbuy where given: 10, 6 and 2 allow
  // 2. A quantity outside the bounds is moved to the nearest one and the text names it.
  it.each([
    // cap 10 (the option's stock), maxbuy above it
    { name: 'stock 10, maxbuy 20, typed 15', goods: { total: 10, maxbuy: 20, hasoption: 0 }, steps: [['type', '15']], total: 10, said: '最多可选10件' },
    { name: 'maxbuy 4: + stops at 4', goods: { total: 10, maxbuy: 4, hasoption: 0 }, steps: [['+'], ['+'], ['+'], ['+']], total: 4, said: '最多可选4件' },
    { name: 'usermaxbuy below maxbuy', goods: { total: 10, maxbuy: 6, usermaxbuy: 2, hasoption: 0 }, steps: [['type', '5']], total: 2, said: '最多可选2件' },
    { name: 'minbuy 3: - at 3', goods: { minbuy: 3, hasoption: 0 }, steps: [['-']], total: 3, said: '最少可选3件' },
    { name: 'minbuy 3: typed 1', goods: { minbuy: 3, hasoption: 0 }, steps: [['type', '1']], total: 3, said: '最少可选3件' },
    { name: 'an empty field', goods: { hasoption: 0 }, steps: [['type', '']], total: 1, said: '最少可选1件' },
    { name: 'typed within the bounds', goods: { total: 10, hasoption: 0 }, steps: [['type', '07']], total: 7, said: null },
  ])('$name', ({ goods, steps, total, said }) => {
    const { s, g } = sheetFor(goods)
    let last: string | null = null
    // Only the last step's answer is kept. With maxbuy 4 the quantity goes 1, 2, 3, 4, and it is
    // the fourth "+" that is refused.
    for (const [op, text] of steps) last = op === '+' ? plus(s, g) : op === '-' ? minus(s, g) : typed(s, g, text ?? '')
    expect([s.total, last]).toEqual([total, said])
  })

  it('starts at minbuy; "-" and "+" look enabled only inside the bounds', () => {
    const { s, g } = sheetFor({ minbuy: 3, total: 4, hasoption: 0 })
    expect([s.total, s.can_minus, s.can_plus]).toEqual([3, false, false])
    plus(s, g)
    expect([s.total, s.can_minus, s.can_plus]).toEqual([4, true, false])
  })

  it.each([
    { name: 'options without a choice', goods: {}, choose: [], said: '请选择商品规格', path: '' },
    { name: 'an accepted option, quantity 3', goods: {}, choose: [[0, 0], [1, 0]], said: null, path: 'pointsmall/order/confirm?goodsid=8&optionid=31&total=3' },
    { name: 'no options', goods: { hasoption: 0 }, choose: [], said: null, path: 'pointsmall/order/confirm?goodsid=8&optionid=0&total=3' },
  ])('"确认" with $name', ({ goods, choose, said, path }) => {
    const { s, g } = sheetFor(goods)
    for (const [r, i] of choose) chooseSpec(s, r, i)
    s.total = 3
    expect(checkOption(s, g)).toBe(said)
    // A path is compared only when the check passed. Goods without options send optionid=0, not an
    // empty value.
    if (!said) expect(confirmPath('8', s)).toBe(path)
  })

  it('reads a goods without options: its own points and money, "0.00" when empty', () => {
    const { s } = sheetFor({ hasoption: 0, credit: '', money: null })
    expect([s.head.credit, s.head.money, s.head.stock]).toEqual(['0.00', '0.00', 33])
  })
})

describe('"确认" refuses what cannot be sold', () => {
  // The buying flag is judged before the stock: the first row also has total 0, yet shows the
  // server's reason. Stock 0 has its own text instead of a maximum of 0.
  it.each<{ name: string; goods: Record<string, unknown>; total: number; text: string | null }>([
    { name: 'a sold-out goods, with the server\'s reason', goods: { canbuy: false, buymsg: '商品已售罄', total: 0 }, total: 1, text: '商品已售罄' },
    { name: 'a goods that cannot be bought, without a reason', goods: { canbuy: '0' }, total: 1, text: '商品已售罄' },
    { name: 'no stock at all', goods: { total: 0 }, total: 1, text: '当前所选规格库存不足' },
    { name: 'above the stock', goods: { total: 4 }, total: 5, text: '最多可选4件' },
    { name: 'above maxbuy', goods: { maxbuy: 3 }, total: 4, text: '最多可选3件' },
    { name: 'above usermaxbuy', goods: { maxbuy: 5, usermaxbuy: 2 }, total: 3, text: '最多可选2件' },
    { name: 'below minbuy', goods: { minbuy: 2 }, total: 1, text: '最少可选2件' },
    { name: 'at the cap', goods: { maxbuy: 3 }, total: 3, text: null },
  ])('$name', ({ goods, total, text }) => {
    const { s, g } = sheetFor({ hasoption: 0, ...goods })
    // Bypasses the bounds kept by "+" and typing, so checkOption has to refuse the quantity by
    // itself.
    s.total = total
    expect(checkOption(s, g)).toBe(text)
  })
})
