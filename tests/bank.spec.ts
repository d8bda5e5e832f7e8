import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { NoReplyError, upload, type UploadReply } from '@/server'
import { RefreshReal } from '@/helpers/session'
import { OpenInWebview } from '@/helpers/env'
import { getStorage, setStorage } from '@/platform/storage'
import { pickImage, systemConfirm } from '@/platform/media'
import { askCameraAccess, requestCameraPermission } from '@/platform/camera'
import { goToAddress } from '@/platform/system'
import { getMetaInfo } from '@/platform/faceCheck'
import { fakeServer, type Answer } from './support/fake-server'
import { flush, toasts } from './support/page-stack'
import { open as openStack, dialog, press, type Phone } from './support/phone'
import RealnamePage from '@/pages/bank/realname.vue'
import FacePage from '@/pages/bank/face.vue'
import SignPage from '@/pages/bank/sign.vue'
import BankPage from '@/pages/bank/bank.vue'
import AgreePage from '@/pages/bank/agree.vue'
import AgreementSign from '@/components/mySign/AgreementSign.vue'
import RepairPage from '@/pages/bank/repair.vue'

vi.mock('@/platform/media', () => ({ pickImage: vi.fn(), systemConfirm: vi.fn() }))
vi.mock('@/server', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/server')>()), upload: vi.fn() }))
// No canvas here: the redrawn picture is a stand-in.
vi.mock('@/platform/picture', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/picture')>()),
  redrawPicture: vi.fn(async () => ({ blob: new Blob(['redrawn'], { type: 'image/png' }), name: 'image.png' })),
}))
vi.mock('@/platform/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/camera')>()),
  askCameraAccess: vi.fn(),
}))
vi.mock('@/platform/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/system')>()),
  goToAddress: vi.fn(() => true),
}))
vi.mock('@/platform/faceCheck', () => ({ getMetaInfo: vi.fn(() => '{"device":"a&b=c+d%"}') }))
vi.mock('@/helpers/env', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/helpers/env')>()),
  OpenInWebview: vi.fn(() => false),
}))

const PAGES: Record<string, Component> = {
  'pages/bank/realname': RealnamePage,
  'pages/bank/face': FacePage,
  'pages/bank/sign': SignPage,
  'pages/bank/bank': BankPage,
  'pages/bank/agree': AgreePage,
  'pages/bank/repair': RepairPage,
}
const open = (path: string, fake = false) => openStack(path, { pages: PAGES, fake })

