// The field gallery: every form component on one page, outside the app's page table. Served by the
// development server and by test builds only; it uses the signed-in server of this browser.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/lib/index.css'
import '../styles/app.css'
import { defaultCredentialBackend, loadCredentials } from '@/platform/credentials'
import { loadStorage } from '@/platform/storage'
import { installRequestPolicy } from '@/app/requestPolicy'
import { initRequest } from '@/utils/request'
import GalleryApp from './GalleryApp.vue'

async function main(): Promise<void> {
  loadStorage()
  await loadCredentials(defaultCredentialBackend())
  installRequestPolicy()
  const app = createApp(GalleryApp)
  app.use(createPinia())
  initRequest()
  app.mount('#app')
}

void main()
