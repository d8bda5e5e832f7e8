// The points mall's confirmation, cashier and success page, its orders with
// cancel, pay and receipt, the logistics and the consumption-points record, as
// the signed demo member.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { demoHooks, figureOf, openApp, onPage, waitFor, shot, topPage, toBackground, toForeground, SIGNED } from './harness.mjs'

/**
 * Set by the `started` callback below. The table readers and the request helpers use them at call
 * time, so they work inside tests but not while the module loads.
 */
let server, ctl
const phone = demoHooks({
  started: (s) => ({ server, ctl } = s),
  pageErrors: 'fail',
})

/**
 * Looks inside the top page, whereas toasts and dialogs are searched in the whole document by the
 * helpers below.
 */
const t = (page, name) => topPage(page).locator(`[data-test="${name}"]`)
/**
 * Uses the rendered text and folds line breaks and runs of blanks into one space, so an assertion
 * can be written on one line even where the layout breaks the text.
 */
const text = (loc) => loc.evaluate((e) => e.innerText.replace(/\s+/g, ' ').trim())
const texts = (loc) => loc.evaluateAll((els) => els.map((e) => e.innerText.replace(/\s+/g, ' ').trim()))
const toastOf = (page, s) => page.locator('.van-toast:visible', { hasText: s }).waitFor()
/**
 * Gives the parameters of all requests to a route since the last clear, in order. An empty array
 * therefore means that the route was not asked, and a single entry means that it was asked once.
 */
const params = async (route) => (await ctl.requests(route)).map((r) => r.params)
const shown = (page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '')))
const dialog = (page) => page.locator('.van-dialog:visible')

/**
 * These readers look into the demo server's own tables at each call. Tests also write through the
 * returned objects, as with `goods(3).money = '5.50'`, so such a change has to be made before the
 * page loads the data that should show it.
 */
const goods = (id) => server.db.table('creditshop').goods.find((g) => g.id === id)
const orders = () => server.db.table('creditorder').orders
const order = (id) => orders().find((o) => o.id === id)
/**
 * Both figures are asynchronous and compare as text with two decimals, which is why expected
 * values are built with `toFixed(2)`.
 */
const shopCredit = () => figureOf(server, 1001, 'shop_credit')
const balance = () => figureOf(server, 1001, 'credit2')

/**
 * A phone as the demo member. `bridge`: a fake app shell whose wallet payment
 * answers with it ({ ok: true }, { cancelled: true }, …), its calls kept in
 * `window.__payCalls`.
 */
async function open(pagePath, { bridge } = {}) {
  const p = await phone({ storage: SIGNED })
  if (bridge) {
    // An init script runs before the page's own scripts, so the app finds the shell at its start.
    // The answer is passed as an argument because the function runs in the browser and can't see
    // variables of this file.
    await p.context.addInitScript((answer) => {
      window.__payCalls = []
      window.__morvaneBridge = {
        requestPayment: async (provider, info) => {
          // The call is recorded before the answer is given, so a test can read what was sent to
          // the wallet even when the payment is cancelled or fails.
          window.__payCalls.push({ provider, info })
          return answer
        },
      }
    }, bridge)
  }
  await ctl.loginAs(p.page, 1001)
  // Log-in requests are dropped here, so `params` starts with what the page itself asks.
  await ctl.clearRequests()
  await openApp(p.page, server.url, pagePath)
  return p
}

/** The freight asked and answered (the field reads 0.00 before it is told as well). */
async function freightTold(page) {
  await ctl.waitForRequests('creditshop.create.dispatch')
  await waitFor(async () => (await page.locator('.mv-cover:visible').count()) === 0, { what: 'freight told' })
}

