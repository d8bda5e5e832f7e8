// Trading on the home and its pages: the goods area of the rush-purchase home
// (reservations and purchases by group), the trading agreement with its hand
// signature, the new-user channel, smart trading and the reservation records, on
// the real page stack against a scripted server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from '@/platform/storage'
import { topPage } from '@/framework/stack'
import { todayKey } from '@/helpers/format'
import { NO_REPLY_TEXT } from '@/server/runners'
import { smartEntries, smartRowOf } from '@/server/api/auction'
import { GOODS_PICTURE } from '@/components/SessionCard/goods'
import AgreementSign from '@/components/mySign/AgreementSign.vue'
import DateCalendar from '@/components/DateCalendar/DateCalendar.vue'
import BidPage from '@/pages/bid/index.vue'
import AgreePage from '@/pages/bid/agree.vue'
import NewPage from '@/pages/bid/new.vue'
import RecordsPage from '@/pages/bid/records.vue'
import ReservationPage from '@/pages/bid/records_reservation.vue'
import { fakeServer, type Answer } from './support/fake-server'
import { flush, toasts } from './support/page-stack'
import { dialog, open, openDialogs, press, type Phone } from './support/phone'

/**
 * Compared as the whole text of an open dialog: the gate cases expect `openDialogs()` to equal a
 * list holding exactly this string, and `dialog(RULES)` finds the dialog by it. A change of
 * wording on the page has to be made here too, down to the full-width punctuation.
 */
const RULES = '您当前还未阅读贸易规则,去阅读？'
const AGREE = '首次开启【一键智能贸易】需阅读协议并签字同意'
const PAGES = {
  'pages/bid/index': BidPage,
  'pages/bid/agree': AgreePage,
  'pages/bid/new': NewPage,
  'pages/bid/records': RecordsPage,
  'pages/bid/records_reservation': ReservationPage,
}

/**
 * Replies in the server's envelope: status 1 means success and status 0 a refusal whose text sits
 * in `result.message`. Calling `ok()` bare gives an empty result, which is how several tests make
 * the page fall back to its own success text, such as "贸易成功" or "预约成功".
 */
const ok = (result: Record<string, unknown> = {}) => ({ status: 1, result })
const refused = (message = '') => ({ status: 0, result: { message } })

/**
 * Shared by the helpers of the whole spec: `all`, `texts` and `tapNth` read it with a non-null
 * assertion, so they throw when used before one of the open helpers has set it.
 */
