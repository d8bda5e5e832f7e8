/*
 * Exercises the goods page's logic as plain functions over two mutable objects, without mounting a
 * page. applyDetail fills the goods state from a reply, then applySpecs fills the sheet state and
 * may adjust the goods state, and only then do choices and quantity taps make sense. Those taps
 * and the final check answer with a refusal text, or null when nothing is refused. The current
 * time is passed in, so countdowns come out as exact numbers. Smaller tables cover the QR text,
 * coupon amounts and lists that arrive as objects.
 */
import { describe, expect, it } from 'vitest'
import { activityRows, applyDetail, goodsState, stripsOf, type GoodsState } from '@/components/GoodsPage/detail'
import {
  applySpecs,
  checkSku,
  chooseSpec,
  confirmPath,
  goodsSpecsOf,
  matchOption,
  minus,
  padBounds,
  plus,
  sheetState,
  type SheetState,
} from '@/components/GoodsPage/specs'
import { goodsQrText } from '@/components/GoodsPage/share'
import { couponAmountText } from '@/components/CouponCard/amount'
import { $Request } from '@/server'

/**
 * In seconds. Start and end times are written relative to it, so NOW + 100 must come out as a
 * countdown of exactly 100.
 */
const NOW = 1_800_000_000

/**
 * A 0 in minbuy, maxbuy or usermaxbuy means no bound, so by default the quantity runs from 1 to
 * the stock of 120.
 */
const GOODS = { id: 7, title: '大米', thumb: '/g.png', minprice: '39.90', maxprice: '59.90', total: 120, minbuy: 0, maxbuy: 0, usermaxbuy: 0 }
/**
 * The rows run weight, then packaging, but the first option stores its ids the other way round
 * (12_5). Item 13 occurs in no option, which gives a full choice that matches nothing.
 */
const SPECS = {
  specs: [
    { title: '重量', items: [{ id: '5', title: '5kg', thumb: '' }, { id: '6', title: '10kg', thumb: '/w.png' }] },
    { title: '包装', items: [{ id: '12', title: '袋装', thumb: '' }, { id: '13', title: '礼盒', thumb: '' }] },
  ],
  options: [
    { id: 71, specs: '12_5', title: '5kg+袋装', stock: 50, marketprice: '39.90', member_discount: '37.90' },
    { id: 72, specs: '6_12', title: '10kg+袋装', stock: 2, marketprice: '59.90', member_discount: '56.90' },
  ],
}

/**
 * goods is merged over GOODS, while extra holds fields beside it in the reply and comes last, so
 * it can override canbuy. The profit id is not part of the reply and has to be given when the
 * state is created.
 */
function loaded(goods: Record<string, unknown> = {}, extra: Record<string, unknown> = {}, profitid = ''): GoodsState {
  const s = goodsState(profitid)
  applyDetail(s, { goods: { ...GOODS, ...goods }, canbuy: true, ...extra }, NOW)
  return s
}
/**
 * applySpecs runs on a goods state that is already loaded, because it works from that state and
 * can overwrite its price, stock and limit.
 */
function withSheet(goods: Record<string, unknown> = {}, specs: Record<string, unknown> = SPECS, profitid = '') {
  const g = loaded(goods, {}, profitid)
  const sh = sheetState()
  applySpecs(g, sh, goodsSpecsOf(specs))
  return { g, sh }
}
const head = (g: GoodsState) => ({ price: g.picker.price, stock: g.picker.stock, thumb: g.picker.thumb })

