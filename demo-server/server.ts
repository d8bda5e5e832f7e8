// A local stand-in for the Morvane server: it serves the built app and speaks the
// server's protocol on one origin. Test and demo equipment only.
//
//   POST /app/index.php?i=1&c=entry&m=zq_shop&do=mobile&r=ROUTE   form-encoded → ApiReply JSON
//   GET  the same address with r=goods.get_category                 (the one GET route)
//   POST …&r=util.uploader                                          multipart field "file" → UploadReply
//   GET  /app_upload/version.txt, /app_upload/kefu.txt              object literals, not strict JSON
//   GET  /default_imgs/…                                            pictures drawn in images.ts
//   GET  /, /app/index.php?… (no r), /assets/…, /app/assets/…       the built app from dist/
//   /__test/…                                                        test control, loopback only
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve, extname, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createDb, resetDb, type Db, type Member, type Session } from './db.ts'
import { readBody, parseForm, isFormType, listOf, recordOf, BodyTooLarge } from './body.ts'
import { Registry, ok, fail, LOGGED_OUT_MESSAGE, LOGGED_OUT_STATUS, type ApiReply, type RegisterFn, type RouteContext } from './registry.ts'
import { FaultBoard, parseFault, controlAllowed, sleep, isChangeMode, changeResult, type Fault } from './faults.ts'
import { defaultImage } from './images.ts'
import { looseLiteral, withOrigin } from './plain.ts'
import { handleUpload, UPLOAD_ROUTE } from './upload.ts'
import { packageName, sendPackage } from './package.ts'
import { checkBooks } from './check.ts'
import { entryPolicy } from './policy.ts'

/**
 * Paths are built from this module's own folder, so the server can be started from any working
 * directory.
 */
const HERE = fileURLToPath(new URL('.', import.meta.url))
export const ENTRY_PATH = '/app/index.php'
/**
 * Parts of the entry address itself. `handleRoute` leaves them out of the parameters a GET route
 * receives.
 */
const ENTRY_QUERY_KEYS = new Set(['i', 'c', 'm', 'do', 'r'])
const SESSION_COOKIE = 'MVSID'

/** The app's release record and the service contacts (fixtures/site.json), served as loose text files. */
interface SiteTable {
  version: Record<string, unknown>
  kefu: Record<string, unknown>
}
/**
 * 1 << 20 is 1,048,576. The limit goes to `readBody` for route forms and for test-control bodies;
 * uploads are read by `handleUpload` instead.
 */
const FORM_LIMIT = 1 << 20

export interface DemoServerOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number
  host?: string
  /** The built app; default dist/ beside this folder. */
  distDir?: string
  /** No request log lines. */
  quiet?: boolean
}

export interface DemoServer {
  url: string
  port: number
  /**
   * The same object the routes work on, so a test that changes it sees the effect in the next
   * reply.
   */
  db: Db
  registry: Registry
  close(): Promise<void>
}

/**
 * An extension missing here is served as application/octet-stream. Keys are lower case because
 * `serveDist` lowers the extension before the lookup.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
}

/** Loads every routes/*.ts file; each one's register() adds its routes. */
async function loadRoutes(registry: Registry): Promise<void> {
  const dir = join(HERE, 'routes')
  // Declaration files also end in .ts, so they are excluded by name. Sorting makes the order of
  // registration the same on each machine.
  const files = readdirSync(dir).filter((f) => /\.ts$/.test(f) && !f.endsWith('.d.ts')).sort()
  for (const f of files) {
    // `import()` takes a URL, and a bare absolute Windows path such as C:\x would be read as one
    // with the scheme "c:".
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { register?: RegisterFn }
    // A module without `register` stops the start-up, since `startDemoServer` awaits this loader
    // before it listens.
    if (typeof mod.register !== 'function') throw new Error(`demo-server/routes/${f} exports no register(r)`)
    mod.register(registry)
  }
}

/**
 * The length is counted in UTF-8 bytes, not characters: a Chinese character in a message takes
 * three bytes, and a length that is too short would cut the JSON off at the client.
 */
