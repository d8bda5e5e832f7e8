// The app as an attacker and as the next user of the phone see it: framed by
// another site's page, under its content policy, and the pictures it uploads.
import { describe, it, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { createServer } from 'node:http'
import { setTimeout as sleep } from 'node:timers/promises'
import { demoHooks, openApp, onPage, topPage, waitFor, ENTRY } from './harness.mjs'

let server, ctl
const phone = demoHooks({ started: (s) => ({ server, ctl } = s), pageErrors: 'fail' })

const FRAMED_TEXT = '请直接打开本应用，它不能在其他页面中运行'
/**
 * Takes the first match, as a locator that finds two toasts would make the wait throw.
 */
const toastOf = (page, text) => page.locator('.van-toast:visible', { hasText: text }).first().waitFor()

describe('framed by another site', () => {
  let other, otherUrl
  before(async () => {
    // A site of another origin: a page that turns its own frame into an app page,
    // one that tries to open a window, and one that frames the app itself.
    other = createServer((req, res) => {
      // `req.url` holds just the path and query, so a base is needed to parse it. Its host is
      // never used.
      const url = new URL(req.url, 'http://x')
      // The quoted string serves both as a script literal in `/turn` and as the `src` attribute
      // value in `/frame-app`.
      const to = JSON.stringify(url.searchParams.get('to') ?? '')
      const pages = {
        '/turn': `<p>外部页面</p><script>location.href = ${to}</script>`,
        '/popup': `<p id="t">外部页面</p><script>
          let w = null; try { w = window.open('about:blank', '_blank') } catch (e) {}
          document.getElementById('t').dataset.opened = w ? 'yes' : 'no'</script>`,
        '/frame-app': `<iframe src=${to} style="width:375px;height:600px"></iframe>`,
      }
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
      res.end(`<!doctype html><meta charset="utf-8">${pages[url.pathname] ?? ''}`)
    })
    // Port 0 lets the system choose a free port. The address can be read only after listening has
    // begun, hence the wait. A port of its own is enough to make this another origin than the
    // app's.
    await new Promise((r) => other.listen(0, '127.0.0.1', r))
    otherUrl = `http://127.0.0.1:${other.address().port}`
  })
  after(() => new Promise((r) => other.close(r)))

  it('a foreign page that navigates its frame to an app page gets one line, not the app, and the app sends nothing from there', async () => {
    const target = `${server.url}/#/pages/mine/set`
    // `web_link` is the address the web view page puts in its frame. The target is encoded because
    // a bare `#` would start the fragment, and the foreign server would receive the address
    // without its page path.
    const { page } = await phone.open('pages/pact/web', { storage: { UserState: 1, TradeState: 2, UserMid: '1001' }, session: { web_link: `${otherUrl}/turn?to=${encodeURIComponent(target)}` } })
    await onPage(page, 'pages/pact/web')
    const inner = page.frameLocator('.mv-page[data-page="pages/pact/web"] iframe')
    await inner.getByText(FRAMED_TEXT).waitFor()
    // The line is already there; the pause gives a late page or request time to appear before the
    // checks that there is none.
    await sleep(800)
    assert.equal(await inner.locator('.mv-page').count(), 0)
    assert.equal(await inner.locator('body').innerText(), FRAMED_TEXT)
    // Only the app around it asked who the member is.
    assert.equal((await ctl.requests('account.get_userinfo')).length, 1)
    assert.equal((await ctl.requests('member.get_userinfo')).length, 0)
    // The outer page names the host it was given, the foreign one, even though its frame has since
    // moved to the app's address.
    assert.equal(await topPage(page).locator('[data-test="outside-host"]').innerText(), `正在访问外部网站 127.0.0.1:${other.address().port}`)
  })

  it('a foreign page opens no window from its frame', async () => {
    const { page } = await phone.open('pages/pact/web', { storage: { UserState: 1, UserMid: '1001' }, session: { web_link: `${otherUrl}/popup` } })
    let popups = 0
    page.context().on('page', () => popups++)
    const frame = topPage(page).locator('iframe')
    await frame.waitFor()
    // A frame with no `sandbox` attribute fails here too, because `doesNotMatch` does not accept
    // null.
    assert.doesNotMatch(await frame.getAttribute('sandbox'), /allow-popups/)
    const inner = page.frameLocator('.mv-page[data-page="pages/pact/web"] iframe')
    // The attribute is set after the page has tried to open its window, so waiting for it means
    // the attempt is over.
    await inner.locator('#t[data-opened]').waitFor()
    assert.equal(await inner.locator('#t').getAttribute('data-opened'), 'no')
    assert.equal(popups, 0)
  })

  it("a frame of the app's own page that is not its web view gets the one line", async () => {
    const { page } = await phone.open('pages/tabbar/index')
    await onPage(page, 'pages/tabbar/index')
    // The function runs in the browser and cannot see this test's variables, so the address is
    // passed as an argument. The frame has the app's own origin, which `frame-ancestors 'self'`
    // allows, so the one line comes from the app itself.
    await page.evaluate((src) => {
      const f = document.createElement('iframe')
      f.src = src
      f.id = 'plain'
      document.body.append(f)
    }, `${server.url}/#/pages/mine/set`)
    const inner = page.frameLocator('#plain')
    await inner.getByText(FRAMED_TEXT).waitFor()
    assert.equal(await inner.locator('.mv-page').count(), 0)
  })

  it('another site cannot frame the app at all', async () => {
    const { page } = await phone()
    await page.goto(`${otherUrl}/frame-app?to=${encodeURIComponent(server.url + '/#/pages/mine/set')}`)
    // A fixed pause, because nothing is expected to appear that could be waited for.
    await sleep(1500)
    const child = page.frames().find((f) => f !== page.mainFrame())
    assert.ok(child)
    // Neither an app page nor a `.mv-framed` element may show. If the blocked frame cannot be
    // queried, that counts as nothing shown.
    const shown = await child.evaluate(() => document.querySelectorAll('.mv-page, .mv-framed').length).catch(() => 0)
    assert.equal(shown, 0)
  })
})

describe('the content policy', () => {
  for (const path of ['/', ENTRY]) {
    it(`${path === '/' ? 'the site root' : 'the entry address'} sends it with frame-ancestors, and the page names it without`, async () => {
      // Fetched without a browser, to compare the raw header with the HTML as served.
      const res = await fetch(server.url + path)
      const header = res.headers.get('content-security-policy') ?? ''
      // The pattern needs `http-equiv` directly before `content`, both in double quotes. A missing
      // tag gives an empty string, which fails the `script-src` check.
      const meta = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(await res.text())?.[1] ?? ''
      assert.match(meta, /script-src 'self'/)
      // Browsers ignore `frame-ancestors` in a meta tag, so it belongs in the header.
      assert.doesNotMatch(meta, /frame-ancestors/)
      // The header must be the page's policy plus this one directive, character for character, so
      // changing one without the other fails.
      assert.equal(header, `${meta}; frame-ancestors 'self'`)
    })
  }

  it('runs no script the app did not ship, and the app reports no violation of it', async () => {
    const { context, page } = await phone()
    // Installed before the app opens so that the listener is in place ahead of the page's own
    // scripts and catches violations during startup.
    await context.addInitScript(() => {
      window.__violations = []
      document.addEventListener('securitypolicyviolation', (e) => window.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`), true)
    })
    await ctl.loginAs(page, 1001)
    await openApp(page, server.url, 'pages/tabbar/mine')
    await onPage(page, 'pages/tabbar/mine')
    await topPage(page).locator('.van-icon').first().waitFor()
    await sleep(500)
    assert.deepEqual(await page.evaluate(() => window.__violations), [])
    // An inline script that is allowed would run as soon as it is appended. The short wait leaves
    // time for the violation events to arrive.
    const ran = await page.evaluate(async () => {
      const s = document.createElement('script')
      s.textContent = 'window.__ran = 1'
      document.head.append(s)
      await new Promise((r) => setTimeout(r, 100))
      return window.__ran ?? 0
    })
    assert.equal(ran, 0)
    // Refused by the page's policy and by the header's alike.
    const seen = await page.evaluate(() => window.__violations)
    assert.ok(seen.length > 0)
    // Two policies refuse the same script, so the same entry can be recorded twice; the set
    // reduces them to one.
    assert.deepEqual([...new Set(seen)], ['script-src-elem inline'])
  })
})

// ---- pictures -------------------------------------------------------------------

const u16 = (n) => Buffer.from([n >> 8, n & 0xff])
const GPS_NOTE = 'GPS 31.2304N 121.4737E'
/** A JPEG with an EXIF segment (a big-endian TIFF head and a GPS note) after its start. */
function withExif(jpeg) {
  // 6 bytes of name, 14 of head and 22 of note make 42. `latin1` gives one byte per character, so
  // the tests can search for the note in the same encoding.
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), Buffer.from([0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 0, 0, 0, 0, 0]), Buffer.from(GPS_NOTE, 'latin1')])
  // The segment goes in after the JPEG's two-byte start marker. Its length field counts its own
  // two bytes as well, so a body of 42 is written as 44.
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xe1]), u16(body.length + 2), body, jpeg.subarray(2)])
}
/**
 * Drawn once, by the first test that needs it, and reused by the others.
 */
let photo
async function cameraPhoto(page) {
  if (!photo) {
    // Node has no canvas, so the browser draws the picture. The part of the data URL after the
    // comma is the base64 content.
    const b64 = await page.evaluate(() => {
      const c = document.createElement('canvas')
      c.width = 3000
      c.height = 2000
      const g = c.getContext('2d')
      const grad = g.createLinearGradient(0, 0, 3000, 2000)
      grad.addColorStop(0, '#37b82a')
      grad.addColorStop(1, '#1d5ec9')
      g.fillStyle = grad
      g.fillRect(0, 0, 3000, 2000)
      return c.toDataURL('image/jpeg', 0.8).split(',')[1]
    })
    photo = withExif(Buffer.from(b64, 'base64'))
  }
  return photo
}

/** The three places that upload pictures: how to open each and hand it a file. */
const PLACES = [
  {
    name: 'the avatar',
    path: 'pages/mine/set',
    mid: 1001,
    storage: { UserState: 1, TradeState: 2, UserMid: '1001' },
    ready: (page) => topPage(page).locator('[data-test="row-avatar"]').waitFor(),
    async pick(page, file) {
      await topPage(page).locator('[data-test="row-avatar"]').click()
      const ask = page.locator('.van-dialog:visible', { hasText: '应用需要访问您的相机以上传头像。' })
      await ask.waitFor()
      // Listening starts before the click, and the promise is awaited after it. Awaiting it first
      // would hang, and listening later could miss the chooser.
      const chooser = page.waitForEvent('filechooser')
      await ask.locator('.van-dialog__confirm').click()
      await (await chooser).setFiles(file)
    },
  },
  {
    name: 'an identity-card photo',
    path: 'pages/bank/realname',
    mid: 1003,
    storage: { UserState: 1, TradeState: 0, UserMid: '1003' },
    // Waits for the button's label and not just the button, so the test goes on once the form
    // offers submission.
    ready: (page) => topPage(page).locator('[data-test="rn-submit"]').getByText('提交认证').waitFor(),
    async pick(page, file) {
      await topPage(page).locator('[data-test="rn-photo-0"]').click()
      const ask = page.locator('.van-dialog:visible', { hasText: '应用需要访问您的相机以上传图片。' })
      await ask.waitFor()
      const chooser = page.waitForEvent('filechooser')
      await ask.locator('.van-dialog__confirm').click()
      await (await chooser).setFiles(file)
    },
  },
  {
    name: 'an after-sales proof',
    path: 'pages/order/refund?id=5003',
    mid: 1001,
    storage: { UserState: 1, TradeState: 2, UserMid: '1001' },
    ready: (page) => topPage(page).locator('[data-test="refund-submit"]').waitFor(),
    // No dialog comes first here; the file is set straight on the input.
    pick: (page, file) => topPage(page).locator('[data-test="proof-pictures"] input[type=file]').first().setInputFiles(file),
  },
]

describe('pictures sent to the upload route', () => {
  const html = { name: 'a.html', mimeType: 'text/html', buffer: Buffer.from('<!doctype html><script>alert(document.cookie)</script>') }
  // The same content as above under a photo's name and type, so just the bytes give it away.
  const disguised = { name: 'a.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<!doctype html><script>alert(document.cookie)</script>') }
  // A function, so the memory is taken when a test runs. 25 << 20 is 26,214,400 bytes, over the 20
  // MB limit.
  const big = () => {
    const b = Buffer.alloc(25 << 20)
    // Starts like a JPEG, so the file is refused for its size and not for its format, as the
    // expected toast shows.
    b.set([0xff, 0xd8, 0xff, 0xe0])
    return { name: 'big.jpg', mimeType: 'image/jpeg', buffer: b }
  }

  for (const place of PLACES) {
    for (const [what, file, text] of [
      ['an HTML file', () => html, '只能上传jpg、png、gif、webp格式的图片'],
      ['an HTML file named as a photo', () => disguised, '只能上传jpg、png、gif、webp格式的图片'],
      ['a 25 MB file', big, '图片不能超过20MB'],
    ]) {
      it(`${place.name}: ${what} is refused with a toast and not sent`, async () => {
        const { page } = await phone.open(place.path, { mid: place.mid, storage: place.storage })
        await place.ready(page)
        await place.pick(page, file())
        await toastOf(page, text)
        // Leaves time for a request sent despite the toast to reach the log.
        await sleep(300)
        assert.equal((await ctl.requests('util.uploader')).length, 0)
      })
    }

    it(`${place.name}: a camera photo goes without its EXIF data, shrunk, under a plain name`, async () => {
      const { page } = await phone.open(place.path, { mid: place.mid, storage: place.storage })
      await place.ready(page)
      const jpeg = await cameraPhoto(page)
      // Checks that the note is in the source picture; otherwise its absence from the stored one
      // would prove nothing.
      assert.ok(jpeg.includes(Buffer.from(GPS_NOTE, 'latin1')))
      // The chosen name carries personal details, and the upload must replace it with a neutral
      // one.
      await place.pick(page, { name: '张三-身份证-正面.jpg', mimeType: 'image/jpeg', buffer: jpeg })
      const [sent] = await ctl.waitForRequests('util.uploader', 1)
      assert.equal(sent.params.file, 'image.jpg')
      // A request can be logged before its file is stored, so the store is waited for separately.
      await waitFor(() => server.db.uploads.size === 1, { what: 'the stored upload' })
      const [stored] = [...server.db.uploads.values()]
      assert.equal(stored.type, 'image/jpeg')
      assert.deepEqual([...stored.data.subarray(0, 3)], [0xff, 0xd8, 0xff])
      assert.equal(stored.data.includes(Buffer.from('Exif', 'latin1')), false)
      assert.equal(stored.data.includes(Buffer.from(GPS_NOTE, 'latin1')), false)
      const size = await page.evaluate(async (b64) => {
        const img = new Image()
        img.src = 'data:image/jpeg;base64,' + b64
        await img.decode()
        return [img.naturalWidth, img.naturalHeight]
      }, stored.data.toString('base64'))
      // The longer side is reduced to 1920: 1920 / 3000 is 0.64, and 2000 × 0.64 is 1280, so the
      // proportions are kept.
      assert.deepEqual(size, [1920, 1280])
    })
  }
})
