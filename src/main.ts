// Start-up: the control kit's shared styles, the store, the root app.
// The server client, the settings and the helpers are plain modules that the
// pages import; the translator is installed once the first page is drawn.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './style.css'
import App from './App.vue'
import { setRootApp } from './boot'

const app = createApp(App)
app.use(createPinia())
setRootApp(app)
app.mount('#app')
