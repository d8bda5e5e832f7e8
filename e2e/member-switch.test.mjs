// One member's values never reach the next one on the same phone: the picked
// address, the session values, the rush-purchase figures and the sign-on
// address of the web page, through log-out, log-in and the session check.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { setTimeout as sleep } from 'node:timers/promises'
import { SESSION, askCode, demoHooks, onPage, openApp, shot, storage, storageOf, testEl, toBackground, toForeground, topPage, topPath, waitFor } from './harness.mjs'

/**
 * Both are assigned by the started callback handed to demoHooks, so helpers may read them only
 * while a test runs, not while the describe bodies are being collected.
 */
let server, ctl
const phone = demoHooks({ started: (s) => ({ server, ctl } = s), pageErrors: 'fail' })

const t = testEl
const dialogOf = (page, text) => page.locator('.van-dialog:visible', { hasText: text })
const toast = (page, text) => page.locator('.van-toast:visible', { hasText: text }).waitFor()
/** An edit of the address bar: the app opens the page without a restart. */
const goTo = (page, path) => page.evaluate((h) => (location.hash = h), '#/' + path)
/**
 * Adds the "mv:" prefix itself, so callers pass the bare key. A key that is not there gives null,
 * not an empty string, and the checks below compare with null.
 */
const sessionValue = (page, key) => page.evaluate((k) => sessionStorage.getItem('mv:' + k), key)

/**
 * The login precedes openApp so that the app starts with a session already on the server, and the
 * request list is cleared in between, so later reads hold only what the app sent from its start
 * on. A mid of 0 would skip the login and leave a visitor.
 */
async function startAs(mid, path) {
  const p = await phone({ storage: SESSION[mid] })
  if (mid) await ctl.loginAs(p.page, mid)
  await ctl.clearRequests()
  await openApp(p.page, server.url, path)
  return p
}

/** Closes the trade-password notice that the mine tab shows the demo member. */
async function closeNotice(page) {
  const close = page.locator('.van-popup:visible .van-popup__close-icon')
  // The notice does not have to appear: the timeout after two seconds is swallowed, and the count
  // on the next line decides whether there is anything to close.
  await close.first().waitFor({ timeout: 2000 }).catch(() => {})
  if (await close.count()) await close.first().click()
}

/** The mine tab's log-out, through its menu and question. */
async function logOut(page) {
  await goTo(page, 'pages/tabbar/mine')
  await t(page, 'menu-13').waitFor()
  // An open popup would lie over the menu, and the click on the log-out row would wait in vain for
  // the row to become reachable.
  await closeNotice(page)
  await t(page, 'menu-13').click()
  await dialogOf(page, '您确认退出当前账户？').locator('.van-dialog__confirm').click()
  await toast(page, '您已经成功退出啦')
}

/**
 * Only the success toast is awaited. A caller that depends on the stored member has to poll for
 * it, as the first test does with UserMid.
 */
async function logIn(page, mobile) {
  await goTo(page, 'pages/user/login')
  const login = await onPage(page, 'pages/user/login')
  await login.locator('input[name="mobile"]').fill(mobile)
  await login.locator('input[name="password"]').fill('demo123')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await toast(page, '登录成功')
}

