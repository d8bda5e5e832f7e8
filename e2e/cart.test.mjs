// The cart tab: corrections after a load, ticks, quantities, the manage actions
// and the checkout, in the phone viewport against the demo server.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { setTimeout as sleep } from 'node:timers/promises'
import { demoHooks, openApp, shot, testEl, topPath, waitFor } from './harness.mjs'

/**
 * Serves both as the route to open and as the value topPath must return, so it carries no query
 * string.
 */
const CART = 'pages/tabbar/cart'
/**
 * UserMid has to name the same member as the default mid of openCart, the loginAs call in openAt
 * and the '1001' keys read from the server tables; otherwise the page and the seeded data belong
 * to different people.
 */
const MEMBER = { UserState: 1, TradeState: 2, UserMid: '1001', TradeAccount: '6222020200112233445' }

/**
 * Filled in by the started callback below. Module level and describe bodies must not read them;
 * the helpers touch them when called from a running test.
 */
let server, ctl
/**
 * The parentheses turn the destructuring into an assignment expression, so it writes the two outer
 * variables instead of declaring new ones.
 */
const phone = demoHooks({ started: (s) => ({ server, ctl } = s), pageErrors: 'fail' })

const t = testEl
/**
 * allTextContents does not wait: with no toast on screen it returns an empty array. That is why
 * toast polls it instead of reading it once.
 */
const toasts = (page) => page.locator('.van-toast:visible').allTextContents()
/**
 * Matches a substring of any visible toast, so the expected text may be a part of the whole
 * message.
 */
const toast = (page, text) => waitFor(async () => (await toasts(page)).some((s) => s.includes(text)), { what: `toast ${text}` })
/**
 * Drops the leading "#" or "#/" and decodes the rest, so '#/pages/order/confirm?cart=1' reads as
 * 'pages/order/confirm?cart=1', and JSON or Chinese text in a query can be compared as plain text.
 */
const hash = (page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '')))
/**
 * The recorded parameters are form values, so ids, quantities and flags are compared as strings:
 * '11', not 11.
 */
const sent = async (route) => (await ctl.requests(route)).map((r) => r.params)
/**
 * and() requires both conditions on the same element. Chaining locators would look for the data-id
 * on a descendant of the row instead.
 */
const rowEl = (page, id) => t(page, 'cart-row').and(page.locator(`[data-id="${id}"]`))
const qty = (page, id) => rowEl(page, id).locator('[data-test="qty"]').innerText()
/**
 * A function, because server is unset while the module loads. The ??= stores the new object in the
 * table as well as returning it, so what a caller writes lands in the server's data.
 */
const carts = () => (server.db.table('goods').carts ??= {})

/** Rows of the demo member's cart: goods 7 (option 71), and goods 9 and 12 of the shop 山里农庄. */
function seed(rows) {
  // Replaces the member's whole cart. The row is spread last, so its own fields win over the
  // defaults: ticked, and no option. Seed before the page opens, since the first load reads this.
  carts()['1001'] = rows.map((r) => ({ optionid: 0, selected: 1, ...r }))
}

/**
 * Seeds and faults must be in place before this is called, because opening the page already
 * triggers the first load. It returns once the cart is the top page, which does not yet mean that
 * its rows are drawn; tests wait for a row themselves.
 */
async function openCart(storage = MEMBER, mid = 1001) {
  const p = await phone({ storage })
  // A mid of 0 skips the login, which the visitor test relies on. Logging in comes before the log
  // is cleared, so the recorded requests start with those of the opened page.
  if (mid) await ctl.loginAs(p.page, mid)
  await ctl.clearRequests()
  await openApp(p.page, server.url, CART)
  await waitFor(async () => (await topPath(p.page)) === CART, { what: 'cart' })
  return p
}

/** The get_list reply of a cart given by its rows (one shop without a name). */
function listReply(rows, extra = {}) {
  // The defaults describe a ticked row with no purchase bounds (0) and plenty of stock, so a test
  // names just the fields it is about.
  const list = rows.map((r) => ({ optionid: 0, thumb: '', title: `商品${r.id}`, marketprice: '10.00', selected: 1, minbuy: 0, maxbuy: 0, totalmaxbuy: 0, stock: 99, total: 1, ...r }))
  // The same list appears grouped by shop and flat. The summary figures are fixed and not computed
  // from the rows, so a test that cares about them has to pass its own in extra.
  return { status: 1, result: { merchlist: [{ user: { merchname: '', selectedall: 1 }, list }], list, ischeckall: true, totalprice: '10.00', total: 1, ...extra } }
}

