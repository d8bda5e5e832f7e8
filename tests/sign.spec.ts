/*
 * Mounts the signature pad, draws on it with pointer events and checks its ink, its messages and
 * the events it emits. The canvas methods and element boxes are replaced on their prototypes
 * before mounting: drawing calls go into a list, and an export returns a data address that carries
 * the canvas size. open() gives each test a mounted pad with helpers to draw and to press buttons,
 * and a log that keeps the emitted events in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import mySign from '@/components/mySign/mySign.vue'

/**
 * vi.mock is moved above the imports, so the function its factory returns must be created through
 * vi.hoisted to exist by then.
 */
const { show_err } = vi.hoisted(() => ({ show_err: vi.fn() }))
vi.mock('@/helpers/feedback', () => ({ show_err }))

// A 2-D context that records what is drawn, one per canvas.
type Call = [string, ...unknown[]]
const drawn = new WeakMap<HTMLCanvasElement, Call[]>()
function recorder(canvas: HTMLCanvasElement) {
  const calls: Call[] = []
  // A further getContext call on the same canvas replaces its list, so drawn holds the calls of
  // the latest context.
  drawn.set(canvas, calls)
  const state: Record<string, unknown> = {}
  return new Proxy(state, {
    // A property that was set reads back its value; any other name is taken for a method whose
    // calls are recorded.
    get: (_t, k: string) => (k in state ? state[k] : (...a: unknown[]) => calls.push([k, ...a])),
    // The comma expression ends in true because a set trap that returns a falsy value makes the
    // assignment throw in strict mode.
    set: (_t, k: string, v) => ((state[k] = v), calls.push([`${k}=`, v]), true),
  })
}

const AREA = { width: 360, height: 700 }
let exportFails = false

beforeEach(() => {
  // A plain function, not an arrow, so that this is the canvas the method was called on.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return recorder(this) as unknown as CanvasRenderingContext2D
  } as never)
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement, type?: string) {
    if (exportFails) throw new Error('export failed')
    // Puts the size into the data, so a test can decode the address and read the picture's
    // dimensions.
    return `data:${type};base64,` + btoa(`${this.width}x${this.height}`)
  })
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const box = this.classList.contains('my-sign__area') ? AREA : { width: 360, height: 700 }
    // The box starts at 10, 20, so a pointer at 30, 40 on the page lies at 20, 20 on the surface.
    return { x: 10, y: 20, left: 10, top: 20, right: 10 + box.width, bottom: 20 + box.height, ...box, toJSON() {} }
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  show_err.mockClear()
  exportFails = false
  // The pads are attached to the body and not unmounted, so without this the next test could find
  // an old canvas or button.
  document.body.innerHTML = ''
})

