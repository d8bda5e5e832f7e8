// The points mall's confirmation, cashier and success page, its orders with
// cancel, pay and receipt, the logistics and the consumption-points record, as
// the signed demo member.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { demoHooks, openApp, onPage, waitFor, shot, topPage, toBackground, toForeground } from './harness.mjs'

let server, ctl
const phone = demoHooks({
  started: (s) => ({ server, ctl } = s),
  pageErrors: 'fail',
})

const SIGNED = { UserState: 1, TradeState: 2, UserMid: '1001', TradeAccount: '6222020200112233445' }
const t = (page, name) => topPage(page).locator(`[data-test="${name}"]`)
const text = (loc) => loc.evaluate((e) => e.innerText.replace(/\s+/g, ' ').trim())
const texts = (loc) => loc.evaluateAll((els) => els.map((e) => e.innerText.replace(/\s+/g, ' ').trim()))
const toastOf = (page, s) => page.locator('.van-toast:visible', { hasText: s }).waitFor()
const params = async (route) => (await ctl.requests(route)).map((r) => r.params)
const shown = (page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '')))
const dialog = (page) => page.locator('.van-dialog:visible')

const goods = (id) => server.db.table('creditshop').goods.find((g) => g.id === id)
const orders = () => server.db.table('creditorder').orders
const order = (id) => orders().find((o) => o.id === id)
const shopCredit = () => server.db.table('ledger')['1001'].shop_credit
const balance = () => server.db.table('member')['1001'].credit2

/**
 * A phone as the demo member. `bridge`: a fake app shell whose wallet payment
 * answers with it ({ ok: true }, { cancelled: true }, …), its calls kept in
 * `window.__payCalls`.
 */
async function open(pagePath, { bridge } = {}) {
  const p = await phone({ storage: SIGNED })
  if (bridge) {
    await p.context.addInitScript((answer) => {
      window.__payCalls = []
      window.__morvaneBridge = {
        requestPayment: async (provider, info) => {
          window.__payCalls.push({ provider, info })
          return answer
        },
      }
    }, bridge)
  }
  await ctl.loginAs(p.page, 1001)
  await ctl.clearRequests()
  await openApp(p.page, server.url, pagePath)
  return p
}

