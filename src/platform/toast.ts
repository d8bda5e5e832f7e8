// The toast a page owns ("uToast"): a title with the type "success" or "error".
import { showToast, showSuccessToast, showFailToast } from 'vant'

export type ToastType = 'success' | 'error' | 'warning' | 'default'
export type ToastFn = (title: string, type?: ToastType) => void

/** Where overlays mount: inside the app column when it exists. */
export function overlayTarget(): string {
  return typeof document !== 'undefined' && document.getElementById('app-column') ? '#app-column' : 'body'
}

export const pageToast: ToastFn = (title, type = 'default') => {
  if (!title) return
  const opts = { message: title, teleport: overlayTarget(), duration: 2000 }
  if (type === 'success') showSuccessToast(opts)
  else if (type === 'error') showFailToast(opts)
  else if (type === 'warning') showToast({ ...opts, icon: 'warning-o' })
  else showToast(opts)
}
