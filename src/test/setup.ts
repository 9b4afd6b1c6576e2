import { afterAll } from 'vitest'
import { setWebViewServer } from '@/platform/webview'
import { getServerUrlInUse } from '@/utils/auth'
import { loadActionKeys, loadFailureCode } from '@/utils/request/core'

// As the launch sequence does: the web views may load pages of the server in use.
setWebViewServer(getServerUrlInUse)

// Vant's placeholders (title bar, tab bar) measure themselves again 100, 200 and 300 ms after mounting
// when they keep clear of the safe area, and a call left hanging keeps its time-out timer. Such a timer
// stands for nothing a test checks: once a file's tests are done, every timer still pending is cancelled,
// so none runs against the window the environment then tears down.
const pendingTimers = new Set<ReturnType<typeof setTimeout>>()
const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout
globalThis.setTimeout = ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const handle = realSetTimeout(
    (...given: unknown[]) => {
      pendingTimers.delete(handle)
      callback(...given)
    },
    ms,
    ...args,
  )
  pendingTimers.add(handle)
  return handle
}) as typeof setTimeout
globalThis.clearTimeout = ((handle?: ReturnType<typeof setTimeout>) => {
  if (handle !== undefined) pendingTimers.delete(handle)
  realClearTimeout(handle)
}) as typeof clearTimeout
afterAll(() => {
  for (const handle of pendingTimers) realClearTimeout(handle)
  pendingTimers.clear()
})

// The pull-down refresh loads with the first page that has it (an import of its own); loaded here
// once, a page inside it mounts in the same turns as any other page.
await Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style')])

// What follows a failed answer loads with the first one, the idempotency keys with the first changing call;
// loaded here, as an earlier call would have, a page's calls run in the same turns as before
// (`firstUse.test.ts` covers the first loads).
await Promise.all([loadFailureCode(), loadActionKeys()])
