// The paging of the list pages: page 1 on a reset, the next page when the member
// reaches the bottom while fewer rows are shown than the server's `total`.
//
//   const rows = usePagedList((page) => address.getList({ page }))
//   onLoad(() => rows.reset())
//   <ListFoot :loading="rows.list_load" :empty="!rows.list.length" :lost="rows.list_lost" text="您还没有添加地址哦" />
//
// A reset keeps the old rows until its reply comes and then replaces them; a reply
// of an earlier reset (another tab, filter or search) is dropped when a newer one
// was asked for. A failed reset empties the list; a failed later page keeps the
// rows and steps the page back, so the next arrival at the bottom asks for it again.
// A reset that got no reply at all is `list_lost`: the list is not known to be
// empty, and its foot tells the network fault instead of its empty text.
import { nextTick, reactive, shallowRef, type ShallowRef } from 'vue'
import { isOk, type ApiReply, type Result } from '@/server'
import { runQuiet } from '@/server/runners'
import { listOf, numberOf } from '@/server/read'
import { onReachBottom, pageScrollTo, usePageInstance } from './hooks'

export interface PagedListOptions<Row> {
  /** Turns a status-1 result into rows (default: `result.list` when it is a list). */
  rows?: (result: Result) => Row[]
  /** Scroll the page to the top over 200 ms when a reset's rows arrive (default true). */
  scroll?: boolean
  /** Empty the rows as soon as a reset is asked for (default false: kept until the reply). */
  emptyFirst?: boolean
  /** Load the next page on reaching the bottom (default true). */
  bottom?: boolean
  /** Called with each status-1 result after its rows are in (a page's extra fields). */
  onResult?: (result: Result, reset: boolean) => void
}

export interface PagedList<Row> {
  readonly list: Row[]
  readonly total: number
  readonly page: number
  readonly list_load: boolean
  /** The last reset got no reply (time-out, no network, a broken reply). */
  readonly list_lost: boolean
  /** Loads page 1 and replaces the rows. */
  reset(): Promise<void>
  /** Loads the next page when fewer rows are shown than `total` and none is loading. */
  more(): Promise<void>
  /** The page-method form: `getList(true)` is a reset, `getList(false)` the next page. */
  getList(reset: boolean): Promise<void>
  /** Replaces the rows on the page (after a local edit). */
  setRows(rows: Row[]): void
}

export function usePagedList<Row = Record<string, unknown>>(
  /** Asks for a page; a request that resolves with null got no reply (`page.read`). */
  fetch: (page: number) => Promise<ApiReply | null>,
  opts: PagedListOptions<Row> = {},
): PagedList<Row> {
  const { scroll = true, emptyFirst = false, bottom = true } = opts
  const inst = usePageInstance()
  const readRows = opts.rows ?? ((result: Result) => listOf<Row>(result.list))
  const rows: ShallowRef<Row[]> = shallowRef([])
  const state = reactive({ total: 0, page: 1, list_load: false, list_lost: false })
  // Each reset starts a new generation; replies of an older one are dropped.
  let generation = 0
  let nextRunning = false

  async function load(reset: boolean): Promise<void> {
    if (reset) {
      generation++
      nextRunning = false
      state.page = 1
      if (emptyFirst) rows.value = []
    }
    const asked = generation
    const page = state.page
    state.list_load = true
    const reply = await runQuiet(() => fetch(page))
    if (asked !== generation) return
    state.list_load = false
    if (!reset) nextRunning = false
    if (reset) state.list_lost = !reply
    if (reply && isOk(reply)) {
      const result = reply.result ?? {}
      const got = readRows(result)
      // A page that brings no rows ends the list, whatever `total` says: asking on
      // would only bring the same empty page again and again.
      state.total = got.length ? numberOf(result.total) : reset ? 0 : rows.value.length
      rows.value = reset ? got : [...rows.value, ...got]
      opts.onResult?.(result, reset)
      if (reset && scroll) pageScrollTo(0, 200)
      if (bottom) void fillScreen()
    } else if (reset) {
      rows.value = []
      state.total = 0
    } else {
      // Asked again at the next arrival at the bottom.
      state.page = Math.max(1, page - 1)
    }
  }

  async function more(): Promise<void> {
    if (nextRunning || state.list_load || rows.value.length >= state.total) return
    nextRunning = true
    state.page++
    await load(false)
  }

  // Rows that do not fill the screen can't be scrolled to the bottom: the next
  // page is asked for at once then, until the screen is full or all rows are in.
  async function fillScreen(): Promise<void> {
    await nextTick()
    const el = inst?.scroller
    if (el && el.clientHeight > 0 && el.scrollHeight <= el.clientHeight) await more()
  }

  if (bottom) onReachBottom(() => void more())

  return {
    get list() {
      return rows.value
    },
    get total() {
      return state.total
    },
    get page() {
      return state.page
    },
    get list_load() {
      return state.list_load
    },
    get list_lost() {
      return state.list_lost
    },
    reset: () => load(true),
    more,
    getList: (reset) => (reset ? load(true) : more()),
    setRows(next) {
      rows.value = next
    },
  }
}


