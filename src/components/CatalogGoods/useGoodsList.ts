// The state of a goods list under a search field and a filter bar: every change of
// the text or the sort lists page 1 again (the reply for the latest one is shown),
// the layout icon switches between two columns and rows, and the next page comes
// at the bottom. Page 1 is listed as the page loads.
import { reactive } from 'vue'
import { onLoad, usePagedList, useTimers, type PagedList } from '@/framework'
import type { ApiReply } from '@/server'
import { NO_SORT, type SortState } from '@/helpers/sortCycle'
import type { ListAsk } from './entries'

export interface GoodsList {
  keywords: string
  sort: SortState
  /** Rows (true) or two columns (false). */
  css_list: boolean
  /** Set for a moment after a layout switch, while the list redraws. */
  switching: boolean
  readonly rows: PagedList<Record<string, unknown>>
  /** The search bar's change: the text and sort shown. */
  change(text: string, next: SortState): void
  switchCss(): void
}

export function useGoodsList(fetch: (ask: ListAsk) => Promise<ApiReply>): GoodsList {
  const timers = useTimers()
  const rows = usePagedList<Record<string, unknown>>(
    (n) => fetch({ page: n, order: list.sort.order, by: list.sort.by, keywords: list.keywords }),
    { emptyFirst: true },
  )
  const list: GoodsList = reactive({
    keywords: '',
    sort: { ...NO_SORT, cur: 0 },
    css_list: false,
    switching: false,
    rows,
    change(text: string, next: SortState) {
      list.keywords = text
      list.sort = next
      void rows.reset()
    },
    switchCss() {
      list.css_list = !list.css_list
      list.switching = true
      timers.setTimeout(() => (list.switching = false), 400)
    },
  })
  onLoad(() => void rows.reset())
  return list
}