describe('corrections after a load', () => {
  it('each row outside its bounds is set once, one reload follows, then the cart is quiet even when the server keeps the old quantities', async () => {
    // Worked out: row 1 goes from 1 to 3; row 2 from 9 to min(5, 4, 6) = 4; row 3 from 9 to min(5,
    // 3) = 3, its totalmaxbuy of 0 meaning no bound. Row 4 stays at 8, because 8 is below its
    // stock of 20 and both of its other bounds are 0.
    const rows = [
      { id: 1, total: 1, minbuy: 3, stock: 10 }, // raised to its minimum
      { id: 2, total: 9, stock: 5, totalmaxbuy: 4, maxbuy: 6 }, // cap: the least of stock and the positive bounds
      { id: 3, total: 9, stock: 5, maxbuy: 3 },
      { id: 4, total: 8, stock: 20, totalmaxbuy: 0, maxbuy: 0, marketprice: '12', unit: '斤' }, // within its bounds
      { id: 5, total: 1, minbuy: 5, stock: 3 }, // cap below its minimum: left alone
      { id: 6, total: 2, stock: 0, marketprice: '12.5' }, // sold out: left alone
    ]
    // The server answers every update and keeps the old quantities.
    await ctl.fault('member.cart.get_list', 'reply', { reply: listReply(rows) })
    // Neither fault has a times limit, so the reload brings back the same out-of-bounds rows. A
    // page that corrected after each load would go on updating and reloading without end.
    await ctl.fault('member.cart.update', 'reply', { reply: { status: 1, result: {} } })
    const { page } = await openCart()
    // The first load and the single reload after the corrections.
    await ctl.waitForRequests('member.cart.get_list', 2)
    // An extra update or load cannot be waited for, so the test gives one a second to turn up
    // before it counts.
    await sleep(1000)
    // Sorted because the order in which the rows are corrected is not part of the expectation.
    const updates = (await sent('member.cart.update')).map((p) => [p.id, p.total]).sort()
    assert.deepEqual(updates, [['1', '3'], ['2', '4'], ['3', '3']])
    assert.ok((await sent('member.cart.update')).every((p) => p.optionid === '0' && p.type === '1'))
    assert.equal((await ctl.requests('member.cart.get_list')).length, 2)
    assert.equal(await qty(page, 4), '8')
    // A price without a point gets ".00"; the decimals of another are not padded.
    const price = async (id) => (await rowEl(page, id).locator('[data-test="row-price"]').innerText()).replace(/\s/g, '')
    // Whitespace is stripped because the price may be laid out in several pieces. The "/斤" suffix
    // comes from the unit of row 4; row 6 has no unit and gets no suffix.
    assert.deepEqual([await price(4), await price(6)], ['￥12.00/斤', '￥12.5'])
  })

  it('a refused correction shows its message and sends no reload', async () => {
    // With minbuy 2 and a quantity of 1 the load provokes exactly one correction, which the next
    // fault refuses.
    await ctl.fault('member.cart.get_list', 'reply', { reply: listReply([{ id: 1, total: 1, minbuy: 2 }]) })
    await ctl.fault('member.cart.update', 'reply', { reply: { status: 0, result: { message: '库存不足' } } })
    const { page } = await openCart()
    await toast(page, '库存不足')
    // Leaves time for an unwanted reload to be recorded before the loads are counted.
    await sleep(500)
    assert.equal((await ctl.requests('member.cart.get_list')).length, 1)
  })
})

