// `npm run bench`: builds the app and a bare page (Vite + Vue + a few controls of
// the kit, in scripts/bench-bare/), serves both the same way and prints one line
// per figure, "name: value unit". Figures only; nothing here passes or fails. A
// figure's goal, where it has one, is part of its name.
//
// Every launch is a fresh phone context (cold cache, consent given) with the CPU
// slowed down 4 times. Loads of the app and of the bare page take turns, so that
// whatever else the machine does weighs on both alike.
//
// `npm run bench -- first tap` prints only the figures whose name holds "first tap".
// To add a figure, append an entry to FIGURES below: { name, unit, run(env) }.
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { gzipSync, constants as zlib } from 'node:zlib'
import { tsImport } from 'tsx/esm/api'
import { ROOT, buildDist } from './build-state.mjs'
import { SESSION, control, launchBrowser, newPhone } from '../e2e/harness.mjs'

const RUNS = Number(process.env.BENCH_RUNS) || 30
const TAB_RUNS = Number(process.env.BENCH_TAB_RUNS) || 7
const TAPS = 10
const CPU_SLOWDOWN = 4
const START_PAGE = 'pages/tabbar/index'
const BARE_DIST = join(ROOT, '.bench', 'bare')
/** How long a member looks at the start page before the first tap. */
const SETTLE_MS = 3000
const LAUNCH_WINDOW_MS = 10_000
/** The network counts as idle once no request has been open for this long. */
const NETWORK_QUIET_MS = 1500
const NETWORK_IDLE_CAP_MS = 30_000

// ---- helpers ------------------------------------------------------------------

export const median = (xs) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b)
  if (!s.length) return NaN
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

export async function repeat(n, fn) {
  const out = []
  for (let i = 0; i < n; i++) out.push(await fn(i))
  return out
}

const gzipCache = new Map()
/** gzip size (best compression) of what the server sends for `url`. */
async function gzipBytes(url) {
  if (!gzipCache.has(url)) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer())
    gzipCache.set(url, gzipSync(body, { level: zlib.Z_BEST_COMPRESSION }).length)
  }
  return gzipCache.get(url)
}

function kindOf(url) {
  const path = new URL(url).pathname
  return /\.m?js$/.test(path) ? 'js' : /\.css$/.test(path) ? 'css' : null
}

/** gzip sizes of the scripts and style sheets among `urls`. */
async function sizesOf(urls) {
  const out = { js: 0, css: 0, jsFiles: 0, cssFiles: 0 }
  for (const url of new Set(urls)) {
    const kind = kindOf(url)
    if (!kind) continue
    out[kind] += await gzipBytes(url)
    out[kind + 'Files']++
  }
  return out
}

const kb = (bytes) => bytes / 1024

function paintProbe() {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__benchFcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__benchLcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

/**
 * Follows every request of `page`: `idle()` resolves once none has been open for
 * NETWORK_QUIET_MS, `bytes()` gives the gzip sizes of every body fetched so far
 * (scripts, styles, pictures, server replies), by kind.
 */
function followNetwork(page) {
  let open = 0
  let last = Date.now()
  const bodies = []
  page.on('request', () => {
    open++
    last = Date.now()
  })
  const done = (req, failed) => {
    open = Math.max(0, open - 1)
    last = Date.now()
    if (failed) return
    const url = req.url()
    if (url.startsWith('data:')) return
    bodies.push(
      req
        .response()
        .then((res) => (res ? res.body() : Buffer.alloc(0)))
        .then((b) => ({ kind: kindOf(url) ?? (req.resourceType() === 'image' ? 'img' : 'other'), size: gzipSync(b, { level: zlib.Z_BEST_COMPRESSION }).length }))
        .catch(() => ({ kind: 'other', size: 0 })),
    )
  }
  page.on('requestfinished', (req) => done(req, false))
  page.on('requestfailed', (req) => done(req, true))
  return {
    async idle() {
      const cap = Date.now() + NETWORK_IDLE_CAP_MS
      while (Date.now() < cap && (open > 0 || Date.now() - last < NETWORK_QUIET_MS)) await new Promise((r) => setTimeout(r, 100))
    },
    async bytes() {
      const out = { all: 0, js: 0, css: 0, img: 0, other: 0 }
      for (const b of await Promise.all(bodies)) {
        out.all += b.size
        out[b.kind] += b.size
      }
      return out
    },
  }
}

/** A fresh phone at `rate`× CPU slowdown with `url` opened; resolves once it has painted content. */
async function launch(env, url, rate = CPU_SLOWDOWN) {
  const { context, page } = await newPhone(env.browser)
  await page.addInitScript(paintProbe)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => window.__benchFcp !== undefined, null, { timeout: 60_000 })
  return { context, page, cdp }
}

