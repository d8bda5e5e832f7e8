// Starts the demo server: PORT (default 8080; 0 picks a free port), HOST
// (default 127.0.0.1), QUIET=1 for no request log.
import { startDemoServer } from './server.ts'

const port = process.env.PORT === undefined || process.env.PORT === '' ? 8080 : Number(process.env.PORT)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write(`PORT must be a port number, not "${process.env.PORT}"\n`)
  process.exit(2)
}
const quiet = process.env.QUIET === '1' || process.env.QUIET === 'true'

const server = await startDemoServer({ port, host: process.env.HOST || '127.0.0.1', quiet })
process.stdout.write(`Morvane demo server listening on ${server.url}/\n`)

let closing = false
const stop = () => {
  if (closing) return
  closing = true
  void server.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
