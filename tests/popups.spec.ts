import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { NoReplyError } from '@/server'
import { getStorage, setStorage, clearStorage } from '@/platform/storage'
import uTradeAccount from '@/components/uTradeAccount/uTradeAccount.vue'
import uAddressPopup from '@/components/uAddressPopup/uAddressPopup.vue'
import uPasswordPopup from '@/components/uPasswordPopup/uPasswordPopup.vue'
import wxTip from '@/components/wxTip/wxTip.vue'
import uMoveMenu from '@/components/uMoveMenu/uMoveMenu.vue'

const h = vi.hoisted(() => ({
  post: vi.fn(),
  toast: vi.fn(),
  clipboard: vi.fn(async (_text: string) => true),
  routers: vi.fn(),
  ua: 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
}))

vi.mock('@/server', async (orig) => ({ ...(await orig<typeof import('@/server')>()), post: h.post }))
vi.mock('@/platform/toast', () => ({ overlayTarget: () => 'body', pageToast: h.toast }))
vi.mock('@/platform/system', async (orig) => ({ ...(await orig<typeof import('@/platform/system')>()), setClipboard: h.clipboard }))
vi.mock('@/helpers/navigation', () => ({ Routers: h.routers }))
vi.mock('@/platform/device', async (orig) => ({ ...(await orig<typeof import('@/platform/device')>()), userAgent: () => h.ua }))

const mounted: VueWrapper[] = []
function keep<T extends VueWrapper>(w: T): T {
  mounted.push(w)
  return w
}

beforeEach(() => {
  clearStorage()
  h.post.mockReset()
  h.toast.mockReset()
  h.clipboard.mockClear()
  h.routers.mockReset()
})
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  document.body.innerHTML = ''
})

function buttonByText(text: string): HTMLButtonElement {
  const b = [...document.body.querySelectorAll('button')].find((x) => x.textContent?.trim() === text)
  if (!b) throw new Error('no button ' + text)
  return b as HTMLButtonElement
}

