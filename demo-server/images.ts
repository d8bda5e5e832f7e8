// Pictures the demo server serves under /default_imgs/. All are drawn here in
// code (a small PNG writer and a few plain SVG files), so the demo carries no
// artwork from anywhere else. Add a picture by adding an entry to IMAGES.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

type Rgba = [number, number, number, number]
/**
 * Gets the pixel's centre and the picture's size in pixels, and returns red, green, blue and
 * alpha, each 0 to 255.
 */
type Painter = (x: number, y: number, w: number, h: number) => Rgba

/**
 * Holds the CRC remainder of each possible byte, so that crc32 needs one lookup per byte instead
 * of eight shifts.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // XOR yields a signed 32-bit number in JavaScript; the shift by zero makes it unsigned, since
  // writeUInt32BE throws on a negative value.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length field counts the data alone, while the CRC covers type and data; mixing these up
 * makes decoders reject the picture. Empty data is fine: IEND comes out as 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

/**
 * Lays the pixels out row by row, each row led by one filter byte. At 120 × 120 a row takes 481
 * bytes and the whole buffer 57,720 before compression.
 */
export function encodePng(w: number, h: number, paint: Painter): Buffer {
  const raw = Buffer.alloc((w * 4 + 1) * h)
  for (let y = 0; y < h; y++) {
    const row = y * (w * 4 + 1)
    // Filter type 0 means the row's bytes are stored as they are, so no neighbouring pixel enters
    // the calculation.
    raw[row] = 0
    for (let x = 0; x < w; x++) {
      const [r, g, b, a] = paint(x + 0.5, y + 0.5, w, h)
      raw.set([r, g, b, a], row + 1 + x * 4)
    }
  }
  // The last three bytes stay 0: deflate compression, the standard filter method and no
  // interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Blends all four channels, alpha included, and clamps `t`, so results stay within the two
 * colours. Halfway from LIGHT to GREEN, red is 232 - 88.5 = 143.5, rounded to 144.
 */
const mix = (a: Rgba, b: Rgba, t: number): Rgba =>
  [0, 1, 2, 3].map((i) => Math.round(a[i] + (b[i] - a[i]) * Math.max(0, Math.min(1, t)))) as Rgba
const GREEN: Rgba = [55, 184, 42, 255]
const LIGHT: Rgba = [232, 246, 229, 255]
const WHITE: Rgba = [255, 255, 255, 255]
const CLEAR: Rgba = [0, 0, 0, 0]

/** Coverage of a disc with soft edges, for anti-aliased shapes. */
const disc = (x: number, y: number, cx: number, cy: number, r: number) => Math.max(0, Math.min(1, r - Math.hypot(x - cx, y - cy) + 0.5))

/**
 * Pulls the point to the nearest spot of the rectangle shrunk by `r`, then measures a disc around
 * that spot, which rounds the corners and softens the straight edges too. With y0 = 4 and r = 14,
 * a point above the middle at y = 3.5 is 14.5 away and gets 0; at y = 4.5 it gets 1. The sides
 * must be at least 2r long.
 */
function roundedRect(x: number, y: number, x0: number, y0: number, x1: number, y1: number, r: number): number {
  const cx = Math.max(x0 + r, Math.min(x, x1 - r))
  const cy = Math.max(y0 + r, Math.min(y, y1 - r))
  return disc(x, y, cx, cy, r)
}

const avatar: Painter = (x, y, w) => {
  const c = w / 2
  const inside = disc(x, y, c, c, c - 1)
  const head = disc(x, y, c, c * 0.8, c * 0.32)
  const body = disc(x, y, c, c * 1.75, c * 0.62)
  // The larger coverage joins head and body into one shape; blending from CLEAR last cuts off
  // whatever of the body reaches outside the circle.
  return mix(CLEAR, mix(GREEN, WHITE, Math.max(head, body)), inside)
}

const goods: Painter = (x, y, w, h) => {
  // A crate under a leaf.
  const box = roundedRect(x, y, w * 0.22, h * 0.48, w * 0.78, h * 0.84, w * 0.04)
  const lid = roundedRect(x, y, w * 0.18, h * 0.4, w * 0.82, h * 0.52, w * 0.03)
  // The smaller of the two coverages keeps only the overlap of the discs, which gives the pointed
  // leaf.
  const leaf = Math.min(disc(x, y, w * 0.42, h * 0.3, w * 0.16), disc(x, y, w * 0.58, h * 0.22, w * 0.16))
  let px = mix(LIGHT, [183, 132, 76, 255], box)
  px = mix(px, [150, 104, 58, 255], lid)
  return mix(px, GREEN, leaf)
}

const banner: Painter = (x, y, w, h) => {
  let px = mix([120, 205, 104, 255], [40, 150, 30, 255], y / h)
  px = mix(px, [248, 226, 120, 255], disc(x, y, w * 0.82, h * 0.28, h * 0.16))
  // The hills are discs centred below the picture, so only their tops show: this one peaks at
  // 1.45h - 0.85h = 0.6h, or y = 180 at a height of 300. It is painted after hill2 and so stands
  // in front.
  const hill1 = disc(x, y, w * 0.25, h * 1.45, h * 0.85)
  const hill2 = disc(x, y, w * 0.7, h * 1.6, h * 0.9)
  px = mix(px, [34, 120, 26, 255], hill2)
  return mix(px, [28, 100, 22, 255], hill1)
}

const idcard = (back: boolean): Painter => (x, y, w, h) => {
  // Margin and corner radius are fixed pixels, unlike the other shapes, which scale with the
  // picture.
  const card = roundedRect(x, y, 4, 4, w - 4, h - 4, 14)
  let px = mix(CLEAR, back ? [226, 238, 250, 255] : [238, 244, 236, 255], card)
  // Gives a hard-edged bar eight pixels high: around 124 it covers the pixel centres 120.5 to
  // 127.5.
  const line = (yy: number, x0: number, x1: number) =>
    y > yy - 4 && y < yy + 4 && x > x0 && x < x1 ? 1 : 0
  if (back) {
    px = mix(px, [200, 70, 60, 255], disc(x, y, w * 0.16, h * 0.3, h * 0.14))
    for (const f of [0.62, 0.74, 0.86]) px = mix(px, [150, 160, 175, 255], line(h * f, w * 0.3, w * 0.9))
  } else {
    px = mix(px, [170, 180, 170, 255], roundedRect(x, y, w * 0.66, h * 0.2, w * 0.9, h * 0.75, 8))
    for (const f of [0.28, 0.42, 0.56, 0.8]) px = mix(px, [150, 165, 150, 255], line(h * f, w * 0.1, w * 0.56))
  }
  return px
}

const invite = (tone: Rgba): Painter => (x, y, w, h) => {
  let px = mix([250, 246, 232, 255], tone, y / h)
  // The factor 0.85 lets 15 % of the gradient show through the white disc.
  px = mix(px, [255, 255, 255, 255], disc(x, y, w * 0.5, h * 0.5, w * 0.3) * 0.85)
  return mix(px, [40, 110, 30, 255], disc(x, y, w * 0.5, h * 1.35, h * 0.5))
}

const EMPTY_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="200" viewBox="0 0 240 200">
<ellipse cx="120" cy="172" rx="80" ry="12" fill="#e8f6e5"/>
<path d="M50 80 L120 50 L190 80 L190 150 L120 175 L50 150 Z" fill="#f4f8f3" stroke="#37b82a" stroke-width="4" stroke-linejoin="round"/>
<path d="M50 80 L120 108 L190 80 M120 108 L120 175" fill="none" stroke="#37b82a" stroke-width="4" stroke-linejoin="round"/>
</svg>
`

const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="26" fill="#37b82a"/>
<path d="M28 88 V34 L60 66 L92 34 V88" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`

interface Picture {
  /**
   * Handed out with the data by defaultImage as the content type.
   */
  type: string
  make: () => Buffer
}

/**
 * Nothing is drawn here; encoding waits until `make` is called, so loading the module stays cheap.
 */
const png = (w: number, h: number, p: Painter): Picture => ({ type: 'image/png', make: () => encodePng(w, h, p) })
const svg = (text: string): Picture => ({ type: 'image/svg+xml', make: () => Buffer.from(text) })

/** Path under /default_imgs/ → picture. */
export const IMAGES: Record<string, Picture> = {
  'avatar.png': png(120, 120, avatar),
  'goods.png': png(300, 300, goods),
  'banner.png': png(750, 300, banner),
  'idcard_front.png': png(320, 200, idcard(false)),
  'idcard_back.png': png(320, 200, idcard(true)),
  // The invitation page asks for this name; the content is a PNG (browsers go by the bytes).
  'reg/wx_share.jpg': png(600, 900, banner),
  // Share pictures of the invitation poster.
  'share/invite_1.png': png(375, 667, invite([86, 180, 70, 255])),
  'share/invite_2.png': png(375, 600, invite([230, 150, 60, 255])),
  'share/invite_3.png': png(300, 540, invite([70, 140, 200, 255])),
  'empty.svg': svg(EMPTY_SVG),
  'logo.svg': svg(LOGO_SVG),
  // The work-points sign-in video: a two-second clip of our own.
  'signin.webm': { type: 'video/webm', make: () => readFileSync(fileURLToPath(new URL('./media/signin.webm', import.meta.url))) },
}

/**
 * Keeps each picture for the life of the process, so a changed media file shows only after a
 * restart.
 */
const cache = new Map<string, Buffer>()

/**
 * Draws or reads a picture on its first request and answers later ones from the cache; an unknown
 * name gives null. Callers share the cached Buffer and must not write to it.
 */
export function defaultImage(name: string): { type: string; data: Buffer } | null {
  // The own-property test keeps names such as "constructor" from finding a member inherited from
  // Object.prototype.
  const pic = Object.hasOwn(IMAGES, name) ? IMAGES[name] : undefined
  if (!pic) return null
  let data = cache.get(name)
  if (!data) {
    // If this throws, nothing is cached and the next request tries again.
    data = pic.make()
    cache.set(name, data)
  }
  return { type: pic.type, data }
}
