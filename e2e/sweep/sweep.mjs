// The fault sweep: every built page of the page table, opened under every bad
// reply of the demo server, tapped and left again. Each cell of the table
// (page × fault) passes or names its first failure.
import { readdirSync, readFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { cpus } from 'node:os'
import { setTimeout as sleep } from 'node:timers/promises'
import { ROOT, RESULTS, SESSION, ensureBuilt, startServer, launchBrowser, newPhone, openApp } from '../harness.mjs'
import { DOUBLE_TAP } from './doubleTap.mjs'
import { freshPhone } from './fresh.mjs'
import { MEMBER_COLUMN } from './member.mjs'
import { BACK_ON_TOP, LOST_COLUMNS, lostReplyChecks, cellTimeoutScript, setCellTimeout } from './lostReply.mjs'

/** The client's request time-out during the sweep. */
export const TIMEOUT_MS = Number(process.env.SWEEP_TIMEOUT_MS) || 1000
/** How many of a page's controls are tapped. */
export const TAPS = Number(process.env.SWEEP_TAPS) || 3
/** The member a page is opened as unless its row says otherwise. */
export const DEMO_MEMBER = 1001

const LONG_MESSAGE = '您的请求暂时无法处理，'.repeat(30) + '请稍后再试。'

/**
 * The faults, each applied to every route ("*"). `failure`: the page got no
 * reply or a failure reply, so nothing may claim success.
 */
export const FAULTS = [
  { name: 'http500', fault: { mode: 'http500' }, failure: true },
  { name: 'notjson', fault: { mode: 'notjson' }, failure: true },
  { name: 'drop', fault: { mode: 'drop' }, failure: true },
  { name: 'hang', fault: { mode: 'hang' }, failure: true },
  { name: 'fail-empty', fault: { mode: 'reply', reply: { status: 0, result: { message: '' } } }, failure: true },
  { name: 'fail-long', fault: { mode: 'reply', reply: { status: 0, result: { message: LONG_MESSAGE } } }, failure: true },
  { name: 'empty', fault: { mode: 'reply', reply: { status: 1, result: {} } } },
  { name: 'nulls', fault: { mode: 'nulls' } },
  { name: 'mistyped', fault: { mode: 'mistyped' } },
  { name: 'hostile', fault: { mode: 'hostile' } },
  { name: 'foreign', fault: { mode: 'foreign' } },
  // Columns with a cell of their own (`run`, in place of runCell).
  DOUBLE_TAP,
  BACK_ON_TOP,
  MEMBER_COLUMN,
]

/** The faults `npm test` runs; `npm run sweep` (SWEEP_ALL=1) runs them all. */
export const QUICK_FAULTS = ['hang', 'http500', 'nulls', 'hostile', 'foreign', DOUBLE_TAP.name, BACK_ON_TOP.name, MEMBER_COLUMN.name]

/**
 * Columns judged inside the cells of some faults (`faults`): a cell of such a
 * fault reports to them apart (worker.columns), and the column fails for a page
 * when one of those cells did.
 */
export const CHECK_COLUMNS = LOST_COLUMNS

// ---- the pages ----------------------------------------------------------------

/** The per-page rows of e2e/sweep/pages/*.mjs, merged: { path: { query, mid, storage } }. */
export async function loadRows(dir = join(ROOT, 'e2e', 'sweep', 'pages')) {
  const rows = {}
  const files = readdirSync(dir).filter((f) => f.endsWith('.mjs')).sort()
  for (const f of files) {
    const mod = await import(pathToFileURL(join(dir, f)).href)
    for (const [path, row] of Object.entries(mod.default ?? {})) {
      if (path in rows) throw new Error(`sweep row for ${path} given twice (e2e/sweep/pages/${f})`)
      rows[path] = row
    }
  }
  return rows
}

function queryText(q) {
  if (!q) return ''
  if (typeof q === 'string') return q.replace(/^\?/, '')
  return new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)])).toString()
}

