// The mine tab with its gates, the settings, password and mobile pages and the
// account deletion, in the phone viewport against the demo server.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { setTimeout as sleep } from 'node:timers/promises'
import {
  demoHooks, openApp, storage, storageOf, waitFor, shot, toBackground, toForeground, topPage, onPage, testEl, pullDown, askCode, smsCode, SESSION, handedWebLink,
} from './harness.mjs'

/**
 * Selects the tab by its path, so it is found even while another page lies on top, where topPage
 * would return that other page.
 */
const MINE = '.mv-page[data-page="pages/tabbar/mine"]'
const LOGIN = '您当前还未登录,去登录？'
const BIND = '您当前还未绑定手机号,去绑定？'
const REAL = '您当前还未实名认证,去实名？'
const SIGN = '您当前还未签约,去签约？'
/**
 * The stored values that must read as empty strings once the member has gone; the tests spread
 * this list into their wider storage checks.
 */
const PRIVATE = ['UserInfo', 'UserMid', 'TradeAccount']

let server, ctl
const phone = demoHooks({
  started: (s) => ({ server, ctl } = s),
  pageErrors: 'fail',
})

/** The page path shown, "pages/…" with its query. */
const shown = (page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '')))
/**
 * The timeout of the wait is swallowed on purpose: the assertion after it then fails with the path
 * really shown next to the expected one, which says more than a timeout.
 */
async function expectPath(page, path) {
  await waitFor(async () => (await shown(page)) === path, { what: `page ${path}` }).catch(() => {})
  assert.equal(await shown(page), path)
}

/** The open dialog with this text. */
const dialogOf = (page, text) => page.locator('.van-dialog:visible', { hasText: text })
const mine = (page) => page.locator(MINE)
const t = testEl

/**
 * Starts the app on the mine tab as member `mid` (0: a visitor), with the
 * session values of an earlier run stored, as a returning member has them.
 */
async function startAs(mid) {
  // SESSION needs an entry for each mid passed here, 0 included. The login comes before openApp
  // and the clearing right after it, so the recorded requests start with the app's own.
  const p = await phone({ storage: SESSION[mid] })
  if (mid) await ctl.loginAs(p.page, mid)
  await ctl.clearRequests()
  await openApp(p.page, server.url, 'pages/tabbar/mine')
  await mine(p.page).waitFor()
  return p
}

/** Opens a page of the app afresh (a new document, as after a restart). */
async function reopen(page, path) {
  // Going straight to an address that differs only after the "#" would keep the running document
  // and its memory. The blank page in between forces a new one.
  await page.goto('about:blank')
  await openApp(page, server.url, path)
}

/**
 * Requests outside "member." are ignored, so those the app makes for other reasons do not disturb
 * the checks. Duplicates stay in the list and would make a comparison fail.
 */
const memberRoutes = async () => (await ctl.requests()).map((r) => r.route).filter((r) => r.startsWith('member.'))

