// The goods of the chosen category, as the category tab and the category page list
// them: the search text, the filter head, the chips of the chosen entry and the
// paged rows. A pull-down waits a moment and reloads the page's categories.
import { nextTick, reactive } from 'vue'
import { onPullDownRefresh, stopPullDownRefresh, usePagedList, useTimers, type PagedList, type PagedListOptions } from '@/framework'
import * as goods from '@/server/api/goods'
import { NO_SORT, type SortState } from '@/helpers/sortCycle'

export interface CategoryGoodsOptions {
  /** The category asked for while the chosen entry has no id ("全部"). */
  fallback?: string
  /** How far the chip strip scrolls a chip, in px (the picked chip stays in sight). */
  chipStep: number
  /** Reloads the page's categories after a pull-down. */
  reload: () => unknown
  /** Called with the chip as it is picked, before its goods are asked for. */
  onChip?: (chip: goods.CategoryRow | undefined) => void
  list?: PagedListOptions<Record<string, unknown>>
}

export interface CategoryGoods {
  keywords: string
  sort: SortState
  chips: goods.CategoryRow[]
  chip_cur: number
  readonly rows: PagedList<Record<string, unknown>>
  /** The page's categories got no reply: there are no rows, but none is known to be missing. */
  categories_lost: boolean
  /** Chooses the category `id` with its chips: the first chip is picked, or with none the category's goods are asked for. */
  choose(id: string, chips: goods.CategoryRow[]): void
  /** No category: no chips and no rows until the member searches. */
  clear(): void
  pickChip(k: number): void
  onSearch(text: string): void
  onSort(next: SortState): void
  /** The chip strip's element (the pane hands it over). */
  holdStrip(el: unknown): void
}

export function useCategoryGoods(opts: CategoryGoodsOptions): CategoryGoods {
  const timers = useTimers()
  let cate = ''
  let strip: HTMLElement | null = null

  const rows = usePagedList<Record<string, unknown>>(
    (n) =>
      goods.getCategoryGoods({
        page: n,
        keywords: feed.keywords,
        cate: cate || (opts.fallback ?? ''),
        by: feed.sort.by,
        order: feed.sort.order,
      }),
    opts.list,
  )

  const feed: CategoryGoods = reactive({
    keywords: '',
    sort: { ...NO_SORT, cur: 0 },
    chips: [],
    chip_cur: 0,
    rows,
    categories_lost: false,
    choose(id: string, chips: goods.CategoryRow[]) {
      feed.categories_lost = false
      cate = id
      feed.chips = chips
      if (chips.length) feed.pickChip(0)
      else void rows.reset()
    },
    clear() {
      feed.categories_lost = false
      cate = ''
      feed.chips = []
      rows.setRows([])
    },
    pickChip(k: number) {
      feed.chip_cur = k
      const chip = feed.chips[k]
      opts.onChip?.(chip)
      cate = chip?.id ?? ''
      void rows.reset()
      void nextTick(() => strip?.scrollTo?.({ left: opts.chipStep * (k - 2), behavior: 'smooth' }))
    },
    onSearch(text: string) {
      feed.keywords = text
      void rows.reset()
    },
    onSort(next: SortState) {
      feed.sort = next
      void rows.reset()
    },
    holdStrip(el: unknown) {
      strip = el instanceof HTMLElement ? el : null
    },
  })

  onPullDownRefresh(() => {
    timers.setTimeout(() => {
      void opts.reload()
      stopPullDownRefresh()
    }, 800)
  })
  return feed
}
