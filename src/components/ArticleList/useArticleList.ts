// The state of the two article lists: the category entries (the page's own first
// entry with an empty id, then the server's categories), the chosen one, the
// search text and the paged rows.
//
//   const articles = useArticleList(page, '文章列表', { allOnEmpty: false })
//   onLoad((q) => articles.getPage(q.id ?? ''))
import { reactive } from 'vue'
import { setNavigationBarTitle, usePagedList, type PageState } from '@/framework'
import { isOk } from '@/server'
import { quietLoad } from '@/helpers/quietLoad'
import { textOf } from '@/server/read'
import * as content from '@/server/api/content'

/** Whether a category's id names the wanted one (a number and its text count as equal). */
export function sameId(a: unknown, b: unknown): boolean {
  const x = textOf(a).trim()
  const y = textOf(b).trim()
  if (x === y) return true
  return x !== '' && y !== '' && Number.isFinite(Number(x)) && Number(x) === Number(y)
}

/** The position of the entry to choose at load: the one with the query's id, else the first. */
export function entryFor(sort: readonly content.ArticleCategory[], id: string): number {
  if (!id) return 0
  const i = sort.findIndex((e) => sameId(e.id, id))
  return i < 0 ? 0 : i
}

export function useArticleList(page: PageState, firstTitle: string, opts: { onSwitch?: (i: number) => void } = {}) {
  const first: content.ArticleCategory = { id: '', category_name: firstTitle }
  const state = reactive({
    sort: [] as content.ArticleCategory[],
    sort_cur: 0,
    sort_id: '',
    title: firstTitle,
    keywords: '',
  })
  const rows = usePagedList((n) => content.getArticles({ page: n, category_id: state.sort_id, keyword: state.keywords }), {
    rows: content.articleRowsOf,
  })

  function switchSort(i: number) {
    const entry = state.sort[i]
    if (!entry) return
    state.sort_cur = i
    state.sort_id = entry.id
    state.title = entry.category_name || firstTitle
    setNavigationBarTitle(state.title)
    void rows.reset()
    opts.onSwitch?.(i)
  }

  /** Loads the categories and chooses the entry of `id`; after a refusal, lists all articles. */
  async function getPage(id: string) {
    state.sort_id = id
    const reply = await quietLoad(page, () => content.getCategories(), 'show_page_load')
    if (!reply) return
    if (isOk(reply)) {
      const found = content.categoriesOf(reply.result)
      state.sort = found.length ? [first, ...found] : []
      if (state.sort.length) switchSort(entryFor(state.sort, id))
      return
    }
    state.sort = [first]
    switchSort(0)
  }

  /** Every change of the search text loads the chosen category's first page with it. */
  function search(text: string) {
    state.keywords = text
    void rows.reset()
  }

  return { state, rows, getPage, switchSort, search }
}
