// The Tolvik points mall: from the work-points centre into its home, the tab bar,
// the goods lists with search, sort and layout, a category, and the goods page
// with its gates, options and quantity.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { demoHooks, onPage, openApp, storage, testEl, topPage, topPath, waitFor } from './harness.mjs'

/**
 * Both are filled by the `started` callback passed to `demoHooks` on the next line. The helpers
 * below read them when they are called, so none of those helpers may run while the module is still
 * loading.
 */
let server, ctl
/**
 * The parentheses around the assignment are needed: without them the braces after the arrow would
 * be read as a function body and nothing would be assigned.
 */
const phone = demoHooks({ started: (s) => ({ server, ctl } = s), pageErrors: 'fail' })

const MEMBER = { UserState: 1, TradeState: 2, UserMid: '1001', UserInfo: { id: 1001, nickname: '演示会员' } }
const LIST = 'creditshop.lists.getlist'
const DETAIL = 'creditshop.detail.uni'
/**
 * Strips the leading "#/" and decodes the rest but keeps the query, so
 * "#/pages/pointsmall/goods/list?id=3" compares as "pages/pointsmall/goods/list?id=3".
 */
const hashPath = (page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '')))
/**
 * Passes as soon as one of the visible toasts contains the text, so an older toast still on screen
 * does no harm.
 */
const toastOf = (page, text) =>
  waitFor(async () => (await page.locator('.van-toast:visible').allTextContents()).some((s) => s.includes(text)), { what: text })
const dialogOf = (page, text) => page.locator('.van-dialog:visible', { hasText: text })
/**
 * Matches the titles of both layouts, rows and waterfall cards, so the same count and text checks
 * hold whichever layout is showing.
 */
const titles = (page) => topPage(page).locator('[data-test="points-goods"] .pg-row__title, .u-waterfall__title').allTextContents()
/**
 * `n` is the running total of list requests since `open` cleared the log, not the number of new
 * ones. The returned parameters are those of the latest request, and they arrive as text, so a
 * page is '1' and not 1.
 */
const sentList = async (n) => (await ctl.waitForRequests(LIST, n)).at(-1).params
const tab = (page, text) => topPage(page).locator('.mv-tabbar').getByText(text, { exact: true })

/**
 * The log is cleared after the log-in and before the page opens, so request counts in the tests
 * start with the page's own first request. A `mid` of 0 skips the log-in and leaves a visitor.
 */
async function open(pagePath, storageValues = MEMBER, mid = 1001) {
  const p = await phone({ storage: storageValues })
  if (mid) await ctl.loginAs(p.page, mid)
  await ctl.clearRequests()
  await openApp(p.page, server.url, pagePath)
  return p
}

