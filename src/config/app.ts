// What the app is on the phone: name, version, platforms, permissions, status bar,
// and the consent dialog the platform shows before the first page at the first start.
// Plain data; the packaging step reads it and nothing changes it at run time.

import { APP_NAME, APP_VERSION, APP_VERSION_CODE, BASE_URL, ENTRY_PATH } from './settings'

export const APP_SETTINGS = {
  /** Shown under the icon and in the consent dialog. */
  name: APP_NAME,
  /** Compared with the server's version name by the version check. */
  versionName: APP_VERSION,
  versionCode: APP_VERSION_CODE,
  platforms: {
    android: true,
    /** One universal build for iPhone and iPad. */
    ios: { iphone: true, ipad: true },
  },
  orientation: ['portrait-primary'],
  /** Native modules the app asks for. */
  modules: ['barcode', 'camera', 'contacts', 'videoPlayer', 'nativePages'],
  android: {
    /** Declared permissions; storage and phone state are not requested at start. */
    permissions: ['android.permission.CAMERA', 'android.permission.CALL_PHONE'],
    requestPermissionsAtStart: false,
    minSdkVersion: 21,
    targetSdkVersion: 30,
    abiFilters: ['armeabi-v7a', 'arm64-v8a', 'x86'],
  },
  ios: {
    /** The system's modern web view. */
    webView: 'WKWebView',
    /** A swipe from the left edge closes the page. */
    swipeBack: true,
  },
  statusBar: {
    /** Pages draw under the status bar; title bars add its height themselves. */
    immersive: true,
    style: 'dark',
    background: '#FFF',
  },
  safeArea: {
    background: '#FFF',
    /** The bottom inset is left free automatically. */
    bottomInsetAuto: true,
  },
  video: { inlinePlayback: true },
  usageStatistics: false,
} as const

/** One run of a consent-dialog line: plain text, or a link opened outside the app. */
export type ConsentRun =
  | { kind: 'text'; text: string }
  | { kind: 'link'; text: string; href: string }

/** The server's web copies of the two agreement pages (without their own title bar). */
export const CONSENT_LINKS = {
  pact: `${BASE_URL}${ENTRY_PATH}#/pages/pact/pact?isapp=1`,
  policy: `${BASE_URL}${ENTRY_PATH}#/pages/pact/policy?isapp=1`,
} as const

const text = (t: string): ConsentRun => ({ kind: 'text', text: t })

export const CONSENT_DIALOG = {
  title: '服务协议与隐私政策',
  agree: '同意',
  refuse: '拒绝',
  /** The message, line by line, each line a list of runs. */
  lines: [
    [text('感谢您信任并使用Morvane。我们将依据《服务协议》和《隐私政策》来帮助您了解我们在使用、存储以及您享有的相关权利。我们将可能申请并使用到如下权限：')],
    [text('存储权限，内容缓存；')],
    [text('电话状态 适配设备，保证浏览内容顺畅、设备安全；')],
    [text('摄像头权限，您在使用扫一扫功能时，保证功能正常；')],
    [text('您可以在相关页面访问，修改，删除您的个人信息或管理您的授权；')],
    [
      text('您可以通过阅读完整的'),
      { kind: 'link', text: '《服务协议》', href: CONSENT_LINKS.pact },
      text('和'),
      { kind: 'link', text: '《隐私政策》', href: CONSENT_LINKS.policy },
      text('来了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务。'),
    ],
  ] as readonly (readonly ConsentRun[])[],
} as const
