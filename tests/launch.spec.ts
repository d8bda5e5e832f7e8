/*
 * Checks which page a link leads to, and how tab pages are mounted before they are opened. The
 * second group uses stub pages that write their hooks to one shared log, starts on the index tab
 * and reads the log after each move. Timing matters there: `flush` lets the page stack and Vue
 * settle, while `painted` waits past the frame that releases the held hooks.
 */
import { describe, it, expect, beforeAll, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, nextTick, onMounted } from 'vue'
import { mount } from '@vue/test-utils'
import PageHost from '@/framework/PageHost.vue'
import { buildTabsAhead, primePageComponent, reLaunch, resetStack, settled, switchTab, tabInstances } from '@/framework/stack'
import { onLoad, onReady, onShow } from '@/framework/hooks'
import { linkTarget } from '@/helpers/navigation'
import { loadPageTable } from '@/framework/pageTable'

describe('the page a link opens', () => {
  beforeAll(() => loadPageTable())
  it.each([
    ['user/forget', 'pages/user/forget'],
    ['/pages/user/login', 'pages/user/login'],
    ['goods/goods?id=3&mid=1', 'pages/goods/goods'],
    ['tabbar/mine', 'pages/tabbar/mine'],
    ['/pages/tabbar/cart?x=1', 'pages/tabbar/cart'],
    ['tabbar/nowhere', null],
    ['https://example.com/a', 'pages/pact/web'],
    ['http://', null],
    ['member/realname?x=1', 'pages/bank/app'],
    ['no/such/page', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('%s → %s', (path, want) => {
    expect(linkTarget(path)).toBe(want)
  })
})

describe('tab pages built ahead', () => {
  const log: string[] = []
  function tabPage(name: string) {
    return defineComponent({
      setup() {
        onMounted(() => log.push(`${name}:mounted`))
        onLoad(() => log.push(`${name}:load`))
        onShow(() => log.push(`${name}:show`))
        onReady(() => log.push(`${name}:ready`))
        return () => h('div', { class: `tab-${name}` }, name)
      },
    })
  }
  // Runs the idle steps at once.
  const now = (fn: () => void) => fn()
  // Takes several rounds because work done in one, such as a mount, may queue more for the next.
  const flush = async () => {
    for (let i = 0; i < 4; i++) {
      await settled()
      await nextTick()
    }
  }
  /** Past the next painted frame and the idle wait after it. */
  const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 400)))
  let w: ReturnType<typeof mount>

  beforeEach(async () => {
    // The stubs are primed before the host is mounted and index is opened, so the real tab pages
    // are not used. The second clearing of the log removes the entries of index itself, and a test
    // sees only what it causes.
    resetStack()
    log.length = 0
    for (const n of ['index', 'sort', 'mine']) primePageComponent(`pages/tabbar/${n}`, tabPage(n))
    w = mount(PageHost, { attachTo: document.body })
    await reLaunch('pages/tabbar/index')
    await flush()
    log.length = 0
  })
  afterEach(() => w.unmount())

  it('are mounted hidden with no hook run; the first opening runs load, show and ready once', async () => {
    // The login page is in the list to show that a page which is no tab is passed over.
    buildTabsAhead(['pages/tabbar/sort', 'pages/tabbar/mine', 'pages/user/login'], now)
    await flush()
    expect(log).toEqual(['sort:mounted', 'mine:mounted'])
    expect(w.find('.tab-mine').element.closest('.mv-page')?.classList.contains('mv-page--hidden')).toBe(true)
    expect(tabInstances.has('pages/user/login')).toBe(false)

    await switchTab('pages/tabbar/mine')
    await flush()
    await painted()
    await flush()
    // The first two entries are the mounts, so the opening begins at index 2.
    expect(log.slice(2)).toEqual(['mine:load', 'mine:show', 'mine:ready'])
    await switchTab('pages/tabbar/index')
    await switchTab('pages/tabbar/mine')
    await flush()
    // Five entries came before: two mounts and three hooks. Returning to a tab adds only its show,
    // without a second load or ready.
    expect(log.slice(5)).toEqual(['index:show', 'mine:show'])
  })

  it('the first opening shows the page at once; its held hooks wait until that frame is painted', async () => {
    buildTabsAhead(['pages/tabbar/mine'], now)
    await flush()
    log.length = 0
    await switchTab('pages/tabbar/mine')
    await flush()
    expect(w.find('.tab-mine').element.closest('.mv-page')?.classList.contains('mv-page--hidden')).toBe(false)
    expect(log).toEqual([])
    await painted()
    await flush()
    expect(log).toEqual(['mine:load', 'mine:show', 'mine:ready'])
  })

  it('a tap while one is being built opens one page, not two', async () => {
    buildTabsAhead(['pages/tabbar/sort'], now)
    // There is no flush before this call, so the tab is opened while its build has not settled.
    // Both must end in the same page, or the log would hold two loads.
    await switchTab('pages/tabbar/sort')
    await flush()
    await painted()
    await flush()
    expect(w.findAll('.tab-sort')).toHaveLength(1)
    expect(log.filter((l) => l.startsWith('sort:load'))).toHaveLength(1)
  })
})
