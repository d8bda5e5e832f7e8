// Start-up in the phone viewport and the session check that runs at launch and
// at every return to the foreground.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { setTimeout as sleep } from 'node:timers/promises'
import { demoHooks, openApp, storageOf, waitFor, shot, toBackground, toForeground, ENTRY, hasCjkFont, onPage } from './harness.mjs'

const SESSION_KEYS = ['UserState', 'UserMid', 'UserCarts', 'TradeState', 'TradeAccount']
/**
 * The three routes are the steps of the session check in order: a step is sent after the previous
 * one has succeeded, so the chains expected below can end early.
 */
const PROBE = 'account.get_userinfo'
const REALNAME = 'member.info.get_realname'
const ACCOUNT = 'member.info.get_member_account'
/** How long the app is given to store the values of a reply that has arrived. */
const SETTLE_MS = 400

let server, ctl
/**
 * Called without an agreed option, phone starts past the first-start consent; the first test turns
 * that off to see it.
 */
const phone = demoHooks({ started: (s) => ({ server, ctl } = s) })

/** Waits until the stored values of the keys in `want` equal it, then compares them. */
async function expectSession(page, want) {
  // Just the keys named in want are read and compared, so a test may leave out values it says
  // nothing about.
  const keys = Object.keys(want)
  let got
  try {
    await waitFor(async () => {
      // got lives outside the callback, so after a timeout it still holds the last values read and
      // the final comparison can show them.
      got = await storageOf(page, keys)
      return keys.every((k) => normal(got[k]) === normal(want[k]))
    }, { what: 'session values' })
  } catch {
    // fall through to the comparison, which shows the difference
  }
  // Both sides are normalised, so 3 and "3" agree while an absent value equals an empty text.
  // Comparing whole objects names the differing key in the message.
  assert.deepEqual(Object.fromEntries(keys.map((k) => [k, normal(got[k])])), Object.fromEntries(keys.map((k) => [k, normal(want[k])])))
}

/** The home tab is the page shown. */
async function expectHome(page) {
  await onPage(page, 'pages/tabbar/index')
  await page.getByText('首页', { exact: true }).first().waitFor()
}
// Stored numbers and number texts mean the same to every reader; absent stays "".
const normal = (v) => (v === '' || v === undefined ? '' : String(v))

describe('start-up', () => {
  it('shows the first-start consent, then the home tab in the phone viewport', async () => {
    assert.ok(hasCjkFont(), 'a CJK font must be installed, or Chinese text is drawn as boxes')
    const { page } = await phone({ agreed: false })
    await openApp(page, server.url)
    await page.getByText('服务协议与隐私政策').waitFor()
    // The app itself starts only after the consent.
    await sleep(SETTLE_MS)
    // An empty log proves little right after opening, so the pause before it gives an early check
    // time to appear.
    assert.deepEqual(await ctl.requests(PROBE), [])
    await page.getByRole('button', { name: '同意', exact: true }).click()

    await expectHome(page)
    assert.deepEqual(await page.evaluate(() => [innerWidth, innerHeight, devicePixelRatio]), [375, 812, 2])
    await ctl.waitForRequests(PROBE)
    await shot(page, 'boot')
  })

  it('opens at the entry address without a route, its assets loading from /app/assets/', async () => {
    // Consent is already given here, so the home tab can come up directly from the bare entry
    // address.
    const { page } = await phone()
    const bad = []
    // The listeners are attached before the page is opened; later, the first responses would go
    // unseen. The whole list is compared, so a failure names each bad address.
    page.on('response', (r) => r.status() >= 400 && bad.push(`${r.status()} ${r.url()}`))
    page.on('requestfailed', (r) => bad.push(`failed ${r.url()}`))
    await page.goto(server.url + ENTRY, { waitUntil: 'load' })
    await expectHome(page)
    await ctl.waitForRequests(PROBE)
    assert.deepEqual(bad, [])
    // The browser's own list of loaded resources is reduced to paths, so the host and any query do
    // not affect the check.
    const assets = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname))
    assert.ok(assets.some((p) => p.startsWith('/app/assets/') && p.endsWith('.js')), assets.join(', '))
  })
})

