/*
 * Follows an app update from the server's plain text records to the installer: reading the version
 * and contact files, wording the progress, downloading the package, judging its address, and the
 * flow that joins these steps. The download tests run the real task against a stubbed fetch, while
 * the flow tests replace the download, the dialogs and the installer with a fake that writes a
 * log. Comparing the whole log pins both what happens and in which order. The download states link
 * the parts: 1 started, 2 connected, 3 a piece arrived, 4 finished.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDownload, type DownloadState, type DownloadTask } from '@/platform/download'
import { installAllowed, packageAllowed } from '@/platform/installer'
import { downloadTitle, runUpdate, type UpdateUi } from '@/helpers/update'
import { serviceContactOf, versionInfoOf } from '@/server/api/site'
import { parseLooseObject } from '@/server/plain'

// The download tests replace the global fetch; without this the stub would outlive its test and
// answer for later ones.
afterEach(() => vi.unstubAllGlobals())

describe('plain-file records', () => {
  // A file that fails to parse gives the empty record, even though its version was readable before
  // the break. Odd values are converted one by one: 140 becomes '140', the object in update is
  // dropped while 2 stays as '2', null and [] become '', and the text '1' becomes the number 1.
  it.each([
    { name: 'a broken file', text: "{ version: '1.4.0', update: [", version: { version: '', update: [], link: '', ios: '', read: '', force_update: 0 } },
    { name: 'missing keys', text: "{ version: '1.4.0' }", version: { version: '1.4.0', update: [], link: '', ios: '', read: '', force_update: 0 } },
    {
      name: 'odd values',
      text: "{ version: 140, update: ['a', {x: 1}, 2], link: null, read: [], force_update: '1' }",
      version: { version: '140', update: ['a', '2'], link: '', ios: '', read: '', force_update: 1 },
    },
  ])('version file: $name', ({ text, version }) => {
    expect(versionInfoOf(parseLooseObject(text))).toEqual(version)
  })

  it.each([
    { text: 'not an object', contact: { mobile: '', call: '', link: '' } },
    { text: "{ mobile: '400-1', call: '', link: 'https://kf' }", contact: { mobile: '400-1', call: '', link: 'https://kf' } },
  ])('contacts file %#', ({ text, contact }) => {
    expect(serviceContactOf(parseLooseObject(text))).toEqual(contact)
  })
})

describe('download titles', () => {
  // The percentage is rounded down, so 199 of 200 (99.5%) reads 99% and 100% is not shown early.
  // An unknown total of 0 gives 0% instead of a division by zero. State 4 has no title, which is
  // expressed as null, not as an empty text.
  it.each([
    [{ state: 1, downloaded: 0, total: 0 }, '正在下载'],
    [{ state: 2, downloaded: 0, total: 0 }, '已连接到服务器'],
    [{ state: 3, downloaded: 50, total: 200 }, '请勿关闭，正在下载25%  '],
    [{ state: 3, downloaded: 199, total: 200 }, '请勿关闭，正在下载99%  '],
    [{ state: 3, downloaded: 80, total: 0 }, '请勿关闭，正在下载0%  '],
    [{ state: 4, downloaded: 200, total: 200 }, null],
  ] as [DownloadState, string | null][])('%o → %s', (s, title) => {
    expect(downloadTitle(s)).toBe(title)
  })
})

/** A reply whose body arrives in the given pieces. */
function replyOf(pieces: number[], status = 200, length: number | null = pieces.reduce((a, b) => a + b, 0)) {
  // Each piece is queued as a chunk of its own, so the reader gets them one at a time and the task
  // can report progress per piece.
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const n of pieces) c.enqueue(new Uint8Array(n))
      c.close()
    },
  })
  const headers: Record<string, string> = { 'Content-Type': 'application/octet-stream' }
  // Passing null leaves the header out, which stands for a server that does not announce the size;
  // leaving the argument out announces the sum of the pieces.
  if (length !== null) headers['Content-Length'] = String(length)
  return new Response(body, { status, headers })
}

