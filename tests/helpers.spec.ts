/*
 * Pins down the exact results of the small helpers for formatting, feedback, environment checks,
 * tracking, input checks and storage, mostly as tables of input and expected output. Pure helpers
 * are called directly. Those that reach the device run against a mocked `@/platform/system`, so
 * the assertions read what was passed to `sys`, while toasts arrive through a function handed in
 * by the test. Tracking runs against a stubbed `fetch`, and storage against the real
 * `localStorage`. Mocks, globals and storage are shared between tests, so the hooks must clear or
 * restore them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CardSet, LngLatToDMS, MobelSet, ReplaceLazySpace, ScanQRCoode, Sun, centsText, toCents } from '@/helpers/format'
import { CallTel, Copy, SaveImg, WxKeFu, show_err } from '@/helpers/feedback'
import { OpenInWebview, inWeChat } from '@/helpers/env'
import { BidBuried } from '@/helpers/track'
import { inRange, isAmount, isDigits, isEmail, isIdCard, isMobile, lengthIn } from '@/helpers/validate'
import { clearStorage, getNumber, getStorage, getText, removeStorage, setStorage } from '@/platform/storage'
import { $Request } from '@/server'
import * as system from '@/platform/system'
import type { ToastFn } from '@/platform/toast'

// Vitest hoists this call above the imports, so the helpers load with these stubs already in
// place. The defaults describe a willing device: the clipboard accepts, the album save resolves
// and the outside opening succeeds. A test that needs a refusal overrides one call.
vi.mock('@/platform/system', () => ({
  setClipboard: vi.fn(async () => true),
  saveImageToAlbum: vi.fn(async () => {}),
  dial: vi.fn(),
  openOutside: vi.fn(() => true),
  systemToast: vi.fn(),
}))

/**
 * Changes the type alone; at run time these are the same stub functions the helpers call.
 */
const sys = vi.mocked(system)

// Forgets recorded calls but keeps the default answers above. Without it the
// `not.toHaveBeenCalled` checks would see calls from earlier tests.
beforeEach(() => {
  vi.clearAllMocks()
})

// Takes away the stubbed `plus` and `fetch`, and puts back the spied `userAgent` getter and
// `localStorage.setItem`, which would otherwise stay replaced for the tests that follow.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('CardSet', () => {
  // The mask has a fixed width whatever it hides: nineteen digits lose eleven and nine digits lose
  // just the 5, yet both show two groups of stars. Fewer than eight digits, or text holding spaces
  // or letters, comes back unchanged.
  it.each([
    ['6222021234567890123', '6222 **** **** 0123'],
    ['123456789', '1234 **** **** 6789'],
    // Exactly eight digits: nothing to hide between the two groups.
    ['12345678', '12345678'],
    ['1234567', '1234567'],
    ['6222 0212 3456 7890', '6222 0212 3456 7890'],
    ['6222abcd34567890', '6222abcd34567890'],
    ['', ''],
  ])('masks %j as %j', (text, out) => {
    expect(CardSet(text, true)).toBe(out)
  })

  // A space goes in after four digits only when more follow, so "1234" gains no trailing space and
  // a short remainder stands alone, as in "1234 5678 90".
  it.each([
    ['1234567890', '1234 5678 90'],
    ['12345678', '1234 5678'],
    ['1234', '1234'],
    ['123', '123'],
    ['6222021234567890123', '6222 0212 3456 7890 123'],
    ['', ''],
  ])('groups %j as %j', (text, out) => {
    expect(CardSet(text)).toBe(out)
  })
})

describe('MobelSet', () => {
  // Only eleven plain digits are masked, keeping the first three and last four. Ten or twelve
  // digits and spaced text come back unchanged.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['138 1234 567', '138 1234 567'],
    ['', ''],
  ])('%j gives %j', (mobile, out) => {
    expect(MobelSet(mobile)).toBe(out)
  })
})

