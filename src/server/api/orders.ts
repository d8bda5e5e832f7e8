// The member's mall orders: the list by state, the detail, and the member's own
// actions on an order (delete, cancel, confirm receipt).
import { post, type Result } from '@/server'
import { isSet, listOf, numberOf, pictureSrc, recordOf, recordsOf, textOf } from '@/server/read'

/** A goods row of a placed order. */
export interface OrderGoodsRow {
  goodsid: string
  thumb: string
  title: string
  optiontitle: string
  /** A gift given with the order. */
  gift: boolean
  /**
   * A number here, while the goods lines of the order preview hold `total` as text.
   */
  total: number
  price: string
  consume_credit1: string
  credit: string
  new_credit: string
  a1_vok: string
}

/**
 * Takes a single `unknown` so that it can be handed straight to `map`, for the list as well as the
 * detail; the index that `map` also passes is ignored. A `status` of 2 marks a gift, whether or
 * not the row has a price. Only `price` gets a fallback, "0.00"; the credit fields may be empty
 * text.
 */
export function goodsRowOf(v: unknown): OrderGoodsRow {
  const g = recordOf(v)
  return {
    goodsid: textOf(g.goodsid),
    thumb: pictureSrc(g.thumb),
    title: textOf(g.title),
    optiontitle: textOf(g.optiontitle),
    gift: numberOf(g.status) === 2,
    total: numberOf(g.total),
    price: textOf(g.price) || '0.00',
    consume_credit1: textOf(g.consume_credit1),
    credit: textOf(g.credit),
    new_credit: textOf(g.new_credit),
    a1_vok: textOf(g.a1_vok),
  }
}

/** A row of the order list. */
export interface OrderListRow {
  id: string
  ordersn: string
  status: number
  statusstr: string
  periods: number
  /** The order's goods rows, the shops' groups in their order. */
  goods: OrderGoodsRow[]
  /**
   * The server's own count, "0" when there is none. It is not derived from `goods`, so it need not
   * equal the number of rows there.
   */
  goods_num: string
  price: string
  consume_credit1: string
  paytype: number
  canverify: boolean
  isonlyverifygoods: boolean
  verifygoods_id: string
  dispatchtype: number
  /**
   * Read with -1 as the second argument of `numberOf`, unlike the other number fields, so a value
   * of 0 sent by the server stays distinct from that default. Test for the exact number, since -1
   * is truthy.
   */
  iscomment: number
  canrefund: boolean
  iscycelbuy: number
  refundstate: number
}

/**
 * The server groups the goods by shop, and `flatMap` joins the groups into one list: groups of 2
 * and 1 goods give 3 rows, and which shop a row came from is no longer visible. An order without
 * an id still gives a row here; `listRowsOf` removes it afterwards.
 */
export function listRowOf(v: unknown): OrderListRow {
  const o = recordOf(v)
  return {
    id: textOf(o.id),
    ordersn: textOf(o.ordersn),
    status: numberOf(o.status),
    statusstr: textOf(o.statusstr),
    periods: numberOf(o.periods),
    goods: recordsOf(o.goods).flatMap((group) => listOf(group.goods).map(goodsRowOf)),
    goods_num: textOf(o.goods_num) || '0',
    price: textOf(o.price) || '0.00',
    consume_credit1: textOf(o.consume_credit1),
    paytype: numberOf(o.paytype),
    canverify: isSet(o.canverify),
    isonlyverifygoods: isSet(o.isonlyverifygoods),
    verifygoods_id: textOf(o.verifygoods_id),
    dispatchtype: numberOf(o.dispatchtype),
    iscomment: numberOf(o.iscomment, -1),
    canrefund: isSet(o.canrefund),
    iscycelbuy: numberOf(o.iscycelbuy),
    refundstate: numberOf(o.refundstate),
  }
}

/** The rows of a status-1 list result (rows without an id are left out). */
export const listRowsOf = (result: Result): OrderListRow[] => recordsOf(result.list).map(listRowOf).filter((r) => r.id !== '')

/** One parcel of a split shipment. */
export interface OrderPackage {
  /**
   * Read from the reply's `order_goods`, whereas the goods rows shown to the member come from
   * `goods`. `sendtype` is text here, the type `getExpress` takes, but a number on the order
   * itself.
   */
  orderid: string
  sendtype: string
  expresscom: string
  expresssn: string
}

/** The invoice card of the detail. */
export interface OrderInvoice {
  /**
   * Already the wording to show: 纸质 when the invoice's `entity` flag is set, else 电子. `type` is
   * likewise 单位 when `company` is set, else 个人. Code that needs to branch has to compare with
   * these texts, as the flags themselves are not kept.
   */
  material: string
  type: string
  title: string
  number: string
  img: string
}

/** The order record of the detail. */
export interface DetailOrder {
  id: string
  status: number
  ordersn: string
  price: string
  goodsprice: string
  dispatchprice: string
  consume_credit1: string
  ispackage: number
  remark: string
  remarkclose: string
  remarksaler: string
  remarksend: string
  sendtype: number
  expresscom: string
  expresssn: string
  isverify: boolean
  dispatchtype: number
  merchid: string
  /**
   * The four times stay the text the server sent; nothing here parses or formats them.
   */
  createtime: string
  paytime: string
  sendtime: string
  finishtime: string
  /**
   * Kept as received, while the `img` of the invoice card has been through `pictureSrc`.
   */
  invoice_img: string
  iscomment: number
  canrefund: boolean
  refundstate: number
  refundid: string
}