describe('uTradeAccount', () => {
  const line = () => document.body.querySelector('[data-account-line]')

  async function open() {
    const w = keep(mount(uTradeAccount, { props: { value: true }, attachTo: document.body }))
    await flushPromises()
    return w
  }

  it('a stored account is shown at once, nothing is asked, and "复制账户" copies it', async () => {
    setStorage('TradeAccount', '6222020200112233')
    await open()
    expect(h.post).not.toHaveBeenCalled()
    expect(line()?.textContent).toBe('收款账户：6222020200112233')
    buttonByText('复制账户').click()
    await flushPromises()
    expect(h.clipboard).toHaveBeenCalledWith('6222020200112233')
    expect(h.toast).toHaveBeenCalledWith('复制成功', 'success')
  })

  it.each([
    {
      name: 'status 1 with a card number',
      reply: { status: 1, result: { cardno: '6222020200998877' } },
      text: '收款账户：6222020200998877', red: false, TradeState: 2, TradeAccount: '6222020200998877',
    },
    {
      name: 'status "1" with a numeric card number',
      reply: { status: '1', result: { cardno: 6222020200998877 } },
      text: '收款账户：6222020200998877', red: false, TradeState: 2, TradeAccount: '6222020200998877',
    },
    {
      name: 'status 1 without a card number',
      reply: { status: 1, result: {} },
      text: '收款账户：正在签约中', red: false, TradeState: 1, TradeAccount: '',
    },
    {
      name: 'a failure status',
      reply: { status: 0, result: { message: '未签约' } },
      text: '收款账户：抱歉，您还没有签约哦！', red: true, TradeState: 1, TradeAccount: '',
    },
  ])('$name', async ({ reply, text, red, TradeState, TradeAccount }) => {
    setStorage('TradeState', 0)
    h.post.mockResolvedValue(reply)
    await open()
    expect(h.post).toHaveBeenCalledTimes(1)
    expect(h.post.mock.calls[0][0]).toBe('member.info.get_member_account')
    expect(h.post.mock.calls[0][1] ?? {}).toEqual({})
    expect(line()?.textContent).toBe(text)
    expect(line()?.classList.contains('mv-trade-account__line--red')).toBe(red)
    expect(getStorage('TradeState')).toBe(TradeState)
    expect(getStorage('TradeAccount')).toBe(TradeAccount)
  })

  it('no reply stores nothing and reads "正在签约中"', async () => {
    setStorage('TradeState', 2)
    h.post.mockRejectedValue(new NoReplyError('timeout'))
    await open()
    expect(line()?.textContent).toBe('收款账户：正在签约中')
    expect(getStorage('TradeState')).toBe(2)
    expect(getStorage('TradeAccount')).toBe('')
  })

  it.each([
    { name: 'while signing is under way', reply: { status: 1, result: { cardno: '' } } },
    { name: 'after a failure status', reply: { status: 2, result: {} } },
  ])('"复制账户" with an empty account does nothing ($name)', async ({ reply }) => {
    h.post.mockResolvedValue(reply)
    await open()
    buttonByText('复制账户').click()
    await flushPromises()
    expect(h.clipboard).not.toHaveBeenCalled()
    expect(h.toast).not.toHaveBeenCalled()
  })

  it('shows the fixed bank and account name, and "复制户名" copies the name', async () => {
    h.post.mockResolvedValue({ status: 1, result: { cardno: '1' } })
    await open()
    const text = document.body.textContent ?? ''
    expect(text).toContain('注意：只能从签约账户入金，否则不会到账。')
    expect(text).toContain('收款银行：北京银行深圳分行营业部')
    expect(text).toContain('收款户名：四川Halvern商品现货市场有限公司')
    buttonByText('复制户名').click()
    await flushPromises()
    expect(h.clipboard).toHaveBeenCalledWith('四川Halvern商品现货市场有限公司')
    expect(h.toast).toHaveBeenCalledWith('复制成功', 'success')
  })

  it('reads the account once per page: opening it again asks nothing', async () => {
    h.post.mockResolvedValue({ status: 1, result: {} })
    const w = keep(mount(uTradeAccount, { props: { value: false }, attachTo: document.body }))
    await flushPromises()
    await w.setProps({ value: true })
    await w.setProps({ value: false })
    await w.setProps({ value: true })
    await flushPromises()
    expect(h.post).toHaveBeenCalledTimes(1)
  })

  it('closing itself reports input and update:value with off', async () => {
    h.post.mockResolvedValue({ status: 1, result: {} })
    const w = await open()
    ;(document.body.querySelector('.van-popup__close-icon') as HTMLElement).click()
    await flushPromises()
    expect(w.emitted('input')).toEqual([[false]])
    expect(w.emitted('update:value')).toEqual([[false]])
  })
})

describe('notice popups', () => {
  it.each([
    { name: 'uAddressPopup', comp: uAddressPopup, props: {}, text: '当前未设置收货地址', target: 'address/edit', mark: true, maskCloses: true },
    { name: 'uAddressPopup with closed off', comp: uAddressPopup, props: { closed: false }, text: '当前未设置收货地址', target: 'address/edit', mark: false, maskCloses: false },
    { name: 'uPasswordPopup', comp: uPasswordPopup, props: {}, text: '您还未设置交易密码', target: 'mine/tradepwd', mark: true, maskCloses: true },
  ])('$name', async ({ comp, props, text, target, mark, maskCloses }) => {
    const w = keep(mount(comp, { props: { value: true, ...props }, attachTo: document.body }))
    await flushPromises()
    expect(document.body.textContent).toContain(text)

    buttonByText('前往设置').click()
    await flushPromises()
    expect(h.routers).toHaveBeenCalledWith(target)
    expect(w.emitted('input')).toBeUndefined()

    expect(!!document.body.querySelector('.van-popup__close-icon')).toBe(mark)
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect(w.emitted('input')).toEqual(maskCloses ? [[false]] : undefined)
    expect(w.emitted('update:value')).toEqual(maskCloses ? [[false]] : undefined)
  })

  it('the address notice stacks at 999', async () => {
    keep(mount(uAddressPopup, { props: { value: true }, attachTo: document.body }))
    await flushPromises()
    expect((document.body.querySelector('.van-popup') as HTMLElement).style.zIndex).toBe('999')
  })
})

