// The rush-purchase home and the trading rules, in the phone viewport against the
// demo server, whose sessions follow its settable clock.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { demoHooks, openApp, storage, waitFor, shot } from './harness.mjs'

/**
 * A selector for the home's page element, not a bare route: t() puts it before each name, so equal
 * names on other pages are not matched.
 */
const HOME = '.mv-page[data-page="pages/bid/index"]'
const RULES = '您当前还未阅读贸易规则,去阅读？'
const LOGIN = '您当前还未登录,去登录？'
const FREEZE = '预约将冻结50.00工分，待场次结束后方可退回！'

let server, ctl
const phone = demoHooks({
  started: (s) => ({ server, ctl } = s),
  pageErrors: 'fail',
})

/**
 * UserMid is fixed to 1001 here, so starting another member means passing a matching UserMid in
 * the storage argument.
 */
const MEMBER = { UserState: 1, TradeState: 2, UserMid: '1001' }

/** Today at hh:mm:ss on the machine's clock, in Unix seconds. */
function todayAt(h, m = 0, s = 0) {
  const d = new Date()
  d.setHours(h, m, s, 0)
  return Math.floor(d.getTime() / 1000)
}

/**
 * The route as the address shows it, without the leading mark and slash: #/pages/bid/need_pay
 * gives pages/bid/need_pay. A query stays attached, which the item page check relies on.
 */
