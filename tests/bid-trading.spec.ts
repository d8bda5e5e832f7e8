// Trading on the home and its pages: the goods area of the rush-purchase home
// (reservations and purchases by group), the trading agreement with its hand
// signature, the new-user channel, smart trading and the reservation records, on
// the real page stack against a scripted server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from '@/platform/storage'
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

const RULES = '您当前还未阅读贸易规则,去阅读？'
const AGREE = '首次开启【一键智能贸易】需阅读协议并签字同意'
const PAGES = {
  'pages/bid/index': BidPage,
  'pages/bid/agree': AgreePage,
  'pages/bid/new': NewPage,
  'pages/bid/records': RecordsPage,
  'pages/bid/records_reservation': ReservationPage,
}

const ok = (result: Record<string, unknown> = {}) => ({ status: 1, result })
const refused = (message = '') => ({ status: 0, result: { message } })

let phone: Phone | null = null
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => {
  phone?.unmount()
  phone = null
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const tick = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flush(true)
}
const all = (sel: string) => [...phone!.top().querySelectorAll<HTMLElement>(sel)]
const texts = (sel: string) => all(sel).map((e) => e.textContent!.replace(/\s+/g, ' ').trim())
const tapNth = (name: string, i: number) => press(all(`[data-test="${name}"]`)[i], true)
const lastToast = () => toasts().at(-1)

// ---- the goods area of the home --------------------------------------------------

const RICE = { title: '高山有机大米', thumb: '', lowest_price: '58.00', highest_price: '66.00', goods_number: 3 }
const EGGS = { title: '土鸡蛋', thumb: 'http://h/egg.png', lowest_price: '39.90', highest_price: '45.00', goods_number: '5' }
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
const listReply = (over: Record<string, unknown> = {}) => ok({ is_hide1: 0, is_hide2: 0, is_sub: 0, list: [session()], member: { id: 1001 }, ...over })
const UNITS = [
  { thumb: '', title: '高山有机大米', productsn: '1101001', now_price: '58.00' },
  { thumb: 'http://h/r2.png', title: '高山有机大米', productsn: '1101002', now_price: '58.00' },
]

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

async function openHome({ read = true } = {}) {
  setStorage('UserState', 1)
  setStorage('TradeState', 2)
  if (read) setStorage('rule_readed', todayKey())
  phone = await open('pages/bid/index', { fake: true, pages: PAGES })
  return phone
}

const goodsDialog = () => document.querySelector<HTMLElement>('.bid-dialog--goods')
const goodsDialogOpen = () => !!goodsDialog() && goodsDialog()!.style.display !== 'none'
const goodsDialogText = () => goodsDialog()!.querySelector('[data-test="goods-dialog"]')!.textContent!.replace(/\s+/g, '')
const confirmGoods = () => press(goodsDialog()!.querySelector('.van-dialog__confirm'), true)
/** The goods requests as sent: title, type, number, session_id, is_reservation. */
const goodsPairs = (s: ReturnType<typeof homeServer>, route: string) => s.of(route).map((r) => r.pairs)
const counts = () => texts('[data-test="goods-count"]')

describe('the goods area of the home', () => {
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
      expect(texts('[data-test="goods-one"], [data-test="goods-key"]').slice(0, 2)).toEqual(buttons)
      expect(rows[0].textContent).toContain('价格区间：58.00~66.00')
      expect(rows.map((r) => r.querySelector('img')!.getAttribute('src'))).toEqual([GOODS_PICTURE, 'http://h/egg.png'].slice(0, goods))
    }
    expect(p.el('goods-super')?.textContent?.trim() ?? null).toBe(sup)
  })

  it('minus stops at 1, plus has no limit, each row keeps its own quantity', async () => {
    await (homeServer(), openHome())
    await tapNth('goods-minus', 0)
    expect(counts()).toEqual(['1', '1'])
    for (let i = 0; i < 5; i++) await tapNth('goods-plus', 0)
    await tapNth('goods-plus', 1)
    await tapNth('goods-minus', 0)
    expect(counts()).toEqual(['5', '2'])
  })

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
    if (!read) await press(dialog(RULES).querySelector('.van-dialog__cancel'), true)
    for (let i = 0; i < plus; i++) await tapNth('goods-plus', 0)
    await p.tap(tap)
    expect(openDialogs().filter((d) => d !== '' && !d.startsWith('贸易类型'))).toEqual(dialogs)
    expect(toasts()).toEqual(toast ? [[toast, 'error']] : [])
    const title = sent?.[0] ?? ''
    expect(goodsPairs(s, 'auction.pay.new_buy')).toEqual(
      sent ? [[['title', title], ['type', sent[1]], ['number', sent[2]], ['session_id', '11'], ['is_reservation', '1']]] : [],
    )
    expect(goodsDialogOpen()).toBe(!!sent)
  })

  it('before trading the rows reserve through goods_intelligent, with its own limit text and names', async () => {
    const s = homeServer({ 'auction.get_session_list': listReply({ list: [session({ status_type: 2 })] }) })
    const p = await openHome()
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
    expect(s.of('auction.goods_intelligent').map((r) => r.params.is_reservation)).toEqual(['1', '0'])
    expect(lastToast()).toEqual(['预约成功', 'success'])
  })

  const A = ok({ list: [UNITS[0]], total_money: '58.00' })
  const B = ok({ list: [{ thumb: '', title: '土鸡蛋', productsn: '1102001', now_price: '39.90' }], total_money: '79.80' })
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
    if (lateA) expect(goodsDialogOpen()).toBe(true)
    s.release('auction.pay.new_buy', A)
    await flush(true)
    expect(goodsDialogOpen()).toBe(lateA)
    if (!lateA) s.release('auction.pay.new_buy', B)
    await flush(true)
    expect(goodsDialogText()).toBe('贸易类型：一键贸易场次：早场名称：土鸡蛋编号：1102001价格：39.90总金额：79.80')
    s.script['auction.pay.new_buy'] = ok()
    await confirmGoods()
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
    await tick(599)
    expect(s.of('auction.get_session_list')).toHaveLength(1)
    await tick(1)
    expect(s.of('auction.get_session_list')).toHaveLength(2)
    expect(all('[data-test="session-tab"]')[0].getAttribute('aria-selected')).toBe('true')
    expect(counts()).toEqual(['1', '1'])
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
    s.script['auction.pay.new_buy'] = commit
    await confirmGoods()
    expect(lastToast()).toEqual(toast)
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
    if (shown) expect(goodsDialogText()).toMatch(/总金额：0$/)
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(p.top().querySelector('.mv-listfoot--loading')).toBeNull()
  })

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
    s.script['auction.pay.new_buy'] = 'hold'
    const yes = goodsDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!
    yes.click()
    yes.click()
    await flush(true)
    expect(s.of('auction.pay.new_buy').map((r) => r.params.is_reservation)).toEqual(['1', '0'])
    s.release('auction.pay.new_buy', ok())
    await flush(true)
    expect(toasts()).toEqual([['贸易成功', 'success']])
  })
})
