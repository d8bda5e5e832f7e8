// Rush-purchase orders with their detail and logistics, the holdings with their
// disposals (shelf switch, one-key and dated resale, pick-up, delivery) and the
// pledges, in the phone viewport against the demo server.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { demoHooks, openApp, onPage, shot, testEl, topPage, topPath, waitFor } from './harness.mjs'

let server, ctl
const phone = demoHooks({
  started: (s) => ({ server, ctl } = s),
  onPhone: ({ page }) =>
    page.on('pageerror', (e) => {
      throw e
    }),
})

const MEMBER = { UserState: 1, TradeState: 2, UserMid: '1001' }

async function start(path, storage = {}) {
  const p = await phone({ storage: { ...MEMBER, ...storage } })
  await ctl.loginAs(p.page, 1001)
  await ctl.clearRequests()
  await openApp(p.page, server.url, path)
  return p
}

const shown = (page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '')))
const toast = (page, text) => page.locator('.van-toast:visible', { hasText: text })
const params = async (route) => (await ctl.requests(route)).map((r) => r.params)
const texts = async (loc) => (await loc.allTextContents()).map((t) => t.trim())
const dialogOf = (page, text) => page.locator('.van-dialog:visible', { hasText: text })

describe('rush-purchase orders', () => {
  it('a member opens an order from the list, follows it to its logistics and confirms receipt there', async () => {
    const { page } = await start('pages/bid/order')
    await onPage(page, 'pages/bid/order')
    await testEl(page, 'order-row').first().waitFor()
    assert.deepEqual((await params('auction.get_goods_order'))[0], { page: '1', status: '', merchid: '' })
    assert.equal(await testEl(page, 'order-row').count(), 4)
    assert.deepEqual(await texts(testEl(page, 'order-price')), ['￥88.00', '36.00Tolvik积分', '￥68.00', '120.00Tolvik积分'])
    assert.equal(await testEl(page, 'order-smart').count(), 1)
    // Only rows awaiting receipt carry the button.
    assert.equal(await testEl(page, 'order-finish').count(), 2)
    assert.equal((await page.locator('.mv-tabbar__cell--lit:visible').textContent()).trim(), '订单')
    await shot(page, 'bid-order-list')

    // "确认收货" on a row opens only the dialog.
    await testEl(page, 'order-finish').first().click()
    await dialogOf(page, '确认收货当前订单？').waitFor()
    assert.equal(await topPath(page), 'pages/bid/order')
    await dialogOf(page, '确认收货当前订单？').locator('.van-dialog__cancel').click()
    assert.deepEqual(await params('auction.order.finish'), [])

    // A tab sends its state.
    await testEl(page, 'tab').nth(2).click()
    await waitFor(async () => (await params('auction.get_goods_order')).length === 2, { what: 'the tab list' })
    assert.equal((await params('auction.get_goods_order'))[1].status, '2')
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
    await testEl(page, 'detail-courier').click({ position: { x: 300, y: 20 } })
    const logistics = await onPage(page, 'pages/bid/logistics')
    assert.equal(await shown(page), 'pages/bid/logistics?id=7101')
    await logistics.locator('[data-test="express-step"]').first().waitFor()
    assert.deepEqual(await params('auction.order.get_express'), [{ id: '7101' }])
    assert.match(await logistics.locator('[data-test="express-card"]').textContent(), /快递单号：SF1234567890.*运输中.*2件商品.*高山有机大米 5kg.*5kg装.*快递公司：顺丰速运/)
    assert.deepEqual(
      await texts(logistics.locator('.mv-express-line__step')),
      ['快件已到达【杭州西湖营业点】，快递员正在派件', '快件已从【杭州转运中心】发出', '商家已发货'],
    )
    await shot(page, 'bid-order-logistics')
    await page.goBack()
    await onPage(page, 'pages/bid/detail')

    await ctl.clearRequests()
    await ctl.fault('auction.order.finish', 'delay', { delayMs: 500, times: 1 })
    await testEl(page, 'detail-finish').click()
    const ask = dialogOf(page, '确认收货当前订单？')
    await ask.locator('.van-dialog__confirm', { hasText: '确认' }).click()
    await toast(page, '确认收货成功').waitFor()
    assert.deepEqual(await params('auction.order.finish'), [{ id: '7101' }])
    // The page reloads and the button goes.
    await waitFor(async () => (await params('auction.buy_order_detail')).length === 1, { what: 'the reload' })
    await testEl(page, 'detail-state').filter({ hasText: '已完成' }).waitFor()
    assert.equal(await testEl(page, 'detail-finish').count(), 0)

    // Back on the list, the order has left "待收货".
    await page.goBack()
    await onPage(page, 'pages/bid/order')
    await waitFor(async () => (await testEl(page, 'order-row').count()) === 1, { what: 'one row awaiting receipt' })
  })

  it('a row confirms receipt after its dialog; a refusal keeps the order', async () => {
    const { page } = await start('pages/bid/order?cur=2')
    await testEl(page, 'order-row').first().waitFor()
    assert.equal((await params('auction.get_goods_order'))[0].status, '2')
    await ctl.fault('auction.order.finish', 'reply', { reply: { status: 0, result: { message: '物流未签收' } }, times: 1 })
    await testEl(page, 'order-finish').nth(1).click()
    await dialogOf(page, '确认收货当前订单？').locator('.van-dialog__confirm').click()
    await toast(page, '物流未签收').waitFor()
    assert.deepEqual(await params('auction.order.finish'), [{ id: '7104' }])
    assert.equal(await testEl(page, 'order-row').count(), 2)

    await testEl(page, 'order-finish').nth(1).click()
    await dialogOf(page, '确认收货当前订单？').locator('.van-dialog__confirm').click()
    await toast(page, '确认收货成功').waitFor()
    await waitFor(async () => (await testEl(page, 'order-row').count()) === 1, { what: 'the reload' })
  })

  it('the detail of a collected order shows the merchant and no courier; points orders carry no "￥"', async () => {
    const { page } = await start('pages/bid/detail?id=7103')
    await testEl(page, 'detail-person').filter({ hasText: '商家：' }).waitFor()
    assert.equal((await testEl(page, 'detail-person').textContent()).trim(), '商家：禾川农品合作社 0571-88886666')
    assert.equal((await testEl(page, 'detail-place').textContent()).trim(), '商家地址：浙江省杭州市文三路88号')
    assert.equal(await testEl(page, 'detail-courier').count(), 0)
    assert.equal(await testEl(page, 'detail-finish').count(), 0)

    await openApp(page, server.url, 'pages/bid/detail?id=7104')
    await testEl(page, 'detail-courier').waitFor()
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