describe('amounts in cents', () => {
  // The subtraction must happen in whole cents. In floating point 0.3 - 0.1 is
  // 0.19999999999999998; as cents it is 30 - 10 = 20, hence "0.20". The third row starts from
  // 0.30000000000000004, which also rounds to 30 and leaves zero. Surrounding spaces and a missing
  // digit on either side of the point are accepted.
  it.each([
    ['0.3', '0.1', '0.20'],
    [0.3, 0.1, '0.20'],
    [0.1 + 0.2, 0.3, '0.00'],
    ['10', '0.01', '9.99'],
    ['100.00', '99.99', '0.01'],
    ['1', '2.5', '-1.50'],
    ['-0.1', '0.2', '-0.30'],
    [' 5 ', 2, '3.00'],
    ['.5', '0', '0.50'],
    ['5.', '0', '5.00'],
    ['1234567.89', '0.09', '1234567.80'],
  ])('Sun(%j, %j) = %j', (a, b, out) => {
    expect(Sun(a, b)).toBe(out)
  })

  // One unreadable operand makes the whole result "0.00" and never "NaN"; the other operand is not
  // used alone. "1e3" counts as unreadable although `Number` would take it.
  it.each([
    ['abc', '1'],
    ['', '1'],
    ['1e3', '1'],
    ['1.2.3', '0'],
    ['-', '0'],
  ])('Sun(%j, %j) with text that is not a number gives "0.00"', (a, b) => {
    expect(Sun(a, b)).toBe('0.00')
  })

  // Rounding has to follow the decimal text: "1.005" gives 101, while 1.005 * 100 in floating
  // point is just under 100.5 and would round to 100. Commas are accepted only where they part
  // groups of three, so "1,28.50" is refused. The NaN rows work because `toBe` compares with
  // `Object.is`.
  it.each([
    ['0.1', 10],
    ['0.30000000000000004', 30],
    ['1.005', 101],
    ['0.995', 100],
    ['-2.5', -250],
    ['12', 1200],
    ['x', NaN],
    ['1,288.50', 128850],
    ['-12,345,678.9', -1234567890],
    ['1,28.50', NaN],
    ['1288,50', NaN],
    [',288.50', NaN],
  ])('toCents(%j) = %d', (v, cents) => {
    expect(toCents(v)).toBe(cents)
  })

  // The sign stands apart from the padding: -5 is padded as 5 to "0.05" and then gets its minus.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [-5, '-0.05'],
    [123456, '1234.56'],
  ])('centsText(%d) = %j', (c, out) => {
    expect(centsText(c)).toBe(out)
  })
})

describe('LngLatToDMS', () => {
  // For 30.2625 the fraction gives 0.2625 * 60 = 15.75 minutes, and 0.75 * 60 = 45 seconds. The
  // sign belongs to the degrees alone, so -33.25 keeps 33 and is not floored to -34. Text that is
  // no number gives an empty string.
  it.each([
    [120.5, '120°30\'0.00"'],
    ['30.2625', '30°15\'45.00"'],
    [-33.25, '-33°15\'0.00"'],
    // Seconds that round up to 60 carry into the minutes and degrees.
    [10.9999999, '11°0\'0.00"'],
    ['east', ''],
  ])('%j gives %j', (v, out) => {
    expect(LngLatToDMS(v)).toBe(out)
  })
})

describe('ReplaceLazySpace', () => {
  const COL = '<p style="display:flex;flex-direction:column">'
  // Left without its closing bracket, so that each row can append the attributes expected after
  // the inserted style.
  const IMG = '<img style="max-width:100%"'
  // Within an image tag the style goes in right after the tag name, `data-lazy` becomes `src` and
  // `alt` becomes `zz`, each at its first occurrence in that tag. The image name keeps its letter
  // case, while a matched paragraph tag is replaced by the lower case text of `COL`. A single
  // space between the two tags is enough to leave the paragraph alone.
  it.each([
    { what: 'a paragraph opening with an image', html: '<p><img data-lazy="a.png" alt="x"></p>', out: `${COL}${IMG} src="a.png" zz="x"></p>` },
    { what: 'upper case tags', html: '<P><IMG data-lazy="a.png"></P>', out: `${COL}<IMG style="max-width:100%" src="a.png"></P>` },
    { what: 'mixed case tags', html: '<p><Img src="a.png">', out: `${COL}<Img style="max-width:100%" src="a.png">` },
    { what: 'two data-lazy attributes (only the first changes)', html: '<img data-lazy="a.png" data-lazy="b.png">', out: `${IMG} src="a.png" data-lazy="b.png">` },
    { what: 'two alt attributes (only the first changes)', html: '<img alt="a" alt="b">', out: `${IMG} zz="a" alt="b">` },
    { what: 'alt before data-lazy', html: '<img alt="x" data-lazy="a.png">', out: `${IMG} zz="x" src="a.png">` },
    { what: 'an image without either', html: '<img src="a.png">', out: `${IMG} src="a.png">` },
    { what: 'each image on its own', html: '<img data-lazy="a"><img data-lazy="b">', out: `${IMG} src="a">${IMG} src="b">` },
    { what: 'a paragraph not directly followed by an image', html: '<p> <img src="a"></p><p>text</p>', out: `<p> ${IMG} src="a"></p><p>text</p>` },
    { what: '"alt" and "data-lazy" outside image tags', html: '<p data-lazy="1">alt</p>', out: '<p data-lazy="1">alt</p>' },
    { what: 'empty text', html: '', out: '' },
  ])('$what', ({ html, out }) => {
    expect(ReplaceLazySpace(html)).toBe(out)
  })
})

