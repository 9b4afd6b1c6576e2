import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/lib/index.css'
import './styles/app.css'
import App from './App.vue'
import { quitApp } from '@/platform/app'
import { defaultCredentialBackend, loadCredentials } from '@/platform/credentials'
import { beforeEach, onError, start } from '@/platform/navigation'
import { exposeWebPushChannel } from '@/platform/push'
import { loadStorage } from '@/platform/storage'
import { createGuard } from '@/router/guard'
import { useGlobalStore } from '@/store/modules/global'
import { onLaunch } from '@/utils/launch'
import { Logger, startLogMerge } from '@/utils/logger'
import { showConfirm } from '@/utils/prompt'
import { initRequest } from '@/utils/request'

const logger = new Logger('router')

async function main(): Promise<void> {
  loadStorage()
  await loadCredentials(defaultCredentialBackend())

  const app = createApp(App)
  app.use(createPinia())
  const store = useGlobalStore()
  initRequest()

  exposeWebPushChannel()
  onLaunch()
  startLogMerge()

  beforeEach(createGuard(store))
  onError(async (error) => {
    logger.error('路由跳转错误', error)
    if (error.kind === 3 && (await showConfirm('是否退出应用？'))) quitApp()
  })

  app.mount('#app')
  await start()
}

void main()