describe('a member change forgets the last member', () => {
  it('an address picked by one member is neither shown to nor sent for the next one', async () => {
    const { page } = await startAs(1001, 'pages/bid/pick?id=8001')
    await t(page, 'pick-address').click()
    await onPage(page, 'pages/address/select')
    await t(page, 'address-text').filter({ hasText: '郑十' }).click()
    // The name has to be on the bid page before the log-out; otherwise the later check that it is
    // gone would pass without a pick ever having been made.
    await t(page, 'pick-address').filter({ hasText: '郑十' }).waitFor()

    await logOut(page)
    await logIn(page, '13800000003')
    await waitFor(async () => (await storage(page, 'UserMid')) === '1003', { what: 'member 1003' })
    // The comparison at the end takes the whole list of set_send_order requests, so it starts from
    // an empty one.
    await ctl.clearRequests()
    await goTo(page, 'pages/bid/pick?id=8099')
    // The new member's own address is awaited first, because a page that is still blank would also
    // satisfy the check that the old name and number are missing.
    await t(page, 'pick-address').filter({ hasText: '陈会员' }).waitFor()
    assert.doesNotMatch(await topPage(page).innerText(), /郑十|13900000017/)
    await t(page, 'pick-submit').click()
    await toast(page, '提货申请提交成功')
    assert.deepEqual((await ctl.requests('auction.set_send_order')).map((r) => r.params), [{ id: '8099', addressid: '21' }])
  })

  // Each row holds the words for the test title, the change made on the server, and the text the
  // member card must show afterwards. The last one also chooses the screenshot's name.
  for (const [what, to, card] of [
    ['a member without a bound number', (page) => ctl.loginAs(page, 1002), '绑定手机号'],
    ['nobody', (page) => ctl.logout(page), '您还没有登录'],
  ]) {
    it(`the session check finds ${what}: the signed state, the cart and the card of the last member go`, async () => {
      const { page } = await startAs(1001, 'pages/tabbar/mine')
      await t(page, 'member-name').getByText('演示会员').waitFor()
      // A count of 3 is proved first, so the 0 expected after the switch is a real change.
      await waitFor(async () => Number(await storage(page, 'UserCarts')) === 3, { what: 'the cart count' })
      // The session changes on the server alone and the open page is not told. Going to the
      // background and back is what makes the app look at its session again.
      await to(page)
      await toBackground(page)
      await toForeground(page)
      // "Not 1" serves both rows: the unbound member ends with state 2, the visitor with 0.
      await waitFor(async () => Number(await storage(page, 'UserState')) !== 1, { what: 'the new session' })
      // A late reply for the last member gets time to write its values back, which the comparison
      // below would then catch.
      await sleep(500)
      assert.deepEqual(await storageOf(page, ['TradeState', 'UserCarts', 'TradeAccount', 'UserMid']), { TradeState: 0, UserCarts: 0, TradeAccount: '', UserMid: '' })
      // The tab, still shown, draws the card of the session found.
      assert.equal((await t(page, 'member-name').innerText()).trim(), card)
      await shot(page, `member-switch-mine-${card === '绑定手机号' ? 'unbound' : 'visitor'}`)
      assert.doesNotMatch(await topPage(page).innerText(), /演示会员|1288\.50|356\.20/)
    })
  }

  for (const [path, figure] of [
    ['pages/pay/pay?id=5001', '1288.50'],
    ['pages/fu/vok/apply', '356.20'],
  ]) {
    it(`a page that loaded the last member's figures when it opened (${path.split('?')[0]}) opens afresh for the next session`, async () => {
      const { page } = await startAs(1001, 'pages/tabbar/index')
      await goTo(page, 'pages/tabbar/mine')
      await goTo(page, path)
      // The figure must have been on the page under the first member, or its absence later would
      // prove nothing.
      await topPage(page).getByText(figure).first().waitFor()
      await ctl.loginAs(page, 1002)
      await toBackground(page)
      await toForeground(page)
      await waitFor(async () => Number(await storage(page, 'UserState')) === 2, { what: 'the new session' })
      await sleep(600)
      // The path is compared without its query: the page stays the top one, and only its contents
      // must be new.
      assert.equal(await topPath(page), path.split('?')[0])
      // The text of the whole body is read, not just that of the top page, so a figure left in
      // another rendered layer fails the test too.
      assert.ok(!(await page.locator('body').innerText()).includes(figure), `still shows ${figure}`)
    })
  }

  it("the rush-purchase home: when the next member's sessions fail, the last member's figures are not under the dialog", async () => {
    const { page } = await startAs(1001, 'pages/bid/index')
    // allTextContents returns at once with whatever is there, possibly an empty list, so the first
    // reading is polled until the balance shows up.
    const figures = () => topPage(page).locator('.bid__figure-num').allTextContents()
    await waitFor(async () => (await figures()).includes('1288.50'), { what: "1001's figures" })
    const first = await figures()
    await ctl.loginAs(page, 1003)
    // The fault is in place before the app returns to the foreground. Set afterwards, it could
    // come too late for the list request that the return sets off.
    await ctl.fault('auction.get_session_list', 'reply', { reply: { status: 0, result: { message: '场次加载失败' } } })
    await toBackground(page)
    await toForeground(page)
    // The failure may show as a block in the page or as a dialog; either one with the server's
    // message will do.
    await page.locator('.mv-load-error:visible, .van-dialog:visible', { hasText: '场次加载失败' }).first().waitFor()
    await waitFor(async () => (await storage(page, 'UserMid')) === '1003', { what: 'member 1003' })
    await sleep(300)
    const now = await figures()
    // Comparing the whole list pins the number of figures as well: six, each back at 0.00. The
    // earlier values serve only the failure message.
    assert.deepEqual(now, ['0.00', '0.00', '0.00', '0.00', '0.00', '0.00'], `figures ${now} (were ${first})`)
    await shot(page, 'member-switch-bid-home')
  })
})

