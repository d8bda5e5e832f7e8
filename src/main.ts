// Start-up: the control kit's shared styles, the store, the root app.
// The server client, the settings and the helpers are plain modules that the
// pages import; the translator is installed before the first frame when a
// locale of its own is stored, else only once something asks for it.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import './style.css'
import App from './App.vue'
import { boot, loadTranslator, needsConsent, opensHomeFirst, setRootApp, storedLocaleFirst } from './boot'
import { FRAMED_TEXT, framedByOther } from './platform/device'
import { sendHomeReads } from '@/pages/tabbar/homeReads'
import { dropFirstFrame, firstFrameShown } from '@/framework/firstFrame'

function start(): void {
  // The home tab's first reads leave before the app is built; a launch that opens
  // anything else has no use for the first frame drawn in the page.
  if (opensHomeFirst()) sendHomeReads()
  if (!firstFrameShown()) dropFirstFrame()
  const app = createApp(App)
  app.use(createPinia())
  setRootApp(app)
  // With a locale of its own stored, the first frame waits for its catalog (the
  // framework starts meanwhile, so the session check goes out at once).
  if (storedLocaleFirst()) {
    if (!needsConsent()) void boot()
    void loadTranslator()
      .catch((e: unknown) => console.error(e))
      .finally(() => app.mount('#app'))
  } else {
    app.mount('#app')
  }
}

// Framed by another page (or by a frame that is not the app's own web view), the
// app does not start: no page, no request, no storage read; one line says why.
if (framedByOther()) {
  dropFirstFrame()
  const line = document.createElement('p')
  line.className = 'mv-framed'
  line.textContent = FRAMED_TEXT
  document.getElementById('app')?.replaceChildren(line)
} else {
  start()
}
