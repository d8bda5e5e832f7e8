// The members' mall orders (fixtures/orders.json, table "orders": `{ list: StoredOrder[] }`).
//
// Every route that reads or changes a mall order goes through these helpers:
//
//   ordersOf(db, mid)              the member's orders that are not deleted, newest first
//   findOwnOrder(db, mid, id)      one of them by id, or null (another member's, deleted or unknown)
//   createUnpaidOrder(db, mid, o)  stores a new order awaiting payment (status 0) and returns it;
//                                  `o` gives at least `goods` and `price`, the rest has defaults
//   payOrder(db, order, paytype)   awaiting payment → paid (1): pay time and pay type (the
//                                  cashier moves the money through the books first)
//   cancelOrder / finishOrder / deleteOrder(db, order)
//                                  awaiting payment → closed (-1), giving back through the books
//                                  the work points and balance it took, and its coupon; shipped → completed (3);
//                                  closed or completed → deleted for the member (`userdeleted` 1)
//   shipOrder(db, order, parcels?) paid → shipped (2), one parcel or split into parcels
//   STATUS_TEXT, statusText(order) the server's state text
//   inAfterSales(order)            what the "after-sales" filter (status 4) of the list selects
//   orderFaults(db)                what the books check finds broken among the orders
//   orderListRow(order, origin), orderDetailInfo(order, origin)
//                                  the order as `order.get_list` and `order.getdetail` send it
//                                  (pictures as full addresses on `origin`)
//
// A state change that does not fit the order's state returns the refusal text and
// changes nothing; on success it returns null. Amounts are texts with two decimals,
// computed in integer cents. After-sales requests keep their state on the order
// (`refundstate`, `refundid`, `refund`), which the after-sales routes write.
import type { Db } from './db.ts'
import { centsText, toCents } from './money.ts'
import { give, move, type Leg } from './books.ts'
import { timeText } from './shared/clock.ts'
import { table as mallTable, type Goods } from './shared/mall.ts'

export type OrderStatus = -1 | 0 | 1 | 2 | 3

/** A goods row of a placed order. */
export interface StoredOrderGoods {
  goodsid: number
  /** The option bought (0 or absent: the goods has none). */
  optionid?: number
  /** The shop the row was bought from (the list groups rows by it). */
  merchid: number
  merchname: string
  thumb: string
  title: string
  optiontitle: string
  /** 2: a gift given with the order. */
  status: number
  total: number
  /** Amount of the row (text, two decimals). */
  price: string
  consume_credit1: string
  /** Work points, contribution value and Ostrel points granted on payment. */
  credit: number
  new_credit: number
  a1_vok: number
}

/** One parcel of a split shipment. */
export interface StoredParcel {
  sendtype: number
  expresscom: string
  expresssn: string
}

export interface StoredInvoice {
  /** 1: paper, 0: electronic. */
  entity: number
  /** 1: issued to a unit, 0: to a person. */
  company: number
  title: string
  number: string
  /** Picture of the issued invoice ("" until issued). */
  invoice_img: string
}

export interface StoredOrderAddress {
  realname: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
  street: string
}

export interface StoredOrder {
  id: number
  mid: number
  /** The member's coupon the order used, given back when it is cancelled. */
  couponid?: number
  /** Cents of the withdrawable balance its balance deduction used up, given back with it. */
  withdrawn?: number
  ordersn: string
  status: OrderStatus
  /** Amount paid or to pay. */
  price: string
  goodsprice: string
  dispatchprice: string
  consume_credit1: string
  /** Random reduction granted on the order (a number of yuan). */
  randommoney: number
  ispackage: number
  deductenough: string
  couponprice: string
  buyagainprice: string
  discountprice: string
  isdiscountprice: string
  deductprice: string
  deductcredit2: string
  seckilldiscountprice: string
  remark: string
  remarkclose: string
  remarksaler: string
  remarksend: string
  /** 0: one parcel (`expresscom`, `expresssn`); above 0: split into `parcels`. */
  sendtype: number
  expresscom: string
  expresssn: string
  parcels: StoredParcel[]
  /** 0 until paid; 1 balance, 21 wallet app, 3 cash on delivery. */
  paytype: number
  iscycelbuy: number
  periods: number
  isverify: number
  dispatchtype: number
  canverify: number
  isonlyverifygoods: number
  verifygoods_id: number
  merchid: number
  createtime: string
  paytime: string
  sendtime: string
  finishtime: string
  iscomment: number
  canrefund: number
  canreturn: number
  /** 0 no after-sales request; above 0 one exists; 3 one that no longer counts. */
  refundstate: number
  refundid: number
  /** The after-sales request's answer (`status` -1: refused, with the seller's `reply`). */
  refund: { status: number; reply: string } | null
  invoice: StoredInvoice | null
  address: StoredOrderAddress
  carrier: { carrier_realname: string; carrier_mobile: string } | null
  store: { id: number; merchid: number; storename: string } | null
  storeids: string
  countstores: number
  goods: StoredOrderGoods[]
  /** 1: deleted by the member (no list, no detail). */
  userdeleted: number
}

