// The home tab with the server's sections, the recommended goods page by page, a
// scan of a picture file, the search page, the category tab, a category page and
// the goods list page, as a visitor in the phone viewport.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { demoHooks, openApp, onPage, pullDown, shot, topPage, waitFor } from './harness.mjs'

/**
 * Both are filled by the `started` callback below, so they are undefined while the module loads;
 * read them inside tests and helpers, not at the top level.
 */
let server, ctl
const phone = demoHooks({ started: (s) => ({ server, ctl } = s), pageErrors: 'fail' })
/**
 * Made once at load; the scan test writes its two pictures here because a file chooser takes files
 * from disk.
 */
const dir = mkdtempSync(join(tmpdir(), 'mv-home-'))

const t = (page, name) => topPage(page).locator(`[data-test="${name}"]`)
/**
 * Reads what matches at this moment and gives an empty array for no match, without waiting. So
 * callers first wait for an element or poll the result with `waitFor`.
 */
const texts = (loc) => loc.evaluateAll((els) => els.map((e) => e.textContent.trim()))
/** The parameters the app sent to `goods.get_list`, without the empty merchant id. */
const listAsks = async () => (await ctl.requests('goods.get_list')).map(({ params: { merchid: _m, ...p } }) => p)
/** The same, without the home tab's recommended goods. */
const pageAsks = async () => (await listAsks()).filter((p) => p.isrecommand === undefined)
/**
 * The browser cuts `scrollTop` down to the largest offset there is, so `scrollHeight` always lands
 * on the very end. The end moves when rows are added, so each further page needs another call.
 */
