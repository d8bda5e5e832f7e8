// Real name with the face check, bank signing and the signed agreements, in the
// phone viewport against the demo server.
import { describe, it, before, after, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { setTimeout as sleep } from 'node:timers/promises'
import { ENTRY, newPhone, openApp, setup, shot, storage, teardown, waitFor, topPage, drawSignature } from './harness.mjs'

/**
 * Browser launch flags, so they go to setup() rather than to a single page: the first answers the
 * camera prompt without a click, the second supplies a synthetic video stream, so the tests need
 * no physical camera.
 */
const FAKE_CAMERA = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']
/**
 * Decoded once and kept in memory. upload() sends this same buffer for both sides of the card, so
 * no image has to exist on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * Filled by the before hook, so these are still undefined while the describe bodies run; use them
 * inside tests and hooks.
 */
let server, ctl, browser
before(async () => {
  ;({ server, browser } = await setup({ browser: { args: FAKE_CAMERA } }))
  ctl = server.control
})
after(teardown)
// The server outlives the single test, and the first flow moves member 1003 from unverified to
// signed. A later test logs the same member in as unverified again, so the reset has to come
// before each test.
beforeEach(() => ctl.reset())

/** A phone logged in as `mid` (0: a visitor) with the session values it would have stored. */
async function phone(mid, storageValues = {}, opts = {}) {
  // `opts` is spread last: a `permissions` or `storage` key in it replaces the value given here as
  // a whole instead of merging with it.
  const p = await newPhone(browser, { permissions: ['camera'], storage: storageValues, ...opts })
  // Registered before the login and the first load, so errors from start-up count too. The throw
  // happens in an event listener, outside the awaited steps, so it surfaces as an uncaught
  // exception and not as a failure of the step in progress.
  p.page.on('pageerror', (e) => {
    throw e
  })
  // Mid 0 is falsy, so a visitor gets no login. The server login and the stored values are set
  // separately: the caller has to pass a UserMid that fits `mid`.
  if (mid) await ctl.loginAs(p.page, mid)
  return p
}

/**
 * Turns `#/pages/bank/agree?id=3` into `pages/bank/agree?id=3`. The query stays, so expectPath
 * compares it as well.
 */
const shown = (page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '')))
/**
 * The timeout of the wait is swallowed on purpose: the assertion after it then fails with the
 * actual and the expected path side by side, which says more than a timeout.
 */
async function expectPath(page, path) {
  await waitFor(async () => (await shown(page)) === path, { what: `page ${path}` }).catch(() => {})
  assert.equal(await shown(page), path)
}
/**
 * Called without await and chained straight into .locator(), so it has to stay synchronous.
 */
const onPage = topPage
const t = (scope, name) => scope.locator(`[data-test="${name}"]`).first()
const dialogOf = (scope, text) => scope.locator('.van-dialog:visible', { hasText: text })
const back = (page) => topPage(page).locator('.mv-titlebar__back').click()
/**
 * A frame locator is resolved anew at each use, so it keeps working while the frame moves from the
 * form to the face check and back.
 */
const form = (page) => page.frameLocator('.mv-page[data-page="pages/bank/app"] iframe')
/**
 * Picks the frame's page that is not covered by another. Being lazy as well, a value kept in a
 * constant follows whichever page is on top at the time of use.
 */
const frameTop = (page) => form(page).locator('.mv-page:not([aria-hidden="true"])')

/** Picks a photo for one side of the card inside the web view. */
async function upload(page, side) {
  await t(frameTop(page), `rn-photo-${side}`).click()
  // Searched in the whole frame, not in its top page, so the dialog is found even when it is drawn
  // outside the page element.
  const ask = dialogOf(form(page), '应用需要访问您的相机以上传图片。')
  await ask.waitFor()
  // The wait has to exist before the click that opens the chooser; started afterwards, it could
  // miss the event and hang until its timeout.
  const chooser = page.waitForEvent('filechooser')
  await ask.locator('.van-dialog__confirm').click()
  await (await chooser).setFiles({ name: `id${side}.png`, mimeType: 'image/png', buffer: PNG })
}

