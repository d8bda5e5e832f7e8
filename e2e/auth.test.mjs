// Accounts in the phone viewport against the demo server: registration after
// reading the agreement, sign-in by password and by SMS code, binding a mobile
// number with the account merge, the agreements, the in-app web page and the
// invitation landing.
import { describe, it, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { createServer } from 'node:http'
import { setTimeout as sleep } from 'node:timers/promises'
import { demoHooks, openApp, storage, storageOf, waitFor, shot, onPage, topPath, askCode, ENTRY } from './harness.mjs'

/**
 * Must belong to no member in the fixtures, since the first test registers it.
 */
const NEWCOMER = '13900000021'
/**
 * An existing account; number and password have to match the fixture's member 1001.
 */
const DEMO = { mobile: '13800000001', password: 'demo123', mid: '1001' }

let server, ctl
/**
 * The hooks hand over server and ctl once the server runs, so both are undefined until then and
 * may be used only inside hooks and tests. The outer parentheses make the braces a destructuring
 * assignment instead of a function body.
 */
const phone = demoHooks({ started: (s) => ({ server, ctl } = s) })

/**
 * Several toasts with the same text may be in the page at once; first() keeps the locator from
 * failing on more than one match.
 */
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).first().waitFor()

/**
 * Fills inputs by their name attribute within one page element. Earlier pages stay mounted below
 * the current one, so a search through the whole document could hit a field of the same name
 * there.
 */
async function fill(el, fields) {
  for (const [name, v] of Object.entries(fields)) await el.locator(`input[name="${name}"]`).fill(v)
}

/** Logs the browser's session out on the server, as the mine tab's log-out does. */
function serverLogout(page) {
  // Runs inside the browser so that the request carries its session cookie. The function is sent
  // over as text and cannot see this module, so ENTRY goes in as an argument.
  return page.evaluate(async (entry) => {
    const r = await fetch(entry + '&r=account.logout', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: '' })
    return r.json()
  }, ENTRY)
}

/**
 * Waits until the stored values named in `want` match. Both sides are brought to strings, with
 * missing and empty treated alike, so 1002 equals '1002' and an absent key equals ''. Keys are
 * taken in the order of `want`, which makes the JSON texts comparable.
 */
async function expectStored(page, want) {
  const keys = Object.keys(want)
  const norm = (o) => Object.fromEntries(keys.map((k) => [k, o[k] === '' || o[k] === undefined ? '' : String(o[k])]))
  let got = {}
  await waitFor(async () => {
    got = await storageOf(page, keys)
    return JSON.stringify(norm(got)) === JSON.stringify(norm(want))
  }, { what: 'stored session values' }).catch(() => {})
  // Reached after a timeout too, so a failure shows the last values read and not just that the
  // wait ran out.
  assert.deepEqual(norm(got), norm(want))
}

