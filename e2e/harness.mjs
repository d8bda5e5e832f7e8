// Shared equipment of the browser tests (node:test + playwright-core + Debian's
// Chromium). Each test file runs in its own process: it starts its own demo
// server in-process (through tsx) and its own browser.
//
//   const { server, browser } = await setup()        // build check, server, browser
//   const { context, page } = await newPhone(browser)
//   await openApp(page, server.url)                   // "/" (or openApp(page, url, 'pages/user/login'))
//   await server.control.fault('account.get_userinfo', 'drop')
//   assert.equal(await storage(page, 'UserState'), 1)
//   await teardown()
//
// Or, for a whole file: `const phone = demoHooks({ started: (s) => ({ server, ctl } = s) })`.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { after, before, beforeEach } from 'node:test'
import { tsImport } from 'tsx/esm/api'
import { chromium } from 'playwright-core'
import { ROOT, DIST, distIsStale, distMode, buildDist } from '../scripts/build-state.mjs'

export { ROOT, DIST, distIsStale }
/** The browser tests run the app built in this mode (a release build, plus the tests' time-out hook). */
export const TEST_MODE = 'test'
export const RESULTS = join(ROOT, 'test-results')
export const ENTRY = '/app/index.php?i=1&c=entry&m=zq_shop&do=mobile'
/** Storage prefix of the app's keys in localStorage. */
export const STORAGE_PREFIX = 'mv:'
/** The app's record that the first-start consent was given (see newPhone's `agreed`). */
export const CONSENT_KEY = 'consent_agreed'
/** The session values the session check leaves stored for each demo member (0: a visitor). */
export const SESSION = {
  0: { UserState: 0, TradeState: 0 },
  1001: { UserState: 1, TradeState: 2, UserMid: '1001', TradeAccount: '6222020200112233445' },
  1002: { UserState: 2, TradeState: 0 },
  1003: { UserState: 1, TradeState: 0, UserMid: '1003' },
  1004: { UserState: 1, TradeState: 1, UserMid: '1004' },
}
/** The stored values of the demo member (1001), signed in, with a bound trade account. */
export const SIGNED = SESSION[1001]
export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic']
export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

// ---- Chromium ---------------------------------------------------------------

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' })
  const exe = found.stdout.trim().split('\n')[0]
  if (!exe) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
  return exe
}

export function launchBrowser(opts = {}) {
  const { args = [], ...rest } = opts
  return chromium.launch({ executablePath: chromiumPath(), ...rest, args: [...CHROMIUM_ARGS, ...args] })
}

// ---- the built app ------------------------------------------------------------

let built = false
/**
 * Builds dist/ in the tests' mode when it is missing, stale or built in another
 * mode, once per process. Test files run in parallel processes, so a lock
 * directory keeps two builds from overlapping. MORVANE_SKIP_BUILD=1 (set by
 * scripts/test-all.sh after its own build) only checks that dist/ is there.
 */
export async function ensureBuilt() {
  if (built) return
  if (process.env.MORVANE_SKIP_BUILD === '1') {
    if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist/ is missing: run `npx vite build --mode test` first')
    if (distMode() !== TEST_MODE) throw new Error('dist/ is not a test build: run `npx vite build --mode test` first')
    built = true
    return
  }
  const lock = join(ROOT, 'node_modules', '.morvane-build.lock')
  for (let waited = 0; distIsStale(TEST_MODE); waited += 200) {
    let mine = false
    try {
      mkdirSync(lock)
      mine = true
    } catch {
      // Another test process is building; wait for it. A lock older than 3 minutes
      // was left by a build that was killed.
      const since = statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now()
      if (waited > 180_000 || Date.now() - since > 180_000) {
        try {
          rmdirSync(lock)
        } catch {
          // gone already
        }
      }
      await sleep(200)
      continue
    }
    try {
      if (distIsStale(TEST_MODE)) {
        const r = buildDist({ mode: TEST_MODE })
        if (!r.ok) throw new Error(`vite build failed:\n${r.output}`)
      }
    } finally {
      if (mine) rmdirSync(lock)
    }
    break
  }
  built = true
}

// ---- the demo server ------------------------------------------------------------

/**
 * Starts the demo server in this process on a free port. Returns
 * { url, port, db, close(), control } — control as from control(url).
 */
export async function startServer(opts = {}) {
  const { startDemoServer } = await tsImport('../demo-server/server.ts', import.meta.url)
  const server = await startDemoServer({ port: 0, quiet: true, ...opts })
  return { ...server, control: control(server.url) }
}

