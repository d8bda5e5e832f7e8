// The cashiers and result pages of both malls claim a payment only on the server's
// word: a result page says nothing of success before the confirmation, a wallet
// payment's late confirmation is waited for, a cashier that learns the order is paid
// leads to the result page, and a status-1 reply without what the next step needs
// counts as failed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import PayPage from '@/pages/pay/pay.vue'
import SuccessPage from '@/pages/pay/success.vue'
import PointsPayPage from '@/pages/pointsmall/pay/pay.vue'
import PointsSuccessPage from '@/pages/pointsmall/pay/success.vue'
import { PATIENT_ASKS, PATIENT_STEP_MS } from '@/components/Cashier/usePayResult'
import * as pay from '@/server/api/pay'
import * as order from '@/server/api/order'
import * as creditshop from '@/server/api/creditshop'
import { fakeServer, type Answer, type Reply } from './support/fake-server'
import { flush, toasts } from './support/page-stack'
import { open as openStack, type Phone } from './support/phone'

/**
 * The route table handed to the page stack, with the real components of both malls under their
 * registered paths.
 */
const PAGES: Record<string, Component> = {
  'pages/pay/pay': PayPage,
  'pages/pay/success': SuccessPage,
  'pages/pointsmall/pay/pay': PointsPayPage,
  'pages/pointsmall/pay/success': PointsSuccessPage,
}
const ok = (result: Record<string, unknown> = {}): Reply => ({ status: 1, result })
/**
 * A refusal carries its text inside result, the place from which the expected messages below are
 * taken.
 */
const refusal = (message: string): Reply => ({ status: 0, result: { message } })

/** The two malls side by side: their result route, a confirmation, and the pages. */
const MALLS = [
  {
    mall: 'mall',
    result: 'order.pay.pay_success',
    check: 'order.pay.check',
    load: 'order.pay.get_pay',
    paid: ok({ order: { id: 5, ordersn: 'ME1', price: '45.00' }, address: { realname: '张三', province: '浙江省' } }),
    cashierReply: ok({ payinfo: { ordersn: 'ME1', money: '45.00' }, credit: { success: true, current: '100.00' }, wechat: { success: true } }),
    cashier: 'pages/pay/pay?id=5',
    // Used both to open the result page and as the address a cashier is expected to end on, so it
    // has to match the page's own parameter order exactly.
    success: (type: string) => `pages/pay/success?id=5&type=${type}`,
    card: 'paid-price',
  },
  {
    mall: 'points mall',
    result: 'creditshop.detail.pay_success',
    check: 'creditshop.detail.paycheck',
    load: 'creditshop.create.unipay',
    paid: ok({ order: { logno: 'PM5', credit: '100.00', money: '6.00', credit_type_str: '积分' } }),
    cashierReply: ok({ payinfo: { orderno: 'PM5', money: '6.00' }, credit: { success: true, current: '100.00' }, wechat: { success: true } }),
    cashier: 'pages/pointsmall/pay/pay?id=5',
    // The points mall route names the payment type for a wallet payment alone: "credit" gives
    // "?id=5" with no type, unlike the mall's "?id=5&type=credit".
    success: (type: string) => (type === 'wechat' ? 'pages/pointsmall/pay/success?id=5&type=wechat' : 'pages/pointsmall/pay/success?id=5'),
    card: 'paid',
  },
]