describe('points-mall browsing', () => {
  it('from the work-points centre: home, tabs, search, sort, layout, a category and a goods page with an option and quantity', async () => {
    const { page } = await open('pages/fu/index')
    await topPage(page).getByRole('button', { name: '工分商城' }).click()
    const home = await onPage(page, 'pages/pointsmall/index')
    const [cats] = await ctl.waitForRequests('creditshop.categoryApi.getCategory')
    // The home asks for recommended categories together with the adverts. The category list page
    // sends `merchid` alone, as the test of the unknown category checks.
    assert.deepEqual(cats.params, { merchid: '', recommend: '1', adv: '1' })
    assert.deepEqual((await sentList(1)), { merchid: '', page: '1', recommend: '1' })
    await waitFor(async () => (await titles(page)).length === 10, { what: 'recommended rows' })
    assert.equal(await home.locator('[data-test="price"]').first().textContent(), '100Tolvik积分')

    // "商品" replaces the home; a search sends one reload per typed character.
    await tab(page, '商品').click()
    await onPage(page, 'pages/pointsmall/goods/all')
    // The running total is 2 here: one request from the home and one from the opening of this
    // page.
    await sentList(2)
    // Typing character by character raises an input event for each of the three characters; `fill`
    // would raise a single one and the intermediate searches would not be seen.
    await testEl(page, 'search').pressSequentially('好物1')
    // Two requests came before the typing, so the total to wait for is 2 + 3 = 5, and `slice(2)`
    // leaves the three searches.
    const typed = (await ctl.waitForRequests(LIST, 5)).slice(2).map((r) => [r.params.keywords, r.params.page, r.params.cate])
    assert.deepEqual(typed, [['好', '1', ''], ['好物', '1', ''], ['好物1', '1', '']])
    // The length check has to stand beside `every`, which is true for an empty list and would
    // accept a page whose rows are not there yet.
    await waitFor(async () => (await titles(page)).length === 10 && (await titles(page)).every((t) => t.includes('好物1')), { what: 'search rows' })

    // Three taps on the same sort go round: ascending, descending, then no direction. On the third
    // tap `order` still says minprice and just `by` becomes empty. The search word is kept
    // throughout and the page goes back to 1.
    for (const [n, by] of [[6, 'asc'], [7, 'desc'], [8, '']]) {
      await testEl(page, 'sort-minprice').click()
      const p = await sentList(n)
      assert.deepEqual([p.order, p.by, p.keywords, p.page], ['minprice', by, '好物1', '1'])
    }
    // A different sort starts at ascending again and does not take over the direction of the one
    // before it.
    await testEl(page, 'sort-salesreal').click()
    assert.deepEqual([(await sentList(9)).order, (await sentList(9)).by], ['salesreal', 'asc'])

    // The layout switch keeps the rows and asks nothing.
    await waitFor(async () => (await topPage(page).locator('.u-waterfall__card').count()) > 0, { what: 'grid' })
    await testEl(page, 'switch').click()
    await waitFor(async () => (await testEl(page, 'points-goods').count()) > 0, { what: 'rows' })
    // The total is still 9: one from the home, one from opening the list, three typed, three price
    // taps and one sales tap. A tenth would mean that the layout switch had loaded again.
    assert.equal((await ctl.requests(LIST)).length, 9)

    // "商品" again opens the page anew: empty search, default sort.
    await tab(page, '商品').click()
    const fresh = await sentList(10)
    assert.deepEqual([fresh.keywords, fresh.order, fresh.by, fresh.page], ['', '', '', '1'])
    await waitFor(async () => (await testEl(page, 'search').inputValue()) === '', { what: 'empty search' })

    // A category of the home opens its list under its name.
    await tab(page, 'Tolvik商城').click()
    await onPage(page, 'pages/pointsmall/index')
    await topPage(page).locator('[data-test="cate"]', { hasText: '干货' }).click()
    const list = await onPage(page, 'pages/pointsmall/goods/list')
    assert.equal(await hashPath(page), 'pages/pointsmall/goods/list?id=3')
    await waitFor(async () => (await list.locator('.pm-cates__item--on').textContent()).trim() === '干货', { what: 'category lit' })
    assert.equal((await ctl.requests(LIST)).at(-1).params.cate, '3')
    await list.getByText('干货好物8').click()

    // The goods page: an option and a quantity, then the confirmation.
    const goods = await onPage(page, 'pages/pointsmall/goods/goods')
    assert.deepEqual((await ctl.waitForRequests(DETAIL)).at(-1).params, { id: '8', merchid: '' })
    // Before an option is chosen the price is a range over the options, both in points and in
    // money. Choosing 5kg and 袋装 below narrows it to 100 points and ￥5.00.
    await waitFor(async () => (await testEl(page, 'goods-price').textContent()) === '100~200+￥5.00~8.00', { what: 'price line' })
    assert.equal(await testEl(page, 'freight').textContent(), '运费：6.00')
    await goods.getByText('选择 重量/包装').waitFor()
    await testEl(page, 'buy').click()
    const sheet = page.locator('[data-test="sku-sheet"]:visible')
    await sheet.getByRole('button', { name: '5kg' }).waitFor()
    // The options are asked for when the sheet opens, and once; the goods page itself does not
    // load them.
    assert.deepEqual((await ctl.requests('creditshop.detail.option')).map((r) => r.params), [{ goodsid: '8' }])
    assert.equal(await sheet.locator('[data-test="sku-price"]').textContent(), '100~200Tolvik积分+￥5.00~8.00')
    // Confirming with no option chosen must toast and keep the sheet open, since the next steps go
    // on in the same sheet.
    await sheet.locator('[data-test="sku-confirm"]').click()
    await toastOf(page, '请选择商品规格')
    await sheet.getByRole('button', { name: '5kg' }).click()
    await sheet.getByRole('button', { name: '袋装' }).click()
    await waitFor(async () => (await sheet.locator('[data-test="sku-stock"]').textContent()) === '（库存：10）', { what: 'option stock' })
    assert.equal(await sheet.locator('[data-test="sku-price"]').textContent(), '100Tolvik积分+￥5.00')
    await sheet.locator('[data-test="plus"]').click()
    // The number is typed and the field then left, so the stock limit is tested on a finished
    // entry: 30 against a stock of 10 brings the toast, while 3 is within it and is taken as
    // typed.
    await sheet.locator('[data-test="quantity"]').fill('30')
    await sheet.locator('[data-test="quantity"]').blur()
    await toastOf(page, '最多可选10件')
    await sheet.locator('[data-test="quantity"]').fill('3')
    await sheet.locator('[data-test="quantity"]').blur()
    assert.equal(await sheet.locator('[data-test="sku-chosen"]').textContent(), '已选：5kg;袋装 3件')
    await sheet.locator('[data-test="sku-confirm"]').click()
    // The two chosen names have become one option id, 31, and the quantity 3 travels as `total`.
    await waitFor(async () => (await hashPath(page)) === 'pages/pointsmall/order/confirm?goodsid=8&optionid=31&total=3', { what: 'confirmation' })
  })

  it('a reply to an older search that comes late is dropped', async () => {
    const { page } = await open('pages/pointsmall/goods/all')
    await sentList(1)
    // The delay is set after the opening request was seen and applies once, so it falls on the
    // search for 生鲜. The following search for 粮油 is answered at normal speed and overtakes it.
    await ctl.fault(LIST, 'delay', { delayMs: 800, times: 1 })
    // The wait is registered before the typing so that the reply can't slip past it. The search
    // word is looked for in its URL-encoded form in the request body, and `postData()` may be
    // null, hence the fallback.
    const late = page.waitForResponse((r) => r.url().includes(LIST) && (r.request().postData() ?? '').includes(encodeURIComponent('生鲜')))
    await testEl(page, 'search').fill('生鲜')
    // The older request must have reached the server before the newer word is typed; otherwise the
    // single delay could fall on the newer one.
    await ctl.waitForRequests(LIST, 2)
    await testEl(page, 'search').fill('粮油')
    await waitFor(async () => (await titles(page)).length > 0 && (await titles(page)).every((t) => t.startsWith('粮油')), { what: 'newer rows' })
    await late
    // Two animation frames give the page time to draw the late rows if it had accepted them, so
    // the check that follows does not pass merely by being early.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const shown = await titles(page)
    assert.ok(shown.length > 0 && shown.every((t) => t.startsWith('粮油')), shown.join(','))
  })

  it('a failed next page is asked again at the next arrival at the bottom', async () => {
    const { page } = await open('pages/pointsmall/goods/all')
    await waitFor(async () => (await titles(page)).length === 10, { what: 'page 1' })
    await ctl.fault(LIST, 'http500', { times: 1 })
    // Scrolled up a little, then down to the bottom.
    const bottom = () =>
      topPage(page).evaluate(async (el) => {
        // The list scrolls inside this element, not in the window. The first stop is 400px above
        // the bottom, the second is clamped by the browser to the lowest position, and the frame
        // between them lets the page see a departure and then a new arrival.
        const s = el.querySelector('.mv-page__scroll')
        for (const top of [s.scrollHeight - s.clientHeight - 400, s.scrollHeight]) {
          s.scrollTop = top
          s.dispatchEvent(new Event('scroll'))
          await new Promise((r) => requestAnimationFrame(r))
        }
      })
    await bottom()
    await ctl.waitForRequests(LIST, 2)
    // The loading line has to be gone before the second scroll, because that shows the failed
    // request has been dealt with.
    await waitFor(async () => (await topPage(page).locator('.mv-listfoot--loading').count()) === 0, { what: 'loading line gone' })
    assert.equal((await titles(page)).length, 10)
    await bottom()
    await waitFor(async () => (await titles(page)).length === 20, { what: 'page 2 asked again' })
    // Page 2 appears twice and page 3 not at all: a failed request must not move the page counter
    // on, or ten rows would be missing from the list.
    assert.deepEqual((await ctl.requests(LIST)).map((r) => r.params.page), ['1', '2', '2'])
  })

  it('an unknown category shows "全部" under the title "全部商品" and sends no category', async () => {
    const { page } = await open('pages/pointsmall/goods/list?id=999')
    const list = await onPage(page, 'pages/pointsmall/goods/list')
    await waitFor(async () => (await list.locator('.pm-cates__item--on').count()) === 1, { what: 'lit entry' })
    assert.equal((await list.locator('.pm-cates__item--on').textContent()).trim(), '全部')
    await list.getByText('全部商品', { exact: true }).first().waitFor()
    // This page asks for the categories without `recommend` and `adv`, so the entries are not
    // limited to those the home shows.
    assert.deepEqual(await ctl.requests('creditshop.categoryApi.getCategory').then((r) => r.map((x) => x.params)), [{ merchid: '' }])
    assert.equal((await sentList(1)).cate, '')
  })
})

