// The page conventions: the fields every page shares for its covers, its submit
// flag and its load-error dialog, with the runners bound to them.
import { reactive } from 'vue'
import type { ApiReply, Result } from '@/server'
import { runAction, runFirstLoad, type ActionOptions, type FirstLoadOptions } from '@/server/runners'
import { pageToast, type ToastFn } from '@/platform/toast'

export interface PageState {
  hide_load: boolean
  show_page_load: boolean
  submit_flag: boolean
  err_show: boolean
  err_tip: string
  /** The page's own toast ("uToast"). */
  toast: ToastFn
  /** Runs an action under the submit flag and the request overlay. */
  action<R extends Result>(request: () => Promise<ApiReply<R>>, opts?: ActionOptions): Promise<ApiReply<R> | null>
  /** Runs the page's first load under its cover, with the load-error dialog on failure. */
  firstLoad<R extends Result>(request: () => Promise<ApiReply<R>>, opts?: FirstLoadOptions): Promise<ApiReply<R> | null>
}

export function usePage(init: { hide_load?: boolean } = {}): PageState {
  const state = reactive({
    hide_load: init.hide_load ?? false,
    show_page_load: false,
    submit_flag: false,
    err_show: false,
    err_tip: '页面错误',
  }) as PageState
  state.toast = pageToast
  state.action = (request, opts) => runAction(state, request, pageToast, opts)
  state.firstLoad = (request, opts) => runFirstLoad(state, request, opts)
  return state
}
