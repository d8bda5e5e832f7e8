/*
 * Runs the plain functions behind cart quantities, package purchases, reviews and coupon texts
 * against literal data, with no component mounted and no request sent. The quantity, amount and
 * package functions take hand-built rows directly. The reader functions take a raw server-style
 * reply and are checked on the fields they derive from it. For coupons the two are chained: a raw
 * reply goes through couponDetailOf first, and the text functions work on its result, so a change
 * in the reader can fail the text cases as well.
 */
import { describe, expect, it } from 'vitest'
import { capOf, correctionOf, stepped } from '@/helpers/cart'
import { cartListOf } from '@/server/api/cart'
import { reviewsOf } from '@/server/api/goods'
import { packageBuy } from '@/components/GoodsPage/package'
import { listCouponAmount } from '@/components/CouponCard/amount'
import { cardValidity, detailRows, valueLine } from '@/components/CouponCard/detail'
import { couponDetailOf } from '@/server/api/coupon'

/**
 * The defaults leave each limit inactive: 0 means no bound, and a stock of 99 lies above the
 * quantities used here. The spread comes last so that a case overrides just the fields it names.
 */
const row = (r: Partial<{ total: number; minbuy: number; maxbuy: number; totalmaxbuy: number; stock: number }>) => ({
  total: 1, minbuy: 0, maxbuy: 0, totalmaxbuy: 0, stock: 99, ...r,
})

describe('cart quantity rules', () => {
  // The third column is the corrected quantity, and null means the quantity stays as it is. With
  // total 12, stock 10, totalmaxbuy 4 and maxbuy 6 the cap is the least of the three, so 12
  // becomes 4. A cap under minbuy (stock 3, minbuy 5) leaves no quantity that meets both limits,
  // so nothing is corrected.
  it.each([
    ['raised to minbuy', { total: 1, minbuy: 3 }, 3],
    ['cap is the stock', { total: 12, stock: 10 }, 10],
    ['cap lowered to totalmaxbuy', { total: 12, stock: 10, totalmaxbuy: 4, maxbuy: 6 }, 4],
    ['cap lowered to maxbuy', { total: 12, stock: 10, totalmaxbuy: 8, maxbuy: 6 }, 6],
    ['zero bounds are none', { total: 12, stock: 20 }, null],
    ['within bounds', { total: 3, minbuy: 2, maxbuy: 5 }, null],
    ['cap below minbuy: none', { total: 1, minbuy: 5, stock: 3 }, null],
    ['sold out: none', { total: 2, stock: 0 }, null],
  ])('correction: %s', (_, r, want) => {
    expect(correctionOf(row(r))).toBe(want)
  })

  // Null means the step is refused. From 3 with minbuy 2, a step of -1 lands on 2 and is allowed,
  // while from 2 it is refused. Going up, the cap itself can still be reached: 3 becomes 4 under
  // totalmaxbuy 4.
  it.each([
    [{ total: 1 }, -1, null],
    [{ total: 2, minbuy: 2 }, -1, null],
    [{ total: 3, minbuy: 2 }, -1, 2],
    [{ total: 5, stock: 5 }, 1, null],
    [{ total: 4, stock: 9, maxbuy: 4 }, 1, null],
    [{ total: 3, stock: 9, totalmaxbuy: 4 }, 1, 4],
  ])('step of %o by %i gives %s', (r, by, want) => {
    // The table infers by as a plain number, so it is narrowed here to the two steps that stepped
    // accepts.
    expect(stepped(row(r), by as 1 | -1)).toBe(want)
  })

  it('cap uses the least of stock and the positive bounds', () => {
    expect(capOf(row({ stock: 3, maxbuy: 5, totalmaxbuy: 4 }))).toBe(3)
  })
})

