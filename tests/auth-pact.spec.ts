// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import { Routers, handedWebLink, handWebLink } from '@/helpers/navigation'
import { otherdesc } from '@/helpers/otherdesc'
import { fakeServer, type Answer } from './support/fake-server'
import { flush, toasts } from './support/page-stack'
import { openOver, type Phone } from './support/phone'

/**
 * Each piece serves a check: the bold tag must survive cleaning, the script must not, and the
 * script would set a flag on window if it ever ran.
 */
const TEXT = '<p>第一条 <b>会员</b></p><img data-lazy="/a.png" alt="x"><script>window.bad = 1</script>'

let phone: Phone | null = null
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => {
  phone?.w.unmount()
  phone = null
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * The argument replaces the agreement text's reply; a result without a list gives the page nothing
 * to show.
 */
function server(otherdescReply: Answer = { status: 1, result: { list: TEXT } }) {
  return fakeServer({ otherdesc: otherdescReply, 'account.verifycode': { status: 1 } })
}

/**
 * Opens the path above the goods page under the fake clock and keeps the phone for the helpers
 * below and for afterEach.
 */
async function open(path: string) {
  phone = await openOver(path, true)
  return phone
}
/**
 * The default of 1000 ms is one step of the reading time. A longer wait fires the steps in between
 * as well, so tick(11_000) equals eleven single ticks.
 */
const tick = async (ms = 1000) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flush(true)
}
/**
 * Looked up anew on each call, because the page on top and its elements change during a test.
 */
const marker = () => phone!.view().find('.mv-reading__marker')
const confirmBtn = () => phone!.view().find('.mv-reading__confirm')
/**
 * Leaves through the title bar, so it works only where that bar is shown, which isapp=1 prevents.
 */
const back = async () => {
  await phone!.view().find('.mv-titlebar__back').trigger('click')
  await flush(true)
}

describe('otherdesc', () => {
  // Just a text list under status 1 gets through. Everything else resolves to an empty text,
  // including a failure status that does carry a list, and a missing reply does not reject, so a
  // page can wait for the result without catching.
  it.each([
    { what: 'a text', reply: { status: 1, result: { list: '<p>x</p>' } } as Answer, out: '<p>x</p>' },
    { what: 'a reply without a list', reply: { status: 1, result: {} } as Answer, out: '' },
    { what: 'an empty list', reply: { status: 1, result: { list: '' } } as Answer, out: '' },
    { what: 'a list that is not text', reply: { status: 1, result: { list: ['<p>x</p>'] } } as Answer, out: '' },
    { what: 'a failure status', reply: { status: 0, result: { list: '<p>x</p>', message: 'no' } } as Answer, out: '' },
    { what: 'no reply', reply: 'network' as Answer, out: '' },
  ])('$what gives $out', async ({ reply, out }) => {
    const s = fakeServer({ otherdesc: reply })
    await expect(otherdesc('logoff')).resolves.toBe(out)
    // The type must be the sole field of a single request.
    expect(s.sent.map((r) => r.pairs)).toEqual([[['type', 'logoff']]])
  })

  it('prepares the text for the rich-text view', async () => {
    fakeServer({ otherdesc: { status: 1, result: { list: '<p><img data-lazy="/a.png" alt="t"></p>' } } })
    const html = await otherdesc('rfdetail')
    // The lazy image has no src of its own; the address is taken from data-lazy. The alt text is
    // expected under the attribute zz.
    expect(html).toContain('src="/a.png"')
    expect(html).toContain('zz="t"')
  })
})

