// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import { stack } from '@/framework/stack'
import { fakeServer, type Answer } from './support/fake-server'
import { flush, toasts } from './support/page-stack'
import { open, type Phone } from './support/phone'

/**
 * The refusals, word for word as the toasts must show them.
 */
const MOBILE = '请输入正确手机号'
const CODE = '请输入短信验证码'
const LOGIN_PWD = '请输入长度6-12位登录密码'
const TRADE_PWD = '请输入长度6位且为纯数字的交易密码'
/**
 * Status 1 means success to these pages; the refusals below carry status 0 and a message.
 */
const OK = { status: 1, result: {} }
const TEL = '13800000001'

/**
 * `extra` is spread last, so a test can replace the answer of one route. The notice holds a script
 * and a lazily loaded image to give the sanitizing something to remove and something to rewrite.
 */
function server(extra: Record<string, Answer> = {}) {
  return fakeServer({
    'member.changepwd.post': OK,
    'member.bind': OK,
    'account.logoff': OK,
    'account.verifycode': OK,
    otherdesc: { status: 1, result: { list: '<p>账户信息、交易记录<img data-lazy="/x.png"></p><script>alert(1)</script>' } },
    ...extra,
  })
}

/**
 * Writes the six values that `SIGNED` repeats; a change here must be made there too, or the tests
 * that expect an untouched session fail.
 */
function signedIn() {
  setStorage('UserState', 1)
  setStorage('TradeState', 2)
  setStorage('UserCarts', 3)
  setStorage('UserMid', '1001')
  setStorage('TradeAccount', '6222020200112233445')
  setStorage('UserInfo', { nickname: '演示会员', mobile: TEL })
}

/**
 * Reads the six keys into one object, so a single comparison shows whether any of them was lost or
 * altered.
 */
const session = () =>
  Object.fromEntries(['UserState', 'TradeState', 'UserCarts', 'UserMid', 'TradeAccount', 'UserInfo'].map((k) => [k, getStorage(k)]))
const SIGNED = { UserState: 1, TradeState: 2, UserCarts: 3, UserMid: '1001', TradeAccount: '6222020200112233445', UserInfo: { nickname: '演示会员', mobile: TEL } }
/**
 * After a reset the three counters and states read 0 and the others an empty text, `UserInfo`
 * included although it held an object.
 */
const RESET = { UserState: 0, TradeState: 0, UserCarts: 0, UserMid: '', TradeAccount: '', UserInfo: '' }

