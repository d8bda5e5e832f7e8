// The member's mall cart: the rows grouped by shop with the ticked total, the
// quantity update within stock and the goods' bounds, ticks, moving rows to the
// saved goods, removal, and the checkout that marks the ticked rows for the order
// confirmation. Rows live in fixtures/goods.json (`carts`, by member id); every
// route touches only the session member's own rows. Totals are summed in cents.
import type { Db, Member } from '../db.ts'
import { centsText, toCents } from '../money.ts'
import { fail, ok, type Registry, type RouteContext } from '../registry.ts'
import { cartOf, full, ownList, savedRowsOf, table, type CartRow, type Goods, type SavedRow } from '../shared/mall.ts'

const NO_ROW_TEXT = '购物车商品不存在'

const goodsOf = (db: Db, row: CartRow): Goods | undefined => table(db).goods.find((g) => g.id === row.goodsid)
const isCount = (v: string | undefined) => /^[1-9]\d*$/.test(v ?? '')

/** The row's unit price, stock and bounds as the cart shows them. */
function terms(g: Goods, row: CartRow) {
  const option = g.options?.find((o) => o.id === row.optionid)
  const seckill = g.seckill && g.seckill.status === 0 ? g.seckill : undefined
  return {
    option,
    price: option?.marketprice ?? g.minprice,
    stock: option ? option.stock : g.total,
    minbuy: g.minbuy ?? 0,
    maxbuy: g.maxbuy ?? 0,
    totalmaxbuy: g.usermaxbuy ?? 0,
    seckill,
  }
}

/** Why a quantity is refused for a row, or "" when it is allowed. */
function refusal(g: Goods, row: CartRow, n: number): string {
  const t = terms(g, row)
  if (t.minbuy > 0 && n < t.minbuy) return `该商品最少购买${t.minbuy}件`
  if (n > t.stock) return '库存不足'
  if (t.maxbuy > 0 && n > t.maxbuy) return `该商品最多购买${t.maxbuy}件`
  if (t.totalmaxbuy > 0 && n > t.totalmaxbuy) return `您最多购买${t.totalmaxbuy}件`
  return ''
}

function shown(ctx: RouteContext, g: Goods, row: CartRow) {
  const t = terms(g, row)
  return {
    id: row.id,
    goodsid: g.id,
    optionid: row.optionid,
    thumb: full(ctx, g.thumb),
    title: g.title,
    optiontitle: t.option?.title ?? '',
    marketprice: t.price,
    unit: typeof g.unit === 'string' ? g.unit : '',
    total: row.total,
    minbuy: t.minbuy,
    maxbuy: t.maxbuy,
    totalmaxbuy: t.totalmaxbuy,
    stock: t.stock,
    selected: row.selected ? 1 : 0,
    discounttype: g.isdiscount ? 1 : 0,
    isnodiscount: 0,
    seckillprice: t.seckill?.price ?? 0,
    seckilltag: t.seckill ? '秒杀' : '',
  }
}

function listReply(ctx: RouteContext, m: Member) {
  const merchs = table(ctx.db).merchs ?? []
  const rows = cartOf(ctx.db, m).flatMap((row) => {
    const g = goodsOf(ctx.db, row)
    return g ? [{ row, g, merch: merchs.find((x) => x.goods.includes(g.id)) }] : []
  })
  const shops: { user: { merchname: string; selectedall: number }; list: ReturnType<typeof shown>[] }[] = []
  const byShop = new Map<number, (typeof shops)[number]>()
  for (const { row, g, merch } of rows) {
    const key = merch?.id ?? 0
    let shop = byShop.get(key)
    if (!shop) {
      shop = { user: { merchname: merch?.merchname ?? '', selectedall: 1 }, list: [] }
      byShop.set(key, shop)
      shops.push(shop)
    }
    shop.list.push(shown(ctx, g, row))
    if (!row.selected) shop.user.selectedall = 0
  }
  const ticked = rows.filter((x) => x.row.selected)
  const cents = ticked.reduce((sum, { row, g }) => sum + toCents(terms(g, row).price) * row.total, 0)
  return {
    merchlist: shops,
    list: shops.flatMap((s) => s.list),
    ischeckall: rows.length > 0 && ticked.length === rows.length,
    totalprice: centsText(cents),
    total: ticked.reduce((sum, x) => sum + x.row.total, 0),
  }
}

