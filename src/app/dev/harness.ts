// Development view of the shell alone, without the route guard or a server: open
// /src/app/dev/harness.html on the Vite dev server, optionally with "#/pages/...".
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/lib/index.css'
import '@/styles/app.css'
import { configureNavigation, onError, start, type PageModule } from '@/platform/navigation'
import { appNavigation, HOME_PAGE, pageFileLoader } from '@/router/pageTable'
import AppShell from '../AppShell.vue'

configureNavigation(appNavigation(pageFileLoader(import.meta.glob<PageModule>('/src/pages/**/*.vue'))))
const app = createApp(AppShell)
app.use(createPinia())
app.mount('#app')
onError((err) => console.warn('[harness]', err.kind, err.message))
void start(window.location.hash ? undefined : HOME_PAGE)
