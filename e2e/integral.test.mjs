// The digital work-points wallet: the address code saved and scanned back on the
// transfer page, the transfer with the trade password, the exchange-out, the
// pledge release, the trade-password reset and the record lists, as the demo member.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { tsImport } from 'tsx/esm/api'
import { demoHooks, figureOf, readQr, shot, smsCode, spendTo, waitFor } from './harness.mjs'

/**
 * The demo server's own hash function is loaded, so a password written straight into a member row
 * has the form the server checks against. tsImport is needed because the module is TypeScript.
 */
const { hashPassword } = await tsImport('../demo-server/db.ts', import.meta.url)

/**
 * Both are assigned by the started hook below, so they are undefined while the module loads.
 * Helpers that use them are therefore functions, called from inside a test.
 */
let server, ctl
const phone = demoHooks({
  started: (s) => ({ server, ctl } = s),
  pageErrors: 'fail',
})

/**
 * Covered pages stay in the DOM with aria-hidden="true", and the same data-test names occur on
 * several pages. Looking inside the uncovered page keeps a locator from matching a control on a
 * page below. Pop-ups, keypads and toasts are looked up on the whole page instead.
 */
const top = (page) => page.locator('.mv-page:not([aria-hidden="true"])')
const t = (page, name) => top(page).locator(`[data-test="${name}"]`)
const texts = (loc) => loc.evaluateAll((els) => els.map((e) => e.textContent.trim()))
const toasts = (page) => page.locator('.van-toast:visible').allTextContents()
/**
 * Polls the visible toasts for a part of their text. A toast still standing from an earlier step
 * would match too, so a loop that expects the same text again must first wait for it to go.
 */
const toastOf = (page, text) => waitFor(async () => (await toasts(page)).some((s) => s.includes(text)), { what: text })
/**
 * The hash route without its leading "#/", decoded and with its query kept:
 * "#/pages/integral/records/free?id=71" gives "pages/integral/records/free?id=71".
 */
const path = (page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '')))
const sawText = (page, text) => page.evaluate((s) => document.body.innerText.includes(s), text)

/**
 * Returns the live row of the demo database: writing to a field changes what the server answers
 * next, and a read after a request sees what the request stored.
 */
const member = () => server.db.table('member')['1001']
const figure = (account) => figureOf(server, 1001, account)
/** The wallet address of member 1004, another demo member. */
const THEIRS = 'MV1004-3H8P2.wallet_01'
const wallet = () => server.db.table('integral')['1001']
const dir = mkdtempSync(join(tmpdir(), 'mv-integral-'))

const open = phone.open

/** Types a text on the amount keypad. */
async function typeAmount(page, text) {
  // The pattern is anchored so that a key matches by its whole text, and the dot is escaped
  // because a bare "." would match any one-character key. "354.2" becomes five taps.
  for (const ch of text) await page.locator('.mv-amount-keypad .van-key', { hasText: new RegExp(`^${ch === '.' ? '\\.' : ch}$`) }).first().tap()
}
async function setAmount(page, text) {
  const box = t(page, 'amount')
  // The amount may sit in an input or in a plain element, so either value or text is read. An
  // empty amount is displayed as "0.00", which counts as nothing to delete, while "60.00" needs
  // five deletes.
  const shown = (await box.evaluate((e) => ('value' in e ? e.value : e.textContent))).replace(/^0\.00$/, '')
  await t(page, 'amount-box').click()
  // The keypad adds to what is there, so the old amount is deleted one character at a time before
  // typing. With an empty text the loop alone runs and the field ends up empty.
  for (let i = 0; i < shown.length; i++) await page.locator('.mv-amount-keypad .van-key--delete').tap()
  await typeAmount(page, text)
  await page.locator('.mv-amount-mask').click()
}
/** Types digits on the trade-password keyboard. */
async function typePassword(page, digits) {
  // There is no confirm step here: the sixth digit itself sends the request, so a caller must have
  // set up any fault or stored password beforehand.
  for (const d of digits) await page.locator('.mv-tradepwd__keys .van-key', { hasText: new RegExp(`^${d}$`) }).first().tap()
}

