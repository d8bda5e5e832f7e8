// The bare page the bench compares the app's launch with: Vite, Vue and a few
// controls of the kit, set up the way the kit's own guide shows.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import App from './App.vue'

createApp(App).mount('#app')
