// The address book, the picker with its hand-back, and the saved-goods pages in
// the phone viewport against the demo server. No built page takes an address
// back yet, so this file builds the app once more (in a temporary folder) with a
// small confirmation page primed in the place of `pages/bid/confirm`; everything
// else is the app as it ships.
import { describe, it, before, after, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { ROOT, startServer, launchBrowser, newPhone, openApp, shot, waitFor, TOP, testEl } from './harness.mjs'

/**
 * One template literal holds the whole page, so a backtick or a dollar-brace inside it would break
 * the text. On each show the page reads the list again and passes its proposal through hand.take,
 * whose result it prints; that is how a pick shows up on return. The id test makes an empty book
 * print 无地址.
 */
const CONFIRM_VUE = `<script setup lang="ts">
import { ref } from 'vue'
import { onShow, usePage } from '@/framework'
import PageFrame from '@/components/PageFrame/PageFrame.vue'
import { useAddressHandBack } from '@/components/AddressBook/useAddressHandBack'
import * as address from '@/server/api/address'
const page = usePage()
const hand = useAddressHandBack()
const line = ref('')
// The server's proposal here: the default row, else the first.
onShow(async () => {
  const reply = await page.read(() => address.getList({ page: 1 }))
  const rows = address.addressRowsOf(reply?.result ?? {})
  const a = hand.take(rows.find((r) => r.isdefault === 1) ?? rows[0] ?? null)
  line.value = a.id > 0 ? a.realname + ' ' + a.mobile : '无地址'
})
</script>
<template>
  <PageFrame :page="page" title="确认订单"><div data-test="confirm-address" style="padding:20px" @click="hand.open()">{{ line }}</div></PageFrame>
</template>
`
/**
 * Puts the small page under the path that the picker test opens. The call takes effect when the
 * module is evaluated, so it has to be imported ahead of the app's entry.
 */
const PRIME_TS = `import { primePageComponent } from '@/framework/stack'
import Confirm from './Confirm.vue'
primePageComponent('pages/bid/confirm', Confirm)
`

/**
 * Filled step by step in before. The clean-up tests each one, because a failed build leaves the
 * later ones undefined.
 */
let dir, server, ctl, browser
before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'morvane-address-'))
  // Module lookup walks up from the importing file, so sources in the temporary folder need a
  // node_modules beside them to find their packages.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir')
  mkdirSync(join(dir, 'src'))
  // Without a match, replace returns the text unchanged, so the script tag in index.html must keep
  // exactly this spelling or the page would not load stage.ts.
  const html = readFileSync(join(ROOT, 'index.html'), 'utf8').replace('src="/src/main.ts"', 'src="./stage.ts"')
  writeFileSync(join(dir, 'index.html'), html)
  // Imports are evaluated in the order written: prime.ts registers the page first, then the app
  // starts.
  writeFileSync(join(dir, 'stage.ts'), `import './prime.ts'\nimport '@/main.ts'\n`)
  writeFileSync(join(dir, 'prime.ts'), PRIME_TS)
  writeFileSync(join(dir, 'Confirm.vue'), CONFIRM_VUE)
  // Inline options win over those of the config file, so the project's own settings apply with the
  // temporary folder as root and output. The server can start only after this, as it serves the
  // finished dist.
  await build({ configFile: join(ROOT, 'vite.config.ts'), root: dir, logLevel: 'warn', build: { outDir: join(dir, 'dist'), emptyOutDir: true } })
  server = await startServer({ distDir: join(dir, 'dist') })
  ctl = server.control
  browser = await launchBrowser()
})
// A browser that fails to close must not keep the server open or leave the folder behind, hence
// the swallowed error.
after(async () => {
  await browser?.close().catch(() => {})
  await server?.close()
  // Recursive removal unlinks the node_modules link itself and does not follow it into the
  // project.
  if (dir) rmSync(dir, { recursive: true, force: true })
})
// The tests rely on exact row counts and exact request lists, so none may see what an earlier one
// added or sent.
beforeEach(() => ctl.reset())

const SESSION = { UserState: 1, TradeState: 2 }
/**
 * Opens `path` as member `mid`. The stored values and the server login both come before openApp,
 * so the app's first requests already belong to that member.
 */
async function startAs(mid, path) {
  // The values the session check left for this member on an earlier run.
  const p = await newPhone(browser, { storage: { ...SESSION, UserMid: String(mid) } })
  // Attached before the app opens, so that a script error while loading also counts.
  p.page.on('pageerror', (e) => {
    throw e
  })
  await ctl.loginAs(p.page, mid)
  await openApp(p.page, server.url, path)
  return p.page
}

const top = TOP
const t = testEl
/**
 * The hash without its leading # and slash, decoded: "#/pages/address/select?cur=0" gives
 * "pages/address/select?cur=0".
 */
const shown = (page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '')))
/**
 * The timeout is swallowed on purpose: the assertion after it then fails with the path actually
 * shown next to the wanted one.
 */