const scrollToEnd = (page) => topPage(page).locator('.mv-page__scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))

/**
 * The order matters: requests are cleared after the phone is made and before the app opens. The
 * app's own first requests therefore count in `listAsks` and `pageAsks`, and nothing earlier does.
 */
async function start(pagePath = '') {
  const p = await phone()
  await ctl.clearRequests()
  await openApp(p.page, server.url, pagePath)
  return p
}

describe('home tab', () => {
  it('a navigation cell without an icon keeps its label in line with the others', async () => {
    const { page } = await start()
    await t(page, 'section-nav').waitFor()
    // The fixture's fourth cell ("分类") has no icon.
    const cells = await t(page, 'nav-cell').evaluateAll((els) =>
      els.slice(0, 4).map((el) => ({ img: !!el.querySelector('img'), top: Math.round(el.querySelector('.home-nav__name').getBoundingClientRect().top) })),
    )
    // Makes sure the case is really there: if the fixture gave the fourth cell an icon, equal tops
    // would prove nothing about a cell without one.
    assert.deepEqual(cells.map((c) => c.img), [true, true, true, false])
    // The tops are rounded to whole pixels, so four cells in line leave one value in the set. The
    // message prints the cells to show which one is off.
    assert.equal(new Set(cells.map((c) => c.top)).size, 1, JSON.stringify(cells))
    await shot(page, 'home-nav')
  })

  it('starts with the server\'s sections in order, pages the recommended goods and opens one', async () => {
    const { page } = await start()
    await onPage(page, 'pages/tabbar/index')
    // The goods section is the last one expected, and `evaluateAll` does not wait, so the order is
    // read only once this section is there.
    await t(page, 'section-goods').waitFor()
    const order = await topPage(page)
      .locator('[data-test^="section-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-test')))
    // "热销榜" is no section of the page; the member that is no record is skipped.
    assert.deepEqual(order, ['section-search', 'section-banner', 'section-notice', 'section-nav', 'section-cube', 'section-adv', 'section-adv1', 'section-goods'])
    assert.deepEqual(await texts(t(page, 'notice-title')), ['春耕农资团购开始报名', '合作社年货节即将开启'])
    assert.equal(await topPage(page).locator('[data-test="section-banner"] .u-swiper__mark').count(), 2)
    assert.equal(await topPage(page).locator('[data-test="section-adv"] .u-swiper__mark').count(), 0, 'a single slide has no dots')
    await topPage(page).getByText('已经到底啦~').waitFor()
    await shot(page, 'home-top')

    await topPage(page).locator('.u-waterfall__card').first().waitFor()
    await scrollToEnd(page)
    // 17 counts the cards of both pages together, since the second page is added below the first
    // rather than replacing it.
    await waitFor(async () => (await topPage(page).locator('.u-waterfall__card').count()) === 17, { what: 'second page' })
    // All rows are in: the bottom asks for nothing more.
    await scrollToEnd(page)
    // Lets a load that the second scroll might have started finish before the requests are
    // compared.
    await topPage(page).locator('.mv-listfoot--loading').waitFor({ state: 'detached' })
    await shot(page, 'home-goods')
    // The whole list is compared, so a third request caused by the scroll at the bottom would fail
    // here as an extra entry.
    assert.deepEqual(await listAsks(), [
      { page: '1', isrecommand: '1' },
      { page: '2', isrecommand: '1' },
    ])
    await topPage(page).locator('.u-waterfall__card', { hasText: '高山有机大米 5kg' }).click()
    await onPage(page, 'pages/goods/goods')
    assert.match(page.url(), /goods\/goods\?id=7$/)
  })

  it('a recommended goods from the second page opens its own goods page', async () => {
    const { page } = await start()
    await topPage(page).locator('.u-waterfall__card').first().waitFor()
    await scrollToEnd(page)
    // The click itself waits for a matching card, so no count of the second page is needed before
    // it.
    await topPage(page).locator('.u-waterfall__card', { hasText: '玉米糁 1kg' }).click()
    await onPage(page, 'pages/goods/goods')
    await waitFor(async () => (await t(page, 'goods-title').textContent()) === '玉米糁 1kg', { what: 'goods title' })
    assert.equal(await page.locator('.van-dialog:visible').count(), 0)
  })

  it('a scanned goods code opens its goods with `id` and `mid`; a picture without one opens nothing', async () => {
    const { page } = await start()
    await t(page, 'scan').waitFor()
    // The wait for the chooser starts before the click and is awaited after it; started later, it
    // could miss the event and hang until its timeout.
    const scan = async (file) => {
      const chooser = page.waitForEvent('filechooser')
      await t(page, 'scan').click()
      await (await chooser).setFiles(file)
    }
    const plain = join(dir, 'plain.png')
    writeFileSync(plain, Buffer.from(await (await fetch(`${server.url}/default_imgs/goods.png`)).arrayBuffer()))
    await scan(plain)
    // The checks that follow are for things that did not happen, so they only mean something once
    // the scan is over.
    await waitFor(async () => (await page.locator('[data-test="scan-view"]').count()) === 0, { what: 'scan ended' })
    assert.equal(await topPage(page).getAttribute('data-page'), 'pages/tabbar/index')
    assert.equal(await page.locator('.van-toast:visible').count(), 0)

    const code = join(dir, 'goods.png')
    // Read as a plain query, this address gives `back_url` = `pages/goods/goods?id=8`, with
    // `mid=1001` and `profitid=5` as parameters of the outer address. The page opened must end in
    // `id=8&mid=1001`, so `mid` is carried over and `profitid` is dropped.
    await QRCode.toFile(code, `${server.url}/app/index.php?i=1&c=entry&m=zq_shop&do=mobile&r=/account.wx_login&back_url=pages/goods/goods?id=8&mid=1001&profitid=5`, { width: 300 })
    await scan(code)
    await onPage(page, 'pages/goods/goods')
    assert.match(page.url(), /goods\/goods\?id=8&mid=1001$/)
    // Covers both scans, as requests are counted from the start of the test: the plain picture
    // asked for no goods, the code for goods 8 once.
    assert.deepEqual((await ctl.requests('goods.detail.getdetail')).map((r) => r.params.id), ['8'])
  })

  it('the search bar opens the search page: text, sort and layout', async () => {
    const { page } = await start()
    await t(page, 'search-go').click()
    await onPage(page, 'pages/goods/search')
    await topPage(page).locator('.u-waterfall__card').first().waitFor()
    // The card awaited above shows that the page's first list has arrived. Clearing now leaves out
    // that request and the home tab's, so the comparison below starts with the typed text.
    await ctl.clearRequests()
    await t(page, 'search').fill('米')
    // Even rows left, odd rows right.
    await waitFor(async () => (await texts(topPage(page).locator('.u-waterfall__title'))).join() === '高山有机大米 5kg,小米 2kg,南方籼米 10kg,玉米糁 1kg', { what: 'rows for 米' })
    // The first click sorts by price upwards, the second turns it round. Each sends its own
    // request, as the three entries below show.
    await t(page, 'sort-minprice').click()
    await t(page, 'sort-minprice').click()
    await waitFor(async () => (await texts(topPage(page).locator('.u-waterfall__title'))).at(0) === '玉米糁 1kg', { what: 'dearest first' })
    assert.deepEqual((await listAsks()).map((p) => [p.keywords, p.order, p.by, p.cate, p.is_hm_shop]), [
      ['米', '', '', '', '0'],
      ['米', 'minprice', 'asc', '', '0'],
      ['米', 'minprice', 'desc', '', '0'],
    ])
    // Rows in this layout are not split into two columns, so the prices below read in list order,
    // dearest first.
    await t(page, 'switch').click()
    await topPage(page).locator('.pg-row').first().waitFor()
    // Listed at the prices their goods pages sell at.
    assert.deepEqual(await texts(topPage(page).locator('.pg-row [data-test="price"]')), ['￥40.70', '￥39.90', '￥37.33', '￥13.37'])
    await shot(page, 'home-search')
    await t(page, 'search').fill('没有这种东西')
    await topPage(page).getByText('没有搜索到相关商品哦').waitFor()
  })
})

