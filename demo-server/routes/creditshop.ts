// The Tolvik points mall, open to all: categories with their banners and the
// goods lists (sort fields through an allow-list, the search text as data).
// Data in fixtures/creditshop.json; money and points as exact decimal texts.
import { ok, type Registry } from '../registry.ts'
import { toCents } from '../money.ts'

interface PointsGoods {
  id: number
  cate: number
  thumb: string
  title: string
  subtitle: string
  money: string
  credit: string
  credit_type_str: string
  salesreal: number
  recommend: number
}

interface CreditShop {
  advs: { thumb: string; link: string }[]
  category: { id: number; name: string; thumb: string }[]
  goods: PointsGoods[]
}

const PAGE_SIZE = 10
const ORDERS: Record<string, (g: PointsGoods) => number> = {
  id: (g) => g.id,
  salesreal: (g) => g.salesreal,
  minprice: (g) => toCents(g.money) + toCents(g.credit),
}

export function register(r: Registry): void {
  const data = (ctx: { db: { table<T>(n: string): T } }) => ctx.db.table<CreditShop>('creditshop')
  const full = (origin: string, s: string) => (s.startsWith('/') ? origin + s : s)

  r.route('creditshop.categoryApi.getCategory', (ctx) => {
    const d = data(ctx)
    const category = d.category.map((c) => ({ ...c, thumb: full(ctx.origin, c.thumb) }))
    if (ctx.params.adv === '1') return ok({ advs: d.advs.map((a) => ({ ...a, thumb: full(ctx.origin, a.thumb) })), category })
    return ok({ category })
  })

  r.route('creditshop.lists.getlist', (ctx) => {
    const { cate = '', order = '', by = '', keywords = '', recommend = '' } = ctx.params
    let rows = data(ctx).goods
    if (recommend === '1') rows = rows.filter((g) => g.recommend)
    if (cate) rows = rows.filter((g) => String(g.cate) === cate)
    if (keywords) rows = rows.filter((g) => g.title.includes(keywords))
    const key = ORDERS[order]
    if (key && (by === 'asc' || by === 'desc')) rows = [...rows].sort((a, b) => (by === 'asc' ? key(a) - key(b) : key(b) - key(a)))
    const page = Math.max(1, Number.parseInt(ctx.params.page ?? '1', 10) || 1)
    const list = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(({ cate: _c, salesreal: _s, recommend: _r, ...g }) => ({ ...g, thumb: full(ctx.origin, g.thumb) }))
    return ok({ total: rows.length, list })
  })
}
