// A hurried member taps twice: one intent opens one page and sends one claim,
// however late the server answers.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { demoHooks, onPage, testEl, topPath, waitFor } from './harness.mjs'

let server, ctl
const phone = demoHooks({ started: (s) => ({ server, ctl } = s), pageErrors: 'fail' })

/** Two quick taps at the middle of `el`, as a hurried finger does them. */
async function doubleTap(page, el) {
  const box = await el.boundingBox()
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { clickCount: 2 })
}

const openPages = (page) => page.evaluate(() => document.querySelectorAll('.mv-page:not(.mv-page--ahead)').length)

const ITEM = {
  status: 1,
  result: { detail: { title: '高山有机大米', now_price: '58.00', credit_cost: '0', status: 1, detail: '' }, session: { lefttime: 600, status_type: 3, statusstr: '' } },
}

describe('one tap, one page', () => {
  for (const c of [
    { name: '"立即购买" of a rush-purchase item', control: 'item-buy', opens: 'pages/bid/confirm', load: 'auction.check_order' },
    { name: '"联系客服" of a rush-purchase item', control: 'item-kefu', opens: 'pages/mine/kefu' },
  ]) {
    it(`${c.name} tapped twice opens one page`, async () => {
      await ctl.fault('auction.get_session_goods_detail', 'reply', { reply: ITEM, times: 1 })
      const { page } = await phone.open('pages/bid/goods?id=5101&sessionid=11')
      const control = testEl(page, c.control)
      await control.waitFor()
      const before = await openPages(page)
      // Every reply from here on comes late, as during a rush.
      await ctl.fault({ route: '*', mode: 'delay', delayMs: 800 })
      await ctl.clearRequests()
      await doubleTap(page, control)
      await onPage(page, c.opens)
      await page.waitForTimeout(1500)
      assert.equal(await openPages(page), before + 1)
      if (c.load) assert.equal((await ctl.requests(c.load)).length, 1)
      // Back shows the item again, not a second copy of the page opened.
      await page.goBack()
      await waitFor(async () => (await topPath(page)) === 'pages/bid/goods', { what: 'the item again' })
    })
  }
})

describe('one tap, one claim', () => {
  it('"领取" tapped again between its success and the reload sends nothing more', async () => {
    const { page } = await phone.open('pages/bid/new')
    const button = testEl(page, 'newer-button')
    await button.filter({ hasText: '领取' }).waitFor()
    await ctl.clearRequests()
    // The reload after the claim comes late.
    await ctl.fault('auction.new_user', 'delay', { delayMs: 1200, times: 1 })
    await button.click()
    await page.locator('.van-toast:visible', { hasText: '领取成功' }).waitFor()
    await page.mouse.click(...(await button.boundingBox().then((b) => [b.x + b.width / 2, b.y + b.height / 2])))
    await page.waitForTimeout(700)
    await page.mouse.click(...(await button.boundingBox().then((b) => [b.x + b.width / 2, b.y + b.height / 2])))
    await button.filter({ hasText: '已领取' }).waitFor({ timeout: 5000 })
    assert.equal((await ctl.requests('auction.get_new_user')).length, 1)
    assert.equal(await page.locator('.van-toast', { hasText: '您已领取过新人权益' }).count(), 0)
  })
})
