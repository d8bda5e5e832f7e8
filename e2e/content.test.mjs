// Articles by category with their search, one article, the notice centre and the
// two notice pages, as a visitor.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { demoHooks, openApp, waitFor, shot, topPage, handedWebLink } from './harness.mjs'

/**
 * Both are filled by the `started` hook, so `sent`, `content` and the tests may use them only once
 * the demo server is up.
 */
let server, ctl
const phone = demoHooks({
  started: (s) => ({ server, ctl } = s),
  pageErrors: 'fail',
})

/**
 * The search stays inside the top page, so an element with the same data-test name elsewhere in
 * the document is not picked up.
 */
const t = (page, name) => topPage(page).locator(`[data-test="${name}"]`)
/**
 * Line breaks and runs of spaces shrink to one space, so a row with its title, category and
 * summary on separate lines compares as "title category summary".
 */
const texts = (loc) => loc.evaluateAll((els) => els.map((e) => e.innerText.replace(/\s+/g, ' ').trim()))
/**
 * The leading "#/" goes and the rest is decoded, so a query such as title=平台公告 can be compared in
 * plain characters.
 */
const path = (page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '')))
const barTitle = (page) => topPage(page).locator('.mv-titlebar__title').innerText()
/**
 * Gives the parameters of the logged requests for one route. Clear the log first, or requests from
 * earlier steps count too.
 */
const sent = async (route) => (await ctl.requests(route)).map((r) => r.params)
/**
 * Hands out the server's own table object; the test that empties `categories` relies on the app
 * being served that change.
 */
const content = () => server.db.table('content')
const titles = (page) => texts(t(page, 'article-row').locator('.mv-article__title'))

/**
 * The log is cleared before the app loads, so `sent` afterwards holds the requests that opening
 * the page caused.
 */
async function open(pagePath) {
  const p = await phone()
  await ctl.clearRequests()
  await openApp(p.page, server.url, pagePath)
  await topPage(p.page).waitFor()
  return p
}

