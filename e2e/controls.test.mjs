// The shared controls in Chromium: the two-column goods list with 500 rows, the
// carousel, the signature pad (mouse and touch) and the share poster made from
// the demo server's pictures. No page hosts these controls on its own, so this
// file builds a small stage page (in a temporary folder, outside the repository)
// that mounts them, and serves it from the demo server, which also serves the
// pictures under /default_imgs/.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { ROOT, startServer, launchBrowser, newPhone, shot, waitFor } from './harness.mjs'

/**
 * `#stage` is the element the script mounts into and the one that scrolls. The icon is an empty
 * data address, so the browser asks the server for no favicon.
 */
const STAGE_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<link rel="icon" href="data:,"><title>controls</title></head>
<body><div id="app-column"><div id="stage"></div></div><script type="module" src="./stage.ts"></script></body></html>
`

// Mounts the controls named in a list of specs, one under the other, and records
// their events in window.__stage.events.
const STAGE_TS = `
import { createApp, h, ref } from 'vue'
import 'vant/es/style/base.css'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import '@/style.css'
import QRCode from 'qrcode'
import uWaterfallGoods from '@/components/uWaterfallGoods/uWaterfallGoods.vue'
import uSwiper from '@/components/uSwiper/uSwiper.vue'
import mySign from '@/components/mySign/mySign.vue'
import sharePoster from '@/components/sharePoster/sharePoster.vue'
import { drawQrBoard } from '@/components/QrBoard/drawQrBoard'

const controls = { uWaterfallGoods, uSwiper, mySign, sharePoster }
const stage = { events: [], routes: [], refs: [], drawQrBoard }
stage.qrModules = (text) => {
  const m = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  return { size: m.size, data: Array.from(m.data) }
}
let app = null
stage.mount = (specs) => {
  app?.unmount()
  stage.events.length = 0
  stage.routes.length = 0
  const refs = specs.map(() => ref(null))
  stage.refs = refs
  app = createApp({
    render: () =>
      h('div', { class: 'stage' }, specs.map((s, i) => {
        const on = {}
        for (const e of s.emits ?? []) on['on' + e[0].toUpperCase() + e.slice(1)] = (...a) => stage.events.push([i, e, ...a])
        return h('div', { style: s.wrap ?? '' }, [h(controls[s.name], { ...s.props, ...on, ref: refs[i] })])
      })),
  })
  app.mount('#stage')
}
stage.call = (i, method) => stage.refs[i].value[method]()
window.__stage = stage
`

// Navigation stand-in for the stage: records what a tap opens instead of opening it.
const NAV_TS = `
export function buildPath(path, query = {}) {
  const parts = Object.entries(query).filter(([, v]) => v !== undefined)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v == null ? '' : String(v)))
  return parts.length ? path + (path.includes('?') ? '&' : '?') + parts.join('&') : path
}
export function Routers(path) { window.__stage.routes.push(path) }
export const ReRouters = Routers
`

/**
 * The percentage height of `#stage` needs a height on html and body. With it the stage scrolls
 * inside itself, so the tests move `#stage` and not the window.
 */
const STAGE_CSS = `html, body { height: 100%; } #stage { height: 100%; overflow-y: auto; background: #f5f5f5; }`

/**
 * Set in `before`, used by the tests through `stagePage`, and released in `after`.
 */
let dir, server, browser

// The order matters: the build reads the files written here, and the server needs the finished
// dist folder.
before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'morvane-controls-'))
  // Packages are looked up from the importing file's folder upwards. The temporary folder lies
  // outside the repository, so without this link the stage's imports of vue, vant and qrcode would
  // not resolve.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir')
  mkdirSync(join(dir, 'src'))
  // The stage's own style goes in just before the head closes, which saves a separate CSS file.
  writeFileSync(join(dir, 'index.html'), STAGE_HTML.replace('</head>', `<style>${STAGE_CSS}</style></head>`))
  writeFileSync(join(dir, 'stage.ts'), STAGE_TS)
  writeFileSync(join(dir, 'nav.ts'), NAV_TS)
  // Builds with the project's own Vite config, but with the temporary folder as root. The alias
  // swaps just the exact import "@/helpers/navigation" for nav.ts, so the controls' taps land in
  // `__stage.routes`.
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: dir,
    logLevel: 'warn',
    resolve: { alias: [{ find: /^@\/helpers\/navigation$/, replacement: join(dir, 'nav.ts') }] },
    build: { outDir: join(dir, 'dist'), emptyOutDir: true },
  })
  server = await startServer({ distDir: join(dir, 'dist') })
  browser = await launchBrowser()
})

