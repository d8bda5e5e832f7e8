// The public-welfare pages as the demo member: the home with its ranking pages,
// the records of a goods item and the member's own, an activity.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { setTimeout as sleep } from 'node:timers/promises'
import { demoHooks, waitFor, shot } from './harness.mjs'

let server, ctl
const phone = demoHooks({
  started: (s) => ({ server, ctl } = s),
  pageErrors: 'fail',
})

/**
 * Limits the lookups to the page that is not hidden. This matters once the records page has been
 * opened over the home page.
 */
const top = (page) => page.locator('.mv-page:not([aria-hidden="true"])')
const t = (page, name) => top(page).locator(`[data-test="${name}"]`)
const texts = (loc) => loc.evaluateAll((els) => els.map((e) => e.textContent.trim()))
/**
 * Gives the address without its leading "#/" but with the query kept, and decoded, so it can be
 * compared with texts such as pages/public_welfare/records?id=100&cid=200.
 */
const path = (page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '')))
const toBottom = (page) => top(page).locator('.mv-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))

const open = phone.open

describe('public-welfare home', () => {
  it('pages the ranking 10 rows at a time until no more, places from the position, medals on three', async () => {
    const { page } = await open('pages/public_welfare/index')
    await waitFor(async () => (await t(page, 'rank-row').count()) === 10, { what: 'ranking page 1' })
    assert.equal(await t(page, 'loadmore').getAttribute('data-status'), 'loadmore')
    assert.equal(await t(page, 'my-money').textContent(), '356.00Tolvik')
    await shot(page, 'welfare-home')
    // Two more loads follow the first ten rows: up to 20, then up to 25. Going back to the top
    // each time makes the next toBottom a real scroll again, rather than a call that may move
    // nothing.
    for (const rows of [20, 25]) {
      await toBottom(page)
      await waitFor(async () => (await t(page, 'rank-row').count()) === rows, { what: `${rows} rows` })
      await sleep(100)
      await top(page).locator('.mv-page__scroll').evaluate((el) => el.scrollTo(0, 0))
    }
    assert.equal(await t(page, 'loadmore').getAttribute('data-status'), 'nomore')
    const places = await texts(t(page, 'place'))
    // The first three places have no text because a medal stands there instead of a number. The
    // row at index 10 reads 11, so the numbering runs on across pages rather than starting again.
    assert.deepEqual(places.slice(0, 4), ['', '', '', '4'])
    assert.equal(places[10], '11')
    assert.equal(await t(page, 'medal').count(), 3)
    const pages = (await ctl.requests('auction.farmers.reanking_list')).map((r) => r.params.page)
    assert.deepEqual(pages, ['1', '2', '3'])
  })

  it('without adverts three heart slides open nothing; a slow goods reply shows no empty text', async () => {
    // The reply is an empty list held back for 1.5 seconds. The activities serve as the sign that
    // the page is up; the empty text must be missing then, and must appear once the list has
    // really arrived.
    await ctl.fault('auction.farmers.farmers_goods', 'delay', { delayMs: 1500, reply: { status: 1, result: { list: [] } } })
    const { page } = await open('pages/public_welfare/index')
    await waitFor(async () => (await t(page, 'activity').count()) > 0, { what: 'activities' })
    assert.doesNotMatch(await top(page).textContent(), /还没有相关的公益助农产品/)
    await top(page).getByText('还没有相关的公益助农产品').waitFor()
    const slides = await top(page).locator('.wf-home__top img.u-swiper__img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))
    assert.equal(slides.length, 3)
    // Three slides but one distinct address: the same picture is repeated.
    assert.equal(new Set(slides).size, 1)
    const before = await path(page)
    await top(page).locator('.wf-home__top').click({ position: { x: 180, y: 250 } })
    // There is no event to wait for when nothing happens, so a short pause gives a wrong
    // navigation time to show.
    await sleep(300)
    assert.equal(await path(page), before)
  })

  it('"查看明细" opens the goods item\'s records; its own records have no participants line', async () => {
    const { page } = await open('pages/public_welfare/index')
    await t(page, 'farm-goods').first().waitFor()
    await t(page, 'farm-goods').first().locator('.wf-goods__title').click()
    // A click on the title must leave the page where it is; only the records button leads on.
    assert.equal(await path(page), 'pages/public_welfare/index')
    await t(page, 'records').first().click()
    await waitFor(async () => (await path(page)) === 'pages/public_welfare/records?id=100&cid=200', { what: 'records' })
    await waitFor(async () => (await t(page, 'order').count()) === 3, { what: 'orders' })
    // The first row names the platform as provider in place of a head count.
    assert.deepEqual(await texts(t(page, 'people')), ['参与人数平台提供', '参与人数3', '参与人数4'])
    assert.equal(await t(page, 'donated').count(), 2)
    await t(page, 'order').first().click()
    await waitFor(async () => (await path(page)) === 'pages/bid/sell?id=8006', { what: 'sale detail' })
    // The row names the member's own holding, so its sale detail opens.
    await t(page, 'sell-sn').filter({ hasText: 'BS202612280006' }).waitFor()
  })

  it('the member\'s own records and an activity with its donated goods', async () => {
    const { page } = await open('pages/public_welfare/records')
    await waitFor(async () => (await t(page, 'order').count()) === 2, { what: 'own orders' })
    assert.equal(await t(page, 'people').count(), 0)
    assert.match(await t(page, 'order').first().textContent(), /参与交收Tolvik积分3\.50/)
    const sent = await ctl.requests('auction.farmers.user_farmers_detail')
    // The member's own records send status and merchid as empty texts rather than leaving them
    // out.
    assert.deepEqual(sent[0].params, { page: '1', status: '', merchid: '' })
    // This opens a second phone, so the checks below have to use d.page; page still shows the
    // records.
    const d = await open('pages/public_welfare/activity_detail?id=1')
    await waitFor(async () => (await t(d.page, 'donated-total').textContent()) === '共计:12件商品，100.00元', { what: 'activity' })
    // At least ten rather than exactly ten, as a further page may already have loaded.
    await waitFor(async () => (await t(d.page, 'order').count()) >= 10, { what: 'donated rows' })
  })
})
