// The page record: the fields every page shares for its covers, its submit flag
// and its load-error dialog, with the runners bound to them.
//
//   const page = usePage()
//   const info = await page.firstLoad(() => goods.detail({ id }))   // cover + load-error dialog
//   const state = await page.read(() => member.signState(), { cover: 'show_page_load' })
//   const done = await page.actionRaw(() => member.changeMobile({ mobile, verifycode }))
//   if (done) page.done('修改成功', PageBack)
//
// Every runner lowers what it raised whatever the network does, and a reply that
// arrives after the page is gone resolves as null, so it changes nothing.
import { getCurrentInstance, onUnmounted, reactive } from 'vue'
import { isOk, type ApiReply, type Result } from '@/server'
import { runAction, runFirstLoad, runQuiet, type ActionOptions, type FirstLoadOptions } from '@/server/runners'
import { pageToast, type ToastFn } from '@/platform/toast'
import { useTimers } from './timers'

/** Which cover a read raises while it runs. */
export type Cover = 'hide_load' | 'show_page_load' | 'none'

export interface PageState {
  hide_load: boolean
  show_page_load: boolean
  submit_flag: boolean
  err_show: boolean
  err_tip: string
  /** The page's own toast ("uToast"). */
  toast: ToastFn
  /**
   * Runs an action under the submit flag and the request overlay. Resolves with
   * `result` on status 1; on a failure status (its message toasted), no reply (the
   * network toast), a second tap while one runs, or a page gone, with null.
   */
  action<R extends Result>(request: () => Promise<ApiReply<R>>, opts?: ActionOptions): Promise<(R & { message?: string }) | null>
  /** As `action`, but resolves with the reply of any status (for pages that tell other statuses apart). */
  actionRaw<R extends Result>(request: () => Promise<ApiReply<R>>, opts?: ActionOptions): Promise<ApiReply<R> | null>
  /** Runs the page's first load under its cover, with the load-error dialog on failure. */
  firstLoad<R extends Result>(request: () => Promise<ApiReply<R>>, opts?: FirstLoadOptions): Promise<ApiReply<R> | null>
  /**
   * A background read under a cover (default none) that always comes down.
   * Resolves with the reply of any status, or null on no reply. Shows nothing.
   */
  read<R extends Result>(request: () => Promise<ApiReply<R>>, opts?: { cover?: Cover }): Promise<ApiReply<R> | null>
  /**
   * The success toast, then `next` 600 ms later on the page's timers. The submit
   * flag stays up until `next` has run and the promise it returns (a reload) has
   * settled, so that no control sends again on the state that was just changed.
   */
  done(text: string, next?: () => unknown): void
  /**
   * Runs `span` (several steps of one intent: a request, a video, the next
   * request) under the submit flag, which comes down when it ends however it
   * ends; actions inside it (with `guard: false`) leave the flag up.
   */
  hold<T>(span: () => Promise<T>): Promise<T>
  /** False once the page (the component that made the record) has gone. */
  readonly alive: boolean
}

/** How long a success toast stands before the page moves on. */
export const DONE_DELAY = 600

export function usePage(init: { hide_load?: boolean } = {}): PageState {
  const timers = useTimers()
  let alive = true
  if (getCurrentInstance()) onUnmounted(() => (alive = false))
  // A reply that lands after the page has gone is dropped, toast and all.
  const toast: ToastFn = (title, type) => {
    if (alive) pageToast(title, type)
  }
  const live = <T>(value: T | null): T | null => (alive ? value : null)

  const state = reactive({
    hide_load: init.hide_load ?? false,
    show_page_load: false,
    submit_flag: false,
    err_show: false,
    err_tip: '页面错误',
  }) as PageState
  Object.defineProperty(state, 'alive', { get: () => alive })
  state.toast = toast
  // Spans (`hold`, and `done` until its move on) that keep the submit flag up: an
  // action that ends inside one leaves the flag as it was.
  let holds = 0
  const actionState = {
    get submit_flag() {
      return state.submit_flag
    },
    set submit_flag(v: boolean) {
      state.submit_flag = v || holds > 0
    },
    get show_page_load() {
      return state.show_page_load
    },
    set show_page_load(v: boolean) {
      state.show_page_load = v
    },
  }
  state.hold = async (span) => {
    holds++
    state.submit_flag = true
    try {
      return await span()
    } finally {
      if (--holds === 0) state.submit_flag = false
    }
  }
  state.actionRaw = async (request, opts) => live(await runAction(actionState, request, toast, opts))
  state.action = async (request, opts) => {
    const reply = await state.actionRaw(request, opts)
    return reply && isOk(reply) ? (reply.result ?? {}) : null
  }
  state.firstLoad = async (request, opts) => {
    const reply = await runFirstLoad(state, request, opts)
    return live(reply)
  }
  state.read = async (request, opts = {}) => {
    const cover = opts.cover ?? 'none'
    if (cover !== 'none') state[cover] = true
    try {
      return live(await runQuiet(request))
    } finally {
      if (cover !== 'none') state[cover] = false
    }
  }
  state.done = (text, next) => {
    toast(text, 'success')
    if (!next) return
    // The controls stay off until the page has moved on or reloaded.
    void state.hold(
      () =>
        new Promise<void>((settle) =>
          timers.setTimeout(async () => {
            try {
              await next()
            } catch (e) {
              console.error(e)
            } finally {
              settle()
            }
          }, DONE_DELAY),
        ),
    )
  }
  return state
}
