// The mall consignment and special-selection lists and the one-key acquisition,
// as the signed demo member.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { demoHooks, topPage, waitFor } from './harness.mjs'

/**
 * Set by the started callback, so they can be used inside tests but not while the module loads.
 */
let server, ctl
const phone = demoHooks({
  started: (s) => ({ server, ctl } = s),
  pageErrors: 'fail',
})

/**
 * Pages below the top one stay in the DOM and are marked aria-hidden. The shortcut t goes through
 * this locator, so a name used on several pages finds the one on top.
 */
const top = (page) => page.locator('.mv-page:not([aria-hidden="true"])')
const t = (page, name) => top(page).locator(`[data-test="${name}"]`)
/**
 * The route without its "#/" and decoded, so it compares directly with texts such as
 * 'pages/bid/goods?id=6001&special=3'.
 */
const path = (page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '')))
const toasts = (page) => page.locator('.van-toast:visible').allTextContents()
const toastOf = (page, text) => waitFor(async () => (await toasts(page)).some((s) => s.includes(text)), { what: text })

const open = phone.open
/** The text of a picture (an SVG), whether built in as a data address or served. */
async function pictureText(src, base) {
  // Group 1 tells whether the body is base64, and group 2 is everything after the first comma. The
  // s flag lets the body span several lines.
  const m = /^data:[^,]*?(;base64)?,(.*)$/s.exec(src)
  // A data address without ";base64" holds percent-encoded text, so it needs the other decoding.
  if (m) return m[1] ? Buffer.from(m[2], 'base64').toString('utf8') : decodeURIComponent(m[2])
  // src may be relative, so it is resolved against the page's address. The fetch runs in Node, not
  // in the browser.
  return (await fetch(new URL(src, base))).text()
}

describe('consignment lists', () => {
  it('the sort cycle, the search text as data, and a tap opens the item with special=3', async () => {
    const { page } = await open('pages/bid/mall/mall')
    await ctl.waitForRequests('auction.special_goods.get_list')
    // Waits until n requests are recorded and then takes the latest, so n counts from the opening
    // of the page, not from the last click.
    const sent = async (n) => (await ctl.waitForRequests('auction.special_goods.get_list', n)).at(-1).params
    // The initial load is request 1, so the taps start at 2. The third tap clears the direction
    // while order stays 'now_price'; each tap asks for page 1 again.
    for (const [n, by] of [[2, 'asc'], [3, 'desc'], [4, '']]) {
      await t(page, 'sort-now_price').click()
      const p = await sent(n)
      assert.deepEqual([p.order, p.by, p.page, p.special_type, p.page_size], ['now_price', by, '1', '2', '20'])
    }
    // Another column starts at ascending, whatever state the previous one was left in.
    await t(page, 'sort-id').click()
    const p5 = await sent(5)
    assert.deepEqual([p5.order, p5.by], ['id', 'asc'])
    // The search text goes as a form value, whatever it holds.
    await t(page, 'search').fill('大米&by=asc')
    // The whole text has to come back as one keyword; if it were pasted into a query unescaped, it
    // would end at the "&". Polling the latest request avoids relying on how many the typing
    // causes.
    await waitFor(async () => (await ctl.requests('auction.special_goods.get_list')).at(-1).params.keyword === '大米&by=asc', { what: 'search sent' })
    assert.equal((await ctl.requests('auction.special_goods.get_list')).at(-1).params.by, 'asc')
    // Emptying the field brings back the full list, which the tap on the next line needs.
    await t(page, 'search').fill('')
    await top(page).getByText('有机大米 1号').click()
    await waitFor(async () => (await path(page)) === 'pages/bid/goods?id=6001&special=3', { what: 'item page' })
    // The row opens its own item.
    await waitFor(async () => /有机大米 1号/.test(await topPage(page, 'pages/bid/goods').innerText()), { what: 'the item of the row' })
  })

  it('the special area never sends special_type and opens items with special=2', async () => {
    const { page } = await open('pages/bid/mall/special')
    const [req] = await ctl.waitForRequests('auction.special_goods.get_list')
    // Tests for the key itself, because a special_type sent with an empty value would be wrong
    // too.
    assert.equal('special_type' in req.params, false)
    await top(page).getByText('土鸡蛋 2号').click()
    await waitFor(async () => (await path(page)) === 'pages/bid/goods?id=6002&special=2', { what: 'item page' })
    await waitFor(async () => /土鸡蛋 2号/.test(await topPage(page, 'pages/bid/goods').innerText()), { what: 'the item of the row' })
  })
})

