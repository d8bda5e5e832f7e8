// The three order actions that ask first (delete, cancel, confirm receipt), alike on
// the order list and the order detail: the dialog keeps the order it acts on, its
// "确认" sends the one request, and a success hands the page the text to show.
import { useAsk } from '@/components/AskDialog/useAsk'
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

export function useOrderOps(page: PageState, questions: Record<OrderOp, string>, done: (op: OrderOp, text: string) => void) {
  const ask = useAsk()

  async function send(op: OrderOp, id: string) {
    if (!id) return
    const result = await page.action(() => ROUTES[op]({ id }))
    if (result) done(op, textOf(result.message) || DONE_TEXT[op])
  }

  /** Asks the question of `op` about the order `id`; its "确认" sends the one request. */
  function open(op: OrderOp, id: string) {
    ask.raise(questions[op], () => send(op, id))
  }

  return { ask, open, confirm: () => ask.confirm() }
}
