// Two columns of the fault sweep about replies that never come:
//   no-empty     under HTTP 500, a dropped connection or no answer, no list
//                shows its empty text (its rows are unknown, not absent): judged
//                in the cells of those faults, once the page's loads have ended;
//   back-on-top  while every request hangs, the page's back and its tab bar are
//                shown, on top at their own point, and leave the page.
import { setTimeout as sleep } from 'node:timers/promises'

export const LOST_COLUMNS = [{ name: 'no-empty', faults: ['http500', 'drop', 'hang'] }]

export const BACK_ON_TOP = {
  name: 'back-on-top',
  fault: { mode: 'hang' },
  // The requests still hang while the page's way out is looked at and tapped.
  timeoutMs: 8000,
  run: runBackOnTopCell,
}

// ---- the client's time-out of a column --------------------------------------

const TIMEOUT_KEY = '__mv_sweep_timeout'

/** Runs first in every document of the sweep's phone: a column's own time-out. */
export function cellTimeoutScript() {
  try {
    const ms = Number(sessionStorage.getItem('__mv_sweep_timeout'))
    if (ms > 0) window.__mvTestTimeout = ms
  } catch {
    // A document without storage.
  }
}

/** Sets the time-out the app takes at its next start in this tab (the sweep's own unless the column names one). */
export async function setCellTimeout(page, fault) {
  await page.evaluate(([key, ms]) => (ms ? sessionStorage.setItem(key, String(ms)) : sessionStorage.removeItem(key)), [TIMEOUT_KEY, fault.timeoutMs ?? 0])
}

// ---- no-empty ---------------------------------------------------------------

/** In the page: the empty texts the page shown draws (none under the load-error dialog). */
function emptyTexts() {
  const visible = (el) => {
    if (!el.getClientRects().length) return false
    const s = getComputedStyle(el)
    return s.visibility !== 'hidden' && s.display !== 'none'
  }
  if ([...document.querySelectorAll('.mv-load-error')].some(visible)) return []
  const top = document.querySelector('.mv-page:not(.mv-page--hidden)')
  if (!top) return []
  return [...top.querySelectorAll('[data-list-empty]')]
    .filter(visible)
    .map((el) => (el.querySelector('.van-empty__description')?.innerText ?? el.innerText).trim().slice(0, 30))
}

/** The check columns' findings in a cell of `fault`, once the page's first loads have ended. */
export async function lostReplyChecks(page, pg, fault) {
  const out = {}
  for (const col of LOST_COLUMNS) if (col.faults.includes(fault.name)) out[col.name] = []
  if (!out['no-empty']) return out
  // A reply's end is its head: the page gets a moment to draw what it read.
  await sleep(150)
  const texts = await page.evaluate(emptyTexts).catch(() => [])
  out['no-empty'] = texts.map((t) => `shows its empty text "${t}" without a reply`)
  return out
}

// ---- back-on-top ------------------------------------------------------------

/**
 * In the page: the way out of the page shown (its back, or its tab bar's cells)
 * with the point of each and what lies on top there.
 */
function waysOut() {
  const top = document.querySelector('.mv-page:not(.mv-page--hidden)')
  if (!top) return { backs: [], tabs: [] }
  const visible = (el) => {
    if (!el.getClientRects().length) return false
    const s = getComputedStyle(el)
    return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0
  }
  const name = (el) => {
    if (!el) return 'nothing'
    const cover = el.closest('[data-cover]')
    if (cover) return `cover "${cover.getAttribute('data-cover')}"`
    return `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/)[0] : ''}`
  }
  const at = (el) => {
    const r = el.getBoundingClientRect()
    const x = r.left + r.width / 2
    const y = r.top + r.height / 2
    const hit = document.elementFromPoint(x, y)
    return { x, y, onTop: !!hit && (hit === el || el.contains(hit)), hit: name(hit), label: (el.innerText || el.getAttribute('aria-label') || '').trim().slice(0, 10) }
  }
  const backs = [...top.querySelectorAll('.mv-titlebar__back, .mv-stdbar__back, [aria-label="返回"]')].filter(visible)
  const tabs = [...top.querySelectorAll('.mv-tabbar__cell')].filter(visible)
  return {
    backs: backs.slice(0, 1).map(at),
    tabs: tabs.map((el) => ({ ...at(el), lit: el.classList.contains('mv-tabbar__cell--lit') })),
  }
}

/** `kit`: the sweep's own cell steps (openCell, leftWithin, topPath). */
export async function runBackOnTopCell(worker, pg, fault, kit) {
  const { leftWithin, openCell, topPath } = kit
  const { phone } = worker
  const { page } = phone
  const failures = []
  const fail = (what) => {
    if (!failures.includes(what)) failures.push(what)
  }
  try {
    await openCell(worker, pg, fault, fail)
    await page.waitForSelector('.mv-page', { timeout: 5000 }).catch(() => fail('page never shown'))
    // The page's loads have started and their covers are up.
    await sleep(500)
    if ((await page.evaluate(topPath).catch(() => null)) !== pg.path) return null
    const ways = await page.evaluate(waysOut).catch(() => ({ backs: [], tabs: [] }))
    const hasTabs = ways.tabs.length > 0
    if (!ways.backs.length && !hasTabs && !pg.tab && !pg.noBack) fail('no back shown while its loads hang')
    for (const b of ways.backs) if (!b.onTop) fail(`back covered by ${b.hit} while its loads hang`)
    for (const t of ways.tabs) if (!t.onTop) fail(`tab "${t.label}" covered by ${t.hit} while its loads hang`)
    if (pg.tab && !hasTabs) fail('no tab bar shown while its loads hang')
    // The finger taps the point: what lies on top there gets the tap.
    const way = ways.backs[0] ?? ways.tabs.find((t) => !t.lit)
    if (way) {
      await page.mouse.click(way.x, way.y)
      if (!(await leftWithin(page, pg.path, 1500))) fail(`${ways.backs[0] ? 'its back' : `tab "${way.label}"`} does not leave it while its loads hang`)
    }
  } finally {
    phone.fail = () => {}
  }
  return failures.length ? failures : null
}