// `before` may fail halfway, so each resource is released only if it exists. Removing the folder
// deletes the node_modules link itself, not the packages it points to.
after(async () => {
  await browser?.close().catch(() => {})
  await server?.close()
  if (dir) rmSync(dir, { recursive: true, force: true })
})

/**
 * Opens a fresh phone on the stage and waits until its script has set `window.__stage`. Each test
 * closes the returned context itself.
 */
async function stagePage(opts) {
  const { context, page } = await newPhone(browser, opts)
  await page.goto(server.url + '/', { waitUntil: 'load' })
  await page.waitForFunction(() => !!window.__stage)
  return { context, page }
}

/**
 * The specs are serialised on their way into the page, so they can hold plain data but no
 * functions. Events are therefore asked for by name in `emits`, and `ref` and handlers are added
 * on the other side.
 */
const mount = (page, specs) => page.evaluate((s) => window.__stage.mount(s), specs)
/**
 * Gives a copy of the log so far. An entry is [index of the control, event name, ...arguments],
 * and mounting again empties the log.
 */
const events = (page) => page.evaluate(() => window.__stage.events)

/** Dark and distinct colours of a picture, read in the page. */
function pictureStats(page, src) {
  return page.evaluate(async (url) => {
    const img = new Image()
    img.src = url
    // Size and pixels are available only after decoding, so the canvas must not be set up earlier.
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const g = c.getContext('2d')
    g.drawImage(img, 0, 0)
    // The browser refuses to read pixels back from a picture of another origin; the callers pass
    // data: and blob: addresses, which are allowed.
    const { data } = g.getImageData(0, 0, c.width, c.height)
    let dark = 0
    const colours = new Set()
    for (let i = 0; i < data.length; i += 4) {
      // Dark means that red, green and blue add up to less than 200: a grey of 66 gives 198 and
      // counts, one of 67 gives 201 and does not.
      if (data[i] + data[i + 1] + data[i + 2] < 200) dark++
      // A pixel takes 4 bytes, so this samples every tenth one. Keeping the top 4 bits of each
      // channel merges near-equal shades, so JPEG noise or soft edges add few colours; at most
      // 4096 values are possible.
      if (i % 40 === 0) colours.add((data[i] >> 4) * 256 + (data[i + 1] >> 4) * 16 + (data[i + 2] >> 4))
    }
    return { width: img.naturalWidth, height: img.naturalHeight, dark, colours: colours.size }
  }, src)
}

