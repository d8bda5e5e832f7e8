// The articles published in categories and the shop notices, open to all.
// Data in fixtures/content.json; the search text is matched as plain text.
import { fail, ok, type Registry } from '../registry.ts'
import { PAGE_SIZE } from '../shared/paging.ts'

interface Article {
  id: number
  category_id: number
  resp_img: string
  article_title: string
  resp_desc: string
  article_author: string
  article_date: string
  article_content: string
}

interface Notice {
  id: number
  thumb: string
  title: string
  createtime: string
  /** A page path, or "site:" and a page path: the server's web site of that page. */
  link: string
  detail: string
  /** The notice's time as the detail sends it (seconds or milliseconds). */
  time: number | string
}

interface ContentTables {
  categories: { id: number; category_name: string }[]
  articles: Article[]
  notices: Notice[]
}

const ENTRY = '/app/index.php?i=1&c=entry&m=zq_shop&do=mobile'
/**
 * Only a path starting with a slash gets the origin in front; a full web address or an empty
 * string passes through unchanged.
 */
const full = (origin: string, s: string) => (s.startsWith('/') ? origin + s : s)
/**
 * Rewrites just the double-quoted data-lazy values that start with a slash, so an ordinary src
 * attribute or an absolute picture address in the article stays as stored.
 */
const lazyPictures = (origin: string, html: string) => html.replace(/data-lazy="(\/[^"]*)"/g, (_m, p: string) => `data-lazy="${origin}${p}"`)

export function register(r: Registry): void {
  const data = (ctx: { db: { table<T>(n: string): T } }) => ctx.db.table<ContentTables>('content')

  r.route('article.get_category', (ctx) => ok({ list: data(ctx).categories }))

  r.route('article.get_list', (ctx) => {
    const d = data(ctx)
    const category = (ctx.params.category_id ?? '').trim()
    const keyword = (ctx.params.keyword ?? '').trim()
    // An empty filter lets every row through, and two given filters must both hold. The category
    // is compared as text, so "07" does not find category 7.
    const rows = d.articles.filter((a) => (!category || String(a.category_id) === category) && (!keyword || a.article_title.includes(keyword)))
    // Text without a number, and 0, fall back to 1 through the || and a negative page is raised to
    // 1, so the slice below never starts before the first row.
    const page = Math.max(1, Number.parseInt(ctx.params.page ?? '1', 10) || 1)
    const name = (id: number) => d.categories.find((c) => c.id === id)?.category_name ?? ''
    // The total counts all matching rows, not just this page; a page past the end gives an empty
    // list with the same total.
    const list = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((a) => ({
      id: a.id,
      resp_img: full(ctx.origin, a.resp_img),
      article_title: a.article_title,
      category_name: name(a.category_id),
      resp_desc: a.resp_desc,
    }))
    return ok({ total: rows.length, list })
  })

  r.route('article.get_detail', (ctx) => {
    const a = data(ctx).articles.find((x) => String(x.id) === (ctx.params.id ?? '').trim())
    if (!a) return fail('文章不存在')
    // Leaves the two list-only fields out of the reply by copying the rest, so the stored article
    // keeps them.
    const { category_id: _c, resp_desc: _d, ...detail } = a
    return ok({ ...detail, resp_img: full(ctx.origin, a.resp_img), article_content: lazyPictures(ctx.origin, a.article_content) })
  })

  r.route('shop.notice.get_list', (ctx) => {
    const page = Math.max(1, Number.parseInt(ctx.params.page ?? '1', 10) || 1)
    const rows = data(ctx).notices.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
    // A link "site:a/b" drops its five-character prefix and becomes this base followed by "a/b";
    // other links are sent as stored.
    const site = `${ctx.origin}${ENTRY}#/pages/`
    return ok({
      list: rows.map((n) => ({
        id: n.id,
        thumb: full(ctx.origin, n.thumb),
        title: n.title,
        createtime: n.createtime,
        link: n.link.startsWith('site:') ? site + n.link.slice(5) : n.link,
      })),
    })
  })

  r.route('shop.notice.detail', (ctx) => {
    const n = data(ctx).notices.find((x) => String(x.id) === (ctx.params.id ?? '').trim())
    if (!n) return fail('公告不存在')
    // The detail sends the notice's time under the name createtime, while the list sends the
    // createtime text, so the two replies can differ in format.
    return ok({ list: { title: n.title, createtime: n.time, detail: n.detail } })
  })
}
