// The browser's (phone's) back and the address bar: the page shown and the
// address stay in step, and the back that brings a page back leaves the
// dialogs it opens on show alone.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { setTimeout as sleep } from 'node:timers/promises'
import { SESSION, demoHooks, onPage, openApp, topPath, waitFor } from './harness.mjs'

let server, ctl
const phone = demoHooks({ started: (s) => ({ server, ctl } = s), pageErrors: 'fail' })

/** An edit of the address bar (a new history entry of the same document). */
const edit = (page, path) => page.evaluate((h) => (location.hash = h), '#/' + path)
const address = (page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '').split('?')[0]))

async function start(path) {
  const p = await phone({ storage: SESSION[1001] })
  await ctl.loginAs(p.page, 1001)
  await openApp(p.page, server.url, path)
  await onPage(p.page, path.split('?')[0])
  return p
}

/** After a back: the address and the page shown are both `path`. */
async function inStep(page, path) {
  await waitFor(async () => (await topPath(page)) === path && (await address(page)) === path, { what: path }).catch(() => {})
  assert.deepEqual({ page: await topPath(page), address: await address(page) }, { page: path, address: path })
}

describe('address bar and back', () => {
  it('back through two addresses typed in opens their pages again', async () => {
    const { page } = await start('pages/tabbar/index')
    await edit(page, 'pages/pact/policy')
    await onPage(page, 'pages/pact/policy')
    await edit(page, 'pages/pact/pact')
    await onPage(page, 'pages/pact/pact')
    await page.goBack()
    await inStep(page, 'pages/pact/policy')
    await page.goBack()
    await inStep(page, 'pages/tabbar/index')
    // Forward again, and an edit to an address reached so opens its page.
    await page.goForward()
    await inStep(page, 'pages/pact/policy')
    await edit(page, 'pages/pact/pact')
    await inStep(page, 'pages/pact/pact')
  })

  it('a page opened from the address bar that replaces itself: back opens the page of the address before', async () => {
    const { page } = await start('pages/tabbar/index')
    await edit(page, 'pages/bid/order')
    const order = await onPage(page, 'pages/bid/order')
    await order.locator('.mv-tabbar__cell', { hasText: '出售' }).click()
    await inStep(page, 'pages/bid/sale')
    await page.goBack()
    await inStep(page, 'pages/tabbar/index')
  })
})

describe('dialogs and the back', () => {
  it('a dialog that the page opens when the back brings it back stays open', async () => {
    const { page } = await start('pages/bid/index')
    const rules = page.locator('.van-dialog:visible', { hasText: '您当前还未阅读贸易规则,去阅读？' })
    await rules.waitFor()
    await rules.locator('.van-dialog__confirm').click()
    await onPage(page, 'pages/bid/rule')
    await page.goBack()
    await onPage(page, 'pages/bid/index')
    await rules.waitFor()
    await sleep(800)
    assert.equal(await rules.count(), 1)
    // It still answers as before.
    await rules.locator('.van-dialog__cancel').click()
    await waitFor(async () => (await rules.count()) === 0, { what: 'closed by its cancel' })
  })
})
