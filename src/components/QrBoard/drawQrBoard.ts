// Draws a QR board (the record the goods page, the invitation poster and the
// wallet address hand over) to a PNG picture and answers with its data address.
import QRCode from 'qrcode'

export interface QrViewCss {
  width?: string | number
  height?: string | number
  left?: string | number
  top?: string | number
  /** Colour of the dark modules. */
  color?: string
  backgroundColor?: string
  /** "10px solid #FFF": a frame of that width and colour around the code. */
  border?: string
}

export interface QrView {
  type: string
  /** The address to encode. */
  text?: string
  css?: QrViewCss
}

export interface QrBoard {
  /** Px text such as "68px" (a bare number counts as px). */
  width: string | number
  height: string | number
  views: QrView[]
}

/** Device pixels drawn per board px, so that the picture stays sharp when shown. */
export const QR_SCALE = 4

function px(v: unknown, fallback: number): number {
  if (v === undefined || v === null || v === '') return fallback
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*(px)?\s*$/i.exec(String(v))
  return m ? Number(m[1]) : fallback
}

function parseBorder(v: unknown): { width: number; color: string } {
  const m = /^\s*(\d+(?:\.\d+)?)px(?:\s+[a-z]+)?(?:\s+(.+?))?\s*$/i.exec(String(v ?? ''))
  return m ? { width: Number(m[1]), color: m[2] || '#FFF' } : { width: 0, color: '#FFF' }
}

/**
 * The board's first "qrcode" view drawn as a PNG data address; null when the board
 * has no code to draw or the drawing fails.
 */
export async function drawQrBoard(board: QrBoard | null | undefined, scale = QR_SCALE): Promise<string | null> {
  try {
    if (!board || !Array.isArray(board.views)) return null
    const view = board.views.find((v) => v && v.type === 'qrcode' && typeof v.text === 'string' && v.text !== '')
    if (!view) return null
    const bw = px(board.width, 0)
    const bh = px(board.height, 0)
    if (!(bw > 0) || !(bh > 0)) return null
    const css = view.css ?? {}
    const vw = px(css.width, bw)
    const vh = px(css.height, bh)
    const left = px(css.left, 0)
    const top = px(css.top, 0)
    const border = parseBorder(css.border)

    const code = QRCode.create(view.text!, { errorCorrectionLevel: 'M' })
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bw * scale)
    canvas.height = Math.round(bh * scale)
    const ctx = canvas.getContext('2d')
    if (!ctx) return null

    const s = (n: number) => Math.round(n * scale)
    if (border.width > 0) {
      ctx.fillStyle = border.color
      ctx.fillRect(s(left), s(top), s(vw), s(vh))
    }
    const ix = s(left + border.width)
    const iy = s(top + border.width)
    const iw = s(vw - 2 * border.width)
    const ih = s(vh - 2 * border.width)
    if (iw <= 0 || ih <= 0) return null
    ctx.fillStyle = css.backgroundColor || '#FFF'
    ctx.fillRect(ix, iy, iw, ih)

    // One rectangle per dark module, edges on whole device pixels.
    const n = code.modules.size
    const edgeX = (c: number) => ix + Math.round((c * iw) / n)
    const edgeY = (r: number) => iy + Math.round((r * ih) / n)
    ctx.fillStyle = css.color || '#000'
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) {
        if (code.modules.get(r, c)) ctx.fillRect(edgeX(c), edgeY(r), edgeX(c + 1) - edgeX(c), edgeY(r + 1) - edgeY(r))
      }
    }
    const url = canvas.toDataURL('image/png')
    return url.startsWith('data:image/png') ? url : null
  } catch {
    return null
  }
}

/** A square board of one QR view: `side` px, dark modules in `color`, in a white 10 px frame. */
export function qrBoard(text: string, side: number, color: string): QrBoard {
  const s = `${side}px`
  return {
    width: s,
    height: s,
    views: [{ type: 'qrcode', text, css: { width: s, height: s, color, backgroundColor: '#FFF', border: '10px solid #FFF' } }],
  }
}