describe('matching a choice to an option', () => {
  // Ids match in either order. 5_13 is complete but carried by no option, and 5_0 has a row still
  // unchosen, since 0 marks a row without a choice. The id comes back as text although the reply
  // holds a number.
  it.each([
    ['5_12', '71'],
    ['12_5', '71'],
    ['6_12', '72'],
    ['5_13', null],
    ['5_0', null],
  ])('%s matches %s', (chosen, id) => {
    expect(matchOption(goodsSpecsOf(SPECS).options, chosen)?.id ?? null).toBe(id)
  })

  it('an accepted choice sets the option and the head; a partial choice keeps the option', () => {
    const { g, sh } = withSheet()
    // The arguments are the spec row and the item within it, so 0, 0 is 5kg. The unchosen second
    // row leaves a blank after the plus sign in the title, and optionid '0' means no option yet.
    expect(chooseSpec(g, sh, 0, 0)).toBeNull()
    expect([g.picker.title, sh.optionid]).toEqual(['5kg+ ', '0'])
    expect(chooseSpec(g, sh, 1, 0)).toBeNull()
    expect([g.picker.title, sh.optionid, g.member_price]).toEqual(['5kg+袋装', '71', '37.90'])
    expect(head(g)).toEqual({ price: '39.90', stock: 50, thumb: '/g.png' })
  })

  // Both rows end by choosing 10kg with 袋装, option 72, which has 2 in stock against a quantity of
  // 3. What the price and stock fall back to depends on history: option 71's 39.90 and 50 if it
  // was accepted before, otherwise the loaded range and 120.
  it.each<{ name: string; steps: [number, number][]; total: number; head: ReturnType<typeof head> }>([
    // Refused after an accepted choice: the head of that choice comes back.
    { name: 'after 5kg+袋装', steps: [[0, 0], [1, 0], [0, 1]], total: 3, head: { price: '39.90', stock: 50, thumb: '/w.png' } },
    // Refused as the first full choice: the head the load built comes back.
    { name: 'as the first choice', steps: [[1, 0], [0, 1]], total: 3, head: { price: '39.90~59.90', stock: 120, thumb: '/g.png' } },
  ])('stock below the quantity is refused $name', ({ steps, total, head: want }) => {
    const { g, sh } = withSheet()
    // Set directly, since the quantity must exceed option 72's stock before the choice is made.
    g.choose_total = total
    const texts = steps.map(([r, i]) => chooseSpec(g, sh, r, i))
    expect(texts.at(-1)).toBe('当前所选规格库存不足')
    // The refused row is cleared together with the option, so the final check asks for a choice
    // again instead of letting the refused one through.
    expect(sh.specs_arr[0]).toBe('0')
    expect(sh.optionid).toBe('0')
    expect({ price: g.picker.price, stock: g.picker.stock }).toEqual({ price: want.price, stock: want.stock })
    expect(checkSku(g, sh)).toBe('请选择商品规格')
  })

  it('a full combination that no option carries clears the option, so buying stops', () => {
    const { g, sh } = withSheet()
    chooseSpec(g, sh, 0, 0)
    chooseSpec(g, sh, 1, 0)
    expect(sh.optionid).toBe('71')
    // No refusal text is given here, so the cleared optionid is what stops the purchase. Were 71
    // kept, the confirmation path would order the bag under a title that says gift box.
    expect(chooseSpec(g, sh, 1, 1)).toBeNull()
    expect([g.picker.title, sh.optionid]).toEqual(['5kg+礼盒', '0'])
    expect(checkSku(g, sh)).toBe('请选择商品规格')
  })

  it('the default option is lit and a running seckill sets the head and the limit', () => {
    const { g, sh } = withSheet({ optionid: '72', optiontitle: '10kg+袋装' }, {
      ...SPECS,
      seckillinfo: { status: 0, price: '29.90', total: 8, totalmaxbuy: '2', options: [{ optionid: 72, price: '29.90', total: 8 }] },
    })
    // The default option's ids light the rows in row order. Option 72 alone would give 59.90 and a
    // stock of 2, but the seckill entry for it replaces them with 29.90 and 8, and its text limit
    // '2' arrives as the number 2.
    expect([sh.specs_arr, sh.optionid, g.picker.title]).toEqual([['6', '12'], '72', '10kg+袋装'])
    expect([g.picker.price, g.picker.stock, g.goods.maxbuy]).toEqual(['29.90', 8, 2])
  })
})

