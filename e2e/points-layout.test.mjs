// Very long server texts in the points mall stay within their places: the order
// list's head keeps its number readable beside a long state text, and the home's
// category names stay inside their entries.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { demoHooks, openApp, shot, testEl, topPage, waitFor } from './harness.mjs'

let server, ctl
const phone = demoHooks({ started: (s) => ({ server, ctl } = s), pageErrors: 'fail' })
const SIGNED = { UserState: 1, TradeState: 2, UserMid: '1001' }
const LONG = '这是一个非常非常长的服务器状态文字用于检查布局是否会被挤压变形而无法阅读'

async function open(pagePath) {
  const p = await phone({ storage: SIGNED })
  await ctl.loginAs(p.page, 1001)
  await openApp(p.page, server.url, pagePath)
  return p
}
const box = (loc) => loc.evaluate((e) => ({ width: e.getBoundingClientRect().width, height: e.getBoundingClientRect().height, scroll: e.scrollWidth, client: e.clientWidth }))

describe('long server texts in the points mall', () => {
  it('the order head keeps its number on one line beside a long state text', async () => {
    const row = (id, status_str, logno) => ({ id, logno, status: 0, status_str, thumb: '', title: '商品', optiontitle: '', goods_num: 1, credit: '10.00', money: '0', credit_type_str: '积分', totalprice: '0.00', isreceive: false })
    await ctl.fault('creditshop.log.getlist', 'reply', {
      reply: { status: 1, result: { total: 2, list: [row(1, LONG, 'PM20261220000101'), row(2, '待付款', `PM${'8'.repeat(60)}`)] } },
    })
    const { page } = await open('pages/pointsmall/order/list')
    await testEl(page, 'order').first().waitFor()
    await shot(page, 'points-orders-long-texts')
    const [head, other] = [testEl(page, 'order').nth(0), testEl(page, 'order').nth(1)]
    const sn = await box(head.locator('.pm-order__sn'))
    const line = await box(head.locator('.pm-order__head'))
    // The number keeps at least half the head and one line.
    assert.ok(sn.width >= line.width / 2, `number ${sn.width}px of ${line.width}px`)
    assert.ok(sn.height < 2 * 20, `number ${sn.height}px high`)
    const state = await box(head.locator('[data-test="state"]'))
    assert.ok(state.height < 2 * 20, `state ${state.height}px high`)
    // The long state text is cut to the place left, not wrapped.
    assert.ok(state.scroll > state.client, 'long state cut')
    // A number too long for one line wraps in full, and the state beside it still shows whole.
    const long = await box(other.locator('.pm-order__sn'))
    const short = await box(other.locator('[data-test="state"]'))
    assert.ok(long.scroll <= long.client && long.width <= line.width, 'long number whole within the head')
    assert.ok(short.scroll <= short.client && short.width > 0, 'short state whole')
  })

  it('the home keeps long category names inside their entries', async () => {
    await ctl.fault('creditshop.categoryApi.getCategory', 'reply', {
      reply: { status: 1, result: { category: [{ id: 1, name: LONG, thumb: '' }, { id: 2, name: '粮油', thumb: '' }], advs: [] } },
    })
    const { page } = await open('pages/pointsmall/index')
    const cates = topPage(page).locator('[data-test="cate"]')
    await waitFor(async () => (await cates.count()) === 2, { what: 'categories' })
    await shot(page, 'points-home-long-names')
    const entry = await box(cates.nth(0))
    const name = await box(cates.nth(0).locator('span'))
    assert.ok(name.width <= entry.width, `name ${name.width}px in entry ${entry.width}px`)
    assert.ok(name.height < 2 * 20, `name ${name.height}px high`)
    assert.equal(entry.scroll <= entry.client, true, 'nothing spills out of the entry')
  })
})
