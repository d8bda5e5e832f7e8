import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NoReplyError, type UploadReply } from '@/server'
import { pickImage, systemConfirm } from '@/platform/media'
import { upload } from '@/server'
import { navigateBack } from '@/framework/stack'
import { fakeServer, type Answer } from './support/fake-server'
import { flush, toasts } from './support/page-stack'
import { open, type Phone } from './support/phone'

vi.mock('@/platform/media', () => ({ pickImage: vi.fn(), systemConfirm: vi.fn() }))
vi.mock('@/server', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/server')>()),
  upload: vi.fn(),
}))
// No canvas here: the redrawn picture is a stand-in.
vi.mock('@/platform/picture', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/picture')>()),
  redrawPicture: vi.fn(async () => ({ blob: new Blob(['redrawn'], { type: 'image/png' }), name: 'image.png' })),
}))

const member = { nickname: '演示会员', mobile: '13800000001', avatar: 'http://127.0.0.1/a.png' }
const record = (extra: Record<string, unknown> = {}, m: Record<string, unknown> = member) => ({ status: 1, result: { member: m, can_log_off: 1, ...extra } })

function server(extra: Record<string, Answer> = {}) {
  return fakeServer({ 'member.get_userinfo': record(), 'member.info.submit': { status: 1, result: {} }, ...extra })
}

let phone: Phone | null = null
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
})
afterEach(() => {
  phone?.unmount()
  phone = null
  vi.unstubAllGlobals()
})

const input = (p: Phone, name: string) => p.el(name) as HTMLInputElement

describe('the settings page shows the record of each show', () => {
  it('avatar, nickname and number; every row opens its page with the number encoded', async () => {
    server({ 'member.get_userinfo': record({}, { ...member, mobile: '138&tel=1' }) })
    phone = await open('pages/mine/set')
    expect((phone.el('set-avatar') as HTMLImageElement).src).toBe('http://127.0.0.1/a.png')
    expect(input(phone, 'nickname').value).toBe('演示会员')
    expect(input(phone, 'mobile').value).toBe('138&tel=1')
    expect(input(phone, 'mobile').readOnly).toBe(true)
    const opened: string[] = []
    for (const row of ['row-mobile', 'row-password', 'row-address', 'row-tradepwd', 'row-logoff']) {
      await phone.tap(row)
      opened.push(phone.fullPath())
      await navigateBack()
      await flush()
    }
    expect(opened).toEqual([
      'pages/mine/mobile?tel=138%26tel%3D1',
      'pages/mine/password?tel=138%26tel%3D1',
      'pages/address/address',
      'pages/mine/tradepwd?tel=138%26tel%3D1',
      'pages/destory/destory?tel=138%26tel%3D1',
    ])
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [-1, false],
    [2, false],
    [undefined, false],
  ])('can_log_off %j: deletion row shown %s', async (can_log_off, shown) => {
    server({ 'member.get_userinfo': { status: 1, result: { member, can_log_off } } })
    phone = await open('pages/mine/set')
    expect(phone.el('row-logoff') !== null).toBe(shown)
  })

  it('hides the deletion row before the first record, and keeps the fields when a load fails', async () => {
    let n = 0
    const fake = server({ 'member.get_userinfo': () => (++n === 1 ? 'hold' : { status: 0, result: { message: 'x' } }) })
    phone = await open('pages/mine/set')
    expect(phone.el('row-logoff')).toBeNull()
    fake.release('member.get_userinfo', record())
    await flush()
    expect(phone.el('row-logoff')).not.toBeNull()
    await phone.type('nickname', '改过的')
    await phone.reshow()
    expect(input(phone, 'nickname').value).toBe('改过的')
    expect(toasts()).toEqual([])
  })

  it('a picture address that is not http(s) or a host path shows the placeholder', async () => {
    server({ 'member.get_userinfo': record({}, { ...member, avatar: 'javascript:alert(1)' }) })
    phone = await open('pages/mine/set')
    expect(phone.el('set-avatar')).toBeNull()
    expect(phone.el('set-avatar-empty')).not.toBeNull()
  })
})