describe('quantity bounds', () => {
  type Row = { name: string; goods?: Record<string, unknown>; profit?: string; start: number; taps: ('-' | '+')[]; end: number; text: string | null; pad: { min: number; max: number } }
  // The upper bound is the smallest of the stock and the non-zero limits: 120, 5 and 2 give 2. A
  // profit id caps it at 1 and also overrides minbuy, so a start at 3 goes down to 1 in two taps
  // and the third is refused.
  it.each<Row>([
    { name: 'minbuy 3: "-" at 3', goods: { minbuy: 3 }, start: 3, taps: ['-'], end: 3, text: '最少可选3件', pad: { min: 3, max: 120 } },
    { name: 'stock 2', goods: { total: 2 }, start: 1, taps: ['+', '+'], end: 2, text: '最多可选2件', pad: { min: 1, max: 2 } },
    { name: 'maxbuy under stock', goods: { maxbuy: 3 }, start: 1, taps: ['+', '+', '+'], end: 3, text: '最多可选3件', pad: { min: 1, max: 3 } },
    { name: 'usermaxbuy under maxbuy', goods: { maxbuy: 5, usermaxbuy: 2 }, start: 1, taps: ['+', '+'], end: 2, text: '最多可选2件', pad: { min: 1, max: 2 } },
    { name: 'profit id: "+" at 1', profit: 'p9', start: 1, taps: ['+'], end: 1, text: '最多可选1件', pad: { min: 1, max: 1 } },
    { name: 'profit id with minbuy 3 lowers to 1', goods: { minbuy: 3 }, profit: 'p9', start: 3, taps: ['-', '-', '-'], end: 1, text: '最少可选1件', pad: { min: 1, max: 1 } },
  ])('$name', ({ goods, profit = '', start, taps, end, text, pad }) => {
    const g = loaded(goods, {}, profit)
    const sh = sheetState()
    // Without options the bounds come from the goods' own stock and limits.
    applySpecs(g, sh, goodsSpecsOf({}))
    expect(g.choose_total).toBe(start)
    let last: string | null = null
    // Each tap overwrites the last answer, so the text compared is that of the final tap, the one
    // that meets the bound.
    for (const t of taps) last = t === '-' ? minus(g, sh) : plus(g, sh)
    expect([g.choose_total, last]).toEqual([end, text])
    expect(padBounds(g)).toEqual(pad)
  })

  it('a seckill limit bounds "+" and the looks follow the taps', () => {
    const { g, sh } = withSheet({}, { specs: SPECS.specs, options: SPECS.options, seckillinfo: { status: 0, price: '1.00', total: 9, totalmaxbuy: 2 } })
    // At quantity 1 the pair reads false, true; at the limit of 2 it reads true, false. can_plus
    // is thus true exactly where the next "+" was refused, so it cannot be read as permission to
    // add.
    expect([sh.can_plus, sh.can_add]).toEqual([false, true])
    expect(plus(g, sh)).toBeNull()
    expect(plus(g, sh)).toBe('最多可选2件')
    expect([sh.can_plus, sh.can_add]).toEqual([true, false])
  })
})