describe('the mine tab for the three kinds of member', () => {
  it('a visitor: the default card, no request on show or pull-down', async () => {
    const { page } = await startAs(0)
    await t(page, 'member-name').getByText('您还没有登录').waitFor()
    // That no request is sent cannot be awaited, only given time to go wrong. The same holds for
    // the longer pause after the pull-down.
    await sleep(300)
    assert.deepEqual(await memberRoutes(), [])
    await pullDown(page)
    await sleep(1200)
    assert.deepEqual(await memberRoutes(), [])
    assert.equal(await t(page, 'menu-13').count(), 0)
    await shot(page, 'mine-visitor')
  })

  it('a member without a bound number: "绑定手机号", rows 9 and 13 hidden, pull-down refreshes the two figures', async () => {
    const { page } = await startAs(1002)
    await t(page, 'member-name').getByText('绑定手机号').waitFor()
    assert.equal(await t(page, 'menu-9').count(), 0)
    assert.equal(await t(page, 'menu-13').count(), 0)
    assert.deepEqual(await memberRoutes(), [])
    await pullDown(page)
    await ctl.waitForRequests('member.get_wallet_log')
    // Sorted because the two requests have no order that the test relies on. The list also shows
    // that nothing else under "member." was asked.
    assert.deepEqual((await memberRoutes()).sort(), ['member.get_wallet_log', 'member.info.get_member_credit'])
    await t(page, 'amount-balance').getByText('20.00').waitFor()
    await t(page, 'amount-credit').getByText('5.00').waitFor()
    await shot(page, 'mine-unbound')
  })

  it('a signed member: card, figures and badges, the trade-password notice, then the tab without it', async () => {
    const { page } = await startAs(1001)
    await t(page, 'member-name').getByText('演示会员').waitFor()
    await page.getByText('您还未设置交易密码').waitFor()
    await shot(page, 'mine-signed-notice')
    // The close button is found by its class or by its label, whichever the popup carries.
    await page.locator('.van-popup:visible .van-popup__close-icon, .van-popup:visible [aria-label="关闭"]').first().click()
    await page.getByText('您还未设置交易密码').waitFor({ state: 'hidden' })
    assert.equal(await t(page, 'amount-balance').innerText(), '1288.50')
    assert.equal(await t(page, 'yqm').innerText(), 'MV1001')
    // The badges are the numbers of the member's orders in each state.
    assert.equal(await t(page, 'order-1').locator('.van-badge').innerText(), '2')
    assert.equal(await t(page, 'order-2').locator('.van-badge').innerText(), '2')
    assert.equal(await t(page, 'order-3').locator('.van-badge').innerText(), '3')
    assert.equal(await t(page, 'order-5').locator('.van-badge').innerText(), '2')
    assert.equal(await t(page, 'menu-13').count(), 1)
    assert.equal(await t(page, 'menu-9').count(), 1)
    // Read raw, not through the storage helper: the value lies under the "mv:" prefix as JSON text
    // and has to be parsed here.
    assert.deepEqual(JSON.parse(await page.evaluate(() => localStorage.getItem('mv:UserInfo'))).nickname, '演示会员')
    await shot(page, 'mine-signed')
  })

  it('a signed member with an unsigned agreement is asked to sign it; "去签名" opens the agreement list', async () => {
    // Set before the app opens, because the question comes up on the first show of the tab. With
    // is_sign at 0 the otherwise signed member counts as having an agreement left to sign.
    await ctl.fault('member.sign.get_sign_state', 'reply', { reply: { status: 1, result: { info: { status: 1, is_sign: 0 } } } })
    const { page } = await startAs(1001)
    const d = dialogOf(page, '您部分签约协议还未签名,去签名？')
    await d.waitFor()
    await shot(page, 'mine-signed-repair')
    await d.locator('.van-dialog__confirm').click()
    await expectPath(page, 'pages/bank/repair')
  })
})