/** Scans a picture file through the transfer page's scan icon. */
async function scanFile(page, file) {
  // The wait is started before the click and awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser')
  await t(page, 'scan').click()
  await (await chooser).setFiles(file)
}
async function qrFile(name, text) {
  // Pictures share one temporary directory, so each name must be different within the run or a
  // later picture replaces an earlier one.
  const file = join(dir, `${name}.png`)
  await QRCode.toFile(file, text, { width: 300 })
  return file
}

describe('wallet home', () => {
  it('reads the deposit account when built: from storage, else from the server, which stores it', async () => {
    // The launch's session check asks for the account once in either case.
    const asked = async () => (await ctl.requests('member.info.get_member_account')).length
    const stored = await open('pages/integral/integral')
    await waitFor(async () => (await t(stored.page, 'credit1').textContent()) === '356.20', { what: 'member' })
    // A request that should not happen cannot be waited for, so the page gets 300 ms in which a
    // second ask would show up in the count.
    await stored.page.waitForTimeout(300)
    assert.equal(await asked(), 1)

    // The launch's own ask waits behind a slow real-name check, so only the card can ask first.
    await ctl.fault('member.info.get_realname', 'delay', { delayMs: 1500, times: 1 })
    // This session has no stored account, which forces the card to ask the server.
    const { page } = await open('pages/integral/integral', { storage: { UserState: 1, TradeState: 2, UserMid: '1001' } })
    // The request log still holds the first page's ask, so two means one from this page. The poll
    // has to see it within the 1500 ms delay, before the launch's own ask can add another.
    await waitFor(async () => (await asked()) === 2, { what: 'the card reads the account' })
    // The stored value is JSON text, hence the quotes inside the expected string.
    await waitFor(async () => (await page.evaluate(() => localStorage.getItem('mv:TradeAccount'))) === '"6222020200112233445"', { what: 'account stored' })
    assert.equal(await page.locator('.mv-trade-account:visible').count(), 0)
  })
})

describe('address code and scan', () => {
  it('the saved code reads "integral/change?address=ABC" and its scan fills "ABC"; an address with "&" reaches the address page whole', async () => {
    member().wallet_address = 'ABC'
    const { page } = await open('pages/integral/integral')
    await waitFor(async () => (await t(page, 'credit1').textContent()) === '356.20', { what: 'member' })
    assert.equal(await t(page, 'pled_credit1').textContent(), '150.00')
    await shot(page, 'integral-home')
    await t(page, 'into').click()
    await t(page, 'qr').waitFor()
    assert.equal(await t(page, 'address').textContent(), 'ABC')
    // The src is a data URL. Its part after the comma is the base64 picture, which is written to a
    // file below so that the scan step can pick it.
    const src = await t(page, 'qr').getAttribute('src')
    await shot(page, 'integral-into')
    const download = page.waitForEvent('download')
    await t(page, 'save').click()
    await download
    await toastOf(page, '保存成功')
    const file = join(dir, 'saved.png')
    writeFileSync(file, Buffer.from(src.split(',')[1], 'base64'))
    // Decoding the picture proves the content of the code; the address printed next to it, checked
    // above, could be right while the code is not.
    const read = await readQr(page, src)
    assert.equal(read, 'integral/change?address=ABC')

    await page.goBack()
    await waitFor(async () => (await path(page)) === 'pages/integral/integral', { what: 'home' })
    await t(page, 'change').click()
    await t(page, 'address').waitFor()
    await scanFile(page, file)
    await waitFor(async () => (await t(page, 'address').inputValue()) === 'ABC', { what: 'scanned address' })
    await toastOf(page, '扫码成功')

    // Left unescaped in a page query, "A&B" would be cut at the "&" and arrive as "A". The row is
    // changed while the transfer page is open, so the wallet home has to pick up the new address
    // after going back.
    member().wallet_address = 'A&B'
    await page.goBack()
    await waitFor(async () => (await t(page, 'credit1').textContent()) === '356.20', { what: 'member again' })
    await t(page, 'into').click()
    await t(page, 'qr').waitFor()
    assert.equal(await t(page, 'address').textContent(), 'A&B')
  })

  it('a scan without a wallet address keeps the field with "未识别到钱包地址" and opens nothing', async () => {
    const { page } = await open('pages/integral/change')
    // A known value is put in first, so that a failed scan which cleared or replaced the field
    // would be noticed.
    await t(page, 'address').fill('KEEP1')
    // The first text has no address key at all. The other two have one, but with script or markup
    // as its value, once in the query and once behind the "#".
    const cases = [
      ['no-key', 'integral/change?foo=ABC'],
      ['web-link', 'https://example.com/pay?address=javascript:alert(1)'],
      ['hash-key', 'https://example.com/#address=<b>x</b>'],
    ]
    for (const [name, text] of cases) {
      await scanFile(page, await qrFile(name, text))
      await toastOf(page, '未识别到钱包地址')
      assert.equal(await t(page, 'address').inputValue(), 'KEEP1', name)
      // The three rounds expect the same message, so the toast must be gone before the next scan
      // or the old one would satisfy the next check.
      await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
    }
    // Two of the codes were web links: the route must be unchanged and the browser context must
    // still hold one tab.
    assert.equal(await path(page), 'pages/integral/change')
    assert.equal(page.context().pages().length, 1)
    // Letters, digits, "_", "." and "-" are accepted in an address, and the value ends at the next
    // "&", so "from=app" is not taken along.
    await scanFile(page, await qrFile('ours', 'integral/change?address=XY_9.z-1&from=app'))
    await waitFor(async () => (await t(page, 'address').inputValue()) === 'XY_9.z-1', { what: 'our code' })
  })
})

