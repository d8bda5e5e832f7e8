/*
 * Mounts the custom tab bar under a provided page object and checks which entry is lit, which is
 * drawn large and what a tap sets off. The mocked ReRouters and the bar's change listener write to
 * one shared log, so a single comparison covers both the calls and their order. The log is emptied
 * and the Pinia instance replaced before each test. Taps pass through the before-switch hook,
 * whose answer decides whether anything reaches the log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_KEY } from '@/framework/hooks'
import type { PageInstance } from '@/framework/stack'
import { tabbarIconMarkup } from '@/config/tabbarIcons'
import { useAppStore, type TabItem } from '@/store'
import uCustomTabbar from '@/components/uCustomTabbar/uCustomTabbar.vue'

const log: string[] = []
// vi.mock is hoisted above the imports, so the factory can run before `log` is initialised. That
// works because `log` is touched inside the callback, which runs at a tap. The returned object
// replaces the whole module, so both functions are supplied.
vi.mock('@/helpers/navigation', () => ({
  ReRouters: vi.fn((path: string) => {
    log.push('ReRouters ' + path)
  }),
  prepareLinks: vi.fn(),
}))

beforeEach(() => {
  setActivePinia(createPinia())
  // Emptied in place, because the mock and the listeners hold on to this same array.
  log.length = 0
})

/**
 * The page carries just a path, hence the cast. It is provided under PAGE_KEY, where the bar looks
 * for the page that holds it. Passing onChange as a prop is how Vue attaches a listener for the
 * change event.
 */
function mountBar(route: string, props: Record<string, unknown>) {
  const page = { path: route } as unknown as PageInstance
  const w = mount(uCustomTabbar, {
    props: { ...props, onChange: (i: number) => log.push('change ' + i) },
    global: { provide: { [PAGE_KEY as symbol]: page } },
  })
  return w
}

/**
 * Returns the indexes of the lit cells, not a yes or no, so a second lit entry or a wrong one
 * fails the comparison.
 */
function litIndexes(w: ReturnType<typeof mountBar>): number[] {
  return w.findAll('.mv-tabbar__cell').flatMap((c, i) => (c.classes('mv-tabbar__cell--lit') ? [i] : []))
}
function bigIndexes(w: ReturnType<typeof mountBar>): number[] {
  return w.findAll('.mv-tabbar__cell').flatMap((c, i) => (c.classes('mv-tabbar__cell--big') ? [i] : []))
}

/**
 * All entries built here share one icon pair; the tests using them look at text, path and colours.
 */
const entry = (text: string, pagePath: string): TabItem => ({ text, pagePath, iconPath: 'order0.png', selectedIconPath: 'order1.png' })

