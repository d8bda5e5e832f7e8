// Start-up: the control kit's shared styles, the store, the root app.
// The server client, the settings and the helpers are plain modules that the
// pages import; the translator is installed once the first page is drawn (or
// before it, when a locale of its own is stored).
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import './style.css'
import App from './App.vue'
import { boot, loadTranslator, needsConsent, setRootApp, storedLocaleFirst } from './boot'
import { FRAMED_TEXT, framedByOther } from './platform/device'

function start(): void {
  const app = createApp(App)
  app.use(createPinia())
  setRootApp(app)
  // With a locale of its own stored, the first frame waits for its catalog (the
  // framework starts meanwhile, so the session check goes out at once); else the
  // translator comes after the first frame.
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
  const line = document.createElement('p')
  line.className = 'mv-framed'
  line.textContent = FRAMED_TEXT
  document.getElementById('app')?.replaceChildren(line)
} else {
  start()
}