export const STATUS_TEXT: Record<OrderStatus, string> = {
  [-1]: '已关闭',
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '已完成',
}

export const statusText = (o: StoredOrder): string => STATUS_TEXT[o.status] ?? ''

/** The orders table (fixtures/orders.json). */
export interface OrdersTable {
  list?: StoredOrder[]
  /** The notice above the cashier's trade password. */
  pay_windows_text?: string
}

export const ordersTable = (db: Db): OrdersTable => db.table<OrdersTable>('orders')

function table(db: Db): StoredOrder[] {
  const t = ordersTable(db)
  t.list ??= []
  return t.list
}

export function ordersOf(db: Db, mid: number): StoredOrder[] {
  return table(db)
    .filter((o) => o.mid === mid && !o.userdeleted)
    .sort((a, b) => (a.createtime < b.createtime ? 1 : a.createtime > b.createtime ? -1 : b.id - a.id))
}

export function findOwnOrder(db: Db, mid: number, id: unknown): StoredOrder | null {
  const n = Number(id)
  if (!Number.isInteger(n) || n <= 0) return null
  return table(db).find((o) => o.id === n && o.mid === mid && !o.userdeleted) ?? null
}

export { timeText }

const BLANK_ADDRESS: StoredOrderAddress = { realname: '', mobile: '', province: '', city: '', area: '', address: '', street: '' }

export type NewOrder = Partial<Omit<StoredOrder, 'id' | 'mid' | 'ordersn' | 'status' | 'goods'>> & {
  goods: StoredOrderGoods[]
  price: string
}

export function createUnpaidOrder(db: Db, mid: number, o: NewOrder): StoredOrder {
  const id = db.nextId()
  const now = timeText(db)
  const goodsCents = o.goods.reduce((s, g) => s + (g.status === 2 ? 0 : toCents(g.price)), 0)
  const order: StoredOrder = {
    goodsprice: centsText(goodsCents),
    dispatchprice: '0.00',
    consume_credit1: '0.00',
    randommoney: 0,
    ispackage: 0,
    deductenough: '0.00',
    couponprice: '0.00',
    buyagainprice: '0.00',
    discountprice: '0.00',
    isdiscountprice: '0.00',
    deductprice: '0.00',
    deductcredit2: '0.00',
    seckilldiscountprice: '0.00',
    remark: '',
    remarkclose: '',
    remarksaler: '',
    remarksend: '',
    sendtype: 0,
    expresscom: '',
    expresssn: '',
    parcels: [],
    paytype: 0,
    iscycelbuy: 0,
    periods: 0,
    isverify: 0,
    dispatchtype: 0,
    canverify: 0,
    isonlyverifygoods: 0,
    verifygoods_id: 0,
    merchid: o.goods[0]?.merchid ?? 0,
    paytime: '',
    sendtime: '',
    finishtime: '',
    iscomment: 0,
    canrefund: 0,
    canreturn: 0,
    refundstate: 0,
    refundid: 0,
    refund: null,
    invoice: null,
    carrier: null,
    store: null,
    storeids: '',
    countstores: 0,
    userdeleted: 0,
    ...o,
    address: { ...BLANK_ADDRESS, ...(o.address ?? {}) },
    id,
    mid,
    ordersn: `ME${now.slice(0, 10).replace(/-/g, '')}${String(id).padStart(8, '0')}`,
    status: 0,
    createtime: o.createtime ?? now,
  }
  table(db).push(order)
  return order
}

