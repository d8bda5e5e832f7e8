// Rush-purchase earnings as the signed demo member: trade income with its tabs,
// range and pinned tab bar; reward money and its conversion; the two ledgers; the
// personal and team totals and their details.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { setTimeout as sleep } from 'node:timers/promises'
import { demoHooks, openApp, waitFor, toBackground, toForeground, topPage, SIGNED } from './harness.mjs'

/**
 * Set by the `started` callback below; helpers and tests may read them only once that has run.
 */
let server, ctl
const phone = demoHooks({
  started: (s) => ({ server, ctl } = s),
  pageErrors: 'fail',
})

const top = (page) => topPage(page)
const t = (page, name) => top(page).locator(`[data-test="${name}"]`)
/**
 * Takes the texts present right now, an empty array if there are none, so each test waits for its
 * rows before calling it.
 */
const texts = (loc) => loc.evaluateAll((els) => els.map((e) => e.textContent.trim()))
/**
 * Keeps the query, as only the leading `#/` is removed. A comparison with a bare page path
 * therefore also checks that the address has no parameters.
 */
const path = (page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '')))
/**
 * `y` is handed over as an argument because the function runs in the browser and cannot see this
 * module's variables.
 */
const scrollTo = (page, y) => top(page).locator('.mv-page__scroll').evaluate((el, y) => el.scrollTo(0, y), y)
/**
 * Looked up in the whole document, not in the top page, and read without waiting, so callers poll
 * it.
 */
const toasts = (page) => page.locator('.van-toast:visible').allTextContents()

/**
 * `rule_readed` comes after the spread so that it wins over a value in `SIGNED`. Each call gives a
 * page of its own, which lets a test hold two at once.
 */
const open = (pagePath) => phone.open(pagePath, { storage: { ...SIGNED, rule_readed: '' } })

describe('trade income', () => {
  it('selects the first type, reloads by tab and range, pins the tabs past 250 px, starts again on the first tab', async () => {
    const { page } = await open('pages/bid/income')
    await waitFor(async () => (await t(page, 'tab').count()) === 6, { what: 'tabs' })
    assert.equal(await t(page, 'levels').textContent(), '联创一星/贸易达人')
    // The oldest request is the one the page sends by itself on opening: page 1 with no range
    // chosen.
    const [first] = await ctl.waitForRequests('auction.user_profit_list')
    assert.deepEqual(first.params, { page: '1', profitType: '', dateStart: '', dateEnd: '' })
    // Pinned only past 250 px.
    await waitFor(async () => (await top(page).locator('.mv-ledger-row').count()) >= 10, { what: 'rows of every type' })
    const pinned = () => t(page, 'tabs').evaluate((el) => el.classList.contains('income__tabs--pinned'))
    // The list must be long enough to scroll this far, which is why ten rows are awaited first.
    await scrollTo(page, 250)
    // An unpinned bar is also what shows before the scroll is handled, so the page gets a moment
    // to react before the check.
    await sleep(150)
    assert.equal(await pinned(), false)
    // One pixel further is enough: 250 leaves the tabs in place, 251 pins them.
    await scrollTo(page, 251)
    await waitFor(pinned, { what: 'pinned' })
    await scrollTo(page, 0)
    await t(page, 'tab').nth(3).click()
    // Index 3 is the fourth tab, whose type is "3". `find` gives undefined until that request
    // arrives, so `waitFor` goes on polling and then hands back the request itself.
    const byTab = await waitFor(async () => (await ctl.requests('auction.user_profit_list')).find((r) => r.params.profitType === '3'), { what: 'list of the fourth type' })
    assert.equal(byTab.params.page, '1')
    await waitFor(async () => (await top(page).locator('.mv-ledger-row').count()) > 0, { what: 'rows' })
    assert.match(await top(page).locator('.mv-ledger-row').first().textContent(), /\+/)
    // Shown again (the app back from the background): the first tab again.
    await toBackground(page)
    await toForeground(page)
    // The first status request came from opening the page, the second from showing it again; the
    // lit tab is checked only after that.
    await waitFor(async () => (await ctl.requests('auction.user_status')).length === 2, { what: 'second show' })
    await waitFor(async () => (await t(page, 'tab').first().getAttribute('class')).includes('income__tab--on'), { what: 'first tab lit' })
  })

  it('no types: no list request and "暂无明细记录"; no level names keep "普通用户"', async () => {
    // Set before the page opens, because the page asks for the status while opening.
    await ctl.fault('auction.user_status', 'reply', { reply: { status: 1, result: { status: [], profit_count: [], profit_type: [] } } })
    const { page } = await open('pages/bid/income')
    await top(page).getByText('暂无明细记录').waitFor()
    assert.equal(await t(page, 'levels').textContent(), '普通用户')
    // Leaves time for a late list request to be recorded; checked at once, the empty list could
    // merely mean "not yet".
    await sleep(300)
    assert.deepEqual(await ctl.requests('auction.user_profit_list'), [])
  })
})

