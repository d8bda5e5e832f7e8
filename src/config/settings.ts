// App-wide settings. Values that differ between deployments come from the build
// environment; everything else is fixed here.

function originHost(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin
  return ''
}

/** The server host: scheme and host name, no trailing "/". Empty setting: the app's own origin. */
export const BASE_URL: string = (import.meta.env.VITE_BASE_URL || originHost()).replace(/\/+$/, '')

/** The entry address of the server, up to (not including) the route name. */
export const ENTRY_PATH = '/app/index.php?i=1&c=entry&m=zq_shop&do=mobile'

/** Network time-outs in milliseconds: requests, sockets, uploads and downloads. */
export const network = {
  request: 60_000,
  connectSocket: 60_000,
  uploadFile: 60_000,
  downloadFile: 60_000,
}

/** Tests shorten the time-outs through this; nothing in the app changes them. */
export function setNetworkTimeout(ms: number): void {
  network.request = ms
  network.connectSocket = ms
  network.uploadFile = ms
  network.downloadFile = ms
}

// Browser tests shorten the time-outs before the app starts by setting
// window.__mvTestTimeout (milliseconds); only a shorter time-out is taken. A
// release build (mode "production") has no such hook: the tests' build is made
// in mode "test".
if (import.meta.env.MODE !== 'production') {
  const testTimeout: unknown = typeof window !== 'undefined' ? (window as { __mvTestTimeout?: unknown }).__mvTestTimeout : undefined
  if (typeof testTimeout === 'number' && testTimeout > 0 && testTimeout < network.request) setNetworkTimeout(testTimeout)
}

export const APP_NAME = 'Morvane'
export const APP_VERSION = '1.3.9'
export const APP_VERSION_CODE = 139

/** The operator's filing number at the foot of the version and download pages. */
export const FILING_NO: string = import.meta.env.VITE_FILING_NO ?? ''

/**
 * Https hosts besides the server's own from which an app package may be installed
 * (comma-separated host names in the build environment).
 */
export const INSTALL_HOSTS: readonly string[] = (import.meta.env.VITE_INSTALL_HOSTS ?? '')
  .split(',')
  .map((h) => h.trim().toLowerCase())
  .filter(Boolean)

/** Brand colour of loaders, spinners and pull-to-refresh. */
export const BRAND = '#37B82A'
