// Trading on the member's behalf: goods of a session reserved or bought by group
// from the home (a preview, then the commit), the trading-agreement signature, the
// newcomer claim, smart trading over the day's sessions and the reservation records.
// Amounts are integer cents; the server picks the units and their prices. A
// purchase from the home moves its price through the books and brings each unit
// in as a holding; smart trading freezes its amount (balance or Tolvik points).
import { randomBytes } from 'node:crypto'
import { fail, ok, type MemberContext, type Registry } from '../registry.ts'
import type { Db } from '../db.ts'
import { AMOUNT_RE, centsText, toCents } from '../money.ts'
import { figure, move, shift, take } from '../books.ts'
import { timeText } from '../shared/clock.ts'
import { takeIn } from '../shared/holdings.ts'
import { pageOf } from '../shared/paging.ts'
import {
  tradingTable,
  type SmartChoice,
  type TradingMember,
  type Unit,
  at,
  clock,
  clockText,
  findSession,
  sessionState,
  table as auctionTable,
  tradeMember,
  type SessionFixture,
} from '../shared/sessions.ts'

/**
 * The one form of signature picture that auction.submit_sign accepts; the base64 data follows
 * directly after it.
 */
const JPEG_PREFIX = 'data:image/jpeg;base64,'

/**
 * Creates the member's record on first use and returns the stored object, so pushing to its lists
 * changes the table itself.
 */
function mine(ctx: MemberContext): TradingMember {
  const t = tradingTable(ctx.db)
  const key = String(ctx.member.id)
  t.members[key] ??= { reservations: [], smart: [] }
  return t.members[key]
}

/**
 * Uses the local calendar date with padded parts, because these texts are compared for equality
 * with the stored days and with the day a request names.
 */
