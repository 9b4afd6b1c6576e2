import { test as base, expect, type Page } from '@playwright/test'
import { buildServer, type BuiltServer } from '../../server/app'
import { testNow } from './clock'

export interface DemoServer extends BuiltServer {
  origin: string
  /** The address a user enters on the server-address page (the host, no port). */
  host: string
}

/**
 * Every test gets its own demo office server with fresh data, serving the built client: `dist`, or the
 * developer build `dist-dev` for a file that says `test.use({ clientDir: DEV_CLIENT_DIR })`.
 */
export const DEV_CLIENT_DIR = 'dist-dev'

export const test = base.extend<{ clientDir: string; now: number | undefined; demo: DemoServer }>({
  clientDir: ['dist', { option: true }],
  /** The instant the test starts at, for the demo server and the browser alike; `testNow()` when not set. */
  now: [undefined, { option: true }],
  demo: async ({ clientDir, now }, use) => {
    const built = await buildServer({ staticDir: clientDir, quiet: true, testRoutes: true, now: now ?? testNow() })
    await built.app.listen({ port: 0, host: '127.0.0.1' })
    const address = built.app.server.address()
    const port = typeof address === 'object' && address ? address.port : 0
    await use({ ...built, origin: `http://127.0.0.1:${port}`, host: '127.0.0.1' })
    // Open keep-alive connections (and any page still polling) must not hold the close up.
    built.app.server.closeAllConnections()
    await built.app.close()
  },
  // The browser's clock starts where the server's stands and runs on from there, as the server's does.
  page: async ({ page, demo }, use) => {
    await page.clock.install({ time: demo.ctx.now() })
    await use(page)
  },
})

export { expect }

/** Stores values in the app's ordinary storage before its scripts run. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`quenlo:${key}`, JSON.stringify(value))
  }, values)
}

/** Calls "/api" + path with a token as the client does (GET without a body, POST with one); fails on a non-200 envelope. */
export async function api<T>(demo: DemoServer, token: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${demo.origin}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', Authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const json = (await res.json()) as { code: number; data: T; msg: string }
  if (json.code !== 200) throw new Error(`${path}: ${json.msg}`)
  return json.data
}

/** Signs in over the API and returns the bearer token. */
export async function apiLogin(demo: DemoServer, username: string, password: string): Promise<string> {
  const res = await fetch(`${demo.origin}/api/sys/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', Authorization: '' },
    body: JSON.stringify({ username, password, captcha: '' }),
  })
  const body = (await res.json()) as { code: number; data: string; msg: string }
  if (body.code !== 200) throw new Error(`login failed: ${body.msg}`)
  return body.data
}

/**
 * Signs a browser in as `username`: the server address and a fresh token are in storage before the app
 * starts (the app moves the token into its protected store on its first read).
 */
export async function signIn(page: Page, demo: DemoServer, username = 'zhangwei', password = 'Demo@2026'): Promise<string> {
  const token = await apiLogin(demo, username, password)
  await seedStorage(page, { APP_SERVER_URL: `http://${demo.host}`, AUTH_TOKEN: token })
  return token
}
