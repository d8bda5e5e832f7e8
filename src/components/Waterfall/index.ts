// Shared rules of the two-column goods lists: the column split, the price split
// and the "above 0" test of the number-like fields.
import { computed, type ComputedRef } from 'vue'

export type Row = Record<string, unknown>

/** Rows at even positions go left, odd positions right, each in list order. */
export function splitColumns<T>(list: readonly T[] | null | undefined): { left: T[]; right: T[] } {
  const left: T[] = []
  const right: T[] = []
  if (!Array.isArray(list)) return { left, right }
  list.forEach((row, i) => (i % 2 === 0 ? left : right).push(row))
  return { left, right }
}

/** A field counts as given when it is neither missing nor empty text. */
export function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** A field as the text shown: "" when missing or empty. */
export function shownText(v: unknown): string {
  return present(v) ? String(v) : ''
}

/** The cards of the left and the right column, made afresh whenever the page hands over a list (also one of the same length). */
export function useColumnCards<C>(list: () => readonly unknown[] | null | undefined, card: (row: unknown) => C): ComputedRef<[C[], C[]]> {
  return computed(() => {
    const { left, right } = splitColumns(list())
    return [left.map(card), right.map(card)]
  })
}

/** Number-like text above 0 ("3.00" yes, "0", "", "abc" and missing no). */
export function aboveZero(v: unknown): boolean {
  if (!present(v)) return false
  const n = Number(v)
  return Number.isFinite(n) && n > 0
}

/**
 * A price split at its first decimal point: "12.50" → ["12", "50"], "25.5" →
 * ["25", "5"]; a price without a point keeps its whole text with "00".
 */
export function splitPrice(v: unknown): [string, string] {
  const text = shownText(v)
  const dot = text.indexOf('.')
  if (dot < 0) return [text, '00']
  return [text.slice(0, dot), text.slice(dot + 1)]
}

/** The value of a row's field, or undefined for a row that is not a record. */
export function field(row: unknown, name: string): unknown {
  return row !== null && typeof row === 'object' ? (row as Row)[name] : undefined
}

/** Appends the caller's fixed extra query ("special=3") to a built path. */
export function withParam(path: string, linkParam: string): string {
  if (!linkParam) return path
  return path + (path.includes('?') ? '&' : '?') + linkParam
}
