/*
 * Follows a mall order from payment to its place in the order list. The first groups call the
 * wallet payment, the reply readers and the order rules directly; the reader's output is what the
 * rules take, so most rule cases build their input through the reader. The later groups mount the
 * cashier, result and order list pages on a page stack against a scripted server, then compare
 * requests, toasts and the current route. Each page test keeps its phone in one shared variable so
 * that it is unmounted afterwards, and a server script has to be in place before the page opens,
 * since pages load on opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { onShow, timers } from '@/framework'
import { navigateBack, navigateTo } from '@/framework/stack'
import CountDown from '@/components/CountDown/CountDown.vue'
import TradePwdPopup from '@/components/TradePwdPopup/TradePwdPopup.vue'
import PayPage from '@/pages/pay/pay.vue'
import SuccessPage from '@/pages/pay/success.vue'
import OrderPage from '@/pages/order/order.vue'
import { fakeServer, type Answer } from './support/fake-server'
import { flush, toasts } from './support/page-stack'
import { open as openStack, press, type Phone } from './support/phone'
import { walletPay, type PayBridge, type WechatPayParams } from '@/platform/walletPay'
import { cashierOf, type CashierInfo } from '@/server/api/pay'
import { detailOf, listRowOf, type OrderDetailInfo, type OrderListRow } from '@/server/api/orders'
import {
  deductionRows,
  detailButtons,
  detailStateText,
  listButtons,
  parcelPath,
  refused,
  rewardLine,
  showSendTime,
  tabIndex,
  unitPrice,
  type OrderButton,
} from '@/components/MallOrder/rules'

/**
 * The prepay id is a list here, and "success" is a flag for the cashier that must not reach the
 * native payment.
 */
const PARAMS: WechatPayParams = {
  success: true,
  appid: 'wxapp',
  partnerid: '1900',
  prepayid: ['wx201', 'second'],
  package: 'Sign=WXPay',
  noncestr: 'n1',
  timestamp: '1798000000',
  sign: 'S1',
}

describe('wallet-app payment', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('hands the seven fields to the native payment with only the first prepay id', async () => {
    const requestPayment = vi.fn(async (_p: string, _info: unknown) => ({ ok: true }))
    expect(await walletPay(PARAMS, { requestPayment })).toBe('success')
    // toEqual on the whole call list fixes three things at once: a single call, the exact field
    // set without "success", and 'wx201' taken from the two prepay ids.
    expect(requestPayment.mock.calls).toEqual([
      ['wxpay', { appid: 'wxapp', noncestr: 'n1', package: 'Sign=WXPay', partnerid: '1900', prepayid: 'wx201', timestamp: '1798000000', sign: 'S1' }],
    ])
  })

  // Success requires ok to be exactly true, so 'yes', an empty answer and a rejection all count as
  // failed. Cancelling has its own outcome, and a bridge lacking the payment method is treated
  // like no bridge at all.
  it.each<[string, PayBridge | null, string]>([
    ['paid', { requestPayment: async () => ({ ok: true }) }, 'success'],
    ['cancelled', { requestPayment: async () => ({ cancelled: true }) }, 'cancelled'],
    ['refused', { requestPayment: async () => ({ ok: false }) }, 'failed'],
    ['an empty answer', { requestPayment: async () => undefined }, 'failed'],
    ['a truthy non-true ok', { requestPayment: async () => ({ ok: 'yes' }) }, 'failed'],
    ['a rejection', { requestPayment: async () => Promise.reject(new Error('x')) }, 'failed'],
    ['a bridge without payments', {}, 'unavailable'],
    ['no bridge (a browser)', null, 'unavailable'],
  ])('%s → %s', async (_what, bridge, out) => {
    expect(await walletPay(PARAMS, bridge)).toBe(out)
  })

  it('in a plain browser it is unavailable, with the app shell it uses the shell', async () => {
    // With no second argument the bridge is looked up on the global object at call time, which is
    // why stubbing it after the import still works.
    expect(await walletPay(PARAMS)).toBe('unavailable')
    const requestPayment = vi.fn(async (_p: string, _info: unknown) => ({ ok: true }))
    vi.stubGlobal('__morvaneBridge', { requestPayment })
    expect(await walletPay({ ...PARAMS, prepayid: undefined })).toBe('success')
    // A missing prepay id is sent as an empty string, so the native side still receives the field.
    expect(requestPayment.mock.calls[0][1]).toMatchObject({ prepayid: '' })
  })
})

