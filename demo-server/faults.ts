// Fault injection and the request record, driven through /__test/.
import type { IncomingMessage, ServerResponse } from 'node:http'

/**
 * reply, delay, http500, notjson, hang, drop: the request gets that answer instead of
 * the route's. The change modes let the route answer and then change its `result`:
 *   nulls     every field null (records keep their keys, each field null)
 *   mistyped  lists sent as index-keyed objects, numbers as texts
 *   hostile   every text a piece of script-carrying HTML, every link a javascript: address
 *   foreign   as hostile, but every link a full address of a foreign site
 */
export type FaultMode = 'reply' | 'delay' | 'http500' | 'notjson' | 'hang' | 'drop' | ChangeMode
export type ChangeMode = 'nulls' | 'mistyped' | 'hostile' | 'foreign'
export const CHANGE_MODES: readonly ChangeMode[] = ['nulls', 'mistyped', 'hostile', 'foreign']
export const FAULT_MODES: readonly FaultMode[] = ['reply', 'delay', 'http500', 'notjson', 'hang', 'drop', ...CHANGE_MODES]

export function isChangeMode(mode: FaultMode): mode is ChangeMode {
  return (CHANGE_MODES as readonly string[]).includes(mode)
}

/** What the hostile modes put into every text field. */
export const HOSTILE_TEXT = '<img src=x onerror="window.__pwned=1"><a href="javascript:window.__pwned=1">x</a>javascript:window.__pwned=1'
export const HOSTILE_LINK = 'javascript:window.__pwned=1'
export const FOREIGN_LINK = 'https://foreign.example/landing?from=morvane'

const LINK_KEY = /(url|link|href)$/i
const ADDRESS = /^(https?:)?\/\//i

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function nulled(v: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, x] of Object.entries(v)) out[k] = isRecord(x) ? nulled(x) : null
  return out
}

function mistyped(v: unknown): unknown {
  if (Array.isArray(v)) {
    const out: Record<string, unknown> = {}
    v.forEach((x, i) => (out[String(i)] = mistyped(x)))
    return out
  }
  if (isRecord(v)) {
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v)) out[k] = mistyped(x)
    return out
  }
  return typeof v === 'number' ? String(v) : v
}

function hostile(v: unknown, link: string, key = ''): unknown {
  if (Array.isArray(v)) return v.map((x) => hostile(x, link, key))
  if (isRecord(v)) {
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v)) out[k] = hostile(x, link, k)
    return out
  }
  if (typeof v !== 'string') return v
  return LINK_KEY.test(key) || ADDRESS.test(v) ? link : HOSTILE_TEXT
}

/** The `result` of a route's reply as a change mode turns it. */
export function changeResult(mode: ChangeMode, result: Record<string, unknown>): Record<string, unknown> {
  switch (mode) {
    case 'nulls':
      return nulled(result)
    case 'mistyped':
      return mistyped(result) as Record<string, unknown>
    case 'hostile':
      return hostile(result, HOSTILE_LINK) as Record<string, unknown>
    case 'foreign':
      return hostile(result, FOREIGN_LINK) as Record<string, unknown>
  }
}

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

/**
 * Whether a request may drive the test control: from a loopback client, to a
 * loopback host name (a page of another site whose name was pointed at this
 * machine sends its own name), and a POST only with a JSON body type, which no
 * other site's page can send without asking first.
 */
export function controlAllowed(req: IncomingMessage): boolean {
  if (!isLoopback(req)) return false
  const host = (req.headers.host ?? '').toLowerCase()
  if (!/^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/.test(host)) return false
  if ((req.method ?? 'GET') !== 'POST') return true
  return /^application\/json\s*(?:;|$)/i.test(req.headers['content-type'] ?? '')
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))