describe('checks before adding or buying', () => {
  const gifts = [{ id: 31, gift: [] }, { id: 32, gift: [] }]
  // A reply without an options key needs no choice, whereas one with empty lists still demands it.
  // With two gift sets none is taken automatically, so the buyer has to pick before the check
  // passes.
  it.each<{ name: string; specs: Record<string, unknown>; gifts?: unknown[]; stock?: number; text: string | null }>([
    { name: 'no options: nothing to choose', specs: {}, text: null },
    { name: 'an empty option list counts as set', specs: { specs: [], options: [] }, text: '请选择商品规格' },
    { name: 'no option chosen', specs: SPECS, text: '请选择商品规格' },
    { name: 'several gift sets and none taken', specs: {}, gifts, text: '请先选择赠品' },
  ])('$name', ({ specs, gifts: g2, text }) => {
    const g = goodsState()
    applyDetail(g, { goods: GOODS, canbuy: true, gifts: g2 }, NOW)
    const sh = sheetState()
    applySpecs(g, sh, goodsSpecsOf(specs))
    expect(checkSku(g, sh)).toBe(text)
  })

  it('an option without stock is refused before the gift', () => {
    const { g, sh } = withSheet({}, { ...SPECS, options: [{ ...SPECS.options[0], stock: 0 }] })
    // Two sets with none taken would by themselves be refused with the gift text, so the stock
    // text below proves which check comes first.
    g.gifts_list = [{ id: '1', gift: [] }, { id: '2', gift: [] }]
    // With the usual quantity of 1, chooseSpec would already refuse a stock of 0 and clear the
    // option, and the check would ask for a choice instead. A quantity of 0 lets the option be
    // taken.
    g.choose_total = 0
    chooseSpec(g, sh, 0, 0)
    chooseSpec(g, sh, 1, 0)
    expect(checkSku(g, sh)).toBe('抱歉，您所选规格的没有库存啦')
  })

  // A missing option or gift is sent as 0 but a missing profit id as empty text. The profit id is
  // encoded, so the & in 'a&b' does not start another parameter.
  it.each([
    { name: 'no option, gift or profit id', profit: '', chosen: false, path: 'order/confirm?goodsid=7&optionid=0&total=1&giftid=0&profitid=' },
    { name: 'an option and a profit id', profit: 'a&b', chosen: true, path: 'order/confirm?goodsid=7&optionid=71&total=1&giftid=0&profitid=a%26b' },
  ])('the confirmation query: $name', ({ profit, chosen, path }) => {
    const { g, sh } = withSheet({}, chosen ? SPECS : {}, profit)
    if (chosen) [chooseSpec(g, sh, 0, 0), chooseSpec(g, sh, 1, 0)]
    expect(confirmPath('7', g, sh)).toBe(path)
  })
})

