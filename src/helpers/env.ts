import { hasAppBridge, inAppFrame, userAgent } from '@/platform/device'

/** True only when the code runs inside the app shell rather than in a browser. */
export function OpenInWebview(ua: string = userAgent(), bridge: boolean = hasAppBridge(), frame: boolean = inAppFrame()): boolean {
  // A frame of the app's own web view is inside the app whatever the agent says.
  if (frame) return true
  if (!bridge) return false
  const a = ua.toLowerCase()
  if (a.includes('micromessenger') || a.includes('qq') || a.includes('weibo')) return false
  if (a.includes('android')) return !a.includes('browser')
  if (a.includes('iphone')) return !a.includes('safari')
  return !a.includes('macintosh') && !a.includes('windows')
}

/** Whether the page is shown inside WeChat (any letter case). */
export function inWeChat(ua: string = userAgent()): boolean {
  return ua.toLowerCase().includes('micromessenger')
}