// ---- readers and rules --------------------------------------------------------

describe('cashier reply', () => {
  // The expected objects are partial, so each row names just the fields it is about. The rows show
  // that payinfo wins over order when both are present, that randommoney '2' becomes the number 2,
  // and that an empty work-points value becomes '0.00'.
  it.each<[string, Record<string, unknown>, Partial<CashierInfo>]>([
    [
      'the summary from payinfo, the work points from order',
      { payinfo: { ordersn: 'A1', money: '9.90', randommoney: 1.5 }, order: { ordersn: 'B2', money: '1.00', consume_credit1: '3.00' } },
      { payinfo: { ordersn: 'A1', money: '9.90', randommoney: 1.5 }, use_fu: '3.00' },
    ],
    [
      'no payinfo: the summary from order',
      { order: { ordersn: 'B2', money: '1.00', randommoney: '2', consume_credit1: '' } },
      { payinfo: { ordersn: 'B2', money: '1.00', randommoney: 2 }, use_fu: '0.00' },
    ],
    [
      'methods false or missing stay unavailable',
      { payinfo: {}, credit: false, wechat: { success: false, appid: 'x' } },
      { payinfo: { ordersn: '', money: '0.00', randommoney: 0 }, credit: { success: false, current: '0.00' }, alipay: { success: false } },
    ],
    [
      'a balance row with no amount',
      { payinfo: { money: '1' }, credit: { success: true, current: null }, alipay: { success: 1 } },
      { credit: { success: true, current: '' }, alipay: { success: true } },
    ],
  ])('%s', (_what, result, out) => {
    expect(cashierOf(result)).toMatchObject(out)
  })
})

/**
 * Starts from a minimal row made by the reader, so defaults are real, then lays the case's fields
 * over it. Those overrides bypass the reader and have to be in its output form already.
 */
const row = (o: Partial<OrderListRow>): OrderListRow => ({ ...listRowOf({ id: 9, status: 0 }), ...o })
/**
 * Link buttons are written as text plus path and the others as text alone, so a button that
 * changes from a link to an action also fails the comparison.
 */
const texts = (bs: OrderButton[]) => bs.map((b) => (b.kind === 'link' ? `${b.text} ${b.path}` : b.text))

