/*
 * Pins the identity gate at three levels: the pure check for the first missing step, the taps on
 * the mine tab that are guarded by it, and the dialogs it opens. Mine tab cases put the member's
 * state in storage, install the fake server and then open the tab, while the cases on a gated page
 * call the gate directly. The tap table is a cross of targets and member states, with the expected
 * result looked up by what the target needs. The mounted phone sits in one shared variable, so the
 * teardown can unmount it whichever case ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setStorage } from '@/platform/storage'
import { firstMissing, type GateStep } from '@/components/IdentityGate/gate'
import { IdentityGate, useIdentityGate, type GateOptions, type IdentityGateState } from '@/components/IdentityGate'
import { fakeServer, type FakeServer } from './support/fake-server'
import { flush } from './support/page-stack'
import { dialog, open, openDialogs, openMine, press, stub, type Phone } from './support/phone'

/**
 * These texts are compared whole with what openDialogs returns and are also handed to dialog() to
 * pick one, so a change of wording in the component has to be made here too.
 */
const LOGIN = '您当前还未登录,去登录？'
const BIND = '您当前还未绑定手机号,去绑定？'
const REAL = '您当前还未实名认证,去实名？'
const SIGN = '您当前还未签约,去签约？'
const EXIT = '您确认退出当前账户？'

const RECORD = {
  status: 1,
  result: {
    member: { nickname: '演示会员', mobile: '13800000001', credit2: '10.00', credit1: '2.00', is_pay_pwd: 1 },
    statics: { order_0: 1, order_1: 0, order_2: 0, order_4: 0 },
  },
}

/**
 * Answers are keyed by route. The two amounts served on refresh, 11.00 and 3.00, differ from the
 * 10.00 and 2.00 in the member record.
 */
function server(): FakeServer {
  return fakeServer({
    'member.get_userinfo': RECORD,
    'member.sign.get_sign_state': { status: 1, result: { info: { status: 0, is_sign: 0 } } },
    'member.info.get_member_credit': { status: 1, result: { message: '11.00' } },
    'member.get_wallet_log': { status: 1, result: { message: '3.00' } },
    'member.get_pnr_url': { status: 1, result: { pnr_url: 'https://spot.example.com/sso?t=1' } },
    'member.wqr.getWqrAuthInfo': { status: 1, result: { jump_url: 'https://kf.example.com/' } },
  })
}

/**
 * Null between cases, so the teardown also works after cases that mount nothing, such as the
 * firstMissing table.
 */
let phone: Phone | null = null
// Absent values count as 0, so a visitor case holds only if nothing an earlier case stored is
// left. Clearing the mocks drops recorded calls but keeps their implementations.
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
})
// Unmounting comes before the globals are restored, so whatever components do while going away
// still meets the stubs.
afterEach(() => {
  phone?.unmount()
  phone = null
  vi.unstubAllGlobals()
})

describe('firstMissing: the gate order log in → bind → real name → sign, stopping at the first step missing', () => {
  const ALL: GateStep[] = ['login', 'bind', 'real', 'sign']
  // Only the steps asked for are checked: a visitor asked for 'real' alone gets 'real', not
  // 'login'. The order is the gate's own, not the array's: ['sign', 'login'] at state 0 gives
  // 'login'. UserState 0 lacks the login and 2 lacks the number, while 3 passes both. TradeState 0
  // lacks both later steps and 1 lacks only the signing.
  it.each([
    // UserState, TradeState, steps asked, first missing
    [0, 2, ALL, 'login'],
    [0, 0, ['real'], 'real'],
    [2, 2, ALL, 'bind'],
    [2, 0, ['login'], null],
    [1, 0, ALL, 'real'],
    [1, 1, ALL, 'sign'],
    [1, 2, ALL, null],
    [1, 0, ['login', 'bind', 'sign'], 'sign'],
    [1, 1, ['login', 'bind', 'real'], null],
    [1, 0, ['sign', 'login'], 'sign'],
    [0, 0, ['sign', 'login'], 'login'],
    [3, 0, ['login', 'bind'], null],
  ] as [number, number, GateStep[], GateStep | null][])('UserState %i, TradeState %i, %j → %s', (u, t, steps, want) => {
    expect(firstMissing(steps, { UserState: u, TradeState: t })).toBe(want)
  })

  it('reads the stored values when given none; absent values count as 0, text values as numbers', () => {
    expect(firstMissing(['login'])).toBe('login')
    setStorage('UserState', '1')
    setStorage('TradeState', '2')
    expect(firstMissing(['login', 'bind', 'real', 'sign'])).toBeNull()
  })
})

// What each tap on the mine tab asks for, per kind of member. `open` is where the
// tap leads once the gates pass: a page, a request, or the log-out confirmation.
type Outcome = { page: string } | { request: string } | { dialog: string }
/**
 * 'light' asks for login and number, 'full' for all four steps, 'real' leaves out the signing, and
 * 'sign' leaves out the real name. At UserState 1 and TradeState 0, 'full' therefore stops at the
 * real name but 'sign' goes straight to the signing dialog.
 */
