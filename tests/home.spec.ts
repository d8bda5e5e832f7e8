// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import HomePage from '@/pages/tabbar/index.vue'
import SortPage from '@/pages/tabbar/sort.vue'
import CategoryPage from '@/pages/others/index/sort.vue'
import GoodsListPage from '@/pages/others/index/goods.vue'
import SearchPage from '@/pages/goods/search.vue'
import SortBar from '@/components/SearchSortBar/SortBar.vue'
import { CATEGORY_SORT, LIST_SORT } from '@/components/CatalogGoods/entries'
import { NO_SORT, type SortState } from '@/helpers/sortCycle'
import { categoryTreeOf, emptyHomeItems, homeItemsOf, homeSectionsOf, withAllRow } from '@/server/api/goods'
import { fakeServer, type Answer } from './support/fake-server'
import { flush, toasts } from './support/page-stack'
import { open, type Phone } from './support/phone'

// Hoisted above the imports, so the pages load with this stub in place of the real scanner. It has
// no answer of its own: each scan row sets what the scanner returns.
vi.mock('@/platform/scan', () => ({ scanCode: vi.fn() }))
import { scanCode } from '@/platform/scan'
import { pageToast } from '@/platform/toast'

// The home tab's sections come as their own chunk: in before the pages mount.
await import('@/components/HomeSection/HomeSection.vue')

/**
 * Kept outside the tests so that the hook below can unmount the page even when an assertion has
 * failed.
 */
