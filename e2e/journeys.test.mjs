// Member journeys across pages, tapped as a person would, against the demo
// server. Each ends with the books check and with the figures that the mine
// tab, the balance page and the ledgers show equal to the books. A double tap at
// each money step sends one request.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { tsImport } from 'tsx/esm/api'
import { SIGNED, demoHooks, onPage, openApp, spendTo, storage, topPage, topPath, waitFor } from './harness.mjs'

/**
 * The demo server is TypeScript, so its module is loaded through tsx at run time. Hashing with the
 * server's own function gives a stored password that the server will accept when the same digits
 * are typed.
 */
const { hashPassword } = await tsImport('../demo-server/db.ts', import.meta.url)

/**
 * Both are filled in by the started callback below, so they can be used inside tests and helpers
 * but not while the module loads or while tests are being declared.
 */
let server, ctl
const phone = demoHooks({ started: (s) => ({ server, ctl } = s), pageErrors: 'fail' })

const PASSWORD = '135790'
/**
 * Looks inside the top page alone, because pages underneath may carry the same data-test names.
 * Sheets and dialogs are searched for from the whole page instead.
 */
const t = (page, name) => topPage(page).locator(`[data-test="${name}"]`)
const texts = (loc) => loc.evaluateAll((els) => els.map((e) => e.textContent.replace(/\s+/g, ' ').trim()))
/**
 * Polls the visible toasts until one contains the text. A part of the message is enough, and an
 * earlier toast still showing does not get in the way.
 */
const toastOf = (page, text) => waitFor(async () => (await page.locator('.van-toast:visible').allTextContents()).some((s) => s.includes(text)), { what: text })
/**
 * The parameters of each recorded call to a route, counted since the last clearRequests. A length
 * of 1 after a double tap is what proves that the second tap sent nothing.
 */
const params = async (route) => (await ctl.requests(route)).map((r) => r.params)
/**
 * The route in the address hash without its leading "#/", decoded, so "#/pages/pay/pay?id=12"
 * reads "pages/pay/pay?id=12". Unlike the page path, it keeps the query.
 */
const shown = (page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '')))
/**
 * The member's row in the demo server's own table, keyed by the id as a string. Tests write to it
 * directly to set up a member, without going through a request.
 */
const settings = (mid) => server.db.table('member')[String(mid)]

/** A phone as member `mid` with a trade password, on `pagePath`. */
async function start(pagePath, mid = 1001) {
  // The password is put in place before the app opens, so the first account data the phone loads
  // already belongs to a member who has one.
  settings(mid).pay_password = hashPassword(PASSWORD)
  settings(mid).is_pay_pwd = 1
  const p = await phone({ storage: { ...SIGNED, UserMid: String(mid) } })
  await ctl.loginAs(p.page, mid)
  // Cleared after the login and before the app opens, so the counts in a test begin with the
  // requests of its own first page.
  await ctl.clearRequests()
  await openApp(p.page, server.url, pagePath)
  return p
}

/**
 * Taps the digits one by one and presses no confirm key: callers go straight on to wait for the
 * result, so the last digit is what sends the password. The pattern is anchored so that a key
 * matches by its whole label.
 */
async function typePassword(page, digits = PASSWORD) {
  for (const d of digits) await page.locator('.mv-tradepwd__keys .van-key', { hasText: new RegExp(`^${d}$`) }).first().tap()
}
/**
 * Types into the number pad found under the given selector. The dot is escaped because a bare one
 * in the pattern would match any key with a single character, and the first such key would be
 * tapped.
 */
async function typeAmount(page, keys, text) {
  for (const ch of text) await page.locator(`${keys} .van-key`, { hasText: new RegExp(`^${ch === '.' ? '\\.' : ch}$`) }).first().tap()
}

/**
 * Taps the mine tab's balance once the launch's session check has stored the
 * signing state (it passes through "verified, not signed" on its way).
 */
