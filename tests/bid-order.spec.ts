// The state rules of the holdings rows and the delivery application, and the
// readers of the order, sale-detail, resale and pledge replies.
import { describe, expect, it } from 'vitest'
import { deliveryState, holdingView } from '@/components/BidOrder'
import {
  amountText,
  bidOrderDetailOf,
  buyLogDetailOf,
  deliverBonusOf,
  holdingOf,
  pledgeRanksOf,
  resaleDatesOf,
  sendAddressOf,
  tradeWindow,
} from '@/server/api/auction'

/**
 * Rows are built through holdingOf, so the cases check the reader and the view as a pair. Status
 * is left out on purpose of the defaults: each case has to bring its own, and over wins over any
 * field.
 */
const holding = (over: Record<string, unknown>) =>
  holdingOf({ id: 1, ordersn: 'BS1', sale_ordersn: 'SS1', special_goods: 0, session_time: '12-30 早场', profit_owner: '1.20', nickname: '禾木', userid: '88', now_price: '9.90', ...over })

describe('holdings rows', () => {
  // For status 0 is_deliver decides: 0 offers the buttons, -1 only "reresale", and 2 nothing. For
  // status 3 is_sale takes that part, and with 0 even an allowed mall stays hidden. The mall
  // button comes first and needs is_special_mall 1.
  const cases: [string, Record<string, unknown>, { left: string[]; right: string[]; buttons: string[] }][] = [
    ['awaiting resale, mall allowed', { status: 0, is_deliver: 0, is_special_mall: 1 }, { left: [], right: [], buttons: ['mall', 'resale', 'pick'] }],
    ['awaiting resale, no mall', { status: 0, is_deliver: 0, is_special_mall: 0 }, { left: [], right: [], buttons: ['resale', 'pick'] }],
    ['resale refused before', { status: 0, is_deliver: -1, is_special_mall: 1 }, { left: [], right: [], buttons: ['reresale'] }],
    ['awaiting resale, other is_deliver', { status: 0, is_deliver: 2 }, { left: [], right: [], buttons: [] }],
    ['resold today', { status: 1, today: 1 }, { left: ['今日转售中'], right: ['贸易收益：1.20'], buttons: [] }],
    ['resold on a chosen date', { status: 1, today: 0 }, { left: ['已选日期：12-30 早场'], right: ['贸易收益：1.20'], buttons: [] }],
    ['sold', { status: 2 }, { left: ['买家昵称：禾木', '买家ID：88'], right: ['售出：9.90'], buttons: [] }],
    ['unsold, released', { status: 3, is_sale: 1, is_special_mall: 1 }, { left: [], right: [], buttons: ['mall', 'resale', 'pick'] }],
    ['unsold, held', { status: 3, is_sale: 0, is_special_mall: 1 }, { left: [], right: [], buttons: [] }],
    ['awaiting pick-up', { status: 4 }, { left: [], right: [], buttons: ['pick'] }],
    ['pick-up applied', { status: 5 }, { left: ['申请中'], right: [], buttons: [] }],
  ]
  it.each(cases)('%s', (_name, row, want) => {
    const v = holdingView(holding(row))
    // Only these three fields are compared; sn and shelf have their own test below, so the table
    // need not repeat them.
    expect({ left: v.left, right: v.right, buttons: v.buttons }).toEqual(want)
  })

  it('names the sale number on a sold row, the order number elsewhere, and the shelf button by special_goods', () => {
    expect(holdingView(holding({ status: 2 })).sn).toBe('SS1')
    expect(holdingView(holding({ status: 3 })).sn).toBe('BS1')
    // The shelf value is the opposite of the current mark, 1 giving -1 and -1 giving 1. Other
    // marks, the empty text included, give null.
    expect([1, -1, 0, '', 2].map((s) => holdingView(holding({ status: 0, special_goods: s })).shelf)).toEqual([-1, 1, null, null, null])
  })

  it('shows the quantity 1 for an empty or 0 count', () => {
    // An empty, zero or null count reads as "1", and a real count becomes text, 3 giving "3".
    expect(['', 0, '0', null, 3].map((n) => holding({ product_num: n }).product_num)).toEqual(['1', '1', '1', '1', '3'])
  })
})