let phone: Phone | null = null
// The page is unmounted first, while the stubs are still in place, and only then is the document
// emptied. Tests that mount no page leave `phone` null, which the optional call allows.
afterEach(() => {
  phone?.unmount()
  phone = null
  vi.unstubAllGlobals()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

/**
 * Route paths as the tests open them. Routes that are merely navigated to, such as
 * `pages/goods/goods` or `pages/mine/update`, have no entry here, and the tests check just the
 * resulting path.
 */
const PAGES = {
  'pages/tabbar/index': HomePage,
  'pages/tabbar/sort': SortPage,
  'pages/others/index/sort': CategoryPage,
  'pages/others/index/goods': GoodsListPage,
  'pages/goods/search': SearchPage,
}

/**
 * Builds a goods reply whose titles carry their ids, so a test can tell from the screen which
 * reply was drawn: `list(9)` shows "商品9". Without arguments it is a successful but empty reply.
 */
const list = (...ids: number[]) => ({ status: 1, result: { total: ids.length, list: ids.map((id) => ({ id, title: `商品${id}`, thumb: '', marketprice: '9.90' })) } })
/** A `get_indexsort` reply; the server sends a list or a keyed object. */
const sections = (rows: unknown) => ({ status: 1, result: rows as Record<string, unknown> })
/**
 * The default layout in the keyed-object form: the search bar and the goods section.
 */
const SECTIONS = { 0: { text: '搜索栏', visible: 1 }, 1: { text: '推荐栏', visible: 1 } }
/** The version file as the server keeps it; the route-less GET of the fake server. */
const VERSION = (v: Record<string, unknown> | string) => ({ '': v as unknown as Answer })

/**
 * The fake server has to be set up before the page opens, because opening already sends requests.
 * The page ends up in `phone`, and the server is returned so that tests can read its log or change
 * its script.
 */
async function openPage(path: string, script: Record<string, Answer>) {
  const server = fakeServer(script)
  phone = await open(path, { under: path, pages: PAGES })
  return server
}

/**
 * Opens the home tab with a reply for each request. `script` is spread last, so a test names only
 * the replies it changes. The default version, 1.3.9, is the one that raises no update dialog.
 */
async function home(script: Record<string, Answer> = {}) {
  return openPage('pages/tabbar/index', {
    get_indexsort: { status: 1, result: SECTIONS },
    get_index_item: { status: 1, result: {} },
    'goods.get_list': list(1, 2),
    ...VERSION({ version: '1.3.9', update: [] }),
    ...script,
  })
}

/**
 * Gives the section marks in document order, repeats included, so the result shows both the order
 * and the number of drawn sections. "*" takes them all.
 */
const testIds = (name: string) => [...phone!.top().querySelectorAll(`[data-test^="section-"]`)].map((e) => e.getAttribute('data-test')).filter((t) => t === name || name === '*')

describe('sort filter', () => {
  // Taps as [entry index], each giving [order, by, lit label index or -1, lit arrow].
  const cases: [string, typeof CATEGORY_SORT, number[], [string, string, number, string][]][] = [
    ['category pages: "价格" four times', CATEGORY_SORT, [1, 1, 1, 1], [['minprice', 'asc', 1, 'up'], ['minprice', 'desc', 1, 'down'], ['minprice', '', -1, ''], ['minprice', 'asc', 1, 'up']]],
    ['category pages: "价格" down, then "销量"', CATEGORY_SORT, [1, 1, 2], [['minprice', 'asc', 1, 'up'], ['minprice', 'desc', 1, 'down'], ['salesreal', 'asc', 2, 'up']]],
    ['category pages: the first tap on "综合"', CATEGORY_SORT, [0], [['', 'asc', 0, '']]],
    ['list pages: "销量" three times, then "价格"', LIST_SORT, [1, 1, 1, 2], [['salesreal', 'asc', 1, 'up'], ['salesreal', 'desc', 1, 'down'], ['salesreal', '', -1, ''], ['minprice', 'asc', 2, 'up']]],
    ['list pages: "综合" twice', LIST_SORT, [0, 0], [['id', 'asc', 0, ''], ['id', 'desc', 0, '']]],
  ]
  // The same arrow entry goes from ascending to descending to cleared and then starts over;
  // cleared keeps the order name but has an empty direction and nothing lit. Moving to another
  // entry starts at ascending, as in the second case. "综合" has no arrow, and on list pages its
  // second tap turns `id` from ascending to descending.
  it.each(cases)('%s', async (_name, entries, taps, want) => {
    const w = mount(SortBar, { props: { entries, modelValue: { ...NO_SORT, cur: 0 } } })
    // `cur` is 0 from the start, yet nothing is lit: the position alone must not highlight an
    // entry.
    expect(w.findAll('.pg-sort__col--on')).toHaveLength(0)
    const got: [string, string, number, string][] = []
    for (const i of taps) {
      await w.findAll('button')[i].trigger('click')
      const next = w.emitted<[SortState]>('update:modelValue')!.at(-1)![0]
      // The test plays the parent here and feeds the emitted state back. Without this the next tap
      // would start from the old state and the cycle would not advance.
      await w.setProps({ modelValue: next })
      // `findIndex` gives -1 when no button is lit, which is what the cleared state expects.
      const lit = w.findAll('button').findIndex((b) => b.classes('pg-sort__col--on'))
      const arrow = w.find('.pg-sort__arrows .on')
      got.push([next.order, next.by, lit, arrow.exists() ? (arrow.text() === '▲' ? 'up' : 'down') : ''])
    }
    expect(got).toEqual(want)
  })
})

describe('home sections', () => {
  it('whole-number keys first in rising order, then the others; members that are no record are skipped', () => {
    // The keys come in as x, 2, 0 but are read as 0, 2, x, giving A, B, C. `visible` is accepted
    // as the number 1 or the text "1". The number, the text and the null are skipped, since they
    // are no records.
    const got = homeSectionsOf({ x: { text: 'C', visible: 1 }, 2: { text: 'B', visible: 0 }, 0: { text: 'A', visible: '1' }, n: 5, s: 'text', z: null })
    expect(got).toEqual([
      { text: 'A', visible: true },
      { text: 'B', visible: false },
      { text: 'C', visible: true },
    ])
    expect(homeSectionsOf(null)).toEqual([])
  })

  // Five rows lead to three sections: "热销榜" is unknown and "公告栏" is switched off although it has a
  // notice to show, while the search bar appears once for each time it is listed.
  it('draws the visible known sections in the listed order, twice when listed twice; an unknown name or `visible` 0 draws nothing', async () => {
    await home({
      get_indexsort: sections([{ text: '推荐栏', visible: 1 }, { text: '搜索栏', visible: 1 }, { text: '热销榜', visible: 1 }, { text: '公告栏', visible: 0 }, { text: '搜索栏', visible: 1 }]),
      get_index_item: { status: 1, result: { notice: [{ title: '公告一' }] } },
    })
    expect(testIds('*')).toEqual(['section-goods', 'section-search', 'section-search'])
    expect(phone!.top().textContent).toContain('已经到底啦~')
  })

  // All eight names are visible, but the item reply is empty and the goods list has no rows, so
  // what remains is the one section that needs no data.
  it('a visible section without rows is not drawn; the search bar always is', async () => {
    const all = ['搜索栏', '幻灯片', '公告栏', '导航栏', '魔方栏', '广告栏', '广告栏1', '推荐栏'].map((text) => ({ text, visible: 1 }))
    await home({ get_indexsort: sections(all), 'goods.get_list': list() })
    expect(testIds('*')).toEqual(['section-search'])
  })

  // The rows on screen before the new reply. The groups under test are filled, so a group that was
  // kept can be told from one that was emptied.
  const shown = {
    ...emptyHomeItems(),
    swiper_list: [{ thumb: '/a.png', link: 'x' }],
    notice_text: ['旧公告'],
    nav_list: [{ navname: '旧' }],
    cube_list: [{ img: '/c.png' }],
    adv_list: [{ thumb: '/g.png' }],
    adv_list1: [{ thumb: '/g1.png' }],
  }
  // The groups follow different rules when the reply lacks them. An empty banner or a missing `gg`
  // keeps the old rows, but missing notices, icons or cubes empty theirs. Once `gg` is present it
  // decides both adverts, so a missing `banner1` empties the second one. New notices replace "旧公告"
  // and are not appended to it.
  it.each([
    ['an empty `banner` and no `gg` keep their rows; no `nav_icon`, `cube` or `notice` empties them', { banner: [] }, { ...shown, notice_text: [], nav_list: [], cube_list: [] }],
    ['`gg` without `banner1` empties the second advert', { gg: { banner: [{ thumb: '/n.png' }] } }, { ...shown, notice_text: [], nav_list: [], cube_list: [], adv_list: [{ thumb: '/n.png' }], adv_list1: [] }],
    ['notices are the titles of the latest reply', { notice: [{ title: '甲' }, { title: '乙' }] }, { ...shown, notice_text: ['甲', '乙'], nav_list: [], cube_list: [] }],
  ])('%s', (_name, result, want) => {
    expect(homeItemsOf(result, shown)).toEqual(want)
  })

  it('a pull-down shows each notice once; failed replies keep the sections', async () => {
    vi.useFakeTimers()
    try {
      const server = fakeServer({
        get_indexsort: sections([{ text: '公告栏', visible: 1 }]),
        get_index_item: { status: 1, result: { notice: [{ title: '甲' }, { title: '乙' }] } },
        'goods.get_list': list(),
        ...VERSION({ version: '1.3.9', update: [] }),
      })
      // Opened here and not through `home`, because this test runs on fake timers and has to pass
      // `fake`.
      phone = await open('pages/tabbar/index', { under: 'pages/tabbar/index', pages: PAGES, fake: true })
      const titles = () => [...phone!.top().querySelectorAll('[data-test="notice-title"]')].map((e) => e.textContent)
      expect(titles()).toEqual(['甲', '乙'])
      phone.pull()
      // With fake timers no time passes on its own, so the clock is moved by hand and then the
      // pending replies are let through.
      await vi.advanceTimersByTimeAsync(800)
      await flush(true)
      expect(titles()).toEqual(['甲', '乙'])
      // Proves that the pull really asked again; unchanged titles alone would also fit a page that
      // did nothing.
      expect(server.of('get_indexsort')).toHaveLength(2)
      // Changed only after two good rounds, so there are sections on screen that a failed reply
      // could wipe.
      server.script.get_indexsort = { status: 0, result: { message: '维护中' } }
      server.script.get_index_item = { status: 0, result: { message: '维护中' } }
      phone.pull()
      await vi.advanceTimersByTimeAsync(800)
      await flush(true)
      expect(titles()).toEqual(['甲', '乙'])
      // The failure message from the server is not shown either: a failed refresh leaves the page
      // as it was, without a toast.
      expect(toasts()).toEqual([])
    } finally {
      // The shared hook does not restore the clock, so a failing assertion would otherwise leave
      // later tests on fake timers.
      vi.useRealTimers()
    }
  })

  it('no reply to either section request lowers the overlay', async () => {
    // Both requests fail without any reply, so the cover cannot depend on a successful answer to
    // go away.
    await home({ get_indexsort: 'network', get_index_item: 'network' })
    expect(phone!.top().querySelector('[data-cover="request"]')).toBeNull()
  })
})

describe('version check', () => {
  const dialogOf = () => document.querySelector<HTMLElement>('[data-test="update-dialog"]')
  // Being in the document is not the same as being visible: a dialog with `display: none` counts
  // as not shown.
  const shownDialog = () => {
    const d = dialogOf()
    return d && d.style.display !== 'none' ? d : null
  }
  // A dialog needs a version other than 1.3.9 and an `update` list; even `force_update` 1 shows
  // nothing without the list. Of the values here only 1 takes the cancel button away, while 0,
  // empty text and a missing field leave it. `breaks` counts the line breaks between entries, so
  // two entries give one.
  it.each([
    ['the same version: none', { version: '1.3.9', update: ['a'] }, null],
    ['`force_update` 0: with cancel', { version: '1.4.0', update: ['修复问题', '优化'], force_update: 0 }, { cancel: true, body: '修复问题优化', breaks: 1 }],
    ['`force_update` "": with cancel', { version: '1.4.0', update: ['a'], force_update: '' }, { cancel: true, body: 'a', breaks: 0 }],
    ['`force_update` missing: with cancel', { version: '1.4.0', update: ['a'] }, { cancel: true, body: 'a', breaks: 0 }],
    ['`force_update` 1: no cancel', { version: '1.4.0', update: ['a'], force_update: 1 }, { cancel: false, body: 'a', breaks: 0 }],
    ['no `update` list: none', { version: '1.4.0', force_update: 1 }, null],
    ['a file that is no object: none', 'version 1.4.0', null],
    ['a line of markup shows as its text', { version: '1.4.0', update: ['<img src=x onerror=alert(1)>'] }, { cancel: true, body: '<img src=x onerror=alert(1)>', breaks: 0 }],
  ])('%s', async (_name, file, want) => {
    const server = await home(VERSION(file as Record<string, unknown>))
    // One opening reads the version file exactly once, also when no dialog follows.
    expect(server.of('')).toHaveLength(1)
    // Ends the test here for rows that expect no dialog, after `home` has opened the page.
    if (!want) return expect(shownDialog()).toBeNull()
    // The dialog's code comes in only now.
    await vi.waitFor(() => expect(shownDialog()).not.toBeNull())
    const d = shownDialog()
    expect(d!.querySelector('.van-dialog__header')!.textContent).toBe('更新提示')
    expect(!!d!.querySelector('.van-dialog__cancel')).toBe(want.cancel)
    const body = d!.querySelector('.rich-text')!
    // `textContent` ignores line breaks, so two entries read as one run, "修复问题优化"; the breaks are
    // counted separately below.
    expect(body.textContent).toBe(want.body)
    // Together with the text check this shows that markup in an entry is displayed as characters
    // and does not become an element.
    expect(body.querySelectorAll('img')).toHaveLength(0)
    expect(body.querySelectorAll('br')).toHaveLength(want.breaks)
  })

  // The forced form is used, so confirming is the way on. The button is looked up after the second
  // show, which means that the dialog found there must still work.
  it('asks again at every show while the versions differ; "去更新" opens the version page', async () => {
    await home(VERSION({ version: '1.4.0', update: ['a'], force_update: 1 }))
    await vi.waitFor(() => expect(shownDialog()).not.toBeNull())
    await phone!.reshow()
    expect(shownDialog()).not.toBeNull()
    ;(shownDialog()!.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flush()
    expect(phone!.path()).toBe('pages/mine/update')
  })
})

describe('scan', () => {
  // The first row finds `id` inside the nested `back_url` and passes on `id` and `mid` alone, so
  // `profitid` is dropped. Missing values become 0. In the third row "realname%26a" decodes to
  // "realname&a" and ends at the "&". The first letters are then encoded too, t as %74 and r as
  // %72, so neither word appears in the path though both decode to the same value. A bar code is
  // refused by its type, and a cancel does nothing.
  it.each([
    ['a goods code with `id` and `mid`', { text: 'https://h/app?r=account.wx_login&back_url=pages/goods/goods?id=7&mid=1001&profitid=3', type: 'QR_CODE' }, 'pages/goods/goods?id=7&mid=1001', []],
    ['a code without them', { text: 'https://example.com/', type: 'QR_CODE' }, 'pages/goods/goods?id=0&mid=0', []],
    ['values that would steer the path stay values', { text: 'x?id=tabbar/mine&mid=realname%26a', type: 'QR_CODE' }, 'pages/goods/goods?id=%74abbar%2Fmine&mid=%72ealname', []],
    ['a bar code', { text: '6901234567890', type: 'EAN_13' }, 'pages/tabbar/index', [['商品码错误', 'error']]],
    ['a cancel', null, 'pages/tabbar/index', []],
  ])('%s', async (_name, code, where, toast) => {
    // Set before the page opens. The answer stays until the next row replaces it, because clearing
    // mocks removes calls and not answers.
    vi.mocked(scanCode).mockResolvedValue(code)
    await home()
    // Cleared between opening and tapping, so calls made while the page was opening do not count
    // towards the scan.
    vi.mocked(pageToast).mockClear()
    await phone!.tap('scan')
    await flush()
    expect(phone!.fullPath()).toBe(where)
    expect(toasts()).toEqual(toast)
  })
})

describe('categories', () => {
  it('"全部" goes in front once, not before a row of the same id; index-keyed lists read in order', () => {
    // The top list has key 1 before key 0 and must still read as "甲", "乙". It is also one level
    // deeper than the others, with the rows held inside the first member of `parent`.
    const tree = categoryTreeOf({
      parent: { 0: { 1: { id: 2, name: '乙' }, 0: { id: 1, name: '甲' } } },
      children: { 1: [{ id: 11, name: '子' }], 2: [{ id: 2, name: '已有' }] },
      grandchildren: {},
    })
    expect(tree.top.map((r) => r.name)).toEqual(['甲', '乙'])
    expect(withAllRow(tree.children, '1').map((r) => r.name)).toEqual(['全部', '子'])
    // Repeated on purpose: if the first call had added "全部" to the tree itself, this one would
    // return it twice.
    expect(withAllRow(tree.children, '1').map((r) => r.name)).toEqual(['全部', '子'])
    // Category 2 already has a row with its own id, and that row stands in for "全部".
    expect(withAllRow(tree.children, '2').map((r) => r.name)).toEqual(['已有'])
    expect(withAllRow(tree.children, '9')).toEqual([])
    expect(categoryTreeOf(null)).toEqual({ top: [], children: {}, grandchildren: {}, first: [] })
  })

  // Category 1 has two levels below it and category 2 has an empty list, which covers both ways a
  // choice can go.
  const TREE = {
    parent: [[{ id: 1, name: '粮油' }, { id: 2, name: '生鲜' }]],
    children: { 1: [{ id: 11, name: '大米' }], 2: [] },
    grandchildren: { 11: [{ id: 111, name: '东北' }] },
  }
  // Opening selects category 1 and asks for cate 1, with no chips while "全部" is chosen. "大米"
  // brings the chips and asks for 11. "生鲜" has nothing below it, so both lower levels disappear
  // and the request carries its own id, 2.
  it('the tab goes down to the first chip; choosing a category twice shows one "全部"; one without sub-categories lists itself', async () => {
    const server = await openPage('pages/tabbar/sort', { 'goods.get_category': { status: 1, result: TREE }, 'goods.get_list': list(5) })
    const names = (name: string) => [...phone!.top().querySelectorAll(`[data-test="${name}"]`)].map((e) => e.textContent!.trim())
    // Reads the server log anew at each call, so it can be used after every step to see the latest
    // request.
    const cates = () => server.of('goods.get_list').map((s) => s.params.cate)
    expect(names('second')).toEqual(['全部', '大米'])
    expect(names('chip')).toEqual([])
    expect(cates()).toEqual(['1'])
    await phone!.tap('second') // "全部" again
    const tops = phone!.top().querySelectorAll<HTMLElement>('[data-test="top"]')
    tops[0].click()
    await flush()
    expect(names('second')).toEqual(['全部', '大米'])
    ;(phone!.top().querySelectorAll<HTMLElement>('[data-test="second"]')[1]).click()
    await flush()
    expect(names('chip')).toEqual(['全部', '东北'])
    expect(cates().at(-1)).toBe('11')
    phone!.top().querySelectorAll<HTMLElement>('[data-test="top"]')[1].click()
    await flush()
    expect([names('second'), names('chip'), cates().at(-1)]).toEqual([[], [], '2'])
    // Checks names and order together: `params` would hide both a changed order and an extra
    // field.
    expect(server.of('goods.get_list')[0].pairs.map(([k]) => k)).toEqual(['page', 'keywords', 'cate', 'by', 'order', 'merchid'])
  })

  // With no category to select, opening has nothing to list. Typing still searches, with an empty
  // `cate`.
  it('no top-level category: "暂无商品数据" and no list request until the text changes', async () => {
    const server = await openPage('pages/tabbar/sort', { 'goods.get_category': { status: 1, result: { parent: [[]] } }, 'goods.get_list': list() })
    expect(phone!.top().textContent).toContain('暂无商品数据')
    expect(server.of('goods.get_list')).toHaveLength(0)
    await phone!.type('search', '米')
    expect(server.of('goods.get_list').map((s) => [s.params.keywords, s.params.cate])).toEqual([['米', '']])
  })

  // Without an `id` the page still draws the rows and the banner of category 1, the first in the
  // tree, but its request carries an empty `cate` and not "1".
  it.each([
    ['the left "全部" asks for the page\'s category', 'pages/others/index/sort?id=1&title=粮油', '1'],
    ['an opening without `id` asks for ""', 'pages/others/index/sort', ''],
  ])('category page: %s', async (_name, path, cate) => {
    const server = await openPage(path, { 'goods.get_category': { status: 1, result: { parent: [[{ id: 1, advimg: '/d.png' }]], children: { 1: [{ id: 11, name: '大米' }] } } }, 'goods.get_list': list(1) })
    expect([...phone!.top().querySelectorAll('[data-test="second"]')].map((e) => e.textContent!.trim())).toEqual(['全部', '大米'])
    expect(server.of('goods.get_list').map((s) => s.params.cate)).toEqual([cate])
    expect(phone!.top().querySelector<HTMLImageElement>('[data-test="banner"] img')?.getAttribute('src')).toBe('/d.png')
  })
})

describe('goods list and search pages', () => {
  // An empty `type` and a missing one mean different things: `type=` is sent as "0", while no
  // `type` at all is sent as an empty string.
  it.each([
    ['`type=` sends `type2` 0', 'pages/others/index/goods?id=3&type=', { cate: '3', type2: '0' }],
    ['no `type` sends ""', 'pages/others/index/goods', { cate: '', type2: '' }],
    ['a type is sent as it comes', 'pages/others/index/goods?type=2', { cate: '', type2: '2' }],
  ])('%s', async (_name, path, want) => {
    const server = await openPage(path, { 'goods.get_list': list(1) })
    const p = server.of('goods.get_list')[0].params
    expect({ cate: p.cate, type2: p.type2 }).toEqual(want)
  })

  it('the reply for the latest text is shown: a late reply for "a" after that for "ab" is dropped', async () => {
    const server = await openPage('pages/goods/search', { 'goods.get_list': list(1) })
    expect(server.of('goods.get_list')[0].params).toMatchObject({ cate: '', is_hm_shop: '0', keywords: '' })
    // Replaced after the opening request has been answered. The reply for "a" is held back and
    // "ab" is answered at once, which puts the two replies in the wrong order.
    server.script['goods.get_list'] = (p) => (p.keywords === 'a' ? 'hold' : list(2))
    await phone!.type('search', 'a')
    await phone!.type('search', 'ab')
    // Delivers the held reply last. If the page took whatever arrived most recently, it would now
    // show "商品9" in place of "商品2".
    server.release('goods.get_list', list(9))
    await flush()
    expect([...phone!.top().querySelectorAll('.u-waterfall__title')].map((e) => e.textContent)).toEqual(['商品2'])
  })
})