describe('the cart of the demo member', () => {
  it('shows shops and prices, ticks rows, shops and all, and keeps quantities within their bounds', async () => {
    // Row 12 starts unticked, so it counts in neither the price nor the number on the button until
    // the shop is ticked.
    seed([
      { id: 11, goodsid: 7, optionid: 71, total: 10 },
      { id: 12, goodsid: 9, total: 2, selected: 0 },
      { id: 13, goodsid: 12, total: 1 },
    ])
    const { page } = await openCart()
    // The reads that follow include allInnerTexts, which does not wait, so a row has to be on
    // screen first.
    await rowEl(page, 13).waitFor()
    // Three rows but one heading: rows 12 and 13 share this shop, and row 11 brings no named shop
    // with it.
    assert.deepEqual(await t(page, 'shop-head').allInnerTexts(), ['山里农庄'])
    assert.equal((await rowEl(page, 11).locator('[data-test="row-price"]').innerText()).replace(/\s/g, ''), '￥39.90/袋')
    // Ten of row 11 at 39.90 make 399.00, and the one piece of row 13 adds 88.00.
    assert.equal(await t(page, 'totalprice').innerText(), '￥487.00')
    // The number is the sum of ticked quantities, not of ticked rows: 10 + 1 = 11.
    assert.equal(await t(page, 'settle').innerText(), '结算(11)')
    await shot(page, 'cart')

    // "+" at the cap (maxbuy 10) and "-" at the minimum (minbuy 2) toast and send nothing.
    await ctl.clearRequests()
    await rowEl(page, 11).locator('[data-test="plus"]').click()
    await toast(page, '超出购买范围')
    await rowEl(page, 12).locator('[data-test="minus"]').click()
    assert.deepEqual(await sent('member.cart.update'), [])
    // "-" within the bounds sends the new quantity and reloads.
    await rowEl(page, 11).locator('[data-test="minus"]').click()
    // Row 11 is now 9 and row 13 still 1, so the button reads 10.
    await waitFor(async () => (await t(page, 'settle').innerText()) === '结算(10)', { what: 'reloaded total' })
    // total is the new absolute quantity, not the step. The single entry also shows that the two
    // refused taps before it sent nothing later on.
    assert.deepEqual(await sent('member.cart.update'), [{ id: '11', total: '9', optionid: '71', type: '1' }])

    // A row, then the shop (one request per row), then everything.
    await ctl.clearRequests()
    await rowEl(page, 11).locator('[data-test="row-tick"]').click()
    // Without the 9 of row 11, the 1 of row 13 remains.
    await waitFor(async () => (await t(page, 'settle').innerText()) === '结算(1)', { what: 'row untick' })
    assert.deepEqual(await sent('member.cart.select'), [{ id: '11', select: '0' }])
    await ctl.clearRequests()
    // The shop is half ticked here, with row 12 off and row 13 on. A tap in that state ticks the
    // whole shop instead of inverting each row.
    await t(page, 'shop-head').click()
    // 2 + 1 = 3; row 11 stays unticked because it is not under this heading.
    await waitFor(async () => (await t(page, 'settle').innerText()) === '结算(3)', { what: 'shop tick' })
    // Row 13 is sent although it was ticked already. The requests are sorted by id since their
    // order of arrival is not fixed.
    assert.deepEqual((await sent('member.cart.select')).sort((a, b) => a.id.localeCompare(b.id)), [{ id: '12', select: '1' }, { id: '13', select: '1' }])
    await ctl.clearRequests()
    await t(page, 'check-all').click()
    // 9 + 2 + 1 = 12, with row 11 still at its reduced quantity.
    await waitFor(async () => (await t(page, 'settle').innerText()) === '结算(12)', { what: 'all ticked' })
    await t(page, 'check-all').click()
    // With nothing ticked the label drops its number altogether instead of showing a zero.
    await waitFor(async () => (await t(page, 'settle').innerText()) === '结算', { what: 'none ticked' })
    // Ticking everything is one request with the id 'all', unlike the shop tick, which sends one
    // per row.
    assert.deepEqual(await sent('member.cart.select'), [{ id: 'all', select: '1' }, { id: 'all', select: '0' }])
    assert.equal(await t(page, 'settle').isDisabled(), true)
    assert.equal(await t(page, 'totalprice').innerText(), '￥0.00')
  })

  it('moves a ticked row to the saved goods, removes another, and checks out the ticked rows once on a double tap', async () => {
    // All rows start unticked, so the manage buttons must be disabled at first and each action
    // applies just to the row ticked right before it.
    seed([
      { id: 21, goodsid: 7, optionid: 71, total: 1, selected: 0 },
      { id: 22, goodsid: 12, total: 1, selected: 0 },
      { id: 23, goodsid: 8, optionid: 81, total: 2, selected: 0 },
    ])
    const { page } = await openCart()
    await rowEl(page, 23).waitFor()
    await t(page, 'cart-edit').click()
    assert.equal(await t(page, 'cart-edit').innerText(), '完成')
    assert.equal(await t(page, 'like').isDisabled(), true)
    assert.equal(await t(page, 'remove').isDisabled(), true)

    await rowEl(page, 22).locator('[data-test="row-tick"]').click()
    // The button becomes enabled as a result of the tick, so the test waits for that state before
    // going on.
    await waitFor(() => t(page, 'like').isEnabled(), { what: 'like on' })
    await t(page, 'like').click()
    const ask = page.locator('.van-dialog:visible', { hasText: '确认将选中商品添加至收藏？' })
    await ask.getByRole('button', { name: '确认' }).click()
    await toast(page, '成功添加收藏')
    await rowEl(page, 22).waitFor({ state: 'detached' })
    // The request carries the cart row id (22), while the favourites table checked next holds the
    // goods id (12).
    assert.deepEqual(await sent('member.cart.tofavorite'), [{ 'ids[0]': '22' }])
    assert.ok(server.db.table('goods').favorites['1001'].includes(12))
    assert.equal(await t(page, 'cart-edit').innerText(), '管理', 'manage mode ends')

    // The previous action ended manage mode, so it has to be entered again before the remove
    // button can be used.
    await t(page, 'cart-edit').click()
    await rowEl(page, 21).locator('[data-test="row-tick"]').click()
    await waitFor(() => t(page, 'remove').isEnabled(), { what: 'remove on' })
    await t(page, 'remove').click()
    await page.locator('.van-dialog:visible', { hasText: '确认将选中商品移除购物车？' }).getByRole('button', { name: '确认' }).click()
    await toast(page, '操作成功')
    await rowEl(page, 21).waitFor({ state: 'detached' })
    assert.deepEqual(await sent('member.cart.remove'), [{ 'ids[0]': '21' }])

    await rowEl(page, 23).locator('[data-test="row-tick"]').click()
    // One ticked row with a quantity of 2.
    await waitFor(async () => (await t(page, 'settle').innerText()) === '结算(2)', { what: 'ticked' })
    // Holds the first submit open for 400 ms so that the second tap lands while it is still
    // pending. With an instant answer the page could have moved on before a second request had a
    // chance.
    await ctl.fault('member.cart.submit', 'delay', { delayMs: 400 })
    await t(page, 'settle').dblclick()
    await waitFor(async () => (await hash(page)) === 'pages/order/confirm?cart=1', { what: 'confirmation' })
    assert.equal((await ctl.requests('member.cart.submit')).length, 1)
    // Row 23 is the one left after the move and the removal. The seed had no marked field; the
    // submit sets it, and the confirmation page depends on it.
    assert.deepEqual(carts()['1001'].map((r) => [r.id, r.marked]), [[23, 1]])
    // The confirmation orders the marked row.
    await page.locator('.mv-page:not(.mv-page--hidden)').getByText('土鸡蛋 30枚').waitFor()
  })

  it('a refused checkout shows its message and stays', async () => {
    seed([{ id: 31, goodsid: 8, optionid: 81, total: 1 }])
    await ctl.fault('member.cart.submit', 'reply', { reply: { status: 0, result: { message: '商品已下架' } } })
    const { page } = await openCart()
    await t(page, 'settle').click()
    await toast(page, '商品已下架')
    // Checked after the toast, when the refusal has been handled and any move to the confirmation
    // would be wrong.
    assert.equal(await topPath(page), CART)
  })
})

