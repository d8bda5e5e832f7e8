// The mall cashier, the payment result and the member's orders, as the demo member:
// a new order paid from the balance with the trade password, the wallet payment
// through a fake app bridge and in a plain browser, and orders followed through
// every tab with their actions on the list and on the detail.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { tsImport } from 'tsx/esm/api'
import { demoHooks, figureOf, openApp, shot, topPage, waitFor } from './harness.mjs'

/**
 * tsImport lets this plain .mjs file load the demo server's TypeScript modules, so passwords are
 * hashed and orders are written and read with the server's own functions.
 */
const { hashPassword } = await tsImport('../demo-server/db.ts', import.meta.url)
const { createUnpaidOrder, findOwnOrder } = await tsImport('../demo-server/orderStore.ts', import.meta.url)

/**
 * Filled in by the started callback, so both are undefined while the module loads. Read them
 * inside tests and helpers, never at the top level.
 */
let server, ctl
/**
 * The parentheses around the assignment are required: without them the brace would open a function
 * body instead of a destructuring pattern.
 */
const phone = demoHooks({ started: (s) => ({ server, ctl } = s), pageErrors: 'fail' })

const USER = { UserState: 1, TradeState: 2, UserMid: '1001', TradeAccount: '6222020200112233445' }
const top = (page) => topPage(page)
/**
 * Looks inside the top page alone. Popups, dialogs and toasts are therefore looked up from the
 * page itself in the tests below.
 */
const t = (page, name) => top(page).locator(`[data-test="${name}"]`)
/**
 * Runs of whitespace collapse to one space, so expected texts can be written on one line. It reads
 * what is there at that moment and gives an empty list when nothing matches, so wait for the
 * content first.
 */
const texts = (loc) => loc.evaluateAll((els) => els.map((e) => e.textContent.replace(/\s+/g, ' ').trim()))
const toasts = (page) => page.locator('.van-toast:visible').allTextContents()
/**
 * A partial match is enough, and it polls because a toast appears some time after the tap that
 * causes it.
 */
const toastOf = (page, text) => waitFor(async () => (await toasts(page)).some((s) => s.includes(text)), { what: text })
/**
 * Drops the leading "#/" and decodes the rest, so "#/pages/pay/pay?id=5" reads as
 * "pages/pay/pay?id=5" and can be compared with plain text.
 */
const path = (page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '')))
/**
 * Compares the whole path with its query, so the order of the parameters matters too.
 */
const onPath = (page, p) => waitFor(async () => (await path(page)) === p, { what: p, timeoutMs: 8000 })
/**
 * Searches the rendered text of the whole document, not just the top page, which makes a false
 * result the stronger claim.
 */
const sawText = (page, text) => page.evaluate((s) => document.body.innerText.includes(s), text)
/**
 * The live row in the server's database, fetched anew on each call. The id is the same as UserMid
 * in USER and the one used to log in.
 */
const member = () => server.db.table('member')['1001']
const params = async (route) => (await ctl.requests(route)).map((r) => r.params)

/**
 * Logs in before the page loads, then clears the request log, so that what a test counts begins
 * with the opening of the page. A storage given in opts replaces USER.
 */
async function open(pagePath, opts = {}) {
  const p = await phone({ storage: USER, ...opts })
  await ctl.loginAs(p.page, 1001)
  await ctl.clearRequests()
  await openApp(p.page, server.url, pagePath)
  return p
}

async function typePassword(page, digits) {
  // The anchored pattern matches a key whose whole text is the digit. Digits are tapped one after
  // another because their order is the password.
  for (const d of digits) await page.locator('.mv-tradepwd__keys .van-key', { hasText: new RegExp(`^${d}$`) }).first().tap()
}

/**
 * Writes an unpaid order straight into the database, so a test can start at the cashier without
 * going through the confirm page. The returned order supplies the id and ordersn that the
 * assertions compare with.
 */
