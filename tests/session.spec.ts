/*
 * Runs the session checks against a scripted fetch and reads back what they leave in storage. A
 * test sets the starting storage, calls server() with an answer for each route it expects, starts
 * a check, awaits settle() and then compares the stored values, the routes asked and the callback
 * calls. The checks form a chain: a login probe with status 0 leads on to the real-name step, and
 * a verified reply there leads on to the signing step. The recorded route order therefore shows
 * how far the chain went. Storage and the recorded routes are shared by the tests, so beforeEach
 * restores the first and server() empties the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CheckLogin, CheckReal, CheckSign, forgetMemberData, resetSession, sessionState } from '@/helpers/session'
import { getStorage, setStorage } from '@/platform/storage'
// The session check fetches these routes on the way; loaded here, they are at hand at once.
import '@/server/api/bank'

const PROBE = 'account.get_userinfo'
const REAL = 'member.info.get_realname'
const SIGN = 'member.info.get_member_account'

/** What the stand-in server does for one route: a reply body, or one of the ways of giving none. */
type Answer = Record<string, unknown> | 'network' | 'http500' | 'garbage'
/**
 * Partial, so a script names only the routes a test expects to be asked.
 */
type Script = Partial<Record<string, Answer>>

/**
 * Replaced by a fresh array on each server() call, so a test sees only its own requests.
 */
let asked: string[] = []

/** Answers each route of the chain from the script; records the routes in the order asked. */
function server(script: Script) {
  asked = []
  // Stays in place until afterEach removes the stub, so a test that makes requests needs its own
  // server() call first.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // The base address only lets URL parse a relative address. The route is the r parameter, so
      // "/x?r=account.get_userinfo" is recorded as PROBE; an address without r is recorded as an
      // empty string.
      const route = new URL(String(url), 'http://x').searchParams.get('r') ?? ''
      asked.push(route)
      const a = script[route]
      // Inside an async function this rejects the fetch, much like 'network' does, so it need not
      // fail the test by itself. The route is already in asked by then, and the comparison of
      // asked shows the stray request.
      if (a === undefined) throw new Error(`unexpected route ${route}`)
      // fetch rejects with a TypeError when no response comes, but resolves on a 500. The two
      // failures therefore reach the caller by different paths.
      if (a === 'network') throw new TypeError('Failed to fetch')
      if (a === 'http500') return new Response('error', { status: 500 })
      // The status is 200, so this failure shows only once the body is parsed as JSON.
      if (a === 'garbage') return new Response('<b>Fatal error</b>', { status: 200 })
      return new Response(JSON.stringify(a), { status: 200 })
    }),
  )
}

/** Lets every pending reply and its continuation run. */
async function settle() {
  // Each pass waits for a timer, and the promise continuations queued so far run before it fires.
  // The twenty passes must cover up to three requests in a row. Real timers are needed here; under
  // fake ones this would hang.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0))
}

const KEYS = ['UserState', 'TradeState', 'TradeAccount', 'UserMid', 'UserCarts', 'UserInfo'] as const
/**
 * Reads storage at the moment of the call, so a snapshot taken before a check can be compared with
 * one taken after it.
 */
const stored = () => Object.fromEntries(KEYS.map((k) => [k, getStorage(k)]))

/** A phone on which member 7 was fully set up before. */
function earlier() {
  setStorage('UserState', 1)
  setStorage('TradeState', 2)
  // Differs from the number in signed (2222 against 4444 at the end), so a test can tell a kept
  // account from a newly stored one.
  setStorage('TradeAccount', '6222000011112222')
  setStorage('UserMid', '7')
  setStorage('UserCarts', 5)
  setStorage('UserInfo', { realname: '张三', bank_card: '6222000011112222' })
}

const verified = { status: 1, result: { is_realname: 2 } }
const signed = { status: 1, result: { cardno: '6222000033334444' } }

