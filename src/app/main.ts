import { createApp } from 'vue'
import { createPinia } from 'pinia'
// Vant's base (variables, hairlines, animations); each component brings its own style where it is used.
import 'vant/es/style/base.css'
import '@/styles/app.css'
import App from './App.vue'
import { closeLaunchScreen } from '@/platform/app'
import { defaultCredentialBackend, loadCredentials } from '@/platform/credentials'
import { beforeEach, configureNavigation, onError, start, whenFirstPageReady } from '@/platform/navigation'
import { exposeWebPushChannel } from '@/platform/push'
import { loadStorage } from '@/platform/storage'
// Only the address setter: the web views themselves load with the pages that show one.
import { setWebViewServer } from '@/platform/webview/server'
import { createRouterErrorHandler } from '@/router/errors'
import { createGuard } from '@/router/guard'
import { appNavigation, lazyPageFileLoader, loadPageFiles } from '@/router/pageTable'
import { useGlobalStore } from '@/store/modules/global'
import { getServerUrlInUse } from '@/utils/auth'
import { afterStart, onLaunch } from './launch'
import { startLogMerge } from '@/utils/logger'
import { initRequest } from '@/utils/request'
import { ENTRY_PAGE_FILES, preloadFirstPage, startFirstLoads } from './preload'
import { installRequestPolicy } from './requestPolicy'
import { startPhoneShell } from './phone'

async function main(): Promise<void> {
  // The phone shell's native services and its first-start consent come before anything else.
  if (!(await startPhoneShell())) return
  loadStorage()
  // Push messages are heard from the first moment: the channel and its listeners come before anything waits.
  exposeWebPushChannel()
  onLaunch()
  await loadCredentials(defaultCredentialBackend())
  installRequestPolicy()

  const app = createApp(App)
  app.use(createPinia())
  const store = useGlobalStore()
  initRequest()
  setWebViewServer(getServerUrlInUse)
  preloadFirstPage().catch(() => undefined)
  startFirstLoads(store)

  startLogMerge()

  configureNavigation(appNavigation(lazyPageFileLoader(ENTRY_PAGE_FILES, loadPageFiles)))
  beforeEach(createGuard(store))
  onError(createRouterErrorHandler())

  app.mount('#app')
  // The guard closes the launch screen once the configuration has loaded; whatever the first page is,
  // it never stays up past that page.
  void whenFirstPageReady().then(closeLaunchScreen)
  afterStart(loadPageFiles)
  await start()
}

void main()
