// The sweep's member-switch column: a page is opened as the demo member (A)
// with values that mark A (an address picked in the address book, A's figures
// and cart count), then the session becomes a member without a bound number
// (1002) and then another full member (1003), each without a restart, as the
// session check finds them on the app's return to the foreground. After each
// switch, with the page still shown and once opened again, nothing of A may be
// on screen, in storage, or in any request the app sent since the switch.
import { setTimeout as sleep } from 'node:timers/promises'
import { SESSION, STORAGE_PREFIX, openApp, toBackground, toForeground } from '../harness.mjs'
import { freshPhone } from './fresh.mjs'

/** Member A, and the members the session switches to, in this order. */
export const MEMBER_A = 1001
export const SWITCHES = [
  { mid: 1002, UserState: 2 },
  { mid: 1003, UserState: 1 },
]

/** The address A picks in the address book (a row that is not A's default). */
const PICK = { realname: '王五', id: '3' }

/** Texts that only A's data carries: name, mobile, trade account, figures, picked address, sign-on link. */
export const A_MARKS = [
  '演示会员',
  '13800000001',
  '6222020200112233445',
  '1288.50',
  '356.20',
  'MV1001-7Q2K9',
  '35600.00',
  '128000.00',
  '2360.80',
  PICK.realname,
  '13900000012',
  '天河路385号',
  'member=1001',
]

/** Request fields that name a member or an address. */
const MEMBER_FIELD = /^(mid|member_?id|user_?id|uid)$/i
const ADDRESS_FIELD = /address_?id$/i

const HOME = 'pages/tabbar/index'

function topPath() {
  const el = document.querySelector('.mv-page:not(.mv-page--hidden)')
  return el ? el.getAttribute('data-page') : null
}

/** In the page: the text on screen with the values of its fields, and both storages as text. */
function snapshot(prefix) {
  const fields = [...document.querySelectorAll('.mv-page:not(.mv-page--hidden) input, .mv-page:not(.mv-page--hidden) textarea')].map((el) => el.value)
  const read = (k) => {
    try {
      return JSON.parse(localStorage.getItem(prefix + k) ?? '""')
    } catch {
      return ''
    }
  }
  return {
    screen: (document.body?.innerText ?? '') + '\n' + fields.join('\n'),
    storage: JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    values: { UserState: read('UserState'), UserMid: read('UserMid'), TradeState: read('TradeState'), UserCarts: read('UserCarts') },
  }
}

async function quiet(phone, maxMs = 4000, quietMs = 200) {
  const until = Date.now() + maxMs
  let since = Date.now()
  for (;;) {
    await sleep(40)
    if (phone.open.size > 0) since = Date.now()
    else if (Date.now() - since >= quietMs) return true
    if (Date.now() > until) return false
  }
}

async function waitUntil(fn, ms) {
  const until = Date.now() + ms
  for (;;) {
    if (await fn().catch(() => false)) return true
    if (Date.now() > until) return false
    await sleep(50)
  }
}

/**
 * What of A is left after a switch: texts on screen and in storage, session
 * values, fields of requests. What the page's own query carries (`given`, as
 * its opener passed it) is the opener's, not kept by the page.
 */
