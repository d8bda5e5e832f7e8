// Replies that never come: a list is never told as empty, and a page's way out
// (its back, its tab bar) stays in sight, on top and working while its loads
// hang, or while the share poster is made.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { demoHooks, onPage, openApp, testEl, topPath, waitFor, TOP } from './harness.mjs'

let server, ctl
const phone = demoHooks({ started: (s) => ({ server, ctl } = s), pageErrors: 'fail' })
/**
 * The storage of a member who is already signed in and has given consent, so the pages under test
 * open without a login or a consent step in front.
 */
const MEMBER = { UserState: 1, TradeState: 2, UserMid: '1001', user_id: '1001', consent_agreed: 1 }

/**
 * A time of the current local day in whole seconds, the unit the server's clock is set in.
 */
function todayAt(h, m = 0) {
  const d = new Date()
  d.setHours(h, m, 0, 0)
  return Math.floor(d.getTime() / 1000)
}

/** In the page: whether `sel` (in the page shown) is drawn and gets a tap at its middle. */
function onTop(sel) {
  // This function is passed to page.evaluate and runs in the browser, so it can use its argument
  // and the DOM but nothing from this module.
  const el = document.querySelector(sel)
  // An element that is missing or not laid out has no boxes, and the answer is then only that it
  // is not shown.
  if (!el || !el.getClientRects().length) return { shown: false }
  const r = el.getBoundingClientRect()
  const x = r.left + r.width / 2
  const y = r.top + r.height / 2
  const hit = document.elementFromPoint(x, y)
  const bar = el.closest('.mv-titlebar')
  // The hit may be the button or something inside it, such as its icon; a cover or mask above
  // would be hit instead and give false. The point is returned so that the test can click exactly
  // where it looked.
  return { shown: true, onTop: !!hit && (hit === el || el.contains(hit)), x, y, bar: bar ? getComputedStyle(bar).backgroundColor : '' }
}

describe('a list without a reply', () => {
  it('the session goods list under HTTP 500 tells the network fault, never "sold out"', async () => {
    await ctl.clock(todayAt(9, 30))
    const { page } = await phone({ storage: { ...MEMBER, bid_goods_link: 'auction.goods.session_goods' } })
    await ctl.loginAs(page, 1001)
    // The fault is set before the page opens, so the very first load of the list fails.
    await ctl.fault('auction.goods.session_goods', 'http500')
    await openApp(page, server.url, 'pages/bid/join?id=11&price=0')
    const join = await onPage(page, 'pages/bid/join')
    await join.getByText('网络异常，请稍后重试').first().waitFor()
    // Checked only after the fault's message is up, when the failed load has been dealt with;
    // before that, a missing "sold out" would prove nothing.
    assert.equal(await join.getByText('本场贸易商品已全部售罄').count(), 0)
    // The next answered load shows the rows.
    await ctl.clearFaults()
    await page.reload()
    await (await onPage(page, 'pages/bid/join')).locator('.u-waterfall__card').first().waitFor()
  })
})

describe('the way out while every load hangs', () => {
  const cases = [
    { name: 'the mall goods page', path: 'pages/goods/goods?id=7', way: '[data-test="goods-head"] [aria-label="返回"]' },
    { name: 'the points-mall goods page', path: 'pages/pointsmall/goods/goods?id=8', way: '[data-test="goods-head"] [aria-label="返回"]' },
    { name: 'the rush-purchase item page', path: 'pages/bid/goods?id=5101&sessionid=11', way: '[data-test="item-back"]' },
    { name: 'the work-points centre (a white back on a solid bar)', path: 'pages/fu/index', way: '.mv-titlebar__back', solidBar: true },
    { name: 'an article', path: 'pages/article/detail?id=101', way: '[aria-label="返回"]' },
    { name: 'the home tab (its tab bar)', path: 'pages/tabbar/index', way: '.mv-tabbar__cell[data-index="1"]' },
  ]
  for (const c of cases) {
    it(`${c.name}: shown, on top, and it leaves`, async () => {
      // The client waits long enough for the loads to hang through the test.
      const { page } = await phone({ storage: MEMBER, networkTimeout: 10000 })
      await ctl.loginAs(page, 1001)
      // Set after the login, which needs its own answer, and before the app opens, so that every
      // load of the page hangs.
      await ctl.fault({ route: '*', mode: 'hang' })
      await openApp(page, server.url, c.path)
      // The query is cut off because the page path is compared without it, both on arrival and on
      // leaving.
      const path = c.path.split('?')[0]
      await onPage(page, path)
      // Gives covers and placeholders drawn during a load time to appear, so the hit test sees the
      // page as a waiting member would.
      await page.waitForTimeout(600)
      const got = await page.evaluate(onTop, `${TOP} ${c.way}`)
      assert.equal(got.shown, true, 'shown')
      assert.equal(got.onTop, true, 'on top')
      // The fully transparent colour is what a bar without a background computes to, and a white
      // arrow on it could not be seen.
      if (c.solidBar) assert.notEqual(got.bar, 'rgba(0, 0, 0, 0)')
      // A click at bare coordinates goes to whatever lies there, so a cover over the button would
      // take it, as it would take a finger's tap.
      await page.mouse.click(got.x, got.y)
      // Two seconds is far below the 10000 ms network timeout, so the page has to leave while its
      // loads are still hanging, not after they have failed.
      await waitFor(async () => (await topPath(page)) !== path, { timeoutMs: 2000, what: 'left' })
    })
  }
})

describe('a reload on return', () => {
  it('the mall goods page keeps its goods in sight, without the white cover, while the reload hangs', async () => {
    const { page } = await phone.open('pages/goods/goods?id=7')
    const goods = await onPage(page, 'pages/goods/goods')
    await testEl(page, 'goods-title').waitFor()
    const title = await testEl(page, 'goods-title').innerText()
    await testEl(page, 'comments').click()
    await onPage(page, 'pages/goods/review')
    // The fault comes after the first visit has loaded and while the review page is on top, so
    // what hangs is the reload made on going back.
    await ctl.fault('goods.detail.getdetail', 'hang')
    await page.goBack()
    await onPage(page, 'pages/goods/goods')
    await page.waitForTimeout(400)
    assert.equal(await goods.locator('[data-cover="hide"]').count(), 0)
    assert.equal(await testEl(page, 'goods-title').innerText(), title)
  })
})

describe('the share poster', () => {
  it('while its sheet is up, the goods page\'s back lies above the mask and leaves', async () => {
    const { page } = await phone.open('pages/goods/goods?id=7')
    await onPage(page, 'pages/goods/goods')
    await testEl(page, 'goods-title').waitFor()
    // The first load's cover must be gone before the share button is tapped, and the poster's
    // picture is then awaited so the hit test runs with the sheet up.
    await page.locator('[data-cover="hide"]').waitFor({ state: 'detached' })
    await testEl(page, 'share').click()
    await page.locator('.share-poster__pic').first().waitFor()
    const got = await page.evaluate(onTop, `${TOP} [data-test="goods-head"] [aria-label="返回"]`)
    assert.equal(got.onTop, true)
    await page.mouse.click(got.x, got.y)
    await waitFor(async () => (await topPath(page)) !== 'pages/goods/goods', { timeoutMs: 2000, what: 'left' })
  })
})