describe('cart list reader', () => {
  it('reads shops, tags and totals; missing fields give empty values', () => {
    // The second entry lacks selected and optionid, which must come out as 0 and '0'. Both entries
    // carry a seckilltag, but the second has a seckillprice of 0.
    const list = [
      { id: 1, goodsid: 7, marketprice: '12', discounttype: 1, isnodiscount: 0, seckillprice: '9.90', seckilltag: '秒杀', selected: 1 },
      { id: 2, discounttype: 1, isnodiscount: 1, seckillprice: 0, seckilltag: '秒杀' },
    ]
    // The same list serves as a shop's goods and as the flat list, and the second shop has a null
    // list and no user.
    const got = cartListOf({ merchlist: [{ user: { merchname: '山里农庄', selectedall: 1 }, list }, { list: null }], list, totalprice: '24.00', total: 2 })
    expect(got.shops.map((s) => [s.merchname, s.selectedall, s.list.length])).toEqual([['山里农庄', 1, 2], ['', 0, 0]])
    // A discounttype of 1 counts as a discount only while isnodiscount is 0, and the tag is
    // emptied when the seckillprice is 0.
    expect(got.rows.map((r) => [r.discount, r.seckilltag, r.selected, r.optionid])).toEqual([[true, '秒杀', 1, '0'], [false, '', 0, '0']])
    expect([got.ischeckall, got.totalprice, got.total]).toEqual([false, '24.00', 2])
    expect(cartListOf({}).totalprice).toBe('0')
    expect(cartListOf({ ischeckall: true }).ischeckall).toBe(true)
  })
})

describe('package buy list', () => {
  const row = (goodsid: string, option: boolean, optionid = '') => ({ id: 'p' + goodsid, goodsid, thumb: '', title: '', packageprice: '', option, optionid })
  // Ids arrive as text and leave as numbers. A row that needs an option but has none sets missing
  // and is left out, while the other goods are still returned. A row without options gets optionid
  // 0 even if it carries one, as with '5'.
  it.each([
    ['all chosen, in row order', [row('7', true, '72'), row('12', false), row('8', true, '81')], false, [{ goodsid: 7, optionid: 72 }, { goodsid: 12, optionid: 0 }, { goodsid: 8, optionid: 81 }]],
    ['one lacks its option', [row('7', true, '72'), row('8', true)], true, [{ goodsid: 7, optionid: 72 }]],
    ['no options at all', [row('12', false, '5')], false, [{ goodsid: 12, optionid: 0 }]],
  ])('%s', (_, rows, missing, goods) => {
    expect(packageBuy(rows)).toEqual({ missing, goods })
  })
})

describe('review rows', () => {
  // Only an explicit 0 shows the addition; an absent replychecked hides it just as 1 does.
  it.each([
    [0, '追加', ['/a.png']],
    [1, '', []],
    [undefined, '', []],
  ])('replychecked %s shows the addition "%s"; the reply to it always shows', (replychecked, append, images) => {
    // The 'javascript:x' entry must be dropped from the images while '/a.png' stays.
    const [r] = reviewsOf({ list: [{ append_content: '追加', append_images: ['/a.png', 'javascript:x'], replychecked, append_reply_content: '谢谢' }] })
    expect([r.append_content, r.append_images, r.append_reply_content, r.images]).toEqual([append, images, '谢谢', []])
  })
})

