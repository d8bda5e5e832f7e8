// Favourites and footprints: one page design, the list in one reply, marks and
// deletion in the edit mode.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/framework/stack'
import FavoritePage from '@/pages/mine/favorite.vue'
import FootprintPage from '@/pages/mine/footprint.vue'
import { fakeServer, type Reply } from './support/fake-server'
import { flush, toasts } from './support/page-stack'
import { dialog, open, press, type Phone } from './support/phone'

/**
 * goodsid is 500 above id, so the two cannot be mixed up unnoticed: deletion has to send 3 for row
 * 3, while opening the goods of row 2 has to use 502.
 */
const row = (id: number, count = 0) => ({ id, goodsid: 500 + id, thumb: '/default_imgs/goods.png', title: `商品${id}`, marketprice: '9.90', count })
const listOf = (rows: ReturnType<typeof row>[]): Reply => ({ status: 1, result: { list: rows } })

/**
 * Kept outside the tests so that afterEach can unmount the page even when a test stops at a failed
 * expectation.
 */
let phone: Phone | null = null
beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  // The page goes first, while the stubbed globals it may still use are in place.
  phone?.unmount()
  phone = null
  vi.unstubAllGlobals()
})

const PAGES = { 'pages/mine/favorite': FavoritePage, 'pages/mine/footprint': FootprintPage }
/**
 * Queries the page on every call and keeps nothing, so the helpers built on it see the rows as
 * they are after the last action. The rows come in display order, and the index given to tick
 * counts from 0.
 */
const rowsOn = (p: Phone) => [...p.top().querySelectorAll<HTMLElement>('[data-test="saved-row"]')]
const ticks = (p: Phone) => rowsOn(p).map((r) => !!r.querySelector('.saved__tick--on'))
const tick = (p: Phone, i: number) => press(rowsOn(p)[i].querySelector('[data-test="saved-tick"]'))
/**
 * The "!" means this throws once the bar is gone, so it can be used only in the edit mode;
 * deleteEnabled has the same limit.
 */
const allOn = (p: Phone) => !!p.el('check-all')!.querySelector('.saved__tick--on')
const deleteEnabled = (p: Phone) => !(p.el('delete') as HTMLButtonElement).disabled

/** The favourites over `rows`; the delete route takes the ids it is told to refuse or removes them. */
function favourites(start: ReturnType<typeof row>[], refuse = false) {
  let rows = [...start]
  // The list route is a function, so each request reads the current rows and a load after a
  // deletion gets the shorter list.
  return fakeServer({
    'member.favorite.get_list': () => listOf(rows),
    'member.favorite.remove': (p) => {
      if (refuse) return { status: 0, result: { message: '删除失败' } }
      // The ids arrive as a single text parameter such as "[3,7]", not as one parameter for each
      // id.
      const gone = JSON.parse(p.ids) as number[]
      rows = rows.filter((r) => !gone.includes(r.id))
      return { status: 1, result: { message: '' } }
    },
  })
}

describe('the two pages', () => {
  it.each([
    ['pages/mine/favorite', 'member.favorite.get_list', '我的收藏', '您还没有收藏商品哦', ['3人收藏']],
    ['pages/mine/footprint', 'member.history.get_list', '我的足迹', '您还没有浏览过商品', []],
  ])('%s: its route with the type, its title, counts and empty text', async (path, route, title, empty, counts) => {
    // One row has a count of 3 and the other 0. The favourites show "3人收藏" once and nothing for
    // the zero; the footprints show no count although their reply carries the same numbers.
    let rows = [row(1, 3), row(2, 0)]
    const fake = fakeServer({ [route]: () => listOf(rows) })
    phone = await open(path + '?type=2', { pages: PAGES })
    // This also fixes the number of loads at one. The type from the address is passed on as it
    // came.
    expect(fake.of(route).map((s) => s.pairs)).toEqual([[['type', '2']]])
    expect(phone.top().textContent).toContain(title)
    expect([...phone.top().querySelectorAll('[data-test="saved-count"]')].map((e) => e.textContent)).toEqual(counts)
    expect(phone.el('edit')!.textContent!.trim()).toBe('编辑')
    // The page learns of the emptied list only when it asks again. Entering the edit mode loads
    // nothing, as the single load in the failed deletion below shows, so it is the second tap,
    // leaving the mode, that fetches the list.
    rows = []
    await phone.tap('edit')
    await phone.tap('edit')
    expect(phone.top().textContent).toContain(empty)
    expect(phone.el('edit')).toBeNull()
  })

  // No reply leaves the list unknown: the network text in place of the empty one.
  it.each<[string, Reply | 'network', string, string]>([
    ['a failure status', { status: 0, result: { message: '出错了' } }, '您还没有收藏商品哦', '网络异常，请稍后重试'],
    ['no reply', 'network', '网络异常，请稍后重试', '您还没有收藏商品哦'],
    ['a list that is not a list', { status: 1, result: { list: { 0: row(1) } } }, '您还没有收藏商品哦', '网络异常，请稍后重试'],
  ])('a load that gets %s shows its state and nothing else', async (_, answer, shown, not) => {
    // A failure status is an answer and reads as an empty list. No reply, or a list that is an
    // object such as { 0: row }, leaves the list unknown; that object must not be shown as one row
    // either.
    const fake = fakeServer({ 'member.favorite.get_list': answer })
    phone = await open('pages/mine/favorite', { pages: PAGES })
    // Opened without a type in its address, the page still sends one, "0".
    expect(fake.of('member.favorite.get_list')[0].pairs).toEqual([['type', '0']])
    expect(rowsOn(phone)).toEqual([])
    expect(phone.top().textContent).toContain(shown)
    expect(phone.top().textContent).not.toContain(not)
    expect(toasts()).toEqual([])
  })
})

