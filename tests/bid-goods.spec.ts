// The rules of the session goods lists, the item page and the checkout, and the
// readers of their replies.
import { describe, expect, it } from 'vitest'
import {
  FIRST_WINDOW,
  followsInOrderList,
  itemFooter,
  orderFault,
  pageStrip,
  pageWindow,
  saleModes,
  salesTotal,
  sessionClockLabel,
  sessionTag,
  slideHeight,
  specialSessionSource,
  type PageWindow,
} from '@/components/SessionGoods/rules'
import { itemDetailOf, orderGoodsOf, sessionHeaderOf } from '@/server/api/auction'

// A sessionid of -1 decides the source alone: the first row also carries special 3 and still gives
// 1. Otherwise special is the answer, with or without a real session id, and an absent or
// non-numeric special counts as 0.
describe('where an item was reached from', () => {
  it.each<[Record<string, string>, number]>([
    [{ sessionid: '-1', special: '3' }, 1],
    [{ sessionid: '-1' }, 1],
    [{ sessionid: '11' }, 0],
    [{ sessionid: '11', special: '2' }, 2],
    [{ special: '3' }, 3],
    [{ id: '5101' }, 0],
    [{ sessionid: '', special: 'x' }, 0],
  ])('%o → %i', (query, source) => {
    expect(specialSessionSource(query)).toBe(source)
  })
})

describe('the page strip of the slide list', () => {
  // The rows form one journey and cannot be reordered, because each move starts from the window
  // the move before it left behind. Moving to 7 slides the window to 6-13, the jump to 20 pins it
  // to 13-20, and going back to 6 returns it to 1-7.
  it('follows the moves through 20 pages', () => {
    // [page moved to, window after, strip numbers, "more" target]
    const steps: [number, PageWindow, number[], number | null][] = [
      [1, { min: 1, max: 7 }, [1, 2, 3, 4, 5, 6, 7], 13],
      [7, { min: 6, max: 13 }, [6, 7, 8, 9, 10, 11, 12, 13], 19],
      [20, { min: 13, max: 20 }, [13, 14, 15, 16, 17, 18, 19, 20], null],
      [6, { min: 1, max: 7 }, [1, 2, 3, 4, 5, 6, 7], 13],
      [5, { min: 1, max: 7 }, [1, 2, 3, 4, 5, 6, 7], 13],
    ]
    // A copy, so that nothing done to the running window can change the imported constant for
    // other tests.
    let win: PageWindow = { ...FIRST_WINDOW }
    for (const [n, want, numbers, more] of steps) {
      win = pageWindow(n, win, 20)
      expect(win, `to ${n}`).toEqual(want)
      const strip = pageStrip(win, 20)
      expect(strip.numbers, `to ${n}`).toEqual(numbers)
      // The target lies six past the window's end: 7 + 6 = 13, then 13 + 6 = 19. It is null once
      // the window reaches the last page.
      expect(strip.more, `to ${n}`).toBe(more)
      expect(strip.last).toBe(20)
    }
  })

  it('leads "more" to the last page when no page lies six beyond the window, and shows no page past the last', () => {
    // 7 + 6 = 13 would overshoot the 10 pages, so the target falls back to 10.
    expect(pageStrip({ min: 1, max: 7 }, 10)).toEqual({ numbers: [1, 2, 3, 4, 5, 6, 7], more: 10, last: 10 })
    expect(pageStrip({ min: 1, max: 7 }, 3)).toEqual({ numbers: [1, 2, 3], more: null, last: 3 })
    // A window may start below 1; the numbers are cut at 1, so -2 to 5 shows 1 to 5.
    expect(pageStrip({ min: -2, max: 5 }, 9).numbers).toEqual([1, 2, 3, 4, 5])
  })

  // Items sit three to a line and each started line adds 378 rpx: 4 rows need two lines, 756, and
  // 13 rows need five, 1890.
  it.each([
    [1, 378],
    [3, 378],
    [4, 756],
    [5, 756],
    [6, 756],
    [7, 1134],
    [9, 1134],
    [10, 1512],
    [12, 1512],
    [13, 1890],
  ])('a first page of %i rows gives slides %i rpx high', (rows, height) => {
    expect(slideHeight(rows)).toBe(height)
  })
})