describe('one load of the goods', () => {
  // Reduces the state to its countdown fields and writes each strip as caption:seconds, which
  // makes the set and order of strips easy to compare.
  const pick = (s: GoodsState) => ({
    seckill_tip: s.seckill_tip,
    seckill_time: s.seckill_time,
    buy_btn: s.buy_btn,
    show_isdiscount: s.show_isdiscount,
    isdiscount_time: s.isdiscount_time,
    isdiscount_tip: s.isdiscount_tip,
    limit_tip: s.limit_tip,
    limit_time: s.limit_time,
    strips: stripsOf(s).map((x) => `${x.caption}:${x.seconds}`),
  })

  // Seckill status 0 counts to the end and status 1 to the start, so a start at NOW + 30 gives 30.
  // An end 5 seconds ago stays as -5 and keeps its strip, while a time-limited purchase with 0
  // left has none. Text such as '40' is read as a number.
  it.each([
    {
      name: 'a running seckill',
      reply: { seckillinfo: { status: 0, starttime: NOW - 60, endtime: NOW + 100, price: '9.90' } },
      want: { seckill_tip: '距离秒杀结束', seckill_time: 100, buy_btn: '立即购买', strips: ['距离秒杀结束:100'] },
    },
    {
      name: 'a seckill before its start',
      reply: { seckillinfo: { status: 1, starttime: NOW + 30, endtime: NOW + 900, price: '9.90' } },
      want: { seckill_tip: '距离秒杀开始', seckill_time: 30, buy_btn: '原价购买', strips: ['距离秒杀开始:30'] },
    },
    {
      name: 'a seckill past its time shows the caption with 0',
      reply: { seckillinfo: { status: 0, starttime: NOW - 90, endtime: NOW - 5, price: '9.90' } },
      want: { seckill_time: -5, strips: ['距离秒杀结束:-5'] },
    },
    {
      name: 'inside the promotion window',
      goods: { isdiscount: 1, isdiscount_time_start: NOW - 1, isdiscount_time: NOW + 50, isdiscount_title: '' },
      want: { show_isdiscount: true, isdiscount_time: 50, isdiscount_tip: '距离促销结束', strips: ['距离促销结束:50'] },
    },
    {
      name: 'before the promotion window',
      goods: { isdiscount: 1, isdiscount_time_start: NOW + 10, isdiscount_time: NOW + 50 },
      want: { show_isdiscount: false, strips: [] },
    },
    { name: 'time-limited purchase not started', goods: { istime: 1, start_status: 1, last_time: '40' }, want: { limit_tip: '距离限时购开始', strips: ['距离限时购开始:40'] } },
    { name: 'time-limited purchase running', goods: { istime: 1, start_status: 2, last_time: 40 }, want: { limit_tip: '距离限时购结束', strips: ['距离限时购结束:40'] } },
    { name: 'state 0 with time left', goods: { istime: 1, start_status: 0, last_time: 40 }, want: { limit_tip: '限时购活动已结束', strips: ['限时购活动已结束:40'] } },
    { name: 'time-limited purchase with no time left', goods: { istime: 1, start_status: 2, last_time: 0 }, want: { strips: [] } },
  ])('$name', ({ reply = {}, goods = {}, want }) => {
    // toMatchObject compares only the fields a row names, so a row says nothing about the others.
    expect(pick(loaded(goods, reply))).toMatchObject(want)
  })

  it('a second reply keeps what its conditions do not reach', () => {
    const s = loaded({ isdiscount: 1, isdiscount_time_start: NOW - 1, isdiscount_time: NOW + 50, istime: 1, start_status: 2, last_time: 40 }, {
      seckillinfo: { status: 1, starttime: NOW + 30, endtime: NOW + 90, price: '9.90' },
    })
    // This reply has no promotion or seckill fields and comes 60 seconds later, yet the old
    // promotion time of 50 is not recomputed. start_status 0 updates the seconds to 10 but leaves
    // the caption that status 2 had set.
    applyDetail(s, { goods: { ...GOODS, istime: 1, start_status: 0, last_time: 10 } }, NOW + 60)
    expect(pick(s)).toMatchObject({
      seckill_tip: '距离秒杀开始',
      buy_btn: '原价购买',
      show_isdiscount: true,
      isdiscount_time: 50,
      limit_tip: '距离限时购结束',
      limit_time: 10,
    })
    // Unlike the caption and the button text, the seckill record itself is replaced on each reply,
    // so code that asks whether a seckill exists must look here.
    expect(s.seckillinfo).toBe(false)
  })

  // An empty address is dropped rather than shown as a blank slide, and a value that is not a list
  // gives an empty gallery instead of being split into characters.
  it.each([
    { name: 'one empty picture', thumbs: [''], banner: [] },
    { name: 'no pictures', thumbs: undefined, banner: [] },
    { name: 'not a list', thumbs: 'x', banner: [] },
    { name: 'two pictures', thumbs: ['/a.png', '/b.png'], banner: ['/a.png', '/b.png'] },
  ])('gallery: $name', ({ thumbs, banner }) => {
    expect(loaded({}, { thumbs }).banner).toEqual(banner)
  })

  it('one gift set is taken at once; a profit id turns the cart off; the member price needs a level', () => {
    const s = loaded({}, { gifts: [{ id: 51, gift: [] }], canAddCart: 1, memberprice: '35.00', level: { levelname: '金卡', discount: '9.5' } }, 'p1')
    // The only gift set is taken at index 0 with its id as text. canAddCart is 1 in the reply, but
    // the profit id overrules it.
    expect([s.gifts_cur, s.giftid, s.can_addcart, s.show_member]).toEqual([0, '51', false, true])
    expect(loaded({}, { memberprice: '35.00', level: false }).show_member).toBe(false)
    // A level is present here, but the member price equals the goods' lowest price of 39.90, so
    // there is no lower price to show.
    expect(loaded({}, { memberprice: '39.90', level: { levelname: 'x' } }).show_member).toBe(false)
  })

  it('the promotion rows: a seckill leaves only the work points, contribution value and Ostrel rows', () => {
    // Each field feeds one row or text: dispatchprice 0 gives free delivery, ednum 2 the per-item
    // rule, and enoughfree 88 the order-wide one.
    const goods = { deduct: '3.00', credit: 10, new_credit: 5, a1_vok: 2, dispatchprice: 0, type: 1, isverify: 0, ednum: 2 }
    const extra = { enoughs: [{ enough: '100', money: '10' }, { enough: '200', money: '25' }], enoughfree: 88 }
    expect(activityRows(loaded(goods, extra), false)).toEqual([
      { tag: '满减', texts: ['全场满￥100立减￥10'] },
      { tag: '包邮', texts: ['本商品包邮', '单品满2件包邮', '全场满￥88包邮'] },
      { tag: '工分', texts: ['最高抵扣￥3.00', '购买赠送10工分'] },
      { tag: '贡献值', texts: ['购买赠送5贡献值'] },
      { tag: 'Ostrel积分', texts: ['购买赠送2Ostrel积分'] },
    ])
    // The second argument unfolds the rows: folded, only the first of the two 满减 tiers is listed;
    // unfolded, both are.
    expect(activityRows(loaded(goods, extra), true)[0].texts).toHaveLength(2)
    const seckill = loaded(goods, { ...extra, seckillinfo: { status: 0, endtime: NOW + 9 } })
    expect(activityRows(seckill, false).map((r) => r.tag)).toEqual(['工分', '贡献值', 'Ostrel积分'])
  })
})

