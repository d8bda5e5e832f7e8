/*
 * Checks when the data of a member are forgotten: after a session check that finds someone else,
 * at log-out, and on a direct call. Every test starts with empty storage, a new store and a
 * freshly registered `reset`, whose call count shows whether forgetting took place. In the session
 * tests the storage, the picked address and the stubbed server must be ready before `CheckLogin`
 * runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { CheckLogin, resetSession } from '@/helpers/session'
import { handWebLink, handedWebLink } from '@/helpers/navigation'
import { forgetMember, onMemberChange } from '@/store/member'
import { useAppStore } from '@/store'
import { getStorage, setStorage } from '@/platform/storage'
import '@/server/api/bank'

const PROBE = 'account.get_userinfo'

function server(probe: Record<string, unknown>) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const route = new URL(String(url), 'http://x').searchParams.get('r') ?? ''
      if (route === PROBE) return new Response(JSON.stringify(probe))
      return new Response(JSON.stringify({ status: 0, result: {} }))
    }),
  )
}

/**
 * The test does not await `CheckLogin`, so twenty timer turns give the request and the work after
 * it time to finish.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0))
}

const STORED = {
  member7: { UserState: 1, UserMid: '7' },
  unbound: { UserState: 2 },
  visitor: { UserState: 0 },
} as const

const PROBES = {
  member7: { status: 0, result: { mid: '7', cart: 2 } },
  member8: { status: 0, result: { mid: '8', cart: 1 } },
  unbound: { status: 1, result: {} },
  nobody: { status: -1, result: {} },
} as const

let reset: ReturnType<typeof vi.fn<() => void>>
let off: () => void

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  setActivePinia(createPinia())
  reset = vi.fn<() => void>()
  off = onMemberChange(reset)
})

afterEach(() => {
  // Ends the registration made before the test, so that resets do not pile up from one test to the
  // next.
  off()
  vi.unstubAllGlobals()
})

function pick() {
  // The id 8 and the name differ from the 0 and empty text of a forgotten address, which makes
  // both outcomes visible.
  useAppStore().changeAddress({ id: 8, realname: '郑十', mobile: '13900000017', province: '湖北省', city: '武汉市', area: '武昌区', address: '珞喻路', cur: 7 })
}

describe('a change of member', () => {
  // Members are told apart by number: 7 found again keeps everything, 8 clears it. A step from
  // visitor or unbound to member also counts as a change, but a visitor for whom the check finds
  // nobody stays the same.
  it.each([
    ['member7', 'member7', false],
    ['member7', 'member8', true],
    ['member7', 'unbound', true],
    ['member7', 'nobody', true],
    ['unbound', 'unbound', false],
    ['unbound', 'member7', true],
    ['visitor', 'nobody', false],
    ['visitor', 'member7', true],
  ] as const)('stored %s, the session check finds %s: forgotten %s', async (before, probe, changed) => {
    for (const [k, v] of Object.entries(STORED[before])) setStorage(k, v)
    setStorage('TradeState', before === 'member7' ? 2 : 0)
    setStorage('TradeAccount', before === 'member7' ? '6222000011112222' : '')
    pick()
    server(PROBES[probe])
    CheckLogin()
    await settle()
    expect(reset).toHaveBeenCalledTimes(changed ? 1 : 0)
    expect(useAppStore().selectAddress.id).toBe(changed ? 0 : 8)
    expect(useAppStore().selectAddress.realname).toBe(changed ? '' : '郑十')
    if (changed) expect(getStorage('TradeAccount')).toBe('')
  })

  it('log-out forgets once: a second reset finds no member', () => {
    setStorage('UserState', 1)
    setStorage('UserMid', '7')
    pick()
    resetSession()
    resetSession()
    expect(reset).toHaveBeenCalledTimes(1)
    expect(useAppStore().selectAddress).toMatchObject({ id: 0, cur: 0, realname: '', mobile: '' })
    expect([getStorage('UserState'), getStorage('TradeState'), getStorage('UserCarts')]).toEqual([0, 0, 0])
  })

  it("a component's reset goes with the component", () => {
    const own = vi.fn()
    // Called inside `setup`, the registration is tied to the component, so no returned function
    // has to be called. The comma makes `setup` return the render function. Only the first
    // `forgetMember` reaches `own`, as the second follows the unmount.
    const wrapper = mount(defineComponent({ setup: () => (onMemberChange(own), () => h('div')) }))
    forgetMember()
    wrapper.unmount()
    forgetMember()
    expect(own).toHaveBeenCalledTimes(1)
  })

  it('the web address handed to the web page lives in this tab only and goes with the member', () => {
    // An older address is planted in storage to show that handing over a new one clears it.
    // Afterwards only `handedWebLink` yields the new address.
    setStorage('web_link', 'https://old.example/?member=7')
    handWebLink('https://spot.example/sso?member=7')
    expect(getStorage('web_link')).toBe('')
    expect(handedWebLink()).toBe('https://spot.example/sso?member=7')
    forgetMember()
    expect(handedWebLink()).toBe('')
  })
})
