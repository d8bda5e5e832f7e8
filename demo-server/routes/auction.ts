// The rush-purchase home: the day's sessions on the demo clock, the member's trade
// figures, the trading agreement state, the newcomer offer, entering and
// reserving a session. Session times are times of day (local time of the demo
// server); their states and seconds left follow db.now(), which the test control
// /__test/clock sets.
import { fail, ok, type Registry, type RouteContext } from '../registry.ts'
import { toCents } from '../money.ts'
import { figure, figureText, move, shift } from '../books.ts'
import { at, clock, clockText, coinState, findSession, sessionState, table, tomorrowText, tradeMember, tradingTable, type SessionFixture, type TradeMember } from '../shared/sessions.ts'

/**
 * Builds one session's entry for the home list. The reservation flag is looked up by a day-and-id
 * key, so a reservation counts for its own day only and the same session starts unreserved
 * tomorrow. The reservation period runs from `sub_start` to the moment buying opens.
 */
function sessionRow(ctx: RouteContext, s: SessionFixture, m: TradeMember) {
  const c = clock(ctx.db)
  const st = sessionState(ctx.db, s)
  const row: Record<string, unknown> = {
    id: s.id,
    number: s.number,
    title: s.title,
    status_type: st.status_type,
    lefttime: st.lefttime,
    sub_status: m.reserved.includes(`${c.day}:${s.id}`) ? 1 : 0,
    sub_time: `${s.sub_start}-${s.buy_start}`,
    buy_time: `${s.buy_start}-${s.buy_end}`,
    buy_starttime: at(c.dayStart, s.buy_start),
    goods: s.goods.map((g) => ({ ...g })),
  }
  // Only an ended session announces its next run. Here `date` is a countdown in seconds, not a
  // timestamp: adding 86400 moves to tomorrow, so with reservations opening at 09:00 and the clock
  // at 20:00 it is 13 hours, or 46800.
  if (st.status_type === 4) {
    row.next_session = { date2: `${tomorrowText(c.dayStart)} ${s.title}`, date: at(c.dayStart + 86400, s.sub_start) - c.now }
  }
  return row
}

/** Why a session that is not trading cannot be entered, or null while it trades. */
function notTrading(st: { status_type: number }) {
  // State 3 is the trading state. States 1 and 2 both count as not begun here, while sub_session
  // tells them apart.
  if (st.status_type < 3) return fail('当前场次还未开始')
  if (st.status_type > 3) return fail('当前场次已结束')
  return null
}

