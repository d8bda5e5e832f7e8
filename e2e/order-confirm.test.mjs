// Order confirmation in the phone viewport against the demo server: the single,
// cart and package forms with an address, a coupon, an invoice and a remark, down
// to the cashier; what the app sent, and what the member sees when a reply fails
// or never comes.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ENTRY, demoHooks, onPage, openApp, shot, testEl, topPath, waitFor } from './harness.mjs'

let server, ctl
const phone = demoHooks({ started: (s) => ({ server, ctl } = s), pageErrors: 'fail' })

/**
 * Session values for a member who is signed in and signed up for trading, so no gate comes between
 * the tests and the confirmation page. member() replaces UserMid with the mid it is given.
 */
const MEMBER = { UserState: 1, TradeState: 2, UserMid: '1001' }
/**
 * Two pieces of goods 7 in option 71 at 39.90 each, which is where the 79.80 in the figures below
 * comes from.
 */
const SINGLE = 'pages/order/confirm?goodsid=7&optionid=71&total=2&giftid=0&profitid='
/**
 * The app's requests are compared with this text character by character, so the order of the keys
 * matters, not only their values.
 */
const RICE = JSON.stringify([{ goodsid: 7, optionid: 71, total: 2, merchid: 0 }])

/**
 * Opens no page and clears no requests, so a test can still hand out coupons or set faults before
 * the app starts.
 */
async function member(mid = 1001) {
  const p = await phone({ storage: { ...MEMBER, UserMid: String(mid) } })
  await ctl.loginAs(p.page, mid)
  return p
}

/** Calls a route as the phone's member (the session cookie is the browser's). */
async function callAs(page, route, form) {
  // The request goes through the browser context and so uses its cookies; a fresh request client
  // would count as a visitor.
  const res = await page.context().request.post(`${server.url}${ENTRY}&r=${route}`, { form })
  return res.json()
}

const params = async (route) => (await ctl.requests(route)).map((r) => r.params)
const toast = (page, text) => page.locator('.van-toast:visible', { hasText: text })
/**
 * Joins the trimmed parts of each price row with one blank, giving texts such as "运费 ￥0.00", so
 * rows and their order can be compared as a list.
 */
const rowTexts = (page) =>
  testEl(page, 'oc-price').evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.textContent.trim()).join(' ')))
const total = (page) => testEl(page, 'oc-total').textContent()
/** From the goods page of `id` (no options) through its sheet's "确认" to the confirmation. */
async function buyFrom(page, id) {
  await onPage(page, 'pages/goods/goods')
  await testEl(page, 'bar-buy').click()
  await page.locator('[data-test="sku-sheet"] [data-test="sku-confirm"]').click()
  await onPage(page, 'pages/order/confirm')
  // The "&" after the id closes the number: without it, goods 12 would also match a path for goods
  // 120.
  assert.match(await shown(page), new RegExp(`^pages/order/confirm\\?goodsid=${id}&`))
}
const shown = (page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '')))

/**
 * Fits only paths whose preview succeeds, because it waits for the calculation that follows it.
 * Tests of a failing preview open the page another way.
 */
async function openConfirm(page, path = SINGLE) {
  await openApp(page, server.url, path)
  const el = await onPage(page, 'pages/order/confirm')
  await testEl(page, 'oc-total').waitFor()
  await ctl.waitForRequests('order.create.caculate')
  // Checked after the calculation has been requested. Before that, no cover might be up yet and
  // the wait would end too early.
  await waitFor(async () => !(await page.locator('.mv-cover:visible').count()), { what: 'the covers down' })
  return el
}

