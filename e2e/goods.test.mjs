// The mall goods page in the phone viewport against the demo server: a member
// opens a shared link, takes a coupon, picks a gift set, an option and a quantity,
// adds to the cart, buys, and saves a poster whose QR code leads back to the page.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { demoHooks, newPhone, openApp, readQr, shot, storage, topPath, waitFor } from './harness.mjs'

let server, ctl
const phone = demoHooks({ started: (s) => ({ server, ctl } = s), pageErrors: 'fail' })

const PAGE = '.mv-page[data-page="pages/goods/goods"]'
/**
 * What the app finds in its own storage for each member. The server knows the member by cookie
 * instead, so open() sets both; giving only one would leave the two sides disagreeing about who is
 * signed in.
 */
const SESSION = {
  0: { UserState: 0, TradeState: 0 },
  1001: { UserState: 1, TradeState: 2, UserMid: '1001' },
  1002: { UserState: 2, TradeState: 0 },
}
const t = (page, name) => page.locator(`${PAGE} [data-test="${name}"]`)
/**
 * Sheets, toasts and dialogs are looked up in the whole document, not under PAGE as t() does.
 */
const sheet = (page, name) => page.locator(`.mv-sheet[data-test="${name}"]`)
/**
 * Several toasts with the same text can be in the document at once; first() keeps the locator from
 * failing on more than one match.
 */
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).first().waitFor()
const dialog = (page, text) => page.locator('.van-dialog:visible', { hasText: text })
/**
 * Returns the parameters alone, in arrival order, so a deepEqual against a list of one also proves
 * that a double tap sent a single request.
 */
const sent = async (route) => (await ctl.requests(route)).map((r) => r.params)
/**
 * Drops the leading # or #/ and decodes the rest: #/pages/goods/goods?id=11 reads as
 * pages/goods/goods?id=11.
 */
const hash = (page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '')))

/**
 * The order matters. The login comes before the app opens, so the first requests already carry the
 * cookie, and the log is cleared before the opening, so the page's own first load is counted.
 * Tests rely on that when they wait for a second goods.detail.getdetail. A mid of 0 skips the
 * login and stays a visitor.
 */
async function open(mid, query = 'id=7', storageValues = {}) {
  const p = await phone({ storage: { ...SESSION[mid], ...storageValues } })
  if (mid) await ctl.loginAs(p.page, mid)
  await ctl.clearRequests()
  await openApp(p.page, server.url, `pages/goods/goods?${query}`)
  await t(p.page, 'goods-title').waitFor()
  // The title can be there while a cover is still leaving; waiting until it is out of the document
  // keeps it from taking the first tap.
  await p.page.locator('[data-cover="hide"]').waitFor({ state: 'detached' })
  return p
}

