import { createApp } from 'vue'
import App from './App.vue'
import { installGlobals } from './globals'
import { registry } from './pages'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'

installPlatform(createWebPlatform({ registry }))

const app = createApp(App, {
  onReady() {
    document.getElementById('ic-splash')?.remove()
  },
})
installGlobals(app)
app.mount('#app')
