// The pages beside the goods page: the reviews of a goods item page by page, the
// goods of a gift set, the packages that hold a goods item, one package with its
// goods, and the options of a package's goods. Data in fixtures/goods.json
// (`reviews` by goods id, the goods' `gifts`, `packages`); prices are summed in cents.
import type { Db } from '../db.ts'
import { centsText, toCents } from '../money.ts'
import { fail, ok, type Registry, type RouteContext } from '../registry.ts'
import { PAGE_SIZE } from '../shared/paging.ts'
import { full, table, type Goods, type Package } from '../shared/mall.ts'


const side = table
const goodsById = (db: Db, id: number): Goods | undefined => table(db).goods.find((g) => g.id === id)
/**
 * NaN equals nothing, itself included, so an unreadable id simply finds no record in the lookups
 * below.
 */
const idOf = (v: string | undefined) => (/^\d+$/.test(v ?? '') ? Number(v) : NaN)
/**
 * Anything but an array becomes an empty list; entries that are empty or not text are kept as they
 * are.
 */
const fullList = (ctx: RouteContext, v: unknown) => (Array.isArray(v) ? v.map((u) => (typeof u === 'string' && u ? full(ctx, u) : u)) : [])

function packageOf(ctx: RouteContext): Package | undefined {
  const pid = idOf(ctx.params.pid)
  return (side(ctx.db).packages ?? []).find((p) => p.id === pid)
}

export function register(r: Registry): void {
  r.route('goods.detail.get_comment_list', (ctx) => {
    const id = idOf(ctx.params.id)
    if (!goodsById(ctx.db, id)) return fail('商品不存在')
    const page = idOf(ctx.params.page)
    // Written as a negation so that NaN is refused as well; `page < 1` would let it through.
    if (!(page >= 1)) return fail('参数错误')
    const all = side(ctx.db).reviews?.[String(id)] ?? []
    // Pages count from 1, and a page past the end gives an empty list while `total` stays the
    // same. The stored review is spread first so that the full image addresses replace its own.
    const list = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((c) => ({
      ...c,
      headimgurl: full(ctx, String(c.headimgurl ?? '')),
      images: fullList(ctx, c.images),
      reply_images: fullList(ctx, c.reply_images),
      append_images: fullList(ctx, c.append_images),
      append_reply_images: fullList(ctx, c.append_reply_images),
    }))
    return ok({ total: all.length, list, ...(ctx.params.getcount === '1' ? { count: all.length } : {}) })
  })

  r.route('goods.getgift', (ctx) => {
    const id = idOf(ctx.params.id)
    // Searches the sets of all goods and takes the first match, so set ids must be unique across
    // goods and not just within one.
    const set = table(ctx.db).goods.flatMap((g) => g.gifts ?? []).find((s) => s.id === id)
    if (!set) return fail('赠品不存在')
    return ok({
      list: set.gift.map((x) => {
        const item = x as typeof x & { goodsid?: number; total?: number }
        return { goodsid: item.goodsid ?? 0, thumb: item.thumb ? full(ctx, item.thumb) : '', title: item.title, total: item.total ?? 0, marketprice: item.marketprice }
      }),
    })
  })

  r.route('goods.package.getinfo', (ctx) => {
    const goodsid = idOf(ctx.params.goodsid)
    if (!goodsById(ctx.db, goodsid)) return fail('商品不存在')
    // `goodsprice` is what the goods cost separately at their lowest prices: 3000 and 4550 cents
    // give 7550. Goods missing from the table add 0.
    const list = (side(ctx.db).packages ?? [])
      .filter((p) => p.goods.some((x) => x.goodsid === goodsid))
      .map((p) => ({
        id: p.id,
        thumb: full(ctx, p.thumb),
        title: p.title,
        goodsprice: centsText(p.goods.reduce((sum, x) => sum + toCents(goodsById(ctx.db, x.goodsid)?.minprice ?? '0'), 0)),
        price: p.price,
      }))
    return ok({ list })
  })

  r.route('goods.package.getdetail', (ctx) => {
    const p = packageOf(ctx)
    if (!p) return fail('套餐不存在')
    // Package entries whose goods record is gone are left out. `option` is 1 when the package
    // offers options for the item, which is also when `goods.package.option` can have something to
    // list.
    const list = p.goods.flatMap((x) => {
      const g = goodsById(ctx.db, x.goodsid)
      return g
        ? [{ id: x.id, goodsid: g.id, thumb: full(ctx, g.thumb), title: g.title, packageprice: x.packageprice, option: x.options?.length ? 1 : 0 }]
        : []
    })
    return ok({ package: { id: p.id, title: p.title, price: p.price }, list })
  })

  r.route('goods.package.option', (ctx) => {
    const p = packageOf(ctx)
    if (!p) return fail('套餐不存在')
    const goodsid = idOf(ctx.params.goodsid)
    const item = p.goods.find((x) => x.goodsid === goodsid)
    const g = goodsById(ctx.db, goodsid)
    if (!item || !g) return fail('套餐中没有该商品')
    // Follows the package's own order of options and skips ids the goods record does not have.
    // Goods without a choice give an empty list, not a failure.
    const list = (item.options ?? []).flatMap((id) => {
      const o = g.options?.find((x) => x.id === id)
      return o ? [{ title: o.title, optionid: o.id }] : []
    })
    return ok({ list })
  })
}