test('a waterfall of 500 rows keeps a light DOM, lazy pictures in reserved boxes, and scrolls smoothly', async () => {
  const { context, page } = await stagePage()
  const pics = ['/default_imgs/goods.png', '/default_imgs/banner.png', '/default_imgs/idcard_front.png']
  // The rows vary on purpose: long and short titles, whole and decimal prices, with and without an
  // old price or coins, so card heights differ. The `?n=` query gives each row a picture address
  // of its own.
  const list = Array.from({ length: 500 }, (_, i) => ({
    id: i + 1,
    thumb: `${pics[i % 3]}?n=${i}`,
    title: i % 4 ? `高山有机红心猕猴桃 新鲜当季 ${i + 1} 号` : `东北五常稻花香大米 ${i + 1}`,
    marketprice: i % 5 ? `${(i % 90) + 9}.90` : `${i + 10}`,
    productprice: i % 2 ? `${(i % 90) + 19}.00` : '0',
    coin: i % 6 === 0 ? '3.00' : '0',
  }))
  await mount(page, [{ name: 'uWaterfallGoods', props: { list }, wrap: 'padding: calc(20 * var(--rpx))' }])
  await page.waitForSelector('.u-waterfall__card')
  const dom = await page.evaluate(() => ({
    cards: [...document.querySelectorAll('.u-waterfall__col')].map((c) => c.querySelectorAll('.u-waterfall__card').length),
    nodes: document.querySelectorAll('.u-waterfall *').length,
    lazy: [...document.querySelectorAll('.u-waterfall img')].every((i) => i.loading === 'lazy'),
  }))
  // The rows must be shared evenly between the two columns, with none lost.
  assert.deepEqual(dom.cards, [250, 250])
  assert.ok(dom.lazy)
  // Counts all elements under the list, the two columns included, so 500 rows may make 6000 at
  // most.
  assert.ok(dom.nodes / 500 <= 12, `${dom.nodes / 500} elements a card`)
  await page.waitForTimeout(500)
  await shot(page, 'controls-waterfall')

  // Far below, nothing has loaded, and every picture box already stands square.
  const far = await page.evaluate(() => {
    // The last 20 boxes in document order stand at the foot of the second column, far out of view.
    const boxes = [...document.querySelectorAll('.u-waterfall__pic')].slice(-20)
    return boxes.map((b) => {
      const img = b.querySelector('img')
      const r = b.getBoundingClientRect()
      return { loaded: img.complete && img.naturalWidth > 0, w: Math.round(r.width), h: Math.round(r.height) }
    })
  })
  // A square box before its picture arrives means that loading cannot shift the cards below it.
  // The width check rules out boxes that are square because they have collapsed to 0.
  assert.ok(far.every((b) => !b.loaded && b.w > 100 && b.h === b.w), JSON.stringify(far.slice(0, 3)))

  // Scroll 12 000 px in 60 px steps, one step a frame.
  const frames = await page.evaluate(async () => {
    const el = document.getElementById('stage')
    const times = []
    let last = performance.now()
    for (let i = 0; i < 200; i++) {
      // 200 steps of 60 px make the 12 000 px.
      el.scrollTop += 60
      // Waiting for the next frame makes the time between two passes the length of a frame,
      // including the work the scroll step caused.
      await new Promise((r) => requestAnimationFrame(r))
      const now = performance.now()
      times.push(now - last)
      last = now
    }
    // The comparison function is needed because a plain sort would order the numbers as text.
    times.sort((a, b) => a - b)
    // With 200 sorted times, index 100 is the median and index 190 marks the slowest 5 %.
    return { median: times[100], p95: times[190], top: el.scrollTop }
  })
  // Shows that the stage really scrolled; a list that was too short would give good frame times
  // for nothing.
  assert.ok(frames.top > 11000)
  assert.ok(frames.median < 40 && frames.p95 < 120, JSON.stringify(frames))

  // A tap opens the goods page.
  await page.evaluate(() => document.getElementById('stage').scrollTo(0, 0))
  await page.locator('.u-waterfall__card').first().click()
  assert.deepEqual(await page.evaluate(() => window.__stage.routes), ['goods/goods?id=1'])
  await context.close()
})