describe('categories', () => {
  it('the category tab goes down to the first sub-category and lists what is chosen', async () => {
    const { page } = await start('pages/tabbar/sort')
    await onPage(page, 'pages/tabbar/sort')
    // Joining the texts checks number, order and wording in one comparison, and the empty string
    // of a column not yet filled simply keeps the poll going.
    await waitFor(async () => (await texts(t(page, 'second'))).join() === '全部,大米,食用油', { what: 'left column' })
    // Index 0 is "全部", so 1 is "大米"; the chips below count the same way, which makes index 2
    // "南方籼米".
    await t(page, 'second').nth(1).click()
    await waitFor(async () => (await texts(t(page, 'chip'))).join() === '全部,东北大米,南方籼米', { what: 'chips' })
    await t(page, 'chip').nth(2).click()
    await waitFor(async () => (await texts(topPage(page).locator('.cg-row__title'))).join() === '南方籼米 10kg', { what: 'rows of 南方籼米' })
    assert.deepEqual(await texts(topPage(page).locator('.cg-row [data-test="price"]')), ['￥13.37'])
    await t(page, 'panel-toggle').click()
    await t(page, 'top-panel').waitFor()
    assert.equal(await t(page, 'panel-toggle').textContent(), '收起')
    await t(page, 'top').nth(2).click()
    await waitFor(async () => (await t(page, 'second').count()) === 0, { what: 'no sub-categories of 干货' })
    assert.equal(await t(page, 'top-panel').count(), 1, 'a choice keeps the panel open')
    await shot(page, 'home-sort')
    // One request for each choice: 1 on opening, 11 for 大米, 112 for 南方籼米, 3 for 干货. Opening the
    // panel asks for nothing.
    assert.deepEqual((await listAsks()).map((p) => p.cate), ['1', '11', '112', '3'])
  })

  it('a category page from the home grid: banner, left column, chips and the goods of the category', async () => {
    const { page } = await start()
    await t(page, 'nav-cell').nth(1).click()
    await onPage(page, 'pages/others/index/sort')
    await topPage(page).locator('.mv-titlebar__title', { hasText: '粮油' }).waitFor()
    await waitFor(async () => (await texts(t(page, 'second'))).join() === '全部,大米,食用油', { what: 'left column' })
    await topPage(page).locator('.cg-row').first().waitFor()
    await t(page, 'second').nth(1).click()
    await waitFor(async () => (await texts(t(page, 'chip'))).join() === '全部,东北大米,南方籼米', { what: 'chips' })
    await t(page, 'chip').nth(1).click()
    await waitFor(async () => (await texts(topPage(page).locator('.cg-row__title'))).join() === '高山有机大米 5kg', { what: 'rows of 东北大米' })
    await shot(page, 'home-category')
    // This test begins on the home tab, whose recommended goods use the same route, so `pageAsks`
    // is needed here where the tab test above can use `listAsks`.
    assert.deepEqual((await pageAsks()).map((p) => p.cate), ['1', '11', '111'])
    await topPage(page).locator('.cg-row').first().click()
    await onPage(page, 'pages/goods/goods')
  })

  it('the goods list page of a server link: its title, its category, and a pull-down lists page 1 again', async () => {
    const { page } = await start()
    await t(page, 'nav-cell').nth(2).click()
    await onPage(page, 'pages/others/index/goods')
    await topPage(page).locator('.mv-titlebar__title', { hasText: '干货' }).waitFor()
    await topPage(page).locator('.u-waterfall__card').first().waitFor()
    await pullDown(page)
    // The first request came from opening the page, the second from the pull.
    await waitFor(async () => (await pageAsks()).length === 2, { what: 'page 1 again' })
    await waitFor(async () => (await topPage(page).locator('.van-pull-refresh__head').textContent()).trim() === '', { what: 'spinner ended' })
    // Both entries have page 1: the pull starts the list over with the same category instead of
    // going on to page 2.
    assert.deepEqual((await pageAsks()).map((p) => [p.page, p.cate, p.type2]), [
      ['1', '3', ''],
      ['1', '3', ''],
    ])
  })
})