describe('coupon texts', () => {
  const detail = (list: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    couponDetailOf({ list: { couponname: '券', gettypestr: '领取', ...list }, ...extra })

  // Trailing zeros go, so '10.00' reads 10 and '10.50' reads 10.5. A truthy backpre puts ￥ in
  // front and backtype 1 puts 折 behind, independently of each other.
  it.each([
    ['10.00', 1, 0, '￥10'],
    ['10.50', '', 0, '10.5'],
    ['9.5', 0, 1, '9.5折'],
    ['9.50', 1, 1, '￥9.5折'],
  ])('list amount of %s (backpre %s, backtype %s) reads %s', (money, backpre, backtype, want) => {
    const a = listCouponAmount({ _backmoney: money, backpre, backtype })
    expect(a.pre + a.value + a.post).toBe(want)
  })

  // For backtype 2 the line lists what is given back, and a part of '0' or a missing part is
  // skipped. Amounts keep their decimals here: '3.00' stays '3.00余额'.
  it.each([
    [{ backtype: 0, title3: '5', title2: '满50可用' }, { kind: 'amount', pre: '￥', big: '5', after: '满50可用' }],
    [{ backtype: 1, title3: '9.5', title2: '全场' }, { kind: 'amount', pre: '', big: '9.5', after: '全场' }],
    [{ backtype: 2, title2: '满100元', backmoney: '0', backcredit: 5, backredpack: '0' }, { kind: 'back', lead: '满100元立返', returns: ['5工分'] }],
    [{ backtype: 2, title2: '满1元', backmoney: '3.00', backredpack: '1' }, { kind: 'back', lead: '满1元立返', returns: ['3.00余额', '1红包'] }],
  ])('value line of %o', (list, want) => {
    expect(valueLine(detail(list))).toEqual(want)
  })

  // With timedays the card shows the bare text, while the detail row puts 有效期： before it.
  it.each([
    [0, '', '有效期：永久有效', '有效期：永久有效'],
    [1, 7, '即领取日内7天有效', '有效期：即领取日内7天有效'],
    ['2027-01-31', '', '有效期：2027-01-31', '有效期：2027-01-31'],
  ])('timestr %s: card "%s", row "%s"', (timestr, timedays, card, row) => {
    const d = detail({ timestr, timedays })
    expect(cardValidity(d)).toBe(card)
    expect(detailRows(d).find((r) => r.label === '有效期限')?.lines).toEqual([row])
  })

  // The last column maps a row label to its lines. Distributor levels are listed by name when
  // there are some; with an empty level list the line is built from name and commissionname,
  // giving 分销商：一级. A status of 0 keeps the member levels out although 金卡 is in the reply.
  it.each([
    ['cashier only', { coupontype: 2 }, {}, { 使用限制: ['本优惠券只能在收银台中使用'] }],
    ['no limits', {}, {}, {}],
    [
      'level limit with a distributor name',
      { islimitlevel: 1 },
      { islm: { status: 1, level: [{ levelname: '金卡' }] }, islc: { status: 1, name: '分销商', commissionname: '一级', level: [] } },
      { 领取限制: ['用户必须达到以下条件之一：', '会员：金卡', '分销商：一级'] },
    ],
    [
      'distributor levels; member levels not in force',
      { islimitlevel: 1 },
      { islm: { status: 0, level: [{ levelname: '金卡' }] }, islc: { status: 1, name: 'x', level: [{ levelname: '银牌' }] } },
      { 领取限制: ['用户必须达到以下条件之一：', '银牌'] },
    ],
    [
      'goods, categories and discounts',
      { limitgoodtype: 1, limitgoodcatetype: 1, limitdiscounttype: 3, money: '1.00', credit: '0', merchname: '农庄' },
      { goods: [{ title: '大米' }], category: [{ name: '粮油' }] },
      {
        所需金额: ['1.00'],
        使用商铺: ['限购[农庄]店铺商品'],
        使用限制: ['不允许与促销优惠和会员折扣同时使用', '允许以下商品使用：', '大米', '允许以下商品分类使用：', '粮油'],
      },
    ],
  ])('rows: %s', (_, list, extra, want) => {
    const rows = detailRows(detail({ timestr: 0, ...list }, extra))
    // The validity row is present whatever the limits, so it is filtered out before comparing.
    // Turning rows into an object ignores their order, and of two rows with one label only the
    // later would remain.
    const got = Object.fromEntries(rows.filter((r) => r.label !== '有效期限').map((r) => [r.label, r.lines]))
    expect(got).toEqual(want)
  })

  it.each([
    [{ pass: 1, msg: '' }, true, ''],
    [{ pass: '', msg: '已领取' }, false, '已领取'],
    [{}, false, ''],
  ])('button of %o', (reply, pass, msg) => {
    const d = couponDetailOf(reply)
    expect([d.pass, d.msg]).toEqual([pass, msg])
  })
})
