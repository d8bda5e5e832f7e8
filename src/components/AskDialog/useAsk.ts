// A question asked before an action: the dialog's state and the one action its
// "确认" runs. The action is forgotten as the dialog closes, so a second
// "确认" of the same question sends nothing.
import { reactive } from 'vue'

export interface Ask {
  show: boolean
  text: string
  /** Opens the dialog with `text`; its "确认" runs `run`. */
  raise(text: string, run: () => unknown): void
  /** The dialog's "确认": closes it and runs the action asked for, once. */
  confirm(): Promise<void>
}

export function useAsk(): Ask {
  let pending: (() => unknown) | null = null
  const ask: Ask = reactive({
    show: false,
    text: '',
    raise(text: string, run: () => unknown) {
      pending = run
      ask.text = text
      ask.show = true
    },
    async confirm() {
      ask.show = false
      const run = pending
      pending = null
      await run?.()
    },
  })
  return ask
}
