import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import uWaterfallGoods from '@/components/uWaterfallGoods/uWaterfallGoods.vue'
import uWaterfallPoints from '@/components/uWaterfallPoints/uWaterfallPoints.vue'
import uWaterfallBid from '@/components/uWaterfallBid/uWaterfallBid.vue'

const { Routers } = vi.hoisted(() => ({ Routers: vi.fn() }))
vi.mock('@/helpers/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/helpers/navigation')>()),
  Routers,
}))

afterEach(() => Routers.mockClear())

const rows = (n: number, tag = 'g') =>
  Array.from({ length: n }, (_, i) => ({ id: i, thumb: `/p/${tag}${i}.png`, title: `${tag}${i}`, marketprice: '1.00' }))

function columnTitles(w: VueWrapper) {
  return w.findAll('.u-waterfall__col').map((col) => col.findAll('.u-waterfall__title').map((t) => t.text()))
}

describe('column split', () => {
  it.each([
    { n: 0, left: [], right: [] },
    { n: 1, left: ['g0'], right: [] },
    { n: 3, left: ['g0', 'g2'], right: ['g1'] },
    { n: 6, left: ['g0', 'g2', 'g4'], right: ['g1', 'g3', 'g5'] },
  ])('$n rows: even positions left, odd right', ({ n, left, right }) => {
    for (const Comp of [uWaterfallGoods, uWaterfallPoints, uWaterfallBid]) {
      const w = mount(Comp as typeof uWaterfallGoods, { props: { list: rows(n) } })
      expect(columnTitles(w)).toEqual([left, right])
      w.unmount()
    }
  })

  it('splits afresh on a reload of the same length, an emptied list and a further page', async () => {
    const w = mount(uWaterfallGoods, { props: { list: rows(20) } })
    await w.setProps({ list: rows(20, 'r') })
    const [left, right] = columnTitles(w)
    expect(left).toEqual(rows(20, 'r').filter((_, i) => i % 2 === 0).map((r) => r.title))
    expect(right[0]).toBe('r1')
    // the pictures of the new rows are shown too
    expect(w.find('img').attributes('src')).toBe('/p/r0.png')

    await w.setProps({ list: [...rows(20, 'r'), ...rows(20, 'x')] })
    expect(columnTitles(w).map((c) => c.length)).toEqual([20, 20])

    await w.setProps({ list: [] })
    expect(columnTitles(w)).toEqual([[], []])
  })

  it('loads every picture lazily, inside the box that holds its place (the browser test measures the boxes)', () => {
    const w = mount(uWaterfallGoods, { props: { list: rows(4) } })
    const imgs = w.findAll('img')
    expect(imgs.map((img) => [img.attributes('loading'), img.element.parentElement!.classList.contains('u-waterfall__pic')])).toEqual(
      Array(4).fill(['lazy', true]),
    )
  })
})

describe('uWaterfallGoods card', () => {
  const one = (row: Record<string, unknown>, props: Record<string, unknown> = {}) =>
    mount(uWaterfallGoods, { props: { list: [row], ...props } })

  it.each([
    { price: '25', shown: '￥25.00' },
    { price: '25.5', shown: '￥25.5' },
    { price: '0.00', shown: '￥0.00' },
    { price: '12.50', shown: '￥12.50' },
    { price: 8, shown: '￥8.00' },
  ])('selling price $price shows as $shown', ({ price, shown }) => {
    expect(one({ id: 1, title: 't', marketprice: price }).find('.u-waterfall__price').text()).toBe(shown)
  })

  it('shows the field that the marketprice property names', () => {
    const w = one({ id: 1, marketprice: '99.00', now_price: '3.5' }, { marketprice: 'now_price' })
    expect(w.find('.u-waterfall__price').text()).toBe('￥3.5')
  })

  it.each([
    { productprice: '30.00', addBtn: false, old: '￥30.00', mark: false },
    { productprice: '0', addBtn: false, old: null, mark: false },
    { productprice: undefined, addBtn: false, old: null, mark: false },
    { productprice: '30.00', addBtn: true, old: null, mark: true },
  ])('old price $productprice with addBtn $addBtn', ({ productprice, addBtn, old, mark }) => {
    const w = one({ id: 1, title: 't', marketprice: '1.00', productprice }, { addBtn })
    const o = w.find('.u-waterfall__old')
    expect(o.exists() ? o.text() : null).toBe(old)
    expect(w.find('.u-waterfall__add').exists()).toBe(mark)
  })

  it.each([
    { coin: undefined, badge: null },
    { coin: '0', badge: null },
    { coin: '0.00', badge: null },
    { coin: '3.00', badge: '可用购物金 ￥3.00' },
  ])('coin $coin gives badge $badge', ({ coin, badge }) => {
    const b = one({ id: 1, thumb: '/p.png', title: 't', coin }).find('.u-waterfall__coin')
    expect(b.exists() ? b.text() : null).toBe(badge)
  })

  it('leaves out the picture without an address and the text block without name and prices', () => {
    const w = one({ id: 1, thumb: '' })
    expect(w.find('.u-waterfall__pic').exists()).toBe(false)
    expect(w.find('.u-waterfall__text').exists()).toBe(false)
  })

  it.each([
    { name: 'default link', row: { id: 5 }, props: {}, opens: 'goods/goods?id=5' },
    {
      name: 'consignment row',
      row: { user_goods_id: 88, id: 1 },
      props: { link: 'bid/goods', linkId: 'user_goods_id', linkParam: 'special=3', marketprice: 'now_price' },
      opens: 'bid/goods?id=88&special=3',
    },
    {
      name: 'source_type 4 keeps id field and extra query',
      row: { user_goods_id: 88, id: 1, source_type: 4 },
      props: { link: 'bid/goods', linkId: 'user_goods_id', linkParam: 'special=3' },
      opens: 'goods/goods?id=88&special=3',
    },
    {
      name: 'source_type "4" as text',
      row: { user_goods_id: 9, source_type: '4' },
      props: { link: 'bid/goods', linkId: 'user_goods_id', linkParam: 'special=2' },
      opens: 'goods/goods?id=9&special=2',
    },
    { name: 'an id with "&" is encoded', row: { id: '7&mid=1' }, props: {}, opens: 'goods/goods?id=7%26mid%3D1' },
    {
      name: 'an id that names a page keyword cannot change the page',
      row: { id: 'tabbar/index' },
      props: {},
      opens: 'goods/goods?id=%74abbar%2Findex',
    },
  ])('tap: $name', async ({ row, props, opens }) => {
    const w = one({ title: 't', ...row }, props)
    await w.find('.u-waterfall__card').trigger('click')
    expect(Routers).toHaveBeenCalledExactlyOnceWith(opens)
  })

  it('a tap on the add mark opens the goods page', async () => {
    const w = one({ id: 3, title: 't', marketprice: '1.00', productprice: '2.00' }, { addBtn: true })
    await w.find('.u-waterfall__add').trigger('click')
    expect(Routers).toHaveBeenCalledExactlyOnceWith('goods/goods?id=3')
  })
})

