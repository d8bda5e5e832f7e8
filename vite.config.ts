import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

// Layout sizes are written in rpx (1/750 of the app column's width). This step turns
// every "28rpx" in a style sheet into a calc() over the --rpx custom property that
// the root style sets from the column width.
function rpxUnits(): Plugin {
  const re = /(-?\d*\.?\d+)rpx\b/g
  return {
    name: 'morvane-rpx',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.(css|vue)$/.test(id.split('?')[0]) && !/type=style/.test(id)) return null
      if (!code.includes('rpx')) return null
      if (id.endsWith('.vue') && !id.includes('type=style')) {
        // Only touch <style> blocks of a single-file component.
        return code.replace(/(<style[^>]*>)([\s\S]*?)(<\/style>)/g, (_m, a: string, body: string, b: string) =>
          a + body.replace(re, (_s, n: string) => `calc(${n} * var(--rpx))`) + b)
      }
      return code.replace(re, (_s, n: string) => `calc(${n} * var(--rpx))`)
    },
  }
}

// The translator library reads one function of the runtime through a namespace
// import with a computed key, which keeps the whole runtime (keep-alive, suspense,
// teleport, transitions, hydration) in the entry although nothing else uses it.
// Here it asks for that one function by name.
function translatorNamedImport(): Plugin {
  const NS = "import * as Vue from 'vue';"
  const LOOKUP = /function getCurrentInstance\(\) \{[\s\S]*?\n\}/
  return {
    name: 'morvane-translator-named-import',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]vue-i18n[\\/]dist[\\/][^\\/]+\.mjs$/.test(id.split('?')[0])) return null
      if (!code.includes(NS) || !LOOKUP.test(code)) {
        this.warn('vue-i18n: namespace import not found; the whole runtime stays in the entry')
        return null
      }
      return code
        .replace(NS, "import { getCurrentInstance as vueGetCurrentInstance } from 'vue';")
        .replace(LOOKUP, 'function getCurrentInstance() {\n    return vueGetCurrentInstance();\n}')
    },
  }
}

// The entry page's chunk, the chunks it imports and its styles are named in the
// page itself, so the browser fetches them together with the entry rather than
// one round trip after it.
function entryPagePreload(page: string): Plugin {
  return {
    name: 'morvane-entry-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const start = chunks.find((c) => c.facadeModuleId?.split('?')[0].endsWith(page))
        // Builds of other pages (the controls' test page) have no entry page.
        if (!start) return
        const js = new Set<string>()
        const css = new Set<string>()
        const walk = (file: string) => {
          const c = bundle[file]
          if (!c || c.type !== 'chunk' || c.isEntry || js.has(file)) return
          js.add(file)
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
          c.imports.forEach(walk)
        }
        walk(start.fileName)
        const base = ctx.server ? '/' : './'
        return [
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...[...js].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i

// The page's content policy (the meta tag in index.html) lets the app reach only
// its own origin; a server host of its own and the package hosts are added to its
// connect-src here. A release build (mode "production") takes only an https
// server host, a loopback one aside. The control kit's icon font names a remote
// copy after its inlined one: that fallback is left out of the built styles.
export function securityPolicy(): Plugin {
  let connect: string[] = []
  let mode = ''
  return {
    name: 'morvane-security-policy',
    configResolved(config) {
      mode = config.mode
      const base = (config.env.VITE_BASE_URL ?? '').trim()
      connect = []
      if (base) {
        let u: URL
        try {
          u = new URL(base)
        } catch {
          throw new Error(`VITE_BASE_URL is no address: ${base}`)
        }
        if (u.protocol !== 'https:' && u.protocol !== 'http:') throw new Error(`VITE_BASE_URL must be an http(s) address: ${base}`)
        if (config.command === 'build' && config.mode === 'production' && u.protocol !== 'https:' && !LOOPBACK.test(u.hostname)) {
          throw new Error(`VITE_BASE_URL must be an https address in a release build: ${base}`)
        }
        connect.push(u.origin)
      }
      for (const h of (config.env.VITE_INSTALL_HOSTS ?? '').split(',')) {
        const host = h.trim().toLowerCase()
        if (host) connect.push('https://' + host)
      }
    },
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]vant[\\/].*\.css$/.test(id.split('?')[0]) || !code.includes('@font-face')) return null
      return code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g, '')
    },
    // dist/.vite/mode: the mode of the build (the browser tests run a "test" build).
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '.vite/mode', source: mode + '\n' })
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!connect.length) return html
        return html.replace(/(http-equiv="Content-Security-Policy"[^>]*connect-src 'self')/, `$1 ${connect.join(' ')}`)
      },
    },
  }
}

export default defineConfig({
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [securityPolicy(), rpxUnits(), translatorNamedImport(), vue(), Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }), entryPagePreload('/src/pages/tabbar/index.vue')],
  define: {
    // Every component here is written with <script setup>; the Options API code
    // of the runtime is left out.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // dist/.vite/manifest.json: which chunk holds which source file (read by the launch tests).
    manifest: true,
    // Tab-bar icons stay files: the browser decodes them off the render task,
    // where inlined data: addresses were decoded while the first page was drawn.
    assetsInlineLimit: (file) => (/[\\/]static[\\/]images[\\/]tabbar[\\/]/.test(file) ? false : undefined),
  },
})
