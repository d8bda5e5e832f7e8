// Rush-purchase orders with their detail and logistics, the holdings with their
// disposals (shelf switch, one-key and dated resale, pick-up, delivery) and the
// pledges, in the phone viewport against the demo server.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ENTRY, demoHooks, openApp, onPage, shot, testEl, topPage, topPath, waitFor } from './harness.mjs'

/**
 * Filled in by the started callback below. The helpers and tests read these variables when they
 * run, so nothing may use server or ctl while the module is still loading.
 */
let server, ctl
const phone = demoHooks({
  // The parentheses are needed because the destructuring assigns to the outer variables. Without
  // them the leading brace would be read as the start of a function body.
  started: (s) => ({ server, ctl } = s),
  pageErrors: 'fail',
})

/**
 * Stored state that start() puts under every page it opens. UserMid is the same member that
 * start() logs in as, 1001, so the two have to change together.
 */
const MEMBER = { UserState: 1, TradeState: 2, UserMid: '1001' }

/**
 * The order matters. The login and the optional before() step come ahead of the page, so a fault
 * set in before() already applies to its first request. The log is cleared last, so entry 0 of a
 * route in a test is a request made by the opened page. Keys in storage override those in MEMBER.
 */
async function start(path, { storage = {}, before } = {}) {
  const p = await phone({ storage: { ...MEMBER, ...storage } })
  await ctl.loginAs(p.page, 1001)
  await before?.()
  await ctl.clearRequests()
  await openApp(p.page, server.url, path)
  return p
}

/**
 * Returns the route with its query, for example "#/pages/bid/detail?id=7101" becomes
 * "pages/bid/detail?id=7101". Use it where the id matters; the topPath checks in these tests
 * compare the path without a query.
 */
const shown = (page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '')))
const toast = (page, text) => page.locator('.van-toast:visible', { hasText: text })
/**
 * Reads what has been logged for one route since the last clearRequests, oldest first. Tests that
 * compare a length or use a fixed index therefore depend on where the log was last cleared.
 */
const params = async (route) => (await ctl.requests(route)).map((r) => r.params)
/**
 * allTextContents does not wait and gives an empty array when nothing matches, so a test first
 * waits for some element of the view it is about to read.
 */
const texts = async (loc) => (await loc.allTextContents()).map((t) => t.trim())
// The tabs as shown: the strip in the page, or its copy pinned at the top once scrolled.
const tab = (page) => topPage(page).locator('[data-test="tab"]:visible')
/**
 * The locator is resolved again at each use, so one dialogOf result can serve a dialog that is
 * cancelled and then opened a second time.
 */
const dialogOf = (page, text) => page.locator('.van-dialog:visible', { hasText: text })

