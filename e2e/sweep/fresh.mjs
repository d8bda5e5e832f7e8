// A sweep phone made fresh for its next cell: no page of the app, no cookie, the
// demo server as at start, and only the given stored values.
import { CONSENT_KEY, STORAGE_PREFIX } from '../harness.mjs'

/** A page of our origin that is not the app: storage can be set there before the app starts. */
export const BLANK = '/__test/none'

/**
 * Leaves the worker's phone on BLANK with the server reset, its cookies cleared
 * and its storage holding consent, `seed` (stored values) and `session` (the
 * tab's session values) only. Failures seen meanwhile are not the cell's.
 */
export async function freshPhone(worker, seed, session = {}) {
  const { server, phone } = worker
  const { page, context } = phone
  phone.fail = () => {}
  await page.goto(server.url + BLANK, { waitUntil: 'commit' })
  phone.open.clear()
  await server.control.reset()
  await context.clearCookies()
  await page.evaluate(
    ({ prefix, seed, session }) => {
      localStorage.clear()
      sessionStorage.clear()
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(prefix + k, JSON.stringify(v))
      for (const [k, v] of Object.entries(session)) sessionStorage.setItem(prefix + k, JSON.stringify(v))
    },
    { prefix: STORAGE_PREFIX, seed: { [CONSENT_KEY]: 1, ...seed }, session },
  )
}
