// The invitation poster (its QR code read back from the saved picture and
// followed to the landing page) and the team page, in the phone viewport
// against the demo server.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { demoHooks, openApp, readQr, shot, storage, waitFor, testEl } from './harness.mjs'

let server, ctl
const phone = demoHooks({
  started: (s) => ({ server, ctl } = s),
  pageErrors: 'fail',
})

/**
 * The member record as the app keeps it in storage; the poster page can draw from it without
 * asking the server.
 */
const USER = { nickname: '演示会员', mobile: '13800000001', yqm: 'MV1001', avatar: '/default_imgs/avatar.png' }
/**
 * Stored sessions by member id, to be paired with a server login as the same member. Member 1003
 * has an empty nickname, so the mobile number has to stand in for it.
 */
const SESSION = {
  1001: { UserState: 1, TradeState: 2, UserMid: '1001', UserInfo: USER },
  1003: { UserState: 1, TradeState: 0, UserMid: '1003', UserInfo: { ...USER, nickname: '', mobile: '13800000003', yqm: 'MV1003' } },
}
const t = testEl
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).first().waitFor()

/**
 * Stores the session, logs in on the server and empties the request log before the page is opened.
 * That order matters: the log then starts with the page's own requests, which the team test
 * compares from its first entry.
 */
async function open(mid, path) {
  const p = await phone({ storage: SESSION[mid] })
  await ctl.loginAs(p.page, mid)
  await ctl.clearRequests()
  await openApp(p.page, server.url, path)
  await p.page.locator('.mv-page').first().waitFor()
  return p
}


/** The QR text and the size of the poster shown in the popup. */
async function posterQr(page) {
  const sel = '[data-test="poster-img"]'
  const text = await readQr(page, sel)
  // The natural size is the picture's own pixel count, independent of how small the pop-up shows
  // it.
  const [width, height] = await page.locator(sel).evaluate((img) => [img.naturalWidth, img.naturalHeight])
  return { text, width, height }
}

/**
 * A function because the server's address is not known while the module loads. It ends in "r=" so
 * that a caller can append the route and its parameters.
 */
const entry = () => `${server.url}/app/index.php?i=1&c=entry&m=zq_shop&do=mobile&r=`