let phone: Phone | null = null
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
})
// The page is unmounted first, while the stubs and fake timers it was started with are still in
// place. The optional call covers a test that failed before a page was opened.
afterEach(() => {
  phone?.unmount()
  phone = null
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const open = (path: string, fake = false) => openStack(path, { pages: PAGES, fake })
/**
 * Searches the top page alone, because pages lower in the stack may have title bars of their own.
 */
const title = (p: Phone) => p.top().querySelector('.mv-titlebar__title')?.textContent?.trim()

describe.each(MALLS)('the $mall result page', (m) => {
  it('claims nothing while the confirmation is on its way, then shows what was paid', async () => {
    // "hold" leaves the request unanswered until release(), which gives the test a stable moment
    // in which to look at the waiting page.
    const srv = fakeServer({ [m.result]: 'hold' })
    phone = await open(m.success('credit'))
    expect(title(phone)).toBe('支付结果')
    for (const name of ['paid-done', 'paid-home', 'paid-order', m.card]) expect(phone.el(name), name).toBeNull()
    expect(phone.top().textContent).not.toMatch(/支付成功|快递正在打包中|订单实付|订单金额|返回首页/)
    srv.release(m.result, m.paid)
    await flush()
    expect(title(phone)).toBe('支付成功')
    expect(phone.el('paid-done')).not.toBeNull()
    expect(phone.el(m.card)).not.toBeNull()
    expect(phone.el('paid-home')).not.toBeNull()
  })

  it('a confirmation without the paid order claims nothing', async () => {
    // The status is 1 and an address is present, but the order is not. Success therefore depends
    // on the order data, and the failure text is the general one because the server sent none.
    fakeServer({ [m.result]: ok({ address: { realname: '张三' } }) })
    phone = await open(m.success('credit'))
    expect(phone.el('paid-done')).toBeNull()
    expect(phone.el(m.card)).toBeNull()
    expect(phone.el('paid-failed')?.textContent?.trim()).toBe('页面异常')
    expect(title(phone)).toBe('支付结果')
  })

  // The number is the ask at which the server starts to confirm. One past PATIENT_ASKS lies beyond
  // what the page asks on its own, so that row ends in failure until the member asks again.
  it.each<[string, number, boolean]>([
    ['confirmed at the second ask', 2, true],
    ['confirmed at the last ask', PATIENT_ASKS, true],
    ['never confirmed', PATIENT_ASKS + 1, false],
  ])('after a wallet payment, %s', async (_what, confirmedAt, found) => {
    // Has to come before the page opens, or its waiting step would be set on the real clock and
    // advancing the fake one would do nothing.
    vi.useFakeTimers()
    let asked = 0
    // Counts before comparing: with confirmedAt 2 the first ask gets 1 >= 2 and is refused, and
    // the second gets 2 >= 2 and is confirmed.
    const srv = fakeServer({ [m.result]: () => (++asked >= confirmedAt ? m.paid : refusal('订单未支付')) })
    phone = await open(m.success('wechat'), true)
    // Starts at 1 because opening the page already makes the first ask, so PATIENT_ASKS - 1 steps
    // remain. The failure block has to stay hidden before each further ask.
    for (let n = 1; n < PATIENT_ASKS; n++) {
      expect(phone.el('paid-failed'), `before ask ${n + 1}`).toBeNull()
      await vi.advanceTimersByTimeAsync(PATIENT_STEP_MS)
      await flush(true)
    }
    // The smaller number proves both limits: asking stops as soon as a confirmation arrives, and
    // without one it stops at PATIENT_ASKS.
    expect(srv.of(m.result).length).toBe(Math.min(confirmedAt, PATIENT_ASKS))
    expect(toasts()).toEqual([])
    if (found) {
      expect(phone.el('paid-done')).not.toBeNull()
      expect(phone.el('paid-again')).toBeNull()
      return
    }
    expect(phone.el('paid-failed')?.textContent?.trim()).toBe('未查询到支付结果')
    // The server's refusal of a single ask is not shown after the wait; the page's own "not found"
    // text takes its place.
    expect(phone.top().textContent).not.toContain('订单未支付')
    expect(title(phone)).toBe('支付结果')
    // Asked again by the member, the server has confirmed it meanwhile.
    await phone.tap('paid-again')
    // One more request is enough: the counter now reaches PATIENT_ASKS + 1, the ask at which this
    // row's server confirms.
    expect(srv.of(m.result).length).toBe(PATIENT_ASKS + 1)
    expect(phone.el('paid-done')).not.toBeNull()
    expect(title(phone)).toBe('支付成功')
  })
})

describe.each(MALLS)('the $mall cashier', (m) => {
  it.each<[string, Answer, string, string[]]>([
    ['the server confirms the payment: the result page', m.paid, 'result', []],
    ['no payment found: the check\'s text', refusal('订单未支付'), 'cashier', ['订单已支付']],
  ])('a check that says the order is paid asks the result; %s', async (_what, answer, at, said) => {
    // The check is refused with the text "already paid" in both rows. What differs is the answer
    // to the result request that follows, and that answer decides where the member ends up.
    const srv = fakeServer({ [m.load]: m.cashierReply, [m.check]: refusal('订单已支付'), [m.result]: answer })
    phone = await open(m.cashier)
    await phone.tap('pay-credit')
    // When no payment is found, the toast repeats the check's text and not the result's "订单未支付".
    // When one is found, nothing is said.
    expect(toasts().map(([t]) => t)).toEqual(said)
    if (at === 'cashier') {
      expect(srv.routes()).toEqual([m.load, m.check, m.result])
      return expect(phone.fullPath()).toBe(m.cashier)
    }
    // The result page in the cashier's place asks once more for itself.
    expect(srv.routes()).toEqual([m.load, m.check, m.result, m.result])
    expect(phone.fullPath()).toBe(m.success('credit'))
    expect(phone.el('paid-done')).not.toBeNull()
  })
})

describe('a status-1 reply without what the next step needs is a failure', () => {
  // Each row holds the call, its route, a status-1 result lacking what the next step needs, and a
  // result with just enough of it.
  it.each<[string, () => Promise<{ status: unknown; result?: Record<string, unknown> }>, string, Record<string, unknown>, Record<string, unknown>]>([
    ['the created mall order', () => order.submit({} as order.SubmitQuery), 'order.create.submit', { message: '提交成功' }, { orderid: 12 }],
    ['the mall cashier', () => pay.getPay({ id: '5' }), 'order.pay.get_pay', { credit: { success: true } }, { order: { ordersn: 'A', money: '1.00' } }],
    ['the mall result', () => pay.getPaySuccess({ id: '5', type: 'credit' }), 'order.pay.pay_success', { address: {} }, { order: { id: 5 } }],
    ['the created points order', () => creditshop.createOrder({ id: '1', addressid: 2, optionsid: '', num: 1 }), 'creditshop.create.order', { needpay: false }, { logid: 7 }],
    ['the points cashier', () => creditshop.unipay({ logid: '7' }), 'creditshop.create.unipay', { payinfo: null }, { payinfo: { orderno: 'P', money: '1.00' } }],
    ['the points result', () => creditshop.paySuccess({ logid: '7' }), 'creditshop.detail.pay_success', {}, { order: { logno: 'P' } }],
  ])('%s', async (_what, send, route, without, withIt) => {
    // The short reply comes back as status 0 with a general message, so callers can test the
    // status alone. Each later fakeServer call sets a new script for the same route.
    fakeServer({ [route]: ok(without) })
    expect(await send()).toMatchObject({ status: 0, result: { message: '页面异常' } })
    fakeServer({ [route]: ok(withIt) })
    expect(await send()).toMatchObject({ status: 1, result: withIt })
    // A real refusal has to keep its own text and not be replaced by the general one.
    fakeServer({ [route]: refusal('库存不足') })
    expect(await send()).toMatchObject({ status: 0, result: { message: '库存不足' } })
  })

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('a created points order with needpay %j goes to the cashier: %s', (needpay, cashier) => {
    // The flag may be a boolean, a number or a string. '0' is the case to watch: it is truthy in
    // JavaScript, so a plain truth test would send a free order to the cashier.
    expect(creditshop.needsPay({ needpay })).toBe(cashier)
  })
})