describe('who sees a cart', () => {
  it('a visitor sees the empty cart and nothing is loaded', async () => {
    // Both sides are logged out: the stored state says so to the page, and mid 0 skips the server
    // login.
    const { page } = await openCart({ UserState: 0 }, 0)
    // Waiting for detached also succeeds when the bar was never drawn.
    await t(page, 'cart-bar').waitFor({ state: 'detached' })
    await page.getByText('购物车空空如也').waitFor()
    // Read after the empty text has appeared, so the page has already settled on what to show.
    assert.deepEqual(await ctl.requests('member.cart.get_list'), [])
  })

  it('a show after the member has logged out takes the last cart off the screen', async () => {
    seed([{ id: 41, goodsid: 12, total: 1 }])
    const { page } = await openCart()
    await rowEl(page, 41).waitFor()
    // Changes the stored state without a page reload, so the cart page still holds its rows in
    // memory. Only its next show can notice the change.
    await page.evaluate(() => localStorage.setItem('mv:UserState', '0'))
    // Pages that are left stay in the DOM with a hidden class. Without the :not() the tab cell
    // could be found on one of them as well.
    await page.locator('.mv-page:not(.mv-page--hidden) .mv-tabbar__cell', { hasText: '分类' }).click()
    await waitFor(async () => (await topPath(page)) === 'pages/tabbar/sort', { what: 'sort tab' })
    await page.locator('.mv-page:not(.mv-page--hidden) .mv-tabbar__cell', { hasText: '购物车' }).click()
    await waitFor(async () => (await topPath(page)) === CART, { what: 'cart tab' })
    // Detached, not merely hidden: the row itself has to leave the page.
    await rowEl(page, 41).waitFor({ state: 'detached' })
    await page.getByText('购物车空空如也').waitFor()
  })
})

/** Opens a page as the demo member and waits until it is on top. */
async function openAt(pagePath) {
  const p = await phone({ storage: MEMBER })
  await ctl.loginAs(p.page, 1001)
  // Cleared after the login and before the page opens, so tests can compare the complete list of
  // requests the page made.
  await ctl.clearRequests()
  await openApp(p.page, server.url, pagePath)
  // topPath carries no query, so 'pages/goods/detail?id=3' is compared by its part before the "?".
  await waitFor(async () => (await topPath(p.page)) === pagePath.split('?')[0], { what: pagePath })
  return p
}