describe('goods QR text and coupon amounts', () => {
  const BASE = `${$Request}/account.wx_login&back_url=pages/goods/goods?id=`
  // Each value is encoded on its own. Left raw, the # in the third row would cut the text off as a
  // fragment, and its & would open a second back_url.
  it.each([
    { goods: '7', mid: '1001', profit: '', text: `${BASE}7&mid=1001&profitid=` },
    { goods: '7', mid: '', profit: 'p2', text: `${BASE}7&mid=&profitid=p2` },
    { goods: '7#x', mid: '1&back_url=y', profit: 'a=b', text: `${BASE}7%23x&mid=1%26back_url%3Dy&profitid=a%3Db` },
  ])('goods $goods, mid "$mid", profit "$profit"', ({ goods, mid, profit, text }) => {
    const qr = goodsQrText(goods, mid, profit)
    expect(qr).toBe(text)
    // The expected text is itself built from $Request, so the comparison above would follow any
    // change in it. This line pins that the base ends in the route parameter.
    expect(qr).toContain('&r=/account.wx_login')
  })

  // backtype 0 reads as an amount of money and 1 as a discount. A null amount gives empty text
  // rather than a bare currency sign.
  it.each([
    [{ backpre: 1, backmoney: '5', backtype: 0 }, '￥5'],
    [{ backpre: 0, backmoney: '9.5', backtype: 1 }, '9.5折'],
    [{ backmoney: null }, ''],
  ])('%o reads %s', (row, text) => {
    expect(couponAmountText(row)).toBe(text)
  })
})