describe('marks and deletion', () => {
  it('"全选" follows the marks; pressed twice it marks all and then none', async () => {
    favourites([row(1), row(2), row(3)])
    phone = await open('pages/mine/favorite', { pages: PAGES })
    await phone.tap('edit')
    expect(phone.el('edit')!.textContent!.trim()).toBe('完成')
    expect(deleteEnabled(phone)).toBe(false)
    await tick(phone, 0)
    expect(deleteEnabled(phone)).toBe(true)
    await tick(phone, 0)
    expect(deleteEnabled(phone)).toBe(false)
    // Marking the rows one by one must switch "全选" on by itself, so its state follows from the
    // marks and not from presses on it.
    for (const i of [0, 1, 2]) await tick(phone, i)
    expect(allOn(phone)).toBe(true)
    await tick(phone, 1)
    expect(allOn(phone)).toBe(false)
    // Two of three rows are marked at this point. A press from a partial selection completes it;
    // only a press with all rows marked clears them.
    await phone.tap('check-all')
    expect([ticks(phone), allOn(phone)]).toEqual([[true, true, true], true])
    await phone.tap('check-all')
    expect([ticks(phone), allOn(phone), deleteEnabled(phone)]).toEqual([[false, false, false], false, false])
  })

  it('sends the marked ids as one JSON list in list order; a failure keeps the marks', async () => {
    const fake = favourites([row(3), row(5), row(7)], true)
    phone = await open('pages/mine/favorite', { pages: PAGES })
    await phone.tap('edit')
    // Marked in the order 7, 3 but expected as [3,7], so the ids are collected by going through
    // the list, not in the order of the taps.
    await tick(phone, 2)
    await tick(phone, 0)
    await phone.tap('delete')
    await press(dialog('确认删除当前选中收藏？').querySelector('.van-dialog__confirm'))
    expect(fake.of('member.favorite.remove').map((s) => s.pairs)).toEqual([[['ids', '[3,7]']]])
    expect(toasts()).toEqual([['删除失败', 'error']])
    expect(ticks(phone)).toEqual([true, false, true])
    // The one load is from opening the page; a refused deletion does not fetch the list again.
    expect(fake.of('member.favorite.get_list')).toHaveLength(1)
  })

  it('a tap on the goods in the edit mode opens the goods page and marks nothing', async () => {
    favourites([row(1), row(2)])
    phone = await open('pages/mine/favorite', { pages: PAGES })
    await phone.tap('edit')
    await press(rowsOn(phone)[1].querySelector('[data-test="saved-goods"]'))
    // 502 is the goodsid of row 2. Its own id would have given goods?id=2.
    expect(phone.fullPath()).toBe('pages/goods/goods?id=502')
    await navigateBack()
    await flush()
    expect(ticks(phone)).toEqual([false, false])
  })

  it('after a deletion "全选" follows the marks and the edit mode stays; an empty list ends it with no second load', async () => {
    // The list after the deletion has a row the member had not seen.
    let rows = [row(1), row(2)]
    const fake = fakeServer({
      'member.favorite.get_list': () => listOf(rows),
      'member.favorite.remove': (p) => {
        // With ids [1,2] the filter leaves nothing and row 9 is added, so the page gets a one-row
        // list made up of a row that was never marked.
        rows = [...rows.filter((r) => !(JSON.parse(p.ids) as number[]).includes(r.id)), row(9)]
        return { status: 1, result: { message: '' } }
      },
    })
    phone = await open('pages/mine/favorite', { pages: PAGES })
    await phone.tap('edit')
    await phone.tap('check-all')
    await phone.tap('delete')
    await press(dialog('确认删除当前选中收藏？').querySelector('.van-dialog__confirm'))
    expect(toasts()).toEqual([['删除成功', 'success']])
    expect(rowsOn(phone).map((r) => r.textContent)).toEqual([expect.stringContaining('商品9')])
    // All rows were marked before the deletion. If "全选" kept its own state it would still be on
    // here, above an unmarked row.
    expect([ticks(phone), allOn(phone), deleteEnabled(phone), phone.el('edit')!.textContent!.trim()]).toEqual([[false], false, false, '完成'])
    // Replaces the route on the running fake. The comma expression empties the list and then
    // returns the reply. This reply has a message, which is shown as it is; the empty one before
    // led to the page's own "删除成功".
    fake.script['member.favorite.remove'] = () => ((rows = []), { status: 1, result: { message: '已删除' } })
    await tick(phone, 0)
    expect(allOn(phone)).toBe(true)
    await phone.tap('delete')
    await press(dialog('确认删除当前选中收藏？').querySelector('.van-dialog__confirm'))
    expect(toasts().at(-1)).toEqual(['已删除', 'success'])
    // Three loads: opening the page and one after each deletion. Leaving the edit mode by hand
    // fetches the list, but when an empty list ends the mode that fetch must not be added.
    expect(fake.of('member.favorite.get_list')).toHaveLength(3)
    expect([phone.el('saved-bar'), phone.el('edit')]).toEqual([null, null])
    expect(phone.top().textContent).toContain('您还没有收藏商品哦')
  })
})
