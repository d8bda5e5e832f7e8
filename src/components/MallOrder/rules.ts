// What a mall order offers and how its figures read, for the order list and the
// order detail: the buttons of each state, the reward line of a goods row, the
// detail's state text and unit price, and the list's tabs.
import { buildPath } from '@/helpers/navigation'
import { centsText, toCents } from '@/helpers/format'
import { numberOf } from '@/server/read'
import { DEDUCTION_FIELDS, type DetailOrder, type OrderDetailInfo, type OrderGoodsRow, type OrderListRow } from '@/server/api/orders'

/** The list's tabs and the `status` each sends. */
export const STATUS_TABS = [
  { name: '全部订单', status: '' },
  { name: '待付款', status: '0' },
  { name: '待发货', status: '1' },
  { name: '待收货', status: '2' },
  { name: '已完成', status: '3' },
  { name: '退换货', status: '4' },
] as const

/** The tab that `cur` of the query names (0 when missing or not a tab). */
export function tabIndex(cur: unknown): number {
  const n = numberOf(cur, 0)
  return Number.isInteger(n) && n >= 0 && n < STATUS_TABS.length ? n : 0
}

/** The three actions that ask first. */
export type OrderOp = 'delete' | 'cancel' | 'finish'

export type OrderButton =
  | { kind: 'op'; op: OrderOp; text: string }
  | { kind: 'link'; text: string; path: string; tag: string }
  | { kind: 'invoice'; text: string }

const above = (v: string) => numberOf(v) > 0

const opButton = (op: OrderOp): OrderButton => ({
  kind: 'op',
  op,
  text: op === 'delete' ? '删除订单' : op === 'cancel' ? '取消订单' : '确认收货',
})
const link = (tag: string, text: string, path: string): OrderButton => ({ kind: 'link', tag, text, path })
const payButton = (id: string) => link('pay', '支付订单', buildPath('pay/pay', { id }))

function reviewButton(id: string, iscomment: number): OrderButton | null {
  if (iscomment === 0) return link('comment', '立即评价', buildPath('order/comment', { id }))
  if (iscomment === 1) return link('comment', '追加评价', buildPath('order/comment', { id, again: 1 }))
  return null
}

const refundForm = (id: string) => buildPath('order/refund', { id })
const refundProgress = (id: string) => buildPath('order/progress', { id })

/** The buttons of a list card, in their order. */
export function listButtons(row: OrderListRow, cancomment: boolean): OrderButton[] {
  const out: (OrderButton | null)[] = []
  const s = row.status
  if (s === -1 || s === 3) out.push(opButton('delete'))
  if (s === 0) {
    out.push(opButton('cancel'))
    if (row.paytype !== 3) out.push(payButton(row.id))
  }
  if (row.canverify && s !== -1 && s !== 0) {
    const text = row.isonlyverifygoods && row.verifygoods_id && row.verifygoods_id !== '0' ? '我要使用' : row.dispatchtype === 1 ? '我要取货' : '我要使用'
    out.push(link('verify', text, buildPath('verify/detail', { id: row.verifygoods_id })))
  }
  if (s === 3 && cancomment) out.push(reviewButton(row.id, row.iscomment))
  if (row.canrefund) {
    const open = row.refundstate > 0 ? '中' : ''
    if (row.iscycelbuy === 1) out.push(link('refund', '申请退款' + open, refundForm(row.id)))
    else out.push(link('refund', '申请' + (s === 1 ? '退款' : '售后') + open, row.refundstate === 0 ? refundForm(row.id) : refundProgress(row.id)))
  }
  if (s === 2 && row.iscycelbuy === 0) out.push(opButton('finish'))
  return out.filter((b): b is OrderButton => b !== null)
}

