/*
 * Tests the app's own page stack by mounting PageHost with small probe pages and navigating
 * through the same functions the app uses. Probe pages are registered under real page paths before
 * the first launch; they write their life-cycle to a shared log and show their own state in the
 * DOM. Tests then compare the log, the stack and the rendered pages. The stack lives in a module
 * and outlasts a test, so the suites reset it before they launch a page. The later suites cover
 * path routing, scroll events and the page table itself.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, ref, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import PageHost from '@/framework/PageHost.vue'
import {
  primePageComponent, resetStack, reLaunch, navigateTo, redirectTo, switchTab, navigateBack,
  settled, stack, currentPages, topPage,
} from '@/framework/stack'
import { onLoad, onShow, onHide, onUnload, onBackPress } from '@/framework/hooks'
import { useTimers, timers } from '@/framework/timers'
import { Routers, ReRouters, PageBack, buildPath, handedWebLink } from '@/helpers/navigation'
import { getStorage } from '@/platform/storage'

/**
 * Shared by the probe pages, whose closures push to this very array; tests empty it through its
 * length and never replace it.
 */
const log: string[] = []

// A page that counts, logs its life-cycle and keeps a ticking timer.
function probePage(name: string) {
  // Count and ticks live in setup, so each instance has its own. A count back at 0 therefore shows
  // that a new instance was made, and a kept count shows that the old one survived.
  return defineComponent({
    setup() {
      const count = ref(0)
      const ticks = ref(0)
      const t = useTimers()
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // Started through the page's own timers, so leaving it running or stopping it is up to the
      // framework; the probe never clears it.
      t.setInterval(() => ticks.value++, 100)
      return () => h('div', { class: `probe-${name}` }, [
        h('button', { class: 'inc', onClick: () => count.value++ }, 'inc'),
        h('span', { class: 'count' }, String(count.value)),
        h('span', { class: 'ticks' }, String(ticks.value)),
      ])
    },
  })
}

const PAGES: Record<string, string> = {
  'pages/tabbar/index': 'home',
  'pages/tabbar/mine': 'mine',
  'pages/goods/goods': 'goods',
  'pages/user/login': 'login',
  'pages/pact/web': 'web',
  'pages/bank/app': 'bankapp',
}

/**
 * settled waits for the navigation to finish, and the ticks after it let Vue render the new stack
 * before the DOM is read.
 */
async function flush() {
  await settled()
  await nextTick()
  await nextTick()
}

/**
 * Covered pages stay in the DOM and only carry the hidden class, so counting .mv-page alone would
 * include them.
 */
function visible(w: ReturnType<typeof mount>) {
  return w.findAll('.mv-page').filter((p) => !p.classes().includes('mv-page--hidden'))
}