let phone: Phone | null = null
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  setStorage('UserState', 1)
  setStorage('TradeState', 1)
})
afterEach(() => {
  phone?.unmount()
  phone = null
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const ok = (result: Record<string, unknown> = {}) => ({ status: 1, result })
const refused = (message = '') => ({ status: 0, result: { message } })
const input = (p: Phone, name: string) => p.el(name) as HTMLInputElement
const text = (p: Phone, name: string) => p.el(name)?.textContent?.trim() ?? ''
const lastToast = () => toasts().at(-1)

describe('the real-name refresh', () => {
  it.each([
    { reply: ok({ is_realname: '2' }), before: 2, after: 2 },
    { reply: ok({ is_realname: 2 }), before: 1, after: 1 },
    { reply: ok({ is_realname: '2' }), before: 0, after: 1 },
    { reply: ok({ is_realname: 2 }), before: '', after: 1 },
    { reply: ok({ is_realname: 0 }), before: 2, after: 0 },
    { reply: ok({ is_realname: '1' }), before: 1, after: 0 },
    { reply: ok({ is_realname: 8 }), before: 2, after: 0 },
    { reply: ok({}), before: 1, after: 0 },
    { reply: refused('x'), before: 2, after: 2 },
    { reply: { status: 2, result: { is_realname: 2 } }, before: 0, after: 0 },
    { reply: null, before: 1, after: 1 },
  ])('$reply.status / $reply.result.is_realname with TradeState $before gives $after', ({ reply, before, after }) => {
    if (before === '') localStorage.clear()
    else setStorage('TradeState', before)
    RefreshReal(reply)
    expect(getStorage('TradeState')).toBe(after)
  })
})

describe('the camera permission', () => {
  it.each([
    { what: 'the app grants', bridge: { granted: ['android.permission.CAMERA'] }, out: 'granted' },
    { what: 'the app denies for now', bridge: { denied: ['android.permission.CAMERA'] }, out: 'denied' },
    { what: 'the app denies for good', bridge: { deniedAlways: ['android.permission.CAMERA'] }, out: 'denied_always' },
    { what: 'a browser asking on use', state: 'prompt', out: 'granted' },
    { what: 'a browser that was refused', state: 'denied', out: 'denied_always' },
    { what: 'a browser that cannot tell', state: 'throws', out: 'granted' },
  ])('$what: $out', async ({ bridge, state, out }) => {
    if (bridge) vi.stubGlobal('__morvaneBridge', { requestPermission: async () => bridge })
    else
      vi.stubGlobal('navigator', {
        ...navigator,
        permissions: { query: async () => (state === 'throws' ? Promise.reject(new TypeError('camera')) : { state }) },
      })
    expect(await requestCameraPermission()).toBe(out)
  })
})

// ---- the real-name form -------------------------------------------------------

const info = (extra: Record<string, unknown> = {}) =>
  ok({ is_realname: 0, idnationality: '', truename: '', idcard: '', email: '', idimg1: '', idimg2: '', ...extra })

function realnameServer(extra: Record<string, Answer> = {}) {
  return fakeServer({
    'member.info.get_realname': info(),
    'member.info.to_realname': ok({ CertifyUrl: 'https://face.example/check?t=1' }),
    ...extra,
  })
}

/** Both photos of the identity card, as a reply of an earlier upload gives them. */
const PHOTOS = { idimg1: 'http://h/f.png', idimg2: 'http://h/b.png' }

async function fillForm(p: Phone) {
  await p.type('rn-name', '王五')
  await p.type('rn-idcard', ' 11010519491231002X ')
  await p.type('rn-email', ' wangwu@example.com ')
}

describe('the real-name form', () => {
  it.each([
    { state: 0, lock: false, button: '提交认证', toast: null },
    { state: '', lock: false, button: '提交认证', toast: null },
    { state: 5, lock: false, button: '提交认证', toast: null },
    { state: 1, lock: true, button: '实名认证审核中', toast: ['实名认证正在加紧审核中', 'warning'] },
    { state: '2', lock: true, button: '实名认证已通过', toast: ['您已经实名认证通过啦', 'success'] },
    { state: 8, lock: false, button: '实名失败，重新认证', toast: null },
  ])('state $state: locked $lock, "$button"', async ({ state, lock, button, toast }) => {
    const srv = realnameServer({ 'member.info.get_realname': info({ is_realname: state, truename: '王五' }) })
    phone = await open('pages/bank/realname')
    expect(text(phone, 'rn-submit')).toBe(button)
    expect(input(phone, 'rn-name').value).toBe('王五')
    expect(input(phone, 'rn-nationality').value).toBe('中国')
    expect(!!phone.el('rn-lock')).toBe(lock)
    if (lock) {
      await phone.tap('rn-lock')
      expect(lastToast()).toEqual(toast)
      await phone.tap('rn-submit')
      expect(srv.of('member.info.to_realname')).toHaveLength(0)
    }
  })

  it.each([
    { what: 'no name', name: '', id: '11010519491231002X', email: 'a@b.cn', photos: 2, toast: '请输入真实姓名' },
    { what: 'a bad number', name: '王五', id: '110105194912310021', email: 'x', photos: 0, toast: '请输入正确身份证号' },
    { what: 'no e-mail', name: '王五', id: '11010519491231002X', email: '', photos: 0, toast: '请输入正确电子邮箱' },
    { what: 'no front', name: '王五', id: '11010519491231002X', email: 'a@b.cn', photos: 0, toast: '请上传身份证正面照片' },
    { what: 'no back', name: '王五', id: '11010519491231002X', email: 'a@b.cn', photos: 1, toast: '请上传身份证反面照片' },
  ])('checks in order: $what', async ({ name, id, email, photos, toast }) => {
    const srv = realnameServer({
      'member.info.get_realname': info({ idimg1: photos > 0 ? PHOTOS.idimg1 : '', idimg2: photos > 1 ? PHOTOS.idimg2 : '' }),
    })
    phone = await open('pages/bank/realname')
    await phone.type('rn-name', name)
    await phone.type('rn-idcard', id)
    await phone.type('rn-email', email)
    await phone.tap('rn-submit')
    expect(lastToast()).toEqual([toast, 'error'])
    expect(srv.of('member.info.to_realname')).toHaveLength(0)
  })

  it('sends the fields trimmed, in order, with the device data unchanged; a name of spaces is sent empty', async () => {
    vi.mocked(askCameraAccess).mockResolvedValue({ ok: true })
    const srv = realnameServer({ 'member.info.get_realname': info(PHOTOS) })
    phone = await open('pages/bank/realname')
    await fillForm(phone)
    await phone.type('rn-name', '  ')
    await phone.tap('rn-submit')
    const [sent] = srv.of('member.info.to_realname')
    expect(sent.pairs).toEqual([
      ['truename', ''],
      ['idnationality', '中国'],
      ['idcard', '11010519491231002X'],
      ['zhengmian', 'http://h/f.png'],
      ['beimian', 'http://h/b.png'],
      ['email', 'wangwu@example.com'],
      ['metaInfo', '{"device":"a&b=c+d%"}'],
    ])
    // The state is read again at once, and the page goes to the face check.
    expect(srv.routes().filter((r) => r === 'member.info.get_realname')).toHaveLength(2)
    expect(goToAddress).toHaveBeenCalledWith('https://face.example/check?t=1')
  })

  it.each([
    { what: 'an empty address', url: '', camera: { ok: true }, toast: '人脸识别链接异常', asked: false },
    { what: 'an address that is not http(s)', url: 'javascript:alert(1)', camera: { ok: true }, toast: '人脸识别链接异常', asked: false },
    { what: 'no camera access at all', url: 'https://f/', camera: { ok: false, missing: true }, toast: '您的浏览器不支持访问用户媒体设备', asked: true },
    { what: 'a refused camera', url: 'https://f/', camera: { ok: false, missing: false, message: 'Permission denied' }, toast: '摄像头权限未开启：Permission denied', asked: true },
    { what: 'a refused camera without a text', url: 'https://f/', camera: { ok: false, missing: false, message: '' }, toast: '摄像头权限未开启', asked: true },
  ] as const)('$what: "$toast", the page stays', async ({ url, camera, toast, asked }) => {
    vi.mocked(askCameraAccess).mockResolvedValue(camera)
    const srv = realnameServer({ 'member.info.get_realname': info(PHOTOS), 'member.info.to_realname': ok({ CertifyUrl: url }) })
    phone = await open('pages/bank/realname')
    await fillForm(phone)
    await phone.tap('rn-submit')
    expect(lastToast()).toEqual([toast, 'error'])
    expect(vi.mocked(askCameraAccess).mock.calls.length > 0).toBe(asked)
    expect(goToAddress).not.toHaveBeenCalled()
    expect(srv.routes().filter((r) => r === 'member.info.get_realname')).toHaveLength(2)
    expect(phone.path()).toBe('pages/bank/realname')
  })

  it('a refused submission shows the message and keeps the form', async () => {
    realnameServer({ 'member.info.get_realname': info(PHOTOS), 'member.info.to_realname': refused('身份证号已被使用') })
    phone = await open('pages/bank/realname')
    await fillForm(phone)
    await phone.tap('rn-submit')
    expect(lastToast()).toEqual(['身份证号已被使用', 'error'])
    expect(input(phone, 'rn-name').value).toBe('王五')
    expect(goToAddress).not.toHaveBeenCalled()
  })

  it.each([
    { what: 'a failure status', answer: refused(''), tip: '页面异常' },
    { what: 'a failure with its text', answer: refused('<b>维护中</b>'), tip: '维护中' },
    { what: 'no reply', answer: 'network' as const, tip: '网络异常，请稍后重试' },
  ])('a failed load ($what) shows the load-error dialog', async ({ answer, tip }) => {
    realnameServer({ 'member.info.get_realname': answer })
    phone = await open('pages/bank/realname')
    await vi.waitFor(() => expect(document.querySelector('.mv-load-error')?.textContent ?? '').toContain(tip))
    expect(document.querySelector('[data-cover="request"]')).toBeNull()
    await press(document.querySelector('.mv-load-error__btn'))
    expect(phone.path()).toBe('pages/tabbar/index')
  })

  it.each([
    { UserState: 0, text: '您当前还未登录,去登录？', isapp: '', loads: 0 },
    { UserState: 2, text: '您当前还未绑定手机号,去绑定？', isapp: '', loads: 0 },
    { UserState: 0, text: null, isapp: '?isapp=1', loads: 1 },
  ])('UserState $UserState with "$isapp": gate $text', async ({ UserState, text: gateText, isapp, loads }) => {
    setStorage('UserState', UserState)
    const srv = realnameServer()
    phone = await open('pages/bank/realname' + isapp)
    expect(srv.of('member.info.get_realname')).toHaveLength(loads)
    expect(!!phone.top().querySelector('.mv-titlebar')).toBe(isapp === '')
    if (gateText) {
      await press(dialog(gateText).querySelector('.van-dialog__cancel'))
      expect(phone.path()).toBe('pages/tabbar/index')
    }
  })
})

describe('photo uploads of the form', () => {
  function task(reply: () => Promise<UploadReply>, progress: number[] = []) {
    vi.mocked(upload).mockImplementation((_f, _n, onProgress) => {
      for (const p of progress) onProgress?.(p)
      return { promise: reply(), abort: () => {} }
    })
  }
  const photo = () => new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], '张三-身份证-正面.png', { type: 'image/png' })

  it('asks first, shows the percentage while it uploads, then the photo', async () => {
    realnameServer()
    vi.mocked(systemConfirm).mockResolvedValue(true)
    vi.mocked(pickImage).mockResolvedValue(photo())
    let finish!: (r: UploadReply) => void
    task(() => new Promise((r) => (finish = r)), [40])
    phone = await open('pages/bank/realname')
    await phone.tap('rn-photo-0')
    expect(systemConfirm).toHaveBeenCalledWith('请求权限', '应用需要访问您的相机以上传图片。')
    expect(text(phone, 'rn-percent-0')).toBe('40%')
    // A side that is uploading ignores taps.
    await phone.tap('rn-photo-0')
    expect(systemConfirm).toHaveBeenCalledTimes(1)
    // The picture drawn again, under a plain name.
    const [sent, name] = vi.mocked(upload).mock.calls[0]
    expect([await (sent as Blob).text(), name]).toEqual(['redrawn', 'image.png'])
    finish({ error: 0, url: 'http://h/front.png' })
    await flush()
    expect(phone.el('rn-percent-0')).toBeNull()
    expect((phone.el('rn-photo-0')!.querySelector('img') as HTMLImageElement).src).toBe('http://h/front.png')
  })

  it.each([
    { what: 'an error with its text', reply: () => Promise.resolve({ error: 1, msg: '图片过大' }), toast: '图片过大' },
    { what: 'an error without a text', reply: () => Promise.resolve({ error: 1, msg: '' }), toast: '上传失败' },
    { what: 'no reply', reply: () => Promise.reject(new NoReplyError('network')), toast: '上传失败' },
  ])('$what: "$toast", the earlier photo stays', async ({ reply, toast }) => {
    realnameServer({ 'member.info.get_realname': info({ idimg1: 'http://h/old.png' }) })
    vi.mocked(systemConfirm).mockResolvedValue(true)
    vi.mocked(pickImage).mockResolvedValue(photo())
    task(reply as () => Promise<UploadReply>)
    phone = await open('pages/bank/realname')
    await phone.tap('rn-photo-0')
    expect(lastToast()).toEqual([toast, 'error'])
    expect((phone.el('rn-photo-0')!.querySelector('img') as HTMLImageElement).src).toBe('http://h/old.png')
    expect(phone.el('rn-percent-0')).toBeNull()
  })

  it('a declined confirmation picks nothing', async () => {
    realnameServer()
    vi.mocked(systemConfirm).mockResolvedValue(false)
    phone = await open('pages/bank/realname')
    await phone.tap('rn-photo-1')
    expect(pickImage).not.toHaveBeenCalled()
    expect(upload).not.toHaveBeenCalled()
  })
})