/**
 * First contentful paint, the scripts and styles whose response ended before it,
 * the largest contentful paint and every byte fetched until the network is idle.
 */
async function paintFigures(env, url) {
  const { context, page } = await newPhone(env.browser)
  const net = followNetwork(page)
  try {
    await page.addInitScript(paintProbe)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__benchFcp !== undefined, null, { timeout: 60_000 })
    await net.idle()
    const r = await page.evaluate(() => ({
      fcp: window.__benchFcp,
      lcp: window.__benchLcp,
      before: performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= window.__benchFcp)
        .map((e) => e.name),
    }))
    const bytes = await net.bytes()
    return { fcp: r.fcp, lcp: r.lcp, idleAll: bytes.all, idleJs: bytes.js, ...(await sizesOf(r.before)) }
  } finally {
    await context.close()
  }
}

/** The start of the app and of the bare page, RUNS times each, taking turns. */
async function startFigures(env) {
  if (!env.start) {
    const app = []
    const bare = []
    for (let i = 0; i < RUNS; i++) {
      app.push(await paintFigures(env, env.url + '/'))
      bare.push(await paintFigures(env, env.bareUrl + '/'))
    }
    const pick = (runs, key) => median(runs.map((r) => r[key]))
    env.start = {
      fcp: pick(app, 'fcp'),
      lcp: pick(app, 'lcp'),
      idleAll: pick(app, 'idleAll'),
      idleJs: pick(app, 'idleJs'),
      bareIdleAll: pick(bare, 'idleAll'),
      js: pick(app, 'js'),
      css: pick(app, 'css'),
      files: pick(app, 'jsFiles') + pick(app, 'cssFiles'),
      bareFcp: pick(bare, 'fcp'),
      bareJs: pick(bare, 'js'),
      bareCss: pick(bare, 'css'),
    }
  }
  return env.start
}

// ---- taps ----------------------------------------------------------------------

/**
 * Taps `selector` (pointer down, pointer up, click, at once) and resolves the ms
 * from the tap to the frame painted after the page `target` is shown with content.
 */
async function tapToPaint(page, selector, target) {
  return page.evaluate(
    ({ selector, target }) =>
      new Promise((resolve, reject) => {
        const el = document.querySelector(selector)
        if (!el) return reject(new Error('nothing to tap at ' + selector))
        const shown = () => {
          const p = document.querySelector(`.mv-page[data-page="${target}"]:not(.mv-page--hidden)`)
          // textContent: reading innerText here would force a layout at every mutation.
          return !!p && p.textContent.trim() !== ''
        }
        let t0 = 0
        // The task after the next animation frame runs once that frame is painted.
        const painted = () =>
          requestAnimationFrame(() => {
            const ch = new MessageChannel()
            ch.port1.onmessage = () => resolve(performance.now() - t0)
            ch.port2.postMessage(0)
          })
        const mo = new MutationObserver(() => {
          if (shown()) {
            mo.disconnect()
            painted()
          }
        })
        mo.observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
        const at = { bubbles: true, cancelable: true, pointerType: 'touch', isPrimary: true }
        t0 = performance.now()
        el.dispatchEvent(new PointerEvent('pointerdown', at))
        el.dispatchEvent(new PointerEvent('pointerup', at))
        el.click()
      }),
    { selector, target },
  )
}

/**
 * Touches `selector` through the browser's input pipeline (touch start and end at
 * its centre) and resolves the ms from the touch's own time stamp to the frame
 * painted once an element matching `doneSelector` has text.
 */
async function touchToPaint(page, cdp, selector, doneSelector) {
  const box = await page.evaluate(
    ({ selector, doneSelector }) => {
      const el = document.querySelector(selector)
      if (!el) throw new Error('nothing to tap at ' + selector)
      window.__benchTap = new Promise((resolve) => {
        let t0 = NaN
        addEventListener('pointerdown', (e) => (t0 = e.timeStamp), { capture: true, once: true })
        const shown = () => {
          const p = document.querySelector(doneSelector)
          return !!p && p.textContent.trim() !== ''
        }
        const painted = () =>
          requestAnimationFrame(() => {
            const ch = new MessageChannel()
            ch.port1.onmessage = () => resolve(performance.now() - t0)
            ch.port2.postMessage(0)
          })
        const mo = new MutationObserver(() => {
          if (Number.isFinite(t0) && shown()) {
            mo.disconnect()
            painted()
          }
        })
        mo.observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
      })
      const r = el.getBoundingClientRect()
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
    },
    { selector, doneSelector },
  )
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x, y: box.y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  return page.evaluate(() => window.__benchTap)
}

