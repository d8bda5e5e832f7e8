// Session goods lists, the item page and the checkout, in the phone viewport
// against the demo server, whose sessions follow its settable clock (the morning
// session trades 09:00-10:00).
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { demoHooks, openApp, onPage, shot, testEl, topPath, waitFor } from './harness.mjs'

let server, ctl
/**
 * demoHooks returns the opener for phones and passes the started server and its control to the
 * callback, which copies them into the variables above. They are undefined until then, so use them
 * inside tests.
 */
const phone = demoHooks({
  started: (s) => ({ server, ctl } = s),
  pageErrors: 'fail',
})

/**
 * startAs also stores this route as `bid_goods_link`, so the goods requests and the assertions
 * about them name the same route.
 */
const ROUTE = 'auction.goods.session_goods'
const MEMBER = { UserState: 1, TradeState: 2, UserMid: '1001' }

/**
 * Seconds since the epoch for a time of the current day, in the time zone of the machine running
 * the tests. todayAt(9, 59, 57) is three seconds before the morning session ends.
 */
function todayAt(h, m = 0, s = 0) {
  const d = new Date()
  d.setHours(h, m, s, 0)
  return Math.floor(d.getTime() / 1000)
}

/**
 * The order matters: the clock is set before the phone exists, and the requests are cleared after
 * the login, so what the tests count starts with their own page. Faults are not touched here, so a
 * test may queue one before calling this.
 */
async function startAs(mid, { at = todayAt(9, 30), storage = {} } = {}) {
  await ctl.clock(at)
  // `storage` is spread last and wins over the defaults; the member's id overrides the one in
  // MEMBER and is stored as a string.
  const p = await phone({ storage: { ...MEMBER, UserMid: String(mid), bid_goods_link: ROUTE, user_id: String(mid), ...storage } })
  await ctl.loginAs(p.page, mid)
  await ctl.clearRequests()
  return p
}

/**
 * The route without its leading `#/`, decoded and with the query kept, so assertions can compare
 * ids handed from page to page.
 */
const shown = (page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '')))
const toast = (page, text) => page.locator('.van-toast:visible', { hasText: text })
/**
 * The parameters of the recorded requests for one route, in the order of the record. Comparing the
 * whole list therefore also proves that there was no extra request.
 */
const params = async (route) => (await ctl.requests(route)).map((r) => r.params)

