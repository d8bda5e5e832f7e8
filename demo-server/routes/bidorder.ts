// Rush-purchase orders with their logistics, the member's holdings and their
// disposal (shelf switch, one-key and dated resale, pick-up, delivery
// application) and pledges. Every route reads only the session member's own
// orders, holdings and pledges, and refuses what the record's state does not allow.
import { fail, ok, type MemberContext, type Registry } from '../registry.ts'
import type { Db } from '../db.ts'
import { trim } from '../rules.ts'
import { dayText, timeText } from '../shared/clock.ts'
import { bidOrders as table, disposalBlock, heldBack, putOnSpecialShelf, takeOffSpecialShelf, ownBidOrder, ownHolding as ownHoldingOf, type BidOrder as OrderFixture, type Holding } from '../shared/holdings.ts'
import { pageOf } from '../shared/paging.ts'
import { goodsPicture } from '../shared/pictures.ts'
import { addressesOf } from '../shared/addresses.ts'

/**
 * Doubles as the allow-list for the order list's status filter, so a state added here also becomes
 * a valid filter value.
 */
const ORDER_STATE: Record<number, string> = { 1: '待发货', 2: '待收货', 3: '已完成' }
const HOLDING_STATE: Record<number, string> = { 0: '待转售', 1: '转售中', 2: '已售出', 3: '已流售', 4: '待提货', 5: '提货申请中' }
const PLEDGE_STATE: Record<number, string> = { 0: '审核中', 1: '质押中', 3: '已解除' }
/** The row states each holdings tab shows. */
const TAB_STATES: Record<string, number[]> = { '1': [0], '2': [1], '3': [2], '4': [3], '5': [4, 5] }

/**
 * Takes nothing but the origin, so the picture does not depend on which order or holding is shown.
 */
const picture = (ctx: MemberContext) => goodsPicture(ctx.origin)
/**
 * Digits only, checked before Number(): an empty text would otherwise turn into 0 and "1e3" into
 * 1000.
 */
const isId = (v: string | undefined): v is string => !!v && /^\d+$/.test(v)

const ownOrder = (ctx: MemberContext): OrderFixture | null => ownBidOrder(ctx.db, ctx.member.id, ctx.params.id)
/**
 * Falls back to the request's `id`; the special-shelf route passes `user_goods_id` instead.
 */
const ownHolding = (ctx: MemberContext, id = ctx.params.id): Holding | null => ownHoldingOf(ctx.db, ctx.member.id, id)

/** Resold, pledged or consigned again: awaiting resale, or unsold and released for sale. */
const disposable = (h: Holding) => (h.status === 0 && (h.is_deliver === 0 || h.is_deliver === -1)) || (h.status === 3 && h.is_sale === 1)
/**
 * Differs from `disposable` in two places: a holding awaiting resale with is_deliver -1 is refused
 * here, and status 4 is accepted.
 */
const pickable = (h: Holding) => (h.status === 0 && h.is_deliver === 0) || (h.status === 3 && h.is_sale === 1) || h.status === 4

/** The resale dates from tomorrow on; a session's id names its day too. */
function resaleDays(db: Db) {
  const t = table(db)
  return t.resale_days.map((d) => {
    // Offset 1 with session 2 gives id 1002, and offset 2 gives 2002. The ids stay distinct as
    // long as the sessions' own ids are below 1000.
    const list = t.sessions.map((s) => ({ id: d.offset * 1000 + s.id, title: s.title, full: d.full.includes(s.id) ? 1 : 0 }))
    // A day counts as full once each of its sessions is; with no sessions at all, `every` is true
    // and the day is full as well.
    return { date: dayText(db, d.offset), offset: d.offset, full: list.every((s) => s.full === 1) ? 1 : 0, list }
  })
}

function orderRow(ctx: MemberContext, o: OrderFixture) {
  return {
    id: o.id,
    ordersn: o.ordersn,
    statusstr: ORDER_STATE[o.status] ?? '',
    status: o.status,
    intelligence: o.intelligence,
    thumb: picture(ctx),
    title: o.title,
    goods_num: o.goods_num,
    price: o.price,
    pay_type: o.pay_type,
  }
}

