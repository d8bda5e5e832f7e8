// After-sales requests, their progress and return express numbers, parcel
// tracking and order reviews, as the signed demo member.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { demoHooks, openApp, waitFor, shot, topPage, toBackground, toForeground } from './harness.mjs'

/**
 * Filled in by the `started` callback below. The helpers read both when a test calls them, so they
 * can be defined before the server exists.
 */
let server, ctl
const phone = demoHooks({
  // The parentheses make the braces a destructuring assignment to the outer variables; bare braces
  // would be read as the function's body.
  started: (s) => ({ server, ctl } = s),
  pageErrors: 'fail',
})

/**
 * `UserMid` has to name the same member as the `mid` given to `open`, which defaults to 1001.
 * Another `mid` changes the login but not this storage.
 */
const SIGNED = { UserState: 1, TradeState: 2, UserMid: '1001', TradeAccount: '6222020200112233445' }
/**
 * Searches inside the top page only. Toasts, pickers and dialogs are looked up from `page` itself.
 */
const t = (page, name) => topPage(page).locator(`[data-test="${name}"]`)
/**
 * Runs of whitespace, line breaks included, become one space, so expected texts fit on one line.
 * `evaluateAll` does not wait: with no match yet it gives an empty list, so wait for an element
 * first.
 */
const texts = (loc) => loc.evaluateAll((els) => els.map((e) => e.innerText.replace(/\s+/g, ' ').trim()))
const toastOf = (page, text) => page.locator('.van-toast:visible', { hasText: text }).waitFor()
const tables = () => server.db.table('refund')
const order = (id) => server.db.table('orders').list.find((o) => o.id === id)
/**
 * Returns the server's own row, so a test can play the merchant by assigning to it. Ids are
 * compared as numbers here, while the parameters of a sent request are strings.
 */
const request = (id) => tables().requests.find((q) => q.id === id)
/**
 * Comparing the whole list checks the number of requests as well as their content, which is how
 * the double-tap tests show that a second tap sent nothing.
 */
const sent = async (route) => (await ctl.requests(route)).map((r) => r.params)
/** The stored names of the pictures uploaded so far, in order. */
const uploaded = () => [...server.db.uploads.keys()]
/**
 * Every upload carries these same bytes, so the tests tell pictures apart by their stored names.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
const picture = (name) => ({ name, mimeType: 'image/png', buffer: PNG })

/** Adds a picture to the n-th picture control of the page and waits until its upload has ended. */
async function addPicture(page, name, { control = 0, settle = true } = {}) {
  const box = t(page, 'proof-pictures').nth(control)
  // Both counts are taken before the file is handed over. Taken later, a quick upload would
  // already be included and the wait below would expect one more that never comes.
  const before = await box.locator('.van-uploader__preview').count()
  const uploads = (await ctl.requests('util.uploader')).length
  await box.locator('input[type=file]').setInputFiles(picture(name))
  if (settle) {
    await ctl.waitForRequests('util.uploader', uploads + 1)
    // Ends in one of two ways: a failed upload drops its tile, or no tile carries the uploading
    // mask any more. With 1 tile before, a failure goes from 2 back to 1, which differs from 1 +
    // 1.
    await waitFor(async () => (await box.locator('.van-uploader__preview').count()) !== before + 1 || (await box.locator('.van-uploader__mask').count()) === 0, { what: `upload of ${name}` })
  }
}
const tiles = (page, control = 0) => t(page, 'proof-pictures').nth(control).locator('.van-uploader__preview')

/** Chooses a row of the open picker by its label. */
async function pick(page, label) {
  // The locator is resolved afresh at each use, so with `:visible` in it the last wait passes once
  // no open picker is left.
  const popup = page.locator('[data-test="select-list"]:visible')
  await popup.waitFor()
  await popup.locator('.van-picker-column__item', { hasText: label }).first().click()
  // The click sets the column moving; the pause lets it come to rest on the row before the choice
  // is confirmed.
  await page.waitForTimeout(400)
  await popup.locator('.van-picker__confirm').click()
  await popup.waitFor({ state: 'hidden' })
}

/** Opens a page as the member and waits until its first load is in. */
async function open(pagePath, mid = 1001) {
  const p = await phone({ storage: SIGNED })
  await ctl.loginAs(p.page, mid)
  // Cleared after the login and before the page opens, so the log starts with the page's own
  // requests. `loaded` counts on this to see that loading has begun.
  await ctl.clearRequests()
  await openApp(p.page, server.url, pagePath)
  await loaded(p.page)
  return p
}
async function loaded(page) {
  await topPage(page).waitFor()
  // Loaded: the cover is down, or a failed load's dialog stands over it.
  const settled = async () => (await topPage(page).locator('[data-cover="hide"]').count()) === 0 || (await page.locator('.van-dialog:visible').count()) > 0
  // The request count keeps a page that has not started loading from passing as loaded. When
  // `loaded` is called again after moving to another page, the log is already filled and just the
  // cover or dialog decides.
  await waitFor(async () => (await ctl.requests()).length > 0 && (await settled()), { what: 'first load' })
}