describe('reward money', () => {
  it('converts the server\'s whole amount once, then reloads; "0.00" is refused with nothing sent', async () => {
    const { page } = await open('pages/bid/reward/reward')
    await waitFor(async () => (await t(page, 'reward').textContent()) === '320.00', { what: 'figures' })
    await t(page, 'open-exchange').click()
    assert.equal(await t(page, 'can-amount').textContent(), '200.00')
    assert.equal(await t(page, 'popup-kpi').count(), 1)
    // Two quick clicks must give one conversion, so the comparison below expects exactly one
    // request.
    await t(page, 'confirm-exchange').dblclick()
    await waitFor(async () => (await toasts(page)).some((s) => s.includes('兑换申请提交成功')), { what: 'success' })
    assert.deepEqual((await ctl.requests('auction.reward.exchange')).map((r) => r.params), [{ exchange_amount: '200.00' }])
    // 320.00 less the 200.00 converted leaves 120.00, a figure that shows only after a reload.
    await waitFor(async () => (await t(page, 'reward').textContent()) === '120.00', { what: 'reloaded figures' })
    await t(page, 'open-exchange').click()
    await t(page, 'confirm-exchange').click()
    await waitFor(async () => (await toasts(page)).some((s) => s.includes('暂无可兑换奖励金')), { what: 'refused' })
    // Still the one request from before: the second try is refused in the app, and the popup stays
    // open, unlike after a refusal by the server in the next test.
    assert.equal((await ctl.requests('auction.reward.exchange')).length, 1)
    assert.equal(await t(page, 'exchange-popup').isVisible(), true)
  })

  it('a refused conversion closes the popup and keeps the figures', async () => {
    const { page } = await open('pages/bid/reward/reward')
    await waitFor(async () => (await t(page, 'reward').textContent()) === '320.00', { what: 'figures' })
    // Status 0 stands for a refusal, and its message is what the toast must show.
    await ctl.fault('auction.reward.exchange', 'reply', { reply: { status: 0, result: { message: '本月已兑换' } } })
    await t(page, 'open-exchange').click()
    await t(page, 'confirm-exchange').click()
    await waitFor(async () => (await toasts(page)).some((s) => s.includes('本月已兑换')), { what: 'failure toast' })
    await waitFor(async () => !(await t(page, 'exchange-popup').isVisible()), { what: 'popup closed' })
    assert.equal(await t(page, 'reward').textContent(), '320.00')
  })
})

