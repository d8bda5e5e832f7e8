// The wallet address, its QR text and the amount rule of the wallet pages.
import { isAmount } from './validate'
import { toCents } from './format'

/** What the address QR code carries before the address. */
export const WALLET_QR_PREFIX = 'integral/change?address='

/** A wallet address: 1 to 128 letters, digits, "-", "_" or ".". */
export function isWalletAddress(v: unknown): boolean {
  return typeof v === 'string' && /^[A-Za-z0-9._-]{1,128}$/.test(v)
}

/**
 * The value of the key `address` in a scanned text: what follows "address=" right
 * after "?", "#" or "&", up to the next "&", "#" or the end, exactly as it stands
 * (not decoded). "" when the text has no such key.
 */
export function addressOf(text: unknown): string {
  if (typeof text !== 'string') return ''
  const m = /[?#&]address=([^&#]*)/.exec(text)
  return m ? m[1] : ''
}

/** The wallet address a scanned text names, or null when it names none that can be one. */
export function scannedAddress(text: unknown): string | null {
  const value = addressOf(text)
  return isWalletAddress(value) ? value : null
}

/** An amount the wallet pages send: at most two decimals and above 0. */
export function isWalletAmount(v: unknown): boolean {
  return isAmount(v) && toCents(String(v)) > 0
}

/** Whether the amount text lies above the limit text, compared in cents (an unreadable limit counts as 0). */
export function aboveLimit(amount: unknown, limit: unknown): boolean {
  const a = toCents(String(amount ?? ''))
  const l = toCents(String(limit ?? ''))
  return a > (Number.isNaN(l) ? 0 : l)
}
