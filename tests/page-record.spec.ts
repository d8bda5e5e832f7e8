/*
 * Tests the record of a page, which guards its requests and reports their outcome, and the record
 * of a list that grows page by page. Both need a component to live in, so withPage mounts a bare
 * one and hands the record out with a way to remove it. Replies come from ok and fail, and
 * deferred holds one back so that a second tap, an unmount or a newer request can come in between.
 * Messages to the user are read from the mocked pageToast, and delays run on fake timers that the
 * tests give back in a finally block.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { usePage, usePagedList, type PagedList } from '@/framework'
import ListFoot from '@/components/ListFoot/ListFoot.vue'
import { NoReplyError, type ApiReply } from '@/server'

// The factory stands for the whole module, so overlayTarget is supplied as well for code that
// imports it.
vi.mock('@/platform/toast', () => ({ pageToast: vi.fn(), overlayTarget: () => 'body' }))
import { pageToast } from '@/platform/toast'

/**
 * Hands out a promise with its two ends. The executor runs at once inside the constructor, so
 * resolve and reject are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** Mounts a component that only makes the record, and hands it out. */
function withPage<T>(make: () => T): { value: T; unmount: () => void } {
  // Setup runs during mount, so the value is filled before the function returns.
  let value!: T
  const w = mount(defineComponent({ setup: () => ((value = make()), () => h('div')) }))
  return { value, unmount: () => w.unmount() }
}

const ok = (result: object = {}): ApiReply => ({ status: 1, result })
const fail = (message: string): ApiReply => ({ status: 0, result: { message } })

// The mock is shared by the whole module; without the clearing, a toast of an earlier test would
// break the checks that nothing was shown.
beforeEach(() => vi.mocked(pageToast).mockClear())