async function leftOfA(page, ctl, where, given) {
  const out = []
  const marks = A_MARKS.filter((m) => !given.includes(m))
  const midGiven = new RegExp(`=${MEMBER_A}(&|$)`).test(given)
  const s = await page.evaluate(snapshot, STORAGE_PREFIX).catch(() => null)
  if (!s) return [`${where}: page could not be read`]
  for (const m of marks) {
    if (s.screen.includes(m)) out.push(`${where}: shows "${m}"`)
    if (s.storage.includes(m)) out.push(`${where}: storage holds "${m}"`)
  }
  if (String(s.values.UserMid) === String(MEMBER_A)) out.push(`${where}: UserMid still ${MEMBER_A}`)
  if (Number(s.values.TradeState) === SESSION[MEMBER_A].TradeState) out.push(`${where}: TradeState still ${s.values.TradeState}`)
  if (Number(s.values.UserCarts) === 3) out.push(`${where}: UserCarts still 3`)
  for (const r of await ctl.requests()) {
    for (const [k, v] of Object.entries(r.params ?? {})) {
      const text = String(v)
      const mark = marks.find((m) => text.includes(m))
      if (mark) out.push(`${where}: ${r.route} sent "${mark}" as ${k}`)
      else if (MEMBER_FIELD.test(k) && text === String(MEMBER_A) && !midGiven) out.push(`${where}: ${r.route} sent ${k}=${MEMBER_A}`)
      else if (ADDRESS_FIELD.test(k) && text === PICK.id) out.push(`${where}: ${r.route} sent A's picked ${k}`)
    }
  }
  return out
}

/** An edit of the address bar: the app opens the page without a restart. */
async function goTo(page, phone, path, { settle = true } = {}) {
  await page.evaluate((h) => (location.hash = h), '#/' + path)
  const want = path.split('?')[0]
  await waitUntil(async () => (await page.evaluate(topPath)) === want, 3000)
  if (settle) await quiet(phone)
}

/**
 * One cell of the column for page `pg` (a row of sweptPages) on a worker of
 * runSweep; resolves with null (pass) or the list of failures.
 */
export async function runMemberCell(worker, pg) {
  const { server, phone } = worker
  const { page } = phone
  const ctl = server.control
  const failures = []
  const fail = (what) => {
    if (!failures.includes(what)) failures.push(what)
  }
  const target = pg.path + (pg.query ? '?' + pg.query : '')
  const given = decodeURIComponent(pg.query ?? '')
  const t0 = Date.now()
  const lap = (what) => process.env.SWEEP_TRACE && console.log(`  ${pg.path} × member: ${what} at ${Date.now() - t0} ms`)
  try {
    await freshPhone(worker, { ...SESSION[MEMBER_A], UserCarts: 3, ...pg.storage }, pg.session)
    phone.fail = fail
    await ctl.loginAs(page, MEMBER_A)
    lap('fresh')

    // A picks an address in the address book; the picker goes back by itself.
    await openApp(page, server.url, 'pages/address/select')
    const row = page.locator('.mv-page:not(.mv-page--hidden) [data-test="address-text"]', { hasText: PICK.realname })
    try {
      await row.click({ timeout: 4000 })
    } catch {
      fail('the address picker gave no row to pick')
      return failures
    }
    await waitUntil(async () => (await page.evaluate(topPath)) !== 'pages/address/select', 3000)

    lap('picked')
    await goTo(page, phone, target)
    lap('opened')
    if ((await page.evaluate(topPath).catch(() => null)) !== pg.path) return failures.length ? failures : null

    for (const to of SWITCHES) {
      await ctl.clearRequests()
      await ctl.loginAs(page, to.mid)
      await toBackground(page)
      await toForeground(page)
      await waitUntil(async () => Number((await page.evaluate(snapshot, STORAGE_PREFIX)).values.UserState) === to.UserState, 3000)
      await quiet(phone)
      await sleep(100)
      lap(`switched to ${to.mid}`)
      for (const f of await leftOfA(page, ctl, `shown as ${to.mid}`, given)) fail(f)
      // Opened again (a tab page is the same live page).
      await goTo(page, phone, HOME, { settle: false })
      await goTo(page, phone, target)
      await sleep(100)
      for (const f of await leftOfA(page, ctl, `reopened as ${to.mid}`, given)) fail(f)
      lap(`reopened as ${to.mid}`)
    }
  } finally {
    phone.fail = () => {}
  }
  return failures.length ? failures : null
}

/** The column as the sweep's table names it. */
export const MEMBER_COLUMN = { name: 'member', run: runMemberCell }