// ---- the face-check return page -------------------------------------------------

describe('the face-check return page', () => {
  it.each([
    { frame: true, bridge: false, out: true },
    { frame: false, bridge: false, out: false },
  ])('inside a frame of the app ($frame) a desktop agent counts as in the app: $out', async ({ frame, bridge, out }) => {
    const real = await vi.importActual<typeof import('@/helpers/env')>('@/helpers/env')
    expect(real.OpenInWebview('Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120.0', bridge, frame)).toBe(out)
  })

  it('waits in a neutral state until the server answers', async () => {
    const srv = fakeServer({ 'member.info.verify_realname': 'hold' })
    phone = await open('pages/bank/face')
    expect(phone.el('face-text')).toBeNull()
    expect(document.querySelector('[data-cover="request"]')).not.toBeNull()
    srv.release('member.info.verify_realname', ok())
    await flush()
    expect(text(phone, 'face-text')).toBe('人脸识别认证成功')
  })

  it.each([
    { answer: ok(), out: '人脸识别认证成功' },
    { answer: refused('人脸比对未通过'), out: '认证失败：人脸比对未通过' },
    { answer: refused(''), out: '认证失败：人脸认证失败' },
    { answer: 'network' as const, out: '认证失败：人脸认证失败' },
  ])('$out', async ({ answer, out }) => {
    fakeServer({ 'member.info.verify_realname': answer })
    phone = await open('pages/bank/face')
    expect(text(phone, 'face-text')).toBe(out)
    expect(document.querySelector('[data-cover="request"]')).toBeNull()
  })

  it.each([
    { inApp: true, target: 'pages/bank/realname?isapp=1', bar: false },
    { inApp: false, target: 'pages/bank/realname', bar: true },
  ])('"确认" inside the app $inApp replaces the page with $target', async ({ inApp, target, bar }) => {
    vi.mocked(OpenInWebview).mockReturnValue(inApp)
    fakeServer({ 'member.info.verify_realname': ok(), 'member.info.get_realname': info() })
    phone = await open('pages/bank/face')
    expect(!!phone.top().querySelector('.mv-titlebar')).toBe(bar)
    await phone.tap('face-confirm')
    expect(phone.fullPath()).toBe(target)
    // Replaced, not pushed: the page below is still the one under the face page.
    expect(phone.w.findAll('.mv-page').length).toBe(2)
  })
})

