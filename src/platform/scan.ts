// Scanning a code. In the app shell the native scanner answers through the bridge;
// in a browser the camera's picture is decoded (the browser's own BarcodeDetector
// where it has one, else a QR decoder loaded only now), with a picture from the
// album as the way out when there is no camera. A cancel resolves null.
import { pickImage } from './media'
import { overlayTarget } from './toast'

export interface ScanResult {
  /** The decoded text ("" when a picked picture holds no readable code). */
  text: string
  /** The code's kind: "QR_CODE", "EAN_13", … ("" when none was read). */
  type: string
}

interface ScanBridge {
  scanCode?(): Promise<{ text?: unknown; type?: unknown } | null | undefined>
}

interface DetectedCode {
  rawValue: string
  format: string
}
interface Detector {
  detect(source: CanvasImageSource | ImageBitmap | ImageData): Promise<DetectedCode[]>
}
type DetectorClass = new (opts?: { formats?: string[] }) => Detector

const QR = 'QR_CODE'

function bridge(): ScanBridge | null {
  const b = (globalThis as unknown as { __morvaneBridge?: ScanBridge }).__morvaneBridge
  return b && typeof b.scanCode === 'function' ? b : null
}

function detectorClass(): DetectorClass | null {
  const c = (globalThis as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  return typeof c === 'function' ? c : null
}

const kindOf = (format: string) => (format === 'qr_code' ? QR : format.toUpperCase())

/** One decoder for pictures and camera frames: ImageData in, a code or null out. */
type Decode = (frame: ImageData) => Promise<ScanResult | null>

async function makeDecoder(): Promise<Decode> {
  const Detector = detectorClass()
  if (Detector) {
    let detector: Detector | null = null
    try {
      detector = new Detector()
    } catch {
      detector = null
    }
    if (detector) {
      const d = detector
      return async (frame) => {
        const codes = await d.detect(frame).catch(() => [] as DetectedCode[])
        return codes.length ? { text: String(codes[0].rawValue ?? ''), type: kindOf(String(codes[0].format ?? '')) } : null
      }
    }
  }
  const { default: jsQR } = await import('jsqr')
  return async (frame) => {
    const grey = stretched(frame)
    const code = jsQR(grey, frame.width, frame.height, { inversionAttempts: 'attemptBoth' })
    return code ? { text: code.data, type: QR } : null
  }
}

/**
 * The frame in grey with its contrast stretched to the full range: the QR decoder
 * misses codes drawn in a light colour (a green on white) without it.
 */
export function stretched(frame: ImageData): Uint8ClampedArray {
  const src = frame.data
  const out = new Uint8ClampedArray(src.length)
  let lo = 255
  let hi = 0
  for (let i = 0; i < src.length; i += 4) {
    const l = (src[i] * 299 + src[i + 1] * 587 + src[i + 2] * 114) / 1000
    out[i] = l
    if (l < lo) lo = l
    if (l > hi) hi = l
  }
  const k = hi > lo ? 255 / (hi - lo) : 1
  for (let i = 0; i < src.length; i += 4) {
    const l = (out[i] - lo) * k
    out[i] = out[i + 1] = out[i + 2] = l
    out[i + 3] = 255
  }
  return out
}

/** Pixels of a picture or a video frame, scaled down to at most `max` px on the longer side. */
function pixels(source: CanvasImageSource, w: number, h: number, max = 1024): ImageData | null {
  if (!(w > 0) || !(h > 0)) return null
  const k = Math.min(1, max / Math.max(w, h))
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(w * k)
  canvas.height = Math.round(h * k)
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height)
  return ctx.getImageData(0, 0, canvas.width, canvas.height)
}

function loadImage(file: Blob): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      resolve(null)
    }
    img.src = url
  })
}

/** Reads the code of a picture; a picture without a readable code gives an empty text. */
export async function scanPicture(file: Blob): Promise<ScanResult> {
  const none = { text: '', type: '' }
  const img = await loadImage(file)
  if (!img) return none
  const frame = pixels(img, img.naturalWidth, img.naturalHeight)
  if (!frame) return none
  const decode = await makeDecoder()
  return (await decode(frame)) ?? none
}

async function fromAlbum(): Promise<ScanResult | null> {
  const file = await pickImage()
  return file ? scanPicture(file) : null
}

/** The camera view: the live picture, "相册" and "取消". Resolves with a code, null on cancel. */
function cameraView(stream: MediaStream): Promise<ScanResult | null> {
  return new Promise((resolve) => {
    const root = document.createElement('div')
    root.className = 'mv-scan'
    root.setAttribute('data-test', 'scan-view')
    root.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'
    const video = document.createElement('video')
    video.setAttribute('playsinline', '')
    video.muted = true
    video.style.cssText = 'width:100%;max-height:70%;object-fit:cover'
    const tip = document.createElement('div')
    tip.textContent = '将二维码放入框内，即可自动扫描'
    tip.style.cssText = 'margin:16px 0;color:#fff;font-size:14px'
    const bar = document.createElement('div')
    bar.style.cssText = 'display:flex;gap:24px'
    const button = (label: string, name: string) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = label
      b.setAttribute('data-test', name)
      b.style.cssText = 'padding:8px 24px;border:1px solid #fff;border-radius:18px;background:none;color:#fff;font-size:14px'
      bar.appendChild(b)
      return b
    }
    const album = button('相册', 'scan-album')
    const cancel = button('取消', 'scan-cancel')
    root.append(video, tip, bar)
    ;(document.querySelector(overlayTarget()) ?? document.body).appendChild(root)

    let done = false
    let timer: ReturnType<typeof setTimeout> | null = null
    const finish = (result: ScanResult | null) => {
      if (done) return
      done = true
      if (timer) clearTimeout(timer)
      for (const track of stream.getTracks()) track.stop()
      window.removeEventListener('hashchange', onLeave)
      root.remove()
      resolve(result)
    }
    // Leaving the page (the phone's back) ends the scan.
    const onLeave = () => finish(null)
    window.addEventListener('hashchange', onLeave)
    cancel.addEventListener('click', () => finish(null))
    album.addEventListener('click', async () => {
      const picked = await fromAlbum()
      if (picked) finish(picked)
    })

    video.srcObject = stream
    void video.play().catch(() => undefined)
    void makeDecoder().then((decode) => {
      const tick = async () => {
        if (done) return
        const frame = video.readyState >= 2 ? pixels(video, video.videoWidth, video.videoHeight, 640) : null
        const code = frame ? await decode(frame) : null
        if (code && code.text) finish(code)
        else if (!done) timer = setTimeout(() => void tick(), 200)
      }
      void tick()
    })
  })
}

/**
 * Scans a code: `{ text, type }`, or null when the member cancels. Without a camera
 * (none, refused, or no camera access in this browser) the album is offered.
 */
export async function scanCode(): Promise<ScanResult | null> {
  const b = bridge()
  if (b) {
    const r = await b.scanCode!().catch(() => null)
    return r ? { text: typeof r.text === 'string' ? r.text : '', type: typeof r.type === 'string' ? r.type : '' } : null
  }
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  if (media && typeof media.getUserMedia === 'function') {
    const stream = await media.getUserMedia({ video: { facingMode: 'environment' } }).catch(() => null)
    if (stream) return cameraView(stream)
  }
  return fromAlbum()
}