const newOrder = () =>
  createUnpaidOrder(server.db, 1001, {
    price: '45.00',
    consume_credit1: '6.00',
    randommoney: 2.5,
    address: { realname: '张三', mobile: '13900000010', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路90号' },
    goods: [{ goodsid: 7, merchid: 0, merchname: '自营商城', thumb: '/default_imgs/goods.png', title: '高山有机大米 5kg', optiontitle: '', status: 1, total: 1, price: '45.00', consume_credit1: '6.00', credit: 10, new_credit: 0, a1_vok: 0 }],
  })

describe('cashier', () => {
  it('an order just confirmed is paid with the balance and reached again from its detail', async () => {
    // The row holds a hash, so the test sets a password it knows and later types the same digits.
    member().pay_password = hashPassword('135790')
    const goods = JSON.stringify([{ goodsid: 7, optionid: 72 }, { goodsid: 12, optionid: 0 }, { goodsid: 8, optionid: 81 }])
    const { page } = await open(`pages/order/confirm?meal=1&packageid=3&goods=${goods}`)
    await t(page, 'oc-submit').waitFor()
    // Waiting for the calculation request first keeps the next check from passing before any cover
    // has gone up; a cover still showing would take the click meant for the submit button.
    await ctl.waitForRequests('order.create.caculate')
    await waitFor(async () => !(await page.locator('.mv-cover:visible').count()), { what: 'the covers down' })
    await t(page, 'oc-submit').click()
    // The page itself creates this order, so its id is unknown until the cashier opens. The
    // pattern accepts any number, and the next line takes the id from the path for the later
    // checks.
    await waitFor(async () => /^pages\/pay\/pay\?id=\d+&meal=1$/.test(await path(page)), { what: 'cashier' })
    const id = /id=(\d+)/.exec(await path(page))[1]
    await waitFor(async () => (await t(page, 'pay-amount').textContent()) === '￥99.00', { what: 'amount' })
    await t(page, 'pay-credit').click()
    await page.locator('[data-test="tradepwd-popup"]:visible').waitFor()
    await typePassword(page, '135790')
    await onPath(page, `pages/pay/success?id=${id}&type=credit`)
    await t(page, 'paid-done').waitFor()
    await t(page, 'paid-order').click()
    await onPath(page, `pages/order/detail?id=${id}`)
    await waitFor(async () => (await t(page, 'detail-state').textContent()) === '待发货', { what: 'paid detail' })
    assert.match(await t(page, 'detail-paid').textContent(), /￥99\.00/)
  })

  it('pays a new order from the balance: a wrong password checks again, the right one leads to the result and the detail', async () => {
    member().pay_password = hashPassword('135790')
    const order = newOrder()
    const { page } = await phone({ storage: USER })
    await ctl.loginAs(page, 1001)
    await openApp(page, server.url, 'pages/order/order?cur=1')
    const card = t(page, 'order-card').filter({ hasText: order.ordersn })
    assert.match(await card.locator('[data-test="order-total"]').textContent(), /共1个商品实付\s*￥45\.00\s*\+6\.00工分/)
    // Cleared once the list has loaded, so the sequence of routes compared below starts with the
    // tap on the pay button.
    await ctl.clearRequests()
    await card.locator('[data-test="btn-pay"]').click()
    await waitFor(async () => (await t(page, 'pay-ordersn').textContent()) === order.ordersn, { what: 'cashier' })
    assert.equal(await t(page, 'pay-amount').textContent(), '￥45.00')
    // The random reduction stands on its own line and the amount above stays at 45.00, which is
    // also the sum taken from the balance at the end.
    assert.match(await t(page, 'pay-random').textContent(), /随机立减\s*-￥2\.50/)
    assert.match(await t(page, 'pay-points').textContent(), /消耗工分\s*6\.00/)
    assert.match(await t(page, 'pay-credit').textContent(), /可用余额：1288\.50/)
    await shot(page, 'pay-cashier')

    await t(page, 'pay-credit').click()
    await page.locator('[data-test="tradepwd-popup"]').waitFor()
    assert.equal(await page.locator('[data-test="tradepwd-tip"]').textContent(), '请核对订单金额，交易密码输入后立即扣款')
    assert.equal(await page.locator('[data-test="tradepwd-forget"]').count(), 0)
    await shot(page, 'pay-password')
    await typePassword(page, '111111')
    await toastOf(page, '交易密码错误')
    // The popup has to be gone before the next tap; otherwise the wait for a visible popup could
    // be met by the old one.
    await waitFor(async () => (await page.locator('[data-test="tradepwd-popup"]:visible').count()) === 0, { what: 'closed' })

    await t(page, 'pay-credit').click()
    await page.locator('[data-test="tradepwd-popup"]:visible').waitFor()
    // Counts the dots that are not hidden by their inline style. Zero after reopening shows that
    // the six digits of the refused attempt were dropped, so the next six make up the whole
    // password.
    const filled = () => page.locator('.mv-tradepwd .van-password-input__item i').evaluateAll((els) => els.filter((e) => e.style.visibility !== 'hidden').length)
    assert.equal(await filled(), 0)
    await typePassword(page, '135790')
    await onPath(page, `pages/pay/success?id=${order.id}&type=credit`)
    await t(page, 'paid-done').waitFor()
    // Takes the first child node alone, so anything that follows the order number inside the same
    // element stays out of the comparison.
    assert.equal(await t(page, 'paid-sn').locator('.paid-page__value').evaluate((e) => e.firstChild.textContent.trim()), order.ordersn)
    assert.match(await t(page, 'paid-price').textContent(), /￥45\.00/)
    assert.match(await t(page, 'paid-receiver').textContent(), /张三 13900000010/)
    assert.match(await t(page, 'paid-address').textContent(), /浙江省杭州市西湖区文三路90号/)
    assert.equal(await top(page).locator('.mv-titlebar__title').textContent(), '支付成功')
    await shot(page, 'pay-success')

    // Both attempts run check, pay_windows and complete in full, so the second does not reuse the
    // first one's check. The closing pay_success belongs to the result page. Routes outside
    // "order." are filtered out.
    assert.deepEqual((await ctl.requests()).map((r) => r.route).filter((r) => r.startsWith('order.')), [
      'order.pay.get_pay',
      'order.pay.check',
      'order.pay.pay_windows',
      'order.pay.complete',
      'order.pay.check',
      'order.pay.pay_windows',
      'order.pay.complete',
      'order.pay.pay_success',
    ])
    const sent = await params('order.pay.complete')
    // sent[0] carried the wrong password, so the accepted attempt is sent[1]. The id is compared
    // as a string because that is how it arrives in the parameters.
    assert.deepEqual(sent[1], { id: String(order.id), ordersn: order.ordersn, type: 'credit', peerpay: '', peerpaymessage: '', pay_pwd: '135790' })
    assert.deepEqual(await params('order.pay.pay_success'), [{ id: String(order.id), type: 'credit' }])
    // 1288.50 shown on the cashier less 45.00 gives 1243.50, so the refused attempt took nothing
    // and the order was charged once.
    assert.equal(await figureOf(server, 1001, 'credit2'), '1243.50')
    assert.equal(await figureOf(server, 1001, 'credit1'), '350.20')

    await t(page, 'paid-order').click()
    await onPath(page, `pages/order/detail?id=${order.id}`)
    await waitFor(async () => (await t(page, 'detail-state').textContent()) === '待发货', { what: 'paid detail' })
    // Going back leads from the detail to the result and from there to the list. The cashier is no
    // longer in between, so a paid order cannot be reached there by going back.
    await top(page).locator('.mv-titlebar__back').click()
    await onPath(page, `pages/pay/success?id=${order.id}&type=credit`)
    await top(page).locator('.mv-titlebar__back').click()
    await onPath(page, 'pages/order/order?cur=1')
    await waitFor(async () => (await t(page, 'order-card').filter({ hasText: order.ordersn }).count()) === 0, { what: 'paid order leaves 待付款' })
  })

  it('a refused check, a lost payment reply and a paid order never show the order as paid', async () => {
    member().pay_password = hashPassword('135790')
    const order = newOrder()
    const { page } = await open(`pages/pay/pay?id=${order.id}`)
    await t(page, 'pay-credit').waitFor()
    // The fault is used up by one request, so the check made by the next tap is answered by the
    // server itself.
    await ctl.fault('order.pay.check', 'reply', { reply: { status: 0, result: { message: '订单已锁定' } }, times: 1 })
    await t(page, 'pay-credit').click()
    await toastOf(page, '订单已锁定')
    // The refused check asks whether the order is paid after all; it is not.
    assert.deepEqual(
      (await ctl.requests()).map((r) => r.route).filter((r) => r.startsWith('order.')),
      ['order.pay.get_pay', 'order.pay.check', 'order.pay.pay_success'],
    )
    assert.equal(await path(page), `pages/pay/pay?id=${order.id}`)

    // The dropped request is still logged, but the page gets no answer and cannot tell whether the
    // payment went through.
    await ctl.fault('order.pay.complete', 'drop', { times: 1 })
    await t(page, 'pay-credit').click()
    await page.locator('[data-test="tradepwd-popup"]:visible').waitFor()
    await typePassword(page, '135790')
    await toastOf(page, '网络异常')
    await waitFor(async () => (await page.locator('[data-test="tradepwd-popup"]:visible').count()) === 0, { what: 'closed' })
    // Exactly one request: the page must not send a payment again on its own when the outcome is
    // unknown. The status of 0 below shows that this call left the order unpaid.
    assert.equal((await ctl.requests('order.pay.complete')).length, 1)
    assert.equal(await path(page), `pages/pay/pay?id=${order.id}`)
    assert.equal(findOwnOrder(server.db, 1001, order.id).status, 0)

    // The server took the money but its reply was lost: the next tap learns it and
    // leads to the result page once the server confirms the payment.
    findOwnOrder(server.db, 1001, order.id).status = 1
    await ctl.clearRequests()
    await t(page, 'pay-credit').click()
    await onPath(page, `pages/pay/success?id=${order.id}&type=credit`)
    await t(page, 'paid-done').waitFor()
    // The cashier's check is followed by its own question whether the order is paid, and the
    // result page then asks once more, hence two equal pay_success calls.
    assert.deepEqual(
      (await ctl.requests()).map((r) => [r.route, r.params]),
      [
        ['order.pay.check', { id: String(order.id) }],
        ['order.pay.pay_success', { id: String(order.id), type: 'credit' }],
        ['order.pay.pay_success', { id: String(order.id), type: 'credit' }],
      ],
    )
    assert.equal(await top(page).locator('.mv-titlebar__title').textContent(), '支付成功')
    // The log was cleared before the tap, so zero here means that a paid order was not charged a
    // second time.
    assert.equal((await ctl.requests('order.pay.complete')).length, 0)
  })

  it('the wallet payment: unavailable in a browser, silent when cancelled, the first prepay id only, and a result the server does not confirm', async () => {
    const order = newOrder()
    // Opened without a bridge, which is how the app looks in a plain browser.
    const first = await open(`pages/pay/pay?id=${order.id}`)
    await t(first.page, 'pay-wechat').click()
    await toastOf(first.page, '请在App中使用微信支付')
    assert.equal(await path(first.page), `pages/pay/pay?id=${order.id}`)

    // Opens the cashier on a new phone with a fake bridge, taps the wallet payment and returns the
    // page once the bridge has been called. The answer is what the wallet reports back, and o
    // picks the order.
    const bridge = async (answer, o = order) => {
      const p = await phone({ storage: USER })
      // The script has to be registered before openApp, so that the bridge exists when the app's
      // code first runs. The answer is passed as an argument because the function runs in the
      // browser and cannot see variables of this file.
      await p.context.addInitScript((a) => {
        window.__paid = []
        // Records the call and then resolves to the given answer; the comma expression does both.
        window.__morvaneBridge = { requestPayment: async (provider, info) => (window.__paid.push({ provider, info }), a) }
      }, answer)
      await ctl.loginAs(p.page, 1001)
      await openApp(p.page, server.url, `pages/pay/pay?id=${o.id}`)
      await t(p.page, 'pay-wechat').click()
      await waitFor(async () => (await p.page.evaluate(() => window.__paid.length)) === 1, { what: 'wallet call' })
      return p.page
    }
    const cancelled = await bridge({ cancelled: true })
    const [call] = await cancelled.evaluate(() => window.__paid)
    assert.equal(call.provider, 'wxpay')
    // Sorted, so the check covers which fields are handed to the wallet and not the order they
    // were built in.
    assert.deepEqual(Object.keys(call.info).sort(), ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    assert.equal(call.info.prepayid, `wx${order.ordersn}`)
    // A cancelled payment gives no message and leaves the member on the cashier, where the order
    // can be paid again.
    assert.deepEqual(await toasts(cancelled), [])
    assert.equal(await path(cancelled), `pages/pay/pay?id=${order.id}`)

    // Not confirmed within the asks: no claim either way, and a way to ask again.
    await ctl.clearRequests()
    const paid = await bridge({ ok: true })
    await onPath(paid, `pages/pay/success?id=${order.id}&type=wechat`)
    // The message comes after several unanswered asks, so the wait is given ten seconds.
    await t(paid, 'paid-failed').filter({ hasText: '未查询到支付结果' }).waitFor({ timeout: 10000 })
    // The comparison of the whole list fixes the number at four: fewer would give up too early,
    // and more would mean that the page keeps asking. The type is "wechat" here, while the bridge
    // gets "wxpay".
    assert.deepEqual(await params('order.pay.pay_success'), Array(4).fill({ id: String(order.id), type: 'wechat' }))
    assert.equal(await top(paid).locator('.mv-titlebar__title').textContent(), '支付结果')
    // Read after the unconfirmed message is up. The last argument names the claim in the failure
    // message, since all four share one assertion.
    for (const claim of ['订单未支付', '快递正在打包中…', '￥0.00', '返回首页']) assert.equal(await sawText(paid, claim), false, claim)
    await shot(paid, 'pay-unconfirmed')
    // The provider's notice reaches the server; the member asks again.
    findOwnOrder(server.db, 1001, order.id).status = 1
    await t(paid, 'paid-again').click()
    await t(paid, 'paid-done').waitFor()
    // The log was not cleared since the four asks, so one tap on the button adds exactly one: 4 +
    // 1 = 5.
    assert.equal((await params('order.pay.pay_success')).length, 5)
    assert.equal(await top(paid).locator('.mv-titlebar__title').textContent(), '支付成功')
    await t(paid, 'paid-order').click()
    await onPath(paid, `pages/order/detail?id=${order.id}`)

    // Confirmed a moment after the wallet app's success: the page waits for it.
    const late = newOrder()
    await ctl.clearRequests()
    const soon = await bridge({ ok: true }, late)
    await onPath(soon, `pages/pay/success?id=${late.id}&type=wechat`)
    // The status changes after the first ask has been logged, so the confirmation has to come from
    // a later one. That is why at least two asks are expected below.
    await ctl.waitForRequests('order.pay.pay_success')
    findOwnOrder(server.db, 1001, late.id).status = 1
    await t(soon, 'paid-done').waitFor({ timeout: 8000 })
    assert.ok((await params('order.pay.pay_success')).length >= 2)
    assert.equal(await sawText(soon, '未查询到支付结果'), false)
    assert.deepEqual(await toasts(soon), [])
  })
})

describe('orders', () => {
  it('follows orders through every tab: one load per opening, cancel, pay, receive and delete on the cards', async () => {
    const { page } = await open('pages/order/order?cur=5')
    await t(page, 'order-card').first().waitFor()
    // The tab number in the path and the status in the request differ: cur=5 asks for status "4".
    // Comparing the whole list also proves that opening the page loads it once.
    assert.deepEqual(await params('order.get_list'), [{ page: '1', status: '4' }])
    assert.deepEqual(await texts(t(page, 'order-state')), ['已完成', '待发货'])
    await shot(page, 'orders-after-sales')

    const tab = (name) => t(page, 'tab').filter({ hasText: name })
    const cards = () => t(page, 'order-card')
    // Switches tabs and waits for the load to end. Clearing the log first makes a length of 1 mean
    // this tab's load alone; the count, when given, also waits for the rows to be drawn.
    const pick = async (name, count) => {
      await ctl.clearRequests()
      await tab(name).click()
      await waitFor(async () => (await ctl.requests('order.get_list')).length === 1 && !(await top(page).locator('.mv-listfoot--loading').count()), { what: name })
      if (count !== undefined) await waitFor(async () => (await cards().count()) === count, { what: `${name} rows` })
    }

    await pick('待付款', 2)
    const card = (sn) => cards().filter({ hasText: sn })
    assert.deepEqual(await texts(card('ME2026122000005001').locator('.mall-order__button')), ['取消订单', '支付订单'])
    // Both orders are on the unpaid tab, yet this one offers no payment button, so the buttons
    // depend on more than the tab.
    assert.deepEqual(await texts(card('ME2026122000005002').locator('.mall-order__button')), ['取消订单'])
    await card('ME2026122000005002').locator('[data-test="btn-cancel"]').click()
    await page.locator('.van-dialog:visible', { hasText: '确认取消当前选中订单？' }).locator('.van-dialog__confirm').click()
    await toastOf(page, '取消成功')
    // The list goes from two cards to one, which leaves 5001 as the first card for the payment
    // step below.
    await waitFor(async () => (await cards().count()) === 1, { what: 'cancelled' })
    assert.deepEqual(await params('order.op.cancel'), [{ id: '5002' }])

    await cards().first().locator('[data-test="btn-pay"]').click()
    await onPath(page, 'pages/pay/pay?id=5001')
    await top(page).locator('.mv-titlebar__back').click()
    // The path still says cur=5 although another tab was picked, so switching tabs does not
    // rewrite the address.
    await onPath(page, 'pages/order/order?cur=5')

    await pick('待收货', 3)
    const states = await texts(cards().locator('[data-test="order-total"]'))
    assert.equal(states.length, 3)
    const receive = cards().filter({ hasText: 'ME2026122000005005' })
    assert.deepEqual(await texts(receive.locator('.mall-order__button')), ['申请售后', '确认收货'])
    // On the card this order offers a refund alone, while its detail page offers after-sales
    // service and receipt; the last test checks those.
    assert.deepEqual(await texts(cards().filter({ hasText: 'ME2026122000005006' }).locator('.mall-order__button')), ['申请退款'])
    assert.deepEqual(await texts(cards().filter({ hasText: 'ME2026122000005012' }).locator('.mall-order__button')), ['我要取货', '申请售后', '确认收货'])
    await receive.locator('[data-test="btn-finish"]').click()
    await page.locator('.van-dialog:visible', { hasText: '确认收货当前选中订单？' }).locator('.van-dialog__confirm').click()
    await toastOf(page, '确认收货成功')
    await waitFor(async () => (await cards().count()) === 2, { what: 'received' })

    await pick('已完成')
    const done = cards().filter({ hasText: 'ME2026122000005005' })
    assert.deepEqual(await texts(done.locator('.mall-order__button')), ['删除订单', '立即评价', '申请售后'])

    // The order cancelled above is still listed here, now with deletion as its sole action. The
    // steps depend on each other: without the earlier cancel there would be no delete button.
    await pick('全部订单')
    const closed = cards().filter({ hasText: 'ME2026122000005002' })
    assert.deepEqual(await texts(closed.locator('.mall-order__button')), ['删除订单'])
    await closed.locator('[data-test="btn-delete"]').click()
    await page.locator('.van-dialog:visible', { hasText: '确认删除当前选中订单？' }).locator('.van-dialog__confirm').click()
    await toastOf(page, '删除成功')
    await waitFor(async () => (await cards().filter({ hasText: 'ME2026122000005002' }).count()) === 0, { what: 'deleted' })
    // The log was cleared when the tab was picked, so this is the one delete request, and it
    // carries the userdeleted flag along with the id.
    assert.deepEqual(await params('order.op.delete'), [{ id: '5002', userdeleted: '1' }])
  })

  it('a failed first page shows "暂无订单数据" without a toast', async () => {
    // Set before the page opens, so that the very first load meets the refusal.
    await ctl.fault('order.get_list', 'reply', { reply: { status: 0, result: { message: '系统繁忙' } } })
    const { page } = await open('pages/order/order?cur=1')
    await top(page).locator('.van-empty', { hasText: '暂无订单数据' }).waitFor()
    // Checked after the empty state has appeared, when the refused reply has already been handled.
    assert.deepEqual(await toasts(page), [])
  })

  it('a long amount in the detail header wraps inside the green band', async () => {
    // Forty digits without a space or other natural break, written to the row before the page
    // reads it.
    findOwnOrder(server.db, 1001, 5006).price = '1234567890123456789012345678901234567890.00'
    const { page } = await open('pages/order/detail?id=5006')
    await t(page, 'detail-state').waitFor()
    // Measures two kinds of overflow: content wider than the band, and a child reaching past its
    // right edge. With the band ending at 390 and a child at 395, right is 5 and the test fails;
    // both values must be 0 or less.
    const head = await top(page).locator('.mall-detail__head').evaluate((el) => {
      const band = el.getBoundingClientRect()
      return { over: el.scrollWidth - el.clientWidth, right: Math.max(...[...el.children].map((c) => c.getBoundingClientRect().right)) - band.right }
    })
    assert.ok(head.over <= 0 && head.right <= 0, JSON.stringify(head))
    await shot(page, 'order-detail-long-amount')
  })

  it('the detail: split parcels, the invoice, receipt reloads it, cancel goes back', async () => {
    const { page } = await open('pages/order/order')
    await t(page, 'order-card').first().waitFor()
    // Enters through the card's head so that the list lies beneath the detail, which the later
    // steps back rely on. The path changes before the data arrives, so the facts block is awaited
    // as well.
    const openDetail = async (sn) => {
      await t(page, 'order-card').filter({ hasText: sn }).locator('.mall-order__head').click()
      await waitFor(async () => (await path(page)).startsWith('pages/order/detail') && (await t(page, 'detail-facts').count()) === 1, { what: sn })
    }

    await openDetail('ME2026122000005006')
    assert.deepEqual(await texts(t(page, 'detail-package')), [
      '快递公司：中通快递 快递单号：ZT0000000001 复制',
      '快递公司：其他快递 快递单号：YD0000000002 复制',
    ])
    assert.deepEqual(await texts(top(page).locator('.mall-order__button')), ['申请售后', '确认收货'])
    await shot(page, 'order-detail-parcels')
    // The copy mark lies inside a row that opens the logistics page when tapped. The unchanged
    // path two lines down shows that copying does not also trigger the row.
    await t(page, 'detail-package').nth(1).locator('.mall-detail__copy').click()
    await toastOf(page, '复制成功')
    assert.equal(await path(page), 'pages/order/detail?id=5006')
    await t(page, 'detail-package').nth(1).click()
    // The bundle number belongs to the tapped parcel, so the logistics page is opened for the
    // second parcel and not just for the order.
    await onPath(page, 'pages/order/logistics?id=5006&sendtype=2&bundle=66')
    await page.goBack()
    await onPath(page, 'pages/order/detail?id=5006')

    // Cleared so that the unfiltered comparison below holds exactly the receipt and the reload of
    // the detail, in that order.
    await ctl.clearRequests()
    await top(page).locator('[data-test="btn-finish"]').click()
    await page.locator('.van-dialog:visible', { hasText: '确认收货当前订单？' }).locator('.van-dialog__confirm').click()
    await toastOf(page, '确认收货成功')
    await waitFor(async () => (await t(page, 'detail-state').textContent()) === '已完成', { what: 'reloaded' })
    assert.deepEqual((await ctl.requests()).map((r) => r.route), ['order.op.finish', 'order.getdetail'])
    await top(page).locator('.mv-titlebar__back').click()
    await onPath(page, 'pages/order/order')

    await openDetail('ME2026122000005007')
    assert.deepEqual(await texts(t(page, 'detail-invoice').locator('div')), ['发票材质：电子发票', '发票类型：单位', '发票抬头：杭州西湖农业合作社', '纳税人识别号：91330106MA2B000001'])
    assert.deepEqual(await texts(t(page, 'detail-deduction')), ['优惠券优惠：-￥5.00', '会员优惠：-￥2.00'])
    await top(page).locator('[data-test="btn-invoice"]').click()
    await page.locator('[data-test="detail-bill"]:visible img').waitFor()
    // The picture stands on the dimmed page itself, so the white close mark shows.
    assert.equal(await page.locator('[data-test="detail-bill"]').evaluate((el) => getComputedStyle(el).backgroundColor), 'rgba(0, 0, 0, 0)')
    await shot(page, 'order-detail-invoice')
    // The invoice lies over the page, so it is closed before the back button in the title bar is
    // used.
    await page.locator('[data-test="bill-close"]').click()
    await top(page).locator('.mv-titlebar__back').click()
    await onPath(page, 'pages/order/order')

    await openDetail('ME2026122000005001')
    await top(page).locator('[data-test="btn-cancel"]').click()
    await page.locator('.van-dialog:visible', { hasText: '确认取消当前订单？' }).locator('.van-dialog__confirm').click()
    await toastOf(page, '取消成功')
    // No back button is tapped here: after a successful cancel the detail returns to the list by
    // itself.
    await onPath(page, 'pages/order/order')
    // The list was loaded before the cancel, so the closed state on this card shows that it was
    // refreshed on return.
    await waitFor(async () => (await t(page, 'order-card').filter({ hasText: 'ME2026122000005001' }).locator('[data-test="order-state"]').textContent()) === '已关闭', { what: 'list reloaded' })
  })
})
