// The two runners that every page sends its requests through, so that no page is
// ever left locked behind its overlay or submit flag, whatever the network does.
import { isNoReply, isOk, messageOf, statusOf, type ApiReply, type Result } from './index'
import type { ToastFn } from '@/platform/toast'

export const NO_REPLY_TEXT = '网络异常，请稍后重试'
export const LOAD_FAILED_TEXT = '页面异常'

export interface ActionState {
  submit_flag: boolean
  show_page_load: boolean
}

export interface LoadState {
  hide_load: boolean
  show_page_load?: boolean
  err_show: boolean
  err_tip: string
}

export interface ActionOptions {
  /** Raise `show_page_load` while the request runs (default true). */
  overlay?: boolean
  /** Skip the request when one is already running (default true). */
  guard?: boolean
  /** Show a failure status's message as an error toast (default true). */
  toastFailure?: boolean
}

/**
 * Runs an action: sets `submit_flag` and `show_page_load`, always clears them when
 * the request ends. Resolves with the reply (any status), or null when nothing was
 * sent (already running) or no reply came (the network toast is shown then).
 * A failure status's `result.message` is shown as an error toast unless told not to.
 */
export async function runAction<R extends Result>(
  state: ActionState,
  request: () => Promise<ApiReply<R>>,
  toast?: ToastFn,
  opts: ActionOptions = {},
): Promise<ApiReply<R> | null> {
  const { overlay = true, guard = true, toastFailure = true } = opts
  if (guard && state.submit_flag) return null
  state.submit_flag = true
  if (overlay) state.show_page_load = true
  try {
    const reply = await request()
    state.submit_flag = false
    if (overlay) state.show_page_load = false
    if (!isOk(reply) && toastFailure) toast?.(messageOf(reply), 'error')
    return reply
  } catch (e) {
    state.submit_flag = false
    if (overlay) state.show_page_load = false
    if (isNoReply(e)) {
      toast?.(NO_REPLY_TEXT, 'error')
      return null
    }
    throw e
  }
}

export interface FirstLoadOptions {
  /** Which cover the load runs under (default "hide_load"). */
  cover?: 'hide_load' | 'show_page_load' | 'none'
  /** Statuses besides 1 that the caller handles itself (no dialog). */
  accept?: number[]
}

/**
 * Runs a page's first load under its cover. Status 1 (or an accepted status)
 * lowers the cover and resolves with the reply. Any other status shows the
 * load-error dialog with the message (or "页面异常") over the cover; no reply shows
 * it with the network text and lowers the cover. Both resolve with null.
 */
export async function runFirstLoad<R extends Result>(
  state: LoadState,
  request: () => Promise<ApiReply<R>>,
  opts: FirstLoadOptions = {},
): Promise<ApiReply<R> | null> {
  const cover = opts.cover ?? 'hide_load'
  const raise = (v: boolean) => {
    if (cover === 'hide_load') state.hide_load = v
    else if (cover === 'show_page_load') state.show_page_load = v
  }
  raise(true)
  let reply: ApiReply<R>
  try {
    reply = await request()
  } catch (e) {
    if (!isNoReply(e)) throw e
    // A lost reply never leaves the page locked: the cover comes down under the dialog.
    raise(false)
    state.err_tip = NO_REPLY_TEXT
    state.err_show = true
    return null
  }
  // statusOf, not Number: a missing or empty status must not read as 0.
  const status = statusOf(reply)
  if (isOk(reply) || opts.accept?.includes(status)) {
    raise(false)
    return reply
  }
  state.err_tip = messageOf(reply) || LOAD_FAILED_TEXT
  state.err_show = true
  return null
}

/**
 * A background read (states, balances, counts): resolves with the reply, or null
 * when no reply came. Shows nothing either way.
 */
export async function runQuiet<R extends Result>(request: () => Promise<ApiReply<R> | null>): Promise<ApiReply<R> | null> {
  try {
    return await request()
  } catch (e) {
    if (isNoReply(e)) return null
    throw e
  }
}