describe('reviews, gifts and packages', () => {
  it('reviews show the shop replies; an addition shows only while replychecked is 0, its reply always', async () => {
    const { page } = await openAt('pages/goods/review?id=7')
    await waitFor(async () => (await t(page, 'review').count()) === 2, { what: 'reviews' })
    assert.deepEqual(await sent('goods.detail.get_comment_list'), [{ page: '1', id: '7', getcount: '1' }])
    const [first, second] = [t(page, 'review').nth(0), t(page, 'review').nth(1)]
    assert.equal(await first.locator('[data-test="reply"]').innerText(), '掌柜回复：感谢支持！')
    assert.equal(await first.locator('[data-test="append"]').innerText(), '用户追加评价：吃了半个月，还会再买。')
    // This review has an addition that must stay hidden, yet the shop's reply to it is shown, as
    // the next check confirms. The count is meaningful because both reviews are already drawn.
    assert.equal(await second.locator('[data-test="append"]').count(), 0)
    assert.equal(await second.locator('[data-test="append-reply"]').innerText(), '掌柜回复：已收到您的追加评价。')
    await shot(page, 'goods-review')
  })

  it('a sold-out gift is marked and still opens its goods; a package row opens the package', async () => {
    const { page } = await openAt('pages/goods/giveaway?id=32')
    await t(page, 'gift-row').waitFor()
    // With whitespace gone the sold-out label, title, price and quantity run together, so this one
    // comparison also fixes their order.
    assert.equal((await t(page, 'gift-row').innerText()).replace(/\s/g, ''), '售罄土布米袋￥8.00×1')
    await t(page, 'gift-row').click()
    await waitFor(async () => (await hash(page)) === 'pages/goods/goods?id=8', { what: 'goods page' })

    await openApp(page, server.url, 'pages/goods/package?id=7')
    await waitFor(async () => (await t(page, 'package-row').count()) === 2, { what: 'packages' })
    assert.equal((await t(page, 'package-row').first().innerText()).replace(/\s/g, ''), '大米两袋装商品总价：￥163.90套餐价格：￥99.00')
    await t(page, 'package-row').first().click()
    // The query opens packages for goods 7, while the row leads to the package's own id, 3.
    await waitFor(async () => (await hash(page)) === 'pages/goods/detail?id=3', { what: 'package detail' })
  })

  it('a package is bought only once every goods that needs one has its option; the goods go in row order', async () => {
    const { page } = await openAt('pages/goods/detail?id=3')
    await waitFor(async () => (await t(page, 'meal-row').count()) === 3, { what: 'package rows' })
    // The title comes from the loaded package, so it is polled. last() picks the title bar of the
    // page opened most recently.
    await waitFor(async () => (await page.locator('.mv-titlebar__title').last().innerText()) === '大米两袋装', { what: 'title' })
    assert.equal(await t(page, 'meal-price').innerText(), '￥99.00')
    const buttons = t(page, 'option-button')
    // Three rows but two buttons: goods 12 needs no option. Index 1 below is therefore the third
    // row, goods 8.
    assert.deepEqual(await buttons.allInnerTexts(), ['请选择规格', '请选择规格'])
    const sheet = page.locator('[data-test="option-sheet"]')

    await t(page, 'buy').click()
    await toast(page, '请先选择规格')
    assert.equal(await topPath(page), 'pages/goods/detail')

    // First row: marked but closed without "确定" changes nothing; then chosen.
    await buttons.nth(0).click()
    await sheet.locator('[data-test="option-item"]', { hasText: '5kg+袋装' }).click()
    await sheet.locator('.van-popup__close-icon').click()
    await sheet.waitFor({ state: 'hidden' })
    assert.equal(await buttons.nth(0).innerText(), '请选择规格')
    await buttons.nth(0).click()
    // The mark set before closing is gone, so an unconfirmed choice leaks neither into the button
    // nor into the reopened sheet.
    assert.equal(await sheet.locator('.meal-sheet__item--on').count(), 0)
    await sheet.locator('[data-test="option-ok"]').click() // nothing marked: the sheet stays
    assert.equal(await sheet.isVisible(), true)
    await sheet.locator('[data-test="option-item"]', { hasText: '10kg+袋装' }).click()
    await sheet.locator('[data-test="option-ok"]').click()
    await sheet.waitFor({ state: 'hidden' })
    assert.equal(await buttons.nth(0).innerText(), '10kg+袋装')

    // One of the two options is still missing, so buying has to be refused just as it was with
    // none.
    await t(page, 'buy').click()
    await toast(page, '请先选择规格')
    assert.equal(await topPath(page), 'pages/goods/detail')

    await buttons.nth(1).click()
    await sheet.locator('[data-test="option-item"]', { hasText: '30枚' }).click()
    await sheet.locator('[data-test="option-ok"]').click()
    await sheet.waitFor({ state: 'hidden' })
    // Reopened, the sheet marks the option confirmed before; options are asked once per row.
    await buttons.nth(0).click()
    assert.equal(await sheet.locator('.meal-sheet__item--on').innerText(), '10kg+袋装')
    await sheet.locator('.van-popup__close-icon').click()
    await sheet.waitFor({ state: 'hidden' })
    // The sheet of goods 7 was opened three times but its options were requested once; later
    // openings reuse them.
    assert.deepEqual(await sent('goods.package.option'), [{ pid: '3', goodsid: '7' }, { pid: '3', goodsid: '8' }])
    await shot(page, 'goods-package')

    await t(page, 'buy').click()
    await waitFor(async () => (await topPath(page)) === 'pages/order/confirm', { what: 'confirmation' })
    // Options 72 and 81 are the ones confirmed above. Goods 12 keeps its place in the middle with
    // optionid 0, so the list follows the rows and not the order in which options were chosen.
    assert.equal(
      await hash(page),
      'pages/order/confirm?meal=1&packageid=3&goods=[{"goodsid":7,"optionid":72},{"goodsid":12,"optionid":0},{"goodsid":8,"optionid":81}]',
    )
    await page.locator('.mv-page:not(.mv-page--hidden)').getByText('农家腊肉').waitFor()
  })

  it('a refused option load toasts and opens no sheet; a failed package load shows its message', async () => {
    // Limited to one reply, so the second tap below gets the server's normal answer.
    await ctl.fault('goods.package.option', 'reply', { reply: { status: 0, result: { message: '规格已下架' } }, times: 1 })
    const { page } = await openAt('pages/goods/detail?id=3')
    await t(page, 'option-button').first().click()
    await toast(page, '规格已下架')
    // isVisible answers at once and gives false for a missing element too. It is read after the
    // toast, when the refusal has been handled.
    assert.equal(await page.locator('[data-test="option-sheet"]').isVisible(), false)
    await t(page, 'option-button').first().click()
    // A refused load must not be remembered as done: the same button asks again and now opens the
    // sheet.
    await page.locator('[data-test="option-sheet"]').waitFor()

    await openApp(page, server.url, 'pages/goods/detail?id=99')
    await page.locator('.van-dialog:visible', { hasText: '套餐不存在' }).waitFor()
  })
})