export function payOrder(db: Db, o: StoredOrder, paytype: number): string | null {
  if (o.status !== 0) return o.status > 0 ? '订单已支付' : '订单已关闭'
  takeStock(db, o)
  o.status = 1
  o.paytype = paytype
  o.paytime = timeText(db)
  o.canrefund = 1
  return null
}

export function cancelOrder(db: Db, o: StoredOrder): string | null {
  if (o.status !== 0) return '订单已支付，不能取消'
  // What the order took when it was made comes back: the work points and the
  // balance it deducted, and its coupon.
  const legs: Leg[] = [
    ...give(o.mid, 'credit1', toCents(o.deductprice) || 0, 'sales'),
    ...give(o.mid, 'credit2', toCents(o.deductcredit2) || 0, 'sales', { type: 2 }),
    ...give(o.mid, 'balance', o.withdrawn ?? 0, 'wallet'),
  ]
  move(db, { kind: 'cancellation', remark: `订单取消退回：${o.ordersn}`, legs })
  if (o.couponid) {
    const used = mallTable(db).used?.[String(o.mid)]
    const at = used?.indexOf(o.couponid) ?? -1
    if (used && at >= 0) used.splice(at, 1)
  }
  o.status = -1
  o.remarkclose = ''
  o.finishtime = timeText(db)
  return null
}

export function shipOrder(db: Db, o: StoredOrder, parcels: StoredParcel[] = []): string | null {
  if (o.status !== 1) return '订单不能发货'
  o.status = 2
  o.sendtime = timeText(db)
  if (parcels.length > 1) {
    o.sendtype = 1
    o.parcels = parcels.map((p, i) => ({ ...p, sendtype: i + 1 }))
  } else if (parcels.length === 1) {
    o.expresscom = parcels[0].expresscom
    o.expresssn = parcels[0].expresssn
  }
  return null
}

export function finishOrder(db: Db, o: StoredOrder): string | null {
  if (o.status !== 2) return '订单不能确认收货'
  o.status = 3
  o.finishtime = timeText(db)
  return null
}

const stockGoods = (db: Db, id: number): Goods | undefined => mallTable(db).goods.find((g) => g.id === id)

/**
 * Why the order's goods cannot be paid now (no longer for sale, over the stock
 * of the goods or its option, over a purchase limit), or null. Gifts and
 * exchanged rows do not count.
 */
export function stockFault(db: Db, o: StoredOrder): string | null {
  for (const row of o.goods) {
    if (row.status === 2 || !row.goodsid) continue
    const g = stockGoods(db, row.goodsid)
    if (!g) return '商品不存在'
    if (g.canbuy === 0 && !o.ispackage) return `${g.title}暂时无法购买`
    const option = row.optionid ? g.options?.find((x) => x.id === row.optionid) : undefined
    const stock = option ? option.stock : g.total
    if (row.total > stock) return stock > 0 ? `${g.title}库存不足` : `${g.title}已售罄`
    if ((g.maxbuy ?? 0) > 0 && row.total > g.maxbuy!) return `${g.title}最多购买${g.maxbuy}件`
    if ((g.usermaxbuy ?? 0) > 0) {
      const bought = table(db)
        .filter((x) => x.mid === o.mid && x.status > 0)
        .reduce((sum, x) => sum + x.goods.filter((r) => r.goodsid === g.id && r.status !== 2).reduce((t, r) => t + r.total, 0), 0)
      if (bought + row.total > g.usermaxbuy!) return `${g.title}每人限购${g.usermaxbuy}件`
    }
  }
  return null
}

/** Takes the paid order's pieces off the stock of its goods and options. */
function takeStock(db: Db, o: StoredOrder): void {
  for (const row of o.goods) {
    if (row.status === 2 || !row.goodsid) continue
    const g = stockGoods(db, row.goodsid)
    if (!g) continue
    const option = row.optionid ? g.options?.find((x) => x.id === row.optionid) : undefined
    if (option) option.stock = Math.max(0, option.stock - row.total)
    g.total = Math.max(0, g.total - row.total)
  }
}

