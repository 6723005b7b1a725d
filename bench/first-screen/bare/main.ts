import { createApp } from 'vue'
import BarePage from './BarePage.vue'

createApp(BarePage).mount('#app')
// from here its button answers a tap
performance.mark('mounted')
