// The address list, the picker and the hand-back to a confirmation page, on the
// real page stack against a scripted server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { navigateBack, navigateTo, topPage } from '@/framework/stack'
import { onShow } from '@/framework'
import { post } from '@/server'
import { useAppStore } from '@/store'
import { useAddressHandBack } from '@/components/AddressBook/useAddressHandBack'
import { regionLine } from '@/components/AddressBook/rows'
import AddressPage from '@/pages/address/address.vue'
import SelectPage from '@/pages/address/select.vue'
import { fakeServer, type Reply } from './support/fake-server'
import { flush, toasts } from './support/page-stack'
import { dialog, open, openDialogs, press, type Phone } from './support/phone'

const LIST = 'member.address.get_list'

/** `n` rows, newest first, the one at `defaultAt` the default. */
function book(n: number, defaultAt = -1) {
  // Ids fall from 100 as positions rise, so row 0 has id 100 and row 3 has id 97; the tests below
  // count on that. The -1 of `defaultAt` matches no position and so gives a book without a default
  // row. The padded position fills each number up to eleven digits, e.g. 13900000003 for row 3.
  return Array.from({ length: n }, (_, i) => ({
    id: 100 - i,
    realname: `收货人${i}`,
    mobile: `1390000${String(i).padStart(4, '0')}`,
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    address: `文三路${i}号`,
    street: '',
    isdefault: i === defaultAt ? 1 : 0,
  }))
}

/** The list route over `rows`, ten to a page. */
const paged = (rows: ReturnType<typeof book>) => (p: Record<string, string>): Reply => {
  // Request fields arrive as text and pages count from 1. With twelve rows, page 1 slices 0 to 10
  // and page 2 slices 10 to 20, which yields the last two. `total` stays the full count on both
  // pages.
  const page = Number(p.page)
  return { status: 1, result: { total: rows.length, list: rows.slice((page - 1) * 10, page * 10) } }
}

/**
 * An empty message makes the page fall back to its own success text; a filled one is shown as it
 * is.
 */
const ok = (message = ''): Reply => ({ status: 1, result: { message } })

/**
 * Held outside the tests so that the clean-up can unmount the pages even when an expectation has
 * thrown halfway.
 */
let phone: Phone | null = null
beforeEach(() => {
  localStorage.clear()
  // State "1" is the one under which the address pages load. It is written after the clear, which
  // would wipe it, and the gate tests overwrite it with "0" or "2" before they open the page.
  localStorage.setItem('mv:UserState', '1')
  vi.clearAllMocks()
})
afterEach(() => {
  // Unmounting comes before the stubs are lifted, so whatever the pages do while they go still
  // meets the stubbed globals.
  phone?.unmount()
  phone = null
  vi.unstubAllGlobals()
})

const PAGES = { 'pages/address/address': AddressPage, 'pages/address/select': SelectPage }
/**
 * `extra` is spread last, so an entry for the same path takes the place of the real page.
 */
const openAt = (path: string, extra = {}) => open(path, { pages: { ...PAGES, ...extra } })
/**
 * Looks in the top page only: rows of a page further down the stack must not count.
 */
const rowsOn = (p: Phone) => [...p.top().querySelectorAll<HTMLElement>('[data-test="address-row"]')]
/**
 * Gives positions, not ids, and gives every one that is marked. A comparison with [2] therefore
 * also fails when a second row carries the mark.
 */
const marked = (p: Phone) =>
  rowsOn(p).flatMap((r, i) => (r.querySelector('.mv-addr__check--on') ? [i] : []))
/**
 * A control the row lacks comes back as null, while a row that does not exist throws.
 */
const inRow = (p: Phone, i: number, name: string) => rowsOn(p)[i].querySelector<HTMLElement>(`[data-test="${name}"]`)
const confirmDialog = async (text: string) => press(dialog(text).querySelector('.van-dialog__confirm'))
const back = async () => {
  await navigateBack()
  await flush()
}
/**
 * Runs the top page's own reach-bottom hooks in place of a real scroll. The loop goes over a copy,
 * so a hook that adds or removes hooks does not disturb it.
 */
