/*
 * Drives the mine tab through a mounted page stack and a scripted server, and checks what a member
 * sees, what is stored and which requests go out. A test first scripts the replies with server()
 * and seeds the stored session state, then opens the tab, because the show that follows reads
 * both. Replies scripted as 'hold' stay open until the test releases them, which lets it look at
 * the tab between request and reply or make replies arrive in a chosen order. The lock and
 * pull-down tests also switch to fake timers before opening, so that delays can be walked to the
 * exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { handedWebLink } from '@/helpers/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { navigateBack, stack } from '@/framework/stack'
import { fakeServer, type Answer } from './support/fake-server'
import { flush, toasts } from './support/page-stack'
import { dialog, openDialogs, openMine, press, type Phone } from './support/phone'

/**
 * dialog() compares the whole trimmed message, so EXIT and REPAIR have to match the page's wording
 * to the character, or the lookup throws. PWD_NOTICE is searched for as a part of a popup's text
 * instead, since that notice is not among the dialogs openDialogs() lists.
 */
const EXIT = '您确认退出当前账户？'
const REPAIR = '您部分签约协议还未签名,去签名？'
const PWD_NOTICE = '您还未设置交易密码'

/**
 * The base record that the cases vary by spreading. Amounts are strings with two decimals because
 * the tab is expected to show them unchanged. It has no id, and the tests expect such a record to
 * be accepted while a UserMid is stored; cases about a member mismatch add an id themselves.
 * is_pay_pwd is 1, so the trade-password notice stays closed unless a case changes it.
 */
const memberA = {
  nickname: '演示会员',
  mobile: '13800000001',
  avatar: 'http://127.0.0.1/a.png',
  group_name: '联创二星',
  yqm: 'MV1001',
  credit2: '1288.50',
  credit1: '356.20',
  moneyall: '88.00',
  performance: '1520.00',
  is_pay_pwd: 1,
}
/**
 * The default counts give the badges '2', '', '1' and '3': a count of 0 shows no badge. Passing {}
 * for statics leaves out the counts and so empties all four.
 */
const recordOf = (member: Record<string, unknown>, statics: Record<string, unknown> = { order_0: 2, order_1: 0, order_2: 1, order_4: 3 }) => ({
  status: 1,
  result: { member, statics },
})
/**
 * With status 0 the sign state opens nothing, whatever is_pay_pwd says, so tests about other
 * things are not disturbed by a dialog when TradeState is 2.
 */
const SIGN_NOTHING = { status: 1, result: { info: { status: 0, is_sign: 0 } } }

/**
 * extra is spread last, so a case replaces the reply of a single route and keeps the defaults for
 * the rest.
 */
function server(extra: Record<string, Answer> = {}) {
  return fakeServer({
    'member.get_userinfo': recordOf(memberA),
    'member.sign.get_sign_state': SIGN_NOTHING,
    'member.info.get_member_credit': { status: 1, result: { message: '99.00' } },
    'member.get_wallet_log': { status: 1, result: { message: '7.50' } },
    'account.logout': { status: 1, result: {} },
    ...extra,
  })
}

/**
 * An empty string means the key is not written at all, which differs from storing 0. State 1 also
 * needs UserMid: without it the tab refuses the record and clears the member data, as the
 * session-check cases below show. A test that wants a different UserMid must set it after this
 * call.
 */
function seed(UserState: number | '', TradeState: number | '' = '') {
  if (UserState !== '') setStorage('UserState', UserState)
  // The member the session check proved.
  if (UserState === 1) setStorage('UserMid', '1001')
  if (TradeState !== '') setStorage('TradeState', TradeState)
}

/**
 * Gives null when the element is absent and '' when it is there but empty, so a case can require
 * that a line is not rendered.
 */
const text = (p: Phone, name: string) => p.el(name)?.textContent?.trim() ?? null
/**
 * The order is fixed as credit2, credit1, moneyall, performance in terms of the record, and tests
 * index into it: 0 is the balance, 1 the credit. A missing figure throws here instead of passing
 * as an empty value.
 */
const figures = (p: Phone) =>
  ['balance', 'credit', 'moneyall', 'performance'].map((k) => p.el(`figure-${k}`)!.querySelector('.mine__figure-num')!.textContent!.trim())
