/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<Record<string, unknown>, Record<string, unknown>, unknown>
  export default component
}
interface ImportMetaEnv {
  /** Server host, scheme and name without a trailing "/". Empty: the origin the app is served from. */
  readonly VITE_BASE_URL?: string
  /** Operator's filing number shown under the version and download pages. */
  readonly VITE_FILING_NO?: string
  /** Https hosts besides the server's own that app packages may come from, comma-separated. */
  readonly VITE_INSTALL_HOSTS?: string
}