describe('points-mall confirmation', () => {
  it('prices 3 pieces with the freight, sends the names each route reads and goes on to the cashier', async () => {
    // The money price is set before the page opens. With 3 pieces the goods come to 3 × 5.50 =
    // 16.50 and 3 × 100 = 300 points; the freight of 8.00 brings the money to 24.50.
    goods(3).money = '5.50'
    const { page } = await open('pages/pointsmall/order/confirm?goodsid=3&optionid=&total=3')
    await waitFor(async () => (await text(t(page, 'fare'))) === '￥8.00', { what: 'freight' })
    assert.equal(await text(t(page, 'unit-price')), '100Tolvik积分+￥5.50')
    assert.equal(await text(t(page, 'subtotal')), '300.00Tolvik积分+￥16.50')
    assert.equal(await text(t(page, 'total')), '300.00Tolvik积分+￥24.50')
    assert.match(await text(t(page, 'address')), /^陈二 13900000019 湖南省 长沙市 岳麓区 麓山南路932号/)
    // The same goods, quantity and option go under different names: `id`, `total` and `optionid`
    // here, `goodsid` for the freight, and `num` with `optionsid` when the order is created. An
    // empty option is sent as an empty text, not left out.
    assert.deepEqual(await params('creditshop.create.uni'), [{ id: '3', total: '3', optionid: '' }])
    assert.deepEqual(await params('creditshop.create.dispatch'), [{ goodsid: '3', addressid: '10', optionid: '' }])
    await shot(page, 'points-confirm')

    // The delay keeps the creation open while the second click of the double click lands. The
    // single entry expected below proves that this click made no second order.
    await ctl.fault('creditshop.create.order', 'delay', { delayMs: 500, times: 1 })
    await t(page, 'submit').dblclick()
    await onPage(page, 'pages/pointsmall/pay/pay')
    assert.deepEqual(await params('creditshop.create.order'), [{ id: '3', addressid: '10', optionsid: '', num: '3' }])
    // A newly created order stands first in the table; other tests in this file find their order
    // the same way.
    const created = orders()[0]
    assert.equal(await shown(page), `pages/pointsmall/pay/pay?id=${created.id}`)
    assert.equal(created.totalprice, '24.50')
  })

  it('a points-only goods shows no money part at freight 0.00 and one of 6.00 with it; an option is sent by its own names', async () => {
    const { page } = await open('pages/pointsmall/order/confirm?goodsid=1&total=2')
    // A freight of 0.00 looks the same before and after the reply, so waiting for the text would
    // prove nothing; the request and the cover are awaited instead.
    await freightTold(page)
    assert.equal(await text(t(page, 'total')), '200.00Tolvik积分')
    assert.equal(await text(t(page, 'subtotal')), '200.00Tolvik积分')

    const other = await open('pages/pointsmall/order/confirm?goodsid=6')
    await waitFor(async () => (await text(t(other.page, 'fare'))) === '￥6.00', { what: 'freight' })
    // The goods cost points alone, so the whole money part of 6.00 is the freight.
    assert.equal(await text(t(other.page, 'total')), '100.00Tolvik积分+￥6.00')

    const opt = await open('pages/pointsmall/order/confirm?goodsid=5&optionid=52&total=1')
    await waitFor(async () => (await text(t(opt.page, 'total'))) === '100.00Tolvik积分+￥15.00', { what: 'option price' })
    assert.match(await text(topPage(opt.page)), /1kg/)
    await t(opt.page, 'submit').click()
    await onPage(opt.page, 'pages/pointsmall/pay/pay')
    // The option travels as `optionsid` on this route, although the page address calls it
    // `optionid`.
    assert.deepEqual((await params('creditshop.create.order')).at(-1), { id: '5', addressid: '10', optionsid: '52', num: '1' })
  })

  it('a refused freight leaves the freight at 0 and the total without a money part, never the goods money alone', async () => {
    goods(3).money = '5.50'
    // The reply is set without `times`, so a repeated freight request is not limited to a single
    // refusal. It has to be in place before the page opens, as the page asks for the freight while
    // loading.
    await ctl.fault('creditshop.create.dispatch', 'reply', { reply: { status: 0, result: { message: '无法配送' } } })
    const { page } = await open('pages/pointsmall/order/confirm?goodsid=3&total=3')
    await t(page, 'address').filter({ hasText: '陈二' }).waitFor()
    await ctl.waitForRequests('creditshop.create.dispatch')
    await waitFor(async () => !(await page.locator('.mv-page-load:visible').count()), { what: 'overlay down' }).catch(() => {})
    assert.equal(await text(t(page, 'fare')), '￥0.00')
    // The subtotal still shows the goods money, 3 × 5.50 = 16.50, while the total shows points
    // alone. Showing ￥16.50 in the total would suggest a final sum although the freight is
    // unknown.
    assert.equal(await text(t(page, 'subtotal')), '300.00Tolvik积分+￥16.50')
    assert.equal(await text(t(page, 'total')), '300.00Tolvik积分')
  })

  it('without an address asks for one and sends nothing; the address card opens the form', async () => {
    // The member's address book is emptied on the server before the page loads, so the page finds
    // no default address.
    server.db.table('address')['1001'] = []
    const { page } = await open('pages/pointsmall/order/confirm?goodsid=1')
    await t(page, 'address').filter({ hasText: '添加收货地址' }).waitFor()
    assert.equal(await text(t(page, 'fare')), '￥0.00')
    await t(page, 'submit').click()
    await toastOf(page, '请先选择收货地址')
    assert.deepEqual(await params('creditshop.create.order'), [])
    // Without an address there is nothing to compute a freight for, so this route must stay
    // unasked as well as the creation.
    assert.deepEqual(await params('creditshop.create.dispatch'), [])
    await t(page, 'address').click()
    await onPage(page, 'pages/address/edit')
  })

  it('exchanges a points-only order after the dialog; a closed dialog keeps the order for the next "提交订单"', async () => {
    const { page, context } = await open('pages/pointsmall/order/confirm?goodsid=1&total=1')
    await freightTold(page)
    await t(page, 'submit').click()
    await dialog(page).filter({ hasText: '确认立即兑换当前订单？' }).waitFor()
    await dialog(page).locator('.van-dialog__cancel').click()
    // The closing dialog must be gone before the next tap, or the following wait could find the
    // old dialog with the same text.
    await dialog(page).waitFor({ state: 'hidden' })
    await t(page, 'submit').click()
    await dialog(page).filter({ hasText: '确认立即兑换当前订单？' }).waitFor()
    // Two taps on the button and still one creation: the second tap asked the question again for
    // the order that already exists. Creating another would leave the first one behind unpaid.
    assert.equal((await params('creditshop.create.order')).length, 1)
    const logid = String(orders()[0].id)

    // Read before the exchange is confirmed, so the later figure can be compared with it; the
    // goods cost 100 points.
    const before = await shopCredit()
    await ctl.fault('creditshop.detail.lottery', 'delay', { delayMs: 400, times: 1 })
    await dialog(page).locator('.van-dialog__confirm').click()
    await onPage(page, 'pages/pointsmall/pay/success')
    // The exchange of a points-only order sends the order id and the quantity. The cashier uses
    // the same route with the order number and the peer-pay fields instead.
    assert.deepEqual(await params('creditshop.detail.lottery'), [{ logid, num: '1' }])
    assert.equal(await shown(page), `pages/pointsmall/pay/success?id=${logid}`)
    await t(page, 'logno').waitFor()
    assert.equal(await text(t(page, 'paid')), '100.00Tolvik积分')
    assert.equal(await shopCredit(), (Number(before) - 100).toFixed(2))
    // Copying needs clipboard permission in the browser context, and it has to be granted before
    // the tap.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await t(page, 'copy').click()
    await toastOf(page, '复制成功')
    await shot(page, 'points-success')

    await t(page, 'paid-order').click()
    await onPage(page, 'pages/pointsmall/order/detail')
    await t(page, 'state').filter({ hasText: '待发货' }).waitFor()
    await page.goBack()
    await onPage(page, 'pages/pointsmall/pay/success')
    // The success page took the confirmation's place: back leaves both behind.
    await page.goBack()
    await waitFor(async () => !(await shown(page)).startsWith('pages/pointsmall/'), { what: 'left the points mall pages' })
  })

  it('a creation whose needpay reads as set goes to the cashier; one without logid is a failed creation', async () => {
    const { page } = await open('pages/pointsmall/order/confirm?goodsid=1')
    await freightTold(page)
    // `needpay` is set but there is no order id to open the cashier with, so the page must treat
    // this as a failure: no question, no cashier, and a button that can be tapped again.
    await ctl.fault('creditshop.create.order', 'reply', { reply: { status: 1, result: { needpay: true } }, times: 1 })
    await t(page, 'submit').click()
    await toastOf(page, '页面异常')
    assert.equal(await dialog(page).filter({ hasText: '确认立即兑换当前订单？' }).count(), 0)
    assert.equal(await t(page, 'submit').isEnabled(), true)
    // The text '1' counts as set just as `true` does. The id 106 belongs to an existing unpaid
    // order, so the cashier has something to load.
    await ctl.fault('creditshop.create.order', 'reply', { reply: { status: 1, result: { logid: 106, needpay: '1' } }, times: 1 })
    await t(page, 'submit').click()
    await onPage(page, 'pages/pointsmall/pay/pay')
    assert.equal(await shown(page), 'pages/pointsmall/pay/pay?id=106')
    // The failed first reply left no order to keep, so the second tap had to create again.
    assert.equal((await params('creditshop.create.order')).length, 2)
  })

  it('a new address forgets the kept order; a refused order or exchange toasts and frees the button', async () => {
    const { page } = await open('pages/pointsmall/order/confirm?goodsid=1')
    await freightTold(page)
    await t(page, 'submit').click()
    await dialog(page).locator('.van-dialog__cancel').click()
    await dialog(page).waitFor({ state: 'hidden' })
    // The member picks another address in the book and comes back.
    await t(page, 'address').click()
    await onPage(page, 'pages/address/select')
    await topPage(page).getByText('黄四').click()
    await onPage(page, 'pages/pointsmall/order/confirm')
    await t(page, 'address').filter({ hasText: '黄四' }).waitFor()
    // This refusal applies to the exchange, not to the creation: the order is made for the new
    // address and the question still comes up.
    await ctl.fault('creditshop.detail.lottery', 'reply', { reply: { status: 0, result: { message: '积分不足' } }, times: 1 })
    await t(page, 'submit').click()
    await dialog(page).filter({ hasText: '确认立即兑换当前订单？' }).waitFor()
    const sent = await params('creditshop.create.order')
    // Two creations where the earlier test had one. The kept order belonged to the first address,
    // so after the change it can't be used and a new one is sent with address 12.
    assert.equal(sent.length, 2)
    assert.equal(sent[1].addressid, '12')
    await dialog(page).locator('.van-dialog__confirm').click()
    await toastOf(page, '积分不足')
    assert.equal(await t(page, 'submit').isEnabled(), true)

    await ctl.fault('creditshop.create.order', 'reply', { reply: { status: 0, result: { message: '库存不足' } }, times: 1 })
    await t(page, 'submit').click()
    await dialog(page).locator('.van-dialog__cancel').click().catch(() => {})
    assert.equal(await topPage(page).getAttribute('data-page'), 'pages/pointsmall/order/confirm')
  })
})

