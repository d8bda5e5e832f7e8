// The host's plain data files hold object literals that are not strict JSON.
import JSON5 from 'json5'

/**
 * Reads an object literal that is not strict JSON as data (never evaluated).
 * Anything but a plain object gives null.
 */
export function parseLooseObject<T extends object = Record<string, unknown>>(text: string): T | null {
  try {
    const v: unknown = JSON5.parse(text.trim().replace(/;\s*$/, ''))
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as T) : null
  } catch {
    return null
  }
}
