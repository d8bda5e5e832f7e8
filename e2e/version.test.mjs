// The version check with the download and installation of an update, the app
// download page on each kind of phone, and customer service, in the phone
// viewport against the demo server.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { demoHooks, openApp, shot, waitFor, testEl, handedWebLink } from './harness.mjs'

let server, ctl
/**
 * The started callback fills server and ctl, which are undefined while the file loads. Code
 * outside the test bodies must not read them.
 */
const phone = demoHooks({
  started: (s) => ({ server, ctl } = s),
  pageErrors: 'fail',
})

const VERSION = '/app_upload/version.txt'
const PACKAGE = '/app_upload/morvane-1.3.9.apk'
/**
 * Passed as userAgent for the iOS cases. Cases without it keep the phone's default, which the
 * Android tests rely on.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'
const t = testEl
/**
 * Waits for the toast to show. first() is needed because waitFor on a locator that matches several
 * elements throws.
 */
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).first().waitFor()
/**
 * Matches visible dialogs only, so one that was closed but is still in the document is not
 * counted.
 */
const dialogOf = (page, text) => page.locator('.van-dialog:visible', { hasText: text })

/**
 * The order matters: old faults are cleared first, then login and the prepared replies are set,
 * and only then does the app start, so its first requests already meet them. A mid of 0 skips the
 * login, and remaining options go to the phone. A fault that a test sets itself must come after
 * this call, or it is cleared here.
 */
async function open(path, { mid = 1001, version, contact, ...opts } = {}) {
  await ctl.clearFaults()
  const p = await phone(opts)
  if (mid) await ctl.loginAs(p.page, mid)
  if (version) await ctl.fault(VERSION, 'reply', { reply: version })
  if (contact) await ctl.fault('/app_upload/kefu.txt', 'reply', { reply: contact })
  await openApp(p.page, server.url, path)
  await p.page.locator('.mv-page').first().waitFor()
  // Lets a cover over the page go away before the test clicks anything. With no cover the wait
  // ends at once; if one stays, the timeout is swallowed and the test goes on.
  await p.page.locator('[data-cover]').first().waitFor({ state: 'detached' }).catch(() => {})
  return p
}