describe('session goods lists', () => {
  // Follows one purchase through the join, item, confirm, cashier and success pages. The ids
  // change meaning on the way: 5101 is the item, 11 the session, and 9001 the order created by the
  // purchase.
  it('a member enters a session, scrolls its list, opens an item, confirms, pays the unpaid order and reaches the success page', async () => {
    const { page } = await startAs(1001)
    await openApp(page, server.url, 'pages/bid/join?id=11&price=0')
    const join = await onPage(page, 'pages/bid/join')
    await testEl(page, 'join-card').waitFor()
    assert.equal(await testEl(page, 'join-title').textContent(), '早场')
    assert.equal(await testEl(page, 'join-tag').textContent(), '进行中')
    // At 09:30 half an hour is left, so days and hours are fixed at zero while minutes and seconds
    // run on during the test and are matched by shape.
    assert.match(await testEl(page, 'join-clock').textContent(), /^距离结束：0天00时\d\d分\d\d秒$/)
    // The full object is compared, so an added or lost parameter fails. `is_coin` belongs to this
    // page; the slide list sends `keywords` instead.
    assert.deepEqual((await params(ROUTE))[0], { page: '1', merchid: '0', sessionid: '11', new_price: '0', user_id: '1001', is_coin: '1' })
    assert.deepEqual(await params('auction.burying.point'), [{ point_type: '2', auction_session_id: '11' }])
    await shot(page, 'bid-join')

    // Twelve rows in pages of ten: the bottom brings the second page.
    await join.locator('.u-waterfall__card').nth(9).scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await waitFor(async () => (await join.locator('.u-waterfall__card').count()) === 12, { what: 'the second page' })
    // Two entries and no more: reaching the bottom must not ask for the same page twice.
    assert.deepEqual((await params(ROUTE)).map((p) => p.page), ['1', '2'])

    // A sold-out row opens nothing; another opens the item.
    await join.locator('.u-waterfall__card', { hasText: '土鸡蛋' }).click()
    // There is no event for a navigation that does not happen, so a short fixed wait comes before
    // the check that the page stayed.
    await page.waitForTimeout(300)
    assert.equal(await topPath(page), 'pages/bid/join')
    await join.locator('.u-waterfall__card', { hasText: '高山有机大米' }).click()
    const item = await onPage(page, 'pages/bid/goods')
    assert.equal(await shown(page), 'pages/bid/goods?id=5101&sessionid=11')
    await testEl(page, 'item-buy').waitFor()
    assert.match(await testEl(page, 'item-clock').textContent(), /^剩余出售时间：0天00时\d\d分\d\d秒$/)
    assert.equal(await testEl(page, 'item-credit').textContent(), 'Ostrel积分:5.00')
    assert.equal(await testEl(page, 'item-num').textContent(), '商品数量:1')
    // Finding a real `b` element shows that the description was rendered as HTML and not printed
    // as text.
    await item.locator('.rich-text b', { hasText: '一年一季' }).waitFor()
    // The session id of the address is not sent along. The source is '0' because the address has
    // no `special`.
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
    // Forced, as the popup may lie over the button, and failures are swallowed: a click that
    // cannot land is as good a result as one that is ignored. What proves the rule is the count of
    // purchases below.
    await testEl(page, 'confirm-submit').click({ force: true }).catch(() => {})
    await page.locator('[data-test="confirm-ok"]:visible').click({ timeout: 500 }).catch(() => {})
    const unpaid = page.locator('.van-dialog:visible', { hasText: '您当前还有未支付的贸易订单,去支付？' })
    // The dialog follows the answer to the purchase, so the requests are counted after the delay
    // is over and not in the middle of it.
    await unpaid.waitFor()
    const buys = await params('auction.pay.buy')
    assert.equal(buys.length, 1)
    // The address id is compared with itself, which keeps the strict comparison for the other
    // fields; the next line then asks just for a positive number.
    assert.deepEqual(buys[0], { id: '5101', addressid: buys[0].addressid, coin: '2.00', sale: '0', special_session_source: '0', pay_type: '1' })
    assert.ok(Number(buys[0].addressid) > 0)
    await unpaid.locator('.van-dialog__confirm').click()

    await onPage(page, 'pages/bid/pay')
    assert.equal(await shown(page), 'pages/bid/pay?id=9001&sessionid=11&type=0')
    await testEl(page, 'pay-ordersn').filter({ hasText: 'BD202612280001' }).waitFor()
    assert.equal(await testEl(page, 'pay-amount').textContent(), '￥88.00')
    // The count-down may still stand at 15分00秒 or already at 14分59秒 when it is read, so both
    // minutes are accepted.
    assert.match(await testEl(page, 'pay-clock').textContent(), /^距离订单支付结束1[45]分\d\d秒$/)
    await shot(page, 'bid-pay')
    await ctl.fault('auction.pay.pay_order', 'delay', { delayMs: 600, times: 1 })
    await testEl(page, 'pay-card').click()
    // The same double tap as on the confirm page, while the first payment is held for 600 ms. The
    // single pay_order request asserted below shows that the second one sent nothing.
    await testEl(page, 'pay-card').click({ force: true, timeout: 500 }).catch(() => {})

    await onPage(page, 'pages/bid/success')
    assert.deepEqual(await params('auction.pay.pay_order'), [{ id: '9001', special_session_source: '0' }])
    // `logid` carries on the order's 9001, and get_buy_log is then asked with it; the page's own
    // `id` is checked by shape alone.
    assert.match(await shown(page), /^pages\/bid\/success\?id=\d+&logid=9001$/)
    await testEl(page, 'paid-orders').waitFor()
    assert.equal(await testEl(page, 'paid-price').innerText(), '实付 ￥88.00')
    assert.deepEqual(await params('auction.pay.get_buy_log'), [{ id: '9001' }])
    await shot(page, 'bid-success')
    // The success page took the cashier's place.
    await page.goBack()
    await onPage(page, 'pages/bid/confirm')
  })

  it('the join page closes itself when its session ends: at once on top, on its next show under the item page', async () => {
    // Three seconds before the end, so the four seconds run below carry the count-down past zero.
    const { page } = await startAs(1001, { at: todayAt(9, 59, 57) })
    // Replaces the page's timers and has to come before the page is opened, or the count-down
    // would run on real ones. The server's clock is set separately by startAs.
    await page.clock.install()
    await openApp(page, server.url, 'pages/bid/join?id=11&price=0')
    const join = await onPage(page, 'pages/bid/join')
    await join.locator('.u-waterfall__card', { hasText: '高山有机大米' }).click()
    await onPage(page, 'pages/bid/goods')
    await page.clock.runFor(4000)
    // A real pause, giving a wrong navigation the time to show before the path is checked.
    await page.waitForTimeout(200)
    assert.equal(await topPath(page), 'pages/bid/goods')
    // Going back shows the join page again; its session has ended meanwhile, so it closes as well
    // and the index tab comes up.
    await testEl(page, 'item-back').click()
    await onPage(page, 'pages/tabbar/index')

    // The second half needs a new start: startAs sets the server's clock back to three seconds
    // before the end, and this time the join page stays on top.
    const other = await startAs(1001, { at: todayAt(9, 59, 57) })
    await other.page.clock.install()
    await openApp(other.page, server.url, 'pages/bid/join?id=11&price=0')
    await onPage(other.page, 'pages/bid/join')
    // The count-down has to be on screen before the fake time moves, otherwise there would be
    // nothing yet to run out.
    await testEl(other.page, 'join-clock').waitFor()
    await other.page.clock.runFor(4000)
    await onPage(other.page, 'pages/tabbar/index')
  })

  it('an ended session shows "已结束" and no count-down', async () => {
    const { page } = await startAs(1001, { at: todayAt(10, 30) })
    await openApp(page, server.url, 'pages/bid/join?id=11&price=0')
    // Waiting for the tag first shows that the session has loaded, so the missing count-down is
    // not just a page still empty.
    await testEl(page, 'join-tag').filter({ hasText: '已结束' }).waitFor()
    assert.equal(await testEl(page, 'join-clock').count(), 0)
  })

  it('a page of 10 rows grows the slide by whole lines, so the tenth row shows inside it', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => ({ id: 5101 + i, title: `商品${i + 1}`, now_price: '1.00', credit_cost: '0.50', status: 1 }))
    await ctl.fault(ROUTE, 'reply', { reply: { status: 1, result: { total_page: 1, list: ten } }, times: 1 })
    const { page } = await startAs(1001)
    await openApp(page, server.url, 'pages/bid/list?id=11&price=0')
    await testEl(page, 'list-row').nth(9).waitFor()
    // Counts the rows whose lower edge lies below the slide's. The half pixel absorbs fractional
    // layout; the height is rounded for the same reason. A slide too short for its rows would give
    // `outside` above 0.
    const slide = await testEl(page, 'list-slide').first().evaluate((el) => {
      const box = el.getBoundingClientRect()
      return { height: Math.round(box.height), outside: [...el.children].filter((c) => c.getBoundingClientRect().bottom > box.bottom + 0.5).length }
    })
    assert.deepEqual(slide, { height: 756, outside: 0 }) // 1512 rpx at 375 px
    await shot(page, 'bid-list-ten')
  })

  it('the slide list: 5 rows give 756 rpx slides, the strip follows page 7, a search reloads page 1; the button only with a session', async () => {
    const five = Array.from({ length: 5 }, (_, i) => ({ id: 5101 + i, title: `商品${i + 1}`, now_price: '1.00', credit_cost: '0.50', status: i === 1 ? 2 : 1 }))
    // The prepared reply serves two loads, page 1 and page 7. The search is the third request and
    // so reaches the demo server's own goods. The second of the five rows has status 2 and is the
    // sold-out one tapped below.
    await ctl.fault(ROUTE, 'reply', { reply: { status: 1, result: { total_page: 20, list: five } }, times: 2 })
    const { page } = await startAs(1001)
    await openApp(page, server.url, 'pages/bid/list?id=11&price=0&show_acquiring=1')
    const list = await onPage(page, 'pages/bid/list')
    await testEl(page, 'list-row').first().waitFor()
    // The button needs both `show_acquiring` and a session: here the id is 11, while the end of
    // the test opens the list with id 0 and finds none.
    assert.equal(await testEl(page, 'list-acquire').count(), 1)
    const height = await testEl(page, 'list-slide').first().evaluate((el) => el.getBoundingClientRect().height)
    assert.equal(Math.round(height), 378) // 756 rpx at 375 px
    const strip = () => testEl(page, 'strip-page').allTextContents().then((t) => t.map(Number))
    // Seven numbers at first, with the "more" mark. After the tap on page 7 the strip holds eight
    // and begins one before the current page: 6 to 13.
    assert.deepEqual(await strip(), [1, 2, 3, 4, 5, 6, 7])
    assert.equal(await testEl(page, 'strip-more').count(), 1)
    assert.equal(await testEl(page, 'list-row').nth(0).innerText().then((t) => t.includes('Ostrel积分：0.50')), true)
    await shot(page, 'bid-list')

    // A sold-out row opens nothing.
    await testEl(page, 'list-row').nth(1).click()
    await page.waitForTimeout(200)
    assert.equal(await topPath(page), 'pages/bid/list')

    // Anchored at both ends, so a number that merely contains a 7, such as 17, would not match;
    // the spaces allow for white space in the template.
    await testEl(page, 'strip-page').filter({ hasText: /^\s*7\s*$/ }).click()
    await waitFor(async () => (await strip()).join() === '6,7,8,9,10,11,12,13', { what: 'the window 6..13' })
    // Jumping to page 7 asks for that page alone; the pages between are not loaded.
    assert.deepEqual((await params(ROUTE)).map((p) => [p.page, p.keywords]), [['1', ''], ['7', '']])
    await list.locator('.van-search input').fill('米')
    // No key is pressed after the text: the change of the field starts the search by itself, and
    // it goes back to page 1 although page 7 was showing.
    await waitFor(async () => (await params(ROUTE)).length === 3, { what: 'the search' })
    assert.deepEqual((await params(ROUTE))[2], { page: '1', merchid: '0', sessionid: '11', keywords: '米', new_price: '0', user_id: '1001' })
    // The demo server finds two rows with "米": one page.
    await waitFor(async () => (await strip()).join() === '1', { what: 'the one page of the search' })

    const none = await startAs(1001)
    await openApp(none.page, server.url, 'pages/bid/list?id=0&show_acquiring=1')
    await onPage(none.page, 'pages/bid/list')
    // Time for a button to appear that should not, since a count of 0 straight after opening would
    // prove little.
    await none.page.waitForTimeout(300)
    assert.equal(await testEl(none.page, 'list-acquire').count(), 0)
  })

  it('a member refused with -1 is led from the slide list to the qualification page in its place', async () => {
    // MEMBER still stores TradeState 2 on the phone, so the refusal comes from the server's answer
    // about member 1003 and not from a stored value.
    const { page } = await startAs(1003)
    await openApp(page, server.url, 'pages/bid/list?id=11&price=0')
    const dialog = page.locator('.mv-load-error:visible', { hasText: '您还未获得贸易资格' })
    await dialog.waitFor()
    await dialog.locator('.mv-load-error__btn').click()
    await onPage(page, 'pages/bid/common_goods')
    await testEl(page, 'qualify-row').first().waitFor()
    assert.deepEqual(await testEl(page, 'plain-goods-line').allTextContents(), ['销量：15', '销量：42'])
    await shot(page, 'bid-common-goods')
    await testEl(page, 'qualify-row').first().click()
    await onPage(page, 'pages/goods/goods')
    assert.equal(await shown(page), 'pages/goods/goods?id=201')
  })

  it('the delivery-payment list loads page 1 again on every show', async () => {
    const { page } = await startAs(1001)
    await openApp(page, server.url, 'pages/bid/need_pay')
    await testEl(page, 'needpay-row').first().click()
    await onPage(page, 'pages/bid/goods')
    // A row of this list opens the item with its id alone, without a session.
    assert.equal(await shown(page), 'pages/bid/goods?id=5501')
    assert.deepEqual(await params('auction.get_session_goods_detail'), [{ id: '5501', special_session_source: '0' }])
    await page.goBack()
    await onPage(page, 'pages/bid/need_pay')
    // The reload starts when the page is shown again, which can be after onPage has returned,
    // hence the wait for the second request. Both ask for page 1, so a show does not continue from
    // an earlier position.
    await waitFor(async () => (await params('auction.session.designated_buyer_goods')).length === 2, { what: 'the reload' })
    assert.deepEqual(await params('auction.session.designated_buyer_goods'), [{ page: '1' }, { page: '1' }])
  })
})

