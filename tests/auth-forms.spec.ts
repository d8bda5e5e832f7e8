/*
 * Opens the login, letter login, forgotten password, registration and binding pages over a
 * scripted server, fills them, submits them and compares the toasts shown with the requests sent.
 * The first group holds the order of the checks, where a failing form must send nothing; the
 * second holds the exact pairs sent, the guard against repeated taps and the state after a
 * failure. The last group covers the password eye. The tests share `phone`, set by `open` and
 * unmounted after each test, and `server` has to be scripted before a page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from '@/platform/storage'
import { fakeServer } from './support/fake-server'
import { flush, toasts } from './support/page-stack'
import { openOver, type Phone } from './support/phone'

const MOBILE = '请输入正确手机号'
const CODE = '请输入短信验证码'
const PASSWORD = '请输入长度6-12位登录密码'
const INVITE = '请输入邀请码'
const AGREE = '请先勾选已阅读并同意'

const GOOD = '13800000001'
const OK = { status: 1, result: {} }

/**
 * Keyed by the path without its query. Login and letter share a route and differ in the `type`
 * they send, 0 or 1.
 */
const ROUTE: Record<string, string> = {
  'pages/user/login': 'account.login',
  'pages/user/letter': 'account.login',
  'pages/user/forget': 'account.forget',
  'pages/user/reg': 'account.register',
  'pages/mine/share_reg': 'account.register',
  'pages/user/bind': 'member.bind.new_mergebind',
}

let phone: Phone | null = null
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
})
afterEach(() => {
  phone?.w.unmount()
  phone = null
  vi.unstubAllGlobals()
})

/**
 * Replies under which each form can succeed. `extra` is spread last, so a test's entry replaces
 * the usual one. The `isneed` status 1 makes the binding page ask for a password and an invitation
 * code; status 0 stands for a number that has an account.
 */
function server(extra: Record<string, unknown> = {}) {
  return fakeServer({
    'account.login': OK,
    'account.forget': OK,
    'account.register': OK,
    'member.bind.new_mergebind': OK,
    'member.bind.isneed': OK,
    'account.get_userinfo': { status: 0, result: { mid: 1001, cart: 0 } },
    'member.info.get_realname': { status: 1, result: { is_realname: 0 } },
    'account.getcode': { status: 1, result: { message: 'MV1001' } },
    ...extra,
  } as never)
}

/** Opens a form and, on the registration pages, ticks the agreement after a finished reading. */
async function open(path: string, tick: boolean) {
  phone = await openOver(path)
  if (tick) {
    // The finished reading has to be stored before the tap, which is meant to tick the agreement.
    setStorage('pact_readed', 'finished')
    await phone.view().find('.auth-agree').trigger('click')
    await flush()
  }
  return phone
}