describe('points-mall confirmation', () => {
  it('prices 3 pieces with the freight, sends the names each route reads and goes on to the cashier', async () => {
    goods(3).money = '5.50'
    const { page } = await open('pages/pointsmall/order/confirm?goodsid=3&optionid=&total=3')
    await waitFor(async () => (await text(t(page, 'fare'))) === '￥8.00', { what: 'freight' })
    assert.equal(await text(t(page, 'unit-price')), '100Tolvik积分+￥5.50')
    assert.equal(await text(t(page, 'subtotal')), '300.00Tolvik积分+￥16.50')
    assert.equal(await text(t(page, 'total')), '300.00Tolvik积分+￥24.50')
    assert.match(await text(t(page, 'address')), /^陈二 13900000019 湖南省 长沙市 岳麓区 麓山南路932号/)
    assert.deepEqual(await params('creditshop.create.uni'), [{ id: '3', total: '3', optionid: '' }])
    assert.deepEqual(await params('creditshop.create.dispatch'), [{ goodsid: '3', addressid: '10', optionid: '' }])
    await shot(page, 'points-confirm')

    await ctl.fault('creditshop.create.order', 'delay', { delayMs: 500, times: 1 })
    await t(page, 'submit').dblclick()
    await onPage(page, 'pages/pointsmall/pay/pay')
    assert.deepEqual(await params('creditshop.create.order'), [{ id: '3', addressid: '10', optionsid: '', num: '3' }])
    const created = orders()[0]
    assert.equal(await shown(page), `pages/pointsmall/pay/pay?id=${created.id}`)
    assert.equal(created.totalprice, '24.50')
  })

  it('a points-only goods shows no money part at freight 0.00 and one of 6.00 with it; an option is sent by its own names', async () => {
    const { page } = await open('pages/pointsmall/order/confirm?goodsid=1&total=2')
    await waitFor(async () => (await text(t(page, 'fare'))) === '￥0.00', { what: 'freight' })
    assert.equal(await text(t(page, 'total')), '200.00Tolvik积分')
    assert.equal(await text(t(page, 'subtotal')), '200.00Tolvik积分')

    const other = await open('pages/pointsmall/order/confirm?goodsid=6')
    await waitFor(async () => (await text(t(other.page, 'fare'))) === '￥6.00', { what: 'freight' })
    assert.equal(await text(t(other.page, 'total')), '100.00Tolvik积分+￥6.00')

    const opt = await open('pages/pointsmall/order/confirm?goodsid=5&optionid=52&total=1')
    await waitFor(async () => (await text(t(opt.page, 'total'))) === '100.00Tolvik积分+￥15.00', { what: 'option price' })
    assert.match(await text(topPage(opt.page)), /1kg/)
    await t(opt.page, 'submit').click()
    await onPage(opt.page, 'pages/pointsmall/pay/pay')
    assert.deepEqual((await params('creditshop.create.order')).at(-1), { id: '5', addressid: '10', optionsid: '52', num: '1' })
  })

  it('the total keeps the goods money while the freight is unknown; a refused freight leaves it at 0', async () => {
    goods(3).money = '5.50'
    await ctl.fault('creditshop.create.dispatch', 'reply', { reply: { status: 0, result: { message: '无法配送' } } })
    const { page } = await open('pages/pointsmall/order/confirm?goodsid=3&total=3')
    await t(page, 'address').filter({ hasText: '陈二' }).waitFor()
    await ctl.waitForRequests('creditshop.create.dispatch')
    await waitFor(async () => !(await page.locator('.mv-page-load:visible').count()), { what: 'overlay down' }).catch(() => {})
    assert.equal(await text(t(page, 'fare')), '￥0')
    assert.equal(await text(t(page, 'total')), '300.00Tolvik积分+￥16.50')
  })

  it('without an address asks for one and sends nothing; the address card opens the form', async () => {
    server.db.table('address')['1001'] = []
    const { page } = await open('pages/pointsmall/order/confirm?goodsid=1')
    await t(page, 'address').filter({ hasText: '添加收货地址' }).waitFor()
    assert.equal(await text(t(page, 'fare')), '￥0')
    await t(page, 'submit').click()
    await toastOf(page, '请先选择收货地址')
    assert.deepEqual(await params('creditshop.create.order'), [])
    assert.deepEqual(await params('creditshop.create.dispatch'), [])
    await t(page, 'address').click()
    await onPage(page, 'pages/address/edit')
  })

  it('exchanges a points-only order after the dialog; a closed dialog keeps the order for the next "提交订单"', async () => {
    const { page, context } = await open('pages/pointsmall/order/confirm?goodsid=1&total=1')
    await waitFor(async () => (await text(t(page, 'fare'))) === '￥0.00', { what: 'freight' })
    await t(page, 'submit').click()
    await dialog(page).filter({ hasText: '确认立即兑换当前订单？' }).waitFor()
    await dialog(page).locator('.van-dialog__cancel').click()
    await dialog(page).waitFor({ state: 'hidden' })
    await t(page, 'submit').click()
    await dialog(page).filter({ hasText: '确认立即兑换当前订单？' }).waitFor()
    assert.equal((await params('creditshop.create.order')).length, 1)
    const logid = String(orders()[0].id)

    const before = shopCredit().balance_value
    await ctl.fault('creditshop.detail.lottery', 'delay', { delayMs: 400, times: 1 })
    await dialog(page).locator('.van-dialog__confirm').click()
    await onPage(page, 'pages/pointsmall/pay/success')
    assert.deepEqual(await params('creditshop.detail.lottery'), [{ logid, num: '1' }])
    assert.equal(await shown(page), `pages/pointsmall/pay/success?id=${logid}`)
    await t(page, 'logno').waitFor()
    assert.equal(await text(t(page, 'paid')), '100.00Tolvik积分')
    assert.equal(shopCredit().balance_value, (Number(before) - 100).toFixed(2))
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await t(page, 'copy').click()
    await toastOf(page, '复制成功')
    await shot(page, 'points-success')

    await t(page, 'order').click()
    await onPage(page, 'pages/pointsmall/order/detail')
    await t(page, 'state').filter({ hasText: '待发货' }).waitFor()
    await page.goBack()
    await onPage(page, 'pages/pointsmall/pay/success')
    // The success page took the confirmation's place: back leaves both behind.
    await page.goBack()
    await waitFor(async () => !(await shown(page)).startsWith('pages/pointsmall/'), { what: 'left the points mall pages' })
  })

  it('a new address forgets the kept order; a refused order or exchange toasts and frees the button', async () => {
    const { page } = await open('pages/pointsmall/order/confirm?goodsid=1')
    await waitFor(async () => (await text(t(page, 'fare'))) === '￥0.00', { what: 'freight' })
    await t(page, 'submit').click()
    await dialog(page).locator('.van-dialog__cancel').click()
    await dialog(page).waitFor({ state: 'hidden' })
    // The member picks another address in the book and comes back.
    await t(page, 'address').click()
    await onPage(page, 'pages/address/select')
    await topPage(page).getByText('黄四').click()
    await onPage(page, 'pages/pointsmall/order/confirm')
    await t(page, 'address').filter({ hasText: '黄四' }).waitFor()
    await ctl.fault('creditshop.detail.lottery', 'reply', { reply: { status: 0, result: { message: '积分不足' } }, times: 1 })
    await t(page, 'submit').click()
    await dialog(page).filter({ hasText: '确认立即兑换当前订单？' }).waitFor()
    const sent = await params('creditshop.create.order')
    assert.equal(sent.length, 2)
    assert.equal(sent[1].addressid, '12')
    await dialog(page).locator('.van-dialog__confirm').click()
    await toastOf(page, '积分不足')
    assert.equal(await t(page, 'submit').isEnabled(), true)

    await ctl.fault('creditshop.create.order', 'reply', { reply: { status: 0, result: { message: '库存不足' } }, times: 1 })
    await t(page, 'submit').click()
    await dialog(page).locator('.van-dialog__cancel').click().catch(() => {})
    assert.equal(await topPage(page).getAttribute('data-page'), 'pages/pointsmall/order/confirm')
  })
})