describe('the service agreement with a reading time', () => {
  it('counts 10 s in 1000 ms steps, shows the button on the 11th tick, and pressing it stores "finished"', async () => {
    const s = server()
    const p = await open('pages/pact/pact?needread=1')
    expect(s.of('otherdesc').map((r) => r.params.type)).toEqual(['rfdetail'])
    // The first entry is read before any time has passed, so ten ticks give eleven readings, from
    // '10秒' down to '0秒'.
    const seen = [marker().text()]
    for (let i = 0; i < 10; i++) {
      await tick()
      seen.push(marker().text())
    }
    expect(seen).toEqual(['10秒', '9秒', '8秒', '7秒', '6秒', '5秒', '4秒', '3秒', '2秒', '1秒', '0秒'])
    expect(p.view().find('.mv-reading__text').text()).toBe('100%')
    // Zero seconds and 100% are not yet the end: the button needs one more tick, which also
    // changes the marker to '已阅读'.
    expect(confirmBtn().exists()).toBe(false)
    await tick()
    expect(marker().text()).toBe('已阅读')
    expect(confirmBtn().text()).toBe('我已阅读并确认')
    await confirmBtn().trigger('click')
    await flush(true)
    expect(p.paths()).toEqual(['pages/goods/goods'])
    expect(getStorage('pact_readed')).toBe('finished')
  })

  // The second row guards the boundary: after 10 000 ms the marker is at '0秒', but the reading
  // counts as finished only from the tick at 11 000 ms.
  it.each([
    { what: 'before the end', wait: 5000 },
    { what: 'on the 10th tick, one short', wait: 10_000 },
  ])('leaving $what stores "error" and stops the timer', async ({ wait }) => {
    server()
    await open('pages/pact/pact?needread=1')
    await tick(wait)
    await back()
    expect(getStorage('pact_readed')).toBe('error')
  })

  it('opened again after a finished reading shows "已阅读" and the button at once', async () => {
    server()
    // The page takes its starting state from this value, so it must be stored before opening. With
    // it a member does not have to sit through the time twice.
    setStorage('pact_readed', 'finished')
    await open('pages/pact/pact?needread=1')
    expect(marker().text()).toBe('已阅读')
    expect(confirmBtn().exists()).toBe(true)
  })

  it('without needread there is no marker and no footer, and leaving stores "error"', async () => {
    server()
    setStorage('pact_readed', 'finished')
    const p = await open('pages/pact/pact')
    // Twelve seconds is longer than a full reading takes. Without needread that time earns
    // nothing, and leaving even overwrites the earlier 'finished'.
    await tick(12_000)
    expect(marker().exists()).toBe(false)
    expect(p.view().find('.mv-reading__footer').exists()).toBe(false)
    await back()
    expect(getStorage('pact_readed')).toBe('error')
  })

  it('a reply without a list shows "暂无数据" and no marker; the time still runs', async () => {
    server({ status: 1, result: {} })
    const p = await open('pages/pact/pact?needread=1')
    expect(p.view().text()).toContain('暂无数据')
    expect(marker().exists()).toBe(false)
    // Eleven ticks complete the reading although no text arrived. Going back with the title bar is
    // then enough to store 'finished'; the confirm button need not be pressed.
    await tick(11_000)
    await back()
    expect(getStorage('pact_readed')).toBe('finished')
  })

  it('shows the server text only sanitized', async () => {
    server()
    const p = await open('pages/pact/pact')
    const html = p.view().find('.rich-text').html()
    expect(html).toContain('<b>会员</b>')
    expect(html).not.toContain('<script')
    // Complements the markup check: the flag would be set had the script been executed.
    expect((window as unknown as { bad?: number }).bad).toBeUndefined()
  })
})

describe('isapp hides the title bar of the agreement pages', () => {
  // Only the value 1 hides the bar; isapp=0 behaves like a missing parameter.
  it.each([
    ['pages/pact/pact?isapp=1', false],
    ['pages/pact/pact?isapp=0', true],
    ['pages/pact/pact', true],
    ['pages/pact/policy?isapp=1', false],
    ['pages/pact/policy', true],
  ])('%s → title bar %s', async (path, bar) => {
    server()
    const p = await open(path)
    expect(p.view().find('.mv-titlebar').exists()).toBe(bar)
  })

  it('the policy page asks for "policy"', async () => {
    const s = server()
    await open('pages/pact/policy')
    expect(s.of('otherdesc').map((r) => r.params.type)).toEqual(['policy'])
  })
})