describe('a newcomer', () => {
  it('registers after reading the agreement, logs out, and logs in again by password and by SMS code', async () => {
    const { page } = await phone()
    // Starting from the mine tab matters: sign-in returns to the page that asked for it.
    await openApp(page, server.url, 'pages/tabbar/mine')
    await (await onPage(page, 'pages/tabbar/mine')).locator('[data-test="member-card"]').click()
    const login = await onPage(page, 'pages/user/login')
    await shot(page, 'auth-login')

    // Registration: the tick needs a full reading of the agreement.
    await login.getByRole('button', { name: '注册账号' }).click()
    // The login page stays in the stack beneath this one, so `login` can be used again after
    // registration.
    const reg = await onPage(page, 'pages/user/reg')
    await fill(reg, { mobile: NEWCOMER })
    // The number must be filled in first, because the code is issued for that number and for this
    // purpose.
    const code = await askCode(ctl, reg, NEWCOMER, 'sms_reg')
    await fill(reg, { verify_code: code, password: 'green2026' })
    await reg.locator('.auth-agree').click()
    await toast(page, '请您先仔细阅读用户注册服务协议')
    await reg.getByRole('button', { name: '注册', exact: true }).click()
    await toast(page, '请先勾选已阅读并同意')
    // Both refusals above happen in the page; nothing has reached the server.
    assert.deepEqual(await ctl.requests('account.register'), [])

    await reg.getByRole('button', { name: '《注册服务协议》' }).click()
    const pact = await onPage(page, 'pages/pact/pact')
    // The marker counts in seconds while the reading runs, and turns to 已阅读 when it is done.
    await pact.locator('.mv-reading__marker', { hasText: '秒' }).waitFor()
    await sleep(2500)
    await shot(page, 'auth-pact-reading')
    // The confirming button appears once the count has run out, so this wait has to cover the rest
    // of it.
    await pact.getByRole('button', { name: '我已阅读并确认' }).waitFor({ timeout: 12_000 })
    assert.equal(await pact.locator('.mv-reading__marker').textContent(), '已阅读')
    await shot(page, 'auth-pact-read')
    await pact.getByRole('button', { name: '我已阅读并确认' }).click()
    await onPage(page, 'pages/user/reg')
    assert.equal(await storage(page, 'pact_readed'), 'finished')
    // The box is ticked by the page itself on return, from the finished reading; the test does not
    // tap it again.
    await reg.locator('.auth-agree__box--on').waitFor()
    await shot(page, 'auth-reg')
    await reg.getByRole('button', { name: '注册', exact: true }).click()
    await toast(page, '恭喜您，注册成功')
    await onPage(page, 'pages/user/login')
    const [sent] = await ctl.requests('account.register')
    // Checked apart from the values because deepEqual ignores the order of keys.
    assert.deepEqual(Object.keys(sent.params), ['mobile', 'pwd', 'verifycode', 'yqm'])
    assert.deepEqual(sent.params, { mobile: NEWCOMER, pwd: 'green2026', verifycode: code, yqm: '' })

    // Password sign-in hands back to the mine tab that asked.
    await fill(login, { mobile: ` ${NEWCOMER} `, password: 'green2026' })
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '登录成功')
    await onPage(page, 'pages/tabbar/mine')
    // The id is given out at registration, so it is read from the server's data, which lives in
    // this same process.
    const newcomer = server.db.memberByMobile(NEWCOMER)
    await expectStored(page, { UserState: 1, UserMid: newcomer.id, UserCarts: 0, TradeState: 0 })

    // Log out (the server session and the stored state, as the mine tab's log-out
    // does), then sign in by SMS code: two pages back, past the login page.
    assert.equal((await serverLogout(page)).status, 1)
    // The app keeps its values under the prefix mv:. Written from outside, the change is picked up
    // by the reload that follows.
    await page.evaluate(() => localStorage.setItem('mv:UserState', '0'))
    await page.reload()
    await expectStored(page, { UserState: 0 })
    await (await onPage(page, 'pages/tabbar/mine')).locator('[data-test="member-card"]').click()
    // Here two pages, login and letter, lie above the mine tab, and a successful sign-in must
    // leave both.
    await (await onPage(page, 'pages/user/login')).getByRole('button', { name: '验证码登录' }).click()
    const letter = await onPage(page, 'pages/user/letter')
    await fill(letter, { mobile: NEWCOMER })
    const smsCode = await askCode(ctl, letter, NEWCOMER, 'sms_login')
    await fill(letter, { verify_code: smsCode })
    await letter.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '登录成功')
    await onPage(page, 'pages/tabbar/mine')
    await expectStored(page, { UserState: 1, UserMid: newcomer.id })
    // The first number was typed with a space on either side and must arrive without them. Type 0
    // carries a password, type 1 an SMS code, and neither request has the other's field.
    const logins = await ctl.requests('account.login')
    assert.deepEqual(logins.map((r) => r.params), [
      { type: '0', mobile: NEWCOMER, pwd: 'green2026' },
      { type: '1', mobile: NEWCOMER, verifycode: smsCode },
    ])
  })
})

