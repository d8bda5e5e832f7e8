import { afterEach, describe, expect, it, vi } from 'vitest'
import KefuPage from '@/pages/mine/kefu.vue'
import { flush, mountStack, toasts } from './support/page-stack'

vi.mock('@/platform/media', () => ({ systemConfirm: vi.fn() }))
vi.mock('@/platform/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/system')>()),
  dial: vi.fn(),
  openOutside: vi.fn(() => true),
}))
vi.mock('@/server/api/site', () => ({ getServiceContact: vi.fn() }))

import { systemConfirm } from '@/platform/media'
import { dial, openOutside } from '@/platform/system'
import { getServiceContact } from '@/server/api/site'
import { pageToast } from '@/platform/toast'

afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

async function tap(contact: Awaited<ReturnType<typeof getServiceContact>>, row: string, confirm = true) {
  vi.mocked(getServiceContact).mockResolvedValue(contact)
  vi.mocked(systemConfirm).mockResolvedValue(confirm)
  vi.mocked(pageToast).mockClear()
  const w = await mountStack({ 'pages/mine/kefu': KefuPage }, 'pages/mine/kefu', [])
  document.querySelector<HTMLElement>(`[data-test="${row}"]`)!.click()
  await flush()
  w.unmount()
}

describe('customer service taps', () => {
  const open = { mobile: '400-000-0000', call: '4000000000', link: 'https://kf.example.com/chat' }
  it.each([
    { name: 'phone, confirmed: dials `call`', contact: open, row: 'row-phone', confirm: true, dialled: ['4000000000'], toast: [] },
    { name: 'phone, cancelled: nothing', contact: open, row: 'row-phone', confirm: false, dialled: [], toast: [] },
    { name: 'phone, `call` empty beside a number', contact: { ...open, call: '' }, row: 'row-phone', confirm: true, dialled: [], toast: [['抱歉，电话客服还没有开通哦~', 'error']] },
    { name: 'phone, unreadable file', contact: null, row: 'row-phone', confirm: true, dialled: [], toast: [['抱歉，电话客服还没有开通哦~', 'error']] },
    { name: 'chat, empty `link`', contact: { ...open, link: '' }, row: 'row-wechat', confirm: true, dialled: [], toast: [['抱歉，微信客服还没有开通哦~', 'error']] },
    { name: 'chat, not an http(s) address', contact: { ...open, link: 'javascript:alert(1)' }, row: 'row-wechat', confirm: true, dialled: [], toast: [['抱歉，微信客服还没有开通哦~', 'error']] },
  ])('$name', async ({ contact, row, confirm, dialled, toast }) => {
    await tap(contact, row, confirm)
    expect(vi.mocked(dial).mock.calls.map((c) => c[0])).toEqual(dialled)
    expect(toasts()).toEqual(toast)
    if (row === 'row-phone' && contact?.call) {
      expect(systemConfirm).toHaveBeenCalledWith('请求权限', '应用需要访问您的电话以拨打客服电话。')
    } else expect(systemConfirm).not.toHaveBeenCalled()
    expect(openOutside).not.toHaveBeenCalled()
  })

  it('chat: an http(s) address opens outside the app', async () => {
    await tap(open, 'row-wechat')
    expect(openOutside).toHaveBeenCalledWith('https://kf.example.com/chat')
  })
})