describe('after-sales request form', () => {
  it('files a new request with pictures: a failed upload leaves no tile, a removed one no name; a double tap sends once', async () => {
    const { page } = await open('pages/order/refund?id=5003')
    await t(page, 'refund-submit').waitFor()
    assert.match(await t(page, 'refund-type').innerText(), /处理方式\s+退款（仅退款不退货）/)
    assert.match(await t(page, 'refund-reason').innerText(), /退款原因\s+不想要了/)
    assert.equal(await t(page, 'refund-money').locator('input').inputValue(), '79.80')
    assert.equal(await t(page, 'refund-tip').innerText(), '*提示：您可退款的最大金额为￥79.80')
    assert.equal(await t(page, 'refund-submit').innerText(), '提交申请')

    await addPicture(page, 'a.png')
    // `times: 1` limits the refusal to b.png; c.png and d.png get the server's normal answer.
    await ctl.fault('util.uploader', 'reply', { reply: { error: 1, msg: '图片太大' }, times: 1 })
    await addPicture(page, 'b.png')
    await toastOf(page, '图片太大')
    await addPicture(page, 'c.png')
    await addPicture(page, 'd.png')
    await waitFor(async () => (await tiles(page).count()) === 3, { what: 'three tiles' })
    // Three names for four chosen files, because the refused b.png was never stored. Upload order
    // therefore gives a, c and d.
    const [a, c, d] = uploaded()
    // Index 1 is c.png, since the failed b.png left no tile between it and a.png.
    await tiles(page).nth(1).locator('.van-uploader__preview-delete').click()
    await waitFor(async () => (await tiles(page).count()) === 2, { what: 'tile removed' })

    await t(page, 'refund-explain').locator('input').fill('包装破了')
    await t(page, 'refund-money').locator('input').fill('50.5')
    await t(page, 'refund-submit').dblclick()
    await toastOf(page, '提交成功')
    // A new request goes out with `refundid` '0'. The amount is sent as typed, '50.5' and not
    // '50.50', and `images` is a JSON string without the removed picture's name.
    assert.deepEqual(await sent('order.refund.submit'), [
      { id: '5003', refundid: '0', rtype: '0', reason: '不想要了', content: '包装破了', price: '50.5', images: JSON.stringify([a, d]) },
    ])
    // Shows that the removed picture had been stored under a name, so its absence from `images`
    // comes from the removal and not from a missing upload.
    assert.notEqual(c, undefined)
    assert.equal(order(5003).refundstate, 1)
    await shot(page, 'refund-form')
  })

  it('opens the waiting request for changing, a stored reason outside the list unchanged, the picker on "不想要了"', async () => {
    // The reason is set to one the picker does not list. Emptying `imgs` is why `images` is
    // expected as '[]' below.
    Object.assign(request(901), { reason: '包装破损', imgs: [] })
    const { page } = await open('pages/order/refund?id=5004')
    await t(page, 'refund-submit').waitFor()
    assert.equal(await t(page, 'refund-submit').innerText(), '修改申请')
    assert.match(await t(page, 'refund-reason').innerText(), /退款原因\s+包装破损/)
    assert.equal(await t(page, 'refund-explain').locator('input').inputValue(), '拍多了一份')
    assert.equal(await t(page, 'refund-money').locator('input').inputValue(), '29.90')
    await t(page, 'refund-reason').click()
    const popup = page.locator('[data-test="select-list"]:visible')
    await popup.waitFor()
    await waitFor(async () => (await popup.locator('.van-picker-column__item--selected').innerText()) === '不想要了', { what: 'picker opened on the first reason' })
    // The picker is already open here, so the wait at the start of `pick` passes at once.
    await pick(page, '卖家缺货')
    await t(page, 'refund-submit').click()
    await toastOf(page, '提交成功')
    // `refundid` 901 ties the submission to the existing request. Fields left alone go back as
    // they were loaded, the amount still as '29.90'.
    assert.deepEqual(await sent('order.refund.submit'), [{ id: '5004', refundid: '901', rtype: '0', reason: '卖家缺货', content: '拍多了一份', price: '29.90', images: '[]' }])
  })

  it('an exchange hides the amount and still sends it; a running upload is not sent; a refusal keeps the form', async () => {
    const { page } = await open('pages/order/refund?id=5005')
    await t(page, 'refund-submit').waitFor()
    await t(page, 'refund-type').click()
    await pick(page, '换货')
    assert.match(await t(page, 'refund-reason').innerText(), /^换货原因/)
    assert.match(await t(page, 'refund-explain').innerText(), /换货说明/)
    assert.equal(await t(page, 'refund-money').count(), 0)
    assert.equal(await t(page, 'refund-tip').count(), 0)
    // The upload is never answered, so `settle` must be false below; otherwise `addPicture` would
    // wait for an end that does not come.
    await ctl.fault('util.uploader', 'hang', { times: 1 })
    await addPicture(page, 'slow.png', { settle: false })
    // Makes sure the upload is under way when the form is submitted, since `addPicture` returned
    // without waiting for it.
    await ctl.waitForRequests('util.uploader', 1)
    await ctl.fault('order.refund.submit', 'reply', { reply: { status: 0, result: { message: '售后申请太频繁' } }, times: 1 })
    await t(page, 'refund-submit').click()
    await toastOf(page, '售后申请太频繁')
    assert.match(await t(page, 'refund-reason').innerText(), /^换货原因/)
    await t(page, 'refund-submit').click()
    await toastOf(page, '提交成功')
    // The refused attempt is logged too, so the accepted one is the second entry.
    const [, second] = await sent('order.refund.submit')
    // `rtype` '2' is the exchange. The hidden amount still goes out as '2.01', and the unfinished
    // picture adds no name to `images`.
    assert.deepEqual(second, { id: '5005', refundid: '0', rtype: '2', reason: '不想要了', content: '', price: '2.01', images: '[]' })
  })
})

