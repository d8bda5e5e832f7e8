// Rush-purchase goods on the mall shelf and in the special-selection area, and
// the one-key order acquisition. Data in fixtures/consign.json; amounts in cents.
// A consignment costs work points (one move of the books), takes the holding out
// of every disposal and puts it on the mall shelf once; the purchase log it
// writes is for the success page and brings in no new holding.
import type { Db, Member } from '../db.ts'
import { fail, ok, type MemberContext, type Registry } from '../registry.ts'
import { AMOUNT_RE, toCents } from '../money.ts'
import { figure, figureText, move, take } from '../books.ts'
import { addPaidLog, consign, consignFault, consignTable, ownHolding, type Acquiring, type ShelfGoods } from '../shared/holdings.ts'
import { fullUrl } from '../shared/pictures.ts'

/** Sort fields the list accepts, and the directions. */
const ORDERS = new Set(['now_price', 'id'])
const DIRECTIONS = new Set(['asc', 'desc'])

function acquiringOf(db: Db, m: Member): Acquiring {
  const c = consignTable(db)
  c.acquiring[String(m.id)] ??= { acquiring_start: 0, acquiring_amount: '', acquiring_sort: 0, manual: [] }
  return c.acquiring[String(m.id)]
}

export function register(r: Registry): void {
  // Consigns the member's holding to the mall: the work points come off once,
  // the goods join the mall shelf and the holding leaves the disposal states.
  r.member('auction.special_goods.addmallspecialgoods', (ctx) => {
    const h = ownHolding(ctx.db, ctx.member.id, ctx.params.id)
    const fault = consignFault(h)
    if (fault || !h) return fail(fault ?? '订单不存在')
    const c = consignTable(ctx.db)
    const cost = toCents(c.consign_credit)
    if (figure(ctx.db, ctx.member.id, 'credit1') < cost) return fail('工分不足')
    if (!move(ctx.db, { kind: 'consignment', remark: `上架商城：${h.ordersn}`, legs: take(ctx.member.id, 'credit1', cost, 'fees') })) return fail('工分不足')
    consign(ctx.db, h, ctx.db.nextId())
    const log = addPaidLog(ctx.db, ctx.member.id, { goods_id: h.id, buy_price: h.price })
    return ok({ orderid: log.orderid, logid: log.id, message: '订单提交成功' })
  })

  r.member('auction.special_goods.get_list', (ctx) => {
    const c = consignTable(ctx.db)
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
    const list = rows.slice((page - 1) * size, page * size).map((g) => ({ ...g, thumb: fullUrl(ctx.origin, g.thumb) }))
    return ok({ total: rows.length, list })
  })

  r.member('auction.acquiring', (ctx) => {
    const a = acquiringOf(ctx.db, ctx.member)
    return ok({
      acquiring_start: a.acquiring_start,
      credit2: figureText(ctx.db, ctx.member.id, 'credit2'),
      acquiring_amount: a.acquiring_amount,
      acquiring_sort: a.acquiring_sort,
      acquiring_sort_arr: { ...consignTable(ctx.db).sorts },
    })
  })

  const check = (ctx: Parameters<Parameters<Registry['member']>[1]>[0], amount: string, sort: string) => {
    if (!AMOUNT_RE.test(amount)) return '收单金额格式错误'
    if (toCents(amount) > figure(ctx.db, ctx.member.id, 'credit2')) return '账户余额不足'
    if (!(sort in consignTable(ctx.db).sorts)) return '收单顺序错误'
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