describe('the checks of each form, in order: only the first failing one shows, nothing is sent', () => {
  // The first `n` letters of fourteen. Lengths 5 and 13 lie just outside the allowed 6 to 12,
  // while 6 and 12 lie just inside.
  const pwd = (n: number) => 'abcdefghijklmn'.slice(0, n)
  // Most rows leave later fields wrong too, so the one text shown proves the order and not just
  // the check. The forgotten-password and registration pages test the code before the password;
  // the shared registration and binding pages test the password first. Lengths count after
  // trimming: five letters between blanks make nine characters and still fail. Eleven digits are
  // not enough for a number either, as 12345678901 is refused. An empty invitation code stops the
  // shared registration and the binding, but not the plain registration.
  it.each([
    ['pages/user/login', { mobile: '', password: 'abcdef' }, MOBILE],
    ['pages/user/login', { mobile: '1380000000', password: '' }, MOBILE],
    ['pages/user/login', { mobile: '138 0000 0001', password: 'abcdef' }, MOBILE],
    ['pages/user/login', { mobile: GOOD, password: '' }, PASSWORD],
    ['pages/user/login', { mobile: GOOD, password: pwd(5) }, PASSWORD],
    ['pages/user/login', { mobile: GOOD, password: pwd(13) }, PASSWORD],
    ['pages/user/login', { mobile: GOOD, password: `  ${pwd(5)}  ` }, PASSWORD],
    ['pages/user/letter', { mobile: 'abc', verify_code: '' }, MOBILE],
    ['pages/user/letter', { mobile: GOOD, verify_code: '   ' }, CODE],
    ['pages/user/forget', { mobile: '', verify_code: '', password: '' }, MOBILE],
    ['pages/user/forget', { mobile: GOOD, verify_code: '', password: pwd(5) }, CODE],
    ['pages/user/forget', { mobile: GOOD, verify_code: '123456', password: pwd(5) }, PASSWORD],
    ['pages/user/forget', { mobile: GOOD, verify_code: '123456', password: pwd(13) }, PASSWORD],
    ['pages/user/reg', { mobile: '12345678901', verify_code: '', password: '' }, MOBILE],
    ['pages/user/reg', { mobile: GOOD, verify_code: '', password: pwd(5) }, CODE],
    ['pages/user/reg', { mobile: GOOD, verify_code: '123456', password: pwd(13) }, PASSWORD],
    ['pages/user/reg', { mobile: GOOD, verify_code: '123456', password: pwd(6) }, AGREE],
    ['pages/mine/share_reg', { mobile: '', password: '', verify_code: '' }, MOBILE],
    ['pages/mine/share_reg', { mobile: GOOD, password: pwd(5), verify_code: '' }, PASSWORD],
    ['pages/mine/share_reg', { mobile: GOOD, password: pwd(6), verify_code: '' }, CODE],
    ['pages/mine/share_reg', { mobile: GOOD, password: pwd(6), verify_code: '1', yqm_code: ' ' }, INVITE],
    ['pages/mine/share_reg', { mobile: GOOD, password: pwd(6), verify_code: '1', yqm_code: 'MV1001' }, AGREE],
    ['pages/user/bind', { mobile: '1380000000', password: '', verify_code: '' }, MOBILE],
    ['pages/user/bind', { mobile: GOOD, password: pwd(5), verify_code: '' }, PASSWORD],
    ['pages/user/bind', { mobile: GOOD, password: pwd(12), verify_code: '' }, CODE],
    ['pages/user/bind', { mobile: GOOD, password: pwd(12), verify_code: '1', yqm_code: '' }, INVITE],
  ])('%s %j → "%s"', async (path, fields, text) => {
    const s = server()
    // Opened without the tick, so that the agreement, checked last, can be the one that fails.
    const p = await open(path, false)
    await p.fill(fields)
    await p.submit()
    expect(toasts()).toEqual([[text, 'error']])
    expect(s.of(ROUTE[path])).toEqual([])
  })

  it('the binding page skips the password and invitation checks for a number that has an account', async () => {
    const s = server({ 'member.bind.isneed': { status: 0, result: {} } })
    const p = await open('pages/user/bind', false)
    // Filling in the number is enough to start the need check, and its status 0 removes the
    // password field.
    await p.fill({ mobile: GOOD })
    expect(p.view().find('input[name="password"]').exists()).toBe(false)
    await p.submit()
    expect(toasts()).toEqual([[CODE, 'error']])
    await p.fill({ verify_code: '123456' })
    await p.submit()
    // A number and a code suffice here; no password or invitation code was given.
    expect(s.of('member.bind.new_mergebind')).toHaveLength(1)
  })
})

