// Session goods, the item page and the checkout: the goods route that the home
// hands out per session, the delivery-payment and qualification lists, the item
// detail, the order preview, the purchase, the cashier and the purchase log.
// One id space for holdings: the order id of a purchase is the holding's id; a
// purchase log has an id of its own. A paid purchase moves its price (and its
// Vindle deduction) through the books and is taken in as an order or a holding
// at once. Every log route reads only the session member's own logs, and the
// session's state follows the demo clock.
//
// Pay methods: goods to be settled (`is_settlement` "1") offer the balance and
// the Tolvik points, and the member's `pay_type` chooses; any other goods offer
// none, and the demo takes their price from the balance whatever `pay_type` says.
import { fail, ok, type MemberContext, type Registry } from '../registry.ts'
import type { Db } from '../db.ts'
import { toCents, AMOUNT_RE } from '../money.ts'
import { figure, give, move, take, type Leg } from '../books.ts'
import { timeText } from '../shared/clock.ts'
import { bidGoods, consignFault, consignPreview, ownHolding, sellShelfRow, shelfHolding, shelfRow, takeIn, type BuyLog, type GoodsFixture } from '../shared/holdings.ts'
import { goodsPicture } from '../shared/pictures.ts'
import { addressesOf } from '../shared/addresses.ts'
import { coinState, findSession, sessionState, tradeMember } from '../shared/sessions.ts'

/** The goods route the auction fixture hands out for every session. */
export const SESSION_GOODS_ROUTE = 'auction.goods.session_goods'
/** Seconds an order placed but not paid may still be paid. */
const PAY_WINDOW = 900

const table = bidGoods

const picture = (ctx: MemberContext) => goodsPicture(ctx.origin)

function goodsById(db: Db, id: string | undefined): GoodsFixture | null {
  if (!id || !/^\d+$/.test(id)) return null
  return table(db).goods.find((g) => g.id === Number(id)) ?? shelfItem(db, id)
}

/** A row of the mall shelf or the special-selection area as an item: one piece, on sale at any time. */
function shelfItem(db: Db, id: string): GoodsFixture | null {
  const row = shelfRow(db, id)
  if (!row) return null
  const h = shelfHolding(db, row)
  return {
    id: row.user_goods_id, session_id: 0, title: row.title, now_price: row.now_price, credit_cost: '0.00', coin_cost: '0.00',
    product_num: h ? Number(h.product_num) || 1 : 1, stock: 1, is_send: h ? h.is_send : 1, is_settlement: 0,
    optiontitle: h?.optiontitle ?? '', detail: '',
  }
}

/** The trading state of the session an item belongs to: 1/2 before, 3 trading, 4 ended, with the seconds left. */
function itemSession(db: Db, g: GoodsFixture): { status_type: number; lefttime: number } {
  if (g.session_id === 0) return { status_type: 3, lefttime: 0 }
  const found = findSession(db, String(g.session_id))
  if (!found) return { status_type: 4, lefttime: 0 }
  return found.kind === 'session' ? sessionState(db, found.s) : coinState(db, found.s)
}

function rowOf(ctx: MemberContext, g: GoodsFixture) {
  return {
    id: g.id,
    thumb: picture(ctx),
    title: g.title,
    now_price: g.now_price,
    credit_cost: g.credit_cost,
    coin_cost: g.coin_cost,
    status: g.stock > 0 ? 1 : 2,
  }
}

const now = (db: Db) => Math.floor(db.now() / 1000)

/** The member's own log by id, or null (another member's log counts as none). */
function ownLog(ctx: MemberContext, id: string | undefined): BuyLog | null {
  if (!id || !/^\d+$/.test(id)) return null
  const log = table(ctx.db).logs.find((l) => l.id === Number(id) && l.mid === ctx.member.id) ?? null
  if (log && !log.paid && log.deadline === 0) log.deadline = now(ctx.db) + (log.deadline_in || PAY_WINDOW)
  return log
}

function openUnpaid(ctx: MemberContext): BuyLog | null {
  const t = now(ctx.db)
  for (const l of table(ctx.db).logs) {
    if (l.mid !== ctx.member.id || l.paid) continue
    const log = ownLog(ctx, String(l.id))
    if (log && log.deadline > t) return log
  }
  return null
}

/** The pay method the goods is paid with: the member's choice where the goods offers one, else the balance. */
const payTypeFor = (g: Pick<GoodsFixture, 'is_settlement'> | null, asked: string): '0' | '1' =>
  g && String(g.is_settlement) === '1' && asked === '1' ? '1' : '0'

/** The legs of paying `price` with the pay type and `coin` Vindle points. */
function payLegs(mid: number, price: number, payType: string, coin: number): Leg[] {
  return [
    ...take(mid, payType === '1' ? 'credit3' : 'credit2', price, 'sales', { type: 3 }),
    ...take(mid, 'coin', coin, 'sales'),
  ]
}

