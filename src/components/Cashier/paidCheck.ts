// The check a cashier runs before every payment attempt. A refused check may mean
// that the order is paid already (a payment whose reply was lost on the way): the
// cashier then asks the payment result, and once the server confirms it leads to
// the result page in its own place. Otherwise the check's text is shown.
import type { PageState } from '@/framework'
import { isOk, messageOf, type ApiReply } from '@/server'

export interface PaidCheck {
  check: () => Promise<ApiReply>
  /** The payment result of the order. */
  result: () => Promise<ApiReply>
  /** Opens the result page in the cashier's place. */
  toResult: () => void
}

/** True when the attempt may go on. */
export async function checkBeforePay(page: PageState, c: PaidCheck): Promise<boolean> {
  const reply = await page.actionRaw(c.check, { toastFailure: false })
  if (!reply) return false
  if (isOk(reply)) return true
  const paid = await page.actionRaw(c.result, { toastFailure: false, guard: false })
  if (!page.alive) return false
  if (paid && isOk(paid)) c.toResult()
  else if (paid) page.toast(messageOf(reply), 'error')
  return false
}
