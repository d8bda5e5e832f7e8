// The app's own tab bars in the phone viewport: tab pages keep their state across
// switches, other entries replace the current page, the lit entry follows the page.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setup, teardown, newPhone, openApp, shot, waitFor, TOP, topPath } from './harness.mjs'

/**
 * Both are filled by the before hook, so they can be used inside test bodies only. Each test opens
 * its own context on this one browser and closes it at its end.
 */
let server, browser
before(async () => ({ server, browser } = await setup()))
after(teardown)

/**
 * Waits for the path first and then for a bar inside that page. The second wait matters because
 * litLabel reads the document once, without retrying, and would return an empty list if the bar
 * were not drawn yet.
 */
async function onPage(page, path) {
  await waitFor(async () => (await topPath(page)) === path, { what: path })
  await page.waitForSelector(`${TOP} .mv-tabbar`)
}

/**
 * The index is the cell's data-index, counted from 0. A tap that leads elsewhere fails here by
 * timeout, in onPage.
 */
async function tapTab(page, index, expectPath) {
  await page.click(`${TOP} .mv-tabbar__cell[data-index="${index}"]`)
  await onPage(page, expectPath)
}

/**
 * Returns the positions of all lit cells, not just the first, so comparing with [2] also fails
 * when no cell or two cells are lit. With only the third of five lit, the map gives -1, -1, 2, -1,
 * -1 and the filter leaves [2].
 */
function litLabel(page) {
  return page.evaluate((sel) => {
    const cells = [...document.querySelectorAll(`${sel} .mv-tabbar__cell`)]
    return cells.map((c, i) => (c.getAttribute('aria-current') === 'page' ? i : -1)).filter((i) => i >= 0)
  }, TOP)
}

test('switching tabs keeps each tab page as it was left', async () => {
  // The rules read today, so that the rush-purchase page shows no rules dialog over its bar.
  const d = new Date()
  // The date is built without zero padding, and getMonth() counts from 0, hence the + 1: a day in
  // March has the month part 3, not 03.
  const { context, page } = await newPhone(browser, { storage: { rule_readed: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` } })
  const ctl = server.control
  await ctl.clearRequests()
  await openApp(page, server.url)
  await onPage(page, 'pages/tabbar/index')
  assert.deepEqual(await litLabel(page), [0])
  await page.waitForSelector(`${TOP} [data-test="section-goods"]`)
  // Counts the home tab's section requests since clearRequests, which is why the clearing comes
  // before openApp. The count stands for how often the home tab was built.
  const sectionAsks = async () => (await ctl.requests('get_indexsort')).length
  assert.equal(await sectionAsks(), 1)

  await tapTab(page, 1, 'pages/tabbar/sort')
  assert.deepEqual(await litLabel(page), [1])
  await page.locator(`${TOP} [data-test="top"]`).nth(1).click()
  await page.fill(`${TOP} [data-test="search"]`, '蛋')
  // Reads the two things changed above: the position of the lit top entry (-1 if none is lit) and
  // the text in the search field.
  const sortState = () =>
    page.evaluate((sel) => {
      const top = document.querySelector(sel)
      const lit = [...top.querySelectorAll('[data-test="top"]')].findIndex((e) => e.classList.contains('sort-top--on'))
      return [lit, top.querySelector('[data-test="search"]').value]
    }, TOP)
  assert.deepEqual(await sortState(), [1, '蛋'])

  await tapTab(page, 0, 'pages/tabbar/index')
  await tapTab(page, 1, 'pages/tabbar/sort')
  assert.deepEqual(await sortState(), [1, '蛋'])

  // Through the rush-purchase page (which replaces) and back: the tabs are still as left.
  await tapTab(page, 2, 'pages/bid/index')
  assert.deepEqual(await litLabel(page), [2])
  await tapTab(page, 0, 'pages/tabbar/index')
  assert.equal(await sectionAsks(), 1, 'the home tab was not built again')
  await tapTab(page, 1, 'pages/tabbar/sort')
  assert.deepEqual(await sortState(), [1, '蛋'])
  await shot(page, 'tabbar-main')
  await context.close()
})

test('a non-tab entry replaces the page: a back then leaves the family for the home tab', async () => {
  const { context, page } = await newPhone(browser)
  await openApp(page, server.url, 'pages/bid/order')
  await onPage(page, 'pages/bid/order')
  assert.deepEqual(await litLabel(page), [1])

  await tapTab(page, 3, 'pages/bid/sale')
  assert.match(page.url(), /#\/pages\/bid\/sale$/)
  assert.deepEqual(await litLabel(page), [3])

  // Had the order page stayed underneath, the back would land on it.
  await page.goBack()
  await onPage(page, 'pages/tabbar/index')
  await context.close()
})

test('the lit entry of a non-tab page opens a fresh copy of it', async () => {
  const { context, page } = await newPhone(browser)
  await openApp(page, server.url, 'pages/bid/order')
  await onPage(page, 'pages/bid/order')
  // A mark on the page shown: a fresh copy comes without it.
  const marked = () => page.evaluate((sel) => document.querySelector(sel)?.dataset.mark === 'old', TOP)
  await page.evaluate((sel) => (document.querySelector(sel).dataset.mark = 'old'), TOP)
  assert.equal(await marked(), true)
  await page.click(`${TOP} .mv-tabbar__cell[data-index="1"]`)
  // The old and the fresh copy have the same path, so the path alone would pass at once; the
  // missing mark tells them apart.
  await waitFor(async () => (await topPath(page)) === 'pages/bid/order' && !(await marked()), { what: 'fresh order page' })
  // This selector is not limited to the top page, so an old copy left underneath would make the
  // count 2.
  await waitFor(async () => (await page.locator('.mv-page[data-page="pages/bid/order"]').count()) === 1, { what: 'the old copy gone' })
  await shot(page, 'tabbar-bid')
  await context.close()
})

test('the points-mall bar lights its middle entry as an ordinary one and switches within the family', async () => {
  const { context, page } = await newPhone(browser)
  await openApp(page, server.url, 'pages/pointsmall/index')
  await onPage(page, 'pages/pointsmall/index')
  assert.deepEqual(await litLabel(page), [2])
  assert.equal(await page.locator(`${TOP} .mv-tabbar__cell--big`).count(), 0)
  await shot(page, 'tabbar-points')
  await tapTab(page, 3, 'pages/pointsmall/order/list')
  await tapTab(page, 1, 'pages/pointsmall/goods/all')
  await tapTab(page, 0, 'pages/tabbar/index')
  await context.close()
})

test('the bar sits at the bottom, 128 units plus the safe area, over the page content', async () => {
  const { context, page } = await newPhone(browser)
  await openApp(page, server.url, 'pages/tabbar/cart')
  await onPage(page, 'pages/tabbar/cart')
  const box = await page.locator(`${TOP} .mv-tabbar`).boundingBox()
  const vh = page.viewportSize().height
  assert.ok(Math.abs(box.y + box.height - vh) < 1, 'bar ends at the bottom of the screen')
  // 128 units of a 750-unit width on a 375 pixel screen make 128 * 375 / 750 = 64 pixels. The
  // comparison adds nothing for the safe area, so it holds only where that inset is 0.
  assert.ok(Math.abs(box.height - (128 * 375) / 750) < 1, `bar height ${box.height}`)
  assert.equal(await page.locator(`${TOP} .mv-tabbar--shadow`).count(), 0)
  await context.close()
})
