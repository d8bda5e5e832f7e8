// The plain-file reader against the JSON5 reference reader: the same data for
// every form the host writes, the same refusals for what is not data.
import { describe, expect, it } from 'vitest'
import JSON5 from 'json5'
import { parseLoose, parseLooseObject } from '@/server/plain'
import { looseLiteral } from '../demo-server/plain'

/**
 * Turns the throw of JSON5 into a value, so a test can first assert whether the reference accepts
 * a text and only then compare data.
 */
const reference = (text: string): { ok: true; v: unknown } | { ok: false } => {
  try {
    return { ok: true, v: JSON5.parse(text) }
  } catch {
    return { ok: false }
  }
}

/**
 * The first rows are written by the demo server's own looseLiteral, which ties the reader to that
 * writer; the others are spelled out by hand to reach number forms, escapes, comments and a byte
 * order mark.
 */
const ACCEPTED = [
  looseLiteral({ version: '1.4.0', update: ['修复若干问题', "it's \\ done\nnext"], link: '/app_upload/a.apk', ios: '', read: '', force_update: 1 }),
  looseLiteral({ mobile: '400-1', call: '', link: 'https://kf', 'odd key': 'x', nested: { list: [1, 2.5, -3], empty: [], none: {} } }),
  "{ version: '1.4.0', force: 1, }",
  '{"tel":"400-000","wx":"https://work.weixin.qq.com/x"}',
  "// contact\n{ tel: '400', /* wx */ wx: '' }\n",
  '{ a: 0x1F, b: -0xa, c: +1, d: .5, e: 5., f: 1e3, g: -2.5E-2, h: Infinity, i: -Infinity, j: NaN }',
  '{ t: true, f: false, n: null, s: "dq \\"q\\" \\u4e2d\\x41\\t", s2: \'sq \\\' \\0\' }',
  "{ line: 'a\\\nb', $k: 1, _k: 2, 中文: '值' }",
  '{ "__proto__": { polluted: 1 } }',
  '[1, 2, ]',
  "'text'",
  '  \uFEFF{ a: 1 }  ',
]

/**
 * Several rows are valid JavaScript, such as the function call and the `var` statement. Refusing
 * them shows that the text is parsed as data and not evaluated.
 */
const REFUSED = [
  "{ version: '1.4.0', update: [",
  '{ a: 1 } x',
  '{ a: 01 }',
  '{ a: 1,, }',
  '{ 1a: 1 }',
  "{ a: 'open }",
  "{ a: 'two\nlines' }",
  '{ a: undefined }',
  '{ a: alert(1) }',
  '(function(){ return {a:1} })()',
  "var info = { version: '1' }",
  '{ a: 1 /* open',
  '{ a: .e1 }',
  '{ a: 0x }',
  '',
]

describe('plain-file reader', () => {
  it.each(ACCEPTED)('reads %j as the reference does', (text) => {
    const ref = reference(text)
    // Guards the table itself: the cast below would hide a row the reference refuses, and `v`
    // would then be undefined.
    expect(ref.ok).toBe(true)
    const got = parseLoose(text)
    expect(got).toEqual((ref as { v: unknown }).v)
  })

  it.each(REFUSED)('refuses %j as the reference does', (text) => {
    expect(reference(text).ok).toBe(false)
    expect(() => parseLoose(text)).toThrow()
  })

  it('keeps a "__proto__" key as data', () => {
    const v = parseLooseObject<Record<string, unknown>>('{ "__proto__": { polluted: 1 } }')!
    // A plain assignment to "__proto__" would replace the prototype and leave no own key, so both
    // the prototype and the key list are checked.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype)
    expect(Object.keys(v)).toEqual(['__proto__'])
    // A fresh object is asked, because a write that reached Object.prototype would show up on it.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})
