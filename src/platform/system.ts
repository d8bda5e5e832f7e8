// Clipboard, album, dialling, opening outside the app, system toast and
// waiting indicator, and the app-show event.
import { withFeedbackKit, overlayTarget } from './toast'
import { inAppFrame } from './device'

export async function setClipboard(text: string): Promise<boolean> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // fall through to the selection-based copy
  }
  try {
    const ta = document.createElement('textarea')
    ta.value = text
    ta.setAttribute('readonly', '')
    ta.style.cssText = 'position:fixed;left:-9999px;top:0'
    document.body.appendChild(ta)
    ta.select()
    const ok = document.execCommand('copy')
    ta.remove()
    return ok
  } catch {
    return false
  }
}

/**
 * Saves an image to the album. In a browser the picture is offered as a download
 * (data: and blob: addresses, or same-origin / CORS-enabled http(s) addresses).
 */
export async function saveImageToAlbum(path: string, fileName = 'morvane.png'): Promise<void> {
  let href = path
  let revoke = false
  if (!/^(data:image\/|blob:)/i.test(path)) {
    if (!/^https?:\/\//i.test(path) && !path.startsWith('/')) throw new Error('unsupported image address')
    const res = await fetch(path)
    if (!res.ok) throw new Error('image fetch failed')
    href = URL.createObjectURL(await res.blob())
    revoke = true
  }
  offerFile(href, fileName)
  if (revoke) setTimeout(() => URL.revokeObjectURL(href), 10_000)
}

/** Lets the browser save the file at an address under a name (a download). */
export function offerFile(href: string, fileName: string): void {
  const a = document.createElement('a')
  a.href = href
  a.download = fileName
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** Asks the system to dial. The caller passes a cleaned number. */
export function dial(number: string): void {
  if (!number) return
  window.location.href = 'tel:' + number
}

/** Opens an http(s) address outside the app (a new browser tab here). */
export function openOutside(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false
  window.open(url, '_blank', 'noopener,noreferrer')
  return true
}

/** The system toast for plain texts (no icon). */
export function systemToast(text: string, duration = 1500): void {
  const opts = { message: text, duration, forbidClick: false, teleport: overlayTarget() }
  withFeedbackKit((k) => k.showToast(opts))
}

/** The system waiting indicator. */
export function showWaiting(text = ''): void {
  const opts = { message: text, forbidClick: true, duration: 0, teleport: overlayTarget() }
  withFeedbackKit((k) => k.showLoadingToast(opts))
}

export function hideWaiting(): void {
  withFeedbackKit((k) => k.closeToast())
}

export { onAppForeground } from './foreground'

/**
 * Sends the whole web page to another http(s) address (the pages the server
 * serves as a site). Inside a web view frame of the app the address is replaced,
 * so that the frame adds nothing to the history the phone's back walks.
 */
export function goToAddress(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false
  if (inAppFrame()) window.location.replace(url)
  else window.location.assign(url)
  return true
}