/**
 * The element numbers are one above the record's keys: order-1 shows order_0 and order-5 shows
 * order_4. The order itself must be present, while a missing badge reads as ''.
 */
const badges = (p: Phone) =>
  [1, 2, 3, 5].map((cur) => p.el(`order-${cur}`)!.querySelector('.van-badge')?.textContent?.trim() ?? '')
/**
 * Cuts the five characters of "menu-" off, so "menu-13" becomes 13. The numbers come in page
 * order, so comparing with a full list checks the sequence of the rows as well as their presence.
 */
const rows = (p: Phone) => [...p.top().querySelectorAll('[data-test^="menu-"]')].map((r) => Number(r.getAttribute('data-test')!.slice(5)))

/**
 * Kept outside the tests so that the clean-up can unmount the page even when an assertion fails
 * halfway.
 */
let phone: Phone | null = null
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
})
// Unmounting comes first and also empties the document body. Popups are looked up across the whole
// document, so one left behind would be found by the next test. The clock and the globals are put
// back for tests that did not ask for fakes.
afterEach(() => {
  phone?.unmount()
  phone = null
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('each show, by kind of member', () => {
  it('a visitor: default card, figures "0.00", no badge, rows 9 and 13 hidden, and no request at all', async () => {
    const fake = server()
    // Leftovers of an earlier session: TradeState and UserCarts are set but UserState is not. The
    // show has to bring all three to 0, not merely ignore them.
    setStorage('TradeState', 2)
    setStorage('UserCarts', 4)
    phone = await openMine()
    expect(fake.sent).toEqual([])
    expect(text(phone, 'member-name')).toBe('您还没有登录')
    expect(figures(phone)).toEqual(['0.00', '0.00', '0.00', '0.00'])
    expect(badges(phone)).toEqual(['', '', '', ''])
    expect(rows(phone)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12])
    expect([getStorage('UserState'), getStorage('TradeState'), getStorage('UserCarts')]).toEqual([0, 0, 0])
    // A tap on the card opens the log-in page without a dialog.
    await phone.tap('member-card')
    expect(phone.path()).toBe('pages/user/login')
    expect(openDialogs()).toEqual([])
  })

  it('a member without a bound number: "绑定手机号", the card opens the binding page, and no request on show', async () => {
    const fake = server()
    seed(2, 0)
    phone = await openMine()
    expect(fake.sent).toEqual([])
    expect(text(phone, 'member-name')).toBe('绑定手机号')
    expect(rows(phone)).not.toContain(9)
    expect(rows(phone)).not.toContain(13)
    await phone.tap('member-card')
    expect(phone.path()).toBe('pages/user/bind')
  })

  it('a member: the record fills card, figures and badges, is stored as UserInfo and switches rows 9, 11 and 13 on', async () => {
    const fake = server()
    seed(1, 1)
    phone = await openMine()
    // TradeState is 1 here, and the sign state is not asked for; the cases with TradeState 2
    // expect both requests.
    expect(fake.routes()).toEqual(['member.get_userinfo'])
    expect(text(phone, 'member-name')).toBe('演示会员')
    expect(phone.top().textContent).toContain('联创等级：联创二星')
    expect(text(phone, 'yqm')).toBe('MV1001')
    expect(figures(phone)).toEqual(['1288.50', '356.20', '88.00', '1520.00'])
    expect(badges(phone)).toEqual(['2', '', '1', '3'])
    expect(rows(phone)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13])
    expect(getStorage('UserInfo')).toEqual(memberA)
    // The avatar of a member opens the settings page directly.
    await phone.tap('avatar')
    expect(phone.path()).toBe('pages/mine/set')
  })

  const FIGURES = ['1288.50', '356.20', '88.00', '1520.00']
  // The empty-figure case mixes '', null and undefined, since each has to end as "0.00". The last
  // case passes one count as the string '250' and goes past 99, so a badge that capped its number
  // as "99+" would fail.
  it.each([
    // what, member, statics → name, level line, code, figures, badges of 待付款, 待发货, 待收货, 售后
    ['no nickname: the number', { ...memberA, nickname: '' }, {}, '13800000001', '联创等级：联创二星', 'MV1001', FIGURES, ['', '', '', '']],
    ['no level and no code: neither line', { ...memberA, group_name: '', yqm: '' }, {}, '演示会员', null, null, FIGURES, ['', '', '', '']],
    ['empty figures: "0.00"', { ...memberA, credit2: '', credit1: null, moneyall: undefined, performance: '' }, {}, '演示会员', '联创等级：联创二星', 'MV1001', ['0.00', '0.00', '0.00', '0.00'], ['', '', '', '']],
    ['large counts: each badge shows its count', memberA, { order_0: 100, order_1: '250', order_2: 0, order_4: 99 }, '演示会员', '联创等级：联创二星', 'MV1001', FIGURES, ['100', '250', '', '99']],
  ] as const)('a record with %s', async (_what, member, statics, name, level, code, shownFigures, shownBadges) => {
    server({ 'member.get_userinfo': recordOf(member, statics) })
    seed(1, 1)
    phone = await openMine()
    expect(text(phone, 'member-name')).toBe(name)
    // The null fallback separates a level line that is not rendered from one with no text; a
    // record with an empty group_name expects the former.
    expect(phone.top().querySelector('.member-card__level')?.textContent?.trim() ?? null).toBe(level)
    expect(text(phone, 'yqm')).toBe(code)
    expect(figures(phone)).toEqual(shownFigures)
    expect(badges(phone)).toEqual(shownBadges)
  })

  // An open agreement takes precedence: with is_sign '0' and is_pay_pwd 0 the repair dialog opens,
  // not the password notice. is_sign counts as a number or a string, but when it is missing
  // nothing opens, so absent must not be read as 0. An empty is_pay_pwd counts as not set.
  it.each([
    // sign state info, is_pay_pwd → what opens
    [{ status: 1, is_sign: 0 }, 1, REPAIR],
    [{ status: 1, is_sign: '0' }, 0, REPAIR],
    [{ status: 1, is_sign: 1 }, 0, PWD_NOTICE],
    [{ status: 1, is_sign: 1 }, '', PWD_NOTICE],
    [{ status: 1, is_sign: 1 }, 1, null],
    [{ status: 0, is_sign: 0 }, 0, null],
    [{ status: 1 }, 0, null],
  ])('a signed member with sign state %j and is_pay_pwd %j: %s', async (info, is_pay_pwd, opens) => {
    const fake = server({
      'member.get_userinfo': recordOf({ ...memberA, is_pay_pwd }),
      'member.sign.get_sign_state': { status: 1, result: { info } },
    })
    seed(1, 2)
    phone = await openMine()
    // Sorted because the test requires which two requests are sent, not which goes first.
    expect(fake.routes().sort()).toEqual(['member.get_userinfo', 'member.sign.get_sign_state'])
    // A closed popup can remain in the document with display none, so finding the text is not
    // enough: the popup holding it must also be visible.
    const notice = () => document.body.textContent!.includes(PWD_NOTICE) && [...document.querySelectorAll<HTMLElement>('.van-popup')].some((p) => p.style.display !== 'none' && p.textContent!.includes(PWD_NOTICE))
    if (opens === REPAIR) {
      await press(dialog(REPAIR).querySelector('.van-dialog__confirm'))
      expect(phone.path()).toBe('pages/bank/repair')
    } else if (opens === PWD_NOTICE) {
      expect(notice()).toBe(true)
      expect(openDialogs()).toEqual([])
    } else {
      expect(openDialogs()).toEqual([])
      expect(notice()).toBe(false)
    }
  })

  it('the notice stays with the tab under a page opened over it and is still there on return', async () => {
    server({ 'member.get_userinfo': recordOf({ ...memberA, is_pay_pwd: 0 }), 'member.sign.get_sign_state': { status: 1, result: { info: { status: 1, is_sign: 1 } } } })
    seed(1, 2)
    phone = await openMine()
    const open = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].some((p) => p.style.display !== 'none' && p.textContent!.includes(PWD_NOTICE))
    expect(open()).toBe(true)
    await press([...document.querySelectorAll('button, .van-button')].find((b) => b.textContent?.includes('前往设置')))
    expect(phone.path()).toBe('pages/mine/tradepwd')
    // Inside the tab's own page, which the pushed page covers (later in the host).
    const notice = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.textContent!.includes(PWD_NOTICE))!
    // The popup has to sit inside the tab's own page element. If it were attached to the body
    // instead, it could lie over the page that was pushed on top, and it would not belong to the
    // tab on return.
    const tab = notice.closest('.mv-page')!
    expect(tab.getAttribute('data-page')).toBe('pages/tabbar/mine')
    expect(tab.getAttribute('aria-hidden')).toBe('true')
    // compareDocumentPosition returns a bit mask, so the one bit is picked out with &. It is set
    // when the pushed page comes after the tab in document order, which is what lets it cover the
    // tab.
    expect(tab.compareDocumentPosition(document.querySelector('.mv-page[data-page="pages/mine/tradepwd"]')!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    await navigateBack()
    await flush()
    expect(open()).toBe(true)
  })

  it('the trade-password notice uses the record of the latest reply that came before the sign state', async () => {
    // Holding only the record makes the sign state arrive first in both rounds. In the first round
    // no record is known yet, so the notice must not open, and the late record must not open it
    // afterwards. By the second show the record released in round one already says 0, and the sign
    // state can act on it.
    const fake = server({ 'member.get_userinfo': 'hold', 'member.sign.get_sign_state': { status: 1, result: { info: { status: 1, is_sign: 1 } } } })
    seed(1, 2)
    phone = await openMine()
    // The sign state came first: the record has not said yet that no trade password is set.
    const open = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].some((p) => p.style.display !== 'none' && p.textContent!.includes(PWD_NOTICE))
    expect(open()).toBe(false)
    fake.release('member.get_userinfo', recordOf({ ...memberA, is_pay_pwd: 0 }))
    await flush()
    expect(open()).toBe(false)
    await phone.reshow()
    fake.release('member.get_userinfo', recordOf({ ...memberA, is_pay_pwd: 0 }))
    await flush()
    expect(open()).toBe(true)
  })
})