type Need = 'none' | 'light' | 'full' | 'real' | 'sign'

/**
 * The order matters: the position of a state here is its column in EXPECT.
 */
const STATES = [
  { name: 'visitor', UserState: 0, TradeState: 0 },
  { name: 'no bound number', UserState: 2, TradeState: 0 },
  { name: 'no real name', UserState: 1, TradeState: 0 },
  { name: 'real name, not signed', UserState: 1, TradeState: 1 },
  { name: 'signed', UserState: 1, TradeState: 2 },
] as const

/**
 * Column i belongs to STATES[i]. The array type does not fix the length, so a state added without
 * a fifth-plus-one column in each row would compile and give an undefined expectation.
 */
const EXPECT: Record<Need, (string | 'open')[]> = {
  none: ['open', 'open', 'open', 'open', 'open'],
  light: [LOGIN, BIND, 'open', 'open', 'open'],
  full: [LOGIN, BIND, REAL, SIGN, 'open'],
  real: [LOGIN, BIND, REAL, 'open', 'open'],
  sign: [LOGIN, BIND, SIGN, SIGN, 'open'],
}

/**
 * The outcome is checked only in states where the need resolves to 'open'. In the others the
 * expected dialog comes from EXPECT.
 */
const TARGETS: [string, Need, Outcome][] = [
  ['settings', 'light', { page: 'pages/mine/set' }],
  ['amount-balance', 'full', { page: 'pages/credit/index' }],
  ['amount-credit', 'full', { page: 'pages/jifen/index' }],
  ['refresh-balance', 'full', { request: 'member.info.get_member_credit' }],
  ['refresh-credit', 'full', { request: 'member.get_wallet_log' }],
  ['figure-moneyall', 'light', { page: 'pages/jifen/huiben/index' }],
  ['figure-performance', 'light', { page: 'pages/jifen/huiyuan/index' }],
  ['orders-all', 'light', { page: 'pages/order/order' }],
  ['order-1', 'light', { page: 'pages/order/order?cur=1' }],
  ['order-2', 'light', { page: 'pages/order/order?cur=2' }],
  ['order-3', 'light', { page: 'pages/order/order?cur=3' }],
  ['order-5', 'light', { page: 'pages/order/order?cur=5' }],
  ['menu-0', 'light', { page: 'pages/address/address' }],
  ['menu-1', 'light', { page: 'pages/mine/favorite' }],
  ['menu-2', 'light', { page: 'pages/bank/app' }],
  ['menu-3', 'real', { page: 'pages/bank/bank' }],
  ['menu-4', 'light', { page: 'pages/distribute/team' }],
  ['menu-5', 'light', { page: 'pages/mine/share' }],
  ['menu-6', 'none', { page: 'pages/pact/policy' }],
  ['menu-7', 'none', { page: 'pages/pact/pact' }],
  ['menu-8', 'light', { page: 'pages/mine/kefu' }],
  ['menu-9', 'sign', { request: 'member.get_pnr_url' }],
  ['menu-10', 'none', { page: 'pages/mine/update' }],
  ['menu-11', 'real', { request: 'member.wqr.getWqrAuthInfo' }],
  ['menu-12', 'real', { page: 'pages/public_welfare/index' }],
  ['menu-13', 'light', { dialog: EXIT }],
]

/** Rows drawn only once the member record has loaded. */
const RECORD_ROWS = new Set(['menu-9', 'menu-13'])

/**
 * 26 targets in 5 states give 130 cases. The filter drops the two record rows in the two states
 * whose UserState is not 1, since there is no row to tap there, which leaves 126.
 */
const CASES = TARGETS.flatMap(([target, need, outcome]) =>
  STATES.map((s, i) => ({ target, state: s.name, UserState: s.UserState, TradeState: s.TradeState, want: EXPECT[need][i], outcome }))
).filter((c) => c.UserState === 1 || !RECORD_ROWS.has(c.target))

