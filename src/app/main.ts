import { createApp, type App as VueApp } from 'vue'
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
import { useGlobalStore, type GlobalStore } from '@/store/modules/global'
import { getServerUrlInUse } from '@/utils/auth'
import { startLogMerge } from '@/utils/logger'
import { initRequest } from '@/utils/request'
import { afterStart, onLaunch } from './launch'
import { FIRST_PAGE_FILES, preloadFirstPage, startFirstLoads } from './preload'
import { startPhoneShell } from './phone'
import { installRequestPolicy } from './requestPolicy'

/** Push messages are heard from the first moment: the channel and its listeners come before anything waits. */
function installPush(): void {
  exposeWebPushChannel()
  onLaunch()
}

function installStore(app: VueApp): GlobalStore {
  app.use(createPinia())
  return useGlobalStore()
}

function installRequestClient(): void {
  initRequest()
  setWebViewServer(getServerUrlInUse)
}

/** The first page's code and the calls the guard waits for start now, while the app mounts. */
function startEarlyLoads(store: GlobalStore): void {
  preloadFirstPage().catch(() => undefined)
  startFirstLoads(store)
}

function installNavigation(store: GlobalStore): void {
  configureNavigation(appNavigation(lazyPageFileLoader(FIRST_PAGE_FILES, loadPageFiles)))
  beforeEach(createGuard(store))
  onError(createRouterErrorHandler())
}

/** The guard closes the launch screen once the configuration has loaded; it never stays up past the first page. */
function closeLaunchScreenWithFirstPage(): void {
  void whenFirstPageReady().then(closeLaunchScreen)
}

async function main(): Promise<void> {
  // The phone shell's native services and its first-start consent come before anything else.
  if (!(await startPhoneShell())) return
  loadStorage()
  installPush()
  await loadCredentials(defaultCredentialBackend())
  installRequestPolicy()
  const app = createApp(App)
  const store = installStore(app)
  installRequestClient()
  startEarlyLoads(store)
  startLogMerge()
  installNavigation(store)
  app.mount('#app')
  closeLaunchScreenWithFirstPage()
  afterStart(loadPageFiles)
  await start()
}

void main()