// ---- bank signing -------------------------------------------------------------------

const memberRecord = (m: Record<string, unknown> = {}) =>
  ok({ member: { realname: '王五', bank_name: '', cardbankid: '', bank_card: '', bank_mobile: '', ...m } })
const protocols = (...status: number[]) => ok({ protocol_list: status.map((s, i) => ({ id: String(i + 1), name: `协议${i + 1}`, status: s })) })

function signServer(extra: Record<string, Answer> = {}) {
  return fakeServer({
    'member.get_userinfo': memberRecord(),
    'member.info.get_member_account': ok({ cardno: '' }),
    'member.sign.get_protocol_list': protocols(1, 1),
    'member.info.add_bank_card': ok(),
    'member.info.to_sign': ok(),
    get_bank_list: ok({ list: [] }),
    ...extra,
  })
}

async function fillCard(p: Phone, mobile = '13800000003') {
  await p.type('sign-bank', '北京银行')
  await p.type('sign-branch', '313100000013')
  await p.type('sign-card', '6217000010001234567')
  await p.type('sign-mobile', mobile)
  await p.type('sign-password', 'demo123')
}

describe('the signing form', () => {
  it.each([
    { account: ok({ cardno: '' }), saved: false, button: '保存签约银行卡', lock: false },
    { account: ok({ cardno: '' }), saved: true, button: '立即签约', lock: false },
    { account: refused('户名不符'), saved: false, button: '修改签约银行卡', lock: false, failed: '签约失败：户名不符。' },
    { account: refused(''), saved: true, button: '重新签约', lock: false, failed: '签约失败：' },
    { account: ok({ cardno: '6222000011112222' }), saved: false, button: '签约成功', lock: true },
  ])('account $account.status / saved $saved: "$button"', async ({ account, saved, button, lock, failed }) => {
    signServer({ 'member.info.get_member_account': account })
    phone = await open('pages/bank/sign')
    if (saved) {
      await fillCard(phone)
      await phone.tap('sign-submit')
    }
    expect(text(phone, 'sign-submit')).toBe(button)
    expect(!!phone.el('sign-lock')).toBe(lock)
    expect((phone.el('sign-submit') as HTMLButtonElement).disabled).toBe(lock)
    expect(phone.el('sign-failed')?.querySelector('p')?.textContent ?? null).toBe(failed ?? null)
    expect(!!phone.el('sign-terms')).toBe(saved)
    expect(getStorage('TradeState')).toBe(lock ? 2 : 1)
  })

  it.each([
    { what: 'no account name', member: { realname: '' }, fill: false, toast: '请先实名认证获取开户姓名' },
    { what: 'no bank', member: {}, fill: false, toast: '请输入开户银行名称' },
    { what: 'no branch code', member: { bank_name: '北京银行' }, fill: false, toast: '请输入联行号' },
    { what: 'no card number', member: { bank_name: '北京银行', cardbankid: '1' }, fill: false, toast: '请输入银行卡号' },
    { what: 'a bad mobile', member: { bank_name: '北京银行', cardbankid: '1', bank_card: '6217', bank_mobile: ' 13800000003' }, fill: false, toast: '请输入银行卡预留手机号' },
    { what: 'no password', member: { bank_name: '北京银行', cardbankid: '1', bank_card: '6217', bank_mobile: '13800000003' }, fill: false, toast: '请输入登录密码' },
  ])('save checks in order: $what', async ({ member, toast }) => {
    const srv = signServer({ 'member.get_userinfo': memberRecord(member) })
    phone = await open('pages/bank/sign')
    await phone.tap('sign-submit')
    expect(lastToast()).toEqual([toast, 'error'])
    expect(srv.of('member.info.add_bank_card')).toHaveLength(0)
  })

  it('saves the card as typed, in order; a refused save falls back to unsaved', async () => {
    const srv = signServer({ 'member.get_userinfo': memberRecord({ bank_name: ' 北京银行 ' }) })
    phone = await open('pages/bank/sign')
    await phone.type('sign-branch', '313 ')
    await phone.type('sign-card', '6217000010001234567')
    await phone.type('sign-mobile', '13800000003')
    await phone.type('sign-password', ' demo123')
    await phone.tap('sign-submit')
    expect(srv.of('member.info.add_bank_card')[0].pairs).toEqual([
      ['truename', '王五'],
      ['bank', ' 北京银行 '],
      ['bankcard', '6217000010001234567'],
      ['bankmobile', '13800000003'],
      ['paypassword', ' demo123'],
      ['cardbankid', '313 '],
    ])
    expect(text(phone, 'sign-submit')).toBe('立即签约')
    // A refused save leaves the form unsaved, to be saved again.
    phone.unmount()
    srv.script['member.info.add_bank_card'] = refused('登录密码错误')
    phone = await open('pages/bank/sign')
    await phone.type('sign-branch', '313')
    await phone.type('sign-card', '6217000010001234567')
    await phone.type('sign-mobile', '13800000003')
    await phone.type('sign-password', 'demo123')
    await phone.tap('sign-submit')
    expect(srv.of('member.info.add_bank_card')).toHaveLength(2)
    expect(lastToast()).toEqual(['登录密码错误', 'error'])
    expect(text(phone, 'sign-submit')).toBe('保存签约银行卡')
  })

  it.each([
    { statuses: [1, 0, 0], blocks: '《协议2》您还未阅读并签名' },
    { statuses: [1, 2], blocks: null },
    { statuses: [], blocks: null },
  ])('agreements $statuses: the tick blocked by $blocks', async ({ statuses, blocks }) => {
    signServer({ 'member.sign.get_protocol_list': protocols(...statuses) })
    phone = await open('pages/bank/sign')
    await fillCard(phone)
    await phone.tap('sign-submit')
    await phone.tap('sign-tick')
    const on = !!phone.el('sign-tick')!.querySelector('.van-icon-checked')
    if (blocks) expect(lastToast()).toEqual([blocks, 'error'])
    expect(on).toBe(!blocks)
  })

  it('submits only with the tick, then replaces itself with the bank-card page 600 ms after the toast', async () => {
    vi.useFakeTimers()
    const srv = signServer()
    phone = await open('pages/bank/sign', true)
    await fillCard(phone)
    await phone.tap('sign-submit')
    await phone.tap('sign-submit')
    expect(lastToast()).toEqual(['请阅读并勾选签约相关协议', 'error'])
    expect(srv.of('member.info.to_sign')).toHaveLength(0)
    await phone.tap('sign-tick')
    await phone.tap('sign-submit')
    expect(lastToast()).toEqual(['签约提交成功', 'success'])
    await vi.advanceTimersByTimeAsync(590)
    expect(phone.path()).toBe('pages/bank/sign')
    srv.script['member.info.get_bank_card'] = ok({ bankcard: '', bank: '' })
    await vi.advanceTimersByTimeAsync(20)
    await flush(true)
    expect(phone.path()).toBe('pages/bank/bank')
    expect(phone.w.findAll('.mv-page').length).toBe(2)
  })

  it('bank search: the answer to the latest keystroke wins; a tap fills name and branch code', async () => {
    const srv = signServer({
      get_bank_list: (p) => (p.name === '北' ? 'hold' : ok({ list: [{ bankname: '北京银行', cardbankid: '313' }] })),
    })
    phone = await open('pages/bank/sign')
    await phone.type('sign-bank', '北')
    await phone.type('sign-bank', '北京')
    // The answer to "北" arrives last.
    srv.release('get_bank_list', ok({ list: [{ bankname: '北大荒银行', cardbankid: '999' }] }))
    await flush()
    const rows = [...phone.top().querySelectorAll('.sign__bank')].map((r) => r.textContent?.trim())
    expect(rows).toEqual(['北京银行'])
    expect(srv.of('get_bank_list').map((s) => s.params.name)).toEqual(['北', '北京'])
    await press(phone.top().querySelector('.sign__bank'))
    expect([input(phone, 'sign-bank').value, input(phone, 'sign-branch').value]).toEqual(['北京银行', '313'])
    expect(phone.el('sign-banks')).toBeNull()
  })

  it.each([
    { answer: ok({ list: [] }), toast: '未查询到您输入的开户银行，请您自行输入' },
    { answer: ok({ list: 'none' }), toast: '未查询到您输入的开户银行，请您自行输入' },
    { answer: refused('查询失败'), toast: '查询失败' },
  ])('a search without rows: "$toast", the list closed', async ({ answer, toast }) => {
    signServer({ get_bank_list: answer })
    phone = await open('pages/bank/sign')
    await phone.type('sign-bank', '火星银行')
    expect(lastToast()).toEqual([toast, 'error'])
    expect(phone.el('sign-banks')).toBeNull()
  })

  it('with the bank name empty the branch-code row hides but keeps its value', async () => {
    signServer({ 'member.get_userinfo': memberRecord({ bank_name: '北京银行', cardbankid: '313' }) })
    phone = await open('pages/bank/sign')
    await phone.type('sign-bank', '')
    expect(phone.el('sign-branch-row')).toBeNull()
    await phone.type('sign-bank', '北京银行')
    expect(input(phone, 'sign-branch').value).toBe('313')
  })

  it.each([
    { TradeState: 0, UserState: 1, text: '您当前还未实名认证,去实名？' },
    { TradeState: 1, UserState: 2, text: '您当前还未绑定手机号,去绑定？' },
  ])('gate: $text; cancel goes back, nothing is loaded', async ({ TradeState, UserState, text: gateText }) => {
    setStorage('TradeState', TradeState)
    setStorage('UserState', UserState)
    const srv = signServer()
    phone = await open('pages/bank/sign')
    expect(srv.routes()).toEqual(['member.get_userinfo'])
    await press(dialog(gateText).querySelector('.van-dialog__cancel'))
    expect(phone.path()).toBe('pages/tabbar/index')
  })
})