function open() {
  const log: Call[] = []
  const w = mount(mySign, {
    attachTo: document.body,
    props: {
      onFinishSign: (img: string) => log.push(['finishSign', img]),
      onMySignClose: () => log.push(['mySignClose']),
    } as Record<string, unknown>,
  })
  const surface = document.getElementById('handWriting') as HTMLCanvasElement
  // Searches the whole document by exact label, so a label that is not there makes tap() throw.
  const button = (text: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.my-sign__btn')].find((b) => b.textContent === text)!
  const pointer = (type: string, x: number, y: number, id = 1, primary = true) =>
    surface.dispatchEvent(
      new PointerEvent(type, { pointerId: id, isPrimary: primary, clientX: x, clientY: y, buttons: type === 'pointerup' ? 0 : 1, bubbles: true }),
    )
  const stroke = () => {
    pointer('pointerdown', 30, 40)
    // Four moves of 10 across and 12 down lead from 30, 40 to 70, 88, where the pointer is lifted.
    for (let i = 1; i <= 4; i++) pointer('pointermove', 30 + i * 10, 40 + i * 12)
    pointer('pointerup', 70, 88)
  }
  const tap = async (text: string) => {
    button(text).click()
    await flushPromises()
  }
  return { w, log, surface, pointer, stroke, tap }
}

describe('mySign', () => {
  it('lays out the surface, three turned buttons and the title', () => {
    const { surface } = open()
    expect(surface).toBeTruthy()
    expect([...document.querySelectorAll('.my-sign__btn')].map((b) => b.textContent)).toEqual(['返回', '重写', '完成'])
    expect(document.querySelector('.my-sign__title')?.textContent).toBe('请签名')
  })

  // Three ways to have no ink: never touched, touched without moving, and drawn but then cleared.
  it.each([
    { name: 'an untouched pad', draw: () => {} },
    {
      name: 'a touch without moving',
      draw: (p: ReturnType<typeof open>) => {
        p.pointer('pointerdown', 30, 40)
        p.pointer('pointerup', 30, 40)
      },
    },
    {
      name: 'a drawing cleared by "重写"',
      draw: async (p: ReturnType<typeof open>) => {
        p.stroke()
        await p.tap('重写')
      },
    },
  ])('"完成" on $name toasts "签名内容不能为空" and emits nothing', async ({ draw }) => {
    const p = open()
    await draw(p)
    await p.tap('完成')
    expect(show_err).toHaveBeenCalledExactlyOnceWith('签名内容不能为空')
    expect(p.log).toEqual([])
  })

  it('a stroke lays black ink along its path, 3 to 6 px wide; a touch that does not move leaves no mark', () => {
    const p = open()
    p.pointer('pointerdown', 200, 300)
    p.pointer('pointerup', 200, 300)
    const calls = drawn.get(p.surface)!
    const discs = () => calls.filter((c) => c[0] === 'arc') as [string, number, number, number][]
    expect(discs().every(([, , , r]) => r < 0.1)).toBe(true)
    // Empties the array in place, since the recorder keeps pushing to this same one. Only the
    // discs of the coming stroke are then measured.
    calls.length = 0
    p.stroke()
    expect(calls).toContainEqual(['fillStyle=', '#000000'])
    expect(discs().length).toBeGreaterThan(3)
    // Leaves out the tiny discs, which count as no mark. The rest need a radius of 1.5 to 3, half
    // of the 3 to 6 px width, and may lie up to 1 px outside the path.
    for (const [, x, y, r] of discs().filter(([, , , r]) => r >= 0.1)) {
      // surface at 10, 20: the stroke runs from 20, 20 to 60, 68
      expect(x).toBeGreaterThanOrEqual(19)
      expect(x).toBeLessThanOrEqual(61)
      expect(y).toBeGreaterThanOrEqual(19)
      expect(y).toBeLessThanOrEqual(69)
      expect(r).toBeGreaterThanOrEqual(1.5)
      expect(r).toBeLessThanOrEqual(3)
    }
  })

  it('follows the first touch point only', async () => {
    const p = open()
    // Neither event is primary, so the pad must still count as empty when "完成" is pressed.
    p.pointer('pointerdown', 30, 40, 2, false)
    p.pointer('pointermove', 90, 90, 2, false)
    await p.tap('完成')
    expect(show_err).toHaveBeenCalledWith('签名内容不能为空')
  })

  it('"完成" hands over a JPEG data address at half the measured size, then closes', async () => {
    const p = open()
    p.stroke()
    await p.tap('完成')
    // The picture must be handed over before the close event.
    expect(p.log.map((c) => c[0])).toEqual(['finishSign', 'mySignClose'])
    const img = p.log[0][1] as string
    expect(img.startsWith('data:image/jpeg;base64,')).toBe(true)
    // 360 × 700 measured gives a 180 × 350 picture
    expect(atob(img.slice('data:image/jpeg;base64,'.length))).toBe('180x350')
    expect(HTMLCanvasElement.prototype.toDataURL).toHaveBeenCalledWith('image/jpeg', 1)
  })

  it('a failed export emits nothing and keeps the pad open with the drawing', async () => {
    exportFails = true
    const p = open()
    p.stroke()
    await p.tap('完成')
    expect(p.log).toEqual([])
    expect(show_err).not.toHaveBeenCalled()
    exportFails = false
    // The second press succeeds without a new stroke, which shows that the failed export left the
    // drawing in place.
    await p.tap('完成')
    expect(p.log.map((c) => c[0])).toEqual(['finishSign', 'mySignClose'])
  })

  it('"返回" on an empty pad closes at once, without a dialog', async () => {
    const p = open()
    await p.tap('返回')
    expect(p.log).toEqual([['mySignClose']])
    expect(document.querySelector('.van-dialog')).toBeNull()
  })

  it('"返回" after drawing asks; cancel keeps the drawing, confirm closes', async () => {
    const p = open()
    p.stroke()
    await p.tap('返回')
    // The dialog is looked up in the document, since it need not lie inside the mounted component.
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('返回会清空已签内容，确认返回？')
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await flushPromises()
    expect(p.log).toEqual([])
    // still drawn: "返回" asks again
    await p.tap('返回')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(p.log).toEqual([['mySignClose']])
  })
})