describe('order confirmation, single goods', () => {
  it('a member picks another address, a coupon, the work points, an invoice, a gift and a remark, and lands on the cashier', async () => {
    const { page } = await member()
    // Gives the member coupon 101, the one that the coupon row counts and the order uses. The
    // clearing on the next line keeps this call out of the comparisons.
    assert.equal((await callAs(page, 'goods.detail.pay', { id: '101' })).status, 1)
    await ctl.clearRequests()
    await openConfirm(page)
    // The total keeps clear of its card's edges.
    const gap = await testEl(page, 'oc-total').evaluate((el) => el.closest('.confirm__card').getBoundingClientRect().right - el.getBoundingClientRect().right)
    assert.ok(gap >= 8, 'the total stands inside its card')

    // What the path does not name goes out as "0" or as an empty text, never left out.
    assert.deepEqual(await params('order.create.uni'), [{ id: '7', optionid: '71', total: '2', giftid: '0', packageid: '0', goods: '' }])
    // The total sent is the plain goods price, 2 × 39.90 = 79.80. The member discount is not yet
    // taken off, unlike in real_price further down.
    assert.deepEqual(await params('order.create.caculate'), [
      {
        totalprice: '79.80',
        addressid: '10',
        dflag: '0',
        goods: RICE,
        packageid: '0',
        liveid: '0',
        card_id: '0',
        giftid: '0',
        goods_dispatch: JSON.stringify([{ goodsid: 7, dispatchprice: '0.00' }]),
        dispatchid: '0',
      },
    ])
    assert.match(await testEl(page, 'oc-address').textContent(), /陈二 13900000019\s*湖南省 长沙市 岳麓区 麓山南路932号/)
    assert.equal(await testEl(page, 'oc-reward').textContent(), '下单付款赠送:20工分、10贡献值、4Ostrel积分')
    // The rows add up to the total below: 79.80 − 4.00 + 0.00 = 75.80.
    assert.deepEqual(await rowTexts(page), ['商品小计 ￥79.80', '会员优惠 -￥4.00', '运费 ￥0.00'])
    assert.equal(await total(page), '￥75.80')
    // This option comes with two gift sets, so the page chooses none by itself and the member has
    // to.
    assert.equal(await testEl(page, 'oc-gift-text').textContent(), '请选择')
    assert.equal(await testEl(page, 'oc-coupon-text').textContent(), '1')
    await shot(page, 'order-confirm')

    // The coupon list is asked once; the coupon is priced on the base form of the total.
    await testEl(page, 'oc-coupon').click()
    const sheet = page.locator('[data-test="oc-coupon-sheet"]')
    await sheet.locator('[data-test="oc-coupon-row"]').first().waitFor()
    assert.match(await sheet.textContent(), /￥5\s*新米满减券\s*截至使用时间\s*2027-01-31 23:59\s*立即\s*使用/)
    await shot(page, 'order-confirm-coupons')
    assert.deepEqual(await params('sale.coupon.util.query'), [{ money: '0', type: '0', merchs: '[{"merchid":0}]', goods: RICE }])
    await sheet.locator('[data-test="oc-coupon-use"]').click()
    await sheet.waitFor({ state: 'hidden' })
    // The goods are written in another form here than in RICE, with the price of one piece and
    // without merchid. Both sums go along: 79.80 before and 75.80 after the member discount of
    // 4.00.
    assert.deepEqual(await params('order.create.getcouponprice'), [
      {
        goodsprice: '79.80',
        goods: JSON.stringify([{ goodsid: 7, optionid: 71, total: 2, marketprice: '39.90' }]),
        real_price: '75.80',
        couponid: '101',
        contype: '2',
        wxid: '0',
        wxcardid: '',
        wxcode: '',
        discountprice: '4.00',
        isdiscountprice: '0.00',
      },
    ])
    assert.equal(await testEl(page, 'oc-coupon-text').textContent(), '已选择新米满减券')
    assert.deepEqual(await rowTexts(page), ['商品小计 ￥79.80', '会员优惠 -￥4.00', '优惠券优惠 -￥5.00', '运费 ￥0.00'])
    // 75.80 − 5.00 for the coupon.
    assert.equal(await total(page), '￥70.80')

    // The work points come off the shown total on the phone alone.
    await testEl(page, 'oc-integral-switch').click()
    // 70.80 − 6.00 for the work points.
    assert.equal(await total(page), '￥64.80')
    await testEl(page, 'oc-coupon').click()
    await sheet.locator('[data-test="oc-coupon-use"]', { hasText: '已经选择' }).waitFor()
    // The list has been opened twice by now but was fetched once, so a filled list is kept while
    // the page lives.
    assert.equal((await params('sale.coupon.util.query')).length, 1)
    await page.locator('.van-popup__close-icon:visible').click()
    await sheet.waitFor({ state: 'hidden' })

    // Another address from the book: shown and sent; the coupon stays, the total is the server's again.
    await testEl(page, 'oc-address').click()
    await onPage(page, 'pages/address/select')
    // Cleared before the pick, so the first calculation in the list is the one that the new
    // address caused.
    await ctl.clearRequests()
    await testEl(page, 'address-text').filter({ hasText: '刘三' }).click()
    await onPage(page, 'pages/order/confirm')
    await ctl.waitForRequests('order.create.caculate')
    await waitFor(async () => /刘三/.test(await testEl(page, 'oc-address').textContent()), { what: 'the picked address' })
    assert.equal((await params('order.create.caculate'))[0].addressid, '11')
    assert.equal(await testEl(page, 'oc-coupon-text').textContent(), '已选择新米满减券')
    assert.equal(await total(page), '￥75.80')

    // The invoice: checks in order, then the line.
    await testEl(page, 'oc-invoice').click()
    const bill = page.locator('[data-test="oc-bill-sheet"]')
    assert.deepEqual((await bill.locator('[data-test="oc-bill-material"]').allTextContents()).map((t) => t.trim()), ['电子发票', '纸质发票'])
    const ok = bill.locator('[data-test="oc-bill-ok"]')
    await ok.click()
    // With nothing chosen, only the material is asked for. The tax number comes up later, once
    // material, type and title are given.
    await toast(page, '请先选择发票材质').waitFor()
    await bill.locator('[data-test="oc-bill-material"]', { hasText: '电子发票' }).click()
    await bill.locator('[data-test="oc-bill-type"]', { hasText: '单位发票' }).click()
    // Blanks are typed around and inside the title and inside the tax number; the finished line
    // below holds neither.
    await bill.locator('[data-test="oc-bill-title"]').fill(' 青禾 合作社 ')
    await ok.click()
    await toast(page, '请先填写纳税人识别号').waitFor()
    await bill.locator('[data-test="oc-bill-number"]').fill('9133 0100 MA2')
    await shot(page, 'order-confirm-invoice')
    await ok.click()
    await bill.waitFor({ state: 'hidden' })
    // The line is put together from material, title, type and number, and goes into the order
    // unchanged as invoicename.
    assert.equal(await testEl(page, 'oc-invoice-text').inputValue(), '[电子] 青禾合作社 （单位: 91330100MA2）')

    // Seven characters ten times make 70, of which the field keeps 50. Spreading the value counts
    // whole characters, not UTF-16 units.
    await testEl(page, 'oc-remark').locator('textarea').fill('请在工作日送达'.repeat(10))
    assert.equal([...(await testEl(page, 'oc-remark').locator('textarea').inputValue())].length, 50)
    // Replaces the cut text with the short remark that the order is expected to carry.
    await testEl(page, 'oc-remark').locator('textarea').fill('请在工作日送达')

    // Check 6: two gift sets and none chosen.
    await ctl.clearRequests()
    await testEl(page, 'oc-submit').click()
    await toast(page, '请先选择赠品').waitFor()
    await testEl(page, 'oc-gift').click()
    const gifts = page.locator('[data-test="gift-sheet"]')
    // Pressed once with nothing chosen, the button must leave the sheet open; otherwise the second
    // set could not be picked on the next line.
    await gifts.locator('[data-test="gift-ok"]').click()
    await gifts.locator('[data-test="gift-set"]').nth(1).click()
    await gifts.locator('[data-test="gift-ok"]').click()
    await gifts.waitFor({ state: 'hidden' })
    assert.equal(await testEl(page, 'oc-gift-text').textContent(), '已选择：土布米袋')
    // Neither the refused submit nor the choice of the gift has sent an order.
    assert.deepEqual(await params('order.create.submit'), [])

    // Two taps while the order is made: one request, in the server's order.
    await testEl(page, 'oc-balance-switch').click()
    // The balance covers the whole sum, so nothing is left to pay and the order goes out with a
    // real_price of 0.00.
    assert.equal(await total(page), '￥0.00')
    // The delay keeps the first order pending long enough for the second tap to fall into that
    // time.
    await ctl.fault('order.create.submit', 'delay', { delayMs: 800, times: 1 })
    await testEl(page, 'oc-submit').click()
    // With force the click skips the checks for an enabled and uncovered button. Without it, the
    // tap would wait until the page had moved on.
    await testEl(page, 'oc-submit').click({ force: true })
    await onPage(page, 'pages/pay/pay')
    const sent = await ctl.requests('order.create.submit')
    assert.equal(sent.length, 1)
    // The order of the fields is checked on its own, because deepEqual on the objects below does
    // not look at it.
    assert.deepEqual(Object.keys(sent[0].params), [
      'fromcart', 'addressid', 'real_price', 'goods', 'remark', 'gps', 'deduct2', 'deduct', 'card_id', 'giftid', 'gdid',
      'liveid', 'dispatchtype', 'contype', 'couponid', 'wxid', 'wxcardid', 'fromquick', 'packageid', 'orderid', 'carrierid',
      'invoicename', 'submit', 'goods_dispatch', 'carriers', 'profitid',
    ])
    // Shows all choices made above in one place: address 11, gift set 32, coupon 101, and "1" in
    // deduct and deduct2 for the work points and the balance.
    assert.deepEqual(sent[0].params, {
      fromcart: '0',
      addressid: '11',
      real_price: '0.00',
      goods: RICE,
      remark: '请在工作日送达',
      gps: '',
      deduct2: '1',
      deduct: '1',
      card_id: '0',
      giftid: '32',
      gdid: '0',
      liveid: '0',
      dispatchtype: '0',
      contype: '2',
      couponid: '101',
      wxid: '0',
      wxcardid: '0',
      fromquick: '0',
      packageid: '0',
      orderid: '0',
      carrierid: '0',
      invoicename: '[电子] 青禾合作社 （单位: 91330100MA2）',
      submit: 'true',
      goods_dispatch: JSON.stringify([{ goodsid: 7, dispatchprice: '0.00' }]),
      carriers: JSON.stringify({ carrier_mobile: '', carrier_realname: '' }),
      profitid: '',
    })
    assert.match(await shown(page), /^pages\/pay\/pay\?id=\d+&meal=0$/)
  })
})

