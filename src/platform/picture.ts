// A picture picked on the phone, made fit to upload: only JPEG, PNG, GIF and
// WebP pictures (by their type and by their first bytes), no larger than the
// limit, and drawn again on a canvas, which leaves out everything but the pixels
// (the camera's EXIF data with its GPS position among them) and shrinks a large
// photo. The file goes out under a plain name, never the member's own.

export type PictureKind = 'jpeg' | 'png' | 'gif' | 'webp'

/** The largest picked picture that is taken, in bytes. */
export const PICTURE_LIMIT = 20 << 20
/** The longest side of a picture as uploaded, in pixels. */
export const PICTURE_SIDE = 1920

export const PICTURE_TYPE_TEXT = '只能上传jpg、png、gif、webp格式的图片'
export const PICTURE_SIZE_TEXT = '图片不能超过20MB'

const KIND_OF_TYPE: Record<string, PictureKind> = {
  'image/jpeg': 'jpeg',
  'image/jpg': 'jpeg',
  'image/pjpeg': 'jpeg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

/** The kind of picture its first bytes show, null for anything else. */
export function kindOfBytes(b: Uint8Array): PictureKind | null {
  const at = (i: number, ...v: number[]) => v.every((x, k) => b[i + k] === x)
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpeg'
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png'
  if (at(0, 0x47, 0x49, 0x46, 0x38) && (b[4] === 0x37 || b[4] === 0x39) && b[5] === 0x61) return 'gif'
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp'
  return null
}

export type PictureCheck = { ok: true; kind: PictureKind } | { ok: false; text: string }

/** Whether a picked file may be uploaded: its type and its first bytes name one of the four kinds, its size the limit. */
export async function checkPicture(file: Blob): Promise<PictureCheck> {
  const byType = KIND_OF_TYPE[(file.type || '').toLowerCase()]
  if (!byType) return { ok: false, text: PICTURE_TYPE_TEXT }
  if (file.size > PICTURE_LIMIT) return { ok: false, text: PICTURE_SIZE_TEXT }
  const head = new Uint8Array(await file.slice(0, 16).arrayBuffer())
  const kind = kindOfBytes(head)
  if (!kind) return { ok: false, text: PICTURE_TYPE_TEXT }
  return { ok: true, kind }
}

/** The size a picture is drawn at: its own, or shrunk to `side` on its longer side. */
export function fittedSize(width: number, height: number, side: number = PICTURE_SIDE): { width: number; height: number } {
  const longer = Math.max(width, height)
  if (!(longer > side)) return { width, height }
  const f = side / longer
  return { width: Math.max(1, Math.round(width * f)), height: Math.max(1, Math.round(height * f)) }
}

async function decode(file: Blob): Promise<{ source: CanvasImageSource; width: number; height: number; close(): void }> {
  if (typeof createImageBitmap === 'function') {
    // The picture turned as its camera recorded it: that note goes with the EXIF data.
    const bmp = await createImageBitmap(file, { imageOrientation: 'from-image' })
    return { source: bmp, width: bmp.width, height: bmp.height, close: () => bmp.close() }
  }
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => {} }
  } finally {
    URL.revokeObjectURL(url)
  }
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality))
}

export interface PreparedPicture {
  blob: Blob
  /** The plain name it is uploaded under ("image.jpg"). */
  name: string
}

/**
 * Draws a checked picture again: a JPEG stays a JPEG, a WebP a WebP where the
 * browser writes one, a PNG or GIF (and any other WebP) becomes a PNG, which
 * keeps transparency. Rejects when the picture cannot be read.
 */
export async function redrawPicture(file: Blob, kind: PictureKind): Promise<PreparedPicture> {
  const pic = await decode(file)
  try {
    const size = fittedSize(pic.width, pic.height)
    if (!(size.width > 0 && size.height > 0)) throw new Error('empty picture')
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const g = canvas.getContext('2d')
    if (!g) throw new Error('no canvas')
    g.imageSmoothingQuality = 'high'
    g.drawImage(pic.source, 0, 0, size.width, size.height)
    if (kind === 'jpeg') {
      const blob = await toBlob(canvas, 'image/jpeg', 0.9)
      if (blob) return { blob, name: 'image.jpg' }
    }
    if (kind === 'webp') {
      const blob = await toBlob(canvas, 'image/webp', 0.9)
      if (blob && blob.type === 'image/webp') return { blob, name: 'image.webp' }
    }
    const blob = await toBlob(canvas, 'image/png')
    if (!blob) throw new Error('picture not written')
    return { blob, name: 'image.png' }
  } finally {
    pic.close()
  }
}