async function openBalance(page) {
  // booksHold clears the request record before its reload, so there this waits for the account
  // call of the new launch, not for one left from an earlier page.
  await ctl.waitForRequests('member.info.get_member_account')
  await waitFor(async () => (await storage(page, 'TradeState')) === 2, { what: 'the signing state stored' })
  await t(page, 'amount-balance').click()
  await onPage(page, 'pages/credit/index')
}

/** The confirmation's gift: the first of the goods' gift sets. */
async function chooseGift(page) {
  // Opens the gift sheet, picks the first set and confirms. It returns once no gift sheet is
  // visible, so the caller's next tap lands on the confirmation itself and not on the closing
  // sheet.
  await t(page, 'oc-gift').click()
  const gifts = page.locator('[data-test="gift-sheet"]:visible')
  await gifts.locator('[data-test="gift-set"]').first().click()
  await gifts.locator('[data-test="gift-ok"]').click()
  await waitFor(async () => (await page.locator('[data-test="gift-sheet"]:visible').count()) === 0, { what: 'the gift sheet closed' })
}

/** The books hold, and they are what the member's pages show. */
async function booksHold(page, mid = 1001) {
  // The books are read once, before the pages are opened, and handed back so that a caller can
  // check exact figures against the same reading. A single entry in faults fails the journey.
  const books = await ctl.books()
  assert.deepEqual(books.faults, [])
  const f = books.figures[String(mid)]
  await openApp(page, server.url, 'pages/tabbar/mine')
  // A fresh start of the app, as the member would open it again.
  await ctl.clearRequests()
  await page.reload({ waitUntil: 'domcontentloaded' })
  // The amounts arrive after the page is drawn, so the balance is polled. Figures are compared as
  // text with two decimals, which makes a page showing 1223.7 for 1223.70 fail too.
  await waitFor(async () => (await t(page, 'amount-balance').innerText()) === f.credit2, { what: `mine tab balance ${f.credit2}` })
  // Read once without polling: by now the balance has its final value, and the work points are
  // expected to be drawn along with it.
  assert.equal(await t(page, 'amount-credit').innerText(), f.credit1)
  await openBalance(page)
  // Joining the texts checks both figures, their order and their number in one comparison: the
  // balance first, then the frozen part.
  await waitFor(async () => (await texts(t(page, 'figure'))).join() === [f.credit2, f.frozen_credit2].join(), { what: 'balance page figures' })
  return books
}

/** The rows the balance log shows first, as the server sent their amounts. */
async function balanceLog(page, n) {
  // Callers pass the number of leading rows they want. The log is opened after booksHold, so the
  // rows already include all that the journey posted.
  await openApp(page, server.url, 'pages/credit/credit')
  await t(page, 'amount').first().waitFor()
  const [reply] = await ctl.waitForRequests('member.log.get_qs_credit_list')
  void reply
  const rows = await ctl.requests('member.log.get_qs_credit_list')
  assert.ok(rows.length > 0)
  return (await texts(t(page, 'amount'))).slice(0, n)
}