/** Coupons used twice, and closed orders that still hold their coupon. */
export function orderFaults(db: Db): string[] {
  const faults: string[] = []
  const used = mallTable(db).used ?? {}
  for (const [mid, ids] of Object.entries(used)) {
    const seen = new Set<number>()
    for (const id of ids) {
      if (seen.has(id)) faults.push(`member ${mid} used coupon ${id} twice`)
      seen.add(id)
    }
  }
  for (const o of table(db)) {
    if (o.status === -1 && o.couponid && (used[String(o.mid)] ?? []).includes(o.couponid)) {
      const other = table(db).some((x) => x !== o && x.mid === o.mid && x.couponid === o.couponid && x.status !== -1)
      if (!other) faults.push(`closed order ${o.id} still holds coupon ${o.couponid}`)
    }
  }
  return faults
}

export function deleteOrder(_db: Db, o: StoredOrder): string | null {
  if (o.status !== -1 && o.status !== 3) return '此状态订单不能删除'
  o.userdeleted = 1
  return null
}

/** An order with an after-sales request on record. */
export const inAfterSales = (o: StoredOrder): boolean => o.refundstate > 0 || o.refundid > 0

const fullUrl = (origin: string, v: string) => (v.startsWith('/') ? origin + v : v)
const sentGoods = (origin: string) => ({ merchid: _m, merchname: _n, ...g }: StoredOrderGoods) => ({ ...g, thumb: fullUrl(origin, g.thumb) })

/** The order as a row of `order.get_list`: goods grouped by shop. */
export function orderListRow(o: StoredOrder, origin = ''): Record<string, unknown> {
  const row = sentGoods(origin)
  const groups: { merchid: number; merchname: string; goods: ReturnType<typeof row>[] }[] = []
  for (const g of o.goods) {
    let group = groups.find((x) => x.merchid === g.merchid)
    if (!group) groups.push((group = { merchid: g.merchid, merchname: g.merchname, goods: [] }))
    group.goods.push(row(g))
  }
  return {
    id: o.id,
    ordersn: o.ordersn,
    status: o.status,
    statusstr: statusText(o),
    periods: o.periods,
    goods: groups,
    goods_num: o.goods.reduce((s, g) => s + g.total, 0),
    price: o.price,
    consume_credit1: o.consume_credit1,
    paytype: o.paytype,
    canverify: o.canverify,
    isonlyverifygoods: o.isonlyverifygoods,
    verifygoods_id: o.verifygoods_id,
    dispatchtype: o.dispatchtype,
    iscomment: o.iscomment,
    canrefund: o.canrefund,
    iscycelbuy: o.iscycelbuy,
    refundstate: o.refundstate,
  }
}

/** The order as the `result` of `order.getdetail`. */
export function orderDetailInfo(o: StoredOrder, origin = ''): Record<string, unknown> {
  const { parcels, invoice, address, carrier, store, goods, refund, storeids, countstores, mid: _mid, userdeleted: _d, withdrawn: _w, ...order } = o
  const result: Record<string, unknown> = {
    order: { ...order, invoice_img: invoice?.invoice_img ? fullUrl(origin, invoice.invoice_img) : '' },
    address,
    goods: goods.map(sentGoods(origin)),
    statustr: statusText(o),
    refund: refund ?? false,
    carrier: carrier ?? false,
    storeids,
    countstores,
    cancomment: o.status === 3 && o.iscomment <= 1,
    canreturn: o.canreturn === 1,
    isonlyverifygoods: o.isonlyverifygoods === 1,
    periods: o.periods,
  }
  if (store) result.store = store
  if (o.sendtype > 0) result.order_goods = parcels.map((p) => ({ orderid: o.id, ...p }))
  if (invoice) result.invoice_info = { ...invoice, invoice_img: invoice.invoice_img ? fullUrl(origin, invoice.invoice_img) : '' }
  return result
}
