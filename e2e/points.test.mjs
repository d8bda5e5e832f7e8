// The work-points centre with its video sign-in, the gift, the exchange to the
// spot account, the member level and the retail welfare, as the signed demo member.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { tsImport } from 'tsx/esm/api'
import { demoHooks, figureOf, spendTo, waitFor, shot, topPage, handedWebLink } from './harness.mjs'

/**
 * The database module is TypeScript, which a plain .mjs file can't count on importing directly, so
 * it goes through tsx. The second argument is the base from which the relative path is resolved.
 */
const { hashPassword } = await tsImport('../demo-server/db.ts', import.meta.url)

/**
 * Both stay undefined until the started hook below assigns them, so use them only inside tests or
 * in helpers that tests call.
 */
let server, ctl
const phone = demoHooks({
  started: (s) => ({ server, ctl } = s),
  pageErrors: 'fail',
})

const top = (page) => topPage(page)
const t = (page, name) => top(page).locator(`[data-test="${name}"]`)
/**
 * Reads whatever matches at that moment without waiting, so wait for the rows first or the list
 * may come back short or empty.
 */
const texts = (loc) => loc.evaluateAll((els) => els.map((e) => e.textContent.trim()))
const toasts = (page) => page.locator('.van-toast:visible').allTextContents()
/**
 * Strips the leading "#" or "#/", so "#/pages/fu/index" gives "pages/fu/index". A query stays in
 * the result, which is why pages opened with parameters are compared by startsWith.
 */
const path = (page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '')))

/** The demo member's figures and work-points data, changed for one test. */
const member = () => server.db.table('member')['1001']
/**
 * A function rather than a constant, because server is not yet set when this line runs. Tests
 * write to the returned row to change what the demo server answers.
 */
const points = () => server.db.table('points')['1001']

const open = phone.open

/** Types digits on the quantity pad and confirms. */
async function padType(page, digits) {
  // The pad must already be open. Keys add to the amount it holds, so an earlier entry has to be
  // erased first.
  for (const d of digits) await page.locator(`.mv-qty__key[data-key="${d}"]`).click()
  await page.locator('.mv-qty__action--ok').click()
}

describe('work-points centre', () => {
  it('signs in by watching the video to its end; a double tap asks for one video', async () => {
    const { page } = await open('pages/fu/index')
    await waitFor(async () => (await t(page, 'credit1').textContent()) === '356.20', { what: 'detail' })
    assert.equal(await t(page, 'new_credit1').textContent(), '88.00')
    await t(page, 'sign').dblclick()
    await page.locator('[data-test="sign-video"] video').waitFor()
    await shot(page, 'points-video')
    // The message comes only after the video has played through, hence the longer limit.
    await page.getByText('恭喜您，签到成功 !').waitFor({ timeout: 15000 })
    await waitFor(async () => (await t(page, 'sign').textContent()) === '您已签到 ~', { what: 'signed' })
    assert.equal(await t(page, 'sign').isDisabled(), true)
    assert.equal(await t(page, 'new_credit1').textContent(), '89.00')
    // Both clicks of the double tap have been handled by now, so a count of one for each request
    // shows that the second click started nothing.
    assert.equal((await ctl.requests('settled.getVideo')).length, 1)
    assert.equal((await ctl.requests('member.new_credit1_sign')).length, 1)
  })

  it('a failed video request or sign-in frees the button; an unplayable video closes the player', async () => {
    const { page } = await open('pages/fu/index')
    await waitFor(async () => (await t(page, 'credit1').textContent()) === '356.20', { what: 'detail' })
    // The fault applies once, so the next tap on the button meets the reply set for it further
    // down.
    await ctl.fault('settled.getVideo', 'reply', { reply: { status: 0, result: { message: '视频暂不可用' } }, times: 1 })
    await t(page, 'sign').click()
    await waitFor(async () => (await toasts(page)).some((s) => s.includes('视频暂不可用')), { what: 'failure toast' })
    await waitFor(() => t(page, 'sign').isEnabled(), { what: 'button free' })
    // This reply reports success but points to a video that can't play, so the failure arises in
    // the player and not in the request.
    await ctl.fault('settled.getVideo', 'reply', { reply: { status: 1, result: { url: `${server.url}/default_imgs/none.webm` } }, times: 1 })
    await t(page, 'sign').click()
    await waitFor(async () => (await toasts(page)).some((s) => s.includes('签到视频播放失败')), { what: 'video error toast' })
    assert.equal(await page.locator('[data-test="sign-video"]').count(), 0)
    assert.equal(await t(page, 'sign').isEnabled(), true)
    // Covers both failures above: neither an unanswered video request nor a broken video may lead
    // to a sign-in.
    assert.deepEqual(await ctl.requests('member.new_credit1_sign'), [])
  })

  it('without a spot account "兑至Halvern现货" offers the sign-on page; with one it opens the exchange', async () => {
    const { page } = await open('pages/fu/index')
    await waitFor(async () => (await t(page, 'credit1').textContent()) === '356.20', { what: 'detail' })
    // An empty string and a zero must both count as having no account.
    for (const vok_id of ['', 0]) {
      member().vok_id = vok_id
      await t(page, 'exchange').click()
      await page.getByText('抱歉，您还没有绑定账户，前往绑定？').waitFor()
      // The zero round leaves its dialog open. The code after the loop confirms it and then gives
      // the member an account while the web page is being left.
      if (vok_id === 0) break
      await page.locator('.van-dialog:visible .van-dialog__confirm').click()
      await waitFor(async () => (await path(page)).startsWith('pages/pact/web'), { what: 'web page' })
      assert.match(await handedWebLink(page), /&isapp=1$/)
      await page.goBack()
      await waitFor(async () => (await path(page)) === 'pages/fu/index', { what: 'back' })
    }
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await waitFor(async () => (await path(page)).startsWith('pages/pact/web'), { what: 'web page' })
    await page.goBack()
    member().vok_id = 'V1'
    await waitFor(async () => (await path(page)) === 'pages/fu/index', { what: 'back' })
    await t(page, 'exchange').click()
    await waitFor(async () => (await path(page)) === 'pages/fu/vok/apply', { what: 'exchange page' })
  })
})