/** The member's rows named by `ids`, or null when one is missing or not the member's. */
function ownRows(ctx: RouteContext, m: Member): CartRow[] | null {
  const ids = ctx.list('ids')
  if (!ids.length || !ids.every((id) => /^\d+$/.test(id))) return null
  const rows = cartOf(ctx.db, m)
  const picked = ids.map((id) => rows.find((r) => r.id === Number(id)))
  return picked.every((r): r is CartRow => r !== undefined) ? picked : null
}

function drop(db: Db, m: Member, gone: CartRow[]): void {
  const rows = cartOf(db, m)
  for (const row of gone) {
    const i = rows.indexOf(row)
    if (i >= 0) rows.splice(i, 1)
  }
}

/** Adds the goods of the rows to the member's saved goods (the goods page's mark and the saved list). */
function save(ctx: RouteContext, m: Member, rows: CartRow[]): void {
  const marks = ownList((table(ctx.db).favorites ??= {}), m)
  const list = savedRowsOf(ctx.db, 'favorite', m)
  for (const row of rows) {
    const g = goodsOf(ctx.db, row)
    if (!g) continue
    if (!marks.includes(g.id)) marks.push(g.id)
    if (!list.some((x) => x.goodsid === g.id))
      list.unshift({ id: ctx.db.nextId(), goodsid: g.id, thumb: g.thumb, title: g.title, marketprice: g.minprice })
  }
}

export function register(r: Registry): void {
  r.member('member.cart.get_list', (ctx) => ok(listReply(ctx, ctx.member)))

  r.member('member.cart.update', (ctx) => {
    const id = ctx.params.id ?? ''
    const row = /^\d+$/.test(id) ? cartOf(ctx.db, ctx.member).find((x) => x.id === Number(id)) : undefined
    const g = row && goodsOf(ctx.db, row)
    if (!row || !g) return fail(NO_ROW_TEXT)
    if (ctx.params.type !== '1') return fail('参数错误')
    if (!isCount(ctx.params.total)) return fail('请输入正确的购买数量')
    const optionid = ctx.params.optionid ?? ''
    if (optionid !== String(row.optionid)) return fail('商品规格不存在')
    const n = Number(ctx.params.total)
    const why = refusal(g, row, n)
    if (why) return fail(why)
    row.total = n
    return ok({ message: '更新成功' })
  })

  r.member('member.cart.select', (ctx) => {
    const select = ctx.params.select
    if (select !== '0' && select !== '1') return fail('参数错误')
    const rows = cartOf(ctx.db, ctx.member)
    const id = ctx.params.id ?? ''
    const picked = id === 'all' ? rows : rows.filter((x) => /^\d+$/.test(id) && x.id === Number(id))
    if (id !== 'all' && !picked.length) return fail(NO_ROW_TEXT)
    for (const row of picked) row.selected = Number(select)
    return ok({})
  })

  r.member('member.cart.tofavorite', (ctx) => {
    const rows = ownRows(ctx, ctx.member)
    if (!rows) return fail(NO_ROW_TEXT)
    save(ctx, ctx.member, rows)
    drop(ctx.db, ctx.member, rows)
    return ok({ message: '成功添加收藏' })
  })

  r.member('member.cart.remove', (ctx) => {
    const rows = ownRows(ctx, ctx.member)
    if (!rows) return fail(NO_ROW_TEXT)
    drop(ctx.db, ctx.member, rows)
    return ok({ message: '操作成功' })
  })

  // Marks the ticked rows (and only those) for the confirmation's cart form.
  r.member('member.cart.submit', (ctx) => {
    const rows = cartOf(ctx.db, ctx.member)
    const ticked = rows.filter((x) => x.selected)
    if (!ticked.length) return fail('请选择要结算的商品')
    for (const row of ticked) {
      const g = goodsOf(ctx.db, row)
      if (!g) return fail(NO_ROW_TEXT)
      const why = refusal(g, row, row.total)
      if (why) return fail(`${g.title}：${why}`)
    }
    for (const row of rows) row.marked = row.selected ? 1 : 0
    return ok({})
  })
}

/** The rows the member's last checkout marked (what the confirmation's cart form orders). */