async function call(base, method, path, body) {
  // The control takes POSTs with a JSON body type only, also those without a body.
  const res = await fetch(base + path, {
    method,
    headers: body === undefined && method !== 'POST' ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status} ${text}`)
  return text ? JSON.parse(text) : null
}

/**
 * The demo server's test control, for a server at `base`:
 *   fault(route, mode, { reply, delayMs, times })  or  fault({ route, mode, … })
 *     mode: 'reply' | 'delay' | 'http500' | 'notjson' | 'hang' | 'drop', or a change of the
 *       route's own reply: 'nulls' | 'mistyped' | 'hostile' | 'foreign' (see demo-server/faults.ts);
 *     route: a route name, a host path ("/app_upload/version.txt") or "*"
 *   clearFaults()
 *   requests(route?)        → [{ route, method, contentType, params, mid }] in arrival order
 *   clearRequests()
 *   waitForRequests(route, count = 1, timeoutMs = 5000) → the requests of that route once there are `count`
 *   reset()                 fixtures, sessions, faults and the record as at start
 *   loginAs(page, mid)      logs the page's browser context in as member `mid` (session cookie)
 *   logout(page)
 *   codes(mobile?)          → SMS codes the server has sent [{ mobile, temp, code, at }]
 *   clock(now)              sets the demo clock to Unix seconds `now` (it runs on from there); clock(null) resets it
 *   books()                 → the books check { ok, faults, figures: { [mid]: { [account]: "0.00" } } }
 */
export function control(base) {
  const c = {
    fault(route, mode, extra = {}) {
      const f = typeof route === 'object' ? route : { route, mode, ...extra }
      return call(base, 'POST', '/__test/fault', f)
    },
    clearFaults: () => call(base, 'DELETE', '/__test/fault'),
    async requests(route) {
      const all = await call(base, 'GET', '/__test/requests')
      return route ? all.filter((r) => r.route === route) : all
    },
    clearRequests: () => call(base, 'DELETE', '/__test/requests'),
    async waitForRequests(route, count = 1, timeoutMs = 5000) {
      const until = Date.now() + timeoutMs
      for (;;) {
        const got = await c.requests(route)
        if (got.length >= count) return got
        if (Date.now() > until) throw new Error(`expected ${count} request(s) of ${route}, got ${got.length}`)
        await sleep(50)
      }
    },
    reset: () => call(base, 'POST', '/__test/reset'),
    async loginAs(page, mid) {
      const res = await page.context().request.get(`${base}/__test/login?mid=${encodeURIComponent(mid)}`)
      if (!res.ok()) throw new Error(`login as ${mid}: HTTP ${res.status()} ${await res.text()}`)
    },
    async logout(page) {
      await page.context().request.get(`${base}/__test/logout`)
    },
    codes: (mobile) => call(base, 'GET', '/__test/codes' + (mobile ? `?mobile=${encodeURIComponent(mobile)}` : '')),
    /** Sets the demo clock to `now` (Unix seconds), from which it runs on; null puts it back. */
    clock: (now) => (now === null ? call(base, 'DELETE', '/__test/clock') : call(base, 'POST', '/__test/clock', { now })),
    books: () => call(base, 'GET', '/__test/books'),
  }
  return c
}

// ---- phones and pages -----------------------------------------------------------

/**
 * A phone-sized browser context and a page in it.
 *   agreed (default true): the first-start consent counts as given, so the app starts at once
 *   storage: { key: value } stored (JSON, under the app's prefix) before the app's first start
 *   session: { key: value } the same in the tab's session storage
 *   networkTimeout: the client's request time-out in ms (shorter than the app's own)
 */
export async function newPhone(browser, opts = {}) {
  const { agreed = true, storage: seed = {}, session = {}, networkTimeout, ...contextOpts } = opts
  const context = await browser.newContext({ ...PHONE, ...contextOpts })
  if (networkTimeout) {
    await context.addInitScript((ms) => {
      window.__mvTestTimeout = ms
    }, networkTimeout)
  }
  const values = { ...(agreed ? { [CONSENT_KEY]: 1 } : {}), ...seed }
  if (Object.keys(values).length || Object.keys(session).length) {
    // Runs before the app's scripts in every new document, but stores only once per tab.
    await context.addInitScript(
      ({ prefix, values, session }) => {
        try {
          if (sessionStorage.getItem('__mv_seeded')) return
          for (const [k, v] of Object.entries(values)) localStorage.setItem(prefix + k, JSON.stringify(v))
          for (const [k, v] of Object.entries(session)) sessionStorage.setItem(prefix + k, JSON.stringify(v))
          sessionStorage.setItem('__mv_seeded', '1')
        } catch {
          // about:blank and other documents without storage.
        }
      },
      { prefix: STORAGE_PREFIX, values, session },
    )
  }
  const page = await context.newPage()
  return { context, page }
}

/** Opens the app at `base` ("/"), or at a page path ("pages/…?a=1") through the hash. */
export async function openApp(page, base, pagePath = '') {
  const url = base + '/' + (pagePath ? '#/' + pagePath.replace(/^\/+/, '') : '')
  await page.goto(url, { waitUntil: 'domcontentloaded' })
  return page
}

/** The app's stored value for `key`, JSON-parsed; "" when absent (as the app reads it). */
export function storage(page, key) {
  return page.evaluate(
    ({ k }) => {
      const raw = localStorage.getItem(k)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return ''
      }
    },
    { k: STORAGE_PREFIX + key },
  )
}

/** The web address handed to the in-app web page (kept in the tab's session storage), "" when none. */
export function handedWebLink(page) {
  return page.evaluate((k) => {
    try {
      return JSON.parse(sessionStorage.getItem(k) ?? '""')
    } catch {
      return ''
    }
  }, STORAGE_PREFIX + 'web_link')
}

/** Several stored values at once: { key: value }. */
export async function storageOf(page, keys) {
  const out = {}
  for (const k of keys) out[k] = await storage(page, k)
  return out
}

/** Polls `fn` until it returns a truthy value; throws after `timeoutMs`. */
export async function waitFor(fn, { timeoutMs = 5000, intervalMs = 50, what = 'condition' } = {}) {
  const until = Date.now() + timeoutMs
  for (;;) {
    const v = await fn()
    if (v) return v
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`)
    await sleep(intervalMs)
  }
}