const expectPath = async (page, path) => {
  await waitFor(async () => (await shown(page)) === path, { what: `page ${path}` }).catch(() => {})
  assert.equal(await shown(page), path)
}
/**
 * Reads the rows in one call in the browser, so they come from one moment, and collapses line
 * breaks and indents to give "name mobile".
 */
const rowTexts = (page) => t(page, 'address-row').evaluateAll((rows) => rows.map((r) => r.querySelector('.mv-addr__who').textContent.replace(/\s+/g, ' ').trim()))
/**
 * Matching by text as well as visibility keeps the click off another dialog that is still on
 * screen.
 */
const confirmDialog = (page, text) => page.locator('.van-dialog:visible', { hasText: text }).locator('.van-dialog__confirm').click()
const toast = (page, text) => page.locator('.van-toast:visible', { hasText: text }).waitFor()
const sent = async (route) => (await ctl.requests(route)).map((r) => r.params)

describe('the address book', () => {
  it('a member adds, edits, defaults and deletes addresses', async () => {
    const page = await startAs(1004, 'pages/address/address')
    await page.getByText('您还没有添加地址哦').waitFor()
    await t(page, 'address-add').click()
    await expectPath(page, 'pages/address/edit')
    await t(page, 'realname').fill('周会员')
    await t(page, 'mobile').fill('13712345678')
    await t(page, 'region').click()
    await page.locator('.van-picker__confirm').click()
    assert.equal(await t(page, 'region-label').textContent(), '北京市 北京市 东城区')
    await t(page, 'address').fill('东长安街1号')
    // A double click, yet the list of requests below holds a single entry: the second tap must not
    // save a second address.
    await t(page, 'save').dblclick()
    await toast(page, '保存成功')
    await expectPath(page, 'pages/address/address')
    // Form fields arrive as strings, so the flag is '0' and not 0. An empty id marks a new
    // address.
    assert.deepEqual(await sent('member.address.submit'), [
      { id: '', realname: '周会员', mobile: '13712345678', province: '北京市', city: '北京市', area: '东城区', address: '东长安街1号', isdefault: '0', datavalue: '', is_from_wx: '1' },
    ])

    // A second one from pasted text, as the default.
    await t(page, 'address-add').click()
    // One pasted line has to fill region, street, name and mobile; the name stands after the
    // address here.
    await t(page, 'paste-text').fill('浙江省杭州市西湖区文三路90号 吴会员 13987654321')
    await t(page, 'paste-fill').click()
    await waitFor(async () => (await t(page, 'realname').inputValue()) === '吴会员', { what: 'the parsed name' })
    assert.equal(await t(page, 'region-label').textContent(), '浙江省 杭州市 西湖区')
    await t(page, 'isdefault').click()
    await shot(page, 'address-form')
    await t(page, 'save').click()
    await expectPath(page, 'pages/address/address')
    await waitFor(async () => (await rowTexts(page)).length === 2, { what: 'two rows' })
    // 周会员, though added first, now stands second, which is why the edit click below takes index 1.
    assert.deepEqual(await rowTexts(page), ['吴会员 13987654321', '周会员 13712345678'])
    assert.equal(await page.locator(`${top} .mv-addr__radio--on`).count(), 1)

    // Edit the first: the form loads it under its own title.
    await t(page, 'address-edit').nth(1).click()
    await page.locator(`${top} .mv-titlebar__title`, { hasText: '编辑收货地址' }).waitFor()
    // Typing before the stored row has arrived could be undone by it, so the old name is awaited
    // first.
    await waitFor(async () => (await t(page, 'realname').inputValue()) === '周会员', { what: 'the loaded form' })
    await t(page, 'realname').fill('周会员二')
    await t(page, 'save').click()
    await expectPath(page, 'pages/address/address')
    await page.getByText('周会员二').waitFor()
    // Submits 0 and 1 were the two additions, so index 2 is the edit. It must carry the id the
    // form was loaded with, or it would add a third address.
    assert.equal((await sent('member.address.submit'))[2].id, (await sent('member.address.get_address_by_id'))[0].id)

    // Default on the second row, then delete the first.
    await t(page, 'address-default').nth(1).click()
    await confirmDialog(page, '确认设置选中地址为默认地址？')
    await toast(page, '设置成功')
    // The row keeps its place when it becomes the default, so the first row deleted next is still
    // 吴会员.
    await waitFor(async () => (await t(page, 'address-row').nth(1).locator('.mv-addr__radio--on').count()) === 1, { what: 'the new default' })
    await t(page, 'address-delete').first().click()
    await confirmDialog(page, '确认删除当前选中地址？')
    await toast(page, '删除成功')
    await waitFor(async () => (await rowTexts(page)).length === 1, { what: 'one row left' })
    assert.deepEqual(await rowTexts(page), ['周会员二 13712345678'])
    await shot(page, 'address-list')
  })

  it('the list loads its next page at the bottom; logged out it shows only the gate', async () => {
    const page = await startAs(1001, 'pages/address/address')
    await waitFor(async () => (await rowTexts(page)).length === 10, { what: 'page 1' })
    // Wheel events go to whatever lies under the pointer, so it is moved over the list first.
    await page.mouse.move(180, 400)
    await page.mouse.wheel(0, 5000)
    await waitFor(async () => (await rowTexts(page)).length === 12, { what: 'page 2' })
    // Twelve rows come as ten and two. The exact list also rules out a page asked for twice or a
    // third request after the short page.
    assert.deepEqual((await sent('member.address.get_list')).map((p) => p.page), ['1', '2'])

    await ctl.logout(page)
    // The log covers every browser on the server; emptied here, the final check speaks for the
    // visitor alone.
    await ctl.clearRequests()
    const visitor = await newPhone(browser, { storage: { UserState: 0 } })
    await openApp(visitor.page, server.url, 'pages/address/address')
    await visitor.page.locator('.van-dialog:visible', { hasText: '您当前还未登录,去登录？' }).waitFor()
    assert.equal(await visitor.page.locator('[data-cover="hide"]').count(), 1)
    await visitor.page.locator('.van-dialog:visible .van-dialog__cancel').click()
    await expectPath(visitor.page, 'pages/tabbar/index')
    assert.deepEqual(await sent('member.address.get_list'), [])
  })

  it('a pick in the picker goes back into the confirmation page', async () => {
    const page = await startAs(1001, 'pages/bid/confirm')
    await t(page, 'confirm-address').getByText('陈二 13900000019').waitFor()
    await t(page, 'confirm-address').click()
    await expectPath(page, 'pages/address/select?cur=0')
    await waitFor(async () => (await t(page, 'address-row').count()) === 10, { what: 'the picker rows' })
    // One row is marked, and with cur=0 it is the one at index 2, not the first. After a pick, cur
    // and the marked index agree: both are 4.
    assert.equal(await page.locator(`${top} .mv-addr__check--on`).count(), 1)
    assert.equal(await t(page, 'address-row').nth(2).locator('.mv-addr__check--on').count(), 1)
    await shot(page, 'address-select')
    await t(page, 'address-text').nth(4).click()
    await expectPath(page, 'pages/bid/confirm')
    // The page's show handler ran again with the server's proposal, and the picked row won over
    // it.
    await t(page, 'confirm-address').getByText('郑十 13900000017').waitFor()
    await t(page, 'confirm-address').click()
    await expectPath(page, 'pages/address/select?cur=4')
    await waitFor(async () => (await t(page, 'address-row').nth(4).locator('.mv-addr__check--on').count()) === 1, { what: 'the mark on 4' })
    // Back without a pick leaves the choice as it was.
    await page.locator(`${top} [aria-label="返回"]`).click()
    await expectPath(page, 'pages/bid/confirm')
    await t(page, 'confirm-address').getByText('郑十 13900000017').waitFor()
  })
})

