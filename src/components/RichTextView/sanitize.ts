// The one sanitizer for server HTML: text and layout tags and images; no scripts,
// frames, forms or event attributes; no `class` or `id`, so that server HTML can
// never take on the app's own looks (a page cover, a bar); links and image
// sources only http(s) (images also data:image). Links carry no target: the view
// opens them through the app's navigation.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'a', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark', 'span', 'font',
  'p', 'div', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption',
  'colgroup', 'col', 'img', 'figure', 'figcaption', 'section', 'article', 'header', 'footer',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'style', 'width', 'height', 'align', 'colspan', 'rowspan', 'color', 'size', 'zz']

let hooked = false

/** Functions and words of a style that load from elsewhere or run code. */
const STYLE_LOADS = /(?:url|image-set|image|cross-fade|element|src|paint|expression)\s*\(|javascript:|@import|behaviou?r\s*:|-moz-binding/i
/** Styles that lift the HTML out of its view to lie over the page's own controls. */
const STYLE_PLACED = /position\s*:\s*(?:fixed|absolute|sticky)/i

/**
 * A style text as the style parser reads it: comments gone, escapes ("\\72",
 * "\\75 ", "\\(") turned into the characters they stand for.
 */
export function plainStyle(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '')
    .replace(/\\(?:([0-9a-f]{1,6})[ \t\n\r\f]?|([^\n\r\f]))/gi, (_m, hex: string | undefined, ch: string | undefined) => {
      if (ch !== undefined) return ch
      const n = parseInt(hex ?? '', 16)
      return n > 0 && n <= 0x10ffff && !(n >= 0xd800 && n <= 0xdfff) ? String.fromCodePoint(n) : '\ufffd'
    })
}

/** Whether a style attribute may stay: judged on its text as parsed and on the parsed declarations. */
function styleAllowed(el: Element): boolean {
  const raw = plainStyle(el.getAttribute('style') ?? '')
  if (STYLE_LOADS.test(raw) || STYLE_PLACED.test(raw)) return false
  const style = (el as HTMLElement).style
  if (!style) return true
  const parsed = plainStyle(style.cssText ?? '')
  if (STYLE_LOADS.test(parsed) || STYLE_PLACED.test(parsed)) return false
  return !/^(?:fixed|absolute|sticky)$/i.test((style.position ?? '').trim())
}

/** An address of the app's own host: one "/", not "//" or "/\\" (which name another host). */
function ownPath(src: string): boolean {
  return src.startsWith('/') && !/^\/[\/\\]/.test(src)
}

function install(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.hasAttribute('href')) {
      const href = el.getAttribute('href') ?? ''
      if (!/^https?:\/\//i.test(href.trim())) el.removeAttribute('href')
      else el.setAttribute('rel', 'noopener noreferrer')
    }
    if (el.hasAttribute('src')) {
      const src = (el.getAttribute('src') ?? '').trim()
      const ok = /^https?:\/\//i.test(src) || (el.tagName === 'IMG' && /^data:image\//i.test(src)) || ownPath(src)
      if (!ok) el.removeAttribute('src')
    }
    // No remote loads from styles, and nothing that lifts the HTML out of its
    // view to lie over the page's own controls.
    if (el.hasAttribute('style') && !styleAllowed(el)) el.removeAttribute('style')
  })
}

const HTML_SPACE = /[\t\n\f\r ]/

/**
 * The HTML with every attribute whose name begins with "on" renamed to a data
 * attribute (which the sanitizer drops). Parsing an inline event handler, even
 * into a document that never runs it, is reported under the page's content
 * policy; renamed, the parser sees none. Follows the tokenizer's reading of
 * tags, quoted and unquoted values and comments; the sanitizer still judges
 * whatever comes out.
 */
export function withoutHandlers(html: string): string {
  const n = html.length
  let out = ''
  let i = 0
  while (i < n) {
    const lt = html.indexOf('<', i)
    if (lt < 0) {
      out += html.slice(i)
      break
    }
    out += html.slice(i, lt)
    i = lt
    if (html.startsWith('<!--', i)) {
      // "<!-->" and "<!--->" end at once; otherwise "-->" or "--!>" ends it.
      let stop = n
      if (html.startsWith('<!-->', i)) stop = i + 5
      else if (html.startsWith('<!--->', i)) stop = i + 6
      else {
        const end = /--!?>/.exec(html.slice(i + 4))
        if (end) stop = i + 4 + end.index + end[0].length
      }
      out += html.slice(i, stop)
      i = stop
      continue
    }
    if (!/[a-zA-Z]/.test(html.charAt(i + 1))) {
      out += '<'
      i++
      continue
    }
    let j = i + 1
    while (j < n && !HTML_SPACE.test(html[j]) && html[j] !== '/' && html[j] !== '>') j++
    out += html.slice(i, j)
    // The attributes, up to the tag's end.
    while (j < n) {
      let k = j
      while (k < n && (HTML_SPACE.test(html[k]) || html[k] === '/')) k++
      out += html.slice(j, k)
      j = k
      if (j >= n) break
      if (html[j] === '>') {
        out += '>'
        j++
        break
      }
      let e = j + 1
      while (e < n && !HTML_SPACE.test(html[e]) && html[e] !== '/' && html[e] !== '>' && html[e] !== '=') e++
      const name = html.slice(j, e)
      out += /^on/i.test(name) ? 'data-mv-' + name : name
      j = e
      let w = j
      while (w < n && HTML_SPACE.test(html[w])) w++
      if (html[w] !== '=') continue
      w++
      while (w < n && HTML_SPACE.test(html[w])) w++
      let v = w
      if (html[v] === '"' || html[v] === "'") {
        const close = html.indexOf(html[v], v + 1)
        v = close < 0 ? n : close + 1
      } else {
        while (v < n && !HTML_SPACE.test(html[v]) && html[v] !== '>') v++
      }
      out += html.slice(j, v)
      j = v
    }
    i = j
  }
  return out
}

export function sanitizeHtml(html: string): string {
  if (!html) return ''
  install()
  return DOMPurify.sanitize(withoutHandlers(String(html)), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ADD_ATTR: ['rel'],
    FORBID_ATTR: ['class', 'id', 'target'],
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: /^(?:https?:|data:image\/|\/(?![/\\]))/i,
    // Plain-valued attributes: without this the address rule above would drop
    // them (a table's colspan, an image's width, a font's color).
    ADD_URI_SAFE_ATTR: ['width', 'height', 'align', 'colspan', 'rowspan', 'color', 'size', 'zz'],
  })
}