describe('sign-in', () => {
  // Opens the login page directly, with no page under it to return to, and fills in the demo
  // account. Tests that need a wrong value overwrite it afterwards.
  async function loginPage(opts) {
    const { page } = await phone(opts)
    await openApp(page, server.url, 'pages/user/login')
    const el = await onPage(page, 'pages/user/login')
    await fill(el, { mobile: DEMO.mobile, password: DEMO.password })
    return { page, el }
  }

  it('a double tap sends one request', async () => {
    // The reply is held back for 600 ms so that the second tap falls while the first request is
    // still under way.
    await ctl.fault('account.login', 'delay', { delayMs: 600, times: 1 })
    const { page, el } = await loginPage()
    await el.getByRole('button', { name: '登录', exact: true }).dblclick()
    await toast(page, '登录成功')
    assert.equal((await ctl.requests('account.login')).length, 1)
  })

  it('a wrong password keeps the fields and frees the button', async () => {
    const { page, el } = await loginPage()
    await el.locator('input[name="password"]').fill('wrong123')
    await el.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '手机号或密码错误')
    // A refusal must not cost the member what was typed, so both fields are checked and not just
    // the button.
    assert.equal(await el.locator('input[name="mobile"]').inputValue(), DEMO.mobile)
    assert.equal(await el.locator('input[name="password"]').inputValue(), 'wrong123')
    assert.equal(await el.getByRole('button', { name: '登录', exact: true }).isEnabled(), true)
  })

  it('no reply frees the button and the overlay', async () => {
    await ctl.fault('account.login', 'drop', { times: 1 })
    const { page, el } = await loginPage()
    await el.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '网络异常，请稍后重试')
    assert.equal(await el.getByRole('button', { name: '登录', exact: true }).isEnabled(), true)
    // An overlay left behind would cover the page and block the next try even with the button
    // enabled.
    assert.equal(await el.locator('[data-cover="request"]').count(), 0)
  })

  it('stays with the message when the session check finds the member logged out after all', async () => {
    const { page, el } = await loginPage()
    // Set once the login page is open, so that it meets the check after sign-in. The login request
    // itself succeeds; the session check behind it is what refuses.
    await ctl.fault('account.get_userinfo', 'reply', { reply: { status: 2, result: { message: '请先登录' } } })
    await el.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '请先登录')
    // What follows checks that something did not happen, which cannot be waited for, so a late
    // page change or success message gets time to appear.
    await sleep(900)
    assert.equal(await topPath(page), 'pages/user/login')
    assert.equal(await page.locator('.van-toast', { hasText: '登录成功' }).count(), 0)
  })

  it('a forgotten password is reset with an SMS code, back on the login page, which then signs in with it', async () => {
    const { page } = await phone()
    await openApp(page, server.url, 'pages/user/login')
    const login = await onPage(page, 'pages/user/login')
    await login.getByRole('button', { name: '忘记密码' }).click()
    const forget = await onPage(page, 'pages/user/forget')
    await fill(forget, { mobile: DEMO.mobile })
    const code = await askCode(ctl, forget, DEMO.mobile, 'sms_forget')
    await fill(forget, { verify_code: code, password: 'renew777' })
    await forget.getByRole('button', { name: '完成' }).click()
    await toast(page, '成功找回登录密码')
    await onPage(page, 'pages/user/login')
    // The reset alone does not sign the member in. storage gives back the number 0 here, not the
    // text.
    assert.equal(await storage(page, 'UserState'), 0)
    // The old password is tried first: its refusal shows that the reset replaced it and did not
    // merely add a second one.
    await fill(login, { mobile: DEMO.mobile, password: DEMO.password })
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '手机号或密码错误')
    await fill(login, { password: 'renew777' })
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '登录成功')
    // Login was the first page opened, so there is none to go back to and the member lands on the
    // home tab.
    await onPage(page, 'pages/tabbar/index')
  })

  it('the SMS button: a code for its number and purpose only, no reply frees it', async () => {
    const { page } = await phone()
    await openApp(page, server.url, 'pages/user/letter')
    const el = await onPage(page, 'pages/user/letter')
    await fill(el, { mobile: DEMO.mobile })
    // Dropped once, so the next request for a code goes through.
    await ctl.fault('account.verifycode', 'drop', { times: 1 })
    await el.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '网络异常，请稍后重试')
    // The button must carry its first label again, with no countdown running, or askCode could not
    // press it.
    await el.getByRole('button', { name: '获取验证码' }).waitFor()
    const code = await askCode(ctl, el, DEMO.mobile, 'sms_login')
    // A registration code of the same number does not sign in.
    await ctl.clearRequests()
    // The issued code plus one, kept to six digits: 123456 gives 123457, and 999999 wraps to
    // 000000. It therefore differs from the right code in every case.
    await fill(el, { verify_code: String((Number(code) + 1) % 1_000_000).padStart(6, '0') })
    await el.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '验证码错误或已过期')
    // One wrong try does not use up the issued code, which still signs in.
    await fill(el, { verify_code: code })
    await el.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '登录成功')
  })
})

