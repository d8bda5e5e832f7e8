// What the sign-in and binding pages share: the agreement tick and the return
// to the page that asked for the sign-in.
import { ref } from 'vue'
import { ENTRY_PAGE } from '@/config/tabPages'
import { navigateBack, onShow, stack, switchTab, topPage } from '@/framework'
import { NO_REPLY_TEXT } from '@/server/runners'
import { getStorage } from '@/platform/storage'
import type { ToastFn } from '@/platform/toast'
import { CheckLogin } from './session'

export const LOGIN_FAILED_TEXT = '登录失败，请重试'

/** The delay between the success toast and going back. */
export const HAND_BACK_DELAY = 500

/** Goes back `pages` pages; with too few pages below, to the home tab. */
export function backPages(pages: number): void {
  if (stack.length > pages) void navigateBack(pages)
  else void switchTab(ENTRY_PAGE)
}

interface Delays {
  setTimeout(fn: () => void, ms: number): unknown
}

export interface HandBackOptions {
  /** "登录成功" after a sign-in, "绑定成功" after a binding. */
  text: string
  /** How many pages to go back. */
  back: number
  toast: ToastFn
  /** The page's timers, so that the delayed back dies with the page. */
  timers: Delays
}

/**
 * The return after the server accepted a sign-in or a binding: the session
 * check runs, and as soon as it has stored `UserState` the success toast shows
 * and the page goes back 500 ms later. When the check finds the member logged
 * out after all, its message (or "登录失败，请重试") shows instead and the page
 * stays; so does the network toast when the check gets no reply. Resolves with
 * whether the page goes back.
 */
export function LoginHandBack(opts: HandBackOptions): Promise<boolean> {
  // Only the page that signed in goes back, and only while it is still shown.
  const self = topPage.value
  const shown = () => topPage.value === self
  return new Promise((resolve) => {
    CheckLogin(
      (status, message) => {
        if (!shown()) return resolve(false)
        if (status !== 0 && status !== 1) {
          opts.toast(message || LOGIN_FAILED_TEXT, 'error')
          resolve(false)
          return
        }
        opts.toast(opts.text, 'success')
        opts.timers.setTimeout(() => {
          if (shown()) backPages(opts.back)
        }, HAND_BACK_DELAY)
        resolve(true)
      },
      () => {
        if (shown()) opts.toast(NO_REPLY_TEXT, 'error')
        resolve(false)
      },
    )
  })
}

export const PACT_READ_KEY = 'pact_readed'
export const PACT_FINISHED = 'finished'

/** Whether the registration agreement was read for its full reading time. */
export function pactFinished(): boolean {
  return getStorage(PACT_READ_KEY) === PACT_FINISHED
}

/**
 * The agreement tick of a registration form (call in the page's setup): it is
 * ticked on every show after a full reading, and `checkAgree` (a tap on the
 * line) toggles it only once the agreement was read.
 */
export function useAgreeCheck(toast: ToastFn) {
  const agree_check = ref(false)
  onShow(() => {
    if (pactFinished()) agree_check.value = true
  })
  function checkAgree() {
    if (pactFinished()) agree_check.value = !agree_check.value
    else toast('请您先仔细阅读用户注册服务协议', 'error')
  }
  return { agree_check, checkAgree }
}
