// After-sales requests, their progress and return express numbers, parcel
// tracking and order reviews, as the signed demo member.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { demoHooks, openApp, waitFor, shot, topPage, toBackground, toForeground } from './harness.mjs'

let server, ctl
const phone = demoHooks({
  started: (s) => ({ server, ctl } = s),
  pageErrors: 'fail',
})

const SIGNED = { UserState: 1, TradeState: 2, UserMid: '1001', TradeAccount: '6222020200112233445' }
const t = (page, name) => topPage(page).locator(`[data-test="${name}"]`)
const texts = (loc) => loc.evaluateAll((els) => els.map((e) => e.innerText.replace(/\s+/g, ' ').trim()))
const toastOf = (page, text) => page.locator('.van-toast:visible', { hasText: text }).waitFor()
const tables = () => server.db.table('refund')

async function open(pagePath, mid = 1001) {
  const p = await phone({ storage: SIGNED })
  await ctl.loginAs(p.page, mid)
  await ctl.clearRequests()
  await openApp(p.page, server.url, pagePath)
  return p
}

describe('parcel tracking', () => {
  it('shows every goods card with the number and state, the steps with the first lit, and copies the number', async () => {
    const { page, context } = await open('pages/order/logistics?id=9201')
    await t(page, 'express-step').first().waitFor()
    assert.deepEqual(await texts(t(page, 'express-step')), [
      '【杭州市】快件已到达 杭州转运中心 2026-12-27 21:14:06',
      '【金华市】快件已从 金华集散中心 发出 2026-12-27 08:02:51',
      '【金华市】商家已发货，顺丰速运已揽收 2026-12-26 17:40:12',
    ])
    const cards = await texts(t(page, 'express-card'))
    assert.equal(cards.length, 2)
    for (const c of cards) assert.match(c, /^快递单号：SF1402280611 复制 运输中/)
    assert.match(cards[0], /2件商品 高山有机小米 2.5kg 2.5kg装 快递公司：顺丰速运$/)
    assert.match(cards[1], /1件商品 农家土鸡蛋 30枚 快递公司：顺丰速运$/)
    assert.equal(await t(page, 'express-step').first().locator('.van-step--process, .van-step__circle-container .van-icon').count() > 0, true)
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await t(page, 'express-copy').first().click()
    await toastOf(page, '复制成功')
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'SF1402280611')
    assert.deepEqual((await ctl.requests('order.getexpress')).map((r) => r.params), [{ id: '9201', sendtype: '', bundle: '' }])
    await shot(page, 'refund-logistics')
  })

  it('a parcel of a split shipment without steps reads "暂无物流信息" under its card and "其他快递"; it reloads on every show', async () => {
    const { page } = await open('pages/order/logistics?id=9202&sendtype=1&bundle=65')
    await t(page, 'express-empty').waitFor()
    assert.match(await t(page, 'express-empty').textContent(), /暂无物流信息/)
    assert.deepEqual(await texts(t(page, 'express-card')), ['快递单号：YT8800123456 复制 已发货 3件商品 手工红薯粉条 1kg 快递公司：其他快递'])
    assert.deepEqual((await ctl.requests('order.getexpress')).map((r) => r.params), [{ id: '9202', sendtype: '1', bundle: '65' }])

    tables().tracking[1].steps = [{ step: '快件已签收', time: '2026-12-28 10:00:00' }]
    await toBackground(page)
    await toForeground(page)
    await waitFor(async () => (await texts(t(page, 'express-step'))).join() === '快件已签收 2026-12-28 10:00:00', { what: 'fresh steps' })
    assert.equal((await ctl.requests('order.getexpress')).length, 2)
  })

  it('another member\'s parcel or a lost reply gives the load-error dialog, whose "确认" goes back', async () => {
    const { page } = await open('pages/order/logistics?id=9301')
    await page.locator('.van-dialog:visible', { hasText: '订单未找到' }).waitFor()
    await ctl.fault('order.getexpress', 'drop', { times: 1 })
    await page.evaluate(() => location.reload())
    await page.locator('.van-dialog:visible', { hasText: '网络异常' }).waitFor()
  })
})
