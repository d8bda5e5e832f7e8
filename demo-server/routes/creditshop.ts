// The Tolvik points mall, open to all: categories with their banners and the
// goods lists (sort fields through an allow-list, the search text as data).
// Data in fixtures/creditshop.json; money and points as exact decimal texts.
import type { Db } from '../db.ts'
import { fail, ok, type Registry } from '../registry.ts'
import { PAGE_SIZE } from '../shared/paging.ts'
import { toCents } from '../money.ts'
import { creditShopTable, type PointsGoods } from '../shared/creditshop.ts'

/**
 * The sort fields a request may name. For minprice, points and money weigh the same: 5.00 in money
 * plus 10 points ranks level with 15.00 in money alone.
 */
const ORDERS: Record<string, (g: PointsGoods) => number> = {
  id: (g) => g.id,
  salesreal: (g) => g.salesreal,
  minprice: (g) => toCents(g.money) + toCents(g.credit),
}

export function register(r: Registry): void {
  const data = (ctx: { db: Db }) => creditShopTable(ctx.db)
  const full = (origin: string, s: string) => (s.startsWith('/') ? origin + s : s)

  r.route('creditshop.categoryApi.getCategory', (ctx) => {
    const d = data(ctx)
    // Each row is copied before its picture gets the origin, so the shared table keeps the plain
    // path and stays usable for requests with another origin.
    const category = d.category.map((c) => ({ ...c, thumb: full(ctx.origin, c.thumb) }))
    if (ctx.params.adv === '1') return ok({ advs: d.advs.map((a) => ({ ...a, thumb: full(ctx.origin, a.thumb) })), category })
    return ok({ category })
  })

  r.route('creditshop.lists.getlist', (ctx) => {
    // The empty defaults switch each filter and the sorting off.
    const { cate = '', order = '', by = '', keywords = '', recommend = '' } = ctx.params
    let rows = data(ctx).goods
    if (recommend === '1') rows = rows.filter((g) => g.recommend)
    if (cate) rows = rows.filter((g) => String(g.cate) === cate)
    if (keywords) rows = rows.filter((g) => g.title.includes(keywords))
    const key = ORDERS[order]
    // Without a filter, rows is still the table's own array, and sort works in place; the copy
    // keeps one request from reordering the goods for all later ones. An unknown field or
    // direction leaves the order alone.
    if (key && (by === 'asc' || by === 'desc')) rows = [...rows].sort((a, b) => (by === 'asc' ? key(a) - key(b) : key(b) - key(a)))
    const page = Math.max(1, Number.parseInt(ctx.params.page ?? '1', 10) || 1)
    // The three fields served the filters and the sorting above and are dropped from the reply
    // only now.
    const list = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(({ cate: _c, salesreal: _s, recommend: _r, ...g }) => ({ ...g, thumb: full(ctx.origin, g.thumb) }))
    return ok({ total: rows.length, list })
  })

  // ---- the goods page ----

  const goodsOf = (ctx: { db: Db }, id: string | undefined) =>
    id && /^\d+$/.test(id) ? (data(ctx).goods.find((g) => g.id === Number(id)) ?? null) : null

  r.route('creditshop.detail.uni', (ctx) => {
    const row = goodsOf(ctx, ctx.params.id)
    if (!row) return fail('商品不存在')
    const { cate: _c, salesreal: _s, recommend: _r, ...g } = row
    // The sale times are held back from extra so that the raw values do not land in the goods;
    // timeend is set further down to whichever moment is being counted to. Goods without details
    // get an empty object and thus the defaults.
    const { timestart, timeend, spec_titles, ...extra } = data(ctx).details[String(row.id)] ?? {}
    // Later entries win: the row first, then the defaults, then the details. A default placed
    // after extra would hide what the details say.
    const goods: Record<string, unknown> = {
      ...g,
      thumb: full(ctx.origin, g.thumb),
      hasoption: 0,
      mincredit: g.credit,
      maxcredit: g.credit,
      minmoney: g.money,
      maxmoney: g.money,
      credit_type: 0,
      price: '',
      dispatch: '0',
      timestate: 0,
      timeend: 0,
      total: 99,
      showtotal: 1,
      minbuy: 0,
      maxbuy: 0,
      usermaxbuy: 0,
      canbuy: true,
      buymsg: '',
      content: '',
      goodsdetail: '',
      ...extra,
    }
    // Only paths right after a double quote are completed, so addresses that already have a host
    // are not changed.
    if (typeof goods.goodsdetail === 'string') goods.goodsdetail = goods.goodsdetail.replaceAll('"/default_imgs/', `"${ctx.origin}/default_imgs/`)
    // A time-limited sale counts down to its start, then to its end.
    if (timestart !== undefined && timeend !== undefined) {
      const now = Math.floor(ctx.db.now() / 1000)
      // With a start of 1000 and an end of 2000, second 900 gives state 1 counting to 1000, and
      // 1500 gives state 2 counting to 2000.
      const before = now < timestart
      Object.assign(goods, { timestate: before ? 1 : 2, timeend: before ? timestart : timeend })
      // The end itself is already closed: at exactly 2000 buying is off. Within the sale nothing
      // is set, so a canbuy of false from the details stands.
      if (before || now >= timeend) Object.assign(goods, { canbuy: false, buymsg: before ? '限时购尚未开始' : '限时购已结束' })
    }
    return ok(spec_titles ? { goods, spec_titles } : { goods })
  })

  r.route('creditshop.detail.option', (ctx) => {
    const row = goodsOf(ctx, ctx.params.goodsid)
    if (!row) return fail('商品不存在')
    const specs = data(ctx).specs[String(row.id)]
    // Goods without options are a normal case and get empty lists, not an error.
    if (!specs) return ok({ specs: [], options: [] })
    return ok({
      specs: specs.specs.map((s) => ({ ...s, items: s.items.map((i) => ({ ...i, thumb: i.thumb ? full(ctx.origin, i.thumb) : '' })) })),
      options: specs.options,
    })
  })
}