describe('transfer', () => {
  it('checks in order; the transferable amount goes on, one cent more is refused; the sixth digit sends one request', async () => {
    // The stored hash must match the digits typed later, or the server would refuse the transfer.
    member().pay_password = hashPassword('135790')
    const { page } = await open('pages/integral/change')
    // The page shows what can be transferred, not the balance: 356.20 less the fee of 2.00 is
    // 354.20. Waiting for it also makes sure the terms have loaded before the checks start.
    await waitFor(async () => (await t(page, 'credit1').textContent()) === '354.20', { what: 'terms' })
    assert.equal(await t(page, 'fee').textContent(), '2.00')
    // Each row gets past the checks of the rows before it. With both fields empty the address
    // message comes first; a bad address wins over the good amount "1"; then come the missing and
    // zero amounts, and last the balance, with 354.21 one cent over 354.20.
    const cases = [
      ['', '', '请输入工分转入钱包地址'],
      ['ABC DEF', '', '请输入正确的钱包地址'],
      ['javascript:alert(1)', '1', '请输入正确的钱包地址'],
      [THEIRS, '', '请输入正确的转出数量'],
      [THEIRS, '0', '请输入正确的转出数量'],
      [THEIRS, '354.21', '您的转出可用工分不足'],
    ]
    for (const [address, amount, message] of cases) {
      await t(page, 'address').fill(address)
      await setAmount(page, amount)
      await t(page, 'submit').click()
      await toastOf(page, message)
      // A refused entry must stop before the password pop-up opens.
      assert.equal(await page.locator('[data-test="tradepwd-popup"]:visible').count(), 0, message)
    }
    await setAmount(page, '354.2')
    await t(page, 'submit').click()
    await page.locator('[data-test="tradepwd-popup"]').waitFor()
    await shot(page, 'integral-change-pwd')
    await typePassword(page, '135790')
    await toastOf(page, '转出申请提交成功')
    const sent = await ctl.requests('member.log.send_out_dwv')
    // The amount goes out as typed, "354.2" without a padded zero. The single entry also shows
    // that none of the refused rows reached the server.
    assert.deepEqual(sent.map((r) => r.params), [{ address: THEIRS, amount: '354.2', password: '135790' }])
    await waitFor(async () => (await path(page)) !== 'pages/integral/change', { what: 'back' })
    // The sender pays the fee on top of the amount: 356.20 - 354.20 - 2.00 leaves 0.00.
    assert.equal(await figure('credit1'), '0.00')
    assert.equal(await figureOf(server, 1004, 'credit1'), '394.20')
  })

  it('a refused or unanswered transfer never says "转出申请提交成功"; the cells are empty on reopening', async () => {
    member().pay_password = hashPassword('135790')
    const { page } = await open(`pages/integral/change?address=${THEIRS}`)
    await waitFor(async () => (await t(page, 'credit1').textContent()) === '354.20', { what: 'terms' })
    // An address in the page's query fills the field, so this test types none.
    assert.equal(await t(page, 'address').inputValue(), THEIRS)
    await setAmount(page, '10')
    await t(page, 'submit').click()
    await typePassword(page, '111111')
    await toastOf(page, '交易密码错误')
    // The fault is set after the wrong password was answered, so its single use falls on the
    // second request, which then gets no reply.
    await ctl.fault('member.log.send_out_dwv', 'drop', { times: 1 })
    await t(page, 'submit').click()
    await page.locator('[data-test="tradepwd-popup"]').waitFor()
    // The cells keep their dot elements and hide the unused ones through their style, so the count
    // takes those not hidden. After a refused password of six digits the reopened pop-up must
    // count 0.
    const filled = () => page.locator('.mv-tradepwd .van-password-input__item i').evaluateAll((els) => els.filter((e) => e.style.visibility !== 'hidden').length)
    assert.equal(await filled(), 0)
    await typePassword(page, '135790')
    await toastOf(page, '网络异常')
    // The button has to become usable again after a lost reply, or the member could not retry.
    await waitFor(() => t(page, 'submit').isEnabled(), { what: 'button free' })
    assert.equal(await sawText(page, '转出申请提交成功'), false)
    // One request with the wrong password and one dropped; neither may change the balance checked
    // next.
    assert.equal((await ctl.requests('member.log.send_out_dwv')).length, 2)
    assert.equal(await figure('credit1'), '356.20')
  })
})

