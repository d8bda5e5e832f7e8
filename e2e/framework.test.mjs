// The page framework in the phone viewport: title bars, address bar, browser back,
// pull-to-refresh only where the page table offers it.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setup, teardown, newPhone, openApp, shot, waitFor, topPath, pullDown } from './harness.mjs'

let server, browser
// One server and one browser serve the whole file, and nothing resets the server between tests.
// Each test keeps apart by opening its own context, with its own storage and cookies, and closing
// it at the end.
before(async () => ({ server, browser } = await setup()))
after(teardown)

test('a standard-style page gets the framework title bar with its registered title', async () => {
  const { context, page } = await newPhone(browser)
  await openApp(page, server.url, 'pages/bid/records')
  await page.waitForSelector('.mv-stdbar__title')
  assert.equal(await page.textContent('.mv-stdbar__title'), '开启记录')
  assert.equal(await page.title(), '开启记录')
  await shot(page, 'framework-standard-page')
  await context.close()
})

test('a custom-style page draws its own frame; the address bar follows the top page', async () => {
  const { context, page } = await newPhone(browser)
  await openApp(page, server.url, 'pages/order/order?cur=2')
  await page.waitForSelector('[data-page="pages/order/order"]')
  assert.equal(await page.locator('.mv-stdbar').count(), 0)
  // The pattern is anchored at the end, so the query must survive in the address exactly as it was
  // opened.
  assert.match(page.url(), /#\/pages\/order\/order\?cur=2$/)
  await shot(page, 'framework-custom-page')
  await context.close()
})

test('an address naming no page opens the home tab', async () => {
  const { context, page } = await newPhone(browser)
  await openApp(page, server.url, 'pages/nowhere/at-all?x=1')
  await waitFor(async () => (await topPath(page)) === 'pages/tabbar/index', { what: 'home tab' })
  // The end anchor also proves that ?x=1 was dropped along with the unknown path.
  assert.match(page.url(), /#\/pages\/tabbar\/index$/)
  await context.close()
})

test('the browser back from a page opened by address goes to the home tab, not out of the app', async () => {
  const { context, page } = await newPhone(browser)
  await openApp(page, server.url, 'pages/user/forget')
  await page.waitForSelector('[data-page="pages/user/forget"]')
  // No other page of the app was opened in this tab before, so the home tab can only come from the
  // app's own handling of back.
  await page.goBack()
  await waitFor(async () => (await topPath(page)) === 'pages/tabbar/index', { what: 'home tab after back' })
  assert.match(page.url(), /#\/pages\/tabbar\/index$/)
  await context.close()
})

test('pull-to-refresh is offered only on the flagged pages', async () => {
  const { context, page } = await newPhone(browser)
  await openApp(page, server.url, 'pages/bid/list')
  await page.waitForSelector('[data-page="pages/bid/list"]')
  assert.equal(await page.locator('[data-page="pages/bid/list"] .van-pull-refresh').count(), 0)
  // 300 px makes 20 touch moves of 15 px each. The same gesture is used on both pages, so the
  // difference in outcome comes from the page and not from the pull.
  await pullDown(page, 300)
  assert.equal(await page.locator('.van-pull-refresh__head .van-loading').count(), 0)

  // Two app addresses differ only after the #, and going from one to the other would not load a
  // new document. Passing through about:blank makes the second openApp a fresh start.
  await page.goto('about:blank')
  await openApp(page, server.url, 'pages/others/index/goods')
  await page.waitForSelector('[data-page="pages/others/index/goods"] .van-pull-refresh')
  await pullDown(page, 300)
  const head = page.locator('[data-page="pages/others/index/goods"] .van-pull-refresh__head .van-loading')
  // count() does not wait, so it has to be read right after the gesture, while the refresh is
  // still running.
  assert.equal(await head.count(), 1, 'the indicator shows while refreshing')
  // The page has no handler of its own: the indicator still ends.
  await waitFor(async () => (await head.count()) === 0, { what: 'indicator to end' })
  await context.close()
})