describe('from "开户认证" to a signed member', () => {
  // One long journey, because each stage needs what the stage before left on the server and the
  // phone: the stored TradeState goes from 0 to 1 with the real name and from 1 to 2 with the
  // signing.
  it('verifies the real name through the web form and the demo face check, then saves a card, signs every agreement and reaches the bank card', async () => {
    const { page } = await phone(1003, { UserState: 1, TradeState: 0, UserMid: '1003' })
    await openApp(page, server.url, 'pages/tabbar/mine')
    await t(page, 'menu-2').click()
    await expectPath(page, 'pages/bank/app')
    const frame = onPage(page, 'pages/bank/app').locator('iframe')
    await frame.waitFor()
    assert.equal(await frame.getAttribute('src'), `${server.url}${ENTRY}#/pages/bank/realname?isapp=1`)
    const f = frameTop(page)
    await t(f, 'rn-submit').getByText('提交认证').waitFor()
    // With `isapp=1` the framed form draws no title bar, as the surrounding page has its own.
    // Opened in a plain browser it has one, which the last test of this file checks.
    assert.equal(await f.locator('.mv-titlebar').count(), 0)
    await t(f, 'rn-name').fill('王五')
    await t(f, 'rn-idcard').fill('11010519491231002X')
    await t(f, 'rn-email').fill('wangwu@example.com')
    await upload(page, 0)
    await upload(page, 1)
    // setFiles returns before the previews are drawn, so both images are awaited before the form
    // is submitted.
    await waitFor(async () => (await f.locator('.rn__img').count()) === 2, { what: 'two photos' })
    await shot(page, 'bank-realname-form')
    await t(f, 'rn-submit').click()
    // Looked up in the frame itself and not through frameTop, so this step does not rely on the
    // face check being drawn as an app page.
    await form(page).locator('#face-pass').click()
    await t(frameTop(page), 'face-text').getByText('人脸识别认证成功').waitFor()
    assert.equal(await frameTop(page).locator('.mv-titlebar').count(), 0)
    await shot(page, 'bank-face-passed')
    await t(frameTop(page), 'face-confirm').click()
    await t(frameTop(page), 'rn-submit').getByText('实名认证已通过').waitFor()
    const [sent] = await ctl.requests('member.info.to_realname')
    // Comparing the key list also fixes the order of the parameters. Of the values, three are
    // compared; the nationality among them was never typed here, so it comes from the form itself.
    assert.deepEqual(Object.keys(sent.params), ['truename', 'idnationality', 'idcard', 'zhengmian', 'beimian', 'email', 'metaInfo'])
    assert.deepEqual([sent.params.truename, sent.params.idnationality, sent.params.idcard], ['王五', '中国', '11010519491231002X'])
    // The strict assert wants the number 1; a stored string '1' would fail.
    assert.equal(await storage(page, 'TradeState'), 1)
    await back(page)
    await expectPath(page, 'pages/tabbar/mine')

    // The bank-card entry asks for the signing and leads to the form.
    await t(page, 'menu-3').click()
    await expectPath(page, 'pages/bank/bank')
    const again = dialogOf(page, '您当前签约异常,去重新签约？')
    await again.waitFor()
    await again.getByText('去签约').click()
    await expectPath(page, 'pages/bank/sign')
    const s = onPage(page, 'pages/bank/sign')
    // The test never types the account name: the page fills it in, some time after it is shown,
    // hence the wait.
    await waitFor(async () => (await t(s, 'sign-name').inputValue()) === '王五', { what: 'account name' })
    // Sends real key events one by one, as a user's typing would, to bring up the bank
    // suggestions. Picking one fills in the branch number, which the next assertion reads.
    await t(s, 'sign-bank').pressSequentially('北京')
    await s.locator('.sign__bank', { hasText: '北京银行深圳分行营业部' }).click()
    assert.equal(await t(s, 'sign-branch').inputValue(), '313584000019')
    await t(s, 'sign-card').fill('6217000010001234567')
    await t(s, 'sign-mobile').fill('13800000003')
    await t(s, 'sign-password').fill('demo123')
    await t(s, 'sign-submit').click()
    // The first submit does not finish the signing but brings up the list of agreements. The
    // second, after all are signed and the box is ticked, completes it.
    await t(s, 'sign-terms').waitFor()
    const terms = s.locator('[data-test="sign-term"]')
    const count = await terms.count()
    // Without a lower bound an empty list would skip the loop and let the signing part pass
    // unproved.
    assert.ok(count >= 2)
    for (let i = 0; i < count; i++) {
      await terms.nth(i).click()
      const a = onPage(page, 'pages/bank/agree')
      await a.waitFor()
      assert.match(await shown(page), /^pages\/bank\/agree\?id=\d+$/)
      await t(a, 'agree-line').click()
      await drawSignature(page)
      await page.getByText('恭喜您，签名成功').waitFor()
      await t(a, 'agree-img').waitFor()
      if (i === 0) await shot(page, 'bank-agreement-signed')
      await back(page)
      await expectPath(page, 'pages/bank/sign')
    }
    await waitFor(async () => (await s.locator('.sign__term--unsigned').count()) === 0, { what: 'every agreement signed' })
    await t(s, 'sign-tick').click()
    await shot(page, 'bank-sign-ready')
    await t(s, 'sign-submit').click()
    await page.getByText('签约提交成功').waitFor()
    await expectPath(page, 'pages/bank/bank')
    // First and last four digits of the number typed above: 6217000010001234567 is shown as 6217
    // **** **** 4567.
    await t(onPage(page, 'pages/bank/bank'), 'bank-no').getByText('6217 **** **** 4567').waitFor()
    assert.equal(await storage(page, 'TradeState'), 2)
    assert.match(await storage(page, 'TradeAccount'), /^8860\d{12}$/)
    await shot(page, 'bank-card')
    const signs = await ctl.requests('member.info.add_bank_card')
    assert.deepEqual(Object.keys(signs[0].params), ['truename', 'bank', 'bankcard', 'bankmobile', 'paypassword', 'cardbankid'])

    // The bank-card page below reads the signed account again; the mine tab's
    // gates now let the member through to the wallets.
    await back(page)
    // The path does not change with this back: one bank page was opened from the mine tab, another
    // after the signing, and the older one now shows. It asked for the signing earlier; that no
    // dialog is visible proves it has read the new state.
    await expectPath(page, 'pages/bank/bank')
    await t(onPage(page, 'pages/bank/bank'), 'bank-no').waitFor()
    assert.equal(await page.locator('.van-dialog:visible').count(), 0)
    await back(page)
    await expectPath(page, 'pages/tabbar/mine')
    // Emptied first, so that the wait below can be met by the request of this tap and not by an
    // earlier one.
    await ctl.clearRequests()
    await t(page, 'refresh-balance').click()
    await ctl.waitForRequests('member.info.get_member_credit')
    assert.equal(await page.locator('.van-dialog:visible').count(), 0)
    // The member record is kept, but neither the name nor the card's number anywhere on the phone.
    const info = await storage(page, 'UserInfo')
    assert.ok(info.mobile, 'the member record is kept')
    assert.equal(info.realname, undefined)
    // Searches the whole storage as one string, since the name could have been left under a key
    // other than UserInfo.
    assert.ok(!(await page.evaluate(() => JSON.stringify(localStorage))).includes('王五'))
    assert.ok(!(await page.evaluate(() => JSON.stringify(localStorage))).includes('6217000010001234567'))
  })
})

