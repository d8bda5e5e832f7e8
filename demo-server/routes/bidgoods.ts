// Session goods, the item page and the checkout: the goods route that the home
// hands out per session, the delivery-payment and qualification lists, the item
// detail, the order preview, the purchase, the cashier and the purchase log.
// One id space for holdings: the order id of a purchase is the holding's id; a
// purchase log has an id of its own. Every log route reads only the session
// member's own logs, and the session's state follows the demo clock.
import { fail, ok, type MemberContext, type Registry } from '../registry.ts'
import type { Db } from '../db.ts'
import { centsText, toCents, AMOUNT_RE } from '../money.ts'
import { addressesOf } from './address.ts'
import { coinState, findSession, sessionState } from './auction.ts'
import { consignPreview } from './consign.ts'

interface GoodsFixture {
  id: number
  session_id: number
  title: string
  now_price: string
  credit_cost: string
  coin_cost: string
  product_num: number
  stock: number
  is_send: number
  is_settlement: string | number
  optiontitle: string
  detail: string
}

interface BuyLog {
  id: number
  mid: number
  goods_id: number
  orderid: number
  ordersn: string
  buy_price: string
  pay_type: string
  createtime: string
  paid: boolean
  /** Seconds after the first read that an unpaid fixture log may still be paid. */
  deadline_in: number
  /** Unix seconds until which an unpaid log may be paid (0: not set yet). */
  deadline: number
  sale: number
  is_settlement: string | number
}

export interface BidGoodsFixture {
  page_size: number
  shop: Record<string, unknown>
  goods: GoodsFixture[]
  designated: Record<string, number[]>
  subgoods: Record<string, unknown>[]
  next_log: number
  logs: BuyLog[]
}

/** The goods route the auction fixture hands out for every session. */
export const SESSION_GOODS_ROUTE = 'auction.goods.session_goods'
/** Seconds an order placed but not paid may still be paid. */
const PAY_WINDOW = 900

const table = (db: Db) => db.table<BidGoodsFixture>('bidgoods')

const picture = (ctx: MemberContext) => ctx.origin + '/default_imgs/goods.png'

function goodsById(db: Db, id: string | undefined): GoodsFixture | null {
  if (!id || !/^\d+$/.test(id)) return null
  return table(db).goods.find((g) => g.id === Number(id)) ?? null
}

/** The trading state of the session an item belongs to: 1/2 before, 3 trading, 4 ended, with the seconds left. */
function itemSession(db: Db, g: GoodsFixture): { status_type: number; lefttime: number } {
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

function tradeMember(ctx: MemberContext): Record<string, unknown> {
  const all = (ctx.db.tables.auction as { members?: Record<string, Record<string, unknown>> } | undefined)?.members ?? {}
  return all[String(ctx.member.id)] ?? {}
}

function memberWallet(ctx: MemberContext): Record<string, unknown> {
  const all = (ctx.db.tables.member ?? {}) as Record<string, Record<string, unknown>>
  all[String(ctx.member.id)] ??= {}
  return all[String(ctx.member.id)]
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

function timeText(db: Db): string {
  const d = new Date(db.now())
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Takes the price from the balance (pay type 0) or the Tolvik points (1); false when short. */
function charge(ctx: MemberContext, price: string, payType: string): boolean {
  const cents = toCents(price)
  if (payType === '1') {
    const m = tradeMember(ctx)
    const have = toCents(String(m.credit3 ?? '0'))
    if (!(have >= cents)) return false
    m.credit3 = centsText(have - cents)
    return true
  }
  const w = memberWallet(ctx)
  const have = toCents(String(w.credit2 ?? '0'))
  if (!(have >= cents)) return false
  w.credit2 = centsText(have - cents)
  return true
}

/** A paid purchase log of the member (a consignment's), for the success page. */
export function addPaidLog(ctx: MemberContext, f: { goods_id: number; buy_price: string }): BuyLog {
  return writePaidLog(ctx, null, {
    goods_id: f.goods_id,
    ordersn: `BM${ctx.db.now()}`,
    buy_price: f.buy_price,
    pay_type: '0',
    deadline: 0,
    sale: 0,
    is_settlement: 0,
  })
}

/** Writes a new purchase log of the member and settles it at once. */
function writePaidLog(
  ctx: MemberContext,
  g: GoodsFixture | null,
  f: Pick<BuyLog, 'goods_id' | 'ordersn' | 'buy_price' | 'pay_type' | 'deadline' | 'sale' | 'is_settlement'>,
): BuyLog {
  const t = table(ctx.db)
  const log: BuyLog = { id: t.next_log++, mid: ctx.member.id, orderid: 0, createtime: '', paid: false, deadline_in: PAY_WINDOW, ...f }
  t.logs.push(log)
  settle(ctx, log, g)
  return log
}

function settle(ctx: MemberContext, log: BuyLog, g: GoodsFixture | null): void {
  log.paid = true
  log.orderid = ctx.db.nextId() + 70000
  log.createtime ||= timeText(ctx.db)
  if (g && g.stock > 0) g.stock--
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
    const g = goodsById(ctx.db, ctx.params.id)
    const book = addressesOf(ctx.db, ctx.member)
    const proposed = book.find((a) => a.isdefault === 1) ?? book[0] ?? { id: 0 }
    if (!g) {
      // A holding of the member, to be consigned to the mall.
      const goods = consignPreview(ctx, ctx.params.id)
      if (typeof goods === 'string') return fail(goods)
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
    const payType = p.pay_type
    if (payType !== '0' && payType !== '1') return fail('请选择支付方式')
    if (!/^[0-3]$/.test(p.special_session_source ?? '')) return fail('商品来源有误')
    const price = g.now_price
    const m = tradeMember(ctx)
    const coin = toCents(g.coin_cost)
    const coinHave = toCents(String(m.coin ?? '0'))
    if (coin > 0 && !(coinHave >= coin)) return fail('Vindle积分不足')
    if (!charge(ctx, price, payType)) return fail(payType === '1' ? 'Tolvik积分不足' : '余额不足')
    if (coin > 0) m.coin = centsText(coinHave - coin)
    const log = writePaidLog(ctx, g, {
      goods_id: g.id,
      ordersn: `BD${ctx.db.now()}`,
      buy_price: price,
      pay_type: payType,
      deadline: now(ctx.db) + PAY_WINDOW,
      sale: Number(sale),
      is_settlement: g.is_settlement,
    })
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
    if (!charge(ctx, log.buy_price, log.pay_type)) return fail(log.pay_type === '1' ? 'Tolvik积分不足' : '余额不足')
    settle(ctx, log, goodsById(ctx.db, String(log.goods_id)))
    return ok({ orderid: log.orderid })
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