describe('ScanQRCoode', () => {
  // Holds `i`, `id` and `mid` together, so a lookup that matched part of a name would return the
  // wrong value, and a fragment at which the value of `mid` must end.
  const scanned = 'https://m.example.com/app/index.php?i=1&r=goods&id=12&mid=34#/pages/goods/goods'
  // Three outcomes must stay distinct under `toBe`: the value as text, an empty string for empty
  // text or an empty value, and the number 0 for a missing key. The key counts only after a
  // separator, so a bare "id=5" gives 0. Of two equal keys the first wins, and a query inside the
  // fragment is searched too.
  it.each([
    { text: scanned, key: 'id', out: '12' },
    { text: scanned, key: 'mid', out: '34' },
    { text: scanned, key: 'sessionid', out: 0 },
    { text: 'https://h/?aid=3&id=4', key: 'id', out: '4' },
    { text: 'https://h/#/pages/a?mid=5#x', key: 'mid', out: '5' },
    { text: 'https://h/?id=1&id=2', key: 'id', out: '1' },
    { text: 'id=5', key: 'id', out: 0 },
    { text: 'https://h/?id=&mid=3', key: 'id', out: '' },
    { text: 'https%3A%2F%2Fh%2F%3Fid%3D12%26mid%3D34', key: 'mid', out: '34' },
    { text: 'https://h/?name=%E5%BC%A0%E4%B8%89&id=1', key: 'name', out: '张三' },
    { text: 'https://h/?a.b=1&axb=2', key: 'a.b', out: '1' },
    { text: '', key: 'id', out: '' },
  ])('$key from $text gives $out', ({ text, key, out }) => {
    expect(ScanQRCoode(text, key)).toBe(out)
  })

  // `decodeURIComponent` throws on such text, so the raw text has to be searched instead. A broken
  // `mid` therefore does not spoil `id`, and its own value comes back undecoded.
  it.each([
    { text: 'https://h/?id=5&mid=%E0%A4%A', key: 'id', out: '5' },
    { text: 'https://h/?id=5&mid=%E0%A4%A', key: 'mid', out: '%E0%A4%A' },
    { text: '%', key: 'id', out: 0 },
    { text: 'https://h/?id=%zz', key: 'id', out: '%zz' },
  ])('does not throw on text that is not valid percent-encoding ($text, $key)', ({ text, key, out }) => {
    expect(() => ScanQRCoode(text, key)).not.toThrow()
    expect(ScanQRCoode(text, key)).toBe(out)
  })
})