describe('the first-load cover and failed record loads', () => {
  it.each([
    ['a failure status', { status: 0, result: { message: '系统繁忙' } }],
    ['a reply without a member record', { status: 1, result: {} }],
    ['no reply', 'network'],
  ] as [string, Answer][])('%s lowers the cover and keeps the values last shown', async (_what, answer) => {
    // The first load answers at once and fills the tab; later loads are held. That gives the
    // failure something to preserve, and lets the test see the cover up before it releases the
    // reply.
    let calls = 0
    const fake = server({ 'member.get_userinfo': () => (++calls === 1 ? recordOf(memberA) : 'hold') })
    seed(1, 1)
    phone = await openMine()
    await phone.reshow()
    expect(pageCover()).toBe(true)
    fake.release('member.get_userinfo', answer as never)
    await flush()
    expect(pageCover()).toBe(false)
    expect(text(phone, 'member-name')).toBe('演示会员')
    expect(figures(phone)).toEqual(['1288.50', '356.20', '88.00', '1520.00'])
    expect(toasts()).toEqual([])
  })
})

describe('only the member the session check proved is shown', () => {
  // Storage keys tied to one member. When the proof of the session fails they must all read as '',
  // UserMid included, and not just the displayed record.
  const PRIVATE = ['UserInfo', 'UserMid', 'TradeAccount']
  const stored = () => PRIVATE.map((k) => getStorage(k))
  const BANK = { realname: '张三', idcard: '110101199001011234', bank_name: '北京银行', bankaddr: '深圳分行', cardbankid: '313584000000', bank_card: '6222020200112233445', bank_mobile: '13800000009' }

  // Two checks are combined: a UserMid must be stored, and a record that carries an id must agree
  // with it. The id is a number and UserMid a string, so 1001 has to match '1001'. In the last
  // case both changed to 1002, which makes the new member valid although the tab was showing
  // another one.
  it.each([
    // what, the stored UserMid at the second show, the record of the second reply → shown after it
    ['the same member again', '1001', { ...memberA, id: 1001 }, '演示会员'],
    ['a record that names another member', '1001', { ...memberA, id: 1002, nickname: '别人' }, null],
    ['the session check proved no member', '', { ...memberA, nickname: '别人' }, null],
    ['the session check proved another member', '1002', { ...memberA, id: 1002, nickname: '新会员' }, '新会员'],
  ])('%s', async (_what, mid, record, name) => {
    let calls = 0
    const fake = server({ 'member.get_userinfo': () => (++calls === 1 ? recordOf({ ...memberA, id: 1001 }) : 'hold') })
    seed(1, 1)
    setStorage('TradeAccount', '6222020200112233445')
    phone = await openMine()
    expect(text(phone, 'member-name')).toBe('演示会员')
    // Changed between the two shows, as if the session check had meanwhile proved someone else or
    // nobody.
    setStorage('UserMid', mid)
    await phone.reshow()
    // Before the reply: nothing of a member the check no longer proves.
    expect(figures(phone)).toEqual(mid === '1001' ? ['1288.50', '356.20', '88.00', '1520.00'] : ['0.00', '0.00', '0.00', '0.00'])
    // The count 7 differs from the default 2, so a first badge of '7' proves that the second
    // record was applied and not that the first one stayed.
    fake.release('member.get_userinfo', recordOf(record, { order_0: 7 }) as never)
    await flush()
    if (name) {
      expect(text(phone, 'member-name')).toBe(name)
      expect(badges(phone)[0]).toBe('7')
    } else {
      expect(phone.top().textContent).not.toContain('别人')
      expect(figures(phone)).toEqual(['0.00', '0.00', '0.00', '0.00'])
      expect(badges(phone)).toEqual(['', '', '', ''])
      expect(stored()).toEqual(['', '', ''])
    }
  })

  it('the stored record leaves out the identity and bank fields', async () => {
    server({ 'member.get_userinfo': recordOf({ ...memberA, ...BANK }) })
    seed(1, 1)
    phone = await openMine()
    // The record sent contains the fields of BANK as well, so equality with memberA fails as soon
    // as one of them reaches storage.
    expect(getStorage('UserInfo')).toEqual(memberA)
  })
})