describe('exchange-out', () => {
  it('a server-chosen order submits unchosen; without one "请先查看可兑换并选择"; 101 against 100.00; two taps one request', async () => {
    // At exactly 100.00 an amount of 101 fails the balance check, while 100 passes it and reaches
    // the check for a chosen order.
    await spendTo(server, 1001, 'credit1', '100.00')
    const { page } = await open('pages/integral/out')
    await waitFor(async () => (await t(page, 'account').textContent()) === '已绑定：HV20261001', { what: 'account' })
    assert.equal(await t(page, 'credit1').textContent(), '100.00')
    for (const [amount, message] of [['', '请输入正确的数量金额'], ['101', '您的兑出可用工分不足哦'], ['100', '请先查看可兑换并选择']]) {
      await setAmount(page, amount)
      await t(page, 'submit').click()
      await toastOf(page, message)
    }
    assert.deepEqual(await ctl.requests('member.send_vok_stock'), [])
    // The order is now chosen on the server's side. The page has to be reloaded to learn of it,
    // and the orders panel stays unopened in this part.
    wallet().exchange_id = 501
    await page.reload()
    await waitFor(async () => (await t(page, 'account').textContent()) === '已绑定：HV20261001', { what: 'account again' })
    await setAmount(page, '20.5')
    // Two clicks in quick succession must give one request; a second one would show up in the list
    // compared below.
    await t(page, 'submit').dblclick()
    await toastOf(page, '申请兑出成功')
    assert.deepEqual((await ctl.requests('member.send_vok_stock')).map((r) => r.params), [{ amount: '20.5', exchange_id: '501' }])
    // 100.00 - 20.50 = 79.50, so the amount was taken once.
    assert.equal(await figure('credit1'), '79.50')
  })

  it('the orders panel: an expired order without a name is a disabled "已失效"; "去兑换" fills amount and the day\'s maximum, or empties them for 0', async () => {
    const { page } = await open('pages/integral/out')
    await waitFor(async () => (await t(page, 'account').textContent()) === '已绑定：HV20261001', { what: 'account' })
    await t(page, 'orders').click()
    await t(page, 'order').nth(1).waitFor()
    assert.deepEqual(await texts(t(page, 'order-btn')), ['去兑换', '已失效'])
    assert.equal(await t(page, 'order-btn').nth(1).isDisabled(), true)
    await shot(page, 'integral-out-orders')
    await t(page, 'order-btn').first().click()
    await waitFor(async () => (await t(page, 'amount').textContent()) === '60.00', { what: 'amount from order' })
    assert.equal(await t(page, 'day-max').textContent(), '60.00')
    // The stored order is changed between two openings of the panel, so the second opening must
    // fetch the orders again for the 0 to appear.
    wallet().orders[0].pre_exchangeable = '0'
    await t(page, 'orders').click()
    await t(page, 'order').first().waitFor()
    await t(page, 'order-btn').first().click()
    await waitFor(async () => (await t(page, 'day-max').textContent()) === '0', { what: 'day max 0' })
    // "0.00" is how the empty amount is displayed; the 60.00 from the earlier choice must not
    // remain.
    assert.equal(await t(page, 'amount').textContent(), '0.00')
    await setAmount(page, '5')
    await t(page, 'submit').click()
    await toastOf(page, '申请兑出成功')
    // A maximum of 0 does not undo the choice: the order's id still goes along with the amount
    // typed by hand.
    assert.deepEqual((await ctl.requests('member.send_vok_stock')).map((r) => r.params), [{ amount: '5', exchange_id: '501' }])
  })
})

