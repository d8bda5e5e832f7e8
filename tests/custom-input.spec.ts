/*
 * Drives the quantity pad as a user would: it mounts the component, presses its keys in the
 * document and compares the field text, the emitted events and the toasts. The run helper plays a
 * list of steps and returns those results, so most cases are plain table rows. The pad is looked
 * up in document.body and not in the wrapper, since its overlay is targeted there. The mounted
 * wrapper and the toast spy are shared by the tests and renewed around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import uCustomInput from '@/components/uCustomInput/uCustomInput.vue'

/**
 * Vitest moves vi.mock above the imports, so the spy its factory refers to has to be created in
 * vi.hoisted to exist by then.
 */
const h = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/platform/toast', () => ({ overlayTarget: () => 'body', pageToast: h.toast }))

type Step = string | { start: number | string }

let w: VueWrapper | null = null
// mockReset also drops an implementation set by a test, such as the one that records the order of
// toasts.
beforeEach(() => h.toast.mockReset())
// Emptying the body after the unmount keeps leftovers of one pad from being found by the
// document-wide queries of the next test.
afterEach(() => {
  w?.unmount()
  w = null
  document.body.innerHTML = ''
})

function field(): string {
  return document.body.querySelector('[data-qty-field]')?.textContent ?? ''
}
/**
 * Throws when no button has the text, so a renamed label fails with its name instead of a null
 * error.
 */
function clickText(text: string) {
  const b = [...document.body.querySelectorAll('button')].find((x) => x.textContent?.trim() === text)
  if (!b) throw new Error('no button ' + text)
  ;(b as HTMLButtonElement).click()
}

/**
 * Steps are a digit, '<' for backspace, 'ok', 'cancel', or an object that changes the start prop
 * while the pad is open. The wrapper stays in w, so a test can read further events after the run.
 */
async function run(props: Record<string, unknown>, steps: Step[]) {
  w = mount(uCustomInput, { props: { value: true, ...props }, attachTo: document.body })
  await flushPromises()
  for (const s of steps) {
    if (typeof s === 'object') await w.setProps({ start: s.start })
    else if (s === '<') (document.body.querySelector('[data-key="backspace"]') as HTMLElement).click()
    else if (s === 'ok') clickText('确认')
    else if (s === 'cancel') clickText('取消')
    else (document.body.querySelector(`[data-key="${s}"]`) as HTMLElement).click()
    // The component has to settle after each step, because the next key works on the updated
    // field.
    await flushPromises()
  }
  return {
    field: field(),
    confirm: (w.emitted('confirm') ?? []).map((a) => a[0]),
    toasts: h.toast.mock.calls.map((c) => `${c[0]}|${c[1]}`),
  }
}

describe('typing', () => {
  // With start 1 and max 5, key 2 makes 12 and the field becomes 5; key 0 then makes 50 and it
  // becomes 5 again, with a second toast. The type of max matters at zero: the number 0 sets no
  // limit, but the text '0' is a limit of 0.
  it.each([
    { name: 'a digit is appended to the start', props: { start: 1 }, steps: ['2'], field: '12', toasts: [] },
    {
      name: 'above the maximum the field becomes the maximum, again on every key',
      props: { start: 1, max: 5 }, steps: ['2', '0'], field: '5', toasts: ['数量最多可输入5|error', '数量最多可输入5|error'],
    },
    { name: 'a maximum given as text', props: { start: '', max: '30' }, steps: ['3', '1'], field: '30', toasts: ['数量最多可输入30|error'] },
    { name: 'the maximum itself is accepted', props: { start: '', max: 12 }, steps: ['1', '2'], field: '12', toasts: [] },
    { name: 'an empty field ignores 0, then takes 3', props: {}, steps: ['0', '3'], field: '3', toasts: [] },
    { name: 'max 0 means no maximum', props: { start: '', max: 0 }, steps: ['9', '9', '9'], field: '999', toasts: [] },
    { name: 'max "0" as text is a maximum of 0', props: { start: '', max: '0' }, steps: ['9'], field: '0', toasts: ['数量最多可输入0|error'] },
    { name: 'backspace removes the last digit', props: { start: 123 }, steps: ['<'], field: '12', toasts: [] },
    { name: 'backspace on an empty field keeps it empty', props: { start: '' }, steps: ['<', '<', '4'], field: '4', toasts: [] },
    { name: 'a change of start replaces the field', props: { start: 1 }, steps: ['2', { start: 4 }], field: '4', toasts: [] },
  ])('$name', async ({ props, steps, field, toasts }) => {
    const r = await run(props, steps)
    expect(r.field).toBe(field)
    expect(r.toasts).toEqual(toasts)
  })

  it('reports every digit key, also one that changes nothing, and every backspace', async () => {
    await run({ start: '' }, ['0', '7', '<', '<'])
    // The event carries the digit pressed and not the resulting quantity.
    expect(w!.emitted('change')).toEqual([[0], [7]])
    expect(w!.emitted('backspace')).toHaveLength(2)
  })
})

