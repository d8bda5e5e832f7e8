// The one client through which every page reaches the server.
//
// Routes are form-encoded POSTs to the request base with the route name appended;
// `goods.get_category` and the two plain files go by GET. A request that gets no
// usable reply (time-out, no network, an HTTP status other than 200, or a body that
// is not a JSON object where a route reply is expected) rejects with NoReplyError;
// it is never turned into a failure reply.
import { BASE_URL, ENTRY_PATH, network } from '@/config/settings'

export const $BaseUrl = BASE_URL
export const $Request = `${BASE_URL}${ENTRY_PATH}&r=`
export const $Upload = `${$Request}util.uploader`
/** Kept for the app context; nothing reads them. */
export const $CollectRequest = ''
export const $GoVok = `${BASE_URL}/vok/#/pages/index/index?wantto=vok`

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Result = Record<string, any>

export interface ApiReply<R extends Result = Result> {
  status: number | string
  result: R & { message?: string }
}

export interface UploadReply {
  error: number
  url?: string
  filename?: string
  msg?: string
}

export type NoReplyKind = 'timeout' | 'network' | 'http' | 'body' | 'aborted'

export class NoReplyError extends Error {
  readonly kind: NoReplyKind
  readonly httpStatus?: number
  constructor(kind: NoReplyKind, httpStatus?: number) {
    super(`no reply (${kind}${httpStatus ? ' ' + httpStatus : ''})`)
    this.name = 'NoReplyError'
    this.kind = kind
    this.httpStatus = httpStatus
  }
}

export function isNoReply(e: unknown): e is NoReplyError {
  return e instanceof NoReplyError
}

/** A reply's status as a number ("1" counts as 1; anything unreadable is NaN). */
export function statusOf(reply: { status: unknown } | null | undefined): number {
  if (!reply) return NaN
  const s = reply.status
  if (typeof s === 'number') return s
  if (typeof s === 'string' && s.trim() !== '') return Number(s)
  return NaN
}

export function isOk(reply: { status: unknown } | null | undefined): boolean {
  return statusOf(reply) === 1
}

/** The text of a status-1 reply that lacks what the next step needs. */
export const INCOMPLETE_TEXT = '页面异常'

/**
 * A reply whose status 1 counts only when its result has what the caller's next
 * step needs (`has`): a reply without it is a failure with the text "页面异常".
 * Other statuses pass as they are.
 */
export async function needing<R extends Result>(request: Promise<ApiReply<R>>, has: (result: R) => boolean): Promise<ApiReply<R>> {
  const reply = await request
  if (!isOk(reply) || has(reply.result ?? ({} as R))) return reply
  return { ...reply, status: 0, result: { message: INCOMPLETE_TEXT } as unknown as R }
}

/** The text a failure reply carries for the member, "" when none. */
export function messageOf(reply: ApiReply | null | undefined): string {
  const m = reply?.result?.message
  return typeof m === 'string' ? m : m === undefined || m === null ? '' : String(m)
}

export type ParamValue = string | number | boolean | null | undefined | ParamValue[] | { [k: string]: ParamValue }
export type Params = Record<string, ParamValue | object>

/**
 * Form-encodes parameters. Lists and records are sent in bracket form
 * (`ids[0]=3`, `memberdata[realname]=…`), never as "[object Object]".
 * Absent values (undefined) are left out; null is sent as "".
 */
export function encodeParams(params: Params = {}): URLSearchParams {
  const out = new URLSearchParams()
  const add = (key: string, v: unknown) => {
    if (v === undefined) return
    if (v === null) out.append(key, '')
    else if (Array.isArray(v)) v.forEach((item, i) => add(`${key}[${i}]`, item))
    else if (typeof v === 'object') {
      for (const [k, item] of Object.entries(v as Record<string, unknown>)) add(`${key}[${k}]`, item)
    } else out.append(key, String(v))
  }
  for (const [k, v] of Object.entries(params)) add(k, v)
  return out
}

/** The address of a route name or of a host path beginning with "/". */
export function addressOf(routeOrPath: string): string {
  return routeOrPath.startsWith('/') ? $BaseUrl + routeOrPath : $Request + routeOrPath
}