describe('rush-purchase orders', () => {
  it('a member opens an order from the list, follows it to its logistics and confirms receipt there', async () => {
    const { page } = await start('pages/bid/order')
    await onPage(page, 'pages/bid/order')
    await testEl(page, 'order-row').first().waitFor()
    // The tab shown at opening filters nothing: its status is sent as an empty string, not left
    // out.
    assert.deepEqual((await params('auction.get_goods_order'))[0], { page: '1', status: '', merchid: '' })
    assert.equal(await testEl(page, 'order-row').count(), 4)
    // The list mixes two kinds of order. Money is written with "￥" in front, points with their
    // unit behind and no "￥".
    assert.deepEqual(await texts(testEl(page, 'order-price')), ['￥88.00', '36.00Tolvik积分', '￥68.00', '120.00Tolvik积分'])
    assert.equal(await testEl(page, 'order-smart').count(), 1)
    // Only rows awaiting receipt carry the button.
    assert.equal(await testEl(page, 'order-finish').count(), 2)
    // textContent fails when its locator matches more than one element, so this also checks that a
    // single visible cell is lit.
    assert.equal((await page.locator('.mv-tabbar__cell--lit:visible').textContent()).trim(), '订单')
    await shot(page, 'bid-order-list')

    // "确认收货" on a row opens only the dialog.
    await testEl(page, 'order-finish').first().click()
    await dialogOf(page, '确认收货当前订单？').waitFor()
    assert.equal(await topPath(page), 'pages/bid/order')
    await dialogOf(page, '确认收货当前订单？').locator('.van-dialog__cancel').click()
    // The log still reaches back to the opening of the page, so an empty list shows that neither
    // the button nor the cancelled dialog sent anything.
    assert.deepEqual(await params('auction.order.finish'), [])

    // A tab sends its state.
    await tab(page).nth(2).click()
    // The log has not been cleared since the opening, so the page's first load is entry 0 and the
    // tab's load is entry 1.
    await waitFor(async () => (await params('auction.get_goods_order')).length === 2, { what: 'the tab list' })
    assert.equal((await params('auction.get_goods_order'))[1].status, '2')
    // The request is logged before its answer is drawn, so the drop from four rows to two needs a
    // wait of its own.
    await waitFor(async () => (await testEl(page, 'order-row').count()) === 2, { what: 'two rows awaiting receipt' })

    await testEl(page, 'order-row').first().click()
    await onPage(page, 'pages/bid/detail')
    assert.equal(await shown(page), 'pages/bid/detail?id=7101')
    await testEl(page, 'detail-courier').waitFor()
    assert.equal(await testEl(page, 'detail-amount').textContent(), '订单金额￥88.00')
    assert.equal((await testEl(page, 'detail-person').textContent()).trim(), '收货人：张三 13900000010')
    assert.equal((await testEl(page, 'detail-place').textContent()).trim(), '收货地址：浙江省杭州市文三路90号')
    assert.equal(await testEl(page, 'detail-paid').textContent(), '￥88.00')
    assert.equal(await testEl(page, 'goods-num').textContent(), '×2')
    await shot(page, 'bid-order-detail')

    // "复制" copies without opening anything; the rest of the card opens the logistics.
    await testEl(page, 'detail-copy').click()
    await toast(page, '复制成功').waitFor()
    assert.equal(await topPath(page), 'pages/bid/detail')
    // A plain click lands in the middle of the element. The explicit point picks a spot on the
    // card away from "复制", which would copy and leave the page where it is.
    await testEl(page, 'detail-courier').click({ position: { x: 300, y: 20 } })
    const logistics = await onPage(page, 'pages/bid/logistics')
    assert.equal(await shown(page), 'pages/bid/logistics?id=7101')
    await logistics.locator('[data-test="express-step"]').first().waitFor()
    assert.deepEqual(await params('auction.order.get_express'), [{ id: '7101' }])
    // The dot does not match a line break, so the parts must stand in this order within one
    // unbroken line of text.
    assert.match(await logistics.locator('[data-test="express-card"]').textContent(), /快递单号：SF1234567890.*运输中.*2件商品.*高山有机大米 5kg.*5kg装.*快递公司：顺丰速运/)
    // Compared in order: the latest event comes first and the merchant's dispatch last.
    assert.deepEqual(
      await texts(logistics.locator('.mv-express-line__step')),
      ['快件已到达【杭州西湖营业点】，快递员正在派件', '快件已从【杭州转运中心】发出', '商家已发货'],
    )
    await shot(page, 'bid-order-logistics')
    await page.goBack()
    await onPage(page, 'pages/bid/detail')

    // The detail page has already loaded once. Clearing here lets the later check for exactly one
    // buy_order_detail request mean the reload after the receipt.
    await ctl.clearRequests()
    // Holds back the answer to the next finish request by half a second, so the success toast has
    // to come from the answer and not from the tap.
    await ctl.fault('auction.order.finish', 'delay', { delayMs: 500, times: 1 })
    await testEl(page, 'detail-finish').click()
    const ask = dialogOf(page, '确认收货当前订单？')
    await ask.locator('.van-dialog__confirm', { hasText: '确认' }).click()
    await toast(page, '确认收货成功').waitFor()
    assert.deepEqual(await params('auction.order.finish'), [{ id: '7101' }])
    // The page reloads and the button goes.
    await waitFor(async () => (await params('auction.buy_order_detail')).length === 1, { what: 'the reload' })
    // Waiting for the new state comes before the count below, because count() looks once without
    // waiting and could still see the button of the old state.
    await testEl(page, 'detail-state').filter({ hasText: '已完成' }).waitFor()
    assert.equal(await testEl(page, 'detail-finish').count(), 0)

    // Back on the list, the order has left "待收货".
    await page.goBack()
    await onPage(page, 'pages/bid/order')
    // Tab 2 held two rows before. One row now shows both that the tab was kept on the way back and
    // that its list was loaded again.
    await waitFor(async () => (await testEl(page, 'order-row').count()) === 1, { what: 'one row awaiting receipt' })
  })

  it('a purchase paid in a session joins the orders', async () => {
    const { page } = await start('pages/bid/order?cur=1')
    await testEl(page, 'order-row').first().waitFor()
    assert.equal(await testEl(page, 'order-row').count(), 1)
    // The request made through the page's context shares its cookies, so the server sees the
    // logged-in member although no page is involved. ENTRY must already contain the "?", since the
    // route is appended with "&".
    const paid = await page.context().request.post(`${server.url}${ENTRY}&r=auction.pay.pay_order`, {
      form: { id: '9001', special_session_source: '0' },
    })
    assert.equal((await paid.json()).status, 1)
    // The payment bypassed the page, so the open list knows nothing of it. Leaving the tab and
    // coming back makes it load again.
    await tab(page).nth(0).click()
    await tab(page).nth(1).click()
    await waitFor(async () => (await testEl(page, 'order-row').count()) === 2, { what: 'the paid purchase' })
    // The paid purchase must be the first row, with its number, its state and its price in that
    // order.
    assert.match(await testEl(page, 'order-row').first().textContent(), /BD202612280001.*待发货.*￥88\.00/)
  })

  it('a row confirms receipt after its dialog; a refusal keeps the order', async () => {
    // cur picks the tab by its index, so cur=2 opens on the third tab, which sends status 2.
    const { page } = await start('pages/bid/order?cur=2')
    await testEl(page, 'order-row').first().waitFor()
    assert.equal((await params('auction.get_goods_order'))[0].status, '2')
    // The fault answers one request. The first confirmation gets this refusal, and the second one
    // further down reaches the server's own handling.
    await ctl.fault('auction.order.finish', 'reply', { reply: { status: 0, result: { message: '物流未签收' } }, times: 1 })
    await testEl(page, 'order-finish').nth(1).click()
    await dialogOf(page, '确认收货当前订单？').locator('.van-dialog__confirm').click()
    await toast(page, '物流未签收').waitFor()
    // The second button was tapped, so id 7104 shows that the dialog acts on the tapped row and
    // not on the first one, 7101.
    assert.deepEqual(await params('auction.order.finish'), [{ id: '7104' }])
    assert.equal(await testEl(page, 'order-row').count(), 2)

    await testEl(page, 'order-finish').nth(1).click()
    await dialogOf(page, '确认收货当前订单？').locator('.van-dialog__confirm').click()
    await toast(page, '确认收货成功').waitFor()
    await waitFor(async () => (await testEl(page, 'order-row').count()) === 1, { what: 'the reload' })
  })

  it('the detail of a collected order shows the merchant and no courier; points orders carry no "￥"', async () => {
    const { page } = await start('pages/bid/detail?id=7103')
    // Part of the name is enough for the wait. The exact texts are compared afterwards, once the
    // data has arrived.
    await testEl(page, 'detail-person').filter({ hasText: '商家：禾' }).waitFor()
    assert.equal((await testEl(page, 'detail-person').textContent()).trim(), '商家：禾川农品合作社 0571-88886666')
    assert.equal((await testEl(page, 'detail-place').textContent()).trim(), '商家地址：浙江省杭州市文三路88号')
    assert.equal(await testEl(page, 'detail-courier').count(), 0)
    assert.equal(await testEl(page, 'detail-finish').count(), 0)

    await openApp(page, server.url, 'pages/bid/detail?id=7104')
    await testEl(page, 'detail-courier').waitFor()
    // This order has an amount of 120.00 and a paid sum of 118.00, so a page that showed one
    // figure in both places would fail here.
    assert.equal(await testEl(page, 'detail-amount').textContent(), '订单金额 120.00Tolvik积分')
    assert.equal(await testEl(page, 'detail-paid').textContent(), '118.00Tolvik积分')
    assert.equal(await testEl(page, 'goods-price').textContent(), '120.00Tolvik积分')
    assert.equal(await testEl(page, 'goods-num').textContent(), '×1')
    assert.match(await testEl(page, 'detail-courier').textContent(), /快递公司：其他快递/)
    // Its tracking has no steps: the goods card shows, the steps read "暂无物流信息".
    await testEl(page, 'detail-courier').click({ position: { x: 300, y: 20 } })
    const logistics = await onPage(page, 'pages/bid/logistics')
    await logistics.locator('[data-test="express-empty"]', { hasText: '暂无物流信息' }).waitFor()
    assert.match(await logistics.locator('[data-test="express-card"]').textContent(), /富硒茶叶 250g.*快递公司：其他快递/)
    assert.equal(await logistics.locator('[data-test="express-step"]').count(), 0)

    // Another member's order is refused by the server.
    await openApp(page, server.url, 'pages/bid/detail?id=7199')
    await dialogOf(page, '订单不存在').waitFor()
  })
})