describe('lit entry and middle button', () => {
  // With light at -1 the page's route decides; from 0 upwards light is the index itself. Of five
  // entries the middle is index 2, and it is drawn large when its text is empty. The points mall
  // table has a text there, so its big list is empty.
  it.each([
    { name: 'bid order page', route: 'pages/bid/order', table: 'bid_tabbar', light: -1, lit: [1], big: [2] },
    { name: 'bid home lights only the middle button', route: 'pages/bid/index', table: 'bid_tabbar', light: -1, lit: [2], big: [2] },
    { name: 'cart tab', route: 'pages/tabbar/cart', table: 'tabbar', light: -1, lit: [3], big: [2] },
    { name: 'points mall middle entry has a text', route: 'pages/pointsmall/index', table: 'points_tabbar', light: -1, lit: [2], big: [] },
    { name: 'a page outside the table', route: 'pages/goods/goods', table: 'tabbar', light: -1, lit: [], big: [2] },
    { name: 'route given with a leading "/"', route: '/pages/tabbar/sort', table: 'tabbar', light: -1, lit: [1], big: [2] },
    { name: 'light overrides the page', route: 'pages/bid/order', table: 'bid_tabbar', light: 3, lit: [3], big: [2] },
    { name: 'light 0 is an index, not "off"', route: 'pages/bid/order', table: 'bid_tabbar', light: 0, lit: [0], big: [2] },
  ] as const)('$name', ({ route, table, light, lit, big }) => {
    const w = mountBar(route, { list: useAppStore()[table], light })
    expect(litIndexes(w)).toEqual(lit)
    expect(bigIndexes(w)).toEqual(big)
  })

  // The query is ignored when matching, so 'bid/order?cur=2' is lit on pages/bid/order. The middle
  // fits floor((n - 1) / 2): index 1 for both three and four entries, so an empty text at index 0
  // is not enlarged.
  it.each([
    { name: 'an entry whose path carries a query is lit on its page', list: [entry('a', 'tabbar/index'), entry('订单', 'bid/order?cur=2'), entry('c', 'bid/sale')], lit: [1] },
    { name: 'four entries: the middle is index 1 and drawn large when its text is empty', list: [entry('a', 'x/a'), entry('', 'bid/order'), entry('c', 'x/c'), entry('d', 'x/d')], lit: [1], big: [1] },
    { name: 'four entries with a text in the middle: nothing large', list: [entry('a', 'x/a'), entry('b', 'x/b'), entry('c', 'x/c'), entry('d', 'x/d')], lit: [], big: [] },
    { name: 'an empty text away from the middle is an ordinary entry', list: [entry('', 'x/a'), entry('b', 'x/b'), entry('c', 'x/c')], lit: [], big: [] },
  ])('$name', ({ list, lit, big }) => {
    const w = mountBar('pages/bid/order', { list })
    expect(litIndexes(w)).toEqual(lit)
    // Rows without a big list make no claim about the large button.
    if (big) expect(bigIndexes(w)).toEqual(big)
  })

  it('a lit entry shows its selected icon and the lit label colour; the others the plain ones', () => {
    const w = mountBar('pages/bid/order', { list: useAppStore().bid_tabbar })
    const cells = w.findAll('.mv-tabbar__cell')
    // The --on class marks the picture being shown and not the lit state: unlit cell 3 has one
    // too, carrying sale0.
    const shown = (i: number) => cells[i].find('.mv-tabbar__img--on')
    expect(shown(1).attributes('data-icon')).toBe('order1')
    // The lit drawing itself, not the plain one.
    expect(tabbarIconMarkup('order1.png')).not.toBe(tabbarIconMarkup('order0.png'))
    // The expected stroke is read from the icon markup itself, so the test follows a change of the
    // drawing's colour.
    expect(shown(1).find('svg').attributes('stroke')).toBe(/stroke="([^"]+)"/.exec(tabbarIconMarkup('order1.png'))![1])
    expect(shown(3).attributes('data-icon')).toBe('sale0')
    expect(shown(3).find('svg').exists()).toBe(true)
    // Colours are compared as attribute text, so this relies on the test DOM keeping the hex
    // notation as written.
    expect(cells[1].find('.mv-tabbar__text').attributes('style')).toContain('color: #37B82A')
    expect(cells[3].find('.mv-tabbar__text').attributes('style')).toContain('color: #373840')
    // The middle entry is drawn through its own element, and its table row names the same file for
    // both states.
    expect(cells[2].find('.mv-tabbar__big-img').attributes('data-icon')).toBe('btn_bid')
    expect(cells[2].find('.mv-tabbar__big-img svg').exists()).toBe(true)
  })

  it('an entry\'s own label colours win', () => {
    const list = [
      { ...entry('a', 'bid/order'), textColor: '#111', selectedTextColor: '#f00' },
      { ...entry('b', 'bid/sale'), textColor: '#111', selectedTextColor: '#f00' },
    ]
    // The route lights index 0, so the first label must take selectedTextColor and the second
    // textColor.
    const w = mountBar('pages/bid/order', { list })
    const texts = w.findAll('.mv-tabbar__text')
    expect(texts[0].attributes('style')).toContain('color: #f00')
    expect(texts[1].attributes('style')).toContain('color: #111')
  })

  it.each([
    { name: 'show off', props: { show: false, list: [entry('a', 'x/a')] } },
    { name: 'an empty list', props: { list: [] } },
    { name: 'no list', props: {} },
  ])('$name draws nothing, not even the spacer', ({ props }) => {
    const w = mountBar('pages/bid/order', props)
    expect(w.find('.mv-tabbar').exists()).toBe(false)
    expect(w.find('[data-tabbar-space]').exists()).toBe(false)
  })

  it('the shadow follows its flag', () => {
    const list = useAppStore().tabbar
    // Vue turns an absent boolean prop into false unless it has a default, so this pins the
    // shadow's default to on.
    expect(mountBar('pages/tabbar/cart', { list }).find('.mv-tabbar--shadow').exists()).toBe(true)
    expect(mountBar('pages/tabbar/cart', { list, shadow: false }).find('.mv-tabbar--shadow').exists()).toBe(false)
  })
})

