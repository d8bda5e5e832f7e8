// The app package the version file's `link` names: stand-in bytes with a
// Content-Length, sent in pieces so that a downloader sees its progress.
import type { ServerResponse } from 'node:http'
import { sleep } from './faults.ts'

export const PACKAGE_TYPE = 'application/vnd.android.package-archive'
const SIZE = 512 * 1024
const PIECE = 64 * 1024
const PAUSE_MS = 25

let bytes: Buffer | null = null

/** Zip-like stand-in content (it is not an installable package). */
export function packageBytes(): Buffer {
  if (!bytes) {
    bytes = Buffer.alloc(SIZE)
    bytes.write('PK\u0003\u0004', 0, 'latin1')
    for (let i = 4; i < SIZE; i++) bytes[i] = (i * 131 + (i >> 8)) & 0xff
  }
  return bytes
}

/** The file name of a version file `link` ("/app_upload/morvane-1.3.9.apk" → "morvane-1.3.9.apk"). */
export function packageName(link: unknown): string {
  return typeof link === 'string' ? link.split(/[?#]/)[0].split('/').pop() ?? '' : ''
}

export async function sendPackage(res: ServerResponse, name: string): Promise<void> {
  const data = packageBytes()
  res.writeHead(200, {
    'Content-Type': PACKAGE_TYPE,
    'Content-Length': data.length,
    'Content-Disposition': `attachment; filename="${name}"`,
    'Cache-Control': 'no-store',
  })
  for (let at = 0; at < data.length; at += PIECE) {
    if (res.destroyed) return
    res.write(data.subarray(at, at + PIECE))
    await sleep(PAUSE_MS)
  }
  res.end()
}