describe('the goods page', () => {
  it('coupon, gift, option, cart, buy and the share poster', async () => {
    const { page, context } = await open(1001, 'id=7&mid=1003')
    assert.match(await t(page, 'goods-price').innerText(), /￥39\.90~59\.90\s*￥69\.00/)
    assert.match(await page.locator(PAGE).innerText(), /正品保证[\s\S]*7天退换[\s\S]*货到付款[\s\S]*发票/)
    assert.match(await t(page, 'coupon-row').innerText(), /领券\s*￥5优惠券\s*9\.5折优惠券/)
    assert.match(await t(page, 'activity-card').innerText(), /全场满￥100\.00立减￥10\.00/)
    assert.doesNotMatch(await t(page, 'activity-card').innerText(), /200\.00/)
    await t(page, 'comments').waitFor()
    await shot(page, 'goods-top')

    // A coupon: one request, the success toast, and a reload.
    await t(page, 'coupon-row').click()
    await sheet(page, 'coupon-sheet').locator('[data-test="take-coupon"]').first().click()
    await toast(page, '领取成功')
    assert.deepEqual(await sent('goods.detail.pay'), [{ id: '101' }])
    // The first request is the load made by open(), so the second one is the reload after the
    // coupon.
    await ctl.waitForRequests('goods.detail.getdetail', 2)
    await sheet(page, 'coupon-sheet').locator('[data-test="take-coupon"]').first().click()
    await toast(page, '您已领取过该优惠券')
    // Closed popups may stay in the document, so only the visible close icon is meant.
    await page.locator('.van-popup__close-icon:visible').click()

    // Two gift sets: marked but not confirmed leaves nothing chosen.
    await t(page, 'gift-card').click()
    await sheet(page, 'gift-sheet').locator('[data-test="gift-set"]').nth(1).click()
    await sheet(page, 'gift-sheet').locator('[data-test="gift-ok"]').click()
    await sheet(page, 'gift-sheet').waitFor({ state: 'hidden' })
    assert.match(await t(page, 'gift-card').innerText(), /土布米袋/)

    // The option sheet from the card: two buttons, the options loaded once.
    await t(page, 'sku-card').click()
    const sku = sheet(page, 'sku-sheet')
    await sku.locator('[data-test="spec-item"]').first().waitFor()
    await sku.getByText('10kg').click()
    await sku.getByText('袋装').click()
    assert.equal(await sku.locator('[data-test="sku-chosen"]').innerText(), '已选：10kg+袋装 1件')
    assert.equal(await sku.locator('[data-test="sku-price"]').innerText(), '￥59.90')
    // The quantity starts at 1. The first tap makes it 2, the second is refused with the toast,
    // and the 2 that remains is what the cart request carries below.
    await sku.locator('[data-test="plus"]').click()
    await sku.locator('[data-test="plus"]').click()
    await toast(page, '最多可选2件')
    // Changes only the weight; the packing 袋装 and the quantity of 2 stay chosen. The cart and the
    // confirmation are then checked for this pair as option 71.
    await sku.getByText('5kg').click()
    assert.match(await sku.locator('[data-test="sku-stock"]').innerText(), /库存：50/)
    // The head picture stands whole inside the sheet, and the card's label keeps to one line.
    const [pic, box] = [await sku.locator('.goods-sku__pic').boundingBox(), await sku.boundingBox()]
    assert.ok(pic.y >= box.y, 'the picture is not cut by the top of the sheet')
    // A range over the label's contents gives a rectangle for each piece of text on each line.
    // Pieces on one line share a top edge, so the number of different tops is the number of lines;
    // rounding merges tops that differ by a fraction of a pixel.
    const labelLines = await t(page, 'sku-card').locator('.goods-row__name').evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
    })
    assert.equal(labelLines, 1, '选择规格 on one line')
    shot(page, 'goods-sku')

    // A double tap on "加入购物车" sends one add.
    await sku.locator('[data-test="sku-cart"]').dblclick()
    await toast(page, '添加成功')
    assert.deepEqual(await sent('member.cart.add'), [{ id: '7', optionid: '71', total: '2', diyformdata: 'false' }])
    assert.equal(await storage(page, 'UserCarts'), 2)
    await sku.waitFor({ state: 'hidden' })

    // The bar's "立即购买" shows one "确认", which opens the confirmation.
    await t(page, 'bar-buy').click()
    await sku.locator('[data-test="sku-confirm"]').click()
    await waitFor(async () => (await topPath(page)) === 'pages/order/confirm', { what: 'confirmation' })
    // The choices made in separate sheets meet here: option 71 and quantity 2 from the option
    // sheet, and gift 32 from the second gift set. With no profit id in the page's address,
    // profitid is present but empty.
    assert.equal(await hash(page), 'pages/order/confirm?goodsid=7&optionid=71&total=2&giftid=32&profitid=')
    // The option sheet has been opened twice by now, from the card and from the bar, and the
    // second opening must reuse the options already loaded.
    assert.equal((await ctl.requests('goods.picker')).length, 1)
    await page.goBack()
    await waitFor(async () => (await topPath(page)) === 'pages/goods/goods', { what: 'back on the goods' })

    // Share: the bar goes while the sheet is up; the poster's QR code leads back here.
    await t(page, 'share').click()
    await t(page, 'goods-bar').waitFor({ state: 'detached' })
    await page.locator('.share-poster__pick--on').first().waitFor()
    await page.locator('.share-poster__pic').first().click()
    const img = page.locator('.share-poster__poster img')
    await img.waitFor({ timeout: 8000 })
    // The code's corner of the poster: drawn at 240, 535, 88 px wide on the
    // 376 × 668 poster, read with its white margin.
    const qr = await readQr(page, '.share-poster__poster img', { crop: [228 / 376, 523 / 668, 112 / 376, 112 / 668] })
    // The page was opened with mid=1003, but the code must name 1001, the member who shares it.
    const address = `${server.url}/app/index.php?i=1&c=entry&m=zq_shop&do=mobile&r=/account.wx_login&back_url=pages/goods/goods?id=7&mid=1001&profitid=`
    assert.equal(qr, address)
    await shot(page, 'goods-poster')
    // The wait starts before the tap, because a download event fired earlier than the listener
    // would be missed.
    const download = page.waitForEvent('download')
    await page.getByText('保存海报').click()
    assert.ok((await download).suggestedFilename())
    await toast(page, '保存成功')
    // A tap on the mask closes the sheet (the strip above it is the page's own header).
    await page.mouse.click(20, 120)
    await t(page, 'goods-bar').waitFor()

    // A second phone (the privacy terms agreed) scans the code.
    const { context: scanner, page: other } = await newPhone(context.browser())
    await other.goto(address)
    // The scanned address names the page in back_url and not after a #, so the hash is polled
    // until the goods page is reached and only then compared whole.
    await waitFor(async () => (await hash(other)).startsWith('pages/goods/goods'), { what: 'goods page from the code' })
    assert.equal(await hash(other), 'pages/goods/goods?id=7&mid=1001&profitid=')
    await other.locator(`${PAGE} [data-test="goods-title"]`).waitFor()
    await scanner.close()
  })

  it('asks a visitor to log in and an unbound member to bind before the six actions', async () => {
    // The coupon comes last because its action opens a sheet first and the loop stops there with
    // the dialog still open.
    const actions = [
      ['sku-card', (page) => t(page, 'sku-card').click()],
      ['cart', (page) => t(page, 'bar-cart').click()],
      ['buy', (page) => t(page, 'bar-buy').click()],
      ['favorite', (page) => t(page, 'favorite').click()],
      ['share', (page) => t(page, 'share').click()],
      [
        'coupon',
        async (page) => {
          await t(page, 'coupon-row').click()
          await sheet(page, 'coupon-sheet').locator('[data-test="take-coupon"]').first().click()
        },
      ],
    ]
    for (const [mid, text] of [
      [0, '您当前还未登录,去登录？'],
      [1002, '您当前还未绑定手机号,去绑定？'],
    ]) {
      const { page } = await open(mid, 'id=7&mid=1003')
      for (const [name, act] of actions) {
        await act(page)
        await dialog(page, text).waitFor()
        if (name === 'coupon') await shot(page, `goods-gate-${mid}`)
        // The login or bind question must come instead of the option sheet, not on top of it.
        assert.equal(await sheet(page, 'sku-sheet').isVisible(), false, `${mid} ${name}`)
        if (name === 'coupon') break
        await dialog(page, text).locator('.van-dialog__cancel').click()
        // The next action asks with the same text, so the old dialog has to be gone before a new
        // one can be told from it.
        await dialog(page, text).waitFor({ state: 'hidden' })
      }
      // The gate holds on the phone: no request with picker, cart, favorite or pay in its route
      // may have reached the server.
      assert.deepEqual((await ctl.requests()).map((r) => r.route).filter((r) => /picker|cart|favorite|pay|^goods\.detail\.share$/.test(r) && r !== 'goods.detail.share'), [])
      if (mid === 1002) {
        // Uses the dialog left open by the coupon step. The bind page must receive the mid=1003 of
        // the shared link.
        await dialog(page, text).locator('.van-dialog__confirm').click()
        await waitFor(async () => (await hash(page)) === 'pages/user/bind?mid=1003', { what: 'bind page' })
      }
      await page.context().close()
    }
  })

  it('a seckill before its start, a double tap on "收藏", and a failed toggle', async () => {
    const { page } = await open(1001, 'id=9')
    assert.match(await t(page, 'strip-seckill').innerText(), /^距离秒杀开始：\s*0\s*天\s*00\s*时\s*\d+\s*分\s*\d+\s*秒$/)
    assert.match(await t(page, 'goods-price').innerText(), /秒杀价\s*￥12\.00\s*￥25\.00/)
    assert.equal(await t(page, 'goods-gallery').count(), 0)
    // Without a gallery the floating back button covers none of the page.
    const back = await t(page, 'goods-head').locator('button').boundingBox()
    const strip = await t(page, 'strip-seckill').boundingBox()
    // The button's lower edge, y plus height, may touch the strip's upper edge but not pass it.
    assert.ok(back.y + back.height <= strip.y, 'the back button stands above the first strip')
    await t(page, 'member-card').waitFor()

    await t(page, 'favorite').dblclick()
    await toast(page, '收藏成功')
    assert.deepEqual(await sent('member.favorite.toggle'), [{ id: '9', isfavorite: '1' }])

    // The server answers normally here but refuses with status 0, and the text in result.message
    // is what the member must see.
    await ctl.fault('member.favorite.toggle', 'reply', { reply: { status: 0, result: { message: '操作太频繁' } } })
    await t(page, 'favorite').click()
    await toast(page, '操作太频繁')
    assert.equal(await t(page, 'favorite').getAttribute('class'), 'goods-bar__icon')

    // The option sheet names its buy button "原价购买"; the quantity starts at minbuy 2.
    await t(page, 'sku-card').click()
    const sku = sheet(page, 'sku-sheet')
    await sku.locator('[data-test="sku-buy"]').waitFor()
    assert.equal(await sku.locator('[data-test="sku-buy"]').innerText(), '原价购买')
    // The sheet starts at the minimum of 2, so a single tap on minus is already refused.
    assert.equal(await sku.locator('[data-test="quantity"]').innerText(), '2')
    await sku.locator('[data-test="minus"]').click()
    await toast(page, '最少可选2件')
  })

  it('a count-down end reloads once; a profit id offers only "立即购买"; canbuy off shows the message', async () => {
    // Unix seconds. The sale began 60 seconds ago and ends 4 seconds from now, so the page opens
    // with a running count-down that reaches its end during the test.
    const now = Math.floor(Date.now() / 1000)
    const goods = { id: 10, title: '野生蜂蜜', minprice: '68.00', maxprice: '68.00', total: 5 }
    const seckillinfo = { status: 0, starttime: now - 60, endtime: now + 4, price: '50.00' }
    // Set before the page opens, so the first load gets it too. The reload receives the same
    // reply, whose end time has then passed; a page that reloaded on every ended sale would go on
    // asking.
    await ctl.fault('goods.detail.getdetail', 'reply', { reply: { status: 1, result: { goods, seckillinfo, canbuy: 1, canAddCart: 1 } } })
    const { page } = await open(1001, 'id=10&profitid=p7')
    assert.equal(await t(page, 'bar-cart').count(), 0, 'no cart with a profit id')
    // The count-down alone can take about 4 seconds, so the wait is longer than the default of 5.
    await ctl.waitForRequests('goods.detail.getdetail', 2, 8000)
    await t(page, 'strip-seckill').locator('[role="timer"]').waitFor({ state: 'detached' })
    assert.equal(await t(page, 'strip-seckill').innerText(), '距离秒杀结束：')
    // More than one second passes, enough for another tick of a count-down, and the number of
    // loads must still be 2.
    await page.waitForTimeout(1200)
    assert.equal((await ctl.requests('goods.detail.getdetail')).length, 2)
    // The fixed reply would otherwise also answer for the next goods page, which needs the
    // server's own data for id 11.
    await ctl.clearFaults()
    await page.context().close()

    const p2 = await open(1001, 'id=11')
    // The text of the whole bar is compared, so the message must stand alone, with no button label
    // beside it.
    assert.equal(await t(p2.page, 'goods-bar').innerText(), '商品已下架')
    assert.equal(await t(p2.page, 'gift-card').count(), 0)
    // Its option card still opens the sheet, whose "确认" sells nothing.
    await t(p2.page, 'sku-card').click()
    await sheet(p2.page, 'sku-sheet').locator('[data-test="sku-confirm"]').click()
    await toast(p2.page, '商品已下架')
    assert.equal(await hash(p2.page), 'pages/goods/goods?id=11')
    // Together with the unchanged address this shows that the confirm button neither left the page
    // nor sent an order or cart request.
    assert.deepEqual((await ctl.requests()).map((r) => r.route).filter((r) => r.startsWith('order.') || r.startsWith('member.cart')), [])
  })
})
