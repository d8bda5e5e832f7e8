// Trading from the rush-purchase home in the phone viewport against the demo
// server: the trading agreement signed by hand, goods reserved and bought by group,
// the new-user offer, smart trading and the reservation records.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { demoHooks, onPage, openApp, shot, topPath, waitFor, drawSignature } from './harness.mjs'

const HOME = 'pages/bid/index'
/**
 * This text has to match the dialog's wording exactly, because dialogOf finds the visible dialog
 * by containing it.
 */
const AGREE = '首次开启【一键智能贸易】需阅读协议并签字同意'

/**
 * Both stay undefined until the started callback below assigns them, so helpers may read them when
 * called inside a test but not while the module loads.
 */
let server, ctl
const phone = demoHooks({
  started: (s) => ({ server, ctl } = s),
  pageErrors: 'fail',
})

const pad = (n) => String(n).padStart(2, '0')
/**
 * Local date with zero padding, for example 2025-03-07. The record filter shows this form and
 * sends it as its time parameter, so both comparisons depend on the padding.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
/** Today at hh:mm on the machine's clock, in Unix seconds. */
function todayAt(h, m = 0) {
  const d = new Date()
  // Seconds and milliseconds are zeroed, so 9, 30 gives exactly 09:30:00 of the local day.
  d.setHours(h, m, 0, 0)
  return Math.floor(d.getTime() / 1000)
}
/**
 * Unlike today(), this key has no padding: 7 March 2025 gives 2025-3-7. Stored as rule_readed, it
 * keeps the home from opening with the question to read the rules, which would cover the controls.
 */
