// Stand-ins for the two outside sites the app frames in its web page: the
// spot-goods wallet sign-on and the customer-service platform. They are served
// under the other loopback name (127.0.0.1 ↔ localhost), so that the app frames
// them as pages of another site. Each keeps a sign-on of its own in a cookie and
// reads it back, as the real sites do; a frame that gives them no origin of their
// own (no cookies, no storage) shows "登录状态无法保存".
import type { Registry } from '../registry.ts'
import { KELVAD_PAGE, SPOT_PAGE } from '../shared/sites.ts'

function standIn(title: string, cookie: string, member: string): string {
  const name = JSON.stringify(cookie)
  const who = JSON.stringify(member)
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:40px 24px;text-align:center;color:#333}#state{margin-top:24px;font-size:18px}</style></head>
<body><h2>${title}</h2><p>演示服务器的外部站点</p><p id="state">检查登录状态…</p>
<script>
(function () {
  var state = document.getElementById('state')
  try {
    var value = ${who} + '-' + Date.now()
    // Partitioned, so that the sign-on also holds where a browser keeps framed sites apart.
    document.cookie = ${name} + '=' + value + '; Path=/; SameSite=None; Secure; Partitioned'
    var back = document.cookie.split('; ').some(function (c) { return c === ${name} + '=' + value })
    state.textContent = back ? '登录状态已保存' : '登录状态无法保存'
  } catch (e) {
    state.textContent = '登录状态无法保存'
  }
})()
</script></body></html>`
}

export function register(r: Registry): void {
  r.page(SPOT_PAGE, ({ url }) => ({ html: standIn('现货钱包（演示）', 'spot_sign_on', url.searchParams.get('member') ?? '') }))
  r.page(KELVAD_PAGE, ({ url }) => ({ html: standIn('客服平台（演示）', 'kelvad_sign_on', url.searchParams.get('member') ?? '') }))
}