describe('feedback', () => {
  it('show_err shows the text in the system toast', () => {
    show_err('签名不能为空')
    expect(sys.systemToast).toHaveBeenCalledWith('签名不能为空')
  })

  // A refusal stays silent here: the success toast depends on the answer of `setClipboard`.
  it.each([
    { what: 'the clipboard takes the text', accepted: true, toasts: [['复制成功', 'success']] },
    { what: 'the clipboard refuses the text', accepted: false, toasts: [] },
  ])('Copy: $what', async ({ accepted, toasts }) => {
    // Applies to one call; after that the stub answers `true` again.
    sys.setClipboard.mockResolvedValueOnce(accepted)
    const toast = vi.fn<ToastFn>()
    await Copy('SN2024001', toast)
    expect(sys.setClipboard).toHaveBeenCalledWith('SN2024001')
    // Comparing the whole call list also catches a second or unexpected toast.
    expect(toast.mock.calls).toEqual(toasts)
  })

  it('Copy without a toast still copies', async () => {
    await expect(Copy('x')).resolves.toBeUndefined()
    expect(sys.setClipboard).toHaveBeenCalledWith('x')
  })

  // A missing message and an empty one differ: `undefined` takes the default text, while an empty
  // string suppresses the success toast. A failed save shows its own error text.
  it.each([
    { what: 'saved, default message', msg: undefined, saves: true, toasts: [['保存成功', 'success']] },
    { what: 'saved, own message', msg: '已保存到相册', saves: true, toasts: [['已保存到相册', 'success']] },
    { what: 'saved, empty message', msg: '', saves: true, toasts: [] },
    { what: 'the save fails', msg: undefined, saves: false, toasts: [['保存失败,请重试', 'error']] },
  ])('SaveImg: $what', async ({ msg, saves, toasts }) => {
    if (!saves) sys.saveImageToAlbum.mockRejectedValueOnce(new Error('denied'))
    const toast = vi.fn<ToastFn>()
    await SaveImg('data:image/png;base64,AAAA', msg, toast)
    expect(sys.saveImageToAlbum).toHaveBeenCalledWith('data:image/png;base64,AAAA')
    expect(toast.mock.calls).toEqual(toasts)
    expect(sys.systemToast).not.toHaveBeenCalled()
  })

  // The path is checked before the album is touched, and this report goes through the system toast
  // even though a toast function was passed.
  it('SaveImg with an empty path reports it and saves nothing', async () => {
    const toast = vi.fn<ToastFn>()
    await SaveImg('', '保存成功', toast)
    expect(sys.systemToast).toHaveBeenCalledWith('保存图片不能为空')
    expect(sys.saveImageToAlbum).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  // The scheme matches in either letter case and outer spaces are trimmed; otherwise the address
  // is passed on exactly as written.
  it.each([
    ['https://work.weixin.qq.com/kfid/kf123', 'https://work.weixin.qq.com/kfid/kf123'],
    ['http://kf.example.com/', 'http://kf.example.com/'],
    ['HTTPS://KF.EXAMPLE.COM', 'HTTPS://KF.EXAMPLE.COM'],
    [' https://kf.example.com/a ', 'https://kf.example.com/a'],
  ])('WxKeFu opens %j outside the app', (url, opened) => {
    const toast = vi.fn<ToastFn>()
    // Only `false` means refusal, so the check does not fix what a successful call returns.
    expect(WxKeFu(url, toast)).not.toBe(false)
    expect(sys.openOutside).toHaveBeenCalledWith(opened)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    '',
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'weixin://dl/business/?t=x',
    '//evil.example.com',
    'https://',
    'file:///etc/passwd',
    undefined as unknown as string,
  ])('WxKeFu treats %j as no address', (url) => {
    const toast = vi.fn<ToastFn>()
    expect(WxKeFu(url, toast)).toBe(false)
    expect(sys.openOutside).not.toHaveBeenCalled()
    expect(toast.mock.calls).toEqual([['抱歉，微信客服还没有开通哦~', 'error']])
  })

  // Digits, "+", "*" and "#" survive and everything else in these rows is dropped. That is why
  // "123;javascript:alert(1)" becomes "1231": the digit inside the brackets is kept as well.
  it.each([
    ['400-123-4567', '4001234567'],
    ['+86 138 0000 0000', '+8613800000000'],
    ['*123#', '*123#'],
    [10086, '10086'],
    ['123;javascript:alert(1)', '1231'],
    ['10086?body=x', '10086'],
  ])('CallTel(%j) dials %j', (n, dialled) => {
    CallTel(n)
    expect(sys.dial).toHaveBeenCalledWith(dialled)
  })

  // When nothing dialable is left the dialler must not open at all, not even with an empty number.
  it.each(['', 'abc', '--', null as unknown as string])('CallTel(%j) dials nothing', (n) => {
    CallTel(n)
    expect(sys.dial).not.toHaveBeenCalled()
  })
})

describe('OpenInWebview', () => {
  const UA = {
    appAndroid: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36 Html5Plus/1.0',
    androidBrowser: 'Mozilla/5.0 (Linux; Android 13; HUAWEI) AppleWebKit/537.36 (KHTML, like Gecko) HuaweiBrowser/14.0 Mobile Safari/537.36',
    appIphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Html5Plus/1.0',
    iphoneSafari: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
    wechat: 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Mobile MicroMessenger/8.0.40',
    qq: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148 QQ/9.0',
    weibo: 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Mobile Weibo (HUAWEI)',
    windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
    mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15',
    linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0',
    shouting: 'MOZILLA/5.0 (LINUX; ANDROID 13) HTML5PLUS/1.0',
  }

  // The bridge is necessary but not enough: the app agents give false without it, and the browser
  // and messenger agents give false even with it. The "linux" row shows that the `Html5Plus` mark
  // is not required, and "shouting" that letter case does not matter.
  it.each([
    ['appAndroid', true, true],
    ['appIphone', true, true],
    ['linux', true, true],
    ['shouting', true, true],
    ['androidBrowser', true, false],
    ['iphoneSafari', true, false],
    ['wechat', true, false],
    ['qq', true, false],
    ['weibo', true, false],
    ['windows', true, false],
    ['mac', true, false],
    ['appAndroid', false, false],
    ['appIphone', false, false],
  ] as const)('%s with bridge %s gives %s', (ua, bridge, out) => {
    expect(OpenInWebview(UA[ua], bridge)).toBe(out)
  })

  it.each([
    { what: 'no bridge', bridge: undefined, out: false },
    { what: 'the app bridge', bridge: {}, out: true },
  ])('reads the real agent and bridge by default ($what)', ({ bridge, out }) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(UA.appAndroid)
    // Stubbed only when the row has a bridge, so the other row runs with no `plus` global.
    if (bridge) vi.stubGlobal('plus', bridge)
    expect(OpenInWebview()).toBe(out)
  })

  it.each([
    [UA.wechat, true],
    ['Mozilla/5.0 micromessenger/8', true],
    [UA.appAndroid, false],
  ])('inWeChat(%j) is %s', (ua, out) => {
    expect(inWeChat(ua)).toBe(out)
  })
})

describe('BidBuried', () => {
  // Stubs `fetch` and returns the log of what was sent. The three failures strike at different
  // stages: the call rejects, the status is 500, or the body is not JSON.
  function tracker(fail?: 'network' | 'http' | 'body') {
    const sent: { url: string; body: string }[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        // Recorded before any failure, so the log also holds requests that go on to fail.
        sent.push({ url: String(url), body: String(init.body) })
        if (fail === 'network') throw new TypeError('Failed to fetch')
        if (fail === 'http') return new Response('', { status: 500 })
        if (fail === 'body') return new Response('oops')
        return new Response('{"status":1,"result":{}}')
      }),
    )
    return sent
  }
  // The tests do not await `BidBuried`, so five timer turns give its promise chain time to finish.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
  }

  // A missing or `undefined` argument falls back on its own: type 1 and session 0. So `[undefined,
  // 9]` still sends session 9.
  it.each([
    { args: [] as (number | string | undefined)[], body: 'point_type=1&auction_session_id=0' },
    { args: [2, 15], body: 'point_type=2&auction_session_id=15' },
    { args: [2, '88'], body: 'point_type=2&auction_session_id=88' },
    { args: [2], body: 'point_type=2&auction_session_id=0' },
    { args: [undefined, 9], body: 'point_type=1&auction_session_id=9' },
  ])('BidBuried($args) sends $body', async ({ args, body }) => {
    const sent = tracker()
    BidBuried(...(args as [number?, number?]))
    await settle()
    expect(sent).toEqual([{ url: `${$Request}auction.burying.point`, body }])
  })

  it.each(['network', 'http', 'body'] as const)('swallows a %s failure', async (fail) => {
    const unhandled = vi.fn()
    // The `not.toThrow` check sees only synchronous errors; a rejected promise nobody handles
    // shows up through this listener.
    process.on('unhandledRejection', unhandled)
    try {
      tracker(fail)
      expect(() => BidBuried(1, 0)).not.toThrow()
      await settle()
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      // Removed even when an assertion fails, so the listener does not outlive its test.
      process.off('unhandledRejection', unhandled)
    }
  })
})

