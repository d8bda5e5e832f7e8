/*
 * Mounts SmsCodeButton on its own with a fake server and a mocked toast, and follows its label
 * from the tap through the reply to the end of the count-down. A held answer keeps the button
 * waiting until the test releases it, and the faked clock moves only as far as a test advances it.
 * The shared timers.count shows whether a count-down is running, so the tests about leaving the
 * page compare it with a value read beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SmsCodeButton from '@/components/SmsCodeButton/SmsCodeButton.vue'
import { timers } from '@/framework/timers'
import type { ToastFn } from '@/platform/toast'
import { fakeServer, type Answer } from './support/fake-server'

const ROUTE = 'account.verifycode'
const SENT_TOAST = ['手机验证码发送成功，请注意查收', 'success']

/** Lets replies and their continuations run without moving the clock. */
async function flush() {
  // A reply passes through several awaits, and one round may not reach the last of them, hence
  // ten. Advancing by zero keeps the later 999 ms and 1 ms steps exact.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0)
}

/**
 * The given props are spread last and so replace the defaults, even with null for the number. The
 * tap helper flushes too, so an immediate answer has been handled by the time it returns.
 */
function setup(answer: Answer, props: Record<string, unknown> = {}) {
  const server = fakeServer({ [ROUTE]: answer })
  const toast = vi.fn<ToastFn>()
  const w = mount(SmsCodeButton, { props: { mobile: '13800000001', temp: 'sms_login', toast, ...props } })
  const labels: string[] = []
  const label = () => w.find('button').text()
  const tap = async () => {
    await w.find('button').trigger('click')
    await flush()
  }
  return { server, toast, w, labels, label, tap }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('SmsCodeButton time line', () => {
  it('reads "获取中..." until the reply, counts from 60 one second after it, and is free again at 60 000 ms', async () => {
    const { server, toast, w, label, tap } = setup('hold')
    expect(label()).toBe('获取验证码')
    await tap()
    expect(label()).toBe('获取中...')
    // However long the reply takes, the count-down must not start before it.
    await vi.advanceTimersByTimeAsync(5000)
    expect(label()).toBe('获取中...')
    server.release(ROUTE, { status: 1, result: {} })
    await flush()
    expect(toast.mock.calls).toEqual([SENT_TOAST])
    expect(label()).toBe('获取中...')
    await vi.advanceTimersByTimeAsync(999)
    expect(label()).toBe('获取中...')
    await vi.advanceTimersByTimeAsync(1)
    expect(label()).toBe('60秒')
    // The reply came at 0 ms and '60秒' at 1000 ms. Another 58 000 ms lead to '2秒' at 59 000 ms,
    // and the next second frees the button, so '1秒' is never shown.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(label()).toBe('2秒')
    await vi.advanceTimersByTimeAsync(999)
    expect(label()).toBe('2秒')
    await vi.advanceTimersByTimeAsync(1)
    expect(label()).toBe('获取验证码')
    const states = w.emitted('state')!.map(([s]) => (s as { verify_text: string }).verify_text)
    expect(states).not.toContain('1秒')
    // The labels from 60 down to 2 make 59 count-down states. The emitted events also cover the
    // seconds at which the label was not read.
    expect(states.filter((s) => s.endsWith('秒'))).toHaveLength(59)
    // Free again: a tap sends a second request.
    await tap()
    expect(server.of(ROUTE)).toHaveLength(2)
  })

  it.each([
    { what: 'a failure status', answer: { status: 0, result: { message: '发送过于频繁' } } as Answer, toastText: '发送过于频繁' },
    { what: 'a failure status as text', answer: { status: '-1', result: { message: '号码错误' } } as Answer, toastText: '号码错误' },
    { what: 'no reply', answer: 'network' as Answer, toastText: '网络异常，请稍后重试' },
  ])('$what frees it at once, with no count-down, and it can be asked again at once', async ({ answer, toastText }) => {
    const { server, toast, label, tap, w } = setup(answer)
    await tap()
    expect(label()).toBe('获取验证码')
    expect(toast.mock.calls).toEqual([[toastText, 'error']])
    expect(w.emitted('sent')).toBeUndefined()
    // Three seconds would bring to light a count-down started in spite of the failure, since its
    // first label is due after one.
    await vi.advanceTimersByTimeAsync(3000)
    expect(label()).toBe('获取验证码')
    await tap()
    expect(server.of(ROUTE)).toHaveLength(2)
  })

  it('counts a text status "1" as sent', async () => {
    const { label, tap, toast } = setup({ status: '1', result: {} })
    await tap()
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('60秒')
    expect(toast.mock.calls).toEqual([SENT_TOAST])
  })
})

describe('SmsCodeButton taps', () => {
  // The refused values are an empty text, ten digits, twelve digits, a wrong first digit, letters
  // and null.
  it.each(['', '1380000000', '138000000011', '23800000001', 'abc', null])('refuses the number %j with "请输入正确手机号" and sends nothing', async (mobile) => {
    const { server, toast, label, tap } = setup({ status: 1 }, { mobile })
    await tap()
    expect(toast.mock.calls).toEqual([['请输入正确手机号', 'error']])
    expect(server.sent).toEqual([])
    expect(label()).toBe('获取验证码')
  })

  it('ignores taps while waiting and counting: one request, one timer', async () => {
    const { server, tap } = setup('hold')
    await tap()
    await tap()
    expect(server.of(ROUTE)).toHaveLength(1)
    server.release(ROUTE, { status: 1 })
    await flush()
    // Read once the count-down is running, so any later increase means that a tap started a second
    // timer.
    const running = timers.count
    await tap()
    await vi.advanceTimersByTimeAsync(10_000)
    await tap()
    expect(server.of(ROUTE)).toHaveLength(1)
    expect(timers.count).toBe(running)
  })

  // The number is checked before the busy state: a tap with a bad number is answered even while
  // counting, whereas one with a good number is silently ignored.
  it('answers an invalid number during the count-down with the toast and keeps counting', async () => {
    const { w, toast, label, tap } = setup({ status: 1 })
    await tap()
    await vi.advanceTimersByTimeAsync(3000)
    // The first label comes at 1000 ms, so 3000 ms after the reply the count is at 60 - 2 = 58.
    expect(label()).toBe('58秒')
    await w.setProps({ mobile: '138' })
    await tap()
    expect(toast.mock.calls.at(-1)).toEqual(['请输入正确手机号', 'error'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('57秒')
  })

  it.each([
    { what: 'as typed by default', props: {} },
    { what: 'trimmed when asked', props: { trimSend: true } },
  ])('sends the number $what, then the template', async ({ props }) => {
    const { server, tap } = setup({ status: 1 }, { mobile: ' 13800000001 ', temp: 'sms_reg', ...props })
    await tap()
    // The surrounding spaces do not make the number invalid; they reach the server unless trimSend
    // is set.
    const expected = 'trimSend' in props ? '13800000001' : ' 13800000001 '
    expect(server.of(ROUTE)[0].pairs).toEqual([
      ['mobile', expected],
      ['temp', 'sms_reg'],
    ])
  })

  it('takes its own waiting label and can be a button disabled while busy', async () => {
    const { w, label, tap, server } = setup('hold', { sendingText: '发送中...', disableWhileBusy: true })
    await tap()
    expect(label()).toBe('发送中...')
    expect(w.find('button').attributes('disabled')).toBeDefined()
    server.release(ROUTE, { status: 0, result: { message: 'x' } })
    await flush()
    expect(w.find('button').attributes('disabled')).toBeUndefined()
  })
})

describe('SmsCodeButton and its page', () => {
  it('stops its count-down when it goes away', async () => {
    // The counter is shared by the whole module and may not be zero here, so the checks are made
    // relative to this value.
    const before = timers.count
    const { w, tap } = setup({ status: 1 })
    await tap()
    // The timer exists as soon as the reply has arrived, a second before the first number shows.
    expect(timers.count).toBe(before + 1)
    w.unmount()
    expect(timers.count).toBe(before)
  })

  it('starts no count-down for a reply that comes after it went away', async () => {
    const before = timers.count
    const { w, tap, server, toast } = setup('hold')
    await tap()
    w.unmount()
    // The request outlives the button. Its reply must then neither start a timer, which nothing
    // would stop any more, nor show a toast.
    server.release(ROUTE, { status: 1 })
    await flush()
    expect(timers.count).toBe(before)
    expect(toast).not.toHaveBeenCalled()
  })
})
