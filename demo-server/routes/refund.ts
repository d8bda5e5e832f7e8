// After-sales requests, parcel tracking and reviews of the member's mall orders.
// Data in fixtures/refund.json.
import { fail, ok, type Registry } from '../registry.ts'

interface Tracking {
  orderid: number
  sendtype: string
  bundle: string
  mid: number
  status: string
  expresscom: string
  expresssn: string
  goods: { thumb: string; title: string; optiontitle: string; total: number }[]
  /** null: the courier has no steps (answered in its `{errno}` form). */
  steps: { step: string; time: string }[] | null
}

interface RefundTables {
  tracking: Tracking[]
}

const full = (origin: string, s: string) => (s.startsWith('/') ? origin + s : s)

export function register(r: Registry): void {
  const data = (ctx: { db: { table<T>(n: string): T } }) => ctx.db.table<RefundTables>('refund')

  // A parcel of one of the member's own orders: the whole order, or one parcel of
  // a split shipment by its `sendtype` and `bundle`.
  r.member('order.getexpress', (ctx) => {
    const { id = '', sendtype = '', bundle = '' } = ctx.params
    const t = data(ctx).tracking.find((x) => String(x.orderid) === id && x.mid === ctx.member.id && x.sendtype === sendtype && x.bundle === bundle)
    if (!t) return fail('订单未找到')
    return ok({
      status: t.status,
      goods: t.goods.map((g) => ({ ...g, thumb: full(ctx.origin, g.thumb) })),
      order: { expresscom: t.expresscom, expresssn: t.expresssn },
      expresslist: t.steps ?? { errno: 1, message: '暂无物流信息' },
    })
  })
}