/**
 * Finds a holding by part of its text, so "高山有机大米" matches the row titled "高山有机大米 5kg". The part
 * must be unique in the list, because a click or a text read fails on two matches.
 */
const rowOf = (page, title) => testEl(page, 'holding').filter({ hasText: title })

describe('holdings', () => {
  // Reads the disposal buttons. The shelf switch carries its own data-test value and is not among
  // them, so the tests check it separately.
  const buttonsOf = async (row) => texts(row.locator('[data-test="holding-button"]'))
  const clipboard = (page) => page.evaluate(() => navigator.clipboard.readText())

  it('rows show what their state allows; a row on the shelf refuses its disposals but opens its detail', async () => {
    const { page, context } = await start('pages/bid/sale')
    // Reading the clipboard from the page needs this grant; without it readText would be rejected.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await onPage(page, 'pages/bid/sale')
    await testEl(page, 'holding').first().waitFor()
    // Unlike the order list, the first tab here sends a real status, 1, instead of an empty
    // string.
    assert.deepEqual((await params('auction.get_grounding_goods'))[0], { page: '1', status: '1', merchid: '' })
    assert.equal((await page.locator('.mv-tabbar__cell--lit:visible').textContent()).trim(), '出售')
    assert.deepEqual(await buttonsOf(rowOf(page, '高山有机大米')), ['上架商城', '转售', '提货'])
    assert.deepEqual(await buttonsOf(rowOf(page, '野生蜂蜜')), ['重新转售'])
    assert.equal(await rowOf(page, '野生蜂蜜').locator('[data-test="holding-shelf"]').count(), 0)
    // The label names what a tap will do, not the present state: "上架特选区" stands on a row that is
    // off the shelf, "下架特选区" on one that is on it.
    assert.equal((await rowOf(page, '高山有机大米').locator('[data-test="holding-shelf"]').textContent()).trim(), '上架特选区')
    assert.equal(await rowOf(page, '高山有机大米').locator('[data-test="holding-smart"]').count(), 1)
    const onShelf = rowOf(page, '土鸡蛋')
    assert.equal((await onShelf.locator('[data-test="holding-shelf"]').textContent()).trim(), '下架特选区')
    assert.equal(await onShelf.locator('[data-test="holding-num"]').textContent(), '数量：1')
    await testEl(page, 'onekey').waitFor()
    await shot(page, 'bid-sale')

    // The row is on the shelf, so both disposals have to answer with the toast and leave the list
    // page on top.
    for (const name of ['转售', '提货']) {
      await onShelf.locator('[data-test="holding-button"]', { hasText: name }).click()
      await toast(page, '请先下架特选区哦').waitFor()
      assert.equal(await topPath(page), 'pages/bid/sale')
    }
    // "复制单号" copies and opens nothing.
    await onShelf.locator('[data-test="holding-copy"]').click()
    await toast(page, '复制成功').waitFor()
    assert.equal(await clipboard(page), 'BS202612280002')
    assert.equal(await topPath(page), 'pages/bid/sale')

    await onShelf.click({ position: { x: 200, y: 120 } })
    await onPage(page, 'pages/bid/sell')
    assert.equal(await shown(page), 'pages/bid/sell?id=8002')
    await page.goBack()
    await onPage(page, 'pages/bid/sale')

    // A disposal of a row off the shelf opens its page.
    await rowOf(page, '高山有机大米').locator('[data-test="holding-button"]', { hasText: '上架商城' }).click()
    await onPage(page, 'pages/bid/mall/confirm')
    assert.equal(await shown(page), 'pages/bid/mall/confirm?id=8001')
    await page.goBack()
    // No button text is needed because this row has a single button, "重新转售". It leads to the same
    // resale page as "转售".
    await rowOf(page, '野生蜂蜜').locator('[data-test="holding-button"]').click()
    await onPage(page, 'pages/bid/resale')
    assert.equal(await shown(page), 'pages/bid/resale?id=8003')
    await page.goBack()
    await onPage(page, 'pages/bid/sale')

    // Sold rows name the buyer and copy the sale's number; "一键转售" is only on the first tab.
    await tab(page).nth(2).click()
    const sold = rowOf(page, '有机小米')
    await sold.waitFor()
    // The row of the new tab has been waited for, so this immediate count reads the changed view
    // and not the first tab.
    assert.equal(await testEl(page, 'onekey').count(), 0)
    assert.equal(await sold.locator('[data-test="holding-sn"]').textContent(), '订单编号：SS202612280006')
    assert.deepEqual(await texts(sold.locator('[data-test="holding-left"] div')), ['买家昵称：禾木', '买家ID：1088'])
    assert.deepEqual(await texts(sold.locator('[data-test="holding-right"]')), ['售出：53.56'])
    await sold.locator('[data-test="holding-copy"]').click()
    // The clipboard still holds BS202612280002 from the earlier copy and is written
    // asynchronously, so the new number is polled for.
    await waitFor(async () => (await clipboard(page)) === 'SS202612280006', { what: 'the sale number copied' })

    await tab(page).nth(1).click()
    await rowOf(page, '富硒茶叶').waitFor()
    assert.deepEqual(await texts(rowOf(page, '富硒茶叶').locator('[data-test="holding-left"] div')), ['今日转售中'])
    assert.deepEqual(await texts(rowOf(page, '黑木耳').locator('[data-test="holding-left"] div')), ['已选日期：2026-12-30 早场'])
    assert.deepEqual(await texts(rowOf(page, '黑木耳').locator('[data-test="holding-right"]')), ['贸易收益：1.35'])

    await tab(page).nth(3).click()
    await rowOf(page, '冷榨菜籽油').waitFor()
    // Buttons depend on the row and not just on the tab: this one offers three disposals, while
    // the next row in the same tab offers none.
    assert.deepEqual(await buttonsOf(rowOf(page, '冷榨菜籽油')), ['上架商城', '转售', '提货'])
    assert.deepEqual(await buttonsOf(rowOf(page, '红薯粉条')), [])
    await tab(page).nth(4).click()
    await rowOf(page, '山核桃').waitFor()
    assert.deepEqual(await buttonsOf(rowOf(page, '山核桃')), ['提货'])
    assert.deepEqual(await texts(rowOf(page, '香菇干').locator('[data-test="holding-left"] div')), ['申请中'])
    // The tabs were visited in the order 2, 1, 3, 4 and sent 3, 2, 4, 5, so the status is the
    // tab's index plus one. Taking the last four entries keeps loads made before these taps out of
    // the comparison.
    assert.deepEqual((await params('auction.get_grounding_goods')).map((p) => p.status).slice(-4), ['3', '2', '4', '5'])
  })

  it('the shelf switch sends one request for two quick taps and reloads; the one-key resale asks first', async () => {
    const { page } = await start('pages/bid/sale')
    await rowOf(page, '高山有机大米').waitFor()
    await ctl.clearRequests()
    // Keeps the first request open for 600 ms, so that the second tap falls while it is still
    // unanswered.
    await ctl.fault('auction.special_goods.setstatus', 'delay', { delayMs: 600, times: 1 })
    // Finds the row by its title and not by its label, so the same locator follows the switch when
    // its text changes after a reload.
    const shelf = rowOf(page, '高山有机大米').locator('[data-test="holding-shelf"]')
    await shelf.click()
    // force skips the checks for a covered or moving element, and the catch accepts a tap that
    // cannot be made at all. What counts is the request log below, which must hold a single entry.
    await shelf.click({ force: true, timeout: 500 }).catch(() => {})
    await toast(page, '上架成功').waitFor()
    assert.deepEqual(await params('auction.special_goods.setstatus'), [{ user_goods_id: '8001', status: '1' }])
    await waitFor(async () => (await params('auction.get_grounding_goods')).length === 1, { what: 'the reload' })
    await waitFor(async () => (await shelf.textContent()).trim() === '下架特选区', { what: 'the row on the shelf' })

    await shelf.click()
    await toast(page, '下架成功').waitFor()
    // Taking a row off the shelf uses the same route with status -1. Entry 1 is this request,
    // because entry 0 put the row on the shelf.
    assert.deepEqual((await params('auction.special_goods.setstatus'))[1], { user_goods_id: '8001', status: '-1' })

    // The server refuses: its message, the list as it was.
    await ctl.fault('auction.special_goods.setstatus', 'reply', { reply: { status: 0, result: { message: '特选区已满' } }, times: 1 })
    // The wait makes sure the reload after "下架成功" has been drawn, so the next tap starts from a
    // row that is off the shelf.
    await waitFor(async () => (await shelf.textContent()).trim() === '上架特选区', { what: 'the row off the shelf' })
    await shelf.click()
    await toast(page, '特选区已满').waitFor()

    await ctl.clearRequests()
    await testEl(page, 'onekey').click()
    const ask = dialogOf(page, '确认转售当前所有订单？')
    await ask.locator('.van-dialog__cancel').click()
    assert.deepEqual(await params('auction.stroke_set_sale'), [])
    await testEl(page, 'onekey').click()
    await ask.locator('.van-dialog__confirm', { hasText: '确认' }).click()
    await toast(page, '转售成功').waitFor()
    // The request carries no parameters at all, so the choice of holdings is left to the server.
    assert.deepEqual(await params('auction.stroke_set_sale'), [{}])
    // Everything awaiting resale has gone to resale: only the row on the shelf stays.
    await waitFor(async () => (await testEl(page, 'holding').count()) === 2, { what: 'the reload after the resale' })
    // The rows that stay are the one on the shelf and "野生蜂蜜", whose one button is "重新转售".
    assert.deepEqual(await texts(testEl(page, 'holding').locator('.mv-bid-item__title')), ['土鸡蛋 30枚', '野生蜂蜜 500g'])
  })

  it('the sale detail shows its trade window and the way to the sale only while the item may be sold', async () => {
    const { page } = await start('pages/bid/sell?id=8001')
    await testEl(page, 'sell-go').waitFor()
    assert.equal(await testEl(page, 'sell-state').textContent(), '待转售')
    assert.equal(await testEl(page, 'sell-amount').textContent(), '出售金额￥88.00')
    assert.equal(await testEl(page, 'sell-window').textContent(), '交易时间：2026-12-27 09:00-10:00')
    assert.equal(await testEl(page, 'goods-option').textContent(), '5kg装')
    await shot(page, 'bid-sell')
    await testEl(page, 'sell-go').click()
    await onPage(page, 'pages/bid/sale')

    // Each entry gives the id, then how many "去出售" buttons and trade windows to expect. The cases
    // show that the two are independent: 8002 has the button without a window, 8006 a window
    // without the button.
    for (const [id, go, window] of [['8007', 1, 1], ['8002', 1, 0], ['8006', 0, 1], ['8004', 0, 1]]) {
      await openApp(page, server.url, `pages/bid/sell?id=${id}`)
      // The number ends in the last digit of the id, for example 8007 gives BS202612280007.
      // Waiting for it keeps the counts below from reading the previous item's page; it works for
      // ids 8001 to 8009.
      await testEl(page, 'sell-sn').filter({ hasText: `BS20261228000${id.slice(-1)}` }).waitFor()
      assert.equal(await testEl(page, 'sell-go').count(), go, `去出售 of ${id}`)
      assert.equal(await testEl(page, 'sell-window').count(), window, `交易时间 of ${id}`)
    }
    await openApp(page, server.url, 'pages/bid/sell')
    await dialogOf(page, '订单不存在').waitFor()
    // A missing id is sent as "0" and refused by the server. The last entry is taken because the
    // earlier openings are in the same log.
    assert.deepEqual((await params('auction.buy_log_detail')).at(-1), { id: '0' })
  })
})

