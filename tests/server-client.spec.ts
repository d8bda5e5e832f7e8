/*
 * Exercises the server client from the outside: the addresses it builds, how it encodes
 * parameters, how it reads replies and how it reports a missing one. Plain requests run against a
 * stubbed fetch that either answers at once or hangs until aborted, and uploads against a
 * hand-driven XMLHttpRequest. The tests hold to one split: a reply that arrives and can be read
 * resolves, even with a failure status, while anything else rejects with a NoReplyError whose kind
 * names the cause. Stubs, fake timers and the module-wide time-out are reset after each test, so a
 * test has to set them before it starts its request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  $BaseUrl,
  $Request,
  $Upload,
  FORM_CONTENT_TYPE,
  NoReplyError,
  encodeParams,
  get,
  getPlainFile,
  getText,
  isNoReply,
  isOk,
  messageOf,
  post,
  statusOf,
  upload,
  type UploadReply,
} from '@/server'
import { parseLooseObject } from '@/server/plain'
import { BASE_URL, setNetworkTimeout } from '@/config/settings'

/**
 * Status and body are optional; answer() fills in 200 and an empty text.
 */
type Reply = { status?: number; body?: string }

interface Call {
  url: string
  init: RequestInit
}

/** A fetch stand-in answering every request with the given status and body. */
function answer(reply: Reply | ((call: Call) => Reply)) {
  // Filled while the requests run, so the caller may take the array before sending anything.
  const calls: Call[] = []
  const fn = vi.fn(async (url: string, init: RequestInit) => {
    const call = { url: String(url), init }
    calls.push(call)
    const r = typeof reply === 'function' ? reply(call) : reply
    // A new Response for each request, because a body can be read only once.
    return new Response(r.body ?? '', { status: r.status ?? 200 })
  })
  vi.stubGlobal('fetch', fn)
  return { fn, calls }
}

/** A fetch stand-in that never answers until the request's signal aborts it. */
function hangUntilAborted(opts: { headersFirst?: boolean } = {}) {
  const fn = vi.fn((_url: string, init: RequestInit) => {
    // A function, so the promise and its abort listener come into being only when called: at once
    // for a request without headers, or when the client reads the body. It never resolves, and
    // without a signal it would stay pending for good.
    const aborted = () =>
      new Promise<never>((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    if (!opts.headersFirst) return aborted()
    // Headers arrive at once, the body never does (a stalled server).
    return Promise.resolve({ status: 200, ok: true, text: aborted } as unknown as Response)
  })
  vi.stubGlobal('fetch', fn)
  return fn
}

/**
 * The smallest successful reply, for tests that look only at the request.
 */
const ok = (result: unknown = {}) => ({ body: JSON.stringify({ status: 1, result }) })

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  // The time-out is state of the settings module and outlives a test. Without this the 50 ms or
  // 1234 ms set below would apply to later tests.
  setNetworkTimeout(60_000)
})

describe('addresses', () => {
  it('derives the request base and upload address from the host', () => {
    expect($BaseUrl).toBe(BASE_URL)
    // Paths such as "/app_upload/version.txt" are appended directly, so a slash at the end of the
    // host would be doubled.
    expect($BaseUrl.endsWith('/')).toBe(false)
    expect($Request).toBe(`${$BaseUrl}/app/index.php?i=1&c=entry&m=zq_shop&do=mobile&r=`)
    expect($Upload).toBe(`${$Request}util.uploader`)
  })

  // The request base ends in "&r=", which means the route name is itself a parameter value and
  // further parameters follow with "&", not "?". Each call is wrapped in a function so that it
  // runs after fetch has been stubbed, not while the table is built.
  it.each([
    { what: 'a route name is appended to the request base', call: () => post('account.get_userinfo'), url: `${$Request}account.get_userinfo`, method: 'POST' },
    { what: 'a GET route gets its parameters after "&"', call: () => get('goods.get_category', { id: 5 }), url: `${$Request}goods.get_category&id=5`, method: 'GET' },
    { what: 'a GET route without parameters', call: () => get('goods.get_category'), url: `${$Request}goods.get_category`, method: 'GET' },
    { what: 'a path beginning with "/" goes to the host', call: () => getText('/app_upload/version.txt'), url: `${$BaseUrl}/app_upload/version.txt`, method: 'GET' },
  ])('$what', async ({ call, url, method }) => {
    const { calls } = answer(ok())
    await call()
    expect(calls).toHaveLength(1)
    expect(calls[0].url).toBe(url)
    expect(calls[0].init.method).toBe(method)
  })

  it('a GET sends no body and a POST is form-encoded in UTF-8', async () => {
    const { calls } = answer(ok())
    await get('goods.get_category', { id: 5 })
    await post('member.info.submit', { a: 1 })
    expect(calls[0].init.body).toBeUndefined()
    // Going through Headers makes the lookup independent of the name's case and of the form in
    // which the client passed its headers.
    expect(new Headers(calls[1].init.headers).get('content-type')).toBe('application/x-www-form-urlencoded;charset=UTF-8')
    expect(FORM_CONTENT_TYPE).toBe('application/x-www-form-urlencoded;charset=UTF-8')
  })

  it.each([
    ['post', () => post('account.get_userinfo')],
    ['get', () => get('goods.get_category', { id: 1 })],
    ['getText', () => getText('/app_upload/kefu.txt')],
  ])('%s keeps the server session and never reads a cache', async (_name, call) => {
    const { calls } = answer(ok())
    await call()
    expect(calls[0].init.credentials).toBe('include')
    expect(calls[0].init.cache).toBe('no-store')
  })

  it('hands the body of a plain file over as text', async () => {
    // Not valid JSON, because of the bare keys, single quotes and last comma. getText must pass it
    // on without trying to read it.
    const text = "{ version: '1.4.0', url: 'https://example.com/a.apk', }"
    answer({ body: text })
    await expect(getText('/app_upload/version.txt')).resolves.toBe(text)
  })
})

