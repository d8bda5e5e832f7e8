// @vitest-environment node
// What the build puts in the app: the content policy's server hosts, the https
// rule for a release build's server, the icon font without its remote copy, and
// the tests' time-out hook only outside a release build.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ResolvedConfig } from 'vite'
import { securityPolicy } from '../vite.config'

/**
 * The hooks in the plain form in which the tests call them. Vite's own types also allow other
 * forms for a hook, hence the cast through unknown below.
 */
type Hooks = {
  configResolved(c: Partial<ResolvedConfig>): void
  transform(code: string, id: string): string | null
  transformIndexHtml: { handler(html: string): string }
}

function plugin(env: Record<string, string>, mode = 'production', command: 'build' | 'serve' = 'build'): Hooks {
  const p = securityPolicy() as unknown as Hooks
  // Has to run before the other hooks, which depend on the settings it receives. It is also where
  // an unacceptable server address throws, so plugin() itself fails and no page is produced.
  p.configResolved({ env, mode, command } as Partial<ResolvedConfig>)
  return p
}

const INDEX = readFileSync(join(process.cwd(), 'index.html'), 'utf8')
/**
 * Gives the text up to the next ";" or quote, or undefined when the directive is absent.
 */
const connectOf = (html: string) => /connect-src ([^;"]*)/.exec(html)?.[1]

describe('the server host of a build', () => {
  it.each([
    { base: '', mode: 'production', connect: "'self'" },
    { base: 'https://shop.example.com', mode: 'production', connect: "'self' https://shop.example.com" },
    { base: 'http://127.0.0.1:8080', mode: 'production', connect: "'self' http://127.0.0.1:8080" },
    { base: 'http://localhost:8080/', mode: 'production', connect: "'self' http://localhost:8080" },
    { base: 'http://shop.example.com', mode: 'test', connect: "'self' http://shop.example.com" },
  ])('$base in mode $mode: connect-src $connect', ({ base, mode, connect }) => {
    const html = plugin({ VITE_BASE_URL: base }, mode).transformIndexHtml.handler(INDEX)
    expect(connectOf(html)).toBe(connect)
  })

  it.each(['http://shop.example.com', 'http://10.0.0.5:8080', 'ftp://shop.example.com', 'shop.example.com'])('a release build refuses %s', (base) => {
    expect(() => plugin({ VITE_BASE_URL: base })).toThrow(/VITE_BASE_URL/)
  })

  it('names the package hosts as https origins', () => {
    const html = plugin({ VITE_BASE_URL: 'https://shop.example.com', VITE_INSTALL_HOSTS: 'dl.example.com, CDN.example.com' }).transformIndexHtml.handler(INDEX)
    expect(connectOf(html)).toBe("'self' https://shop.example.com https://dl.example.com https://cdn.example.com")
  })
})

describe('the page policy', () => {
  it('lets scripts come only from the app and styles be inline', () => {
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(INDEX)?.[1] ?? ''
    // "frame-src http: https:" becomes the key "frame-src" with the value "http: https:".
    const directives = Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k, v.join(' ')]))
    expect(directives).toMatchObject({
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'object-src': "'none'",
      'base-uri': "'self'",
      'connect-src': "'self'",
      'frame-src': 'http: https:',
    })
    // The meta tag comes before anything it governs.
    expect(INDEX.indexOf('Content-Security-Policy')).toBeLessThan(INDEX.search(/<script|<link/))
  })

  it("drops the icon font's remote copy and keeps the inlined one", () => {
    const css = readFileSync(join(process.cwd(), 'node_modules/vant/es/icon/index.css'), 'utf8')
    // Makes sure the installed style sheet still has a remote copy; without one the next check
    // would pass with nothing removed.
    expect(css).toMatch(/url\(\/\/[^)]*\)/)
    const out = plugin({}).transform(css, '/x/node_modules/vant/es/icon/index.css') ?? ''
    expect(out).not.toMatch(/url\((?:https?:)?\/\//)
    // The closing brace must follow the woff2 entry directly, so no comma or half an entry may
    // remain where the remote copies stood.
    expect(out).toMatch(/src:url\(data:font\/woff2;[^)]*\) format\("woff2"\)\}/)
  })
})

describe("the tests' time-out hook", () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.unstubAllGlobals()
  })

  it.each([
    ['production', 60_000],
    ['test', 500],
    ['development', 500],
  ])('in mode %s a set hook gives a time-out of %i ms', async (mode, ms) => {
    // The settings module works out its time-outs while it loads. The mode and the hook must be
    // set first, and the module registry cleared, or the import would return a copy made under
    // other values.
    vi.stubEnv('MODE', mode)
    vi.stubGlobal('window', { __mvTestTimeout: 500 })
    vi.resetModules()
    const { network } = await import('@/config/settings')
    expect(network.request).toBe(ms)
  })
})
