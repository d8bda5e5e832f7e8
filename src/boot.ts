// What runs once the member may use the app: the page framework opens the first
// page, then the app's show hook runs at launch and at every return to the
// foreground (locale, then the session check).
import type { App } from 'vue'
import { startFramework } from '@/framework/start'
import { appShowBus } from '@/framework/events'
import { CheckLogin } from '@/helpers/session'
import { getStorage, getText, setStorage } from '@/platform/storage'
import { afterPaint } from '@/framework/idle'
import { splitPath } from '@/framework/stack'

const CONSENT_KEY = 'consent_agreed'
const LOCALE_KEY = 'QuibbitLanguage'
const DEFAULT_LOCALE = 'zh-CN'

// Pages the server also serves as a web site, opened in a plain browser: the
// app's first-start consent does not stand in front of them.
const WEB_SITE_PAGES = ['pages/pact/pact', 'pages/pact/policy', 'pages/mine/share_reg', 'pages/bank/realname', 'pages/bank/face', 'pages/mine/app', 'pages/mine/bidapp']

export function needsConsent(): boolean {
  if (getStorage(CONSENT_KEY) === 1) return false
  const { path } = splitPath(location.hash.replace(/^#\/?/, ''))
  return !WEB_SITE_PAGES.includes(path)
}

/**
 * The launch opens the home tab at once: no page in the address, the consent
 * given and no locale of its own to wait for.
 */
export function opensHomeFirst(): boolean {
  return location.hash.replace(/^#\/?/, '') === '' && !needsConsent() && !storedLocaleFirst()
}

export function recordConsent(): void {
  setStorage(CONSENT_KEY, 1)
}

let rootApp: App | null = null
export function setRootApp(app: App): void {
  rootApp = app
}

type Translator = typeof import('@/static/locales')
let i18nReady: Promise<Translator> | null = null
let i18n: Translator | null = null
/** The translator, created at the first call (with the root app's install). */
export function translator(): Promise<Translator> {
  if (!i18nReady) {
    i18nReady = import('@/static/locales').then((m) => {
      if (rootApp) m.installI18n(rootApp)
      i18n = m
      return m
    })
    i18nReady.catch(() => (i18nReady = null))
  }
  return i18nReady
}

/** A locale other than the default is stored: its catalog must be in place before the first frame. */
export function storedLocaleFirst(): boolean {
  const stored = getText(LOCALE_KEY)
  return stored !== '' && stored !== DEFAULT_LOCALE
}

/** Loads the translator and sets the stored locale (before the mount, when one is stored). */
export function loadTranslator(): Promise<void> {
  return translator().then((m) => m.applyStoredLocale())
}

// The show hook: the locale, then the session check. No screen shows a catalog
// text, so while the default locale holds the translator is not created at all
// (it would only repeat the default); a locale of its own stored brings it in,
// after the first paint, without the session check waiting for it.
function appShow(): void {
  if (i18n) i18n.applyStoredLocale()
  else if (storedLocaleFirst()) afterPaint(() => void loadTranslator().catch((e: unknown) => console.error(e)))
  CheckLogin()
}

let booted = false
export async function boot(): Promise<void> {
  if (booted) return
  booted = true
  appShowBus.on(appShow)
  await startFramework()
}