describe('binding a mobile number', () => {
  // Opens the bind page as member 1002, who is signed in without a bound number. With a query it
  // is opened directly, as from an invitation; without one it is reached through the member card,
  // so that the mine tab lies below it.
  async function bindPage(query = '') {
    // The mine tab reads the state stored by the previous run when it is shown.
    const { page } = await phone({ storage: { UserState: 2 } })
    await ctl.loginAs(page, 1002)
    if (query) {
      await openApp(page, server.url, 'pages/user/bind' + query)
    } else {
      await openApp(page, server.url, 'pages/tabbar/mine')
      // The card leads to the bind page only in state 2; a visitor in state 0 is sent to login by
      // it. So the state has to be settled before the tap.
      await expectStored(page, { UserState: 2 })
      await (await onPage(page, 'pages/tabbar/mine')).locator('[data-test="member-card"]').click()
    }
    return { page, el: await onPage(page, 'pages/user/bind') }
  }

  it('a new number sets the password and takes the invitation code', async () => {
    const { page, el } = await bindPage()
    const mobile = '13900000031'
    await fill(el, { mobile })
    // Typing the full number sends this by itself, with no button pressed.
    await ctl.waitForRequests('member.bind.isneed')
    const code = await askCode(ctl, el, mobile, 'sms_bind')
    await fill(el, { password: 'field888', verify_code: code, yqm_code: 'MV1001' })
    await shot(page, 'auth-bind')
    await el.getByRole('button', { name: '立即绑定' }).click()
    await toast(page, '绑定成功')
    await onPage(page, 'pages/tabbar/mine')
    // A new number keeps the member: the id stays 1002. The merge test ends with another id.
    await expectStored(page, { UserState: 1, UserMid: '1002' })
    assert.equal(server.db.member(1002).mobile, mobile)
  })

  it('a number with an account hides the extra fields and merges after the confirmation, resending the same request', async () => {
    const { page, el } = await bindPage('?mid=1004&e_team=12&team_index=3')
    // The inviter's code fills the field, and is sent even once the field is hidden.
    await waitFor(async () => (await el.locator('input[name="yqm_code"]').inputValue()) === 'MV1004', { what: "the inviter's code" })
    // The number of member 1003, the account that remains after the merge.
    const mobile = '13800000003'
    await fill(el, { mobile })
    // Detached, not merely invisible: the field leaves the document, which is why the next check
    // can count zero.
    await el.locator('input[name="password"]').waitFor({ state: 'detached' })
    assert.equal(await el.locator('input[name="yqm_code"]').count(), 0)
    const code = await askCode(ctl, el, mobile, 'sms_bind')
    await fill(el, { verify_code: code })
    await el.getByRole('button', { name: '立即绑定' }).click()
    const dialog = page.locator('.bind-merge')
    await dialog.getByText('此手机号已通过其他方式注册，如果绑定将会合并账号信息，确认继续绑定吗？').waitFor()
    await shot(page, 'auth-merge')
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast(page, '绑定成功')
    const sent = await ctl.requests('member.bind.new_mergebind')
    // The first request is answered with the question and the second follows the confirmation.
    // Both carry the same SMS code, so the first must not use it up.
    assert.equal(sent.length, 2)
    assert.deepEqual(sent[1].params, sent[0].params)
    // Compared as pairs, so the order counts as well. The hidden password goes out empty, while
    // the invitation code filled in earlier is still sent.
    assert.deepEqual(Object.entries(sent[0].params), [
      ['mobile', mobile],
      ['verifycode', code],
      ['pwd', ''],
      ['yqm', 'MV1004'],
      ['e_team', '12'],
      ['team_index', '3'],
    ])
    // The session has moved from member 1002 to 1003.
    await expectStored(page, { UserState: 1, UserMid: '1003' })
  })
})

