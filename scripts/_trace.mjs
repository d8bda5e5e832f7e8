/*
 * Loads the start page twice at 4x CPU slowdown and prints a timeline of the second load only; the
 * first warms up the shared server and browser. Observers go in through an init script, ahead of
 * the page's own scripts, and collect into window globals that are read four seconds after the
 * load.
 */
import { tsImport } from 'tsx/esm/api'
import { launchBrowser, newPhone } from '../e2e/harness.mjs'
const { startDemoServer } = await tsImport('../demo-server/server.ts', import.meta.url)
const server = await startDemoServer({ port: 0, quiet: true })
const browser = await launchBrowser()
for (let run = 0; run < 2; run++) {
const { page, context } = await newPhone(browser)
await page.addInitScript(() => {
  // Each entry overwrites the one before, so first-contentful-paint, reported after first-paint,
  // is the time that remains.
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__fcp = e.startTime }).observe({ type: 'paint', buffered: true })
  // The browser reports a new entry whenever a larger element paints, so the last item in the list
  // is the final candidate.
  new PerformanceObserver((l) => { for (const e of l.getEntries()) (window.__lcp ??= []).push([Math.round(e.startTime), e.element?.className || e.element?.tagName, e.element?.parentElement?.className, e.size, e.url?.slice(-30)]) }).observe({ type: 'largest-contentful-paint', buffered: true })
  window.__marks = []
  window.__long = []
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push([Math.round(e.startTime), Math.round(e.duration), e.attribution?.[0]?.containerSrc || e.attribution?.[0]?.name]) }).observe({ type: 'longtask', buffered: true })
  // Each selector is recorded once, at the first mutation callback that finds it.
  new MutationObserver(() => { for (const sel of ['.mv-page', '.home-swiper', '.home-cube', '.u-waterfall__card']) if (!window.__marks.find(m => m[0] === sel) && document.querySelector(sel)) window.__marks.push([sel, Math.round(performance.now())]) }).observe(document, { childList: true, subtree: true })
})
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
// Any non-empty NOJS, even "0", blocks the built scripts, which leaves what the HTML and styles
// paint by themselves.
if (process.env.NOJS) await page.route(/assets\/.*\.js$/, (r) => r.abort()); await page.goto(server.url + '/')
await page.waitForTimeout(4000)
const r = await page.evaluate(() => ({ fcp: window.__fcp, lcp: window.__lcp, res: performance.getEntriesByType('resource').map((e) => [Math.round(e.startTime), Math.round(e.responseEnd), e.initiatorType, e.name.replace(/^.*\/\/[^/]+/, '').slice(0, 90)]), nav: performance.getEntriesByType('navigation').map(e => [e.responseEnd, e.domInteractive, e.domContentLoadedEventEnd]) }))
// Long tasks are listed if they began before 1500 ms and resources before 2500 ms, in order of
// start.
if (run === 1) { console.log(JSON.stringify(await page.evaluate(() => window.__marks))); console.log('long', JSON.stringify(await page.evaluate(() => window.__long.filter(l => l[0] < 1500)))); console.log(JSON.stringify(r.nav), 'fcp', r.fcp, 'lcp', JSON.stringify(r.lcp)); for (const x of r.res.sort((a,b)=>a[0]-b[0])) if (x[0] < 2500) console.log(x.join('  ')) }
await context.close()
}
await browser.close(); await server.close()
