// Cancel and receipt of a points-mall order, asked in a dialog first: the list
// and the detail share them, each with its own dialog texts and its own reload.
// "支付订单" leads to the cashier; an order with no money left to pay has nothing
// to pay there, so it is exchanged at once after the member confirms, as the
// confirmation does.
import { useAsk, type Ask } from '@/components/AskDialog/useAsk'
import type { PageState } from '@/framework'
import { Routers, buildPath } from '@/helpers/navigation'
import { exchange, setLogStatus } from '@/server/api/creditshop'
import { textOf } from '@/server/read'
import { above0, quantityOf } from './price'

export type OrderAction = 'cancel' | 'receive'

const SENT: Record<OrderAction, -1 | 1> = { cancel: -1, receive: 1 }
const DONE: Record<OrderAction, string> = { cancel: '取消成功', receive: '确认收货成功' }

export const LIST_ASK: Record<OrderAction, string> = { cancel: '确认取消当前选中订单？', receive: '确认收货当前选中订单？' }
export const DETAIL_ASK: Record<OrderAction, string> = { cancel: '确认取消当前订单？', receive: '确认收货当前订单？' }

export const EXCHANGE_ASK = '确认立即兑换当前订单？'

/** What "支付订单" needs of an unpaid order. */
export interface UnpaidOrder {
  logid: string
  /** The money still to pay. */
  totalprice: string
  goods_num: string
}

export interface OrderActions extends Ask {
  /** Remembers the order and opens the action's dialog. */
  open(action: OrderAction, logid: string): void
  /** "支付订单": the cashier, or the exchange when there is no money to pay. */
  pay(order: UnpaidOrder): void
}

export function useOrderActions(page: PageState, asks: Record<OrderAction, string>, reload: () => unknown): OrderActions {
  const ask = useAsk()

  async function send(action: OrderAction, logid: string) {
    const result = await page.action(() => setLogStatus({ logid, status: SENT[action] }))
    if (!result) return
    void reload()
    page.toast(textOf(result.message) || DONE[action], 'success')
  }

  async function swap(o: UnpaidOrder) {
    const done = await page.action(() => exchange({ logid: o.logid, num: quantityOf(o.goods_num) }))
    if (done) Routers(buildPath('pointsmall/pay/success', { id: o.logid }))
  }

  return Object.assign(ask, {
    open(action: OrderAction, logid: string) {
      ask.raise(asks[action], () => send(action, logid))
    },
    pay(o: UnpaidOrder) {
      if (above0(o.totalprice)) Routers(buildPath('pointsmall/pay/pay', { id: o.logid }))
      else ask.raise(EXCHANGE_ASK, () => swap(o))
    },
  })
}