describe('invitation poster', () => {
  it('asks for a channel, makes and saves the poster, and its QR code leads to the landing page', async () => {
    const { page, context } = await open(1001, 'pages/mine/share')
    await t(page, 'channel').first().waitFor()
    assert.equal(await t(page, 'share-picture').count(), 3)
    // Tapped before a channel is chosen: the page must ask for one and leave no poster behind.
    await t(page, 'make-poster').click()
    await toast(page, '请选择推荐渠道')
    assert.equal(await page.locator('[data-test="poster"]').count(), 0)

    await t(page, 'channel').first().click()
    await t(page, 'make-poster').click()
    await page.locator('[data-test="poster-img"]').waitFor({ timeout: 8000 })
    assert.equal(await t(page, 'make-poster').isDisabled(), false)
    const qr = await posterQr(page)
    // The address after back_url is not escaped, so by URL rules back_url ends at the first "&",
    // and e_team and team_index count as parameters of the outer address. They still have to turn
    // up in the landing page's route, which is checked below.
    const address = `${entry()}account.wx_login&back_url=pages/mine/share_reg?mid=1001&e_team=3001&team_index=1`
    assert.equal(qr.text, address)
    // 375 px wide and 667 + 100 px high, at two device pixels per px.
    assert.deepEqual([qr.width, qr.height], [750, 1534])
    // The stored poster is the picture itself, so it still opens after the app restarts.
    const stored = await storage(page, 'invite_post')
    assert.match(stored, /^data:image\/png;base64,/)

    await shot(page, 'invite-poster')

    const download = page.waitForEvent('download')
    await page.locator('[data-test="save-poster"]').click()
    assert.ok((await download).suggestedFilename())
    await toast(page, '保存成功')

    // Scanned with another phone: the address opens the landing page with the inviter and channel.
    const scanner = await context.browser().newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' })
    const other = await scanner.newPage()
    await other.goto(address)
    await waitFor(async () => decodeURIComponent(new URL(other.url()).hash).startsWith('#/pages/mine/share_reg'), { what: 'landing page' })
    assert.equal(decodeURIComponent(new URL(other.url()).hash), '#/pages/mine/share_reg?mid=1001&e_team=3001&team_index=1')
    // The channel must outlast the landing page's address, so it is also looked for in that
    // phone's storage.
    await waitFor(async () => (await storage(other, 'e_team_user_id')) === '3001', { what: 'channel stored' })
    await scanner.close()

    await page.reload()
    // decode() rejects if the picture cannot be read, so the sizes returned show that the stored
    // text is a whole picture on its own after the reload.
    assert.deepEqual(await page.evaluate(async (src) => { const i = new Image(); i.src = src; await i.decode(); return [i.naturalWidth, i.naturalHeight] }, stored), [750, 1534])
  })

  it('without a stored member record reads it first, keeps it, and draws the poster with it', async () => {
    // The session is logged in but has no UserInfo, the record the poster is drawn from.
    const p = await phone({ storage: { UserState: 1, TradeState: 2, UserMid: '1001' } })
    await ctl.loginAs(p.page, 1001)
    await ctl.clearRequests()
    await openApp(p.page, server.url, 'pages/mine/share')
    await t(p.page, 'share-picture').first().waitFor()
    // Other requests of the launch are filtered out. What remains must be in this order, each
    // route once: the member record first, then the share data.
    const routes = (await ctl.requests()).map((r) => r.route).filter((r) => r === 'member.get_userinfo' || r === 'member.share')
    assert.deepEqual(routes, ['member.get_userinfo', 'member.share'])
    const kept = await storage(p.page, 'UserInfo')
    assert.equal(kept.yqm, 'MV1001')
    // The record is stored without the real name.
    assert.equal(kept.realname, undefined)
  })

  it('without channels: no channel block, nothing after "&e_team=" and "&team_index=", the mobile number as the name', async () => {
    const { page } = await open(1003, 'pages/mine/share')
    await t(page, 'share-picture').first().waitFor()
    // The channel block could still appear after the pictures, so it gets 400 ms before its
    // absence is checked.
    await page.waitForTimeout(400)
    assert.equal(await t(page, 'channels').count(), 0)
    await t(page, 'make-poster').click()
    await page.locator('[data-test="poster-img"]').waitFor({ timeout: 8000 })
    const qr = await posterQr(page)
    // Both parameter names stay in the address with empty values, and the poster is made without
    // asking for a channel.
    assert.equal(qr.text, `${entry()}account.wx_login&back_url=pages/mine/share_reg?mid=1003&e_team=&team_index=`)
  })

  // The first reply succeeds but lists no pictures, so the tip is the page's own text. The second
  // fails, and its message is shown as it came.
  for (const [name, reply, tip] of [
    ['no pictures', { status: 1, result: { share_imgs: [] } }, '抱歉，暂无可分享的海报图片'],
    ['a failure', { status: 0, result: { message: '活动未开始' } }, '活动未开始'],
  ]) {
    it(`${name}: the load-error dialog, whose "确认" goes back`, async () => {
      const p = await phone({ storage: SESSION[1001] })
      await ctl.loginAs(p.page, 1001)
      await ctl.fault('member.share', 'reply', { reply })
      // Starting from the mine tab gives the dialog's "确认" a page to go back to; opened directly,
      // the share page would have no such entry before it.
      await openApp(p.page, server.url, 'pages/tabbar/mine')
      await p.page.locator('.mv-page').first().waitFor()
      // Under the mine tab's own notice popup, the menu row is tapped directly.
      await p.page.locator('[data-test="menu-5"]').dispatchEvent('click')
      const dialog = p.page.locator('.mv-load-error', { hasText: tip })
      await dialog.waitFor()
      await dialog.getByText('确认').click()
      await waitFor(async () => (await p.page.evaluate(() => location.hash)).startsWith('#/pages/tabbar'), { what: 'back' })
    })
  }
})

