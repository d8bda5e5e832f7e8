// Picking a picture from the camera or the album, and the system confirmation
// that asks before the camera is used.
import { feedbackKit, overlayTarget } from './toast'

/**
 * Opens the system picker for one image. Resolves with the picked file, or null
 * when the member picks nothing.
 */
export function pickImage(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0'
    let done = false
    const finish = (file: File | null) => {
      if (done) return
      done = true
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

export interface ConfirmLook {
  /** The confirm button's text (the platform's default when absent). */
  confirmText?: string
  confirmColor?: string
}

/** The system confirmation dialog with a title, a text and cancel / confirm. Resolves true on confirm. */
export function systemConfirm(title: string, message: string, look: ConfirmLook = {}): Promise<boolean> {
  const opts = {
    title,
    message,
    teleport: overlayTarget(),
    ...(look.confirmText ? { confirmButtonText: look.confirmText } : {}),
    ...(look.confirmColor ? { confirmButtonColor: look.confirmColor } : {}),
  }
  return feedbackKit()
    .then((k) => k.showConfirmDialog(opts))
    .then(
      () => true,
      () => false,
    )
}