describe('launch session check', () => {
  it('posts account.get_userinfo form-encoded', async () => {
    const { page } = await phone()
    await openApp(page, server.url)
    const [probe] = await ctl.waitForRequests(PROBE)
    assert.equal(probe.method, 'POST')
    assert.match(probe.contentType, /^application\/x-www-form-urlencoded/i)
    // The check sends no parameters, so who is logged in is not told by the form data.
    assert.deepEqual(probe.params, {})
  })

  // Fixture members: 1001 bound, verified, signed; 1004 bound, verified, not signed;
  // 1003 bound, not verified; 1002 logged in without a bound mobile.
  const cases = [
    {
      name: 'bound, verified and signed',
      mid: 1001,
      want: { UserState: 1, UserMid: '1001', UserCarts: 3, TradeState: 2, TradeAccount: '6222020200112233445' },
      chain: [PROBE, REALNAME, ACCOUNT],
    },
    {
      name: 'bound and verified, not signed',
      mid: 1004,
      want: { UserState: 1, UserMid: '1004', UserCarts: 0, TradeState: 1, TradeAccount: '' },
      chain: [PROBE, REALNAME, ACCOUNT],
    },
    {
      name: 'bound, not verified',
      mid: 1003,
      want: { UserState: 1, UserMid: '1003', UserCarts: 1, TradeState: 0, TradeAccount: '' },
      chain: [PROBE, REALNAME],
    },
    {
      name: "logged in without a bound mobile (no earlier member's values kept)",
      mid: 1002,
      seed: { UserCarts: 4, TradeState: 1 },
      want: { UserState: 2, UserMid: '', UserCarts: 0, TradeState: 0, TradeAccount: '' },
      chain: [PROBE],
    },
    {
      name: "logged out (the last member's signed state goes)",
      mid: null,
      seed: { UserState: 1, UserCarts: 4, TradeState: 2, TradeAccount: '6222000011112222', UserMid: '1001' },
      want: { UserState: 0, UserCarts: 0, TradeState: 0, TradeAccount: '', UserMid: '' },
      chain: [PROBE],
    },
    // The seeds below are the same member's values from an earlier run.
    {
      name: 'real-name step without a reply stores TradeState 0',
      mid: 1001,
      seed: { UserState: 1, UserMid: '1001', TradeState: 2, TradeAccount: '6222020200112233445' },
      fault: { route: REALNAME, mode: 'drop' },
      want: { UserState: 1, UserMid: '1001', UserCarts: 3, TradeState: 0, TradeAccount: '6222020200112233445' },
      chain: [PROBE, REALNAME],
    },
    {
      name: 'signing step without a reply stores TradeState 1, account kept',
      mid: 1001,
      seed: { UserState: 1, UserMid: '1001', TradeState: 2, TradeAccount: '6222000011112222' },
      fault: { route: ACCOUNT, mode: 'http500' },
      want: { UserState: 1, UserMid: '1001', UserCarts: 3, TradeState: 1, TradeAccount: '6222000011112222' },
      chain: [PROBE, REALNAME, ACCOUNT],
    },
  ]

  // Each case becomes its own test. seed and fault may be absent; want holds the stored values at
  // the end, and chain the requests that must lead to them.
  for (const c of cases) {
    it(`stores the session values: ${c.name}`, async () => {
      const { page } = await phone({ storage: c.seed })
      // A mid of null leaves the server without a login, while the seed may still hold an earlier
      // member's values.
      if (c.mid !== null) await ctl.loginAs(page, c.mid)
      // The fault has to be in place before the app opens, because the check starts at launch.
      if (c.fault) await ctl.fault(c.fault)
      await openApp(page, server.url)
      // Waiting for the last step of the chain covers the earlier ones, since the steps are sent
      // one after another.
      await ctl.waitForRequests(c.chain.at(-1))
      await expectSession(page, c.want)
      await sleep(SETTLE_MS)
      // After the pause the whole chain is compared, so a step too many is caught too: for 1003
      // the check must stop at the real-name step and never ask for the account. Other routes are
      // filtered out.
      assert.deepEqual((await ctl.requests()).map((r) => r.route).filter((r) => [PROBE, REALNAME, ACCOUNT].includes(r)), c.chain)
    })
  }

  // Three ways to get no usable answer: no reply, an error status and a body that is not JSON. All
  // must leave the stored values alone.
  for (const mode of ['drop', 'http500', 'notjson']) {
    it(`stores nothing when the probe gets no reply (${mode})`, async () => {
      const seed = { UserState: 1, UserMid: '1001', UserCarts: 5, TradeState: 2, TradeAccount: '6222000011112222' }
      const { page } = await phone({ storage: seed })
      // The server's member differs from the stored one on purpose. Had a reply been stored,
      // UserMid would have become 1003 and UserCarts 1 instead of 5.
      await ctl.loginAs(page, 1003)
      await ctl.fault(PROBE, mode)
      await openApp(page, server.url)
      await ctl.waitForRequests(PROBE)
      // The stored values equal the seed from the start, so comparing at once would pass before
      // the app had handled the failure.
      await sleep(SETTLE_MS)
      await expectSession(page, seed)
      assert.deepEqual(await ctl.requests(REALNAME), [])
    })
  }

  it('runs again each time the app returns to the foreground', async () => {
    const { page } = await phone()
    await openApp(page, server.url)
    // The counts given to waitForRequests are totals since the start: 1 for the launch, then one
    // more for each return to the foreground.
    await ctl.waitForRequests(PROBE, 1)
    await expectSession(page, { UserState: 0, UserCarts: 0 })

    // Logged in elsewhere (on the server) while the app is in the background.
    await toBackground(page)
    await ctl.loginAs(page, 1001)
    await sleep(SETTLE_MS)
    // The pause before this count gives a check sent on the way to the background time to show up.
    assert.equal((await ctl.requests(PROBE)).length, 1, 'going to the background does not check')
    await toForeground(page)
    await ctl.waitForRequests(PROBE, 2)
    // None of these values can come from the launch, which stored a logged-out state, so they show
    // that the second check ran through all its steps.
    await expectSession(page, { UserState: 1, UserMid: '1001', UserCarts: 3, TradeState: 2, TradeAccount: '6222020200112233445' })

    // Logged out on the server: the next return stores the logged-out state.
    await ctl.logout(page)
    await toBackground(page)
    await toForeground(page)
    await ctl.waitForRequests(PROBE, 3)
    // UserState, UserCarts and TradeState had other values after the previous return, so finding 0
    // in all three shows that the third check replaced them.
    await expectSession(page, { UserState: 0, UserCarts: 0, TradeState: 0 })
  })
})
