// The stand-in's own money rules: amounts in integer cents, read from and
// printed as the server's texts, and the withdrawal fee the clearing centre
// takes. Kept apart from the app's code on purpose, so that a fault in the
// app's rules shows up as a disagreement instead of being agreed to.

/** A positive amount text with at most two decimals ("10", "1380.5", "0.01"). */
export const AMOUNT_RE = /^(?:0|[1-9]\d*)(?:\.\d{1,2})?$/

/**
 * An amount text or number in cents: "12.5" → 1250, "-3" → -300, 8 → 800. A
 * third decimal rounds half up ("0.005" → 1). NaN for anything else.
 */
export function toCents(value: unknown): number {
  const s = typeof value === 'number' ? (Number.isFinite(value) ? value.toFixed(3) : '') : String(value ?? '').trim()
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(s)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return NaN
  const frac = (m[3] ?? '').padEnd(3, '0')
  const cents = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return m[1] === '-' && cents !== 0 ? -cents : cents
}

/** Cents as the server prints an amount: two decimals, "-" before a loss. */
export function centsText(cents: number): string {
  const c = Math.round(cents)
  const a = Math.abs(c)
  return `${c < 0 ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** `percent` per cent of `cents`, rounded to the cent. */
export const percentOf = (cents: number, percent: number): number => Math.round((cents * percent) / 100)

/**
 * The clearing centre's withdrawal fee: 6.00 up to and including 1000.00, above
 * that 0.6 % rounded down to the cent; an amount of at most 1.70 pays 0.01.
 */
export function withdrawalFee(cents: number): number {
  if (cents > 0 && cents <= 170) return 1
  return cents <= 100_000 ? 600 : Math.floor((cents * 6) / 1000)
}