describe('form encoding', () => {
  // Gives the pairs with their names decoded, so the expectations can show "ids[0]" instead of its
  // percent-encoded form.
  const decoded = (params: Parameters<typeof encodeParams>[0]) => [...encodeParams(params).entries()]

  // A bare "+" in a form body would be read back as a space, so it has to go out as %2B. Null and
  // undefined differ on the wire: null sends the name with an empty value, undefined sends
  // nothing.
  it.each([
    { what: 'Chinese text in UTF-8', params: { name: '张三' }, wire: 'name=%E5%BC%A0%E4%B8%89' },
    { what: 'reserved characters stay inside their value', params: { q: 'a+b&c=1' }, wire: 'q=a%2Bb%26c%3D1' },
    { what: 'numbers as text', params: { id: 3, page: 0 }, wire: 'id=3&page=0' },
    { what: 'null as empty, undefined left out', params: { a: null, b: undefined, c: 'x' }, wire: 'a=&c=x' },
  ])('$what', ({ params, wire }) => {
    expect(encodeParams(params).toString()).toBe(wire)
  })

  it.each([
    { what: 'a list', params: { ids: [3, 7] }, pairs: [['ids[0]', '3'], ['ids[1]', '7']] },
    {
      what: 'a record',
      params: { memberdata: { realname: '张三', mobile: '13800000000' } },
      pairs: [['memberdata[realname]', '张三'], ['memberdata[mobile]', '13800000000']],
    },
    {
      what: 'a list of records',
      params: { metaInfo: [{ k: 'a', v: 1 }] },
      pairs: [['metaInfo[0][k]', 'a'], ['metaInfo[0][v]', '1']],
    },
  ])('$what in bracket form', ({ params, pairs }) => {
    expect(decoded(params)).toEqual(pairs)
  })

  it('sends lists and records under the "json" marker in bracket form, never as "[object Object]"', async () => {
    const { calls } = answer(ok())
    await post('member.info.submit', { memberdata: { realname: '张三', sex: 1 }, ids: [3, 9] }, 'json')
    const body = String(calls[0].init.body)
    // An object turned into text would appear percent-encoded, with its brackets as %5B and %5D,
    // so the check looks for the bare word.
    expect(body).not.toContain('object')
    // The body is parsed back the way a form reader would do it, which also checks the order of
    // the pairs. The marker changes nothing about the encoding: the body is still form pairs, not
    // JSON text.
    expect([...new URLSearchParams(body).entries()]).toEqual([
      ['memberdata[realname]', '张三'],
      ['memberdata[sex]', '1'],
      ['ids[0]', '3'],
      ['ids[1]', '9'],
    ])
  })

  it('sends the parameters in the POST body, not in the address', async () => {
    const { calls } = answer(ok())
    await post('account.login', { mobile: '13800000000', pwd: 'a+b&c=1' })
    expect(calls[0].url).toBe(`${$Request}account.login`)
    expect(calls[0].init.body).toBe('mobile=13800000000&pwd=a%2Bb%26c%3D1')
  })
})