/** Sends the app to the background (visibilitychange → hidden). */
export function toBackground(page) {
  return setVisibility(page, 'hidden')
}

/** Brings the app back to the foreground (visibilitychange → visible). */
export function toForeground(page) {
  return setVisibility(page, 'visible')
}

function setVisibility(page, state) {
  return page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
    Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

/** Saves test-results/NAME.png (animations stopped, so fading layers are drawn finished). */
export async function shot(page, name) {
  mkdirSync(RESULTS, { recursive: true })
  const path = join(RESULTS, `${name}.png`)
  await page.screenshot({ path, animations: 'disabled' })
  return path
}

// ---- the page shown ----------------------------------------------------------------

/** The selector of the page on top of the stack (the others stay mounted, hidden). */
export const TOP = '.mv-page:not(.mv-page--hidden)'

/** The page on top as a locator; with `path`, that page only while it is on top. */
export function topPage(page, path = '') {
  return page.locator(path ? `${TOP}[data-page="${path}"]` : TOP)
}

/** The path of the page on top ("" before the first page shows). */
export function topPath(page) {
  return page.evaluate((sel) => document.querySelector(sel)?.getAttribute('data-page') ?? '', TOP)
}

/** Waits until `path` is the page on top; returns its locator. */
export async function onPage(page, path) {
  const el = topPage(page, path)
  await el.waitFor()
  return el
}

/** An element of the page on top by its data-test name. */
export function testEl(page, name) {
  return topPage(page).locator(`[data-test="${name}"]`)
}

// ---- the demo server's books ----------------------------------------------------------

const booksModule = () => tsImport('../demo-server/books.ts', import.meta.url)

/** A member's figure in the demo server's books, as text ("1288.50"). */
export async function figureOf(server, mid, account) {
  const books = await booksModule()
  return books.figureText(server.db, mid, account)
}

/**
 * Spends the member's `account` down to `text` through the books (the amount goes
 * to the platform's sales, so the books still hold). A test's way to a smaller figure.
 */
export async function spendTo(server, mid, account, text) {
  const books = await booksModule()
  const { toCents } = await tsImport('../demo-server/money.ts', import.meta.url)
  const cents = books.figure(server.db, mid, account) - toCents(text)
  if (cents < 0 || !books.move(server.db, { kind: 'payment', remark: '测试支出', legs: books.take(mid, account, cents, 'sales') })) {
    throw new Error(`cannot spend ${account} of ${mid} down to ${text}`)
  }
}

// ---- gestures -----------------------------------------------------------------------

/** Resolves once the page shown takes a pull-down (its pull-down control comes after its first frame). */
export async function pullReady(page) {
  await page.waitForFunction(() => !document.querySelector('.mv-page:not(.mv-page--hidden)[data-pull="wait"]'))
}

/** A pull-down gesture of `distance` px from y 200 (touch events in 15 px steps, as a finger does it). */
export async function pullDown(page, distance = 220) {
  await pullReady(page)
  const cdp = await page.context().newCDPSession(page)
  const x = 180
  const y0 = 200
  const steps = Math.ceil(distance / 15)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (distance * i) / steps }] })
    await sleep(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

// ---- SMS codes ----------------------------------------------------------------------

/** The latest SMS code the demo server (control `ctl`) sent to `mobile` for template `temp`. */
export async function smsCode(ctl, mobile, temp) {
  const got = await waitFor(async () => (await ctl.codes(mobile)).filter((c) => c.temp === temp).at(-1), { what: `${temp} code for ${mobile}` })
  return got.code
}

/** Taps "获取验证码" inside `el`, waits for the count-down and returns the code sent. */
export async function askCode(ctl, el, mobile, temp) {
  await el.getByRole('button', { name: '获取验证码' }).click()
  const code = await smsCode(ctl, mobile, temp)
  await el.getByRole('button', { name: '60秒' }).waitFor()
  return code
}

/** Draws a stroke on the open signature pad and hands it over. */
export async function drawSignature(page) {
  const box = await page.locator('.my-sign__surface').boundingBox()
  await page.mouse.move(box.x + 40, box.y + 60)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 40 + i * 12, box.y + 60 + (i % 3) * 20)
  await page.mouse.up()
  await page.locator('.my-sign__btn--done').click()
}

