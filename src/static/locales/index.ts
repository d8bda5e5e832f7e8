// The translator with the three catalogs. No screen shows a catalog text, so it is
// created only for a stored locale of its own, or when something asks for it.
import { createI18n } from 'vue-i18n'
import type { App } from 'vue'
import { getText } from '@/platform/storage'
import zhCN from './zh-CN.json'
import enUS from './en-US.json'
import zhHK from './zh-HK.json'

export const i18n = createI18n({
  legacy: false,
  locale: 'zh-CN',
  fallbackLocale: 'zh-CN',
  messages: { 'zh-CN': zhCN, 'en-US': enUS, 'zh-HK': zhHK },
})

export function installI18n(app: App): void {
  app.use(i18n)
}

/** The show hook's first step: the stored locale, or "zh-CN" when none is stored. */
export function applyStoredLocale(): void {
  const stored = getText('QuibbitLanguage')
  ;(i18n.global.locale as unknown as { value: string }).value = stored || 'zh-CN'
}