describe('order buttons', () => {
  // The boolean says whether the list offers reviews. A closed order gets no pick-up button even
  // with canverify set, and cash on delivery gets no pay button. A shipped cycle-buy order loses
  // "确认收货", and a paid order with a refund under way opens the progress page, not the request
  // page. The order of the texts is the order on the card.
  it.each<[string, Partial<OrderListRow>, boolean, string[]]>([
    ['closed', { status: -1, canverify: true }, true, ['删除订单']],
    ['unpaid', { status: 0 }, true, ['取消订单', '支付订单 pay/pay?id=9']],
    ['unpaid, cash on delivery', { status: 0, paytype: 3 }, true, ['取消订单']],
    ['paid, may refund', { status: 1, canrefund: true }, true, ['申请退款 order/refund?id=9']],
    ['paid, refund under way', { status: 1, canrefund: true, refundstate: 1 }, true, ['申请退款中 order/progress?id=9']],
    ['shipped', { status: 2, canrefund: true }, true, ['申请售后 order/refund?id=9', '确认收货']],
    ['shipped cycle-buy', { status: 2, iscycelbuy: 1, canrefund: true, refundstate: 2 }, true, ['申请退款中 order/refund?id=9']],
    ['pick-up', { status: 2, canverify: true, dispatchtype: 1, verifygoods_id: '31' }, true, ['我要取货 verify/detail?id=31', '确认收货']],
    ['use in a store', { status: 1, canverify: true, isonlyverifygoods: true, verifygoods_id: '31', dispatchtype: 1 }, true, ['我要使用 verify/detail?id=31']],
    ['completed, not reviewed', { status: 3, iscomment: 0 }, true, ['删除订单', '立即评价 order/comment?id=9']],
    ['completed, reviewed', { status: 3, iscomment: 1 }, true, ['删除订单', '追加评价 order/comment?id=9&again=1']],
    ['completed, review closed', { status: 3, iscomment: 2 }, true, ['删除订单']],
    ['completed, list without reviews', { status: 3, iscomment: 0 }, false, ['删除订单']],
  ])('list card: %s', (_what, o, cancomment, out) => {
    expect(texts(listButtons(row(o), cancomment))).toEqual(out)
  })

  // The second argument goes beside the order, not inside it, because fields such as canreturn and
  // cancomment sit at the top level of the detail reply.
  const detail = (order: Record<string, unknown>, more: Record<string, unknown> = {}) => detailOf({ order: { id: 9, ...order }, ...more })
  // The first two rows record where the detail page differs from the list card: it offers payment
  // for cash on delivery and receipt for a shipped cycle-buy order. Copying the list rules over
  // would remove both buttons.
  it.each<[string, OrderDetailInfo, string[]]>([
    ['unpaid cash on delivery still pays here', detail({ status: 0, paytype: 3 }), ['取消订单', '支付订单 pay/pay?id=9']],
    ['shipped cycle-buy still receives here', detail({ status: 2, iscycelbuy: 1 }), ['确认收货']],
    ['return possible', detail({ status: 2 }, { canreturn: true }), ['申请售后 order/refund?id=9', '确认收货']],
    ['request under way', detail({ status: 1, canrefund: 1, refundstate: 1 }), ['查看进度 order/progress?id=9']],
    ['request that no longer counts', detail({ status: 3, canrefund: 1, refundstate: 3, iscomment: 0 }, { cancomment: true }), ['删除订单', '立即评价 order/comment?id=9']],
    ['with an invoice picture', detail({ status: 3, invoice_img: 'http://h/i.png', iscomment: 1 }, { cancomment: false }), ['查看发票', '删除订单']],
  ])('detail: %s', (_what, d, out) => {
    expect(texts(detailButtons(d, '9'))).toEqual(out)
  })

  // The page's id '9' is used in the links whatever the reply holds. With 12 in the reply, payment
  // still opens pay/pay?id=9, so a mismatched reply cannot lead to another order.
  it.each<[string, unknown]>([
    ['no id', undefined],
    ['an empty id', ''],
    ['another order\'s id', 12],
  ])('detail buttons lead to the page\'s own order when the reply\'s order has %s', (_what, id) => {
    const d = detailOf({ order: { id, status: 0 } })
    expect(texts(detailButtons(d, '9'))).toEqual(['取消订单', '支付订单 pay/pay?id=9'])
    const done = detailOf({ order: { id, status: 3, iscomment: 0 }, cancomment: true, canreturn: true })
    expect(texts(detailButtons(done, '9'))).toEqual(['删除订单', '立即评价 order/comment?id=9', '申请售后 order/refund?id=9'])
  })
})

