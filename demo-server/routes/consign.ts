// Rush-purchase goods on the mall shelf and in the special-selection area, and
// the one-key order acquisition. Data in fixtures/consign.json; amounts in cents.
import type { Db, Member } from '../db.ts'
import { fail, ok, type Registry } from '../registry.ts'
import { AMOUNT_RE, toCents } from '../money.ts'
import { extraOf } from './member.ts'

interface ShelfGoods {
  user_goods_id: number
  thumb: string
  title: string
  now_price: string
  /** 2 on the mall shelf, 0 in the special-selection area. */
  special_type: number
  id: number
}

interface Acquiring {
  acquiring_start: number
  acquiring_amount: string
  acquiring_sort: number | string
  manual: { amount: string; sort: string; session_id: string }[]
}

interface Consign {
  goods: ShelfGoods[]
  sorts: Record<string, string>
  acquiring: Record<string, Acquiring>
}

/** Sort fields the list accepts, and the directions. */
const ORDERS = new Set(['now_price', 'id'])
const DIRECTIONS = new Set(['asc', 'desc'])

function acquiringOf(db: Db, m: Member): Acquiring {
  const c = db.table<Consign>('consign')
  c.acquiring[String(m.id)] ??= { acquiring_start: 0, acquiring_amount: '', acquiring_sort: 0, manual: [] }
  return c.acquiring[String(m.id)]
}

export function register(r: Registry): void {
  r.member('auction.special_goods.get_list', (ctx) => {
    const c = ctx.db.table<Consign>('consign')
    const { order = '', by = '', keyword = '', special_type = '' } = ctx.params
    let rows = c.goods.filter((g) => (special_type === '2' ? g.special_type === 2 : g.special_type !== 2))
    if (keyword) rows = rows.filter((g) => g.title.includes(keyword))
    if (ORDERS.has(order) && DIRECTIONS.has(by)) {
      const key = order as 'now_price' | 'id'
      const val = (g: ShelfGoods) => (key === 'now_price' ? toCents(g.now_price) : g.id)
      rows = [...rows].sort((a, b) => (by === 'asc' ? val(a) - val(b) : val(b) - val(a)))
    }
    const size = Math.min(50, Math.max(1, Number.parseInt(ctx.params.page_size ?? '20', 10) || 20))
    const page = Math.max(1, Number.parseInt(ctx.params.page ?? '1', 10) || 1)
    const list = rows.slice((page - 1) * size, page * size).map((g) => ({ ...g, thumb: g.thumb.startsWith('/') ? ctx.origin + g.thumb : g.thumb }))
    return ok({ total: rows.length, list })
  })

  r.member('auction.acquiring', (ctx) => {
    const a = acquiringOf(ctx.db, ctx.member)
    return ok({
      acquiring_start: a.acquiring_start,
      credit2: extraOf(ctx.db, ctx.member).credit2,
      acquiring_amount: a.acquiring_amount,
      acquiring_sort: a.acquiring_sort,
      acquiring_sort_arr: { ...ctx.db.table<Consign>('consign').sorts },
    })
  })

  const check = (ctx: Parameters<Parameters<Registry['member']>[1]>[0], amount: string, sort: string) => {
    if (!AMOUNT_RE.test(amount)) return '收单金额格式错误'
    if (toCents(amount) > toCents(extraOf(ctx.db, ctx.member).credit2)) return '账户余额不足'
    if (!(sort in ctx.db.table<Consign>('consign').sorts)) return '收单顺序错误'
    return ''
  }

  r.member('auction.acquiring.setAcquiring', (ctx) => {
    const { acquiring_amount = '', acquiring_sort = '' } = ctx.params
    const bad = check(ctx, acquiring_amount.trim(), acquiring_sort)
    if (bad) return fail(bad)
    const a = acquiringOf(ctx.db, ctx.member)
    a.acquiring_amount = acquiring_amount.trim()
    a.acquiring_sort = acquiring_sort
    return ok({ message: '' })
  })

  r.member('auction.acquiring.buy', (ctx) => {
    const { amount = '', sort = '', session_id = '' } = ctx.params
    const bad = check(ctx, amount.trim(), sort)
    if (bad) return fail(bad)
    acquiringOf(ctx.db, ctx.member).manual.push({ amount: amount.trim(), sort, session_id })
    return ok({ message: '收单已提交' })
  })
}
