// The address form: its checks, what it sends, its one save per intent, and how
// a pasted address fills it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import EditPage from '@/pages/address/edit.vue'
import RegionPicker from '@/components/RegionPicker/RegionPicker.vue'
import { applyParsed, emptyFields } from '@/components/AddressBook/form'
import { regionCode, regionLabels } from '@/components/RegionPicker/regions'
import { fakeServer, type Reply } from './support/fake-server'
import { flush, toasts } from './support/page-stack'
import { open, type Phone } from './support/phone'

const SUBMIT = 'member.address.submit'
const BY_ID = 'member.address.get_address_by_id'
/**
 * `street` is longer than `address`, so a form that loaded or sent the street would show up in the
 * comparisons.
 */
const stored = {
  id: 8, realname: '郑十', mobile: '13900000017', province: '福建省', city: '福州市', area: '鼓楼区',
  address: '五四路128号', street: '五四路128号星光大厦12层', isdefault: 1,
}

let phone: Phone | null = null
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
})
afterEach(() => {
  // Real timers come back first, so a test that fails under the fake clock does not leave it to
  // the unmount or to the next test.
  vi.useRealTimers()
  phone?.unmount()
  phone = null
  vi.unstubAllGlobals()
})

/**
 * `fake` tells the helper that the clock is faked; a test that fakes it has to pass true here, to
 * `fill` and to `flush` alike.
 */
const openForm = (query = '', fake = false) =>
  open('pages/address/edit' + query, { pages: { 'pages/address/edit': EditPage }, fake })
const value = (p: Phone, name: string) => (p.el(name) as HTMLInputElement).value

/**
 * An omitted field is left untouched, while an empty string is typed like any other text.
 */
async function fill(p: Phone, f: { realname?: string; mobile?: string; region?: boolean; address?: string }, fake = false) {
  if (f.realname !== undefined) await p.type('realname', f.realname)
  if (f.mobile !== undefined) await p.type('mobile', f.mobile)
  if (f.region) {
    // The picker's confirm event is raised directly, so the form gets the three labels without the
    // picker being opened.
    p.w.findComponent(RegionPicker).vm.$emit('confirm', { province: '浙江省', city: '杭州市', area: '西湖区' })
    await flush(fake)
  }
  if (f.address !== undefined) await p.type('address', f.address)
}

describe('the save checks, in order', () => {
  const full = { realname: '张三', mobile: '13800000001', region: true, address: '文三路90号' }
  // The checks run name, number, region, detail, and the first that fails ends the save. The name
  // is tested untrimmed, so a single blank passes. The number is not trimmed either: ten digits
  // fail, and so do eleven followed by a blank.
  it.each([
    ['nothing filled', {}, '请填写正确收货人姓名'],
    ['a name of blanks passes, a bad number stops', { ...full, realname: ' ', mobile: '1380000000' }, '请填写正确手机号码'],
    ['a number with a blank', { ...full, mobile: '13800000001 ' }, '请填写正确手机号码'],
    ['no region', { ...full, region: false }, '请选择所在地区'],
    ['no detail', { ...full, address: '' }, '请填写正确详细地址'],
  ])('%s', async (_, form, text) => {
    const fake = fakeServer({ [SUBMIT]: { status: 1, result: {} } })
    phone = await openForm()
    await fill(phone, form)
    await phone.tap('save')
    expect(toasts()).toEqual([[text, 'error']])
    expect(fake.of(SUBMIT)).toEqual([])
  })

  it('a new address: "" id, the switch, the fixed fields, in order; one request for a double tap; back 600 ms later', async () => {
    // The clock is faked before the page opens, so that the delayed return runs on it and can be
    // stepped to the millisecond.
    vi.useFakeTimers()
    // The held reply keeps the first save pending while the second tap arrives.
    const fake = fakeServer({ [SUBMIT]: 'hold' })
    phone = await openForm('', true)
    expect(phone.top().textContent).toContain('添加收货地址')
    await fill(phone, full, true)
    await phone.tap('isdefault')
    await phone.tap('save')
    await phone.tap('save')
    expect(fake.of(SUBMIT)).toHaveLength(1)
    // The pairs are compared as an ordered list, so a moved, added or missing field fails. The one
    // tap on the switch turned `isdefault` to 1.
    expect(fake.of(SUBMIT)[0].pairs).toEqual([
      ['id', ''], ['realname', '张三'], ['mobile', '13800000001'], ['province', '浙江省'], ['city', '杭州市'],
      ['area', '西湖区'], ['address', '文三路90号'], ['isdefault', '1'], ['datavalue', ''], ['is_from_wx', '1'],
    ])
    fake.release(SUBMIT, { status: 1, result: { message: '' } })
    await flush(true)
    expect(toasts()).toEqual([['保存成功', 'success']])
    // Saved: a tap while the page waits to go back sends nothing more.
    await phone.tap('save')
    expect(fake.of(SUBMIT)).toHaveLength(1)
    // At 599 ms the form is still there, and one more millisecond takes it away.
    await vi.advanceTimersByTimeAsync(599)
    expect(phone.path()).toBe('pages/address/edit')
    await vi.advanceTimersByTimeAsync(1)
    await flush(true)
    expect(phone.path()).toBe('pages/tabbar/index')
  })

  it('an edited address: loaded without its street, saved with its id and no street; a failure keeps the form', async () => {
    const fake = fakeServer({ [BY_ID]: { status: 1, result: stored }, [SUBMIT]: { status: 0, result: { message: '地址不存在' } } })
    phone = await openForm('?id=8')
    expect(document.title).toBe('编辑收货地址')
    expect(phone.top().textContent).toContain('编辑收货地址')
    // The id from the query is asked for once.
    expect(fake.of(BY_ID).map((s) => s.pairs)).toEqual([[['id', '8']]])
    expect([value(phone, 'realname'), value(phone, 'mobile'), value(phone, 'address')]).toEqual(['郑十', '13900000017', '五四路128号'])
    expect(phone.el('region-label')!.textContent).toBe('福建省 福州市 鼓楼区')
    await phone.tap('save')
    // Nothing was edited, so these are the loaded values sent back. The default mark stays 1
    // although the switch was not touched, and there is no `street` pair.
    expect(fake.of(SUBMIT)[0].pairs).toEqual([
      ['id', '8'], ['realname', '郑十'], ['mobile', '13900000017'], ['province', '福建省'], ['city', '福州市'],
      ['area', '鼓楼区'], ['address', '五四路128号'], ['isdefault', '1'], ['datavalue', ''], ['is_from_wx', '1'],
    ])
    expect(toasts()).toEqual([['地址不存在', 'error']])
    expect(value(phone, 'realname')).toBe('郑十')
    expect(phone.path()).toBe('pages/address/edit')
  })

  // The third answer has a good status but a null name, a number where text is expected and no id,
  // so it must be refused as a whole and not fill the form in part.
  it.each<[string, Reply | 'network']>([
    ['a failure status', { status: 0, result: { message: '地址不存在' } }],
    ['no reply', 'network'],
    ['a record that is not one', { status: 1, result: { realname: null, mobile: 13900000017, isdefault: 'x' } }],
  ])('a load that gets %s leaves the form empty under the edit title and shows nothing', async (_, answer) => {
    fakeServer({ [BY_ID]: answer })
    phone = await openForm('?id=8')
    expect(phone.top().textContent).toContain('编辑收货地址')
    expect(value(phone, 'realname')).toBe('')
    expect(phone.el('region-label')!.textContent).toBe('所在地区')
    // Catches an odd value that was turned into text and printed on the page.
    expect(phone.top().textContent).not.toMatch(/undefined|null|NaN/)
    expect(toasts()).toEqual([])
  })
})