describe('order texts', () => {
  it.each([
    [{}, ''],
    [{ credit: '0', new_credit: '0.00', a1_vok: '' }, ''],
    [{ credit: '10' }, '下单付款赠送:10工分'],
    [{ credit: '10', new_credit: '5', a1_vok: '2' }, '下单付款赠送:10工分、5贡献值、2Ostrel积分'],
    [{ new_credit: '5', a1_vok: '2' }, '下单付款赠送:5贡献值、2Ostrel积分'],
    [{ a1_vok: '3' }, '下单付款赠送:3Ostrel积分'],
    [{ credit: '1', a1_vok: '3' }, '下单付款赠送:1工分、3Ostrel积分'],
  ])('reward line of %o', (g, out) => {
    // Empty defaults are laid down first, so a row lists just the amounts it needs. '0' and '0.00'
    // count as no reward, and separators stand between present parts alone, so a missing first
    // part leaves no stray "、".
    expect(rewardLine({ credit: '', new_credit: '', a1_vok: '', ...g })).toBe(out)
  })

  // The last two columns are the state text and whether the seller refused. An open request ends
  // in "退款" for status 1 and "售后" for status 2. The last row carries refund data with status -1
  // but has refundid 0 and no refundstate, and is not taken as refused.
  it.each<[Record<string, unknown>, Record<string, unknown>, string, boolean]>([
    [{ status: 1 }, {}, '待发货', false],
    [{ status: 1, refundstate: 1, refundid: 7 }, { refund: { status: 0 } }, '待发货（申请售后中）退款', false],
    [{ status: 2, refundstate: 2 }, {}, '待发货（申请售后中）售后', false],
    [{ status: 3, refundstate: 3, refundid: 7 }, { refund: { status: -1, reply: '已拆封' } }, '待发货卖家已拒绝', true],
    [{ status: 3, refundid: 0 }, { refund: { status: -1, reply: 'x' } }, '待发货', false],
  ])('state text of %o', (order, more, out, isRefused) => {
    const d = detailOf({ statustr: '待发货', order, ...more })
    expect([detailStateText(d), refused(d)]).toEqual([out, isRefused])
  })

  // Half a cent rounds up: 2.01 / 2 is 1.005 and has to give 1.01, though a plain toFixed(2) gives
  // 1.00 because the binary value lies just below the half. A count of 0 or less returns the price
  // as it is, and an unreadable price becomes '0.00'.
  it.each([
    ['2.01', 2, '1.01'],
    ['0.03', 2, '0.02'],
    ['10.00', 3, '3.33'],
    ['20.00', 3, '6.67'],
    ['59.70', 3, '19.90'],
    ['5.00', 0, '5.00'],
    ['5.00', -1, '5.00'],
    ['', 2, '0.00'],
    ['abc', 2, '0.00'],
  ])('unit price of %s for %i pieces: %s', (price, total, out) => {
    expect(unitPrice(price, total)).toBe(out)
  })

  it('deduction rows: those above 0, none on a package order', () => {
    // '0.00' is a non-empty string, so rows have to be chosen by numeric value and not by
    // truthiness. The amount keeps the server's spelling: '1.5' is not padded to '1.50'.
    const d = detailOf({ order: { couponprice: '5.00', discountprice: '0.00', seckilldiscountprice: '1.5', ispackage: 0 } })
    expect(deductionRows(d)).toEqual([
      { label: '优惠券优惠：', amount: '5.00' },
      { label: '秒杀优惠：', amount: '1.5' },
    ])
    // The same coupon amount disappears once the order is a package.
    expect(deductionRows(detailOf({ order: { couponprice: '5.00', ispackage: 1 } }))).toEqual([])
  })

  // bundle is 65 plus the parcel's position counted from 0, so the second parcel gives 65 + 1 =
  // 66. sendtype comes from the parcel itself.
  it.each([
    [{ orderid: '5', sendtype: '1' }, 0, 'order/logistics?id=5&sendtype=1&bundle=65'],
    [{ orderid: '5', sendtype: '2' }, 1, 'order/logistics?id=5&sendtype=2&bundle=66'],
  ])('parcel %o at %i opens %s', (p, i, out) => expect(parcelPath(p, i)).toBe(out))

  // A paid order shows the time when its sendtype is above 0, as in the second row, while a
  // shipped one shows it even with sendtype 0. An order of store goods alone shows none, although
  // its status is 3.
  it.each([
    [{ status: 1, sendtype: 0 }, false, false],
    [{ status: 1, sendtype: 1 }, false, true],
    [{ status: 2, sendtype: 0 }, false, true],
    [{ status: 3, sendtype: 0 }, true, false],
  ])('shipping time of %o (store goods only: %s): %s', (order, only, out) => {
    expect(showSendTime(detailOf({ order, isonlyverifygoods: only }))).toBe(out)
  })

  // The value may come from a query string, so '3' is read as 3. Anything that is not a whole
  // number of an existing tab, such as '9' or '1.5', falls back to the first tab.
  it.each([
    [5, 5],
    [undefined, 0],
    ['', 0],
    ['9', 0],
    ['1.5', 0],
    ['3', 3],
  ])('cur %s: tab %i', (cur, index) => {
    expect(tabIndex(cur)).toBe(index)
  })
})

// ---- the pages ------------------------------------------------------------------