describe('ledgers and totals', () => {
  // The first three rows of each ledger cover zero, plus and minus. Zero has no sign and takes the
  // label of the minus rows: in the first ledger 0 and -2.00 are both "解冻", +3 is "拉新".
  const ledgers = [
    { path: 'pages/bid/exchange/kpi', amounts: ['0', '+3', '-2.00'], labels: ['解冻', '拉新', '解冻'], key: 'kpi' },
    { path: 'pages/bid/reward/delivery', amounts: ['-2', '+10.00', '0'], labels: ['支出', '收入', '支出'], key: 'delivery_amount' },
  ]
  for (const l of ledgers) {
    it(`${l.path}: signs and labels by the amount, times formatted`, async () => {
      const { page } = await open(l.path)
      await waitFor(async () => (await t(page, 'amount').count()) === 6, { what: 'rows' })
      assert.deepEqual((await texts(t(page, 'amount'))).slice(0, 3), l.amounts)
      assert.deepEqual((await texts(top(page).locator('.mv-ledger-row__label'))).slice(0, 3), l.labels)
      // Only the shape is checked, so the result does not depend on the time zone of the machine.
      assert.match(await top(page).locator('.mv-ledger-row__time').first().textContent(), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
      assert.equal((await ctl.requests('auction.log.get_credit_log'))[0].params.credit_type, l.key)
    })
  }

  // A missing and an empty `money` both fall back to "0.00", while "0" is a value of its own and
  // is shown as given, not padded to two decimals.
  for (const [query, shown] of [['', '0.00'], ['?money=', '0.00'], ['?money=0', '0'], ['?money=1520.50', '1520.50']]) {
    it(`personal total with "${query}" shows ${shown}`, async () => {
      const { page } = await open(`pages/purchase/index${query}`)
      await waitFor(async () => (await t(page, 'figure').count()) === 1, { what: 'card' })
      assert.equal(await t(page, 'figure').textContent(), shown)
    })
  }

  it('the detail rows put "+" only before amounts above 0', async () => {
    const { page } = await open('pages/purchase/team_index?money=300.00')
    await top(page).locator('.mv-link-row', { hasText: '团队贸易明细' }).click()
    await waitFor(async () => (await path(page)) === 'pages/purchase/team_records', { what: 'team detail' })
    await waitFor(async () => (await t(page, 'amount').count()) === 5, { what: 'team rows' })
    const mine = await open('pages/purchase/records')
    await waitFor(async () => (await t(mine.page, 'amount').count()) >= 10, { what: 'personal rows' })
    assert.deepEqual((await texts(t(mine.page, 'amount'))).slice(0, 3), ['+120.00', '0', '-5.00'])
  })
})

describe('exchange account and dividend', () => {
  it('exchanges with kpi_cost as kpi once, then reloads the account; the frozen ledger labels its rows', async () => {
    const { page } = await open('pages/bid/exchange/exchange')
    await waitFor(async () => (await t(page, 'coin').textContent()) === '8000.00', { what: 'account' })
    await t(page, 'open-exchange').click()
    assert.equal(await t(page, 'can-free').textContent(), '120.00')
    await t(page, 'confirm-exchange').dblclick()
    await waitFor(async () => (await toasts(page)).some((s) => s.includes('兑换申请提交成功')), { what: 'success' })
    // `kpi` is the cost (12.00) and `coin` the amount released (120.00); the account then goes
    // from 8000.00 to 8120.00. The double click again counts once.
    assert.deepEqual((await ctl.requests('auction.log.unfreeze_coin')).map((r) => r.params), [{ kpi: '12.00', coin: '120.00' }])
    await waitFor(async () => (await t(page, 'coin').textContent()) === '8120.00', { what: 'reloaded account' })
    await t(page, 'open-exchange').click()
    await t(page, 'confirm-exchange').click()
    await waitFor(async () => (await toasts(page)).some((s) => s.includes('暂无可兑换Vindle积分')), { what: 'nothing to exchange' })
    assert.equal((await ctl.requests('auction.log.unfreeze_coin')).length, 1)
    // A second page on the same server, so the exchange made above is in its ledger.
    const f = await open('pages/bid/exchange/freeze')
    // The exchange wrote its row on top of the four the ledger had.
    await waitFor(async () => (await t(f.page, 'amount').count()) === 5, { what: 'frozen rows' })
    // The newest row comes first. The label follows the sign: minus is "解冻", plus is "冻结".
    assert.deepEqual((await texts(t(f.page, 'amount'))).slice(0, 3), ['-120.00', '-5.00', '+5.00'])
    assert.deepEqual((await texts(top(f.page).locator('.mv-ledger-row__label'))).slice(0, 3), ['解冻', '解冻', '冻结'])
  })

  it('the dividend: "5000起" without a minimum, 4999 and "abc" refused, 5000 sent', async () => {
    const { page } = await open('pages/bid/exchange/join')
    await waitFor(async () => (await t(page, 'coin').textContent()) === '8000.00', { what: 'info' })
    assert.equal(await t(page, 'amount').getAttribute('placeholder'), '5000起')
    // One value just under the minimum and one that is no number: both must end in the same toast.
    for (const bad of ['4999', 'abc']) {
      await t(page, 'amount').fill(bad)
      await t(page, 'submit').click()
      await waitFor(async () => (await toasts(page)).some((s) => s.includes('未达到最低可输入分红数量要求')), { what: `refused ${bad}` })
    }
    // Checked after both refusals, so neither value reached the server.
    assert.deepEqual(await ctl.requests('auction.log.join_bonus_coin_event'), [])
    await t(page, 'amount').fill('5000')
    await t(page, 'submit').click()
    await waitFor(async () => (await toasts(page)).some((s) => s.includes('参与成功')), { what: 'joined' })
    assert.deepEqual((await ctl.requests('auction.log.join_bonus_coin_event')).map((r) => r.params), [{ coin: '5000' }])
  })

  it('the dividend heading stays in its card after the session goods list was shown', async () => {
    // Calls `phone.open` directly because this test needs more in storage than `open` puts there.
    const { page } = await phone.open('pages/bid/join?id=11&price=0', { storage: { ...SIGNED, bid_goods_link: 'auction.goods.session_goods', user_id: '1001' } })
    await topPage(page, 'pages/bid/join').waitFor()
    await openApp(page, server.url, 'pages/bid/exchange/join')
    const head = topPage(page, 'pages/bid/exchange/join').getByText('请输入Vindle积分参与分红数量')
    await head.waitFor()
    assert.equal(await head.evaluate((e) => getComputedStyle(e).position), 'static')
    // A static position alone does not say where the heading is, so its box is compared too: more
    // than 44 px down the viewport and above the amount field.
    const [h, field] = await Promise.all([head.boundingBox(), t(page, 'amount').boundingBox()])
    assert.ok(h.y > 44 && h.y < field.y, `heading at ${h.y}, field at ${field.y}`)
  })

  it('the dividend ledger shows its times as sent', async () => {
    const { page } = await open('pages/bid/exchange/bonus')
    await waitFor(async () => (await t(page, 'amount').count()) === 3, { what: 'rows' })
    // Compared as exact text, unlike the pattern used for the other ledgers, so a time shifted by
    // a time zone would fail.
    assert.equal(await top(page).locator('.mv-ledger-row__time').first().textContent(), '2026-12-20 10:00')
    assert.deepEqual((await texts(top(page).locator('.mv-ledger-row__label'))).slice(0, 2), ['收入', '消耗'])
  })
})
