// The demo server's protocol as the app and the browser tests rely on it.
import { describe, it, before, after, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import JSON5 from 'json5'
import { tsImport } from 'tsx/esm/api'
import { request } from 'node:http'

/**
 * Runs the demo server in this process and talks to it over real HTTP, so parsing, cookies,
 * headers and dropped connections are tested as a client meets them. One server, started before
 * the first test on a free port, serves the whole run; `server`, `base` and `api` are set at that
 * point and must not be read while the suites are still being declared. Server state carries over
 * from request to request, so a reset precedes each test. Faults and resets go through the
 * `/__test/` paths, app calls through `api(route)`.
 */
const FORM = 'application/x-www-form-urlencoded;charset=UTF-8'
const JSON_TYPE = { 'Content-Type': 'application/json' }
let server, base, api
before(async () => {
  const { startDemoServer } = await tsImport('./server.ts', import.meta.url)
  server = await startDemoServer({ port: 0, quiet: true })
  base = server.url
  api = (route) => `${base}/app/index.php?i=1&c=entry&m=zq_shop&do=mobile&r=${route}`
  // A route that hands back what it was given, to see the parsing.
  server.registry.route('test.echo', (ctx) =>
    ctx.ok({ params: ctx.params, ids: ctx.list('ids'), data: ctx.record('memberdata') }),
  )
})
after(() => server.close())
// The JSON type is required even though no body is sent: without it the reset is answered 403, and
// since fetch does not reject on 403, state would leak between tests unnoticed.
beforeEach(() => fetch(base + '/__test/reset', { method: 'POST', headers: JSON_TYPE }))

/**
 * Gives back the parsed body, so the HTTP status is lost here; tests that need it call fetch
 * themselves. `headers` is spread last and can add a Cookie.
 */
const post = (route, body, type = FORM, headers = {}) =>
  fetch(api(route), { method: 'POST', headers: { 'Content-Type': type, ...headers }, body }).then((r) => r.json())

describe('route requests', () => {
  it('decodes form bodies in UTF-8 and keeps bracket keys, readable as list and record', async () => {
    // URLSearchParams escapes the `%` and `+` of `tricky` once more, so the value comes back
    // intact only if the server decodes exactly once. `ids[1]` is sent before `ids[0]` to show
    // that the list follows the index, not the order of arrival: 3, then 5.
    const body = new URLSearchParams({ name: '张三', tricky: 'a+b%26c%3D1', 'ids[1]': '5', 'ids[0]': '3', 'memberdata[realname]': '李四', 'memberdata[addr][city]': '杭州' })
    const reply = await post('test.echo', body.toString())
    assert.equal(reply.status, 1)
    assert.equal(reply.result.params.name, '张三')
    assert.equal(reply.result.params.tricky, 'a+b%26c%3D1')
    assert.equal(reply.result.params['ids[0]'], '3')
    assert.deepEqual(reply.result.ids, ['3', '5'])
    // Only the first bracket is taken off, so `memberdata[addr][city]` becomes the flat key
    // `addr[city]`, not a nested record.
    assert.deepEqual(reply.result.data, { realname: '李四', 'addr[city]': '杭州' })
  })

  it('reads a list or record sent as JSON text', async () => {
    const reply = await post('test.echo', new URLSearchParams({ ids: '[1,"2"]', memberdata: '{"realname":"王五"}' }).toString())
    // The number 1 in the JSON text comes back as the string '1', the same type a bracket key
    // would give.
    assert.deepEqual(reply.result.ids, ['1', '2'])
    assert.deepEqual(reply.result.data, { realname: '王五' })
  })

  // Each request is wrapped in a function because this list is built before the server has
  // started, when `api` is still undefined.
  const refusals = [
    { name: 'a body that is not form-encoded', send: () => post('account.get_userinfo', '{}', 'application/json') },
    { name: 'an unknown route', send: () => post('no.such.route', 'a=1') },
    { name: 'a GET of a POST route', send: () => fetch(api('account.get_userinfo')).then((r) => r.json()) },
  ]
  for (const c of refusals) {
    it(`answers ${c.name} with a failure reply`, async () => {
      const reply = await c.send()
      assert.equal(reply.status, 0)
      // The message must hold at least one Chinese character, as it is a text for the app's user.
      assert.match(reply.result.message, /[\u4e00-\u9fff]/)
    })
  }

  it('records route, method, content type and parameters', async () => {
    await post('auction.burying.point', 'point_type=2&auction_session_id=9')
    const [rec] = await fetch(base + '/__test/requests').then((r) => r.json())
    assert.deepEqual(rec, { route: 'auction.burying.point', method: 'POST', contentType: FORM, params: { point_type: '2', auction_session_id: '9' }, mid: null })
  })
})

describe('session', () => {
  it('keeps the logged-in member in an HttpOnly cookie session', async () => {
    // Status 2 is the reply a member route gives to a visitor.
    assert.equal((await post('account.get_userinfo', '')).status, 2)
    const login = await fetch(base + '/__test/login?mid=1001')
    const cookie = login.headers.get('set-cookie')
    assert.match(cookie, /HttpOnly/)
    assert.match(cookie, /Path=\//)
    assert.match(cookie, /SameSite=Lax/)
    // Keeps the name=value part and drops the attributes; node's fetch stores no cookies, so the
    // session is sent by hand.
    const session = cookie.split(';')[0]
    // This route reports success with status 0, unlike replies built by `ok()`, which carry 1.
    assert.deepEqual(await post('account.get_userinfo', '', FORM, { Cookie: session }), { status: 0, result: { mid: 1001, cart: 3 } })
    await fetch(base + '/__test/reset', { method: 'POST', headers: JSON_TYPE })
    assert.equal((await post('account.get_userinfo', '', FORM, { Cookie: session })).status, 2, 'reset ends sessions')
  })
})

describe('upload', () => {
  it('stores the multipart field "file" and serves it back at its url', async () => {
    const session = (await fetch(base + '/__test/login?mid=1001')).headers.get('set-cookie').split(';')[0]
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
    const form = new FormData()
    form.append('file', new Blob([bytes], { type: 'image/png' }), 'a.png')
    // No Content-Type is set here: fetch must write it itself, with the boundary it chose for the
    // form. The reply has its own shape, `error`, `filename`, `url` or `msg`, instead of `status`
    // and `result`.
    const reply = await fetch(api('util.uploader'), { method: 'POST', body: form, headers: { Cookie: session } }).then((r) => r.json())
    assert.equal(reply.error, 0)
    assert.ok(reply.filename)
    const back = await fetch(reply.url)
    assert.equal(back.headers.get('content-type'), 'image/png')
    assert.deepEqual(new Uint8Array(await back.arrayBuffer()), bytes)
  })

  it('refuses a visitor with a message', async () => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([1])], { type: 'image/png' }), 'a.png')
    const reply = await fetch(api('util.uploader'), { method: 'POST', body: form }).then((r) => r.json())
    assert.equal(reply.error, 1)
    assert.ok(reply.msg)
  })
})