const PAGES: Record<string, Component> = {
  'pages/pay/pay': PayPage,
  'pages/pay/success': SuccessPage,
  'pages/order/order': OrderPage,
}
/**
 * Lets one test add a page of its own to the shared table; the extra entries are spread last and
 * win over a page with the same path.
 */
const open = (path: string, pages: Record<string, Component> = {}) => openStack(path, { pages: { ...PAGES, ...pages } })
const ok = (result: Record<string, unknown> = {}) => ({ status: 1, result })
const refusal = (message: string) => ({ status: 0, result: { message } })
/**
 * A payable order with all three methods on. Tests spread it and replace the parts they vary, so a
 * change here reaches most cashier tests.
 */
const CASHIER = {
  payinfo: { ordersn: 'ME1', money: '45.00', randommoney: 0 },
  order: { consume_credit1: '0.00' },
  credit: { success: true, current: '100.00' },
  wechat: { success: true, appid: 'a', prepayid: ['p1', 'p2'] },
  alipay: { success: true },
}

let phone: Phone | null = null
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
})
// Unmounting comes before the stubs are removed, so a page does not lose its globals while still
// mounted, and clearing the variable keeps the next test from unmounting it again.
afterEach(() => {
  phone?.unmount()
  phone = null
  vi.unstubAllGlobals()
})

/**
 * Runs of whitespace become one space, so template line breaks do not matter. An absent element
 * gives null, which keeps "not rendered" apart from "rendered empty".
 */
const shown = (p: Phone, name: string) => p.el(name)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
const pwdPopup = (p: Phone) => p.w.findComponent(TradePwdPopup)
/**
 * Emits the pop-up's own event in place of pressing keys. This also lets a test deliver the digits
 * twice, or after the pop-up has closed, which key presses might not allow.
 */
async function enterDigits(p: Phone, digits: string) {
  pwdPopup(p).vm.$emit('done', digits)
  await flush()
}