export function register(r: Registry): void {
  r.member(
    'auction.get_session_list',
    (ctx) => {
      const t = table(ctx.db)
      const m = tradeMember(ctx)
      const mid = ctx.member.id
      // The logo gets the origin only when one is set, so an empty value stays empty. `credit2`,
      // `credit3` and `coin` are read from the books by member id; the other trade figures come
      // from the member's trade record.
      return ok({
        is_hide1: t.is_hide1,
        is_hide2: t.is_hide2,
        is_open: m.is_open,
        logo: t.logo ? ctx.origin + t.logo : '',
        is_sub: t.is_sub,
        frozen_credit: t.frozen_credit,
        list: t.sessions.map((s) => sessionRow(ctx, s, m)),
        coin_session_list: t.coin_sessions.map((s) => ({
          id: s.id,
          title: s.title,
          buy_time: `${s.buy_start}-${s.buy_end}`,
          ...coinState(ctx.db, s),
        })),
        member: {
          id: ctx.member.id,
          credit2: figureText(ctx.db, mid, 'credit2'),
          all_price: m.all_price,
          credit3: figureText(ctx.db, mid, 'credit3'),
          coin: figureText(ctx.db, mid, 'coin'),
          agent_all_price: m.agent_all_price,
          profit_total: m.profit_total,
          auto_buy: m.auto_buy,
          is_designated_buyer_seckill: m.is_designated_buyer_seckill,
          delivery: m.delivery,
        },
      })
    },
  )

  r.member(
    'auction.get_sign_state',
    (ctx) => {
      const m = tradeMember(ctx)
      const t = tradingTable(ctx.db)
      // Without an agreement the name and content are empty strings, so the answer keeps its
      // shape.
      return ok({
        sign: m.sign,
        name: t.agreement?.name ?? '',
        content: t.agreement?.content ?? '',
        image_url: m.sign_image ? ctx.origin + m.sign_image : '',
      })
    },
  )

  // The newcomer offer's state rides in `status`: 1 while the member may claim it.
  r.member(
    'auction.new_user',
    (ctx) => {
      const m = tradeMember(ctx)
      const set = { new_user_min: 10, new_user_day: 7 }
      // A claimable offer is answered at once, without times: outer status 1, inner status 0.
      if (m.newcomer === 1) return { status: 1, result: { set, new_user: { status: 0 } } }
      // A member never offered the right, or whose right has run out, sees it expired.
      const ended = !m.newcomer_off || m.newcomer_off < clockText(ctx.db)
      // The outer 0 means nothing can be claimed; the inner status is 1 until `offtime` passes and
      // 2 afterwards. `ended` compares the times as text, so a stored `offtime` must use the same
      // sortable format as clockText.
      return {
        status: 0,
        result: { set, new_user: { status: ended ? 2 : 1, createtime: m.newcomer_at ?? '', offtime: m.newcomer_off ?? '' } },
      }
    },
  )

  r.member(
    'auction.sub_session',
    (ctx) => {
      const t = table(ctx.db)
      const m = tradeMember(ctx)
      const found = findSession(ctx.db, ctx.params.sessionid ?? '')
      // The lookup also finds coin sessions, which cannot be reserved.
      if (!found || found.kind !== 'session') return fail('场次不存在')
      if (Number(t.is_sub) !== 1) return fail('当前场次无需预约')
      const st = sessionState(ctx.db, found.s)
      if (st.status_type === 1) return fail('预约还未开始')
      // Only state 2 takes reservations; by states 3 and 4 the period is over.
      if (st.status_type !== 2) return fail('预约已结束')
      // sessionRow and check_auction build this same key to look the reservation up, so its format
      // must change in all three places together.
      const key = `${clock(ctx.db).day}:${found.s.id}`
      // Stops a second request from freezing the points twice for one session on one day.
      if (m.reserved.includes(key)) return fail('您已预约本场次')
      if (!m.qualified) return fail('您还未获得贸易资格', -1)
      // The reservation freezes its work points.
      const need = toCents(t.frozen_credit)
      if (figure(ctx.db, ctx.member.id, 'credit1') < need) return fail('工分不足，无法预约')
      const legs = shift(ctx.member.id, 'credit1', 'frozen_credit1', need, { from: { remark: `预约冻结：${found.s.title}` }, to: { remark: `预约冻结：${found.s.title}` } })
      // The key is recorded only after the books accept the move, so no reservation exists without
      // its frozen points.
      if (!move(ctx.db, { kind: 'freeze', remark: '预约冻结', legs })) return fail('工分不足，无法预约')
      m.reserved.push(key)
      return ok({ message: '预约成功' })
    },
  )

  r.member(
    'auction.check_auction',
    (ctx) => {
      const t = table(ctx.db)
      const m = tradeMember(ctx)
      const found = findSession(ctx.db, ctx.params.sessionid ?? '')
      if (!found) return fail('场次不存在')
      // Coin sessions need only be trading: the delivery and reservation rules below do not apply,
      // and the answer carries an item id instead of a goods route.
      if (found.kind === 'coin') {
        const refused = notTrading(coinState(ctx.db, found.s))
        if (refused) return refused
        return ok({ sub_log: { user_goods_id: m.coin_goods_id } })
      }
      const s = found.s
      // Checked before the trading state, so a member with `delivery` 1 gets this message for
      // every session except number 5, even a closed one.
      if (m.delivery === 1 && s.number !== 5) return fail('请先在交割场购买1单交割商品')
      const refused = notTrading(sessionState(ctx.db, s))
      if (refused) return refused
      // Reservations matter only when `is_sub` is 1, and only today's key counts.
      if (Number(t.is_sub) === 1 && !m.reserved.includes(`${clock(ctx.db).day}:${s.id}`)) return fail('您未预约本场次')
      return ok({ goods_url: t.goods_url, new_price: s.new_price, show_acquiring: 1 })
    },
  )
}
