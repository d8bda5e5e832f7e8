/*
 * Checks the share poster at two levels: the canvas drawing on its own, and the mounted sheet that
 * fetches the pictures, draws them and shows the result. The drawing tests hand drawPoster a
 * recording context and compare the logged calls and texts with exact coordinates. The sheet tests
 * replace fetch, Image, object URLs and the canvas methods, then follow a tap through download,
 * drawing and the emitted events. The stubs read shared variables (ctx, fetched, failing,
 * undecodable) at call time, so a test can change the outcome after mounting. beforeEach resets
 * these variables and afterEach removes the stubs, storage and markup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import sharePoster from '@/components/sharePoster/sharePoster.vue'
import {
  drawPoster,
  fitText,
  priceNumber,
  withTimeStamp,
} from '@/components/sharePoster/poster'
import { getStorage, setStorage, clearStorage } from '@/platform/storage'
import { recorder } from './support/recorder'
import { network, setNetworkTimeout } from '@/config/settings'

/**
 * vi.mock is hoisted above the imports, so its factory can't use ordinary constants of this
 * module. vi.hoisted creates the two mocks early enough for the factory and keeps them reachable
 * from the tests.
 */
const { show_err, SaveImg } = vi.hoisted(() => ({
  show_err: vi.fn(),
  SaveImg: vi.fn(),
}))
vi.mock('@/helpers/feedback', () => ({ show_err, SaveImg }))

/**
 * A plain object with a name stands in for a picture: the recorder logs the drawImage argument,
 * and the first test reads the name back to tell which picture was drawn where.
 */
const IMG = (name: string) => ({ name }) as unknown as CanvasImageSource
const pictures = { background: IMG('bg'), goods: IMG('goods'), qr: IMG('qr'), avatar: IMG('avatar') }