describe('the session card of the join page', () => {
  // The label needs both a fitting state and time left: state 1 loses it at 0 s, and state -1 has
  // none even with 30 s left.
  it.each([
    [0, 30, '未开始', '距离开始：'],
    [1, 30, '进行中', '距离结束：'],
    [1, 0, '进行中', null],
    [-1, 30, '已结束', null],
  ])('state %i with %i s left: tag %s, label %s', (state, left, tag, label) => {
    expect(sessionTag(state)).toBe(tag)
    expect(sessionClockLabel(state, left)).toBe(label)
  })

  it('reads a header that is missing or not a record as zeros', () => {
    expect(sessionHeaderOf(null)).toEqual({ number: 0, title: '', status_type: 0, lefttime: 0 })
    // Numeric texts become numbers, while the numeric title 5 becomes the text "5".
    expect(sessionHeaderOf({ status_type: '-1', lefttime: '12', title: 5 })).toEqual({ number: 0, title: '5', status_type: -1, lefttime: 12 })
  })
})

describe('the item footer', () => {
  // Each row passes through itemDetailOf first, so the reader's can_buy and buymsg are checked
  // together with the footer built from them. Buying needs session 3 and item 1, as numbers or
  // texts; failing that, a status text gives "soldout" and an empty one "none".
  it.each([
    // session status_type, detail.status, statusstr → footer
    [3, 1, '', 'buy'],
    [3, 1, '进行中', 'buy'],
    [3, 2, '已售罄', 'soldout'],
    [3, 2, '', 'none'],
    [2, 1, '未开始', 'soldout'],
    [4, 1, '', 'none'],
    ['3', '1', '', 'buy'],
  ])('session %s, item %s, "%s" → %s', (session, status, statusstr, footer) => {
    const d = itemDetailOf({ detail: { status }, session: { status_type: session, statusstr } })
    expect(itemFooter(d.can_buy, d.buymsg)).toBe(footer)
  })

  it('gives one unit and no points when the reply leaves them out', () => {
    const d = itemDetailOf({ detail: { title: '米' }, session: null })
    expect([d.product_num, d.credit_cost, d.lefttime, d.detail]).toEqual(['1', '0.00', 0, ''])
  })
})

describe('the checkout', () => {
  // Keeping the goods on sale is offered first in each row; is_send only changes the second mode,
  // sale 1 for the value 1 and sale 2 for 0 and 2.
  it.each([
    [1, ['继续出售', '提货交收'], [0, 1]],
    [0, ['继续出售', '自提/提货'], [0, 2]],
    [2, ['继续出售', '自提/提货'], [0, 2]],
  ])('is_send %i offers %o', (isSend, texts, sales) => {
    const modes = saleModes(isSend)
    expect(modes.map((m) => m.text)).toEqual(texts)
    expect(modes.map((m) => m.sale)).toEqual(sales)
  })

  // Address 0 means that none is chosen. Sales 0 and 1 are held back by it, sale 2 goes through
  // without an address.
  it.each([
    [0, 0, '请先选择收货地址'],
    [1, 0, '请先选择收货地址'],
    [2, 0, ''],
    [0, 12, ''],
    [1, 12, ''],
  ])('sale %i with address %i: "%s"', (sale, id, fault) => {
    expect(orderFault(sale, id)).toBe(fault)
  })

  it('starts from the page defaults and keeps the pay-method mark as sent', () => {
    expect(orderGoodsOf(undefined)).toMatchObject({ is_send: 2, product_num: '1', now_price: '0.00', coin_cost: '0.00', credit_cost: '0.00' })
    // Only the text "1" offers the pay methods; the success page takes the number too.
    expect(orderGoodsOf({ is_settlement: 1 }).is_settlement).toBe(1)
  })

  it.each([
    ['1', true],
    [1, true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
  ])('is_settlement %o leads to the order list: %s', (v, yes) => {
    expect(followsInOrderList(v)).toBe(yes)
  })

  // Plain + on the two texts would join them to "123"; a null count adds nothing.
  it('adds the two sales counts as numbers', () => {
    expect(salesTotal('12', '3')).toBe(15)
    expect(salesTotal(null, 4)).toBe(4)
  })
})
