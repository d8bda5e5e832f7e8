// Fault injection and the request record, driven through /__test/.
import type { IncomingMessage, ServerResponse } from 'node:http'

export type FaultMode = 'reply' | 'delay' | 'http500' | 'notjson' | 'hang' | 'drop'
export const FAULT_MODES: readonly FaultMode[] = ['reply', 'delay', 'http500', 'notjson', 'hang', 'drop']

export interface Fault {
  /** A route name, a host path such as "/app_upload/version.txt", or "*" for every route. */
  route: string
  mode: FaultMode
  /** For "reply" (and "delay" with a reply): the body to answer with. */
  reply?: unknown
  delayMs?: number
  /** How many requests it applies to; absent = all of them. */
  times?: number
}

export interface RecordedRequest {
  route: string
  method: string
  contentType: string
  params: Record<string, string>
  /** The member of the request's session, null for a visitor. */
  mid: number | null
}

const RECORD_LIMIT = 5000

export class FaultBoard {
  private faults: Fault[] = []
  readonly record: RecordedRequest[] = []
  private readonly hung = new Set<ServerResponse>()

  add(f: Fault): void {
    this.faults.push({ ...f })
  }

  clear(): void {
    this.faults = []
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }))
  }

  /** Takes the first fault for `key` (counting down its `times`). */
  take(key: string, isRoute: boolean): Fault | null {
    const i = this.faults.findIndex((f) => f.route === key || (isRoute && f.route === '*'))
    if (i < 0) return null
    const f = this.faults[i]
    if (f.times !== undefined) {
      f.times -= 1
      if (f.times <= 0) this.faults.splice(i, 1)
    }
    return f
  }

  note(entry: RecordedRequest): void {
    this.record.push(entry)
    if (this.record.length > RECORD_LIMIT) this.record.splice(0, this.record.length - RECORD_LIMIT)
  }

  clearRecord(): void {
    this.record.length = 0
  }

  hang(res: ServerResponse): void {
    this.hung.add(res)
    res.on('close', () => this.hung.delete(res))
  }

  /** Ends every request left hanging (on reset and on close). */
  releaseHung(): void {
    for (const res of this.hung) res.socket?.destroy()
    this.hung.clear()
  }
}

/** Parses and checks the JSON body of POST /__test/fault. */
export function parseFault(body: unknown): Fault | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'body must be a JSON object'
  const b = body as Record<string, unknown>
  if (typeof b.route !== 'string' || !b.route) return 'route must be a non-empty string'
  if (typeof b.mode !== 'string' || !FAULT_MODES.includes(b.mode as FaultMode)) return `mode must be one of ${FAULT_MODES.join(', ')}`
  const f: Fault = { route: b.route, mode: b.mode as FaultMode }
  if ('reply' in b) f.reply = b.reply
  if (f.mode === 'reply' && f.reply === undefined) return 'mode "reply" needs a reply'
  if (b.delayMs !== undefined) {
    if (typeof b.delayMs !== 'number' || !(b.delayMs >= 0)) return 'delayMs must be a number >= 0'
    f.delayMs = b.delayMs
  }
  if (f.mode === 'delay' && f.delayMs === undefined) return 'mode "delay" needs delayMs'
  if (b.times !== undefined && b.times !== null) {
    if (typeof b.times !== 'number' || !Number.isInteger(b.times) || b.times < 1) return 'times must be an integer >= 1'
    f.times = b.times
  }
  return f
}

export function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? ''
  return a === '::1' || /^127\./.test(a) || /^::ffff:127\./i.test(a)
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))