describe('after-sales progress and the return parcel', () => {
  const head = (page) => t(page, 'progress-head').innerText()
  // The comma expression first waits for the request block and then returns the button texts.
  // Without that wait, `texts` could return an empty list from a page still loading.
  const buttons = async (page) => (await t(page, 'progress-request').waitFor(), texts(topPage(page).locator('.progress__buttons button')))

  it('a waiting request offers cancel and change; an accepted return asks for the parcel, which the express page sends', async () => {
    const { page } = await open('pages/order/progress?id=5004')
    await waitFor(async () => /等待商家处理\s+退款金额￥29\.90/.test(await head(page)), { what: 'header' })
    assert.deepEqual(await buttons(page), ['取消申请', '修改申请'])
    assert.match(await t(page, 'progress-request').innerText(), /退款说明\s+拍多了一份/)
    assert.equal(await t(page, 'progress-address').count(), 0)

    // Plays the merchant accepting a return. The blank `content` and `createtime` bring out the
    // fallback texts '无' and '暂无时间信息' checked below.
    Object.assign(request(901), { rtype: 1, status: 3, message: '请尽快寄回', content: '', createtime: '' })
    order(5004).status = 2
    // The page fetches again when it is shown, so leaving and returning brings in the changed row.
    await toBackground(page)
    await toForeground(page)
    await waitFor(async () => /商家已通过/.test(await head(page)), { what: 'accepted' })
    assert.deepEqual(await buttons(page), ['取消申请', '填写快递单号'])
    assert.match(await t(page, 'progress-address').innerText(), /退换货地址\s+联系人：周师傅 0579-82260000\s+浙江省金华市婺城区农创园3号仓退货组/)
    assert.equal(await t(page, 'progress-remark').innerText(), '卖家留言：请尽快寄回')
    assert.match(await t(page, 'progress-state').innerText(), /退货状态\s+需填写快递单号/)
    assert.match(await t(page, 'progress-request').innerText(), /处理方式\s+退货退款[\s\S]*退货说明\s+无[\s\S]*申请时间\s+暂无时间信息/)
    await shot(page, 'refund-progress')

    await t(page, 'progress-express').click()
    await t(page, 'express-submit').waitFor()
    // The submit button can be present while the page's cover is still up, so the test also waits
    // for the first load before reading the form.
    await loaded(page)
    assert.match(await t(page, 'express-company').innerText(), /快递公司\s+顺丰速运/)
    // Submitted with no number on purpose. The single entry expected from `sent` further down also
    // proves that this tap sent nothing.
    await t(page, 'express-submit').click()
    await toastOf(page, '请填写快递单号')
    await t(page, 'express-company').click()
    await pick(page, '中通快递')
    await t(page, 'express-number').locator('input').fill('ZT123456789')
    await t(page, 'express-submit').dblclick()
    await toastOf(page, '提交成功')
    assert.deepEqual(await sent('order.refund.express'), [{ id: '5004', refundid: '901', express: 'zhongtong', expresscom: '中通快递', expresssn: 'ZT123456789' }])

    // The express page goes back by itself after a success. While the pages change, reading the
    // text may fail; the empty string then counts as "not yet" and the polling goes on.
    await waitFor(async () => /等待商家确认/.test(await t(page, 'progress-state').innerText().catch(() => '')), { what: 'back on progress' })
    assert.deepEqual(await buttons(page), ['取消申请', '修改快递单号'])
    // The state row leads to the express page as well, which now opens with the saved company and
    // number.
    await t(page, 'progress-state').click()
    await t(page, 'express-submit').waitFor()
    await loaded(page)
    assert.match(await t(page, 'express-company').innerText(), /中通快递/)
    assert.equal(await t(page, 'express-number').locator('input').inputValue(), 'ZT123456789')
  })

  it('an exchange sent back is confirmed once, with no cancel', async () => {
    // An empty company name with a number present makes the page fall back to '其他快递'.
    Object.assign(request(901), { rtype: 2, status: 5, rexpresscom: '', rexpresssn: 'SF99887766' })
    order(5004).status = 2
    const { page } = await open('pages/order/progress?id=5004')
    // Comparing the joined list with one label also proves that no cancel button is shown.
    await waitFor(async () => (await buttons(page)).join() === '确认收到换货物品', { what: 'exchange buttons' })
    assert.doesNotMatch(await head(page), /退款金额/)
    assert.match(await t(page, 'progress-rexpress').innerText(), /换货快递公司\s+其他快递/)
    assert.match(await t(page, 'progress-state').innerText(), /换货状态\s+商家已经发货/)
    await t(page, 'progress-receive').click()
    const dialog = page.locator('[data-test="order-ask"]:visible')
    await dialog.getByText('确认收到换货物品？').waitFor()
    await dialog.locator('.van-dialog__confirm').dblclick()
    await toastOf(page, '确认收到提交成功')
    assert.deepEqual(await sent('order.refund.receive'), [{ id: '5004', refundid: '901' }])
    assert.equal(request(901).status, 1)
  })

  it('a waiting request is cancelled after its dialog', async () => {
    const { page } = await open('pages/order/progress?id=5004')
    await t(page, 'progress-cancel').click()
    await page.locator('[data-test="order-ask"]:visible').getByText('确认取消售后申请？').waitFor()
    await page.locator('[data-test="order-ask"]:visible .van-dialog__confirm').click()
    await toastOf(page, '取消申请成功')
    // Cancelling names just the order, while confirming receipt also sends the `refundid`.
    assert.deepEqual(await sent('order.refund.cancel'), [{ id: '5004' }])
    assert.equal(order(5004).refundstate, 0)
  })

  it('a refused request reads "卖家已拒绝" with the reason', async () => {
    const { page } = await open('pages/order/progress?id=5008')
    await waitFor(async () => /卖家已拒绝/.test(await head(page)), { what: 'refused' })
    assert.equal(await t(page, 'progress-reply').innerText(), '商品已拆封，不支持退货')
    assert.deepEqual(await buttons(page), ['取消申请'])
  })
})