function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  })
  res.end(text)
}

function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store' })
  res.end(text)
}

/**
 * Splits each part at its first "=", so a value may itself contain "=". The first cookie of that
 * name wins, and its value is returned without percent-decoding.
 */
function cookieOf(req: IncomingMessage, name: string): string | null {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const i = part.indexOf('=')
    if (i > 0 && part.slice(0, i).trim() === name) return part.slice(i + 1).trim()
  }
  return null
}

/**
 * Routes are loaded before the port opens, so no request meets a half-filled registry. The inner
 * functions share one `db`, one `registry` and one `board` per call, which lets several servers
 * run in one process with separate data.
 */
export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const host = opts.host ?? '127.0.0.1'
  const distDir = resolve(opts.distDir ?? join(HERE, '..', 'dist'))
  const quiet = opts.quiet ?? false
  const db = createDb()
  const registry = new Registry()
  await loadRoutes(registry)
  const board = new FaultBoard()

  const log = (line: string) => {
    if (!quiet) process.stdout.write(line + '\n')
  }

  // ---- sessions -------------------------------------------------------------
  function sessionOf(req: IncomingMessage): Session | null {
    const id = cookieOf(req, SESSION_COOKIE)
    // A cookie whose id is not in `db.sessions` counts as no session at all.
    return id ? db.sessions.get(id) ?? null : null
  }

  // Returns the current session unchanged or creates one with no member yet. Creating one sets a
  // header, so a handler has to call `login` or `session` before it writes the response head
  // itself.
  function openSession(res: ServerResponse, current: Session | null): Session {
    if (current) return current
    const s: Session = { id: randomBytes(24).toString('hex'), mid: null, data: {} }
    db.sessions.set(s.id, s)
    res.setHeader('Set-Cookie', `${SESSION_COOKIE}=${s.id}; Path=/; HttpOnly; SameSite=Lax`)
    return s
  }

  // Max-Age=0 makes the browser drop the cookie. It is sent even without a session, which also
  // clears a stale cookie.
  function endSession(res: ServerResponse, current: Session | null): void {
    if (current) db.sessions.delete(current.id)
    res.setHeader('Set-Cookie', `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`)
  }

  // The member is looked up afresh from the id, so the session never holds an outdated member
  // object.
  function memberOf(s: Session | null): Member | null {
    return s && s.mid !== null ? db.member(s.mid) : null
  }

  // ---- faults ---------------------------------------------------------------
  /** Applies a fault; true when the request has been dealt with. */
  async function applyFault(f: Fault, res: ServerResponse, asPlainFile: boolean): Promise<boolean> {
    // The change modes let the route answer; handleRoute changes its reply.
    if (isChangeMode(f.mode)) return false
    switch (f.mode) {
      case 'drop':
        // Closing the socket without a reply makes the client see a network error instead of an
        // HTTP status.
        res.socket?.destroy()
        return true
      case 'hang':
        // The response stays open until `releaseHung` runs, on a test reset or when the server
        // closes.
        board.hang(res)
        return true
      case 'http500':
        sendText(res, 500, 'Internal Server Error')
        return true
      case 'notjson':
        sendText(res, 200, '<html><body>502 Bad Gateway</body></html>', 'text/html; charset=utf-8')
        return true
      case 'delay':
        // A delay without a reply returns false, and the real route answers late. With a reply it
        // leaves the switch and sends that reply below. The client may have gone during the wait,
        // hence the check for a destroyed response.
        await sleep(f.delayMs ?? 0)
        if (res.destroyed) return true
        if (f.reply === undefined) return false
        break
      case 'reply':
        break
    }
    // The plain text files expect a loose literal, not JSON. A string reply is sent as it is,
    // which lets a test supply text of its own.
    if (asPlainFile) sendText(res, 200, typeof f.reply === 'string' ? f.reply : looseLiteral(f.reply))
    else sendJson(res, 200, f.reply)
    return true
  }

  // ---- routes ---------------------------------------------------------------
  async function handleRoute(req: IncomingMessage, res: ServerResponse, url: URL, route: string): Promise<void> {
    const method = req.method ?? 'GET'
    const contentType = req.headers['content-type'] ?? ''
    const session = sessionOf(req)
    const member = memberOf(session)
    // Taken from the Host header so that links in a reply point to the address the client itself
    // used. The listening host and port serve only when that header is missing.
    const origin = `http://${req.headers.host ?? `${host}:${port}`}`

    // Uploads branch off before the body is read, because a request stream can be consumed only
    // once. `board` and `applyFault` are handed over, as this path skips the fault step below.
    if (route === UPLOAD_ROUTE && method === 'POST') {
      await handleUpload({ req, res, db, member, origin, board, applyFault, sendJson })
      log(`POST ${route}`)
      return
    }

    let params: Record<string, string> = {}
    if (method === 'POST') {
      const body = await readBody(req, FORM_LIMIT)
      // A POST of another type still has its body read but leaves `params` empty. It is refused
      // further down, after it has been noted.
      if (isFormType(contentType)) params = parseForm(body.toString('utf8'))
    } else {
      for (const [k, v] of url.searchParams) if (!ENTRY_QUERY_KEYS.has(k)) params[k] = v
    }
    // Noting comes before the fault step, so a request that is then dropped or left hanging is
    // recorded too.
    board.note({ route, method, contentType, params, mid: member?.id ?? null })

    const fault = board.take(route, true)
    // Applied before the route lookup: a fault that deals with the request keeps the handler from
    // running, so nothing is changed in the data.
    if (fault && (await applyFault(fault, res, false))) {
      log(`${method} ${route} (fault ${fault.mode})`)
      return
    }

    // The first failing check picks the message: unknown route, wrong method, wrong body type,
    // then missing login. A route without a method option takes POST only. These refusals still go
    // out as HTTP 200, with the error in the reply's own status.
    const entry = registry.get(route)
    let reply: ApiReply
    if (!entry) reply = fail('接口不存在')
    else if ((entry.opts.method ?? 'POST') !== method) reply = fail('请求方式错误')
    else if (method === 'POST' && !isFormType(contentType)) reply = fail('请求格式错误，请以表单方式提交')
    else if (entry.opts.member && !member) reply = entry.opts.loggedOut ?? fail(LOGGED_OUT_MESSAGE, LOGGED_OUT_STATUS)
    else {
      // Follows the session through the handler. After `logout` it is null, so a later `login` or
      // `session` in the same request opens a new one instead of reviving the deleted one.
      let current = session
      const ctx: RouteContext = {
        route,
        method: method as 'GET' | 'POST',
        params,
        list: (key) => listOf(params, key),
        record: (key) => recordOf(params, key),
        member,
        db,
        login(mid) {
          // An unknown id is a mistake in the calling route, not bad input. The throw ends up in
          // the catch of `createServer` and gives a 500.
          if (!db.member(mid)) throw new Error(`no member ${mid}`)
          current = openSession(res, current)
          current.mid = Number(mid)
          // `ctx.member` is replaced as well, so code after `login` must read it from `ctx` again
          // and not from a variable taken earlier.
          ctx.member = db.member(mid)
        },
        logout() {
          endSession(res, current)
          current = null
          ctx.member = null
        },
        session() {
          // Opens a session for a guest too, so a route can keep data between requests before
          // anyone logs in.
          current = openSession(res, current)
          return current.data
        },
        origin,
        req,
        res,
        ok,
        fail,
      }
      reply = await entry.handler(ctx)
    }
    // A route that answered by itself (a redirect) is done.
    if (res.destroyed || res.headersSent) return
    // Change modes passed through `applyFault` untouched and take effect here, after the handler
    // has done its work. A reply whose result is missing or not an object goes out unchanged. The
    // new reply object leaves the handler's own, possibly shared, one as it was.
    if (fault && isChangeMode(fault.mode) && reply.result && typeof reply.result === 'object') {
      reply = { ...reply, result: changeResult(fault.mode, reply.result) }
    }
    sendJson(res, 200, reply)
    log(`${method} ${route} → ${String(reply.status)}`)
  }

  // ---- plain files and pictures ------------------------------------------------
  async function handleUploadDir(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const name = path.slice('/app_upload/'.length)
    if (name === 'version.txt' || name === 'kefu.txt') {
      const member = memberOf(sessionOf(req))
      board.note({ route: path, method: req.method ?? 'GET', contentType: req.headers['content-type'] ?? '', params: {}, mid: member?.id ?? null })
      const fault = board.take(path, false)
      if (fault && (await applyFault(fault, res, true))) return
      const origin = `http://${req.headers.host ?? `${host}:${port}`}`
      const site = db.table<SiteTable>('site')
      // The spread makes a copy, so the full addresses built for this origin are not written back
      // to the site table.
      let record: Record<string, unknown> =
        name === 'version.txt'
          ? { ...site.version, link: withOrigin(site.version.link, origin), ios: withOrigin(site.version.ios, origin), read: withOrigin(site.version.read, origin) }
          : site.kefu
      if (fault && isChangeMode(fault.mode)) record = changeResult(fault.mode, record)
      sendText(res, 200, looseLiteral(record) + '\n')
      return
    }
    const site = db.table<SiteTable>('site')
    // The package name comes from the version record's link. This test precedes the uploads, so an
    // upload of the same name would not be reached; an empty name falls through to the 404.
    if (name && name === packageName(site.version.link)) {
      const member = memberOf(sessionOf(req))
      board.note({ route: path, method: req.method ?? 'GET', contentType: '', params: {}, mid: member?.id ?? null })
      const fault = board.take(path, false)
      if (fault && (await applyFault(fault, res, true))) return
      return sendPackage(res, name)
    }
    const file = db.uploads.get(name)
    if (!file) return sendText(res, 404, 'Not Found')
    res.writeHead(200, { 'Content-Type': file.type, 'Content-Length': file.data.length, 'Cache-Control': 'no-store' })
    res.end(file.data)
  }

  function serveImage(res: ServerResponse, path: string): void {
    const img = defaultImage(decodeURIComponent(path.slice('/default_imgs/'.length)))
    if (!img) return sendText(res, 404, 'Not Found')
    res.writeHead(200, { 'Content-Type': img.type, 'Content-Length': img.data.length, 'Cache-Control': 'max-age=3600' })
    res.end(img.data)
  }

  function serveDist(req: IncomingMessage, res: ServerResponse, rel: string): void {
    let file: string
    try {
      // The leading "." makes the address relative, as `resolve` would otherwise take one that
      // begins with a slash as a path from the root. A malformed percent escape such as "%zz"
      // throws and gives a 400.
      file = resolve(distDir, '.' + sep + decodeURIComponent(rel))
    } catch {
      return sendText(res, 400, 'Bad Request')
    }
    // Checked after resolving, when ".." steps have been worked out. The added separator matters:
    // without it a sibling folder "dist-old" would pass as a path that starts with "dist".
    if (file !== distDir && !file.startsWith(distDir + sep)) return sendText(res, 404, 'Not Found')
    let st
    try {
      st = statSync(file)
      if (st.isDirectory()) {
        // For a folder its index.html is tried. `st` must be read again, because Content-Length
        // comes from it; if the page is missing, the second call throws into the catch below.
        file = join(file, 'index.html')
        st = statSync(file)
      }
    } catch {
      // A missing start page means there is no build yet, so the reply says how to make one. Other
      // missing files are a plain 404.
      if (rel === '' || rel === 'index.html') {
        return sendText(res, 503, 'The app is not built yet: run `npx vite build` (or `npm start`, which builds it).')
      }
      return sendText(res, 404, 'Not Found')
    }
    const type = MIME[extname(file).toLowerCase()] ?? 'application/octet-stream'
    // Files in an assets folder may be kept for 31,536,000 seconds, or 365 days, without asking
    // again. Their names must therefore change with their content. Everything else is revalidated
    // on each use.
    const hashed = /[\\/]assets[\\/]/.test(file)
    // The file is read before the head is written, because the security policy of an HTML page is
    // worked out from its text.
    const body = readFileSync(file)
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': st.size,
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(type.startsWith('text/html') ? { 'Content-Security-Policy': entryPolicy(body.toString('utf8')) } : {}),
    })
    // HEAD gets the same headers as GET, including the length, but no body.
    if (req.method === 'HEAD') return void res.end()
    res.end(body)
  }

  // ---- test control -----------------------------------------------------------
  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // Stands before the first control, so new controls belong below it.
    if (!controlAllowed(req)) return sendJson(res, 403, { error: 'test control answers loopback clients at a loopback host, POSTs with a JSON body only' })
    const what = url.pathname.slice('/__test/'.length)
    const method = req.method ?? 'GET'
    if (what === 'fault' && method === 'POST') {
      let body: unknown
      try {
        body = JSON.parse((await readBody(req, FORM_LIMIT)).toString('utf8'))
      } catch {
        return sendJson(res, 400, { error: 'body must be JSON' })
      }
      const f = parseFault(body)
      // `parseFault` returns a string when the body is no valid fault, and that string is the
      // error text.
      if (typeof f === 'string') return sendJson(res, 400, { error: f })
      board.add(f)
      return sendJson(res, 200, { ok: true, faults: board.list() })
    }
    if (what === 'fault' && method === 'DELETE') {
      board.clear()
      return sendJson(res, 200, { ok: true })
    }
    if (what === 'fault' && method === 'GET') return sendJson(res, 200, board.list())
    if (what === 'requests' && method === 'GET') return sendJson(res, 200, board.record)
    if (what === 'requests' && method === 'DELETE') {
      board.clearRecord()
      return sendJson(res, 200, { ok: true })
    }
    if (what === 'reset' && method === 'POST') {
      // Waiting responses are released first, then faults, record and data are cleared. `resetDb`
      // works on the same `db` object the handlers and the caller hold, so no restart is needed.
      board.releaseHung()
      board.clear()
      board.clearRecord()
      resetDb(db)
      return sendJson(res, 200, { ok: true })
    }
    if (what === 'login' && method === 'GET') {
      const m = db.member(url.searchParams.get('mid') ?? '')
      if (!m) return sendJson(res, 404, { error: 'no such member' })
      // A caller that already has a session keeps it with its data; only the member in it changes.
      const s = openSession(res, sessionOf(req))
      s.mid = m.id
      return sendJson(res, 200, { ok: true, mid: m.id })
    }
    if (what === 'logout' && method === 'GET') {
      endSession(res, sessionOf(req))
      return sendJson(res, 200, { ok: true })
    }
    if (what === 'clock' && method === 'POST') {
      // { now: Unix seconds }: the demo clock runs on from that moment.
      let body: { now?: unknown }
      try {
        body = JSON.parse((await readBody(req, FORM_LIMIT)).toString('utf8')) as { now?: unknown }
      } catch {
        return sendJson(res, 400, { error: 'body must be JSON' })
      }
      // A body of null or one without `now` becomes NaN and is refused below.
      const now = Number(body?.now)
      if (!Number.isFinite(now)) return sendJson(res, 400, { error: 'now must be Unix seconds' })
      // Stores the distance from the real clock in milliseconds, not the moment itself, so demo
      // time keeps running. With `now` at 1000 and a real clock of 990,000 ms, the offset is
      // 10,000 ms.
      db.clockOffset = now * 1000 - Date.now()
      return sendJson(res, 200, { ok: true, now })
    }
    if (what === 'clock' && method === 'DELETE') {
      db.clockOffset = 0
      return sendJson(res, 200, { ok: true })
    }
    if (what === 'books' && method === 'GET') return sendJson(res, 200, checkBooks(db))
    if (what === 'codes' && method === 'GET') {
      const mobile = url.searchParams.get('mobile')
      return sendJson(res, 200, mobile ? db.codes.filter((c) => c.mobile === mobile) : db.codes)
    }
    return sendJson(res, 404, { error: 'unknown test control' })
  }

  // ---- dispatch ---------------------------------------------------------------
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // `req.url` holds only path and query, and `URL` needs a base to parse it. The made-up host is
    // not used any further.
    const url = new URL(req.url ?? '/', 'http://demo.local')
    const path = url.pathname
    const method = req.method ?? 'GET'
    // The order decides who answers: test control, the entry address, pages registered by routes,
    // the two special folders, and last the built app, which takes whatever is left.
    if (path.startsWith('/__test/')) return handleControl(req, res, url)
    if (path === ENTRY_PATH) {
      // The goods QR code writes its route as "/account.wx_login": the server reads it without the "/".
      const route = url.searchParams.get('r')?.replace(/^\//, '')
      if (route) return handleRoute(req, res, url, route)
      // The entry address without a route serves the app's own page. A POST without a route gets
      // the same reply as an unknown route.
      if (method === 'GET' || method === 'HEAD') return serveDist(req, res, 'index.html')
      return sendJson(res, 200, fail('接口不存在'))
    }
    // From here on everything is read-only, so other methods end here, pages registered by routes
    // included.
    if (method !== 'GET' && method !== 'HEAD') return sendText(res, 405, 'Method Not Allowed')
    const hostPage = registry.pages.get(path)
    if (hostPage) {
      const origin = `http://${req.headers.host ?? `${host}:${port}`}`
      const out = hostPage({ url, db, member: memberOf(sessionOf(req)), origin })
      // A page answers either with a redirect, 302 unless it names another status, or with HTML. A
      // location wins when both are given.
      if (out.location) {
        res.writeHead(out.status ?? 302, { Location: out.location, 'Cache-Control': 'no-store' })
        return void res.end()
      }
      return sendText(res, out.status ?? 200, out.html ?? '', 'text/html; charset=utf-8')
    }
    if (path.startsWith('/app_upload/')) return handleUploadDir(req, res, path)
    if (path.startsWith('/default_imgs/')) return serveImage(res, path)
    // The built app: at / and under /app/ (the entry page's relative ./assets/ addresses).
    const rel = path.startsWith('/app/') ? path.slice('/app/'.length) : path.slice(1)
    return serveDist(req, res, rel)
  }

  const server = createServer((req, res) => {
    // One request per connection: Chromium silently re-sends a request whose
    // reused keep-alive connection closes without a reply, which would turn a
    // "drop" fault into several requests.
    res.setHeader('Connection', 'close')
    // Catches failures from every handler, as `handle` awaits or returns their promises. Once the
    // head is out, the status can no longer change, so the connection is cut instead of ending a
    // partial reply as if it were complete.
    handle(req, res).catch((e: unknown) => {
      if (e instanceof BodyTooLarge) return sendText(res, 413, 'Payload Too Large')
      process.stderr.write(`demo server: ${req.method} ${new URL(req.url ?? '/', 'http://x').pathname} failed: ${e instanceof Error ? e.stack : String(e)}\n`)
      if (!res.headersSent) sendText(res, 500, 'Internal Server Error')
      else res.destroy()
    })
  })

  // Declared here because the request functions above refer to it. It gets its real value only
  // after the server is listening.
  let port = 0
  await new Promise<void>((ok, ko) => {
    // A port already in use is reported as an error event, so `startDemoServer` rejects instead of
    // waiting forever.
    server.once('error', ko)
    server.listen(opts.port ?? 8080, host, () => ok())
  })
  const addr = server.address()
  // When port 0 was asked for, only the bound address tells which port the system picked.
  port = typeof addr === 'object' && addr ? addr.port : 0

  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    db,
    registry,
    close: () =>
      new Promise<void>((ok) => {
        // `server.close` calls back only when all connections have ended. Hung responses are
        // released and the remaining connections closed, since a single open one would otherwise
        // keep this promise pending.
        board.releaseHung()
        server.close(() => ok())
        server.closeAllConnections()
      }),
  }
}