async function run(fetchImpl: () => Promise<Response>, address = 'http://127.0.0.1/app_upload/m.apk') {
  // The stub has to be in place before start(), since the task would otherwise reach for the real
  // network.
  vi.stubGlobal('fetch', vi.fn(fetchImpl))
  const states: DownloadState[] = []
  const task = createDownload(address, (s) => states.push(s))
  task.start()
  // The same array keeps filling while the task runs, so it is complete once done has resolved.
  return { outcome: await task.done, states }
}

describe('download task', () => {
  it('reports started, connected, each piece with the sizes, finished, then the file', async () => {
    const { outcome, states } = await run(async () => replyOf([100, 300]))
    // The downloaded figure is a running sum, not the size of the last piece: 100, then 100 + 300
    // = 400. State 4 repeats the final figures.
    expect(states).toEqual([
      { state: 1, downloaded: 0, total: 0 },
      { state: 2, downloaded: 0, total: 0 },
      { state: 3, downloaded: 100, total: 400 },
      { state: 3, downloaded: 400, total: 400 },
      { state: 4, downloaded: 400, total: 400 },
    ])
    expect(outcome.status).toBe(200)
    expect(outcome.file?.name).toBe('m.apk')
    expect(outcome.file?.blob.size).toBe(400)
  })

  // Failures resolve done instead of rejecting it, with status 0 when there is no HTTP reply. In
  // the last row fetch would answer 200 with a body, so the 0 can only come from the address being
  // turned down.
  it.each([
    { name: 'HTTP 404', fetch: async () => replyOf([10], 404), status: 404 },
    { name: 'no network', fetch: async () => Promise.reject(new TypeError('failed')), status: 0 },
    { name: 'an address that is not http(s)', fetch: async () => replyOf([10]), status: 0, address: 'javascript:alert(1)' },
  ])('$name completes with status $status and no file', async ({ fetch, status, address }) => {
    const { outcome } = await run(fetch, address)
    expect(outcome).toEqual({ status, file: null })
  })

  it('no length announced: total 0', async () => {
    const { states } = await run(async () => replyOf([10], 200, null))
    expect(states.filter((s) => s.state === 3)).toEqual([{ state: 3, downloaded: 10, total: 0 }])
  })
})

describe('installer', () => {
  // An address passes when it has the server's exact origin, port included, or when its host is in
  // the list; either way it must be https, with plain http accepted just for a loopback server.
  // Port 81 against the default 443 therefore fails, as does 8081 against 8080.
  it.each([
    ['https://demo.test/app_upload/m.apk', 'https://demo.test', [], true],
    ['https://demo.test:81/app_upload/m.apk', 'https://demo.test', [], false],
    ['http://demo.test/app_upload/m.apk', 'https://demo.test', [], false],
    // A server on plain http: its packages could be swapped on the way.
    ['http://demo.test/app_upload/m.apk', 'http://demo.test', [], false],
    ['http://127.0.0.1:8080/app_upload/m.apk', 'http://127.0.0.1:8080', [], true],
    ['http://localhost:8080/app_upload/m.apk', 'http://localhost:8080', [], true],
    ['http://127.0.0.1:8081/m.apk', 'http://127.0.0.1:8080', [], false],
    ['https://evil.test/m.apk', 'https://demo.test', [], false],
    ['https://cdn.test/m.apk', 'https://demo.test', ['cdn.test'], true],
    ['http://cdn.test/m.apk', 'https://demo.test', ['cdn.test'], false],
    ['javascript:alert(1)', 'https://demo.test', ['cdn.test'], false],
    ['not an address', 'https://demo.test', [], false],
  ] as [string, string, string[], boolean][])('%s from the server %s with %j → %s', (address, base, hosts, allowed) => {
    expect(installAllowed(address, base, hosts)).toBe(allowed)
  })
})

