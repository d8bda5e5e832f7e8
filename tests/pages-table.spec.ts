/*
 * Pins the page registry, the native tab bar and the consent dialog to fixed expected values, so
 * an accidental change to any of these tables fails here. The tests call the lookups directly and
 * mount no page or server. The path list is computed once from the registry and shared by the
 * first tests, while the tab page list checked against literals in the first group is the
 * reference for the tab bar in the second. Dialog links are compared with addresses built from the
 * same settings constants, so changing a setting moves both sides together.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, NATIVE_TABBAR, PAGES, TAB_PAGES, findPage, tabbarIcon } from '@/config/pages'
import { CONSENT_DIALOG, CONSENT_LINKS } from '@/config/app'
import { BASE_URL, ENTRY_PATH } from '@/config/settings'

const paths = PAGES.map((p) => p.path)
/**
 * Copies before sorting because sort() works in place, and an exported table passed in directly
 * would otherwise be reordered for the tests after it.
 */
const sorted = (list: string[]) => [...list].sort()

describe('page table', () => {
  it('holds 153 distinct pages with the entry page first', () => {
    expect(PAGES).toHaveLength(153)
    // The length alone would accept a path registered twice in place of another; the Set collapses
    // duplicates, so both numbers must be 153. Adding or removing a page means changing both.
    expect(new Set(paths).size).toBe(153)
    expect(PAGES[0].path).toBe(ENTRY_PAGE)
    expect(ENTRY_PAGE).toBe('pages/tabbar/index')
  })

  it('every path is "pages/<dir>/<name>" with no leading "/", query or hash', () => {
    // At least two segments must follow "pages", each of lower-case letters and underscores.
    // "pages/credit/records/index" passes, while a digit, a capital or a hyphen fails. Collecting
    // the bad paths makes a failure print them.
    const bad = paths.filter((p) => !/^pages\/[a-z_]+(\/[a-z_]+)+$/.test(p))
    expect(bad).toEqual([])
  })

  it.each([
    {
      flag: 'tab',
      pick: (p: (typeof PAGES)[number]) => p.tab,
      expected: ['pages/tabbar/index', 'pages/tabbar/sort', 'pages/tabbar/cart', 'pages/tabbar/mine'],
    },
    {
      flag: 'pullRefresh',
      pick: (p: (typeof PAGES)[number]) => p.pullRefresh,
      expected: [
        'pages/tabbar/index', 'pages/tabbar/sort', 'pages/tabbar/cart', 'pages/tabbar/mine',
        'pages/others/index/sort', 'pages/others/index/goods', 'pages/fu/index', 'pages/bid/index',
      ],
    },
    {
      flag: 'standard style',
      pick: (p: (typeof PAGES)[number]) => p.style === 'standard',
      expected: [
        'pages/bid/records', 'pages/bid/records_reservation', 'pages/public_welfare/product',
        'pages/public_welfare/records', 'pages/public_welfare/activity', 'pages/public_welfare/activity_detail',
      ],
    },
  ])('only the listed pages have $flag', ({ pick, expected }) => {
    // Both sides are sorted, so registry order is irrelevant here, but a missing page and an extra
    // page both fail. A new page with one of these flags has to be added to its list.
    expect(sorted(PAGES.filter(pick).map((p) => p.path))).toEqual(sorted(expected))
  })

  it('TAB_PAGES lists the four tab pages in bar order', () => {
    // Compared unsorted, since the order itself is under test.
    expect(TAB_PAGES).toEqual(['pages/tabbar/index', 'pages/tabbar/sort', 'pages/tabbar/cart', 'pages/tabbar/mine'])
  })

  it.each([
    ['pages/bid/records', '开启记录'],
    ['pages/bid/rule', '抢购规则'],
    ['pages/bid/records_reservation', '预约记录'],
    ['pages/mine/update', '版本检测'],
    ['pages/mine/bidapp', 'Morvane安卓APP下载'],
    ['pages/pointsmall/index', 'Tolvik商城'],
    ['pages/fu/vok/apply', '兑至Halvern现货'],
    ['pages/integral/records/freeze', '消费冻结工分订单'],
    ['pages/public_welfare/activity_detail', '公益活动详情'],
    // Pages registered without a title.
    ['pages/empty/empty', ''],
    ['pages/pact/web', ''],
    ['pages/article/detail', ''],
  ])('%s is registered with title "%s"', (path, title) => {
    // An unregistered path gives undefined, which differs from '', so the untitled rows also prove
    // that those pages exist.
    expect(findPage(path)?.title).toBe(title)
  })

  it('no other page is registered without a title', () => {
    expect(sorted(PAGES.filter((p) => p.title === '').map((p) => p.path))).toEqual(
      sorted(['pages/empty/empty', 'pages/pact/web', 'pages/article/detail']),
    )
  })

  it.each([
    ['/pages/bid/records'],
    ['pages/bid/records?id=1'],
    ['bid/records'],
    ['pages/bid/nowhere'],
    [''],
  ])('findPage(%j) finds nothing', (path) => {
    // The lookup does no normalising: a leading "/", a query or a missing "pages/" is enough to
    // miss, so callers have to strip a route down to its bare path first.
    expect(findPage(path)).toBeUndefined()
  })

  it.each([
    // Directories whose page names repeat across directories keep them apart.
    ['pages/goods/detail', '套餐详情'],
    ['pages/order/detail', '订单详情'],
    ['pages/coupon/detail', '领券详情'],
    ['pages/destory/detail', '账户注销'],
    ['pages/credit/records/index', '余额明细'],
    ['pages/fu/records/index', '工分明细'],
  ])('nested and repeated names: %s is "%s"', (path, title) => {
    expect(findPage(path)?.title).toBe(title)
  })
})