describe('order confirmation, cart and package', () => {
  it('the cart form orders the rows the checkout marked; without an address the member is sent to add one', async () => {
    const { page } = await member(1003)
    // These are all the addresses the member has; with both deleted, the page has none to offer
    // and the row turns into an invitation to add one.
    for (const id of ['21', '22']) assert.equal((await callAs(page, 'member.address.delete', { id })).status, 1)
    // Marks the ticked cart rows for ordering, as the cart's checkout would. The confirmation in
    // its cart form then needs no goods in its path.
    assert.equal((await callAs(page, 'member.cart.submit', {})).status, 1)
    await ctl.clearRequests()
    await openConfirm(page, 'pages/order/confirm?cart=1')
    // No goods are named in the cart form, so their fields are zero and the server finds the
    // marked rows by itself.
    assert.deepEqual(await params('order.create.uni'), [{ id: '0', optionid: '0', total: '0', giftid: '0', packageid: '0', goods: '' }])
    assert.deepEqual(
      (await testEl(page, 'oc-goods').allTextContents()).map((t) => t.replace(/\s+/g, '')),
      ['高山有机大米5kg5kg+袋装下单付款赠送:20工分、10贡献值、4Ostrel积分￥39.90X2', '农家腊肉￥88.00X1'],
    )
    assert.equal(await testEl(page, 'oc-address').textContent(), '添加收货地址')

    await testEl(page, 'oc-submit').click()
    // The address is checked on the phone, before anything is sent.
    await toast(page, '请先选择收货地址').waitFor()
    assert.deepEqual(await params('order.create.submit'), [])
    await testEl(page, 'oc-address').click()
    await onPage(page, 'pages/address/edit')
    // Saved by a direct call, not through the form on screen. The page underneath must therefore
    // ask the server again when it comes back, which the wait for the new name shows.
    const saved = await callAs(page, 'member.address.submit', {
      id: '', realname: '赵云', mobile: '13900000031', province: '浙江省', city: '杭州市', area: '西湖区', address: '龙井路1号', isdefault: '1',
    })
    assert.equal(saved.status, 1)
    await page.locator('.mv-titlebar__back:visible').click()
    await onPage(page, 'pages/order/confirm')
    await waitFor(async () => /赵云/.test(await testEl(page, 'oc-address').textContent()), { what: 'the new address' })

    await testEl(page, 'oc-remark').locator('textarea').fill('放门口')
    await testEl(page, 'oc-submit').click()
    await onPage(page, 'pages/pay/pay')
    const [sent] = await params('order.create.submit')
    assert.equal(sent.fromcart, '1')
    assert.equal(sent.giftid, '0')
    assert.equal(sent.remark, '放门口')
    // The ordered rows leave the cart; the unticked one stays.
    const left = await callAs(page, 'member.cart.get_list', {})
    // The cart is searched as text, so the check does not depend on the shape of the reply.
    const cartText = JSON.stringify(left)
    assert.deepEqual([/手工红薯粉条/.test(cartText), /高山有机大米|农家腊肉/.test(cartText)], [true, false])
  })

  it('the package form keeps the preview total, offers no deductions, and sends the package goods unchanged', async () => {
    const { page } = await member()
    // Package rows name only goods and option, with no quantity. The text in the path has to reach
    // the server exactly as it stands here.
    const goods = JSON.stringify([{ goodsid: 7, optionid: 72 }, { goodsid: 12, optionid: 0 }, { goodsid: 8, optionid: 81 }])
    await openConfirm(page, `pages/order/confirm?meal=1&packageid=3&goods=${goods}`)
    assert.deepEqual(await params('order.create.uni'), [{ id: '0', optionid: '0', total: '0', giftid: '0', packageid: '3', goods }])
    assert.equal((await params('order.create.caculate'))[0].packageid, '3')
    // The switches for work points and balance are not in the page at all, not merely off.
    assert.equal(await testEl(page, 'oc-deduct').count(), 0)
    assert.deepEqual(await rowTexts(page), ['商品小计 ￥183.90', '套餐优惠 -￥84.90', '运费 ￥0.00'])
    // 183.90 − 84.90 + 0.00 = 99.00, and the same sum is sent as real_price.
    assert.equal(await total(page), '￥99.00')
    await shot(page, 'order-confirm-package')

    await testEl(page, 'oc-submit').click()
    await onPage(page, 'pages/pay/pay')
    const [sent] = await params('order.create.submit')
    assert.equal(sent.packageid, '3')
    assert.equal(sent.real_price, '99.00')
    assert.match(await shown(page), /^pages\/pay\/pay\?id=\d+&meal=1$/)
    // The number of the new order is taken from the cashier's path, so the price can be asked from
    // the server and compared with the one shown.
    const id = /id=(\d+)/.exec(await shown(page))[1]
    assert.equal((await callAs(page, 'order.pay.get_pay', { id })).result.order.price, '99.00')
  })
})

