/*
 * Checks the three wrappers that run a server request and reflect it in page state: runAction for
 * taps, runFirstLoad for opening a page and runQuiet for requests that show nothing. A test hands
 * the wrapper a state object and a request function, often one backed by pending, looks at the
 * flags while the request is open, then settles it and checks flags, result and messages. All
 * three turn a NoReplyError into null, and the tests for runAction and runQuiet show other errors
 * passing through to the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NoReplyError, post, type ApiReply } from '@/server'
import { LOAD_FAILED_TEXT, NO_REPLY_TEXT, runAction, runFirstLoad, runQuiet } from '@/server/runners'
import type { ToastFn } from '@/platform/toast'

/** A request the test settles by hand, to look at the flags while it runs. */
function pending<T = ApiReply>() {
  // The Promise constructor runs its callback at once, so both functions are set before the
  // return; the "!" tells the type checker so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

type Pending = ReturnType<typeof pending<ApiReply>>

/**
 * Both state makers return a new object per call, because the runners write to the object they are
 * given.
 */
const actionState = () => ({ submit_flag: false, show_page_load: false })
const loadState = () => ({ hide_load: false, show_page_load: false, err_show: false, err_tip: '' })

const OK: ApiReply = { status: 1, result: { id: 3 } }
const FAIL: ApiReply = { status: 0, result: { message: '库存不足' } }
const FAIL_SILENT: ApiReply = { status: 0, result: {} }

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('runAction', () => {
  // A failure status still resolves with the reply, so the caller can read it, while a lost reply
  // resolves with null. Both show one error toast. The status may be text: "0" is treated like 0.
  it.each([
    { what: 'a success', settle: (p: Pending) => p.resolve(OK), result: OK, toast: [] as unknown[] },
    { what: 'a failure status', settle: (p: Pending) => p.resolve(FAIL), result: FAIL, toast: [['库存不足', 'error']] },
    { what: 'a text failure status', settle: (p: Pending) => p.resolve({ status: '0', result: { message: 'x' } }), result: { status: '0', result: { message: 'x' } }, toast: [['x', 'error']] },
    { what: 'no reply', settle: (p: Pending) => p.reject(new NoReplyError('timeout')), result: null, toast: [[NO_REPLY_TEXT, 'error']] },
  ])('raises both flags while running and clears them after $what', async ({ settle, result, toast }) => {
    const state = actionState()
    const t = vi.fn<ToastFn>()
    const p = pending()
    // Not awaited on purpose: the flags must already be up when the call returns, before the
    // request settles. A flag raised later would let a second tap through.
    const run = runAction(state, () => p.promise, t)
    expect(state).toEqual({ submit_flag: true, show_page_load: true })
    expect(t).not.toHaveBeenCalled()
    settle(p)
    await expect(run).resolves.toEqual(result)
    expect(state).toEqual({ submit_flag: false, show_page_load: false })
    expect(t.mock.calls).toEqual(toast)
  })

  it('the network toast reads "网络异常，请稍后重试"', () => {
    expect(NO_REPLY_TEXT).toBe('网络异常，请稍后重试')
  })

  it('clears the flags and rethrows an error that is not a missing reply', async () => {
    const state = actionState()
    const t = vi.fn<ToastFn>()
    await expect(runAction(state, () => Promise.reject(new RangeError('bug')), t)).rejects.toBeInstanceOf(RangeError)
    expect(state).toEqual({ submit_flag: false, show_page_load: false })
    expect(t).not.toHaveBeenCalled()
  })

  it('clears the flags when the request function throws before sending', async () => {
    const state = actionState()
    // This function throws synchronously instead of returning a rejected promise, and the runner
    // must treat both alike: null as the result and no flag left up.
    await expect(runAction(state, () => { throw new NoReplyError('network') })).resolves.toBeNull()
    expect(state).toEqual({ submit_flag: false, show_page_load: false })
  })

  it('a double tap sends one request', async () => {
    // The stub builds a new Response per call, since a body can be read only once and this test
    // reads two.
    const fetchFn = vi.fn(async () => new Response(JSON.stringify(OK)))
    vi.stubGlobal('fetch', fetchFn)
    const state = actionState()
    const first = runAction(state, () => post('auction.pay.buy', { id: 1 }))
    // The second call finds submit_flag already raised by the first, so it resolves with null and
    // sends nothing. Both calls must share one state object for this guard to work.
    const second = runAction(state, () => post('auction.pay.buy', { id: 1 }))
    await expect(second).resolves.toBeNull()
    await expect(first).resolves.toEqual(OK)
    expect(fetchFn).toHaveBeenCalledTimes(1)
    // Once the first has ended, a new tap goes through again.
    await runAction(state, () => post('auction.pay.buy', { id: 1 }))
    expect(fetchFn).toHaveBeenCalledTimes(2)
  })

  it.each([
    { what: 'overlay off leaves show_page_load alone', opts: { overlay: false }, during: { submit_flag: true, show_page_load: false } },
    { what: 'default raises the overlay', opts: {}, during: { submit_flag: true, show_page_load: true } },
  ])('$what', async ({ opts, during }) => {
    const state = actionState()
    const p = pending()
    // Passing undefined skips the toast argument, so the options can be given without replacing
    // it.
    const run = runAction(state, () => p.promise, undefined, opts)
    expect(state).toEqual(during)
    p.resolve(OK)
    await run
    expect(state).toEqual({ submit_flag: false, show_page_load: false })
  })

  // The switch suppresses the toast altogether, whereas a missing message still calls it, with ""
  // as the title.
  it.each([
    { what: 'toastFailure off shows nothing for a failure', reply: FAIL, opts: { toastFailure: false }, calls: 0 },
    { what: 'a failure without a message shows an empty title (the toast ignores it)', reply: FAIL_SILENT, opts: {}, calls: 1 },
  ])('$what', async ({ reply, opts, calls }) => {
    const t = vi.fn<ToastFn>()
    await runAction(actionState(), () => Promise.resolve(reply), t, opts)
    expect(t).toHaveBeenCalledTimes(calls)
    if (calls) expect(t.mock.calls[0][0]).toBe('')
  })

  // With the guard on, the second call would resolve with null while the first is open. With it
  // off, each caller gets its own reply, even though the two share a state.
  it('without the guard a second request runs alongside', async () => {
    const state = actionState()
    const a = pending()
    const b = pending()
    const ra = runAction(state, () => a.promise, undefined, { guard: false })
    const rb = runAction(state, () => b.promise, undefined, { guard: false })
    a.resolve(OK)
    b.resolve(FAIL)
    await expect(ra).resolves.toEqual(OK)
    await expect(rb).resolves.toEqual(FAIL)
  })
})

describe('runFirstLoad', () => {
  it('raises the cover while loading and lowers it on status 1', async () => {
    const state = loadState()
    const p = pending()
    const run = runFirstLoad(state, () => p.promise)
    // Despite its name, hide_load set to true means that the cover is up.
    expect(state.hide_load).toBe(true)
    p.resolve({ status: '1', result: {} })
    await expect(run).resolves.toEqual({ status: '1', result: {} })
    expect(state).toEqual({ hide_load: false, show_page_load: false, err_show: false, err_tip: '' })
  })

  // The result is null in each row, so the caller can't tell the cases apart by it; the message
  // goes into err_tip. Neither a missing nor an empty message leaves the dialog blank, and an
  // empty status counts as a failure.
  it.each([
    { what: 'a failure with a message', request: () => Promise.resolve(FAIL), tip: '库存不足' },
    { what: 'a failure without a message', request: () => Promise.resolve(FAIL_SILENT), tip: LOAD_FAILED_TEXT },
    { what: 'a failure with an empty message', request: () => Promise.resolve({ status: -1, result: { message: '' } }), tip: '页面异常' },
    { what: 'an unreadable status', request: () => Promise.resolve({ status: '', result: {} }), tip: '页面异常' },
    { what: 'no reply', request: () => Promise.reject(new NoReplyError('http', 500)), tip: NO_REPLY_TEXT, covered: false },
  ])('shows the load-error dialog on $what', async ({ request, tip, covered = true }) => {
    const state = loadState()
    await expect(runFirstLoad(state, request)).resolves.toBeNull()
    expect(state.err_show).toBe(true)
    expect(state.err_tip).toBe(tip)
    // A failure reply keeps the cover under the dialog; a lost reply takes it down.
    expect(state.hide_load).toBe(covered)
  })

  // accept lists extra statuses that the caller handles itself: the reply is returned, the dialog
  // stays closed and the cover comes down. Text matches its number, so "-1" passes for -1.
  // Number('') and Number(null) both give 0 in JavaScript, so a plain conversion would wrongly
  // accept the last two rows.
  it.each([
    { status: -1, accept: [-1], accepted: true },
    { status: '-1', accept: [-1], accepted: true },
    { status: 0, accept: [-1], accepted: false },
    // An empty status is not 0.
    { status: '', accept: [0], accepted: false },
    { status: null, accept: [0], accepted: false },
  ])('status $status with accept $accept is handled by the caller: $accepted', async ({ status, accept, accepted }) => {
    const state = loadState()
    const reply = { status, result: {} } as unknown as ApiReply
    const got = await runFirstLoad(state, () => Promise.resolve(reply), { accept })
    expect(got).toEqual(accepted ? reply : null)
    expect(state.err_show).toBe(!accepted)
    expect(state.hide_load).toBe(!accepted)
  })

  it.each([
    { cover: 'show_page_load' as const, field: 'show_page_load' as const },
    { cover: 'hide_load' as const, field: 'hide_load' as const },
  ])('runs under the $cover cover when told', async ({ cover, field }) => {
    const state = loadState()
    const p = pending()
    const run = runFirstLoad(state, () => p.promise, { cover })
    expect(state[field]).toBe(true)
    // The chosen cover is known to be up from the line before, so this shows that the other one
    // stayed down.
    expect(state.hide_load && state.show_page_load).toBe(false)
    p.resolve(OK)
    await run
    expect(state[field]).toBe(false)
  })

  // A failure reply normally leaves its cover up under the dialog; with "none" there is nothing to
  // leave up, yet the dialog still opens with the message.
  it('with no cover touches neither overlay', async () => {
    const state = loadState()
    await runFirstLoad(state, () => Promise.resolve(FAIL), { cover: 'none' })
    expect(state).toEqual({ hide_load: false, show_page_load: false, err_show: true, err_tip: '库存不足' })
  })
})

describe('runQuiet', () => {
  // A failure reply comes back as it is, so the caller can check its status; null stands for no
  // reply.
  it.each([
    { what: 'a success', request: () => Promise.resolve(OK), result: OK },
    { what: 'a failure', request: () => Promise.resolve(FAIL), result: FAIL },
    { what: 'no reply', request: () => Promise.reject(new NoReplyError('network')), result: null },
  ])('resolves $what without showing anything', async ({ request, result }) => {
    await expect(runQuiet(request)).resolves.toEqual(result)
  })

  // Only a missing reply is swallowed. A programming error must still reach the caller, or it
  // would look like a network problem.
  it('rethrows an error that is not a missing reply', async () => {
    await expect(runQuiet(() => Promise.reject(new Error('bug')))).rejects.toThrow('bug')
  })
})
