/*
 * Checks the money arithmetic and the reply readers of points-mall orders as plain functions, then
 * mounts the payment success page against a fake server. In the page tests the fake server is set
 * up before mounting, because the page asks for its result as it opens; a flush then lets the
 * reply reach the DOM, which is read through data-test marks. Stubbed globals and the document
 * body are reset after each of these tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { timers } from '@/framework'
import SuccessPage from '@/pages/pointsmall/pay/success.vue'
import { fakeServer } from './support/fake-server'
import { flush, mountStack, toasts } from './support/page-stack'
import { moneyPart, pieceText, pointsAmount, quantityOf, sumText, timesText } from '@/components/PointsOrder/price'
import { pointsCashierOf, pointsOrderDetailOf, pointsOrderRowOf } from '@/server/api/creditshop'

describe('points-mall sums in cents', () => {
  // Floating-point multiplication would give 0.30000000000000004 for 0.10 × 3; counting 10 cents
  // three times gives exactly 30. Empty or unreadable amounts count as zero.
  it.each([
    ['100', 3, '300.00'],
    ['5.50', 3, '16.50'],
    ['0.10', 3, '0.30'],
    ['33.33', 3, '99.99'],
    ['', 2, '0.00'],
    ['abc', 2, '0.00'],
  ])('%s × %i = %s', (unit, qty, out) => expect(timesText(unit, qty)).toBe(out))

  // The amounts arrive as text, where "+" would turn 8.00 and 16.50 into "8.0016.50". A null part
  // adds nothing.
  it.each([
    [['8.00', '16.50'], '24.50'],
    [['0', '16.50'], '16.50'],
    [['6.00', '0.00'], '6.00'],
    [['0.10', '0.20'], '0.30'],
    [[null, '1.00'], '1.00'],
  ])('the total of %j is %s, never joined text', (parts, out) => expect(sumText(...parts)).toBe(out))

  // Worked in cents: 1000 / 3 is 333.33 and gives 3.33, while 5 / 2 is 2.5 and rounds up to 0.03.
  it.each([
    ['300.00', 3, '100.00'],
    ['15.00', 3, '5.00'],
    ['10.00', 3, '3.33'],
    ['0.05', 2, '0.03'],
    ['20.00', 0, '20.00'],
    ['20.00', '', '20.00'],
    ['20.00', -2, '20.00'],
  ])('one piece of %s in %j pieces is %s (half up; fewer than 1 counts as 1)', (whole, n, out) => expect(pieceText(whole, n)).toBe(out))

  // A fraction is not rounded: "2.5" falls back to 1, just like text that is no number.
  it.each([
    [undefined, 1],
    ['', 1],
    ['3', 3],
    ['0', 1],
    ['2.5', 1],
    ['x', 1],
  ])('the quantity %j reads as %i', (v, n) => expect(quantityOf(v)).toBe(n))

  it.each([
    ['5.50', '+￥5.50'],
    ['0.00', ''],
    ['0', ''],
    ['', ''],
    [null, ''],
  ])('the money part of %j is %j', (m, out) => expect(moneyPart(m)).toBe(out))

  // The decimals stay as they were sent, so "12.00" keeps both and -3 gains none. Zero counts as
  // income and gets a plus sign.
  it.each([
    ['0', '+0', '收入'],
    ['12.00', '+12.00', '收入'],
    ['-12.00', '-12.00', '支出'],
    [-3, '-3', '支出'],
  ])('the ledger amount %j shows %s with %s', (num, text, label) => {
    expect(pointsAmount(num)).toMatchObject({ text, label })
  })
})

describe('points-mall readers', () => {
  it('the cashier takes the number and amount from `order` without `payinfo`, and no method unless offered', () => {
    const c = pointsCashierOf({ order: { orderno: 'PM1', money: '6.00' } })
    expect(c.payinfo).toMatchObject({ ordersn: 'PM1', money: '6.00' })
    expect([c.credit.success, c.wechat.success, c.alipay.success]).toEqual([false, false, false])
    // Without a money field the amount defaults to "0.00", and a numeric 1 counts as success just
    // as true does.
    const d = pointsCashierOf({ payinfo: { orderno: 'PM2' }, credit: { success: true, current: '' }, wechat: { success: 1, prepayid: ['p'] } })
    expect(d.payinfo.money).toBe('0.00')
    expect(d.credit.success).toBe(true)
    expect(d.wechat.success).toBe(true)
  })

  it('an order row or detail with missing fields shows no state, no buttons and the defaults', () => {
    const row = pointsOrderRowOf({ id: 7, status: null, isreceive: 'false' })
    // NaN equals no status number, so no state can match. Falling back to 0 would be confused with
    // the real status "0" read below. The text "false" must read as false, although a non-empty
    // string is truthy in JavaScript.
    expect(Number.isNaN(row.status)).toBe(true)
    expect(row.isreceive).toBe(false)
    expect(pointsOrderRowOf({ status: '0', isreceive: true })).toMatchObject({ status: 0, isreceive: true })
    const d = pointsOrderDetailOf(null)
    expect(d.log).toMatchObject({ totalprice: '0.00', dispatch: '0.00', goods_num: '1', statusstr: '' })
  })
})

describe('points-mall success page', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  it('stops every running timer right after asking, then shows what was paid', async () => {
    // The reply is held back, so the timers can be inspected after the request went out but before
    // any answer arrives.
    const server = fakeServer({ 'creditshop.detail.pay_success': 'hold' })
    const tick = vi.fn()
    // Stands for a timer left running by an earlier page; it is started through the shared
    // registry, whose count is checked below.
    timers.setInterval(tick, 5)
    const w = await mountStack({ 'pages/pointsmall/pay/success': SuccessPage }, 'pages/pointsmall/pay/success?id=7', [])
    expect(server.of('creditshop.detail.pay_success').map((s) => s.params)).toEqual([{ logid: '7' }])
    expect(timers.count).toBe(0)
    server.release('creditshop.detail.pay_success', {
      status: 1,
      result: { order: { logno: 'PM7', credit: '0.00', money: '6.00', credit_type_str: 'Tolvik积分' } },
    })
    await flush()
    expect(document.querySelector('[data-test="logno"]')?.textContent).toMatch(/PM7/)
    // The points are "0.00" and drop out, leaving just the money part with its leading plus.
    expect(document.querySelector('[data-test="paid"]')?.textContent).toBe('+￥6.00')
    w.unmount()
  })

  it.each([
    { what: 'a refused reply', answer: { status: 0, result: { message: '订单未支付' } }, shown: '订单未支付' },
    { what: 'a refusal without a text', answer: { status: 0, result: {} }, shown: '支付结果查询失败' },
    { what: 'no reply', answer: 'network', shown: '网络异常，请稍后重试' },
  ])('$what claims no payment: its text, no number row, nothing paid', async ({ answer, shown }) => {
    fakeServer({ 'creditshop.detail.pay_success': answer as never })
    const w = await mountStack({ 'pages/pointsmall/pay/success': SuccessPage }, 'pages/pointsmall/pay/success?id=7', [])
    await flush()
    // A missing element is asserted for every sign of success, since showing the error text alone
    // would not prove that the page stopped claiming a payment.
    expect(document.querySelector('[data-test="paid-done"]')).toBeNull()
    expect(document.body.textContent).not.toContain('快递正在打包中')
    expect(document.querySelector('[data-test="paid-failed"]')?.textContent).toBe(shown)
    expect(document.querySelector('[data-test="logno"]')).toBeNull()
    expect(document.querySelector('[data-test="paid"]')).toBeNull()
    expect(document.querySelector('[data-test="paid-home"]')).toBeNull()
    expect(document.querySelector('.mv-titlebar__title')?.textContent).toBe('支付结果')
    w.unmount()
  })
})