describe('parcel tracking', () => {
  it('shows every goods card with the number and state, the steps with the first lit, and copies the number', async () => {
    const { page, context } = await open('pages/order/logistics?id=5005')
    await t(page, 'express-step').first().waitFor()
    assert.deepEqual(await texts(t(page, 'express-step')), [
      '【杭州市】快件已到达 杭州转运中心 2026-12-27 21:14:06',
      '【金华市】快件已从 金华集散中心 发出 2026-12-27 08:02:51',
      '【金华市】商家已发货，顺丰速运已揽收 2026-12-26 17:40:12',
    ])
    assert.equal(await t(page, 'express-step').first().evaluate((e) => e.classList.contains('van-step--process')), true)
    // Both goods travel in one parcel, so the two cards repeat the same number and state.
    assert.deepEqual(await texts(t(page, 'express-card')), [
      '快递单号：SF1234567890 复制 运输中 2件商品 手工红薯粉条 快递公司：顺丰速运',
      '快递单号：SF1234567890 复制 运输中 1件商品 土鸡蛋 30枚 快递公司：顺丰速运',
    ])
    // Granted before the copy because the test reads the clipboard back from the page, which the
    // browser may otherwise refuse.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await t(page, 'express-copy').first().click()
    await toastOf(page, '复制成功')
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'SF1234567890')
    // Without a shipment in the page address, `sendtype` and `bundle` are still sent, as empty
    // strings.
    assert.deepEqual(await sent('order.getexpress'), [{ id: '5005', sendtype: '', bundle: '' }])
    await shot(page, 'refund-logistics')
  })

  it('a parcel of a split shipment without steps reads "暂无物流信息" under its card and "其他快递"; it reloads on every show', async () => {
    const { page } = await open('pages/order/logistics?id=5006&sendtype=2&bundle=66')
    await t(page, 'express-empty').waitFor()
    assert.match(await t(page, 'express-empty').innerText(), /暂无物流信息/)
    assert.deepEqual(await texts(t(page, 'express-card')), ['快递单号：YD0000000002 复制 已发货 3件商品 野生蜂蜜 500g 快递公司：其他快递'])
    assert.deepEqual(await sent('order.getexpress'), [{ id: '5006', sendtype: '2', bundle: '66' }])

    // Tracks are keyed by express number. The new entry is picked up by the reload on show, which
    // makes the second of the two requests counted below.
    tables().tracks.YD0000000002 = { state: '已签收', steps: [{ step: '快件已签收', time: '2026-12-28 10:00:00' }] }
    await toBackground(page)
    await toForeground(page)
    await waitFor(async () => (await texts(t(page, 'express-step'))).join() === '快件已签收 2026-12-28 10:00:00', { what: 'fresh steps' })
    assert.equal((await ctl.requests('order.getexpress')).length, 2)
  })

  it('another member\'s order or a lost reply gives the load-error dialog', async () => {
    // This first load fails, and `open` still returns because `loaded` accepts a visible dialog in
    // place of a lifted cover.
    const { page } = await open('pages/order/logistics?id=5011')
    await page.locator('.van-dialog:visible', { hasText: '订单未找到' }).waitFor()
    // Set before the reload so that the fresh load meets it. The reload also clears away the first
    // dialog.
    await ctl.fault('order.getexpress', 'drop', { times: 1 })
    await page.evaluate(() => location.reload())
    await page.locator('.van-dialog:visible', { hasText: '网络异常' }).waitFor()
  })
})