const bottom = async () => {
  for (const fn of [...topPage.value!.hooks.reachBottom]) fn()
  await flush()
}

describe('the picker marks a row', () => {
  // `cur=0` is treated like no `cur`: the default row wins, and row 0 is marked only where the
  // book has no default. A `cur` above 0 beats the default. Text that is no number falls back to
  // the default, but a position past the ten loaded rows marks nothing, and the default at 2 does
  // not step in for it.
  it.each([
    ['no cur, default at 2', 'pages/address/select', book(12, 2), [2]],
    ['cur 0, default at 2', 'pages/address/select?cur=0', book(12, 2), [2]],
    ['cur 0, no default row', 'pages/address/select?cur=0', book(3), [0]],
    ['cur 2 over a default at 4', 'pages/address/select?cur=2', book(12, 4), [2]],
    ['cur not a number', 'pages/address/select?cur=x', book(3, 1), [1]],
    ['cur beyond the rows shown', 'pages/address/select?cur=11', book(12, 2), []],
  ])('%s', async (_, path, rows, mark) => {
    fakeServer({ [LIST]: paged(rows) })
    phone = await openAt(path)
    expect(marked(phone)).toEqual(mark)
  })

  it('a mark beyond the rows appears once its page is loaded', async () => {
    fakeServer({ [LIST]: paged(book(12, 2)) })
    phone = await openAt('pages/address/select?cur=11')
    expect(marked(phone)).toEqual([])
    // The second page adds positions 10 and 11, so the mark asked for at the start finds its row
    // now. The position has to outlive the first load.
    await bottom()
    expect(rowsOn(phone)).toHaveLength(12)
    expect(marked(phone)).toEqual([11])
  })

  it('cur 2 stays on position 2 across a reload and a set-default of another row', async () => {
    // Default at position 4, picked position 2 and the row made default at 0 are three different
    // rows, so the two kinds of mark cannot be mistaken for each other.
    const rows = book(5, 4)
    const fake = fakeServer({
      [LIST]: paged(rows),
      'member.address.setdefault': (p) => {
        // Changes the same row objects the list route slices from, so the next list reply already
        // carries the new default.
        for (const r of rows) r.isdefault = r.id === Number(p.id) ? 1 : 0
        return ok('')
      },
    })
    phone = await openAt('pages/address/select?cur=2')
    await phone.reshow()
    expect(marked(phone)).toEqual([2])
    await press(inRow(phone, 0, 'address-default'))
    await confirmDialog('确认设置选中地址为默认地址？')
    expect(fake.of('member.address.setdefault').map((s) => s.pairs)).toEqual([[['id', '100']]])
    expect(toasts()).toEqual([['设置成功', 'success']])
    // One list request for the opening, one for the second show and one for the reload after the
    // set-default.
    expect(fake.of(LIST)).toHaveLength(3)
    // The radio shows the default row and the check shows the pick. Row 0 gains the radio while
    // the check stays at 2.
    expect(inRow(phone, 0, 'address-default')!.querySelector('.mv-addr__radio--on')).not.toBeNull()
    expect(marked(phone)).toEqual([2])
  })

  it('a pick commits the row with its position and goes back at once, once for a double tap', async () => {
    fakeServer({ [LIST]: paged(book(4, 0)) })
    phone = await open('pages/bid/confirm', { pages: PAGES })
    await navigateTo('/pages/address/select?cur=0')
    await flush()
    const text = inRow(phone, 3, 'address-text')!
    // The two taps have no flush between them, so the second lands while the first is still going
    // back. Were it to go back as well, the path below would be that of the page under the
    // confirmation page.
    text.click()
    text.click()
    await flush()
    expect(phone.path()).toBe('pages/bid/confirm')
    // Spread into a plain object, because the store hands out a reactive one. Row 3 gives id 100 -
    // 3 = 97 and `cur` 3, and `isdefault` is absent since the store drops it.
    const s = useAppStore().selectAddress
    expect({ ...s }).toEqual({
      id: 97, realname: '收货人3', mobile: '13900000003', province: '浙江省', city: '杭州市', area: '西湖区',
      address: '文三路3号', street: '', cur: 3,
    })
  })
})