/** Whether the mine tab's first-load cover is up. */
const pageCover = () => document.querySelector('[data-page="pages/tabbar/mine"] [data-cover="hide"]') !== null

describe('the refresh locks of the two figures', () => {
  // Columns are the figure, its route, the lock time in ms after the reply, the amount replied and
  // the figure's index. The two locks differ, 1000 against 500, and a pull-down test further down
  // depends on that difference.
  it.each([
    ['balance', 'member.info.get_member_credit', 1000, '99.00', 0],
    ['credit', 'member.get_wallet_log', 500, '7.50', 1],
  ] as const)('%s (%s): two taps inside the lock send one request; the lock frees %i ms after the reply', async (k, route, hold, amount, index) => {
    // Must come before the tab opens, and openMine needs fake: true along with it, so that the
    // helpers flush in a way that suits the fake clock.
    vi.useFakeTimers()
    const fake = server({ [route]: 'hold' })
    seed(1, 2)
    phone = await openMine({ fake: true })
    const spin = () => phone!.el(`refresh-${k}`)!.querySelector('.mine__spin--on') !== null
    await phone.tap(`refresh-${k}`)
    await phone.tap(`refresh-${k}`)
    expect(fake.of(route)).toHaveLength(1)
    expect(spin()).toBe(true)
    fake.release(route, { status: 1, result: { message: amount } })
    await flush(true)
    expect(figures(phone)[index]).toBe(amount)
    // Stops one millisecond short of the release, at 999 or 499, where a tap still has to be
    // swallowed. The single millisecond advanced next frees the lock, which pins the duration from
    // both sides.
    await vi.advanceTimersByTimeAsync(hold - 1)
    await phone.tap(`refresh-${k}`)
    expect(fake.of(route)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flush(true)
    expect(spin()).toBe(false)
    await phone.tap(`refresh-${k}`)
    expect(fake.of(route)).toHaveLength(2)
  })

  // The lock must be freed on failures too, otherwise one lost reply would block the figure from
  // then on. An empty amount arrives with status 1 yet counts as no value: the figure keeps
  // 1288.50 and does not fall to "0.00".
  it.each([
    ['no reply', 'network'],
    ['a failure status', { status: 0, result: { message: 'x' } }],
    ['an empty amount', { status: 1, result: { message: '' } }],
  ] as [string, Answer][])('after %s the figure stays, the lock holds its 1000 ms and then frees', async (_what, answer) => {
    vi.useFakeTimers()
    const fake = server({ 'member.info.get_member_credit': answer })
    seed(1, 2)
    phone = await openMine({ fake: true })
    const spin = () => phone!.el('refresh-balance')!.querySelector('.mine__spin--on') !== null
    await phone.tap('refresh-balance')
    await flush(true)
    expect(figures(phone)[0]).toBe('1288.50')
    // Still locked: the icon spins and a tap sends nothing.
    await vi.advanceTimersByTimeAsync(999)
    expect(spin()).toBe(true)
    await phone.tap('refresh-balance')
    expect(fake.of('member.info.get_member_credit')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flush(true)
    expect(spin()).toBe(false)
    await phone.tap('refresh-balance')
    expect(fake.of('member.info.get_member_credit')).toHaveLength(2)
    expect(toasts()).toEqual([])
  })
})

describe('pull-down: wait 800 ms, start the reloads, stop the indicator at once', () => {
  it.each([
    ['a visitor', 0, []],
    ['a member without a bound number', 2, ['member.info.get_member_credit', 'member.get_wallet_log']],
    ['a member', 1, ['member.get_userinfo']],
  ] as [string, number, string[]][])('%s', async (_who, u, routes) => {
    vi.useFakeTimers()
    const fake = server({ 'member.get_userinfo': 'hold', 'member.info.get_member_credit': 'hold', 'member.get_wallet_log': 'hold' })
    seed(u, 0)
    phone = await openMine({ fake: true })
    // Opening the tab may already have sent requests, such as the member's held record, so only
    // those added after this count belong to the pull.
    const before = fake.sent.length
    phone.pull()
    await vi.advanceTimersByTimeAsync(799)
    expect(fake.sent.length).toBe(before)
    // The tab is the bottom entry of the stack, hence index 0. For a visitor the indicator also
    // runs the full 800 ms, although no request follows.
    expect(stack[0].refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.sent.slice(before).map((s) => s.route)).toEqual(routes)
    // Stopped without waiting for the (held) replies.
    expect(stack[0].refreshing).toBe(false)
  })

  it('a member without a bound number refreshes behind the same locks', async () => {
    vi.useFakeTimers()
    const fake = server()
    seed(2, 0)
    phone = await openMine({ fake: true })
    phone.pull()
    await vi.advanceTimersByTimeAsync(800)
    await flush(true)
    expect(figures(phone).slice(0, 2)).toEqual(['99.00', '7.50'])
    phone.pull()
    await vi.advanceTimersByTimeAsync(800)
    // The second pull fires 800 ms after the first replies. The balance lock of 1000 ms is still
    // closed, so its count stays at 1; the credit lock of 500 ms has run out, so that route is
    // asked a second time.
    expect(fake.of('member.info.get_member_credit')).toHaveLength(1)
    expect(fake.of('member.get_wallet_log')).toHaveLength(2)
  })
})

describe('log-out', () => {
  it('asks first; its cancel sends nothing and keeps the member', async () => {
    const fake = server()
    seed(1, 1)
    phone = await openMine()
    await phone.tap('menu-13')
    const d = dialog(EXIT)
    expect(d.querySelector('.van-dialog__cancel')).not.toBeNull()
    await press(d.querySelector('.van-dialog__cancel'))
    expect(fake.of('account.logout')).toHaveLength(0)
    expect(text(phone, 'member-name')).toBe('演示会员')
  })

  it('empties the tab at once and removes the member data from storage', async () => {
    const fake = server()
    seed(1, 2)
    setStorage('UserCarts', 3)
    setStorage('UserMid', '1001')
    setStorage('TradeAccount', '6222020200112233445')
    phone = await openMine()
    await phone.tap('menu-13')
    await press(dialog(EXIT).querySelector('.van-dialog__confirm'))
    expect(fake.of('account.logout')).toHaveLength(1)
    expect(toasts()).toEqual([['您已经成功退出啦', 'success']])
    expect(text(phone, 'member-name')).toBe('您还没有登录')
    expect(figures(phone)).toEqual(['0.00', '0.00', '0.00', '0.00'])
    expect(badges(phone)).toEqual(['', '', '', ''])
    expect(rows(phone)).not.toContain(13)
    expect(rows(phone)).not.toContain(9)
    // The three states go back to the number 0 and the others read as ''. The key is included in
    // the comparison so that a failure tells which entry was left.
    for (const [k, v] of Object.entries({ UserState: 0, TradeState: 0, UserCarts: 0, UserInfo: '', UserMid: '', TradeAccount: '' })) {
      expect([k, getStorage(k)]).toEqual([k, v])
    }
    // getStorage gives '' for the record, which does not show whether an empty value is still
    // stored. Reading the prefixed key directly proves that the entry itself is gone.
    expect(localStorage.getItem('mv:UserInfo')).toBeNull()
  })

  // The member data may be dropped only after the server confirms. A refusal shows the server's
  // own message, while a missing reply shows a general network text.
  it.each([
    ['a failure status', { status: 0, result: { message: '退出失败' } }, [['退出失败', 'error']]],
    ['no reply', 'network', [['网络异常，请稍后重试', 'error']]],
  ] as [string, Answer, unknown[]][])('after %s the member stays logged in', async (_what, answer, shown) => {
    server({ 'account.logout': answer })
    seed(1, 1)
    phone = await openMine()
    await phone.tap('menu-13')
    await press(dialog(EXIT).querySelector('.van-dialog__confirm'))
    expect(toasts()).toEqual(shown)
    expect(getStorage('UserState')).toBe(1)
    expect(getStorage('UserInfo')).toEqual(memberA)
    expect(text(phone, 'member-name')).toBe('演示会员')
  })

  it('a record asked for before the log-out is not shown or stored when it arrives after it', async () => {
    // The second record request is under way when the member logs out, and its reply is released
    // afterwards. Applying it would bring the old member back on screen and into storage after the
    // log-out had emptied both.
    let calls = 0
    const fake = server({ 'member.get_userinfo': () => (++calls === 1 ? recordOf(memberA) : 'hold') })
    seed(1, 1)
    phone = await openMine()
    await phone.reshow()
    await phone.tap('menu-13')
    await press(dialog(EXIT).querySelector('.van-dialog__confirm'))
    fake.release('member.get_userinfo', recordOf(memberA))
    await flush()
    expect(text(phone, 'member-name')).toBe('您还没有登录')
    expect(getStorage('UserInfo')).toBe('')
  })
})

describe('the links of the menu', () => {
  // The wallet address gets "&isapp=1" appended, while the service address is handed on unchanged.
  // An empty expected link means the tab stays where it is and shows the error, whether the
  // address is missing or ''.
  it.each([
    ['a wallet address', 'menu-9', 'member.get_pnr_url', { pnr_url: 'https://spot.example.com/sso?t=1' }, 'https://spot.example.com/sso?t=1&isapp=1', []],
    ['no wallet address', 'menu-9', 'member.get_pnr_url', {}, '', [['抱歉，入口暂无开放，请稍后重试', 'error']]],
    ['a service address', 'menu-11', 'member.wqr.getWqrAuthInfo', { jump_url: 'https://kf.example.com/a?b=1' }, 'https://kf.example.com/a?b=1', []],
    ['an empty service address', 'menu-11', 'member.wqr.getWqrAuthInfo', { jump_url: '' }, '', [['抱歉，入口暂无开放，请稍后重试', 'error']]],
  ])('%s', async (_what, row, route, result, web, shown) => {
    server({ [route]: { status: 1, result } })
    seed(1, 2)
    phone = await openMine()
    await phone.tap(row)
    expect(toasts()).toEqual(shown)
    if (web) {
      expect(phone.path()).toBe('pages/pact/web')
      // The path alone cannot show which address was opened, so the link handed to the web page is
      // read separately.
      expect(handedWebLink()).toBe(web)
    } else expect(phone.path()).toBe('pages/tabbar/mine')
  })

  it.each(['menu-9', 'menu-11'])('%s shows a refusal as an error toast', async (row) => {
    server({ 'member.get_pnr_url': { status: 0, result: { message: '暂未开通' } }, 'member.wqr.getWqrAuthInfo': { status: 0, result: { message: '暂未开通' } } })
    seed(1, 2)
    phone = await openMine()
    await phone.tap(row)
    expect(toasts()).toEqual([['暂未开通', 'error']])
    expect(phone.path()).toBe('pages/tabbar/mine')
  })

  it('"复制" copies the invitation code with the page toast', async () => {
    const writeText = vi.fn(async () => {})
    // Has to be in place before the tap. writeText returns a resolved promise, so the copy counts
    // as successful and the success toast follows; the clean-up after the test restores the real
    // navigator.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    server()
    seed(1, 1)
    phone = await openMine()
    await phone.tap('copy')
    expect(writeText).toHaveBeenCalledWith('MV1001')
    expect(toasts()).toEqual([['复制成功', 'success']])
  })
})
