/*
 * Drives the sign-in and binding pages against a fake server and checks what the member ends up
 * with: the toasts, the stored session values and the pages left on the stack. A test calls server
 * with the replies it wants changed, then open, which puts the requested pages above
 * pages/goods/goods, and then fills and submits the form on top. Time is faked, so the hand-back
 * due 500 ms after a success happens only when later moves the clock. The open phone sits in a
 * module variable, where afterEach finds it for unmounting and the need check's helpers read its
 * top page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import { fakeServer, type Answer } from './support/fake-server'
import { flush, toasts } from './support/page-stack'
import { openOver, type Phone } from './support/phone'

const GOOD = '13800000001'
const OK = { status: 1, result: {} }
/**
 * The session check has its own status scale: 0 is a logged-in member and ends up as UserState 1,
 * while 1 ends up as UserState 2. The numeric mid 1001 is stored as the text '1001', but the cart
 * count stays the number 3.
 */
const LOGGED_IN = { status: 0, result: { mid: 1001, cart: 3 } }

let phone: Phone | null = null
beforeEach(() => {
  // Session values and inviter ids stored by one case would otherwise change what the next case
  // sends or finds.
  localStorage.clear()
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => {
  // The phone is still null when a test fails before open has finished, hence the optional call.
  // Unmounting comes before the real timers return, so the page cleans up under the same fake
  // clock it was started with.
  phone?.w.unmount()
  phone = null
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Answers the routes these pages use with a successful flow. The overrides are spread last, so a
 * test names just the route it cares about: passing 'account.get_userinfo' replaces that one reply
 * and leaves the login itself succeeding.
 */
function server(extra: Record<string, Answer> = {}) {
  return fakeServer({
    'account.login': OK,
    'member.bind.new_mergebind': OK,
    'member.bind.isneed': OK,
    'account.get_userinfo': LOGGED_IN,
    'member.info.get_realname': { status: 1, result: { is_realname: 0 } },
    'account.getcode': { status: 1, result: { message: 'MV1001' } },
    ...extra,
  })
}

/**
 * The second argument tells the phone that the clock is faked, which its own flushing after fill
 * and submit depends on. A path such as 'a > b' opens two pages, with b on top.
 */
async function open(path: string) {
  phone = await openOver(path, true)
  return phone
}

/**
 * Moving the clock fires the due timers; the flush afterwards lets the resulting page changes
 * settle before the test looks at the stack.
 */
const later = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flush(true)
}

describe('sign-in hands back to the page that asked', () => {
  it.each([
    { what: 'by password', path: 'pages/user/login', fields: { mobile: GOOD, password: 'demo123' } },
    { what: 'by SMS code, past the login page', path: 'pages/user/login > pages/user/letter', fields: { mobile: GOOD, verify_code: '123456' } },
  ])('$what: "登录成功", the session values stored, back 500 ms later', async ({ path, fields }) => {
    server()
    const p = await open(path)
    await p.fill(fields)
    await p.submit()
    expect(toasts()).toEqual([['登录成功', 'success']])
    expect({ UserState: getStorage('UserState'), UserMid: getStorage('UserMid'), UserCarts: getStorage('UserCarts') }).toEqual({
      UserState: 1,
      UserMid: '1001',
      UserCarts: 3,
    })
    // The two steps pin the delay exactly: after 499 ms the sign-in page must still be on top, and
    // the 500th millisecond must remove it.
    await later(499)
    expect(p.path()).toBe(path.split(' > ').at(-1))
    await later(1)
    // In the SMS case two pages have to go, the code page and the login page below it, so stepping
    // back a single page would fail here.
    expect(p.paths()).toEqual(['pages/goods/goods'])
  })

  it('a member logged in without a mobile number is still told "登录成功" (the gates then ask to bind)', async () => {
    // Status 1 from the session check still counts as logged in, so the hand-back runs as usual;
    // only the stored UserState differs, 2 instead of 1.
    server({ 'account.get_userinfo': { status: 1, result: {} } })
    const p = await open('pages/user/login')
    await p.fill({ mobile: GOOD, password: 'demo123' })
    await p.submit()
    expect(toasts()).toEqual([['登录成功', 'success']])
    expect(getStorage('UserState')).toBe(2)
    await later(500)
    expect(p.paths()).toEqual(['pages/goods/goods'])
  })

  // The login request itself succeeds in these cases and just the session check after it fails.
  // The success toast must therefore wait for that check: the expected list holds the error alone.
  // The last two rows cover the fallback texts for a reply without a message and for no reply.
  it.each([
    { what: 'with its message', probe: { status: 2, result: { message: '请先登录' } } as Answer, toast: '请先登录' },
    { what: 'without a message', probe: { status: -1, result: {} } as Answer, toast: '登录失败，请重试' },
    { what: 'no reply at all', probe: 'network' as Answer, toast: '网络异常，请稍后重试' },
  ])('when the session check then finds the member logged out ($what) the page says so and stays', async ({ probe, toast }) => {
    server({ 'account.get_userinfo': probe })
    const p = await open('pages/user/login')
    await p.fill({ mobile: GOOD, password: 'demo123' })
    await p.submit()
    // Waits four times the hand-back delay, so a return scheduled by mistake would have happened
    // by now.
    await later(2000)
    expect(toasts()).toEqual([[toast, 'error']])
    expect(p.path()).toBe('pages/user/login')
    // The button has to be usable again after the failure, or the member could not retry without
    // leaving the page.
    expect(p.view().find('button[type="submit"]').attributes('disabled')).toBeUndefined()
  })

  it('a member who left the login page before the session check answered is not sent back from the page below', async () => {
    // A held reply stays pending until release, which leaves room to press back while the session
    // check is still under way.
    const s = server({ 'account.get_userinfo': 'hold' })
    const p = await open('pages/user/login')
    await p.fill({ mobile: GOOD, password: 'demo123' })
    await p.submit()
    await p.view().find('.login-header__back').trigger('click')
    await flush(true)
    expect(p.paths()).toEqual(['pages/goods/goods'])
    s.release('account.get_userinfo', LOGGED_IN)
    await later(1000)
    // The login page is already gone, so a late hand-back that simply went back one page would now
    // take the goods page away.
    expect(p.paths()).toEqual(['pages/goods/goods'])
    // Leaving the page cancels the navigation, not the login: the session values are stored all
    // the same.
    expect(getStorage('UserState')).toBe(1)
  })

  it('the SMS sign-in with the mend stays too', async () => {
    server({ 'account.get_userinfo': { status: 2, result: { message: '请先登录' } } })
    const p = await open('pages/user/login > pages/user/letter')
    await p.fill({ mobile: GOOD, verify_code: '123456' })
    await p.submit()
    await later(1000)
    expect(toasts()).toEqual([['请先登录', 'error']])
    expect(p.paths()).toEqual(['pages/goods/goods', 'pages/user/login', 'pages/user/letter'])
  })

  it('coming back from the registration page leaves the login fields as they were', async () => {
    server()
    const p = await open('pages/user/login')
    await p.fill({ mobile: GOOD, password: 'abc' })
    // The class is shared by links in general, so the one leading to registration is picked by its
    // text.
    await p.view().findAll('.auth-link').find((b) => b.text() === '注册账号')!.trigger('click')
    await flush(true)
    expect(p.path()).toBe('pages/user/reg')
    await p.view().find('.login-header__back').trigger('click')
    await flush(true)
    expect(p.path()).toBe('pages/user/login')
    // The login page stays on the stack beneath the registration page, and its typed values must
    // survive until it is on top again.
    expect((p.view().find('input[name="mobile"]').element as HTMLInputElement).value).toBe(GOOD)
    expect((p.view().find('input[name="password"]').element as HTMLInputElement).value).toBe('abc')
  })
})

describe('the binding page', () => {
  const BIND = 'member.bind.new_mergebind'
  const fields = { mobile: GOOD, password: 'abcdef', verify_code: '123456', yqm_code: 'MV1001' }

  it('binds, says "绑定成功" and goes back one page 500 ms later', async () => {
    server()
    const p = await open('pages/user/bind')
    await p.fill(fields)
    await p.submit()
    expect(toasts()).toEqual([['绑定成功', 'success']])
    await later(500)
    expect(p.paths()).toEqual(['pages/goods/goods'])
  })

  it('asks before merging; the confirm resends the very same request', async () => {
    // The reply is a function, run for each request, and the closure keeps the count: the first
    // request gets -1, which raises the merge question, and later ones get OK. A fixed reply could
    // not tell the resend from the first attempt.
    const s = server({ [BIND]: (() => {
      let n = 0
      return () => (++n === 1 ? { status: -1, result: { message: '已注册' } } : OK)
    })() })
    const p = await open('pages/user/bind')
    await p.fill(fields)
    await p.submit()
    // Status -1 turns into a question, not an error, so the server's '已注册' must not appear as a
    // toast.
    expect(toasts()).toEqual([])
    const dialog = () => document.body.querySelector<HTMLElement>('.bind-merge')
    expect(dialog()?.style.display).not.toBe('none')
    expect(dialog()?.textContent).toContain('此手机号已通过其他方式注册，如果绑定将会合并账号信息，确认继续绑定吗？')
    document.body.querySelector<HTMLElement>('.bind-merge .van-dialog__confirm')!.click()
    await flush(true)
    const sent = s.of(BIND)
    expect(sent).toHaveLength(2)
    // Compares the raw bodies, so a changed value, a dropped field or a different field order in
    // the resend would all fail.
    expect(sent[1].body).toBe(sent[0].body)
    expect(toasts()).toEqual([['绑定成功', 'success']])
  })

  it('the cancel of the merge dialog only closes it', async () => {
    // Every bind request would get -1 here, so a resend triggered by the cancel would show up as a
    // second entry in the request list.
    const s = server({ [BIND]: { status: -1, result: {} } })
    const p = await open('pages/user/bind')
    await p.fill(fields)
    await p.submit()
    document.body.querySelector<HTMLElement>('.bind-merge .van-dialog__cancel')!.click()
    await flush(true)
    expect(s.of(BIND)).toHaveLength(1)
    // The closed dialog remains in the document and is merely hidden, which is why its style is
    // checked and not its absence.
    expect(document.body.querySelector<HTMLElement>('.bind-merge')?.style.display).toBe('none')
    expect(p.path()).toBe('pages/user/bind')
  })

  it('a failure keeps the fields and shows the message', async () => {
    // Status 0 is a plain failure: the message goes straight to a toast, without the merge
    // question that -1 raises.
    server({ [BIND]: { status: 0, result: { message: '验证码错误或已过期' } } })
    const p = await open('pages/user/bind')
    await p.fill(fields)
    await p.submit()
    expect(toasts()).toEqual([['验证码错误或已过期', 'error']])
    expect((p.view().find('input[name="yqm_code"]').element as HTMLInputElement).value).toBe('MV1001')
  })

  describe('the need check', () => {
    // These test whether the inputs are in the page at all, not whether they are visible. They
    // read the shared phone, so open must have run first.
    const pwdShown = () => phone!.view().find('input[name="password"]').exists()
    const yqmShown = () => phone!.view().find('input[name="yqm_code"]').exists()

    it('asks with the field as typed; a number with an account hides the extra fields, an invalid one shows them again without asking', async () => {
      // Status 0 is the reply that hides the password and inviter fields; the default reply,
      // status 1, keeps them.
      const s = server({ 'member.bind.isneed': { status: 0, result: {} } })
      const p = await open('pages/user/bind')
      expect([pwdShown(), yqmShown()]).toEqual([true, true])
      // The leading space is deliberate: the number still passes as valid, and the request must
      // carry the space unchanged.
      await p.fill({ mobile: ` ${GOOD}` })
      expect(s.of('member.bind.isneed').map((r) => r.params.mobile)).toEqual([` ${GOOD}`])
      expect([pwdShown(), yqmShown()]).toEqual([false, false])
      // Seven digits are no valid number, so the page falls back to showing both fields by itself
      // and the request count stays at one.
      await p.fill({ mobile: '1380000' })
      expect([pwdShown(), yqmShown()]).toEqual([true, true])
      expect(s.of('member.bind.isneed')).toHaveLength(1)
    })

    it('a reply about a number no longer in the field is ignored', async () => {
      const s = server({ 'member.bind.isneed': 'hold' })
      const p = await open('pages/user/bind')
      await p.fill({ mobile: '13800000003' })
      await p.fill({ mobile: '13900000009' })
      expect(s.of('member.bind.isneed')).toHaveLength(2)
      // Status 0 would hide the fields if it were applied. Both requests are pending at this
      // point, and the reply has to be matched with the number it was asked for, not with
      // whichever number is typed now.
      s.release('member.bind.isneed', { status: 0, result: {} }) // about 13800000003: stale
      await flush(true)
      expect(pwdShown()).toBe(true)
      s.release('member.bind.isneed', { status: 1, result: {} }) // about 13900000009
      await flush(true)
      expect(pwdShown()).toBe(true)
    })

    // The field leaves 13900000009 and comes back to it before the reply arrives. What counts is
    // that the reply concerns the number now in the field, so status 0 still hides the password.
    it('a late reply for the current number still counts', async () => {
      const s = server({ 'member.bind.isneed': 'hold' })
      const p = await open('pages/user/bind')
      await p.fill({ mobile: '13900000009' })
      await p.fill({ mobile: '1390000000' })
      await p.fill({ mobile: '13900000009' })
      s.release('member.bind.isneed', { status: 0, result: {} })
      await flush(true)
      expect(pwdShown()).toBe(false)
    })
  })

  describe('the inviter and the promotion channel', () => {
    // A query value wins over the stored one, and an empty query value counts as absent. In the
    // third row '?mid=&e_team=' therefore yields the stored 1004 and 9, while team_index, found in
    // neither place, becomes an empty text.
    it.each([
      { what: 'from the query', query: '?mid=1003&e_team=41&team_index=2', store: { DadMid: '1004', e_team_user_id: '9', team_index: '8' }, mid: '1003', e_team: '41', team_index: '2' },
      { what: 'from storage', query: '', store: { DadMid: '1004', e_team_user_id: '9', team_index: '8' }, mid: '1004', e_team: '9', team_index: '8' },
      { what: 'an empty query value falls back', query: '?mid=&e_team=', store: { DadMid: '1004', e_team_user_id: '9' }, mid: '1004', e_team: '9', team_index: '' },
      { what: 'none', query: '', store: {}, mid: '', e_team: '', team_index: '' },
    ])('$what', async ({ query, store, mid, e_team, team_index }) => {
      // Storage has to be filled before the page opens, because the inviter's code is requested
      // before any field is touched.
      for (const [k, v] of Object.entries(store)) setStorage(k, v)
      const s = server({ 'member.bind.isneed': { status: 0, result: {} } })
      const p = await open('pages/user/bind' + query)
      // Without an inviter there is nothing to look up, so no code request may be sent at all.
      expect(s.of('account.getcode').map((r) => r.params.mid)).toEqual(mid ? [mid] : [])
      // The inviter's code is sent even when the field is hidden afterwards.
      await p.fill({ mobile: GOOD, verify_code: '123456' })
      expect(p.view().find('input[name="yqm_code"]').exists()).toBe(false)
      await p.submit()
      // The pairs are compared in order. The password input is hidden by the status 0 reply, yet
      // pwd is still sent, as an empty text, and the same goes for values that were found nowhere.
      expect(s.of('member.bind.new_mergebind')[0].pairs).toEqual([
        ['mobile', GOOD],
        ['verifycode', '123456'],
        ['pwd', ''],
        ['yqm', mid ? 'MV1001' : ''],
        ['e_team', e_team],
        ['team_index', team_index],
      ])
    })
  })
})