describe('delivery application', () => {
  // A deliver of 0 is no record at all and means that nothing was applied for, unlike a record
  // with status 0, which is under review. Approval and refusal share step 2, but only a refusal
  // offers "submit" again, with a standard reason when the remark is empty.
  const cases: [string, unknown, ReturnType<typeof deliveryState>][] = [
    ['none yet', 0, { step: 0, body: 'bonus', reason: '', button: 'submit' }],
    ['under review', { status: 0 }, { step: 1, body: 'review', reason: '', button: 'review' }],
    ['approved', { status: 2 }, { step: 2, body: 'passed', reason: '', button: null }],
    ['refused with a reason', { status: -1, remark: '资料不全' }, { step: 2, body: 'refused', reason: '资料不全', button: 'submit' }],
    ['refused without one', { status: -1, remark: '' }, { step: 2, body: 'refused', reason: '审核不通过', button: 'submit' }],
  ]
  it.each(cases)('%s', (_name, deliver, want) => {
    expect(deliveryState(deliverBonusOf({ goods: {}, deliver }).deliver)).toEqual(want)
  })
})

describe('readers', () => {
  // The dates are the keys of the reply, mixed with plain members such as count and tip. Skipping
  // what is not an object drops those and the null day. Keys like 2026-12-29 keep their insertion
  // order in JavaScript, so the server's order survives.
  it('keeps the dates of the resale reply in its order and skips members that are not objects', () => {
    const dates = resaleDatesOf({
      '2026-12-29': { full: 0, list: [{ id: 1301, title: '早场', full: 0 }, { id: 1302, title: '午场', full: '1' }] },
      count: 3,
      tip: '以实际开放为准',
      '2026-12-30': { full: 1, list: [] },
      '2026-12-31': null,
    })
    expect(dates.map((d) => [d.date, d.full])).toEqual([
      ['2026-12-29', false],
      ['2026-12-30', true],
    ])
    // The full mark comes as a number or a text, and both 0 and "1" must end up as real booleans.
    expect(dates[0].list).toEqual([
      { id: '1301', title: '早场', full: false },
      { id: '1302', title: '午场', full: true },
    ])
    expect(resaleDatesOf(null)).toEqual([])
  })

  it('builds the trade window from the start date and the start and end times', () => {
    expect(tradeWindow('2026-12-27 09:00:00', '2026-12-27 10:30:00')).toBe('2026-12-27 09:00-10:30')
    // Without a start there is no date to show, so the whole window is empty; a missing end only
    // leaves the dash open, as the next line shows.
    expect(tradeWindow('', '2026-12-27 10:30:00')).toBe('')
    expect(buyLogDetailOf({ buy_starttime: '2026-12-27 09:00:00', buy_endtime: '' }).trade_time).toBe('2026-12-27 09:00-')
    // A missing status reads as -1 and not as 0, so an empty reply cannot pass for a log whose
    // status is 0.
    expect(buyLogDetailOf({}).status).toBe(-1)
  })

  // The second argument marks payment in points, and the number 1 counts like the text "1". 0 and
  // the empty text mean money.
  it('writes amounts paid in points without "￥"', () => {
    expect([amountText('8.00', '1'), amountText('8.00', 1), amountText('8.00', 0), amountText('8.00', '')]).toEqual([
      '8.00Tolvik积分',
      '8.00Tolvik积分',
      '￥8.00',
      '￥8.00',
    ])
  })

  // The same address serves both cases: is_send 1 takes realname and the receiver's wording, "2"
  // takes name and the merchant's. The area 西湖区 appears in neither line, and a missing quantity
  // reads as "1".
  it('reads the address lines of a sent order and of a collected one', () => {
    const address = { realname: '张三', name: '禾川', mobile: '139', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路' }
    const sent = bidOrderDetailOf({ order: { is_send: 1 }, address })
    expect([sent.person, sent.place, sent.goods_num]).toEqual(['收货人：张三 139', '收货地址：浙江省杭州市文三路', '1'])
    const collected = bidOrderDetailOf({ order: { is_send: '2' }, address })
    expect([collected.person, collected.place]).toEqual(['商家：禾川 139', '商家地址：浙江省杭州市文三路'])
  })

  it('reads the pick-up mode as delivery until the server says otherwise, and the pledge terms', () => {
    // An empty reply gives 1 here, while the checkout's orderGoodsOf starts from 2; the two
    // defaults are not interchangeable.
    expect(sendAddressOf({}).is_send).toBe(1)
    expect(sendAddressOf({ is_send: 0, address: { id: '7', title: '禾川' } }).address).toMatchObject({ id: 7, title: '禾川' })
    // The entry "x" is not an object and is dropped. Ids of pledge terms become texts, whereas the
    // address id above becomes a number.
    expect(pledgeRanksOf({ list: [{ id: 11, name: '7天', per: '1%' }, 'x'] })).toEqual([{ id: '11', name: '7天', per: '1%' }])
  })
})
