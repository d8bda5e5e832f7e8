// The mall's home sections, its category tree and its goods lists, open to all.
// The sections come keyed the way the server keys them (whole numbers and
// others, beside a member that is no record). Lists page by 10, sort through an
// allow-list and take the search text as data; prices are exact decimal texts
// (fixtures/catalog.json). A goods item sold on its goods page (fixtures/goods.json)
// is listed at that page's price: its lowest selling price, with its original
// price struck through.
import type { Db } from '../db.ts'
import { ok, type Registry, type RouteContext } from '../registry.ts'
import { PAGE_SIZE } from '../shared/paging.ts'
import { toCents } from '../money.ts'
import { table as mallTable } from '../shared/mall.ts'

interface Category {
  id: number
  pid: number
  name: string
  advimg: string
}

interface ListGoods {
  id: number
  title: string
  subtitle: string
  thumb: string
  thumb_border?: string
  marketprice: string
  productprice: string
  coin?: string
  /** The categories the goods belong to, from the top level down. */
  cates: number[]
  salesreal: number
  isrecommand: number
  type: number
  is_hm_shop: number
}

interface Catalog {
  sections: Record<string, unknown>
  items: Record<string, unknown>
  categories: Category[]
  goods: ListGoods[]
}


/** The selling and the struck-through price of a listed goods item, as its goods page has them. */
function pricesOf(db: Db, g: ListGoods): { marketprice: string; productprice: string } {
  const page = mallTable(db).goods.find((x) => x.id === g.id)
  if (!page) return { marketprice: g.marketprice, productprice: g.productprice }
  return { marketprice: page.minprice, productprice: page.marketprice ?? page.productprice ?? g.productprice }
}

const ORDERS: Record<string, (g: ListGoods, db: Db) => number> = {
  id: (g) => g.id,
  salesreal: (g) => g.salesreal,
  minprice: (g, db) => toCents(pricesOf(db, g).marketprice),
}

const data = (ctx: RouteContext) => ctx.db.table<Catalog>('catalog')
const full = (ctx: RouteContext, s: string | undefined) => (s && s.startsWith('/') ? ctx.origin + s : (s ?? ''))

/** Picture addresses in a record tree ("/default_imgs/…") made whole. */
function withPictures(ctx: RouteContext, v: unknown): unknown {
  if (Array.isArray(v)) return v.map((x) => withPictures(ctx, x))
  if (v && typeof v === 'object') {
    return Object.fromEntries(
      Object.entries(v).map(([k, x]) => [k, ['thumb', 'icon', 'img', 'advimg'].includes(k) && typeof x === 'string' ? full(ctx, x) : withPictures(ctx, x)]),
    )
  }
  return v
}

function rowsUnder(ctx: RouteContext, pid: number) {
  return data(ctx)
    .categories.filter((c) => c.pid === pid)
    .map((c) => ({ id: c.id, name: c.name, advimg: full(ctx, c.advimg) }))
}

export function register(r: Registry): void {
  r.route('get_indexsort', (ctx) => ok({ ...data(ctx).sections }))

  r.route('get_index_item', (ctx) => ok(withPictures(ctx, data(ctx).items) as Record<string, unknown>))

  // The whole tree (`merchid`), or one category with its sub-categories (`id`).
  r.route(
    'goods.get_category',
    (ctx) => {
      const cats = data(ctx).categories
      if (ctx.params.id !== undefined) {
        const own = cats.find((c) => String(c.id) === ctx.params.id)
        if (!own) return ok({ parent: [[]], children: {}, grandchildren: {} })
        const children: Record<string, unknown> = { [own.id]: rowsUnder(ctx, own.id) }
        for (const c of cats.filter((x) => x.pid === own.id)) children[c.id] = rowsUnder(ctx, c.id)
        return ok({ parent: [[{ id: own.id, name: own.name, advimg: full(ctx, own.advimg) }]], children, grandchildren: {} })
      }
      const children: Record<string, unknown> = {}
      const grandchildren: Record<string, unknown> = {}
      for (const top of cats.filter((c) => c.pid === 0)) {
        children[top.id] = rowsUnder(ctx, top.id)
        for (const c of cats.filter((x) => x.pid === top.id)) grandchildren[c.id] = rowsUnder(ctx, c.id)
      }
      return ok({ parent: [rowsUnder(ctx, 0)], children, grandchildren })
    },
    { method: 'GET' },
  )

  r.route('goods.get_list', (ctx) => {
    const p = ctx.params
    let rows = data(ctx).goods
    if (p.isrecommand === '1') rows = rows.filter((g) => g.isrecommand === 1)
    if (p.cate) rows = rows.filter((g) => g.cates.map(String).includes(p.cate))
    if (p.keywords) rows = rows.filter((g) => g.title.includes(p.keywords))
    if (p.type2 && p.type2 !== '0') rows = rows.filter((g) => String(g.type) === p.type2)
    if (p.is_hm_shop === '1') rows = rows.filter((g) => g.is_hm_shop === 1)
    const key = ORDERS[p.order ?? '']
    if (key && (p.by === 'asc' || p.by === 'desc')) {
      rows = [...rows].sort((a, b) => (p.by === 'asc' ? key(a, ctx.db) - key(b, ctx.db) : key(b, ctx.db) - key(a, ctx.db)))
    }
    const page = Math.max(1, Number.parseInt(p.page ?? '1', 10) || 1)
    const list = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((g) => ({
      id: g.id,
      title: g.title,
      subtitle: g.subtitle,
      thumb: full(ctx, g.thumb),
      thumb_border: full(ctx, g.thumb_border),
      ...pricesOf(ctx.db, g),
      coin: g.coin ?? '0',
      source_type: 1,
    }))
    return ok({ total: rows.length, list })
  })
}
