// The upload route: a multipart POST with the file in the field "file"; the
// reply is an UploadReply at the top level, not wrapped like other routes.
// Files are kept in memory and served back at /app_upload/files/NAME.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import { readBody } from './body.ts'
import type { Db, Member } from './db.ts'
import type { Fault, FaultBoard } from './faults.ts'

export const UPLOAD_ROUTE = 'util.uploader'
const UPLOAD_LIMIT = 10 << 20

const EXT: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

interface UploadDeps {
  req: IncomingMessage
  res: ServerResponse
  db: Db
  member: Member | null
  origin: string
  board: FaultBoard
  applyFault(f: Fault, res: ServerResponse, asPlainFile: boolean): Promise<boolean>
  sendJson(res: ServerResponse, status: number, body: unknown): void
}

export async function handleUpload(d: UploadDeps): Promise<void> {
  const { req, res, db } = d
  const contentType = req.headers['content-type'] ?? ''
  const body = await readBody(req, UPLOAD_LIMIT)
  let file: File | null = null
  const params: Record<string, string> = {}
  if (contentType.toLowerCase().startsWith('multipart/form-data')) {
    try {
      const form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData()
      for (const [k, v] of form) {
        if (typeof v === 'string') params[k] = v
        else {
          params[k] = v.name
          if (k === 'file') file = v
        }
      }
    } catch {
      // Unreadable multipart body: answered below as "no file".
    }
  }
  d.board.note({ route: UPLOAD_ROUTE, method: 'POST', contentType, params, mid: d.member?.id ?? null })
  const fault = d.board.take(UPLOAD_ROUTE, true)
  if (fault && (await d.applyFault(fault, res, false))) return

  const failWith = (msg: string) => d.sendJson(res, 200, { error: 1, msg })
  if (!d.member) return failWith('请先登录')
  if (!file) return failWith('请选择要上传的文件')
  const ext = EXT[file.type]
  if (!ext) return failWith('只能上传jpg、png、gif、webp格式的图片')
  const name = `${randomBytes(12).toString('hex')}.${ext}`
  const filename = `files/${name}`
  db.uploads.set(filename, { name, filename, type: file.type, data: Buffer.from(await file.arrayBuffer()) })
  d.sendJson(res, 200, { error: 0, url: `${d.origin}/app_upload/${filename}`, filename, msg: '' })
}