describe('the gates of the mine tab', () => {
  // Each row gives the member, the element tapped, the question expected and the page behind its
  // confirm button. Member 1003 appears twice because the question depends on the row tapped as
  // well: menu-12 asks for the real name, menu-9 goes straight to the signing.
  for (const [who, mid, target, text, confirmTo] of [
    ['a visitor', 0, 'amount-balance', LOGIN, 'pages/user/login'],
    ['a member without a bound number', 1002, 'orders-all', BIND, 'pages/user/bind'],
    ['a member without the real name', 1003, 'menu-12', REAL, 'pages/bank/app'],
    ['a member without the real name (row marked for the signing)', 1003, 'menu-9', SIGN, 'pages/bank/sign'],
    ['a verified member who has not signed', 1004, 'amount-credit', SIGN, 'pages/bank/sign'],
  ]) {
    it(`${who}: ${target} asks "${text}"; cancel stays, confirm opens ${confirmTo}`, async () => {
      const { page } = await startAs(mid)
      // The log-out row exists only for members in state 1, so it tells when their menu is drawn.
      // For the other two this wait would run into its timeout.
      if (SESSION[mid].UserState === 1) await t(page, 'menu-13').waitFor()
      await t(page, target).click()
      const d = dialogOf(page, text)
      await d.waitFor()
      await d.locator('.van-dialog__cancel').click()
      await d.waitFor({ state: 'hidden' })
      await expectPath(page, 'pages/tabbar/mine')
      // The second tap shows that a cancelled question is asked again and that cancelling did not
      // let the member through.
      await t(page, target).click()
      await dialogOf(page, text).locator('.van-dialog__confirm').click()
      await expectPath(page, confirmTo)
    })
  }

  it('a signed member passes: the order shortcut opens the list on its tab; the wallet and customer-service sites sign on in the web page', async () => {
    const { page } = await startAs(1001)
    await page.getByText('您还未设置交易密码').waitFor()
    await page.locator('.van-popup:visible .van-popup__close-icon').first().click()
    await t(page, 'order-5').click()
    await expectPath(page, 'pages/order/order?cur=5')
    await topPage(page).locator('.mv-titlebar__back').click()
    await expectPath(page, 'pages/tabbar/mine')
    // The notice returns each time the tab is shown while no trade password is set, so it has to
    // be closed after every way back before the next row can be tapped.
    await page.getByText('您还未设置交易密码').waitFor()
    await page.locator('.van-popup:visible .van-popup__close-icon').first().click()
    // The same server and port under another host name. To the browser this is a different site,
    // so the framed page really runs as a third party with cookies of its own.
    const other = server.url.replace('127.0.0.1', 'localhost')
    for (const [row, link] of [
      ['menu-9', `${other}/standin/spot?member=1001&isapp=1`],
      ['menu-11', `${other}/standin/kelvad?member=1001`],
    ]) {
      await t(page, row).click()
      await expectPath(page, 'pages/pact/web')
      // The path alone carries no address, so the link handed to the web page is read separately.
      // It must name the member: for menu-9 it ends in "member=1001&isapp=1".
      assert.equal(await handedWebLink(page), link)
      // The outside site keeps its sign-on in a cookie of its own.
      await page.frameLocator('.mv-page[data-page="pages/pact/web"] iframe').getByText('登录状态已保存').waitFor()
      await topPage(page).locator('.mv-titlebar__back').click()
      await expectPath(page, 'pages/tabbar/mine')
      await page.getByText('您还未设置交易密码').waitFor()
      await page.locator('.van-popup:visible .van-popup__close-icon').first().click()
    }
  })

  it('the balance lock: two taps inside it send one request; after the lock, and after no reply, it frees', async () => {
    const { page } = await startAs(1001)
    await page.getByText('您还未设置交易密码').waitFor()
    await page.locator('.van-popup:visible .van-popup__close-icon').first().click()
    await ctl.clearRequests()
    // The two taps follow each other with no pause, so the second falls inside the lock that the
    // first one set.
    await t(page, 'refresh-balance').click()
    await t(page, 'refresh-balance').click()
    await sleep(600)
    assert.equal((await ctl.requests('member.info.get_member_credit')).length, 1)
    // Together with the 600 ms above this makes 1.3 s since the taps, after which the lock must be
    // open again.
    await sleep(700)
    await ctl.fault('member.info.get_member_credit', 'drop', { times: 1 })
    await t(page, 'refresh-balance').click()
    // The counts run on from the clearing above: one request for the double tap, the dropped one
    // as the second, and a third after the pause. A dropped request is recorded too; it only gets
    // no answer.
    await ctl.waitForRequests('member.info.get_member_credit', 2)
    await sleep(1300)
    await t(page, 'refresh-balance').click()
    await ctl.waitForRequests('member.info.get_member_credit', 3)
    // The figure must still be there after the dropped reply and the third request.
    assert.equal(await t(page, 'amount-balance').innerText(), '1288.50')
  })
})

