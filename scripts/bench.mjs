// `npm run bench`: builds the app, serves it with the demo server and prints one
// line per figure, "name: value unit". Figures only; nothing here passes or fails.
//
// To add a figure, append an entry to FIGURES below: { name, unit, run(env) },
// where run returns the number to print (or a list of run results through
// `median(await repeat(RUNS, …))`). env gives the server, the browser and helpers.
import { gzipSync, constants as zlib } from 'node:zlib'
import { tsImport } from 'tsx/esm/api'
import { buildDist } from './build-state.mjs'
import { launchBrowser, newPhone } from '../e2e/harness.mjs'

const RUNS = 5
const CPU_SLOWDOWN = 4
const START_PAGE = 'pages/tabbar/index'

// ---- helpers ------------------------------------------------------------------

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

export async function repeat(n, fn) {
  const out = []
  for (let i = 0; i < n; i++) out.push(await fn(i))
  return out
}

const gzipBytes = (buf) => gzipSync(buf, { level: zlib.Z_BEST_COMPRESSION }).length

/**
 * Marks the first frame drawn with the start page's content: once the page's
 * element holds something visible, the next animation frame's time (ms since
 * navigation) goes to window.__mvFirstDraw.
 */
function firstDrawProbe(startPage) {
  const ready = () => {
    const el = document.querySelector(`.mv-page[data-page="${startPage}"]`)
    return !!el && (el.innerText.trim() !== '' || el.querySelector('img, canvas, svg') !== null)
  }
  const mark = () => requestAnimationFrame(() => (window.__mvFirstDraw = performance.now()))
  const watch = () => {
    if (ready()) return mark()
    const mo = new MutationObserver(() => {
      if (ready()) {
        mo.disconnect()
        mark()
      }
    })
    mo.observe(document, { childList: true, subtree: true, characterData: true })
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch)
  else watch()
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__mvFcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
}

/**
 * Opens the start page in a fresh phone context (cold cache, consent given) with
 * the CPU slowed down `rate` times; resolves { firstDraw, fcp, resources } once drawn.
 */
async function openStartPage(env, rate = CPU_SLOWDOWN) {
  const { context, page } = await newPhone(env.browser)
  try {
    await page.addInitScript(firstDrawProbe, START_PAGE)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await page.goto(env.url + '/', { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__mvFirstDraw !== undefined, null, { timeout: 60_000 })
    await page.waitForFunction(() => window.__mvFcp !== undefined, null, { timeout: 10_000 }).catch(() => {})
    return await page.evaluate(() => ({
      firstDraw: window.__mvFirstDraw,
      fcp: window.__mvFcp ?? NaN,
      // What the browser had fetched by the time the first page was drawn.
      resources: performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= window.__mvFirstDraw)
        .map((e) => e.name),
    }))
  } finally {
    await context.close()
  }
}

/**
 * gzip sizes of the JS and CSS that the start page had loaded when first drawn.
 * Measured without CPU slowdown: on a slowed CPU, chunks that are fetched right
 * after the first frame (the message catalogs) can finish before it and would be
 * counted although the first screen does not need them.
 */
async function firstScreenBytes(env) {
  if (!env.firstScreen) {
    const { resources } = await openStartPage(env, 1)
    const sizes = { js: 0, css: 0, files: [] }
    for (const url of resources) {
      const path = new URL(url).pathname
      const kind = /\.m?js$/.test(path) ? 'js' : /\.css$/.test(path) ? 'css' : null
      if (!kind) continue
      const body = Buffer.from(await (await fetch(url)).arrayBuffer())
      sizes[kind] += gzipBytes(body)
      sizes.files.push(path)
    }
    env.firstScreen = sizes
  }
  return env.firstScreen
}

// ---- taps: push, tab switch, heap -------------------------------------------------

const TAPS = 10

/**
 * Taps `selector` and resolves the ms from the tap to the next animation frame after
 * the page `target` is the shown page with content.
 */
async function tapToFrame(page, selector, target) {
  await page.evaluate(
    ({ selector, target }) =>
      new Promise((resolve) => {
        const shown = () => {
          const el = document.querySelector(`.mv-page[data-page="${target}"]:not(.mv-page--hidden)`)
          return !!el && el.innerText.trim() !== ''
        }
        const t0 = performance.now()
        const done = () => requestAnimationFrame(() => resolve((window.__mvTap = performance.now() - t0)))
        const mo = new MutationObserver(() => {
          if (shown()) {
            mo.disconnect()
            done()
          }
        })
        mo.observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
        document.querySelector(selector).click()
      }),
    { selector, target },
  )
  return page.evaluate(() => window.__mvTap)
}

