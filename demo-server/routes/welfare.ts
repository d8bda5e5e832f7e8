// Public welfare: farm goods with their adverts, activities, the ranking and the
// rush-purchase orders behind the goods. Read-only data of fixtures/welfare.json.
import { ok, type Registry } from '../registry.ts'
import { pageOf } from '../shared/paging.ts'

interface Welfare {
  goods: Record<string, unknown>[]
  adv: Record<string, unknown>[]
  articles: (Record<string, unknown> & { id: number; goods: Record<string, unknown>[]; money: string; content: string })[]
  ranking: { nickname: string; sum_money: string }[]
  /** Orders by farm goods `goods_id`. */
  orders: Record<string, Record<string, unknown>[]>
  /** The member's own orders, by member id. */
  mine: Record<string, Record<string, unknown>[]>
  /** The member's own contribution and place, by member id. */
  me: Record<string, { money_all: string; ranking: number }>
}

export function register(r: Registry): void {
  const data = (db: { table<T>(n: string): T }) => db.table<Welfare>('welfare')
  const withPictures = (origin: string, rows: Record<string, unknown>[]) =>
    rows.map((row) => {
      const out = { ...row }
      for (const k of ['thumb', 'resp_img']) if (typeof out[k] === 'string' && (out[k] as string).startsWith('/')) out[k] = origin + out[k]
      return out
    })

  r.member('auction.farmers.farmers_goods', (ctx) => {
    const w = data(ctx.db)
    const goods = withPictures(ctx.origin, w.goods)
    // The home asks without a page: the whole list and the adverts.
    if (!ctx.params.page) return ok({ list: goods, adv: withPictures(ctx.origin, w.adv) })
    return ok(pageOf(ctx, goods))
  })

  r.member('auction.farmers.article_list', (ctx) => {
    const rows = data(ctx.db).articles.map(({ goods: _g, money: _m, content: _c, ...row }) => row)
    return ok(pageOf(ctx, withPictures(ctx.origin, rows)))
  })

  r.member('auction.farmers.reanking_list', (ctx) => {
    const w = data(ctx.db)
    const me = w.me[String(ctx.member.id)] ?? { money_all: '0', ranking: 0 }
    return ok({ money_all: me.money_all, ranking: me.ranking, ...pageOf(ctx, w.ranking) })
  })

  r.member('auction.farmers.farmers_order_detail', (ctx) => ok(pageOf(ctx, data(ctx.db).orders[ctx.params.goods_id ?? ''] ?? [])))

  r.member('auction.farmers.user_farmers_detail', (ctx) => ok(pageOf(ctx, data(ctx.db).mine[String(ctx.member.id)] ?? [])))

  r.member('auction.farmers.get_farmers_article_detail', (ctx) => {
    const a = data(ctx.db).articles.find((x) => String(x.id) === ctx.params.id)
    if (!a) return ok({ detail: {}, money: '0', total: 0, goods: [] })
    const { list, total } = pageOf(ctx, withPictures(ctx.origin, a.goods))
    return ok({
      detail: { article_title: a.article_title, article_date: a.article_date, article_content: a.content },
      money: a.money,
      total,
      goods: list,
    })
  })
}