/** Why the member cannot pay `price` (and `coin`), or null. */
function shortOf(ctx: MemberContext, price: number, payType: string, coin: number): string | null {
  if (coin > figure(ctx.db, ctx.member.id, 'coin')) return 'Vindle积分不足'
  if (price > figure(ctx.db, ctx.member.id, payType === '1' ? 'credit3' : 'credit2')) return payType === '1' ? 'Tolvik积分不足' : '余额不足'
  return null
}

/** Moves the price through the books, settles the log and takes the purchase in; a refusal text when short. */
function payLog(ctx: MemberContext, log: BuyLog, g: GoodsFixture | null): string | null {
  const price = toCents(log.buy_price)
  const coin = g ? toCents(g.coin_cost) : 0
  const short = shortOf(ctx, price, log.pay_type, coin)
  if (short) return short
  // A consigned holding's price goes to the member who consigned it.
  const row = g && g.session_id === 0 ? shelfRow(ctx.db, String(g.id)) : null
  const seller = row ? shelfHolding(ctx.db, row) : null
  if (seller?.mid === ctx.member.id) return '不能购买自己上架的商品'
  const legs = payLegs(ctx.member.id, price, log.pay_type, coin)
  if (seller) legs.push(...give(seller.mid, 'credit2', price, 'sales', { remark: `上架商城售出：${seller.ordersn}`, type: 2 }))
  if (!move(ctx.db, { kind: 'payment', remark: `贸易商品支付：${log.ordersn}`, legs })) return '余额不足'
  if (row) sellShelfRow(ctx.db, row)
  log.paid = true
  log.orderid = ctx.db.nextId() + 70000
  log.createtime ||= timeText(ctx.db)
  if (g && g.stock > 0) g.stock--
  const book = addressesOf(ctx.db, ctx.member)
  takeIn(ctx.db, {
    source: `log:${log.id}`, id: log.orderid, mid: log.mid, ordersn: log.ordersn, title: g?.title ?? '', optiontitle: g?.optiontitle ?? '',
    num: g?.product_num ?? 1, price: log.buy_price, pay_type: log.pay_type, createtime: log.createtime, is_send: g?.is_send ?? 0,
    settle: Number(log.is_settlement) === 1, address: { ...(book.find((a) => a.isdefault === 1) ?? {}) },
  })
  return null
}