describe('release and reset', () => {
  it('release: a bad amount is refused; a refusal closes the pop-up; two taps send one request and the figures reload', async () => {
    const { page } = await open('pages/integral/integral')
    await waitFor(async () => (await t(page, 'pled_credit1').textContent()) === '150.00', { what: 'member' })
    await t(page, 'release').click()
    assert.equal(await t(page, 'frozen_day').textContent(), '7')
    // Empty, not a number, three decimals and zero are each stopped in the page, as the empty
    // request list after the loop shows.
    for (const bad of ['', 'abc', '1.234', '0']) {
      await t(page, 'release-amount').fill(bad)
      await t(page, 'release-submit').click()
      await toastOf(page, '请输入正确的质押释放数量')
    }
    assert.deepEqual(await ctl.requests('member.release_credit'), [])
    // One cent above the pledged 150.00. This amount is well formed, so it does go to the server
    // and is refused there; the request is counted at the end of the test.
    await t(page, 'release-amount').fill('150.01')
    await t(page, 'release-submit').click()
    await toastOf(page, '质押中数字工分不足')
    await page.locator('[data-test="release-popup"]').waitFor({ state: 'hidden' })
    await t(page, 'release').click()
    await t(page, 'release-amount').fill('50')
    await shot(page, 'integral-release')
    await t(page, 'release-submit').dblclick()
    await toastOf(page, '质押释放申请提交成功')
    // The figure must be read again from the server after the release: 150.00 - 50 = 100.00.
    await waitFor(async () => (await t(page, 'pled_credit1').textContent()) === '100.00', { what: 'reloaded' })
    assert.deepEqual((await ctl.requests('member.release_credit')).map((r) => r.params.p_credit1), ['150.01', '50'])
  })

  it('reset: the member\'s own number without "tel"; five digits and a letter refused; the password goes trimmed; a tap in the count-down does nothing', async () => {
    const { page } = await open('pages/integral/forget')
    await waitFor(async () => (await t(page, 'mobile').inputValue()) === '13800000001', { what: 'number' })
    await top(page).getByText('获取验证码').click()
    await toastOf(page, '手机验证码发送成功')
    // The button text ends in "秒" while the count-down runs; the next tap must fall within that
    // time.
    await waitFor(async () => /秒$/.test(await top(page).locator('.sms-code-btn').textContent()), { what: 'count-down' })
    // A normal click waits until the element can be clicked, which a button in its count-down may
    // not allow. Dispatching the event reaches the handler regardless, so the count of one request
    // tests the page's own guard.
    await top(page).locator('.sms-code-btn').dispatchEvent('click')
    assert.equal((await ctl.requests('account.verifycode')).length, 1)
    const code = await smsCode(ctl, '13800000001', 'sms_changepwd')
    const pwd = top(page).locator('input[name="password"]')
    // With code and password both empty, the message about the code shows that it is checked
    // first.
    await t(page, 'submit').click()
    await toastOf(page, '请输入短信验证码')
    await top(page).locator('input[name="verify_code"]').fill(code)
    for (const bad of ['12345', '12345a']) {
      await pwd.fill(bad)
      await t(page, 'submit').click()
      await toastOf(page, '请输入长度为6位的纯数字交易密码')
    }
    // The blanks around the digits must neither fail the six-digit rule nor reach the server,
    // where the password is compared as "123456".
    await pwd.fill(' 123456 ')
    await t(page, 'submit').dblclick()
    await toastOf(page, '修改成功')
    assert.deepEqual((await ctl.requests('member.changepwd.trade')).map((r) => r.params), [{ mobile: '13800000001', verifycode: code, pwd: '123456' }])
    const { verifyPassword } = await tsImport('../demo-server/db.ts', import.meta.url)
    // The row holds a hash, so the new password is confirmed through the server's check function,
    // not by comparing text.
    assert.equal(verifyPassword(member().pay_password, '123456'), true)
  })
})