describe('disposal requests', () => {
  const plainToast = (page, text) => page.locator('.van-toast:visible', { hasText: text })
  // Looks within the first date alone, since other dates may have sessions of the same name.
  const sessionOf = (page, title) => testEl(page, 'resale-date').nth(0).locator('[data-test="resale-session"]', { hasText: title })

  it('resale: a session is chosen, kept while its date folds, sent once; full dates and sessions refuse', async () => {
    const { page } = await start('pages/bid/sale')
    await rowOf(page, '高山有机大米').locator('[data-test="holding-button"]', { hasText: '转售' }).click()
    await onPage(page, 'pages/bid/resale')
    await testEl(page, 'resale-date').first().waitFor()
    assert.deepEqual(await params('auction.can_set_session'), [{ id: '8001', merchid: '' }])
    // Three dates; the count beside them is no date.
    assert.equal(await testEl(page, 'resale-date').count(), 3)
    assert.equal(await testEl(page, 'resale-full').count(), 1)
    // The first date is unfolded from the start, so its sessions can be tapped without opening it.
    assert.equal(await testEl(page, 'resale-sessions').first().isVisible(), true)

    await sessionOf(page, '午场').click()
    await plainToast(page, '该场次已满').waitFor()
    await testEl(page, 'resale-date').nth(1).locator('.resale__day').click()
    await plainToast(page, '该日期场次已满').waitFor()

    await testEl(page, 'resale-submit').click()
    await toast(page, '请先选择上架场次').waitFor()
    await sessionOf(page, '早场').click()
    await shot(page, 'bid-resale')
    // Tapped again it is cleared; a third tap chooses it again.
    await sessionOf(page, '早场').click()
    await testEl(page, 'resale-submit').click()
    // The toast from the first refusal may still be visible with the same text. last() picks one,
    // where two matches would make waitFor fail.
    await toast(page, '请先选择上架场次').last().waitFor()
    assert.deepEqual(await params('auction.set_sale'), [])
    await sessionOf(page, '早场').click()
    // Folding its date keeps the choice.
    await testEl(page, 'resale-date').first().locator('.resale__day').click()
    await ctl.fault('auction.set_sale', 'delay', { delayMs: 600, times: 1 })
    await testEl(page, 'resale-submit').click()
    // A second tap while the first request is held back. It may fail to land; the single logged
    // request decides the test.
    await testEl(page, 'resale-submit').click({ force: true, timeout: 500 }).catch(() => {})
    await toast(page, '转售申请提交成功').waitFor()
    const sent = await params('auction.set_sale')
    assert.equal(sent.length, 1)
    assert.equal(sent[0].id, '8001')
    // The whole value must be 1301, the session chosen before its date was folded.
    assert.match(sent[0].session_id, /^1301$/)
    // Back on the holdings, the row has gone to resale.
    await onPage(page, 'pages/bid/sale')
    await waitFor(async () => (await rowOf(page, '高山有机大米').count()) === 0, { what: 'the row gone from 待转售' })
  })

  it('pick-up by delivery: the server address, the address book pick, the guard and the request', async () => {
    const { page } = await start('pages/bid/pick?id=8001')
    await testEl(page, 'pick-address').filter({ hasText: '陈二' }).waitFor()
    assert.deepEqual(await params('auction.get_send_address'), [{ id: '8001', merchid: '' }])
    assert.deepEqual(await texts(topPage(page).locator('.pick__mode--on')), ['提货交收'])
    assert.match(await testEl(page, 'pick-address').textContent(), /陈二 13900000019\s*湖南省 长沙市 岳麓区 麓山南路932号/)
    await shot(page, 'bid-pick')

    await testEl(page, 'pick-address').click()
    await onPage(page, 'pages/address/select')
    await testEl(page, 'address-text').filter({ hasText: '郑十' }).click()
    await onPage(page, 'pages/bid/pick')
    // The choice made in the address book must replace "陈二", the address that the server proposed.
    await testEl(page, 'pick-address').filter({ hasText: '郑十' }).waitFor()
    await testEl(page, 'pick-submit').click()
    await toast(page, '提货申请提交成功').waitFor()
    // Address 8 is the one picked from the book, so the request follows the choice and not the
    // server's proposal.
    assert.deepEqual(await params('auction.set_send_order'), [{ id: '8001', addressid: '8' }])
    // Back on the page that opened it.
    await waitFor(async () => (await topPath(page)) !== 'pages/bid/pick', { what: 'the way back' })
  })

  it('pick-up by delivery without an address, and at the merchant with and without one (a book pick never counts there)', async () => {
    const { page } = await start('pages/bid/pick?id=8001', {
      // Set through before() because the page asks for its address as soon as it opens. An address
      // with id 0 counts as no address.
      before: () => ctl.fault('auction.get_send_address', 'reply', { reply: { status: 1, result: { is_send: 1, address: { id: 0 } } }, times: 1 }),
    })
    await testEl(page, 'pick-address').filter({ hasText: '添加收货地址' }).waitFor()
    await testEl(page, 'pick-submit').click()
    await toast(page, '请先选择配送地址').waitFor()
    assert.deepEqual(await params('auction.set_send_order'), [])
    await testEl(page, 'pick-address').click()
    // Without an address the row leads to the form for a new one. With an address, as in the test
    // before, it leads to the address book.
    await onPage(page, 'pages/address/edit')

    // A pick in the address book, then the merchant's pick-up: the merchant's id is sent.
    await openApp(page, server.url, 'pages/address/select')
    await testEl(page, 'address-text').filter({ hasText: '郑十' }).click()
    await ctl.clearRequests()
    await openApp(page, server.url, 'pages/bid/pick?id=8009')
    await testEl(page, 'pick-merchant').waitFor()
    assert.deepEqual(await texts(topPage(page).locator('.pick__mode--on')), ['自提/提货'])
    assert.match(await testEl(page, 'pick-shop').textContent(), /商家地址\s*禾川农品/)
    assert.match(await testEl(page, 'pick-merchant').textContent(), /禾川农品合作社 0571-88886666\s*浙江省 杭州市 西湖区 文三路88号/)
    await testEl(page, 'pick-submit').click()
    await toast(page, '提货申请提交成功').waitFor()
    // The merchant's id, 7, is sent although 8 was picked in the book just before.
    assert.deepEqual(await params('auction.set_send_order'), [{ id: '8009', addressid: '7' }])

    await ctl.clearRequests()
    await openApp(page, server.url, 'pages/bid/pick?id=8007')
    await topPage(page).locator('.van-empty', { hasText: '暂无提货数据' }).waitFor()
    await testEl(page, 'pick-submit').click()
    await toast(page, '提货申请提交成功').waitFor()
    // The merchant's pick-up goes through without any address and sends 0, whereas delivery
    // without an address is stopped before the request.
    assert.deepEqual(await params('auction.set_send_order'), [{ id: '8007', addressid: '0' }])
  })

  it('delivery: each state of the application, the rewards, a refusal sent again', async () => {
    const { page } = await start('pages/bid/delivery?id=8001')
    await testEl(page, 'delivery-bonus').waitFor()
    // A function and not a stored value, because the lit step is read again after the application
    // has been sent.
    const lit = async () => texts(topPage(page).locator('.delivery__step--on'))
    assert.deepEqual(await lit(), ['申请中'])
    assert.deepEqual(await texts(testEl(page, 'delivery-bonus').locator('div')), [
      '申请成功交割将获得以下奖励：',
      '1. 高山有机大米 5kg',
      '2. 获得5%Vindle积分',
      '3. 获得3%工分',
    ])
    await shot(page, 'bid-delivery')
    await testEl(page, 'delivery-submit').click()
    await toast(page, '提交申请成功').waitFor()
    assert.deepEqual(await params('auction.log.deliver'), [{ id: '8001', merchid: '' }])
    await testEl(page, 'delivery-review').waitFor()
    assert.deepEqual(await lit(), ['审核中'])
    // Under review the button stays on the page but is disabled; for an approved application it is
    // gone.
    assert.equal(await testEl(page, 'delivery-submit').isDisabled(), true)

    // Each entry holds the id, the expected texts of the body and the button's label. The two
    // refused rows differ in their reason, so both texts are checked.
    const cases = [
      ['8002', [], null],
      ['8008', ['审核通过', '交割申请成功'], null],
      ['8003', ['审核未通过：', '驳回理由：审核不通过'], '提交申请'],
      ['8009', ['审核未通过：', '驳回理由：资料不全'], '提交申请'],
    ]
    for (const [id, body, button] of cases) {
      await openApp(page, server.url, `pages/bid/delivery?id=${id}`)
      await topPage(page).locator('.delivery__step--on').waitFor()
      const shownBody = await texts(topPage(page).locator('.delivery__body > div'))
      assert.deepEqual(shownBody, body, `body of ${id}`)
      // A null label asks for no button in the case of 8008. For 8002 the button is not checked
      // here but after the loop.
      if (button) assert.equal((await testEl(page, 'delivery-submit').textContent()).trim(), button)
      else if (id === '8008') assert.equal(await testEl(page, 'delivery-submit').count(), 0)
    }
    // The bare application of a row without rewards: the step bar and "提交申请".
    await openApp(page, server.url, 'pages/bid/delivery?id=8002')
    await testEl(page, 'delivery-submit').filter({ hasText: '提交申请' }).waitFor()
    assert.equal(await testEl(page, 'delivery-bonus').count(), 0)

    // A refused application goes again.
    await openApp(page, server.url, 'pages/bid/delivery?id=8003')
    await testEl(page, 'delivery-refused').waitFor()
    await testEl(page, 'delivery-submit').click()
    await testEl(page, 'delivery-review').waitFor()
  })

  it('pledges: the first term is sent without a tap, no terms refuse; the records show their states and release', async () => {
    const { page } = await start('pages/bid/pledge/apply?id=8001')
    await testEl(page, 'pledge-rank').first().waitFor()
    assert.deepEqual(await params('auction.pledge.get_rank_list'), [{ id: '8001', merchid: '' }])
    // The first term is already lit although nothing has been tapped, and the request below sends
    // its id, 11.
    assert.deepEqual(await texts(topPage(page).locator('.pledge__rank--on .pledge__name')), ['7天'])
    await shot(page, 'bid-pledge')
    await ctl.fault('auction.pledge.pledge_order', 'delay', { delayMs: 600, times: 1 })
    await testEl(page, 'pledge-submit').click()
    await testEl(page, 'pledge-submit').click({ force: true, timeout: 500 }).catch(() => {})
    await toast(page, '申请提交成功').waitFor()
    assert.deepEqual(await params('auction.pledge.pledge_order'), [{ id: '8001', merchid: '', rankid: '11' }])

    // A second term chosen by a tap; a refusal keeps it.
    await openApp(page, server.url, 'pages/bid/pledge/apply?id=8007')
    await testEl(page, 'pledge-rank').nth(2).click()
    await ctl.fault('auction.pledge.pledge_order', 'reply', { reply: { status: 0, result: { message: '质押额度已满' } }, times: 1 })
    await testEl(page, 'pledge-submit').click()
    await toast(page, '质押额度已满').waitFor()
    // The last entry is read because the application for 8001 is still in the log. The third term
    // carries rankid 13.
    assert.deepEqual((await params('auction.pledge.pledge_order')).at(-1), { id: '8007', merchid: '', rankid: '13' })
    assert.deepEqual(await texts(topPage(page).locator('.pledge__rank--on .pledge__name')), ['30天'])

    await ctl.fault('auction.pledge.get_rank_list', 'reply', { reply: { status: 1, result: { list: [] } }, times: 1 })
    await openApp(page, server.url, 'pages/bid/pledge/apply?id=8003')
    await topPage(page).locator('.van-empty', { hasText: '暂无数据' }).waitFor()
    // The log is not cleared here, so the number of requests before the tap is kept and must be
    // the same after it.
    const before = (await params('auction.pledge.pledge_order')).length
    await testEl(page, 'pledge-submit').click()
    await toast(page, '请先选择质押天数').waitFor()
    assert.equal((await params('auction.pledge.pledge_order')).length, before)

    await testEl(page, 'pledge-records').click()
    await onPage(page, 'pages/bid/pledge/records')
    await testEl(page, 'pledge-row').first().waitFor()
    // The new application stands first.
    assert.deepEqual(await texts(testEl(page, 'pledge-state')), ['审核中', '质押中', '已解除', '审核中'])
    // Computed colours come back in rgb form, whatever notation the style sheet uses. Review and
    // pledge in force share one colour; a released pledge is grey.
    const colours = await testEl(page, 'pledge-state').evaluateAll((els) => els.map((e) => getComputedStyle(e).color))
    assert.deepEqual(colours, ['rgb(22, 160, 133)', 'rgb(22, 160, 133)', 'rgb(153, 153, 153)', 'rgb(22, 160, 133)'])
    // Only the pledge in force offers its release: the server refuses one under review.
    assert.deepEqual(await testEl(page, 'pledge-row').evaluateAll((els) => els.map((e) => !!e.querySelector('[data-test="pledge-release"]'))), [false, true, false, false])
    assert.deepEqual(await texts(testEl(page, 'pledge-end')), ['时间：至 2026-12-31 10:00:00'])
    await shot(page, 'bid-pledge-records')

    const pledged = testEl(page, 'pledge-row').nth(1)
    await pledged.locator('[data-test="pledge-release"]').click()
    await dialogOf(page, '确认解除当前质押？').locator('.van-dialog__confirm').click()
    await toast(page, '解除质押成功').waitFor()
    assert.deepEqual(await params('auction.pledge.unpledge'), [{ id: '61' }])
    // While the list is empty during the reload, index 1 gives undefined, which keeps the wait
    // going. The released pledge keeps its place as the second row.
    await waitFor(async () => (await texts(testEl(page, 'pledge-state')))[1] === '已解除', { what: 'the reload' })
    // The two rows under review offer no release either, so no button is left once the one pledge
    // in force has ended.
    assert.equal(await testEl(page, 'pledge-release').count(), 0)
  })
})
