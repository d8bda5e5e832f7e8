// After-sales requests of a mall order, the parcel tracking of an order and the
// order reviews.
import { post } from '@/server'
import { isRecord, listOf, numberOf, pictureSrc, recordOf, recordsOf, textOf } from '@/server/read'
import { shopAddressOf, type ShopAddress } from './auction'

/** The request, its amount's limit and the choices the member has (`result` of getRefund). */
export const getRefund = (p: { id: string | number }) => post('order.refund.getrefund', { id: p.id })

export interface RefundSubmit {
  /**
   * Ids may be text or numbers because they are forwarded unchanged; the readers in this module
   * give them as text.
   */
  id: string | number
  refundid: string | number
  rtype: number
  reason: string
  content: string
  price: string
  /** The stored picture names, in the order shown. */
  images: string[]
}
/**
 * The picture names travel as one JSON text: two pictures give ["a.jpg","b.jpg"] and none gives
 * "[]". They must be the stored names, as in `imgs` of a `RefundRecord`, and not the display
 * addresses in its `images`.
 */
export const submitRefund = (p: RefundSubmit) =>
  post('order.refund.submit', {
    id: p.id,
    refundid: p.refundid,
    rtype: p.rtype,
    reason: p.reason,
    content: p.content,
    price: p.price,
    images: JSON.stringify(p.images),
  })

export const cancelRefund = (p: { id: string | number }) => post('order.refund.cancel', { id: p.id })

/**
 * Needs the id of the request as well as that of the order, whereas `cancelRefund` gets by with
 * the order's id alone. `refundInfoOf` supplies it as `refundid`.
 */
export const receiveRefund = (p: { id: string | number; refundid: string | number }) =>
  post('order.refund.receive', { id: p.id, refundid: p.refundid })

export const refundExpress = (p: { id: string | number; refundid: string | number; express: string; expresscom: string; expresssn: string }) =>
  post('order.refund.express', { id: p.id, refundid: p.refundid, express: p.express, expresscom: p.expresscom, expresssn: p.expresssn })

/** The tracking of an order's parcel (`result` read by `expressTrackingOf`). */
export const getExpress = (p: { id: string | number; sendtype: string; bundle: string }) =>
  post('order.getexpress', { id: p.id, sendtype: p.sendtype, bundle: p.bundle })

/** The goods of an order to review: `result.shopname`, `result.goods`. */
export const commentInfo = (p: { id: string | number }) => post('order.comment.uni', { id: p.id })

/**
 * `level` admits only the number 5, so offering other ratings means widening this type first.
 */
export interface ReviewEntry {
  goodsid: string | number
  level: 5
  content: string
  images: string[]
}
/**
 * The whole list is encoded once, with each entry's `images` as a nested array. Encoding the
 * images beforehand would turn them into a quoted string inside the JSON.
 */
export const submitComment = (p: { orderid: string | number; comments: ReviewEntry[] }) =>
  post('order.comment.submit', { orderid: p.orderid, comments: JSON.stringify(p.comments) })

export interface RefundRecord {
  rtype: number
  status: number
  applyprice: string
  reason: string
  content: string
  /** Picture addresses for display. */
  images: string[]
  /** The stored names of the same pictures. */
  imgs: string[]
  createtime: string
  message: string
  refundaddress: ShopAddress | null
  express: string
  expresscom: string
  expresssn: string
  rexpresscom: string
  rexpresssn: string
  reply: string
}

export interface RefundInfo {
  /**
   * This and the next two come from the reply's `order` record, not from `refund`, so they are
   * filled in even when `refund` is null.
   */
  refundstate: number
  refundid: string
  refundprice: string
  /** The handling types offered: value `id`, label `str`. */
  reasons: { id: number; str: string }[]
  refund: RefundRecord | null
  express_list: { name: string; express: string }[]
}

/**
 * Keeps text and numbers, the latter as text (7 becomes "7"), and drops null, objects and other
 * values. Each list is filtered by itself, so `images` and `imgs` match by position as long as
 * nothing is dropped from just one of them.
 */
const texts = (v: unknown) => listOf(v).filter((x) => typeof x === 'string' || typeof x === 'number').map((x) => String(x))

/**
 * Anything that isn't a record gives null, which is how the caller learns that there is no request
 * yet. `refundaddress` follows the same rule, so it needs its own null check even when the request
 * exists.
 */
function refundRecordOf(v: unknown): RefundRecord | null {
  if (!isRecord(v)) return null
  return {
    rtype: numberOf(v.rtype),
    status: numberOf(v.status),
    applyprice: textOf(v.applyprice),
    reason: textOf(v.reason),
    content: textOf(v.content),
    images: texts(v.images).map(pictureSrc),
    imgs: texts(v.imgs),
    createtime: textOf(v.createtime),
    message: textOf(v.message),
    refundaddress: isRecord(v.refundaddress) ? shopAddressOf(v.refundaddress) : null,
    express: textOf(v.express),
    expresscom: textOf(v.expresscom),
    expresssn: textOf(v.expresssn),
    rexpresscom: textOf(v.rexpresscom),
    rexpresssn: textOf(v.rexpresssn),
    reply: textOf(v.reply),
  }
}

/**
 * Expects the result of `getRefund`. The amount stays text and gets no "0.00" fallback, so it can
 * be empty and has to be checked before it is used as a limit.
 */
export function refundInfoOf(result: unknown): RefundInfo {
  const r = recordOf<Record<string, unknown>>(result)
  const order = recordOf<Record<string, unknown>>(r.order)
  return {
    refundstate: numberOf(order.refundstate),
    refundid: textOf(order.refundid),
    refundprice: textOf(order.refundprice),
    reasons: recordsOf(r.reasons).map((x) => ({ id: numberOf(x.id), str: textOf(x.str) })),
    refund: refundRecordOf(r.refund),
    express_list: recordsOf(r.express_list).map((x) => ({ name: textOf(x.name), express: textOf(x.express) })),
  }
}

export interface CommentGoods {
  goodsid: string
  thumb: string
  title: string
  optiontitle: string
  status: number
  total: string
  price: string
}

/**
 * `price` and `total` remain text and may be empty. `status` is passed on as a number without
 * being interpreted, where `goodsRowOf` turns the field of that name into its `gift` flag.
 */
export function commentGoodsOf(result: unknown): { shopname: string; goods: CommentGoods[] } {
  const r = recordOf<Record<string, unknown>>(result)
  return {
    shopname: textOf(r.shopname),
    goods: recordsOf(r.goods).map((g) => ({
      goodsid: textOf(g.goodsid),
      thumb: pictureSrc(g.thumb),
      title: textOf(g.title),
      optiontitle: textOf(g.optiontitle),
      status: numberOf(g.status),
      total: textOf(g.total),
      price: textOf(g.price),
    })),
  }
}