describe('plain files', () => {
  for (const [path, keys] of [
    ['/app_upload/version.txt', ['version', 'update', 'link', 'ios', 'read', 'force_update']],
    ['/app_upload/kefu.txt', ['mobile', 'call', 'link']],
  ]) {
    it(`${path} is an object literal that is not strict JSON`, async () => {
      const text = await fetch(base + path).then((r) => r.text())
      // Both halves matter: strict parsing has to fail, and JSON5 has to find exactly these keys
      // in this order.
      assert.throws(() => JSON.parse(text))
      assert.deepEqual(Object.keys(JSON5.parse(text)), keys)
    })
  }
})

describe('faults', () => {
  const fault = (f) => fetch(base + '/__test/fault', { method: 'POST', headers: JSON_TYPE, body: JSON.stringify(f) })
  // Returns the raw response, since the faults show in the HTTP status, in an unreadable body or
  // in a rejected fetch.
  const probe = () => fetch(api('account.get_userinfo'), { method: 'POST', headers: { 'Content-Type': FORM }, body: '' })

  it('applies a fault the given number of times', async () => {
    await fault({ route: 'account.get_userinfo', mode: 'reply', reply: { status: 0, result: { mid: 7, cart: 1 } }, times: 1 })
    assert.equal((await (await probe()).json()).result.mid, 7)
    // The single use is spent, so the real route answers again, with status 2 for a visitor.
    assert.equal((await (await probe()).json()).status, 2)
  })

  it('answers http500 and notjson as told, and drops the connection', async () => {
    // With `times: 1` each fault is used up by the probe after it and cannot spill into the next
    // step.
    await fault({ route: '*', mode: 'http500', times: 1 })
    assert.equal((await probe()).status, 500)
    await fault({ route: '*', mode: 'notjson', times: 1 })
    const res = await probe()
    assert.equal(res.status, 200)
    const text = await res.text()
    assert.throws(() => JSON.parse(text))
    await fault({ route: 'account.get_userinfo', mode: 'drop', times: 1 })
    await assert.rejects(probe())
  })

  it('holds a hanging request until reset', async () => {
    await fault({ route: 'account.get_userinfo', mode: 'hang' })
    const pending = probe()
    // Races the request against 300 ms. Mapping a rejection to 'failed' keeps a dropped connection
    // from passing as a held one.
    const early = await Promise.race([pending.then(() => 'answered', () => 'failed'), new Promise((r) => setTimeout(() => r('waiting'), 300))])
    assert.equal(early, 'waiting')
    await fetch(base + '/__test/reset', { method: 'POST', headers: JSON_TYPE })
    // Reset ends the held request by breaking it off, not by answering it.
    await assert.rejects(pending)
  })

  it('refuses a fault it does not know', async () => {
    assert.equal((await fault({ route: 'x', mode: 'explode' })).status, 400)
  })
})

