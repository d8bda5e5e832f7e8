import type { PosterContext } from '@/components/sharePoster/poster'

// A recording 2-D context: a Chinese character is as wide as the font size, any
// other character half as wide.
type Call = [string, ...unknown[]]
export function recorder() {
  const calls: Call[] = []
  const state: Record<string, unknown> = { font: '10px sans-serif' }
  const size = () => Number(/(\d+)px/.exec(String(state.font))?.[1] ?? 10)
  const ctx = new Proxy(state, {
    get: (_t, k: string) => {
      if (k === 'measureText')
        return (s: string) => ({ width: Array.from(s).reduce((w, ch) => w + (ch >= '\u2e80' ? 1 : 0.5) * size(), 0) })
      if (k in state) return state[k]
      return (...a: unknown[]) => calls.push([k, ...a])
    },
    set: (_t, k: string, v) => ((state[k] = v), calls.push([`${k}=`, v]), true),
  })
  /** The texts drawn, each with its place, font size and colour. */
  const texts = () => {
    const out: { text: string; x: number; y: number; size: number; color: unknown }[] = []
    let font = ''
    let color: unknown
    for (const c of calls) {
      if (c[0] === 'font=') font = String(c[1])
      if (c[0] === 'fillStyle=') color = c[1]
      if (c[0] === 'fillText') out.push({ text: c[1] as string, x: c[2] as number, y: c[3] as number, size: Number(/(\d+)px/.exec(font)?.[1]), color })
    }
    return out
  }
  return { ctx: ctx as unknown as PosterContext, calls, texts }
}

