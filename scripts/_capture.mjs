/*
 * Prints the start page's markup as it stands one animation frame after a .mv-page first appears,
 * then saves a screenshot. The init script stores that markup in window.__first before later
 * rendering can change it.
 */
import { tsImport } from 'tsx/esm/api'
import { launchBrowser, newPhone } from '../e2e/harness.mjs'
const { startDemoServer } = await tsImport('../demo-server/server.ts', import.meta.url)
const server = await startDemoServer({ port: 0, quiet: true, distDir: process.env.DIST || '/tmp/mvdist' })
const browser = await launchBrowser()
const { page } = await newPhone(browser)
// The handler neither continues, fulfils nor aborts, so a matching request stays pending and its
// reply never reaches the markup.
await page.route(/r=(get_indexsort|get_index_item|goods\.get_list)/, () => {})
await page.addInitScript(() => {
  const mo = new MutationObserver(() => {
    if (document.querySelector('.mv-page')) {
      mo.disconnect()
      requestAnimationFrame(() => (window.__first = document.getElementById('app').innerHTML))
    }
  })
  mo.observe(document, { childList: true, subtree: true })
})
await page.goto(server.url + '/')
await page.locator('.mv-page[data-page="pages/tabbar/index"]').waitFor()
await page.waitForTimeout(300)
const html = await page.evaluate(() => window.__first)
console.log(html)
await page.screenshot({ path: '/tmp/real-first.png', animations: 'disabled' })
await browser.close(); await server.close()