describe('a pasted address fills the form', () => {
  // `region` is the joined line shown on the form, held beside the three fields it comes from, so
  // the two can differ.
  const start = { ...emptyFields(), realname: '旧名', mobile: '13000000000', province: '浙江省', city: '杭州市', area: '西湖区', address: '旧址', region: '浙江省 杭州市 西湖区' }
  const parsed = { name: '', phone: '', province: '', city: '', area: '', detail: '' }
  // Empty parsed parts leave the form's values alone. A parsed province makes the line anew from
  // the merged fields: 广东省 with the old city and area gives "广东省 杭州市 西湖区". Without a province the
  // city and area fields change, yet the line still reads "浙江省 杭州市 西湖区".
  it.each([
    ['name and phone only', { name: '李四', phone: '13900000002' },
      { ...start, realname: '李四', mobile: '13900000002' }],
    ['a province rebuilds the line from the form', { province: '广东省', detail: '天河路1号' },
      { ...start, province: '广东省', address: '天河路1号', region: '广东省 杭州市 西湖区' }],
    ['a full region', { province: '北京市', city: '北京市', area: '朝阳区' },
      { ...start, province: '北京市', city: '北京市', area: '朝阳区', region: '北京市 北京市 朝阳区' }],
    ['a city alone leaves the line', { city: '宁波市', area: '海曙区' },
      { ...start, city: '宁波市', area: '海曙区' }],
  ])('%s', (_, got, want) => {
    // `applyParsed` writes into the object it is given, so each case works on a copy of `start`.
    const f = { ...start }
    applyParsed(f, { ...parsed, ...got })
    expect(f).toEqual(want)
  })

  it('the picker opens on the held labels and names regions as its data does', () => {
    // An empty area gives the code of the city, 330100 instead of 330106. A province the data does
    // not know gives "", even when city and area would match.
    expect(regionCode({ province: '浙江省', city: '杭州市', area: '西湖区' })).toBe('330106')
    expect(regionCode({ province: '浙江省', city: '杭州市', area: '' })).toBe('330100')
    expect(regionCode({ province: '火星', city: '杭州市', area: '西湖区' })).toBe('')
    // For 北京市 the city label repeats the province. A code at province level leaves city and area
    // empty.
    expect(regionLabels('110105')).toEqual({ province: '北京市', city: '北京市', area: '朝阳区' })
    expect(regionLabels('440000')).toEqual({ province: '广东省', city: '', area: '' })
  })

  it('the paste box fills name and phone from real text, and keeps the region line', async () => {
    fakeServer({})
    phone = await openForm()
    await phone.type('paste-text', '王五 13700000003')
    await phone.tap('paste-fill')
    // Polls until the name is there, so the test does not depend on when the parsing ends.
    await vi.waitFor(() => expect(value(phone!, 'realname')).toBe('王五'))
    expect(value(phone, 'mobile')).toBe('13700000003')
    // The text held no region, so the label keeps its placeholder.
    expect(phone.el('region-label')!.textContent).toBe('所在地区')
    await phone.type('paste-text', '浙江省杭州市西湖区文三路90号 李四 13900000002')
    await phone.tap('paste-fill')
    // One unbroken address is split into the three region labels and the remaining detail,
    // wherever the name and number stand in the text.
    await vi.waitFor(() => expect(phone!.el('region-label')!.textContent).toBe('浙江省 杭州市 西湖区'))
    expect(value(phone, 'address')).toBe('文三路90号')
    await phone.tap('paste-clear')
    // Clearing the box also removes the fill button from the page.
    expect(phone.el('paste-fill')).toBeNull()
  })
})
