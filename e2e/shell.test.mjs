// The shell around the pages, in the phone viewport against the demo server:
// popups stay with their page, pull-to-refresh moves only the content, a request
// that hangs never locks the screen, and the address bar opens pages.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { setTimeout as sleep } from 'node:timers/promises'
import { demoHooks, openApp, storage, waitFor, shot, topPath, pullReady, SIGNED } from './harness.mjs'

let server, ctl
const phone = demoHooks({ started: (s) => ({ server, ctl } = s), pageErrors: 'fail' })

const shownPage = topPath
const onPage = async (page, path) => {
  await waitFor(async () => (await shownPage(page)) === path, { what: `page ${path}` }).catch(() => {})
  assert.equal(await shownPage(page), path)
}

/** Whether a tap at the middle of the element lands on it (nothing lies over it). */
async function reachable(locator) {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && (hit === el || el.contains(hit))
  })
}

/** Starts a finger pull on the page shown; returns the step that moves it and the release. */
async function startPull(page) {
  await pullReady(page)
  const cdp = await page.context().newCDPSession(page)
  const x = 180
  let y = 200
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  return {
    async to(end) {
      for (; y < end; y += 15) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
        await sleep(16)
      }
    },
    async release() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    },
  }
}

const box = async (locator) => {
  const b = await locator.boundingBox()
  return b && { top: Math.round(b.y), bottom: Math.round(b.y + b.height) }
}

describe('popups belong to their page', () => {
  // page with the notice, its text, the page "前往设置" opens, a field there, the
  // route that would ask for the notice again on return
  for (const [home, text, form, field, asks] of [
    ['pages/bid/index', '当前未设置收货地址', 'pages/address/edit', 'realname', 'member.address.get_list'],
    ['pages/tabbar/mine', '您还未设置交易密码', 'pages/mine/tradepwd', 'pwd', 'member.sign.get_sign_state'],
  ]) {
    it(`${home}: the notice lies under the page its "前往设置" opens, which is usable, and is there on return`, async () => {
      const { page } = await phone({ storage: SIGNED })
      await ctl.loginAs(page, 1001)
      if (asks === 'member.address.get_list') await ctl.fault(asks, 'reply', { reply: { status: 1, result: { list: [] } } })
      await openApp(page, server.url, home)
      if (home === 'pages/bid/index') {
        // The trading rules are asked for first; the member declines for now.
        await page.locator('.bid-dialog--rules').getByRole('button', { name: '取消' }).click()
        await page.locator('.bid-dialog--rules').waitFor({ state: 'hidden' })
      }
      const notice = page.locator(`.mv-page[data-page="${home}"] .van-popup`, { hasText: text })
      await notice.waitFor()
      await notice.getByRole('button', { name: '前往设置' }).click()
      await onPage(page, form)
      const shown = page.locator(`.mv-page[data-page="${form}"]`)
      // The form takes taps: its field and its back are on top.
      await shown.locator(`[data-test="${field}"]`).click({ timeout: 2000 })
      await page.keyboard.type('123456')
      assert.equal(await shown.locator(`[data-test="${field}"]`).inputValue(), '123456')
      assert.equal(await reachable(shown.locator('.mv-titlebar__back')), true)
      await shot(page, `shell-notice-under-${form.split('/').pop()}`)
      // Back on the page the notice is the one left open, not one asked for again.
      await ctl.clearFaults()
      await ctl.fault(asks, 'http500')
      await shown.locator('.mv-titlebar__back').click({ timeout: 2000 })
      await onPage(page, home)
      await notice.waitFor()
      if (home === 'pages/bid/index') {
        await page.locator('.bid-dialog--rules').getByRole('button', { name: '取消' }).click()
        await page.locator('.bid-dialog--rules').waitFor({ state: 'hidden' })
      }
      assert.equal(await reachable(notice.getByRole('button', { name: '前往设置' })), true)
    })
  }
})