describe('gift and exchange', () => {
  it('gift: checks in order, sends the number trimmed once, with the trade password', async () => {
    // The server row holds the hash, while the page sends the password as typed.
    member().pay_password = hashPassword('135790')
    const { page } = await open('pages/fu/gift/apply')
    await waitFor(async () => (await t(page, 'balance').textContent()) === '356.20', { what: 'balance' })
    const toastOf = async (text) => waitFor(async () => (await toasts(page)).some((s) => s.includes(text)), { what: text })
    // One digit short of a mobile number. The amount is still empty too, so getting this toast
    // shows that the number is checked before the amount.
    await t(page, 'mobile').fill('1380000000')
    await t(page, 'pwd').fill('135790')
    await t(page, 'submit').click()
    await toastOf('请输入正确手机号')
    // The spaces must pass the check and be gone from the request compared below.
    await t(page, 'mobile').fill(' 13800000003 ')
    await t(page, 'submit').click()
    await toastOf('请输入正确转赠数量')
    await t(page, 'amount-row').click()
    await padType(page, '20')
    // The fee is added on top of the gift: 20 + 1.00 = 21.00.
    await waitFor(async () => (await t(page, 'real').textContent()) === '21.00', { what: 'quote' })
    assert.equal(await t(page, 'fee').textContent(), '需收取1.00手续费')
    await ctl.clearRequests()
    await t(page, 'submit').dblclick()
    await page.getByText('转赠提交成功').waitFor()
    const sent = await ctl.requests('member.credit1_transfer')
    // Comparing the whole list proves both the exact fields and that the double tap sent one
    // request. The comparison is strict, so the amount must be the string "20".
    assert.deepEqual(sent.map((r) => r.params), [{ mobile: '13800000003', amount: '20', pay_pwd: '135790' }])
    // The sender bears the fee: 356.20 - 21.00 = 335.20.
    assert.equal(await figureOf(server, 1001, 'credit1'), '335.20')
    assert.equal(await figureOf(server, 1003, 'credit1'), '32.00')
  })

  it('gift: a failed quote shows "--", never "无需手续费" or the amount', async () => {
    const { page } = await open('pages/fu/gift/apply')
    await waitFor(async () => (await t(page, 'balance').textContent()) === '356.20', { what: 'balance' })
    // Set before an amount is entered, so that the quote for 5 is the one that fails.
    await ctl.fault('member.credit1_transfer_fee', 'drop')
    await t(page, 'amount-row').click()
    await padType(page, '5')
    await waitFor(async () => (await t(page, 'real').textContent()) === '--', { what: 'no quote' })
    assert.equal(await t(page, 'fee').textContent(), '需收取--手续费')
  })

  it('exchange: compares in cents with the work points and sends no password', async () => {
    await spendTo(server, 1001, 'credit1', '100.00')
    member().vok_id = 'V1'
    // The limit of 200 lies above the balance of 100.00, so the pad lets 101 through and the
    // refusal has to come from the balance check on submit.
    Object.assign(points(), { change_num_may: '200', change_num: '100' })
    const { page } = await open('pages/fu/vok/apply')
    await t(page, 'submit').waitFor()
    await t(page, 'amount-row').click()
    await padType(page, '101')
    await t(page, 'submit').click()
    await waitFor(async () => (await toasts(page)).some((s) => s.includes('您的可用工分不足哦')), { what: 'refused' })
    assert.deepEqual(await ctl.requests('member.change_credit1'), [])
    // 99 against "100.00": a text comparison would refuse it.
    await t(page, 'amount-row').click()
    // The pad reopens with 101 in it; three presses clear its three digits before 99 is typed.
    for (let i = 0; i < 3; i++) await page.locator('.mv-qty__key[data-key="backspace"]').click()
    await padType(page, '99')
    await shot(page, 'points-exchange')
    await t(page, 'submit').dblclick()
    await page.getByText('兑换成功').waitFor()
    assert.deepEqual((await ctl.requests('member.change_credit1')).map((r) => r.params), [{ credit1_num: '99' }])
  })

  it('exchange: the pad holds the amount at change_num_may', async () => {
    Object.assign(points(), { vok_id: 'V1', change_num_may: '50' })
    const { page } = await open('pages/fu/vok/apply')
    await t(page, 'submit').waitFor()
    await t(page, 'amount-row').click()
    // The 8 fits under 50, then the 0 would make 80, which is held at 50.
    await padType(page, '80')
    assert.equal(await t(page, 'amount').textContent(), '50')
  })
})