describe('native tab bar', () => {
  it('names the four tab pages in order, each with icons that exist', () => {
    expect(NATIVE_TABBAR.list.map((t) => t.pagePath)).toEqual(TAB_PAGES)
    for (const t of NATIVE_TABBAR.list) {
      // An unknown name resolves to '' instead of throwing, so a misspelt icon shows up only
      // through a check like this one.
      expect(tabbarIcon(t.iconPath)).not.toBe('')
      expect(tabbarIcon(t.selectedIconPath)).not.toBe('')
    }
  })

  it.each([
    'index0.png', 'index1.png', 'sort0.png', 'sort1.png', 'btn_bid.png', 'cart0.png', 'cart1.png',
    'mine0.png', 'mine1.png', 'order0.png', 'order1.png', 'sale0.png', 'sale1.png',
    'shop0.png', 'shop1.png', 'go0.png', 'go1.png',
  ])('tab-bar table icon %s resolves to a bundled image', (name) => {
    // The bundler may inline an image as a data URL or emit it as a file, and either form is
    // accepted. Names are asked for as .png, yet the image found is an SVG.
    expect(tabbarIcon(name)).toMatch(/^data:image\/svg\+xml|\.svg(\?|$)/)
  })

  it('an icon named by file, by full path or by its .svg name is the same image; lit and unlit differ', () => {
    const icon = tabbarIcon('index0.png')
    expect(tabbarIcon('/static/images/tabbar/index0.png')).toBe(icon)
    expect(tabbarIcon('index0.svg')).toBe(icon)
    expect(tabbarIcon('index1.png')).not.toBe(icon)
  })

  it('an unknown icon resolves to ""', () => {
    expect(tabbarIcon('nothing.png')).toBe('')
  })
})

describe('consent dialog', () => {
  it('links both agreements to the server copies without a title bar', () => {
    expect(CONSENT_LINKS.pact).toBe(`${BASE_URL}${ENTRY_PATH}#/pages/pact/pact?isapp=1`)
    expect(CONSENT_LINKS.policy).toBe(`${BASE_URL}${ENTRY_PATH}#/pages/pact/policy?isapp=1`)
  })

  it('has six lines; only the last holds the two links, in order', () => {
    const lines = CONSENT_DIALOG.lines
    expect(lines).toHaveLength(6)
    const links = lines.flat().filter((r) => r.kind === 'link')
    // flat() keeps the reading order of the lines, so this fixes the number of links in the whole
    // dialog as well as their order. The address has to sit on the run itself.
    expect(links).toEqual([
      { kind: 'link', text: '《服务协议》', href: CONSENT_LINKS.pact },
      { kind: 'link', text: '《隐私政策》', href: CONSENT_LINKS.policy },
    ])
    // Runs are joined without a separator, so spaces or punctuation lost at a link's edge would
    // show here.
    expect(lines[5].map((r) => r.text).join('')).toBe(
      '您可以通过阅读完整的《服务协议》和《隐私政策》来了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务。',
    )
  })
})