describe('points-mall goods page', () => {
  const buy = (page) => testEl(page, 'buy').click()

  it('a visitor meets the log-in dialog and no sheet', async () => {
    const { page } = await open('pages/pointsmall/goods/goods?id=8', { UserState: 0 }, 0)
    await testEl(page, 'buy').waitFor()
    await buy(page)
    await dialogOf(page, '您当前还未登录,去登录？').waitFor()
    assert.equal(await page.locator('[data-test="sku-sheet"]:visible').count(), 0)
    // Goods 8 has options and its sheet asks for them on opening, so an empty list here proves
    // that the tap was stopped before the sheet.
    assert.deepEqual(await ctl.requests('creditshop.detail.option'), [])
    await dialogOf(page, '您当前还未登录,去登录？').getByRole('button', { name: '去登录' }).click()
    await waitFor(async () => (await topPath(page)) === 'pages/user/login', { what: 'log-in page' })
    // Logged in meanwhile: back on the goods page, which has loaded again, the tap opens the sheet.
    await page.evaluate(() => localStorage.setItem('mv:UserState', '1'))
    // Registered before going back, since the goods page asks for its data as soon as it is shown
    // again and the reply could otherwise be missed.
    const reloaded = page.waitForResponse((r) => r.url().includes(DETAIL))
    await page.evaluate(() => history.back())
    await reloaded
    await onPage(page, 'pages/pointsmall/goods/goods')
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
    await buy(page)
    await page.locator('[data-test="sku-sheet"]:visible').waitFor()
  })

  it('a sharer id is kept only when it is all digits, and goes to the binding page', async () => {
    // The second value holds a character that is no digit and is refused whole, not cut down to
    // "1". It is URL-encoded when the page is opened, so the ampersand reaches the page inside
    // `mid` and does not start a second parameter.
    for (const [mid, stored, bind] of [['120', '120', 'pages/user/bind?mid=120'], ['1&x=2', '', 'pages/user/bind?mid=']]) {
      // member 1002 has no bound mobile, so the session check keeps UserState 2
      const { page, context } = await open(`pages/pointsmall/goods/goods?id=8&mid=${encodeURIComponent(mid)}`, { UserState: 2 }, 1002)
      await testEl(page, 'buy').waitFor()
      assert.equal(await storage(page, 'DadMid'), stored)
      await buy(page)
      await dialogOf(page, '您当前还未绑定手机号,去绑定？').getByRole('button', { name: '去绑定' }).click()
      await waitFor(async () => (await hashPath(page)) === bind, { what: bind })
      await context.close()
    }
  })

  it('a logged-in member without a stored record has it fetched once', async () => {
    // The storage lacks the `UserInfo` that MEMBER carries, which is what makes the page fetch the
    // record.
    const { page } = await open('pages/pointsmall/goods/goods?id=1', { UserState: 1, UserMid: '1001' })
    await testEl(page, 'buy').waitFor()
    await waitFor(async () => (await storage(page, 'UserInfo')) !== '', { what: 'UserInfo stored' })
    assert.equal((await ctl.requests('member.get_userinfo')).length, 1)
    // Without options the sheet asks nothing more and "确认" goes straight on.
    await buy(page)
    await page.locator('[data-test="sku-sheet"]:visible [data-test="sku-confirm"]').click()
    // Goods without options go on with `optionid=0` and the default quantity of 1.
    await waitFor(async () => (await hashPath(page)) === 'pages/pointsmall/order/confirm?goodsid=1&optionid=0&total=1', { what: 'confirmation' })
    assert.deepEqual(await ctl.requests('creditshop.detail.option'), [])
  })

  it('a count-down to the start reloads the goods at its end; a past moment shows no count-down', async () => {
    const now = Math.floor(Date.now() / 1000)
    // Both cases get the same reply with `timestate` 1 and differ in `timeend` alone, which is
    // given in seconds. So the label is the same, and the count-down depends on whether the moment
    // is still ahead.
    const goods = (timeend) => ({ status: 1, result: { goods: { title: '限时好物', thumb: '', hasoption: 0, credit: '10', money: '0', timestate: 1, timeend, canbuy: true, total: 5 } } })
    // The reply applies once, so the reload at the end of the three seconds reaches the server's
    // own data and the label can change from start to end.
    await ctl.fault(DETAIL, 'reply', { reply: goods(now + 3), times: 1 })
    const { page } = await open('pages/pointsmall/goods/goods?id=9')
    await testEl(page, 'time-bar').getByText('距离限时购开始：').waitFor()
    assert.equal(await testEl(page, 'time-bar').locator('.mv-countdown').count(), 1)
    // The reload gets the running sale of the demo server.
    await ctl.waitForRequests(DETAIL, 2, 10_000)
    await testEl(page, 'time-bar').getByText('距离限时购结束：').waitFor()

    await ctl.fault(DETAIL, 'reply', { reply: goods(now - 60), times: 1 })
    const past = await open('pages/pointsmall/goods/goods?id=9')
    await testEl(past.page, 'time-bar').getByText('距离限时购开始：').waitFor()
    assert.equal(await testEl(past.page, 'time-bar').locator('.mv-countdown').count(), 0)
  })

  it('a sold-out goods shows the server text in place of the buy bar, and its option sheet sells nothing', async () => {
    const { page } = await open('pages/pointsmall/goods/goods?id=10')
    await waitFor(async () => (await testEl(page, 'goods-bar').textContent()) === '商品已售罄', { what: 'sold out' })
    assert.equal(await testEl(page, 'buy').count(), 0)
    // The option row still opens the sheet although the buy button is gone, so the sheet has to
    // refuse the sale by itself.
    await testEl(page, 'option-row').click()
    const sheet = page.locator('[data-test="sku-sheet"]:visible')
    await sheet.locator('[data-test="sku-confirm"]').click()
    await toastOf(page, '商品已售罄')
    assert.equal(await topPath(page), 'pages/pointsmall/goods/goods')
    // No route that begins with creditshop.create. was asked, so the refusal came before any order
    // or confirmation request.
    assert.deepEqual((await ctl.requests()).map((r) => r.route).filter((r) => r.startsWith('creditshop.create.')), [])
  })
})