describe('the address list', () => {
  it.each([
    ['logged out', '0', '您当前还未登录,去登录？'],
    ['not bound', '2', '您当前还未绑定手机号,去绑定？'],
  ])('%s: only the gate over the cover, nothing loaded; cancel goes back', async (_, state, text) => {
    localStorage.setItem('mv:UserState', state)
    const fake = fakeServer({ [LIST]: paged(book(3)) })
    phone = await openAt('pages/address/address')
    expect(openDialogs()).toEqual([text])
    expect(phone.top().querySelector('[data-cover="hide"]')).not.toBeNull()
    expect(rowsOn(phone)).toEqual([])
    // Looks at the requests of every route, not just the list: behind the gate the page sends
    // nothing.
    expect(fake.sent).toEqual([])
    await press(dialog(text).querySelector('.van-dialog__cancel'))
    expect(phone.path()).toBe('pages/tabbar/index')
  })

  it('a member signed out since the last show sees the gate over the cover, not the rows', async () => {
    const fake = fakeServer({ [LIST]: paged(book(3)) })
    phone = await openAt('pages/address/address')
    expect(rowsOn(phone)).toHaveLength(3)
    // Only the stored state changes and the page is not told, so the next show has to read it
    // anew. The list count staying at 1 proves that this show asked for nothing.
    localStorage.setItem('mv:UserState', '0')
    await phone.reshow()
    expect(openDialogs()).toEqual(['您当前还未登录,去登录？'])
    expect([rowsOn(phone).length, !!phone.top().querySelector('[data-cover="hide"]'), fake.of(LIST).length]).toEqual([0, true, 1])
  })

  it('rows read name, number and region line, the street in place of the address', async () => {
    // The spread copies the array and not its rows, so row 0 is replaced by a new object instead
    // of being changed. Row 1 keeps its empty street and thus shows the fallback to the address.
    const rows = [...book(2, 1)]
    rows[0] = { ...rows[0], street: '文三路90号华星大厦' }
    fakeServer({ [LIST]: paged(rows) })
    phone = await openAt('pages/address/address')
    expect(rowsOn(phone).map((r) => r.querySelector('[data-test="address-line"]')!.textContent)).toEqual([
      '浙江省 杭州市 西湖区 文三路90号华星大厦',
      '浙江省 杭州市 西湖区 文三路1号',
    ])
    // Empty parts are left out together with their blank, so a row without province and city
    // begins with the area.
    expect(regionLine({ ...rows[1], province: '', city: '' })).toBe('西湖区 文三路1号')
  })

  // No reply leaves the list unknown, not empty: the network text, never the empty one.
  it.each<[string, Reply | 'network', string, string]>([
    ['a failure status', { status: 0, result: { message: '系统繁忙' } }, '您还没有添加地址哦', '网络异常，请稍后重试'],
    ['no reply', 'network', '网络异常，请稍后重试', '您还没有添加地址哦'],
    ['a list that is not a list', { status: 1, result: { total: 3, list: 'x' } }, '您还没有添加地址哦', '网络异常，请稍后重试'],
  ])('a reset that gets %s empties the rows and tells so', async (_, answer, shown, not) => {
    // The first request fills the three rows, and each later one gets the answer under test. A
    // failed reload must clear rows that were really there.
    let n = 0
    fakeServer({ [LIST]: (p) => (++n === 1 ? paged(book(3))(p) : answer) })
    phone = await openAt('pages/address/address')
    expect(rowsOn(phone)).toHaveLength(3)
    await phone.reshow()
    expect(rowsOn(phone)).toEqual([])
    // A failure status reads as an empty book, while no reply or a malformed list reads as a
    // network fault. Checking that the other text is absent keeps the two cases apart.
    expect(phone.top().textContent).toContain(shown)
    expect(phone.top().textContent).not.toContain(not)
  })

  it('a late reply of the reload before a set-default is dropped', async () => {
    const rows = book(3, 0)
    let n = 0
    const fake = fakeServer({
      // Request 1 is the opening, request 2 the reload on show, which is held, and request 3 the
      // reload after the set-default.
      [LIST]: (p) => (++n === 2 ? 'hold' : paged(rows)(p)),
      'member.address.setdefault': (p) => {
        for (const r of rows) r.isdefault = r.id === Number(p.id) ? 1 : 0
        return ok('已设为默认')
      },
    })
    phone = await openAt('pages/address/address')
    // Built from a fresh book, because the set-default route changes `rows` itself. This reply
    // still has row 0 as the default.
    const stale = { status: 1, result: { total: 3, list: book(3, 0) } }
    await phone.reshow()
    await press(inRow(phone, 2, 'address-default'))
    await confirmDialog('确认设置选中地址为默认地址？')
    expect(toasts()).toEqual([['已设为默认', 'success']])
    // The older request is answered after the newer one has filled the list. If it were applied,
    // the radios would read [true, false, false].
    fake.release(LIST, stale)
    await flush()
    const defaults = rowsOn(phone).map((r) => !!r.querySelector('.mv-addr__radio--on'))
    expect(defaults).toEqual([false, false, true])
  })

  it('a failed delete shows the message and keeps the rows; a delete asks first and reloads', async () => {
    let rows = book(2)
    let fail = true
    const fake = fakeServer({
      // Reads `rows` on each request. Passing `paged(rows)` directly would hold on to the first
      // array and miss the one assigned after the delete.
      [LIST]: (p) => paged(rows)(p),
      'member.address.delete': (p) => {
        if (fail) return { status: 0, result: { message: '地址使用中' } }
        rows = rows.filter((r) => r.id !== Number(p.id))
        return ok('')
      },
    })
    phone = await openAt('pages/address/address')
    await press(inRow(phone, 1, 'address-delete'))
    await press(dialog('确认删除当前选中地址？').querySelector('.van-dialog__cancel'))
    // Cancelling the question sends nothing at all.
    expect(fake.of('member.address.delete')).toEqual([])
    await press(inRow(phone, 1, 'address-delete'))
    await confirmDialog('确认删除当前选中地址？')
    expect(toasts()).toEqual([['地址使用中', 'error']])
    expect(rowsOn(phone)).toHaveLength(2)
    fail = false
    await press(inRow(phone, 1, 'address-delete'))
    await confirmDialog('确认删除当前选中地址？')
    // Row 1 has id 100 - 1 = 99. The refused delete left the rows in place, so the second attempt
    // names the same id.
    expect(fake.of('member.address.delete').map((s) => s.params.id)).toEqual(['99', '99'])
    expect(toasts().at(-1)).toEqual(['删除成功', 'success'])
    expect(rowsOn(phone)).toHaveLength(1)
  })
})

