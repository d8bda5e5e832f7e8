// Cancel and receipt of a points-mall order, asked in a dialog first: the list
// and the detail share them, each with its own dialog texts and its own reload.
import { reactive } from 'vue'
import type { PageState } from '@/framework'
import { setLogStatus } from '@/server/api/creditshop'
import { textOf } from '@/server/read'

export type OrderAction = 'cancel' | 'receive'

const SENT: Record<OrderAction, -1 | 1> = { cancel: -1, receive: 1 }
const DONE: Record<OrderAction, string> = { cancel: '取消成功', receive: '确认收货成功' }

export const LIST_ASK: Record<OrderAction, string> = { cancel: '确认取消当前选中订单？', receive: '确认收货当前选中订单？' }
export const DETAIL_ASK: Record<OrderAction, string> = { cancel: '确认取消当前订单？', receive: '确认收货当前订单？' }

export interface OrderActions {
  show: boolean
  text: string
  /** Remembers the order and opens the action's dialog. */
  open(action: OrderAction, logid: string): void
  /** The dialog's "确认": sends the action once; on success toasts and reloads. */
  confirm(): Promise<void>
}

export function useOrderActions(page: PageState, asks: Record<OrderAction, string>, reload: () => unknown): OrderActions {
  let action: OrderAction = 'cancel'
  let logid = ''
  const state: OrderActions = reactive({
    show: false,
    text: '',
    open(next: OrderAction, id: string) {
      action = next
      logid = id
      state.text = asks[next]
      state.show = true
    },
    async confirm() {
      const asked = action
      const result = await page.action(() => setLogStatus({ logid, status: SENT[asked] }))
      if (!result) return
      logid = ''
      void reload()
      page.toast(textOf(result.message) || DONE[asked], 'success')
    },
  })
  return state
}