describe('order review', () => {
  it('a row\'s own text and pictures win, the whole order fills in; empty texts send nothing; a double tap sends once', async () => {
    Object.assign(order(5005), { status: 3, iscomment: 0 })
    const { page } = await open('pages/order/comment?id=5005&again=1')
    // The gift row shows '赠品' and no price.
    assert.deepEqual(await texts(t(page, 'review-goods')), ['手工红薯粉条 数量2 ￥2.01', '土鸡蛋 30枚 赠品 数量1'])
    await t(page, 'review-submit').click()
    await toastOf(page, '评价内容不能为空')

    await t(page, 'review-goods').first().click()
    await t(page, 'review-panel').first().locator('textarea').fill('粉条很筋道')
    // Picture controls are counted over the whole page: 0 belongs to the first goods row and 2 to
    // the whole order, after both rows.
    await addPicture(page, 'row.png', { control: 0 })
    const [rowPicture] = uploaded()
    await t(page, 'review-goods').nth(1).click()
    // Opening the second row closes the first, whose text and picture must still be sent.
    assert.equal(await t(page, 'review-panel').first().evaluate((e) => e.classList.contains('ocomment__panel--open')), false)
    // 4 characters repeated 15 times make 60, and the field keeps 50.
    await t(page, 'review-whole').locator('textarea').fill('整单满意'.repeat(15))
    assert.equal((await t(page, 'review-whole').locator('textarea').inputValue()).length, 50)
    await t(page, 'review-whole').locator('textarea').fill('整单满意')
    await addPicture(page, 'whole.png', { control: 2 })
    const [, wholePicture] = uploaded()
    await shot(page, 'refund-review')

    await t(page, 'review-submit').dblclick()
    await toastOf(page, '评价提交成功')
    const [{ orderid, comments }] = await sent('order.comment.submit')
    assert.equal(orderid, '5005')
    // The first row keeps its own text and picture. The second has neither and takes both from the
    // whole order. No rating was touched, so both go out with `level` 5.
    assert.deepEqual(JSON.parse(comments), [
      { goodsid: '9', level: 5, content: '粉条很筋道', images: [rowPicture] },
      { goodsid: '8', level: 5, content: '整单满意', images: [wholePicture] },
    ])
    // The destructuring above looks at the first request alone, so the single send is checked
    // separately.
    assert.equal((await ctl.requests('order.comment.submit')).length, 1)
    assert.equal(order(5005).iscomment, 1)
  })
})