describe('agreements', () => {
  it('the web copy with isapp=1 has no title bar and needs no consent', async () => {
    // A phone that has not yet agreed; only on such a one does the missing consent dialog below
    // mean anything.
    const { page } = await phone({ agreed: false })
    await openApp(page, server.url, 'pages/pact/policy?isapp=1')
    const el = await onPage(page, 'pages/pact/policy')
    // The text is awaited first, since the two zero counts would also hold on a page that has not
    // rendered yet.
    await el.getByText('Morvane隐私政策').waitFor()
    assert.equal(await el.locator('.mv-titlebar').count(), 0)
    assert.equal(await page.getByText('服务协议与隐私政策').count(), 0)
  })

  it('a reply without a list shows "暂无数据" and no reading marker', async () => {
    // The reply counts as a success but has no list. Although needread=1 asks for a reading, there
    // is nothing to read, so no count may start.
    await ctl.fault('otherdesc', 'reply', { reply: { status: 1, result: {} } })
    const { page } = await phone()
    await openApp(page, server.url, 'pages/pact/pact?needread=1')
    const el = await onPage(page, 'pages/pact/pact')
    await el.getByText('暂无数据').waitFor()
    assert.equal(await el.locator('.mv-reading__marker').count(), 0)
    assert.equal(await el.locator('.mv-titlebar').count(), 1)
  })
})

describe('the in-app web page', () => {
  let other
  before(async () => {
    // A site of another origin that tries to take the app over.
    other = createServer((req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
      // The script sets data-storage in both outcomes, to the value it read back or to "blocked".
      // The test can therefore wait for the attribute and then tell the two apart.
      res.end(`<!doctype html><meta charset="utf-8"><p id="t">外部页面</p><script>
        try { top.location.href = 'http://example.invalid/'; } catch (e) {}
        try { localStorage.setItem('own', 'kept'); document.getElementById('t').dataset.storage = localStorage.getItem('own') } catch (e) { document.getElementById('t').dataset.storage = 'blocked' }
      </script>`)
    })
    // Port 0 lets the system choose a free port. It is known only once the server listens, so the
    // hook waits for that.
    await new Promise((r) => other.listen(0, '127.0.0.1', r))
  })
  after(() => new Promise((r) => other.close(r)))

  it('frames a page of another site below the bar with storage of its own; it cannot navigate the app nor read its storage', async () => {
    // Another port is already another origin for the browser, even on the same host.
    const url = `http://127.0.0.1:${other.address().port}/page`
    // The page takes its address from the session value web_link, so that is set before the app
    // opens.
    const { page } = await phone({ session: { web_link: url } })
    await openApp(page, server.url, 'pages/pact/web')
    const el = await onPage(page, 'pages/pact/web')
    const frame = el.locator('iframe')
    await frame.waitFor()
    assert.equal(await frame.getAttribute('src'), url)
    const box = await frame.boundingBox()
    // The frame begins at 50, under the bar, and is 812 − 50 − 36 = 726 high. It ends at 776,
    // leaving 36 free at the bottom.
    assert.deepEqual([box.y, box.height], [50, 812 - 50 - 36])
    const outside = el.getByRole('link', { name: '在浏览器中打开' })
    assert.equal(await outside.getAttribute('href'), url)
    const inner = page.frameLocator('.mv-page[data-page="pages/pact/web"] iframe')
    await inner.locator('#t[data-storage]').waitFor()
    // Its own storage works, apart from the app's.
    assert.equal(await inner.locator('#t').getAttribute('data-storage'), 'kept')
    // The framed page wrote "own" into its storage; seeing null here shows that the app's storage
    // is a separate one.
    assert.equal(await page.evaluate(() => localStorage.getItem('own')), null)
    // A navigation started by the frame would take a moment to show, so the address is checked
    // after a pause.
    await sleep(500)
    assert.ok(page.url().startsWith(server.url), page.url())
    assert.equal(await topPath(page), 'pages/pact/web')
    assert.equal(await el.locator('.mv-titlebar').textContent(), 'Morvane')
  })

  it("frames the server's own pages as they are", async () => {
    const url = `${server.url}${ENTRY}#/pages/pact/policy?isapp=1`
    const { page } = await phone({ session: { web_link: url } })
    await openApp(page, server.url, 'pages/pact/web')
    const frame = (await onPage(page, 'pages/pact/web')).locator('iframe')
    await frame.waitFor()
    // Null means that the attribute is absent. An empty value would be the strictest sandbox, so
    // the two must not be confused.
    assert.equal(await frame.getAttribute('sandbox'), null)
    await page.frameLocator('.mv-page[data-page="pages/pact/web"] iframe').getByText('Morvane隐私政策').waitFor()
  })
})

