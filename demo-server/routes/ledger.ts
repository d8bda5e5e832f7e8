// The one ledger route of every points ledger, by `credit_type`: the rows of
// the books' account of that name.
//
// The consumption-points list also filters by `type` (1 gains, -1 spending) and
// a day range (`start_time`, `end_time`), and carries the figure itself.
import { fail, ok, type Registry } from '../registry.ts'
import { figureText, rowsOf, type Account } from '../books.ts'
import { inRange, pageOf } from '../shared/paging.ts'

export const CREDIT_TYPES = [
  'credit1',
  'frozen_credit1',
  'new_credit1',
  'credit3',
  'coin',
  'frozen_coin',
  'kpi',
  'delivery_amount',
  'shop_credit',
] as const satisfies readonly Account[]

export function register(r: Registry): void {
  r.member('auction.log.get_credit_log', (ctx) => {
    const key = (ctx.params.credit_type ?? '') as Account
    if (!(CREDIT_TYPES as readonly string[]).includes(key)) return fail('账户类型错误')
    let rows = rowsOf(ctx.db, ctx.member.id, key).map((x) => ({ remark: x.remark, createtime: x.time, num: x.num, cents: x.cents }))
    const type = ctx.params.type ?? ''
    if (type === '1') rows = rows.filter((x) => x.cents >= 0)
    else if (type === '-1') rows = rows.filter((x) => x.cents < 0)
    // Ranges apply to rows whose time is a day text; stamps in seconds are left as they are.
    if (ctx.params.start_time || ctx.params.end_time) {
      rows = inRange(rows, (x) => String(x.createtime), ctx.params.start_time, ctx.params.end_time)
    }
    const reply: Record<string, unknown> = pageOf(ctx, rows.map(({ cents: _c, ...x }) => x))
    if (key === 'shop_credit') reply.balance_value = figureText(ctx.db, ctx.member.id, key)
    return ok(reply)
  })
}
