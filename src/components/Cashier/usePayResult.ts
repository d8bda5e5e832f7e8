// The result page of a payment claims the payment only when the server confirms
// it: "loading", then "paid" on status 1, else "failed" with the server's text
// (or the network text). Asking stops every repeating timer of the app right
// after the request is sent.
import { ref } from 'vue'
import { stopAllTimers, type PageState } from '@/framework'
import { isOk, messageOf, type ApiReply, type Result } from '@/server'
import { NO_REPLY_TEXT } from '@/server/runners'

export type PayResultState = 'loading' | 'paid' | 'failed'

export function usePayResult(page: PageState) {
  const state = ref<PayResultState>('loading')
  const failure = ref('')

  /** Sends the result request; resolves with its `result` once the payment is confirmed, else null. */
  async function ask<R extends Result>(send: () => Promise<ApiReply<R>>): Promise<R | null> {
    const request = send()
    stopAllTimers()
    // Sent already; the runner only raises the overlay and reads the outcome.
    const reply = await page.actionRaw(() => request, { guard: false })
    if (!page.alive) return null
    if (reply && isOk(reply)) {
      state.value = 'paid'
      return (reply.result ?? {}) as R
    }
    failure.value = reply ? messageOf(reply) || '支付结果查询失败' : NO_REPLY_TEXT
    state.value = 'failed'
    return null
  }

  return { state, failure, ask }
}