describe('wxTip', () => {
  const steps = () => document.body.querySelector('[data-wxtip]')?.textContent?.replace(/\s+/g, '') ?? null

  it.each([
    { ua: 'Mozilla/5.0 (iPhone) AppleWebKit/605 MicroMessenger/8.0.40 NetType/WIFI', shown: true },
    { ua: 'Mozilla/5.0 (Linux; Android 13) micromessenger/8.0', shown: true },
    { ua: 'Mozilla/5.0 MICROMESSENGER/7.0', shown: true },
    { ua: 'Mozilla/5.0 (Linux; Android 13) Chrome/120 Mobile Safari/537.36', shown: false },
    { ua: 'Mozilla/5.0 Micro Messenger', shown: false },
  ])('user agent "$ua" shows the tip: $shown', ({ ua, shown }) => {
    h.ua = ua
    keep(mount(wxTip, { attachTo: document.body }))
    expect(steps() !== null).toBe(shown)
  })

  it.each([
    { must: true, where: '请在Safari浏览器中打开' },
    { must: false, where: '请在浏览器中打开' },
  ])('with must $must the second step reads "$where"', ({ must, where }) => {
    h.ua = 'MicroMessenger'
    keep(mount(wxTip, { props: { must }, attachTo: document.body }))
    expect(steps()).toBe('1点击右上角的按钮2选择' + where)
  })

  it('a page can turn it on, and once up it stays', async () => {
    h.ua = 'Mozilla/5.0 Chrome/120'
    const w = keep(mount(wxTip, { props: { show: false }, attachTo: document.body }))
    expect(steps()).toBeNull()
    await w.setProps({ show: true })
    expect(steps()).not.toBeNull()
    await w.setProps({ show: false })
    expect(steps()).not.toBeNull()
  })
})

describe('uMoveMenu', () => {
  // A finger's press along `path` (px), then the tap's click where it was let go.
  async function press(w: VueWrapper, path: [number, number][]) {
    const btn = w.find('.mv-movemenu__btn')
    const touch = (type: string, [x, y]: [number, number]) => btn.trigger(type, { touches: [{ clientX: x, clientY: y }] })
    const [first, ...rest] = path
    await touch('touchstart', first)
    for (const p of rest) await touch('touchmove', p)
    await btn.trigger('touchend', { touches: [] })
    await flushPromises()
    await btn.trigger('click')
  }
  const place = (w: VueWrapper) => (w.find('.mv-movemenu__btn').element as HTMLElement).style.transform

  it.each([
    { name: 'a tap', path: [[330, 550]] as [number, number][], clicks: 1, at: 'translate3d(310px, 530px, 0)' },
    { name: 'a press that shakes a little', path: [[330, 550], [332, 552], [331, 550]] as [number, number][], clicks: 1, at: 'translate3d(310px, 530px, 0)' },
    { name: 'a drag, then release', path: [[330, 550], [300, 500], [250, 420]] as [number, number][], clicks: 0, at: 'translate3d(230px, 400px, 0)' },
    { name: 'a drag towards the top-left corner stops at the screen edge', path: [[330, 550], [-400, -900]] as [number, number][], clicks: 0, at: 'translate3d(0px, 0px, 0)' },
  ])('$name', async ({ path, clicks, at }) => {
    const w = keep(mount(uMoveMenu, { props: { show: true } }))
    await flushPromises()
    await press(w, path)
    expect(w.emitted('click')?.length ?? 0).toBe(clicks)
    if (clicks) expect(w.emitted('click')![0]).toEqual([])
    expect(place(w)).toBe(at)
  })

  it('is gone while show is off and starts at offset again when it comes back', async () => {
    const w = keep(mount(uMoveMenu, { props: { show: false, offset: [310, 520], icon: 'pay' } }))
    expect(w.find('[data-move-menu]').exists()).toBe(false)
    await w.setProps({ show: true })
    await flushPromises()
    await press(w, [[320, 530], [200, 300]])
    expect(place(w)).toBe('translate3d(190px, 290px, 0)')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    expect(place(w)).toBe('translate3d(310px, 520px, 0)')
  })
})
