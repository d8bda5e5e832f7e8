// Input checks shared by the forms.

/** A mainland mobile number: 11 digits starting with 1 and a second digit 3-9. */
export function isMobile(v: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(v ?? ''))
}

/** Only digits (at least one). */
export function isDigits(v: unknown): boolean {
  return /^\d+$/.test(String(v ?? ''))
}

/** An amount: a non-negative number with at most two decimals. */
export function isAmount(v: unknown): boolean {
  return /^(?:0|[1-9]\d*)(?:\.\d{1,2})?$/.test(String(v ?? ''))
}

export function isEmail(v: unknown): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(String(v ?? ''))
}

/** An 18-character resident identity card number with a valid check character (15-digit old form accepted). */
export function isIdCard(v: unknown): boolean {
  const s = String(v ?? '').toUpperCase()
  if (/^\d{15}$/.test(s)) return true
  if (!/^\d{17}[\dX]$/.test(s)) return false
  const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const codes = '10X98765432'
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(s[i]) * w[i]
  return codes[sum % 11] === s[17]
}

/** A number within [min, max]. */
export function inRange(v: unknown, min: number, max: number): boolean {
  const n = Number(v)
  return String(v ?? '').trim() !== '' && Number.isFinite(n) && n >= min && n <= max
}

/** A text whose length is within [min, max]. */
export function lengthIn(v: unknown, min: number, max: number): boolean {
  const n = String(v ?? '').length
  return n >= min && n <= max
}

export function trim(v: unknown): string {
  return String(v ?? '').trim()
}
