import { createApp } from 'vue'
import { createPinia } from 'pinia'
// Vant's base (variables, hairlines, animations); each component brings its own style where it is used.
import 'vant/es/style/base.css'
import './styles/app.css'
import App from './App.vue'
import { closeLaunchScreen } from '@/platform/app'
import { defaultCredentialBackend, loadCredentials } from '@/platform/credentials'
import { beforeEach, onError, start, whenFirstPageReady } from '@/platform/navigation'
import { exposeWebPushChannel } from '@/platform/push'
import { loadStorage } from '@/platform/storage'
import { createRouterErrorHandler } from '@/router/errors'
import { createGuard } from '@/router/guard'
import { useGlobalStore } from '@/store/modules/global'
import { onLaunch } from '@/utils/launch'
import { startLogMerge } from '@/utils/logger'
import { initRequest } from '@/utils/request'
import { preloadFirstPage, startFirstLoads } from './preload'

async function main(): Promise<void> {
  loadStorage()
  await loadCredentials(defaultCredentialBackend())

  const app = createApp(App)
  app.use(createPinia())
  const store = useGlobalStore()
  initRequest()
  preloadFirstPage().catch(() => undefined)
  startFirstLoads(store)

  exposeWebPushChannel()
  onLaunch()
  startLogMerge()

  beforeEach(createGuard(store))
  onError(createRouterErrorHandler())

  app.mount('#app')
  // The guard closes the launch screen once the configuration has loaded; whatever the first page is,
  // it never stays up past that page.
  void whenFirstPageReady().then(closeLaunchScreen)
  await start()
}

void main()