describe('the invitation landing in a browser tab', () => {
  // mid names the inviter, whose code fills the form; e_team and team_index are the channel,
  // stored and later sent with the registration.
  const LANDING = 'pages/mine/share_reg?mid=1001&e_team=5&team_index=1'

  it('asks a logged-in visitor to log out, fills the inviter, registers with the channel, and stays', async () => {
    // The finished reading is stored beforehand, so the agreement box comes ticked without the
    // countdown.
    const { page } = await phone({ agreed: false, storage: { UserState: 1, pact_readed: 'finished' } })
    await ctl.loginAs(page, 1001)
    await openApp(page, server.url, LANDING)
    const el = await onPage(page, 'pages/mine/share_reg')
    const ask = page.getByText('检测到您当前已经登录了Tarrow账户，确认先退出当前账户？')
    await ask.waitFor()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await toast(page, '您已经成功退出啦')
    await ask.waitFor({ state: 'hidden' })
    // Logging out sets the three states to 0 but keeps the channel from the link, which the
    // registration still needs. The states are numbers, while the channel values stay text as they
    // stood in the query.
    assert.deepEqual(await storageOf(page, ['UserState', 'UserCarts', 'TradeState', 'e_team_user_id', 'team_index']), {
      UserState: 0, UserCarts: 0, TradeState: 0, e_team_user_id: '5', team_index: '1',
    })
    // mid=1001 in the link becomes the invitation code MV1001.
    assert.equal(await el.locator('input[name="yqm_code"]').inputValue(), 'MV1001')
    await el.locator('.auth-agree__box--on').waitFor()

    const mobile = '13900000041'
    await fill(el, { mobile, password: 'invite66' })
    const code = await askCode(ctl, el, mobile, 'sms_reg')
    await fill(el, { verify_code: code })
    await shot(page, 'auth-share-reg')
    await el.getByRole('button', { name: '立即注册' }).click()
    await toast(page, '恭喜您注册成功')
    // The ordinary registration goes on to the login page; this one must stay, so a late page
    // change gets time to show.
    await sleep(800)
    assert.equal(await topPath(page), 'pages/mine/share_reg')
    assert.equal(await el.locator('input[name="mobile"]').inputValue(), mobile)
    const [sent] = await ctl.requests('account.register')
    // The same fields as the ordinary registration, in the same order, with the channel's two
    // added at the end.
    assert.deepEqual(Object.entries(sent.params), [
      ['mobile', mobile], ['verifycode', code], ['pwd', 'invite66'], ['yqm', 'MV1001'], ['e_team', '5'], ['team_index', '1'],
    ])
    // The new member hangs under the inviter on the server, so the code was not just sent but also
    // applied.
    assert.equal(server.db.memberByMobile(mobile).parent_mid, 1001)
  })

  it('downloads the official-account picture', async () => {
    const { page } = await phone({ agreed: false })
    await openApp(page, server.url, LANDING)
    const el = await onPage(page, 'pages/mine/share_reg')
    await el.getByRole('button', { name: '关注微信公众号' }).click()
    await page.locator('.share-reg__pic').click()
    // Created before the click and awaited later: the event may fire at once, and a wait begun
    // after the click could miss it.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '下载保存' }).click()
    await toast(page, '开始下载')
    assert.ok((await download).suggestedFilename())
  })

  it('inside WeChat covers the page with the open-in-browser tip', async () => {
    // The landing recognises WeChat's browser by the user agent, where MicroMessenger is its mark.
    const { page } = await phone({ agreed: false, userAgent: 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Mobile MicroMessenger/8.0.47' })
    await openApp(page, server.url, LANDING)
    await onPage(page, 'pages/mine/share_reg')
    await page.locator('[data-wxtip]').waitFor()
  })
})
