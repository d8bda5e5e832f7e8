// Amounts in integer cents, read and printed exactly as the app does.
export { toCents, centsText } from '../src/helpers/format.ts'

/** A positive amount text with at most two decimals ("10", "1380.5", "0.01"). */
export const AMOUNT_RE = /^(?:0|[1-9]\d*)(?:\.\d{1,2})?$/