describe('member journeys', () => {
  it('a mall goods with options, a coupon and work points, paid with the balance, then a refund request', async () => {
    const { page } = await start('pages/goods/goods?id=7')
    await t(page, 'goods-title').waitFor()
    await t(page, 'coupon-row').click()
    // The double tap must take the coupon once; the single goods.detail.pay request checked below
    // is the evidence.
    await page.locator('[data-test="coupon-sheet"]:visible [data-test="take-coupon"]').first().dblclick()
    await toastOf(page, '领取成功')
    assert.equal((await params('goods.detail.pay')).length, 1)
    await page.locator('.van-popup__close-icon:visible').click()

    await t(page, 'gift-card').click()
    await page.locator('[data-test="gift-sheet"]:visible [data-test="gift-set"]').first().click()
    await page.locator('[data-test="gift-sheet"]:visible [data-test="gift-ok"]').click()
    await waitFor(async () => (await page.locator('[data-test="gift-sheet"]:visible').count()) === 0, { what: 'the gift sheet closed' })
    await t(page, 'bar-buy').click()
    const sku = page.locator('[data-test="sku-sheet"]:visible')
    await sku.getByText('5kg', { exact: true }).click()
    await sku.getByText('袋装', { exact: true }).click()
    await sku.locator('[data-test="plus"]').click()
    await sku.locator('[data-test="sku-confirm"]').click()
    await onPage(page, 'pages/order/confirm')
    await t(page, 'oc-total').waitFor()
    // Submitting depends on a price worked out by the server, so the test waits for that request
    // and then for the loading covers to go before it touches the form.
    await ctl.waitForRequests('order.create.caculate')
    await waitFor(async () => !(await page.locator('.mv-cover:visible').count()), { what: 'the covers down' })
    await chooseGift(page)
    await t(page, 'oc-coupon').click()
    await page.locator('[data-test="oc-coupon-sheet"] [data-test="oc-coupon-use"]').first().click()
    await waitFor(async () => (await page.locator('[data-test="oc-coupon-sheet"]:visible').count()) === 0, { what: 'the coupon sheet closed' })
    await t(page, 'oc-integral-switch').click()
    // Waiting for this total before submitting makes sure that both the coupon and the work points
    // are in the price; a tap made earlier could send the order without them.
    await waitFor(async () => (await t(page, 'oc-total').textContent()) === '￥64.80', { what: 'total with coupon and work points' })
    await t(page, 'oc-submit').dblclick()
    await waitFor(async () => /^pages\/pay\/pay\?id=\d+/.test(await shown(page)), { what: 'cashier' })
    assert.equal((await params('order.create.submit')).length, 1)
    // The order's id is taken from the cashier's route and used again below, so the success page
    // has to belong to this very order.
    const id = /id=(\d+)/.exec(await shown(page))[1]
    await waitFor(async () => (await t(page, 'pay-amount').textContent()) === '￥64.80', { what: 'amount' })
    await t(page, 'pay-credit').click()
    await page.locator('[data-test="tradepwd-popup"]:visible').waitFor()
    await typePassword(page)
    await waitFor(async () => (await shown(page)).startsWith(`pages/pay/success?id=${id}`), { what: 'paid' })
    // No double tap is made on the password pad, yet the payment must still go out once after the
    // last digit.
    assert.equal((await params('order.pay.complete')).length, 1)

    await t(page, 'paid-order').click()
    await onPage(page, 'pages/order/detail')
    await waitFor(async () => (await t(page, 'detail-state').textContent()) === '待发货', { what: 'paid detail' })
    await t(page, 'btn-refund').click()
    await onPage(page, 'pages/order/refund')
    // The refund form offers the full amount paid, 64.80, and the test sends it unchanged.
    await waitFor(async () => (await t(page, 'refund-money').locator('input').inputValue()) === '64.80', { what: 'refund form' })
    await t(page, 'refund-submit').dblclick()
    await toastOf(page, '提交成功')
    assert.equal((await params('order.refund.submit')).length, 1)

    const books = await booksHold(page)
    // The opening 1288.50 less the 64.80 paid leaves 1223.70. Asking for the refund has moved no
    // money: the balance stays lowered, and the work points stay at 350.20, which is 354.20 less
    // the 4.00 spent.
    assert.equal(books.figures['1001'].credit2, '1223.70')
    assert.equal(books.figures['1001'].credit1, '350.20')
    // The log shows the amount as it was sent, without a closing zero, so the expected text is
    // -64.8 although the books write two decimals.
    assert.deepEqual(await balanceLog(page, 1), ['-64.8'])
  })

  it('an unpaid mall order cancelled gives back the balance, the work points and the coupon to the cent', async () => {
    // Little left on the balance, so that its deduction leaves something to pay; the coupon taken.
    await spendTo(server, 1001, 'credit2', '20.00')
    // Coupon 101 is marked as taken straight in the server's table, so this journey can start at
    // the confirmation without visiting the goods page.
    server.db.table('goods').taken['1001'].push(101)
    // Read after the balance was lowered to 20.00 and before the order exists, so these are the
    // figures that the cancelling has to restore.
    const before = (await ctl.books()).figures['1001']
    const { page } = await start('pages/order/confirm?goodsid=7&optionid=71&total=2&giftid=31&profitid=')
    await t(page, 'oc-total').waitFor()
    await ctl.waitForRequests('order.create.caculate')
    await waitFor(async () => !(await page.locator('.mv-cover:visible').count()), { what: 'the covers down' })
    await chooseGift(page)
    await t(page, 'oc-coupon').click()
    await page.locator('[data-test="oc-coupon-sheet"] [data-test="oc-coupon-use"]').first().click()
    await waitFor(async () => (await page.locator('[data-test="oc-coupon-sheet"]:visible').count()) === 0, { what: 'the coupon sheet closed' })
    await t(page, 'oc-integral-switch').click()
    await t(page, 'oc-balance-switch').click()
    await t(page, 'oc-submit').dblclick()
    await waitFor(async () => /^pages\/pay\/pay\?id=\d+/.test(await shown(page)), { what: 'cashier' })
    assert.equal((await params('order.create.submit')).length, 1)
    const id = /id=(\d+)/.exec(await shown(page))[1]
    const taken = (await ctl.books()).figures['1001']
    // The deductions are taken when the order is submitted, before any payment: 4.00 work points
    // bring 354.20 down to 350.20, and the whole 20.00 balance goes to 0.00.
    assert.deepEqual([taken.credit1, taken.credit2], ['350.20', '0.00'])

    await openApp(page, server.url, 'pages/order/order?cur=1')
    // The route gives the order's id but the list card shows its order number, so the number is
    // looked up in the server's table to find the right card.
    const mine = server.db.table('orders').list.find((o) => String(o.id) === id)
    const row = t(page, 'order-card').filter({ hasText: mine.ordersn })
    await row.locator('[data-test="btn-cancel"]').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').dblclick()
    await toastOf(page, '取消成功')
    // Comparing the whole list checks two things at once: the double tap sent one cancel request,
    // and it named this order.
    assert.deepEqual(await params('order.op.cancel'), [{ id }])

    const books = await booksHold(page)
    // An exact match with the reading from before the order: a cent lost or given back twice in
    // any of the three figures fails here.
    for (const k of ['credit1', 'credit2', 'balance']) assert.equal(books.figures['1001'][k], before[k], k)
    // The coupon is the member's to use again.
    assert.ok(!(server.db.table('goods').used?.['1001'] ?? []).includes(101))
  })

  it('a rush-purchase buy from the home, its holdings resold, consigned, picked up, and pledged, and a pledge released', async () => {
    // The clock handed to the server is 9:30 of the current local day, in seconds. The trading
    // steps below then run at the same hour whenever the suite is started.
    const d = new Date()
    d.setHours(9, 30, 0, 0)
    await ctl.clock(Math.floor(d.getTime() / 1000))
    // Month and day have no leading zeros, so the fifth of March ends in "3-5". The key is placed
    // in storage under rule_readed before the app first opens.
    const readKey = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
    // The helper start takes no extra storage, so its steps are repeated here with rule_readed
    // added. The request record is cleared later, just before the buy.
    settings(1001).pay_password = hashPassword(PASSWORD)
    settings(1001).is_pay_pwd = 1
    const p = await phone({ storage: { ...SIGNED, rule_readed: readKey } })
    const page = p.page
    await ctl.loginAs(page, 1001)
    await openApp(page, server.url, 'pages/bid/index')
    const home = await onPage(page, 'pages/bid/index')
    const rice = home.locator('[data-test="goods-row"]').nth(0)
    await rice.waitFor()
    // Three taps on plus bring the quantity from 1 to 4. The shown count is awaited before buying,
    // so the order cannot go out with a smaller number.
    for (let i = 0; i < 3; i++) await rice.locator('[data-test="goods-plus"]').click()
    await waitFor(async () => (await rice.locator('[data-test="goods-count"]').innerText()) === '4', { what: 'quantity 4' })
    await ctl.clearRequests()
    await rice.locator('[data-test="goods-one"]', { hasText: '贸易' }).click()
    await page.locator('.bid-dialog--goods:visible .van-dialog__confirm').dblclick()
    await toastOf(page, '贸易成功')
    // The route is also told apart by is_reservation: only calls with "0" are counted, so a call
    // with another value would not upset the check.
    assert.equal((await params('auction.pay.new_buy')).filter((x) => x.is_reservation === '0').length, 1)

    // The four units are holdings awaiting resale.
    await openApp(page, server.url, 'pages/bid/sale')
    // Keeps only holdings whose order number starts with BH, leaving out others the member already
    // has. The locator is looked up afresh each time, so every count reflects the list as it then
    // stands.
    const bought = () => t(page, 'holding').filter({ hasText: '订单编号：BH' })
    await waitFor(async () => (await bought().count()) === 4, { what: 'four holdings' })
    // One holding per unit bought, so 4 ids. They are kept to pick out, further down, the unit
    // from this purchase that is still free to pledge.
    const ids = server.db.table('bidorder').holdings.filter((h) => h.ordersn.startsWith('BH')).map((h) => String(h.id))
    assert.equal(ids.length, 4)

    // Resold.
    await bought().first().locator('[data-test="holding-button"]', { hasText: '转售' }).click()
    await onPage(page, 'pages/bid/resale')
    await t(page, 'resale-date').first().locator('[data-test="resale-session"]', { hasText: '早场' }).click()
    await t(page, 'resale-submit').dblclick()
    await toastOf(page, '转售申请提交成功')
    assert.equal((await params('auction.set_sale')).length, 1)
    await onPage(page, 'pages/bid/sale')
    // The resold unit leaves the list, so 4 holdings become 3. This also tells that the list has
    // been loaded again before the next first row is taken.
    await waitFor(async () => (await bought().count()) === 3, { what: 'one gone to resale' })

    // Consigned to the mall.
    await bought().first().locator('[data-test="holding-button"]', { hasText: '上架商城' }).click()
    await onPage(page, 'pages/bid/mall/confirm')
    await t(page, 'consign-total').waitFor()
    await t(page, 'consign-submit').click()
    // The submit button only opens a confirmation, so the double tap is made on the confirmation's
    // button, the one that sends the request.
    await page.locator('[data-test="confirm-ok"]:visible').dblclick()
    await toastOf(page, '订单提交成功')
    assert.equal((await params('auction.special_goods.addmallspecialgoods')).length, 1)
    await waitFor(async () => (await shown(page)).startsWith('pages/bid/success?'), { what: 'success page', timeoutMs: 8000 })

    // Picked up.
    await openApp(page, server.url, 'pages/bid/sale')
    await waitFor(async () => (await bought().count()) === 3, { what: 'the consigned one stays, without disposals' })
    // The consigned unit is still listed but offers no 提货 button. Filtering by that button leaves
    // 2 of the 3, and keeps the test from acting on the consigned one.
    const pickable = bought().filter({ has: page.locator('[data-test="holding-button"]', { hasText: '提货' }) })
    await waitFor(async () => (await pickable.count()) === 2, { what: 'two left to dispose of' })
    await pickable.first().locator('[data-test="holding-button"]', { hasText: '提货' }).click()
    await onPage(page, 'pages/bid/pick')
    await t(page, 'pick-submit').waitFor()
    await t(page, 'pick-submit').dblclick()
    await toastOf(page, '提货申请提交成功')
    assert.equal((await params('auction.set_send_order')).length, 1)

    // Pledged (reached through the server's link), and an approved pledge released.
    const last = server.db.table('bidorder').holdings.find((h) => ids.includes(String(h.id)) && h.status === 0 && h.is_deliver === 0 && !h.consigned)
    // Of the 4 units one was resold, one consigned and one picked up. The search by status,
    // delivery and consignment finds the remaining one, and its id goes straight into the page's
    // address.
    await openApp(page, server.url, `pages/bid/pledge/apply?id=${last.id}`)
    await t(page, 'pledge-rank').first().waitFor()
    await t(page, 'pledge-submit').dblclick()
    await toastOf(page, '申请提交成功')
    assert.equal((await params('auction.pledge.pledge_order')).length, 1)
    await openApp(page, server.url, 'pages/bid/pledge/records')
    // The row is chosen by its state text and not by position, since only a pledge shown as 质押中 is
    // wanted and other rows may stand above it.
    const approved = t(page, 'pledge-row').filter({ has: page.locator('[data-test="pledge-state"]', { hasText: '质押中' }) }).first()
    await approved.locator('[data-test="pledge-release"]').click()
    await page.locator('.van-dialog:visible', { hasText: '确认解除当前质押？' }).locator('.van-dialog__confirm').dblclick()
    await toastOf(page, '解除质押成功')
    assert.equal((await params('auction.pledge.unpledge')).length, 1)

    const books = await booksHold(page)
    // Four units at 58 make 232, and 1288.50 less 232 is 1056.50. The first log row is still -232,
    // so the resale, consignment, pickup and pledge steps left the balance alone.
    assert.equal(books.figures['1001'].credit2, '1056.50')
    assert.deepEqual(await balanceLog(page, 1), ['-232'])
  })

  it('a withdrawal with its fee', async () => {
    const { page } = await start('pages/tabbar/mine')
    await waitFor(async () => (await t(page, 'amount-balance').innerText()) === '1288.50', { what: 'the mine tab' })
    await openBalance(page)
    await t(page, 'withdraw').click()
    await onPage(page, 'pages/credit/withdraw')
    // The withdrawable sum, 1250.00, is lower than the balance of 1288.50, so the page is checked
    // against its own figure and not against the mine tab's.
    await waitFor(async () => (await t(page, 'balance').textContent()) === '1250.00', { what: 'withdrawable' })
    await t(page, 'amount-box').click()
    await typeAmount(page, '.van-number-keyboard__keys', '100')
    await page.locator('.van-key--blue').tap()
    assert.equal(await t(page, 'fee').textContent(), '6')
    await t(page, 'submit').dblclick()
    await toastOf(page, '提现申请提交成功')
    await waitFor(async () => (await t(page, 'balance').textContent()) === '1150.00', { what: 'withdrawable lowered' })
    // The request carries the amount as typed, 100, and no fee: the 6 shown on the page is not
    // sent along.
    assert.deepEqual(await params('member.withdraw_to_bank'), [{ amount: '100' }])

    const books = await booksHold(page)
    // The whole 100 leaves the balance, 1288.50 to 1188.50, with the fee inside it. The balance
    // log splits it into -94 and -6, while the withdrawal log below shows one row of -100.00.
    assert.equal(books.figures['1001'].credit2, '1188.50')
    assert.deepEqual(await balanceLog(page, 2), ['-94', '-6'])
    await openApp(page, server.url, 'pages/credit/records/out')
    await onPage(page, 'pages/credit/records/out')
    await waitFor(async () => (await texts(t(page, 'amount')))[0] === '-100.00', { what: 'the withdrawal in its log' })
  })

  it('a wallet transfer from one demo member to another, seen in both wallets', async () => {
    // The receiver's address is read from the server's table and passed in the link, so the form
    // opens with it filled in and the request can be compared with it.
    const theirs = settings(1004).wallet_address
    const { page } = await start(`pages/integral/change?address=${theirs}`)
    await waitFor(async () => (await t(page, 'credit1').textContent()) === '354.20', { what: 'transferable' })
    await t(page, 'amount-box').click()
    await typeAmount(page, '.mv-amount-keypad', '50')
    // The keypad's mask is tapped to put the keypad away before submitting.
    await page.locator('.mv-amount-mask').click()
    await t(page, 'submit').dblclick()
    await page.locator('[data-test="tradepwd-popup"]:visible').waitFor()
    await typePassword(page)
    await toastOf(page, '转出申请提交成功')
    assert.deepEqual(await params('member.log.send_out_dwv'), [{ address: theirs, amount: '50', password: PASSWORD }])

    const books = await booksHold(page)
    // The 50 moves from one wallet to the other: the sender goes from 354.20 to 304.20, and the
    // receiver's 90.00 includes it. Neither side is charged a fee.
    assert.equal(books.figures['1001'].credit1, '304.20')
    assert.equal(books.figures['1004'].credit1, '90.00')
    // Opens a member's wallet, goes on to its work-points log and gives back the first row's
    // amount alone. The link's text is matched whole, so a longer label containing the same words
    // is not tapped.
    const walletRows = async (p) => {
      await openApp(p, server.url, 'pages/integral/integral')
      await topPage(p).locator('.mv-link-row', { hasText: /^工分记录$/ }).click()
      await t(p, 'amount').first().waitFor()
      return (await texts(t(p, 'amount')))[0]
    }
    assert.equal(await walletRows(page), '-50.00')
    // A second phone signed in as the receiver, so the transfer is seen through that member's own
    // pages and not only in the books.
    const other = await start('pages/tabbar/mine', 1004)
    assert.equal(await walletRows(other.page), '+50.00')
    assert.equal(settings(1004).wallet_address, theirs)
  })

  it('a points-mall order with points and money, paid, and one cancelled', async () => {
    const { page } = await start('pages/pointsmall/goods/goods?id=5')
    const before = (await ctl.books()).figures['1001']
    await t(page, 'buy').click()
    const sheet = page.locator('[data-test="sku-sheet"]:visible')
    await sheet.getByRole('button', { name: '500g' }).click()
    await sheet.locator('[data-test="sku-confirm"]').click()
    await onPage(page, 'pages/pointsmall/order/confirm')
    // The price has two parts, 50.50 points and 8.00 in money, and both have to be shown before
    // the order is submitted.
    await waitFor(async () => (await t(page, 'total').textContent()).includes('50.50Tolvik积分+￥8.00'), { what: 'total' })
    await t(page, 'submit').dblclick()
    await onPage(page, 'pages/pointsmall/pay/pay')
    assert.equal((await params('creditshop.create.order')).length, 1)
    // This cashier completes the payment from the button itself with no password step, so the
    // double tap is made on it directly.
    await t(page, 'pay-credit').dblclick()
    await onPage(page, 'pages/pointsmall/pay/success')
    assert.equal((await params('creditshop.detail.lottery')).length, 1)

    // A second order, left unpaid and cancelled from the list.
    await openApp(page, server.url, 'pages/pointsmall/order/confirm?goodsid=3&total=1')
    await waitFor(async () => (await t(page, 'fare').textContent()) === '￥8.00', { what: 'freight' })
    await t(page, 'submit').click()
    await onPage(page, 'pages/pointsmall/pay/pay')
    // Takes the first entry of the server's order table as the order just submitted, which relies
    // on new orders being put at the front. Its logno then finds the matching row in the list.
    const unpaid = server.db.table('creditorder').orders[0]
    await openApp(page, server.url, 'pages/pointsmall/order/list?cur=1')
    const row = t(page, 'order').filter({ hasText: unpaid.logno })
    await row.locator('[data-test="cancel"]').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').dblclick()
    await toastOf(page, '取消成功')
    assert.deepEqual(await params('creditshop.log.setLogStatus'), [{ logid: String(unpaid.id), status: '-1' }])

    const books = await booksHold(page)
    const f = books.figures['1001']
    // Only the paid order counts: 1288.50 less 8.00 is 1280.50, and the points drop by 50.5. The
    // cancelled order leaves no trace in either figure. The result of the subtraction is rounded
    // to two decimals to match the books' text.
    assert.equal(f.credit2, '1280.50')
    assert.equal(f.shop_credit, (Number(before.shop_credit) - 50.5).toFixed(2))
    await openApp(page, server.url, 'pages/pointsmall/records')
    await waitFor(async () => (await t(page, 'balance').textContent()) === f.shop_credit, { what: 'consumption points' })
    assert.equal(await topPath(page), 'pages/pointsmall/records')
  })
})