beforeEach(() => {
  // Clearing comes first; the other way round would wipe the member that earlier() has just
  // stored.
  localStorage.clear()
  earlier()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('CheckLogin', () => {
  // Each row gives a probe reply, the values expected in storage and the routes expected in order.
  // In the first row the cart goes from 5 to 3 and the account from the one ending 2222 to the one
  // ending 4444. A cart sent as text stays text ('2'), while an empty or absent one becomes 0.
  it.each([
    {
      what: 'logged in with a bound number, verified and signed (same member)',
      probe: { status: 0, result: { mid: '7', cart: 3 } },
      expect: { UserState: 1, UserMid: '7', UserCarts: 3, TradeState: 2, TradeAccount: '6222000033334444' },
      routes: [PROBE, REAL, SIGN],
    },
    {
      what: 'status given as text "0"',
      probe: { status: '0', result: { mid: '7', cart: '2' } },
      expect: { UserState: 1, UserMid: '7', UserCarts: '2', TradeState: 2 },
      routes: [PROBE, REAL, SIGN],
    },
    {
      what: 'logged in with an empty cart and mid',
      probe: { status: 0, result: { mid: '', cart: '' } },
      expect: { UserState: 1, UserMid: '', UserCarts: 0 },
      routes: [PROBE, REAL, SIGN],
    },
    {
      what: 'logged in with no result at all',
      probe: { status: 0 },
      expect: { UserState: 1, UserMid: '', UserCarts: 0 },
      routes: [PROBE, REAL, SIGN],
    },
    {
      what: 'logged in without a bound number',
      probe: { status: 1, result: {} },
      // No member is proven: the signed state and the cart of the last one go.
      expect: { UserState: 2, UserCarts: 0, TradeState: 0, TradeAccount: '', UserMid: '' },
      routes: [PROBE],
    },
    {
      what: 'status given as text "1"',
      probe: { status: '1', result: {} },
      expect: { UserState: 2, UserCarts: 0 },
      routes: [PROBE],
    },
    ...[-1, 2, '', 'x', null].map((status) => ({
      what: `logged out (status ${JSON.stringify(status)})`,
      probe: { status, result: {} } as Record<string, unknown>,
      // Logged out on the server: everything of the last member goes too.
      expect: { UserState: 0, UserCarts: 0, TradeState: 0, TradeAccount: '', UserMid: '', UserInfo: '' },
      routes: [PROBE],
    })),
    {
      what: 'logged out (no status)',
      probe: { result: {} },
      expect: { UserState: 0, UserCarts: 0, TradeState: 0, UserMid: '', UserInfo: '' },
      routes: [PROBE],
    },
  ])('$what', async ({ probe, expect: values, routes }) => {
    // All three routes get an answer even where the chain should stop at the probe. A chain that
    // ran on would then show up in asked and in the trade values.
    server({ [PROBE]: probe, [REAL]: verified, [SIGN]: signed })
    const cb = vi.fn()
    CheckLogin(cb)
    await settle()
    // Compares only the keys a row names; keys left out of a row are not checked.
    expect(stored()).toMatchObject(values)
    // Checks order and length as well, so an extra, missing or repeated request fails.
    expect(asked).toEqual(routes)
    expect(cb).toHaveBeenCalledOnce()
  })

  // No reply is not the same as logged out: member 7 stays stored with UserState 1, whereas a
  // reply with status -1 empties everything.
  it.each(['network', 'http500', 'garbage'] as const)('with no reply (%s) stores nothing and skips the callback', async (none) => {
    server({ [PROBE]: none })
    const before = stored()
    const cb = vi.fn()
    CheckLogin(cb)
    await settle()
    expect(stored()).toEqual(before)
    expect(cb).not.toHaveBeenCalled()
    expect(asked).toEqual([PROBE])
  })

  it.each([
    { what: 'logged in', probe: { status: 0, result: { mid: '7', cart: 1 } }, state: 1 },
    { what: 'not bound', probe: { status: 1, result: {} }, state: 2 },
    { what: 'logged out', probe: { status: -1, result: {} }, state: 0 },
  ])('runs the callback right after UserState is stored, before the trade checks ($what)', async ({ probe, state }) => {
    // earlier() leaves TradeState 2 and an account. Both are reset here so that a value written by
    // a later step could not be mistaken for an old one.
    setStorage('TradeState', 0)
    setStorage('TradeAccount', '')
    server({ [PROBE]: probe, [REAL]: verified, [SIGN]: signed })
    const seen: unknown[] = []
    // asked is copied because later steps push to the same array. Without the copy, the logged-in
    // case would end up showing three routes instead of the probe alone.
    CheckLogin(() => seen.push({ UserState: getStorage('UserState'), TradeState: getStorage('TradeState'), TradeAccount: getStorage('TradeAccount'), asked: [...asked] }))
    await settle()
    expect(seen).toEqual([{ UserState: state, TradeState: 0, TradeAccount: '', asked: [PROBE] }])
  })

  it('passes the probe\'s status and message to the callback', async () => {
    server({ [PROBE]: { status: '-1', result: { message: '请先登录' } } })
    const cb = vi.fn()
    CheckLogin(cb)
    await settle()
    // The text '-1' reaches the callback as the number -1, and the message is taken from inside
    // result.
    expect(cb).toHaveBeenCalledWith(-1, '请先登录')
  })

  it.each(['network', 'http500'] as const)('tells a caller that asks when the probe got no reply (%s)', async (none) => {
    server({ [PROBE]: none })
    const cb = vi.fn()
    const onNoReply = vi.fn()
    // The second argument covers the case the first one leaves silent: without a reply only
    // onNoReply runs, and it runs once.
    CheckLogin(cb, onNoReply)
    await settle()
    expect(onNoReply).toHaveBeenCalledOnce()
    expect(cb).not.toHaveBeenCalled()
  })

  it('runs without a callback', async () => {
    server({ [PROBE]: { status: -1, result: {} } })
    CheckLogin()
    await settle()
    // earlier() stored 1, so 0 proves that the state is written even when no callback is given.
    expect(getStorage('UserState')).toBe(0)
  })
})

describe('CheckLogin and the previous member\'s private data', () => {
  // Private data is kept only when the probe's mid equals the stored one, whether sent as text or
  // as a number. An empty mid, or none stored before, counts as a different member.
  it.each([
    { what: 'a different member', stored: '7', mid: '8', cleared: true },
    { what: 'a different member given as a number', stored: '7', mid: 8, cleared: true },
    { what: 'the probe gives no mid', stored: '7', mid: '', cleared: true },
    { what: 'no member stored before', stored: null, mid: '8', cleared: true },
    { what: 'the same member', stored: '7', mid: '7', cleared: false },
    { what: 'the same member given as a number', stored: 7, mid: 7, cleared: false },
  ])('$what: cleared $cleared', async ({ stored: before, mid, cleared }) => {
    // Removes the key itself, prefix included, so that this case is a missing entry and not a
    // stored value.
    if (before === null) localStorage.removeItem('mv:UserMid')
    else setStorage('UserMid', before)
    // Not verified: the chain does not store a new account number afterwards.
    server({ [PROBE]: { status: 0, result: { mid, cart: 1 } }, [REAL]: { status: 1, result: { is_realname: 0 } } })
    CheckLogin()
    await settle()
    // The mid is stored as text: a probe with the number 8 leaves '8'.
    expect(getStorage('UserMid')).toBe(String(mid))
    if (cleared) {
      expect(getStorage('UserInfo')).toBe('')
      expect(getStorage('TradeAccount')).toBe('')
    } else {
      expect(getStorage('UserInfo')).toEqual({ realname: '张三', bank_card: '6222000011112222' })
      expect(getStorage('TradeAccount')).toBe('6222000011112222')
    }
  })

  it('clears before the callback runs, so a login page never sees the last member\'s card', async () => {
    server({ [PROBE]: { status: 0, result: { mid: '8', cart: 0 } }, [REAL]: verified, [SIGN]: signed })
    const seen: unknown[] = []
    CheckLogin(() => seen.push([getStorage('UserInfo'), getStorage('TradeAccount')]))
    await settle()
    // Fixes the order for a changed member: clear the old data, run the callback, then store the
    // new account at the signing step.
    expect(seen).toEqual([['', '']])
    // The new member's own account is stored by the signing step.
    expect(getStorage('TradeAccount')).toBe('6222000033334444')
  })

  it('forgets the data when the number is not bound: such a probe proves no member', async () => {
    // The mid equals the stored '7', yet with status 1 it is not accepted and the data still goes.
    server({ [PROBE]: { status: 1, result: { mid: '7' } } })
    CheckLogin()
    await settle()
    expect(getStorage('UserInfo')).toBe('')
    expect(getStorage('TradeAccount')).toBe('')
    expect(getStorage('UserMid')).toBe('')
  })
})

describe('CheckReal', () => {
  // Going on to signing takes both status 1 and is_realname 2, each as a number or as text.
  // Storage starts with TradeState 2, so the rows expecting 0 prove that it was overwritten.
  it.each([
    { what: 'is_realname 2', reply: { status: 1, result: { is_realname: 2 } }, trade: 2, signs: true },
    { what: 'is_realname as text "2"', reply: { status: 1, result: { is_realname: '2' } }, trade: 2, signs: true },
    { what: 'status as text "1"', reply: { status: '1', result: { is_realname: '2' } }, trade: 2, signs: true },
    { what: 'is_realname 1 (pending)', reply: { status: 1, result: { is_realname: 1 } }, trade: 0, signs: false },
    { what: 'is_realname 0', reply: { status: 1, result: { is_realname: '0' } }, trade: 0, signs: false },
    { what: 'is_realname missing', reply: { status: 1, result: {} }, trade: 0, signs: false },
    { what: 'no result', reply: { status: 1 }, trade: 0, signs: false },
    { what: 'a failure status', reply: { status: 0, result: { is_realname: 2, message: 'x' } }, trade: 0, signs: false },
  ])('$what', async ({ reply, trade, signs }) => {
    server({ [REAL]: reply, [SIGN]: signed })
    const cb = vi.fn()
    CheckReal(cb)
    await settle()
    expect(getStorage('TradeState')).toBe(trade)
    expect(asked).toEqual(signs ? [REAL, SIGN] : [REAL])
    // The callback runs only on "not verified"; on "verified" the chain goes on without it.
    expect(cb).toHaveBeenCalledTimes(signs ? 0 : 1)
  })

  it('stores TradeState 1 before the signing reply arrives', async () => {
    server({ [REAL]: verified, [SIGN]: 'network' })
    setStorage('TradeState', 0)
    CheckReal()
    await settle()
    expect(asked).toEqual([REAL, SIGN])
    expect(getStorage('TradeState')).toBe(1)
  })

  // TradeState drops from 2 to 0, as for a member who is not verified, but here the callback does
  // not run.
  it.each(['network', 'http500', 'garbage'] as const)('with no reply (%s) stores TradeState 0 and stops', async (none) => {
    server({ [REAL]: none })
    const cb = vi.fn()
    CheckReal(cb)
    await settle()
    expect(getStorage('TradeState')).toBe(0)
    expect(asked).toEqual([REAL])
    expect(cb).not.toHaveBeenCalled()
  })
})

describe('CheckSign', () => {
  // TradeState 2 needs status 1 and a card number that is not empty. A number sent with a failure
  // status is ignored, and a numeric one is stored as text. Where no number is accepted, the
  // account from earlier() is emptied.
  it.each([
    { what: 'a card number', reply: { status: 1, result: { cardno: '6222000033334444' } }, trade: 2, account: '6222000033334444' },
    { what: 'a card number as a number', reply: { status: 1, result: { cardno: 6222000033 } }, trade: 2, account: '6222000033' },
    { what: 'an empty card number', reply: { status: 1, result: { cardno: '' } }, trade: 1, account: '' },
    { what: 'no card number', reply: { status: 1, result: {} }, trade: 1, account: '' },
    { what: 'a failure status', reply: { status: 0, result: { cardno: '6222', message: 'x' } }, trade: 1, account: '' },
  ])('$what', async ({ reply, trade, account }) => {
    server({ [SIGN]: reply })
    const cb = vi.fn()
    CheckSign(cb)
    await settle()
    expect(getStorage('TradeState')).toBe(trade)
    expect(getStorage('TradeAccount')).toBe(account)
    // Every answered case runs the callback once, with or without a card number.
    expect(cb).toHaveBeenCalledOnce()
  })

  it.each(['network', 'http500', 'garbage'] as const)('with no reply (%s) stores TradeState 1 and keeps the account', async (none) => {
    server({ [SIGN]: none })
    CheckSign()
    await settle()
    expect(getStorage('TradeState')).toBe(1)
    // Without a reply the old account survives; an answered reply that has no card number would
    // have emptied it.
    expect(getStorage('TradeAccount')).toBe('6222000011112222')
  })
})

describe('the whole chain with no reply at a later step', () => {
  it.each([
    { what: 'real-name step', script: { [REAL]: 'network' as const }, trade: 0, account: '6222000011112222' },
    { what: 'signing step', script: { [REAL]: verified, [SIGN]: 'http500' as const }, trade: 1, account: '6222000011112222' },
  ])('no reply at the $what stores its fallback', async ({ script, trade, account }) => {
    // The mid matches the stored '7', so the probe does not clear the account and the old number
    // can still be there at the end.
    server({ [PROBE]: { status: 0, result: { mid: '7', cart: 1 } }, ...script })
    CheckLogin()
    await settle()
    expect(stored()).toMatchObject({ UserState: 1, TradeState: trade, TradeAccount: account })
  })
})

describe('session values', () => {
  it('reads as a logged-out visitor without verification on first run', () => {
    // Removes what beforeEach stored, leaving no keys at all; both states must then read as 0.
    localStorage.clear()
    expect(sessionState()).toEqual({ UserState: 0, TradeState: 0 })
  })

  // States stored as text still read as numbers, so '2' and '1' come back as 2 and 1.
  it.each([
    { UserState: 1, TradeState: 2 },
    { UserState: '2', TradeState: '1' },
  ])('reads stored values as numbers ($UserState, $TradeState)', (v) => {
    setStorage('UserState', v.UserState)
    setStorage('TradeState', v.TradeState)
    expect(sessionState()).toEqual({ UserState: Number(v.UserState), TradeState: Number(v.TradeState) })
  })

  it('resetSession logs out and drops the member\'s private data', () => {
    resetSession()
    // toEqual covers all six keys, so a value left behind by the reset would fail here.
    expect(stored()).toEqual({ UserState: 0, TradeState: 0, UserCarts: 0, TradeAccount: '', UserMid: '', UserInfo: '' })
  })

  it('forgetMemberData leaves the session states alone', () => {
    forgetMemberData()
    // Only the account, mid and user info are emptied. Unlike resetSession, this keeps UserState
    // 1, TradeState 2 and the cart count of 5.
    expect(stored()).toEqual({ UserState: 1, TradeState: 2, UserCarts: 5, TradeAccount: '', UserMid: '', UserInfo: '' })
  })
})
