// What the phone or browser tells about itself.
import { APP_VERSION } from '@/config/settings'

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
  return !!(w.plus || w.__morvaneBridge) || inAppFrame()
}

/** The attribute that marks the app's own web view frames. */
export const APP_FRAME_ATTR = 'data-mv-app-frame'

/**
 * Whether this document runs in a web view frame of the app (the real-name form
 * and its face-check return inside the entry page). Only a same-origin parent can
 * be read, so no other site can claim it.
 */
export function inAppFrame(): boolean {
  try {
    const frame = typeof window !== 'undefined' ? window.frameElement : null
    return !!frame && frame.getAttribute(APP_FRAME_ATTR) === '1'
  } catch {
    return false
  }
}

/** The one line shown instead of the app when it is framed by anything but its own web view. */
export const FRAMED_TEXT = '请直接打开本应用，它不能在其他页面中运行'

/**
 * Whether this document is framed by anything but a web view frame of the app: a
 * page of another site, or a frame of the app's own page that is not its marked
 * web view (the one another site's page can be turned into by navigating itself).
 */
export function framedByOther(): boolean {
  if (typeof window === 'undefined') return false
  let top = false
  try {
    top = window.top === window.self
  } catch {
    top = false
  }
  return !top && !inAppFrame()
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

/**
 * From inside a web view frame of the app: asks the page that frames it to go
 * back. False (nothing sent) when this document is not such a frame.
 */
export function askAppFrameBack(): boolean {
  if (!inAppFrame()) return false
  try {
    window.parent.postMessage({ mv: 'back' }, location.origin)
    return true
  } catch {
    return false
  }
}

/** The installed app's version name (the build's own in a browser). */
export function appVersion(): string {
  return APP_VERSION
}