test('the carousel sizes itself to its first picture, turns by a swipe and peeks with effect3d', async () => {
  const { context, page } = await stagePage()
  // The three banners share one picture, and the `?b=` query keeps their addresses apart.
  const banners = [1, 2, 3].map((i) => ({ thumb: `/default_imgs/banner.png?b=${i}`, link: `goods/goods?id=${i}` }))
  const gallery = ['/default_imgs/goods.png?g=1', '/default_imgs/banner.png?g=2', '/default_imgs/goods.png?g=3'].map((thumb) => ({ thumb }))
  // All three carousels stand on one page, and the index in an event tells them apart. The second
  // one names no `emits`, so nothing it sends is logged.
  await mount(page, [
    {
      name: 'uSwiper',
      props: { list: banners, name: 'thumb', borderRadius: '20', bgColor: 'rgba(0,0,0,0)', autoWidth: 694, heightAuto: true, mode: 'round', autoplay: false },
      emits: ['autoHeight', 'change', 'click'],
      wrap: 'padding: calc(28 * var(--rpx))',
    },
    {
      name: 'uSwiper',
      props: { list: gallery, name: 'thumb', height: 750, borderRadius: 0, bgColor: 'rgba(255,255,255,0)', indicatorPos: 'bottomRight', mode: 'number', interval: 8000, autoplay: false },
    },
    {
      name: 'uSwiper',
      props: { list: banners, name: 'thumb', height: 300, effect3d: true, mode: 'dot', autoplay: false, merchid: 9 },
      emits: ['click'],
      wrap: 'padding: calc(20 * var(--rpx)) 0',
    },
  ])
  // banner.png is 750 × 300: 694 × 300 / 750 = 277.6 rpx, 138.8 px in a 375 px column
  await waitFor(async () => (await events(page)).some((e) => e[1] === 'autoHeight'), { what: 'autoHeight' })
  // Exactly one event is expected, from carousel 0: the height is reported once, not once per
  // slide.
  assert.deepEqual((await events(page)).filter((e) => e[1] === 'autoHeight'), [[0, 'autoHeight', 277.6]])
  await page.waitForTimeout(900)
  const h = await page.evaluate(() => document.querySelector('.u-swiper').getBoundingClientRect().height)
  // Half a pixel of tolerance allows for the rounding of layout sizes.
  assert.ok(Math.abs(h - 138.8) < 0.5, `height ${h}`)
  assert.equal(await page.locator('.u-swiper').nth(1).locator('.u-swiper__number').textContent(), '1/3')
  await shot(page, 'controls-carousel')

  // A swipe to the left with the mouse turns to the second banner.
  const box = await page.locator('.u-swiper').first().boundingBox()
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2)
  await page.mouse.down()
  // Ten moves of 5 % each take the pointer from 80 % to 30 % of the width, so the carousel sees a
  // drag in progress and not a single jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.05), box.y + box.height / 2)
  await page.mouse.up()
  await page.waitForTimeout(600)
  // The reported index counts from 0, so 1 is the second banner.
  assert.deepEqual((await events(page)).filter((e) => e[1] === 'change'), [[0, 'change', 1]])
  assert.equal((await events(page)).filter((e) => e[1] === 'click').length, 0, 'a swipe is no tap')
  // A tap on the effect3d carousel hands on the link with the merchant id.
  const third = await page.locator('.u-swiper').nth(2).boundingBox()
  await page.mouse.click(third.x + third.width / 2, third.y + third.height / 2)
  // The link already has a query, so the merchant id is joined with "&". The swiped carousel 0 is
  // absent from the list too.
  assert.deepEqual((await events(page)).filter((e) => e[1] === 'click'), [[2, 'click', 'goods/goods?id=1&merchid=9']])
  // Its neighbours peek in at both sides.
  const peek = await page.evaluate(() => {
    // Positions are taken relative to the carousel's frame, so 0 is its left edge and 375 its
    // right.
    const frame = document.querySelectorAll('.u-swiper')[2].getBoundingClientRect()
    return [...document.querySelectorAll('.u-swiper')[2].querySelectorAll('.u-swiper__slide')].map((s) => {
      const r = s.getBoundingClientRect()
      return { left: Math.round(r.left - frame.left), right: Math.round(r.right - frame.left), shown: getComputedStyle(s).visibility }
    })
  })
  // The second slide starts between 300 and 375 px, so a strip of less than 75 px shows at the
  // right.
  assert.ok(peek[1].left < 375 && peek[1].left > 300 && peek[1].shown === 'visible', JSON.stringify(peek))
  // The last slide ends between 0 and 75 px, so it shows at the left of the first one: the row of
  // slides runs in a circle.
  assert.ok(peek[2].right > 0 && peek[2].right < 75 && peek[2].shown === 'visible', JSON.stringify(peek))
  await page.locator('.u-swiper').nth(2).scrollIntoViewIfNeeded()
  await shot(page, 'controls-carousel-3d')
  await context.close()
})

/**
 * Mounts the pad alone and returns its drawing area in page pixels. The tests add their stroke
 * offsets to it, and `signatureOf` derives the expected picture size from it.
 */