describe('a package address before its download', () => {
  // A relative link counts as the page's own origin, but an empty one is refused rather than taken
  // as the page itself.
  it.each([
    ['/app_upload/m.apk', true],
    [`${location.origin}/app_upload/m.apk`, true],
    ['https://foreign.example/landing?from=morvane', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s → %s', (link, allowed) => {
    // The tests' server is on this machine, so its plain http counts.
    expect(new URL(location.origin).hostname).toMatch(/^(localhost|127\.)/)
    expect(packageAllowed(link)).toBe(allowed)
  })
})

describe('update flow', () => {
  const file = { address: 'http://demo.test/m.apk', name: 'm.apk', blob: new Blob(['x']) }

  function ui(outcome: { status: number; file: typeof file | null }, confirm: boolean, install: boolean) {
    const log: string[] = []
    const u: UpdateUi = {
      showWaiting: (t) => log.push(`wait ${t}`),
      hideWaiting: () => log.push('hide'),
      toast: (t) => log.push(`toast ${t}`),
      confirm: async (m) => (log.push(`confirm ${m}`), confirm),
      install: () => (log.push('install'), install),
      download: (_link, onState) => {
        const task: DownloadTask = {
          // The states are reported synchronously and whatever the outcome, so even the failing
          // rows log the 50% step (1 of 2) first.
          start: () => {
            onState?.({ state: 1, downloaded: 0, total: 0 })
            onState?.({ state: 3, downloaded: 1, total: 2 })
            onState?.({ state: 4, downloaded: 2, total: 2 })
          },
          abort: () => {},
          done: Promise.resolve(outcome),
        }
        return task
      },
    }
    return { u, log }
  }

  it.each([
    { name: 'installed', outcome: { status: 200, file }, confirm: true, install: true, end: 'installed', tail: ['confirm 更新成功，确定现在重启吗？', 'install'] },
    { name: 'declined', outcome: { status: 200, file }, confirm: false, install: true, end: 'declined', tail: ['confirm 更新成功，确定现在重启吗？'] },
    { name: 'refused by the installer', outcome: { status: 200, file }, confirm: true, install: false, end: 'refused', tail: ['confirm 更新成功，确定现在重启吗？', 'install', 'toast 更新失败'] },
    { name: 'HTTP 500', outcome: { status: 500, file: null }, confirm: true, install: true, end: 'failed', tail: ['toast 更新失败'] },
    { name: 'no reply', outcome: { status: 0, file: null }, confirm: true, install: true, end: 'failed', tail: ['toast 更新失败'] },
  ])('$name', async ({ outcome, confirm, install, end, tail }) => {
    const { u, log } = ui(outcome, confirm, install)
    expect(await runUpdate('http://demo.test/m.apk', () => true, u)).toBe(end)
    // The waiting box is hidden twice in a row, so hideWaiting must bear a repeated call. The
    // steps after it depend on the row's outcome and answers.
    expect(log).toEqual(['wait 正在下载', 'wait 请勿关闭，正在下载50%  ', 'hide', 'hide', ...tail])
  })

  it('an address the installer would refuse is not downloaded at all', async () => {
    const { u, log } = ui({ status: 200, file }, true, true)
    const asked: string[] = []
    // Notes the link asked about, then answers no. The log below holds just the toast, so no
    // waiting box was ever opened.
    u.allowed = (link) => (asked.push(link), false)
    expect(await runUpdate('https://foreign.example/m.apk', () => true, u)).toBe('refused')
    expect([asked, log]).toEqual([['https://foreign.example/m.apk'], ['toast 更新失败']])
  })

  // The second argument tells whether the page is still there. Confirm and install would both
  // succeed here, yet neither is reached, and the box is still hidden.
  it('a page gone before the end shows nothing more', async () => {
    const { u, log } = ui({ status: 200, file }, true, true)
    expect(await runUpdate('http://demo.test/m.apk', () => false, u)).toBe('gone')
    expect(log).toEqual(['wait 正在下载', 'hide'])
  })
})
