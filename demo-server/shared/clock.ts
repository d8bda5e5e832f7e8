// Times as the server writes them, on the demo clock (db.now(), which the test
// control /__test/clock sets), in the server's local time.
import type { Db } from '../db.ts'

const p = (n: number) => String(n).padStart(2, '0')

/** "2026-12-28" of the demo clock, `plusDays` later. */
export function dayText(db: Db, plusDays = 0): string {
  const d = new Date(db.now() + plusDays * 86_400_000)
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** "2026-12-28 09:05:00" of the demo clock, `plusSeconds` later. */
export function timeText(db: Db, plusSeconds = 0): string {
  const d = new Date(db.now() + plusSeconds * 1000)
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** "2026-12-28 09:05" of the demo clock. */
export const minuteText = (db: Db): string => timeText(db).slice(0, 16)

/** The demo clock in Unix seconds. */
export const nowSeconds = (db: Db): number => Math.floor(db.now() / 1000)