describe('order confirmation, failures and leaving', () => {
  it('a failed preview shows the load-error dialog, whose button goes back', async () => {
    const { page } = await member()
    // Starts on a goods page, so the dialog's button has a page to go back to.
    await openApp(page, server.url, 'pages/goods/goods?id=12')
    await ctl.fault('order.create.uni', 'reply', { reply: { status: 0, result: { message: '商品已下架' } }, times: 1 })
    await buyFrom(page, 12)
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('商品已下架').waitFor()
    // Without a preview there is nothing to calculate, so the second request must not go out.
    assert.deepEqual(await params('order.create.caculate'), [])
    await dialog.getByRole('button', { name: '确认' }).click()
    await onPage(page, 'pages/goods/goods')
  })

  it('coupons: an empty list opens nothing and is asked again; a refused coupon keeps the former choice', async () => {
    const { page } = await member()
    await callAs(page, 'goods.detail.pay', { id: '101' })
    await callAs(page, 'goods.detail.pay', { id: '102' })
    await openConfirm(page)
    assert.equal(await testEl(page, 'oc-coupon-text').textContent(), '2')
    const sheet = page.locator('[data-test="oc-coupon-sheet"]')

    await ctl.fault('sale.coupon.util.query', 'reply', { reply: { status: 1, result: { coupons: [] } }, times: 1 })
    await testEl(page, 'oc-coupon').click()
    // The request is awaited before the overlay: looked at earlier, the overlay might not be up
    // yet, and the sheet would be called closed before the reply had come.
    await ctl.waitForRequests('sale.coupon.util.query', 1)
    await waitFor(async () => !(await page.locator('.mv-cover:visible').count()), { what: 'the overlay down' })
    assert.equal(await sheet.isVisible(), false)
    await testEl(page, 'oc-coupon').click()
    await sheet.locator('[data-test="oc-coupon-row"]').nth(1).waitFor()
    // Unlike a filled list, an empty one is not kept; the second tap asks again.
    assert.equal((await params('sale.coupon.util.query')).length, 2)
    assert.match(await sheet.locator('[data-test="oc-coupon-row"]').nth(1).textContent(), /9\.5\s*折\s*会员折扣券/)

    // The 9.5 discount: 79.80 × 0.05 = 3.99 off.
    await sheet.locator('[data-test="oc-coupon-use"]').nth(1).click()
    await sheet.waitFor({ state: 'hidden' })
    // 75.80 − 3.99 = 71.81: the coupon is reckoned on the goods price of 79.80 but taken off the
    // discounted total.
    assert.equal(await total(page), '￥71.81')

    // A refusal without a message: the stock text, the sheet stays, the choice stays.
    await testEl(page, 'oc-coupon').click()
    await ctl.fault('order.create.getcouponprice', 'reply', { reply: { status: 0, result: {} }, times: 1 })
    // The first coupon is tried while the second is the one in use, so a choice lost or moved by
    // the refusal would show in the checks below.
    await sheet.locator('[data-test="oc-coupon-use"]').first().click()
    await toast(page, '该优惠券暂时无法使用').waitFor()
    assert.equal(await sheet.isVisible(), true)
    assert.match(await sheet.locator('[data-test="oc-coupon-row"]').nth(1).textContent(), /已经\s*选择/)
    await page.locator('.van-popup__close-icon:visible').click()
    assert.equal(await testEl(page, 'oc-coupon-text').textContent(), '已选择会员折扣券')
    assert.equal(await total(page), '￥71.81')
  })

  it('a failed calculation keeps the preview figures; an order without a reply is not sent again and keeps every entry', async () => {
    const { page } = await member()
    // Set before the page opens, because the calculation follows the preview without any tap.
    await ctl.fault('order.create.caculate', 'reply', { reply: { status: 0, result: { message: '运费计算失败' } }, times: 1 })
    await openApp(page, server.url, 'pages/order/confirm?goodsid=12&optionid=0&total=1&giftid=0&profitid=p1')
    await onPage(page, 'pages/order/confirm')
    await toast(page, '运费计算失败').waitFor()
    assert.equal(await total(page), '￥94.00')
    // These goods come with a single gift set, which is chosen without being asked for; the order
    // at the end carries it as giftid 51.
    assert.equal(await testEl(page, 'oc-gift-text').textContent(), '辣椒面')
    await testEl(page, 'oc-remark').locator('textarea').fill('周末送')

    await ctl.fault('order.create.submit', 'drop', { times: 1 })
    await testEl(page, 'oc-submit').click()
    await toast(page, '网络异常，请稍后重试').waitFor()
    // The button must become usable again after the failure, or the member could not send the
    // order once more.
    await waitFor(async () => !(await testEl(page, 'oc-submit').isDisabled()), { what: 'the button back' })
    assert.equal(await testEl(page, 'oc-remark').locator('textarea').inputValue(), '周末送')
    // Counted after the button is back: the app has not repeated the request by itself. The lost
    // order may have reached the server, so sending it again is left to the member.
    assert.equal((await params('order.create.submit')).length, 1)

    await ctl.fault('order.create.submit', 'reply', { reply: { status: 0, result: { message: '库存不足' } }, times: 1 })
    await testEl(page, 'oc-submit').click()
    await toast(page, '库存不足').waitFor()
    assert.equal(await topPath(page), 'pages/order/confirm')
    assert.equal(await testEl(page, 'oc-remark').locator('textarea').inputValue(), '周末送')

    await testEl(page, 'oc-submit').click()
    await onPage(page, 'pages/pay/pay')
    const sent = await params('order.create.submit')
    assert.equal(sent.length, 3)
    // The third request is the accepted one, after the dropped and the refused. It still holds the
    // gift, the profit id from the path and the remark typed before the first try.
    assert.deepEqual([sent[2].giftid, sent[2].profitid, sent[2].remark], ['51', 'p1', '周末送'])
  })

  it('an address picked in the book lasts only as long as the page; going back from the cashier skips the page', async () => {
    const { page } = await member()
    // The goods page lies under the confirmation, which gives both ways back below a place to
    // land.
    await openApp(page, server.url, 'pages/goods/goods?id=12')
    await buyFrom(page, 12)
    await testEl(page, 'oc-total').waitFor()
    await testEl(page, 'oc-address').click()
    await onPage(page, 'pages/address/select')
    await testEl(page, 'address-text').filter({ hasText: '刘三' }).click()
    await onPage(page, 'pages/order/confirm')
    await waitFor(async () => /刘三/.test(await testEl(page, 'oc-address').textContent()), { what: 'the picked address' })

    // Leaving resets the pick: the next confirmation shows the server's address.
    await page.locator('.mv-titlebar__back:visible').click()
    await onPage(page, 'pages/goods/goods')
    // Cleared between the two visits, so the first calculation found is that of the new page and
    // must name address 10 again, not the picked 11.
    await ctl.clearRequests()
    await buyFrom(page, 12)
    await ctl.waitForRequests('order.create.caculate')
    await waitFor(async () => /陈二/.test(await testEl(page, 'oc-address').textContent()), { what: 'the server address' })
    assert.equal((await params('order.create.caculate'))[0].addressid, '10')

    await testEl(page, 'oc-submit').click()
    await onPage(page, 'pages/pay/pay')
    await page.locator('.mv-titlebar__back:visible').click()
    await onPage(page, 'pages/goods/goods')
  })
})