describe('the bank-card page', () => {
  it.each([
    { card: ok({ bankcard: '6217000010001234567', bank: '北京银行' }), account: ok({ cardno: '6217000010001234567' }), shown: '6217 **** **** 4567', title: '北京银行', dialog: false },
    { card: ok({ bankcard: '62170000', bank: '' }), account: ok({ cardno: '62170000' }), shown: '62170000', title: '签约账户', dialog: false },
    { card: ok({ bankcard: '6217000010001234567', bank: '北京银行' }), account: ok({ cardno: '' }), shown: '6217 **** **** 4567', title: '北京银行', dialog: true },
    { card: ok({}), account: refused('x'), shown: null, title: null, dialog: true },
    { card: refused('x'), account: ok({ cardno: '1' }), shown: null, title: null, dialog: false },
  ])('card $card.result.bankcard, account $account.result.cardno: dialog $dialog', async ({ card, account, shown, title, dialog: open1 }) => {
    const srv = fakeServer({ 'member.info.get_bank_card': card, 'member.info.get_member_account': account })
    phone = await open('pages/bank/bank')
    expect(phone.el('bank-no')?.textContent ?? null).toBe(shown)
    expect(phone.top().querySelector('.bankcard__name')?.textContent ?? null).toBe(title)
    if (!shown) expect(!!phone.el('bank-empty')).toBe(true)
    const open2 = [...document.querySelectorAll<HTMLElement>('.van-dialog')].some(
      (d) => d.style.display !== 'none' && d.textContent?.includes('您当前签约异常,去重新签约？'),
    )
    expect(open2).toBe(open1)
    expect(srv.of('member.info.get_member_account')).toHaveLength(card.status === 1 ? 1 : 0)
    if (open1) {
      await press(dialog('您当前签约异常,去重新签约？').querySelector('.van-dialog__cancel'))
      expect(phone.path()).toBe('pages/tabbar/index')
    }
  })

  it('"签约信息更新" reloads the card 600 ms after its toast', async () => {
    vi.useFakeTimers()
    const srv = fakeServer({
      'member.info.get_bank_card': ok({ bankcard: '6217000010001234567', bank: '北京银行' }),
      'member.info.get_member_account': ok({ cardno: '6217000010001234567' }),
      'member.info.update_sign_bank_info': ok(),
    })
    phone = await open('pages/bank/bank', true)
    await phone.tap('bank-update')
    expect(lastToast()).toEqual(['签约信息更新成功', 'success'])
    await vi.advanceTimersByTimeAsync(600)
    await flush(true)
    expect(srv.of('member.info.get_bank_card')).toHaveLength(2)
  })
})

