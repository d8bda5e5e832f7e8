// Whether dist/ is up to date with the sources, and building it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
export const DIST = join(ROOT, 'dist')
const SOURCES = ['src', 'index.html', 'vite.config.ts', 'package-lock.json', 'public']

function newestMtime(path) {
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let newest = st.mtimeMs
  for (const name of readdirSync(path)) {
    if (name === 'components.d.ts') continue // written by the build itself
    newest = Math.max(newest, newestMtime(join(path, name)))
  }
  return newest
}

/** The mode dist/ was built in ("production", or "test" for the browser tests), "" when unknown. */
export function distMode() {
  try {
    return readFileSync(join(DIST, '.vite', 'mode'), 'utf8').trim()
  } catch {
    return ''
  }
}

/**
 * True when dist/ is missing or older than the sources it is built from, or, with
 * `mode`, was built in another mode.
 */
export function distIsStale(mode = '') {
  const built = join(DIST, 'index.html')
  if (!existsSync(built)) return true
  if (mode && distMode() !== mode) return true
  const sources = SOURCES.map((p) => join(ROOT, p)).filter(existsSync)
  return Math.max(...sources.map(newestMtime)) > statSync(built).mtimeMs
}

/**
 * Runs `vite build` (in `mode`, a release build by default); returns { ok, output }.
 * With inherit, the output goes to this terminal.
 */
export function buildDist({ inherit = false, mode = 'production' } = {}) {
  const r = spawnSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--mode', mode, ...(inherit ? [] : ['--logLevel', 'warn'])], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: inherit ? 'inherit' : 'pipe',
  })
  return { ok: r.status === 0, output: `${r.stdout ?? ''}${r.stderr ?? ''}` }
}
