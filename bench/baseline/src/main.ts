/*
 * Mounts the login component on `#app`, with Pinia installed before the mount so that stores
 * resolve during setup.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import Login from './Login.vue'

document.body.style.cssText = 'margin:0;background:#f7f8fa;font-family:-apple-system,BlinkMacSystemFont,"PingFang SC",sans-serif'
createApp(Login).use(createPinia()).mount('#app')
