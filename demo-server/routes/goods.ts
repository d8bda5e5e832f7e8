// The mall goods page: the goods record with its seckill and promotion windows on
// the demo clock, reviews, share data, options, and for members the coupons, the
// saved mark and the cart. Prices are exact decimal texts (fixtures/goods.json);
// the cart checks that the option belongs to the goods and that the quantity keeps
// within stock and the goods' bounds.
import type { Db, Member } from '../db.ts'
import { fail, ok, type Registry, type RouteContext } from '../registry.ts'
import { full, ownList, table, type Goods } from '../shared/mall.ts'

/**
 * Keys that detail strips from the `goods` object of its reply. Most come back beside it, some
 * reshaped (`seckill` as `seckillinfo`), while specs, options and comments go out through
 * goods.picker and goods.detail.get_comments. A stored key not listed here is sent inside `goods`
 * as it is.
 */
const PAGE_ONLY = [
  'thumbs', 'seckill', 'discount_start_in', 'discount_end_in', 'memberprice', 'level', 'enoughs', 'enoughfree',
  'getComments', 'packageid', 'packages', 'spec_titles', 'canbuy', 'buymsg', 'canAddCart', 'coupons', 'gifts',
  'specs', 'options', 'comments',
]

/**
 * The clock counts milliseconds and the page's windows count whole seconds, so 1999 ms gives 1.
 */
const nowSeconds = (db: Db) => Math.floor(db.now() / 1000)

/**
 * Gives null for a malformed id as well as an unknown one, so callers answer both alike. The digit
 * test comes first because Number would also read '' as 0 and '1e3' as 1000.
 */
function find(ctx: RouteContext): Goods | null {
  const id = ctx.params.id ?? ''
  if (!/^\d+$/.test(id)) return null
  return table(ctx.db).goods.find((g) => g.id === Number(id)) ?? null
}

/**
 * The record holds offsets from now, so the window moves along with the clock: at second 1000, a
 * start_in of -60 and an end_in of 3600 give 940 and 4600.
 */
function seckillOf(db: Db, g: Goods) {
  const sk = g.seckill
  if (!sk) return undefined
  const now = nowSeconds(db)
  return { status: sk.status, starttime: now + sk.start_in, endtime: now + sk.end_in, price: sk.price }
}

function detail(ctx: RouteContext, g: Goods) {
  const t = table(ctx.db)
  const now = nowSeconds(ctx.db)
  // The spread makes a new object, so the deletes below take keys off the reply and leave the
  // stored record whole.
  const goods: Record<string, unknown> = { ...g, thumb: full(ctx, g.thumb) }
  for (const k of PAGE_ONLY) delete goods[k]
  // The end offset decides whether there is a timed discount; without a start offset the window
  // opens now.
  if (g.discount_end_in !== undefined) {
    goods.isdiscount_time_start = now + (g.discount_start_in ?? 0)
    goods.isdiscount_time = now + g.discount_end_in
  }
  // A guest has no saved list, so isFavorite comes out false.
  const favs = ctx.member ? ownList((t.favorites ??= {}), ctx.member) : []
  return {
    goods,
    thumbs: (g.thumbs ?? []).map((u) => (u ? full(ctx, u) : u)),
    seckillinfo: seckillOf(ctx.db, g) ?? false,
    memberprice: g.memberprice ?? 0,
    level: g.level ?? false,
    gifts: (g.gifts ?? []).map((set) => ({ ...set, gift: set.gift.map((x) => ({ ...x, thumb: x.thumb ? full(ctx, x.thumb) : '' })) })),
    enoughs: g.enoughs ?? [],
    merch_set: { enoughdeduct: 0, enoughs: [], enoughfree: 0 },
    coupons: t.coupons.filter((c) => (g.coupons ?? []).includes(c.id)),
    enoughfree: g.enoughfree ?? 0,
    getComments: g.getComments ?? 0,
    packages: (g.packages ?? []).map((p) => ({ ...p, thumb: full(ctx, p.thumb) })),
    packageid: g.packageid ?? 0,
    ...(g.spec_titles ? { spec_titles: g.spec_titles } : {}),
    isFavorite: favs.includes(g.id),
    canbuy: g.canbuy ?? 0,
    buymsg: g.buymsg ?? '',
    canAddCart: g.canAddCart ?? 0,
  }
}

/**
 * Refuses a missing value, zero, signs, decimals and leading zeros: '12' passes, '0', '05' and
 * '1.5' do not.
 */
const isCount = (v: string | undefined) => /^[1-9]\d*$/.test(v ?? '')