export function register(r: Registry): void {
  r.member(SESSION_GOODS_ROUTE, (ctx) => {
    const t = table(ctx.db)
    const found = findSession(ctx.db, ctx.params.sessionid ?? '')
    if (!found) return fail('场次不存在')
    if (tradeMember(ctx).qualified !== true) return fail('您还未获得贸易资格', -1)
    const st = found.kind === 'session' ? sessionState(ctx.db, found.s) : coinState(ctx.db, found.s)
    const header = {
      number: found.kind === 'session' ? found.s.number : 1,
      title: found.s.title,
      status_type: st.status_type === 3 ? 1 : st.status_type === 4 ? -1 : 0,
      lefttime: st.status_type === 4 ? 0 : st.lefttime,
    }
    const words = (ctx.params.keywords ?? '').trim()
    const rows = t.goods.filter((g) => String(g.session_id) === String(found.s.id) && (!words || g.title.includes(words)))
    const page = Math.max(1, Number.parseInt(ctx.params.page ?? '1', 10) || 1)
    const size = t.page_size
    return ok({
      total: rows.length,
      total_page: Math.ceil(rows.length / size),
      list: rows.slice((page - 1) * size, page * size).map((g) => rowOf(ctx, g)),
      session: header,
    })
  })

  r.member('auction.session.designated_buyer_goods', (ctx) => {
    const t = table(ctx.db)
    const ids = t.designated[String(ctx.member.id)] ?? []
    const rows = ids.map((id) => goodsById(ctx.db, String(id))).filter((g): g is GoodsFixture => g !== null)
    const page = Math.max(1, Number.parseInt(ctx.params.page ?? '1', 10) || 1)
    const size = t.page_size
    return ok({ total: rows.length, list: rows.slice((page - 1) * size, page * size).map((g) => rowOf(ctx, g)) })
  })

  r.member('auction.get_subgoods_list', (ctx) =>
    ok({ list: table(ctx.db).subgoods.map((g) => ({ ...g, thumb: picture(ctx) })) }),
  )

  r.member('auction.get_session_goods_detail', (ctx) => {
    const g = goodsById(ctx.db, ctx.params.id)
    if (!g) return fail('商品不存在')
    const st = itemSession(ctx.db, g)
    const onSale = g.stock > 0
    const statusstr = !onSale ? '已售罄' : st.status_type < 3 ? '未开始' : st.status_type > 3 ? '已结束' : ''
    return ok({
      detail: {
        thumb: picture(ctx),
        now_price: g.now_price,
        title: g.title,
        credit_cost: g.credit_cost,
        product_num: g.product_num,
        status: onSale ? 1 : 2,
        detail: g.detail,
      },
      session: { lefttime: st.status_type === 3 ? st.lefttime : 0, status_type: st.status_type, statusstr },
    })
  })

  r.member('auction.check_order', (ctx) => {
    // A holding of the member is previewed for its consignment to the mall; any
    // other id is an item on sale.
    const own = ownHolding(ctx.db, ctx.member.id, ctx.params.id)
    const g = own ? null : goodsById(ctx.db, ctx.params.id)
    const book = addressesOf(ctx.db, ctx.member)
    const proposed = book.find((a) => a.isdefault === 1) ?? book[0] ?? { id: 0 }
    if (!g) {
      const h = own
      const fault = consignFault(h)
      if (fault || !h) return fail(fault ?? '订单不存在')
      const goods = consignPreview(ctx.db, h)
      return ok({ goods: { ...goods, thumb: picture(ctx) }, address: proposed })
    }
    return ok({
      goods: {
        title: g.title,
        thumb: picture(ctx),
        optiontitle: g.optiontitle,
        product_num: g.product_num,
        now_price: g.now_price,
        coin_cost: g.coin_cost,
        credit_cost: g.credit_cost,
        is_send: g.is_send,
        is_settlement: g.is_settlement,
      },
      address: proposed,
      send_address: table(ctx.db).shop,
    })
  })

  r.member('auction.pay.buy', (ctx) => {
    const p = ctx.params
    const g = goodsById(ctx.db, p.id)
    if (!g) return fail('商品不存在')
    const unpaid = openUnpaid(ctx)
    if (unpaid) return { status: -1, result: { message: '您当前还有未支付的订单', logid: unpaid.id } }
    if (itemSession(ctx.db, g).status_type !== 3) return fail('当前场次不在贸易时间')
    if (g.stock <= 0) return fail('商品已售罄')
    const sale = p.sale
    if (sale !== '0' && sale !== '1' && sale !== '2') return fail('请选择出售方式')
    if (sale === '1' && Number(g.is_send) !== 1) return fail('该商品不支持提货交收')
    if (sale === '2' && Number(g.is_send) === 1) return fail('该商品不支持自提')
    if (sale !== '2' && !addressesOf(ctx.db, ctx.member).some((a) => String(a.id) === p.addressid)) return fail('请先选择收货地址')
    if (!AMOUNT_RE.test(p.coin ?? '') || toCents(p.coin ?? '') !== toCents(g.coin_cost)) return fail('抵扣金额有误')
    if (p.pay_type !== '0' && p.pay_type !== '1') return fail('请选择支付方式')
    if (!/^[0-3]$/.test(p.special_session_source ?? '')) return fail('商品来源有误')
    const payType = payTypeFor(g, p.pay_type)
    const short = shortOf(ctx, toCents(g.now_price), payType, toCents(g.coin_cost))
    if (short) return fail(short)
    const t = table(ctx.db)
    const log: BuyLog = {
      id: t.next_log++, mid: ctx.member.id, goods_id: g.id, orderid: 0, ordersn: `BD${ctx.db.now()}`, buy_price: g.now_price, pay_type: payType,
      createtime: '', paid: false, deadline_in: PAY_WINDOW, deadline: now(ctx.db) + PAY_WINDOW, sale: Number(sale), is_settlement: g.is_settlement,
    }
    const refused = payLog(ctx, log, g)
    if (refused) return fail(refused)
    t.logs.push(log)
    return ok({ orderid: log.orderid, logid: log.id })
  })

  r.member('auction.pay.get_order', (ctx) => {
    const log = ownLog(ctx, ctx.params.id)
    if (!log) return fail('订单不存在')
    return ok({
      order: { ordersn: log.ordersn, buy_price: log.buy_price },
      lefttime: log.paid ? 0 : Math.max(0, log.deadline - now(ctx.db)),
    })
  })

  r.member('auction.pay.pay_order', (ctx) => {
    const log = ownLog(ctx, ctx.params.id)
    if (!log) return fail('订单不存在')
    if (log.paid) return fail('订单已支付')
    if (log.deadline <= now(ctx.db)) return fail('订单已超时')
    const g = goodsById(ctx.db, String(log.goods_id))
    if (g && g.stock <= 0) return fail('商品已售罄')
    log.pay_type = payTypeFor(g, log.pay_type)
    const refused = payLog(ctx, log, g)
    return refused ? fail(refused) : ok({ orderid: log.orderid })
  })

  r.member('auction.pay.get_buy_log', (ctx) => {
    const log = ownLog(ctx, ctx.params.id)
    if (!log) return fail('订单不存在')
    return ok({
      buy_price: log.buy_price,
      pay_type: log.pay_type,
      ordersn: log.ordersn,
      createtime: log.createtime,
      is_settlement: log.is_settlement,
    })
  })
}