describe('one-key acquisition', () => {
  it('checks in order, sends the first key when none is saved, then shows the saved total', async () => {
    const { page } = await open('pages/bid/acquiring?id=77')
    // The last of the checks below compares with the balance, so it has to be loaded before saving
    // is tried.
    await waitFor(async () => (await t(page, 'balance').textContent()) === '1288.50', { what: 'balance' })
    assert.equal(await t(page, 'sort-label').textContent(), '价格从低到高')
    assert.match(await top(page).textContent(), /结束前5分钟/)
    // Each input gets past the checks before its own: '1.234' is filled in and below the balance
    // but has three decimals, while '1288.51' is well formed and exceeds 1288.50 by 0.01.
    for (const [text, message] of [['', '请输入收单金额'], ['1.234', '收单金额格式错误'], ['abc', '收单金额格式错误'], ['1288.51', '账户余额不足']]) {
      await t(page, 'amount').fill(text)
      await t(page, 'save').click()
      await toastOf(page, message)
    }
    // None of the four refused inputs may have reached the server.
    assert.deepEqual(await ctl.requests('auction.acquiring.setAcquiring'), [])
    // Exactly the balance: the limit itself is allowed.
    await t(page, 'amount').fill('1288.50')
    await t(page, 'save').click()
    await toastOf(page, '保存收单成功')
    // session_id is the id from the page's query. The member has no saved order, so the sort key
    // sent is '1', the one shown as "价格从低到高".
    assert.deepEqual((await ctl.requests('auction.acquiring.setAcquiring')).map((r) => r.params), [
      { acquiring_amount: '1288.50', acquiring_sort: '1', session_id: '77' },
    ])
    // The field is emptied on success and then refilled from the saved order, so the empty state
    // has to be read before the wait on the next line.
    assert.equal(await t(page, 'amount').inputValue(), '')
    await waitFor(async () => (await t(page, 'amount').inputValue()) === '1288.50', { what: 'saved total back' })
  })

  it('a saved order whose key is not a number comes back as itself and is sent again', async () => {
    // Written before the page opens, since the page reads the saved order while loading. The key
    // 'b' would become NaN if it were converted to a number on the way.
    server.db.table('consign').acquiring['1001'] = { acquiring_start: 5, acquiring_amount: '100.00', acquiring_sort: 'b', manual: [] }
    const { page } = await open('pages/bid/acquiring?id=77')
    await waitFor(async () => (await t(page, 'amount').inputValue()) === '100.00', { what: 'saved total' })
    assert.equal(await t(page, 'sort-label').textContent(), '按时间')
    await t(page, 'save').click()
    await toastOf(page, '保存收单成功')
    assert.deepEqual((await ctl.requests('auction.acquiring.setAcquiring')).map((r) => r.params), [
      { acquiring_amount: '100.00', acquiring_sort: 'b', session_id: '77' },
    ])
  })
})

