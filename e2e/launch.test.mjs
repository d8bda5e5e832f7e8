// What a launch fetches, and when: the start page together with the entry, the
// pages of the showing tab bar once the phone is idle, a page's chunk as soon as a
// finger is down on a link to it, and the translator after the first paint (before
// it when a locale of its own is stored), never holding up the session check.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { DIST, demoHooks, openApp, waitFor } from './harness.mjs'

let server, ctl
const phone = demoHooks({ started: (s) => ({ server, ctl } = s) })

const PROBE = 'account.get_userinfo'
const HOME_BAR = ['index', 'sort', 'cart', 'mine'].map((n) => `src/pages/tabbar/${n}.vue`).concat('src/pages/bid/index.vue')

let manifest
/** The built file of a source file ("src/pages/user/login.vue" → "assets/login-….js"). */
function built(src) {
  manifest ??= JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8'))
  const m = manifest[src]
  assert.ok(m, `${src} is not in the build`)
  return m.file
}
/** The source files of the page chunks the phone has fetched. */
async function fetchedPages(page) {
  manifest ??= JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8'))
  const byFile = new Map(Object.entries(manifest).map(([src, m]) => [m.file, src]))
  const names = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname))
  return names.map((p) => byFile.get(p.replace(/^.*\/(assets\/)/, '$1'))).filter((src) => src?.startsWith('src/pages/'))
}

async function homeShown(page) {
  await page.locator('.mv-page[data-page="pages/tabbar/index"]:not([aria-hidden="true"])').waitFor()
}

describe('launch fetches', () => {
  it('the start page with the entry, then the home bar\'s pages and no other page', async () => {
    const { page } = await phone()
    await openApp(page, server.url)
    await homeShown(page)
    const start = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, by: e.initiatorType, at: e.startTime, end: e.responseEnd })),
    )
    // Named in the page itself (a preload), not asked for by the entry's import once it ran:
    // its fetch starts before the entry has arrived. (Under the page's content-policy meta
    // tag Chromium books a module preload as a "script" fetch, so the time tells.)
    const own = start.find((e) => e.path.endsWith(built('src/pages/tabbar/index.vue')))
    const entry = start.find((e) => e.path.endsWith(built('index.html')))
    assert.ok(own && entry && (own.by === 'link' || own.at < entry.end), 'the start page comes with the entry: ' + JSON.stringify(start))
    const bar = HOME_BAR.filter((src) => src !== 'src/pages/tabbar/index.vue')
    await waitFor(
      async () => {
        const fetched = await fetchedPages(page)
        return bar.every((src) => fetched.includes(src))
      },
      { what: "the home bar's pages" },
    )
    await sleep(1000)
    const fetched = await fetchedPages(page)
    for (const src of bar) assert.ok(fetched.includes(src), `${src} fetched: ${fetched.join(', ')}`)
    assert.deepEqual(fetched.filter((src) => !HOME_BAR.includes(src)), [], 'no page outside the home bar')
  })

  it('a page\'s chunk at pointer down on a link to it, before the click', async () => {
    const { page } = await phone()
    await openApp(page, server.url, 'pages/user/login')
    await page.locator('.mv-page[data-page="pages/user/login"]').waitFor()
    await sleep(500)
    assert.ok(!(await fetchedPages(page)).includes('src/pages/user/forget.vue'))
    await page.locator('[data-page-link="user/forget"]').dispatchEvent('pointerdown')
    await waitFor(async () => (await fetchedPages(page)).includes('src/pages/user/forget.vue'), { what: 'the forget page chunk' })
    // Nothing opened: only the chunk came.
    assert.equal(await page.locator('.mv-page[data-page="pages/user/forget"]').count(), 0)
  })
})

describe('the translator at launch', () => {
  // The translator's chunk is held back until `release` is called.
  async function holdTranslator(page) {
    const file = built('src/static/locales/index.ts')
    let release
    const released = new Promise((r) => (release = r))
    let asked = false
    await page.route('**/' + file, async (route) => {
      asked = true
      await released
      await route.continue().catch(() => {})
    })
    return { release, asked: () => asked }
  }

  for (const c of [
    { stored: '', holds: false },
    { stored: 'zh-CN', holds: false },
    { stored: 'en-US', holds: true },
  ]) {
    it(`stored locale "${c.stored}": the first page ${c.holds ? 'waits for' : 'does not wait for'} the catalog; the session check never does`, async () => {
      const { page } = await phone({ storage: c.stored ? { QuibbitLanguage: c.stored } : {} })
      const gate = await holdTranslator(page)
      await openApp(page, server.url)
      await ctl.waitForRequests(PROBE)
      if (c.holds) {
        await sleep(600)
        assert.equal(await page.locator('.mv-page').count(), 0, 'no frame before the catalog')
        assert.ok(gate.asked())
        gate.release()
        await homeShown(page)
      } else {
        await homeShown(page)
        gate.release()
      }
    })
  }
})
