// Development view of the shell alone, without the route guard or a server: open
// /src/components/app-shell/dev/harness.html on the Vite dev server, optionally with "#/pages/...".
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/lib/index.css'
import '@/styles/app.css'
import { onError, start } from '@/platform/navigation'
import AppShell from '../AppShell.vue'

const app = createApp(AppShell)
app.use(createPinia())
app.mount('#app')
onError((err) => console.warn('[harness]', err.kind, err.message))
void start(window.location.hash ? undefined : '/pages/app/index')