describe('page.action and page.read', () => {
  it.each([
    { name: 'success', reply: () => Promise.resolve(ok({ id: 3 })), result: { id: 3 }, toast: null },
    { name: 'failure status', reply: () => Promise.resolve(fail('余额不足')), result: null, toast: ['余额不足', 'error'] },
    { name: 'failure with an empty message', reply: () => Promise.resolve(fail('')), result: null, toast: null },
    { name: 'no reply', reply: () => Promise.reject(new NoReplyError('timeout')), result: null, toast: ['网络异常，请稍后重试', 'error'] },
  ])('action: $name', async ({ reply, result, toast }) => {
    const { value: page } = withPage(() => usePage())
    const run = page.action(reply)
    // Both flags must be up before the first await, or a quick second tap could slip through.
    expect(page.submit_flag && page.show_page_load).toBe(true)
    expect(await run).toEqual(result)
    expect(page.submit_flag || page.show_page_load).toBe(false)
    // An empty title shows nothing.
    const shown = vi.mocked(pageToast).mock.calls.filter(([title]) => title)
    expect(shown).toEqual(toast ? [toast] : [])
  })

  it('a second tap while the action runs sends nothing', async () => {
    const { value: page } = withPage(() => usePage())
    const d = deferred<ApiReply>()
    const request = vi.fn(() => d.promise)
    const first = page.action(request)
    // A refused call resolves to null at once instead of waiting for the running one, so the
    // caller sees the same result as for a failure.
    expect(await page.action(request)).toBeNull()
    d.resolve(ok())
    expect(await first).toEqual({})
    expect(request).toHaveBeenCalledTimes(1)
  })

  // Unlike an action, a read hands back the whole reply whatever its status, and only a missing
  // reply becomes null. The caller judges the status, so no toast is shown.
  it.each([
    { name: 'any status', reply: () => Promise.resolve(fail('x')), out: fail('x') },
    { name: 'no reply', reply: () => Promise.reject(new NoReplyError('network')), out: null },
  ])('read under a cover: $name lowers it and shows nothing', async ({ reply, out }) => {
    const { value: page } = withPage(() => usePage())
    // The cover option names the flag that is raised during the read.
    const run = page.read(reply, { cover: 'hide_load' })
    expect(page.hide_load).toBe(true)
    expect(await run).toEqual(out)
    expect(page.hide_load).toBe(false)
    expect(pageToast).not.toHaveBeenCalled()
  })

  it('a reply that arrives after the page is gone is dropped, toast and all', async () => {
    const { value: page, unmount } = withPage(() => usePage())
    const d = deferred<ApiReply>()
    const run = page.action(() => d.promise)
    // The page goes before the reply comes, so the failure message must not turn up on whichever
    // page is shown next.
    unmount()
    d.resolve(fail('迟到的回复'))
    expect(await run).toBeNull()
    expect(pageToast).not.toHaveBeenCalled()
  })

  it('done shows the toast and moves on 600 ms later, not when the page is gone', async () => {
    vi.useFakeTimers()
    try {
      const next = vi.fn()
      const a = withPage(() => usePage())
      a.value.done('保存成功', next)
      expect(pageToast).toHaveBeenCalledWith('保存成功', 'success')
      // 599 ms are one short of the delay, so this pair of steps pins it to exactly 600.
      vi.advanceTimersByTime(599)
      expect(next).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(next).toHaveBeenCalledTimes(1)
      const b = withPage(() => usePage())
      b.value.done('保存成功', next)
      // Removing the page cancels the pending step. The count of next stays at 1 from the first
      // page, as both share the same spy.
      b.unmount()
      vi.advanceTimersByTime(600)
      expect(next).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('page.done and the controls', () => {
  it.each([
    { name: 'a reload', reload: true },
    { name: 'a move on that returns nothing', reload: false },
  ])('the submit flag stays up until the page has moved on after $name', async ({ reload }) => {
    vi.useFakeTimers()
    try {
      const { value: page } = withPage(() => usePage())
      const d = deferred<void>()
      // A returned promise keeps the flag up until it settles; with undefined there is nothing to
      // wait for and the flag drops as soon as next has run.
      const next = vi.fn(() => (reload ? d.promise : undefined))
      const send = vi.fn(() => Promise.resolve(ok()))
      expect(await page.action(send)).toEqual({})
      page.done('领取成功', next)
      // A second tap between the success and the reload sends nothing.
      expect(page.submit_flag).toBe(true)
      expect(await page.action(send)).toBeNull()
      // The async form also lets promise callbacks run between timers, which the flag needs in
      // order to drop in the second case.
      await vi.advanceTimersByTimeAsync(600)
      expect(next).toHaveBeenCalledTimes(1)
      expect(page.submit_flag).toBe(reload)
      d.resolve()
      await flushPromises()
      expect(page.submit_flag).toBe(false)
      expect(await page.action(send)).toEqual({})
      // Two sends from three taps: the one made while the flag was up never reached the request.
      expect(send).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    { name: 'ends', fails: false },
    { name: 'throws', fails: true },
  ])('a span held on the record keeps the flag up through its own actions and drops it when it $name', async ({ fails }) => {
    const { value: page } = withPage(() => usePage())
    const video = deferred<void>()
    const send = vi.fn(() => Promise.resolve(ok()))
    // The flag goes up as soon as hold is called and belongs to the span, so an action ending
    // inside it must not lower it. That inner action needs guard: false, since the raised flag
    // would otherwise refuse it.
    const span = page.hold(async () => {
      await video.promise
      // The span's own step runs; the flag stays up after it.
      expect(await page.action(send, { guard: false })).toEqual({})
      expect(page.submit_flag).toBe(true)
      if (fails) throw new Error('x')
    })
    expect(page.submit_flag).toBe(true)
    // Another tap meanwhile sends nothing.
    expect(await page.action(send)).toBeNull()
    video.resolve()
    // An error in the span reaches the caller of hold, and the flag is lowered on that path too.
    await (fails ? expect(span).rejects.toThrow('x') : span)
    expect(page.submit_flag).toBe(false)
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('a reload that fails still frees the controls', async () => {
    vi.useFakeTimers()
    try {
      const { value: page } = withPage(() => usePage())
      const err = vi.spyOn(console, 'error').mockImplementation(() => {})
      // The step after the toast rejects. If the flag were lowered only on success, the page would
      // refuse every later action.
      page.done('保存成功', () => Promise.reject(new Error('x')))
      await vi.advanceTimersByTimeAsync(600)
      await flushPromises()
      expect(page.submit_flag).toBe(false)
      err.mockRestore()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('usePagedList', () => {
  type Row = { id: number }
  // Ids run on from the given start, so the rows of different pages can be told apart.
  const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
  const ids = (l: PagedList<Row>) => l.list.map((r) => r.id)

  function listOn(fetch: (page: number) => Promise<ApiReply>) {
    // With scroll off, the tests ask for further pages by calling more themselves.
    return withPage(() => usePagedList<Row>(fetch, { scroll: false })).value
  }

  it('loads further pages only while fewer rows are shown than total', async () => {
    const fetch = vi.fn(async (page: number) => ok({ total: 25, list: rows((page - 1) * 10, page < 3 ? 10 : 5) }))
    const l = listOn(fetch)
    await l.reset()
    await l.more()
    await l.more()
    // By now 10 + 10 + 5 rows equal the total of 25, so this call sends nothing.
    await l.more()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    expect(l.list).toHaveLength(25)
    expect(l.list_load).toBe(false)
  })

  it.each([
    { name: 'a reset', replies: [{ total: 30, list: {} }], asked: [1], shown: 0 },
    { name: 'a later page', replies: [{ total: '30', list: rows(0, 10) }, { total: '30', list: '' }], asked: [1, 2], shown: 10 },
  ])('$name without rows ends the list, whatever total says', async ({ replies, asked, shown }) => {
    const answers = [...replies]
    // Once the listed replies are used up, an extra request would bring ten rows, so a list that
    // failed to end shows in both the pages asked and the row count.
    const fetch = vi.fn(async (_page: number) => ok(answers.shift() ?? { total: 30, list: rows(90, 10) }))
    const l = listOn(fetch)
    await l.reset()
    await l.more()
    await l.more()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(asked)
    // A list given as an object or an empty string counts as no rows. Trusting the total of 30
    // instead would ask for the same page at every arrival at the bottom.
    expect(l.list).toHaveLength(shown)
    expect(l.list_load).toBe(false)
  })

  // The page number moves on only with a good reply: page 2 fails, is asked again and then brings
  // the rows to 20. A reset has no such fallback, so its failure clears the list.
  it('a failed reset empties; a failed later page keeps the rows and is asked again', async () => {
    const replies: (() => Promise<ApiReply>)[] = [
      async () => ok({ total: 20, list: rows(0, 10) }),
      async () => fail('x'),
      async () => ok({ total: 20, list: rows(10, 10) }),
      async () => Promise.reject(new NoReplyError('timeout')),
    ]
    const fetch = vi.fn((_page: number) => replies.shift()!())
    const l = listOn(fetch)
    await l.reset()
    await l.more()
    expect(ids(l)).toEqual(rows(0, 10).map((r) => r.id))
    await l.more()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(l.list).toHaveLength(20)
    await l.reset()
    expect(l.list).toEqual([])
    expect(l.list_load).toBe(false)
  })

  // What the foot of a list says once its first page is answered (or not).
  it.each([
    { name: 'no reply', reply: () => Promise.reject(new NoReplyError('http', 500)), shown: '网络异常，请稍后重试' },
    { name: 'a broken body', reply: () => Promise.reject(new NoReplyError('body')), shown: '网络异常，请稍后重试' },
    { name: 'an empty list', reply: () => Promise.resolve(ok({ total: 0, list: [] })), shown: '暂无记录' },
    { name: 'a failure status', reply: () => Promise.resolve(fail('x')), shown: '暂无记录' },
  ])('the foot after $name', async ({ reply, shown }) => {
    // The second answer is a plain empty list, which must clear the lost mark left by the first.
    const answers = [reply, () => Promise.resolve(ok({ total: 0, list: [] }))]
    let list!: PagedList<Row>
    const w = mount(
      defineComponent({
        setup() {
          list = usePagedList<Row>(() => answers.shift()!(), { scroll: false })
          // list_lost tells a request without a usable reply from a list that is truly empty. A
          // failure status is still a reply, so it shows the list's own text.
          return () => h(ListFoot, { loading: list.list_load, empty: !list.list.length, lost: list.list_lost, text: '暂无记录' })
        },
      }),
      { global: { stubs: { 'van-empty': { props: ['description'], template: '<p class="empty">{{ description }}</p>' } } } },
    )
    await list.reset()
    await flushPromises()
    expect(w.find('.empty').text()).toBe(shown)
    // The next reset that is answered tells the list's own state again.
    await list.reset()
    await flushPromises()
    expect(w.find('.empty').text()).toBe('暂无记录')
    w.unmount()
  })

  it('a late reply of an earlier reset does not replace the newer rows', async () => {
    const first = deferred<ApiReply>()
    const answers = [first.promise, Promise.resolve(ok({ total: 1, list: [{ id: 99 }] }))]
    const l = listOn(() => answers.shift()!)
    // The first reset is left open while the second is answered with row 99. Its own reply comes
    // last and must be ignored, or row 1 would replace the newer rows.
    const a = l.reset()
    await l.reset()
    first.resolve(ok({ total: 1, list: [{ id: 1 }] }))
    await a
    expect(ids(l)).toEqual([99])
    expect(l.list_load).toBe(false)
  })

  it('two quick arrivals at the bottom send one request; rows keep till the reset reply', async () => {
    const later = deferred<ApiReply>()
    const fetch = vi.fn((page: number) => (page === 1 ? Promise.resolve(ok({ total: 20, list: rows(0, 10) })) : later.promise))
    const l = listOn(fetch)
    await l.reset()
    const a = l.more()
    // The first call is still waiting, so this one must not ask for page 2 again, which would add
    // its rows twice.
    const b = l.more()
    later.resolve(ok({ total: 20, list: rows(10, 10) }))
    await Promise.all([a, b])
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(l.list).toHaveLength(20)
    const slow = deferred<ApiReply>()
    fetch.mockImplementation(() => slow.promise)
    const r = l.reset()
    // A reset keeps the old rows on screen while it loads and swaps them when the reply comes, so
    // the list does not flash empty.
    expect(l.list).toHaveLength(20)
    expect(l.list_load).toBe(true)
    slow.resolve(ok({ total: 1, list: [{ id: 5 }] }))
    await r
    await flushPromises()
    expect(ids(l)).toEqual([5])
  })
})