describe('before-switch hook', () => {
  // The expected log of one switch: change comes first, then the navigation, with the path as the
  // table holds it, without "pages/".
  const switched = (i: number, path: string) => ['change ' + i, 'ReRouters ' + path]

  // A direct answer must be exactly true. For a promise the outcome counts and not the value, so
  // Promise.resolve(false) switches. The promises are made inside the hook, at the tap, so the
  // rejected one does not exist before the bar can handle it.
  it.each([
    { name: 'true switches', hook: () => true, moves: true },
    { name: 'false stays', hook: () => false, moves: false },
    { name: 'a truthy non-true value stays', hook: () => 'yes', moves: false },
    { name: 'undefined stays', hook: () => undefined, moves: false },
    { name: 'a promise that resolves switches', hook: () => Promise.resolve(false), moves: true },
    { name: 'a promise that rejects stays silently', hook: () => Promise.reject(new Error('no')), moves: false },
    { name: 'a hook that throws stays', hook: () => { throw new Error('bad hook') }, moves: false },
    { name: 'no hook switches', hook: undefined, moves: true },
  ])('$name', async ({ hook, moves }) => {
    // Keeps console.error output out of the test run; no assertion reads the spy.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = mountBar('pages/bid/order', { list: useAppStore().bid_tabbar, beforeSwitch: hook })
    await w.findAll('.mv-tabbar__cell')[3].trigger('click')
    // A promise's answer arrives after the click has been handled, so the log is read once pending
    // promises have settled.
    await flushPromises()
    expect(log).toEqual(moves ? switched(3, 'bid/sale') : [])
    spy.mockRestore()
  })

  it('the hook is asked with the tapped index', async () => {
    const hook = vi.fn(() => true)
    const w = mountBar('pages/tabbar/index', { list: useAppStore().tabbar, beforeSwitch: hook })
    await w.findAll('.mv-tabbar__cell')[2].trigger('click')
    expect(hook).toHaveBeenCalledWith(2)
    expect(log).toEqual(switched(2, 'bid/index'))
  })

  it('the hook is asked with the page that holds the bar as its context', async () => {
    let context: unknown = null
    // This has to be a `function`: an arrow would take `this` from the test and never see the one
    // the bar binds.
    const hook = function (this: unknown) {
      context = this
      return true
    }
    const w = mountBar('pages/bid/sale', { list: useAppStore().bid_tabbar, beforeSwitch: hook })
    await w.findAll('.mv-tabbar__cell')[1].trigger('click')
    expect(context).toEqual({ path: 'pages/bid/sale' })
  })

  it('a tap on the lit entry still switches (a fresh copy of the page)', async () => {
    // The route already lights index 1, so the tap lands on the current page's own entry and must
    // still log both steps.
    const w = mountBar('pages/bid/order', { list: useAppStore().bid_tabbar })
    await w.findAll('.mv-tabbar__cell')[1].trigger('click')
    expect(log).toEqual(switched(1, 'bid/order'))
  })

  it('each tap is handled on its own while a hook is pending', async () => {
    // Each call of the hook stores its resolver, so positions follow the taps: pending[0] belongs
    // to cell 3 and pending[1] to cell 0.
    const pending: (() => void)[] = []
    const hook = () => new Promise<void>((r) => pending.push(r))
    const w = mountBar('pages/bid/order', { list: useAppStore().bid_tabbar, beforeSwitch: hook })
    const cells = w.findAll('.mv-tabbar__cell')
    await cells[3].trigger('click')
    await cells[0].trigger('click')
    // The later tap is answered first. Its switch must go through at once with its own index, and
    // the earlier tap must still lead to bid/sale when answered; one shared "last tapped" index
    // would send both to the same entry.
    pending[1]()
    await flushPromises()
    expect(log).toEqual(switched(0, 'tabbar/index'))
    pending[0]()
    await flushPromises()
    expect(log).toEqual([...switched(0, 'tabbar/index'), ...switched(3, 'bid/sale')])
  })

  it('the tap does not reach the page behind the bar', async () => {
    const behind = vi.fn()
    const page = { path: 'pages/bid/order' } as unknown as PageInstance
    // mountBar has no parent element to listen on, so the bar is nested in a host whose div has a
    // click listener. The string template needs a Vue build that includes the template compiler.
    const host = mount(
      {
        components: { uCustomTabbar },
        props: ['list'],
        template: '<div @click="behind"><uCustomTabbar :list="list" /></div>',
        setup: () => ({ behind }),
      },
      { props: { list: useAppStore().bid_tabbar }, global: { provide: { [PAGE_KEY as symbol]: page } } },
    )
    // The triggered click bubbles as a real one does, so the host's listener would run unless the
    // bar stops it.
    await host.findAll('.mv-tabbar__cell')[0].trigger('click')
    expect(behind).not.toHaveBeenCalled()
  })
})
