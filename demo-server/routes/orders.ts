// The member's mall orders: the list by state, the detail, and the member's own
// actions on an order (delete a closed or completed one, cancel an unpaid one,
// confirm receipt of a shipped one). Orders live in ../orderStore.ts.
import { fail, ok, type Registry } from '../registry.ts'
import { pageOf } from '../shared/paging.ts'
import {
  cancelOrder,
  deleteOrder,
  findOwnOrder,
  finishOrder,
  inAfterSales,
  orderDetailInfo,
  orderListRow,
  ordersOf,
  type StoredOrder,
} from '../orderStore.ts'

/** The list filters by `status`: "" all, 0 to 3 that state, 4 the orders in after-sales. */
const FILTERS: Record<string, (o: StoredOrder) => boolean> = {
  '': () => true,
  '0': (o) => o.status === 0,
  '1': (o) => o.status === 1,
  '2': (o) => o.status === 2,
  '3': (o) => o.status === 3,
  '4': inAfterSales,
}

const NOT_FOUND = '订单未找到'

export function register(r: Registry): void {
  r.member('order.get_list', (ctx) => {
    const filter = FILTERS[(ctx.params.status ?? '').trim()]
    if (!filter) return fail('参数错误')
    const { total, list } = pageOf(ctx, ordersOf(ctx.db, ctx.member.id).filter(filter))
    return ok({ total, list: list.map((o) => orderListRow(o, ctx.origin)), pagesize: 10, cancomment: true })
  })

  r.member('order.getdetail', (ctx) => {
    const o = findOwnOrder(ctx.db, ctx.member.id, ctx.params.id)
    return o ? ok(orderDetailInfo(o, ctx.origin)) : fail(NOT_FOUND)
  })

  const ops: [string, typeof cancelOrder, string][] = [
    ['order.op.cancel', cancelOrder, '取消成功'],
    ['order.op.finish', finishOrder, '确认收货成功'],
    ['order.op.delete', deleteOrder, '删除成功'],
  ]
  for (const [route, change, done] of ops) {
    r.member(route, (ctx) => {
      if (route === 'order.op.delete' && ctx.params.userdeleted !== '1') return fail('参数错误')
      const o = findOwnOrder(ctx.db, ctx.member.id, ctx.params.id)
      if (!o) return fail(NOT_FOUND)
      const why = change(ctx.db, o)
      return why ? fail(why) : ok({ message: done })
    })
  }
}