async function padArea(page) {
  await mount(page, [{ name: 'mySign', emits: ['finishSign', 'mySignClose'] }])
  await page.waitForSelector('#handWriting')
  return page.evaluate(() => {
    const r = document.querySelector('.my-sign__area').getBoundingClientRect()
    return { x: r.left, y: r.top, width: r.width, height: r.height }
  })
}

/**
 * Call this after "完成". The log must hold exactly the signature and then the close event, so a
 * stray or repeated event fails here.
 */
async function signatureOf(page, area) {
  const ev = await events(page)
  assert.deepEqual(ev.map((e) => e[1]), ['finishSign', 'mySignClose'])
  // Entry 0 is [0, 'finishSign', data], so the picture stands at index 2.
  const data = ev[0][2]
  assert.match(data, /^data:image\/jpeg;base64,\/9j\//) // FF D8 FF: a JPEG file
  const stats = await pictureStats(page, data)
  // The picture is half the area in both directions, rounded to whole pixels: an area 301 px wide
  // would give 151.
  assert.equal(stats.width, Math.round(area.width / 2))
  assert.equal(stats.height, Math.round(area.height / 2))
  return stats
}

test('the signature pad draws with the mouse and hands over a JPEG at half the measured size', async () => {
  const { context, page } = await stagePage()
  const area = await padArea(page)
  // "完成" on the empty pad only toasts
  await page.getByText('完成', { exact: true }).click()
  await page.waitForSelector('.van-toast__text')
  assert.equal(await page.textContent('.van-toast__text'), '签名内容不能为空')
  // An empty pad must neither hand over a picture nor close.
  assert.deepEqual(await events(page), [])
  // a signature: a long wave down the surface (the member holds the phone sideways)
  const cx = area.x + area.width / 2
  await page.mouse.move(cx, area.y + 80)
  await page.mouse.down()
  // The sine runs to 15 radians, a little over two waves, 60 px to either side, while the pointer
  // goes down 480 px.
  for (let i = 0; i <= 60; i++) await page.mouse.move(cx + Math.sin(i / 4) * 60, area.y + 80 + i * 8)
  await page.mouse.up()
  // Moved with the button up, so this begins a second, separate stroke and draws no line from the
  // end of the first.
  await page.mouse.move(cx - 50, area.y + 200)
  await page.mouse.down()
  await page.mouse.move(cx + 50, area.y + 260, { steps: 8 })
  await page.mouse.up()
  await page.waitForTimeout(1600)
  await shot(page, 'controls-sign')
  await page.getByText('完成', { exact: true }).click()
  const stats = await signatureOf(page, area)
  // Proves that the strokes reached the exported picture and not just the screen; a blank JPEG
  // would pass the size checks.
  assert.ok(stats.dark > 200, `${stats.dark} dark pixels`)
  assert.equal(await page.locator('.my-sign').count(), 1, 'the page removes the pad, not the pad itself')
  await context.close()
})

test('the signature pad draws with a finger too', async () => {
  const { context, page } = await stagePage()
  const area = await padArea(page)
  // Playwright's mouse sends no touch events, so the finger is played through the DevTools
  // protocol.
  const cdp = await context.newCDPSession(page)
  // Offsets count from the corner of the drawing area. The constant id makes the moves belong to
  // one finger and thus to one stroke.
  const at = (x, y) => [{ x: area.x + x, y: area.y + y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(60, 100) })
  for (let i = 1; i <= 20; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(60 + i * 5, 100 + i * 12) })
  // The list names the fingers still on the glass, so it is empty when the last one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.getByText('完成', { exact: true }).click()
  const stats = await signatureOf(page, area)
  // The limit is lower than for the mouse because this is one short, straight stroke.
  assert.ok(stats.dark > 50, `${stats.dark} dark pixels`)
  await context.close()
})

