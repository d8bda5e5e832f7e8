// What runs once the member may use the app: the page framework opens the first
// page, then the app's show hook runs at launch and at every return to the
// foreground (locale, then the session check).
import type { App } from 'vue'
import { startFramework } from '@/framework/start'
import { appShowBus } from '@/framework/events'
import { CheckLogin } from '@/helpers/session'
import { getStorage, setStorage } from '@/platform/storage'
import { splitPath } from '@/framework/stack'

const CONSENT_KEY = 'consent_agreed'

// Pages the server also serves as a web site, opened in a plain browser: the
// app's first-start consent does not stand in front of them.
const WEB_SITE_PAGES = ['pages/pact/pact', 'pages/pact/policy', 'pages/mine/share_reg', 'pages/bank/realname', 'pages/bank/face', 'pages/mine/app', 'pages/mine/bidapp']

export function needsConsent(): boolean {
  if (getStorage(CONSENT_KEY) === 1) return false
  const { path } = splitPath(location.hash.replace(/^#\/?/, ''))
  return !WEB_SITE_PAGES.includes(path)
}

export function recordConsent(): void {
  setStorage(CONSENT_KEY, 1)
}

let rootApp: App | null = null
export function setRootApp(app: App): void {
  rootApp = app
}

let i18nReady: Promise<typeof import('@/static/locales')> | null = null
function translator() {
  if (!i18nReady) {
    i18nReady = import('@/static/locales').then((m) => {
      if (rootApp) m.installI18n(rootApp)
      return m
    })
  }
  return i18nReady
}

function appShow(): void {
  void translator().then((m) => m.applyStoredLocale())
  CheckLogin()
}

let booted = false
export async function boot(): Promise<void> {
  if (booted) return
  booted = true
  appShowBus.on(appShow)
  await startFramework()
}
