/** Builds, servers and the browser the browser benchmarks share. */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import Fastify, { type FastifyInstance } from 'fastify'
import { spawnSync } from 'node:child_process'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer, type BuiltServer } from '../../server/app.ts'
import { DEMO_LOGINS } from '../../server/fixtures/org.ts'
import { serveClient } from '../../server/lib/staticClient.ts'
import { registerCompression } from '../../server/lib/compression.ts'
import { chromiumPath } from '../../e2e/support/chromium.ts'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
export const OUT = join(ROOT, 'bench/.out')

function run(args: string[], env: Record<string, string> = {}): void {
  const done = spawnSync('npx', args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } })
  if (done.status !== 0) throw new Error(`npx ${args.join(' ')} failed`)
}

/** The production client (`gallery`: the test build, which also has the field gallery). */
export function buildClient(name: 'app' | 'gallery'): string {
  const outDir = join(OUT, name)
  run(['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], name === 'gallery' ? { QUENLO_GALLERY: '1' } : {})
  return outDir
}

export function buildBaseline(): string {
  run(['vite', 'build', '--config', 'bench/baseline/vite.config.ts'])
  return join(ROOT, 'bench/baseline/dist')
}

/** The plain virtual list of `virtua` over rows the bench hands over: the ceiling of the list rows. */
export function buildCeiling(): string {
  run(['vite', 'build', '--config', 'bench/ceiling/vite.config.ts'])
  return join(ROOT, 'bench/ceiling/dist')
}

export interface Served {
  origin: string
  close(): Promise<void>
}

/** The demo office server serving a built client, as `npm start` does. */
export async function startDemo(staticDir: string, scale: 'normal' | 'large'): Promise<Served & BuiltServer> {
  const built = await buildServer({ staticDir, quiet: true, scale })
  await built.app.listen({ port: 0, host: '127.0.0.1' })
  return { ...built, origin: originOf(built.app), close: () => built.app.close() }
}

/** A bare static server with the same compression and caching as the demo server's. */
export async function startStatic(root: string): Promise<Served> {
  const app = Fastify({ logger: false })
  await registerCompression(app)
  await serveClient(app, root)
  await app.listen({ port: 0, host: '127.0.0.1' })
  return { origin: originOf(app), close: () => app.close() }
}

function originOf(app: FastifyInstance): string {
  const address = app.server.address()
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
}

export async function demoToken(origin: string, username = 'zhangwei'): Promise<string> {
  const res = await fetch(`${origin}/api/sys/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', Authorization: '' },
    body: JSON.stringify({ username, password: DEMO_LOGINS.password, captcha: '' }),
  })
  const body = (await res.json()) as { code: number; data: string; msg: string }
  if (body.code !== 200) throw new Error(`sign-in failed: ${body.msg}`)
  return body.data
}

/**
 * A browser context for a benchmark. The benchmarks run through tsx, which names functions with a
 * helper of its own; functions handed to the page need that helper there too.
 */
export async function newContext(browser: Browser, options: Parameters<Browser['newContext']>[0] = {}): Promise<BrowserContext> {
  const context = await browser.newContext(options)
  await context.addInitScript({ content: 'window.__name = (fn) => fn' })
  return context
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--enable-precise-memory-info',
    ],
  })
}

export const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  serviceWorkers: 'block' as const,
  userAgent: 'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
}

/** Puts values in the app's storage before any of its scripts runs, in every document of the context. */
export async function seedStorage(context: BrowserContext, values: Record<string, unknown>): Promise<void> {
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`quenlo:${key}`, JSON.stringify(value))
  }, values)
}

export interface Throttling {
  cpu: number
  latencyMs: number
  downKbps: number
  upKbps: number
}

/** Lighthouse's mobile profile (1 Kbps = 1024 bit/s, as Lighthouse counts). */
export const MOBILE_THROTTLING: Throttling = { cpu: 4, latencyMs: 150, downKbps: 1638.4, upKbps: 750 }

export async function throttle(page: Page, t: Throttling): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: t.latencyMs,
    downloadThroughput: (t.downKbps * 1024) / 8,
    uploadThroughput: (t.upKbps * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: t.cpu })
  return cdp
}