describe('cashier page', () => {
  // An amount of 0.00 hides the methods even though all three are on, so the list depends on the
  // amount as well as on the method flags.
  it.each<[string, Record<string, unknown>]>([
    ['nothing to pay', { ...CASHIER, payinfo: { ordersn: 'ME1', money: '0.00' } }],
    ['all methods off', { ...CASHIER, credit: { success: false }, wechat: { success: false }, alipay: { success: false } }],
    ['no methods at all', { payinfo: CASHIER.payinfo }],
  ])('%s: "暂无支付方式"', async (_what, result) => {
    fakeServer({ 'order.pay.get_pay': ok(result) })
    phone = await open('pages/pay/pay?id=5')
    expect(shown(phone, 'pay-none')).toBe('暂无支付方式')
    expect(phone.el('pay-credit')).toBeNull()
  })

  it('shows the reduction and the work points only above 0, and the balance as "0.00" when empty', async () => {
    fakeServer({ 'order.pay.get_pay': ok({ ...CASHIER, payinfo: { ordersn: 'ME1', money: '45.00', randommoney: 1.5 }, order: { consume_credit1: '2.00' }, credit: { success: true, current: '' } }) })
    phone = await open('pages/pay/pay?id=5')
    expect([shown(phone, 'pay-random'), shown(phone, 'pay-points')]).toEqual(['随机立减-￥1.50', '消耗工分2.00'])
    expect(shown(phone, 'pay-credit')).toContain('可用余额：0.00')
    // The first phone has to go before the variable is reused, since afterEach unmounts just the
    // one stored last.
    phone.unmount()
    fakeServer({ 'order.pay.get_pay': ok(CASHIER) })
    phone = await open('pages/pay/pay?id=5')
    expect([phone.el('pay-random'), phone.el('pay-points')]).toEqual([null, null])
  })

  // Each row has the overriding replies, the routes expected after loading, and the toast. A
  // refused check still asks the result route, in case the order was paid meanwhile, but an
  // unanswered check stops at once.
  it.each<[string, Record<string, Answer>, string[], string]>([
    ['check refused, no payment found', { 'order.pay.check': refusal('订单已关闭'), 'order.pay.pay_success': refusal('订单已关闭') }, ['order.pay.check', 'order.pay.pay_success'], '订单已关闭'],
    ['notice refused', { 'order.pay.pay_windows': refusal('系统繁忙') }, ['order.pay.check', 'order.pay.pay_windows'], '系统繁忙'],
    ['check unanswered', { 'order.pay.check': 'network' }, ['order.pay.check'], '网络异常，请稍后重试'],
  ])('%s: the toast, no pop-up', async (_what, script, routes, toast) => {
    // The row's script is spread last, so it replaces the default success of that step and leaves
    // the others working.
    const srv = fakeServer({ 'order.pay.get_pay': ok(CASHIER), 'order.pay.check': ok(), 'order.pay.pay_windows': ok({ info: {} }), ...script })
    phone = await open('pages/pay/pay?id=5')
    await phone.tap('pay-credit')
    // slice(1) drops the load request made on opening, leaving the requests caused by the tap.
    expect(srv.routes().slice(1)).toEqual(routes)
    expect(toasts()).toEqual([[toast, 'error']])
    // The pop-up may open only after both the check and the notice succeed, so each of these
    // failures has to leave it closed.
    expect(pwdPopup(phone).props('show')).toBe(false)
    expect(phone.path()).toBe('pages/pay/pay')
  })

  it('a wrong password closes the pop-up; the next tap checks again; six digits twice before the reply send one payment', async () => {
    // The payment's answer depends on the password sent: '111111' is refused at once, and anything
    // else is held so that the test can act while a payment is pending.
    const srv = fakeServer({
      'order.pay.get_pay': ok(CASHIER),
      'order.pay.check': ok(),
      'order.pay.pay_windows': ok({ info: { pay_windows_text: '' } }),
      'order.pay.complete': (p) => (p.pay_pwd === '111111' ? refusal('交易密码错误') : 'hold'),
      'order.pay.pay_success': 'hold',
    })
    phone = await open('pages/pay/pay?id=5')
    await phone.tap('pay-credit')
    expect(pwdPopup(phone).props()).toMatchObject({ show: true, tip: '' })
    await enterDigits(phone, '111111')
    expect(toasts()).toEqual([['交易密码错误', 'error']])
    expect(pwdPopup(phone).props('show')).toBe(false)

    await phone.tap('pay-credit')
    expect(pwdPopup(phone).props('show')).toBe(true)
    await enterDigits(phone, '135790')
    // The first payment is still held at this point, so these digits and the tap that follows have
    // to be ignored. Without that guard the order could be charged twice.
    await enterDigits(phone, '135790')
    await phone.tap('pay-credit')
    // Two full rounds of check, notice and payment after the load. The second round shows that a
    // wrong password does not reuse the earlier check, and the list ends there because the
    // repeated digits and the last tap sent nothing.
    expect(srv.routes()).toEqual([
      'order.pay.get_pay',
      'order.pay.check',
      'order.pay.pay_windows',
      'order.pay.complete',
      'order.pay.check',
      'order.pay.pay_windows',
      'order.pay.complete',
    ])
    // Compared as ordered pairs, so the two peerpay fields have to be sent even when empty. Index
    // 1 is the second payment; index 0 is the refused one.
    expect(srv.of('order.pay.complete')[1].pairs).toEqual([
      ['id', '5'],
      ['ordersn', 'ME1'],
      ['type', 'credit'],
      ['peerpay', ''],
      ['peerpaymessage', ''],
      ['pay_pwd', '135790'],
    ])
    srv.release('order.pay.complete', ok())
    await flush()
    // The result page takes the cashier's place in the stack, so going back leads to the tab page
    // and not to a cashier for an order already paid.
    expect(phone.paths()).toEqual(['pages/tabbar/index', 'pages/pay/success'])
    expect(phone.fullPath()).toBe('pages/pay/success?id=5&type=credit')
  })

  it('a payment without a reply releases the page and never leads on', async () => {
    fakeServer({ 'order.pay.get_pay': ok(CASHIER), 'order.pay.check': ok(), 'order.pay.pay_windows': ok({ info: { pay_windows_text: '请核对' } }), 'order.pay.complete': 'network' })
    phone = await open('pages/pay/pay?id=5')
    await phone.tap('pay-credit')
    expect(pwdPopup(phone).props('tip')).toBe('请核对')
    await enterDigits(phone, '135790')
    expect(toasts()).toEqual([['网络异常，请稍后重试', 'error']])
    expect(pwdPopup(phone).props('show')).toBe(false)
    // The cover laid over the page while paying has to be lifted on failure too, or the member
    // could not tap again.
    expect(phone.top().querySelector('[data-cover]')).toBeNull()
    expect(phone.path()).toBe('pages/pay/pay')
  })

  // The columns are the bridge's answer, the address afterwards and the toasts. Cancelled and
  // failed payments both stay on the cashier without a toast from the page.
  it.each<[string, unknown, string, string[]]>([
    ['paid', { ok: true }, 'pages/pay/success?id=5&type=wechat', []],
    ['cancelled', { cancelled: true }, 'pages/pay/pay?id=5', []],
    ['failed', { ok: false }, 'pages/pay/pay?id=5', []],
    ['no wallet here', null, 'pages/pay/pay?id=5', ['请在App中使用微信支付']],
  ])('wallet payment %s', async (_what, answer, at, said) => {
    const requestPayment = vi.fn(async () => answer)
    // A null answer means that no bridge is installed, which is how the "no wallet here" row
    // imitates a plain browser.
    if (answer) vi.stubGlobal('__morvaneBridge', { requestPayment })
    const srv = fakeServer({ 'order.pay.get_pay': ok(CASHIER), 'order.pay.check': ok(), 'order.pay.pay_success': 'hold' })
    phone = await open('pages/pay/pay?id=5')
    await phone.tap('pay-wechat')
    await flush()
    expect(phone.fullPath()).toBe(at)
    expect(toasts().map(([t]) => t)).toEqual(said)
    // The result page's own requests are filtered out, since only the paid row reaches it. What
    // remains shows that a wallet payment needs the check but neither the notice nor the password
    // payment.
    expect(srv.routes().filter((r) => r !== 'order.pay.pay_success')).toEqual(['order.pay.get_pay', 'order.pay.check'])
    if (answer) expect(requestPayment.mock.calls[0]).toMatchObject(['wxpay', { appid: 'a', prepayid: 'p1' }])
  })
})