describe('"确认" refuses what cannot be sold', () => {
  // The server's refusal comes before the quantity checks: a sold-out goods with stock 0 shows
  // buymsg, and an empty buymsg falls back to a fixed text. canbuy 0 counts like false. A quantity
  // equal to the cap passes, so the bounds are inclusive.
  it.each<{ name: string; extra: Record<string, unknown>; goods?: Record<string, unknown>; total: number; profit?: string; text: string | null }>([
    { name: 'a sold-out goods, with the server\'s reason', extra: { canbuy: false, buymsg: '商品已售罄' }, goods: { total: 0 }, total: 1, text: '商品已售罄' },
    { name: 'a goods that cannot be bought, without a reason', extra: { canbuy: 0, buymsg: '' }, total: 1, text: '商品已售罄' },
    { name: 'no stock at all', extra: {}, goods: { total: 0 }, total: 1, text: '当前所选规格库存不足' },
    { name: 'above the stock', extra: {}, goods: { total: 4 }, total: 5, text: '最多可选4件' },
    { name: 'above maxbuy', extra: {}, goods: { maxbuy: 3 }, total: 4, text: '最多可选3件' },
    { name: 'above usermaxbuy', extra: {}, goods: { maxbuy: 5, usermaxbuy: 2 }, total: 3, text: '最多可选2件' },
    { name: 'below minbuy', extra: {}, goods: { minbuy: 2 }, total: 1, text: '最少可选2件' },
    { name: 'more than one with a profit id', extra: {}, total: 2, profit: 'p1', text: '最多可选1件' },
    { name: 'at the cap', extra: {}, goods: { maxbuy: 3 }, total: 3, text: null },
  ])('$name', ({ extra, goods, total, profit, text }) => {
    const g = goodsState(profit ?? '')
    applyDetail(g, { goods: { ...GOODS, ...goods }, canbuy: true, ...extra }, NOW)
    const sh = sheetState()
    applySpecs(g, sh, goodsSpecsOf({}))
    // Written last, because loading the goods sets the starting quantity from minbuy. It also
    // reaches quantities that the "+" and "-" taps would refuse, so the final check has to hold by
    // itself.
    g.choose_total = total
    expect(checkSku(g, sh)).toBe(text)
  })
})

describe('lists sent as index-keyed objects', () => {
  // Turns ['a', 'b'] into { '0': 'a', '1': 'b' }.
  const keyed = (list: unknown[]) => Object.fromEntries(list.map((x, i) => [String(i), x]))
  const LISTS = {
    thumbs: ['/a.png', '/b.png'],
    coupons: [{ id: 1, couponname: '满100减10', backmoney: '10' }, { id: 2, couponname: '九折', backmoney: '9' }],
    gifts: [{ id: 31, gift: [{ title: '袋子', thumb: '/bag.png' }] }, { id: 32, gift: [{ title: '勺子' }] }],
    packages: [{ thumb: '/p.png', title: '套餐一' }],
    enoughs: [{ enough: '100', money: '10' }, { enough: '200', money: '25' }],
  }
  // Keeps one telling field per entry, enough to show that entries survive in the right number and
  // order.
  const read = (s: GoodsState) => ({
    banner: s.banner,
    coupons: s.coupons_list.map((c) => c.couponname),
    gifts: s.gifts_list.map((g) => [g.id, g.gift.map((x) => x.title)]),
    meals: s.meal_list.map((m) => m.title),
    enoughs: s.enough_list.map((e) => e.enough),
    merch: s.merch_set.enoughs.map((e) => e.give),
  })

  it('read as the same lists, in key order', () => {
    const asLists = loaded({}, { ...LISTS, merch_set: { enoughdeduct: 1, enoughs: [{ enough: '50', give: '5' }] } })
    // The coupons are written with key 1 first, but JavaScript lists integer keys in ascending
    // order, so coupon 0 still leads. The gift lists are keyed at both levels, so the inner list
    // has to be converted as well as the outer one.
    const asKeyed = loaded(
      {},
      {
        thumbs: keyed(LISTS.thumbs),
        coupons: { 1: LISTS.coupons[1], 0: LISTS.coupons[0] },
        gifts: keyed(LISTS.gifts.map((g) => ({ ...g, gift: keyed(g.gift) }))),
        packages: keyed(LISTS.packages),
        enoughs: keyed(LISTS.enoughs),
        merch_set: { enoughdeduct: 1, enoughs: { 0: { enough: '50', give: '5' } } },
      },
    )
    expect(read(asKeyed)).toEqual(read(asLists))
    // Equality of the two readings would also hold if both came out empty, so the contents are
    // spelled out once.
    expect(read(asLists)).toEqual({
      banner: ['/a.png', '/b.png'],
      coupons: ['满100减10', '九折'],
      gifts: [['31', ['袋子']], ['32', ['勺子']]],
      meals: ['套餐一'],
      enoughs: ['100', '200'],
      merch: ['5'],
    })
  })
})
