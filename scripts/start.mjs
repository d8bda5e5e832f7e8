// `npm start`: builds the app when dist/ is missing or stale, then serves it
// with the demo server on PORT (default 8080).
import { tsImport } from 'tsx/esm/api'
import { distIsStale, buildDist } from './build-state.mjs'

if (distIsStale()) {
  console.log('Building the app …')
  if (!buildDist({ inherit: true }).ok) {
    console.error('The build failed; nothing was started.')
    process.exit(1)
  }
}

/**
 * An empty PORT counts as unset and gives 8080, while PORT=0 is the non-empty text "0" and goes
 * through as 0.
 */
const port = process.env.PORT ? Number(process.env.PORT) : 8080
// Text such as "abc" became NaN above, which isInteger refuses along with fractions like 80.5.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(2)
}

const { startDemoServer } = await tsImport('../demo-server/server.ts', import.meta.url)
let server
try {
  server = await startDemoServer({ port, quiet: process.env.QUIET === '1' })
} catch (e) {
  console.error(e && e.code === 'EADDRINUSE' ? `Port ${port} is in use; start with another one, e.g. PORT=8081 npm start` : e)
  process.exit(1)
}
console.log(`\nMorvane is running. Open ${server.url}/ in a browser (a phone-sized window works best).`)
console.log('The demo member is in README.md. Press Ctrl+C to stop.\n')

const stop = () => void server.close().then(() => process.exit(0))
// Each handler runs once, so a second Ctrl+C while close() is still pending meets Node's default
// action, unless another listener exists, and ends the process at once.
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
