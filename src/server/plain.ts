// The host's plain data files hold object literals that are not strict JSON:
// bare or quoted keys, single or double quotes, comments, trailing commas, hex
// and signed numbers (the JSON5 data form). This reader takes that form as data;
// nothing in the text is ever evaluated.

class LooseSyntaxError extends Error {}

const SPACE = /[\s\uFEFF]/
const ID_START = /[\p{L}\p{Nl}$_]/u
const ID_PART = /[\p{L}\p{Nl}\p{Mn}\p{Mc}\p{Nd}\p{Pc}$_\u200C\u200D]/u
const NUMBER = /^[+-]?(?:0[xX][0-9a-fA-F]+|Infinity|NaN|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/
const ESCAPES: Record<string, string> = { b: '\b', f: '\f', n: '\n', r: '\r', t: '\t', v: '\v', '0': '\0' }

/** Reads one value of the JSON5 data form from `text`; throws on anything else. */
export function parseLoose(text: string): unknown {
  let i = 0
  const fail = (): never => {
    throw new LooseSyntaxError(`unexpected input at ${i}`)
  }

  function skip(): void {
    for (;;) {
      const c = text[i]
      if (c !== undefined && SPACE.test(c)) i++
      else if (text.startsWith('//', i)) {
        while (i < text.length && !/[\n\r\u2028\u2029]/.test(text[i])) i++
      } else if (text.startsWith('/*', i)) {
        const end = text.indexOf('*/', i + 2)
        if (end < 0) fail()
        i = end + 2
      } else return
    }
  }

  function hex(n: number): string {
    const h = text.slice(i, i + n)
    if (h.length !== n || !/^[0-9a-fA-F]+$/.test(h)) fail()
    i += n
    return String.fromCharCode(parseInt(h, 16))
  }

  function string(): string {
    const q = text[i++]
    let out = ''
    for (;;) {
      const c = text[i++]
      if (c === undefined || c === '\n' || c === '\r') fail()
      if (c === q) return out
      if (c !== '\\') {
        out += c
        continue
      }
      const e = text[i++]
      if (e === undefined) fail()
      if (e in ESCAPES && !(e === '0' && /\d/.test(text[i] ?? ''))) out += ESCAPES[e]
      else if (e === 'x') out += hex(2)
      else if (e === 'u') out += hex(4)
      else if (e === '\r') {
        if (text[i] === '\n') i++
      } else if (e === '\n' || e === '\u2028' || e === '\u2029') {
        // A line continuation adds nothing.
      } else if (/[1-9]/.test(e)) fail()
      else out += e
    }
  }

  function identifier(): string {
    const start = i
    if (!ID_START.test(text[i] ?? '')) fail()
    i++
    while (i < text.length && ID_PART.test(text[i])) i++
    return text.slice(start, i)
  }

  function number(): number {
    const m = NUMBER.exec(text.slice(i))
    if (!m) fail()
    const raw = m![0]
    i += raw.length
    if (i < text.length && ID_PART.test(text[i])) fail()
    const sign = raw[0] === '-' ? -1 : 1
    const body = raw.replace(/^[+-]/, '')
    if (body === 'Infinity') return sign * Infinity
    if (body === 'NaN') return NaN
    if (/^0[xX]/.test(body)) return sign * parseInt(body.slice(2), 16)
    // No leading zeros ("007"), as in JSON.
    if (/^0\d/.test(body)) fail()
    return sign * Number(body)
  }

  function value(): unknown {
    skip()
    const c = text[i]
    if (c === '{') {
      i++
      const obj: Record<string, unknown> = {}
      skip()
      while (text[i] !== '}') {
        const key = text[i] === '"' || text[i] === "'" ? string() : identifier()
        skip()
        if (text[i++] !== ':') fail()
        const v = value()
        Object.defineProperty(obj, key, { value: v, enumerable: true, writable: true, configurable: true })
        skip()
        if (text[i] === ',') {
          i++
          skip()
        } else if (text[i] !== '}') fail()
      }
      i++
      return obj
    }
    if (c === '[') {
      i++
      const arr: unknown[] = []
      skip()
      while (text[i] !== ']') {
        arr.push(value())
        skip()
        if (text[i] === ',') {
          i++
          skip()
        } else if (text[i] !== ']') fail()
      }
      i++
      return arr
    }
    if (c === '"' || c === "'") return string()
    for (const [word, v] of [['true', true], ['false', false], ['null', null]] as const) {
      if (text.startsWith(word, i) && !ID_PART.test(text[i + word.length] ?? '')) {
        i += word.length
        return v
      }
    }
    if (c !== undefined && /[-+.\dIN]/.test(c)) return number()
    return fail()
  }

  const v = value()
  skip()
  if (i < text.length) fail()
  return v
}

/**
 * Reads an object literal that is not strict JSON as data (never evaluated).
 * Anything but a plain object gives null.
 */
export function parseLooseObject<T extends object = Record<string, unknown>>(text: string): T | null {
  try {
    const v: unknown = parseLoose(text.trim().replace(/;\s*$/, ''))
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as T) : null
  } catch {
    return null
  }
}
