// The articles the server publishes in categories, and the shop notices.
import { post } from '@/server'
import { pictureSrc, recordOf, recordsOf, textOf } from '@/server/read'

export const getCategories = () => post('article.get_category')
/**
 * The three parameters are passed on as given, so an empty `category_id` or `keyword` is still
 * part of the request.
 */
export const getArticles = (p: { page: number; category_id: string; keyword: string }) =>
  post('article.get_list', { page: p.page, category_id: p.category_id, keyword: p.keyword })
export const getArticle = (p: { id: string }) => post('article.get_detail', { id: p.id })
/**
 * The page is fixed at 1, so notices on later pages can't be asked for through this call.
 */
export const getNotices = () => post('shop.notice.get_list', { page: 1 })
export const getNotice = (p: { id: string }) => post('shop.notice.detail', { id: p.id })

export interface ArticleCategory {
  id: string
  category_name: string
}

export interface ArticleRow {
  id: string
  resp_img: string
  article_title: string
  category_name: string
  resp_desc: string
}

export interface ArticleDetail {
  article_title: string
  article_author: string
  article_date: string
  article_content: string
}

export interface NoticeRow {
  id: string
  thumb: string
  title: string
  createtime: string
  /**
   * Trimmed by `noticeRowsOf`, so a link of nothing but spaces ends up as "".
   */
  link: string
}

export interface NoticeDetail {
  title: string
  /** A server time, as sent (seconds or milliseconds). */
  createtime: string
  detail: string
}

/**
 * Ids become text here, which is the type `getArticles` takes as `category_id`.
 */
export const categoriesOf = (result: unknown): ArticleCategory[] =>
  recordsOf(recordOf<Record<string, unknown>>(result).list).map((c) => ({ id: textOf(c.id), category_name: textOf(c.category_name) }))

/**
 * Rows carry only the summary fields; the article's body comes from `getArticle` and `articleOf`.
 */
export const articleRowsOf = (result: unknown): ArticleRow[] =>
  recordsOf(recordOf<Record<string, unknown>>(result).list).map((a) => ({
    id: textOf(a.id),
    resp_img: pictureSrc(a.resp_img),
    article_title: textOf(a.article_title),
    category_name: textOf(a.category_name),
    resp_desc: textOf(a.resp_desc),
  }))

/**
 * The article's fields sit directly on `result`, with no `list` around them as a notice has.
 */
export function articleOf(result: unknown): ArticleDetail {
  const a = recordOf<Record<string, unknown>>(result)
  return {
    article_title: textOf(a.article_title),
    article_author: textOf(a.article_author),
    article_date: textOf(a.article_date),
    article_content: textOf(a.article_content),
  }
}

/**
 * `createtime` stays unformatted text, so code that shows it must tell seconds from milliseconds
 * itself.
 */
export const noticeRowsOf = (result: unknown): NoticeRow[] =>
  recordsOf(recordOf<Record<string, unknown>>(result).list).map((n) => ({
    id: textOf(n.id),
    thumb: pictureSrc(n.thumb),
    title: textOf(n.title),
    createtime: textOf(n.createtime),
    link: textOf(n.link).trim(),
  }))

/**
 * In this reply `list` is the notice's own record, not an array of rows as in `noticeRowsOf`,
 * hence `recordOf` twice: once for `result`, once for `list`.
 */
export function noticeOf(result: unknown): NoticeDetail {
  const n = recordOf<Record<string, unknown>>(recordOf<Record<string, unknown>>(result).list)
  return { title: textOf(n.title), createtime: textOf(n.createtime), detail: textOf(n.detail) }
}