describe('the agreements', () => {
  function agreementServer(extra: Record<string, Answer> = {}) {
    return fakeServer({
      'member.sign.get_protocol_list': protocols(0, 1, 2),
      'member.sign.get_protocol_info': ok({ info: { name: '风险揭示书', content: '<p>条款<img data-lazy="http://h/a.png" onerror="alert(1)"></p>', image_url: '' } }),
      'member.sign.add_sign': ok({ image_url: 'http://h/s1.jpg' }),
      'member.sign.again_sign': ok({ image_url: 'http://h/s2.jpg' }),
      ...extra,
    })
  }
  const agree = (p: Phone) => p.w.findComponent(AgreementSign).vm as unknown as { finishSign(img: string): Promise<void>; openPad(): void }
  const IMG = 'data:image/jpeg;base64,/9j/4AAQ'

  it('the repair list shows each state and opens its agreement to be signed again', async () => {
    agreementServer()
    phone = await open('pages/bank/repair')
    const rows = [...phone.top().querySelectorAll('[data-test="repair-row"]')].map((r) => r.textContent?.replace(/\s+/g, ''))
    expect(rows).toEqual(['协议1未签名需补签', '协议2', '协议3驳回需重签'])
    await press(phone.top().querySelectorAll('[data-test="repair-row"]')[0])
    expect(phone.fullPath()).toBe('pages/bank/agree?id=1&repair=1&signed=0')
  })

  it.each([
    { answer: refused('x'), shown: 0 },
    { answer: ok({ protocol_list: null }), shown: 0 },
  ])('a repair list that fails or has no rows shows the empty state', async ({ answer }) => {
    agreementServer({ 'member.sign.get_protocol_list': answer })
    phone = await open('pages/bank/repair')
    expect(phone.top().textContent).toContain('暂无签约协议列表')
  })

  it.each([
    { query: 'id=1&repair=1&signed=0', route: 'member.sign.again_sign', image: 'http://h/s2.jpg' },
    { query: 'id=3&repair=1&signed=2', route: 'member.sign.again_sign', image: 'http://h/s2.jpg' },
    { query: 'id=2', route: 'member.sign.add_sign', image: 'http://h/s1.jpg' },
    { query: 'id=2&signed=0', route: 'member.sign.add_sign', image: 'http://h/s1.jpg' },
  ])('$query signs through $route', async ({ query, route, image }) => {
    const srv = agreementServer()
    phone = await open('pages/bank/agree?' + query)
    expect(phone.top().querySelector('.mv-titlebar__title')?.textContent).toBe('风险揭示书')
    expect(phone.top().querySelector('.rich-text img')?.getAttribute('src')).toBe('http://h/a.png')
    await agree(phone).finishSign(IMG)
    await flush()
    const [sent] = srv.of(route)
    expect(sent.pairs).toEqual([['protocol_id', new URLSearchParams(query).get('id')], ['base64_img', IMG]])
    expect(sent.params.base64_img.startsWith('data:image/jpeg;base64,')).toBe(true)
    expect((phone.el('agree-img') as HTMLImageElement).src).toBe(image)
    expect(lastToast()).toEqual(['恭喜您，签名成功', 'success'])
  })

  it('signed=1 refuses the pad; a refused signature keeps the old one', async () => {
    agreementServer({
      'member.sign.get_protocol_info': ok({ info: { name: '', content: '<p>条款</p>', image_url: 'http://h/old.jpg' } }),
      'member.sign.add_sign': refused('签名失败'),
    })
    phone = await open('pages/bank/agree?id=2&repair=1&signed=1')
    expect(phone.top().querySelector('.mv-titlebar__title')?.textContent).toBe('协议签名')
    await phone.tap('agree-line')
    expect(lastToast()).toEqual(['您已签名并成功签约，无法再修改签名', 'error'])
    expect(document.querySelector('.my-sign')).toBeNull()
    phone.unmount()
    phone = await open('pages/bank/agree?id=2')
    await agree(phone).finishSign(IMG)
    await flush()
    expect(lastToast()).toEqual(['签名失败', 'error'])
    expect((phone.el('agree-img') as HTMLImageElement).src).toBe('http://h/old.jpg')
  })

  it.each([
    { answer: refused('x') },
    { answer: ok({ info: null }) },
    { answer: ok({ info: { name: '协议', content: '' } }) },
  ])('without text ($answer.status) the page shows "暂无数据" only', async ({ answer }) => {
    agreementServer({ 'member.sign.get_protocol_info': answer })
    phone = await open('pages/bank/agree?id=9')
    expect(!!phone.el('agree-empty')).toBe(true)
    expect(phone.el('agree-line')).toBeNull()
  })
})