let phone: Phone | null = null
// The tests assume a blank start: a case with `read: false` would pass its gate if `rule_readed`
// were left over from an earlier test. The fake clock has to be in place before a page opens,
// because the delayed reloads (600 and 800 ms) are measured on it.
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.useFakeTimers()
})
// The page is unmounted while the fake timers and the stubbed globals are still in place, so its
// teardown runs in the same surroundings it was mounted in.
afterEach(() => {
  phone?.unmount()
  phone = null
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Moves the fake clock and then lets the page settle. The reload tests call it with 599 and then
 * 1, so a request seen after the second call pins the delay to exactly 600 ms.
 */
const tick = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flush(true)
}
/**
 * Looks inside the top page only and queries afresh at every call, so nodes replaced by a reload
 * are found again. The goods dialog, the pay popup and the signature pad are looked up through
 * `document` instead.
 */
const all = (sel: string) => [...phone!.top().querySelectorAll<HTMLElement>(sel)]
/**
 * Runs of white space become one blank, so the expected texts do not depend on how the templates
 * are indented.
 */
const texts = (sel: string) => all(sel).map((e) => e.textContent!.replace(/\s+/g, ' ').trim())
/**
 * The index counts matches in document order over the whole page. With goods rows, index 1 of
 * `goods-plus` is therefore the plus of the second row.
 */
const tapNth = (name: string, i: number) => press(all(`[data-test="${name}"]`)[i], true)
const lastToast = () => toasts().at(-1)

// ---- the goods area of the home --------------------------------------------------

const RICE = { title: '高山有机大米', thumb: '', lowest_price: '58.00', highest_price: '66.00', goods_number: 3 }
/**
 * Differs from RICE in two ways on purpose of coverage: it has its own picture, and its
 * `goods_number` is the text '5' rather than a number. The reload test orders 3 of it with the
 * ordinary button, which has to pass the limit although the limit is a string.
 */
const EGGS = { title: '土鸡蛋', thumb: 'http://h/egg.png', lowest_price: '39.90', highest_price: '45.00', goods_number: '5' }
/**
 * A session in status 3, the state in which the rows offer trading. `over` is spread last, so a
 * given `goods` array replaces the default pair instead of being merged with it.
 */
const session = (over: Record<string, unknown> = {}) => ({
  id: 11,
  number: 1,
  title: '早场',
  status_type: 3,
  lefttime: 600,
  sub_status: 0,
  sub_time: '07:00-09:00',
  buy_time: '09:00-10:00',
  buy_starttime: 1798016400,
  goods: [RICE, EGGS],
  ...over,
})
/**
 * The overrides go into `result`, next to `list`, not into the session. To alter a session, pass a
 * full `list` built with `session(...)`.
 */
const listReply = (over: Record<string, unknown> = {}) => ok({ is_hide1: 0, is_hide2: 0, is_sub: 0, list: [session()], member: { id: 1001 }, ...over })
const UNITS = [
  { thumb: '', title: '高山有机大米', productsn: '1101001', now_price: '58.00' },
  { thumb: 'http://h/r2.png', title: '高山有机大米', productsn: '1101002', now_price: '58.00' },
]

/**
 * Answers the routes the home uses in these tests; an entry in `extra` replaces the default for
 * its route. Preview and commit of a goods order share one route and differ only in
 * `is_reservation` (1 previews, 0 commits), so by default a commit would get the preview reply as
 * well. The total fits the units: 2 × 58.00 = 116.00.
 */
function homeServer(extra: Record<string, Answer> = {}) {
  return fakeServer({
    'auction.burying.point': ok(),
    'member.address.get_list': ok({ list: [{ id: 1 }] }),
    'auction.new_user': { status: 0, result: { new_user: { status: 2 } } },
    'auction.get_session_list': listReply(),
    'auction.get_sign_state': ok({ sign: 1 }),
    'member.info.get_member_credit': ok({ message: '9.00' }),
    'auction.check_auction': ok({ sub_log: { user_goods_id: 0 } }),
    'auction.pay.new_buy': ok({ list: UNITS, total_money: '116.00' }),
    'auction.goods_intelligent': ok({ list: UNITS, total_money: '116.00' }),
    ...extra,
  })
}

/**
 * Call it after `homeServer`, since the page sends its first requests while it opens. With `read`
 * true the rules count as read today and their dialog stays away; with false the dialog is up as
 * soon as the page is open.
 */
async function openHome({ read = true } = {}) {
  setStorage('UserState', 1)
  setStorage('TradeState', 2)
  if (read) setStorage('rule_readed', todayKey())
  phone = await open('pages/bid/index', { fake: true, pages: PAGES })
  return phone
}

const goodsDialog = () => document.querySelector<HTMLElement>('.bid-dialog--goods')
/**
 * Two checks are needed because the dialog is missing before its first use but may stay in the
 * document, hidden by `display: none`, once it has been closed.
 */
const goodsDialogOpen = () => !!goodsDialog() && goodsDialog()!.style.display !== 'none'
/**
 * Drops all white space, so labels and values run together in the expected strings. It throws if
 * the dialog has never been rendered; assert `goodsDialogOpen()` first where that is in question.
 */
const goodsDialogText = () => goodsDialog()!.querySelector('[data-test="goods-dialog"]')!.textContent!.replace(/\s+/g, '')
const confirmGoods = () => press(goodsDialog()!.querySelector('.van-dialog__confirm'), true)
/** The goods requests as sent: title, type, number, session_id, is_reservation. */
const goodsPairs = (s: ReturnType<typeof homeServer>, route: string) => s.of(route).map((r) => r.pairs)
/**
 * One text per visible row. Only the chosen session's rows are on the page, so the length of this
 * list also tells which session is shown when their goods counts differ.
 */
const counts = () => texts('[data-test="goods-count"]')

describe('the goods area of the home', () => {
  // The table separates two switches. Status 3 gives trading words, status 1 and 4 give
  // reservation words. `is_hide2` 1 removes the rows, yet in status 3 the super button stays,
  // while in status 2 it goes too. A session without goods has neither rows nor super button.
  it.each([
    { state: 3, hide: 0, goods: 2, buttons: ['贸易', '一键贸易'], super: '一键超级贸易' },
    { state: 3, hide: 1, goods: 2, buttons: [], super: '一键超级贸易' },
    { state: 4, hide: 0, goods: 2, buttons: ['预约', '一键预约'], super: '一键超级预约' },
    { state: 1, hide: 0, goods: 1, buttons: ['预约', '一键预约'], super: '一键超级预约' },
    { state: 2, hide: 1, goods: 2, buttons: [], super: null },
    { state: 3, hide: 0, goods: 0, buttons: [], super: null },
  ])('state $state, is_hide2 $hide, $goods groups: rows $buttons, super $super', async ({ state, hide, goods, buttons, super: sup }) => {
    homeServer({ 'auction.get_session_list': listReply({ is_hide2: hide, list: [session({ status_type: state, goods: [RICE, EGGS].slice(0, goods) })] }) })
    const p = await openHome()
    const rows = all('[data-test="goods-row"]')
    expect(rows).toHaveLength(buttons.length ? goods : 0)
    if (buttons.length) {
      // The selector returns the buttons in document order, so the first two are the ordinary and
      // the one-key button of the first row; the later rows are not compared here.
      expect(texts('[data-test="goods-one"], [data-test="goods-key"]').slice(0, 2)).toEqual(buttons)
      expect(rows[0].textContent).toContain('价格区间：58.00~66.00')
      // RICE has an empty `thumb` and must show the stand-by picture, while EGGS shows its own
      // address. The slice keeps the expectation right for the case with a single group.
      expect(rows.map((r) => r.querySelector('img')!.getAttribute('src'))).toEqual([GOODS_PICTURE, 'http://h/egg.png'].slice(0, goods))
    }
    expect(p.el('goods-super')?.textContent?.trim() ?? null).toBe(sup)
  })

  it('minus stops at 1, plus has no limit, each row keeps its own quantity', async () => {
    await (homeServer(), openHome())
    await tapNth('goods-minus', 0)
    expect(counts()).toEqual(['1', '1'])
    // Traced for the first row: 1, minus keeps it at 1, five times plus makes 6, the last minus
    // leaves 5. That is above RICE's `goods_number` of 3, so plus does not look at the limit; it
    // is checked when an order is placed.
    for (let i = 0; i < 5; i++) await tapNth('goods-plus', 0)
    await tapNth('goods-plus', 1)
    await tapNth('goods-minus', 0)
    expect(counts()).toEqual(['5', '2'])
  })

  // The gates run in a fixed order: rules read today, agreement signed, then the quantity limit.
  // The limit binds the ordinary button alone: three taps on plus give 4, above 3, which
  // `goods-one` refuses and `goods-key` sends. In `sent` the middle value is the request type: 1
  // ordinary, 2 one-key, 3 super.
  it.each([
    { what: 'not read today: the rules dialog', read: false, sign: 1, plus: 0, tap: 'goods-one', dialogs: [RULES], toast: null, sent: null },
    { what: 'not signed: the agreement dialog', read: true, sign: 0, plus: 0, tap: 'goods-one', dialogs: [AGREE], toast: null, sent: null },
    { what: 'the rules come before the agreement', read: false, sign: 0, plus: 0, tap: 'goods-key', dialogs: [RULES], toast: null, sent: null },
    {
      what: 'an ordinary quantity above goods_number: the toast',
      read: true,
      sign: 1,
      plus: 3,
      tap: 'goods-one',
      dialogs: [],
      toast: '当前商品可购买数量为：3',
      sent: null,
    },
    { what: 'an ordinary quantity at goods_number is sent', read: true, sign: 1, plus: 2, tap: 'goods-one', dialogs: [], toast: null, sent: ['高山有机大米', '1', '3'] },
    { what: 'one-key with the same quantity is sent', read: true, sign: 1, plus: 3, tap: 'goods-key', dialogs: [], toast: null, sent: ['高山有机大米', '2', '4'] },
    { what: 'super sends no title and no quantity', read: true, sign: 1, plus: 3, tap: 'goods-super', dialogs: [], toast: null, sent: ['', '3', ''] },
  ])('$what', async ({ read, sign, plus, tap, dialogs, toast, sent }) => {
    const s = homeServer({ 'auction.get_sign_state': ok({ sign }) })
    const p = await openHome({ read })
    // The unread rules already bring up their dialog when the home opens. It is cancelled here so
    // that the dialog found after the tap can only come from the tap.
    if (!read) await press(dialog(RULES).querySelector('.van-dialog__cancel'), true)
    for (let i = 0; i < plus; i++) await tapNth('goods-plus', 0)
    await p.tap(tap)
    // The goods preview is a dialog too; its text starts with "贸易类型" and is filtered out together
    // with empty texts, leaving the gate dialogs to compare.
    expect(openDialogs().filter((d) => d !== '' && !d.startsWith('贸易类型'))).toEqual(dialogs)
    expect(toasts()).toEqual(toast ? [[toast, 'error']] : [])
    const title = sent?.[0] ?? ''
    // Compares names, values and order of the sent fields. The super button sends `title` and
    // `number` as empty texts rather than leaving them out.
    expect(goodsPairs(s, 'auction.pay.new_buy')).toEqual(
      sent ? [[['title', title], ['type', sent[1]], ['number', sent[2]], ['session_id', '11'], ['is_reservation', '1']]] : [],
    )
    // A stopped tap must leave no preview behind, so the dialog is open exactly in the cases that
    // sent a request.
    expect(goodsDialogOpen()).toBe(!!sent)
  })

  it('before trading the rows reserve through goods_intelligent, with its own limit text and names', async () => {
    const s = homeServer({ 'auction.get_session_list': listReply({ list: [session({ status_type: 2 })] }) })
    const p = await openHome()
    // Three taps raise the quantity from 1 to 4, one above the limit of 3. The ordinary button
    // then refuses with the reservation wording, and the one-key button sends 4.
    for (let i = 0; i < 3; i++) await tapNth('goods-plus', 0)
    await p.tap('goods-one')
    expect(lastToast()).toEqual(['当前商品可预约数量为：3', 'error'])
    await p.tap('goods-key')
    expect(s.of('auction.pay.new_buy')).toEqual([])
    expect(s.of('auction.goods_intelligent').map((r) => r.params.number)).toEqual(['4'])
    expect(goodsDialogText()).toBe(
      '预约类型：一键预约场次：早场名称：高山有机大米编号：1101001价格：58.00名称：高山有机大米编号：1101002价格：58.00总金额：116.00',
    )
    expect([...goodsDialog()!.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([GOODS_PICTURE, 'http://h/r2.png'])
    await confirmGoods()
    // The reservation follows the same two steps as a purchase: the preview goes out with 1, the
    // confirm button sends the commit with 0 on the same route.
    expect(s.of('auction.goods_intelligent').map((r) => r.params.is_reservation)).toEqual(['1', '0'])
    expect(lastToast()).toEqual(['预约成功', 'success'])
  })

  const A = ok({ list: [UNITS[0]], total_money: '58.00' })
  // The total is twice the unit price, 2 × 39.90 = 79.80, in line with the quantity of 2 that the
  // second row asks for.
  const B = ok({ list: [{ thumb: '', title: '土鸡蛋', productsn: '1102001', now_price: '39.90' }], total_money: '79.80' })
  // Two previews are under way at once, and the last one asked must win whatever the order of the
  // replies. With `lateA` B is answered at once and A comes in afterwards; without it both are
  // held and A is released first.
  it.each([
    { order: 'the older reply arrives last', lateA: true },
    { order: 'the older reply arrives first', lateA: false },
  ])('preview A then B, $order: the dialog shows B and the commit sends what B asked', async ({ lateA }) => {
    // A (ordinary, first row) is held; B (one-key, second row) is held too, or answered at once.
    const s = homeServer({ 'auction.pay.new_buy': (q) => (q.type === '1' || !lateA ? 'hold' : B) })
    const p = await openHome()
    await p.tap('goods-one')
    await tapNth('goods-plus', 1)
    await tapNth('goods-key', 1)
    // B has been answered already, so the dialog is up before the outdated reply A arrives and
    // must survive it.
    if (lateA) expect(goodsDialogOpen()).toBe(true)
    s.release('auction.pay.new_buy', A)
    await flush(true)
    // In the other order A arrives while B is still pending. It must not open the dialog, because
    // the member has since asked for something else.
    expect(goodsDialogOpen()).toBe(lateA)
    if (!lateA) s.release('auction.pay.new_buy', B)
    await flush(true)
    expect(goodsDialogText()).toBe('贸易类型：一键贸易场次：早场名称：土鸡蛋编号：1102001价格：39.90总金额：79.80')
    // Swapped in only now: until here the route's scripted answer is a function that would treat
    // the commit like another preview.
    s.script['auction.pay.new_buy'] = ok()
    await confirmGoods()
    // The commit repeats the fields of preview B (second row, one-key, quantity 2) with
    // `is_reservation` set to 0. Values of A here would mean that the member confirms one order
    // and sends another.
    expect(goodsPairs(s, 'auction.pay.new_buy').at(-1)).toEqual([
      ['title', '土鸡蛋'],
      ['type', '2'],
      ['number', '2'],
      ['session_id', '11'],
      ['is_reservation', '0'],
    ])
    expect(s.of('auction.pay.new_buy')).toHaveLength(3)
  })

  it('a successful commit: "贸易成功", and 600 ms later the reload sets every quantity to 1 and picks the first session', async () => {
    const two = listReply({ list: [session(), session({ id: 12, title: '午场', goods: [EGGS] })] })
    const s = homeServer({ 'auction.get_session_list': two })
    const p = await openHome()
    // Raises a row of the first session before changing tabs, so that the later check of '1', '1'
    // shows the reload resetting a session other than the one traded in.
    await tapNth('goods-plus', 1)
    await press(all('[data-test="session-tab"]')[1], true)
    await tapNth('goods-plus', 0)
    await tapNth('goods-plus', 0)
    expect(counts()).toEqual(['3'])
    await p.tap('goods-one')
    expect(goodsDialogText()).toContain('场次：午场')
    s.script['auction.pay.new_buy'] = ok()
    await confirmGoods()
    expect(s.of('auction.pay.new_buy').map((r) => [r.params.session_id, r.params.number, r.params.is_reservation])).toEqual([
      ['12', '3', '1'],
      ['12', '3', '0'],
    ])
    expect(lastToast()).toEqual(['贸易成功', 'success'])
    // One millisecond short of the delay: still just the list request from opening. The next
    // millisecond brings the second one.
    await tick(599)
    expect(s.of('auction.get_session_list')).toHaveLength(1)
    await tick(1)
    expect(s.of('auction.get_session_list')).toHaveLength(2)
    expect(all('[data-test="session-tab"]')[0].getAttribute('aria-selected')).toBe('true')
    expect(counts()).toEqual(['1', '1'])
    // Going back to the second session shows that its quantity of 3 was reset as well, not merely
    // hidden by the jump to the first session.
    await press(all('[data-test="session-tab"]')[1], true)
    expect(counts()).toEqual(['1'])
  })

  it.each([
    { what: 'a refused commit', commit: refused('余额不足'), toast: ['余额不足', 'error'] },
    { what: 'a commit without reply', commit: 'network' as const, toast: [NO_REPLY_TEXT, 'error'] },
  ])('$what: the message, the dialog closed, no reload, the quantities kept', async ({ commit, toast }) => {
    const s = homeServer()
    const p = await openHome()
    await tapNth('goods-plus', 0)
    await p.tap('goods-one')
    // The preview has to succeed with the default reply before the failing answer is put in,
    // otherwise there would be no dialog to confirm.
    s.script['auction.pay.new_buy'] = commit
    await confirmGoods()
    expect(lastToast()).toEqual(toast)
    // Well past the 600 ms of the successful case, so a reload wrongly planned after a failure
    // would show up in the request count.
    await tick(1000)
    expect(goodsDialogOpen()).toBe(false)
    expect(s.of('auction.get_session_list')).toHaveLength(1)
    expect(counts()).toEqual(['2', '1'])
    expect(p.el('goods-area')!.parentElement!.querySelector('.mv-listfoot--loading')).toBeNull()
  })

  it.each([
    { what: 'a preview without total_money shows 0', preview: ok({ list: [] }), dialog: true, toast: null },
    { what: 'a refused preview shows the message', preview: refused('场次未开始'), dialog: false, toast: ['场次未开始', 'error'] },
    { what: 'a preview without reply: the network toast, the loading line ends', preview: 'network' as const, dialog: false, toast: [NO_REPLY_TEXT, 'error'] },
  ])('$what', async ({ preview, dialog: shown, toast }) => {
    homeServer({ 'auction.pay.new_buy': preview })
    const p = await openHome()
    await p.tap('goods-key')
    expect(goodsDialogOpen()).toBe(shown)
    // The pattern is anchored at the end, so a bare 0 must be the last thing in the dialog; a
    // missing total may not turn into "undefined" or an empty place.
    if (shown) expect(goodsDialogText()).toMatch(/总金额：0$/)
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(p.top().querySelector('.mv-listfoot--loading')).toBeNull()
  })

  // Two separate locks are at work. The session entry is held first and the goods preview still
  // goes out; then the entry is refused and can be sent again while the goods call is still
  // pending. Sharing one flag would block one of these taps.
  it('the goods calls keep out of the submit flag: a goods preview and a session entry run together', async () => {
    const s = homeServer({ 'auction.check_auction': 'hold', 'auction.pay.new_buy': 'hold' })
    const p = await openHome()
    await p.tap('session-button')
    await p.tap('goods-one')
    expect(s.of('auction.pay.new_buy')).toHaveLength(1)
    // The list's loading line stands while the goods call runs.
    expect(p.top().querySelector('.mv-listfoot--loading')).not.toBeNull()
    s.release('auction.check_auction', refused('稍后再试'))
    await flush(true)
    await p.tap('session-button')
    expect(s.of('auction.check_auction')).toHaveLength(2)
    s.release('auction.pay.new_buy', ok({ list: UNITS, total_money: '116.00' }))
    await flush(true)
    expect(goodsDialogOpen()).toBe(true)
    expect(p.top().querySelector('.mv-listfoot--loading')).toBeNull()
  })

  it('a double tap on the commit sends one commit', async () => {
    const s = homeServer()
    const p = await openHome()
    await p.tap('goods-one')
    // Set after the preview so that the commit stays pending, which keeps the moment open in which
    // a second tap could send a duplicate.
    s.script['auction.pay.new_buy'] = 'hold'
    const yes = goodsDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!
    // Plain clicks without waiting between them: both arrive before the page has had a chance to
    // redraw, so the guard cannot rely on the dialog being closed or the button being disabled by
    // a render.
    yes.click()
    yes.click()
    await flush(true)
    expect(s.of('auction.pay.new_buy').map((r) => r.params.is_reservation)).toEqual(['1', '0'])
    s.release('auction.pay.new_buy', ok())
    await flush(true)
    expect(toasts()).toEqual([['贸易成功', 'success']])
  })
})

// ---- the trading agreement -----------------------------------------------------

describe('the trading agreement', () => {
  // The pad draws on a canvas, which the test document lacks: a context that takes every call.
  beforeEach(() => {
    // A property that was written, such as a stroke setting, is kept on the target and read back;
    // any other name yields a function that does nothing and returns undefined. The pad can thus
    // call drawing methods without the test naming them.
    const ctx = new Proxy({} as Record<string | symbol, unknown>, { get: (t, k) => (k in t ? t[k] : () => undefined) })
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never)
  })
  const IMG = 'data:image/jpeg;base64,/9j/4AAQ'
  const agreement = (over: Record<string, unknown> = {}) => ok({ sign: 0, name: '一键智能贸易协议', content: '<p>条款</p>', image_url: '', ...over })
  // Reaches the signature component inside the page and calls its `finishSign` directly, which
  // spares the tests from drawing strokes. The cast only tells TypeScript about that method.
  const signer = () => phone!.w.findComponent(AgreementSign).vm as unknown as { finishSign(img: string): Promise<void> }
  // The query text is appended to the last route, so `?signed=1` belongs to the agreement page and
  // not to the home named before it.
  const openAgree = async (query = '') => {
    phone = await open('pages/bid/index > pages/bid/agree' + query, { fake: true, pages: { 'pages/bid/agree': AgreePage } })
    return phone
  }
  // Besides white space this removes underscores, so the expected text holds the words of the line
  // without any drawn blank.
  const line = () => phone!.el('agree-line')!.textContent!.replace(/[\s_]+/g, '')
  const image = () => phone!.el('agree-img')?.getAttribute('src') ?? null

  // Four different failures must look the same to the member. The last one is a success status
  // without any `result`, which the page has to survive without reading into undefined.
  it.each([
    { what: 'a refused load', answer: refused('x') },
    { what: 'no reply', answer: 'network' as const },
    { what: 'no content', answer: agreement({ content: '' }) },
    { what: 'no result', answer: { status: 1 } },
  ])('$what: only "暂无数据", no signature line', async ({ answer }) => {
    fakeServer({ 'auction.get_sign_state': answer })
    const p = await openAgree()
    expect(p.el('agree-empty')!.textContent).toContain('暂无数据')
    expect(p.el('agree-line')).toBeNull()
    expect(openDialogs()).toEqual([])
  })

  it('shows the agreement under its name ("协议签名" without one) and a tap opens the pad', async () => {
    fakeServer({ 'auction.get_sign_state': agreement({ name: '' }) })
    const p = await openAgree()
    expect(p.top().querySelector('.mv-titlebar__title')?.textContent).toBe('协议签名')
    expect(p.top().querySelector('.rich-text')?.textContent).toContain('条款')
    expect(line()).toBe('我已阅读并同意，点击签名：')
    await p.tap('agree-line')
    expect(document.querySelector('.my-sign')).not.toBeNull()
  })

  // Two independent inputs: `image_url` decides the wording and the image, while `signed=1` in the
  // query is what refuses the pad. Without that query a member with an old image may still open
  // it, as the failed-upload cases show.
  it('a member who has signed sees "我的签名" and the image; signed=1 refuses the pad', async () => {
    fakeServer({ 'auction.get_sign_state': agreement({ image_url: 'http://h/old.jpg' }) })
    const p = await openAgree('?signed=1')
    expect(line()).toBe('我已阅读并同意，我的签名：')
    expect(image()).toBe('http://h/old.jpg')
    await p.tap('agree-line')
    expect(lastToast()).toEqual(['您已签名并成功签约，无法再修改签名', 'error'])
    expect(document.querySelector('.my-sign')).toBeNull()
  })

  it('uploads the drawing as a JPEG data text; while it runs taps do nothing; the reply image replaces the old one', async () => {
    const s = fakeServer({ 'auction.get_sign_state': agreement({ image_url: 'http://h/old.jpg' }), 'auction.submit_sign': 'hold' })
    const p = await openAgree()
    // Not awaited, because the upload is held until the release further down. The flush lets the
    // request go out and the sending notice appear.
    void signer().finishSign(IMG)
    await flush(true)
    expect(p.el('agree-sending')!.textContent).toContain('加载中...')
    await p.tap('agree-line')
    // A second finished drawing during the upload must be dropped; the single entry in the request
    // list below proves it.
    void signer().finishSign(IMG)
    await flush(true)
    expect(document.querySelector('.my-sign')).toBeNull()
    expect(s.of('auction.submit_sign').map((r) => r.pairs)).toEqual([[['base64_img', IMG]]])
    expect(s.of('auction.submit_sign')[0].params.base64_img.startsWith('data:image/jpeg;base64,')).toBe(true)
    s.release('auction.submit_sign', ok({ image_url: 'http://h/new.jpg' }))
    await flush(true)
    // The shown image comes from the upload's reply, not from the local drawing and not from a new
    // load of the agreement.
    expect(image()).toBe('http://h/new.jpg')
    expect(lastToast()).toEqual(['恭喜您，签名成功', 'success'])
  })

  it.each([
    { what: 'a refused upload', answer: refused('签名失败'), toast: '签名失败' },
    { what: 'an upload without reply', answer: 'network' as const, toast: NO_REPLY_TEXT },
  ])('$what keeps the former image and lets the member sign again', async ({ answer, toast }) => {
    const s = fakeServer({ 'auction.get_sign_state': agreement({ image_url: 'http://h/old.jpg' }), 'auction.submit_sign': answer })
    const p = await openAgree()
    await signer().finishSign(IMG)
    await flush(true)
    expect(lastToast()).toEqual([toast, 'error'])
    expect(image()).toBe('http://h/old.jpg')
    // After a failure the sending state has to be cleared, or this tap would be ignored as it is
    // during an upload. Opening the pad again sends nothing by itself, hence still one request.
    await p.tap('agree-line')
    expect(document.querySelector('.my-sign')).not.toBeNull()
    expect(s.of('auction.submit_sign')).toHaveLength(1)
  })
})

// ---- the new-user channel --------------------------------------------------------

describe('the new-user channel', () => {
  const SET = { new_user_min: 15, new_user_day: 7 }
  // An omitted `new_user` leaves the key out of the reply, while an empty object adds the two
  // times without a claim status. The table uses both, as the page must cope with either.
  const offer = (status: number, new_user?: Record<string, unknown>) => ({
    status,
    result: { set: SET, ...(new_user ? { new_user: { createtime: '2026-12-01 10:00', offtime: '2026-12-08 10:00', ...new_user } } : {}) },
  })
  const card = () => phone!.el('newer-text')!.textContent!.replace(/\s+/g, '')
  const openNew = async (query = '') => {
    phone = await open('pages/bid/index > pages/bid/new' + query, { fake: true, pages: { 'pages/bid/new': NewPage } })
    return phone
  }
  // The blank between date and time is removed here because `card()` strips all white space from
  // the page's text.
  const TIMES = '领取时间：2026-12-01 10:00到期时间：2026-12-08 10:00'.replace(/\s+/g, '')

  // Status 1 makes the offer claimable whatever the claim says. Otherwise claim 2 or 3, even as
  // the text '3', reads "已过期", and 0, 1 or no claim status reads "已领取". The 15 minutes come from
  // `new_user_min` in the reply; without a claim the time labels stay with nothing after them.
  it.each([
    { reply: offer(1, { status: 1 }), text: '领取成功后，每场可提前15分钟入场', button: '领取', active: true },
    { reply: offer(1), text: '领取成功后，每场可提前15分钟入场', button: '领取', active: true },
    { reply: offer(0, { status: 1 }), text: TIMES, button: '已领取', active: false },
    { reply: offer(0, { status: 0 }), text: TIMES, button: '已领取', active: false },
    { reply: offer(0, {}), text: TIMES, button: '已领取', active: false },
    { reply: offer(0), text: '领取时间：到期时间：', button: '已领取', active: false },
    { reply: offer(0, { status: 2 }), text: TIMES, button: '已过期', active: false },
    { reply: offer(-1, { status: '3' }), text: TIMES, button: '已过期', active: false },
  ])('offer $reply.status, claim $reply.result.new_user.status: $button', async ({ reply, text, button, active }) => {
    const s = fakeServer({ 'auction.new_user': reply, 'auction.get_new_user': ok() })
    const p = await openNew()
    // Without a `merchid` in the page's query the request carries '0'; the claim test opens with 7
    // and expects that value in the claim and in both loads.
    expect(s.of('auction.new_user').map((r) => r.pairs)).toEqual([[['merchid', '0']]])
    expect(card()).toBe(text)
    const b = p.el('newer-button') as HTMLButtonElement
    expect([b.textContent!.trim(), b.disabled]).toEqual([button, !active])
    await p.tap('newer-button')
    expect(s.of('auction.get_new_user')).toHaveLength(active ? 1 : 0)
  })

  it('a claim (double tapped) sends one request, shows its message and reloads 600 ms later', async () => {
    const s = fakeServer({ 'auction.new_user': offer(1), 'auction.get_new_user': 'hold' })
    const p = await openNew('?merchid=7')
    const b = p.el('newer-button')!
    b.click()
    b.click()
    await flush(true)
    expect(s.of('auction.get_new_user').map((r) => r.pairs)).toEqual([[['merchid', '7']]])
    // Has to be in place before the claim is released, as the reload that follows must find the
    // offer already claimed.
    s.script['auction.new_user'] = offer(0, { status: 1 })
    // The empty message makes the page use its own text "领取成功".
    s.release('auction.get_new_user', ok({ message: '' }))
    await flush(true)
    expect(lastToast()).toEqual(['领取成功', 'success'])
    await tick(599)
    expect(s.of('auction.new_user')).toHaveLength(1)
    await tick(1)
    expect(s.of('auction.new_user').map((r) => r.params.merchid)).toEqual(['7', '7'])
    expect(card()).toBe(TIMES)
    expect(p.el('newer-button')!.textContent!.trim()).toBe('已领取')
  })

  it('a refused claim shows the message and changes nothing', async () => {
    const s = fakeServer({ 'auction.new_user': offer(1), 'auction.get_new_user': refused('活动已结束') })
    const p = await openNew()
    await p.tap('newer-button')
    expect(lastToast()).toEqual(['活动已结束', 'error'])
    // Longer than the 600 ms after which a successful claim reloads, so the single load below
    // shows that a refusal plans none.
    await tick(1000)
    expect(s.of('auction.new_user')).toHaveLength(1)
    expect(p.el('newer-button')!.textContent!.trim()).toBe('领取')
  })
})

// ---- smart trading -----------------------------------------------------------------

describe('smart trading', () => {
  // Seconds, not milliseconds, and month 11 is December in a JavaScript `Date`. The time is built
  // in the local zone, so the "09:00-10:00" expected on the row does not hang on the zone of the
  // machine.
  const at = (h: number) => Math.floor(new Date(2026, 11, 28, h, 0).getTime() / 1000)
  const row = (id: number, over: Record<string, unknown> = {}) => ({
    id,
    title: `场次${id}`,
    buy_starttime: at(9),
    buy_endtime: at(10),
    type: 0,
    close: 0,
    money: '',
    coin_money: '',
    min_money: '',
    max_money: '',
    ...over,
  })
  // `date` is what goes out as `time`, `date2` is what the strip shows. The first entry is the
  // chosen one when the page opens.
  const DAYS = [
    { date: '2026-12-28', date2: '12月28日' },
    { date: '2026-12-29', date2: '12月29日' },
  ]
  // One row for each situation: untouched; one side ticked and still open to change; reserved
  // (type 3); closed. The order matters, since the tests address rows by index, 0 to 3.
  const ROWS = [
    row(1),
    row(2, { type: 1, money: '100.00', min_money: '10', max_money: '100' }),
    row(3, { type: 3, money: '50.00', coin_money: '20.00' }),
    row(4, { type: 2, close: 1, coin_money: '' }),
  ]
  const todayReply = (session: unknown[] = ROWS, session_time: unknown[] = DAYS) => ok({ session_time, total: session.length, session })
  // The titles differ from those of the page's own rows, so the dialog test can tell that the
  // server's list is shown. The sum covers both kinds of money: 100 + 70 + (100 + 100) = 370.
  const PREVIEW = ok({
    money_all: '370.00',
    list: [
      { title: '服务端甲', type: 1, money: '100.00', coin_money: '0.00' },
      { title: '服务端乙', type: 2, money: '0.00', coin_money: '70.00' },
      { title: '服务端丙', type: 3, money: '100.00', coin_money: '100.00' },
    ],
  })
  function smartServer(extra: Record<string, Answer> = {}) {
    return fakeServer({
      'auction.session.get_today_session': todayReply(),
      'auction.get_intelligent_history': ok({ total: 1, list: [row(9, { type: 3, title: '昨日场' })] }),
      'auction.intelligent': (q) => (q.is_reservation === '1' ? PREVIEW : ok({ message: '预约成功' })),
      ...extra,
    })
  }
  const openSmart = async (query = '') => {
    phone = await open('pages/bid/index > pages/bid/records' + query, { fake: true, pages: { 'pages/bid/records': RecordsPage } })
    return phone
  }
  const rows = () => all('[data-test="smart-row"]')
  // Presses one of the two tick boxes of a row. It shares nothing with `tick`, which moves the
  // clock.
  const tick2 = (i: number, which: 'common' | 'vindle') => press(rows()[i].querySelector(`[data-test="tick-${which}"]`), true)
  // One text per row with the common box first, so 'false,true' means that only the second box is
  // on.
  const ticks = () => rows().map((r) => [r.querySelector('[data-test="tick-common"]')!.getAttribute('data-on'), r.querySelector('[data-test="tick-vindle"]')!.getAttribute('data-on')].join())
  const popupOpen = () => {
    const el = document.querySelector<HTMLElement>('[data-test="pay-popup"]')
    return !!el && el.style.display !== 'none'
  }
  const previewEl = () => document.querySelector<HTMLElement>('.smart__dialog')
  const previewOpen = () => !!previewEl() && previewEl()!.style.display !== 'none'
  const typeIn = async (i: number, name: 'min-money' | 'max-money', v: string) => {
    const el = rows()[i].querySelector<HTMLInputElement>(`[data-test="${name}"]`)!
    // Setting the value from a script fires no event, so the input event is sent by hand; without
    // it the page would keep the old amount.
    el.value = v
    el.dispatchEvent(new Event('input'))
    await flush(true)
  }
  const payConfirm = () => document.querySelector<HTMLElement>('[data-test="pay-confirm"]')!
  // The entries travel as one JSON text in the `session` field. Parsing it compares the content
  // and fails if the text is not valid JSON.
  const sessionsSent = (s: ReturnType<typeof smartServer>) => s.of('auction.intelligent').map((r) => JSON.parse(r.params.session))

  // The sent type follows from the ticks and not from the row's own type: common counts 1, the
  // other side 2, both 3. A row that came with type 1 and now has both ticks is sent as 3.
  // Reserved rows (type 3) and closed ones give no entry even when ticked, and `close` may be a
  // number or a text.
  it.each([
    { type: 0, common: true, vindle: true, close: 0, entry: 3 },
    { type: 0, common: true, vindle: false, close: 0, entry: 1 },
    { type: 0, common: false, vindle: true, close: 0, entry: 2 },
    { type: 0, common: false, vindle: false, close: 0, entry: null },
    { type: 1, common: true, vindle: true, close: 0, entry: 3 },
    { type: 2, common: false, vindle: false, close: 0, entry: null },
    { type: 3, common: true, vindle: true, close: 0, entry: null },
    { type: 1, common: true, vindle: false, close: 1, entry: null },
    { type: 0, common: true, vindle: false, close: '1', entry: null },
  ])('type $type, ticks $common/$vindle, close $close: entry $entry', ({ type, common, vindle, close, entry }) => {
    // `smartRowOf` derives the two ticks from `type`, so the case's own ticks are spread after it
    // to overrule them. The entry then holds texts: id 5 becomes '5' and the amount 1 becomes '1'.
    const r = { ...smartRowOf(row(5, { type, close, min_money: 1, max_money: '' })), common, vindle }
    expect(smartEntries([r])).toEqual(entry ? [{ sessionid: '5', type: entry, min_money: '1', max_money: '' }] : [])
  })

  it('the today tab: the days, badges, flags from type, frozen amounts and locked rows', async () => {
    const s = smartServer()
    const p = await openSmart()
    expect(s.of('auction.session.get_today_session').map((r) => r.pairs)).toEqual([[['time', '']]])
    expect(texts('[data-test="smart-tab"]')).toEqual(['今日待贸易', '历史贸易记录'])
    expect(all('[data-test="smart-tab"]')[0].getAttribute('aria-selected')).toBe('true')
    expect(texts('[data-test="smart-day"]')).toEqual(['12月28日', '12月29日'])
    expect(all('.smart__day--on').map((e) => e.textContent!.trim())).toEqual(['12月28日'])
    expect(p.el('date-field')).toBeNull()
    expect(rows().map((r) => r.querySelector('.smart__badge')?.textContent ?? '')).toEqual(['', '', '已预约', '已结束'])
    expect(rows()[0].textContent).toContain('开售时间：09:00-10:00')
    expect(rows()[0].textContent).not.toContain('开售日期')
    expect(ticks()).toEqual(['false,false', 'true,false', 'true,true', 'false,true'])
    // Frozen amounts appear on the reserved and the closed row only. The second row has money
    // 100.00 in the reply but is still open, so it shows none; empty amounts on the closed row
    // read 0.00.
    expect(rows().map((r) => r.querySelector('[data-test="smart-frozen"]')?.textContent?.replace(/\s+/g, '') ?? null)).toEqual([
      null,
      null,
      '已冻结：50.00元已冻结：20.00元',
      '已冻结：0.00元已冻结：0.00元',
    ])
    expect(rows()[1].querySelector<HTMLInputElement>('[data-test="max-money"]')!.value).toBe('100')
    expect(rows()[0].querySelector<HTMLInputElement>('[data-test="min-money"]')!.placeholder).toBe('请输入最低金额')
    // The reserved and the closed rows do not change.
    await tick2(2, 'common')
    await tick2(3, 'common')
    await tick2(0, 'vindle')
    // Three taps, one change: the first row accepts its tick, while the reserved and the closed
    // row stay as they were loaded.
    expect(ticks()).toEqual(['false,true', 'true,false', 'true,true', 'false,true'])
    expect(p.top().textContent).toContain('注意：一经确认会冻结场次内任意响应商品金额')
    expect(p.top().textContent).toContain('一经确认，不能取消！')
  })

  it('a day of the strip reloads the list with its date; the tabs keep the chosen day and date', async () => {
    const s = smartServer()
    const p = await openSmart()
    await tapNth('smart-day', 1)
    expect(s.of('auction.session.get_today_session').map((r) => r.params.time)).toEqual(['', '2026-12-29'])
    expect(all('.smart__day--on').map((e) => e.textContent!.trim())).toEqual(['12月29日'])
    await tapNth('smart-tab', 1)
    expect(s.of('auction.get_intelligent_history').map((r) => r.pairs)).toEqual([[['page', '1'], ['time', '']]])
    expect(rows()[0].textContent).toContain('开售日期：2026-12-28')
    expect(p.el('smart-submit')).toBeNull()
    // History rows are read only.
    await tick2(0, 'common')
    expect(ticks()).toEqual(['true,true'])
    // Fires the calendar's confirm event directly, with the same day as start and end, instead of
    // working through its cells.
    phone!.w.findComponent(DateCalendar).vm.$emit('confirm', '2026-12-20', '2026-12-20')
    await flush(true)
    await tapNth('smart-tab', 0)
    // The date picked in the history must not leak into the today tab: it still asks for the day
    // chosen on its strip, and the history afterwards still asks for the 20th.
    expect(s.of('auction.session.get_today_session').at(-1)!.params.time).toBe('2026-12-29')
    await tapNth('smart-tab', 1)
    expect(s.of('auction.get_intelligent_history').map((r) => r.params.time)).toEqual(['', '2026-12-20', '2026-12-20'])
  })

  it.each([
    { query: '?type=1', tab: 1 },
    { query: '?type=0', tab: 0 },
    { query: '?type=x', tab: 0 },
  ])('opened with $query shows tab $tab', async ({ query, tab }) => {
    const s = smartServer()
    await openSmart(query)
    expect(all('[data-test="smart-tab"]')[tab].getAttribute('aria-selected')).toBe('true')
    // Lists every request made, so it also shows that opening on one tab does not load the other.
    // Anything but 1 in `type`, such as 'x', falls to the first tab.
    expect(s.routes()).toEqual([tab ? 'auction.get_intelligent_history' : 'auction.session.get_today_session'])
  })

  it('the date field of the history: choosing or clearing a date reloads page 1 with `time`', async () => {
    const s = smartServer()
    const p = await openSmart('?type=1')
    expect(p.el('date-text')!.textContent).toBe('请选择日期')
    p.w.findComponent(DateCalendar).vm.$emit('confirm', '2026-12-01', '2026-12-01')
    await flush(true)
    expect(p.el('date-text')!.textContent).toBe('2026-12-01')
    await p.tap('date-clear')
    expect(p.el('date-text')!.textContent).toBe('请选择日期')
    expect(s.of('auction.get_intelligent_history').map((r) => r.pairs)).toEqual([
      [['page', '1'], ['time', '']],
      [['page', '1'], ['time', '2026-12-01']],
      [['page', '1'], ['time', '']],
    ])
  })

  it('the bottom of the history loads its next page with the chosen date; the today tab loads nothing more', async () => {
    // The today reply claims a total of 9 with a single row, which would tempt a paging list to go
    // on. The history has 3 rows over two pages, so after page 2 the total is reached.
    const s = smartServer({
      'auction.session.get_today_session': ok({ session_time: DAYS, total: 9, session: [row(1)] }),
      'auction.get_intelligent_history': (q) => ok({ total: 3, list: q.page === '1' ? [row(7), row(8)] : [row(9)] }),
    })
    const p = await openSmart()
    const bottom = async () => {
      // Runs the top page's own reach-bottom hooks, since the test document has no real scrolling.
      // Spreading them into an array keeps the loop steady if a hook is added or removed
      // meanwhile.
      for (const fn of [...topPage.value!.hooks.reachBottom]) fn()
      await flush(true)
    }
    await bottom()
    expect(s.routes()).toEqual(['auction.session.get_today_session'])
    await tapNth('smart-tab', 1)
    p.w.findComponent(DateCalendar).vm.$emit('confirm', '2026-12-02', '2026-12-02')
    await flush(true)
    await bottom()
    // A second arrival at the bottom with 3 of 3 rows loaded; the request list below must not
    // contain a page 3.
    await bottom()
    expect(s.of('auction.get_intelligent_history').map((r) => [r.params.page, r.params.time])).toEqual([
      ['1', ''],
      ['1', '2026-12-02'],
      ['2', '2026-12-02'],
    ])
    expect(texts('.smart__title')).toEqual(['场次7', '场次8', '场次9'])
  })

  it.each([
    { what: 'no day list', reply: todayReply([row(1)], []) },
    { what: 'a failed load', reply: refused('x') },
  ])('$what: no strip, no date field; a failed load leaves the list empty', async ({ reply }) => {
    smartServer({ 'auction.session.get_today_session': reply })
    const p = await openSmart()
    expect(all('[data-test="smart-day"]')).toHaveLength(0)
    expect(p.el('date-field')).toBeNull()
    if (reply.status !== 1) expect(p.top().textContent).toContain('暂无智能贸易场次')
  })

  it('no tick anywhere: "请选择场次" and nothing is sent', async () => {
    const s = smartServer({ 'auction.session.get_today_session': todayReply([row(1), row(2)]) })
    const p = await openSmart()
    await p.tap('smart-submit')
    expect(toasts()).toEqual([['请选择场次', 'error']])
    expect(popupOpen()).toBe(false)
    expect(s.of('auction.intelligent')).toEqual([])
  })

  // The check for "请选择场次" looks at ticks, while the entries leave out reserved and closed rows.
  // With only such rows ticked the popup therefore opens and an empty list is sent, and it is the
  // server that refuses.
  it('only reserved or closed rows ticked: the popup opens and the preview sends "[]"', async () => {
    const s = smartServer({ 'auction.session.get_today_session': todayReply([row(3, { type: 3 }), row(4, { type: 1, close: 1 })]), 'auction.intelligent': refused('请选择场次') })
    const p = await openSmart()
    await p.tap('smart-submit')
    expect(popupOpen()).toBe(true)
    await press(payConfirm(), true)
    expect(s.of('auction.intelligent').map((r) => r.pairs)).toEqual([[['session', '[]'], ['is_reservation', '1'], ['pay_type', '0']]])
    // A refused preview closes the popup; the member starts again.
    expect(lastToast()).toEqual(['请选择场次', 'error'])
    expect(popupOpen()).toBe(false)
    expect(previewOpen()).toBe(false)
  })

  it('preview and commit: one preview per double tap, the server rows in the dialog, the same entries committed, the reload 800 ms later', async () => {
    const s = smartServer()
    const p = await openSmart()
    await tick2(0, 'common')
    await tick2(0, 'vindle')
    // Typed text full of quotes and brackets must arrive as one string value. If the JSON were put
    // together by hand, it would break out of its field and change the entry.
    await typeIn(0, 'min-money', '1"],"x":["')
    await typeIn(0, 'max-money', '')
    // This row came with its common box ticked, so adding the other makes type 3 in the entry sent
    // for it.
    await tick2(1, 'vindle')
    await p.tap('smart-submit')
    const methods = [...document.querySelectorAll<HTMLElement>('[data-test="pay-method"]')]
    expect(methods.map((m) => m.textContent!.trim())).toEqual(['余额支付', 'Tolvik积分支付'])
    expect(methods.map((m) => !!m.querySelector('.van-icon-success'))).toEqual([true, false])
    // The first method is chosen by default and goes out as `pay_type` 0; picking the second one
    // makes it 1, in the preview and in the commit alike.
    await press(methods[1], true)
    expect(methods.map((m) => !!m.querySelector('.van-icon-success'))).toEqual([false, true])
    s.script['auction.intelligent'] = 'hold'
    payConfirm().click()
    payConfirm().click()
    await flush(true)
    expect(s.of('auction.intelligent')).toHaveLength(1)
    expect(p.top().querySelector('[data-cover="request"]')).not.toBeNull()
    s.release('auction.intelligent', PREVIEW)
    await flush(true)
    const entries = [
      { sessionid: '1', type: 3, min_money: '1"],"x":["', max_money: '' },
      { sessionid: '2', type: 3, min_money: '10', max_money: '100' },
    ]
    expect(sessionsSent(s)).toEqual([entries])
    // The `session` value is left out because it has been compared in parsed form just above; here
    // the order of the fields and the other two values count.
    expect(s.of('auction.intelligent')[0].pairs.map(([k, v]) => (k === 'session' ? k : `${k}=${v}`))).toEqual(['session', 'is_reservation=1', 'pay_type=1'])
    expect(popupOpen()).toBe(false)
    expect(previewOpen()).toBe(true)
    const dialogText = [...previewEl()!.querySelectorAll('[data-test="smart-preview"] > div')].map((d) => d.textContent!.replace(/\s+/g, ''))
    // The suffix follows the type of the server's row: 1 and 2 show the single amount that belongs
    // to them, 3 names both sides with an amount each. The date is the label of the day chosen on
    // the strip.
    expect(dialogText).toEqual([
      '预约日期：12月28日',
      '场次：服务端甲-普通场冻结金额：100.00',
      '场次：服务端乙-Tolvik商城冻结金额：70.00',
      '场次：服务端丙-普通场及Tolvik商城冻结金额：普通场:100.00Tolvik商城:100.00',
      '总金额：370.00',
    ])
    s.script['auction.intelligent'] = ok()
    const yes = previewEl()!.querySelector<HTMLElement>('.van-dialog__confirm')!
    yes.click()
    yes.click()
    await flush(true)
    expect(s.of('auction.intelligent').map((r) => [r.params.is_reservation, r.params.pay_type])).toEqual([
      ['1', '1'],
      ['0', '1'],
    ])
    // The commit must repeat what was previewed, both amounts included, so that the member pays
    // for exactly the rows confirmed in the dialog.
    expect(sessionsSent(s)[1]).toEqual(entries)
    expect(lastToast()).toEqual(['预约成功', 'success'])
    await tick(799)
    expect(s.of('auction.session.get_today_session')).toHaveLength(1)
    await tick(1)
    // The first load sends an empty `time`; the reload after a commit sends the day that is marked
    // on the strip, so the member stays on that day.
    expect(s.of('auction.session.get_today_session').map((r) => r.params.time)).toEqual(['', '2026-12-28'])
  })

  it('a preview without money_all shows "总金额：0", and no date when the page has no days', async () => {
    // The row arrives with type 1 and is therefore already ticked, which lets the submit go
    // through without a tap. An empty day list removes the date line from the dialog, and the
    // total is its single line.
    smartServer({ 'auction.session.get_today_session': todayReply([row(1, { type: 1 })], []), 'auction.intelligent': ok({ list: [] }) })
    const p = await openSmart()
    await p.tap('smart-submit')
    await press(payConfirm(), true)
    expect([...previewEl()!.querySelectorAll('[data-test="smart-preview"] > div')].map((d) => d.textContent!.replace(/\s+/g, ''))).toEqual(['总金额：0'])
  })

  it.each([
    { what: 'a refused commit', answer: refused('余额不足'), toast: '余额不足' },
    { what: 'a commit without reply', answer: 'network' as const, toast: NO_REPLY_TEXT },
  ])('$what: the message and no reload', async ({ answer, toast }) => {
    const s = smartServer()
    const p = await openSmart()
    // No tick is set here: the second default row comes ticked from its type, which is enough to
    // open the popup.
    await p.tap('smart-submit')
    await press(payConfirm(), true)
    s.script['auction.intelligent'] = answer
    await press(previewEl()!.querySelector('.van-dialog__confirm'), true)
    expect(lastToast()).toEqual([toast, 'error'])
    // Beyond the 800 ms of a successful commit, so a reload planned by mistake would be counted.
    await tick(1000)
    expect(s.of('auction.session.get_today_session')).toHaveLength(1)
    expect(p.top().querySelector('[data-cover="request"]')).toBeNull()
  })
})

// ---- the reservation records ---------------------------------------------------------

describe('the reservation records', () => {
  // The second good has an empty `now_price`, so its row ends after the number with no price
  // label; the first has no picture and gets the stand-by one.
  const record = (over: Record<string, unknown> = {}) => ({
    title: '早场',
    type: 1,
    num: 2,
    buy_starttime: '2026-12-28 09:00',
    buy_endtime: '2026-12-28 10:00',
    good: [
      { thumb: '', title: '大米', productsn: '1101001', now_price: '58.00' },
      { thumb: 'http://h/e.png', title: '鸡蛋', productsn: '1102001', now_price: '' },
    ],
    ...over,
  })
  // Returns the server for looking at the requests; the page itself is reached through the shared
  // `phone`.
  const openRecords = async (answer: Answer) => {
    const s = fakeServer({ 'auction.get_session_intelligent_history': answer })
    phone = await open('pages/bid/index > pages/bid/records_reservation', { fake: true, pages: { 'pages/bid/records_reservation': ReservationPage } })
    return s
  }

  it('shows each record by type, with its quantity and goods when present', async () => {
    // Three shapes of a record: a full one; one with an empty title, quantity 0 and no `good` at
    // all, which shows "-" and neither quantity nor goods; and one with the quantity as text and
    // an empty goods list. The types read 1 ordinary, 2 one-key, 3 super.
    const list = [record(), record({ title: '', type: 3, num: 0, good: undefined }), record({ type: 2, num: '5', good: [] })]
    await openRecords(ok({ total: 3, list }))
    const shown = all('[data-test="reservation-row"]').map((r) => r.textContent!.replace(/\s+/g, ''))
    expect(shown).toEqual([
      '早场普通预约预约数量：2开始时间：2026-12-2809:00结束时间：2026-12-2810:00名称：大米编号：1101001价格：58.00名称：鸡蛋编号：1102001',
      '-一键超级预约开始时间：2026-12-2809:00结束时间：2026-12-2810:00',
      '早场一键预约预约数量：5开始时间：2026-12-2809:00结束时间：2026-12-2810:00',
    ])
    expect(all('[data-test="reservation-good"] img').map((i) => i.getAttribute('src'))).toEqual([GOODS_PICTURE, 'http://h/e.png'])
  })

  it('choosing or clearing a date reloads page 1 with `time`; no rows show the empty state', async () => {
    const s = await openRecords(ok({ total: 0, list: [] }))
    expect(phone!.top().textContent).toContain('暂无预约记录')
    phone!.w.findComponent(DateCalendar).vm.$emit('confirm', '2026-12-05', '2026-12-05')
    await flush(true)
    // Clearing has to send an empty `time` again instead of the last date, and from page 1, as the
    // third request shows.
    await phone!.tap('date-clear')
    expect(s.of('auction.get_session_intelligent_history').map((r) => r.pairs)).toEqual([
      [['page', '1'], ['time', '']],
      [['page', '1'], ['time', '2026-12-05']],
      [['page', '1'], ['time', '']],
    ])
  })
})