describe('points-mall road', () => {
  it('from the goods page an item with options is confirmed with its freight, paid from the balance and followed to its detail', async () => {
    const { page } = await open('pages/pointsmall/goods/goods?id=8')
    await t(page, 'buy').click()
    const sheet = page.locator('[data-test="sku-sheet"]:visible')
    await sheet.getByRole('button', { name: '5kg' }).click()
    await sheet.getByRole('button', { name: '袋装' }).click()
    await sheet.locator('[data-test="sku-confirm"]').click()
    await onPage(page, 'pages/pointsmall/order/confirm')
    // The freight has to be there before the total is read. The chosen option costs ￥5.00, and
    // with ￥6.00 freight the total shows ￥11.00.
    await waitFor(async () => (await text(t(page, 'fare'))) === '￥6.00', { what: 'freight' })
    assert.match(await text(topPage(page)), /5kg;袋装/)
    assert.equal(await text(t(page, 'total')), '100.00Tolvik积分+￥11.00')
    await t(page, 'submit').click()
    await onPage(page, 'pages/pointsmall/pay/pay')
    await t(page, 'pay-credit').click()
    await onPage(page, 'pages/pointsmall/pay/success')
    // The filter makes this wait for the amount itself, since the element may be present before
    // the order is loaded.
    await t(page, 'paid').filter({ hasText: '100.00Tolvik积分+￥11.00' }).waitFor()
    await t(page, 'paid-order').click()
    await onPage(page, 'pages/pointsmall/order/detail')
    await t(page, 'state').filter({ hasText: '待发货' }).waitFor()
    assert.match(await text(topPage(page)), /订单金额 100.00Tolvik积分\+￥11.00/)
  })
})

