// The members' rush-purchase orders, holdings and pledges (fixtures/bidorder.json)
// and the shelf rows their consignments put in the mall (fixtures/consign.json).
//
// One id space: a purchase's order id names the order or the holding it became.
// A paid purchase is taken in once, when it is paid (`takeIn`): one to be
// settled becomes an order awaiting shipment, any other a holding awaiting
// resale. A holding leaves the disposals when it is pledged, on the special
// shelf or consigned to the mall; `disposalBlock` says why.
import type { Db } from '../db.ts'
import { timeText } from './clock.ts'

export interface BidOrder {
  id: number
  mid: number
  ordersn: string
  status: number
  intelligence: number
  title: string
  optiontitle: string
  goods_num: number | string
  now_price: string
  price: string
  buy_price_new: string
  real_price: string
  pay_type: number | string
  is_send: number
  expresscom: string
  expresssn: string
  createtime: string
  address?: Record<string, unknown>
  express?: { status: string; expresslist: unknown }
  /** The purchase it was taken in from. */
  source?: string
}

export interface Holding {
  id: number
  mid: number
  status: number
  ordersn: string
  sale_ordersn: string
  is_intelligence: number
  title: string
  optiontitle: string
  product_num: number | string
  price: string
  special_goods: number
  is_deliver: number
  is_sale: number
  is_special_mall: number
  today: number
  session_time: string
  profit_owner: string
  nickname: string
  userid: string
  now_price: string
  buy_price_new: string
  goods_price: string
  real_price: string
  createtime: string
  paytime: string
  buy_starttime: string
  buy_endtime: string
  /** 1 sent to the member, 0 collected at the merchant. */
  is_send: number
  /** Collected at a merchant that has no pick-up address. */
  no_shop?: boolean
  pledged?: boolean
  /** Consigned to the mall: it sits on the mall shelf and leaves every disposal. */
  consigned?: boolean
  bonus: { title: string; change_coin: string; send_credit: string }
  deliver: 0 | { status: number; remark: string }
  /** The purchase it was taken in from. */
  source?: string
}

export interface Pledge {
  id: number
  mid: number
  holding_id: number
  ordersn: string
  day: number
  createtime: string
  /** 0 under review, 1 pledged, 3 released. */
  status: number
  endtime: string
}

export interface BidOrderFixture {
  shop: Record<string, unknown>
  orders: BidOrder[]
  holdings: Holding[]
  sessions: { id: number; title: string }[]
  resale_days: { offset: number; full: number[] }[]
  ranks: { id: number; name: string; per: string; day: number }[]
  next_pledge: number
  pledges: Pledge[]
}

/** A rush-purchase goods item on the mall shelf (2) or in the special-selection area (0). */
export interface ShelfGoods {
  user_goods_id: number
  thumb: string
  title: string
  now_price: string
  special_type: number
  id: number
}

// ---- session goods and their purchase logs (fixtures/bidgoods.json) ----