describe('the item page', () => {
  // Joins two behaviours in one load: the scrolling is checked while the eight seconds of the
  // first reply run down, the reload once they are over.
  it('fixes its header past 375 px and reloads under the cover when its count-down ends', async () => {
    // Repeated sixty times so that the page is long enough to be scrolled beyond 380 px.
    const long = '<p>山间梯田，一年一季。</p>'.repeat(60)
    // Builds a detail reply in which the session alone varies. A `credit_cost` of '0' makes the
    // page leave out the credit line, as asserted below.
    const reply = (lefttime, status_type, statusstr) => ({
      status: 1,
      result: { detail: { title: '高山有机大米', now_price: '58.00', credit_cost: '0', status: 1, detail: long }, session: { lefttime, status_type, statusstr } },
    })
    await ctl.fault('auction.get_session_goods_detail', 'reply', { reply: reply(8, 3, ''), times: 1 })
    const { page } = await startAs(1001)
    // `special=3` turns into source '1' in the request, where an address without it gives '0'.
    await openApp(page, server.url, 'pages/bid/goods?id=5101&sessionid=-1&special=3')
    await testEl(page, 'item-buy').waitFor()
    assert.equal(await testEl(page, 'item-credit').count(), 0)
    assert.deepEqual(await params('auction.get_session_goods_detail'), [{ id: '5101', special_session_source: '1' }])
    // What the reload at the count-down's end gets, a little late.
    await ctl.fault('auction.get_session_goods_detail', 'delay', { reply: reply(0, 4, '已结束'), delayMs: 1500, times: 1 })

    // The page scrolls inside its own element and not in the window. `y` is passed as an argument
    // because the callback runs in the browser and cannot see the variables out here.
    const scrollTo = (y) => page.locator('.mv-page:not(.mv-page--hidden) .mv-page__scroll').evaluate((el, y) => el.scrollTo(0, y), y)
    await testEl(page, 'item-desc').locator('.rich-text').waitFor()
    // 370 and 380 lie on either side of the 375 px limit: below it the item's own back button is
    // there, above it the fixed header with the title has taken over, and scrolling up again
    // reverses that.
    await scrollTo(370)
    await page.waitForTimeout(200)
    assert.equal(await testEl(page, 'item-back').count(), 1)
    await scrollTo(380)
    await testEl(page, 'item-head').filter({ hasText: '商品详情' }).waitFor()
    assert.equal(await testEl(page, 'item-back').count(), 0)
    await shot(page, 'bid-item-scrolled')
    await scrollTo(100)
    await testEl(page, 'item-back').waitFor()

    // This test runs on real time, so the timeout has to outlast what is left of the eight
    // seconds.
    await page.locator('.mv-cover:visible').waitFor({ timeout: 12000 })
    await testEl(page, 'item-soldout').waitFor()
    assert.equal(await page.locator('.mv-cover:visible').count(), 0)
    assert.equal(await testEl(page, 'item-buy').count(), 0)
    assert.equal(await testEl(page, 'item-clock').count(), 0)
    // The second reply has no time left either, yet there are two requests and not a growing
    // number: a count-down that is already over does not start another reload.
    assert.equal((await params('auction.get_session_goods_detail')).length, 2)

    // The buy button hands the source on as `type`.
    await ctl.fault('auction.get_session_goods_detail', 'reply', { reply: reply(100, 3, ''), times: 1 })
    await page.goBack()
    const again = await startAs(1001)
    await ctl.fault('auction.get_session_goods_detail', 'reply', { reply: reply(100, 3, ''), times: 1 })
    await openApp(again.page, server.url, 'pages/bid/goods?id=5101')
    await testEl(again.page, 'item-buy').click()
    await onPage(again.page, 'pages/bid/confirm')
    // Without a session in the item's address the parameter is handed on empty, and without
    // `special` the type is 0.
    assert.equal(await shown(again.page), 'pages/bid/confirm?id=5101&sessionid=&type=0')
  })
})