describe('team', () => {
  const tiers = (page) => t(page, 'tier').allInnerTexts()
  const rows = (page) => t(page, 'team-row')

  it('head figures, tier counts, paging, a tier tap and the fixed bar', async () => {
    const { page } = await open(1001, 'pages/distribute/team')
    await rows(page).first().waitFor()
    assert.deepEqual(await tiers(page), ['经销商 (12)', '销售商 (1)'])
    assert.equal(await t(page, 'ranks').innerText(), '普通用户/一级经销商')
    assert.equal(await t(page, 'team-kpi').innerText(), '12580.00')
    // Picture requests are left out because their timing says nothing about the data. The first
    // three others must be the head figures, the tiers and then page 1 of tier 1, in that order.
    assert.deepEqual(
      (await ctl.requests()).filter((r) => r.route !== '/default_imgs/avatar.png').map((r) => [r.route, r.params]).slice(0, 3),
      [['commission.down.uni', {}], ['auction.user_level', {}], ['commission.down.get_list', { page: '1', level: '1' }]],
    )
    // The first page holds 10 of the 12 members in tier 1; the other two come with the scroll
    // below.
    assert.equal(await rows(page).count(), 10)
    // A text "2" is verified; the others are not.
    assert.deepEqual((await t(page, 'realname').allInnerTexts()).slice(0, 2), ['已实名', '未实名'])

    await ctl.clearRequests()
    // Scrolls the uncovered page to its end by script and dispatches the scroll event itself, so
    // the page's handler runs without a finger gesture.
    await page.evaluate(() => {
      const el = document.querySelector('.mv-page:not(.mv-page--hidden) .mv-page__scroll')
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    await waitFor(async () => (await rows(page).count()) === 12, { what: 'page 2' })
    assert.deepEqual((await ctl.requests('commission.down.get_list')).map((r) => r.params), [{ page: '2', level: '1' }])
    await page.evaluate(() => {
      const el = document.querySelector('.mv-page:not(.mv-page--hidden) .mv-page__scroll')
      // 400 lies well past the 250 px at which the tier bar becomes fixed.
      el.scrollTop = 400
      el.dispatchEvent(new Event('scroll'))
    })
    await waitFor(async () => /mv-team__bar--fixed/.test(await t(page, 'tier-bar').getAttribute('class')), { what: 'bar fixed past 250 px' })
    await shot(page, 'team-scrolled')

    await ctl.clearRequests()
    await t(page, 'tier').nth(1).click()
    await waitFor(async () => (await rows(page).count()) === 1, { what: 'tier 2' })
    // A tier tap starts again at page 1, although page 2 of the other tier was the last one read,
    // and the new row replaces the twelve old ones.
    assert.deepEqual((await ctl.requests('commission.down.get_list')).map((r) => r.params), [{ page: '1', level: '2' }])
    // Empty figures show "0.00".
    assert.match(await t(page, 'figures').innerText(), /个人总贸易业绩：0\.00[\s\S]*团队当日贸易业绩：0\.00/)
    await waitFor(async () => !/--fixed/.test(await t(page, 'tier-bar').getAttribute('class')), { what: 'bar back in place' })
  })

  it('a number 2 is not a verified identity; a member without a team sees "暂无团队" and the bare tier names', async () => {
    // The fault serves one reply, so the second member opened below gets the server's own answer.
    // The two rows differ in type: is_realname counts as verified as the text "2" but not as the
    // number 2, while sign is accepted both as 1 and as "1".
    await ctl.fault('commission.down.get_list', 'reply', {
      times: 1,
      reply: { status: 1, result: { total: 2, list: [{ nickname: '甲', is_realname: 2, sign: 1 }, { nickname: '乙', is_realname: '2', sign: '1' }] } },
    })
    const first = await open(1001, 'pages/distribute/team')
    await rows(first.page).nth(1).waitFor()
    assert.deepEqual(await t(first.page, 'realname').allInnerTexts(), ['未实名', '已实名'])
    assert.deepEqual(await t(first.page, 'sign').allInnerTexts(), ['未签约', '已签约'])

    const { page } = await open(1003, 'pages/distribute/team')
    await page.getByText('暂无团队').waitFor()
    // A tier without members shows its name alone, not "(0)".
    assert.deepEqual(await tiers(page), ['经销商', '销售商'])
    assert.equal(await t(page, 'ranks').innerText(), '普通用户')
    assert.equal(await t(page, 'team-kpi').innerText(), '0.00')
  })
})