// ---- one-call set-up for a test file ----------------------------------------------

let current = null
/** Build check, demo server and browser for a test file; undo with teardown(). */
export async function setup(opts = {}) {
  await ensureBuilt()
  const server = await startServer(opts.server)
  const browser = await launchBrowser(opts.browser)
  current = { server, browser }
  return current
}

export async function teardown() {
  if (!current) return
  const { server, browser } = current
  current = null
  await browser.close().catch(() => {})
  await server.close()
}

/**
 * The hooks of a test file against the demo server: setup() before its tests and
 * teardown() after them, the server's state reset before each test. `started`
 * receives { server, browser, ctl } (ctl: the server's control) once they are up.
 * Returns phone(opts): newPhone on that browser, with `onPhone` run on each new
 * { context, page }; the contexts close with the browser. With `pageErrors:
 * 'fail'` an error thrown in the app fails the test. phone.open(pagePath, opts)
 * is a new phone signed in on the server as `mid` (1001; 0 for none) with the
 * stored values `storage` (SIGNED) and the tab's session values `session`, its
 * request log cleared, at `pagePath`.
 */
export function demoHooks({ started, onPhone, pageErrors } = {}) {
  let browser, server, ctl
  before(async () => {
    const s = await setup()
    browser = s.browser
    server = s.server
    ctl = s.server.control
    started?.({ ...s, ctl })
  })
  after(teardown)
  beforeEach(() => ctl.reset())
  async function phone(opts) {
    const p = await newPhone(browser, opts)
    if (pageErrors === 'fail') {
      p.page.on('pageerror', (e) => {
        throw e
      })
    }
    onPhone?.(p)
    return p
  }
  phone.open = async (pagePath, { mid = 1001, storage = SIGNED, session } = {}) => {
    const p = await phone({ storage, session })
    if (mid) await ctl.loginAs(p.page, mid)
    await ctl.clearRequests()
    await openApp(p.page, server.url, pagePath)
    return p
  }
  return phone
}

/** Whether a CJK font is installed (without one Chromium draws boxes for Chinese). */
export function hasCjkFont() {
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim() !== ''
  } catch {
    return false
  }
}

/**
 * Reads the QR code of a picture in the page: `img` is a selector of an <img>
 * or a picture address. `crop` ([x, y, w, h] as fractions of the picture)
 * reads only that part, enlarged to 768 px. The contrast is stretched first,
 * so light codes (green on white) read too. Resolves with the text or null.
 */
export async function readQr(page, img, { crop } = {}) {
  if (!(await page.evaluate(() => typeof window.jsQR === 'function'))) {
    // Evaluated rather than added as a script tag, which the app's content policy refuses.
    await page.evaluate(readFileSync(join(ROOT, 'node_modules/jsqr/dist/jsQR.js'), 'utf8'))
  }
  return page.evaluate(
    async ({ img, crop }) => {
      let el = /^(data:|blob:|https?:|\/)/.test(img) ? null : document.querySelector(img)
      if (!el) {
        el = new Image()
        el.src = img
      }
      await el.decode()
      const [x, y, w, h] = (crop ?? [0, 0, 1, 1]).map((f, i) => f * (i % 2 ? el.naturalHeight : el.naturalWidth))
      const c = document.createElement('canvas')
      c.width = crop ? 768 : el.naturalWidth
      c.height = crop ? 768 : el.naturalHeight
      const g = c.getContext('2d')
      g.imageSmoothingEnabled = false
      g.drawImage(el, x, y, w, h, 0, 0, c.width, c.height)
      const { data } = g.getImageData(0, 0, c.width, c.height)
      const l = (i) => (data[i] * 299 + data[i + 1] * 587 + data[i + 2] * 114) / 1000
      let lo = 255
      for (let i = 0; i < data.length; i += 4) lo = Math.min(lo, l(i))
      if (lo < 255) for (let i = 0; i < data.length; i += 4) data[i] = data[i + 1] = data[i + 2] = ((l(i) - lo) * 255) / (255 - lo)
      return window.jsQR(data, c.width, c.height)?.data ?? null
    },
    { img, crop },
  )
}