describe('the checkout', () => {
  it('without an address modes 0 and 1 send nothing; collection sends the held id or 0 with the pay type', async () => {
    const { page } = await startAs(1004)
    await openApp(page, server.url, 'pages/bid/confirm?id=5101&sessionid=11&type=0')
    await testEl(page, 'confirm-address').filter({ hasText: '添加收货地址' }).waitFor()
    // Member 1004 has no address. In both modes the toast has to come before the confirmation
    // popup opens; the empty list after the loop covers both rounds.
    for (const mode of ['继续出售', '提货交收']) {
      await testEl(page, 'confirm-mode').filter({ hasText: mode }).click()
      await testEl(page, 'confirm-submit').click()
      await toast(page, '请先选择收货地址').waitFor()
      assert.equal(await page.locator('[data-test="confirm-popup"]:visible').count(), 0)
    }
    assert.deepEqual(await params('auction.pay.buy'), [])

    // `type=2` changes the page: the second mode reads "自提/提货", the choice of payment is missing,
    // and the shop's address is shown on collection.
    await openApp(page, server.url, 'pages/bid/confirm?id=5103&sessionid=11&type=2')
    const confirm = await onPage(page, 'pages/bid/confirm')
    await testEl(page, 'confirm-mode').filter({ hasText: '自提/提货' }).waitFor()
    assert.deepEqual(await testEl(page, 'confirm-mode').allTextContents().then((t) => t.map((x) => x.trim())), ['继续出售', '自提/提货'])
    assert.equal(await testEl(page, 'confirm-pay').count(), 0)
    await testEl(page, 'confirm-mode').filter({ hasText: '自提/提货' }).click()
    assert.equal(await testEl(page, 'confirm-shop-name').textContent(), '商家地址 禾川农品合作社')
    // innerText keeps the line breaks of the layout, so the phone number and the address are
    // matched with any white space between them.
    assert.match(await confirm.innerText(), /0571-88886666\s+浙江省 杭州市 西湖区 文三路 88 号/)
    await shot(page, 'bid-confirm-collect')
    await testEl(page, 'confirm-submit').click()
    await page.locator('[data-test="confirm-ok"]:visible').click()
    await waitFor(async () => (await params('auction.pay.buy')).length === 1, { what: 'the purchase' })
    // With no address held, '0' is sent and the purchase still goes through. `sale` is '2'
    // although this mode stands second in the list, and the source takes over the address's
    // `type`. The pay type is sent even though the page offers no choice.
    assert.deepEqual(await params('auction.pay.buy'), [{ id: '5103', addressid: '0', coin: '0.00', sale: '2', special_session_source: '2', pay_type: '1' }])
  })

  it('a picked address shows until the page is left; the next confirmation starts from the proposal', async () => {
    const { page } = await startAs(1001)
    await openApp(page, server.url, 'pages/bid/goods?id=5101&sessionid=11')
    await testEl(page, 'item-buy').click()
    await testEl(page, 'confirm-address').getByText('陈二 13900000019').waitFor()
    await testEl(page, 'confirm-address').click()
    await onPage(page, 'pages/address/select')
    // The row picked next has index 4, so at least five have to be loaded.
    await waitFor(async () => (await testEl(page, 'address-text').count()) > 4, { what: 'the picker rows' })
    await testEl(page, 'address-text').nth(4).click()
    await onPage(page, 'pages/bid/confirm')
    await testEl(page, 'confirm-address').getByText('郑十 13900000017').waitFor()
    // Leaving the confirm page is what drops the picked address; the next visit has to show the
    // proposed one again.
    await page.goBack()
    await onPage(page, 'pages/bid/goods')
    await testEl(page, 'item-buy').click()
    await onPage(page, 'pages/bid/confirm')
    await testEl(page, 'confirm-address').getByText('陈二 13900000019').waitFor()
  })

  it('the success page reads the log by logid: the pay type and the order mark decide its texts and button', async () => {
    // The first log gives pay type '1' and a numeric order mark, the second pay type '0' and the
    // string '0'. As '0' is truthy in JavaScript, the page has to compare the mark by value to
    // land on the detail button.
    const cases = [
      { log: { buy_price: '120', pay_type: '1', ordersn: 'S1', createtime: '2026-12-28 09:30', is_settlement: 1 }, price: '实付 120Tolvik积分', button: 'paid-orders', to: 'pages/bid/order' },
      { log: { buy_price: '58.00', pay_type: '0', ordersn: 'S2', createtime: '', is_settlement: '0' }, price: '实付 ￥58.00', button: 'paid-detail', to: 'pages/bid/sell?id=77' },
    ]
    for (const c of cases) {
      const { page } = await startAs(1001)
      await ctl.fault('auction.pay.get_buy_log', 'reply', { reply: { status: 1, result: c.log }, times: 1 })
      // `id` and `logid` differ on purpose: the log is asked for with 9001, while the detail
      // button leads to the sell page with 77, so mixing them up would fail.
      await openApp(page, server.url, 'pages/bid/success?id=77&logid=9001')
      await testEl(page, c.button).waitFor()
      assert.equal(await testEl(page, 'paid-price').innerText(), c.price)
      assert.equal(await testEl(page, 'paid-sn').textContent(), `订单编号：${c.log.ordersn}`)
      assert.deepEqual(await params('auction.pay.get_buy_log'), [{ id: '9001' }])
      await testEl(page, c.button).click()
      await waitFor(async () => (await shown(page)) === c.to, { what: c.to })
      await ctl.clearRequests()
    }
  })
})