const HOME = START_PAGE
const SORT = 'pages/tabbar/sort'
const cell = (from, n) => `.mv-page[data-page="${from}"] .mv-tabbar .mv-tabbar__cell:nth-child(${n})`
/** The tabs of the home bar other than the start page: nth cell and its page. */
const FIRST_VISITS = [
  { label: '分类', n: 2, bareN: 2, path: 'pages/tabbar/sort' },
  { label: '购物车', n: 4, bareN: 3, path: 'pages/tabbar/cart' },
  { label: '我的', n: 5, bareN: 4, path: 'pages/tabbar/mine' },
]
const bareCell = (n) => `.van-tabbar .van-tabbar-item:nth-child(${n})`

/** A fresh launch at 4×; the member looks at the page for SETTLE_MS, then taps. */
async function settledLaunch(env, path = '') {
  const r = await launch(env, env.url + '/' + (path ? '#/' + path : ''))
  await r.page.locator(`.mv-page[data-page="${path || START_PAGE}"]`).waitFor()
  await r.page.waitForTimeout(SETTLE_MS)
  return r
}

/** First touches on a tab of the app and of the bare page, taking turns. */
async function firstTouchTimes(env, tab) {
  env.touches ??= {}
  if (!env.touches[tab.label]) {
    const app = []
    const bare = []
    for (let i = 0; i < TAB_RUNS; i++) {
      {
        const { context, page, cdp } = await settledLaunch(env)
        try {
          app.push(await touchToPaint(page, cdp, cell(HOME, tab.n), `.mv-page[data-page="${tab.path}"]:not(.mv-page--hidden)`))
        } finally {
          await context.close()
        }
      }
      {
        const { context, page, cdp } = await launch(env, env.bareUrl + '/')
        try {
          await page.waitForTimeout(SETTLE_MS)
          bare.push(await touchToPaint(page, cdp, bareCell(tab.bareN), bareCell(tab.bareN) + '.van-tabbar-item--active'))
        } finally {
          await context.close()
        }
      }
    }
    env.touches[tab.label] = { app: median(app), bare: median(bare) }
  }
  return env.touches[tab.label]
}

async function firstVisitTimes(env, tab) {
  return repeat(TAB_RUNS, async () => {
    const { context, page } = await settledLaunch(env)
    try {
      return await tapToPaint(page, cell(HOME, tab.n), tab.path)
    } finally {
      await context.close()
    }
  })
}

async function tabSwitchTimes(env) {
  const { context, page } = await settledLaunch(env)
  try {
    // The first visit builds the categories tab; every later switch goes to a live tab page.
    await tapToPaint(page, cell(HOME, 2), SORT)
    const out = []
    for (let i = 0; i < TAPS; i++) {
      out.push(i % 2 ? await tapToPaint(page, cell(HOME, 2), SORT) : await tapToPaint(page, cell(SORT, 1), HOME))
    }
    return out
  } finally {
    await context.close()
  }
}

const LOGIN = 'pages/user/login'
const FORGET = 'pages/user/forget'
const forgetLink = `.mv-page[data-page="${LOGIN}"] button.auth-link--muted`

async function backTo(page, path) {
  await page.goBack()
  await page.locator(`.mv-page[data-page="${path}"]:not(.mv-page--hidden)`).waitFor()
}

async function pushTimes(env) {
  const { context, page } = await settledLaunch(env, LOGIN)
  try {
    const out = []
    for (let i = 0; i < TAPS; i++) {
      out.push(await tapToPaint(page, forgetLink, FORGET))
      await backTo(page, LOGIN)
    }
    return out
  } finally {
    await context.close()
  }
}

/** Scripts fetched in the first 10 s after a launch without a tap. */
async function launchWindow(env) {
  const { context, page } = await launch(env, env.url + '/')
  try {
    await page.waitForFunction((ms) => performance.now() >= ms, LAUNCH_WINDOW_MS, { timeout: 30_000, polling: 200 })
    const urls = await page.evaluate((ms) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < ms)
        .map((e) => e.name), LAUNCH_WINDOW_MS)
    return sizesOf(urls)
  } finally {
    await context.close()
  }
}

const ROAD_MEMBER = 1001
const shownPage = (path) => `.mv-page[data-page="${path}"]:not(.mv-page--hidden)`