describe('payment result page', () => {
  const PAID = { order: { id: 5, ordersn: 'ME1', price: '45.00' }, address: { realname: '张三', mobile: '139', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路' } }

  // A null means that the row must not be rendered. In the last case a phone number without a name
  // drops the receiver row, and a city without a province drops the address row, so neither
  // appears half filled.
  it.each<[string, Record<string, unknown>, Record<string, string | null>]>([
    ['all rows', PAID, { 'paid-sn': '订单编号ME1 复制', 'paid-receiver': '收货信息张三 139', 'paid-address': '收货地址浙江省杭州市西湖区文三路' }],
    ['no number', { ...PAID, order: { price: '45.00' } }, { 'paid-sn': null, 'paid-price': '订单金额￥45.00' }],
    ['no name, no province', { ...PAID, address: { mobile: '139', city: '杭州市' } }, { 'paid-receiver': null, 'paid-address': null }],
  ])('%s', async (_what, result, rows) => {
    const srv = fakeServer({ 'order.pay.pay_success': ok(result) })
    phone = await open('pages/pay/success?id=5&type=credit')
    // Exactly one request, carrying the id and type from the address.
    expect(srv.of('order.pay.pay_success').map((s) => s.pairs)).toEqual([[['id', '5'], ['type', 'credit']]])
    for (const [name, text] of Object.entries(rows)) {
      const got = shown(phone, name)
      if (text === null) expect(got, name).toBeNull()
      else expect(got, name).toBe(text)
    }
    expect(phone.top().textContent).toContain('快递正在打包中…')
  })

  it.each<[string, Answer, string]>([
    ['refused', refusal('订单未支付'), '订单未支付'],
    ['unanswered', 'network', '网络异常，请稍后重试'],
  ])('%s: the message and "查看订单", no claim of success', async (_what, answer, message) => {
    fakeServer({ 'order.pay.pay_success': answer })
    phone = await open('pages/pay/success?id=5')
    const page = phone.top().textContent ?? ''
    expect(shown(phone, 'paid-failed')).toBe(message)
    // Each of these texts belongs to a successful payment; "￥0.00" is what an empty price would
    // look like if the order card were drawn without data.
    for (const claim of ['快递正在打包中…', '￥0.00', '支付成功', '返回首页']) expect(page).not.toContain(claim)
    expect(page).toContain('支付结果')
    await phone.tap('paid-order')
    // The order id comes from the page's address, because a failed reply holds no order to take it
    // from.
    expect(phone.fullPath()).toBe('pages/order/detail?id=5')
  })

  it('stops every repeating timer; a count-down below starts again when its page reloads on show', async () => {
    const Below = defineComponent({
      setup() {
        const loads = ref(0)
        // Each show raises the counter, and the counter is the count-down's key, so Vue discards
        // the old count-down and mounts a new one. That remount is what starts the timer again.
        onShow(() => loads.value++)
        return () => h(CountDown, { key: loads.value, seconds: 100 })
      },
    })
    fakeServer({ 'order.pay.pay_success': ok(PAID) })
    phone = await open('pages/goods/goods', { 'pages/goods/goods': Below })
    const before = timers.count
    // Guards the test itself: if the count-down had started no timer, the zero below would prove
    // nothing.
    expect(before).toBeGreaterThan(0)
    await navigateTo('/pages/pay/success?id=5&type=credit')
    await flush()
    // The lower page is still in the stack and its count-down still mounted, so the zero comes
    // from the result page stopping timers that are not its own.
    expect(timers.count).toBe(0)
    await navigateBack()
    await flush()
    // Equal to the earlier count, not merely above 0, so a remount that left an old timer running
    // beside the new one would fail.
    expect(timers.count).toBe(before)
  })
})

describe('order list page', () => {
  const LIST = ok({ total: 1, list: [{ id: 1, ordersn: 'ME1', status: 0, statusstr: '待付款', goods: [{ goods: [{ title: 'x', total: 1, price: '1.00' }] }] }], cancomment: true })

  // Status is the tab position less one: cur=1 sends '0' and cur=5 sends '4'. The first tab, also
  // used when cur is missing or unreadable, sends an empty status.
  it.each([
    ['', ''],
    ['?cur=1', '0'],
    ['?cur=4', '3'],
    ['?cur=5', '4'],
    ['?cur=abc', ''],
  ])('opened with %s: one load, status "%s"', async (query, status) => {
    const srv = fakeServer({ 'order.get_list': LIST })
    phone = await open('pages/order/order' + query)
    // Comparing the whole list of requests also catches a second load, for example one from
    // opening and another from selecting the tab.
    expect(srv.of('order.get_list').map((s) => s.pairs)).toEqual([[['page', '1'], ['status', status]]])
  })

  it('a failed first page shows "暂无订单数据" without a toast; a late reply of an earlier tab is dropped', async () => {
    // The first tab sends an empty status and is refused; the tabs pressed later send a number,
    // and their requests are held.
    const srv = fakeServer({ 'order.get_list': (p) => (p.status === '' ? refusal('系统繁忙') : 'hold') })
    phone = await open('pages/order/order')
    expect(phone.top().textContent).toContain('暂无订单数据')
    expect(toasts()).toEqual([])
    const tabs = phone.top().querySelectorAll('[data-test="tab"]')
    await press(tabs[1])
    await press(tabs[2])
    // This reply is for the tab that has already been left. It holds one order, so a count of 0
    // cards means that it was dropped and not that it was empty.
    srv.release('order.get_list', LIST)
    await flush()
    expect(phone.top().querySelectorAll('[data-test="order-card"]').length).toBe(0)
    srv.release('order.get_list', ok({ total: 1, list: [{ id: 2, ordersn: 'ME2', status: 1, statusstr: '待发货' }] }))
    await flush()
    // The reply for the current tab is still accepted, so dropping the stale one must not block or
    // clear the newer request.
    expect([...phone.top().querySelectorAll('[data-test="order-state"]')].map((e) => e.textContent)).toEqual(['待发货'])
  })
})