describe('consignment to the mall', () => {
  const total = (page) => t(page, 'consign-total').innerText()

  it('previews a holding, sends one consignment on a double "确认" and gives way to the success page', async () => {
    const { page } = await open('pages/bid/mall/confirm?id=8001')
    await waitFor(async () => (await total(page)) === '￥88.00', { what: 'preview' })
    assert.deepEqual((await ctl.requests('auction.check_order')).map((r) => r.params), [{ id: '8001' }])
    // The 2.00 of points are listed on their own line and leave the amount to pay at 88.00.
    assert.match(await t(page, 'consign-amounts').innerText(), /商品小计\s*￥88\.00\s*需付工分\s*2\.00\s*合计实付\s*￥88\.00/)
    // A name, a space and an eleven-digit phone number starting with 1.
    assert.match(await t(page, 'consign-address').innerText(), /\S+ 1\d{10}/)

    // "取消" leaves the page as it was; "确认" sends once, however often it is tapped.
    await t(page, 'consign-submit').click()
    // The consignment's own picture: nothing is paid here.
    const art = await pictureText(await page.locator('[data-test="confirm-popup"]:visible img').getAttribute('src'), page.url())
    assert.match(art, /确认提交寄售订单/)
    assert.doesNotMatch(art, /支付/)
    await page.locator('[data-test="confirm-cancel"]:visible').click()
    // Set after the cancelled attempt. The 600 ms keep the request pending while the second tap of
    // the double click arrives.
    await ctl.fault('auction.special_goods.addmallspecialgoods', 'delay', { delayMs: 600, times: 1 })
    await t(page, 'consign-submit').click()
    await page.locator('[data-test="confirm-ok"]:visible').dblclick()
    await toastOf(page, '订单提交成功')
    await waitFor(async () => (await path(page)).startsWith('pages/bid/success?'), { what: 'success page', timeoutMs: 8000 })
    const sent = await ctl.requests('auction.special_goods.addmallspecialgoods')
    assert.deepEqual(sent.map((r) => r.params), [{ id: '8001' }])
    // Both ids are created by the server, so just their form is checked.
    assert.match(await path(page), /^pages\/bid\/success\?id=\d+&logid=\d+$/)
    // Its sale detail names the consigned goods.
    await topPage(page).getByText('订单详情').click()
    await waitFor(async () => /高山有机大米 5kg/.test(await topPage(page, 'pages/bid/sell').innerText()), { what: 'sale detail title' })

    // The holding left the disposal states: a second preview is refused, and no new holding came in.
    const again = await open('pages/bid/mall/confirm?id=8001')
    await again.page.locator('.van-dialog:visible', { hasText: '该订单已上架商城' }).waitFor()
    // The expected ten are all the holdings of the member, so one added by the consignment would
    // raise the count.
    assert.equal(server.db.table('bidorder').holdings.filter((h) => h.mid === 1001).length, 10)
    assert.deepEqual((await ctl.books()).faults, [])
  })

  it('takes the Vindle points off the total only where they count, and keeps the page on a refusal', async () => {
    // The given goods fields override the defaults. product_num is 2 in each reply, yet the
    // expected totals show that the price is not multiplied by it.
    const preview = (goods) => ({ status: 1, result: { goods: { title: '土鸡蛋', product_num: 2, credit_cost: '1.50', ...goods }, address: {} } })
    // With is_coin 1 the points come off: 100.00 - 30 = 70.00. Each of these faults lasts for one
    // reply and is set right before the page that is to use it.
    await ctl.fault('auction.check_order', 'reply', { reply: preview({ is_coin: 1, now_price: '100.00', coin_cost: 30 }), times: 1 })
    const { page } = await open('pages/bid/mall/confirm?id=8007')
    await waitFor(async () => (await total(page)) === '￥70.00', { what: 'total with points' })
    // The same coin_cost with is_coin 0 is ignored, so the total stays at 100.10.
    await ctl.fault('auction.check_order', 'reply', { reply: preview({ is_coin: 0, now_price: '100.10', coin_cost: 30 }), times: 1 })
    const other = await open('pages/bid/mall/confirm?id=8007')
    await waitFor(async () => (await total(other.page)) === '￥100.10', { what: 'total without points' })
    // The thousands comma must be removed before the subtraction: 1288.50 - 8.50 = 1280.00. A
    // parse that stopped at the comma would start from 1.
    await ctl.fault('auction.check_order', 'reply', { reply: preview({ is_coin: 1, now_price: '1,288.50', coin_cost: '8.50' }), times: 1 })
    const grouped = await open('pages/bid/mall/confirm?id=8007')
    await waitFor(async () => (await total(grouped.page)) === '￥1280.00', { what: 'total of a grouped price' })

    await ctl.fault('auction.special_goods.addmallspecialgoods', 'reply', { reply: { status: 0, result: { message: '工分不足' } }, times: 1 })
    await t(other.page, 'consign-submit').click()
    await other.page.locator('[data-test="confirm-ok"]:visible').click()
    await toastOf(other.page, '工分不足')
    assert.equal(await path(other.page), 'pages/bid/mall/confirm?id=8007')
    // After a refusal the popup closes and the button is usable again, so the member can try once
    // more from the same page.
    await other.page.locator('[data-test="confirm-popup"]').waitFor({ state: 'hidden' })
    assert.equal(await t(other.page, 'consign-submit').isEnabled(), true)
  })
})
