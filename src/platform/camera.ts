// The camera: the app's runtime permission for it, the way to the app's own
// settings, and the browser's camera access that the web pages use.
import { systemToast } from './system'

/** The three answers of a permission request. */
export type CameraPermission = 'granted' | 'denied' | 'denied_always'

/** What the app shell hands the web view for permissions (absent in a browser). */
interface PermissionBridge {
  /** Asks for a permission; lists what was granted, denied for now and denied for good. */
  requestPermission?(name: string): Promise<{ granted?: string[]; denied?: string[]; deniedAlways?: string[] }>
  /** Opens the system's settings screen of the app's own package. */
  openAppSettings?(): void
}

export const CAMERA_PERMISSION = 'android.permission.CAMERA'

function bridge(): PermissionBridge | null {
  const b = (globalThis as unknown as { __morvaneBridge?: PermissionBridge }).__morvaneBridge
  return b && typeof b === 'object' ? b : null
}

/**
 * Asks for the camera. In the app shell the system's runtime request answers; in
 * a browser the Permissions API does, where "prompt" (the browser asks when the
 * camera is used) and no support at all count as granted, and a refusal the
 * browser keeps counts as denied for good. Rejects when the request itself fails.
 */
export async function requestCameraPermission(): Promise<CameraPermission> {
  const b = bridge()
  if (b?.requestPermission) {
    const answer = await b.requestPermission(CAMERA_PERMISSION)
    if (answer?.deniedAlways?.includes(CAMERA_PERMISSION)) return 'denied_always'
    if (answer?.denied?.includes(CAMERA_PERMISSION)) return 'denied'
    return 'granted'
  }
  const perms = typeof navigator !== 'undefined' ? navigator.permissions : undefined
  if (!perms?.query) return 'granted'
  let state: PermissionState
  try {
    state = (await perms.query({ name: 'camera' as PermissionName })).state
  } catch {
    // This browser cannot tell about the camera.
    return 'granted'
  }
  return state === 'denied' ? 'denied_always' : 'granted'
}

/** The hint shown where no settings screen can be opened (a browser). */
export const SETTINGS_HINT = '请在浏览器的网站设置中允许使用相机后返回本页'

/** Opens the app's own settings screen, or, in a browser, says where to allow the camera. */
export function openAppSettings(): void {
  const b = bridge()
  if (b?.openAppSettings) b.openAppSettings()
  else systemToast(SETTINGS_HINT, 3000)
}

export type CameraAccess = { ok: true } | { ok: false; missing: true } | { ok: false; missing: false; message: string }

/**
 * Asks the browser for the camera's video and lets it go again at once: the page
 * only needs to know that the face check will be able to use it.
 */
export async function askCameraAccess(): Promise<CameraAccess> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  if (!media || typeof media.getUserMedia !== 'function') return { ok: false, missing: true }
  try {
    const stream = await media.getUserMedia({ video: true })
    for (const track of stream.getTracks()) track.stop()
    return { ok: true }
  } catch (e) {
    const message = e instanceof Error ? e.message : typeof e === 'string' ? e : ''
    return { ok: false, missing: false, message }
  }
}
