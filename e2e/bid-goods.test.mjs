// Session goods lists, the item page and the checkout, in the phone viewport
// against the demo server, whose sessions follow its settable clock (the morning
// session trades 09:00-10:00).
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { demoHooks, openApp, onPage, shot, testEl, topPath, waitFor } from './harness.mjs'

let server, ctl
const phone = demoHooks({
  started: (s) => ({ server, ctl } = s),
  onPhone: ({ page }) =>
    page.on('pageerror', (e) => {
      throw e
    }),
})

const ROUTE = 'auction.goods.session_goods'
const MEMBER = { UserState: 1, TradeState: 2, UserMid: '1001' }

function todayAt(h, m = 0, s = 0) {
  const d = new Date()
  d.setHours(h, m, s, 0)
  return Math.floor(d.getTime() / 1000)
}

async function startAs(mid, { at = todayAt(9, 30), storage = {} } = {}) {
  await ctl.clock(at)
  const p = await phone({ storage: { ...MEMBER, UserMid: String(mid), bid_goods_link: ROUTE, user_id: String(mid), ...storage } })
  await ctl.loginAs(p.page, mid)
  await ctl.clearRequests()
  return p
}

const shown = (page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '')))
const toast = (page, text) => page.locator('.van-toast:visible', { hasText: text })
const params = async (route) => (await ctl.requests(route)).map((r) => r.params)

describe('session goods lists', () => {
  it('a member enters a session, scrolls its list, opens an item, confirms, pays the unpaid order and reaches the success page', async () => {
    const { page } = await startAs(1001)
    await openApp(page, server.url, 'pages/bid/join?id=11&price=0')
    const join = await onPage(page, 'pages/bid/join')
    await testEl(page, 'join-card').waitFor()
    assert.equal(await testEl(page, 'join-title').textContent(), '早场')
    assert.equal(await testEl(page, 'join-tag').textContent(), '进行中')
    assert.match(await testEl(page, 'join-clock').textContent(), /^距离结束：0天00时\d\d分\d\d秒$/)
    assert.deepEqual((await params(ROUTE))[0], { page: '1', merchid: '0', sessionid: '11', new_price: '0', user_id: '1001', is_coin: '1' })
    assert.deepEqual(await params('auction.burying.point'), [{ point_type: '2', auction_session_id: '11' }])
    await shot(page, 'bid-join')

    // Twelve rows in pages of ten: the bottom brings the second page.
    await join.locator('.u-waterfall__card').nth(9).scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await waitFor(async () => (await join.locator('.u-waterfall__card').count()) === 12, { what: 'the second page' })
    assert.deepEqual((await params(ROUTE)).map((p) => p.page), ['1', '2'])

    // A sold-out row opens nothing; another opens the item.
    await join.locator('.u-waterfall__card', { hasText: '土鸡蛋' }).click()
    await page.waitForTimeout(300)
    assert.equal(await topPath(page), 'pages/bid/join')
    await join.locator('.u-waterfall__card', { hasText: '高山有机大米' }).click()
    const item = await onPage(page, 'pages/bid/goods')
    assert.equal(await shown(page), 'pages/bid/goods?id=5101&sessionid=11')
    await testEl(page, 'item-buy').waitFor()
    assert.match(await testEl(page, 'item-clock').textContent(), /^剩余出售时间：0天00时\d\d分\d\d秒$/)
    assert.equal(await testEl(page, 'item-credit').textContent(), 'Ostrel积分:5.00')
    assert.equal(await testEl(page, 'item-num').textContent(), '商品数量:1')
    await item.locator('.rich-text b', { hasText: '一年一季' }).waitFor()
    assert.deepEqual(await params('auction.get_session_goods_detail'), [{ id: '5101', special_session_source: '0' }])
    await shot(page, 'bid-item')

    await testEl(page, 'item-buy').click()
    await onPage(page, 'pages/bid/confirm')
    assert.equal(await shown(page), 'pages/bid/confirm?id=5101&sessionid=11&type=0')
    await testEl(page, 'confirm-pay').waitFor()
    assert.deepEqual(await testEl(page, 'confirm-mode').allTextContents().then((t) => t.map((s) => s.trim())), ['继续出售', '提货交收'])
    await shot(page, 'bid-confirm')

    // The purchase hangs a moment: a second submission while it runs sends nothing.
    await ctl.fault('auction.pay.buy', 'delay', { delayMs: 800, times: 1 })
    await testEl(page, 'confirm-submit').click()
    await page.locator('[data-test="confirm-popup"]:visible').waitFor()
    await shot(page, 'bid-confirm-popup')
    await page.locator('[data-test="confirm-ok"]').click()
    await testEl(page, 'confirm-submit').click({ force: true }).catch(() => {})
    await page.locator('[data-test="confirm-ok"]:visible').click({ timeout: 500 }).catch(() => {})
    const unpaid = page.locator('.van-dialog:visible', { hasText: '您当前还有未支付的贸易订单,去支付？' })
    await unpaid.waitFor()
    const buys = await params('auction.pay.buy')
    assert.equal(buys.length, 1)
    assert.deepEqual(buys[0], { id: '5101', addressid: buys[0].addressid, coin: '2.00', sale: '0', special_session_source: '0', pay_type: '1' })
    assert.ok(Number(buys[0].addressid) > 0)
    await unpaid.locator('.van-dialog__confirm').click()

    await onPage(page, 'pages/bid/pay')
    assert.equal(await shown(page), 'pages/bid/pay?id=9001&sessionid=11&type=0')
    await testEl(page, 'pay-ordersn').filter({ hasText: 'BD202612280001' }).waitFor()
    assert.equal(await testEl(page, 'pay-amount').textContent(), '￥88.00')
    assert.match(await testEl(page, 'pay-clock').textContent(), /^距离订单支付结束1[45]分\d\d秒$/)
    await shot(page, 'bid-pay')
    await ctl.fault('auction.pay.pay_order', 'delay', { delayMs: 600, times: 1 })
    await testEl(page, 'pay-card').click()
    await testEl(page, 'pay-card').click({ force: true, timeout: 500 }).catch(() => {})

    await onPage(page, 'pages/bid/success')
    assert.deepEqual(await params('auction.pay.pay_order'), [{ id: '9001', special_session_source: '0' }])
    assert.match(await shown(page), /^pages\/bid\/success\?id=\d+&logid=9001$/)
    await testEl(page, 'paid-orders').waitFor()
    assert.equal(await testEl(page, 'paid-price').innerText(), '实付 ￥88.00')
    assert.deepEqual(await params('auction.pay.get_buy_log'), [{ id: '9001' }])
    await shot(page, 'bid-success')
    // The success page took the cashier's place.
    await page.goBack()
    await onPage(page, 'pages/bid/confirm')
  })
})
