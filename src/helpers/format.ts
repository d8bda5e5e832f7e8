// Formatting and parsing helpers.

/** Groups an account number in fours, or with `mask` shows only its first and last four digits. */
export function CardSet(text: string, mask = false): string {
  const s = text == null ? '' : String(text)
  if (mask) {
    const m = /^(\d{4})\d+(\d{4})$/.exec(s)
    return m ? `${m[1]} **** **** ${m[2]}` : s
  }
  return s.replace(/(\d{4})(?=\d)/g, '$1 ')
}

/** Masks an 11-digit mobile number to its first three and last four digits. */
export function MobelSet(mobile: string): string {
  const s = mobile == null ? '' : String(mobile)
  return /^\d{11}$/.test(s) ? `${s.slice(0, 3)}****${s.slice(7)}` : s
}

/** Decimal degrees to degrees, minutes and seconds ("120°9'30.00\""). */
export function LngLatToDMS(value: number | string): string {
  const n = Number(value)
  if (!Number.isFinite(n)) return ''
  const sign = n < 0 ? '-' : ''
  const a = Math.abs(n)
  let d = Math.floor(a)
  let m = Math.floor((a - d) * 60)
  let s = Math.round(((a - d) * 60 - m) * 60 * 100) / 100
  if (s >= 60) {
    s = 0
    m += 1
  }
  if (m >= 60) {
    m = 0
    d += 1
  }
  return `${sign}${d}°${m}'${s.toFixed(2)}"`
}

/** Parses a decimal amount into integer cents (NaN for text that is not a number). */
export function toCents(value: number | string): number {
  let s = String(value ?? '').trim()
  // Amounts grouped in thousands ("1,288.50"), as the server writes larger prices.
  if (/^-?\d{1,3}(,\d{3})+(\.\d*)?$/.test(s)) s = s.replace(/,/g, '')
  if (!/^-?\d*(\.\d*)?$/.test(s) || s === '' || s === '-' || s === '.') return NaN
  const neg = s.startsWith('-')
  const [int = '0', frac = ''] = s.replace('-', '').split('.')
  const cents = Number(int || '0') * 100 + Number((frac + '00').slice(0, 2)) + (Number(frac[2] ?? 0) >= 5 ? 1 : 0)
  return neg ? -cents : cents
}

/** Integer cents as text with two decimals. */
export function centsText(cents: number): string {
  const neg = cents < 0
  const a = Math.abs(Math.round(cents))
  return `${neg ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** The difference a − b of two decimal numbers as text with two decimals, computed in cents. */
export function Sun(a: number | string, b: number | string): string {
  const x = toCents(a)
  const y = toCents(b)
  if (Number.isNaN(x) || Number.isNaN(y)) return '0.00'
  return centsText(x - y)
}

/**
 * Prepares server HTML for the rich-text view: a paragraph that opens with an image
 * becomes a column, images are limited to the full width, and in each image tag the
 * first "data-lazy" becomes "src" and then the first "alt" becomes "zz".
 */
export function ReplaceLazySpace(html: string): string {
  if (!html) return ''
  let out = String(html).replace(/<p><img/gi, (m) => `<p style="display:flex;flex-direction:column">${m.slice(3)}`)
  out = out.replace(/<img/gi, (m) => `${m} style="max-width:100%"`)
  out = out.replace(/<img[^>]*>/gi, (tag) => {
    let t = tag.replace('data-lazy', 'src')
    t = t.replace('alt', 'zz')
    return t
  })
  return out
}

/**
 * Reads the value of one query key from a scanned text: "" for empty text, 0 when
 * the key is missing. Text that is not valid percent-encoding is searched as it is.
 */
export function ScanQRCoode(text: string, key: string): string | 0 {
  if (!text) return ''
  let s = String(text)
  try {
    s = decodeURIComponent(s)
  } catch {
    // not valid percent-encoding: search the text as it is
  }
  const esc = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const m = new RegExp(`[?#&]${esc}=([^&#]*)`).exec(s)
  return m ? m[1] : 0
}

/** Integer cents as a plain number: trailing zeros of the decimals dropped (99400 → "994", 650 → "6.5"). */
export function plainCents(cents: number): string {
  return centsText(cents).replace(/\.?0+$/, '')
}

/** The absolute value of a decimal amount text, as a plain number ("-100.50" → "100.5"); "" for no number. */
export function plainAbs(value: unknown): string {
  const c = toCents(typeof value === 'number' || typeof value === 'string' ? value : '')
  return Number.isNaN(c) ? '' : plainCents(Math.abs(c))
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * A time in Unix seconds, or in milliseconds from 10^12 up (a number or numeric
 * text), in the phone's local time by
 * a pattern: "yyyy" year, "mm" month, "dd" day, "hh" hours, "MM" minutes, "ss"
 * seconds, each but the year two digits ("yyyy-mm-dd", "yyyy-mm-dd hh:MM").
 * Text that is not a number is shown as it is; an empty or unreadable value gives "".
 */
export function formatTime(value: unknown, pattern = 'yyyy-mm-dd'): string {
  if (value === undefined || value === null || value === '') return ''
  const s = typeof value === 'string' ? value.trim() : value
  const n = typeof s === 'number' ? s : typeof s === 'string' && /^\d+(\.\d+)?$/.test(s) ? Number(s) : NaN
  if (!Number.isFinite(n)) return typeof value === 'string' ? value : ''
  const d = new Date(n >= 1e12 ? n : n * 1000)
  if (Number.isNaN(d.getTime())) return ''
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    mm: pad2(d.getMonth() + 1),
    dd: pad2(d.getDate()),
    hh: pad2(d.getHours()),
    MM: pad2(d.getMinutes()),
    ss: pad2(d.getSeconds()),
  }
  return pattern.replace(/yyyy|mm|dd|hh|MM|ss/g, (k) => parts[k])
}

/** Today's local date as year, month and day joined by "-" without leading zeros ("2026-3-5"). */
export function todayKey(now: Date = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe to splice into HTML: it shows as the same text, never as markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c])
}