describe('replies', () => {
  // Only the value 1 is success, as a number or as text with spaces round it. Absent, empty and
  // unreadable statuses count as failure without throwing.
  it.each([
    { status: 1, ok: true },
    { status: '1', ok: true },
    { status: ' 1 ', ok: true },
    { status: 0, ok: false },
    { status: '0', ok: false },
    { status: -1, ok: false },
    { status: '', ok: false },
    { status: null, ok: false },
    { status: undefined, ok: false },
    { status: 'yes', ok: false },
  ])('status $status counts as success: $ok', ({ status, ok }) => {
    expect(isOk({ status })).toBe(ok)
  })

  // Empty text must give NaN. Number('') alone would give 0, and a missing status would then look
  // like a real status 0.
  it.each([
    { status: '0', n: 0 },
    { status: '-1', n: -1 },
    { status: 2, n: 2 },
    { status: '', n: NaN },
  ])('statusOf($status) is $n', ({ status, n }) => {
    expect(statusOf({ status })).toBe(n)
  })

  it('passes a failure status on as an ordinary reply with its message', async () => {
    answer({ body: JSON.stringify({ status: 0, result: { message: '密码错误' } }) })
    // Resolves although the login failed. Callers have to test isOk; a catch alone would miss this
    // case.
    const reply = await post('account.login', { mobile: '1' })
    expect(isOk(reply)).toBe(false)
    expect(messageOf(reply)).toBe('密码错误')
  })

  it.each([
    ['no result', { status: 1 }],
    ['a null result', { status: 1, result: null }],
  ])('reads a reply with %s as an empty result', async (_what, body) => {
    answer({ body: JSON.stringify(body) })
    const reply = await post('account.get_userinfo')
    // A missing or null result becomes an empty object, so callers can read reply.result.x without
    // checking first.
    expect(reply.result).toEqual({})
    expect(messageOf(reply)).toBe('')
  })

  it('a text status "1" from the wire counts as success', async () => {
    answer({ body: '{"status":"1","result":{"mid":"8"}}' })
    const reply = await post('account.get_userinfo')
    expect(isOk(reply)).toBe(true)
    // Only the status is read leniently; other values keep their type from the wire, here the text
    // "8".
    expect(reply.result.mid).toBe('8')
  })

  it('never retries: a failing request is sent once', async () => {
    const { fn } = answer({ status: 500, body: 'oops' })
    await expect(post('account.get_userinfo')).rejects.toBeInstanceOf(NoReplyError)
    // A request may already have taken effect on the server when its answer fails, so sending it
    // again could repeat the action.
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

describe('no reply', () => {
  // The first row carries a perfectly good success body under HTTP 500, so the HTTP status has to
  // decide before the body is looked at. The last four are valid JSON but no object, and count as
  // unreadable just like HTML or an empty body.
  it.each([
    { what: 'HTTP 500', reply: { status: 500, body: '{"status":1,"result":{}}' }, kind: 'http' },
    { what: 'HTTP 404', reply: { status: 404, body: '' }, kind: 'http' },
    { what: 'HTTP 204', reply: { status: 204 }, kind: 'http' },
    { what: 'a body that is not JSON', reply: { body: '<html>502 Bad Gateway</html>' }, kind: 'body' },
    { what: 'an empty body', reply: { body: '' }, kind: 'body' },
    { what: 'a JSON array', reply: { body: '[1,2]' }, kind: 'body' },
    { what: 'a JSON number', reply: { body: '1' }, kind: 'body' },
    { what: 'a JSON text', reply: { body: '"ok"' }, kind: 'body' },
    { what: 'JSON null', reply: { body: 'null' }, kind: 'body' },
  ])('$what rejects with the no-reply error, never a failure reply', async ({ reply, kind }) => {
    answer(reply)
    // Both outcomes become a value. Should the call resolve by mistake, err is { resolved: ... }
    // and the check below fails with that reply at hand.
    const err = await post('account.get_userinfo').then(
      (r) => ({ resolved: r }),
      (e: unknown) => e,
    )
    expect(isNoReply(err)).toBe(true)
    expect((err as NoReplyError).kind).toBe(kind)
  })

  it('a network error rejects with the no-reply error', async () => {
    // fetch rejects with a TypeError when no connection comes about; the client has to turn that
    // into its own error.
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch') }))
    const err = await get('goods.get_category', { id: 1 }).catch((e: unknown) => e)
    expect(isNoReply(err)).toBe(true)
    expect((err as NoReplyError).kind).toBe('network')
  })

  // The second case makes sure the time-out stays armed after the headers arrive and covers
  // reading the body as well.
  it.each([
    { what: 'no answer at all', headersFirst: false },
    { what: 'headers but a body that never ends', headersFirst: true },
  ])('times out after the configured time on $what', async ({ headersFirst }) => {
    // Has to come before the request, or the client would set its timer on the real clock.
    vi.useFakeTimers()
    setNetworkTimeout(50)
    hangUntilAborted({ headersFirst })
    let settled: unknown = 'pending'
    // Not awaited, since it settles only once the clock is moved; the outcome is stored in settled
    // for the checks between the steps.
    post('account.get_userinfo').then(
      (r) => (settled = r),
      (e: unknown) => (settled = e),
    )
    // With a limit of 50 ms the request is still pending at 49, and the 2 ms below bring the clock
    // to 51. The async form also lets promise callbacks run between timers, without which settled
    // would lag behind.
    await vi.advanceTimersByTimeAsync(49)
    expect(settled).toBe('pending')
    await vi.advanceTimersByTimeAsync(2)
    expect(isNoReply(settled)).toBe(true)
    expect((settled as NoReplyError).kind).toBe('timeout')
  })

  it('a plain file that cannot be fetched gives no data', async () => {
    answer({ status: 500 })
    // Unlike post and get, this resolves with null on a failure, so callers check for null and
    // need no catch.
    await expect(getPlainFile('/app_upload/version.txt')).resolves.toBeNull()
  })
})

describe('plain data files', () => {
  // The strict JSON row also has "//" inside a quoted address, which must not be taken for the
  // start of a comment as in the row after it.
  it.each([
    { what: 'unquoted keys, single quotes and a trailing comma', text: "{ version: '1.4.0', force: 1, }", data: { version: '1.4.0', force: 1 } },
    { what: 'strict JSON', text: '{"tel":"400-000","wx":"https://work.weixin.qq.com/x"}', data: { tel: '400-000', wx: 'https://work.weixin.qq.com/x' } },
    { what: 'comments and a closing semicolon', text: "// contact\n{ tel: '400', /* wx */ wx: '' };\n", data: { tel: '400', wx: '' } },
    { what: 'nested data', text: '{ a: { b: [1, 2] } }', data: { a: { b: [1, 2] } } },
  ])('reads $what as data', ({ text, data }) => {
    expect(parseLooseObject(text)).toEqual(data)
  })

  // Only an object at the top level counts, so even well-formed arrays, numbers and null give
  // null. One value that is not data, such as the call inside { v: alert(1) }, voids the whole
  // text instead of just its key.
  it.each([
    ['an array', '[1, 2]'],
    ['a string', "'1.4.0'"],
    ['a number', '139'],
    ['null', 'null'],
    ['empty text', ''],
    ['code', 'alert(1)'],
    ['code inside an object', '{ v: alert(1) }'],
    ['a function expression', '(function(){ return {a:1} })()'],
    ['an assignment', "var info = { version: '1' }"],
  ])('gives no data for %s', (_what, text) => {
    expect(parseLooseObject(text)).toBeNull()
  })

  it('never evaluates the text', () => {
    const spy = vi.fn()
    vi.stubGlobal('alert', spy)
    vi.stubGlobal('__hit', spy)
    // The results are thrown away; only whether the spy ran matters. The last text is in single
    // quotes, so this file does not evaluate the template itself and the parser receives it as
    // written.
    for (const text of ['alert(1)', '{ v: alert(1) }', '{ v: (__hit(), 1) }', '`${__hit()}`']) parseLooseObject(text)
    expect(spy).not.toHaveBeenCalled()
  })

  it('fetches and parses a plain file from the host', async () => {
    const { calls } = answer({ body: "{ tel: '400-123', wx: 'https://x.example/kf', }" })
    await expect(getPlainFile('/app_upload/kefu.txt')).resolves.toEqual({ tel: '400-123', wx: 'https://x.example/kf' })
    expect(calls[0].url).toBe(`${$BaseUrl}/app_upload/kefu.txt`)
  })
})

/** An XMLHttpRequest stand-in that the test drives by hand. */
class FakeXhr {
  /**
   * The upload code creates the request object itself, so the test reaches it through the latest
   * instance. It must be read before another upload starts.
   */
  static last: FakeXhr
  method = ''
  url = ''
  withCredentials = false
  timeout = 0
  status = 0
  responseText = ''
  sent: FormData | null = null
  /**
   * Progress is reported on the nested upload object, as in the browser; the handlers for the
   * outcome sit on the request itself.
   */
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  /**
   * Keeps the body and does nothing else. The upload stays pending until the test calls respond(),
   * abort() or one of the handlers.
   */
  send(body: FormData) {
    this.sent = body
  }
  /**
   * Like the browser's object, abort() reports back through onabort, and that is what lets the
   * promise settle.
   */
  abort() {
    this.onabort?.()
  }
  /**
   * Status and text are set before onload, because the handler reads them. An HTTP error arrives
   * this way too; onerror is for a failed connection.
   */
  respond(status: number, body: string) {
    this.status = status
    this.responseText = body
    this.onload?.()
  }
}

describe('upload', () => {
  /** What the upload appends to its form: [field, value, file name]. */
  let appended: unknown[][] = []
  beforeEach(() => {
    appended = []
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    vi.stubGlobal(
      'FormData',
      class {
        append(...args: unknown[]) {
          appended.push(args)
        }
      },
    )
  })

  const file = () => new Blob(['png'], { type: 'image/png' })

  it('posts one file in the field "file" to the upload address with the session and the time-out', async () => {
    // Set before upload(), which copies the time-out to the request as it starts.
    setNetworkTimeout(1234)
    const task = upload(file(), 'id.png')
    const xhr = FakeXhr.last
    expect(xhr.method).toBe('POST')
    expect(xhr.url).toBe($Upload)
    expect(xhr.withCredentials).toBe(true)
    expect(xhr.timeout).toBe(1234)
    expect(xhr.sent).not.toBeNull()
    // A single entry proves that nothing else goes along with the file.
    expect(appended).toEqual([['file', expect.any(Blob), 'id.png']])
    xhr.respond(200, JSON.stringify({ error: 0, url: 'https://cdn.example/a.png', filename: 'a.png' }))
    await expect(task.promise).resolves.toEqual({ error: 0, url: 'https://cdn.example/a.png', filename: 'a.png' })
  })

  it('reports progress in per cent', () => {
    const seen: number[] = []
    upload(file(), 'a.png', (p) => seen.push(p))
    const xhr = FakeXhr.last
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 4 })
    // With no known total there is no percentage, so this event must be skipped; 2 of 0 would give
    // Infinity. The other two give 1/4 = 25 and 4/4 = 100.
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 2, total: 0 })
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 4, total: 4 })
    expect(seen).toEqual([25, 100])
  })

  // An upload reply has its own form, with error instead of status and 0 for success. The code may
  // come as text and is turned into a number: "2" becomes 2.
  it.each<{ what: string; body: string; reply: UploadReply }>([
    { what: 'error 1 with an empty msg', body: '{"error":1,"msg":""}', reply: { error: 1, msg: '' } },
    { what: 'error as text', body: '{"error":"2","msg":"文件过大"}', reply: { error: 2, msg: '文件过大' } },
    { what: 'error as text "0"', body: '{"error":"0","url":"https://x/a.png"}', reply: { error: 0, url: 'https://x/a.png' } },
  ])('hands $what over as an upload reply', async ({ body, reply }) => {
    const task = upload(file())
    FakeXhr.last.respond(200, body)
    const got = await task.promise
    expect(got).toEqual(reply)
    // An empty msg is handed over as it is and not replaced, so a caller can supply its own words
    // with "||", as done here.
    if (reply.error !== 0) expect(got.msg || '上传失败').toBe(reply.msg || '上传失败')
  })

  // A non-zero error code above was still a reply and resolved. These are the cases without a
  // usable reply, with the same kinds as for fetch plus "aborted".
  it.each([
    { what: 'an aborted upload', act: (x: FakeXhr) => x.abort(), kind: 'aborted' },
    { what: 'a network error', act: (x: FakeXhr) => x.onerror?.(), kind: 'network' },
    { what: 'a time-out', act: (x: FakeXhr) => x.ontimeout?.(), kind: 'timeout' },
    { what: 'HTTP 500', act: (x: FakeXhr) => x.respond(500, '{"error":0}'), kind: 'http' },
    { what: 'a body that is not JSON', act: (x: FakeXhr) => x.respond(200, '<html>'), kind: 'body' },
    { what: 'a JSON array', act: (x: FakeXhr) => x.respond(200, '[0]'), kind: 'body' },
  ])('$what rejects with the no-reply error', async ({ act, kind }) => {
    const task = upload(file())
    act(FakeXhr.last)
    // The handler is attached in the same turn in which act() made the upload fail, so the
    // rejection is never left unhandled.
    const err = await task.promise.catch((e: unknown) => e)
    expect(isNoReply(err)).toBe(true)
    expect((err as NoReplyError).kind).toBe(kind)
  })

  it('abort() stops the running upload', async () => {
    const task = upload(file())
    // The spy still runs the original abort(), which calls onabort; the rejection checked below
    // depends on that.
    const spy = vi.spyOn(FakeXhr.last, 'abort')
    task.abort()
    expect(spy).toHaveBeenCalledOnce()
    await expect(task.promise).rejects.toBeInstanceOf(NoReplyError)
  })
})