describe('input checks', () => {
  // Nothing is trimmed, so a leading space fails, and the second digit matters: 13 and 19 pass
  // where 12 does not.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['', false],
    [null, false],
  ])('isMobile(%j) is %s', (v, out) => {
    expect(isMobile(v)).toBe(out)
  })

  // The first and third rows share their first seventeen digits, so the last character is checked
  // against them: X fits and 1 does not. Fifteen digits carry no such character and pass on form
  // alone.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['123456789012345', true],
    ['11010519491231002', false],
    ['', false],
  ])('isIdCard(%j) is %s', (v, out) => {
    expect(isIdCard(v)).toBe(out)
  })

  // Stricter than `toCents`: signs, a bare ".5", leading zeros and a third decimal are all
  // refused.
  it.each([
    ['0', true],
    ['12', true],
    ['12.5', true],
    ['12.50', true],
    ['12.505', false],
    ['012', false],
    ['-1', false],
    ['.5', false],
    ['1e2', false],
    ['', false],
  ])('isAmount(%j) is %s', (v, out) => {
    expect(isAmount(v)).toBe(out)
  })

  // The calls run while the table is built, before the tests start. Blank text needs its own
  // refusal in `inRange`, because `Number('')` is 0 and would fall within 0 to 10.
  it.each([
    [isDigits('0123'), true],
    [isDigits('12a'), false],
    [isDigits(''), false],
    [isEmail('a@b.cn'), true],
    [isEmail('a@b'), false],
    [inRange('5', 1, 10), true],
    [inRange('', 0, 10), false],
    [inRange(' ', 0, 10), false],
    [inRange('11', 1, 10), false],
    [inRange('abc', 1, 10), false],
    [lengthIn('123456', 6, 12), true],
    [lengthIn('12345', 6, 12), false],
    [lengthIn('1234567890123', 6, 12), false],
  ])('check %# gives %s', (got, out) => {
    expect(got).toBe(out)
  })
})