async function slowPhone(env, path) {
  const { context, page } = await newPhone(env.browser)
  await page.goto(env.url + '/#/' + path)
  await page.locator(`.mv-page[data-page="${path}"]`).waitFor()
  // Give the idle-time prefetch of the page chunks its chance, as a member's phone would.
  await page.waitForTimeout(2500)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp }
}

const LOGIN = 'pages/user/login'
const FORGET = 'pages/user/forget'
const forgetLink = `.mv-page[data-page="${LOGIN}"] button.auth-link--muted`

async function backTo(page, path) {
  await page.goBack()
  await page.locator(`.mv-page[data-page="${path}"]:not(.mv-page--hidden)`).waitFor()
}

async function pushTimes(env) {
  const { context, page } = await slowPhone(env, LOGIN)
  try {
    const out = []
    for (let i = 0; i < TAPS; i++) {
      out.push(await tapToFrame(page, forgetLink, FORGET))
      await backTo(page, LOGIN)
    }
    return out
  } finally {
    await context.close()
  }
}

async function tabSwitchTimes(env) {
  const { context, page } = await slowPhone(env, 'pages/tabbar/index')
  const HOME = 'pages/tabbar/index'
  const SORT = 'pages/tabbar/sort'
  const cell = (from, n) => `.mv-page[data-page="${from}"] .mv-tabbar .mv-tabbar__cell:nth-child(${n})`
  try {
    // The first visit creates the categories tab; every later switch goes to a live tab page.
    await tapToFrame(page, cell(HOME, 2), SORT)
    const out = []
    for (let i = 0; i < TAPS; i++) {
      out.push(i % 2 ? await tapToFrame(page, cell(HOME, 2), SORT) : await tapToFrame(page, cell(SORT, 1), HOME))
    }
    return out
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
    const { context, page, cdp } = await slowPhone(env, LOGIN)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    try {
      const cycle = async () => {
        await tapToFrame(page, forgetLink, FORGET)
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

const FIGURES = [
  { name: 'first screen JS (gzip)', unit: 'bytes', run: async (env) => (await firstScreenBytes(env)).js },
  { name: 'first screen CSS (gzip)', unit: 'bytes', run: async (env) => (await firstScreenBytes(env)).css },
  {
    name: `start page first frame (${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS})`,
    unit: 'ms',
    run: async (env) => {
      const runs = await repeat(RUNS, () => openStartPage(env))
      env.fcpRuns = runs.map((r) => r.fcp)
      return median(runs.map((r) => r.firstDraw))
    },
  },
  {
    name: `start page first-contentful-paint (${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS})`,
    unit: 'ms',
    run: async (env) => median(env.fcpRuns ?? (await repeat(RUNS, () => openStartPage(env))).map((r) => r.fcp)),
  },
  {
    name: `page push, tap to first frame (${CPU_SLOWDOWN}x CPU slowdown, median of ${TAPS})`,
    unit: 'ms',
    run: async (env) => median(await pushTimes(env)),
  },
  {
    name: `tab switch to a live tab page, tap to first frame (${CPU_SLOWDOWN}x CPU slowdown, median of ${TAPS})`,
    unit: 'ms',
    run: async (env) => median(await tabSwitchTimes(env)),
  },
  { name: 'JS heap after 1 push and back', unit: 'KB', run: async (env) => (await heapFigures(env)).one },
  { name: 'JS heap after 20 pushes and backs', unit: 'KB', run: async (env) => (await heapFigures(env)).twenty },
]

// ---- run ----------------------------------------------------------------------

const build = buildDist()
if (!build.ok) {
  console.error('vite build failed:\n' + build.output)
  process.exit(1)
}
const { startDemoServer } = await tsImport('../demo-server/server.ts', import.meta.url)
const server = await startDemoServer({ port: 0, quiet: true })
const browser = await launchBrowser()
const env = { url: server.url, server, browser, newPhone, median, repeat }
let status = 0
try {
  for (const f of FIGURES) {
    try {
      const v = await f.run(env)
      console.log(`${f.name}: ${Number.isFinite(v) ? (Number.isInteger(v) ? v : v.toFixed(1)) : 'n/a'} ${f.unit}`)
    } catch (e) {
      status = 1
      console.log(`${f.name}: n/a (${e instanceof Error ? e.message.split('\n')[0] : e})`)
    }
  }
} finally {
  await browser.close()
  await server.close()
}
process.exit(status)
