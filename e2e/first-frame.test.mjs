// The home tab's first frame drawn in the page itself: shown only for a launch
// that opens the home tab at once, the same picture as the app's own first frame,
// and taken away in the very task the app's first page is put in.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { CONSENT_KEY, demoHooks, openApp, waitFor } from './harness.mjs'

/**
 * The before hook fills this in, so it is still undefined while the describe bodies run; only code
 * inside a test may read it.
 */
let server
const phone = demoHooks({ started: (s) => ({ server } = s) })

/**
 * Matches a route named directly after r= and closed by & or the end of the address, so
 * r=get_index_item&page=1 is held but a longer name starting the same way is not.
 */
const HOME_READS = /r=(get_indexsort|get_index_item|goods\.get_list)(&|$)/
const FRAME = '#mv-first-frame'
const HOME = '.mv-page[data-page="pages/tabbar/index"]'

/** A phone whose app code never arrives: only what the page itself draws. */
async function withoutApp(opts) {
  const p = await phone(opts)
  // Set before openApp navigates, since a route catches only requests made after it is registered.
  // Anything visible afterwards comes from the document and its styles.
  await p.page.route(/\/assets\/.*\.js$/, (route) => route.abort())
  return p
}

describe('the first frame drawn before the app', () => {
  it('is the same picture as the app\'s own first frame', async () => {
    const drawn = await withoutApp()
    await openApp(drawn.page, server.url)
    await drawn.page.locator(FRAME).waitFor()
    const before = await drawn.page.screenshot({ animations: 'disabled' })

    // The app's own first frame: its reads still out, and the pull-down control
    // (which comes once that frame is painted) held back.
    const own = await phone()
    // A handler that neither answers, continues nor aborts leaves the request pending, which keeps
    // the request cover in place for as long as the test needs it.
    await own.page.route(HOME_READS, () => {})
    await own.page.route(/\/assets\/PullDown-[^/]*\.js$/, () => {})
    await openApp(own.page, server.url)
    await own.page.locator(HOME).waitFor()
    await own.page.locator(`${HOME} [data-cover="request"]`).waitFor()
    await own.page.waitForTimeout(300)
    assert.equal(await own.page.locator(FRAME).count(), 0, 'taken away')
    const after = await own.page.screenshot({ animations: 'disabled' })
    // The two PNG buffers are compared byte for byte, with no tolerance. Both phones therefore
    // need the same viewport and scale, and both shots stop animations. The pictures are written
    // out only when they differ and the variable is set.
    if (!before.equals(after) && process.env.FIRST_FRAME_SHOTS) {
      const { writeFileSync } = await import('node:fs')
      writeFileSync('/tmp/ff-before.png', before)
      writeFileSync('/tmp/ff-after.png', after)
    }
    assert.ok(before.equals(after), 'the drawn frame and the app\'s first frame differ')
  })

  it('is gone once the app runs a launch that does not show it', async () => {
    const { page } = await phone()
    await openApp(page, server.url, 'pages/user/login')
    await page.locator('.mv-page[data-page="pages/user/login"]').waitFor()
    assert.equal(await page.locator(FRAME).count(), 0)
    assert.equal(await page.evaluate(() => document.documentElement.className), '')
  })

  it('gives way to the first page in the same task, with no frame of neither between', async () => {
    const { page } = await phone()
    // An init script runs before the document's own scripts, so the observer is there when the
    // frame is parsed. Its callback runs as a microtask after the changing script: a removal and
    // an insertion in one task are seen as one state, while a gap between two tasks would be
    // recorded as neither.
    await page.addInitScript(() => {
      window.__swap = []
      new MutationObserver(() => {
        const frame = !!document.getElementById('mv-first-frame')
        const own = !!document.querySelector('.mv-page[data-page="pages/tabbar/index"]')
        const last = window.__swap.at(-1)
        // Only changes are kept, so a good launch may read neither, then frame, then own.
        if (!last || last.frame !== frame || last.own !== own) window.__swap.push({ frame, own })
      }).observe(document, { childList: true, subtree: true })
    })
    await openApp(page, server.url)
    await page.locator(HOME).waitFor()
    const swap = await page.evaluate(() => window.__swap)
    // Entries before the frame is parsed rightly show neither, so the check starts at the first
    // entry that has it.
    const from = swap.findIndex((s) => s.frame)
    assert.ok(from >= 0, 'the drawn frame was shown: ' + JSON.stringify(swap))
    assert.ok(!swap.slice(from).some((s) => !s.frame && !s.own), 'never neither: ' + JSON.stringify(swap))
    assert.deepEqual(swap.at(-1), { frame: false, own: true })
  })

  for (const c of [
    { name: 'a page in the address', path: 'pages/user/login', opts: {} },
    { name: 'the home tab named in the address', path: 'pages/tabbar/index', opts: {} },
    { name: 'the first start (consent first)', path: '', opts: { agreed: false } },
    { name: 'a locale of its own stored', path: '', opts: { storage: { QuibbitLanguage: 'en-US' } } },
  ]) {
    it(`is not drawn for ${c.name}`, async () => {
      const { page } = await withoutApp(c.opts)
      await openApp(page, server.url, c.path)
      // isVisible answers at once and is also false for a missing element, so the load event comes
      // first to give the frame its chance to appear.
      await page.waitForLoadState('load')
      assert.equal(await page.locator(FRAME).isVisible(), false)
    })
  }

  it('is drawn for the default locale stored', async () => {
    // newPhone stores the same consent value by default, so the stored locale is what sets this
    // launch apart from a plain one.
    const { page } = await withoutApp({ storage: { QuibbitLanguage: 'zh-CN', [CONSENT_KEY]: 1 } })
    await openApp(page, server.url)
    await waitFor(async () => page.locator(FRAME).isVisible(), { what: 'the drawn frame' })
  })
})
