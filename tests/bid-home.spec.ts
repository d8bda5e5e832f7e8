// The rush-purchase home and the trading rules on the real page stack against a
// scripted server, with the count-down, the time formatter and the session rules.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { getStorage, setStorage } from '@/platform/storage'
import { countDownText } from '@/components/CountDown/countdown'
import CountDown from '@/components/CountDown/CountDown.vue'
import { stateButton } from '@/components/SessionCard/session'
import { goodsRouteOf, tradingSessionOf } from '@/server/api/auction'
import { formatTime, todayKey } from '@/helpers/format'
import { forgetMemberData } from '@/helpers/session'
import BidPage from '@/pages/bid/index.vue'
import RulePage from '@/pages/bid/rule.vue'
import { fakeServer, type Answer } from './support/fake-server'
import { flush, toasts } from './support/page-stack'
import { dialog, open, openDialogs, press, type Phone } from './support/phone'

/**
 * The dialog texts serve both to find a dialog and to compare the list of open ones, so they must
 * match the page's wording exactly.
 */
const RULES = '您当前还未阅读贸易规则,去阅读？'
const DELIVERY = '您当前需前往幸运专场购买1单交割商品方可再次参与本场贸易！'
const PAGES = { 'pages/bid/index': BidPage, 'pages/bid/rule': RulePage }

/**
 * Shared by the helpers below: openHome and openRules fill it, button, marker and back read it,
 * and afterEach unmounts it.
 */