describe('points-mall cashier', () => {
  it('pays a mixed order from the balance with one check and one payment for two quick taps, no password sent', async () => {
    const { page } = await open('pages/pointsmall/pay/pay?id=106')
    await t(page, 'pay-ordersn').filter({ hasText: 'PM20261220000106' }).waitFor()
    assert.equal(await text(t(page, 'pay-amount')), '￥16.00')
    assert.match(await text(t(page, 'pay-credit')), /余额支付 可用余额：1288.50/)
    assert.match(await text(t(page, 'pay-wechat')), /微信支付 微信安全支付/)
    assert.match(await text(t(page, 'pay-alipay')), /支付宝支付 支付宝安全支付/)
    assert.deepEqual(await params('creditshop.create.unipay'), [{ logid: '106' }])
    await shot(page, 'points-cashier')
    // The points are read before the payment because a mixed order takes both: 101 points and
    // ￥16.00 from the balance.
    const points = await shopCredit()
    // Both steps are slowed down, the check and the payment, so the second tap arrives while the
    // first is still under way.
    await ctl.fault('creditshop.detail.paycheck', 'delay', { delayMs: 300, times: 1 })
    await ctl.fault('creditshop.detail.lottery', 'delay', { delayMs: 300, times: 1 })
    await t(page, 'pay-credit').click()
    // `force` skips the browser driver's own check that the button can be clicked, so the tap is
    // tried even on a locked button. The error is swallowed because the page may already have
    // moved on.
    await t(page, 'pay-credit').click({ force: true }).catch(() => {})
    await onPage(page, 'pages/pointsmall/pay/success')
    assert.deepEqual(await params('creditshop.detail.paycheck'), [{ id: '106' }])
    // The comparison covers the whole object, so any further field, such as a password, would fail
    // it. The peer-pay fields are present but empty.
    assert.deepEqual(await params('creditshop.detail.lottery'), [{ logid: '106', ordersn: 'PM20261220000106', peerpay: '', peerpaymessage: '' }])
    // The balance was 1288.50 and the order's money is 16.00, which leaves 1272.50.
    assert.equal(await balance(), '1272.50')
    assert.equal(await shopCredit(), (Number(points) - 101).toFixed(2))
    await waitFor(async () => (await text(t(page, 'paid'))) === '101.00Tolvik积分+￥16.00', { what: 'paid' })
    assert.equal(await shown(page), 'pages/pointsmall/pay/success?id=106')
  })

  it('a refused check or payment leaves the cashier as it was; a paid order is refused', async () => {
    const { page } = await open('pages/pointsmall/pay/pay?id=106')
    await t(page, 'pay-credit').waitFor()
    // The refusal applies to the check, so the payment route must not be asked at all; the next
    // step lets the check through and refuses the payment instead.
    await ctl.fault('creditshop.detail.paycheck', 'reply', { reply: { status: 0, result: { message: '订单已超时' } }, times: 1 })
    await t(page, 'pay-credit').click()
    await toastOf(page, '订单已超时')
    assert.deepEqual(await params('creditshop.detail.lottery'), [])
    await ctl.fault('creditshop.detail.lottery', 'reply', { reply: { status: 0, result: { message: '余额不足' } }, times: 1 })
    await t(page, 'pay-credit').click()
    await toastOf(page, '余额不足')
    assert.equal(await topPage(page).getAttribute('data-page'), 'pages/pointsmall/pay/pay')
    assert.equal(order(106).status, 0)
    // Tapped again, the check runs again before the payment.
    await t(page, 'pay-credit').click()
    await onPage(page, 'pages/pointsmall/pay/success')
    // One check was refused, one passed before the refused payment and one passed before the
    // successful payment. An earlier good check is not reused.
    assert.equal((await params('creditshop.detail.paycheck')).length, 3)
    // The same order opened on a fresh phone: it is now paid, so the cashier answers with the
    // dialog and offers no second payment.
    const again = await open('pages/pointsmall/pay/pay?id=106')
    await dialog(again.page).filter({ hasText: '订单已支付' }).waitFor()
  })

  it('a check that finds the order paid (its payment reply lost) leads to the result page once the server confirms', async () => {
    const { page } = await open('pages/pointsmall/pay/pay?id=106')
    await t(page, 'pay-credit').waitFor()
    // The server took the payment; its reply never reached the phone.
    order(106).status = 1
    // Drops the requests of the page load, so the sequence compared below begins with the tap.
    await ctl.clearRequests()
    await t(page, 'pay-credit').click()
    await onPage(page, 'pages/pointsmall/pay/success')
    await t(page, 'paid-done').waitFor()
    // The order of the requests matters: first the check, then the question whether the order is
    // paid, then the same question from the result page. Waiting for the finished state above
    // ensures that the last one has been recorded.
    assert.deepEqual(
      (await ctl.requests()).filter((r) => r.route.startsWith('creditshop.')).map((r) => [r.route, r.params]),
      [
        ['creditshop.detail.paycheck', { id: '106' }],
        ['creditshop.detail.pay_success', { logid: '106' }],
        ['creditshop.detail.pay_success', { logid: '106' }],
      ],
    )
    // The payment route stays unasked, because paying here would charge an order that is already
    // paid.
    assert.deepEqual(await params('creditshop.detail.lottery'), [])
    assert.equal(await shown(page), 'pages/pointsmall/pay/success?id=106')
  })

  it('the wallet payment succeeds, fails or is cancelled through the app shell, and is unavailable in a browser', async () => {
    // Each pair is the shell's answer and whether the page should leave the cashier. The
    // successful answer comes last, and each pass uses a new phone with its own record of calls.
    for (const [answer, paid] of [[{ cancelled: true }, false], [{ ok: false }, false], [{ ok: true }, true]]) {
      const { page } = await open('pages/pointsmall/pay/pay?id=106', { bridge: answer })
      await t(page, 'pay-wechat').click()
      if (paid) {
        await onPage(page, 'pages/pointsmall/pay/success')
        assert.equal(await shown(page), 'pages/pointsmall/pay/success?id=106&type=wechat')
        // The demo server never hears of the wallet payment: asked a few times, then said so.
        await t(page, 'paid-failed').filter({ hasText: '未查询到支付结果' }).waitFor({ timeout: 10000 })
        // The result page asks four times and then gives up with a message and a button to ask
        // again. The shell's word alone does not count as paid, since the order is still unpaid on
        // the server.
        assert.equal((await params('creditshop.detail.pay_success')).length, 4)
        assert.equal(await t(page, 'paid-again').count(), 1)
      } else {
        await waitFor(() => page.evaluate(() => window.__payCalls.length === 1), { what: 'wallet call' })
        await waitFor(() => t(page, 'pay-wechat').isVisible(), { what: 'cashier kept' })
        // Neither a cancelled nor a failed wallet payment says anything; the cashier simply stays
        // usable.
        assert.equal(await page.locator('.van-toast:visible').count(), 0)
      }
      // The record outlives the move to the result page because a change of the address hash does
      // not reload the document.
      const [call] = await page.evaluate(() => window.__payCalls)
      assert.equal(call.provider, 'wxpay')
      assert.equal(call.info.prepayid, 'wxPM20261220000106')
    }
    assert.deepEqual(await params('creditshop.detail.lottery'), [])
    // Without the `bridge` option there is no app shell, so the same tap ends in a toast.
    const browser = await open('pages/pointsmall/pay/pay?id=106')
    await t(browser.page, 'pay-wechat').click()
    await toastOf(browser.page, '请在App中使用微信支付')
    assert.equal(await topPage(browser.page).getAttribute('data-page'), 'pages/pointsmall/pay/pay')
    // Alipay: the check, and nothing after it.
    await ctl.clearRequests()
    await t(browser.page, 'pay-alipay').click()
    await ctl.waitForRequests('creditshop.detail.paycheck')
    // The button being enabled again marks the end of the tap's work, so a request made after the
    // check would already be in the log.
    await waitFor(async () => t(browser.page, 'pay-alipay').isEnabled(), { what: 'cashier kept' })
    // Other parts of the app may ask routes of their own, so just the points mall's routes are
    // compared.
    assert.deepEqual((await ctl.requests()).map((r) => r.route).filter((r) => r.startsWith('creditshop.')), ['creditshop.detail.paycheck'])
    assert.equal(await topPage(browser.page).getAttribute('data-page'), 'pages/pointsmall/pay/pay')
  })

  it('an amount of 0.00 or no method offered shows "暂无支付方式"; without `payinfo` the order gives number and amount', async () => {
    // Both methods are offered here, so their absence on the page comes from the amount of 0.00.
    // The reply has no `payinfo`, which makes the page take number and amount from `order`.
    await ctl.fault('creditshop.create.unipay', 'reply', {
      reply: { status: 1, result: { order: { orderno: 'PM9', money: '0.00' }, credit: { success: true, current: '5.00' }, wechat: { success: true } } },
      times: 1,
    })
    const { page } = await open('pages/pointsmall/pay/pay?id=106')
    await t(page, 'pay-none').filter({ hasText: '暂无支付方式' }).waitFor()
    assert.equal(await text(t(page, 'pay-ordersn')), 'PM9')
    assert.equal(await t(page, 'pay-credit').count(), 0)
    // The opposite case: there is an amount to pay but no method in the reply, and the page still
    // shows the number and amount from `payinfo`.
    await ctl.fault('creditshop.create.unipay', 'reply', { reply: { status: 1, result: { payinfo: { orderno: 'PM8', money: '3.00' } } }, times: 1 })
    const other = await open('pages/pointsmall/pay/pay?id=106')
    await t(other.page, 'pay-none').waitFor()
    assert.equal(await text(t(other.page, 'pay-amount')), '￥3.00')
  })
})

