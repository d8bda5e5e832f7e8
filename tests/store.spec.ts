/*
 * Pins the app store's starting records and its copying actions against literal values. A new
 * Pinia instance is made active before each test, so useAppStore() hands out state that no earlier
 * test has touched. Tests that imitate a restart of the app swap the instance once more halfway
 * and read the store again. The tab-bar tables are also checked against the page table and the
 * icon lookup, so an entry cannot name a page or picture that the configuration lacks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore, type TabItem } from '@/store'
import { findPage, tabbarIcon } from '@/config/pages'

beforeEach(() => setActivePinia(createPinia()))

/**
 * Flattens entries to four columns, so one toEqual checks order, length and these values together.
 * Other properties of an entry, such as label colours, are not compared.
 */
const rows = (list: TabItem[]) => list.map((t) => [t.text, t.pagePath, t.iconPath, t.selectedIconPath])

describe('tab-bar tables', () => {
  it.each([
    {
      table: 'tabbar' as const,
      expected: [
        ['首页', 'tabbar/index', 'index0.png', 'index1.png'],
        ['分类', 'tabbar/sort', 'sort0.png', 'sort1.png'],
        ['', 'bid/index', 'btn_bid.png', 'btn_bid.png'],
        ['购物车', 'tabbar/cart', 'cart0.png', 'cart1.png'],
        ['我的', 'tabbar/mine', 'mine0.png', 'mine1.png'],
      ],
    },
    {
      table: 'bid_tabbar' as const,
      expected: [
        ['首页', 'tabbar/index', 'index0.png', 'index1.png'],
        ['订单', 'bid/order', 'order0.png', 'order1.png'],
        ['', 'bid/index', 'btn_bid.png', 'btn_bid.png'],
        ['出售', 'bid/sale', 'sale0.png', 'sale1.png'],
        ['我的', 'tabbar/mine', 'mine0.png', 'mine1.png'],
      ],
    },
    {
      table: 'points_tabbar' as const,
      expected: [
        ['首页', 'tabbar/index', 'index0.png', 'index1.png'],
        ['商品', 'pointsmall/goods/all', 'shop0.png', 'shop1.png'],
        ['Tolvik商城', 'pointsmall/index', 'go0.png', 'go1.png'],
        ['订单', 'pointsmall/order/list', 'order0.png', 'order1.png'],
        ['我的', 'tabbar/mine', 'mine0.png', 'mine1.png'],
      ],
    },
  ])('$table holds its five entries in order', ({ table, expected }) => {
    const list = useAppStore()[table]
    expect(rows(list)).toEqual(expected)
    // Every entry opens a page of the table and has icons that exist.
    for (const t of list) {
      // The tables store paths without the "pages/" prefix: 'tabbar/index' is looked up as
      // 'pages/tabbar/index'. The second argument of expect is the failure message and names the
      // entry at fault.
      expect(findPage('pages/' + t.pagePath), t.pagePath).toBeTruthy()
      expect(tabbarIcon(t.iconPath), t.iconPath).not.toBe('')
      expect(tabbarIcon(t.selectedIconPath), t.selectedIconPath).not.toBe('')
    }
  })

  it('each start begins with fresh tables (nothing is kept between stores)', () => {
    // The entry is changed in place. Tables shared between stores as one constant would carry
    // 'changed' into the next store.
    useAppStore().tabbar[0].text = 'changed'
    setActivePinia(createPinia())
    expect(useAppStore().tabbar[0].text).toBe('首页')
  })
})

describe('selectAddress', () => {
  // Each value differs from the empty record's 0 or '', so a field that was not copied shows up.
  // isdefault is the one key that must not arrive.
  const picked = {
    id: 12, realname: '张三', mobile: '13800000000', province: '四川省', city: '成都市', area: '武侯区',
    address: '人民南路四段1号', street: '玉林街道', cur: 3, isdefault: 1,
  }

  it('starts as nothing picked', () => {
    expect(useAppStore().selectAddress).toEqual({
      id: 0, realname: '', mobile: '', province: '', city: '', area: '', address: '', street: '', cur: 0,
    })
  })

  it('changeAddress copies the nine fields and nothing else', () => {
    const store = useAppStore()
    store.changeAddress(picked)
    // The rest pattern leaves the nine expected fields; toEqual would fail on a surviving
    // isdefault, whose value is 1.
    const { isdefault: _skip, ...fields } = picked
    void _skip
    expect(store.selectAddress).toEqual(fields)
  })

  // toBe is strict, so the id '7' has to come out as the number 7, and null has to be accepted as
  // input.
  it.each([
    { name: 'a server row with text ids', input: { id: '7', cur: '2', realname: '李四' }, id: 7, cur: 2, realname: '李四' },
    { name: 'a row with missing fields', input: { id: 5 }, id: 5, cur: 0, realname: '' },
    { name: 'nothing at all', input: null, id: 0, cur: 0, realname: '' },
  ])('changeAddress with $name gives no undefined field', ({ input, id, cur, realname }) => {
    const store = useAppStore()
    // The record is filled first, so the second call must reset what its input lacks: after { id:
    // 5 }, cur is 0 and not the 3 left from before.
    store.changeAddress(picked)
    store.changeAddress(input)
    expect(store.selectAddress.id).toBe(id)
    expect(store.selectAddress.cur).toBe(cur)
    expect(store.selectAddress.realname).toBe(realname)
    expect(Object.values(store.selectAddress).some((v) => v === undefined)).toBe(false)
  })
})

describe('the other records', () => {
  it('selectVerifyStore reads as nothing picked', () => {
    expect(useAppStore().selectVerifyStore).toEqual({
      id: 0, storename: '', realname: '', mobile: '', province: '', city: '', area: '', address: '', cur: 0,
    })
  })

  it('setWxShare copies the four fields, "" for a missing one', () => {
    const store = useAppStore()
    // The cast lets the unknown key and the absent desc and imgUrl past the parameter type. The
    // result must hold '' for those two and drop extra.
    store.setWxShare({ title: '标题', link: 'https://example.com/x', extra: 1 } as never)
    expect(store.share_info).toEqual({ title: '标题', desc: '', link: 'https://example.com/x', imgUrl: '' })
  })

  it('a new start of the app holds none of the picks and share data of the last run', () => {
    const before = useAppStore()
    before.changeAddress({ id: 12, realname: '张三', mobile: '13800000000' })
    before.setWxShare({ title: '标题', link: 'https://example.com/x' })
    // useAppStore() resolves against the active Pinia, so this yields a second store while the
    // first keeps its values.
    setActivePinia(createPinia())
    const after = useAppStore()
    expect([after.selectAddress.id, after.selectAddress.realname, after.share_info.title, after.share_info.link]).toEqual([0, '', '', ''])
    // Browser storage outlives a Pinia instance, so a pick written there would be found even
    // though the new store reads empty.
    expect(localStorage.length).toBe(0)
  })
})
