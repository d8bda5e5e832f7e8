// Drawing of the goods share poster (376 × 668 px) and the fetching of its
// pictures as local copies, so that the canvas stays exportable.
import { network } from '@/config/settings'

export const POSTER_WIDTH = 376
export const POSTER_HEIGHT = 668
/** Device pixels per poster px in the exported picture. */
export const POSTER_SCALE = 2
export const POSTER_FONT = '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", sans-serif'
const ELLIPSIS = '…'

/** What the poster needs of the canvas context (a recording context in tests). */
export type PosterContext = Pick<
  CanvasRenderingContext2D,
  | 'drawImage'
  | 'fillText'
  | 'measureText'
  | 'fillRect'
  | 'beginPath'
  | 'arc'
  | 'fill'
  | 'clip'
  | 'save'
  | 'restore'
  | 'font'
  | 'fillStyle'
  | 'textBaseline'
  | 'textAlign'
>

export interface ShareInfo {
  imgUrl?: unknown
  title?: unknown
  marketprice?: unknown
  seckillprice?: unknown
  qcimg?: unknown
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const text = (v: unknown) => (present(v) ? String(v) : '')

/**
 * The price drawn after "抢购价：¥": the rush price when given (even "0.00"), else
 * the selling price, in its shortest decimal form (12.50 → 12.5, 12.00 → 12).
 */
export function priceNumber(info: ShareInfo | null | undefined): string {
  const raw = present(info?.seckillprice) ? info!.seckillprice : info?.marketprice
  if (!present(raw)) return ''
  const n = Number(raw)
  return Number.isFinite(n) && String(raw).trim() !== '' ? String(n) : String(raw)
}

/** The member's name on the poster: the nickname, or the mobile number without one. */
export function memberName(user: unknown): string {
  const u = user !== null && typeof user === 'object' ? (user as Record<string, unknown>) : {}
  return text(u.nickname) || text(u.mobile)
}

function widthOf(ctx: PosterContext, s: string): number {
  return ctx.measureText(s).width
}

/** Shortens a text with "…" so that it fits `limit` px in the context's font. */
export function fitText(ctx: PosterContext, value: string, limit: number): string {
  const ell = widthOf(ctx, ELLIPSIS)
  if (widthOf(ctx, value) <= limit || limit <= ell) return value
  const chars = Array.from(value)
  while (chars.length && widthOf(ctx, chars.join('')) >= limit - ell) chars.pop()
  return chars.join('') + ELLIPSIS
}

/** The goods name on one line, or on two lines the second of which ends with "…". */
export function wrapTitle(ctx: PosterContext, value: string, limit: number): [string] | [string, string] {
  const ell = widthOf(ctx, ELLIPSIS)
  if (widthOf(ctx, value) <= limit || limit <= ell) return [value]
  const chars = Array.from(value)
  let k = 0
  while (k < chars.length && widthOf(ctx, chars.slice(0, k + 1).join('')) < limit) k++
  const rest = chars.slice(k)
  while (rest.length && widthOf(ctx, rest.join('')) >= limit - ell) rest.pop()
  return [chars.slice(0, k).join(''), rest.join('') + ELLIPSIS]
}

/** Draws a picture into a box, cut to the box's proportions rather than stretched. */
function drawCover(ctx: PosterContext, img: CanvasImageSource, x: number, y: number, w: number, h: number) {
  const iw = (img as HTMLImageElement).naturalWidth || 0
  const ih = (img as HTMLImageElement).naturalHeight || 0
  if (iw > 0 && ih > 0 && Math.abs(iw / ih - w / h) > 0.01) {
    const scale = Math.max(w / iw, h / ih)
    const sw = w / scale
    const sh = h / scale
    ctx.drawImage(img, (iw - sw) / 2, (ih - sh) / 2, sw, sh, x, y, w, h)
  } else {
    ctx.drawImage(img, x, y, w, h)
  }
}

export interface PosterPictures {
  background: CanvasImageSource | null
  goods: CanvasImageSource
  qr: CanvasImageSource | null
  avatar: CanvasImageSource
}

export interface PosterTexts {
  name: string
  title: string
  price: string
}

/** The poster, element by element, in poster px. */
export function drawPoster(ctx: PosterContext, pic: PosterPictures, t: PosterTexts): void {
  ctx.textBaseline = 'alphabetic'
  ctx.textAlign = 'left'
  if (pic.background) ctx.drawImage(pic.background, 0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  else {
    ctx.fillStyle = '#FFFFFF'
    ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  }
  drawCover(ctx, pic.goods, 56, 158, 264, 264)

  ctx.font = `18px ${POSTER_FONT}`
  ctx.fillStyle = '#000'
  const name = fitText(ctx, t.name, 264)
  ctx.fillText(name, 188 - widthOf(ctx, name) / 2, 140)

  ctx.font = `16px ${POSTER_FONT}`
  ctx.fillStyle = '#666'
  const lines = wrapTitle(ctx, t.title, 186)
  if (lines.length === 1) ctx.fillText(lines[0], 48, 566)
  else {
    ctx.fillText(lines[0], 48, 550)
    ctx.fillText(lines[1], 48, 570)
  }

  ctx.font = `24px ${POSTER_FONT}`
  ctx.fillStyle = '#E81F1F'
  const price = fitText(ctx, '抢购价：¥' + t.price, 184)
  // Drawn three times, a fraction apart, for bolder strokes.
  ctx.fillText(price, 48, 604)
  ctx.fillText(price, 48, 603.3)
  ctx.fillText(price, 47.3, 604)

  if (pic.qr) ctx.drawImage(pic.qr, 240, 535, 88, 88)

  ctx.save()
  ctx.beginPath()
  ctx.arc(187.5, 85, 30, 0, 2 * Math.PI)
  ctx.fillStyle = '#FFFFFF'
  ctx.fill()
  ctx.clip()
  drawCover(ctx, pic.avatar, 157.5, 55, 60, 60)
  ctx.restore()
}

/**
 * The picture address with "timeStamp" added so that no cached copy is used
 * ("&" when the address already has a query; the value is encoded).
 */
export function withTimeStamp(url: string, now: Date = new Date()): string {
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const frag = hash < 0 ? '' : url.slice(hash)
  return `${base}${base.includes('?') ? '&' : '?'}timeStamp=${encodeURIComponent(String(now))}${frag}`
}

export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture did not load'))
    img.src = src
  })
}

export interface LocalPicture {
  /** Object address of the local copy (revoke when done). */
  url: string
  image: HTMLImageElement
}

/**
 * Fetches a picture as data and opens the local copy; rejects on any failure,
 * and when the whole download (headers and body) takes longer than `timeoutMs`
 * (the network's download time-out), so that a picture that never comes ends.
 */
export async function fetchPicture(address: unknown, timeoutMs: number = network.downloadFile): Promise<LocalPicture> {
  const src = text(address)
  if (!src) throw new Error('no picture address')
  const ctrl = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      ctrl.abort()
      reject(new Error('picture fetch timed out'))
    }, timeoutMs)
  })
  let blob: Blob
  try {
    blob = await Promise.race([
      (async () => {
        const res = await fetch(src, { credentials: 'same-origin', signal: ctrl.signal })
        if (!res.ok) throw new Error(`picture fetch failed: ${res.status}`)
        return res.blob()
      })(),
      late,
    ])
  } finally {
    clearTimeout(timer)
  }
  if (!blob.size) throw new Error('empty picture')
  const url = URL.createObjectURL(blob)
  try {
    return { url, image: await loadImage(url) }
  } catch (e) {
    URL.revokeObjectURL(url)
    throw e
  }
}