describe('points-mall orders', () => {
  it('lists the orders with the price of one piece; "待付款" sends 1 and its unpaid rows offer cancel and pay', async () => {
    const { page } = await open('pages/pointsmall/order/list')
    await t(page, 'order').first().waitFor()
    assert.deepEqual(await params('creditshop.log.getlist'), [{ page: '1', order_status: '0' }])
    const shipped = t(page, 'order').filter({ hasText: 'PM20261220000102' })
    // The price of one piece is worked out from the order. Of the ￥23.00 paid, ￥8.00 is freight,
    // so (23 − 8) / 3 = ￥5.00, and 300 / 3 = 100 points. Dividing the full sum would hide freight
    // in the price of a piece.
    assert.equal(await text(shipped.locator('[data-test="piece"]')), '100.00Tolvik积分 +￥5.00')
    assert.equal(await text(shipped.locator('[data-test="paid"]')), '共3个商品实付 300.00Tolvik积分+￥23.00')
    assert.equal(await shipped.locator('[data-test="receive"]').count(), 1)
    await shot(page, 'points-orders')

    // Tabs are counted from 0, so this is the second one, and it sends `order_status` 1.
    await t(page, 'tab').nth(1).click()
    await waitFor(async () => (await t(page, 'order').count()) === 1, { what: 'unpaid rows' })
    assert.deepEqual((await params('creditshop.log.getlist')).at(-1), { page: '1', order_status: '1' })
    const unpaid = t(page, 'order').first()
    // This compares the order of the buttons as well as their texts, so an extra action on an
    // unpaid row would fail too.
    assert.deepEqual(await texts(unpaid.locator('button')), ['取消订单', '支付订单'])
    await unpaid.locator('[data-test="pay"]').click()
    await onPage(page, 'pages/pointsmall/pay/pay')
    assert.equal(await shown(page), 'pages/pointsmall/pay/pay?id=106')
    await t(page, 'pay-credit').click()
    await onPage(page, 'pages/pointsmall/pay/success')
    await page.goBack()
    // Back on the list, it reloads and the paid order left the tab.
    await onPage(page, 'pages/pointsmall/order/list')
    // An empty list alone could be a moment during the reload; the text for no orders shows that
    // the reply has come and holds no rows.
    await waitFor(async () => (await t(page, 'order').count()) === 0 && (await topPage(page).getByText('暂无订单数据').count()) === 1, {
      what: 'reloaded tab',
    })
  })

  it('an unpaid order with no money to pay is exchanged from its "支付订单" after the question, on the list and on the detail', async () => {
    // Two orders paid in points alone whose exchange question was closed.
    const made = []
    for (let n = 0; n < 2; n++) {
      const { page } = await open('pages/pointsmall/order/confirm?goodsid=1')
      await freightTold(page)
      await t(page, 'submit').click()
      await dialog(page).filter({ hasText: '确认立即兑换当前订单？' }).waitFor()
      await dialog(page).locator('.van-dialog__cancel').click()
      // The question appears after the creation was answered, so the first entry of the table is
      // the order made in this pass. The object itself is kept, giving both the id and the number
      // later on.
      made.push(orders()[0])
    }
    for (const [o, where] of [[made[0], 'list'], [made[1], 'detail']]) {
      const { page } = await open(where === 'list' ? 'pages/pointsmall/order/list?cur=1' : `pages/pointsmall/order/detail?id=${o.id}`)
      // On the list the button is looked for in the row with this order's number, because the
      // other unpaid orders have the same button. The detail shows a single order, so the whole
      // page will do.
      const holder = where === 'list' ? t(page, 'order').filter({ hasText: o.logno }) : topPage(page)
      await holder.locator('[data-test="pay"]').click()
      await dialog(page).filter({ hasText: '确认立即兑换当前订单？' }).waitFor()
      await dialog(page).locator('.van-dialog__confirm').click()
      await onPage(page, 'pages/pointsmall/pay/success')
      assert.deepEqual(await params('creditshop.detail.lottery'), [{ logid: String(o.id), num: '1' }])
      // There is no money to collect, so the cashier's route must stay unasked and the exchange
      // runs directly from the list or detail.
      assert.deepEqual(await params('creditshop.create.unipay'), [])
      await t(page, 'paid-done').waitFor()
      assert.equal(order(o.id).status > 0, true)
    }
  })

  it('cancels an unpaid order and confirms a receipt after their dialogs, with the server text or the own one', async () => {
    // `cur=1` opens the list on the unpaid tab without a tap.
    const { page } = await open('pages/pointsmall/order/list?cur=1')
    const unpaid = t(page, 'order').filter({ hasText: 'PM20261220000106' })
    await unpaid.locator('[data-test="cancel"]').click()
    await dialog(page).filter({ hasText: '确认取消当前选中订单？' }).waitFor()
    await dialog(page).locator('.van-dialog__cancel').click()
    // Closing the question must send nothing; the request appears after the second tap is
    // confirmed.
    assert.deepEqual(await params('creditshop.log.setLogStatus'), [])
    await unpaid.locator('[data-test="cancel"]').click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await toastOf(page, '取消成功')
    // The new status is sent as the text '-1', while the server's table holds the number.
    assert.deepEqual(await params('creditshop.log.setLogStatus'), [{ logid: '106', status: '-1' }])
    assert.equal(order(106).status, -1)
    await waitFor(async () => (await t(page, 'order').count()) === 0, { what: 'reloaded' })

    await t(page, 'tab').nth(3).click()
    const shipped = t(page, 'order').filter({ hasText: 'PM20261220000102' })
    // The refusal applies once. The first confirmation shows the server's text and leaves the
    // order at status 2; the second, without a fault, shows the page's own text and moves it to 3.
    await ctl.fault('creditshop.log.setLogStatus', 'reply', { reply: { status: 0, result: { message: '物流未签收' } }, times: 1 })
    await shipped.locator('[data-test="receive"]').click()
    await dialog(page).filter({ hasText: '确认收货当前选中订单？' }).waitFor()
    await dialog(page).locator('.van-dialog__confirm').click()
    await toastOf(page, '物流未签收')
    assert.equal(order(102).status, 2)
    await shipped.locator('[data-test="receive"]').click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await toastOf(page, '收货成功')
    assert.equal(order(102).status, 3)
  })

  it('a row of 0 pieces counts as one; the detail of a shipped order copies its number and opens the tracking', async () => {
    // With 0 pieces the price of one piece would be a division by zero, giving Infinity or NaN on
    // the page. Counted as one piece, the row shows the full 100.00 points.
    order(103).goods_num = 0
    const { page, context } = await open('pages/pointsmall/order/list')
    const row = t(page, 'order').filter({ hasText: 'PM20261220000103' })
    await row.waitFor()
    assert.equal(await text(row.locator('[data-test="piece"]')), '100.00Tolvik积分')
    assert.doesNotMatch(await text(topPage(page)), /NaN|Infinity/)

    await t(page, 'order').filter({ hasText: 'PM20261220000102' }).click()
    await onPage(page, 'pages/pointsmall/order/detail')
    await t(page, 'state').filter({ hasText: '待收货' }).waitFor()
    assert.deepEqual(await params('creditshop.log.unidetail'), [{ logid: '102' }])
    assert.equal(await text(t(page, 'amount')), '300.00Tolvik积分+￥23.00')
    assert.equal(await text(t(page, 'piece')), '100.00Tolvik积分+￥5.00')
    assert.equal(await text(t(page, 'dispatch')), '￥8.00')
    assert.match(await text(t(page, 'address')), /收货人：张三 13900000010 收货地址：浙江省杭州市西湖区文三路90号/)
    assert.match(await text(t(page, 'times')), /支付时间：2026-12-20 09:31:00 发货时间：2026-12-21 16:05:00$/)
    assert.match(await text(t(page, 'courier')), /快递公司：顺丰速运 快递单号：SF1234567890/)
    await shot(page, 'points-detail')
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await t(page, 'copy').click()
    await toastOf(page, '复制成功')
    // The copy button sits in the area that opens the tracking, so its tap must not go through to
    // it. A tap on the card itself does open the tracking a few lines below.
    assert.equal(await topPage(page).getAttribute('data-page'), 'pages/pointsmall/order/detail')
    // The clipboard holds the bare number, without the label shown in front of it.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'SF1234567890')

    await t(page, 'courier').click()
    await onPage(page, 'pages/pointsmall/order/logistics')
    await t(page, 'express-step').first().waitFor()
    assert.deepEqual(await params('creditshop.log.uniexpress'), [{ logid: '102' }])
    assert.equal((await texts(t(page, 'express-step'))).length, 3)
    assert.match(await text(t(page, 'express-card')), /^快递单号：SF1234567890 复制 运输中 3件商品 干货好物3 快递公司：顺丰速运$/)
    await shot(page, 'points-logistics')
    await page.goBack()
    await onPage(page, 'pages/pointsmall/order/detail')
    // One load from the opening and one from the return: the detail is read again when it is shown
    // again, so a change made meanwhile would appear.
    await waitFor(async () => (await params('creditshop.log.unidetail')).length === 2, { what: 'detail reloaded' })
  })

  it('the receipt on the detail reloads it at once; a paid order without courier number has no courier card', async () => {
    const { page } = await open('pages/pointsmall/order/detail?id=103')
    await t(page, 'state').filter({ hasText: '待收货' }).waitFor()
    // This order has a courier entry although the company is just 其他快递; the card is missing for
    // order 105 below, which has not been shipped.
    assert.match(await text(t(page, 'courier')), /快递公司：其他快递/)
    await t(page, 'receive').click()
    await dialog(page).filter({ hasText: '确认收货当前订单？' }).waitFor()
    await dialog(page).locator('.van-dialog__confirm').click()
    await t(page, 'state').filter({ hasText: '已完成' }).waitFor()
    // Once the order is finished the button must be gone without the page being opened anew, or
    // the receipt could be confirmed twice.
    assert.equal(await t(page, 'receive').count(), 0)

    const paid = await open('pages/pointsmall/order/detail?id=105')
    await t(paid.page, 'state').filter({ hasText: '待发货' }).waitFor()
    assert.equal(await t(paid.page, 'courier').count(), 0)
    assert.equal(await t(paid.page, 'goods').locator('button').count(), 0)
  })

  it('a tracking without steps reads "暂无物流信息" under its card; a failed tracking load shows the dialog', async () => {
    // Order 103 has been shipped but has no steps yet, which is an ordinary empty result. Order
    // 105 below is refused by the server and ends in the dialog.
    const { page } = await open('pages/pointsmall/order/logistics?id=103')
    await t(page, 'express-empty').waitFor()
    assert.match(await text(t(page, 'express-card')), /快递单号：YT0000000103 复制 运输中 1件商品 粮油好物1 快递公司：其他快递/)
    const failed = await open('pages/pointsmall/order/logistics?id=105')
    await dialog(failed.page).filter({ hasText: '订单未发货' }).waitFor()
  })
})