/**
 * The buying road as the demo member: the launch, a goods card of the home tab,
 * the goods page's buy button, the option sheet (first item of every option row),
 * the confirmation's submit and the cashier; every byte of code fetched on the way
 * until the network is idle on the cashier.
 */
async function buyingRoad(env) {
  const { context, page } = await newPhone(env.browser, { storage: SESSION[ROAD_MEMBER] })
  const net = followNetwork(page)
  try {
    await control(env.url).loginAs(page, ROAD_MEMBER)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(env.url + '/', { waitUntil: 'commit' })
    const home = page.locator(shownPage(HOME))
    // A goods with one option row and no gift sets.
    await home.locator('.u-waterfall__card', { hasText: '土鸡蛋' }).first().tap({ timeout: 30_000 })
    const goods = page.locator(shownPage('pages/goods/goods'))
    await goods.locator('[data-test="bar-buy"]').tap({ timeout: 30_000 })
    const sheet = page.locator('[data-test="sku-sheet"]:visible')
    await sheet.waitFor({ timeout: 30_000 })
    // The sheet has slid in.
    await page.waitForTimeout(500)
    for (const row of await sheet.locator('[data-test="spec-row"]').all()) await row.locator('[data-test="spec-item"]').first().tap()
    await sheet.locator('[data-test="sku-confirm"]').tap()
    const confirm = page.locator(shownPage('pages/order/confirm'))
    await confirm.locator('[data-test="oc-total"]').waitFor({ timeout: 30_000 })
    await page.waitForFunction(() => !document.querySelector('.mv-page:not(.mv-page--hidden) .mv-cover'), null, { timeout: 30_000 })
    await confirm.locator('[data-test="oc-submit"]').tap()
    await page.locator(shownPage('pages/pay/pay')).waitFor({ timeout: 30_000 })
    await net.idle()
    return net.bytes()
  } finally {
    await context.close()
  }
}

async function heapKB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return Math.round(usedSize / 1024)
}

async function heapFigures(env) {
  if (!env.heap) {
    const { context, page, cdp } = await settledLaunch(env, LOGIN)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    try {
      const cycle = async () => {
        await tapToPaint(page, forgetLink, FORGET)
        await backTo(page, LOGIN)
      }
      await cycle()
      const one = await heapKB(cdp)
      for (let i = 1; i < 20; i++) await cycle()
      const twenty = await heapKB(cdp)
      env.heap = { one, twenty }
    } finally {
      await context.close()
    }
  }
  return env.heap
}

// ---- the figures --------------------------------------------------------------