export interface OrderDetailInfo {
  order: DetailOrder
  /** The deductions as the server sends them, by field. */
  deductions: Record<string, string>
  address: { realname: string; mobile: string; province: string; city: string; address: string }
  goods: OrderGoodsRow[]
  packages: OrderPackage[]
  statustr: string
  /**
   * Null when the reply's value is missing or falsy, as for `carrier` and `invoice`. `store` is
   * never null, so whether there is a store must be judged from its fields.
   */
  refund: { status: number; reply: string } | null
  store: { id: number; merchid: string; storename: string }
  storeids: string
  countstores: number
  carrier: { carrier_realname: string; carrier_mobile: string } | null
  cancomment: boolean
  canreturn: boolean
  isonlyverifygoods: boolean
  periods: number
  invoice: OrderInvoice | null
}

/**
 * These names serve both as the fields read from the order record and as the keys of `deductions`,
 * which keeps this sequence. A further deduction reaches the detail just by being added here. Each
 * value is text without a fallback, so an absent one need not read "0.00".
 */
export const DEDUCTION_FIELDS = [
  'deductenough',
  'couponprice',
  'buyagainprice',
  'discountprice',
  'isdiscountprice',
  'deductprice',
  'deductcredit2',
  'seckilldiscountprice',
] as const

/**
 * The reply is read at two levels: what describes the order itself comes from `result.order`,
 * while the address, goods, store and the `cancomment` and `canreturn` flags lie beside it.
 * `isonlyverifygoods` and `periods` are top-level too, although in the list they are part of each
 * row.
 */
export function detailOf(result: Result): OrderDetailInfo {
  const o = recordOf(result.order)
  const a = recordOf(result.address)
  const store = recordOf(result.store)
  // The test comes before `recordOf` so that a false or null reply stays null. Without it the page
  // would get an object with empty fields and could not tell "no refund" from a refund.
  const refund = result.refund ? recordOf(result.refund) : null
  const carrier = result.carrier ? recordOf(result.carrier) : null
  const invoice = result.invoice_info ? recordOf(result.invoice_info) : null
  // Bound to the order record `o`, so it must not be used for top-level fields of the result such
  // as `statustr`.
  const t = (k: string) => textOf(o[k])
  return {
    order: {
      id: t('id'),
      status: numberOf(o.status),
      ordersn: t('ordersn'),
      price: t('price') || '0.00',
      goodsprice: t('goodsprice') || '0.00',
      dispatchprice: t('dispatchprice') || '0.00',
      consume_credit1: t('consume_credit1'),
      ispackage: numberOf(o.ispackage),
      remark: t('remark'),
      remarkclose: t('remarkclose'),
      remarksaler: t('remarksaler'),
      remarksend: t('remarksend'),
      sendtype: numberOf(o.sendtype),
      expresscom: t('expresscom'),
      expresssn: t('expresssn'),
      isverify: isSet(o.isverify),
      dispatchtype: numberOf(o.dispatchtype),
      merchid: t('merchid'),
      createtime: t('createtime'),
      paytime: t('paytime'),
      sendtime: t('sendtime'),
      finishtime: t('finishtime'),
      invoice_img: t('invoice_img'),
      iscomment: numberOf(o.iscomment, -1),
      canrefund: isSet(o.canrefund),
      refundstate: numberOf(o.refundstate),
      refundid: t('refundid'),
    },
    deductions: Object.fromEntries(DEDUCTION_FIELDS.map((k) => [k, t(k)])),
    address: { realname: textOf(a.realname), mobile: textOf(a.mobile), province: textOf(a.province), city: textOf(a.city), address: textOf(a.address) },
    goods: listOf(result.goods).map(goodsRowOf),
    packages: recordsOf(result.order_goods).map((p) => ({
      orderid: textOf(p.orderid),
      sendtype: textOf(p.sendtype),
      expresscom: textOf(p.expresscom),
      expresssn: textOf(p.expresssn),
    })),
    statustr: textOf(result.statustr),
    refund: refund ? { status: numberOf(refund.status), reply: textOf(refund.reply) } : null,
    store: { id: numberOf(store.id), merchid: textOf(store.merchid), storename: textOf(store.storename) },
    storeids: textOf(result.storeids),
    countstores: numberOf(result.countstores),
    carrier: carrier ? { carrier_realname: textOf(carrier.carrier_realname), carrier_mobile: textOf(carrier.carrier_mobile) } : null,
    cancomment: result.cancomment === undefined ? false : isSet(result.cancomment),
    canreturn: isSet(result.canreturn),
    isonlyverifygoods: isSet(result.isonlyverifygoods),
    periods: numberOf(result.periods),
    invoice: invoice
      ? {
          material: isSet(invoice.entity) ? '纸质' : '电子',
          type: isSet(invoice.company) ? '单位' : '个人',
          title: textOf(invoice.title),
          number: textOf(invoice.number),
          img: pictureSrc(invoice.invoice_img),
        }
      : null,
  }
}

/**
 * `status` is text, so an empty one can be sent as well as a number written as text. `listRowsOf`
 * turns the result into rows.
 */
export const getList = (p: { page: number; status: string }) => post('order.get_list', { page: p.page, status: p.status })
export const getDetail = (p: { id: string }) => post('order.getdetail', { id: p.id })
/**
 * Sends `userdeleted` 1 along with the id, which the cancel and finish requests below do not have.
 */
export const deleteOrder = (p: { id: string }) => post('order.op.delete', { id: p.id, userdeleted: 1 })
export const cancelOrder = (p: { id: string }) => post('order.op.cancel', { id: p.id })
export const finishOrder = (p: { id: string }) => post('order.op.finish', { id: p.id })