describe('consumption-points record', () => {
  it('shows the balance and the rows, filters by direction and range, and keeps the masking across a reload', async () => {
    const { page } = await open('pages/pointsmall/records')
    await waitFor(async () => (await text(t(page, 'balance'))) === '1200.00', { what: 'balance' })
    // An empty `type` asks for both directions, and empty times set no range.
    assert.deepEqual(await params('auction.log.get_credit_log'), [
      { page: '1', credit_type: 'shop_credit', type: '', start_time: '', end_time: '' },
    ])
    const rows = await texts(topPage(page).locator('.mv-ledger-row'))
    assert.equal(rows.length, 4)
    assert.match(rows[0], /-300.00 支出$/)
    // A change of 0 is shown with a plus sign and counted as a gain. That is why the gains tab
    // below holds three rows and the spending tab one, which together make the four rows here.
    assert.match(rows[2], /积分调整 2026-12-10 08:00:00 \+0 收入$/)
    await shot(page, 'points-records')

    // Here the third tab is spending and sends '-1', the second is gains and sends '1'.
    await t(page, 'tab').nth(2).click()
    await waitFor(async () => (await topPage(page).locator('.mv-ledger-row').count()) === 1, { what: 'spending rows' })
    assert.equal((await params('auction.log.get_credit_log')).at(-1).type, '-1')
    await t(page, 'tab').nth(1).click()
    await waitFor(async () => (await topPage(page).locator('.mv-ledger-row').count()) === 3, { what: 'gain rows' })
    assert.equal((await params('auction.log.get_credit_log')).at(-1).type, '1')

    await t(page, 'mask').click()
    assert.equal(await text(t(page, 'balance')), '******')
    // The app going to the background and returning makes the page load again, the fourth request
    // after the opening and the two tabs. Both the masking and the chosen direction have to
    // survive that.
    await toBackground(page)
    await toForeground(page)
    await waitFor(async () => (await params('auction.log.get_credit_log')).length === 4, { what: 'reload on show' })
    assert.equal(await text(t(page, 'balance')), '******')
    assert.equal((await params('auction.log.get_credit_log')).at(-1).type, '1')
    await t(page, 'mask').click()
    // Unmasking brings back the figure itself, so masking changes the display and does not discard
    // the balance.
    assert.equal(await text(t(page, 'balance')), '1200.00')

    await t(page, 'shop').click()
    await onPage(page, 'pages/pointsmall/index')
  })

  it('a reply without `balance_value` shows 0.00; a failed reload empties the rows', async () => {
    // The reply is complete apart from `balance_value`, so the row appears while the balance falls
    // back to 0.00 and not to an empty or broken text.
    await ctl.fault('auction.log.get_credit_log', 'reply', { reply: { status: 1, result: { total: 1, list: [{ remark: '消费返积分', createtime: '2026-12-15 12:00:00', num: '150.00' }] } }, times: 1 })
    const { page } = await open('pages/pointsmall/records')
    await topPage(page).locator('.mv-ledger-row').first().waitFor()
    assert.equal(await text(t(page, 'balance')), '0.00')
    // The next request is refused once and a tab tap sets it off. The row loaded before must go,
    // since it would otherwise stand under a tab it was not loaded for.
    await ctl.fault('auction.log.get_credit_log', 'reply', { reply: { status: 0, result: { message: 'x' } }, times: 1 })
    await t(page, 'tab').nth(2).click()
    await topPage(page).getByText('暂无明细记录').waitFor()
    assert.equal(await topPage(page).locator('.mv-ledger-row').count(), 0)
  })
})