const shown = (page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '')))
const dialogOf = (page, text) => page.locator('.van-dialog:visible', { hasText: text })
const home = (page) => page.locator(HOME)
const t = (page, name) => page.locator(`${HOME} [data-test="${name}"]`)
/** The rules' read mark for a date (the phone and this machine share the time zone). */
const localKey = (d) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`

/**
 * A mid of 0 stands for a visitor: logged-out values are stored and no login is made. The app is
 * not opened here, so a test can still prepare the page's clock first. Inside this function the
 * storage parameter hides the imported helper of that name.
 */
async function startAs(mid, storage = {}) {
  const p = await phone({ storage: mid ? { ...MEMBER, ...storage } : { UserState: 0, TradeState: 0, ...storage } })
  if (mid) await ctl.loginAs(p.page, mid)
  await ctl.clearRequests()
  return p
}

describe('the rush-purchase home', () => {
  it('the two floating menus start clear of each other and of the session tabs; a finger drags one, a tap opens the other', async () => {
    const { page } = await startAs(1001)
    await openApp(page, server.url, 'pages/bid/index')
    await dialogOf(page, RULES).locator('.van-dialog__cancel').click()
    const menus = page.locator('.mv-movemenu__btn[data-move-menu]')
    // Positions are measured once both menus exist, since the overlap check reads boxes[0] and
    // boxes[1].
    await waitFor(async () => (await menus.count()) === 2, { what: 'both menus' })
    // toJSON turns each rectangle into a plain object that can be handed from the page to the
    // test.
    const boxes = await menus.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))
    const tabs = await t(page, 'session-tab').first().evaluate((e) => e.parentElement.getBoundingClientRect().toJSON())
    // Two boxes are apart if they are separated along at least one axis. Touching edges count as
    // apart: a bottom of 300 and a top of 300 do not overlap.
    const apart = (a, b) => a.bottom <= b.top || b.bottom <= a.top || a.right <= b.left || b.right <= a.left
    assert.ok(apart(boxes[0], boxes[1]), 'the menus do not cover each other')
    for (const b of boxes) assert.ok(apart(b, tabs), 'a menu covers the session tabs')

    // A drag by finger needs separate start, move and end events, so they are sent through the
    // browser's debugging session instead of a single tap.
    const cdp = await page.context().newCDPSession(page)
    const at = (x, y) => ({ touchPoints: [{ x, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(boxes[0].x + 30, boxes[0].y + 30) })
    // The finger starts 30 pixels inside the menu and moves in three steps, ending 140 to the left
    // and 280 up. Offsets are measured from the starting point, not from the previous step.
    for (const [dx, dy] of [[-20, -40], [-80, -160], [-140, -280]]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(boxes[0].x + 30 + dx, boxes[0].y + 30 + dy) })
    // A touchEnd carries an empty list of points, because no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    // The vertical position alone is compared, with both sides rounded: a menu that began at 500
    // must end at 220.
    await waitFor(async () => (await menus.first().evaluate((e) => Math.round(e.getBoundingClientRect().top))) === Math.round(boxes[0].top - 280), { what: 'dropped where the finger left it' })
    // The drag must not count as a tap as well, which would have left the home.
    assert.equal(await shown(page), 'pages/bid/index')
    await menus.nth(1).tap()
    await waitFor(async () => (await shown(page)) === 'pages/bid/need_pay', { what: 'unpaid orders' })

    // On a shorter screen both still start whole, above the tab bar.
    const small = await phone({ storage: MEMBER, viewport: { width: 375, height: 667 } })
    // The second phone has its own page, so it needs its own login and must dismiss the rules
    // question again.
    await ctl.loginAs(small.page, 1001)
    await openApp(small.page, server.url, 'pages/bid/index')
    await dialogOf(small.page, RULES).locator('.van-dialog__cancel').click()
    const shortMenus = small.page.locator('.mv-movemenu__btn[data-move-menu]')
    await waitFor(async () => (await shortMenus.count()) === 2, { what: 'both menus' })
    const bar = await small.page.locator(`${HOME} .mv-tabbar`).evaluate((e) => e.getBoundingClientRect().top)
    const low = await shortMenus.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().bottom))
    // Every menu must end at or above the tab bar's top edge. The measured numbers serve as the
    // failure message.
    assert.ok(low.every((b) => b <= bar), JSON.stringify({ low, bar }))
  })

  it('a visitor sees the empty home, is asked to read the rules and to log in, and sends only the visit tracking', async () => {
    const { page } = await startAs(0)
    await openApp(page, server.url, 'pages/bid/index')
    await dialogOf(page, RULES).waitFor()
    await shot(page, 'bid-visitor')
    await dialogOf(page, RULES).locator('.van-dialog__cancel').click()
    // All six figures must read 0.00 for a visitor, so none may be blank or left out.
    assert.deepEqual(
      await page.locator(`${HOME} .bid__figure-num`).allTextContents(),
      ['0.00', '0.00', '0.00', '0.00', '0.00', '0.00'],
    )
    assert.match(await home(page).innerText(), /贸易规则[\s\S]*预约记录[\s\S]*暂无贸易场次/)
    for (const gone of ['smart-card', 'coin-row', 'session-tab', 'session-card']) assert.equal(await t(page, gone).count(), 0, gone)
    assert.equal(await page.locator('[data-move-menu]').count(), 0)
    assert.equal(await page.locator('.mv-notice:visible').count(), 0)

    await t(page, 'figure-credit2').click()
    // The first login question is closed before the next tap, so the dialog awaited after it is a
    // new one.
    await dialogOf(page, LOGIN).locator('.van-dialog__cancel').click()
    await t(page, 'reservation-records').click()
    await dialogOf(page, LOGIN).waitFor()
    // Routes outside auction and member, such as the launch check under account, are left out of
    // the comparison. The list must then hold exactly the one tracking call.
    const routes = (await ctl.requests()).map((r) => r.route).filter((r) => r.startsWith('auction.') || r.startsWith('member.'))
    assert.deepEqual(routes, ['auction.burying.point'])
  })

  it('a member reads the rules, reserves a session through the freeze dialog and enters the coin session', async () => {
    // This sets the server's clock, which decides the session states. The page's own clock is a
    // separate one, installed below.
    await ctl.clock(todayAt(12))
    const { page } = await startAs(1001)
    // The page's clock has to be installed before the app loads, so that the reading count runs on
    // timers the test can move forward.
    await page.clock.install()
    await openApp(page, server.url, 'pages/bid/index')
    await dialogOf(page, RULES).locator('.van-dialog__confirm').click()

    const rule = page.locator('.mv-page[data-page="pages/bid/rule"]')
    const count = rule.locator('[data-test="reading-count"]')
    await count.filter({ hasText: '10秒' }).waitFor()
    // The rules may come in a moment after the count starts.
    await rule.getByText(/每日抢购场次开放时间/).first().waitFor()
    // The count is a line of the page under the rules, not a floating mark.
    const where = await count.evaluate((el) => ({
      under: el.previousElementSibling?.classList.contains('rich-text') ?? false,
      position: getComputedStyle(el).position,
    }))
    assert.deepEqual(where, { under: true, position: 'static' })
    // Running the clock forward by ten seconds brings the count to 0 without really waiting.
    // Another second is run before the confirm button is used.
    await page.clock.runFor(10_000)
    assert.equal(await count.textContent(), '0秒')
    await page.clock.runFor(1000)
    await rule.locator('.mv-reading__confirm', { hasText: '我已阅读并确认' }).click()
    await waitFor(async () => (await shown(page)) === 'pages/bid/index', { what: 'back on the home' })
    // Confirming stores today's date without padding, and the home does not ask again while that
    // mark is there.
    assert.equal(await storage(page, 'rule_readed'), localKey(new Date()))

    // Back on the home: no rules dialog; the second session is open for reservation.
    await t(page, 'session-tab').nth(1).click()
    await t(page, 'session-button').filter({ hasText: '立即预约' }).waitFor()
    assert.equal(await dialogOf(page, RULES).count(), 0)
    await shot(page, 'bid-member')
    await ctl.clearRequests()
    await t(page, 'session-button').click()
    await dialogOf(page, FREEZE).locator('.van-dialog__confirm').click()
    await page.locator('.van-toast:visible', { hasText: '恭喜您，预约成功' }).waitFor()
    // The freeze dialog leads to a single reservation request. Session 12 is the one on the second
    // tab.
    assert.deepEqual((await ctl.requests('auction.sub_session')).map((r) => r.params), [{ merchid: '', sessionid: '12' }])
    // The page's timers are moved on a little, so that a reload scheduled after the success
    // message runs.
    await page.clock.runFor(600)
    await ctl.waitForRequests('auction.get_session_list')
    // The reload chooses the first session again; the reserved one says so.
    await t(page, 'session-tab').nth(1).click()
    await t(page, 'session-button').filter({ hasText: '已预约' }).waitFor()

    await t(page, 'coin-row').locator('button', { hasText: '立即贸易' }).click()
    await waitFor(async () => (await shown(page)).startsWith('pages/bid/goods'), { what: 'the item page' })
    // The item page gets both the goods id and the coin session's id in its address, and the check
    // request must name the same session 21.
    assert.equal(await shown(page), 'pages/bid/goods?id=3001&sessionid=21')
    assert.deepEqual((await ctl.requests('auction.check_auction')).map((r) => r.params), [{ merchid: '', sessionid: '21' }])
  })

  it('a session in state 2 with 2 s left shows its next state about 2 s later, on the first tab', async () => {
    // Two seconds before 09:00 by the server, so the countdown ends during the test. No page clock
    // is installed here: the two seconds pass in real time.
    await ctl.clock(todayAt(8, 59, 58))
    const { page } = await startAs(1001, { rule_readed: localKey(new Date()) })
    await openApp(page, server.url, 'pages/bid/index')
    const time = t(page, 'session-time')
    await time.filter({ hasText: '距离预约结束' }).waitFor()
    assert.equal(await t(page, 'session-tab').first().getAttribute('aria-selected'), 'true')
    // The limit of 4 seconds covers the 2 that remain plus the time to fetch and draw the new
    // state.
    await time.filter({ hasText: '距离贸易结束' }).waitFor({ timeout: 4000 })
    assert.equal(await t(page, 'session-tab').first().getAttribute('aria-selected'), 'true')
    const d = new Date()
    const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    assert.equal(await t(page, 'session-title').textContent(), date)
    assert.equal(await t(page, 'session-button').textContent().then((s) => s.trim()), '未预约')
    // One request opens the page and one follows the end of the countdown. A third would mean that
    // the reload repeats itself.
    assert.equal((await ctl.requests('auction.get_session_list')).length, 2)
  })
})