describe('favourites and footprints', () => {
  const saved = (page) => t(page, 'saved-row').evaluateAll((rows) => rows.map((r) => r.querySelector('.saved__title').textContent))

  it('a member marks and deletes favourites, and empties the footprints', async () => {
    const page = await startAs(1001, 'pages/mine/favorite')
    await waitFor(async () => (await saved(page)).length === 5, { what: 'the favourites' })
    await t(page, 'edit').click()
    // Ticked in the order 3, 1 (counted from zero), but the request below carries [2,4]: the order
    // of ticking does not show in it.
    await t(page, 'saved-tick').nth(3).click()
    await t(page, 'saved-tick').nth(1).click()
    await shot(page, 'favorite-edit')
    await t(page, 'delete').click()
    await confirmDialog(page, '确认删除当前选中收藏？')
    await toast(page, '删除成功')
    // The ids travel as one form field holding JSON text, not as repeated fields.
    assert.deepEqual(await sent('member.favorite.remove'), [{ ids: '[2,4]' }])
    await waitFor(async () => (await saved(page)).length === 3, { what: 'three left' })
    // Deleting does not leave edit mode, and a tap on the goods still opens them from there.
    assert.equal((await t(page, 'edit').textContent()).trim(), '完成')
    await t(page, 'saved-goods').first().click()
    await expectPath(page, 'pages/goods/goods?id=101')

    // An address that differs only after the # does not reload the document; the blank page in
    // between forces a fresh start of the app.
    await page.goto('about:blank')
    await openApp(page, server.url, 'pages/mine/footprint')
    await waitFor(async () => (await saved(page)).length === 4, { what: 'the footprints' })
    assert.equal(await t(page, 'saved-count').count(), 0)
    await t(page, 'edit').click()
    await t(page, 'check-all').click()
    await t(page, 'delete').click()
    await confirmDialog(page, '确认删除当前选中足迹商品？')
    await page.getByText('您还没有浏览过商品').waitFor()
    // With nothing left to select, both the bar and the edit button leave the page.
    assert.equal(await t(page, 'saved-bar').count(), 0)
    assert.equal(await t(page, 'edit').count(), 0)
    assert.deepEqual(await sent('member.history.remove'), [{ ids: '[1,2,3,4]' }])
    await shot(page, 'footprint-empty')
  })
})