describe('page stack', () => {
  let w: ReturnType<typeof mount>
  beforeEach(async () => {
    resetStack()
    localStorage.clear()
    log.length = 0
    // Registered before the launch, so that opening these paths shows a probe in place of the real
    // page.
    for (const [path, name] of Object.entries(PAGES)) primePageComponent(path, probePage(name))
    w = mount(PageHost)
    await reLaunch('pages/tabbar/index')
    await flush()
  })
  afterEach(() => w.unmount())

  it('keeps two instances of one page with separate state, only the top shown', async () => {
    await navigateTo('/pages/goods/goods?id=1')
    await flush()
    await w.find('[data-page="pages/goods/goods"] .inc').trigger('click')
    await navigateTo('/pages/goods/goods?id=2')
    await flush()
    const goods = w.findAll('[data-page="pages/goods/goods"]')
    // The first instance keeps its click while covered, and the second starts from 0 although both
    // share one path.
    expect(goods.map((g) => g.find('.count').text())).toEqual(['1', '0'])
    expect(visible(w)).toHaveLength(1)
    expect(currentPages().map((p) => p.query.id ?? '')).toEqual(['', '1', '2'])
  })

  it('back unloads the top and shows the page below', async () => {
    await navigateTo('/pages/goods/goods?id=1')
    await flush()
    log.length = 0
    await navigateBack()
    await flush()
    // A page that is closed gets unload without a hide before it, and the page below gets show but
    // no second load.
    expect(log).toEqual(['goods:unload', 'home:show'])
    expect(w.findAll('[data-page="pages/goods/goods"]')).toHaveLength(0)
  })

  it('replacing a page with the same path gives a fresh instance', async () => {
    await navigateTo('/pages/goods/goods?id=1')
    await flush()
    await w.find('[data-page="pages/goods/goods"] .inc').trigger('click')
    log.length = 0
    await redirectTo('/pages/goods/goods?id=1')
    await flush()
    // Path and query are the same as before, yet the old instance is unloaded and a new one
    // loaded.
    expect(log).toEqual(['goods:unload', 'goods:load:{"id":"1"}', 'goods:show'])
    expect(w.find('[data-page="pages/goods/goods"] .count').text()).toBe('0')
    expect(stack.length).toBe(2)
  })

  it('a tab page keeps its state across a switch away and back; pages above close', async () => {
    await w.find('[data-page="pages/tabbar/index"] .inc').trigger('click')
    await navigateTo('/pages/goods/goods?id=1')
    await switchTab('pages/tabbar/mine')
    await flush()
    expect(log).toContain('goods:unload')
    await switchTab('pages/tabbar/index')
    await flush()
    expect(w.find('[data-page="pages/tabbar/index"] .count').text()).toBe('1')
    // The stack holds the current tab alone, while the other tab's page is still in the DOM, which
    // is how a tab keeps its state.
    expect(stack.map((p) => p.path)).toEqual(['pages/tabbar/index'])
    expect(w.findAll('[data-page="pages/tabbar/mine"]')).toHaveLength(1)
  })

  it('a lower page keeps its timers running; unloading stops them', async () => {
    // Must come before the launch, so that the intervals the pages start are fake ones and follow
    // the advanced clock.
    vi.useFakeTimers()
    try {
      await reLaunch('pages/user/login')
      await flush()
      await navigateTo('/pages/goods/goods?id=1')
      await flush()
      // Taken with both pages open, so closing the goods page must lower it by exactly one.
      const before = timers.count
      await vi.advanceTimersByTimeAsync(350)
      await nextTick()
      // 350 ms hold three full intervals of 100 ms, so a covered page that still ticks shows 3.
      expect(w.find('[data-page="pages/user/login"] .ticks').text()).toBe('3')
      await navigateBack()
      await flush()
      expect(timers.count).toBe(before - 1)
    } finally {
      vi.useRealTimers()
    }
  })

  // Two taps of one intent open one page; a later tap, or a push after the page
  // was left, opens it again.
  it.each([
    { name: 'a second push while the first is under way', gap: -1, back: false, pages: 2 },
    { name: 'a second push just after the first', gap: 100, back: false, pages: 2 },
    { name: 'a push once the gap has passed', gap: 700, back: false, pages: 3 },
    { name: 'a push after the page was left again', gap: 100, back: true, pages: 2 },
    { name: 'a push of the same page with another query', gap: -1, back: false, pages: 3, other: true },
  ])('$name', async ({ gap, back, pages, other }) => {
    // The clock is faked along with the timeouts, so a gap measured by either one passes when the
    // test advances time.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    try {
      const first = navigateTo('/pages/goods/goods?id=1')
      if (gap >= 0) {
        await first
        if (back) await navigateBack()
        await vi.advanceTimersByTimeAsync(gap)
      }
      const second = navigateTo(other ? '/pages/goods/goods?id=2' : '/pages/goods/goods?id=1')
      await Promise.all([first, second])
      await flush()
      expect(stack.length).toBe(pages)
      // Without going back, each page above home was loaded once, giving pages - 1. After going
      // back the stack again ends at 2, but the goods page was loaded twice.
      expect(log.filter((l) => l.startsWith('goods:load'))).toHaveLength(back ? 2 : pages - 1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a path outside the page table opens nothing', async () => {
    // An unknown path resolves to false and does not reject, so callers need no catch for it.
    expect(await navigateTo('/pages/nope/nope')).toBe(false)
    expect(stack.length).toBe(1)
  })

  it('PageBack from a lone page goes to the home tab', async () => {
    // reLaunch leaves the login page as the only one, so there is nothing below it to return to.
    await reLaunch('pages/user/login')
    await flush()
    PageBack()
    await flush()
    expect(topPage.value?.path).toBe('pages/tabbar/index')
  })

  it('runs the back-press handlers of the top page only', async () => {
    const { runBackPress } = await import('@/framework/stack')
    primePageComponent('pages/user/letter', defineComponent({
      setup() {
        // Returning true marks the press as handled, and runBackPress passes that on to its
        // caller.
        onBackPress(() => true)
        return () => h('div')
      },
    }))
    await navigateTo('/pages/user/letter')
    await flush()
    expect(runBackPress()).toBe(true)
  })
})

describe('Routers and ReRouters', () => {
  let w: ReturnType<typeof mount>
  afterEach(() => w.unmount())
  beforeEach(async () => {
    resetStack()
    localStorage.clear()
    for (const [path, name] of Object.entries(PAGES)) primePageComponent(path, probePage(name))
    w = mount(PageHost)
    await reLaunch('pages/tabbar/index')
    await flush()
    // Each case starts with login above home, so the depth tells what happened: 2 means nothing
    // opened, 3 a push and 1 a tab switch.
    await navigateTo('/pages/user/login')
    await flush()
  })

  // The kind of address is settled before its words: a web address containing tabbar or realname
  // still goes to the web page. Among app paths, tabbar and realname ones lose their query, so
  // ?x=1 arrives as an empty query. An http prefix alone is not enough, as 'httpx:evil' and
  // 'http:' open nothing.
  const cases: { name: string; path: string; push?: boolean; top: string; depth: number; query?: Record<string, string>; web?: string }[] = [
    { name: 'empty path does nothing', path: '', top: 'pages/user/login', depth: 2 },
    { name: 'a page path pushes with its query', path: 'goods/goods?id=7', top: 'pages/goods/goods', depth: 3, query: { id: '7' } },
    { name: 'a full /pages/ path is accepted', path: '/pages/goods/goods?id=8', top: 'pages/goods/goods', depth: 3, query: { id: '8' } },
    { name: 'a web address goes to the in-app web page', path: 'https://example.org/a?x=1', top: 'pages/pact/web', depth: 3, web: 'https://example.org/a?x=1' },
    { name: 'text that only begins with http opens nothing', path: 'httpx:evil', top: 'pages/user/login', depth: 2 },
    { name: 'an http text without a host opens nothing', path: 'http:', top: 'pages/user/login', depth: 2 },
    { name: 'a tabbar path switches tab without query', path: 'tabbar/mine?x=1', top: 'pages/tabbar/mine', depth: 1, query: {} },
    { name: 'a tabbar path naming no tab page opens nothing', path: 'tabbar/nothing', top: 'pages/user/login', depth: 2 },
    { name: 'a realname path opens the real-name entry without query', path: 'bank/realname?a=1', top: 'pages/bank/app', depth: 3, query: {} },
    { name: 'a web address with tabbar still opens the web page', path: 'https://example.org/tabbar/realname', top: 'pages/pact/web', depth: 3 },
    { name: 'a path that names no page opens nothing', path: 'nope/nope?id=1', top: 'pages/user/login', depth: 2 },
    { name: 'javascript: text opens nothing', path: 'javascript:alert(1)', top: 'pages/user/login', depth: 2 },
  ]

  it.each(cases)('Routers: $name', async (c) => {
    const r = Routers(c.path)
    // The empty path is refused at once with a plain false, not with a promise.
    if (c.path === '') expect(r).toBe(false)
    await flush()
    expect(topPage.value?.path).toBe(c.top)
    expect(stack.length).toBe(c.depth)
    if (c.query) expect(topPage.value?.query).toEqual(c.query)
    // The address for the web page is read back through handedWebLink and must arrive unchanged,
    // query included.
    if (c.web) expect(handedWebLink()).toBe(c.web)
  })

  it('ReRouters replaces the current page, and a web address replaces it with the web page', async () => {
    ReRouters('goods/goods?id=1')
    await flush()
    // The depth stays 2 in both steps: login gives way to the goods page, and that to the web
    // page.
    expect(stack.map((p) => p.path)).toEqual(['pages/tabbar/index', 'pages/goods/goods'])
    ReRouters('https://example.org/')
    await flush()
    expect(stack.map((p) => p.path)).toEqual(['pages/tabbar/index', 'pages/pact/web'])
  })

  // Each value would mislead the router if spliced in raw: realname, tabbar and https are words it
  // routes by, and 'x&id=9#frag' would break up into a second id and a fragment. Encoded, they
  // stay inside the id. The number 3 arrives as '3', since query values are text.
  it.each([
    ['&realname=1', 'pages/goods/goods'],
    ['x&id=9#frag', 'pages/goods/goods'],
    ['tabbar/mine', 'pages/goods/goods'],
    ['https://example.org', 'pages/goods/goods'],
  ])('a value %j spliced with buildPath keeps the page and arrives intact', async (value, page) => {
    Routers(buildPath('goods/goods', { id: value, mid: 3 }))
    await flush()
    expect(topPage.value?.path).toBe(page)
    expect(topPage.value?.query).toEqual({ id: value, mid: '3' })
  })
})

describe('scroll events of a page', () => {
  it('fires reach-bottom once per arrival at the bottom, and every scroll offset', async () => {
    resetStack()
    const hits: string[] = []
    const { onReachBottom, onPageScroll } = await import('@/framework/hooks')
    primePageComponent('pages/goods/search', defineComponent({
      setup() {
        onReachBottom(() => hits.push('bottom'))
        onPageScroll((y) => hits.push(`scroll:${y}`))
        return () => h('div', { style: 'height:3000px' })
      },
    }))
    const w = mount(PageHost, { attachTo: document.body })
    await reLaunch('pages/goods/search')
    await flush()
    const el = w.find('.mv-page__scroll').element as HTMLElement
    // The test DOM does not lay out pages, so the heights are fixed by hand. With 800 visible of
    // 3000, the bottom is reached at a scrollTop of 2200.
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    Object.defineProperty(el, 'scrollHeight', { value: 3000, configurable: true })
    const scrollTo = async (y: number) => {
      el.scrollTop = y
      el.dispatchEvent(new Event('scroll'))
      await nextTick()
    }
    // The offsets 2190, 2200 and 2150 belong to one arrival near the bottom and must fire once.
    // Going back up to 1000 ends it, so the last 2200 counts as a second arrival.
    for (const y of [1000, 2190, 2200, 2150, 1000, 2200]) await scrollTo(y)
    expect(hits.filter((x) => x === 'bottom')).toHaveLength(2)
    expect(hits.filter((x) => x.startsWith('scroll:'))).toEqual(['scroll:1000', 'scroll:2190', 'scroll:2200', 'scroll:2150', 'scroll:1000', 'scroll:2200'])
    w.unmount()
  })
})

describe('the page table and the page files', () => {
  // Walks the whole page table through Routers, so a newly added page is covered without a new
  // case here.
  it('a member who follows a link to any page of the table gets that page, a tab switched to, or the real-name entry', async () => {
    const { PAGES } = await import('@/config/pages')
    resetStack()
    // One empty component stands in for each page, as only the routing is under test.
    const stub = defineComponent({ render: () => h('div') })
    for (const p of PAGES) primePageComponent(p.path, stub)
    const w = mount(PageHost)
    const wrong: string[] = []
    for (const p of PAGES) {
      // Restarting from login for each page keeps the result independent of the page visited
      // before.
      await reLaunch('pages/user/login')
      await flush()
      Routers(p.path.replace(/^pages\//, ''))
      await flush()
      const want = p.path.includes('realname') ? 'pages/bank/app' : p.path
      const got = topPage.value?.path
      // A page opened over the login page has it to go back to; a tab is switched to, alone.
      const under = p.tab ? [] : ['pages/user/login']
      // Compares everything below the top page as well, since a right page over a wrong stack
      // would go back to the wrong place. Mismatches are collected, so one run names them all.
      if (got !== want || JSON.stringify(currentPages().slice(0, -1).map((c) => c.route)) !== JSON.stringify(under)) wrong.push(`${p.path} → ${got}`)
    }
    expect(wrong).toEqual([])
    w.unmount()
  }, 30_000)

  it('every page file is a page of the table', async () => {
    const { findPage } = await import('@/config/pages')
    // Vite expands the pattern into a map from path to loader. Only the keys are used, so no page
    // is actually loaded.
    const files = Object.keys(import.meta.glob('../src/pages/**/*.vue'))
    const orphans = files.map((f) => f.replace('../src/', '').replace(/\.vue$/, '')).filter((p) => !findPage(p))
    // If the pattern matched no file, the orphan list would be empty and the next check would pass
    // without testing anything.
    expect(files.length).toBeGreaterThan(0)
    expect(orphans).toEqual([])
  })
})
