// What the phone or browser tells about itself.

/** The user-agent text of the web view or browser. */
export function userAgent(): string {
  return typeof navigator !== 'undefined' ? navigator.userAgent : ''
}

/**
 * Whether the native app bridge is present (the app shell injects it into its web
 * view). In a plain browser it is absent.
 */
export function hasAppBridge(): boolean {
  const w = globalThis as unknown as { plus?: unknown; __morvaneBridge?: unknown }
  return !!(w.plus || w.__morvaneBridge)
}

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaBottom: number
  pixelRatio: number
  platform: 'android' | 'ios' | 'other'
}

function cssInset(name: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(safe-area-inset-${name},0px)`
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return h
}

export function systemInfo(): SystemInfo {
  const ua = userAgent().toLowerCase()
  const width = typeof window !== 'undefined' ? Math.min(window.innerWidth, 480) : 375
  return {
    windowWidth: width,
    windowHeight: typeof window !== 'undefined' ? window.innerHeight : 812,
    statusBarHeight: cssInset('top'),
    safeAreaBottom: cssInset('bottom'),
    pixelRatio: typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
    platform: ua.includes('android') ? 'android' : /iphone|ipad/.test(ua) ? 'ios' : 'other',
  }
}

/** Width of the app column in px; layout units are 1/750 of it. */
export function rpxToPx(rpx: number): number {
  return (rpx * systemInfo().windowWidth) / 750
}