/** The page table read from src/config/ (the tab pages first, then pages.ts): [{ path, tab }] in its order. */
export function pageTable() {
  const text = ['tabPages.ts', 'pages.ts'].map((f) => readFileSync(join(ROOT, 'src', 'config', f), 'utf8')).join('\n')
  const out = []
  for (const m of text.matchAll(/\{\s*path:\s*'([^']+)'[^}]*?\btab:\s*(true|false)/g)) out.push({ path: m[1], tab: m[2] === 'true' })
  if (out.length < 100) throw new Error(`read only ${out.length} pages from src/config/pages.ts`)
  return out
}

/**
 * The pages to sweep: every page of the table that has its own file (a page
 * still showing its placeholder is left out), in table order.
 */
export async function sweptPages({ only } = {}) {
  const PAGES = pageTable()
  const rows = await loadRows()
  const known = new Set(PAGES.map((p) => p.path))
  for (const path of Object.keys(rows)) {
    if (!known.has(path)) throw new Error(`sweep row for ${path}: no such page in the page table`)
  }
  const built = PAGES.filter((p) => existsSync(join(ROOT, 'src', p.path + '.vue')))
  const pick = only?.length ? built.filter((p) => only.some((o) => p.path === o || p.path.startsWith(o + '/'))) : built
  return {
    table: PAGES.map((p) => p.path),
    pages: pick.map((p) => {
      const row = rows[p.path] ?? {}
      return {
        path: p.path,
        tab: p.tab,
        query: queryText(row.query),
        mid: row.mid ?? DEMO_MEMBER,
        storage: row.storage ?? {},
        session: row.session ?? {},
        linger: row.linger ?? 0,
        local: row.local ?? [],
        noBack: row.noBack ?? false,
      }
    }),
    placeholders: PAGES.length - built.length,
  }
}

// ---- what the page records about itself ----------------------------------------

/**
 * Runs in every new document of the app before its scripts: watches the text on
 * screen for words that betray a missing value and for claims of success.
 */
function watchScreen() {
  if (window.top !== window) return
  // success: texts with "成功" in a toast or dialog, or on a page after it was
  // first drawn (the page's fixed wording is there from the start).
  const seen = { words: [], success: [] }
  const fixed = new WeakMap()
  Object.defineProperty(window, '__sweepSeen', { value: seen })
  const WORD = /.{0,24}\b(undefined|null|NaN)\b.{0,24}/
  const OVERLAYS = '.van-toast, .van-dialog, .van-notify, .van-popup, .van-action-sheet'
  const note = (line) => {
    const l = line.trim().slice(0, 60)
    if (seen.success.length < 3 && !seen.success.includes(l)) seen.success.push(l)
  }
  const tick = () => {
    const text = document.body ? document.body.innerText : ''
    if (!text) return
    const w = WORD.exec(text)
    if (w && seen.words.length < 3 && !seen.words.includes(w[0])) seen.words.push(w[0])
    if (!text.includes('成功')) return
    for (const el of document.querySelectorAll(OVERLAYS)) {
      for (const line of el.innerText.split('\n')) if (line.includes('成功')) note(line)
    }
    const top = document.querySelector('.mv-page:not(.mv-page--hidden)')
    if (!top) return
    const lines = top.innerText.split('\n').filter((l) => l.includes('成功'))
    if (!fixed.has(top)) fixed.set(top, new Set(lines))
    else for (const line of lines) if (!fixed.get(top).has(line)) note(line)
  }
  setInterval(tick, 60)
}

/** In the page: marks the controls to tap on the page shown; returns their labels. */
function markControls() {
  const visible = (el) => {
    if (!el.getClientRects().length) return false
    const s = getComputedStyle(el)
    return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0
  }
  const enabled = (el) => !el.disabled && !el.classList.contains('van-button--disabled')
  document.querySelectorAll('[data-sweep-control]').forEach((el) => el.removeAttribute('data-sweep-control'))
  // An open dialog of the page first (its confirm), then the page's own controls.
  const dialogs = [...document.querySelectorAll('.van-dialog:not(.mv-load-error)')].filter(visible)
  const fromDialog = dialogs
    .map((d) => [...d.querySelectorAll('.van-dialog__confirm')].find(visible) ?? [...d.querySelectorAll('button')].find(visible))
    .filter((el) => el && enabled(el))
  const top = document.querySelector('.mv-page:not(.mv-page--hidden)')
  // Controls: buttons and links, and every element the page listens to for taps
  // (Vue keeps an element's listeners on `_vei`).
  const CONTROL = 'button, .van-button, [role="button"], .van-cell--clickable, a[href], input[type="submit"]'
  const own = top
    ? [...top.querySelectorAll('*')].filter((el) => el.matches(CONTROL) || el._vei?.onClick).filter(
        (el) =>
          visible(el) &&
          enabled(el) &&
          // The page's back is what the sweep leaves by, at the end.
          el.getAttribute('aria-label') !== '返回' &&
          el.innerText.trim() !== '返回' &&
          !el.closest('.mv-titlebar, .mv-stdbar, .mv-tabbar, .mv-cover') &&
          !el.parentElement.closest('button, .van-button, a[href]'),
      )
    : []
  const list = [...fromDialog.slice(0, 1).map((el) => ['dialog', el]), ...own.map((el) => ['page', el])]
  return list.map(([where, el], i) => {
    el.setAttribute('data-sweep-control', String(i))
    return { where, label: (el.innerText || el.getAttribute('aria-label') || el.tagName).trim().slice(0, 20) }
  })
}

/**
 * In the page: fills the empty fields of the page shown with values its checks
 * accept, so that its buttons reach the server instead of stopping at a check.
 */
function fillFields() {
  const top = document.querySelector('.mv-page:not(.mv-page--hidden)')
  if (!top) return 0
  const valueFor = (el) => {
    const hint = `${el.getAttribute('placeholder') ?? ''} ${el.name ?? ''}`
    if (/手机|mobile|tel/i.test(hint) || el.type === 'tel') return '13800000001'
    if (/验证码|code/i.test(hint)) return '123456'
    if (/密码|pwd|password/i.test(hint) || el.type === 'password') return 'abc12345'
    if (/邀请/.test(hint)) return '1001'
    if (/姓名|收货人|name/i.test(hint)) return '张三'
    if (el.type === 'number') return '1'
    return '测试'
  }
  let n = 0
  for (const el of top.querySelectorAll('input, textarea')) {
    if (!/^(text|tel|number|password|search|email|)$/.test(el.type) && el.tagName === 'INPUT') continue
    if (el.value || el.disabled || el.readOnly || !el.getClientRects().length) continue
    el.value = valueFor(el)
    el.dispatchEvent(new Event('input', { bubbles: true }))
    el.dispatchEvent(new Event('change', { bubbles: true }))
    n++
  }
  return n
}

/** In the page: covers, spinners and tapped controls still disabled. */
function leftovers() {
  const visible = (el) => {
    if (!el.getClientRects().length) return false
    const s = getComputedStyle(el)
    return s.visibility !== 'hidden' && s.display !== 'none'
  }
  const out = []
  // A failed first load keeps its cover under the load-error dialog, whose "确认"
  // leaves the page; a page behind an identity gate (signed out, no bound mobile)
  // keeps it under the gate's dialog, whose cancel goes back.
  const errorDialog = [...document.querySelectorAll('.mv-load-error, .mv-gate')].some(visible)
  for (const el of document.querySelectorAll('.mv-cover')) {
    if (visible(el) && !errorDialog) out.push(`cover "${el.getAttribute('data-cover') ?? ''}" left`)
  }
  for (const el of document.querySelectorAll('.mv-spinner, .van-loading, .van-toast--loading')) {
    if (visible(el) && !el.closest('.mv-cover')) out.push(`spinner left (${el.className.split(' ')[0]})`)
  }
  const disabled = []
  for (const el of document.querySelectorAll('[data-sweep-tapped]')) {
    if (visible(el) && (el.disabled || el.classList.contains('van-button--disabled') || el.classList.contains('van-button--loading'))) {
      disabled.push((el.innerText || el.tagName).trim().slice(0, 20))
    }
  }
  return { covers: out, disabled }
}

function topPath() {
  const el = document.querySelector('.mv-page:not(.mv-page--hidden)')
  return el ? el.getAttribute('data-page') : null
}

// ---- one cell -------------------------------------------------------------------

/** Waits until no request of the app has been open for `quietMs`; false when it never got quiet. */
async function settle(phone, maxMs = TIMEOUT_MS * 3 + 3000, quietMs = 200) {
  const until = Date.now() + maxMs
  let quietSince = Date.now()
  for (;;) {
    await sleep(40)
    if (phone.open.size > 0) quietSince = Date.now()
    else if (Date.now() - quietSince >= quietMs) return true
    if (Date.now() > until) return false
  }
}

const PLAIN_FILES = ['/app_upload/version.txt', '/app_upload/kefu.txt']
const isServerCall = (url) => (url.includes('/app/index.php?') && url.includes('&r=')) || PLAIN_FILES.some((f) => url.includes(f))

/**
 * A worker's phone: one browser context and tab for all its cells (the app's
 * files stay in its cache). Its listeners report to the cell that runs.
 */
export async function newSweepPhone(browser, origin) {
  const { context, page } = await newPhone(browser, { agreed: false, networkTimeout: TIMEOUT_MS })
  await context.addInitScript(watchScreen)
  await context.addInitScript(cellTimeoutScript)
  const phone = { context, page, open: new Set(), fail: () => {}, outsideLink: false }
  const fail = (what) => phone.fail(what)
  // Every report of the page's content policy (in any frame) fails the cell.
  await context.exposeBinding('__sweepPolicy', (_source, what) => fail(`content policy refused ${String(what).slice(0, 100)}`))
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) => window.__sweepPolicy?.(`${e.effectiveDirective} ${e.blockedURI}`), true),
  )
  page.on('request', (r) => isServerCall(r.url()) && phone.open.add(r))
  // A reply's head counts as its end: the client never reads the body of an HTTP 500.
  page.on('response', (r) => phone.open.delete(r.request()))
  page.on('requestfinished', (r) => phone.open.delete(r))
  page.on('requestfailed', (r) => phone.open.delete(r))
  page.on('pageerror', (e) => fail(`uncaught ${String(e.message || e).split('\n')[0].slice(0, 120)}`))
  page.on('console', (m) => {
    if (m.type() !== 'error') return
    const text = m.text()
    // The browser's own note of a failed load (the fault itself) is not from our code.
    if (/^Failed to load resource/.test(text)) return
    fail(`console error ${text.split('\n')[0].slice(0, 120)}`)
  })
  page.on('dialog', (d) => {
    fail(`browser dialog "${d.message().slice(0, 40)}"`)
    void d.dismiss().catch(() => {})
  })
  // A window is a fault unless the member tapped a plain link to a web address
  // that opens in the browser ("在浏览器中打开").
  page.on('popup', (p) => {
    if (!phone.outsideLink) fail(`opened a window ${p.url().slice(0, 80)}`)
    void p.close().catch(() => {})
  })
  page.on('framenavigated', (f) => {
    if (f !== page.mainFrame()) return
    const url = f.url()
    if (url !== 'about:blank' && !url.startsWith(origin + '/')) fail(`left for ${url.slice(0, 80)}`)
  })
  return phone
}