describe('what each form sends, in order, trimmed where it trims', () => {
  // Order matters and differs by page: registration sends `pwd` before `verifycode`, the shared
  // registration after it. An empty invitation code is still sent as an empty pair. The shared
  // registration also passes on `e_team` and `team_index` from its query. Its code MV1001 is not
  // among the typed fields; it equals the text in the scripted `account.getcode` reply.
  it.each([
    {
      path: 'pages/user/login',
      fields: { mobile: ` ${GOOD} `, password: ' abcdef ' },
      pairs: [['type', '0'], ['mobile', GOOD], ['pwd', 'abcdef']],
    },
    {
      path: 'pages/user/login',
      fields: { mobile: GOOD, password: 'abcdefghijkl' },
      pairs: [['type', '0'], ['mobile', GOOD], ['pwd', 'abcdefghijkl']],
    },
    {
      path: 'pages/user/letter',
      fields: { mobile: ` ${GOOD}`, verify_code: ' 123456 ' },
      pairs: [['type', '1'], ['mobile', GOOD], ['verifycode', '123456']],
    },
    {
      path: 'pages/user/forget',
      fields: { mobile: `${GOOD} `, verify_code: '654321', password: 'abcdef' },
      pairs: [['mobile', GOOD], ['verifycode', '654321'], ['pwd', 'abcdef']],
    },
    {
      path: 'pages/user/reg',
      tick: true,
      fields: { mobile: ` ${GOOD} `, verify_code: '111111', password: 'abcdefghijkl', yqm_code: '' },
      pairs: [['mobile', GOOD], ['pwd', 'abcdefghijkl'], ['verifycode', '111111'], ['yqm', '']],
    },
    {
      path: 'pages/mine/share_reg?mid=1001&e_team=77&team_index=2',
      tick: true,
      fields: { mobile: GOOD, password: ' abcdef', verify_code: '222222' },
      pairs: [['mobile', GOOD], ['verifycode', '222222'], ['pwd', 'abcdef'], ['yqm', 'MV1001'], ['e_team', '77'], ['team_index', '2']],
    },
  ])('$path', async ({ path, fields, pairs, tick }) => {
    const s = server()
    const p = await open(path, !!tick)
    await p.fill(fields)
    await p.submit()
    // The query is cut off because the route table knows bare paths only.
    const route = ROUTE[path.split('?')[0]]
    // The list around `pairs` also demands exactly one request.
    expect(s.of(route).map((r) => r.pairs)).toEqual([pairs])
  })

  it('a double tap sends one request, and the button is disabled until the reply', async () => {
    // The held reply keeps the form busy while two more attempts follow the first submit.
    const s = server({ 'account.login': 'hold' })
    const p = await open('pages/user/login', false)
    await p.fill({ mobile: GOOD, password: 'abcdef' })
    await p.submit()
    await p.submit()
    await p.view().find('button[type="submit"]').trigger('click')
    await flush()
    expect(s.of('account.login')).toHaveLength(1)
    // A present `disabled` attribute may read as an empty string, so the test asks whether it is
    // defined and not whether it is truthy.
    expect(p.view().find('button[type="submit"]').attributes('disabled')).toBeDefined()
    expect(p.view().find('[data-cover="request"]').exists()).toBe(true)
    // Released with a failure, so the page stays and its button and cover can be looked at again.
    s.release('account.login', { status: 0, result: { message: '密码错误' } })
    await flush()
    expect(p.view().find('button[type="submit"]').attributes('disabled')).toBeUndefined()
    expect(p.view().find('[data-cover="request"]').exists()).toBe(false)
  })

  it.each([
    { what: 'a failure status', answer: { status: 0, result: { message: '手机号或密码错误' } }, toast: '手机号或密码错误' },
    { what: 'no reply', answer: 'network', toast: '网络异常，请稍后重试' },
  ])('after $what the page stays with its fields, free again', async ({ answer, toast }) => {
    // With no reply the toast is the general network text; a failure status shows the server's own
    // message. Both must end the busy state, or the member could not try again.
    server({ 'account.login': answer })
    const p = await open('pages/user/login', false)
    await p.fill({ mobile: GOOD, password: 'abcdef' })
    await p.submit()
    expect(toasts()).toEqual([[toast, 'error']])
    expect(p.path()).toBe('pages/user/login')
    expect((p.view().find('input[name="mobile"]').element as HTMLInputElement).value).toBe(GOOD)
    expect((p.view().find('input[name="password"]').element as HTMLInputElement).value).toBe('abcdef')
    expect(p.view().find('button[type="submit"]').attributes('disabled')).toBeUndefined()
  })
})

describe('the password eye is the page\'s can_see', () => {
  // Looks the input up on every call, since each test opens a new page and the field can vanish
  // and return within one test.
  const field = () => phone!.view().find('input[name="password"]')
  const eye = async () => {
    await phone!.view().find('.auth-eye').trigger('click')
    await flush()
  }
  /** The eye's state as it tells the member: "隐藏密码" while the password shows. */
  const eyeShows = () => phone!.view().find('.auth-eye').attributes('aria-label') === '隐藏密码'

  it.each(['pages/user/login', 'pages/user/forget', 'pages/user/reg', 'pages/user/bind', 'pages/mine/share_reg'])(
    '%s: the eye shows and hides the password, which keeps its text',
    async (path) => {
      server()
      const p = await open(path, false)
      // The blank inside the text would reveal a toggle that trims or rebuilds the value.
      await p.fill({ password: 'abc def' })
      await eye()
      expect([eyeShows(), field().attributes('type')]).toEqual([true, 'text'])
      await eye()
      expect([eyeShows(), field().attributes('type')]).toEqual([false, 'password'])
      expect((field().element as HTMLInputElement).value).toBe('abc def')
    },
  )

  it('on the binding page the field shown again after the need check hid it is as the member left it', async () => {
    server({ 'member.bind.isneed': { status: 0, result: {} } })
    const p = await open('pages/user/bind', false)
    await p.fill({ password: 'abcdef' })
    await eye()
    // A whole number runs the need check, whose status 0 takes the password field away while the
    // eye is open.
    await p.fill({ mobile: GOOD })
    expect(field().exists()).toBe(false)
    // Shortening the number brings the field back. Both its text and the open eye must have been
    // kept outside the removed input, so it returns as type `text` with "abcdef".
    await p.fill({ mobile: '138' })
    expect(field().attributes('type')).toBe('text')
    expect((field().element as HTMLInputElement).value).toBe('abcdef')
  })
})