/** Every title the waiting indicator shows, in order. */
async function watchWaiting(page) {
  // An observer inside the page records the titles, since polling from the test could miss one
  // shown briefly. It has to be started before the click that begins the download. It fires on any
  // change in the body, so a text equal to the last one recorded is skipped.
  await page.evaluate(() => {
    window.__titles = []
    new MutationObserver(() => {
      const text = document.querySelector('.van-toast--loading .van-toast__text')?.textContent
      if (text && window.__titles.at(-1) !== text) window.__titles.push(text)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
}

/**
 * A function, because server.url is known only once the server has started.
 */
const link = () => server.url + PACKAGE

describe('version check', () => {
  // In the table, undefined leaves the server's own version file in place, an object replaces it,
  // and the string is cut off in the middle so that it cannot be parsed. The 1.0.0 case shows that
  // the texts are compared for equality, not for which is higher.
  it('equal texts: the disabled "已经是最新版本"; any other, a lower one too: "APP 下载更新"; a broken file: empty values', async () => {
    for (const [version, button, disabled] of [
      [undefined, '已经是最新版本', true],
      [{ version: '1.0.0', update: [], link: '' }, 'APP 下载更新', false],
      ['{ version: "1.4.0", update: [', '已经是最新版本', true],
    ]) {
      const { page } = await open('pages/mine/update', { version })
      await waitFor(async () => (await t(page, 'update-btn').innerText()) === button, { what: button })
      assert.equal(await t(page, 'update-btn').isDisabled(), disabled)
      if (typeof version === 'string') {
        // Nothing read: no installed-version line, an empty online version, no notes.
        assert.equal(await t(page, 'installed').count(), 0)
        assert.equal((await t(page, 'online').innerText()).trim(), '线上最新版本：')
        assert.equal(await t(page, 'note').count(), 0)
      }
    }
  })

  it('downloads with the state titles, asks "重启" and hands the package over', async () => {
    const { page } = await open('pages/mine/update', {
      version: { version: '1.4.0', update: ['新增邀请海报', '修复已知问题'], link: link() },
    })
    assert.deepEqual(await t(page, 'note').allInnerTexts(), ['新增邀请海报', '修复已知问题'])
    assert.match(await t(page, 'installed').innerText(), /1\.3\.9/)
    await shot(page, 'update-offer')
    await watchWaiting(page)
    // Cleared just before the click, so that the count of package requests further down covers
    // this download alone.
    await ctl.clearRequests()
    // The package's first bytes come a little later, as from a real server.
    await ctl.fault(PACKAGE, 'delay', { delayMs: 400, times: 1 })
    await t(page, 'update-btn').click()
    const dialog = dialogOf(page, '更新成功，确定现在重启吗？')
    await dialog.waitFor({ timeout: 10000 })
    const titles = await page.evaluate(() => window.__titles)
    assert.equal(titles[0], "正在下载", JSON.stringify(titles))
    const percents = titles.filter((x) => x.startsWith('请勿关闭，正在下载'))
    // Repeats were dropped while recording, so two entries mean that the percentage really moved.
    assert.ok(percents.length >= 2, JSON.stringify(titles))
    // The two blanks after the percent sign are part of the expected title.
    assert.ok(percents.every((x) => /^请勿关闭，正在下载\d{1,3}%  $/.test(x)), JSON.stringify(titles))
    assert.equal(percents.at(-1), '请勿关闭，正在下载100%  ')
    // The indicator is closed while the question stands; one download was made.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    assert.equal((await ctl.requests(PACKAGE)).length, 1)
    await shot(page, 'update-restart')
    // The wait is started before the click and awaited after it; started later, it could miss the
    // event.
    const download = page.waitForEvent('download')
    assert.equal(await dialog.locator('.van-dialog__confirm').innerText(), '重启')
    await dialog.locator('.van-dialog__confirm').click()
    assert.equal((await download).suggestedFilename(), 'morvane-1.3.9.apk')
  })

  // The first case makes the server answer the package with an error. The second sets no fault and
  // only swaps the host name for another name of the same machine, so the failure there comes from
  // the differing host. The replacement needs server.url to contain 127.0.0.1.
  it('a failed download or a package from another host ends with "更新失败"', async () => {
    for (const [address, fault] of [
      [() => link(), { route: PACKAGE, mode: 'http500' }],
      [() => link().replace('127.0.0.1', 'localhost'), null],
    ]) {
      const { page } = await open('pages/mine/update', { version: { version: '1.4.0', update: [], link: address() } })
      if (fault) await ctl.fault(fault)
      // Records any browser download from before the click, so the check at the end shows that
      // neither case handed a package over.
      let downloaded = false
      page.on('download', () => (downloaded = true))
      await t(page, 'update-btn').click()
      await toast(page, '更新失败')
      assert.equal(await dialogOf(page, '重启').count(), 0)
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      assert.equal(downloaded, false)
      await ctl.clearFaults()
    }
  })
})

describe('app download page', () => {
  const READ = 'https://help.example.com/ios'
  // Each row becomes a test of its own: name, user agent, version reply, whether the guide is
  // expected, and the button's text. The rows are built while the file loads, so they hold plain
  // values only.
  for (const [name, ua, version, guide, button] of [
    ['iOS with a guide', IPHONE, { version: '1.3.9', link: '/a.apk', ios: 'https://apps.example.com/ios', read: READ }, true, 'APP 下载更新'],
    ['iOS without a guide', IPHONE, { version: '1.3.9', link: '/a.apk', ios: 'https://apps.example.com/ios' }, false, 'APP 下载更新'],
    ['Android never shows the guide', undefined, { version: '1.3.9', link: '/a.apk', ios: '', read: READ }, false, 'APP 下载更新'],
    ['no address', IPHONE, { version: '1.3.9', link: '/a.apk', ios: '', read: '' }, false, '还没有 APP 哦'],
  ]) {
    it(name, async () => {
      // Opened without a login. The spread leaves the userAgent key out altogether when the row
      // has none.
      const { page } = await open('pages/mine/app', { mid: 0, version, ...(ua ? { userAgent: ua } : {}) })
      // The version must have arrived first, because a guide count of 0 would also hold on a page
      // that is still empty.
      await waitFor(async () => (await t(page, 'online').innerText()).includes('1.3.9'), { what: 'version' })
      assert.equal(await t(page, 'ios-guide').count(), guide ? 1 : 0)
      assert.equal(await t(page, 'download-btn').innerText(), button)
      assert.equal(await t(page, 'download-btn').isDisabled(), button === '还没有 APP 哦')
      // No back button on this page.
      assert.equal(await page.locator('.mv-titlebar__back').count(), 0)
      if (guide) {
        await t(page, 'ios-guide').click()
        await waitFor(async () => (await handedWebLink(page)) === READ, { what: 'guide in the web page' })
      }
    })
  }

  it('Android: the package from the server downloads in the browser', async () => {
    const { page } = await open('pages/mine/app', { mid: 0 })
    const download = page.waitForEvent('download')
    await t(page, 'download-btn').click()
    assert.equal((await download).suggestedFilename(), 'morvane-1.3.9.apk')
  })
})

describe('customer service', () => {
  it('asks before dialling; the chat not open gives its toast', async () => {
    const { page } = await open('pages/mine/kefu')
    // The number comes with the contact reply, so this wait also makes sure the row states checked
    // next are settled.
    await waitFor(async () => (await t(page, 'kefu-mobile').innerText()) === '400-000-0000', { what: 'number' })
    assert.match(await t(page, 'row-wechat').getAttribute('class'), /--off/)
    await t(page, 'row-wechat').click()
    await toast(page, '抱歉，微信客服还没有开通哦~')
    await t(page, 'row-phone').click()
    const ask = dialogOf(page, '应用需要访问您的电话以拨打客服电话。')
    await ask.waitFor()
    assert.match(await ask.innerText(), /请求权限/)
    await shot(page, 'kefu-ask')
    // The question is cancelled, so the test ends without a dial.
    await ask.locator('.van-dialog__cancel').click()
    await ask.waitFor({ state: 'hidden' })
  })

  it('an empty "call" refuses the call; greyed rows still answer; an http(s) chat address opens outside', async () => {
    const { page, context } = await open('pages/mine/kefu', { contact: { mobile: '', call: '', link: 'https://kf.example.com/chat' } })
    await waitFor(async () => /--off/.test(await t(page, 'row-phone').getAttribute('class')), { what: 'greyed' })
    await t(page, 'row-phone').click()
    await toast(page, '抱歉，电话客服还没有开通哦~')
    // The refusal replaces the permission question; the two must not both appear.
    assert.equal(await dialogOf(page, '请求权限').count(), 0)
    // The route is set on the context rather than the page, so that it also covers the popup,
    // which is a new page. The chat address is thus answered locally.
    await context.route('https://kf.example.com/**', (r) => r.fulfill({ body: 'chat' }))
    const popup = page.waitForEvent('popup')
    await t(page, 'row-wechat').click()
    assert.equal((await popup).url(), 'https://kf.example.com/chat')
  })
})
