// The result page of a payment claims the payment only when the server confirms
// it: "loading", then "paid" on status 1, else "failed" with the server's text
// (or the network text). Until then the title bar reads "支付结果". Asking stops
// every repeating timer of the app right after the first request is sent.
//
// A wallet-app payment reaches the server by the provider's own notice, which may
// come a moment after the app heard of its success: such a result is asked again a
// few times, quietly, before the page says that none was found, and the member may
// then ask again.
import { computed, ref } from 'vue'
import { stopAllTimers, useTimers, type PageState } from '@/framework'
import { isOk, messageOf, type ApiReply, type Result } from '@/server'
import { NO_REPLY_TEXT } from '@/server/runners'

/** The result page's `type` after a wallet-app payment. */
export const WALLET_RESULT = 'wechat'
export const isWalletResult = (type: string | undefined) => type === WALLET_RESULT

export type PayResultState = 'loading' | 'paid' | 'failed'

/** How many times a wallet payment's result is asked, and the wait between two asks. */
export const PATIENT_ASKS = 4
export const PATIENT_STEP_MS = 1500
export const UNCONFIRMED_TEXT = '未查询到支付结果'
export const RESULT_FAILED_TEXT = '支付结果查询失败'

export interface PayResultOptions<R extends Result> {
  /** Sends the result request. */
  send: () => Promise<ApiReply<R>>
  /** Takes the confirmed result. */
  paid: (result: R) => void
  /** A wallet-app payment: ask again a few times before giving up. */
  patient: () => boolean
}

export function usePayResult<R extends Result>(page: PageState, opts: PayResultOptions<R>) {
  const timers = useTimers()
  const state = ref<PayResultState>('loading')
  const failure = ref('')
  /** The result was not found yet: the member may ask again. */
  const unconfirmed = ref(false)
  const title = computed(() => (state.value === 'paid' ? '支付成功' : '支付结果'))
  let asking = false

  const wait = (ms: number) => new Promise<void>((done) => timers.setTimeout(done, ms))

  async function once(first: boolean, quiet: boolean): Promise<ApiReply<R> | null> {
    const request = opts.send()
    if (first) stopAllTimers()
    // Sent already; the runner only raises the overlay and reads the outcome.
    return page.actionRaw(() => request, { guard: false, toastFailure: !quiet })
  }

  async function run(first: boolean) {
    if (asking) return
    asking = true
    state.value = 'loading'
    unconfirmed.value = false
    const patient = opts.patient()
    const asks = patient ? PATIENT_ASKS : 1
    let reply: ApiReply<R> | null = null
    for (let n = 0; n < asks; n++) {
      if (n > 0) {
        page.show_page_load = true
        await wait(PATIENT_STEP_MS)
      }
      reply = await once(first && n === 0, patient)
      if (!page.alive) return
      if (reply && isOk(reply)) break
    }
    page.show_page_load = false
    asking = false
    if (reply && isOk(reply)) {
      state.value = 'paid'
      opts.paid((reply.result ?? {}) as R)
      return
    }
    if (patient) {
      failure.value = UNCONFIRMED_TEXT
      unconfirmed.value = true
    } else failure.value = reply ? messageOf(reply) || RESULT_FAILED_TEXT : NO_REPLY_TEXT
    state.value = 'failed'
  }

  return {
    state,
    failure,
    unconfirmed,
    title,
    /** The page's load: the first ask. */
    start: () => run(true),
    /** "重新查询". */
    again: () => run(false),
  }
}

export type PayResult = ReturnType<typeof usePayResult>
