import { createApp } from 'vue'
import App from './App.vue'
import { installGlobals } from './globals'
import { registry } from './pages'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { isShownFailure } from './utils/request/Requestclass'

installPlatform(createWebPlatform({ registry }))

const app = createApp(App, {
  onReady() {
    document.getElementById('ic-splash')?.remove()
  },
})
installGlobals(app)
app.mount('#app')

// A failure the request client has already shown (dialog, toast, redirect) needs nothing more;
// screens that `await` a call without a try/catch would otherwise log it as an uncaught error.
window.addEventListener('unhandledrejection', (event) => {
  if (isShownFailure(event.reason)) event.preventDefault()
})