describe('the agreement tick on the registration page', () => {
  const box = () => phone!.view().find('.auth-agree__box')
  const ticked = () => box().classes().includes('auth-agree__box--on')

  it('opening it stores "error"; a tap before a full reading refuses the tick', async () => {
    server()
    // Left over from an earlier reading on purpose: opening the registration page must reset it,
    // so that each registration asks for its own reading.
    setStorage('pact_readed', 'finished')
    const p = await open('pages/user/reg')
    expect(getStorage('pact_readed')).toBe('error')
    await p.view().find('.auth-agree').trigger('click')
    await flush(true)
    expect(ticked()).toBe(false)
    expect(toasts()).toEqual([['请您先仔细阅读用户注册服务协议', 'error']])
  })

  it('reading to the end ticks the box on return; it can then be taken off and put on again', async () => {
    server()
    const p = await open('pages/user/reg')
    await p.view().find('.auth-agree__link').trigger('click')
    await flush(true)
    expect(p.path()).toBe('pages/pact/pact')
    // Eleven ticks are the least that make the confirm button appear; with ten the click would
    // find nothing.
    await tick(11_000)
    await confirmBtn().trigger('click')
    await flush(true)
    expect(p.path()).toBe('pages/user/reg')
    expect(ticked()).toBe(true)
    // The box was ticked by the return itself, without a tap, so this first tap takes it off. The
    // next one may put it back because the full reading still counts.
    await p.view().find('.auth-agree').trigger('click')
    await flush(true)
    expect(ticked()).toBe(false)
    await p.view().find('.auth-agree').trigger('click')
    await flush(true)
    expect(ticked()).toBe(true)
  })

  it('leaving the reading early leaves the box empty', async () => {
    server()
    const p = await open('pages/user/reg')
    await p.view().find('.auth-agree__link').trigger('click')
    await flush(true)
    // Nine ticks leave the reading two short, so going back stores 'error' and the box gets no
    // tick.
    await tick(9000)
    await back()
    expect(p.path()).toBe('pages/user/reg')
    expect(ticked()).toBe(false)
  })
})

describe('the in-app web page', () => {
  const frame = () => phone!.view().find('iframe')

  it('Routers with a web address opens it, placed below the bar 200 ms later, with a link to the browser', async () => {
    server()
    phone = await openOver('pages/user/login', true)
    Routers('https://example.com/help?a=1')
    await flush(true)
    expect(phone.path()).toBe('pages/pact/web')
    // The address is handed over beside the navigation and does not appear in the page path.
    expect(handedWebLink()).toBe('https://example.com/help?a=1')
    expect(phone.view().find('.mv-titlebar').text()).toContain('Morvane')
    expect(frame().exists()).toBe(false)
    await tick(200)
    expect(frame().attributes('src')).toBe('https://example.com/help?a=1')
    // The frame starts under the 50 px bar, and its height leaves out both the bar and the 36 px
    // strip: a window 768 px high would give 768 - 50 - 36 = 682 px.
    expect(frame().attributes('style')).toContain('top: 50px')
    // Above the strip with the link that opens the address in the browser.
    expect(frame().attributes('style')).toContain(`height: ${window.innerHeight - 50 - 36}px`)
    const outside = phone.view().find('[data-test="open-outside"]')
    expect([outside.text(), outside.attributes('href'), outside.attributes('target')]).toEqual(['在浏览器中打开', 'https://example.com/help?a=1', '_blank'])
  })

  // The links are functions so that location.origin is read while the test runs. The server's own
  // page is framed without a sandbox, another site gets one, and an address that is not http(s),
  // or is empty, never becomes the frame's src.
  it.each([
    { what: "the server's own page", link: () => `${location.origin}/app/index.php#/pages/bank/realname?isapp=1`, src: true, sandbox: false },
    { what: 'a page of another site', link: () => 'http://other.example/', src: true, sandbox: true },
    { what: 'an address that is not http(s)', link: () => 'javascript:alert(1)', src: false, sandbox: true },
    { what: 'no address', link: () => '', src: false, sandbox: true },
  ])('$what', async ({ link, src, sandbox }) => {
    server()
    // Does by hand what Routers did in the test above; the address must be in place before the
    // page opens.
    handWebLink(link())
    await open('pages/pact/web')
    await tick(200)
    // Presence is checked first because the refused addresses must leave the attribute out
    // altogether, not set it to an empty text.
    expect(frame().attributes('src') !== undefined).toBe(src)
    if (src) expect(frame().attributes('src')).toBe(link())
    expect(frame().attributes('sandbox') !== undefined).toBe(sandbox)
  })
})
