// Cancel and receipt of a points-mall order, asked in a dialog first: the list
// and the detail share them, each with its own dialog texts and its own reload.
import { useAsk, type Ask } from '@/components/AskDialog/useAsk'
import type { PageState } from '@/framework'
import { setLogStatus } from '@/server/api/creditshop'
import { textOf } from '@/server/read'

export type OrderAction = 'cancel' | 'receive'

const SENT: Record<OrderAction, -1 | 1> = { cancel: -1, receive: 1 }
const DONE: Record<OrderAction, string> = { cancel: '取消成功', receive: '确认收货成功' }

export const LIST_ASK: Record<OrderAction, string> = { cancel: '确认取消当前选中订单？', receive: '确认收货当前选中订单？' }
export const DETAIL_ASK: Record<OrderAction, string> = { cancel: '确认取消当前订单？', receive: '确认收货当前订单？' }

export interface OrderActions extends Ask {
  /** Remembers the order and opens the action's dialog. */
  open(action: OrderAction, logid: string): void
}

export function useOrderActions(page: PageState, asks: Record<OrderAction, string>, reload: () => unknown): OrderActions {
  const ask = useAsk()

  async function send(action: OrderAction, logid: string) {
    const result = await page.action(() => setLogStatus({ logid, status: SENT[action] }))
    if (!result) return
    void reload()
    page.toast(textOf(result.message) || DONE[action], 'success')
  }

  return Object.assign(ask, {
    open(action: OrderAction, logid: string) {
      ask.raise(asks[action], () => send(action, logid))
    },
  })
}