/** The buttons of the detail, in their order, leading to the order the page was opened for (`id`). */
export function detailButtons(d: OrderDetailInfo, id: string): OrderButton[] {
  const o = d.order
  const s = o.status
  const out: (OrderButton | null)[] = []
  if (o.invoice_img) out.push({ kind: 'invoice', text: '查看发票' })
  if (s === -1 || s === 3) out.push(opButton('delete'))
  if (s === 0) out.push(opButton('cancel'), payButton(id))
  if (s === 3 && d.cancomment) out.push(reviewButton(id, o.iscomment))
  if ((o.canrefund || d.canreturn) && o.refundstate !== 3) {
    out.push(o.refundstate === 0 ? link('refund', '申请售后', refundForm(id)) : link('refund', '查看进度', refundProgress(id)))
  }
  if (s === 2) out.push(opButton('finish'))
  return out.filter((b): b is OrderButton => b !== null)
}

/** The reward line of a goods row ("" when it grants nothing). */
export function rewardLine(g: Pick<OrderGoodsRow, 'credit' | 'new_credit' | 'a1_vok'>): string {
  const credit = above(g.credit)
  const fresh = above(g.new_credit)
  const vok = above(g.a1_vok)
  if (!credit && !fresh && !vok) return ''
  let line = '下单付款赠送:'
  if (credit) line += g.credit + '工分'
  if (credit && fresh) line += '、'
  if (fresh) line += g.new_credit + '贡献值'
  if (vok && (credit || fresh)) line += '、'
  if (vok) line += g.a1_vok + 'Ostrel积分'
  return line
}

/** The detail's state text: the server's, marked while an after-sales request runs or when it was refused. */
export function detailStateText(d: Pick<OrderDetailInfo, 'statustr' | 'refund'> & { order: Pick<DetailOrder, 'status' | 'refundstate' | 'refundid'> }): string {
  let text = d.statustr
  const o = d.order
  if (o.refundstate > 0 && o.refundstate !== 3) text += '（申请售后中）' + (o.status === 1 ? '退款' : '售后')
  if (refused(d)) text += '卖家已拒绝'
  return text
}

/** An after-sales request on record that the seller refused. */
export const refused = (d: Pick<OrderDetailInfo, 'refund'> & { order: Pick<DetailOrder, 'refundid'> }): boolean =>
  numberOf(d.order.refundid) !== 0 && d.order.refundid !== '' && d.refund?.status === -1

/** The unit price of a goods row: its amount ÷ its quantity, in cents, half up (the amount itself without a quantity). */
export function unitPrice(price: string, total: number): string {
  const cents = toCents(price)
  if (Number.isNaN(cents)) return '0.00'
  if (!Number.isInteger(total) || total <= 0) return centsText(cents)
  const sign = cents < 0 ? -1 : 1
  const a = Math.abs(cents)
  return centsText(sign * Math.floor((2 * a + total) / (2 * total)))
}

/** Whether an amount text is above 0 (work points, deductions). */
export const aboveZero = above

const DEDUCTION_LABELS: Record<(typeof DEDUCTION_FIELDS)[number], string> = {
  deductenough: '满额立减：',
  couponprice: '优惠券优惠：',
  buyagainprice: '复购优惠：',
  discountprice: '会员优惠：',
  isdiscountprice: '促销优惠：',
  deductprice: '工分折扣：',
  deductcredit2: '余额折扣：',
  seckilldiscountprice: '秒杀优惠：',
}

/** The detail's deduction rows with an amount above 0 (none for a package order). */
export function deductionRows(d: Pick<OrderDetailInfo, 'deductions'> & { order: Pick<DetailOrder, 'ispackage'> }): { label: string; amount: string }[] {
  if (d.order.ispackage !== 0) return []
  return DEDUCTION_FIELDS.filter((k) => above(d.deductions[k] ?? '')).map((k) => ({ label: DEDUCTION_LABELS[k], amount: d.deductions[k] }))
}

/** Whether the detail shows the shipping time. */
export function showSendTime(d: Pick<OrderDetailInfo, 'isonlyverifygoods'> & { order: Pick<DetailOrder, 'status' | 'sendtype'> }): boolean {
  const o = d.order
  return !d.isonlyverifygoods && (o.status >= 2 || (o.status >= 1 && o.sendtype > 0))
}

/** The logistics page of one parcel (its position from 0) of a split shipment. */
export const parcelPath = (p: { orderid: string; sendtype: string }, i: number) =>
  buildPath('order/logistics', { id: p.orderid, sendtype: p.sendtype, bundle: i + 65 })