// A confirmation page as the order pages use the hand-back: its preview is read
// on every show, its address tap opens the picker or the form.
const PREVIEW = 'test.preview'
/**
 * `opts` reaches the hand-back unchanged, so a test chooses whether the page resets the pick when
 * it goes.
 */
function confirmPage(opts: { reset?: boolean } = {}) {
  return defineComponent({
    setup() {
      const hand = useAddressHandBack(opts)
      const line = ref('')
      onShow(async () => {
        const reply = await post(PREVIEW)
        // The server's proposal goes in and the address to show comes out. An id of 0 stands for
        // none, also when the proposal is null.
        const a = hand.take(reply.result.address)
        line.value = a.id > 0 ? `${a.id} ${a.realname}` : '无地址'
      })
      return () => h('div', { 'data-test': 'shown', onClick: () => hand.open() }, line.value)
    },
  })
}

describe('the hand-back to a confirmation page', () => {
  const proposed = { id: 50, realname: '服务器推荐', mobile: '13900000050', province: '浙江省', city: '杭州市', area: '西湖区', address: '1号' }

  // A `pickId` of 0 means that no pick is stored. A pick replaces a proposal, and its position 3
  // goes into the picker's path. Without a proposal even a stored pick is ignored, and the tap
  // opens the form instead of the picker.
  it.each([
    ['no pick: the proposal', 0, proposed, '50 服务器推荐', 'pages/address/select?cur=0'],
    ['a pick over a proposal: the pick', 97, proposed, '97 收货人3', 'pages/address/select?cur=3'],
    ['a pick but no proposal: none, the form', 97, { id: 0 }, '无地址', 'pages/address/edit'],
    ['no proposal at all', 0, null, '无地址', 'pages/address/edit'],
  ])('%s', async (_, pickId, address, shown, opens) => {
    fakeServer({ [PREVIEW]: { status: 1, result: { address } } })
    phone = await open('pages/bid/confirm', { pages: { 'pages/bid/confirm': confirmPage() } })
    const store = useAppStore()
    // The pick is made after the opening, so the line on the page is still the proposal until the
    // next show reads the preview again.
    if (pickId) store.changeAddress({ ...book(4)[3], cur: 3 })
    await phone.reshow()
    expect(phone.el('shown')!.textContent).toBe(shown)
    await phone.tap('shown')
    expect(phone.fullPath()).toBe(opens)
  })

  it('a pick in the picker shows on the next show; leaving resets the id and position only', async () => {
    fakeServer({ [PREVIEW]: { status: 1, result: { address: proposed } }, [LIST]: paged(book(4, 1)) })
    phone = await open('pages/bid/confirm', { pages: { 'pages/bid/confirm': confirmPage(), ...PAGES } })
    expect(phone.el('shown')!.textContent).toBe('50 服务器推荐')
    await phone.tap('shown')
    // No pick yet means `cur=0`, so the picker marks the default row at 1.
    expect(marked(phone)).toEqual([1])
    // The tap alone returns to the confirmation page; no `back()` is needed here.
    await press(inRow(phone, 2, 'address-check'))
    expect(phone.path()).toBe('pages/bid/confirm')
    expect(phone.el('shown')!.textContent).toBe('98 收货人2')
    await phone.tap('shown')
    expect(phone.fullPath()).toBe('pages/address/select?cur=2')
    expect(marked(phone)).toEqual([2])
    // Leaving the picker without a new pick keeps the former one, at position 2.
    await back()
    expect(phone.path()).toBe('pages/bid/confirm')
    expect(useAppStore().selectAddress.cur).toBe(2)
    // This second step leaves the confirmation page itself, and that is what resets the pick. The
    // name stays behind in the store, so whether there is a pick must be told by the id and not by
    // the other fields.
    await back()
    const s = useAppStore().selectAddress
    expect([s.id, s.cur, s.realname]).toEqual([0, 0, '收货人2'])
  })

  it('a page that declines the reset keeps the pick when it goes', async () => {
    fakeServer({ [PREVIEW]: { status: 1, result: { address: proposed } } })
    phone = await open('pages/bid/pick', { pages: { 'pages/bid/pick': confirmPage({ reset: false }) } })
    useAppStore().changeAddress({ ...book(4)[3], cur: 3 })
    await back()
    // With the reset declined, id 97 and position 3 survive the page.
    expect([useAppStore().selectAddress.id, useAppStore().selectAddress.cur]).toEqual([97, 3])
  })
})