describe('the test control', () => {
  // node's fetch cannot set Host; a raw request can.
  const raw = (method, path, headers, body = '') =>
    new Promise((resolve, reject) => {
      const req = request(base + path, { method, headers: { ...headers, 'Content-Length': Buffer.byteLength(body) } }, (res) => {
        // The body is not needed, but it has to be drained or 'end' does not fire and the promise
        // never settles.
        res.resume()
        res.on('end', () => resolve(res.statusCode))
      })
      req.on('error', reject)
      req.end(body)
    })
  // A function, because `base` is still unset when the table below is built; the Host values are
  // functions for the same reason.
  const port = () => new URL(base).port
  const FAULT = JSON.stringify({ route: 'account.get_userinfo', mode: 'http500' })

  // Two separate conditions are covered: a POST must carry the JSON type, with or without a
  // charset, and the Host must name this machine. `127.0.0.1.evil.example` shows that a matching
  // start of the name is not enough.
  for (const [what, method, path, headers, body, status] of [
    ['a JSON fault', 'POST', '/__test/fault', { 'Content-Type': 'application/json' }, FAULT, 200],
    ['a JSON fault with a charset', 'POST', '/__test/fault', { 'Content-Type': 'application/json; charset=utf-8' }, FAULT, 200],
    ['a fault sent as plain text (a form or a no-cors fetch of another site)', 'POST', '/__test/fault', { 'Content-Type': 'text/plain;charset=UTF-8' }, FAULT, 403],
    ['a fault sent as a form', 'POST', '/__test/fault', { 'Content-Type': 'application/x-www-form-urlencoded' }, FAULT, 403],
    ['a reset without a body type', 'POST', '/__test/reset', {}, '', 403],
    ['a reset with the JSON type', 'POST', '/__test/reset', { 'Content-Type': 'application/json' }, '', 200],
    ['a read at localhost', 'GET', '/__test/requests', { Host: () => `localhost:${port()}` }, '', 200],
    ['a read at [::1]', 'GET', '/__test/requests', { Host: () => `[::1]:${port()}` }, '', 200],
    ['a read at a name pointed at this machine', 'GET', '/__test/requests', { Host: () => `evil.example:${port()}` }, '', 403],
    ['a log-in at a name pointed at this machine', 'GET', '/__test/login?mid=1001', { Host: () => 'evil.example' }, '', 403],
    ['a JSON fault at a name pointed at this machine', 'POST', '/__test/fault', { Host: () => `127.0.0.1.evil.example:${port()}`, 'Content-Type': 'application/json' }, FAULT, 403],
  ]) {
    it(`${status === 200 ? 'takes' : 'refuses'} ${what}`, async () => {
      // Calls the Host functions now that the port is known; plain header values pass through.
      const h = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, typeof v === 'function' ? v() : v]))
      assert.equal(await raw(method, path, h, body), status)
    })
  }

  it('sets a fault only when it takes the request', async () => {
    await raw('POST', '/__test/fault', { 'Content-Type': 'text/plain' }, FAULT)
    const res = await fetch(api('account.get_userinfo'), { method: 'POST', headers: { 'Content-Type': FORM }, body: '' })
    // Had the refused fault been stored, this would be 500. A visitor's refusal still travels as
    // HTTP 200.
    assert.equal(res.status, 200)
  })
})
