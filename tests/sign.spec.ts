import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import mySign from '@/components/mySign/mySign.vue'

const { show_err } = vi.hoisted(() => ({ show_err: vi.fn() }))
vi.mock('@/helpers/feedback', () => ({ show_err }))

// A 2-D context that records what is drawn, one per canvas.
type Call = [string, ...unknown[]]
const drawn = new WeakMap<HTMLCanvasElement, Call[]>()
function recorder(canvas: HTMLCanvasElement) {
  const calls: Call[] = []
  drawn.set(canvas, calls)
  const state: Record<string, unknown> = {}
  return new Proxy(state, {
    get: (_t, k: string) => (k in state ? state[k] : (...a: unknown[]) => calls.push([k, ...a])),
    set: (_t, k: string, v) => ((state[k] = v), calls.push([`${k}=`, v]), true),
  })
}

const AREA = { width: 360, height: 700 }
let exportFails = false

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return recorder(this) as unknown as CanvasRenderingContext2D
  } as never)
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement, type?: string) {
    if (exportFails) throw new Error('export failed')
    return `data:${type};base64,` + btoa(`${this.width}x${this.height}`)
  })
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const box = this.classList.contains('my-sign__area') ? AREA : { width: 360, height: 700 }
    return { x: 10, y: 20, left: 10, top: 20, right: 10 + box.width, bottom: 20 + box.height, ...box, toJSON() {} }
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  show_err.mockClear()
  exportFails = false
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
  const button = (text: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.my-sign__btn')].find((b) => b.textContent === text)!
  const pointer = (type: string, x: number, y: number, id = 1, primary = true) =>
    surface.dispatchEvent(new PointerEvent(type, { pointerId: id, isPrimary: primary, clientX: x, clientY: y, bubbles: true }))
  const stroke = () => {
    pointer('pointerdown', 30, 40)
    pointer('pointermove', 60, 80)
    pointer('pointerup', 60, 80)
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

  it('draws from the last point to the new one with the black 6 px round pen', () => {
    const p = open()
    p.stroke()
    const calls = drawn.get(p.surface)!
    expect(calls).toEqual(
      expect.arrayContaining([
        ['strokeStyle=', '#000000'],
        ['lineWidth=', 6],
        ['lineCap=', 'round'],
        ['moveTo', 20, 20],
        ['lineTo', 50, 60],
        ['stroke'],
      ]),
    )
  })

  it('follows the first touch point only', async () => {
    const p = open()
    p.pointer('pointerdown', 30, 40, 2, false)
    p.pointer('pointermove', 90, 90, 2, false)
    await p.tap('完成')
    expect(show_err).toHaveBeenCalledWith('签名内容不能为空')
  })

  it('"完成" hands over a JPEG data address at half the measured size, then closes', async () => {
    const p = open()
    p.stroke()
    await p.tap('完成')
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