describe('pull-to-refresh moves only the content', () => {
  for (const [tab, bars] of [
    ['pages/tabbar/cart', ['.mv-titlebar', '.mv-tabbar']],
    ['pages/tabbar/mine', ['.mv-tabbar']],
    ['pages/tabbar/index', ['.mv-tabbar']],
  ]) {
    it(`${tab}: the bars stay put during the pull, under the circular indicator`, async () => {
      const { page } = await phone()
      await openApp(page, server.url, tab)
      const shown = page.locator(`.mv-page[data-page="${tab}"]`)
      await shown.locator('.mv-tabbar').waitFor()
      const before = await Promise.all(bars.map((b) => box(shown.locator(b))))
      const pull = await startPull(page)
      await pull.to(420)
      const indicator = shown.locator('.van-pull-refresh__head .van-loading--circular')
      await indicator.waitFor()
      const track = await shown.locator('.van-pull-refresh__track').evaluate((el) => getComputedStyle(el).transform)
      assert.notEqual(track, 'none', 'the content moves')
      assert.deepEqual(await Promise.all(bars.map((b) => box(shown.locator(b)))), before)
      assert.equal(before.at(-1).bottom, 812)
      await shot(page, `shell-pull-${tab.split('/').pop()}`)
      await pull.release()
    })
  }
})

describe('a lost reply never locks the screen', () => {
  it('while the mine tab first loads, its tab bar still switches tabs', async () => {
    const { page } = await phone({ storage: SIGNED })
    await ctl.loginAs(page, 1001)
    await ctl.fault('member.get_userinfo', 'hang')
    await openApp(page, server.url, 'pages/tabbar/mine')
    const mine = page.locator('.mv-page[data-page="pages/tabbar/mine"]')
    await mine.locator('[data-cover="hide"]').waitFor()
    await mine.locator('.mv-tabbar__cell[data-index="0"]').click({ timeout: 2000 })
    await onPage(page, 'pages/tabbar/index')
  })

  it('while a change hangs, the back leaves the page; the success that comes later changes nothing', async () => {
    const { page } = await phone({ storage: { ...SIGNED, UserInfo: { mobile: '13800000001' } } })
    await ctl.loginAs(page, 1001)
    await openApp(page, server.url, 'pages/tabbar/mine')
    await page.locator('.mv-page[data-page="pages/tabbar/mine"]').waitFor()
    await page.evaluate(() => (location.hash = '#/pages/mine/password?tel=13800000001'))
    await onPage(page, 'pages/mine/password')
    const form = page.locator('.mv-page[data-page="pages/mine/password"]')
    await ctl.fault('member.changepwd.post', 'delay', { delayMs: 1500, reply: { status: 1, result: {} } })
    await form.locator('[data-test="code"]').fill('1234')
    await form.locator('[data-test="pwd"]').fill('abc123')
    await form.locator('[data-test="submit"]').click()
    await form.locator('[data-cover="request"]').waitFor()
    await form.locator('.mv-titlebar__back').click({ timeout: 1000 })
    await onPage(page, 'pages/tabbar/index')
    await ctl.waitForRequests('member.changepwd.post')
    await sleep(2200)
    // The late success neither toasts, nor ends the session, nor moves on.
    assert.equal(await page.locator('.van-toast:visible', { hasText: '修改成功' }).count(), 0)
    assert.equal(Number(await storage(page, 'UserState')), 1)
    assert.equal(await shownPage(page), 'pages/tabbar/index')
  })
})

describe('the address bar', () => {
  it('an address changed while the app runs opens its page afresh; an unknown one the home tab', async () => {
    const { page } = await phone()
    await openApp(page, server.url, 'pages/tabbar/mine')
    await onPage(page, 'pages/tabbar/mine')
    for (const [hash, shown] of [
      ['#/pages/pact/policy', 'pages/pact/policy'],
      ['#/pages/user/login', 'pages/user/login'],
      ['#/pages/no/such', 'pages/tabbar/index'],
    ]) {
      // As a link pasted into the same tab: a new address, no new document.
      await page.goto(server.url + '/' + hash)
      await onPage(page, shown)
    }
    assert.equal(await page.evaluate(() => location.hash), '#/pages/tabbar/index')
  })
})