let phone: Phone | null = null
// Storage is emptied because login state, the reading mark and the goods route live there and
// would leak into the next test. The fake clock must run before a page opens, or its timers would
// be real ones that tick cannot move.
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.useFakeTimers()
})
// The page goes down while the fake clock is still installed, so the timers it clears are the ones
// it set. The optional call covers tests that never open a phone.
afterEach(() => {
  phone?.unmount()
  phone = null
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * A session in trading (status_type 3) with 600 s left, long enough not to run out by itself in
 * these tests. Fields in over replace the defaults whole.
 */
const session = (over: Record<string, unknown> = {}) => ({
  id: 1,
  number: 1,
  title: '早场',
  status_type: 3,
  lefttime: 600,
  sub_status: 0,
  sub_time: '07:00-09:00',
  buy_time: '09:00-10:00',
  buy_starttime: 1798016400,
  goods: [],
  ...over,
})
/**
 * The first argument replaces fields of result, such as list or is_sub; the second adds to the
 * member record. A member key in the first would discard the second, since over is spread last.
 */
const listReply = (over: Record<string, unknown> = {}, member: Record<string, unknown> = {}) => ({
  status: 1,
  result: { is_hide1: 0, is_hide2: 0, is_sub: 0, frozen_credit: '50.00', list: [session()], member: { id: 1001, ...member }, ...over },
})

/**
 * Scripts a good answer for the routes used here. An entry in extra replaces the whole answer of
 * its route and is not merged into it, so it must carry its own status and result.
 */
function server(extra: Record<string, Answer> = {}) {
  return fakeServer({
    'auction.burying.point': { status: 1, result: {} },
    'member.address.get_list': { status: 1, result: { list: [{ id: 1 }] } },
    'auction.new_user': { status: 0, result: { new_user: { status: 2 } } },
    'auction.get_session_list': listReply(),
    'auction.get_sign_state': { status: 1, result: { sign: 1 } },
    'auction.check_auction': { status: 1, result: { goods_url: 'auction.goods.session_goods', new_price: '0', show_acquiring: 1 } },
    'auction.sub_session': { status: 1, result: {} },
    'member.info.get_member_credit': { status: 1, result: { message: '9.00' } },
    otherdesc: { status: 1, result: { list: '<p>规则</p>' } },
    ...extra,
  })
}

/**
 * Puts a logged-in member into storage. With false the reading mark stays unset, and the home then
 * opens with the rules dialog on top, which the test must cancel before it can go on.
 */
function member(readToday = true) {
  setStorage('UserState', 1)
  setStorage('TradeState', 2)
  if (readToday) setStorage('rule_readed', todayKey())
}

/**
 * Call it after member() and server(), since the page reads storage and sends its first requests
 * while opening.
 */
async function openHome() {
  phone = await open('pages/bid/index', { fake: true, pages: PAGES })
  return phone
}
/**
 * Moving the clock fires the timers; the flush afterwards lets the replies and the rendering they
 * started settle before anything is checked.
 */
const tick = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flush(true)
}
/**
 * Looked up anew on each call, because a reload or another tab may replace the button or remove
 * it; null means that the card shows none.
 */
const button = () => phone!.el('session-button')
const confirm = (text: string) => press(dialog(text).querySelector('.van-dialog__confirm'), true)

describe('count-down, time formatting and the session rules', () => {
  // 90061 s is 86400 + 3600 + 60 + 1, so one of each unit. A hidden unit is carried into the next
  // smaller one: without days 24 + 1 gives 25 hours, and without hours 3661 s gives 61 minutes.
  // Negative and non-numeric input counts as zero.
  it.each([
    [90061, {}, '1天01时01分01秒'],
    [90061, { separator: 'colon' as const }, '1:01:01:01'],
    [90061, { showDays: false }, '25时01分01秒'],
    [3661, { showDays: false, showHours: false }, '61分01秒'],
    ['75', {}, '0天00时01分15秒'],
    [-5, {}, '0天00时00分00秒'],
    ['abc', { separator: 'colon' as const }, '0:00:00:00'],
  ])('%s seconds with %o show %s', (s, f, out) => {
    expect(countDownText(s, f)).toBe(out)
  })

  // Both count-downs push into one list, so a call from the one that starts at 0 would show up as
  // an extra 0.
  it('reports its end once, having counted the seconds; a count-down of 0 reports nothing', async () => {
    const ends: number[] = []
    const w = mount(
      defineComponent({
        setup: () => () => [
          h(CountDown, { seconds: 2, onEnd: () => ends.push(2) }),
          h(CountDown, { seconds: 0, onEnd: () => ends.push(0) }),
        ],
      }),
    )
    await vi.advanceTimersByTimeAsync(1000)
    await nextTick()
    // find returns the first match, which is the count-down that started at 2.
    expect(w.find('.mv-countdown').text()).toBe('0天00时00分01秒')
    // Runs well past the end, so a count-down that kept firing at zero would push 2 more than
    // once.
    await vi.advanceTimersByTimeAsync(5000)
    expect(ends).toEqual([2])
    w.unmount()
  })

  // Month 2 is March, as JavaScript counts months from 0. The date is built in local time and
  // turned into whole seconds, the unit formatTime takes.
  const at = Math.floor(new Date(2026, 2, 5, 9, 7, 3).getTime() / 1000)
  // Seconds may come as a number or as text, a text that is already a date passes through, and
  // empty or null gives an empty text rather than a date in 1970.
  it.each([
    [at, 'yyyy-mm-dd', '2026-03-05'],
    [String(at), 'yyyy-mm-dd hh:MM', '2026-03-05 09:07'],
    ['2026-03-05 09:07', 'yyyy-mm-dd hh:MM', '2026-03-05 09:07'],
    ['', 'yyyy-mm-dd', ''],
    [null, 'yyyy-mm-dd', ''],
  ])('formatTime(%s, %s) is %s', (v, pattern, out) => {
    expect(formatTime(v, pattern)).toBe(out)
  })

  // This form differs from formatTime's 2026-03-05, so a stored reading mark matches only when
  // both sides come from todayKey.
  it("today's key has no leading zeros", () => {
    expect(todayKey(new Date(2026, 2, 5, 23, 59))).toBe('2026-3-5')
  })

  // Reservation mode 1 enables the button only in state 2 while nothing is reserved yet; mode 0
  // ignores reservations and enables it only in state 3. State 4 reads as ended in both modes, and
  // state 0 has no button.
  it.each([
    [1, 1, 0, '立即预约', false],
    [2, 1, 0, '立即预约', true],
    [2, 1, 1, '已预约', false],
    [3, 1, 0, '未预约', false],
    [3, 1, 1, null, false],
    [1, 0, 1, '未开始', false],
    [2, 0, 0, '未开始', false],
    [3, 0, 0, 'Tolvik商城', true],
    [4, 1, 1, '已结束', false],
    [4, 0, 0, '已结束', false],
    [0, 0, 0, null, false],
  ])('state %i, reservation mode %i, reserved %i: %s (enabled %s)', (status_type, c, sub_status, text, enabled) => {
    const b = stateButton({ status_type, sub_status }, c)
    // A missing button is written as null and disabled, so that rows with and without one fit the
    // same table.
    expect(b ? [b.text, b.enabled] : [null, false]).toEqual([text, enabled])
  })

  // The route comes from a server reply and is later used for requests, so only dotted names pass.
  // Addresses, paths with a slash, an empty part between two dots, 101 characters and a value that
  // is not a text all give null.
  it.each([
    ['auction.goods.session_goods', true],
    ['otherdesc', true],
    ['http://elsewhere.example/r', false],
    ['/app_upload/steal', false],
    ['auction..goods', false],
    ['a'.repeat(101), false],
    [['auction.x'], false],
  ])('%s is taken as a goods route: %s', (v, taken) => {
    expect(goodsRouteOf(v) !== null).toBe(taken)
  })

  it('a row missing its fields reads as zeros and empty texts', () => {
    expect(tradingSessionOf({ id: 3 })).toMatchObject({ id: '3', status_type: 0, lefttime: 0, title: '', start_date: '', next_session: null, goods: [] })
  })
})

describe('the home by reply', () => {
  it('is_sub absent: sessions before trading show "未开始" and a trading one "Tolvik商城"', async () => {
    member()
    // Destructuring takes the key out of the reply altogether; overriding it through listReply
    // would still leave it there with some value. The home then behaves as with is_sub 0.
    const { is_sub: _drop, ...noSub } = listReply().result
    void _drop
    server({ 'auction.get_session_list': { status: 1, result: { ...noSub, list: [session({ status_type: 2 }), session({ id: 2, title: '午场' })] } } })
    const p = await openHome()
    expect(button()!.textContent!.trim()).toBe('未开始')
    await press(p.top().querySelectorAll('[data-test="session-tab"]')[1], true)
    expect(button()!.textContent!.trim()).toBe('Tolvik商城')
  })

  // State 4 alone would give a disabled "已结束" button. A known next session takes the place of both
  // button and times: date2 is shown as the title, and date is the seconds left, 3600 being one
  // hour.
  it('an ended session that knows the next one shows its title and the count-down to its reservation, no button', async () => {
    member()
    server({
      'auction.get_session_list': listReply({ list: [session({ status_type: 4, lefttime: 0, next_session: { date2: '2026-12-29 早场', date: 3600 } })] }),
    })
    const p = await openHome()
    expect(p.el('session-title')!.textContent).toBe('2026-12-29 早场')
    expect(p.el('session-next')!.textContent).toContain('距预约开始：0天01时00分00秒')
    expect(button()).toBeNull()
    expect(p.el('session-time')).toBeNull()
  })

  // Only the second session can run out here, with 2 s against 600 s, and its tab must be chosen
  // first. The expected two list requests are the load on opening and the reload at the end of the
  // count.
  it('a count-down end reloads the list and brings the card back to the first session', async () => {
    member()
    const s = server({ 'auction.get_session_list': listReply({ list: [session(), session({ id: 2, title: '午场', status_type: 2, lefttime: 2 })] }) })
    const p = await openHome()
    await press(p.top().querySelectorAll('[data-test="session-tab"]')[1], true)
    expect(p.el('session-time')!.textContent).toContain('距离贸易开始')
    await tick(2000)
    expect(s.of('auction.get_session_list')).toHaveLength(2)
    expect(p.top().querySelectorAll('[data-test="session-tab"]')[0].getAttribute('aria-selected')).toBe('true')
  })
})

describe('pull-down', () => {
  it.each([
    { who: 'a member', state: 1, sent: ['auction.get_session_list', 'member.info.get_member_credit'], balance: '9.00' },
    { who: 'a visitor', state: 0, sent: [], balance: '0.00' },
  ])('for $who reloads $sent after 800 ms, then stops', async ({ state, sent, balance }) => {
    member()
    // Overwrites the 1 that member() has just stored, which turns the second row into a visitor.
    setStorage('UserState', state)
    const s = server({ 'auction.get_session_list': listReply({}, { credit2: '1.00' }) })
    const p = await openHome()
    // Empties the record in place, so that the requests of the opening do not count towards the
    // pull.
    s.sent.length = 0
    p.pull()
    // 799 ms and then 1 ms more pin the delay to 800 ms exactly: nothing may be sent before it.
    await tick(799)
    expect(s.routes()).toEqual([])
    await tick(1)
    // Sorted because the order in which the two requests leave is not part of the rule; the
    // expected lists are written in alphabetical order.
    expect(s.routes().sort()).toEqual(sent)
    // The list reply says 1.00 and the credit reply 9.00, so seeing 9.00 proves that the balance
    // comes from the credit request. A visitor keeps 0.00.
    expect(p.el('figure-credit2')!.textContent).toContain(balance)
  })
})

describe('entering a session', () => {
  it('not read today: only the rules dialog, no request', async () => {
    member(false)
    // "error" is the mark left by quitting the rules page too early, and it must count as not
    // read.
    setStorage('rule_readed', 'error')
    const s = server()
    await openHome()
    // The dialog is already up when the page has loaded; after the cancel, tapping the button
    // brings it back instead of entering.
    expect(openDialogs()).toEqual([RULES])
    await press(dialog(RULES).querySelector('.van-dialog__cancel'), true)
    await press(button(), true)
    expect(openDialogs()).toEqual([RULES])
    expect(s.of('auction.check_auction')).toEqual([])
  })

  // The member record carries delivery 1, and the second session, with id and number 5, is the
  // delivery session. The first one is open for trading, so it is the owed purchase alone that
  // stops the tap. The confirm then follows the state of the delivery session: 3 is entered, 4 and
  // 1 each get their own message.
  it.each([
    { what: 'the delivery session trading', state: 3, sub: 0, then: 'enters it', toast: null },
    { what: 'the delivery session ended', state: 4, sub: 0, then: 'refuses', toast: '交割场已结束' },
    { what: 'the delivery session before trading, no reservations', state: 1, sub: 0, then: 'refuses', toast: '交割场还未开始' },
  ])('a member who owes a delivery purchase, $what: another session opens the dialog; its confirm $then', async ({ state, sub, toast }) => {
    member()
    const s = server({
      'auction.get_session_list': listReply({ is_sub: sub, list: [session(), session({ id: 5, number: 5, title: '交割场', status_type: state })] }, { delivery: 1 }),
    })
    await openHome()
    // It greets every list load by itself.
    expect(openDialogs()).toEqual([DELIVERY])
    await press(dialog(DELIVERY).querySelector('.van-dialog__cancel'), true)
    await press(button(), true)
    expect(openDialogs()).toEqual([DELIVERY])
    await confirm(DELIVERY)
    if (toast) {
      expect(toasts()).toEqual([[toast, 'error']])
      // A refusal is decided on the page, before any request is sent.
      expect(s.of('auction.check_auction')).toEqual([])
    } else expect(s.of('auction.check_auction').map((r) => r.params.sessionid)).toEqual(['5'])
  })

  it('two quick taps send one check_auction', async () => {
    member()
    // "hold" leaves the request unanswered until release, which keeps the first tap in flight
    // while the second one comes.
    const s = server({ 'auction.check_auction': 'hold' })
    await openHome()
    await press(button(), true)
    await press(button(), true)
    expect(s.of('auction.check_auction').map((r) => r.pairs)).toEqual([[['merchid', ''], ['sessionid', '1']]])
    s.release('auction.check_auction', { status: 0, result: { message: '稍后再试' } })
    await flush(true)
    // After the answer, even a refusal, the button must work again; a lock that never lifted would
    // leave the count at one.
    await press(button(), true)
    expect(s.of('auction.check_auction')).toHaveLength(2)
  })

  // A sub_log decides first: goods id 7 leads to the goods page, 0 only to a message. Otherwise
  // goods_url is stored and the join page opens with the price. show_acquiring is passed on as 1
  // only when the reply says 1; 0 and a missing value both become -1. A route that goodsRouteOf
  // refuses keeps the member on the home.
  it.each([
    { what: 'a log without goods', result: { sub_log: { user_goods_id: 0 } }, path: null, toast: '当前场次暂无可贸易商品', stored: '' },
    { what: 'a log with goods', result: { sub_log: { user_goods_id: 7 } }, path: 'pages/bid/goods?id=7&sessionid=1', toast: null, stored: '' },
    {
      what: 'a goods route, show_acquiring 0',
      result: { goods_url: 'auction.goods.a', new_price: '3', show_acquiring: 0 },
      path: 'pages/bid/join?id=1&price=3&show_acquiring=-1',
      toast: null,
      stored: 'auction.goods.a',
    },
    {
      what: 'a goods route, show_acquiring absent',
      result: { goods_url: 'auction.goods.a', new_price: '0' },
      path: 'pages/bid/join?id=1&price=0&show_acquiring=-1',
      toast: null,
      stored: 'auction.goods.a',
    },
    {
      what: 'a goods route, show_acquiring 1',
      result: { goods_url: 'auction.goods.a', new_price: '0', show_acquiring: 1 },
      path: 'pages/bid/join?id=1&price=0&show_acquiring=1',
      toast: null,
      stored: 'auction.goods.a',
    },
    { what: 'a full address as route', result: { goods_url: 'https://elsewhere.example/r', new_price: '0' }, path: null, toast: '页面异常', stored: '' },
    { what: 'a host path as route', result: { goods_url: '/app_upload/x', new_price: '0' }, path: null, toast: '页面异常', stored: '' },
  ])('check_auction with $what', async ({ result, path, toast, stored }) => {
    member()
    // An older route is stored beforehand, so that a newly written one can be told from a
    // leftover.
    setStorage('bid_goods_link', 'auction.goods.old')
    server({ 'auction.check_auction': { status: 1, result } })
    const p = await openHome()
    await press(button(), true)
    expect(p.fullPath()).toBe(path ?? 'pages/bid/index')
    expect(toasts()).toEqual(toast ? [[toast, 'error']] : [])
    // On a refusal the old route may stay or be cleared; what matters is that the refused address
    // never reaches storage.
    if (stored) expect(getStorage('bid_goods_link')).toBe(stored)
    else if (!path) expect(getStorage('bid_goods_link')).not.toMatch(/elsewhere|app_upload/)
  })
})

describe('reserving a session through the freeze dialog', () => {
  // reloads counts the list requests including the one on opening, so 2 means one reload and 1
  // means none. Success shows the page's own text although the reply carries a message; the other
  // two show the message of the reply.
  it.each([
    { status: 1, toast: ['恭喜您，预约成功', 'success'], reloads: 2, path: 'pages/bid/index' },
    { status: -1, toast: ['没有资格', 'error'], reloads: 1, path: 'pages/bid/common_goods' },
    { status: 0, toast: ['没有资格', 'error'], reloads: 1, path: 'pages/bid/index' },
  ])('status $status: $toast.0, then $path', async ({ status, toast, reloads, path }) => {
    member(false)
    // With frozen_credit taken out of the reply, the freeze dialog must name 0 points instead of
    // an empty or undefined amount. is_sub 1 and state 2 are what enable the reservation button.
    const { frozen_credit: _drop, ...noFrozen } = listReply({ is_sub: 1, list: [session({ status_type: 2 })] }).result
    void _drop
    const s = server({
      'auction.get_session_list': { status: 1, result: noFrozen },
      'auction.sub_session': { status, result: { message: '没有资格' } },
    })
    const p = await openHome()
    // Reserving asks only for the freeze dialog, not for the rules.
    await press(dialog(RULES).querySelector('.van-dialog__cancel'), true)
    await press(button(), true)
    const freeze = '预约将冻结0工分，待场次结束后方可退回！'
    await confirm(freeze)
    expect(s.of('auction.sub_session').map((r) => r.pairs)).toEqual([[['merchid', ''], ['sessionid', '1']]])
    expect(toasts()).toEqual([toast])
    // The toast is up at once, while the reload or the move to the next page waits 600 ms; 599 and
    // then 1 check both sides of that limit.
    await tick(599)
    expect(p.path()).toBe('pages/bid/index')
    await tick(1)
    expect(s.of('auction.get_session_list')).toHaveLength(reloads)
    expect(p.path()).toBe(path)
  })
})

describe('the trading rules', () => {
  const marker = () => phone!.view().find('.rule [data-test="reading-count"]')
  // The home lies under the rules page, so that going back and confirming have a page to return
  // to.
  const openRules = async () => {
    phone = await open('pages/bid/index > pages/bid/rule', { fake: true, pages: PAGES })
    return phone
  }
  const back = async () => {
    await phone!.view().find('.mv-titlebar__back').trigger('click')
    await flush(true)
  }
  // Goes through todayKey as well, so the stored value differs from today's key in its date and
  // not in its form.
  const yesterday = () => todayKey(new Date(Date.now() - 86_400_000))

  // The limit falls between 10 and 11 s: leaving at exactly 10 s still stores "error". A mark from
  // yesterday does not help, and an early exit overwrites it. A mark from today survives leaving
  // at once.
  it.each([
    { what: 'leaving at 5 s', stored: '', wait: 5000, left: 'error' },
    { what: 'leaving at 10 s', stored: '', wait: 10_000, left: 'error' },
    { what: 'leaving at 11 s', stored: '', wait: 11_000, left: 'today' },
    { what: 'read yesterday, leaving at 5 s', stored: 'yesterday', wait: 5000, left: 'error' },
    { what: 'read today, leaving at once', stored: 'today', wait: 0, left: 'today' },
  ])('$what stores $left', async ({ stored, wait, left }) => {
    server()
    // The rows hold only the words today and yesterday, because the real keys depend on the clock
    // at the time the test runs.
    if (stored) setStorage('rule_readed', stored === 'today' ? todayKey() : yesterday())
    await openRules()
    expect(marker().text()).toBe(stored === 'today' ? '已阅读' : '10秒')
    await tick(wait)
    await back()
    expect(getStorage('rule_readed')).toBe(left === 'today' ? todayKey() : left)
  })

  // An empty text must not lock the member out, since entering a session depends on the reading
  // mark. The count runs all the same, and the confirm goes back to the home with today's key
  // stored.
  it('without rules text shows "暂无规则" and the reading still finishes', async () => {
    server({ otherdesc: { status: 1, result: { list: '' } } })
    const p = await openRules()
    expect(p.top().textContent).toContain('暂无规则')
    await tick(11_000)
    expect(marker().text()).toBe('已阅读')
    await press(p.top().querySelector('.mv-reading__confirm'), true)
    expect(p.path()).toBe('pages/bid/index')
    expect(getStorage('rule_readed')).toBe(todayKey())
  })
})

describe('what the home mends', () => {
  // A closed popup can stay in the document with display none, so finding its element is not
  // enough; the style and the notice's own text are checked too.
  const popupOpen = () =>
    [...document.querySelectorAll<HTMLElement>('.van-popup')].some((x) => x.style.display !== 'none' && x.textContent!.includes('当前未设置收货地址'))

  it('the address notice opens on an empty book and closes once the member has an address', async () => {
    member()
    const s = server({ 'member.address.get_list': { status: 1, result: { list: [] } } })
    const p = await openHome()
    expect(popupOpen()).toBe(true)
    // The script is changed between two shows of the same page, so the notice can close only if
    // the home asks for the addresses again on reshow.
    s.script['member.address.get_list'] = { status: 1, result: { list: [{ id: 3 }] } }
    await p.reshow()
    expect(popupOpen()).toBe(false)
  })

  // The order matters: the reload has to be under way before the logout, and its reply has to
  // arrive after the page was cleared.
  it("a show without a logged-in member clears the last member's figures, sessions, menus and notice, and a late reply changes nothing", async () => {
    member()
    const s = server({
      'member.address.get_list': { status: 1, result: { list: [] } },
      'auction.new_user': { status: 0, result: {} },
      'auction.get_session_list': listReply({}, { credit2: '88.00', is_designated_buyer_seckill: 1 }),
    })
    const p = await openHome()
    expect(p.el('figure-credit2')!.textContent).toContain('88.00')
    expect(document.querySelectorAll('[data-move-menu]')).toHaveLength(2)
    // From here on the list request stays open; the pull sends it once its 800 ms have passed.
    s.script['auction.get_session_list'] = 'hold'
    p.pull()
    await tick(800)
    setStorage('UserState', 0)
    await p.reshow()
    // The late reply still carries the old member's 88.00 and a session, so a page that applied it
    // would bring back the figure and the card checked below.
    s.release('auction.get_session_list', listReply({}, { credit2: '88.00' }))
    await flush(true)
    expect(p.el('figure-credit2')!.textContent).toContain('0.00')
    expect(p.el('session-card')).toBeNull()
    expect(p.top().textContent).toContain('暂无贸易场次')
    expect(document.querySelectorAll('[data-move-menu]')).toHaveLength(0)
    expect(popupOpen()).toBe(false)
  })

  // Both are stored first, so the empty texts read afterwards come from the clearing and not from
  // keys that were never set.
  it("forgetting a member takes the trade id and the goods route with the rest", () => {
    setStorage('user_id', '1001')
    setStorage('bid_goods_link', 'auction.goods.a')
    forgetMemberData()
    expect([getStorage('user_id'), getStorage('bid_goods_link')]).toEqual(['', ''])
  })
})
