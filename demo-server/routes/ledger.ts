// The one ledger route of every points ledger, by `credit_type`.
//
// Rows in fixtures/ledger.json: member id → credit_type → { balance_value?, rows }.
// The consumption-points list also filters by `type` (1 gains, -1 spending) and a
// day range (`start_time`, `end_time`).
import { fail, ok, type Registry } from '../registry.ts'
import { toCents } from '../money.ts'
import { inRange, pageOf } from './wallet.ts'

interface LedgerRow {
  remark: string
  createtime: string | number
  num: string | number
}

interface Ledger {
  balance_value?: string
  rows: LedgerRow[]
}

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
] as const

export function register(r: Registry): void {
  r.member(
    'auction.log.get_credit_log',
    (ctx) => {
      const key = ctx.params.credit_type ?? ''
      if (!(CREDIT_TYPES as readonly string[]).includes(key)) return fail('账户类型错误')
      const table = ctx.db.table<Record<string, Record<string, Ledger>>>('ledger')
      const ledger = table[String(ctx.member.id)]?.[key] ?? { rows: [] }
      let rows = ledger.rows
      const type = ctx.params.type ?? ''
      if (type === '1') rows = rows.filter((x) => toCents(x.num) >= 0)
      else if (type === '-1') rows = rows.filter((x) => toCents(x.num) < 0)
      // Ranges apply to rows whose time is a day text; stamps in seconds are left as they are.
      if (ctx.params.start_time || ctx.params.end_time) {
        rows = inRange(rows, (x) => String(x.createtime), ctx.params.start_time, ctx.params.end_time)
      }
      const reply: Record<string, unknown> = pageOf(ctx, rows)
      if (ledger.balance_value !== undefined) reply.balance_value = ledger.balance_value
      return ok(reply)
    }
  )
}