describe('settings, passwords and the mobile change', () => {
  // Ends on the settings page with the member's record loaded, which the callers rely on.
  async function openSettings(mid) {
    const p = await startAs(mid)
    await t(p.page, 'menu-13').waitFor()
    const notice = p.page.locator('.van-popup:visible .van-popup__close-icon')
    if (await notice.count()) await notice.first().click()
    await t(p.page, 'settings').click()
    await expectPath(p.page, 'pages/mine/set')
    await t(p.page, 'mobile').and(p.page.locator('[value]')).waitFor()
    // The password and mobile pages are opened with this number as their "tel", so leaving before
    // the field is filled would spoil the paths checked later.
    await waitFor(async () => (await t(p.page, 'mobile').inputValue()) !== '', { what: 'the record' })
    return p
  }

  it('changes the avatar and nickname: upload with progress, "保存修改", the tab shows them', async () => {
    const { page } = await openSettings(1001)
    await shot(page, 'mine-settings')
    await t(page, 'row-avatar').click()
    const ask = dialogOf(page, '应用需要访问您的相机以上传头像。')
    await ask.waitFor()
    // The listener is set up before the click that opens the chooser and awaited only after it;
    // the other way round the event could pass unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await ask.locator('.van-dialog__confirm').click()
    // The picture is built from bytes in memory, so the test needs no file on disk.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    )
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
    // Saving has to wait until the picture shows the path of the uploaded file. An element without
    // a src gives null, which the fallback turns into a text that includes() can search.
    await waitFor(async () => ((await t(page, 'set-avatar').getAttribute('src')) ?? '').includes('/app_upload/files/'), { what: 'uploaded avatar' })
    await t(page, 'nickname').fill('新的昵称')
    await t(page, 'save').click()
    await page.getByText('设置成功').waitFor()
    await topPage(page).locator('.mv-titlebar__back').click()
    await expectPath(page, 'pages/tabbar/mine')
    // The tab was open underneath all the time, so the new name shows that it draws the record
    // again when it comes back, without a restart.
    await t(page, 'member-name').getByText('新的昵称').waitFor()
    assert.match(await t(page, 'avatar').getAttribute('src'), /\/app_upload\/files\//)
  })

  it('moves the account to a new number with the code sent to the old one', async () => {
    const { page } = await openSettings(1001)
    await t(page, 'row-mobile').click()
    await expectPath(page, 'pages/mine/mobile?tel=13800000001')
    // The code goes to the old number, with the purpose "sms_bind". The new number is only typed
    // in and receives none.
    await t(page, 'code').fill(await askCode(ctl, topPage(page), '13800000001', 'sms_bind'))
    await t(page, 'new-mobile').fill('13900000011')
    await t(page, 'submit').click()
    await page.getByText('更换绑定成功').waitFor()
    await expectPath(page, 'pages/mine/set')
    // The settings page was loaded with the old number, so it must fetch or take over the new one
    // on return; the test polls for that.
    await waitFor(async () => (await t(page, 'mobile').inputValue()) === '13900000011', { what: 'the new number' })
  })

  it('sets the trade password from the notice: six digits pass, other forms are refused', async () => {
    const { page } = await startAs(1001)
    await page.getByText('您还未设置交易密码').waitFor()
    await page.getByText('前往设置').click()
    await expectPath(page, 'pages/mine/tradepwd')
    // This page was opened without a number in its path, yet a signed-in member finds the own
    // number filled in.
    assert.equal(await t(page, 'mobile').inputValue(), '13800000001')
    // One code serves all three submits below, so the two refused passwords must not use it up.
    await t(page, 'code').fill(await askCode(ctl, topPage(page), '13800000001', 'sms_changepwd'))
    // The first has digits only but is one short; the second has six characters, one of them a
    // letter. Each breaks just one half of the rule.
    for (const bad of ['12345', '12a456']) {
      await t(page, 'pwd').fill(bad)
      await t(page, 'submit').click()
      await page.getByText('请输入长度6位且为纯数字的交易密码').waitFor()
      // The message must be gone before the next round, or the second password could pass on the
      // toast of the first.
      await page.getByText('请输入长度6位且为纯数字的交易密码').waitFor({ state: 'hidden' })
    }
    await t(page, 'pwd').fill('123456')
    await t(page, 'submit').click()
    await page.getByText('修改成功').waitFor()
    await expectPath(page, 'pages/tabbar/mine')
    // Gives the notice time to come up before its absence is checked; isVisible itself does not
    // wait.
    await sleep(800)
    assert.equal(await page.getByText('您还未设置交易密码').isVisible(), false)
  })

  it('a new login password ends on the login page with the session reset; the new password signs in', async () => {
    const { page } = await openSettings(1001)
    await t(page, 'row-password').click()
    await expectPath(page, 'pages/mine/password?tel=13800000001')
    await t(page, 'code').fill(await askCode(ctl, topPage(page), '13800000001', 'sms_changepwd'))
    // Typed with a blank on both sides, while the login further down sends "newpass1" without
    // them. It succeeds only if the blanks were removed before the password was stored.
    await t(page, 'pwd').fill(' newpass1 ')
    await t(page, 'submit').click()
    await page.getByText('修改成功').waitFor()
    await expectPath(page, 'pages/user/login')
    const s = await storageOf(page, ['UserState', 'TradeState', 'UserCarts', ...PRIVATE])
    assert.deepEqual(s, { UserState: 0, TradeState: 0, UserCarts: 0, UserInfo: '', UserMid: '', TradeAccount: '' })
    // Asks the server directly, past the login form, so the status speaks for the stored password
    // alone.
    const login = await page.request.post(`${server.url}/app/index.php?i=1&c=entry&m=zq_shop&do=mobile&r=account.login`, {
      form: { type: '0', mobile: '13800000001', pwd: 'newpass1' },
    })
    assert.equal((await login.json()).status, 1)
  })
})

describe('the demo server checks the session and the number', () => {
  // Builds the address when it is called, because the server is not yet there when the describe
  // body runs.
  const route = (r) => `${server.url}/app/index.php?i=1&c=entry&m=zq_shop&do=mobile&r=${r}`
  it('refuses a visitor, a number that is not the member\'s, and a code sent for another purpose or number', async () => {
    const { page } = await phone()
    // These requests share the cookies of the phone's browser, so the loginAs below gives them the
    // member's session.
    const post = async (r, form) => (await (await page.request.post(route(r), { form })).json())
    // Without a session the answer is status 2, distinct from the 0 that a signed-in member gets
    // for a refused request.
    assert.equal((await post('member.get_userinfo', {})).status, 2)
    await ctl.loginAs(page, 1001)
    await post('account.verifycode', { mobile: '13800000001', temp: 'sms_login' })
    const login = await smsCode(ctl, '13800000001', 'sms_login')
    // In turn: another member's number, the own number with a code meant for signing in, a
    // deletion for another number, and a binding with a code that was sent elsewhere.
    const refused = [
      await post('member.changepwd.post', { mobile: '13800000003', verifycode: login, pwd: '123456', type: 'pay_pwd' }),
      await post('member.changepwd.post', { mobile: '13800000001', verifycode: login, pwd: '123456', type: 'pay_pwd' }),
      await post('account.logoff', { mobile: '13800000003', verifycode: login, pwd: 'demo123' }),
      await post('member.bind', { mobile: '13800000003', verifycode: login }),
    ]
    assert.deepEqual(refused.map((r) => r.status), [0, 0, 0, 0])
    // A fresh code of the right purpose is still refused when it went to the new number. A member
    // who has a number proves the change with the old one, as the test of the mobile page does.
    await post('account.verifycode', { mobile: '13900000022', temp: 'sms_bind' })
    const toNew = await smsCode(ctl, '13900000022', 'sms_bind')
    assert.equal((await post('member.bind', { mobile: '13900000022', verifycode: toNew })).status, 0)
    // The login code still works after the refusals above, this time for its own number and
    // purpose. The step comes last because it deletes the account.
    assert.equal((await post('account.logoff', { mobile: '13800000001', verifycode: login, pwd: 'demo123' })).status, 1)
  })
})

describe('account deletion', () => {
  it('notice, verification, and the login page with storage reset; the account is gone', async () => {
    const { page } = await startAs(1003)
    await t(page, 'menu-13').waitFor()
    await t(page, 'settings').click()
    await t(page, 'row-logoff').click()
    // The number travels in the path from the settings through the notice to the verification
    // page, where the code is asked for it.
    await expectPath(page, 'pages/destory/destory?tel=13800000003')
    await page.getByText('点击【下一步】即代表您已阅读并同意注销').waitFor()
    await shot(page, 'mine-logoff-notice')
    await t(page, 'next').click()
    await expectPath(page, 'pages/destory/detail?tel=13800000003')
    await t(page, 'code').fill(await askCode(ctl, topPage(page), '13800000003', 'sms_login'))
    // A wrong password comes first, with a valid code, so the message can only concern the
    // password.
    await t(page, 'pwd').fill('wrong12')
    await t(page, 'submit').click()
    await page.getByText('登录密码错误').waitFor()
    // The code field is left as it is: the failed attempt must not have used up the code.
    await t(page, 'pwd').fill('demo123')
    await t(page, 'submit').click()
    await page.getByText('账户注销成功').waitFor()
    await expectPath(page, 'pages/user/login')
    const s = await storageOf(page, ['UserState', 'TradeState', 'UserCarts', ...PRIVATE])
    assert.deepEqual(s, { UserState: 0, TradeState: 0, UserCarts: 0, UserInfo: '', UserMid: '', TradeAccount: '' })
    // The test login answers 404 once the member no longer exists, so this tells a deleted account
    // from one that was merely signed out.
    const again = await page.request.get(`${server.url}/__test/login?mid=1003`)
    assert.equal(again.status(), 404)
  })
})

describe('privacy: nothing of one member is left for the next', () => {
  // Values of member 1001 that the pages or the storage have held, the last being the trade
  // account. None of them may turn up for the next member.
  const FIRST = ['演示会员', '13800000001', 'MV1001', '1288.50', '6222020200112233445']

  async function pagesText(page) {
    // Takes in every page in the document, also the ones underneath, and textContent includes
    // hidden text. The values of inputs are not part of it, so they are added separately.
    return page.evaluate(() => [...document.querySelectorAll('.mv-page')].map((p) => p.textContent).join('\n') + [...document.querySelectorAll('input')].map((i) => i.value).join('\n'))
  }

  it('log out as one member, log in as another: no page shows the first one', async () => {
    const { page } = await startAs(1001)
    await page.getByText('您还未设置交易密码').waitFor()
    await page.locator('.van-popup:visible .van-popup__close-icon').first().click()
    // Proves that the account number was stored to begin with, so the empty value after the
    // log-out means something.
    assert.equal(await storage(page, 'TradeAccount'), '6222020200112233445')
    await t(page, 'menu-13').click()
    const d = dialogOf(page, '您确认退出当前账户？')
    await d.locator('.van-dialog__confirm').click()
    await page.getByText('您已经成功退出啦').waitFor()
    await t(page, 'member-name').getByText('您还没有登录').waitFor()
    assert.deepEqual(await storageOf(page, PRIVATE), { UserInfo: '', UserMid: '', TradeAccount: '' })
    // The trade-password page, opened without a number, has none to show.
    await reopen(page, 'pages/mine/tradepwd')
    await t(page, 'mobile').waitFor()
    assert.equal(await t(page, 'mobile').inputValue(), '')

    await ctl.loginAs(page, 1003)
    // The login took place on the server only. The home tab is opened first and its stored state
    // polled, so the mine tab starts with the second member's session.
    await reopen(page, 'pages/tabbar/index')
    await waitFor(async () => Number(await storage(page, 'UserState')) === 1, { what: 'second member' })
    await reopen(page, 'pages/tabbar/mine')
    await t(page, 'member-name').getByText('未实名会员').waitFor()
    await t(page, 'settings').click()
    await waitFor(async () => (await t(page, 'mobile').inputValue()) === '13800000003', { what: 'settings of 1003' })
    // Taken only after the settings show the second member's number; on a page still loading, the
    // missing texts would prove nothing.
    const text = await pagesText(page)
    for (const s of FIRST) assert.ok(!text.includes(s), `a page still shows "${s}"`)
    // The whole store is searched as one text, so a leftover under any key is found.
    const stored = await page.evaluate(() => JSON.stringify(localStorage))
    for (const s of FIRST) assert.ok(!stored.includes(s), `storage still holds "${s}"`)
  })

  it('the session became a member without a bound number: the tab and storage keep nothing of the first one', async () => {
    const { page } = await startAs(1001)
    await page.getByText('您还未设置交易密码').waitFor()
    await page.locator('.van-popup:visible .van-popup__close-icon').first().click()
    await t(page, 'amount-balance').getByText('1288.50').waitFor()
    const stored = await storage(page, 'UserInfo')
    // The record is kept without the real name, the identity number and the bank details. The "in"
    // check needs an object, so the record must have been stored by now; on an empty string it
    // would throw.
    for (const k of ['realname', 'idcard', 'bank_name', 'bankaddr', 'cardbankid', 'bank_card', 'bank_mobile']) {
      assert.ok(!(k in stored), `UserInfo holds ${k}`)
    }
    await ctl.loginAs(page, 1002)
    await toBackground(page)
    await toForeground(page)
    await waitFor(async () => Number(await storage(page, 'UserState')) === 2, { what: 'unbound member' })
    // Leaving for the home tab and coming back makes the mine tab show itself anew under the
    // changed session. The cells are looked up within their page because each tab page carries its
    // own bar.
    await mine(page).locator('.mv-tabbar__cell[data-index="0"]').click()
    await onPage(page, 'pages/tabbar/index')
    await page.locator('.mv-page[data-page="pages/tabbar/index"] .mv-tabbar__cell[data-index="4"]').click()
    await t(page, 'member-name').getByText('绑定手机号').waitFor()
    const text = await pagesText(page)
    for (const s of FIRST) assert.ok(!text.includes(s), `a page still shows "${s}"`)
    // The badges are counted apart from the texts: their bare numbers could not be told from the
    // new member's own.
    assert.equal(await mine(page).locator('.van-badge:visible').count(), 0)
    assert.deepEqual(await storageOf(page, PRIVATE), { UserInfo: '', UserMid: '', TradeAccount: '' })
  })

  it('a session that ended on the server: the session check forgets the member at the next return to the app', async () => {
    const { page } = await startAs(1001)
    // The record must be there before the session ends, or finding it empty afterwards would pass
    // by default.
    await waitFor(async () => (await storage(page, 'UserInfo')) !== '', { what: 'UserInfo' })
    await ctl.logout(page)
    await toBackground(page)
    await toForeground(page)
    // Both values are polled together, since the state may change a moment before the record is
    // emptied.
    await waitFor(async () => Number(await storage(page, 'UserState')) === 0 && (await storage(page, 'UserInfo')) === '', { what: 'logged out' })
    assert.deepEqual(await storageOf(page, PRIVATE), { UserInfo: '', UserMid: '', TradeAccount: '' })
  })
})
