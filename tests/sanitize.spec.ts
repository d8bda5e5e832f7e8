// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * vi.mock is moved above the imports, so what its factory refers to is created with vi.hoisted,
 * which runs just as early.
 */
const opened = vi.hoisted(() => [] as unknown[])
// The factory stands in for the whole module, so Routers is all that importers get from it. It
// records its argument and goes nowhere; void hides the new length that push returns.
vi.mock('@/helpers/navigation', () => ({ Routers: (p: unknown) => void opened.push(p) }))
import { sanitizeHtml, withoutHandlers } from '@/components/RichTextView/sanitize'
import RichTextView from '@/components/RichTextView/RichTextView.vue'

describe('sanitizeHtml keeps text, layout and images', () => {
  // Each row is the input and the exact text expected back. In the first row the image loses its
  // source as well as its handler: "x" is neither an http(s) address, an image data: address nor a
  // path from "/", the three forms of source that the rows below keep.
  it.each([
    ['<b>公告</b><img src=x onerror=alert(1)>', '<b>公告</b><img>'],
    ['<p>第一段</p><br><ul><li>一</li></ul>', '<p>第一段</p><br><ul><li>一</li></ul>'],
    ['<table><tbody><tr><td colspan="2">¥12.00</td></tr></tbody></table>', '<table><tbody><tr><td colspan="2">¥12.00</td></tr></tbody></table>'],
    ['<img src="data:image/png;base64,iVBORw0KGgo=">', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['<img src="https://cdn.example.com/a.png" alt="图">', '<img src="https://cdn.example.com/a.png" alt="图">'],
    ['<img src="http://cdn.example.com/a.png">', '<img src="http://cdn.example.com/a.png">'],
    ['<img src="/default_imgs/a.png">', '<img src="/default_imgs/a.png">'],
    ['<p style="text-align:center;color:#333">x</p>', '<p style="text-align:center;color:#333">x</p>'],
    // An escaped font name (微软雅黑) is a name, nothing that loads.
    ['<p style="font-family:\\5FAE\\8F6F\\96C5\\9ED1;color:red">x</p>', '<p style="font-family:\\5FAE\\8F6F\\96C5\\9ED1;color:red">x</p>'],
    ['<p style="position:relative;left:2px">x</p>', '<p style="position:relative;left:2px">x</p>'],
    ['<img src="https://cdn.example.com/a.png" width="300" height="200" align="center">', '<img src="https://cdn.example.com/a.png" width="300" height="200" align="center">'],
    ['<font color="#ff0000" size="4">红</font>', '<font color="#ff0000" size="4">红</font>'],
    ['<table><tbody><tr><td rowspan="3">a</td></tr></tbody></table>', '<table><tbody><tr><td rowspan="3">a</td></tr></tbody></table>'],
    ['<img zz="t" src="https://cdn.example.com/a.png">', '<img zz="t" src="https://cdn.example.com/a.png">'],
    ['', ''],
  ])('%s → %s', (html, out) => {
    // Compared as one exact string, so attribute order, quoting and the spacing inside a style
    // count too. A sanitizer that rewrote "color:#333" to "color: #333" would fail here.
    expect(sanitizeHtml(html)).toBe(out)
  })

  // The last address checks two things: the scheme is recognised in upper case, and the href comes
  // out as it was written, not normalised to lower case.
  it.each([
    'https://www.example.com/notice?id=1&a=2',
    'http://www.example.com/',
    'HTTPS://WWW.EXAMPLE.COM/',
  ])('keeps the web link %s, which opens through the app\'s navigation and no browser window', async (href) => {
    // The rows share this array. It is emptied in place because the mocked Routers holds on to the
    // same array.
    opened.length = 0
    const w = mount(RichTextView, { props: { html: `<p><a href="${href}" target="_blank">看<b>看</b></a></p>` }, attachTo: document.body })
    const a = w.find('a')
    expect(a.attributes('href')).toBe(href)
    expect(a.attributes('target')).toBeUndefined()
    // Both flags matter. The event starts on the inner element, so it has to bubble to reach a
    // handler further up, and without cancelable a preventDefault() would leave defaultPrevented
    // false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    // The click lands on the nested <b>, so its target is not the link itself. The component has
    // to find the enclosing <a> to know the address.
    w.find('b').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(opened).toEqual([href])
    // The component was attached to the document's body, so it is taken out again before the next
    // row mounts its own.
    w.unmount()
  })
})

describe('sanitizeHtml drops what acts', () => {
  // Rows differ in how much goes. A refused link or image keeps its element and loses the address;
  // script, style, svg and math go with their contents; form elements go but leave their text, so
  // "t", "go" and "ok" join to "tgook". A refused style goes as a whole attribute:
  // "position:fixed;inset:0;z-index:9999" leaves no z-index behind.
  it.each([
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['an upper case javascript: link', '<a href=" JavaScript:alert(1)">点我</a>', '<a>点我</a>'],
    ['an entity-encoded javascript: link', '<a href="jav&#x61;script:alert(1)">点我</a>', '<a>点我</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">点我</a>', '<a>点我</a>'],
    ['a page path link', '<a href="/pages/user/login">点我</a>', '<a>点我</a>'],
    ['a link with a handler', '<a href="https://x.example" onmouseover="alert(1)">x</a>', '<a href="https://x.example" rel="noopener noreferrer">x</a>'],
    ['a script', '<p>a</p><script>alert(1)</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['an inline frame', '<iframe src="https://x.example"></iframe>ok', 'ok'],
    ['a frame set', '<p>a</p><frameset><frame src="https://x.example"></frameset>', '<p>a</p>'],
    ['a form with its fields', '<form action="https://x.example"><input name="pwd"><textarea>t</textarea><button>go</button></form>ok', 'tgook'],
    ['an event attribute', '<div onclick="alert(1)">x</div>', '<div>x</div>'],
    ['an image with a javascript: source', '<img src="javascript:alert(1)">', '<img>'],
    ['an image with a data: source that is not an image', '<img src="data:text/html;base64,PHNjcmlwdD4=">', '<img>'],
    ['a srcset', '<img src="https://x.example/a.png" srcset="https://evil.example/b.png 2x">', '<img src="https://x.example/a.png">'],
    ['svg with a script', '<svg><script>alert(1)</script><a href="javascript:alert(1)">x</a></svg>', ''],
    ['math', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>', ''],
    ['a style sheet', '<style>body{display:none}</style>x', 'x'],
    ['a remote style sheet', '<link rel="stylesheet" href="https://evil.example/x.css">x', 'x'],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">x', 'x'],
    ['a base address', '<base href="https://evil.example/">x', 'x'],
    ['an object and an embed', '<object data="https://x.example/a.swf"></object><embed src="https://x.example/a.swf">x', 'x'],
    ['a style with a script address', '<p style="background:url(javascript:alert(1))">x</p>', '<p>x</p>'],
    ['a style that lies over the page', '<div style="position:fixed;inset:0;z-index:9999">中奖了</div>', '<div>中奖了</div>'],
    ['an absolutely placed block', '<div style="position: absolute; top: 0">x</div>', '<div>x</div>'],
    ['a placed block hidden behind a comment', '<div style="position:/**/fixed;top:0">x</div>', '<div>x</div>'],
    ['a style address written with a CSS escape', '<p style="background:u\\72l(https://evil.example/a.png)">x</p>', '<p>x</p>'],
    ['a style address written with a spaced escape', '<p style="background:\\75 rl(https://evil.example/a.png)">x</p>', '<p>x</p>'],
    ['a style address behind a comment', '<p style="background:red /**/u/**/rl(https://evil.example/a.png)">x</p>', '<p>x</p>'],
    ['a style picture set without url()', '<p style="background-image:image-set(\'https://evil.example/a.png\' 1x)">x</p>', '<p>x</p>'],
    ['a prefixed style picture set', '<p style="background-image:-webkit-image-set(\'https://evil.example/a.png\' 1x)">x</p>', '<p>x</p>'],
    ['a list marker address', '<ul style="list-style:url(https://evil.example/a.png)"><li>x</li></ul>', '<ul><li>x</li></ul>'],
    ['a placed block written with an escape', '<div style="position:f\\69xed;top:0">中奖了</div>', '<div>中奖了</div>'],
    ['a placed block with an escaped property name', '<div style="pos\\69tion:absolute;top:0">中奖了</div>', '<div>中奖了</div>'],
    ['an image of another host without a scheme', '<img src="//evil.example/a.png">', '<img>'],
    ['an image of another host behind a backslash', '<img src="/\\evil.example/a.png">', '<img>'],
    ['data attributes', '<p data-x="1" id="a" name="b">x</p>', '<p>x</p>'],
    ['the app\'s own classes and ids', '<div class="mv-cover mv-cover--full" id="app-column"><span class="mv-titlebar">中奖了</span></div>', '<div><span>中奖了</span></div>'],
  ])('%s', (_what, html, out) => {
    // The doubled backslashes are one backslash in the input. CSS reads "\72" as "r", so "u\72l("
    // is "url("; in "\75 rl(" the space ends the escape for "u" and vanishes. Names must therefore
    // be judged after escapes and comments are resolved, while the escaped font name in the first
    // table shows that an escape alone is no reason to drop a style.
    expect(sanitizeHtml(html)).toBe(out)
  })
})

describe('RichTextView', () => {
  it('prepares lazy images before sanitizing, so they show', () => {
    // The order matters because sanitizing drops data- attributes: an image whose address is still
    // in data-lazy at that point would end up with no source at all.
    const w = mount(RichTextView, { props: { html: '<p><img data-lazy="https://cdn.example.com/a.png" alt="t"></p><img src=x onerror=alert(1)>' } })
    const imgs = w.findAll('img')
    expect(imgs).toHaveLength(2)
    expect(imgs[0].attributes('src')).toBe('https://cdn.example.com/a.png')
    expect(imgs[0].attributes('style')).toBe('max-width:100%')
    // sanitizeHtml by itself keeps alt, as the first table shows, so its absence here comes from
    // the preparation step.
    expect(imgs[0].attributes('alt')).toBeUndefined()
    // The layout style on the paragraph is not in the input. The component adds it, and it has to
    // be a style that gets through sanitizing.
    expect(w.find('p').attributes('style')).toBe('display:flex;flex-direction:column')
    expect(imgs[1].attributes('onerror')).toBeUndefined()
  })

  // Missing and empty content render the same empty box, so null never appears as the word "null".
  it.each([null, undefined, ''])('shows nothing for %j', (html) => {
    const w = mount(RichTextView, { props: { html } })
    expect(w.find('.rich-text').element.innerHTML).toBe('')
  })
})

// Parsing an inline handler is reported under the page's content policy even in a
// document that never runs it: the handlers are renamed before the parse.
describe('withoutHandlers', () => {
  // Each row holds a title, the input and the text expected back; both tables below run over them.
  // Only the attribute name gets a prefix, with its case kept, and the rest of the text stays as
  // it was. The test is for a leading "on", which is why "one" is renamed too. "1 < 2 onload=3"
  // stays untouched because "<" before a space opens no tag. "--!>" and "<!-->" both end a comment
  // for an HTML parser, so the element after them is live and its handler must be renamed.
  const cases: [string, string, string][] = [
    ['an unquoted handler', '<img src=x onerror=alert(1)>', '<img src=x data-mv-onerror=alert(1)>'],
    ['a handler after a slash', '<img/onerror="alert(1)">', '<img/data-mv-onerror="alert(1)">'],
    ['upper case with spaces round "="', "<b ONCLICK = 'x()'>t</b>", "<b data-mv-ONCLICK = 'x()'>t</b>"],
    ['a handler after a quoted value with ">" in it', '<img alt="a>b" onerror=1>', '<img alt="a>b" data-mv-onerror=1>'],
    ['svg', '<svg><a onclick=1>x</a></svg>', '<svg><a data-mv-onclick=1>x</a></svg>'],
    ['"on" inside a quoted value', '<a title="x onclick=1" href="https://a.example/">y</a>', '<a title="x onclick=1" href="https://a.example/">y</a>'],
    ['"on" in text', '<p>one onclick=1 two, 1 < 2 onload=3</p>', '<p>one onclick=1 two, 1 < 2 onload=3</p>'],
    ['a comment', '<!-- <img onerror=1> --><i onclick=1>x</i>', '<!-- <img onerror=1> --><i data-mv-onclick=1>x</i>'],
    ['a comment ended by "--!>"', '<!-- a --!><i onclick=1>x</i>', '<!-- a --!><i data-mv-onclick=1>x</i>'],
    ['an empty comment', '<!--><i onclick=1>x</i>', '<!--><i data-mv-onclick=1>x</i>'],
    ['an attribute named "one"', '<p one="1">x</p>', '<p data-mv-one="1">x</p>'],
    ['no tags', '纯文本 onload=1', '纯文本 onload=1'],
  ]
  it.each(cases)('%s', (_what, html, out) => {
    // The output is still plain text here; nothing has been parsed, so even the missing quotes and
    // odd spacing must survive.
    expect(withoutHandlers(html)).toBe(out)
  })

  it.each(cases)('%s: the parsed result has no handler attribute', (_what, html) => {
    // The second pass over the rows asks a real HTML parser instead of comparing strings, so a
    // handler that the renaming overlooked shows up whatever the expected text says. DOMParser
    // builds a document without running its scripts.
    const doc = new DOMParser().parseFromString(withoutHandlers(html), 'text/html')
    const names = [...doc.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name))
    expect(names.filter((n) => /^on/i.test(n))).toEqual([])
  })
})
