// Readers of reply fields. Server values arrive as numbers, texts, null or not at
// all; a page reads them through these and never shows "undefined" or "NaN".

/** A text: strings as they are, finite numbers and booleans as text, anything else `fallback`. */
export function textOf(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : fallback
  if (typeof v === 'boolean') return String(v)
  return fallback
}

/** A number: numbers and numeric texts ("12", " 3.5 "); anything else `fallback`. */
export function numberOf(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** A list: an array as it is, anything else an empty list. */
export function listOf<T = Record<string, unknown>>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** Whether a value is a plain object (not null, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** A record: a plain object as it is, anything else (null, lists, texts) an empty record. */
export function recordOf<T extends object = Record<string, unknown>>(v: unknown): Partial<T> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<T>) : {}
}

/** A list of records: the records of a list, other items left out. */
export function recordsOf<T extends object = Record<string, unknown>>(v: unknown): Partial<T>[] {
  return listOf(v).filter((x) => x !== null && typeof x === 'object' && !Array.isArray(x)) as Partial<T>[]
}

/** Present and neither false, 0, "0" nor an empty text (an empty list or record is set). */
export function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== '' && v !== '0'
}

/** A figure as shown: the server's text (or number), or "0.00" when empty or not a text. */
export function figure(v: unknown): string {
  return textOf(v) || '0.00'
}

/** A badge count, or 0 when it is not a number above 0. */
export function badgeCount(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** An address usable as a picture: http(s), or a path on our own host. Anything else gives "". */
export function pictureSrc(v: unknown): string {
  if (typeof v !== 'string') return ''
  const s = v.trim()
  return /^https?:\/\/[^\s]+$/i.test(s) || /^\/[^/\s][^\s]*$/.test(s) ? s : ''
}

/**
 * The members of a keyed object as [key, value]: whole-number keys first in rising
 * order, then the others in the order received. Anything but a record gives none.
 */
export function orderedEntries(v: unknown): [string, unknown][] {
  if (!isRecord(v)) return []
  const entries = Object.entries(v)
  const whole = entries.filter(([k]) => /^\d+$/.test(k)).sort((a, b) => Number(a[0]) - Number(b[0]))
  return [...whole, ...entries.filter(([k]) => !/^\d+$/.test(k))]
}

/** The members of a list as they are, or of a keyed object in the order of orderedEntries. */
export function orderedValues(v: unknown): unknown[] {
  return Array.isArray(v) ? v : orderedEntries(v).map(([, x]) => x)
}
