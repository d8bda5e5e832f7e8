// Rush-purchase goods on the mall shelf and in the special-selection area, and
// the one-key order acquisition. Data in fixtures/consign.json; amounts in cents.
import type { Db, Member } from '../db.ts'
import { fail, ok, type MemberContext, type Registry } from '../registry.ts'
import { AMOUNT_RE, centsText, toCents } from '../money.ts'
import { extraOf } from './member.ts'
import { addPaidLog } from './bidgoods.ts'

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

/** The fields of a holding that its consignment reads and changes. */
interface Holding {
  id: number
  mid: number
  status: number
  is_deliver: number
  is_sale: number
  is_special_mall: number
  special_goods: number
  pledged?: boolean
  title: string
  optiontitle: string
  product_num: number | string
  price: string
  is_send: number
}

interface Consign {
  /** Work points a consignment to the mall costs. */
  consign_credit: string
  goods: ShelfGoods[]
  sorts: Record<string, string>
  acquiring: Record<string, Acquiring>
}

/** Sort fields the list accepts, and the directions. */
const ORDERS = new Set(['now_price', 'id'])
const DIRECTIONS = new Set(['asc', 'desc'])

function ownHolding(ctx: MemberContext, id: string | undefined): Holding | null {
  if (!id || !/^\d+$/.test(id)) return null
  const holdings = (ctx.db.tables.bidorder as { holdings?: Holding[] } | undefined)?.holdings ?? []
  return holdings.find((h) => h.id === Number(id) && h.mid === ctx.member.id) ?? null
}

/** Why the holding may not go to the mall now, or null. */
function consignFault(h: Holding | null): string | null {
  if (!h) return '订单不存在'
  if (h.special_goods === 1) return '请先下架特选区'
  if (h.pledged) return '该订单已质押'
  const open = (h.status === 0 && h.is_deliver === 0) || (h.status === 3 && h.is_sale === 1)
  if (!open || h.is_special_mall !== 1) return '该订单不可上架商城'
  return null
}

/** The consignment preview of the member's holding, or why there is none. */
export function consignPreview(ctx: MemberContext, id: string | undefined) {
  const h = ownHolding(ctx, id)
  const fault = consignFault(h)
  if (fault || !h) return fault ?? '订单不存在'
  return {
    title: h.title,
    optiontitle: h.optiontitle,
    product_num: h.product_num,
    now_price: h.price,
    coin_cost: '0.00',
    is_coin: 0,
    credit_cost: ctx.db.table<Consign>('consign').consign_credit,
    is_send: h.is_send,
  }
}

function acquiringOf(db: Db, m: Member): Acquiring {
  const c = db.table<Consign>('consign')
  c.acquiring[String(m.id)] ??= { acquiring_start: 0, acquiring_amount: '', acquiring_sort: 0, manual: [] }
  return c.acquiring[String(m.id)]
}

export function register(r: Registry): void {
  // Consigns the member's holding to the mall: the work points come off once,
  // the goods join the mall shelf and the holding leaves the disposal states.
  r.member('auction.special_goods.addmallspecialgoods', (ctx) => {
    const h = ownHolding(ctx, ctx.params.id)
    const fault = consignFault(h)
    if (fault || !h) return fail(fault ?? '订单不存在')
    const c = ctx.db.table<Consign>('consign')
    const extra = extraOf(ctx.db, ctx.member)
    const have = toCents(String(extra.credit1 ?? '0'))
    const cost = toCents(c.consign_credit)
    if (!(have >= cost)) return fail('工分不足')
    extra.credit1 = centsText(have - cost)
    h.is_special_mall = 0
    if (h.status === 0) h.is_deliver = 2
    else h.is_sale = 0
    c.goods.unshift({ id: ctx.db.nextId(), user_goods_id: h.id, thumb: '/default_imgs/goods.png', title: h.title, now_price: h.price, special_type: 2 })
    const log = addPaidLog(ctx, { goods_id: h.id, buy_price: h.price })
    return ok({ orderid: log.orderid, logid: log.id, message: '订单提交成功' })
  })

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