function withQuery(url: string, params: Params): string {
  const q = encodeParams(params).toString()
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

/**
 * Sends a request and reads its body as text, all within the time-out: a server
 * that sends its headers and then stalls the body must not hold the caller forever.
 */
async function send(url: string, init: RequestInit): Promise<string> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), network.request)
  try {
    let res: Response
    try {
      res = await fetch(url, {
        ...init,
        credentials: 'include',
        cache: 'no-store',
        signal: ctrl.signal,
      })
    } catch {
      throw new NoReplyError(ctrl.signal.aborted ? 'timeout' : 'network')
    }
    if (res.status !== 200) throw new NoReplyError('http', res.status)
    try {
      return await res.text()
    } catch {
      throw new NoReplyError(ctrl.signal.aborted ? 'timeout' : 'network')
    }
  } finally {
    clearTimeout(timer)
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function toApiReply(text: string): ApiReply {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    throw new NoReplyError('body')
  }
  if (!isPlainObject(body)) throw new NoReplyError('body')
  const result = body.result === undefined || body.result === null ? {} : body.result
  return { ...body, status: body.status as number | string, result: result as Result }
}

/**
 * POSTs a route. `marker` "json" says that list and record values are handed over
 * as they are; they are bracket-encoded either way.
 */
export async function post<R extends Result = Result>(route: string, params: Params = {}, marker?: 'json'): Promise<ApiReply<R>> {
  void marker
  const body = await send(addressOf(route), {
    method: 'POST',
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
    body: encodeParams(params).toString(),
  })
  return toApiReply(body) as ApiReply<R>
}

/** GETs a route (its parameters appended after "&") and reads an ApiReply. */
export async function get<R extends Result = Result>(route: string, params: Params = {}): Promise<ApiReply<R>> {
  return toApiReply(await send(withQuery(addressOf(route), params), { method: 'GET' })) as ApiReply<R>
}

/** GETs a host path ("/app_upload/…") and hands the body over as text. */
export async function getText(path: string, params: Params = {}): Promise<string> {
  return send(withQuery(addressOf(path), params), { method: 'GET' })
}

/** Fetches one of the host's plain data files; null when it is missing or not a plain object. */
export async function getPlainFile<T extends object = Record<string, unknown>>(path: string): Promise<T | null> {
  try {
    const text = await getText(path)
    // The parser is loaded only when a plain file is read.
    const { parseLooseObject } = await import('./plain')
    return parseLooseObject<T>(text)
  } catch {
    return null
  }
}

export interface UploadTask {
  promise: Promise<UploadReply>
  abort(): void
}

/**
 * Uploads one file as the multipart field "file" to the upload address, reporting
 * progress in per cent. Rejects with NoReplyError on no usable reply or abort.
 */
export function upload(file: Blob, fileName = 'image.jpg', onProgress?: (percent: number) => void): UploadTask {
  const xhr = new XMLHttpRequest()
  const promise = new Promise<UploadReply>((resolve, reject) => {
    xhr.open('POST', $Upload)
    xhr.withCredentials = true
    xhr.timeout = network.uploadFile
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && onProgress) onProgress(Math.round((e.loaded / e.total) * 100))
    }
    xhr.onload = () => {
      if (xhr.status !== 200) return reject(new NoReplyError('http', xhr.status))
      let body: unknown
      try {
        body = JSON.parse(xhr.responseText)
      } catch {
        return reject(new NoReplyError('body'))
      }
      if (!isPlainObject(body)) return reject(new NoReplyError('body'))
      resolve({ ...body, error: Number(body.error ?? 1) } as UploadReply)
    }
    xhr.onerror = () => reject(new NoReplyError('network'))
    xhr.ontimeout = () => reject(new NoReplyError('timeout'))
    xhr.onabort = () => reject(new NoReplyError('aborted'))
    const form = new FormData()
    form.append('file', file, fileName)
    xhr.send(form)
  })
  return { promise, abort: () => xhr.abort() }
}