let phone: Phone | null = null
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
})
// Runs after a failed test as well, so its page does not stay mounted. The timers and `fetch` are
// put back, or the next test would inherit them.
afterEach(() => {
  phone?.unmount()
  phone = null
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function fill(p: Phone, fields: Record<string, string>) {
  for (const [k, v] of Object.entries(fields)) await p.type(k, v)
}

describe('the password forms check in order and send nothing on a failed check', () => {
  // Rows with two faults show the order: an empty code beside a short password gives the code
  // message, and a ten-digit number with nothing else filled in gives the number message. The
  // login password is measured after trimming: '  abc12   ' has ten characters but counts as five.
  // The trade password is not trimmed, so ' 123456' is refused, and full-width digits do not count
  // as digits.
  it.each([
    // page, number, code, password → the one toast, or null when it is sent
    ['password', TEL, '1234', 'abc123', null],
    ['password', TEL, '1234', '  abc123  ', null],
    ['password', TEL, '1234', 'abcdefghijkl', null],
    ['password', TEL, '1234', 'abc12', LOGIN_PWD],
    ['password', TEL, '1234', 'abcdefghijklm', LOGIN_PWD],
    ['password', TEL, '1234', '  abc12   ', LOGIN_PWD],
    ['password', TEL, '', 'abc12', CODE],
    ['password', TEL, '   ', 'abc123', CODE],
    ['password', TEL, ' 1234 ', 'abc123', null],
    ['password', '1380000000', '', '', MOBILE],
    ['password', '', '1234', 'abc123', MOBILE],
    ['tradepwd', TEL, '1234', '123456', null],
    ['tradepwd', TEL, '1234', '12345', TRADE_PWD],
    ['tradepwd', TEL, '1234', '1234567', TRADE_PWD],
    ['tradepwd', TEL, '1234', '12 456', TRADE_PWD],
    ['tradepwd', TEL, '1234', '12a456', TRADE_PWD],
    ['tradepwd', TEL, '1234', ' 123456', TRADE_PWD],
    ['tradepwd', TEL, '1234', '１２３４５６', TRADE_PWD],
    ['tradepwd', TEL, '', '12', CODE],
    ['tradepwd', TEL, '  ', '123456', CODE],
  ])('%s: number %j, code %j, password %j → %s', async (page, tel, code, pwd, error) => {
    const fake = server()
    phone = await open(`pages/mine/${page}?tel=${tel}`)
    await fill(phone, { code, pwd })
    await phone.tap('submit')
    if (error) {
      expect(toasts()).toEqual([[error, 'error']])
      expect(fake.of('member.changepwd.post')).toEqual([])
    } else {
      // The request is compared as ordered pairs, so the order of the fields counts as well as
      // their values. Code and password are expected without outer blanks.
      const want: [string, string][] = [
        ['mobile', TEL],
        ['verifycode', code.trim()],
        ['pwd', pwd.trim()],
      ]
      // Both pages use the same route, and this extra pair is what tells a change of the trade
      // password from one of the login password.
      if (page === 'tradepwd') want.push(['type', 'pay_pwd'])
      expect(fake.of('member.changepwd.post').map((s) => s.pairs)).toEqual([want])
    }
  })

  // The number in the address wins over the stored one: the first case ends in 09 although the
  // stored number differs. The field is read-only in every case, so a page without a number cannot
  // be filled in by hand.
  it.each([
    ['with tel in the query', 'pages/mine/tradepwd?tel=13800000009', { mobile: TEL }, '13800000009'],
    ['without tel: the stored member number', 'pages/mine/tradepwd', { mobile: TEL }, TEL],
    ['without tel and without a stored member: empty', 'pages/mine/tradepwd', null, ''],
    ['the login-password page never reads the stored member', 'pages/mine/password', { mobile: TEL }, ''],
  ])('the number %s', async (_what, path, info, shown) => {
    if (info) setStorage('UserInfo', info)
    server()
    phone = await open(path)
    const field = phone.el('mobile') as HTMLInputElement
    expect(field.value).toBe(shown)
    expect(field.readOnly).toBe(true)
  })

  it('with no number, the code button and "立即修改" both refuse with "请输入正确手机号"', async () => {
    const fake = server()
    phone = await open('pages/mine/tradepwd')
    ;(phone.top().querySelector('.sms-code-btn') as HTMLElement).click()
    await flush()
    await fill(phone, { code: '1', pwd: '123456' })
    await phone.tap('submit')
    // One toast comes from the code button and one from the submit button. The empty `sent` covers
    // all routes, so neither a code request nor a change went out.
    expect(toasts()).toEqual([
      [MOBILE, 'error'],
      [MOBILE, 'error'],
    ])
    expect(fake.sent).toEqual([])
  })

  it('the code goes to the shown number with "sms_changepwd"', async () => {
    const fake = server()
    phone = await open(`pages/mine/password?tel=${TEL}`)
    ;(phone.top().querySelector('.sms-code-btn') as HTMLElement).click()
    await flush()
    // The parameters are compared whole, so an additional field would fail the test too.
    expect(fake.of('account.verifycode').map((s) => s.params)).toEqual([{ mobile: TEL, temp: 'sms_changepwd' }])
  })

  it('the eye shows the password as text, as digits on the trade page', async () => {
    server()
    for (const [page, shown] of [['password', 'text'], ['tradepwd', 'tel']]) {
      phone = await open(`pages/mine/${page}?tel=${TEL}`)
      // The field is looked up again at each use, since switching its type may replace the
      // element.
      const field = () => phone!.el('pwd') as HTMLInputElement
      expect(field().type).toBe('password')
      await phone.tap('eye')
      expect(field().type).toBe(shown)
      // Unmounted inside the loop so that only one page is mounted at a time; the null then keeps
      // the clean-up from unmounting it again.
      phone.unmount()
      phone = null
    }
  })
})

describe('after a successful change', () => {
  it('the login password: "修改成功", the member data leave storage, and 600 ms later the login page replaces the form', async () => {
    // Fake timers go in before the page opens, so that the 600 ms wait started after the submit
    // runs on the fake clock.
    vi.useFakeTimers()
    signedIn()
    server()
    phone = await open(`pages/tabbar/index`, { fake: true })
    const { navigateTo } = await import('@/framework/stack')
    // Two more pages are opened above the index tab, which lets the last check show that the whole
    // stack is replaced and not just the form.
    await navigateTo('/pages/mine/set')
    await navigateTo(`/pages/mine/password?tel=${TEL}`)
    await flush(true)
    await fill(phone, { code: '1234', pwd: 'newpass1' })
    await phone.tap('submit')
    expect(toasts()).toEqual([['修改成功', 'success']])
    // Checked before the clock moves: the member data are gone as soon as the toast shows, while
    // the form stays up for the rest of the wait.
    expect(session()).toEqual(RESET)
    // At 599 ms the form must still be there; the next millisecond completes the 600.
    await vi.advanceTimersByTimeAsync(599)
    expect(phone.path()).toBe('pages/mine/password')
    await vi.advanceTimersByTimeAsync(1)
    await flush(true)
    // The pages opened as the member have closed with the session.
    expect(stack.map((p) => p.path)).toEqual(['pages/user/login'])
  })

  it('the trade password: "修改成功", nothing stored changes, and 600 ms later back one page', async () => {
    vi.useFakeTimers()
    signedIn()
    server()
    phone = await open(`pages/mine/tradepwd?tel=${TEL}`, { fake: true })
    await fill(phone, { code: '1234', pwd: '654321' })
    await phone.tap('submit')
    expect(toasts()).toEqual([['修改成功', 'success']])
    await vi.advanceTimersByTimeAsync(600)
    await flush(true)
    // Going back from a form that was opened directly leads to the index tab.
    expect(phone.path()).toBe('pages/tabbar/index')
    expect(session()).toEqual(SIGNED)
  })

  it.each(['password', 'tradepwd'])('%s: a refusal shows its message, keeps the form and the session', async (page) => {
    signedIn()
    server({ 'member.changepwd.post': { status: 0, result: { message: '短信验证码错误或已失效' } } })
    phone = await open(`pages/mine/${page}?tel=${TEL}`)
    // '123456' is valid on both pages, having at least six characters for the one and exactly six
    // digits for the other. The refusal can therefore come only from the server.
    await fill(phone, { code: '1234', pwd: '123456' })
    await phone.tap('submit')
    expect(toasts()).toEqual([['短信验证码错误或已失效', 'error']])
    expect((phone.el('pwd') as HTMLInputElement).value).toBe('123456')
    expect(phone.path()).toBe(`pages/mine/${page}`)
    expect(session()).toEqual(SIGNED)
  })

  it('a double tap sends one change', async () => {
    // The request is held without an answer, so the second tap falls while the first change is
    // still under way. The disabled button is the visible sign of that state.
    const fake = server({ 'member.changepwd.post': 'hold' })
    phone = await open(`pages/mine/tradepwd?tel=${TEL}`)
    await fill(phone, { code: '1234', pwd: '123456' })
    await phone.tap('submit')
    await phone.tap('submit')
    expect(fake.of('member.changepwd.post')).toHaveLength(1)
    expect((phone.el('submit') as HTMLButtonElement).disabled).toBe(true)
  })
})

describe('the mobile change', () => {
  // The new number must have its full length, and a code of blanks counts as empty. Outer blanks
  // are removed from both before they are sent.
  it.each([
    ['', '1234', MOBILE],
    ['1390000000', '1234', MOBILE],
    ['13900000002', '', CODE],
    ['13900000002', '   ', CODE],
    [' 13900000002 ', ' 1234 ', null],
  ])('new number %j, code %j → %s', async (mobile, code, error) => {
    const fake = server()
    phone = await open(`pages/mine/mobile?tel=${TEL}`)
    await fill(phone, { 'new-mobile': mobile, code })
    await phone.tap('submit')
    if (error) {
      expect(toasts()).toEqual([[error, 'error']])
      expect(fake.of('member.bind')).toEqual([])
    } else {
      // Only the new number and the code are sent; the old number from the address is not part of
      // the request.
      expect(fake.of('member.bind').map((s) => s.pairs)).toEqual([
        [
          ['mobile', '13900000002'],
          ['verifycode', code.trim()],
        ],
      ])
    }
  })

  it('the code goes to the old number with "sms_bind", never to the new one', async () => {
    const fake = server()
    phone = await open(`pages/mine/mobile?tel=${TEL}`)
    // The new number is filled in first, so a code sent to the wrong one of the two would show up
    // below.
    await fill(phone, { 'new-mobile': '13900000002' })
    ;(phone.top().querySelector('.sms-code-btn') as HTMLElement).click()
    await flush()
    expect(fake.of('account.verifycode').map((s) => s.params)).toEqual([{ mobile: TEL, temp: 'sms_bind' }])
  })

  it('a success: "更换绑定成功", back one page 600 ms later, nothing stored changes', async () => {
    vi.useFakeTimers()
    signedIn()
    server()
    phone = await open(`pages/mine/mobile?tel=${TEL}`, { fake: true })
    await fill(phone, { 'new-mobile': '13900000002', code: '1234' })
    await phone.tap('submit')
    expect(toasts()).toEqual([['更换绑定成功', 'success']])
    await vi.advanceTimersByTimeAsync(600)
    await flush(true)
    expect(phone.path()).toBe('pages/tabbar/index')
    // The stored `UserInfo` still holds the old number after the change, because `SIGNED` contains
    // it.
    expect(session()).toEqual(SIGNED)
  })
})

describe('account deletion', () => {
  it('the notice page shows the sanitized notice and "下一步" opens the verification with the number', async () => {
    const fake = server()
    phone = await open(`pages/destory/destory?tel=${TEL}`)
    expect(fake.of('otherdesc').map((s) => s.params)).toEqual([{ type: 'logoff' }])
    const notice = phone.el('notice')!
    expect(notice.textContent).toContain('账户信息、交易记录')
    expect(notice.querySelector('script')).toBeNull()
    // The address waits in `data-lazy` in the server's text and must have moved to `src`, or the
    // picture would not load.
    expect(notice.querySelector('img')?.getAttribute('src')).toBe('/x.png')
    await phone.tap('next')
    expect(phone.fullPath()).toBe(`pages/destory/detail?tel=${TEL}`)
  })

  // A notice that cannot be read must not block the deletion: the page shows nothing in its place
  // and "下一步" still works.
  it.each([
    ['a failure status', { status: 0, result: { message: 'x' } }],
    ['no list', { status: 1, result: {} }],
    ['no reply', 'network'],
  ] as [string, Answer][])('a notice with %s stays empty and the member can go on', async (_w, answer) => {
    server({ otherdesc: answer })
    phone = await open('pages/destory/destory')
    expect(phone.el('notice')!.textContent!.trim()).toBe('')
    await phone.tap('next')
    // Without a number the address carries an empty `tel`, not the text "undefined".
    expect(phone.fullPath()).toBe('pages/destory/detail?tel=')
  })

  // The same rules as for the login password apply: a code of blanks is refused, and '  abc123  '
  // passes and is sent as 'abc123'.
  it.each([
    ['', '1234', 'abc123', MOBILE],
    [TEL, '', 'abc123', CODE],
    [TEL, '    ', 'abc123', CODE],
    [TEL, '1234', 'abc12', LOGIN_PWD],
    [TEL, '1234', 'abcdefghijklm', LOGIN_PWD],
    [TEL, ' 1234 ', '  abc123  ', null],
  ])('number %j, code %j, password %j → %s', async (tel, code, pwd, error) => {
    const fake = server()
    phone = await open(`pages/destory/detail?tel=${tel}`)
    await fill(phone, { code, pwd })
    await phone.tap('submit')
    if (error) {
      expect(toasts()).toEqual([[error, 'error']])
      expect(fake.of('account.logoff')).toEqual([])
    } else {
      expect(fake.of('account.logoff').map((s) => s.pairs)).toEqual([
        [
          ['mobile', TEL],
          ['verifycode', '1234'],
          ['pwd', 'abc123'],
        ],
      ])
    }
  })

  it('its code button sends the trimmed number with "sms_login", reads "发送中..." and is disabled meanwhile', async () => {
    const fake = server({ 'account.verifycode': 'hold' })
    // `%20` puts a blank on either side of the number in the query; the request must carry it
    // without them.
    phone = await open(`pages/destory/detail?tel=%20${TEL}%20`)
    const btn = phone.top().querySelector('.sms-code-btn') as HTMLButtonElement
    btn.click()
    await flush()
    expect(btn.textContent!.trim()).toBe('发送中...')
    expect(btn.disabled).toBe(true)
    expect(fake.of('account.verifycode').map((s) => s.params)).toEqual([{ mobile: TEL, temp: 'sms_login' }])
  })

  it('a deletion: "账户注销成功", the session and member data leave storage at once, the login page 600 ms later', async () => {
    vi.useFakeTimers()
    signedIn()
    server()
    phone = await open(`pages/destory/detail?tel=${TEL}`, { fake: true })
    await fill(phone, { code: '1234', pwd: 'demo123' })
    await phone.tap('submit')
    expect(toasts()).toEqual([['账户注销成功', 'success']])
    // The clock has not moved yet, so the session is already cleared while the page itself is
    // still open.
    expect(session()).toEqual(RESET)
    await vi.advanceTimersByTimeAsync(600)
    await flush(true)
    // The stack holds the login page alone, so there is no way back to the pages of the deleted
    // account.
    expect(stack.map((p) => p.path)).toEqual(['pages/user/login'])
  })

  it('a refused deletion keeps the page, the fields and the session', async () => {
    signedIn()
    server({ 'account.logoff': { status: 0, result: { message: '登录密码错误' } } })
    phone = await open(`pages/destory/detail?tel=${TEL}`)
    await fill(phone, { code: '1234', pwd: 'wrong123' })
    await phone.tap('submit')
    expect(toasts()).toEqual([['登录密码错误', 'error']])
    expect(phone.path()).toBe('pages/destory/detail')
    expect((phone.el('pwd') as HTMLInputElement).value).toBe('wrong123')
    // Only a successful answer may clear the session; after a refusal the member can correct the
    // password and try again.
    expect(session()).toEqual(SIGNED)
  })
})
