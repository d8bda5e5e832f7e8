/*
 * Times a touch on the second tab cell of the start page in three runs, each in a new phone
 * context at 4x CPU slowdown. Listeners and an observer inside the page fill window.__t, so they
 * are installed before the touch is sent through the browser's input pipeline. Each run prints the
 * pages present beforehand and the times in milliseconds since the touch.
 */
import { tsImport } from 'tsx/esm/api'
import { launchBrowser, newPhone } from '../e2e/harness.mjs'
const { startDemoServer } = await tsImport('../demo-server/server.ts', import.meta.url)
const server = await startDemoServer({ port: 0, quiet: true, distDir: process.env.DIST || '/tmp/mvdist' })
const browser = await launchBrowser()
for (let run = 0; run < 3; run++) {
  const { page, context } = await newPhone(browser)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(server.url + '/')
  await page.locator('.mv-page[data-page="pages/tabbar/index"]').waitFor()
  await page.waitForTimeout(3000)
  const before = await page.evaluate(() => [...document.querySelectorAll('.mv-page')].map((p) => p.dataset.page + (p.classList.contains('mv-page--ahead') ? ':ahead' : '')))
  const box = await page.evaluate(() => {
    const el = document.querySelector('.mv-page[data-page="pages/tabbar/index"] .mv-tabbar__cell:nth-child(2)')
    window.__t = {}
    // timeStamp is when the input happened and downAt is when this handler ran, so their
    // difference is how long the touch waited for the main thread.
    addEventListener('pointerdown', (e) => (window.__t.down = e.timeStamp, window.__t.downAt = performance.now()), { capture: true, once: true })
    addEventListener('click', () => (window.__t.click = performance.now()), { capture: true, once: true })
    // Attributes are watched too, because a page already in the document can be shown by a class
    // change alone. raf is taken before that frame paints; the message posted there arrives as a
    // later task, so painted approximates the end of the frame.
    new MutationObserver(() => { const p = document.querySelector('.mv-page[data-page="pages/tabbar/sort"]:not(.mv-page--hidden)'); if (p && !window.__t.shown) { window.__t.shown = performance.now(); requestAnimationFrame(() => { window.__t.raf = performance.now(); const ch = new MessageChannel(); ch.port1.onmessage = () => (window.__t.painted = performance.now()); ch.port2.postMessage(0) }) } }).observe(document, { subtree: true, attributes: true, childList: true })
    const r = el.getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }
  })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [box] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForTimeout(1500)
  // Takes the earliest matching request from 30 ms before the handler ran. Without one, req is
  // undefined and prints as null.
  const t = await page.evaluate(() => { const r = performance.getEntriesByType('resource').filter((e) => e.startTime > window.__t.downAt - 30 && /r=/.test(e.name)); window.__t.req = r[0]?.startTime; return window.__t })
  const rel = Object.fromEntries(Object.entries(t).map(([k, v]) => [k, Math.round(v - t.down)]))
  console.log(JSON.stringify(before), JSON.stringify(rel))
  await context.close()
}
await browser.close(); await server.close()