describe('storage', () => {
  beforeEach(() => localStorage.clear())

  // JSON keeps "7" apart from 7: the text is stored with its quotes and reads back as text.
  it.each([
    ['UserState', 1],
    ['UserMid', '7'],
    ['UserInfo', { realname: '张三' }],
    ['flag', true],
    ['list', [1, 2]],
  ])('keeps %s as JSON under "mv:" with its type', (key, value) => {
    setStorage(key, value)
    expect(localStorage.getItem(`mv:${key}`)).toBe(JSON.stringify(value))
    expect(getStorage(key)).toEqual(value)
  })

  // Absent and unparsable entries both read as an empty string, but a stored `null` comes back as
  // `null`. The typed readers hide that difference and give 0 or empty text for anything they
  // cannot convert.
  it.each([
    { what: 'absent', raw: null, value: '', n: 0, text: '' },
    { what: 'a number', raw: '3', value: 3, n: 3, text: '3' },
    { what: 'a numeric text', raw: '"3"', value: '3', n: 3, text: '3' },
    { what: 'empty text', raw: '""', value: '', n: 0, text: '' },
    { what: 'null', raw: 'null', value: null, n: 0, text: '' },
    { what: 'not JSON', raw: 'abc', value: '', n: 0, text: '' },
    { what: 'a record', raw: '{"a":1}', value: { a: 1 }, n: 0, text: '' },
  ])('reads $what', ({ raw, value, n, text }) => {
    // Written past `setStorage`, since entries such as "abc" could not come from it. A `raw` of
    // null writes nothing, unlike the text "null".
    if (raw !== null) localStorage.setItem('mv:k', raw)
    expect(getStorage('k')).toEqual(value)
    expect(getNumber('k')).toBe(n)
    expect(getText('k')).toBe(text)
  })

  // `JSON.stringify(undefined)` yields no text, and `setItem` would turn that into the word
  // "undefined".
  it('stores undefined as empty', () => {
    setStorage('k', undefined)
    expect(getStorage('k')).toBe('')
  })

  // Clearing has to go by the "mv:" prefix; `localStorage.clear()` would take "other" with it.
  it('removes one key, and clears only the app\'s own keys', () => {
    setStorage('a', 1)
    setStorage('b', 2)
    localStorage.setItem('other', 'x')
    removeStorage('a')
    expect(getStorage('a')).toBe('')
    clearStorage()
    expect(getStorage('b')).toBe('')
    expect(localStorage.getItem('other')).toBe('x')
  })

  it('a refused write does not throw and leaves no stale value behind', () => {
    setStorage('UserState', 1)
    // Installed after the first write, so an old value exists. A refused `setItem` leaves that
    // value in place, so it has to be removed separately.
    const refuse = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(() => setStorage('UserState', 0)).not.toThrow()
    // Shows that the write was really attempted; otherwise the check above would pass without
    // testing anything.
    expect(refuse).toHaveBeenCalled()
    // Read back as absent (a visitor), never as the member still logged in.
    expect(getStorage('UserState')).toBe('')
  })
})