const readKey = (d = new Date()) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`

/**
 * The scope may be the page or a locator, since both offer locator(). Passing a page element keeps
 * equal data-test names on other pages out of the match.
 */
const t = (scope, name) => scope.locator(`[data-test="${name}"]`)
const toast = (page, text) => page.locator('.van-toast:visible', { hasText: text }).waitFor()
const dialogOf = (page, text) => page.locator('.van-dialog:visible', { hasText: text })
/**
 * Parameters of the logged requests to one route, in the order they were sent. The log grows until
 * clearRequests, so exact comparisons count from the last clear.
 */
const params = async (route) => (await ctl.requests(route)).map((r) => r.params)

/**
 * Signs a member in at 09:30 with today's rules marked as read, and returns the home with an empty
 * request log.
 */
async function startAs(mid) {
  // The server's clock is set before the app opens, so the first session list is already the one
  // for 09:30.
  await ctl.clock(todayAt(9, 30))
  const { page } = await phone({ storage: { UserState: 1, TradeState: 2, UserMid: String(mid), rule_readed: readKey() } })
  await ctl.loginAs(page, mid)
  await openApp(page, server.url, HOME)
  const home = await onPage(page, HOME)
  // A session tab appears once the session list has been drawn. Clearing the log after that keeps
  // the opening list request out of the counts made by the tests.
  await t(home, 'session-tab').first().waitFor()
  await ctl.clearRequests()
  return { page, home }
}

/** Picks day `n` of this month in the open calendar and confirms it. */
async function pickDay(page, n) {
  const cal = page.locator('.van-calendar:visible')
  const d = new Date()
  // The calendar holds several months and each has its own day n, so the month is chosen by its
  // title first.
  const month = cal.locator('.van-calendar__month', { has: page.locator('.van-calendar__month-title', { hasText: `${d.getFullYear()}年${d.getMonth() + 1}月` }) })
  // The pattern is anchored at both ends: a plain text match for 1 would also find 10 to 19, 21
  // and 31.
  await month.locator('.van-calendar__day', { hasText: new RegExp(`^${n}$`) }).click()
  await cal.locator('.van-calendar__confirm').click()
}

/**
 * A page carries one of two bar designs, and the selector accepts the back button of either.
 */
const back = (scope) => scope.locator('.mv-titlebar__back, .mv-stdbar__back').click()
/** The page's title bars: one, with its title. */
const bars = async (scope) => (await scope.locator('.mv-titlebar, .mv-stdbar').allInnerTexts()).map((s) => s.trim())

describe('trading from the home', () => {
  // The parts build on one another. The signature turns the tap on the goods button from an
  // agreement prompt into a reservation preview, and the two reservations made here are the two
  // rows later found in the records. Moving a part into a test of its own means setting up that
  // state again.
  it('a member signs the trading agreement, reserves goods by group, filters the reservation records by date and claims the new-user offer', async () => {
    // Member 1003 has not signed; at 09:30 the noon session ("午场") is not trading yet.
    const { page, home } = await startAs(1003)
    await t(home, 'session-tab').nth(1).click()
    await t(home, 'goods-one').filter({ hasText: '预约' }).click()
    await dialogOf(page, AGREE).locator('.van-dialog__confirm').click()
    // Confirming the prompt leads to the agreement page, and no reservation request, not even a
    // preview, has been sent by then.
    assert.deepEqual(await ctl.requests('auction.goods_intelligent'), [])

    const agree = await onPage(page, 'pages/bid/agree')
    await agree.locator('.mv-titlebar__title', { hasText: '一键智能贸易协议' }).waitFor()
    assert.match(await agree.locator('.rich-text').innerText(), /一经确认，相应金额将被冻结/)
    // Whitespace and underscores are dropped before comparing, so the length of the blank left for
    // the signature does not matter.
    assert.equal((await t(agree, 'agree-line').innerText()).replace(/[\s_]+/g, ''), '我已阅读并同意，点击签名：')
    await t(agree, 'agree-line').click()
    await drawSignature(page)
    await toast(page, '恭喜您，签名成功')
    const [signed] = await params('auction.submit_sign')
    // The start of the encoded content is checked as well as the declared type, so a picture in
    // another format under a JPEG label would not match.
    assert.match(signed.base64_img, /^data:image\/jpeg;base64,\/9j\//)
    // The picture's address changes to the uploaded file some time after the toast, so it is
    // polled. The size checks below need that stored picture.
    await waitFor(async () => (await t(agree, 'agree-img').getAttribute('src'))?.includes('/app_upload/files/'), { what: 'the stored signature' })
    assert.equal((await t(agree, 'agree-line').innerText()).replace(/[\s_]+/g, ''), '我已阅读并同意，我的签名：')
    // The pad's picture is taller than wide (signed sideways, the writing a quarter
    // turn clockwise); it is shown a quarter turn back, lying along the line.
    const pic = await waitFor(() =>
      t(agree, 'agree-img').evaluate((img) => {
        // Returning null makes waitFor ask again. Until the picture has loaded its natural size is
        // 0, and the tall comparison would say nothing.
        if (!img.complete || !img.naturalWidth) return null
        // For a rotation the matrix has a = cosine and b = sine of the angle. A quarter turn
        // counter-clockwise is -90 degrees, giving 0 and -1; rounding removes the tiny remainder
        // the cosine leaves.
        const m = new DOMMatrix(getComputedStyle(img).transform)
        const box = img.parentElement.getBoundingClientRect()
        // offsetWidth and offsetHeight ignore the transform, so own is the size before turning,
        // while box is the parent's size on screen.
        return { tall: img.naturalHeight > img.naturalWidth, turn: [Math.round(m.a), Math.round(m.b)], own: [img.offsetWidth, img.offsetHeight], box: [Math.round(box.width), Math.round(box.height)] }
      }),
    )
    assert.equal(pic.tall, true)
    assert.deepEqual(pic.turn, [0, -1], 'turned a quarter counter-clockwise')
    // Turning by a quarter swaps the sides: to fill a box of 200 by 60, the picture must be laid
    // out as 60 by 200 before it is turned.
    assert.deepEqual(pic.own, [...pic.box].reverse(), 'the turned picture spans the space over the line')
    await shot(page, 'bid-agree-signed')
    await back(agree)

    // Back on the home, signed: an ordinary reservation of two boxes, then a super one.
    await onPage(page, HOME)
    // The noon session is chosen again after the return, since the goods and session id checked
    // below belong to the second tab.
    await t(home, 'session-tab').nth(1).click()
    await t(home, 'goods-plus').click()
    // Waiting for the 2 makes sure the quantity has changed before the tap that uses it in the
    // preview.
    await waitFor(async () => (await t(home, 'goods-count').innerText()) === '2', { what: 'quantity 2' })
    await t(home, 'goods-one').click()
    const sheet = page.locator('.bid-dialog--goods:visible')
    // Two boxes give two unit entries. Waiting for the second one keeps the text from being read
    // while the list is still empty.
    await sheet.locator('[data-test="goods-unit"]').nth(1).waitFor()
    // With whitespace removed the preview is one string. Two units at 128.00 each make the total
    // of 256.00.
    assert.match((await sheet.locator('[data-test="goods-dialog"]').innerText()).replace(/\s+/g, ''), /^预约类型：普通预约场次：午场名称：野生菌礼盒编号：1201001价格：128.00名称：野生菌礼盒编号：1201002价格：128.00总金额：256.00/)
    await shot(page, 'bid-goods-preview')
    await sheet.locator('.van-dialog__confirm').click()
    await toast(page, '预约成功')
    const ordinary = { title: '野生菌礼盒', type: '1', number: '2', session_id: '12' }
    // One reservation takes two calls with the same goods data: is_reservation 1 fills the preview
    // dialog, and 0 commits it when the dialog is confirmed.
    assert.deepEqual(await params('auction.goods_intelligent'), [
      { ...ordinary, is_reservation: '1' },
      { ...ordinary, is_reservation: '0' },
    ])
    await ctl.waitForRequests('auction.get_session_list')
    // The reload after a reservation selects the first session again. Choosing the noon tab before
    // that has happened would be undone by it.
    await waitFor(async () => (await t(home, 'session-tab').first().getAttribute('aria-selected')) === 'true', { what: 'the first session again' })
    await t(home, 'session-tab').nth(1).click()
    // The reload also drops the chosen quantity, so the 2 from the previous reservation is back at
    // 1.
    assert.equal(await t(home, 'goods-count').innerText(), '1')
    await t(home, 'goods-super').filter({ hasText: '一键超级预约' }).click()
    await sheet.locator('[data-test="goods-unit"]').first().waitFor()
    await sheet.locator('.van-dialog__confirm').click()
    // The log still holds the two calls of the ordinary reservation, so the super one is complete
    // at four, and slice(2) below leaves just its own pair. It names no goods and no quantity, so
    // title and number are empty.
    await ctl.waitForRequests('auction.goods_intelligent', 4)
    assert.deepEqual((await params('auction.goods_intelligent')).slice(2), [
      { title: '', type: '3', number: '', session_id: '12', is_reservation: '1' },
      { title: '', type: '3', number: '', session_id: '12', is_reservation: '0' },
    ])

    // The reservation records, filtered by date.
    await ctl.clearRequests()
    await t(home, 'reservation-records').click()
    const records = await onPage(page, 'pages/bid/records_reservation')
    const rows = t(records, 'reservation-row')
    await rows.nth(1).waitFor()
    assert.deepEqual(await bars(records), ['预约记录'])
    // The newest reservation comes first: the super one was made second and heads the list. The
    // quantity checks that follow rely on this order.
    assert.deepEqual((await records.locator('.bid-rec__head').allInnerTexts()).map((s) => s.replace(/\s+/g, '')), ['午场一键超级预约', '午场普通预约'])
    assert.match(await rows.nth(1).innerText(), /预约数量：2/)
    assert.doesNotMatch(await rows.nth(0).innerText(), /预约数量/)
    await t(records, 'date-field').click()
    await pickDay(page, new Date().getDate())
    await waitFor(async () => (await t(records, 'date-text').innerText()) === today(), { what: 'the chosen date' })
    // The first history request came from opening the page, the second from choosing the date.
    // Both reservations were made today, so the filter keeps both rows.
    await ctl.waitForRequests('auction.get_session_intelligent_history', 2)
    assert.equal(await rows.count(), 2)
    // On the first of the month day 1 is today and would list the two rows, so the empty result is
    // tested on later days alone. The expected requests below use the same condition.
    if (new Date().getDate() > 1) {
      await t(records, 'date-field').click()
      await pickDay(page, 1)
      await records.getByText('暂无预约记录').waitFor()
    }
    await shot(page, 'bid-reservation-records')
    await t(records, 'date-clear').click()
    await rows.nth(1).waitFor()
    assert.equal(await t(records, 'date-text').innerText(), '请选择日期')
    const times = (await params('auction.get_session_intelligent_history')).map((p) => [p.page, p.time])
    const day1 = `${today().slice(0, 8)}01`
    // On 15 March 2025 the times are empty, 2025-03-15, 2025-03-01 and empty again; on the 1st the
    // third entry is left out. The page number is 1 each time, so a new filter starts from the
    // first page.
    assert.deepEqual(times, [['1', ''], ['1', today()], ...(new Date().getDate() > 1 ? [['1', day1]] : []), ['1', '']])
    await back(records)

    // The new-user offer from the floating icon.
    await onPage(page, HOME)
    // A click needs its locator to match exactly one element, so this member's home must show a
    // single floating menu.
    await page.locator('.mv-movemenu__btn[data-move-menu]').click()
    const newer = await onPage(page, 'pages/bid/new')
    assert.equal((await t(newer, 'newer-text').innerText()).trim(), '领取成功后，每场可提前10分钟入场')
    await ctl.clearRequests()
    // The double click checks that a quick second tap sends no second claim: the log below must
    // hold one auction.get_new_user request.
    await t(newer, 'newer-button').dblclick()
    await toast(page, '领取成功')
    await t(newer, 'newer-button').filter({ hasText: '已领取' }).waitFor()
    assert.match(await t(newer, 'newer-text').innerText(), /领取时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?\s+到期时间：\d{4}/)
    assert.equal(await t(newer, 'newer-button').isDisabled(), true)
    assert.deepEqual(await params('auction.get_new_user'), [{ merchid: '0' }])
    // Counted from the clear just before the claim, so one request for the offer's state is
    // expected around it.
    assert.equal((await ctl.requests('auction.new_user')).length, 1)
    await shot(page, 'bid-new-claimed')
    assert.equal(await topPath(page), 'pages/bid/new')
  })

  // Member 1001 has already signed, so no agreement prompt comes between the goods buttons and
  // their dialogs.
  it('a signed member buys goods by group while the session trades, then previews and commits smart trading', async () => {
    const { page, home } = await startAs(1001)
    // The morning session trades at 09:30: its rows buy.
    const eggs = t(home, 'goods-row').nth(1)
    // Three taps take the quantity from 1 to 4, one more than the 3 that can be bought. The plus
    // button allows this; the refusal comes at the buy button, before any request is sent.
    for (let i = 0; i < 3; i++) await eggs.locator('[data-test="goods-plus"]').click()
    await waitFor(async () => (await eggs.locator('[data-test="goods-count"]').innerText()) === '4', { what: 'quantity 4' })
    await eggs.locator('[data-test="goods-one"]', { hasText: '贸易' }).click()
    await toast(page, '当前商品可购买数量为：3')
    assert.deepEqual(await ctl.requests('auction.pay.new_buy'), [])
    // The other button accepts the same quantity of 4. Its preview lists four units, so the fourth
    // entry is awaited before the total of 159.60 is read.
    await eggs.locator('[data-test="goods-key"]', { hasText: '一键贸易' }).click()
    const sheet = page.locator('.bid-dialog--goods:visible')
    await sheet.locator('[data-test="goods-unit"]').nth(3).waitFor()
    assert.match((await sheet.locator('[data-test="goods-dialog"]').innerText()).replace(/\s+/g, ''), /^贸易类型：一键贸易场次：早场.*总金额：159.60$/)
    await sheet.locator('.van-dialog__confirm').click()
    await toast(page, '贸易成功')
    const bought = { title: '土鸡蛋 30枚', type: '2', number: '4', session_id: '11' }
    // Buying uses the same two calls as reserving, a preview with is_reservation 1 and a commit
    // with 0, but on its own route.
    assert.deepEqual(await params('auction.pay.new_buy'), [
      { ...bought, is_reservation: '1' },
      { ...bought, is_reservation: '0' },
    ])
    await ctl.waitForRequests('auction.get_session_list')
    await waitFor(async () => (await eggs.locator('[data-test="goods-count"]').innerText()) === '1', { what: 'the quantity back to 1' })

    // Smart trading for the noon session, in both the ordinary session and the mall.
    await t(home, 'smart-open').click()
    const smart = await onPage(page, 'pages/bid/records')
    const noon = t(smart, 'smart-row').filter({ hasText: '午场' })
    await noon.waitFor()
    assert.equal(await t(smart, 'smart-tab').first().getAttribute('aria-selected'), 'true')
    assert.deepEqual(await bars(smart), ['开启记录'])
    // Opening the page asks for today's sessions once, with an empty time.
    assert.deepEqual(await params('auction.session.get_today_session'), [{ time: '' }])
    await noon.locator('[data-test="tick-common"]').click()
    // With both ticks set, the request below carries type 3 for the session, and the preview names
    // both markets.
    await noon.locator('[data-test="tick-vindle"]').click()
    await noon.locator('[data-test="min-money"]').fill('10')
    await noon.locator('[data-test="max-money"]').fill('80')
    await t(smart, 'smart-submit').click()
    const popup = page.locator('[data-test="pay-popup"]:visible')
    await popup.getByText('选择支付方式').waitFor()
    await popup.locator('[data-test="pay-method"]', { hasText: '余额支付' }).click()
    // The double click must lead to one preview. A second one would show up as a third entry in
    // the request list compared below.
    await popup.locator('[data-test="pay-confirm"]').dblclick()
    const preview = page.locator('.smart__dialog:visible')
    await preview.locator('[data-test="preview-total"]').waitFor()
    await page.locator('[data-test="pay-popup"]').waitFor({ state: 'hidden' })
    const lines = (await preview.locator('[data-test="smart-preview"] > div').allInnerTexts()).map((s) => s.replace(/\s+/g, ''))
    assert.equal(lines.length, 3)
    assert.match(lines[0], /^预约日期：\d+月\d+日$/)
    // The upper limit is what gets frozen, once for each ticked market: 80.00 and 80.00 make
    // 160.00. The lower limit of 10 does not enter the sum.
    assert.deepEqual(lines.slice(1), ['场次：午场-普通场及Tolvik商城冻结金额：普通场:80.00Tolvik商城:80.00', '总金额：160.00'])
    await shot(page, 'bid-smart-preview')
    await preview.locator('.van-dialog__confirm').click()
    await toast(page, '预约成功')
    const sent = await params('auction.intelligent')
    assert.deepEqual(sent.map((p) => [p.is_reservation, p.pay_type]), [['1', '0'], ['0', '0']])
    // The session field is JSON text inside the form data, so it is parsed before comparing. The
    // map builds the same expected choice twice, because preview and commit must send identical
    // sessions.
    assert.deepEqual(sent.map((p) => JSON.parse(p.session)), [0, 1].map(() => [{ sessionid: '12', type: 3, min_money: '10', max_money: '80' }]))
    // The second request is the reload after the commit, and the badge and frozen amounts checked
    // next come with it.
    await ctl.waitForRequests('auction.session.get_today_session', 2)
    await noon.locator('.smart__badge', { hasText: '已预约' }).waitFor()
    assert.match((await noon.locator('[data-test="smart-frozen"]').innerText()).replace(/\s+/g, ''), /已冻结：80.00元已冻结：80.00元/)

    // The history tab lists the choice with its date.
    await t(smart, 'smart-tab').nth(1).click()
    // Both tabs use the same row name, so the locator is built again after the switch and must
    // find the noon session in the history.
    const past = t(smart, 'smart-row').filter({ hasText: '午场' })
    await past.waitFor()
    assert.match(await past.innerText(), new RegExp(`开售日期：${today()}`))
    await shot(page, 'bid-smart-history')
  })
})
