// Which picked files may be uploaded, and the size a picture is drawn at.
import { describe, expect, it } from 'vitest'
import { checkPicture, fittedSize, PICTURE_LIMIT, PICTURE_SIZE_TEXT, PICTURE_TYPE_TEXT } from '@/platform/picture'

/**
 * These samples hold little more than a signature and no picture that could be decoded, so the
 * kind has to be found from the leading bytes alone.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe1, 0, 0x10]
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const GIF = [...'GIF89a'].map((c) => c.charCodeAt(0))
/**
 * The four zero bytes fill the RIFF length field, which puts "WEBP" at offset 8. The WAVE row
 * below has the same first eight bytes, so a test for "RIFF" alone would wrongly accept it.
 */
const WEBP = [...'RIFF\u0000\u0000\u0000\u0000WEBPVP8 '].map((c) => c.charCodeAt(0))
const HTML = [...'<!doctype html><script>alert(1)</script>'].map((c) => c.charCodeAt(0))

/**
 * Pads the given bytes with zeros up to `size`. With `size` left at 0 the body is as long as the
 * bytes, so a signature is never cut short and an empty list gives an empty file.
 */
const file = (bytes: number[], type: string, size = 0) => {
  const body = new Uint8Array(Math.max(size, bytes.length))
  body.set(bytes)
  // The name ends in .jpg for every sample, so the extension cannot be what separates an accepted
  // row from a refused one.
  return new File([body], '张三-身份证-正面.jpg', { type })
}

describe('checkPicture', () => {
  // The limit is inclusive: PICTURE_LIMIT bytes pass and one more is refused.
  it.each([
    ['a JPEG', file(JPEG, 'image/jpeg'), { ok: true, kind: 'jpeg' }],
    ['a PNG', file(PNG, 'image/png'), { ok: true, kind: 'png' }],
    ['a GIF', file(GIF, 'image/gif'), { ok: true, kind: 'gif' }],
    ['a WebP', file(WEBP, 'image/webp'), { ok: true, kind: 'webp' }],
    // The bytes decide what is drawn; the type only has to be one of the four.
    ['a PNG labelled as a JPEG', file(PNG, 'image/jpeg'), { ok: true, kind: 'png' }],
    ['a picture at the limit', file(JPEG, 'image/jpeg', PICTURE_LIMIT), { ok: true, kind: 'jpeg' }],
    ['an HTML file', file(HTML, 'text/html'), { ok: false, text: PICTURE_TYPE_TEXT }],
    ['an HTML file labelled as a picture', file(HTML, 'image/png'), { ok: false, text: PICTURE_TYPE_TEXT }],
    ['a picture of another kind', file([0x42, 0x4d, 0, 0], 'image/bmp'), { ok: false, text: PICTURE_TYPE_TEXT }],
    ['an SVG', file([...'<svg xmlns="http://www.w3.org/2000/svg">'].map((c) => c.charCodeAt(0)), 'image/svg+xml'), { ok: false, text: PICTURE_TYPE_TEXT }],
    ['a picture without a type', file(JPEG, ''), { ok: false, text: PICTURE_TYPE_TEXT }],
    ['a RIFF file that is no WebP', file([...'RIFF\u0000\u0000\u0000\u0000WAVE'].map((c) => c.charCodeAt(0)), 'image/webp'), { ok: false, text: PICTURE_TYPE_TEXT }],
    ['an empty file', file([], 'image/jpeg'), { ok: false, text: PICTURE_TYPE_TEXT }],
    ['a 25 MB photo', file(JPEG, 'image/jpeg', 25 << 20), { ok: false, text: PICTURE_SIZE_TEXT }],
    ['one byte over the limit', file(JPEG, 'image/jpeg', PICTURE_LIMIT + 1), { ok: false, text: PICTURE_SIZE_TEXT }],
  ])('%s', async (_what, f, want) => {
    expect(await checkPicture(f)).toEqual(want)
  })
})

describe('fittedSize', () => {
  // The longer side is capped at 1920 and the other follows in proportion: 4032 × 3024 scales by
  // 1920/4032, giving 1440. Smaller pictures are not enlarged. For 10000 × 3 the height works out
  // at 0.576 and must still come out as 1, not 0.
  it.each([
    [800, 600, { width: 800, height: 600 }],
    [1920, 1080, { width: 1920, height: 1080 }],
    [4032, 3024, { width: 1920, height: 1440 }],
    [3024, 4032, { width: 1440, height: 1920 }],
    [10000, 3, { width: 1920, height: 1 }],
  ])('%i × %i → %j', (w, h, want) => {
    expect(fittedSize(w, h)).toEqual(want)
  })
})