/**
 * Starts a cell: a fresh phone (no page, no cookie, only the stored values this
 * member's phone holds), `fault` on every route, the client's time-out of the
 * column, and the app opened at `pg`. The phone's listeners report to `fail`.
 */
export async function openCell(worker, pg, fault, fail) {
  const { server, phone } = worker
  const { page } = phone
  const ctl = server.control
  const origin = server.url
  await freshPhone(worker, { ...(SESSION[pg.mid] ?? {}), ...pg.storage }, pg.session)
  await setCellTimeout(page, fault)
  phone.fail = fail

  if (pg.mid) await ctl.loginAs(page, pg.mid)
  // Every route, and the two plain files the app reads.
  for (const route of ['*', ...PLAIN_FILES]) await ctl.fault({ route, ...fault.fault })
  await openApp(page, origin, pg.path + (pg.query ? '?' + pg.query : ''))
}

/**
 * Opens `pg` (a row of sweptPages) under `fault` on a worker's server and
 * phone; resolves with null (pass) or the list of failures, first first.
 */
export async function runCell(worker, pg, fault) {
  const { phone } = worker
  const { page } = phone
  const failures = []
  const fail = (what) => {
    if (!failures.includes(what)) failures.push(what)
  }
  const t0 = Date.now()
  const lap = (what) => process.env.SWEEP_TRACE && console.log(`  ${pg.path} × ${fault.name}: ${what} at ${Date.now() - t0} ms`)
  try {
    await openCell(worker, pg, fault, fail)
    lap('opened')
    await page.waitForSelector('.mv-page', { timeout: 10000 }).catch(() => fail('page never shown'))
    if (!(await settle(phone))) fail('requests never end')
    lap('settled')
    worker.columns = await lostReplyChecks(page, pg, fault)

    const atPage = async () => (await page.evaluate(topPath).catch(() => null)) === pg.path
    for (let i = 0, own = 0; i < TAPS; i++) {
      if (!(await atPage())) {
        // The last tap opened another page: back to the swept one.
        await page.evaluate(() => history.back()).catch(() => {})
        if (!(await settle(phone))) fail('requests never end')
        if (!(await atPage())) break
      }
      await page.evaluate(fillFields).catch(() => 0)
      const controls = await page.evaluate(markControls).catch(() => [])
      // A dialog the last tap opened is answered first; then the page's next control.
      let pick = controls.findIndex((c) => c.where === 'dialog')
      if (pick < 0) pick = own++ < controls.length ? own - 1 : -1
      if (pick < 0) break
      if (process.env.SWEEP_TRACE) console.log(`  ${pg.path} × ${fault.name}: tap ${controls[pick].where} "${controls[pick].label}"`)
      const el = page.locator(`[data-sweep-control="${pick}"]`)
      await el.evaluate((e) => e.setAttribute('data-sweep-tapped', ''), null, { timeout: 300 }).catch(() => {})
      phone.outsideLink = await el
        .evaluate((e) => e.tagName === 'A' && e.target === '_blank' && /^https?:\/\//.test(e.getAttribute('href') ?? '') && /noopener/.test(e.rel), null, { timeout: 300 })
        .catch(() => false)
      // The browser window of such a link may come late: it is waited for, so
      // that a window after the next tap still counts as a fault.
      const outside = phone.outsideLink ? page.waitForEvent('popup', { timeout: 2000 }).catch(() => null) : null
      try {
        await el.click({ timeout: 800 })
        if (outside) await outside
        phone.outsideLink = false
      } catch {
        phone.outsideLink = false
        break // covered (a dialog of the page) or gone
      }
      if (!(await settle(phone))) fail('requests never end')
    }

    // Once every time-out has passed: nothing may still cover, spin or stay disabled.
    if (!(await settle(phone))) fail('requests never end')
    await sleep(100 + pg.linger)
    // A reply's end is its head: the page still reads and draws it. On a busy
    // machine that takes a while, so a cover gets a moment to come down; one
    // that is left up stays up.
    let left = { covers: [], disabled: [] }
    for (const until = Date.now() + 1500; ; await sleep(100)) {
      left = await page.evaluate(leftovers).catch(() => ({ covers: [], disabled: [] }))
      if ((!left.covers.length && !left.disabled.length) || Date.now() > until) break
    }
    left.covers.forEach(fail)
    if (fault.failure) left.disabled.forEach((d) => fail(`"${d}" left disabled`))

    const seen = await page.evaluate(() => window.__sweepSeen).catch(() => null)
    if (seen) {
      seen.words.forEach((w) => fail(`shows "${w.trim()}"`))
      // Texts of what the page does on the phone alone (a picture saved) are no claim about the server.
      const local = (s) => pg.local.some((text) => s.trim() === text)
      if (fault.failure) seen.success.filter((s) => !local(s)).forEach((s) => fail(`"${s.trim()}" after a failure`))
    }
    await checkScript(page, fail)
    await checkAddress(page, worker.table, fail)

    lap('checked')
    if (process.env.SWEEP_SHOTS) {
      mkdirSync(join(RESULTS, 'sweep'), { recursive: true })
      await page.screenshot({ path: join(RESULTS, 'sweep', `${pg.path.replace(/\//g, '_')}-${fault.name}.png`), animations: 'disabled' }).catch(() => {})
    }
    // It can be left: by the tab bar on a tab page, otherwise by its back.
    if (await atPage()) {
      const sel = pg.tab
        ? '.mv-page:not(.mv-page--hidden) .mv-tabbar__cell:not(.mv-tabbar__cell--lit)'
        : ['.mv-titlebar__back', '.mv-stdbar__back', '[aria-label="返回"]'].map((b) => '.mv-page:not(.mv-page--hidden) ' + b).join(', ')
      let tapped = true
      try {
        await page.locator(sel).first().click({ timeout: 800 })
      } catch {
        tapped = false
      }
      if (!tapped || !(await leftWithin(page, pg.path, 1500))) {
        // The phone's back button.
        await page.evaluate(() => history.back()).catch(() => {})
        if (!(await leftWithin(page, pg.path, 1500))) fail('cannot be left by its back')
      }
      await sleep(150)
      await checkScript(page, fail)
      await checkAddress(page, worker.table, fail)
    }
    lap('left')
  } finally {
    phone.fail = () => {}
  }
  return failures.length ? failures : null
}

async function leftWithin(page, path, ms) {
  const until = Date.now() + ms
  for (;;) {
    const url = page.url()
    if (!url.includes('#/')) return true
    if ((await page.evaluate(topPath).catch(() => null)) !== path) return true
    if (Date.now() > until) return false
    await sleep(50)
  }
}

async function checkScript(page, fail) {
  for (const f of page.frames()) {
    const pwned = await f.evaluate(() => window.__pwned).catch(() => undefined)
    if (pwned !== undefined) fail(`server text ran as script${f === page.mainFrame() ? '' : ' in a frame'}`)
  }
}

async function checkAddress(page, table, fail) {
  const url = page.url()
  const i = url.indexOf('#/')
  if (i < 0) return
  const path = decodeURIComponent(url.slice(i + 2).split('?')[0])
  if (!table.has(path)) fail(`went to ${path.slice(0, 60)}, not a page of the app`)
}

// ---- the whole table ------------------------------------------------------------

/** The steps of a cell that the columns with a cell of their own (`run`) are built from. */
const KIT = { PLAIN_FILES, openCell, settle, markControls, fillFields, topPath, leftWithin }

export function workerCount() {
  return Number(process.env.SWEEP_WORKERS) || Math.max(2, Math.min(8, cpus().length))
}

/**
 * Runs every cell on `workers` parallel workers (each its own demo server and
 * browser; faults are server-wide, so cells of one worker run one at a time).
 * Returns { pages, faults, cells: Map(path → Map(fault → failures|null)), ms }.
 */
export async function runSweep({ pages, table, faults, workers = workerCount(), onCell } = {}) {
  await ensureBuilt()
  const jobs = []
  for (const pg of pages) for (const f of faults) jobs.push({ pg, f })
  const cells = new Map(pages.map((p) => [p.path, new Map()]))
  const started = Date.now()
  const tableSet = new Set(table)
  const crew = await Promise.all(
    Array.from({ length: Math.min(workers, Math.max(1, jobs.length)) }, async () => {
      const server = await startServer()
      // Foreign hosts fail at once instead of being looked up.
      const browser = await launchBrowser({ args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'] })
      return { server, browser, phone: await newSweepPhone(browser, server.url), table: tableSet }
    }),
  )
  let next = 0
  try {
    await Promise.all(
      crew.map(async (w) => {
        while (next < jobs.length) {
          const { pg, f } = jobs[next++]
          let res
          w.columns = null
          try {
            res = await (f.run ?? runCell)(w, pg, f, KIT)
          } catch (e) {
            res = [`sweep could not run the cell: ${String(e.message || e).split('\n')[0]}`]
            // The next cell gets a new phone.
            await w.phone.context.close().catch(() => {})
            w.phone = await newSweepPhone(w.browser, w.server.url)
          }
          cells.get(pg.path).set(f.name, res)
          for (const col of CHECK_COLUMNS) {
            if (!col.faults.includes(f.name)) continue
            const got = (w.columns?.[col.name] ?? []).map((what) => `${f.name}: ${what}`)
            const had = cells.get(pg.path).get(col.name) ?? null
            cells.get(pg.path).set(col.name, got.length ? [...(had ?? []), ...got] : had)
          }
          onCell?.(pg, f, res)
        }
      }),
    )
  } finally {
    await Promise.all(crew.map(async (w) => {
      await w.browser.close().catch(() => {})
      await w.server.close().catch(() => {})
    }))
  }
  // The check columns whose faults ran come after the faults.
  const columns = [...faults, ...CHECK_COLUMNS.filter((c) => faults.some((f) => c.faults.includes(f.name)))]
  return { pages, faults, columns, cells, ms: Date.now() - started }
}

/** The table as text: one row per page, one column per fault, then the failures and the totals. */
export function formatTable({ pages, faults: ran, columns, cells, ms }) {
  const faults = columns ?? ran
  const head = ['page', ...faults.map((f) => f.name)]
  const rows = pages.map((p) => [p.path, ...faults.map((f) => (cells.get(p.path).get(f.name) ? 'FAIL' : 'ok'))])
  const width = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (r) => r.map((c, i) => c.padEnd(width[i])).join(' | ')
  const out = [line(head), width.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)]
  const failed = []
  for (const p of pages) {
    for (const f of faults) {
      const res = cells.get(p.path).get(f.name)
      if (res) failed.push(`${p.path} × ${f.name}: ${res[0]}${res.length > 1 ? ` (+${res.length - 1} more: ${res.slice(1).join('; ')})` : ''}`)
    }
  }
  if (failed.length) out.push('', 'first failure of each failed cell:', ...failed.map((f) => '  ' + f))
  out.push('', `sweep: ${pages.length} pages, ${faults.length} columns (${faults.map((f) => f.name).join(', ')}), ${failed.length} failed (${Math.round(ms / 1000)} s)`)
  return { text: out.join('\n'), failed }
}

export function saveTable(text, name = 'sweep') {
  mkdirSync(RESULTS, { recursive: true })
  writeFileSync(join(RESULTS, `${name}.txt`), text + '\n')
}