const dayOf = (db: Db, plusDays = 0) => {
  const d = new Date(db.now() + plusDays * 86400_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** Seconds of a session's "HH:MM" on a "yyyy-mm-dd" day. */
function secondsOn(day: string, hhmm: string): number {
  const [y, mo, d] = day.split('-').map(Number)
  // Local midnight of that day in seconds, to which the session's time is applied. The month is
  // lowered by one because Date counts months from 0.
  return at(Math.floor(new Date(y, mo - 1, d).getTime() / 1000), hhmm)
}

// ---- goods of a session, from the home ----

/** The units a request would take, or the refusal's text. */
function pickUnits(ctx: MemberContext, s: SessionFixture, type: number): Unit[] | string {
  const title = ctx.params.title ?? ''
  const number = ctx.params.number ?? ''
  // Builds n units of one goods entry. The serial joins session id, goods position and unit
  // position: session 12, first goods, fifth unit gives "12" + "01" + "005" = "1201005".
  const unitsOf = (g: Record<string, unknown>, n: number, gi: number): Unit[] =>
    Array.from({ length: n }, (_, k) => ({
      thumb: String(g.thumb ?? ''),
      title: String(g.title ?? ''),
      productsn: `${s.id}${String(gi + 1).padStart(2, '0')}${String(k + 1).padStart(3, '0')}`,
      now_price: String(g.lowest_price ?? '0.00'),
    }))
  // Type 3 takes one unit of each goods in the session, so a title or a number sent along
  // contradicts it and is refused.
  if (type === 3) {
    if (title !== '' || number !== '') return '参数错误'
    if (!s.goods.length) return '当前场次暂无商品'
    return s.goods.flatMap((g, gi) => unitsOf(g, 1, gi))
  }
  const gi = s.goods.findIndex((g) => g.title === title)
  if (gi < 0) return '商品不存在'
  // Whole numbers from 1 to 9999, which also bounds the list built for types 1 and 2.
  if (!/^[1-9]\d{0,3}$/.test(number)) return '请输入正确的数量'
  const n = Number(number)
  // Only type 1 is held to the goods' own count; type 2 is limited by the pattern above alone.
  if (type === 1 && n > Number(s.goods[gi].goods_number)) return `当前商品可购买数量为：${s.goods[gi].goods_number}`
  return unitsOf(s.goods[gi], n, gi)
}

/**
 * Serves both routes: buy pays at once, otherwise a reservation is noted. In either case
 * is_reservation "1" asks for a preview and "0" commits, whatever the name suggests.
 */
function goodsRoute(ctx: MemberContext, buy: boolean) {
  const found = findSession(ctx.db, ctx.params.session_id ?? '')
  if (!found || found.kind !== 'session') return fail('场次不存在')
  const s = found.s
  if (tradeMember(ctx).sign !== 1) return fail('请先签署贸易协议')
  const type = Number(ctx.params.type)
  if (![1, 2, 3].includes(type)) return fail('参数错误')
  const isReservation = ctx.params.is_reservation
  if (isReservation !== '0' && isReservation !== '1') return fail('参数错误')
  const state = sessionState(ctx.db, s).status_type
  // State 3 is the open session; lower values come before it and higher ones after. Buying needs
  // exactly 3, and reserving is refused in just that state.
  if (buy && state !== 3) return fail(state < 3 ? '当前场次还未开始' : '当前场次已结束')
  if (!buy && state === 3) return fail('当前场次正在贸易，请直接贸易')
  const units = pickUnits(ctx, s, type)
  // pickUnits returns either the units or a refusal's text, so the type of the result tells
  // success from failure.
  if (typeof units === 'string') return fail(units)
  const total = units.reduce((sum, u) => sum + toCents(u.now_price), 0)
  // The preview ends here, before the member's record is touched or money moves.
  if (isReservation === '1') return ok({ list: units, total_money: centsText(total) })

  const m = mine(ctx)
  if (buy) {
    const mid = ctx.member.id
    if (figure(ctx.db, mid, 'credit2') < total) return fail('余额不足')
    const ordersn = `BH${ctx.db.now()}`
    // Payment comes first, and the holdings follow only if the books accept it. Swapping the two
    // could leave goods that were not paid for.
    if (!move(ctx.db, { kind: 'payment', remark: `贸易商品支付：${ordersn}`, legs: take(mid, 'credit2', total, 'sales', { type: 3 }) })) return fail('余额不足')
    const at = timeText(ctx.db)
    // One holding per unit, each with num 1: buying three units makes three holdings. They share
    // the order number, and the appended serial tells them apart.
    for (const u of units) {
      takeIn(ctx.db, {
        source: `home:${ordersn}:${u.productsn}`, id: ctx.db.nextId() + 70000, mid, ordersn: `${ordersn}${u.productsn}`, title: u.title, optiontitle: '',
        num: 1, price: u.now_price, pay_type: '0', createtime: at, is_send: 0, settle: false,
      })
    }
    return ok({ message: '贸易成功' })
  }
  const day = clock(ctx.db).day
  // Newest first. A reservation moves no money; it records the units and their prices as picked
  // now.
  m.reservations.unshift({
    title: s.title,
    type,
    num: type === 3 ? 0 : units.length,
    day,
    buy_starttime: `${day} ${s.buy_start}`,
    buy_endtime: `${day} ${s.buy_end}`,
    good: units,
  })
  return ok({ message: '预约成功' })
}

// ---- smart trading ----

function smartRow(ctx: MemberContext, s: SessionFixture, day: string, m: TradingMember, today: boolean) {
  // Undefined when the member has made no choice for that session and day; the row then carries
  // type 0 and empty amounts.
  const c = m.smart.find((x) => x.day === day && x.sessionid === s.id)
  const start = secondsOn(day, s.buy_start)
  const end = secondsOn(day, s.buy_end)
  return {
    id: s.id,
    title: s.title,
    buy_starttime: start,
    buy_endtime: end,
    type: c?.type ?? 0,
    close: today && sessionState(ctx.db, s).status_type === 4 ? 1 : 0,
    money: c?.money ?? '',
    coin_money: c?.coin_money ?? '',
    min_money: c?.min_money ?? '',
    max_money: c?.max_money ?? '',
  }
}

interface Entry {
  sessionid: number
  type: number
  min_money: string
  max_money: string
}

/** The entries of a request, or the refusal's text. */
function readEntries(ctx: MemberContext, day: string): { s: SessionFixture; e: Entry }[] | string {
  let raw: unknown
  try {
    raw = JSON.parse(ctx.params.session ?? '')
  } catch {
    return '参数错误'
  }
  if (!Array.isArray(raw)) return '参数错误'
  if (!raw.length) return '请选择场次'
  const m = mine(ctx)
  const out: { s: SessionFixture; e: Entry }[] = []
  for (const x of raw) {
    if (x === null || typeof x !== 'object') return '参数错误'
    const e = x as Record<string, unknown>
    // Compared as text, so the id may arrive as a number or as a string.
    const s = auctionTable(ctx.db).sessions.find((y) => String(y.id) === String(e.sessionid))
    if (!s) return '场次不存在'
    const type = Number(e.type)
    if (![1, 2, 3].includes(type)) return '参数错误'
    // Anything but text, a JSON number included, counts as empty.
    const min = typeof e.min_money === 'string' ? e.min_money.trim() : ''
    const max = typeof e.max_money === 'string' ? e.max_money.trim() : ''
    // The lower limit may be zero, but the upper one must be above it, since that is the amount
    // frozen.
    if (!AMOUNT_RE.test(min) || !AMOUNT_RE.test(max) || toCents(max) <= 0) return `${s.title}：请输入正确的贸易商品金额`
    if (toCents(min) > toCents(max)) return `${s.title}：最低金额不能高于最高金额`
    // Only today's sessions can already be over, because sessionState is asked without a day.
    if (day === clock(ctx.db).day && sessionState(ctx.db, s).status_type === 4) return `${s.title}已结束`
    // A choice of type 3 is final for its day, while types 1 and 2 may be replaced by a new
    // request.
    if (m.smart.some((c) => c.day === day && c.sessionid === s.id && c.type === 3)) return `${s.title}已预约`
    // A session may appear once per request. A repeat would make the caller count the same earlier
    // frozen amount twice.
    if (out.some((o) => o.s.id === s.id)) return '参数错误'
    out.push({ s, e: { sessionid: s.id, type, min_money: min, max_money: max } })
  }
  return out
}

export function register(r: Registry): void {
  r.member('auction.goods_intelligent', (ctx) => goodsRoute(ctx, false))
  r.member('auction.pay.new_buy', (ctx) => goodsRoute(ctx, true))

  r.member(
    'auction.submit_sign',
    (ctx) => {
      const m = tradeMember(ctx)
      if (m.sign_final === 1) return fail('您已签名并成功签约，无法再修改签名')
      const img = ctx.params.base64_img ?? ''
      // A wrong prefix yields an empty buffer, so the length test below refuses it along with data
      // that is too short.
      const data = img.startsWith(JPEG_PREFIX) ? Buffer.from(img.slice(JPEG_PREFIX.length), 'base64') : Buffer.alloc(0)
      // Node's base64 decoding skips bad characters instead of throwing, so the bytes have to be
      // checked: a JPEG begins with FF D8.
      if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return fail('签名图片无效，请重新签名')
      const name = `${randomBytes(12).toString('hex')}.jpg`
      const filename = `files/${name}`
      ctx.db.uploads.set(filename, { name, filename, type: 'image/jpeg', data })
      // Kept without the origin, which is added only in the answer, so the stored path does not
      // depend on the host name in use.
      m.sign_image = `/app_upload/${filename}`
      // This is the flag goodsRoute demands before it previews, reserves or buys.
      m.sign = 1
      return ok({ image_url: ctx.origin + m.sign_image, message: '签名成功' })
    },
  )

  r.member(
    'auction.get_new_user',
    (ctx) => {
      const m = tradeMember(ctx)
      if (m.newcomer !== 1) return fail('您已领取过新人权益')
      // Cleared so that a second claim is refused. The benefit's end is set 7 × 86400 = 604800
      // seconds after its start.
      m.newcomer = 0
      m.newcomer_at = clockText(ctx.db)
      m.newcomer_off = clockText(ctx.db, 7 * 86400)
      return ok({ message: '领取成功' })
    },
  )

  r.member(
    'auction.session.get_today_session',
    (ctx) => {
      // Today and the two days after it; any other day asked for is refused.
      const days = [0, 1, 2].map((n) => dayOf(ctx.db, n))
      const asked = ctx.params.time ?? ''
      const day = asked === '' ? days[0] : asked
      if (!days.includes(day)) return fail('日期不正确')
      const m = mine(ctx)
      // The last argument marks today, the one day on which a session can be shown as closed.
      const list = auctionTable(ctx.db).sessions.map((s) => smartRow(ctx, s, day, m, day === days[0]))
      return ok({
        session_time: days.map((d) => ({ date: d, date2: `${Number(d.slice(5, 7))}月${Number(d.slice(8, 10))}日` })),
        total: list.length,
        session: list,
      })
    },
  )

  r.member(
    'auction.intelligent',
    (ctx) => {
      const payType = ctx.params.pay_type
      if (payType !== '0' && payType !== '1') return fail('请选择支付方式')
      const isReservation = ctx.params.is_reservation
      if (isReservation !== '0' && isReservation !== '1') return fail('参数错误')
      // Choices are always made for today, although the session list can also show the next two
      // days.
      const day = dayOf(ctx.db)
      const entries = readEntries(ctx, day)
      if (typeof entries === 'string') return fail(entries)
      const rows = entries.map(({ s, e }) => {
        // Passing through cents evens out the text, so "300" becomes "300.00".
        const most = centsText(toCents(e.max_money))
        // The upper limit is what gets frozen. With a maximum of 300, type 1 puts 300.00 in money,
        // type 2 puts it in coin_money, and type 3 fills both and so counts 600.00 in the total.
        return { title: s.title, type: e.type, money: e.type === 2 ? '0.00' : most, coin_money: e.type === 1 ? '0.00' : most }
      })
      const total = rows.reduce((sum, x) => sum + toCents(x.money) + toCents(x.coin_money), 0)
      if (isReservation === '1') return ok({ money_all: centsText(total), list: rows })

      const m = mine(ctx)
      const mid = ctx.member.id
      // The payment type picks the figure to draw on, its frozen counterpart and the matching
      // refusal. The whole total goes through this one pair, the coin_money part included.
      const [from, to, short] = payType === '0' ? (['credit2', 'frozen_credit2', '余额不足'] as const) : (['credit3', 'frozen_credit3', 'Tolvik积分不足'] as const)
      // A new choice for a session replaces the one before: its frozen amount comes back first.
      const before = entries.reduce((sum, { s }) => {
        const c = m.smart.find((x) => x.day === day && x.sessionid === s.id)
        return sum + (c ? toCents(c.money) + toCents(c.coin_money) : 0)
      }, 0)
      // What earlier choices froze counts as available, but no more than the frozen figure holds.
      // With 100 free and 300 frozen before, a new total of 350 passes, though 100 alone would not
      // cover it.
      if (figure(ctx.db, mid, from) + Math.min(before, figure(ctx.db, mid, to)) < total) return fail(short)
      // The release stands ahead of the new freeze, which may need the released amount, and both
      // go to the books in one move.
      const legs = [...shift(mid, to, from, Math.min(before, figure(ctx.db, mid, to)), { to: { remark: '智能贸易解冻', type: 8 } }), ...shift(mid, from, to, total, { from: { remark: '智能贸易冻结', type: 7 } })]
      if (!move(ctx.db, { kind: 'freeze', remark: '智能贸易冻结', legs })) return fail(short)
      // Choices are written only after the move was accepted. rows was mapped from entries, so the
      // same index belongs to the same session.
      entries.forEach(({ s, e }, i) => {
        const before = m.smart.find((c) => c.day === day && c.sessionid === s.id)
        const next: SmartChoice = { day, sessionid: s.id, type: e.type, money: rows[i].money, coin_money: rows[i].coin_money, min_money: e.min_money, max_money: e.max_money }
        // Overwriting in place keeps a single choice per session and day, which the lookups with
        // find rely on.
        if (before) Object.assign(before, next)
        else m.smart.unshift(next)
      })
      return ok({ message: '预约成功' })
    },
  )

  r.member(
    'auction.get_intelligent_history',
    (ctx) => {
      const time = ctx.params.time ?? ''
      const m = mine(ctx)
      const today = dayOf(ctx.db)
      const rows = m.smart
        .filter((c) => !time || c.day === time)
        .map((c) => {
          const s = auctionTable(ctx.db).sessions.find((y) => y.id === c.sessionid)
          // A choice whose session is no longer in the table gives null and is dropped before
          // paging, so the pages hold real rows only.
          return s ? smartRow(ctx, s, c.day, m, c.day === today) : null
        })
        .filter((x) => x !== null)
      return ok(pageOf(ctx, rows))
    },
  )

  r.member(
    'auction.get_session_intelligent_history',
    (ctx) => {
      const time = ctx.params.time ?? ''
      // The day serves the filter and is then left out of the answer; an empty time keeps all
      // reservations.
      const rows = mine(ctx).reservations.filter((x) => !time || x.day === time).map(({ day: _d, ...x }) => x)
      return ok(pageOf(ctx, rows))
    },
  )

}