describe('the real-name entry page', () => {
  it('asks a visitor to log in under its cover; the cancel goes back', async () => {
    const { page } = await phone(0, { UserState: 0 })
    await openApp(page, server.url, 'pages/bank/app')
    const login = dialogOf(page, '您当前还未登录,去登录？')
    await login.waitFor()
    assert.equal(await page.locator('[data-cover="hide"]').count(), 1)
    assert.equal(await page.locator('iframe').count(), 0)
    await login.locator('.van-dialog__cancel').click()
    // The page was opened directly, with no entry of the app below it, so the cancel ends on the
    // index tab.
    await expectPath(page, 'pages/tabbar/index')
  })

  /** The app shell's permission answer, as its bridge gives it. */
  const bridge = (answer) => ({ page }) =>
    page.addInitScript((a) => {
      // Init scripts run in each frame. The bridge goes to the top window alone, so the framed
      // form finds none of its own.
      if (window !== window.top) return
      // requestPermission reads this at call time, so a test can change the answer later without
      // installing the bridge again.
      window.__answer = a
      window.__morvaneBridge = {
        requestPermission: async () => window.__answer,
        openAppSettings: () => (window.__settings = (window.__settings ?? 0) + 1),
      }
    }, answer)

  for (const { key, word } of [
    { key: 'denied', word: '临时拒绝' },
    { key: 'deniedAlways', word: '永久拒绝' },
  ]) {
    it(`camera ${word}: the dialog; "允许" opens the settings and a granted return loads the form; "拒绝" goes back`, async () => {
      const p = await phone(1004, { UserState: 1, TradeState: 1, UserMid: '1004' })
      // Has to come before openApp: an init script takes effect with the next navigation, not in a
      // document already loaded.
      await bridge({ [key]: ['android.permission.CAMERA'] })(p)
      const { page } = p
      await openApp(page, server.url, 'pages/tabbar/mine')
      await t(page, 'menu-2').click()
      const ask = dialogOf(page, `实名认证需人脸识别,需使用相机权限。您当前相机权限已被${word},去设置？`)
      await ask.waitFor()
      assert.equal(await page.locator('[data-cover="hide"]').count(), 0)
      await ask.getByText('允许').click()
      assert.equal(await page.evaluate(() => window.__settings), 1)
      // Back from the settings with the camera allowed.
      await page.evaluate(() => (window.__answer = { granted: ['android.permission.CAMERA'] }))
      // Imitates leaving for the settings and coming back. The own property hides the browser's
      // getter, and `configurable` lets the second definition replace the first; each change needs
      // its event, as setting the property fires none.
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
        Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      })
      await onPage(page, 'pages/bank/app').locator('iframe').waitFor()
      // Denied again on the next show: "拒绝" leaves the page.
      await page.evaluate(() => (window.__answer = { denied: ['android.permission.CAMERA'] }))
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
        Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      })
      // The match must be exact: the dialog's message itself contains "临时拒绝", so a substring
      // search would hit that text as well as the button.
      await dialogOf(page, '临时拒绝').getByText('拒绝', { exact: true }).click()
      await expectPath(page, 'pages/tabbar/mine')
    })
  }

  it("the phone's back leaves the page past the framed form and reads the real name again on the way", async () => {
    const { page } = await phone(1004, { UserState: 1, TradeState: 0, UserMid: '1004' })
    await openApp(page, server.url, 'pages/tabbar/mine')
    await t(page, 'menu-2').click()
    // Member 1004 is already verified on the server although the phone stored TradeState 0, so the
    // form opens in its passed state.
    await t(frameTop(page), 'rn-submit').getByText('实名认证已通过').waitFor()
    await ctl.clearRequests()
    // Puts the stored state back to 0 behind the app's back, so the 1 asserted at the end can come
    // only from the read made while leaving.
    await page.evaluate(() => localStorage.setItem('mv:TradeState', '0'))
    await page.evaluate(() => history.back())
    // The address shows the entry below at once; the page itself goes once the read is back.
    await page.locator('.mv-page[data-page="pages/bank/app"]').waitFor({ state: 'detached' })
    await expectPath(page, 'pages/tabbar/mine')
    // The requests were cleared once the form had loaded, so this one read belongs to the way out.
    assert.equal((await ctl.requests('member.info.get_realname')).length, 1)
    assert.equal(await storage(page, 'TradeState'), 1)
  })
})

describe('the face-check return page in a browser', () => {
  // The page is opened without any face check having been taken, which is what yields the failure
  // text.
  it('shows the reason of a failed check with its own bar; "确认" opens the form outside the app', async () => {
    const { page } = await phone(1003, { UserState: 1, TradeState: 0, UserMid: '1003' })
    await openApp(page, server.url, 'pages/bank/face')
    const f = onPage(page, 'pages/bank/face')
    await t(f, 'face-text').getByText('认证失败：人脸识别尚未完成').waitFor()
    assert.equal(await f.locator('.mv-titlebar').count(), 1)
    await shot(page, 'bank-face-failed')
    await t(f, 'face-confirm').click()
    await expectPath(page, 'pages/bank/realname')
    const form1 = onPage(page, 'pages/bank/realname')
    await t(form1, 'rn-submit').getByText('提交认证').waitFor()
    assert.equal(await form1.locator('.mv-titlebar').count(), 1)
  })
})
