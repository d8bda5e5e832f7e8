// The books check of the test control (GET /__test/books): every invariant of
// the demo server's books, answered as a list of what is broken.
import type { Db } from './db.ts'
import { allFigures, ledgerFaults } from './books.ts'
import { orderFaults } from './orderStore.ts'
import { holdingFaults } from './shared/holdings.ts'

export interface BooksReport {
  ok: boolean
  faults: string[]
  /** Every member's figures, by member id and account ("1001" → "credit2" → "1288.50"). */
  figures: Record<string, Record<string, string>>
}

export function checkBooks(db: Db): BooksReport {
  const faults = [...ledgerFaults(db), ...holdingFaults(db), ...orderFaults(db)]
  return { ok: faults.length === 0, faults, figures: allFigures(db) }
}