export function register(r: Registry): void {
  r.route('goods.detail.getdetail', (ctx) => {
    const g = find(ctx)
    return g ? ok(detail(ctx, g)) : fail('商品不存在')
  })

  r.route('goods.detail.get_comments', (ctx) => {
    const g = find(ctx)
    if (!g) return fail('商品不存在')
    return ok({ list: (g.comments ?? []).map((c) => ({ ...c, headimgurl: full(ctx, String(c.headimgurl ?? '')) })) })
  })

  r.route('goods.detail.share', (ctx) => {
    const g = find(ctx)
    if (!g) return fail('商品不存在')
    // Empty picture entries are dropped; if none remain, the share data uses the goods' thumb, so
    // imgUrl always has one entry at least.
    const pics = (g.thumbs ?? []).filter(Boolean)
    return ok({
      app: {
        title: g.title,
        marketprice: g.minprice,
        seckillprice: g.seckill ? g.seckill.price : '',
        imgUrl: (pics.length ? pics : [g.thumb]).map((u) => full(ctx, u)),
        share_goods_url: `${ctx.origin}/goods/${g.id}`,
      },
    })
  })

  r.route('goods.picker', (ctx) => {
    const g = find(ctx)
    if (!g) return fail('商品不存在')
    const sk = g.seckill
    // Under a seckill each option gets the one seckill price, and its quantity is the smaller of
    // its own stock and the seckill total: stock 5 with total 3 shows 3.
    return ok({
      specs: g.specs ?? [],
      options: g.options ?? false,
      seckillinfo: sk
        ? {
            status: sk.status,
            price: sk.price,
            total: sk.total,
            totalmaxbuy: sk.totalmaxbuy,
            options: (g.options ?? []).map((o) => ({ optionid: o.id, price: sk.price, total: Math.min(o.stock, sk.total) })),
          }
        : false,
    })
  })

  // Here `id` names a coupon, not the goods. A member takes each coupon once: its id goes on the
  // member's taken list, and a later request finds it there.
  r.member('goods.detail.pay', (ctx) => {
    const id = ctx.params.id ?? ''
    const t = table(ctx.db)
    const coupon = /^\d+$/.test(id) ? t.coupons.find((c) => c.id === Number(id)) : undefined
    if (!coupon) return fail('优惠券不存在')
    const taken = ownList((t.taken ??= {}), ctx.member)
    if (taken.includes(coupon.id)) return fail('您已领取过该优惠券')
    taken.push(coupon.id)
    return ok({ message: '领取成功' })
  })

  r.member('member.favorite.toggle', (ctx) => {
    const g = find(ctx)
    if (!g) return fail('商品不存在')
    // The request states the wanted mark instead of flipping the present one, so a repeated
    // request changes nothing and the id is not listed twice.
    const on = ctx.params.isfavorite
    if (on !== '0' && on !== '1') return fail('参数错误')
    const t = table(ctx.db)
    const favs = ownList((t.favorites ??= {}), ctx.member)
    const i = favs.indexOf(g.id)
    if (on === '1' && i < 0) favs.push(g.id)
    if (on === '0' && i >= 0) favs.splice(i, 1)
    return ok({ isfavorite: on === '1' })
  })

  r.member('member.cart.add', (ctx) => {
    const g = find(ctx)
    if (!g) return fail('商品不存在')
    if (!g.canAddCart) return fail('该商品不支持加入购物车')
    const total = ctx.params.total
    if (!isCount(total)) return fail('请输入正确的购买数量')
    const n = Number(total)
    const optionid = ctx.params.optionid ?? ''
    let stock = g.total
    // Goods with options need the id of one of them, and that option's stock replaces the goods'
    // total. Goods without options accept only '' or '0'.
    if (g.options?.length) {
      const option = g.options.find((o) => String(o.id) === optionid)
      if (!option) return fail('请选择商品规格')
      stock = option.stock
    } else if (optionid !== '0' && optionid !== '') return fail('商品规格不存在')
    const t = table(ctx.db)
    const rows = ownList((t.carts ??= {}), ctx.member)
    // Rows are kept per goods and option. An empty option id looks for '0', the value stored below
    // for goods without options, so both spellings add to one row.
    const row = rows.find((x) => x.goodsid === g.id && String(x.optionid) === (optionid || '0'))
    const after = n + (row?.total ?? 0)
    // The minimum applies to the quantity added now, the stock and the maximums to the row's new
    // total. With minbuy 2, maxbuy 5 and 4 in the row, adding 2 makes 6 and is refused; adding 1
    // already fails the minimum. A bound of 0 or none sets no limit.
    if ((g.minbuy ?? 0) > 0 && n < g.minbuy!) return fail(`该商品最少购买${g.minbuy}件`)
    if (after > stock) return fail('库存不足')
    if ((g.maxbuy ?? 0) > 0 && after > g.maxbuy!) return fail(`该商品最多购买${g.maxbuy}件`)
    if ((g.usermaxbuy ?? 0) > 0 && after > g.usermaxbuy!) return fail(`您最多购买${g.usermaxbuy}件`)
    // The row is written only after every check, so a refused request leaves the cart as it was.
    if (row) row.total = after
    else rows.push({ id: ctx.db.nextId(), goodsid: g.id, optionid: Number(optionid || 0), total: n, selected: 1 })
    // Counts pieces, not rows: rows of 2 and 3 give 5.
    return ok({ message: '添加成功', cartcount: rows.reduce((sum, x) => sum + x.total, 0) })
  })
}
