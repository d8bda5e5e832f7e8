// The cashier of mall orders and the payment result.
import { needing, post, type Result } from '@/server'
import { isRecord, isSet, numberOf, recordOf, textOf } from '@/server/read'
import type { WechatPayParams } from '@/platform/walletPay'

export type { WechatPayParams }

/** The payment summary of the cashier. */
export interface PayInfo {
  ordersn: string
  /** Amount still to pay, text with two decimals. */
  money: string
  /** Random reduction granted on the order. */
  randommoney: number
}

/** What the cashier shows and pays with, read from `order.pay.get_pay`. */
export interface CashierInfo {
  payinfo: PayInfo
  /** Work points the order consumes ("0.00" when none). */
  use_fu: string
  credit: { success: boolean; current: string }
  wechat: WechatPayParams & { success: boolean }
  alipay: { success: boolean }
}

export const blankCashier = (): CashierInfo => ({
  payinfo: { ordersn: '', money: '0.00', randommoney: 0 },
  use_fu: '0.00',
  credit: { success: false, current: '0.00' },
  wechat: { success: false },
  alipay: { success: false },
})

/**
 * The cashier's fields from a status-1 `result`: the summary from `payinfo`, or from
 * `order` when the reply has none; the work points always from `order`; a method
 * the reply leaves out (or sends as false) stays unavailable.
 */
export function cashierOf(result: Result): CashierInfo {
  const out = blankCashier()
  const order = recordOf(result.order)
  const info = result.payinfo !== undefined && result.payinfo !== null ? recordOf(result.payinfo) : order
  out.payinfo = { ordersn: textOf(info.ordersn), money: textOf(info.money) || '0.00', randommoney: numberOf(info.randommoney) }
  out.use_fu = textOf(order.consume_credit1) || '0.00'
  const credit = recordOf(result.credit)
  if (result.credit) out.credit = { success: isSet(credit.success), current: textOf(credit.current) }
  if (result.wechat) out.wechat = { ...(recordOf(result.wechat) as WechatPayParams), success: isSet(recordOf(result.wechat).success) }
  if (result.alipay) out.alipay = { success: isSet(recordOf(result.alipay).success) }
  return out
}

/** The success page's order and address. */
export interface PaidOrder {
  order: { id: string; ordersn: string; price: string }
  address: { realname: string; mobile: string; province: string; city: string; area: string; address: string }
}

export const blankPaid = (): PaidOrder => ({
  order: { id: '0', ordersn: '', price: '0.00' },
  address: { realname: '', mobile: '', province: '', city: '', area: '', address: '' },
})

export function paidOf(result: Result): PaidOrder {
  const o = recordOf(result.order)
  const a = recordOf(result.address)
  return {
    order: { id: textOf(o.id) || '0', ordersn: textOf(o.ordersn), price: textOf(o.price) || '0.00' },
    address: {
      realname: textOf(a.realname),
      mobile: textOf(a.mobile),
      province: textOf(a.province),
      city: textOf(a.city),
      area: textOf(a.area),
      address: textOf(a.address),
    },
  }
}

/** A cashier reply names the order it pays: `payinfo`, or `order` in its place. */
export const hasPayinfo = (result: Result) => isRecord(result.payinfo) || isRecord(result.order)
/** A payment result names the paid order. */
export const hasPaidOrder = (result: Result) => isRecord(result.order)

export const getPay = (p: { id: string }) => needing(post('order.pay.get_pay', { id: p.id }), hasPayinfo)
export const checkPay = (p: { id: string }) => post('order.pay.check', { id: p.id })
/** The notice above the trade password in `result.info.pay_windows_text`. */
export const getPayWindows = () => post('order.pay.pay_windows', {})
export const payWithBalance = (p: { id: string; ordersn: string; pay_pwd: string }) =>
  post('order.pay.complete', { id: p.id, ordersn: p.ordersn, type: 'credit', peerpay: '', peerpaymessage: '', pay_pwd: p.pay_pwd })
export const getPaySuccess = (p: { id: string; type: string }) =>
  needing(post('order.pay.pay_success', { id: p.id, type: p.type }), hasPaidOrder)

export const payWindowsText = (result: Result): string => textOf(recordOf(result.info).pay_windows_text)