describe('the pages opened as the member close with the session', () => {
  it('a new login password: the login page stands alone; no page below shows the member', async () => {
    const { page } = await startAs(1001, 'pages/tabbar/mine')
    await t(page, 'menu-13').waitFor()
    await closeNotice(page)
    await t(page, 'settings').click()
    await onPage(page, 'pages/mine/set')
    await waitFor(async () => (await t(page, 'mobile').inputValue()) === '13800000001', { what: 'the settings' })
    await t(page, 'row-password').click()
    await onPage(page, 'pages/mine/password')
    // The code is asked for this number and for this purpose; a code sent for another purpose is
    // refused by the demo server.
    await t(page, 'code').fill(await askCode(ctl, topPage(page), '13800000001', 'sms_changepwd'))
    await t(page, 'pwd').fill('newpass1')
    await t(page, 'submit').click()
    await onPage(page, 'pages/user/login')
    // Every page element still in the document counts, visible or not. Tab pages are left out, so
    // a settings or password page remaining under the login page would appear in the list.
    const below = await page.evaluate(() => [...document.querySelectorAll('.mv-page')].map((p) => p.getAttribute('data-page')).filter((p) => !p.startsWith('pages/tabbar/')))
    assert.deepEqual(below, ['pages/user/login'])
    // Going back must reach the home tab, not the password page that led here.
    await page.goBack()
    await onPage(page, 'pages/tabbar/index')
  })
})

describe('the web page is handed its address for the member and the tab only', () => {
  it('the sign-on address is not kept persistently; a reload of its page opens it again; log-out forgets it', async () => {
    const { page } = await startAs(1001, 'pages/tabbar/mine')
    await t(page, 'menu-9').waitFor()
    await closeNotice(page)
    await t(page, 'menu-9').click()
    const web = await onPage(page, 'pages/pact/web')
    const frame = web.locator('iframe')
    await frame.waitFor()
    const link = await frame.getAttribute('src')
    assert.match(link, /\/standin\/spot\?member=1001&isapp=1$/)
    assert.equal(await storage(page, 'web_link'), '')

    // A reload drops all that the page held in memory, so the address has to come from a store
    // that outlives the document, while the check above has shown that the persistent one is
    // empty.
    await page.reload()
    await onPage(page, 'pages/pact/web')
    await topPage(page).locator('iframe').waitFor()
    assert.equal(await topPage(page).locator('iframe').getAttribute('src'), link)

    // Closing the page lets the address go.
    await topPage(page).locator('.mv-titlebar__back').click()
    // The value is let go when the page closes, so the path must have changed before the session
    // storage is read.
    await waitFor(async () => (await topPath(page)) !== 'pages/pact/web', { what: 'back' })
    assert.equal(await sessionValue(page, 'web_link'), null)

    // Handed again, then the member logs out: nothing of it is left anywhere.
    await goTo(page, 'pages/tabbar/mine')
    await closeNotice(page)
    await t(page, 'menu-9').click()
    await onPage(page, 'pages/pact/web')
    await logOut(page)
    assert.equal(await sessionValue(page, 'web_link'), null)
    assert.equal(await storage(page, 'web_link'), '')
    await goTo(page, 'pages/pact/web')
    await onPage(page, 'pages/pact/web')
    await sleep(400)
    // An iframe that never comes cannot be awaited, hence the fixed pause before counting. Only
    // frames with a src count; an empty one would be allowed.
    assert.equal(await topPage(page).locator('iframe[src]').count(), 0)
  })

  it('an address kept by an earlier version is forgotten at log-out', async () => {
    // The old value is planted next to the normal session values before the app starts. startAs
    // cannot do this, as it stores the fixed values of SESSION alone.
    const p = await phone({ storage: { ...SESSION[1001], web_link: 'https://spot.example/sign?member=1001' } })
    await ctl.loginAs(p.page, 1001)
    await openApp(p.page, server.url, 'pages/tabbar/mine')
    await t(p.page, 'menu-13').waitFor()
    await logOut(p.page)
    assert.equal(await storage(p.page, 'web_link'), '')
  })
})