describe('confirming', () => {
  // An empty field falls back to the start held before the latest change: start goes from 1 to 4,
  // backspace removes the 4, and confirming gives 1. If start never changed there is nothing to
  // fall back to, so the result is 0, which min 1 then raises to 1. The minimum is not applied
  // while typing.
  it.each([
    {
      name: 'an emptied field with no earlier start gives 0, raised to the minimum',
      props: { start: 1, min: 1 }, steps: ['<', 'ok'], confirm: [1], field: '1', toasts: ['数量最少可输入1|error'],
    },
    { name: 'an empty field takes the start before its latest change', props: { start: 1 }, steps: [{ start: 4 }, '<', 'ok'], confirm: [1], field: '', toasts: [] },
    { name: 'without limits the digits are confirmed as typed', props: { start: '' }, steps: ['8', '0', '5', 'ok'], confirm: [805], field: '805', toasts: [] },
    { name: 'without limits an empty field confirms 0', props: { start: '' }, steps: ['ok'], confirm: [0], field: '', toasts: [] },
    {
      name: 'the minimum is kept only on confirm',
      props: { start: '', min: 10 }, steps: ['3', 'ok'], confirm: [10], field: '10', toasts: ['数量最少可输入10|error'],
    },
    { name: 'min 0 means no minimum', props: { start: '', min: 0 }, steps: ['ok'], confirm: [0], field: '', toasts: [] },
    { name: 'a number is confirmed, not text', props: { start: '07' }, steps: ['ok'], confirm: [7], field: '07', toasts: [] },
  ])('$name', async ({ props, steps, confirm, field, toasts }) => {
    const r = await run(props, steps)
    expect(r.confirm).toEqual(confirm)
    expect(r.field).toBe(field)
    expect(r.toasts).toEqual(toasts)
    // Closing is announced once through each of the two events, and confirming must not send
    // either twice.
    expect(w!.emitted('input')).toEqual([[false]])
    expect(w!.emitted('update:value')).toEqual([[false]])
  })

  it('the minimum toast is the app toast, raised after the pad has closed', async () => {
    const order: string[] = []
    // Toast, close and confirm all write to one array, which makes their relative order visible.
    h.toast.mockImplementation((t: string) => order.push('toast ' + t))
    w = mount(uCustomInput, {
      props: { value: true, start: '', min: 2, onInput: () => order.push('closed'), onConfirm: (n: number) => order.push('confirm ' + n) },
      attachTo: document.body,
    })
    await flushPromises()
    clickText('确认')
    expect(order).toEqual(['closed', 'toast 数量最少可输入2', 'confirm 2'])
  })
})

describe('closing', () => {
  it('"取消" closes without confirming and keeps 37 for the next opening', async () => {
    const r = await run({ start: '' }, ['3', '7', 'cancel'])
    expect(w!.emitted('input')).toEqual([[false]])
    expect(r.confirm).toEqual([])
    // The pad only asks to be closed; the value prop stays true until the parent changes it, which
    // these two calls imitate.
    await w!.setProps({ value: false })
    await w!.setProps({ value: true })
    expect(field()).toBe('37')
  })

  it('a tap on the mask leaves the pad open', async () => {
    await run({ start: 1 }, [])
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect(w!.emitted('input')).toBeUndefined()
    expect(document.body.textContent).toContain('输入数量')
  })

  it('the pad has the ten digits, a backspace and no decimal point', async () => {
    await run({}, [])
    const keys = [...document.body.querySelectorAll('[data-key]')].map((k) => k.getAttribute('data-key'))
    // The order matters too, as it is the order of the keys in the document.
    expect(keys).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'backspace'])
    expect(document.body.querySelector('.mv-qty__pad')?.textContent).not.toContain('.')
  })
})
