// The fee quote of the work-points gift and exchange: asked for each confirmed
// amount; a reply for an older amount is dropped, and a failed or lost quote shows
// "--" rather than a figure that was never quoted.
import { ref } from 'vue'
import { isOk, type ApiReply } from '@/server'
import { runQuiet } from '@/server/runners'
import { textOf } from '@/server/read'

export const NO_QUOTE = '--'

export function useQuote(ask: (amount: number) => Promise<ApiReply>, fields: { fee: string; total: string }) {
  const fee = ref('0.00')
  const total = ref('0.00')
  let asked = 0

  async function quote(amount: number): Promise<void> {
    const mine = ++asked
    const reply = await runQuiet(() => ask(amount))
    if (mine !== asked) return
    if (reply && isOk(reply)) {
      fee.value = textOf(reply.result[fields.fee]) || '0.00'
      total.value = textOf(reply.result[fields.total]) || '0.00'
    } else {
      fee.value = NO_QUOTE
      total.value = NO_QUOTE
    }
  }

  return { fee, total, quote }
}
