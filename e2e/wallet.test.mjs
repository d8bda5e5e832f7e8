// The balance pages, the withdrawal and the points ledgers, in the phone viewport
// against the demo server, as the signed demo member.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { setTimeout as sleep } from 'node:timers/promises'
import { demoHooks, waitFor, shot } from './harness.mjs'

let server, ctl
const phone = demoHooks({
  started: (s) => ({ server, ctl } = s),
  pageErrors: 'fail',
})

/**
 * Covered pages can stay in the document with aria-hidden set, so the lookups below go through the
 * one that is not hidden.
 */
const top = (page) => page.locator('.mv-page:not([aria-hidden="true"])')
const t = (page, name) => top(page).locator(`[data-test="${name}"]`)
/**
 * Scrolls to the height the content has at this moment. Once more rows have been added it must be
 * called again to reach the new end.
 */
const toBottom = (page) => top(page).locator('.mv-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
const texts = (loc) => loc.evaluateAll((els) => els.map((e) => e.textContent.trim()))

const open = phone.open

/** Types a text on the amount keypad. */
async function typeAmount(page, text) {
  // Taps one key for each character. The pattern is anchored to match the key's whole text, and
  // the dot is escaped: unescaped it would match any one-character key, and first() would tap the
  // wrong one.
  for (const ch of text) await page.locator('.van-number-keyboard__keys .van-key', { hasText: new RegExp(`^${ch === '.' ? '\\.' : ch}$`) }).first().tap()
}

describe('withdrawal', () => {
  it('1234.56 shows fee 7.40 and 1227.16, sends the amount once and lowers the withdrawable balance', async () => {
    const { page } = await open('pages/credit/withdraw')
    await waitFor(async () => (await t(page, 'balance').textContent()) === '1250.00', { what: 'withdrawable' })
    assert.equal(await t(page, 'name').inputValue(), '张三')
    await t(page, 'amount-box').click()
    await typeAmount(page, '1234.56')
    // The figures fit a fee of 0.6 percent cut, not rounded, to two decimals: 1234.56 * 0.006 =
    // 7.40736 shows as 7.4, where rounding would give 7.41. The received sum is 1234.56 - 7.40 =
    // 1227.16.
    assert.equal(await t(page, 'fee').textContent(), '7.4')
    assert.equal(await t(page, 'money').textContent(), '1227.16')
    await page.locator('.van-key--blue').tap()
    await shot(page, 'wallet-withdraw')
    await ctl.clearRequests()
    // A double tap is one intent.
    await t(page, 'submit').dblclick()
    // The success text is accepted either in the page or in a toast.
    await waitFor(async () => (await top(page).textContent()).includes('提现申请提交成功') || (await page.locator('.van-toast').textContent()).includes('提现申请提交成功'), { what: 'success toast' })
    // 1250.00 - 1234.56 = 15.44: the fee comes out of the amount withdrawn and is not taken from
    // the balance on top of it.
    await waitFor(async () => (await t(page, 'balance').textContent()) === '15.44', { what: 'balance lowered' })
    const sent = await ctl.requests('member.withdraw_to_bank')
    // Comparing the whole list checks three things at once: a single request was made, the amount
    // went as text, and no fee was sent along.
    assert.deepEqual(sent.map((r) => r.params), [{ amount: '1234.56' }])
    // The reload cleared the amount: fee and received go with it.
    assert.equal(await t(page, 'money').textContent(), '0.00')
    assert.equal(await t(page, 'fee').textContent(), '0.00')
  })

  it('checks the amount before sending, and a hung request leaves the button usable', async () => {
    const { page } = await open('pages/credit/withdraw')
    await waitFor(async () => (await t(page, 'balance').textContent()) === '1250.00', { what: 'withdrawable' })
    // Each text breaks a different rule: a dot with no decimals, a third decimal, just under the
    // minimum of 10, and one hundredth above the balance of 1250.00.
    const cases = [
      ['10.', '请输入正确的数量金额'],
      ['1.234', '请输入正确的数量金额'],
      ['9.99', '最低提现金额为10元（含10元）'],
      ['1250.01', '可用提现余额不足'],
    ]
    await t(page, 'amount-box').click()
    for (const [text, message] of cases) {
      await typeAmount(page, text)
      // A click on the mask puts the keypad away before the submit button is used.
      await page.locator('.mv-amount-mask').click()
      await t(page, 'submit').click()
      await waitFor(async () => (await page.locator('.van-toast:visible').allTextContents()).some((s) => s.includes(message)), { what: message })
      await t(page, 'amount-box').click()
      // Eight deletes empty the longest text, 1250.01, which has seven characters; the next case
      // must start from an empty amount.
      for (let i = 0; i < 8; i++) await page.locator('.van-key--delete').tap()
    }
    // None of the four refused amounts may have reached the server.
    assert.deepEqual(await ctl.requests('member.withdraw_to_bank'), [])
    await page.locator('.mv-amount-mask').click()
    await t(page, 'all').click()
    // The full balance is filled in without trailing zeros. At 0.6 percent the fee is 1250 * 0.006
    // = 7.5, which leaves 1242.5.
    assert.equal(await t(page, 'amount').textContent(), '1250')
    assert.equal(await t(page, 'fee').textContent(), '7.5')
    assert.equal(await t(page, 'money').textContent(), '1242.5')
    // No reply: the network text, never the success text, and the button is usable again.
    await ctl.fault('member.withdraw_to_bank', 'drop')
    await t(page, 'submit').click()
    await waitFor(async () => (await page.locator('.van-toast:visible').allTextContents()).some((s) => s.includes('网络异常')), { what: 'network toast' })
    await waitFor(() => t(page, 'submit').isEnabled(), { what: 'button usable' })
    assert.doesNotMatch(await page.locator('body').textContent(), /提现申请提交成功/)
  })
})

describe('balance pages', () => {
  it('the balance log filters by a range and keeps it on page 2', async () => {
    const { page } = await open('pages/credit/credit')
    await waitFor(async () => (await t(page, 'amount').count()) === 10, { what: 'first page' })
    const figures = await texts(t(page, 'figure'))
    assert.deepEqual(figures, ['1288.50', '100.00'])
    // (10, -6.00) is a black "-6" named 手续费支出; (5, -100.50) a grey "±100.5"; ("16", 8.00) a bare "8".
    const amounts = await texts(t(page, 'amount'))
    assert.deepEqual(amounts.slice(0, 3), ['-6', '±100.5', '8'])
    assert.match((await top(page).locator('.mv-ledger-row').first().textContent()), /手续费支出/)
    await shot(page, 'wallet-credit')
    await t(page, 'filter').click()
    // A locator is looked up anew at each use, so first() and last() below mean the selectable
    // days present in the calendar at that moment, not those found here.
    const days = page.locator('.van-calendar__day:not(.van-calendar__day--disabled)')
    await days.first().waitFor()
    const n = await days.count()
    // Cleared before the days are picked, so the first request returned below is the filtered one
    // and not the page's opening load.
    await ctl.clearRequests()
    // Picks the third from last and the last selectable day: with 60 days, positions 57 and 59.
    await days.nth(n - 3).click()
    await days.nth(n - 1).click()
    await page.locator('.van-calendar__confirm').click()
    const [first] = await ctl.waitForRequests('member.log.get_qs_credit_list')
    // Choosing a range has to start the list again from page 1.
    assert.equal(first.params.page, '1')
    assert.match(first.params.startdate, /^\d{4}-\d{2}-\d{2}$/)
    assert.match(await t(page, 'range').textContent(), / 至 /)
    await waitFor(async () => (await t(page, 'amount').count()) > 0, { what: 'rows in the range' })
    // Rows of a range wide enough for a second page: the whole month.
    await t(page, 'filter').click()
    await ctl.clearRequests()
    const body = page.locator('.van-calendar__body')
    // Goes to the start of the calendar for the first day, and to its end for the last one. The
    // pauses give the calendar time to draw the months that came into view before a day is looked
    // up.
    await body.evaluate((el) => el.scrollTo(0, 0))
    await sleep(300)
    await days.first().click()
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await sleep(300)
    await days.last().click()
    await page.locator('.van-calendar__confirm').click()
    await waitFor(async () => (await t(page, 'amount').count()) === 10, { what: 'first page of the whole span' })
    await toBottom(page)
    await waitFor(async () => (await t(page, 'amount').count()) === 20, { what: 'second page' })
    await toBottom(page)
    // Waits for the third request, since the scroll just above only sets it off.
    const sent = await ctl.waitForRequests('member.log.get_qs_credit_list', 3)
    assert.deepEqual(sent.map((r) => r.params.page), ['1', '2', '3'])
    // The later pages must repeat the dates of page 1, or the list would mix rows from outside the
    // range.
    for (const r of sent) assert.deepEqual([r.params.startdate, r.params.enddate], [sent[0].params.startdate, sent[0].params.enddate])
  })

  it('the withdrawal log shows the total, fees and the rows as sent', async () => {
    const { page } = await open('pages/credit/records/out')
    await waitFor(async () => (await t(page, 'amount').count()) === 3, { what: 'rows' })
    // The total is the sum of the three rows, 1000 + 2000 + 3000, with the fees not taken off.
    assert.equal(await t(page, 'total').textContent(), '6000.00')
    // Opened on its own, the total still stands in its card.
    assert.notEqual(await top(page).locator('.mv-summary').evaluate((e) => getComputedStyle(e).backgroundImage), 'none')
    assert.deepEqual(await texts(t(page, 'amount')), ['-1000.00', '-2000.00', '-3000.00'])
    assert.match(await top(page).textContent(), /手续费：6\.00/)
  })
})

describe('points ledgers', () => {
  // The path and its types value together choose the ledger: types=1 means coin on one page and
  // credit1 on another.
  const cases = [
    { path: 'pages/vindle/records', title: 'Vindle冻结明细', credit_type: 'frozen_coin' },
    { path: 'pages/vindle/records?types=1', title: 'Vindle积分明细', credit_type: 'coin' },
    { path: 'pages/fu/records/index?types=1', title: '工分明细', credit_type: 'credit1' },
    { path: 'pages/fu/records/index?types=frozen', title: '冻结工分明细', credit_type: 'frozen_credit1' },
    { path: 'pages/ostrel/records', title: 'Tolvik积分明细', credit_type: 'credit3' },
  ]
  for (const c of cases) {
    it(`${c.path} asks for ${c.credit_type} under "${c.title}"`, async () => {
      const { page } = await open(c.path)
      const [req] = await ctl.waitForRequests('auction.log.get_credit_log')
      // The whole parameter object is compared, so an extra parameter fails the test as well.
      assert.deepEqual(req.params, { page: '1', credit_type: c.credit_type })
      await top(page).locator('.mv-titlebar__title', { hasText: c.title }).waitFor()
    })
  }

  it('pages the work-points record and shows signs as the rows send them', async () => {
    const { page } = await open('pages/fu/records/index')
    // Ten rows do not fill the phone's screen: the second page comes at once.
    await waitFor(async () => (await t(page, 'amount').count()) === 20, { what: 'two pages' })
    assert.deepEqual((await texts(t(page, 'amount'))).slice(0, 4), ['+3.50', '-5.00', '0', '+10.00'])
    await toBottom(page)
    // 25 rows come as 10, 10 and 5. The request list below then shows that this scroll asked for
    // page 3 and nothing after it.
    await waitFor(async () => (await t(page, 'amount').count()) === 25, { what: 'last page' })
    const sent = (await ctl.requests('auction.log.get_credit_log')).map((r) => r.params.page)
    assert.deepEqual(sent, ['1', '2', '3'])
  })

  it('the Vindle summary shows the books\' figures and opens its three ledgers', async () => {
    const { page } = await open('pages/vindle/index')
    // The figures are polled because they are filled in after the page opens. Their order is
    // available, in dividends, frozen.
    await waitFor(async () => (await texts(t(page, 'figure')))[0] === '8000.00', { what: 'figures' })
    // The same Vindle points as the exchange account: available, in dividends, frozen.
    assert.deepEqual(await texts(t(page, 'figure')), ['8000.00', '1000.00', '600.00'])
    await shot(page, 'wallet-vindle')
    await top(page).locator('.mv-link-row', { hasText: '冻结分红明细' }).click()
    await waitFor(async () => (await page.evaluate(() => location.hash)).includes('fu/records/dividend'), { what: 'dividend page' })
    await waitFor(async () => (await t(page, 'amount').count()) === 5, { what: 'dividend rows' })
    assert.deepEqual(await texts(t(page, 'amount')), ['+5.00', '0', '-2.00', '+3.50', '+1.25'])
  })

  it('the Vindle summary shows "0.00" for an empty figure', async () => {
    // The fault is set before the page opens, so its first request already gets this reply.
    await ctl.fault('member.get_coin_detail', 'reply', { reply: { status: 1, result: { detail: { coin: '5.00', frozen_coin_dividend: '', frozen_coin: '' } } } })
    const { page } = await open('pages/vindle/index')
    await waitFor(async () => (await texts(t(page, 'figure')))[0] === '5.00', { what: 'figures' })
    assert.deepEqual(await texts(t(page, 'figure')), ['5.00', '0.00', '0.00'])
  })
})