describe('poster drawing', () => {
  it('draws the pictures at their places, in order, the avatar cut to its disc', () => {
    const r = recorder()
    drawPoster(r.ctx, pictures, { name: '小明', title: '短名', price: '9.9' })
    const images = r.calls.filter((c) => c[0] === 'drawImage').map((c) => [(c[1] as { name: string }).name, ...c.slice(2)])
    expect(images).toEqual([
      ['bg', 0, 0, 376, 668],
      ['goods', 56, 158, 264, 264],
      ['qr', 240, 535, 88, 88],
      ['avatar', 157.5, 55, 60, 60],
    ])
    // The disc must match the avatar's box: 157.5 + 30 = 187.5 and 55 + 30 = 85 give the centre,
    // and half of the 60 px side gives the radius 30. The four calls must follow each other
    // directly, because fill and clip both act on the path that arc has just added.
    const disc = r.calls.slice(r.calls.findIndex((c) => c[0] === 'arc'))
    expect(disc.slice(0, 4)).toEqual([['arc', 187.5, 85, 30, 0, 2 * Math.PI], ['fillStyle=', '#FFFFFF'], ['fill'], ['clip']])
  })

  // The seckill price wins when it is a non-empty string, so "0.00" still counts and gives "0",
  // while "" falls back to the market price. Trailing zeros go, as in "12.50" to "12.5", and with
  // neither price the result is an empty string rather than "0".
  it.each([
    { info: { seckillprice: '9.90', marketprice: '12.00' }, price: '9.9' },
    { info: { marketprice: '12.00' }, price: '12' },
    { info: { seckillprice: '', marketprice: '12.50' }, price: '12.5' },
    { info: { seckillprice: '0.00', marketprice: '12.00' }, price: '0' },
    { info: {}, price: '' },
  ])('price of $info is "$price"', ({ info, price }) => {
    expect(priceNumber(info)).toBe(price)
  })

  // The repeats are shifted by 0.7 px, once up (604 to 603.3) and once left (48 to 47.3), which
  // thickens the strokes without a bold font. The order of the three matters to toEqual.
  it('draws "抢购价：¥" with the price three times, a fraction apart, in 24 px red', () => {
    const r = recorder()
    drawPoster(r.ctx, pictures, { name: 'n', title: 't', price: '9.9' })
    const price = r.texts().filter((t) => t.text.startsWith('抢购价'))
    expect(price).toEqual([
      { text: '抢购价：¥9.9', x: 48, y: 604, size: 24, color: '#E81F1F' },
      { text: '抢购价：¥9.9', x: 48, y: 603.3, size: 24, color: '#E81F1F' },
      { text: '抢购价：¥9.9', x: 47.3, y: 604, size: 24, color: '#E81F1F' },
    ])
  })

  // Ten characters take 160 px and stay on one line at baseline 566. Twelve take 192 px, over the
  // 186 px limit, so the name splits into two lines at 550 and 570, around that same middle.
  it.each([
    { title: '一二三四五六七八九十壹', lines: [{ text: '一二三四五六七八九十壹', x: 48, y: 566 }] },
    {
      // 16 px a character: 11 characters stay under 186 px, the rest is cut under 178 px ("…" is 8 px)
      title: '一二三四五六七八九十壹贰叁肆伍陆柒捌玖拾零甲乙丙',
      lines: [
        { text: '一二三四五六七八九十壹', x: 48, y: 550 },
        { text: '贰叁肆伍陆柒捌玖拾零甲…', x: 48, y: 570 },
      ],
    },
    {
      // the second line ends with "…" even when the rest fits
      title: '一二三四五六七八九十壹贰',
      lines: [
        { text: '一二三四五六七八九十壹', x: 48, y: 550 },
        { text: '贰…', x: 48, y: 570 },
      ],
    },
  ])('goods name "$title"', ({ title, lines }) => {
    const r = recorder()
    drawPoster(r.ctx, pictures, { name: 'n', title, price: '1' })
    // Size picks out the goods name: it is the text drawn at 16 px, while the member name uses 18
    // and the price 24.
    const drawn = r.texts().filter((t) => t.size === 16)
    expect(drawn.map(({ text, x, y }) => ({ text, x, y }))).toEqual(lines)
    expect(drawn.every((t) => t.color === '#666')).toBe(true)
  })

  // The expected x is the left edge, 188 minus half the text width. "小明" is 36 px wide and starts
  // at 170; digits count 9 px each, half a Chinese character. The cut name is 14 × 18 + 9 = 261 px
  // wide and starts at 57.5, so the "…" counts in the centring.
  it.each([
    { name: '小明', text: '小明', x: 188 - 18 },
    { name: '13800138000', text: '13800138000', x: 188 - (11 * 9) / 2 },
    // 18 px a character: 15 characters exceed 264 px and are cut under 255 px ("…" is 9 px)
    { name: '一二三四五六七八九十壹贰叁肆伍', text: '一二三四五六七八九十壹贰叁肆…', x: 188 - (14 * 18 + 9) / 2 },
  ])('member name "$name" is centred on 188 at baseline 140', ({ name, text, x }) => {
    const r = recorder()
    drawPoster(r.ctx, pictures, { name, title: 't', price: '1' })
    // Index 0 also fixes the order: the member name is the first text drawn.
    expect(r.texts()[0]).toEqual({ text, x, y: 140, size: 18, color: '#000' })
  })

  // At 16 px the "…" takes 8 px, so a limit of 8 leaves no room for a character beside it and the
  // text comes back whole. A limit of 64 holds exactly four characters; with five, 64 - 8 = 56 px
  // remain, enough for three (48 px).
  it('a limit not wider than "…" keeps the text', () => {
    const r = recorder()
    r.ctx.font = '16px x'
    expect(fitText(r.ctx, '一二三四', 8)).toBe('一二三四')
    expect(fitText(r.ctx, '一二三四', 64)).toBe('一二三四')
    expect(fitText(r.ctx, '一二三四五', 64)).toBe('一二三…')
  })

  // The separator depends on whether the address already has a query, and the stamp has to go
  // before a fragment, since whatever follows "#" is not sent to the server.
  it.each([
    { url: 'https://h/a.png', out: 'https://h/a.png?timeStamp=' },
    { url: 'https://h/a.png?w=300', out: 'https://h/a.png?w=300&timeStamp=' },
    { url: '/img/a.png?x=1#top', out: '/img/a.png?x=1&timeStamp=' },
  ])('asks for $url with a timeStamp', ({ url, out }) => {
    const now = new Date(2026, 11, 28, 9, 5)
    const got = withTimeStamp(url, now)
    expect(got.startsWith(out)).toBe(true)
    // Without the fragment, the rest must decode to the date's text exactly. That text contains
    // spaces, so an unencoded stamp would fail the check below.
    const value = got.slice(out.length).replace(/#top$/, '')
    expect(decodeURIComponent(value)).toBe(String(now))
    expect(value).not.toMatch(/[\s&#?]/)
  })
})

describe('sharePoster sheet', () => {
  let ctx: ReturnType<typeof recorder>
  const fetched: string[] = []
  let failing = new Set<string>()
  let undecodable = false

  class FakeImage {
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    naturalWidth = 0
    naturalHeight = 0
    set src(v: string) {
      // The outcome arrives in a microtask, so handlers assigned after src in the same run are
      // still called. Only blob: addresses can fail to decode; others load even while undecodable
      // is set.
      queueMicrotask(() => (undecodable && v.startsWith('blob:') ? this.onerror?.() : this.onload?.()))
    }
  }

  beforeEach(() => {
    ctx = recorder()
    fetched.length = 0
    failing = new Set()
    undecodable = false
    vi.stubGlobal('Image', FakeImage)
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url)
      const bad = [...failing].some((f) => url.includes(f))
      return new Response(bad ? '' : 'picture-bytes', { status: bad ? 404 : 200 })
    })
    let n = 0
    // Numbered addresses keep the blobs apart, and the sheet tests recognise a local copy by the
    // blob: prefix.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:local/${++n}`)
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => ctx.ctx) as never)
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (cb: BlobCallback) {
      cb(new Blob(['png'], { type: 'image/png' }))
    })
    // The empty nickname is deliberate: it makes the sheet fall back to the mobile number, which
    // the poster test looks for.
    setStorage('UserInfo', { nickname: '', mobile: '13800138000', avatar: '/default_imgs/avatar.png' })
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    // These two mocks live as long as the module, so without clearing, calls from an earlier test
    // would break the "exactly once" checks.
    for (const f of [show_err, SaveImg]) f.mockClear()
    clearStorage()
    document.body.innerHTML = ''
  })

  const info = {
    imgUrl: ['/default_imgs/goods.png', 'https://cdn.example/b.png?w=1'],
    title: '有机大米',
    marketprice: '12.00',
    seckillprice: '9.90',
    qcimg: 'data:image/png;base64,AAAA',
  }

  // Mounts the sheet in the real document and returns its handles. Both events go into one log, so
  // a test can check their order as well as their number. The queries search the whole document,
  // not the wrapper, which is why afterEach empties the body.
  function open(share_info: Record<string, unknown> = info) {
    const log: string[] = []
    const w = mount(sharePoster, {
      attachTo: document.body,
      props: {
        shareModal: true,
        share_info,
        onFinished: () => log.push('finished'),
        onPcloseShare: () => log.push('pcloseShare'),
      } as Record<string, unknown>,
    })
    const q = <T extends Element = HTMLElement>(s: string) => document.querySelector(s) as T | null
    const qa = (s: string) => [...document.querySelectorAll<HTMLElement>(s)]
    return { w, log, q, qa, test: () => (w.vm as unknown as { test(): void }).test() }
  }

  it('test() lights the first label and makes no poster until a tap', async () => {
    const s = open()
    s.test()
    await flushPromises()
    expect(s.q('.share-poster__title')?.textContent).toBe('换张照片分享')
    expect(s.qa('.share-poster__pick').map((p) => p.classList.contains('share-poster__pick--on'))).toEqual([true, false])
    expect(fetched).toEqual([])
    expect(s.q('[data-test="poster-waiting"]')).toBeNull()
  })

  it('a tap on a picture makes the poster from local copies and shows it', async () => {
    const s = open()
    s.test()
    s.qa('.share-poster__pick')[1].click()
    // One microtask and one render are enough for the waiting notice to appear. flushPromises here
    // would run the stubbed downloads to their end, and the notice would be gone before the check.
    await Promise.resolve()
    await s.w.vm.$nextTick()
    expect(s.q('[data-test="poster-waiting"]')?.textContent).toContain('生成海报中...')
    await flushPromises()
    // The goods picture is requested first and with a timeStamp; the avatar follows with its
    // address unchanged.
    expect(fetched[0]).toMatch(/^https:\/\/cdn\.example\/b\.png\?w=1&timeStamp=/)
    expect(fetched[1]).toBe('/default_imgs/avatar.png')
    expect(getStorage('thumbs')).toMatch(/^blob:local\//)
    expect(getStorage('user_avatar')).toMatch(/^blob:local\//)
    expect(s.log).toEqual(['finished'])
    expect(s.q('[data-test="poster-waiting"]')).toBeNull()
    // the member has no nickname: the mobile number is drawn
    const names = ctx.texts().filter((t) => t.size === 18)
    expect(names.map((t) => t.text)).toEqual(['13800138000'])
    expect(ctx.texts().some((t) => t.text === '抢购价：¥9.9')).toBe(true)
    expect(s.q('.share-poster__panel')).toBeNull()
    expect(s.q<HTMLImageElement>('.share-poster__poster img')?.getAttribute('src')).toMatch(/^blob:local\//)
  })

  it.each([
    { what: 'goods picture', fail: 'b.png', message: '获取商品图片异常' },
    { what: 'goods picture that does not decode', fail: '', broken: true, message: '获取商品图片异常' },
    { what: 'avatar', fail: 'avatar', message: '获取头像异常' },
  ])('a failed fetch of the $what shows "$message", draws nothing and keeps the panel', async ({ fail, broken, message }) => {
    // The undecodable row has an empty fail, and url.includes('') is true for any address, so
    // adding it would turn the decoding failure into a 404.
    if (fail) failing.add(fail)
    undecodable = !!broken
    const s = open(info)
    // The last picture is b.png, the address the first row makes fail.
    s.qa('.share-poster__pic').at(-1)!.click()
    await flushPromises()
    expect(show_err).toHaveBeenCalledExactlyOnceWith(message)
    expect(s.q('[data-test="poster-waiting"]')).toBeNull()
    expect(s.log).toEqual([])
    expect(ctx.calls.filter((c) => c[0] === 'drawImage' || c[0] === 'fillText')).toEqual([])
    expect(s.q('.share-poster__panel')).not.toBeNull()
    // the member can pick again
    failing.clear()
    undecodable = false
    s.qa('.share-poster__pic')[0].click()
    await flushPromises()
    expect(s.log).toEqual(['finished'])
  })

  it('a goods picture that never arrives gives up within the download time-out: "获取商品图片异常", the panel stays', async () => {
    const kept = network.downloadFile
    setNetworkTimeout(80)
    try {
      vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
        fetched.push(url)
        // This request settles only through its abort signal, so the error can appear only if the
        // sheet passes a signal and aborts it. The wait of 120 ms below outlasts the 80 ms
        // time-out.
        return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
      })
      const s = open()
      s.qa('.share-poster__pic')[0].click()
      await flushPromises()
      expect(show_err).not.toHaveBeenCalled()
      await new Promise((r) => setTimeout(r, 120))
      await flushPromises()
      expect(show_err).toHaveBeenCalledExactlyOnceWith('获取商品图片异常')
      expect(s.q('[data-test="poster-waiting"]')).toBeNull()
      expect(s.q('.share-poster__panel')).not.toBeNull()
      expect(s.log).toEqual([])
    } finally {
      // The time-out is a module-wide setting, so it is put back even when an expectation throws.
      setNetworkTimeout(kept)
    }
  })

  it('"保存海报" saves and keeps the view; a tap beside the poster closes the sheet', async () => {
    const s = open()
    s.qa('.share-poster__pic')[0].click()
    await flushPromises()
    s.q('.share-poster__save')!.click()
    // SaveImg is a mock that never runs the callback it receives, so this covers the request to
    // save and not what follows it.
    expect(SaveImg).toHaveBeenCalledWith(expect.stringMatching(/^blob:local\//), '保存成功', expect.any(Function))
    expect(s.log).toEqual(['finished'])
    s.q('.share-poster__view')!.click()
    expect(s.log).toEqual(['finished', 'pcloseShare'])
  })

  it('a tap on the backdrop closes; a tap inside the panel does not', () => {
    const s = open()
    // The click bubbles from the title up to the backdrop element, so the sheet has to tell an
    // inner tap from one on the backdrop itself.
    s.q('.share-poster__title')!.click()
    expect(s.log).toEqual([])
    s.q('.share-poster')!.click()
    expect(s.log).toEqual(['pcloseShare'])
  })

  it('shows nothing while shareModal is off', () => {
    mount(sharePoster, { attachTo: document.body, props: { shareModal: false, share_info: info } })
    expect(document.querySelector('.share-poster')).toBeNull()
  })
})