describe('coupons', () => {
  const cards = (page) => t(page, 'coupon')
  // Runs of whitespace become one space, so line breaks in the layout do not matter but word gaps
  // do. It does not wait for cards, so callers wait for a count or a text first.
  const cardTexts = async (page) => (await cards(page).allInnerTexts()).map((s) => s.replace(/\s+/g, ' ').trim())

  it('the centre lists by category; a given-out coupon is grey and inert; a free coupon is taken with its log id and the centre reloads', async () => {
    const { page } = await openAt('pages/coupon/coupon')
    await waitFor(async () => (await cards(page).count()) === 4, { what: 'coupons' })
    assert.deepEqual(await t(page, 'tab').allInnerTexts(), ['全部', '粮油', '生鲜', '特产'])
    assert.deepEqual(await cardTexts(page), [
      '￥5 满50元可用 新米满减券 限大米类商品 立即 领取',
      '9.5折 全场通用 会员折扣券 立即 领取',
      '￥0 满100元 特产返现券 返工分 立即 领取',
      '￥10 满200元可用 年货满减券 已发完',
    ])
    await shot(page, 'coupon-centre')
    await cards(page).nth(3).click()
    // Gives an unwanted navigation time to happen before the path is checked.
    await sleep(300)
    assert.equal(await topPath(page), 'pages/coupon/coupon')

    await t(page, 'tab').nth(2).click()
    await waitFor(async () => (await cards(page).count()) === 1, { what: 'one category' })
    // The "全部" tab sends an empty cateid; the third tab, 生鲜, sends '2'.
    assert.deepEqual((await sent('sale.coupon.getlist')).map((p) => p.cateid), ['', '2'])
    await t(page, 'tab').nth(0).click()
    await waitFor(async () => (await cards(page).count()) === 4, { what: 'all again' })

    // From here the log covers the claim and the return, so the getlist awaited at the end of the
    // test must be a new one.
    await ctl.clearRequests()
    await cards(page).nth(0).click()
    await waitFor(async () => (await hash(page)) === 'pages/coupon/detail?id=101', { what: 'detail' })
    await t(page, 'get').waitFor()
    assert.equal(await page.locator('.mv-titlebar__title').last().innerText(), '优惠券详情')
    assert.equal((await t(page, 'value').innerText()).replace(/\s/g, ''), '￥5满50元可用')
    assert.equal(await t(page, 'card-validity').innerText(), '有效期：2027-01-31 23:59')
    assert.deepEqual(await t(page, 'row-使用限制').locator('.coupon-detail__line').allInnerTexts(), [
      '不允许与促销优惠同时使用', '允许以下商品使用：', '高山有机大米 5kg', '农家腊肉',
    ])
    // Finding a b element means the instructions are rendered as markup and not shown as escaped
    // text.
    assert.equal(await t(page, 'row-使用说明').locator('b').innerText(), '下单时')
    await shot(page, 'coupon-detail')
    await t(page, 'get').click()
    // The double click must still lead to a single pay request, which is asserted after the return
    // to the centre.
    await page.locator('.van-dialog:visible', { hasText: '是否确认立即领取？' }).getByRole('button', { name: '确认' }).dblclick()
    await toast(page, '领取成功')
    await waitFor(async () => (await topPath(page)) === 'pages/coupon/coupon', { what: 'back to the centre' })
    assert.deepEqual(await sent('sale.coupon.detail.pay'), [{ id: '101' }])
    // The log id is created by the server during the claim, so it is read from its table and
    // compared as a string with what the page sent back.
    const logid = server.db.table('goods').coupon_receipts[0].logid
    assert.deepEqual(await sent('sale.coupon.detail.payresult'), [{ logid: String(logid) }])
    assert.ok(server.db.table('goods').taken['1001'].includes(101))
    await ctl.waitForRequests('sale.coupon.getlist', 1)
  })

  it('a bought coupon goes to the wallet app: success only when it reports one, and no payresult', async () => {
    // Opens the detail page of coupon 102, with a stand-by payment bridge if an answer is given
    // and without any bridge for null.
    const wallet = async (answer) => {
      const p = await phone({ storage: MEMBER })
      // Must be registered before openApp, since init scripts run when a document loads, ahead of
      // the page's own scripts. The answer is passed as an argument because the function is
      // serialised and loses its closure.
      if (answer) await p.context.addInitScript((a) => (window.__morvaneBridge = { requestPayment: async () => a }), answer)
      await ctl.loginAs(p.page, 1001)
      await ctl.clearRequests()
      await openApp(p.page, server.url, 'pages/coupon/detail?id=102')
      await t(p.page, 'get').waitFor()
      return p.page
    }
    // In the browser there is no wallet payment: nothing is claimed and the button stays usable.
    let page = await wallet(null)
    assert.equal((await t(page, 'value').innerText()).replace(/\s/g, ''), '9.5全场通用')
    assert.equal(await t(page, 'card-validity').innerText(), '即购买日内7天有效')
    assert.deepEqual(await t(page, 'row-领取限制').locator('.coupon-detail__line').allInnerTexts(), ['用户必须达到以下条件之一：', '会员：金卡会员 银卡会员'])
    assert.deepEqual(await t(page, 'row-使用限制').locator('.coupon-detail__line').allInnerTexts(), ['本优惠券只能在收银台中使用'])
    assert.equal(await t(page, 'row-所需金额').locator('.coupon-detail__line').innerText(), '1.00')
    await t(page, 'get').click()
    await page.locator('.van-dialog:visible', { hasText: '是否确认立即购买？' }).getByRole('button', { name: '确认' }).click()
    // The pay request is sent even without a wallet; it is the step after it that cannot go on.
    await ctl.waitForRequests('sale.coupon.detail.pay', 1)
    await waitFor(() => t(page, 'get').isEnabled(), { what: 'button usable' })
    assert.equal((await toasts(page)).some((s) => s.includes('成功')), false)
    assert.deepEqual(await ctl.requests('sale.coupon.detail.payresult'), [])

    page = await wallet({ ok: true })
    await t(page, 'get').click()
    await page.locator('.van-dialog:visible', { hasText: '是否确认立即购买？' }).getByRole('button', { name: '确认' }).click()
    await toast(page, '购买成功')
    // Unlike the free coupon, a bought one sends no payresult even when the wallet reports
    // success.
    assert.deepEqual(await ctl.requests('sale.coupon.detail.payresult'), [])
  })

  it('a refused receipt toasts and leaves the button usable', async () => {
    // The pay request itself goes through; the refusal hits the second step, the payresult.
    await ctl.fault('sale.coupon.detail.payresult', 'reply', { reply: { status: 0, result: { message: '领取失败' } }, times: 1 })
    const { page } = await openAt('pages/coupon/detail?id=101')
    await t(page, 'get').click()
    await page.locator('.van-dialog:visible', { hasText: '是否确认立即领取？' }).getByRole('button', { name: '确认' }).click()
    await toast(page, '领取失败')
    await waitFor(() => t(page, 'get').isEnabled(), { what: 'button usable' })
    assert.equal(await topPath(page), 'pages/coupon/detail')
  })

  it('my coupons by state: a usable one opens its goods and the return reloads the chosen tab; used and expired ones are grey', async () => {
    const { page } = await openAt('pages/coupon/mine')
    await waitFor(async () => (await cards(page).count()) === 1, { what: 'usable' })
    assert.deepEqual(await cardTexts(page), ['￥0 满100元 特产返现券 永久有效 立即 使用'])
    await t(page, 'tab').nth(1).click()
    // The tabs can show the same number of cards, so a count would not reveal the change; the wait
    // looks for a title instead. The ?. covers the moment when no card is drawn.
    await waitFor(async () => (await cardTexts(page))[0]?.includes('年货'), { what: 'used' })
    assert.deepEqual(await cardTexts(page), ['￥10 满200元可用 年货满减券 有效期：2026-12-01 00:00 已使用'])
    await t(page, 'tab').nth(2).click()
    await waitFor(async () => (await cardTexts(page))[0]?.includes('粉条'), { what: 'expired' })
    assert.deepEqual(await cardTexts(page), ['￥2.5 无门槛 粉条立减券 已过期 已过期'])
    await cards(page).first().click()
    await sleep(300)
    assert.equal(await topPath(page), 'pages/coupon/mine')
    assert.deepEqual((await sent('sale.coupon.my.getlist')).map((p) => p.cate), ['', 'used', 'past'])

    await t(page, 'tab').nth(0).click()
    // The count is tested first, so the [0] after the && is not reached with an empty list.
    await waitFor(async () => (await cards(page).count()) === 1 && (await cardTexts(page))[0].includes('特产'), { what: 'usable again' })
    // Cleared before leaving, so the one getlist checked after goBack is the reload caused by the
    // return, with page 1 and the chosen tab's empty cate.
    await ctl.clearRequests()
    await cards(page).first().click()
    await waitFor(async () => (await hash(page)) === 'pages/coupon/search?id=103', { what: 'coupon goods' })
    await page.goBack()
    await waitFor(async () => (await topPath(page)) === 'pages/coupon/mine', { what: 'back' })
    await ctl.waitForRequests('sale.coupon.my.getlist', 1)
    assert.deepEqual((await sent('sale.coupon.my.getlist')).map((p) => [p.page, p.cate]), [['1', '']])

    await t(page, 'more').click()
    await waitFor(async () => (await topPath(page)) === 'pages/coupon/coupon', { what: 'centre' })
  })

  it('the coupon goods search sorts price first, and shows only the reply for the latest text', async () => {
    const { page } = await openAt('pages/coupon/search?id=103&title=特产返现券')
    await ctl.waitForRequests('sale.coupon.my.get_list', 1)
    assert.equal(await page.locator('.mv-titlebar__title').last().innerText(), '特产返现券')
    assert.deepEqual(await sent('sale.coupon.my.get_list'), [{ page: '1', couponid: '103', order: '', by: '', keywords: '', merchid: '' }])
    const card = await page.locator('.mv-page:not(.mv-page--hidden) .u-waterfall__card').first().boundingBox()
    assert.ok(card.x >= 8, 'the goods keep clear of the screen edge')
    await t(page, 'sort-minprice').click()
    await t(page, 'sort-minprice').click()
    await waitFor(async () => (await ctl.requests('sale.coupon.my.get_list')).length === 3, { what: 'two sorts' })
    // slice(1) drops the initial unsorted load. The first tap sorts ascending and the second
    // reverses it.
    assert.deepEqual((await sent('sale.coupon.my.get_list')).slice(1).map((p) => [p.order, p.by]), [['minprice', 'asc'], ['minprice', 'desc']])

    // The reply for "米" comes late; the one for "蜂蜜" is what stays.
    await ctl.clearRequests()
    // times: 1 delays just the next request, the one for "米", so the reply for "蜂蜜" overtakes it.
    await ctl.fault('sale.coupon.my.get_list', 'delay', { delayMs: 800, times: 1 })
    await t(page, 'search').fill('米')
    await t(page, 'search').fill('蜂蜜')
    await ctl.waitForRequests('sale.coupon.my.get_list', 2)
    // Longer than the 800 ms delay, so the late reply has arrived and had its chance to overwrite
    // the list.
    await sleep(1200)
    // The pattern matches goods of both searches, so a rice title from the outdated reply would
    // show up in the comparison.
    const titles = await page.locator('.mv-page:not(.mv-page--hidden)').getByText(/大米|蜂蜜/).allInnerTexts()
    assert.deepEqual(titles, ['野生蜂蜜 500g'])
  })
})
