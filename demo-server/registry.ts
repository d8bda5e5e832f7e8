// Route registry of the demo server. Every file in routes/ exports
// `register(r: Registry)` and adds its routes with `r.route(name, handler, opts)`,
// or `r.member(name, handler, opts)` for the routes of logged-in members.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Db, Member } from './db.ts'
import { BIND_TEXT, needsBoundMobile } from './shared/bound.ts'

export interface ApiReply {
  status: number | string
  result: Record<string, unknown>
}

export function ok(result: Record<string, unknown> = {}): ApiReply {
  return { status: 1, result }
}

export function fail(message: string, status: number | string = 0): ApiReply {
  return { status, result: { message } }
}

/** Status and text of the reply a member route gives to a visitor. */
export const LOGGED_OUT_STATUS = 2
export const LOGGED_OUT_MESSAGE = '请先登录'

export interface RouteContext {
  route: string
  method: 'GET' | 'POST'
  /** Flat parameters as sent; bracket keys (`ids[0]`, `memberdata[realname]`) stay as they are. */
  params: Record<string, string>
  /** `key[0]`, `key[1]`, … (or `key[]`, or a JSON list in `key`) read back as a list. */
  list(key: string): string[]
  /** `key[name]`, … (or a JSON object in `key`) read back as a record. */
  record(key: string): Record<string, string>
  /** The logged-in member of this request's session, or null. */
  member: Member | null
  db: Db
  /** Logs this session in as member `mid` (creates the session cookie when needed). */
  login(mid: number): void
  logout(): void
  /** Per-session scratch values (created with the session). */
  session(): Record<string, unknown>
  /** Scheme and host as the client reached us, e.g. "http://127.0.0.1:8080". */
  origin: string
  req: IncomingMessage
  res: ServerResponse
  ok: typeof ok
  fail: typeof fail
}

export type Handler = (ctx: RouteContext) => ApiReply | Promise<ApiReply>

/** The context of a member route: a visitor never reaches its handler. */
export interface MemberContext extends RouteContext {
  member: Member
}

export type MemberHandler = (ctx: MemberContext) => ApiReply | Promise<ApiReply>

export interface RouteOptions {
  /** Needs a logged-in member; a visitor gets `loggedOut` (default status 2 "请先登录"). */
  member?: boolean
  /** The reply a visitor gets from a member route. */
  loggedOut?: ApiReply
  /** How the route is called: POST (form-encoded, the default) or GET (query). */
  method?: 'GET' | 'POST'
}

export interface RouteEntry {
  name: string
  handler: Handler
  opts: RouteOptions
}

/** A page of the host's own site (GET), outside the route protocol. */
export interface HostPageContext {
  url: URL
  db: Db
  member: Member | null
  origin: string
}

export interface HostPageReply {
  /** HTTP status (default 200, or 302 with `location`). */
  status?: number
  /** An HTML body. */
  html?: string
  /** Where a redirect goes. */
  location?: string
}

export type HostPageHandler = (ctx: HostPageContext) => HostPageReply

export class Registry {
  readonly routes = new Map<string, RouteEntry>()
  /** Host pages by their path ("/face-check/"). */
  readonly pages = new Map<string, HostPageHandler>()

  page(path: string, handler: HostPageHandler): void {
    if (this.pages.has(path)) throw new Error(`host page registered twice: ${path}`)
    this.pages.set(path, handler)
  }

  route(name: string, handler: Handler, opts: RouteOptions = {}): void {
    if (this.routes.has(name)) throw new Error(`route registered twice: ${name}`)
    this.routes.set(name, { name, handler, opts })
  }

  /**
   * A route for logged-in members only (a visitor gets `loggedOut`); its handler
   * has the member. A buying or money route refuses a member without a bound
   * mobile number.
   */
  member(name: string, handler: MemberHandler, opts: Omit<RouteOptions, 'member'> = {}): void {
    const bound = needsBoundMobile(name)
    const h: Handler = (ctx) => (bound && !ctx.member?.mobile ? fail(BIND_TEXT) : handler(ctx as MemberContext))
    this.route(name, h, { ...opts, member: true })
  }

  get(name: string): RouteEntry | undefined {
    return this.routes.get(name)
  }
}

export type RegisterFn = (r: Registry) => void
