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
      const ok = /^https?:\/\//i.test(src) || (el.tagName === 'IMG' && /^data:image\//i.test(src)) || src.startsWith('/')
      if (!ok) el.removeAttribute('src')
    }
    if (el.hasAttribute('style')) {
      const st = el.getAttribute('style') ?? ''
      // No remote loads from styles, and nothing that lifts the HTML out of its
      // view to lie over the page's own controls.
      const position = ((el as HTMLElement).style?.position ?? '').toLowerCase()
      if (/url\s*\(|expression\s*\(|javascript:|position\s*:\s*(?:fixed|absolute|sticky)/i.test(st) || /^(?:fixed|absolute|sticky)$/.test(position)) {
        el.removeAttribute('style')
      }
    }
  })
}

export function sanitizeHtml(html: string): string {
  if (!html) return ''
  install()
  return DOMPurify.sanitize(String(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ADD_ATTR: ['rel'],
    FORBID_ATTR: ['class', 'id', 'target'],
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: /^(?:https?:|data:image\/|\/)/i,
    // Plain-valued attributes: without this the address rule above would drop
    // them (a table's colspan, an image's width, a font's color).
    ADD_URI_SAFE_ATTR: ['width', 'height', 'align', 'colspan', 'rowspan', 'color', 'size', 'zz'],
  })
}
