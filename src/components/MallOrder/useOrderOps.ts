// The three order actions that ask first (delete, cancel, confirm receipt), alike on
// the order list and the order detail: the dialog keeps the order it acts on, its
// "确认" sends the one request, and a success hands the page the text to show.
import { reactive } from 'vue'
import type { PageState } from '@/framework/page'
import { textOf } from '@/server/read'
import * as orders from '@/server/api/orders'
import type { OrderOp } from './rules'

const ROUTES: Record<OrderOp, (p: { id: string }) => ReturnType<typeof orders.cancelOrder>> = {
  delete: orders.deleteOrder,
  cancel: orders.cancelOrder,
  finish: orders.finishOrder,
}

const DONE_TEXT: Record<OrderOp, string> = { delete: '删除成功', cancel: '取消成功', finish: '确认收货成功' }

export interface OrderAsk {
  show: boolean
  op: OrderOp
  /** The order the open dialog acts on ("" when none). */
  confirm_id: string
  text: string
}

export function useOrderOps(page: PageState, questions: Record<OrderOp, string>, done: (op: OrderOp, text: string) => void) {
  const ask = reactive<OrderAsk>({ show: false, op: 'delete', confirm_id: '', text: '' })

  function open(op: OrderOp, id: string) {
    ask.op = op
    ask.confirm_id = id
    ask.text = questions[op]
    ask.show = true
  }

  async function confirm() {
    const { op, confirm_id: id } = ask
    ask.show = false
    if (!id) return
    const result = await page.action(() => ROUTES[op]({ id }))
    if (!result) return
    ask.confirm_id = ''
    done(op, textOf(result.message) || DONE_TEXT[op])
  }

  return { ask, open, confirm }
}
