// A download task for an address: it reports its states (1 started, 2 connected,
// 3 receiving with the sizes, 4 finished) and then completes with the HTTP status
// and, on 200, the downloaded file. It never throws: a download that cannot be
// made completes with status 0.
import { $BaseUrl } from '@/server'
import { network } from '@/config/settings'

export type DownloadStateCode = 1 | 2 | 3 | 4

export interface DownloadState {
  state: DownloadStateCode
  /** Bytes received so far. */
  downloaded: number
  /** Bytes announced by the server, 0 while not known. */
  total: number
}

export interface DownloadedFile {
  /** The full address it came from. */
  address: string
  name: string
  blob: Blob
}

export interface DownloadOutcome {
  /** The HTTP status; 0 when no reply came (no network, time-out, refused address). */
  status: number
  file: DownloadedFile | null
}

export interface DownloadTask {
  /** Starts the download once; later calls do nothing. */
  start(): void
  abort(): void
  /** Settles once, after the last state. */
  readonly done: Promise<DownloadOutcome>
}

/** The whole-number per cent of a download; 0 while the total is not known. */
export function percentOf(downloaded: number, total: number): number {
  if (!(total > 0) || !(downloaded > 0)) return 0
  return Math.floor((downloaded / total) * 100)
}

function fullAddress(address: string): string | null {
  // An empty address would resolve to the app's own page, which is no package.
  if (!address.trim()) return null
  try {
    const u = new URL(address, $BaseUrl || (typeof location !== 'undefined' ? location.href : undefined))
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}

function fileName(address: string): string {
  try {
    const last = new URL(address).pathname.split('/').pop() ?? ''
    return decodeURIComponent(last) || 'update.apk'
  } catch {
    return 'update.apk'
  }
}

/**
 * Creates a download task. The time-out runs from the start and again from every
 * piece received, so a slow but steady download of a large package still ends.
 */
export function createDownload(address: string, onState?: (s: DownloadState) => void): DownloadTask {
  const ctrl = new AbortController()
  let settle!: (o: DownloadOutcome) => void
  const done = new Promise<DownloadOutcome>((r) => (settle = r))
  let started = false

  const emit = (state: DownloadStateCode, downloaded = 0, total = 0) => {
    try {
      onState?.({ state, downloaded, total })
    } catch {
      // a listener's fault does not stop the download
    }
  }

  async function run(): Promise<DownloadOutcome> {
    const url = fullAddress(address)
    if (!url) return { status: 0, file: null }
    let timer: ReturnType<typeof setTimeout> | undefined
    const arm = () => {
      clearTimeout(timer)
      timer = setTimeout(() => ctrl.abort(), network.downloadFile)
    }
    try {
      emit(1)
      arm()
      const res = await fetch(url, { signal: ctrl.signal, credentials: 'same-origin', cache: 'no-store' })
      emit(2)
      const announced = Number(res.headers.get('Content-Length'))
      const total = Number.isFinite(announced) && announced > 0 ? announced : 0
      const chunks: BlobPart[] = []
      let received = 0
      if (res.body) {
        const reader = res.body.getReader()
        for (;;) {
          arm()
          const { done: end, value } = await reader.read()
          if (end) break
          chunks.push(value)
          received += value.byteLength
          emit(3, received, total)
        }
      } else {
        const buf = await res.arrayBuffer()
        chunks.push(buf)
        received = buf.byteLength
        emit(3, received, total)
      }
      emit(4, received, total)
      if (res.status !== 200) return { status: res.status, file: null }
      const type = res.headers.get('Content-Type') || 'application/octet-stream'
      return { status: 200, file: { address: url, name: fileName(url), blob: new Blob(chunks, { type }) } }
    } catch {
      return { status: 0, file: null }
    } finally {
      clearTimeout(timer)
    }
  }

  return {
    start() {
      if (started) return
      started = true
      void run().then(settle)
    },
    abort() {
      ctrl.abort()
      if (!started) {
        started = true
        settle({ status: 0, file: null })
      }
    },
    done,
  }
}