describe('"保存修改"', () => {
  it('sends memberdata with the shown avatar and nickname, bracket-encoded, even unchanged or empty; then reloads', async () => {
    const fake = server()
    phone = await open('pages/mine/set')
    await phone.type('nickname', '')
    await phone.tap('save')
    expect(fake.of('member.info.submit').map((s) => s.pairs)).toEqual([
      [
        ['memberdata[avatar]', 'http://127.0.0.1/a.png'],
        ['memberdata[nickname]', ''],
      ],
    ])
    expect(toasts()).toEqual([['设置成功', 'success']])
    expect(fake.of('member.get_userinfo')).toHaveLength(2)
  })

  it('a refusal shows its message and keeps what was typed', async () => {
    const fake = server({ 'member.info.submit': { status: 0, result: { message: '昵称不能超过20个字' } } })
    phone = await open('pages/mine/set')
    await phone.type('nickname', '一个很长很长的昵称')
    await phone.tap('save')
    expect(toasts()).toEqual([['昵称不能超过20个字', 'error']])
    expect(input(phone, 'nickname').value).toBe('一个很长很长的昵称')
    expect(fake.of('member.get_userinfo')).toHaveLength(1)
  })
})

describe('the avatar upload', () => {
  const file = new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], 'me.png', { type: 'image/png' })

  function uploading(settle: (done: { resolve: (r: UploadReply) => void; reject: (e: unknown) => void }) => void) {
    vi.mocked(systemConfirm).mockResolvedValue(true)
    vi.mocked(pickImage).mockResolvedValue(file)
    let progress: ((p: number) => void) | undefined
    let done!: { resolve: (r: UploadReply) => void; reject: (e: unknown) => void }
    vi.mocked(upload).mockImplementation((_f, _n, onProgress) => {
      progress = onProgress
      const promise = new Promise<UploadReply>((resolve, reject) => (done = { resolve, reject }))
      return { promise, abort: vi.fn() }
    })
    return {
      progress: (p: number) => progress?.(p),
      finish: () => settle(done),
    }
  }

  it.each([
    ['error 0: the picture becomes the url', (d: { resolve: (r: UploadReply) => void }) => d.resolve({ error: 0, url: 'http://127.0.0.1/new.png' }), 'http://127.0.0.1/new.png', []],
    ['another error: its msg', (d: { resolve: (r: UploadReply) => void }) => d.resolve({ error: 1, msg: '只能上传图片' }), 'http://127.0.0.1/a.png', [['只能上传图片', 'error']]],
    ['another error without msg: "上传失败"', (d: { resolve: (r: UploadReply) => void }) => d.resolve({ error: 2, msg: '' }), 'http://127.0.0.1/a.png', [['上传失败', 'error']]],
    ['a failed transfer', (d: { reject: (e: unknown) => void }) => d.reject(new NoReplyError('network')), 'http://127.0.0.1/a.png', [['上传头像图片失败', 'error']]],
  ])('%s', async (_what, settle, shown, said) => {
    server()
    phone = await open('pages/mine/set')
    const up = uploading(settle as never)
    await phone.tap('row-avatar')
    expect(systemConfirm).toHaveBeenCalledWith('请求权限', '应用需要访问您的相机以上传头像。')
    // The picture drawn again, under a plain name.
    const [sent, name] = vi.mocked(upload).mock.calls[0]
    expect([await (sent as Blob).text(), name]).toEqual(['redrawn', 'image.png'])
    up.progress(42)
    await flush()
    expect(phone.el('upload-percent')?.textContent).toBe('42%')
    // A tap during the upload is ignored.
    await phone.tap('row-avatar')
    expect(systemConfirm).toHaveBeenCalledTimes(1)
    up.finish()
    await flush()
    expect(phone.el('upload-percent')).toBeNull()
    expect((phone.el('set-avatar') as HTMLImageElement).src).toBe(shown)
    expect(toasts()).toEqual(said)
  })

  it('an uploaded picture is only shown until saved: coming back reloads the stored one', async () => {
    server()
    phone = await open('pages/mine/set')
    const up = uploading((d) => d.resolve({ error: 0, url: 'http://127.0.0.1/new.png' }))
    await phone.tap('row-avatar')
    up.finish()
    await flush()
    await phone.reshow()
    expect((phone.el('set-avatar') as HTMLImageElement).src).toBe('http://127.0.0.1/a.png')
  })

  it.each([
    ['the member declines the permission', false, file],
    ['the member picks nothing', true, null],
  ])('nothing is uploaded when %s', async (_what, allowed, picked) => {
    server()
    phone = await open('pages/mine/set')
    vi.mocked(systemConfirm).mockResolvedValue(allowed)
    vi.mocked(pickImage).mockResolvedValue(picked)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await phone.tap('row-avatar')
    expect(upload).not.toHaveBeenCalled()
    expect(pickImage).toHaveBeenCalledTimes(allowed ? 1 : 0)
    expect(log).toHaveBeenCalledTimes(allowed ? 0 : 1)
    log.mockRestore()
  })
})