export interface GoodsFixture {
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

export interface BuyLog {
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

export const bidGoods = (db: Db) => db.table<BidGoodsFixture>('bidgoods')

/**
 * A paid purchase log of the member (a consignment's), for the success page: it
 * names the consigned holding as its order and brings in nothing new.
 */
export function addPaidLog(db: Db, mid: number, f: { goods_id: number; buy_price: string }): BuyLog {
  const t = bidGoods(db)
  const log: BuyLog = {
    id: t.next_log++, mid, goods_id: f.goods_id, orderid: f.goods_id, ordersn: `BM${db.now()}`,
    buy_price: f.buy_price, pay_type: '0', createtime: timeText(db), paid: true, deadline_in: 0, deadline: 0, sale: 0, is_settlement: 0,
  }
  t.logs.push(log)
  return log
}

// ---- orders, holdings, pledges ----

export const bidOrders = (db: Db) => db.table<BidOrderFixture>('bidorder')

/** A member's one-key order acquisition settings. */
export interface Acquiring {
  acquiring_start: number
  acquiring_amount: string
  acquiring_sort: number | string
  manual: { amount: string; sort: string; session_id: string }[]
}

/** The mall shelf of consigned goods and the acquisition settings (fixtures/consign.json). */
export interface ConsignTable {
  /** Work points a consignment to the mall costs. */
  consign_credit: string
  goods: ShelfGoods[]
  sorts: Record<string, string>
  acquiring: Record<string, Acquiring>
}

export const consignTable = (db: Db): ConsignTable => db.table<ConsignTable>('consign')
const shelf = (db: Db) => consignTable(db).goods

const isId = (v: unknown): boolean => typeof v === 'string' && /^\d+$/.test(v)

/** The member's own holding by id, or null (another member's counts as none). */
export function ownHolding(db: Db, mid: number, id: unknown): Holding | null {
  if (!isId(id)) return null
  return bidOrders(db).holdings.find((h) => h.id === Number(id) && h.mid === mid) ?? null
}

export function ownBidOrder(db: Db, mid: number, id: unknown): BidOrder | null {
  if (!isId(id)) return null
  return bidOrders(db).orders.find((o) => o.id === Number(id) && o.mid === mid) ?? null
}

/** What a paid purchase brings in. */
export interface Purchase {
  /** Names the purchase, so that it is taken in once ("log:9001", "home:…"). */
  source: string
  id: number
  mid: number
  ordersn: string
  title: string
  optiontitle: string
  num: number | string
  price: string
  pay_type: string
  createtime: string
  is_send: number
  /** Followed as an order to be shipped rather than kept as a holding. */
  settle: boolean
  address?: Record<string, unknown>
}

/** Takes a paid purchase in as an order or a holding; false when it was taken in before. */
export function takeIn(db: Db, p: Purchase): boolean {
  const t = bidOrders(db)
  if ([...t.orders, ...t.holdings].some((x) => x.source === p.source)) return false
  if (p.settle) {
    t.orders.unshift({
      id: p.id, mid: p.mid, ordersn: p.ordersn, status: 1, intelligence: 0, title: p.title, optiontitle: p.optiontitle, goods_num: p.num,
      now_price: p.price, price: p.price, buy_price_new: p.price, real_price: p.price, pay_type: p.pay_type,
      is_send: p.is_send === 1 ? 1 : 0, expresscom: '', expresssn: '', createtime: p.createtime, address: { ...(p.address ?? {}) }, source: p.source,
    })
  } else {
    t.holdings.unshift({
      id: p.id, mid: p.mid, status: 0, ordersn: p.ordersn, sale_ordersn: '', is_intelligence: 0, title: p.title, optiontitle: p.optiontitle,
      product_num: p.num, price: p.price, special_goods: -1, is_deliver: 0, is_sale: 0, is_special_mall: 1, today: 0,
      session_time: '', profit_owner: '', nickname: '', userid: '', now_price: '', buy_price_new: p.price,
      goods_price: p.price, real_price: p.price, createtime: p.createtime, paytime: p.createtime,
      buy_starttime: '', buy_endtime: '', is_send: p.is_send === 1 ? 1 : 0,
      bonus: { title: p.title, change_coin: '', send_credit: '' }, deliver: 0, source: p.source,
    })
  }
  return true
}

/** Why any disposal of `h` is refused whatever its state, or null. */
export function heldBack(h: Holding): string | null {
  if (h.special_goods === 1) return '请先下架特选区'
  if (h.pledged) return '该订单质押中'
  if (h.consigned) return '该订单已上架商城'
  return null
}

/** Why a disposal of `h` is refused, or null; `allowed` is whether its state allows it. */
export function disposalBlock(h: Holding, allowed: boolean): string | null {
  return heldBack(h) ?? (allowed ? null : '当前订单状态不可操作')
}

/** Why the holding may not go to the mall now, or null. */
export function consignFault(h: Holding | null): string | null {
  if (!h) return '订单不存在'
  const held = heldBack(h)
  if (held) return held === '该订单质押中' ? '该订单已质押' : held
  const open = (h.status === 0 && h.is_deliver === 0) || (h.status === 3 && h.is_sale === 1)
  if (!open || h.is_special_mall !== 1) return '该订单不可上架商城'
  return null
}

/** The consignment preview of the holding (`auction.check_order` without its picture). */
export function consignPreview(db: Db, h: Holding) {
  return {
    title: h.title,
    optiontitle: h.optiontitle,
    product_num: h.product_num,
    now_price: h.price,
    coin_cost: '0.00',
    is_coin: 0,
    credit_cost: consignTable(db).consign_credit,
    is_send: h.is_send,
  }
}

/** Consigns the holding: it leaves the disposals and joins the mall shelf once. */
export function consign(db: Db, h: Holding, shelfId: number): void {
  h.consigned = true
  h.is_special_mall = 0
  // The row shows no disposal any more.
  if (h.status === 0) h.is_deliver = 2
  else h.is_sale = 0
  shelf(db).unshift({ id: shelfId, user_goods_id: h.id, thumb: '/default_imgs/goods.png', title: h.title, now_price: h.price, special_type: 2 })
}

/** The holding goes into the special-selection area: it leaves the disposals and gets its shelf row. */
export function putOnSpecialShelf(db: Db, h: Holding, shelfId: number): void {
  h.special_goods = 1
  shelf(db).unshift({ id: shelfId, user_goods_id: h.id, thumb: '/default_imgs/goods.png', title: h.title, now_price: h.price, special_type: 0 })
}

export function takeOffSpecialShelf(db: Db, h: Holding): void {
  h.special_goods = -1
  const rows = shelf(db)
  const at = rows.findIndex((g) => g.user_goods_id === h.id && g.special_type !== 2)
  if (at >= 0) rows.splice(at, 1)
}

/** The shelf row a shelf list's row opens (its `user_goods_id`), or null. */
export function shelfRow(db: Db, id: unknown): ShelfGoods | null {
  if (!isId(id)) return null
  return shelf(db).find((g) => g.user_goods_id === Number(id)) ?? null
}

/** The consigned holding behind a shelf row, or null for goods that no member of the demo consigned. */
export const shelfHolding = (db: Db, row: ShelfGoods): Holding | null =>
  bidOrders(db).holdings.find((h) => h.id === row.user_goods_id && (row.special_type === 2 ? h.consigned : h.special_goods === 1)) ?? null

/** A shelf row is sold: it leaves the shelf, and the consigned holding behind it is sold. */
export function sellShelfRow(db: Db, row: ShelfGoods): void {
  const rows = shelf(db)
  rows.splice(rows.indexOf(row), 1)
  const h = shelfHolding(db, row)
  if (h) {
    h.consigned = false
    h.special_goods = -1
    h.status = 2
  }
}

/** What is broken among the holdings, orders and pledges. */
export function holdingFaults(db: Db): string[] {
  const t = bidOrders(db)
  const faults: string[] = []
  const ids = new Map<number, number>()
  for (const x of [...t.orders, ...t.holdings]) ids.set(x.id, (ids.get(x.id) ?? 0) + 1)
  for (const [id, n] of ids) if (n > 1) faults.push(`holding or order ${id} exists ${n} times`)
  const sources = new Map<string, number>()
  for (const x of [...t.orders, ...t.holdings]) if (x.source) sources.set(x.source, (sources.get(x.source) ?? 0) + 1)
  for (const [s, n] of sources) if (n > 1) faults.push(`purchase ${s} was taken in ${n} times`)
  for (const h of t.holdings) {
    const open = t.pledges.filter((p) => p.holding_id === h.id && p.status !== 3).length
    if (h.pledged && open !== 1) faults.push(`holding ${h.id} is pledged with ${open} open pledges`)
    if (!h.pledged && open > 0) faults.push(`holding ${h.id} has an open pledge but is not pledged`)
    if (h.special_goods === 1 && shelf(db).filter((g) => g.user_goods_id === h.id && g.special_type !== 2).length !== 1) {
      faults.push(`holding ${h.id} in the special-selection area has no single shelf row`)
    }
    if (h.consigned) {
      const rows = shelf(db).filter((g) => g.user_goods_id === h.id && g.special_type === 2).length
      if (rows !== 1) faults.push(`consigned holding ${h.id} has ${rows} mall shelf rows`)
      if (h.special_goods === 1 || h.pledged) faults.push(`consigned holding ${h.id} is also pledged or on the special shelf`)
    }
  }
  return faults
}