describe('uWaterfallPoints card', () => {
  it.each([
    { money: '0.00', credit: '100.00', shown: '100.00积分' },
    { money: '10.5', credit: '5', shown: '￥10.5+5.00积分' },
    { money: '10', credit: '0', shown: '￥10.00' },
    { money: '', credit: undefined, shown: '' },
  ])('money $money and credit $credit show "$shown"', ({ money, credit, shown }) => {
    const w = mount(uWaterfallPoints, {
      props: { list: [{ id: 1, title: 't', money, credit, credit_type_str: '积分' }] },
    })
    expect(w.find('.u-waterfall__price').text().replace(/\s/g, '')).toBe(shown)
    expect(w.find('.u-waterfall__text').exists()).toBe(true)
  })

  it('opens the points goods page with the caller id field and extra query', async () => {
    const w = mount(uWaterfallPoints, { props: { list: [{ id: 1, gid: 'a b' }], linkId: 'gid', linkParam: 'from=1' } })
    await w.find('.u-waterfall__card').trigger('click')
    expect(Routers).toHaveBeenCalledExactlyOnceWith('pointsmall/goods/goods?id=a%20b&from=1')
  })

  it('paints every card in the background colour given', () => {
    const w = mount(uWaterfallPoints, { props: { list: rows(2), background: 'rgb(1, 2, 3)' } })
    for (const c of w.findAll('.u-waterfall__card')) expect(c.attributes('style')).toContain('rgb(1, 2, 3)')
  })
})

describe('uWaterfallBid card', () => {
  const list = [
    { id: 5, thumb: '/a.png', title: 'on sale', now_price: '12.5', coin_cost: '3', credit_cost: '0', status: 1 },
    { id: 6, thumb: '/b.png', title: 'sold', now_price: '9.00', coin_cost: '0', credit_cost: '2.00', status: '2' },
  ]

  it('shows the price as it comes and the points lines above 0', () => {
    const w = mount(uWaterfallBid, { props: { list, sessionid: 7 } })
    const [sale, sold] = w.findAll('.u-waterfall__card')
    expect(sale.find('.u-waterfall__now').text()).toBe('12.5')
    expect(sale.findAll('.u-waterfall__cost').map((c) => c.text())).toEqual(['Vindle积分 3'])
    expect(sold.findAll('.u-waterfall__cost').map((c) => c.text())).toEqual(['Ostrel积分 2.00'])
  })

  it('a sold-out row shows "已售罄", is greyed and ignores taps; others open with the session', async () => {
    const w = mount(uWaterfallBid, { props: { list, sessionid: 7 } })
    const [sale, sold] = w.findAll('.u-waterfall__card')
    expect(sold.find('.u-waterfall__out').text()).toBe('已售罄')
    expect(sold.classes()).toContain('u-waterfall__card--out')
    expect(sale.find('.u-waterfall__out').exists()).toBe(false)
    await sold.trigger('click')
    expect(Routers).not.toHaveBeenCalled()
    await sale.trigger('click')
    expect(Routers).toHaveBeenCalledExactlyOnceWith('bid/goods?id=5&sessionid=7')
  })
})

describe('card pictures', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/p/a.png', '/p/a.png'],
    ['javascript:window.__pwned=1', null],
    ['//evil.example/a.png', null],
  ])('%s → %s in every list', (thumb, shown) => {
    for (const Comp of [uWaterfallGoods, uWaterfallPoints, uWaterfallBid]) {
      const w = mount(Comp as typeof uWaterfallGoods, { props: { list: [{ id: 1, thumb, title: 't', marketprice: '1.00' }] } })
      const img = w.find('.u-waterfall__pic img')
      expect(img.exists() ? img.attributes('src') : null).toBe(shown)
      w.unmount()
    }
  })
})