// Draws a board in the page and compares the middle of each module with the matrix the qrcode
// library gives for the same text.
test('the QR board encodes its text module by module', async () => {
  const { context, page } = await stagePage()
  const text = `${server.url}/app/index.php?i=1&c=entry&m=zq_shop&do=mobile&r=/account.wx_login&back_url=pages/goods/goods?id=12&mid=3&profitid=`
  const result = await page.evaluate(async (t) => {
    const board = {
      width: '68px',
      height: '68px',
      views: [{ type: 'qrcode', text: t, css: { width: '68px', height: '68px', color: '#000', backgroundColor: '#FFF', border: '10px solid #FFF' } }],
    }
    const url = await window.__stage.drawQrBoard(board)
    // The same board with an empty text must yield null, not a picture without a code.
    const none = await window.__stage.drawQrBoard({ ...board, views: [{ type: 'qrcode', text: '' }] })
    const img = new Image()
    img.src = url
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const g = c.getContext('2d')
    g.drawImage(img, 0, 0)
    // The expected matrix is made with error correction level M. The board must use the same
    // level, or the modules would differ.
    const { size, data } = window.__stage.qrModules(t)
    // 68 px at 4 device pixels a px, 10 px of white frame
    const inner = c.width - 80
    let wrong = 0
    for (let r = 0; r < size; r++) {
      for (let col = 0; col < size; col++) {
        // Aims at the middle of a module, away from blurred edges. The picture is 272 wide and the
        // code 192: with 49 modules a side, say, column 0 is read at x 41 and column 48 at 230.
        const x = Math.floor(40 + ((col + 0.5) * inner) / size)
        const y = Math.floor(40 + ((r + 0.5) * inner) / size)
        const p = g.getImageData(x, y, 1, 1).data
        // Modules are black or white, so the red channel alone decides; `!!` turns the matrix's 0
        // or 1 into a boolean to compare with.
        if ((p[0] < 128) !== !!data[r * size + col]) wrong++
      }
    }
    // Pixel (5, 5) lies well inside the 40 pixel frame, so it must be white whatever the text is.
    const frame = g.getImageData(5, 5, 1, 1).data
    return { prefix: url.slice(0, 22), width: c.width, height: c.height, wrong, frame: [...frame], none }
  }, text)
  assert.equal(result.prefix, 'data:image/png;base64,')
  // 68 px at 4 device pixels each make 272.
  assert.deepEqual([result.width, result.height], [272, 272])
  assert.equal(result.wrong, 0)
  assert.deepEqual(result.frame, [255, 255, 255, 255])
  assert.equal(result.none, null)
  await context.close()
})

const USER = { nickname: '禾苗小铺', mobile: '13800138000', avatar: '/default_imgs/avatar.png' }

/**
 * Draws a QR code first, since the poster takes it as a finished picture in `share_info`. After
 * mounting, the control's `test` method is called through its ref, which exists only from then on.
 */
async function posterStage(page, imgUrl) {
  const qcimg = await page.evaluate(
    (t) =>
      window.__stage.drawQrBoard({
        width: '68px',
        height: '68px',
        views: [{ type: 'qrcode', text: t, css: { width: '68px', height: '68px', color: '#000', backgroundColor: '#FFF', border: '10px solid #FFF' } }],
      }),
    `${server.url}/app/index.php?r=/account.wx_login&back_url=pages/goods/goods?id=12&mid=3&profitid=`,
  )
  const share_info = { imgUrl, title: '高山有机红心猕猴桃 新鲜当季水果 现摘现发 5斤装', marketprice: '59.90', seckillprice: '39.90', qcimg }
  await mount(page, [{ name: 'sharePoster', props: { shareModal: true, share_info }, emits: ['finished', 'pcloseShare'] }])
  await page.evaluate(() => window.__stage.call(0, 'test'))
}

