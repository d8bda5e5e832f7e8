// The fault sweep over every built page (see e2e/sweep/). `npm test` runs the
// quick set of faults; `npm run sweep` (SWEEP_ALL=1) runs every fault.
// SWEEP_PAGES=pages/mine,pages/user/login limits it to some pages.
import { before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { FAULTS, QUICK_FAULTS, sweptPages, runSweep, formatTable, saveTable } from './sweep/sweep.mjs'

const all = process.env.SWEEP_ALL === '1'
const only = (process.env.SWEEP_PAGES ?? '').split(',').map((s) => s.trim()).filter(Boolean)
// SWEEP_FAULTS=double-tap,hang runs only those columns.
const named = (process.env.SWEEP_FAULTS ?? '').split(',').map((s) => s.trim()).filter(Boolean)
const faults = named.length ? FAULTS.filter((f) => named.includes(f.name)) : all ? FAULTS : FAULTS.filter((f) => QUICK_FAULTS.includes(f.name))
const { pages, table, placeholders } = await sweptPages({ only })

describe(`fault sweep (${all ? 'every fault' : 'quick faults'})`, () => {
  let result
  before(async () => {
    result = await runSweep({ pages, table, faults })
    const { text } = formatTable(result)
    saveTable(text, all ? 'sweep-all' : 'sweep')
    console.log(`\n${text}\n(${placeholders} pages of the table still show their placeholder and are not swept)\n`)
  })

  for (const pg of pages) {
    it(pg.path, () => {
      const bad = result.columns.map((f) => [f.name, result.cells.get(pg.path).get(f.name)]).filter(([, r]) => r)
      assert.deepEqual(
        bad.map(([name, r]) => `${name}: ${r.join('; ')}`),
        [],
      )
    })
  }
})