describe('records', () => {
  it('rows read by type, money and status; the lit tab re-tapped reloads page 1; a release row opens its daily releases', async () => {
    // Type 1 is an outgoing transfer; 2, 0 and a missing type are shown as incoming. The amounts
    // keep their text: "12.50" becomes "-12.50" and "3" becomes "+3", with no decimals added.
    wallet().transfers = [
      { type: 1, num: '12.50', createtime: 'a' },
      { type: 2, num: '3', createtime: 'b' },
      { type: 0, num: '4', createtime: 'c' },
      { num: '5', createtime: 'd' },
    ]
    const { page } = await open('pages/integral/integral')
    await waitFor(async () => (await t(page, 'credit1').textContent()) === '356.20', { what: 'member' })
    await top(page).locator('.mv-link-row', { hasText: /^工分记录$/ }).click()
    await waitFor(async () => (await t(page, 'amount').count()) === 4, { what: 'transfers' })
    assert.deepEqual(await texts(t(page, 'amount')), ['-12.50', '+3', '+4', '+5'])
    assert.deepEqual(await texts(top(page).locator('.mv-ledger-row__title')), ['工分转出', '工分转入', '工分转入', '工分转入'])
    assert.equal(await t(page, 'amount').first().getAttribute('class'), 'mv-ledger-row__amount mv-ledger-row__amount--minus')
    await shot(page, 'integral-records')
    // The log is emptied so that it holds just the two taps on the second tab. The wait for one
    // row between them lets the first answer arrive before the tab is tapped again.
    await ctl.clearRequests()
    await t(page, 'tab').nth(1).click()
    await waitFor(async () => (await t(page, 'amount').count()) === 1, { what: 'out tab' })
    await t(page, 'tab').nth(1).click()
    const asked = await ctl.waitForRequests('member.log.dwv_list', 2)
    assert.deepEqual(asked.map((r) => r.params), [{ page: '1', type: '1' }, { page: '1', type: '1' }])

    await page.goBack()
    await waitFor(async () => (await path(page)) === 'pages/integral/integral', { what: 'wallet home' })
    // Goes back to the wallet home if another page is open, then opens a record list by its exact
    // row text. The rows are read from the page with the expected route, so those of a list just
    // left cannot be taken by mistake. The list is left open on return.
    const rowsOf = async (p, name) => {
      if ((await path(page)) !== 'pages/integral/integral') {
        await page.goBack()
        await waitFor(async () => (await path(page)) === 'pages/integral/integral', { what: 'wallet home' })
      }
      await top(page).locator('.mv-link-row', { hasText: new RegExp(`^${name}$`) }).click()
      const shown = page.locator(`.mv-page[data-page="pages/integral/records/${p}"]:not([aria-hidden="true"])`)
      await shown.locator('[data-test="row"]').first().waitFor()
      return {
        amounts: await texts(shown.locator('[data-test="amount"]')),
        labels: await texts(shown.locator('.mv-ledger-row__label')),
      }
    }
    assert.deepEqual(await rowsOf('use', '消费记录'), { amounts: ['-15.00', '+30.00', '0'], labels: ['支出', '收入', '支出'] })
    assert.deepEqual(await rowsOf('pledge', '质押记录'), { amounts: ['7天', '7天'], labels: ['质押中', '解除质押'] })
    assert.deepEqual((await rowsOf('freeze', '消费冻结工分订单')).amounts, ['-20.00'])
    assert.deepEqual((await rowsOf('release', '质押释放记录')).amounts, ['3/7', '7/7'])
    // The last call left the release list open, so this taps its first row, the one showing "3/7".
    // Three days released out of seven give the three daily rows below, latest first.
    await t(page, 'row').first().click()
    await waitFor(async () => (await path(page)) === 'pages/integral/records/free?id=71', { what: 'release days' })
    await waitFor(async () => (await t(page, 'row').count()) === 3, { what: 'days' })
    assert.deepEqual(await texts(top(page).locator('.mv-ledger-row__title')), ['释放天数：3天', '释放天数：2天', '释放天数：1天'])
    assert.deepEqual((await ctl.requests('member.log.release_detail_list')).map((r) => r.params), [{ page: '1', id: '71' }])
  })
})