const AT = `${CPU_SLOWDOWN}x CPU slowdown`
const FIGURES = [
  { name: 'start: JS before first contentful paint (gzip, goal <= 55 KB)', unit: 'KB', run: async (env) => kb((await startFigures(env)).js) },
  { name: 'start: CSS before first contentful paint (gzip, goal <= 8 KB)', unit: 'KB', run: async (env) => kb((await startFigures(env)).css) },
  { name: 'start: scripts and style sheets before first contentful paint', unit: 'files', run: async (env) => (await startFigures(env)).files },
  { name: `start: first contentful paint (${AT}, median of ${RUNS})`, unit: 'ms', run: async (env) => (await startFigures(env)).fcp },
  { name: `bare page: first contentful paint (${AT}, median of ${RUNS})`, unit: 'ms', run: async (env) => (await startFigures(env)).bareFcp },
  {
    name: 'start: first contentful paint over the bare page\'s (goal <= 1)',
    unit: 'x',
    digits: 2,
    run: async (env) => {
      const s = await startFigures(env)
      return s.fcp / s.bareFcp
    },
  },
  { name: 'bare page: JS before first contentful paint (gzip)', unit: 'KB', run: async (env) => kb((await startFigures(env)).bareJs) },
  { name: 'bare page: CSS before first contentful paint (gzip)', unit: 'KB', run: async (env) => kb((await startFigures(env)).bareCss) },
  { name: `start: largest contentful paint (${AT}, median of ${RUNS})`, unit: 'ms', run: async (env) => (await startFigures(env)).lcp },
  {
    name: 'start: largest contentful paint over the bare page\'s first contentful paint (goal <= 1.5)',
    unit: 'x',
    digits: 2,
    run: async (env) => {
      const s = await startFigures(env)
      return s.lcp / s.bareFcp
    },
  },
  { name: `launch: all bytes to network idle, JS + CSS + pictures + replies (gzip, median of ${RUNS}, goal <= 150 KB)`, unit: 'KB', run: async (env) => kb((await startFigures(env)).idleAll) },
  { name: `launch: JS to network idle (gzip, median of ${RUNS})`, unit: 'KB', run: async (env) => kb((await startFigures(env)).idleJs) },
  { name: `bare page: all bytes to network idle (gzip, median of ${RUNS})`, unit: 'KB', run: async (env) => kb((await startFigures(env)).bareIdleAll) },
  ...FIRST_VISITS.flatMap((tab) => [
    {
      name: `first touch on ${tab.label}, real touch input, touch to painted view (${AT}, median of ${TAB_RUNS})`,
      unit: 'ms',
      run: async (env) => (await firstTouchTimes(env, tab)).app,
    },
    {
      name: `bare page: first touch on ${tab.label}, real touch input, touch to painted tab (${AT}, median of ${TAB_RUNS})`,
      unit: 'ms',
      run: async (env) => (await firstTouchTimes(env, tab)).bare,
    },
    {
      name: `first touch on ${tab.label} over the bare page's (goal <= 1)`,
      unit: 'x',
      digits: 2,
      run: async (env) => {
        const t = await firstTouchTimes(env, tab)
        return t.app / t.bare
      },
    },
  ]),
  { name: 'buying road: JS fetched, launch to cashier (gzip)', unit: 'KB', run: async (env) => kb((env.road ??= await buyingRoad(env)).js) },
  { name: 'buying road: CSS fetched, launch to cashier (gzip)', unit: 'KB', run: async (env) => kb((env.road ??= await buyingRoad(env)).css) },
  {
    name: 'buying road: JS + CSS fetched, launch to cashier (gzip, goal <= 200 KB)',
    unit: 'KB',
    run: async (env) => {
      const r = (env.road ??= await buyingRoad(env))
      return kb(r.js + r.css)
    },
  },
  ...FIRST_VISITS.map((tab) => ({
    name: `first tap on ${tab.label} (a tab page not yet built), tap to painted view (${AT}, median of ${TAB_RUNS}, goal <= 100 ms)`,
    unit: 'ms',
    run: async (env) => median(await firstVisitTimes(env, tab)),
  })),
  {
    name: `tab switch to a live tab page, tap to painted view (${AT}, median of ${TAPS})`,
    unit: 'ms',
    run: async (env) => median(await tabSwitchTimes(env)),
  },
  {
    name: `page push, tap to painted view (${AT}, median of ${TAPS}, goal <= 150 ms)`,
    unit: 'ms',
    run: async (env) => median(await pushTimes(env)),
  },
  {
    name: 'launch: JS fetched in the first 10 s without a tap (gzip, goal <= 150 KB)',
    unit: 'KB',
    run: async (env) => kb((env.launch ??= await launchWindow(env)).js),
  },
  { name: 'launch: scripts fetched in the first 10 s without a tap', unit: 'files', run: async (env) => (env.launch ??= await launchWindow(env)).jsFiles },
  { name: 'JS heap after 1 push and back', unit: 'KB', run: async (env) => (await heapFigures(env)).one },
  { name: 'JS heap after 20 pushes and backs', unit: 'KB', run: async (env) => (await heapFigures(env)).twenty },
]

// ---- run ----------------------------------------------------------------------

const build = buildDist()
if (!build.ok) {
  console.error('vite build failed:\n' + build.output)
  process.exit(1)
}
const bareBuild = spawnSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '-c', 'scripts/bench-bare/vite.config.ts'], {
  cwd: ROOT,
  encoding: 'utf8',
})
if (bareBuild.status !== 0) {
  console.error('bare page build failed:\n' + bareBuild.stdout + bareBuild.stderr)
  process.exit(1)
}
const { startDemoServer } = await tsImport('../demo-server/server.ts', import.meta.url)
const server = await startDemoServer({ port: 0, quiet: true })
const bareServer = await startDemoServer({ port: 0, quiet: true, distDir: BARE_DIST })
const browser = await launchBrowser()
const env = { url: server.url, bareUrl: bareServer.url, server, browser, newPhone, median, repeat }
let status = 0
try {
  const only = process.argv.slice(2).join(' ')
  for (const f of FIGURES.filter((f) => f.name.includes(only))) {
    try {
      const v = await f.run(env)
      console.log(`${f.name}: ${Number.isFinite(v) ? (Number.isInteger(v) ? v : v.toFixed(f.digits ?? 1)) : 'n/a'} ${f.unit}`)
    } catch (e) {
      status = 1
      console.log(`${f.name}: n/a (${e instanceof Error ? e.message.split('\n')[0] : e})`)
    }
  }
} finally {
  await browser.close()
  await server.close()
  await bareServer.close()
}
process.exit(status)