function holdingRow(ctx: MemberContext, h: Holding) {
  // Drops the named fields and sends the rest, so a field newly added to Holding reaches the
  // client unless it is named here too.
  const { mid: _m, bonus: _b, deliver: _d, no_shop: _n, pledged: _p, is_send: _s, ...row } = h
  return { ...row, thumb: picture(ctx) }
}

export function register(r: Registry): void {
  // ---- orders ----
  r.member('auction.get_goods_order', (ctx) => {
    const status = trim(ctx.params.status)
    // A blank status means no filter. Text that is no number becomes NaN, finds no state and is
    // refused.
    if (status !== '' && !ORDER_STATE[Number(status)]) return fail('订单状态有误')
    const rows = table(ctx.db).orders.filter((o) => o.mid === ctx.member.id && (status === '' || o.status === Number(status)))
    const page = pageOf(ctx, rows)
    return ok({ total: page.total, list: page.list.map((o) => orderRow(ctx, o)) })
  })

  r.member('auction.order.finish', (ctx) => {
    const o = ownOrder(ctx)
    if (!o) return fail('订单不存在')
    // Receipt moves an order from 2 to 3 and from no other state, so a repeated confirmation is
    // refused.
    if (o.status !== 2) return fail('当前订单不可确认收货')
    o.status = 3
    return ok({ message: '确认收货成功' })
  })

  r.member('auction.buy_order_detail', (ctx) => {
    const o = ownOrder(ctx)
    if (!o) return fail('订单不存在')
    // The delivery address is taken out of the order because the reply carries it separately: the
    // order's own when is_send is 1, otherwise the shop's.
    const { mid: _m, express: _e, address, intelligence: _i, price: _p, ...order } = o
    return ok({
      order: { ...order, statusstr: ORDER_STATE[o.status] ?? '', thumb: picture(ctx) },
      address: o.is_send === 1 ? (address ?? {}) : table(ctx.db).shop,
    })
  })

  r.member('auction.order.get_express', (ctx) => {
    const o = ownOrder(ctx)
    if (!o) return fail('订单不存在')
    if (o.is_send !== 1 || !o.expresssn || !o.express) return fail('该订单暂无物流信息')
    // A goods_num that is zero or not a number is shown as 1.
    return ok({
      status: o.express.status,
      goods: [{ thumb: picture(ctx), title: o.title, optiontitle: o.optiontitle, total: Number(o.goods_num) || 1 }],
      order: { expresscom: o.expresscom, expresssn: o.expresssn },
      expresslist: o.express.expresslist,
    })
  })

  // ---- holdings ----
  r.member('auction.get_grounding_goods', (ctx) => {
    // Unlike the order list, a blank status is refused here, since there is no tab for all
    // holdings. Tab 5 covers both states 4 and 5.
    const states = TAB_STATES[trim(ctx.params.status)]
    if (!states) return fail('状态有误')
    const rows = table(ctx.db).holdings.filter((h) => h.mid === ctx.member.id && states.includes(h.status))
    const page = pageOf(ctx, rows)
    return ok({ total: page.total, list: page.list.map((h) => holdingRow(ctx, h)) })
  })

  r.member('auction.stroke_set_sale', (ctx) => {
    // Narrower than `disposable`: unsold holdings and those with is_deliver -1 stay out. Held-back
    // holdings are skipped without failing the rest of the batch.
    const due = table(ctx.db).holdings.filter((h) => h.mid === ctx.member.id && h.status === 0 && h.is_deliver === 0 && !heldBack(h))
    if (!due.length) return fail('暂无可转售的订单')
    for (const h of due) {
      h.status = 1
      h.today = 1
      // One-key resale names no session, so an earlier session text is cleared; the dated resale
      // does the reverse, with today 0 and a session text.
      h.session_time = ''
    }
    return ok({})
  })

  r.member('auction.special_goods.setstatus', (ctx) => {
    const h = ownHolding(ctx, ctx.params.user_goods_id)
    if (!h) return fail('订单不存在')
    const to = trim(ctx.params.status)
    if (to !== '1' && to !== '-1') return fail('状态有误')
    if (to === '1') {
      if (h.consigned) return fail('该订单已上架商城')
      if (h.pledged) return fail('该订单质押中')
      if (h.special_goods !== -1) return fail('该订单已在特选区')
      if (h.status !== 0 && h.status !== 3) return fail('当前订单不可上架')
      // The new id is drawn after the last refusal, so a rejected request uses none up.
      putOnSpecialShelf(ctx.db, h, ctx.db.nextId())
    } else {
      // Taking off depends on the shelf mark alone; the holding's status is not checked as it is
      // when putting on.
      if (h.special_goods !== 1) return fail('该订单不在特选区')
      takeOffSpecialShelf(ctx.db, h)
    }
    return ok({})
  })

  r.member('auction.buy_log_detail', (ctx) => {
    const h = ownHolding(ctx)
    if (!h) return fail('订单不存在')
    return ok({
      statusstr: HOLDING_STATE[h.status] ?? '',
      status: h.status,
      buy_price_new: h.buy_price_new,
      thumb: picture(ctx),
      title: h.title,
      optiontitle: h.optiontitle,
      product_num: h.product_num,
      goods_price: h.goods_price,
      real_price: h.real_price,
      ordersn: h.ordersn,
      createtime: h.createtime,
      paytime: h.paytime,
      buy_starttime: h.buy_starttime,
      buy_endtime: h.buy_endtime,
    })
  })

  // ---- resale ----
  r.member('auction.can_set_session', (ctx) => {
    const h = ownHolding(ctx)
    if (!h) return fail('订单不存在')
    // `disposalBlock` gets the holding and whether its state permits the action; a text coming
    // back is the reason for refusal. The resale, pick-up and pledge routes share this pattern.
    const block = disposalBlock(h, disposable(h))
    if (block) return fail(block)
    const out: Record<string, unknown> = {}
    for (const d of resaleDays(ctx.db)) out[d.date] = { full: d.full, list: d.list }
    // The server also sends a count beside the dates.
    out.count = Object.keys(out).length
    return ok(out)
  })

  r.member('auction.set_sale', (ctx) => {
    const h = ownHolding(ctx)
    if (!h) return fail('订单不存在')
    // Checked again although can_set_session did so already, because this route can be called
    // without it and the state may have changed in between.
    const block = disposalBlock(h, disposable(h))
    if (block) return fail(block)
    const sid = trim(ctx.params.session_id)
    // The day is found through the session id, so the client sends no date: 2003 leads to the day
    // with offset 2 and its session 3.
    const day = resaleDays(ctx.db).find((d) => d.list.some((s) => String(s.id) === sid))
    const session = day?.list.find((s) => String(s.id) === sid)
    if (!day || !session) return fail('请先选择上架场次')
    if (session.full === 1) return fail('该场次已满')
    h.status = 1
    // An accepted holding may carry -1 here; resetting it to 0 gives holdings on resale one common
    // value.
    h.is_deliver = 0
    h.today = 0
    h.session_time = `${day.date} ${session.title}`
    return ok({ message: '转售申请提交成功' })
  })

  // ---- pick-up ----
  r.member('auction.get_send_address', (ctx) => {
    const h = ownHolding(ctx)
    if (!h) return fail('订单不存在')
    const block = disposalBlock(h, pickable(h))
    if (block) return fail(block)
    if (h.is_send === 1) {
      const book = addressesOf(ctx.db, ctx.member)
      // Proposes the default address, else the first in the book, else id 0 when the book is
      // empty.
      const proposed = book.find((a) => a.isdefault === 1) ?? book[0] ?? { id: 0 }
      return ok({ is_send: 1, address: proposed })
    }
    return ok({ is_send: 0, address: h.no_shop ? { id: 0 } : table(ctx.db).shop })
  })

  r.member('auction.set_send_order', (ctx) => {
    const h = ownHolding(ctx)
    if (!h) return fail('订单不存在')
    const block = disposalBlock(h, pickable(h))
    if (block) return fail(block)
    const aid = trim(ctx.params.addressid)
    if (h.is_send === 1) {
      if (!addressesOf(ctx.db, ctx.member).some((a) => String(a.id) === aid)) return fail('请先选择配送地址')
    } else {
      // Must mirror what get_send_address offers, id 0 for a holding without a shop and the shop's
      // id otherwise, or a correct client would be refused.
      const shopId = h.no_shop ? '0' : String(table(ctx.db).shop.id)
      if (aid !== shopId) return fail('提货地址有误')
    }
    // Status 5 lies outside `pickable`, so the holding no longer qualifies for a second
    // application.
    h.status = 5
    return ok({ message: '提货申请提交成功' })
  })

  // ---- delivery application ----
  r.member('auction.log.deliver_bonus', (ctx) => {
    const h = ownHolding(ctx)
    if (!h) return fail('订单不存在')
    // A `deliver` of 0 means no application was made; otherwise a copy of the record is sent.
    return ok({ goods: h.bonus, deliver: h.deliver === 0 ? 0 : { ...h.deliver } })
  })

  r.member('auction.log.deliver', (ctx) => {
    const h = ownHolding(ctx)
    if (!h) return fail('订单不存在')
    // Status 0 is pending and anything above it passed. A negative status falls through, so a new
    // application may replace the old record.
    if (h.deliver !== 0 && h.deliver.status >= 0) return fail(h.deliver.status === 0 ? '交割申请审核中' : '交割申请已通过')
    const held = heldBack(h)
    if (held) return fail(held)
    // Wider than `pickable`: an unsold holding qualifies without is_sale, and is_deliver plays no
    // part.
    if (![0, 3, 4].includes(h.status)) return fail('当前订单不可申请交割')
    h.deliver = { status: 0, remark: '' }
    return ok({ message: '提交申请成功' })
  })

  // ---- pledges ----
  r.member('auction.pledge.get_rank_list', (ctx) => {
    const h = ownHolding(ctx)
    if (!h) return fail('订单不存在')
    // `disposable` also lets is_deliver -1 through for holdings awaiting resale; a pledge does
    // not, hence the extra condition. pledge_order must apply the same test.
    const block = disposalBlock(h, disposable(h) && h.is_deliver === 0)
    if (block) return fail(block)
    return ok({ list: table(ctx.db).ranks.map(({ id, name, per }) => ({ id, name, per })) })
  })

  r.member('auction.pledge.pledge_order', (ctx) => {
    const h = ownHolding(ctx)
    if (!h) return fail('订单不存在')
    const block = disposalBlock(h, disposable(h) && h.is_deliver === 0)
    if (block) return fail(block)
    const t = table(ctx.db)
    // The client names a rank and the number of days is copied from it, so the request cannot set
    // its own term.
    const rank = t.ranks.find((k) => String(k.id) === trim(ctx.params.rankid))
    if (!rank) return fail('请先选择质押天数')
    // The flag on the holding and the pledge record belong together; unpledge finds its way back
    // through holding_id.
    h.pledged = true
    t.pledges.unshift({
      id: t.next_pledge++,
      mid: ctx.member.id,
      holding_id: h.id,
      ordersn: h.ordersn,
      day: rank.day,
      createtime: timeText(ctx.db),
      status: 0,
      endtime: '',
    })
    return ok({ message: '申请提交成功' })
  })

  r.member('auction.pledge.get_log', (ctx) => {
    const rows = table(ctx.db).pledges.filter((p) => p.mid === ctx.member.id)
    const page = pageOf(ctx, rows)
    return ok({
      total: page.total,
      list: page.list.map(({ mid: _m, holding_id: _h, ...p }) => ({ ...p, statusstr: PLEDGE_STATE[p.status] ?? '' })),
    })
  })

  r.member('auction.pledge.unpledge', (ctx) => {
    const id = ctx.params.id
    // The owner is part of the search, so another member's pledge gets the same answer as a
    // missing one.
    const p = isId(id) ? table(ctx.db).pledges.find((x) => x.id === Number(id) && x.mid === ctx.member.id) : undefined
    if (!p) return fail('质押记录不存在')
    if (p.status === 0) return fail('质押审核中，暂不可解除')
    if (p.status === 3) return fail('该质押已解除')
    p.status = 3
    p.endtime = ''
    const h = table(ctx.db).holdings.find((x) => x.id === p.holding_id)
    // Without clearing the flag the special shelf would go on refusing the holding as pledged. If
    // the holding is gone, the pledge is still released.
    if (h) h.pledged = false
    return ok({ message: '解除质押成功' })
  })
}