describe('the mine tab gate table: (UserState, TradeState) × figure, order entry or menu row', () => {
  it.each(CASES)('$target for a member with $state', async ({ target, UserState, TradeState, want, outcome }) => {
    setStorage('UserState', UserState)
    setStorage('TradeState', TradeState)
    // The member the session check proved.
    if (UserState === 1) setStorage('UserMid', '1001')
    const fake = server()
    phone = await openMine()
    // Loading the tab may send requests of its own. Slicing from this count leaves only those the
    // tap caused.
    const before = fake.sent.length
    await phone.tap(target)
    const asked = fake.sent.slice(before).map((s) => s.route)
    // A blocked tap must show exactly one dialog, stay on the tab and send nothing, so a gate that
    // asks but lets the action run as well fails here.
    if (want !== 'open') {
      expect(openDialogs()).toEqual([want])
      expect(phone.path()).toBe('pages/tabbar/mine')
      expect(asked).toEqual([])
      return
    }
    // An open tap may still raise a dialog of its own, as menu-13 does to confirm the log-out, so
    // only the four gate texts are ruled out.
    expect(openDialogs().filter((d) => [LOGIN, BIND, REAL, SIGN].includes(d))).toEqual([])
    if ('page' in outcome) expect(phone.fullPath()).toBe(outcome.page)
    else if ('request' in outcome) expect(asked).toEqual([outcome.request])
    else expect(openDialogs()).toEqual([outcome.dialog])
  })

  it.each([
    ['a visitor', 0],
    ['a member without a bound number', 2],
  ])('hides "Halvern现货" and "退出登录" for %s', async (_w, u) => {
    setStorage('UserState', u)
    server()
    phone = await openMine()
    expect(phone.el('menu-9')).toBeNull()
    expect(phone.el('menu-13')).toBeNull()
    // Shows that the menu was drawn at all; without it the two null checks would also hold on an
    // empty page.
    expect(phone.el('menu-10')).not.toBeNull()
  })
})

describe('the gate dialogs', () => {
  // The last two rows tap 'amount-balance' because 'settings' never asks for a real name or a
  // signing.
  it.each([
    [0, 0, 'settings', LOGIN, '去登录', 'pages/user/login'],
    [2, 0, 'settings', BIND, '去绑定', 'pages/user/bind'],
    [1, 0, 'amount-balance', REAL, '去认证', 'pages/bank/app'],
    [1, 1, 'amount-balance', SIGN, '去签约', 'pages/bank/sign'],
  ])('UserState %i / TradeState %i: %s asks "%s"; "%s" opens %s', async (u, t, target, text, confirm, page) => {
    setStorage('UserState', u)
    setStorage('TradeState', t)
    server()
    phone = await openMine()
    await phone.tap(target)
    const d = dialog(text)
    expect(d.querySelector('.van-dialog__confirm')?.textContent?.trim()).toBe(confirm)
    await press(d.querySelector('.van-dialog__confirm'))
    expect(phone.path()).toBe(page)
    expect(openDialogs()).toEqual([])
  })

  it('on the mine tab a cancel only closes the dialog', async () => {
    server()
    phone = await openMine()
    await phone.tap('settings')
    await press(dialog(LOGIN).querySelector('.van-dialog__cancel'))
    expect(openDialogs()).toEqual([])
    expect(phone.path()).toBe('pages/tabbar/mine')
  })

  // A page of the app that gates its content on show, as the address list and the
  // real-name and bank pages do.
  let gateOf: IdentityGateState | null = null
  // gateOf is filled when setup runs, so it can be used only after open() has mounted the page.
  // The case then calls pass() itself, in place of the page's own show step.
  function gatedPage(opts: GateOptions) {
    return defineComponent({
      setup() {
        const gate = useIdentityGate(opts)
        gateOf = gate
        return () => h('div', [h(IdentityGate, { gate })])
      },
    })
  }

  it.each([
    [{ cancelBack: true }, 'pages/tabbar/index'],
    [{}, 'pages/address/address'],
  ])('with %j a cancel leaves the page on %s', async (opts, after) => {
    phone = await open('pages/address/address', { pages: { 'pages/address/address': gatedPage(opts) } })
    gateOf!.pass(['login', 'bind'])
    // pass() only changes state; the dialog can be found once the rendering has been flushed.
    await flush()
    await press(dialog(LOGIN).querySelector('.van-dialog__cancel'))
    expect(phone.path()).toBe(after)
  })

  it('hands the binding page its extra query encoded, and words the signing dialog as told', async () => {
    const page = gatedPage({ bindQuery: () => ({ mid: '7&x=tabbar' }), signContent: '您当前签约异常,去重新签约？' })
    // The binding page stands in: only the path it is opened with counts here.
    phone = await open('pages/goods/goods', { pages: { 'pages/goods/goods': page, 'pages/user/bind': stub('pages/user/bind') } })
    setStorage('UserState', 1)
    setStorage('TradeState', 1)
    gateOf!.pass(['sign'])
    await flush()
    expect(openDialogs()).toEqual(['您当前签约异常,去重新签约？'])
    // The signing dialog is still open at this point and has to go before the next pass, which is
    // to end with the binding dialog.
    gateOf!.closeAll()
    setStorage('UserState', 2)
    gateOf!.pass(['login', 'bind'])
    await flush()
    await press(dialog(BIND).querySelector('.van-dialog__confirm'))
    // The & and = inside the value are escaped, so it stays one parameter. The t of "tabbar" is
    // expected as %74, which encodeURIComponent alone would not produce, so the literal word does
    // not occur in the full path.
    expect(phone.fullPath()).toBe('pages/user/bind?mid=7%26x%3D%74abbar')
    expect(phone.path()).toBe('pages/user/bind')
  })
})
