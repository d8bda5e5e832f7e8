import { afterEach, describe, expect, it, vi } from 'vitest'
import { walletPay, type PayBridge, type WechatPayParams } from '@/platform/walletPay'

const PARAMS: WechatPayParams = {
  success: true,
  appid: 'wxapp',
  partnerid: '1900',
  prepayid: ['wx201', 'second'],
  package: 'Sign=WXPay',
  noncestr: 'n1',
  timestamp: '1798000000',
  sign: 'S1',
}

describe('wallet-app payment', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('hands the seven fields to the native payment with only the first prepay id', async () => {
    const requestPayment = vi.fn(async (_p: string, _info: unknown) => ({ ok: true }))
    expect(await walletPay(PARAMS, { requestPayment })).toBe('success')
    expect(requestPayment.mock.calls).toEqual([
      ['wxpay', { appid: 'wxapp', noncestr: 'n1', package: 'Sign=WXPay', partnerid: '1900', prepayid: 'wx201', timestamp: '1798000000', sign: 'S1' }],
    ])
  })

  it.each<[string, PayBridge | null, string]>([
    ['paid', { requestPayment: async () => ({ ok: true }) }, 'success'],
    ['cancelled', { requestPayment: async () => ({ cancelled: true }) }, 'cancelled'],
    ['refused', { requestPayment: async () => ({ ok: false }) }, 'failed'],
    ['an empty answer', { requestPayment: async () => undefined }, 'failed'],
    ['a truthy non-true ok', { requestPayment: async () => ({ ok: 'yes' }) }, 'failed'],
    ['a rejection', { requestPayment: async () => Promise.reject(new Error('x')) }, 'failed'],
    ['a bridge without payments', {}, 'unavailable'],
    ['no bridge (a browser)', null, 'unavailable'],
  ])('%s → %s', async (_what, bridge, out) => {
    expect(await walletPay(PARAMS, bridge)).toBe(out)
  })

  it('in a plain browser it is unavailable, with the app shell it uses the shell', async () => {
    expect(await walletPay(PARAMS)).toBe('unavailable')
    const requestPayment = vi.fn(async (_p: string, _info: unknown) => ({ ok: true }))
    vi.stubGlobal('__morvaneBridge', { requestPayment })
    expect(await walletPay({ ...PARAMS, prepayid: undefined })).toBe('success')
    expect(requestPayment.mock.calls[0][1]).toMatchObject({ prepayid: '' })
  })
})