describe('order routes of the demo server', () => {
  // A complete order that the server accepts, from which each test changes only what it is about.
  // The price of 0.01 is wrong on purpose, so a matching sum at the cashier can only be the
  // server's own. Gift 31 is needed because orders for these goods are refused without one.
  const ORDER = {
    fromcart: '0', addressid: '10', real_price: '0.01', goods: RICE, remark: '', gps: '', deduct2: '0', deduct: '0', card_id: '0',
    giftid: '31', gdid: '0', liveid: '0', dispatchtype: '0', contype: '2', couponid: '0', wxid: '0', wxcardid: '0', fromquick: '0',
    packageid: '0', orderid: '0', carrierid: '0', invoicename: '', submit: 'true', goods_dispatch: '[]', carriers: '{}', profitid: '',
  }
  // Returns the bare reply and checks nothing, so the caller may look at an order number or at a
  // refusal.
  const order = async (page, change = {}) => callAs(page, 'order.create.submit', { ...ORDER, ...change })
  // Takes the reply of an accepted order; a refused one has no number to ask the price for.
  const cashier = async (page, reply) => (await callAs(page, 'order.pay.get_pay', { id: String(reply.result.orderid) })).result.order.price

  it('prices every order itself, keeps one piece with a profit id and takes the balance it deducts', async () => {
    const { page } = await member()
    await callAs(page, 'goods.detail.pay', { id: '102' })
    // 2 × 39.90 − 2 × 2.00 member discount.
    assert.equal(await cashier(page, await order(page)), '75.80')
    // The goods still say two pieces, but with a profit id only one is charged: 39.90 − 2.00 =
    // 37.90.
    assert.equal(await cashier(page, await order(page, { profitid: 'p1' })), '37.90')
    // The 9.5 discount takes 3.99 off 79.80; the work points 6.00.
    assert.equal(await cashier(page, await order(page, { couponid: '102', deduct: '1' })), '65.81')
    // The order before this one has used the coupon, so it cannot be used a second time. That
    // order came to 79.80 − 4.00 − 3.99 − 6.00 = 65.81.
    assert.equal((await order(page, { couponid: '102' })).result.message, '该优惠券暂时无法使用')
    // An exchange voucher pays the goods; the postage stays.
    const ex = await callAs(page, 'order.create.uni', { exchange: '1', exchangepostage: '5.00', exchangeprice: '88.00' })
    // The voucher takes off the full 88.00, so what remains to pay is the postage of 5.00.
    assert.deepEqual([ex.result.exchangeprice, ex.result.exchangecha, ex.result.exchangerealprice], ['88.00', '88.00', '5.00'])
    // The goods come from the exchange preview in place of the rice, so the rice's gift has to be
    // left out as well.
    assert.equal(await cashier(page, await order(page, { goods: JSON.stringify(ex.result.createInfo.goods), giftid: '0' })), '5.00')
    const before = (await callAs(page, 'member.info.get_member_credit', {})).result.message
    assert.equal(await cashier(page, await order(page, { deduct2: '1' })), '0.00')
    // The balance has dropped by exactly the price of the order, 75.80. toFixed brings the
    // difference back to two decimals, the form in which the server writes it.
    assert.equal((await callAs(page, 'member.info.get_member_credit', {})).result.message, (Number(before) - 75.8).toFixed(2))
  })

  it('a cancelled order gives back the balance it took and its coupon', async () => {
    const { page } = await member()
    await callAs(page, 'goods.detail.pay', { id: '102' })
    const balance = async () => (await callAs(page, 'member.info.get_member_credit', {})).result.message
    const before = await balance()
    const made = await order(page, { couponid: '102', deduct2: '1' })
    // Makes sure the order did take from the balance; otherwise finding it unchanged after the
    // cancellation would say nothing.
    assert.notEqual(await balance(), before)
    assert.equal((await order(page, { couponid: '102' })).result.message, '该优惠券暂时无法使用')
    assert.equal((await callAs(page, 'order.op.cancel', { id: String(made.result.orderid) })).status, 1)
    assert.equal(await balance(), before)
    // The coupon can be used again.
    assert.equal((await order(page, { couponid: '102' })).status, 1)
  })

  it('refuses what is not the member\'s or does not fit the goods', async () => {
    const { page } = await member()
    // Each row spoils one field of an order that is otherwise accepted, so the message must belong
    // to that field. Address 21 is another member's, coupon 101 was not obtained here, gift 51
    // belongs to goods 12, and the remark is one character over the limit of 50.
    const refusals = [
      [{ addressid: '21' }, '请先选择收货地址'],
      [{ couponid: '101' }, '该优惠券暂时无法使用'],
      [{ giftid: '0' }, '请先选择赠品'],
      [{ giftid: '51' }, '赠品不存在'],
      [{ remark: '留'.repeat(51) }, '买家留言最多50字'],
      [{ invoicename: '发票' }, '发票信息错误'],
      [{ goods: JSON.stringify([{ goodsid: 7, optionid: 73, total: 1 }]) }, '高山有机大米 5kg库存不足'],
      [{ goods: JSON.stringify([{ goodsid: 7, optionid: 0, total: 1 }]) }, '请选择商品规格'],
      [{ goods: 'x' }, '商品数据错误'],
    ]
    for (const [change, message] of refusals) {
      const reply = await order(page, change)
      // The changed field is given as the message, so a failure names its row.
      assert.deepEqual([reply.status, reply.result.message], [0, message], JSON.stringify(change))
    }
    // The calculation checks the owner of the address too, with a message of its own, so another
    // member's address is refused before any order is made.
    const other = await callAs(page, 'order.create.caculate', { addressid: '21', goods: RICE, packageid: '0' })
    assert.deepEqual([other.status, other.result.message], [0, '收货地址不存在'])
  })
})