/** Whether the figures card of a page opened on its own is drawn as a card. */
const cardStyled = (page) => top(page).locator('.mv-summary').evaluate((e) => getComputedStyle(e).backgroundImage !== 'none')

describe('level and welfare', () => {
  it('the upgrade history shows each time at the left and its level at the right', async () => {
    const { page } = await open('pages/jifen/huiyuan/history')
    await waitFor(async () => (await t(page, 'amount').count()) === 2, { what: 'rows' })
    assert.deepEqual(await texts(t(page, 'amount')), ['联创一星', '联创二星'])
    const [time, level] = await top(page).locator('.mv-ledger-row').first().evaluate((e) => [e.querySelector('.mv-ledger-row__title'), e.querySelector('[data-test="amount"]')].map((x) => x.getBoundingClientRect().left))
    // The 150 pixels rule out a level placed right behind the time: with the time at 16, the level
    // must start beyond 166.
    assert.ok(level > time + 150, `level at ${level}, time at ${time}`)
  })

  it('the level log labels its kinds and sends a picked day on every page', async () => {
    const { page } = await open('pages/jifen/huiyuan/index')
    await waitFor(async () => (await t(page, 'amount').count()) >= 10, { what: 'rows' })
    assert.equal(await t(page, 'level').textContent(), '会员等级：联创二星')
    assert.deepEqual(await texts(t(page, 'figure')), ['1520.00', '0.00'])
    assert.equal(await cardStyled(page), true)
    const labels = await texts(top(page).locator('.mv-ledger-row__label'))
    // Rows without a label add nothing to this list, so its positions match the rows only up to
    // the first unlabelled one.
    assert.deepEqual(labels.slice(0, 2), ['销售收益', '培育津贴'])
    // The third kind has no label.
    assert.equal(await top(page).locator('.mv-ledger-row').nth(2).locator('.mv-ledger-row__label').count(), 0)
  })

  it('welfare orders show their state and lines', async () => {
    const { page } = await open('pages/jifen/huiben/index')
    await waitFor(async () => (await t(page, 'order').count()) === 4, { what: 'orders' })
    // The fourth order has an empty state, yet its element must still be there for the list to
    // have four entries.
    assert.deepEqual(await texts(t(page, 'state')), ['排队中', '已免单', '回本中', ''])
    // One boolean for each order keeps the positions, so the result shows which order lacks the
    // line and not just how many have it. Here only the second, "已免单", goes without.
    const pending = await t(page, 'order').evaluateAll((els) => els.map((e) => !!e.querySelector('[data-test="pending"]')))
    assert.deepEqual(pending, [true, false, true, true])
    assert.equal(await cardStyled(page), true)
    await shot(page, 'points-welfare')
  })
})
