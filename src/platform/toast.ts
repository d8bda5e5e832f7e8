// The toast a page owns ("uToast"): a title with the type "success" or "error".

type Kit = typeof import('./feedback-kit')
let kit: Promise<Kit> | null = null
/**
 * The toast and dialog functions, loaded on first use. Calls made while they load
 * run in the order they were made.
 */
export function feedbackKit(): Promise<Kit> {
  if (!kit) {
    kit = import('./feedback-kit')
    kit.catch(() => (kit = null))
  }
  return kit
}

/** Runs `fn` with the toast and dialog functions once they are loaded. */
export function withFeedbackKit(fn: (k: Kit) => void): void {
  feedbackKit().then(fn, (e: unknown) => console.error(e))
}

export type ToastType = 'success' | 'error' | 'warning' | 'default'
export type ToastFn = (title: string, type?: ToastType) => void

/** Where overlays mount: inside the app column when it exists. */
export function overlayTarget(): string {
  return typeof document !== 'undefined' && document.getElementById('app-column') ? '#app-column' : 'body'
}

export const pageToast: ToastFn = (title, type = 'default') => {
  if (!title) return
  const opts = { message: title, teleport: overlayTarget(), duration: 2000 }
  withFeedbackKit((k) => {
    if (type === 'success') k.showSuccessToast(opts)
    else if (type === 'error') k.showFailToast(opts)
    else if (type === 'warning') k.showToast({ ...opts, icon: 'warning-o' })
    else k.showToast(opts)
  })
}