test('the share poster is drawn from the demo pictures, shown and saved as a PNG', async () => {
  const { context, page } = await stagePage({ storage: { UserInfo: USER } })
  const asked = []
  // Listening starts before the poster is mounted, so that no picture request is missed.
  page.on('request', (r) => asked.push(r.url()))
  await posterStage(page, ['/default_imgs/goods.png', '/default_imgs/banner.png'])
  await page.waitForSelector('.share-poster__pick--on')
  // The first picture is marked as chosen before any tap.
  assert.equal(await page.locator('.share-poster__pick').first().getAttribute('class'), 'share-poster__pick share-poster__pick--on')
  await page.waitForTimeout(300)
  await shot(page, 'controls-poster-choose')

  await page.locator('.share-poster__pick').first().click()
  await waitFor(async () => (await events(page)).some((e) => e[1] === 'finished'), { what: 'finished' })
  // `waitFor` hands back the first usable value, so the poster's address is read as soon as the
  // picture has one.
  const src = await waitFor(() => page.getAttribute('.share-poster__poster img', 'src'), { what: 'poster picture' })
  assert.match(src, /^blob:/)
  // The pattern requires `timeStamp` as the last part of the address, so the earlier plain request
  // for the same picture does not count.
  assert.ok(asked.some((u) => /\/default_imgs\/goods\.png\?timeStamp=[^&\s]+$/.test(u)), 'a fresh copy of the goods picture')
  const stats = await pictureStats(page, src)
  assert.deepEqual([stats.width, stats.height], [752, 1336])
  // Many colours and many dark pixels rule out a poster that has the right size but is blank or
  // only partly drawn.
  assert.ok(stats.colours > 30 && stats.dark > 2000, JSON.stringify(stats))
  // the goods picture, the QR code and the avatar stand where the table puts them
  const spots = await page.evaluate(async (url) => {
    const img = new Image()
    img.src = url
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const g = c.getContext('2d')
    g.drawImage(img, 0, 0)
    // Spots are given in poster units, and the picture has two pixels to a unit: (60, 162) reads
    // pixel (120, 324). Alpha is dropped.
    const px = (x, y) => [...g.getImageData(x * 2, y * 2, 1, 1).data.slice(0, 3)]
    // Counts dark pixels in a box given in the same units, so 88 by 88 covers 176 by 176 pixels.
    const dark = (x0, y0, w, h) => {
      const { data } = g.getImageData(x0 * 2, y0 * 2, w * 2, h * 2)
      let n = 0
      for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 200) n++
      return n
    }
    return { goodsCorner: px(60, 162), qrDark: dark(240, 535, 88, 88), priceRed: dark(47, 584, 130, 22), avatar: px(187, 100) }
  }, src)
  // goods.png is a light green field with a crate; the QR is dark and white; the price is red
  assert.deepEqual(spots.goodsCorner, [232, 246, 229])
  // The box holds 30 976 pixels, so about a tenth must be dark: easily met by a code, not by an
  // empty white square.
  assert.ok(spots.qrDark > 3000, `QR dark pixels ${spots.qrDark}`)
  assert.deepEqual(spots.avatar, [255, 255, 255]) // the avatar's white figure
  await shot(page, 'controls-poster')

  // The wait is set up before the click and awaited after it; starting it later could miss the
  // download.
  const download = page.waitForEvent('download')
  await page.getByText('保存海报').click()
  assert.equal((await download).suggestedFilename(), 'morvane.png')
  await page.waitForSelector('.van-toast__text')
  assert.equal(await page.textContent('.van-toast__text'), '保存成功')
  assert.equal(await page.locator('.share-poster__poster img').count(), 1, 'the view stays open')
  // the mask starts below the title strip, which stays the page's own
  await page.mouse.click(20, 120)
  // Saving sends no event of its own; the tap on the mask adds just the close event after
  // `finished`.
  assert.deepEqual((await events(page)).map((e) => e[1]), ['finished', 'pcloseShare'])
  await context.close()
})

test('a goods picture that cannot be fetched gives "获取商品图片异常" and no poster', async () => {
  const { context, page } = await stagePage({ storage: { UserInfo: USER } })
  // The address has no picture behind it, so drawing has to stop at the fetch.
  await posterStage(page, ['/default_imgs/missing.png'])
  await page.locator('.share-poster__pic').first().click()
  await page.waitForSelector('.van-toast__text')
  assert.equal(await page.textContent('.van-toast__text'), '获取商品图片异常')
  // Neither `finished` nor `pcloseShare` may be sent after a failed fetch.
  assert.deepEqual(await events(page), [])
  // The choice panel stays open, and no empty poster view takes its place.
  assert.equal(await page.locator('.share-poster__panel').count(), 1)
  assert.equal(await page.locator('.share-poster__poster').count(), 0)
  await context.close()
})
