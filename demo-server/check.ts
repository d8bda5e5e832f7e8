// The books check of the test control (GET /__test/books): every invariant of
// the demo server's books, answered as a list of what is broken.
import type { Db } from './db.ts'
import { ledgerFaults } from './books.ts'
import { orderFaults } from './orderStore.ts'
import { holdingFaults } from './shared/holdings.ts'

export interface BooksReport {
  ok: boolean
  faults: string[]
}

export function checkBooks(db: Db): BooksReport {
  const faults = [...ledgerFaults(db), ...holdingFaults(db), ...orderFaults(db)]
  return { ok: faults.length === 0, faults }
}