/** The local "yyyy-mm-dd hh:MM" of a time in ms, as the phone shows it. */
function localMinute(ms) {
  const d = new Date(ms)
  // Pads to two digits, so 9 becomes "09". The month needs +1 below because getMonth counts from
  // 0.
  const p = (n) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

describe('article lists', () => {
  it('the query id chooses its category (a number equals its text); an unknown id lists all under "文章列表" and pages on', async () => {
    const { page } = await open('pages/article/list?id=2')
    // Title and rows are awaited together, since either may appear before the other. Four rows
    // show that the category filter took effect.
    await waitFor(async () => (await barTitle(page)) === '合作社动态' && (await t(page, 'article-row').count()) === 4, { what: 'category 2' })
    assert.deepEqual(await sent('article.get_list'), [{ page: '1', category_id: '2', keyword: '' }])
    assert.match((await texts(t(page, 'article-row')))[0], /合作社年终分红大会召开 合作社动态 合作社年终分红大会召开，详见正文。/)

    // Without this the request of the first half would still be in the list compared at the end.
    await ctl.clearRequests()
    await openApp(page, server.url, 'pages/article/list?id=99')
    await waitFor(async () => (await t(page, 'article-row').count()) === 10, { what: 'all articles' })
    assert.equal(await barTitle(page), '文章列表')
    // A wheel event goes to whatever lies under the pointer, so the pointer must first rest on the
    // list.
    await page.mouse.move(180, 400)
    await page.mouse.wheel(0, 5000)
    await waitFor(async () => (await t(page, 'article-row').count()) === 14, { what: 'second page' })
    // The unknown id 99 is sent as an empty category, and the second page repeats the same filter
    // with only `page` raised.
    assert.deepEqual(await sent('article.get_list'), [
      { page: '1', category_id: '', keyword: '' },
      { page: '2', category_id: '', keyword: '' },
    ])
  })

  it('each typed character searches; only the reply for the latest text is shown; clearing sends one request', async () => {
    const { page } = await open('pages/article/list')
    await waitFor(async () => (await t(page, 'article-row').count()) === 10, { what: 'first load' })
    await ctl.clearRequests()
    // Only the first search, for "合", is held back 1.5 s, so its reply arrives after the one for
    // "合作" and would overwrite it if late replies were accepted.
    await ctl.fault('article.get_list', 'delay', { delayMs: 1500, times: 1 })
    // Types one character at a time, giving one input event per character; `fill` would set the
    // whole text at once.
    await t(page, 'article-search').pressSequentially('合作')
    await waitFor(async () => (await sent('article.get_list')).length === 2, { what: 'two searches' })
    assert.deepEqual(await sent('article.get_list'), [
      { page: '1', category_id: '', keyword: '合' },
      { page: '1', category_id: '', keyword: '合作' },
    ])
    // Longer than the 1500 ms delay, so the late reply has come in before the titles are checked.
    await page.waitForTimeout(1800)
    assert.deepEqual(await titles(page), ['合作社年终分红大会召开', '合作社与超市签订供货协议'])
    await ctl.clearRequests()
    await t(page, 'article-search').fill('')
    await waitFor(async () => (await t(page, 'article-row').count()) === 10, { what: 'all again' })
    assert.deepEqual(await sent('article.get_list'), [{ page: '1', category_id: '', keyword: '' }])
  })

  it('the category page lights the chosen entry, scrolls it up the column and reloads on a tap of the lit one', async () => {
    const { page } = await open('pages/article/sort?id=1')
    await waitFor(async () => (await t(page, 'asort-title').innerText()) === '种植技术', { what: 'category 1' })
    assert.deepEqual((await texts(t(page, 'asort-entry'))).slice(0, 4), ['全部文章', '种植技术', '合作社动态', '政策解读'])
    // Entry 0 is "全部文章", so 21 entries stand for 20 categories.
    assert.equal(await t(page, 'asort-entry').count(), 21)
    assert.deepEqual(await texts(topPage(page).locator('.asort__entry--on')), ['种植技术'])
    await waitFor(async () => (await t(page, 'article-row').count()) === 6, { what: 'rows' })
    await shot(page, 'content-sort')

    // `nth` counts from 0 and entry 0 is "全部文章", so entry 7 is category 7, as the request checked
    // below confirms.
    await t(page, 'asort-entry').nth(7).click()
    await waitFor(async () => (await t(page, 'asort-column').evaluate((e) => e.scrollTop)) > 0, { what: 'column scrolled' })
    // The wait above ends at the first offset over 0, so this also demands that the column jumps
    // straight to 100 with no animated values between.
    assert.equal(await t(page, 'asort-column').evaluate((e) => e.scrollTop), 100)
    await waitFor(async () => (await t(page, 'asort-title').innerText()) === '农产品加工' && (await t(page, 'article-row').count()) === 0, { what: 'empty category' })
    assert.match(await topPage(page).locator('.van-empty').innerText(), /暂无文章数据/)
    // Clears the request of the first tap, so the one counted next can come only from tapping the
    // entry that is already lit.
    await ctl.clearRequests()
    await t(page, 'asort-entry').nth(7).click()
    await waitFor(async () => (await sent('article.get_list')).length === 1, { what: 'reload' })
    assert.deepEqual(await sent('article.get_list'), [{ page: '1', category_id: '7', keyword: '' }])
  })

  it('after a refused category request the category page lists all under "全部文章"; after an empty one, nothing', async () => {
    // Set before the page opens, because the categories are requested during loading. With `times:
    // 1` the next category request is answered normally again.
    await ctl.fault('article.get_category', 'reply', { reply: { status: 0, result: { message: '稍后再试' } }, times: 1 })
    const { page } = await open('pages/article/sort')
    await waitFor(async () => (await t(page, 'article-row').count()) === 10, { what: 'all articles' })
    assert.deepEqual(await texts(t(page, 'asort-entry')), ['全部文章'])
    assert.equal(await t(page, 'asort-title').innerText(), '全部文章')

    // An empty but successful category list is a different case from the refusal above: here no
    // article request goes out at all.
    content().categories = []
    await ctl.clearRequests()
    await openApp(page, server.url, 'pages/article/list?id=1')
    // Naming the page path keeps the wait from being met by the category page that was open
    // before.
    await topPage(page, 'pages/article/list').locator('.van-empty').waitFor()
    assert.deepEqual(await sent('article.get_list'), [])
  })
})

describe('article page', () => {
  it('shows the header over the body; an untitled article reads "Morvane" and "匿名" over "暂无文章详情"; a refused one the empty state and the back arrow', async () => {
    const { page } = await open('pages/article/detail?id=101')
    await t(page, 'article-body').waitFor()
    assert.equal(await t(page, 'article-title').innerText(), '水稻育秧的五个要点')
    assert.equal(await t(page, 'article-meta').innerText(), '2026-12-21 农技站')
    assert.equal(await t(page, 'article-body').locator('img').getAttribute('src'), `${server.url}/default_imgs/banner.png`)
    assert.equal(await t(page, 'article-body').locator('img').getAttribute('loading'), 'lazy')
    await shot(page, 'content-article')

    await openApp(page, server.url, 'pages/article/detail?id=114')
    // While the old page gives way to the new one the title may be missing and innerText may
    // throw; the empty string keeps the polling going.
    await waitFor(async () => (await t(page, 'article-title').innerText().catch(() => '')) === 'Morvane', { what: 'untitled' })
    assert.equal(await t(page, 'article-meta').innerText(), '2026-12-28 匿名')
    assert.match(await topPage(page).locator('.van-empty').innerText(), /暂无文章详情/)

    await openApp(page, server.url, 'pages/article/detail?id=999')
    await topPage(page, 'pages/article/detail').locator('.van-empty').waitFor()
    // The refused article must leave no header behind, not even one with the fallback title and
    // author.
    assert.equal(await t(page, 'article-head').count(), 0)
    // Its back arrow stays, so the member is never stuck on it.
    await topPage(page).getByRole('button', { name: '返回' }).click()
    // Checks just that the article is no longer on top; which page follows is left open.
    await waitFor(async () => (await topPage(page).getAttribute('data-page')) !== 'pages/article/detail', { what: 'left the article' })
  })
})

describe('notices', () => {
  it('the centre opens a row\'s page link, its web address in the in-app web page, else the notice', async () => {
    const { page } = await open('pages/notice/list')
    await waitFor(async () => (await t(page, 'notice-row').count()) === 4, { what: 'notices' })
    assert.equal(await barTitle(page), '公告中心')
    assert.deepEqual((await texts(t(page, 'notice-row')))[0], '元旦期间发货安排 2026-12-26 09:00')
    await shot(page, 'content-notices')

    await t(page, 'notice-row').nth(0).click()
    await waitFor(async () => (await path(page)) === 'pages/notice/detail?id=1', { what: 'notice page' })
    await t(page, 'notice-body').waitFor()
    assert.equal(await barTitle(page), '公告详情')
    // The stored time is in seconds, hence the factor 1000: 1798246800 is 01:00 UTC on 2026-12-26,
    // which reads 09:00 at UTC+8. `localMinute` makes the check follow the local time zone.
    assert.equal(await t(page, 'notice-head').innerText(), `元旦期间发货安排\n发布时间：${localMinute(1798246800 * 1000)}`)
    // Back to the centre, since the next tap needs its rows on top again.
    await page.goBack()

    await t(page, 'notice-row').nth(2).click()
    await waitFor(async () => (await path(page)) === 'pages/notice/app?id=1&title=平台公告', { what: 'page link' })
    await t(page, 'notice-body').waitFor()
    // The bar shows the title from the page link's query, where the plain notice page reads
    // "公告详情".
    assert.equal(await barTitle(page), '平台公告')
    assert.equal(await t(page, 'notice-head').count(), 0)
    await page.goBack()

    await t(page, 'notice-row').nth(1).click()
    // Just the start is compared, because the rest of the path carries the address, which the next
    // line checks.
    await waitFor(async () => (await path(page)).startsWith('pages/pact/web'), { what: 'web page' })
    assert.equal(await handedWebLink(page), `${server.url}/app/index.php?i=1&c=entry&m=zq_shop&do=mobile#/pages/notice/app?id=4`)
  })

  it('a notice time in milliseconds is read as such; empty bodies read "暂无公告详情" and "暂无内容"', async () => {
    const { page } = await open('pages/notice/detail?id=2')
    await t(page, 'notice-body').waitFor()
    // This value is already in milliseconds and is passed on without the factor 1000. The closing
    // $ allows nothing after the minute.
    assert.match(await t(page, 'notice-head').innerText(), new RegExp(`发布时间：${localMinute(1797733800000)}$`))
    await openApp(page, server.url, 'pages/notice/detail?id=4')
    // Waits for this notice's own title, as the head of notice 2 may still be on screen and would
    // satisfy a looser check.
    await waitFor(async () => /平台服务协议更新/.test(await t(page, 'notice-head').innerText().catch(() => '')), { what: 'notice 4' })
    // A notice without a time keeps the label and shows nothing after it, rather than a wrong
    // date.
    assert.match(await t(page, 'notice-head').innerText(), /发布时间：$/)
    assert.match(await topPage(page).locator('.van-empty').innerText(), /暂无公告详情/)
    await openApp(page, server.url, 'pages/notice/app?id=4')
    await topPage(page, 'pages/notice/app').locator('.van-empty', { hasText: '暂无内容' }).waitFor()
  })
})
