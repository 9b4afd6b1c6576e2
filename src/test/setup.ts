import { afterAll } from 'vitest'
import { setWebViewServer } from '@/platform/webview'
import { getServerUrlInUse } from '@/utils/auth'

// As the launch sequence does: the web views may load pages of the server in use.
setWebViewServer(getServerUrlInUse)

// Vant's placeholders (title bar, tab bar) measure themselves again 100, 200 and 300 ms after mounting
// when they keep clear of the safe area. Let those timers run while the test window still exists,
// rather than after the environment has been torn down.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))

// The pull-down refresh loads with the first page that has it (an import of its own); loaded here
// once, a page inside it mounts in the same turns as any other page.
await Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style')])
