// Start-up, side by side: the built client against the bare login page of bench/baseline, under
// Lighthouse's mobile throttling, in alternating runs on one browser so that the ratios hold on a busy
// machine even when the milliseconds drift.
//
//   A  a first start with a stored server address, up to a tap on "登录" that reaches the page
//   B  the baseline, up to a tap on its "登录"
//   S  a start with a stored session, up to the home page with its pending list drawn
import type { Browser, Page } from '@playwright/test'
import { cpuProbeMs, finish, median, parseOptions, printFigures, type Figure } from './lib/report.ts'
import {
  buildBaseline,
  buildClient,
  newContext,
  demoToken,
  launch,
  MOBILE_THROTTLING,
  PHONE,
  seedStorage,
  startDemo,
  startStatic,
  throttle,
} from './lib/setup.ts'

const options = parseOptions()
const RUNS = options.runs ?? 7

interface Run {
  fcp: number
  ready: number
  jsBytes: number
  cssBytes: number
  requests: number
}

/** In the page before its scripts: first contentful paint and the first click that reaches the page. */
const PROBE = () => {
  const bench = ((window as unknown as { __bench: Record<string, number | undefined> }).__bench = {})
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') bench.fcp = entry.startTime
  }).observe({ type: 'paint', buffered: true })
  addEventListener('click', () => (bench.click ??= performance.now()), true)
}

/** Where a finger can hit the element with this text or selector, once it is drawn and uncovered. */
const FIND_TARGET = ({ text, selector }: { text?: string; selector?: string }) => {
  const candidates = selector
    ? Array.from(document.querySelectorAll<HTMLElement>(selector))
    : Array.from(document.querySelectorAll<HTMLElement>('button, .van-button, [role=button]')).filter(
        (el) => (el.textContent ?? '').replace(/\s+/g, '') === text,
      )
  for (const el of candidates) {
    const r = el.getBoundingClientRect()
    if (r.width < 1 || r.height < 1 || r.bottom < 0 || r.top > innerHeight) continue
    const x = r.left + r.width / 2
    const y = r.top + Math.min(r.height / 2, 20)
    const hit = document.elementFromPoint(x, y)
    if (hit && (el === hit || el.contains(hit))) return { x, y, at: performance.now() }
  }
  return null
}

async function coldStart(
  browser: Browser,
  url: string,
  storage: Record<string, unknown> | null,
  target: { text?: string; selector?: string },
  tap: boolean,
  primed = false,
): Promise<Run> {
  const context = await newContext(browser, PHONE)
  try {
    if (storage) await seedStorage(context, storage)
    if (primed) {
      // A start as a signed-in user makes it on a later day: the token already in the protected store
      // (the first start moves it there), nothing of the app in the cache.
      const first = await context.newPage()
      await first.goto(url)
      await first.waitForFunction(FIND_TARGET, target, { polling: 'raf', timeout: 60_000 })
      await first.close()
    }
    await context.addInitScript(PROBE)
    const page: Page = await context.newPage()
    const cdp = await throttle(page, MOBILE_THROTTLING)
    if (primed) await cdp.send('Network.clearBrowserCache')
    const requests = new Map<string, { type?: string; url?: string; mime?: string; bytes?: number }>()
    let counting = true
    cdp.on('Network.requestWillBeSent', (e) => {
      if (counting && !e.request.url.startsWith('data:') && !requests.has(e.requestId)) requests.set(e.requestId, { type: e.type, url: e.request.url })
    })
    cdp.on('Network.responseReceived', (e) => {
      const r = requests.get(e.requestId)
      if (r) r.mime = e.response.mimeType
    })
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId)
      if (r) r.bytes = e.encodedDataLength
    })
    await page.goto(url, { waitUntil: 'commit' })
    const found = await page.waitForFunction(FIND_TARGET, target, { polling: 'raf', timeout: 60_000 })
    const spot = (await found.jsonValue()) as { x: number; y: number; at: number }
    let ready = spot.at
    if (tap) {
      await page.touchscreen.tap(spot.x, spot.y)
      ready = (await (await page.waitForFunction(() => (window as unknown as { __bench: { click?: number } }).__bench.click)).jsonValue()) as number
    }
    counting = false
    // What was asked for before the tap finishes arriving: count all of it.
    await page.waitForFunction(() => document.readyState === 'complete')
    await new Promise((r) => setTimeout(r, 300))
    const fcp = (await page.evaluate(() => (window as unknown as { __bench: { fcp?: number } }).__bench.fcp)) ?? NaN
    // The browser's own favicon fetch is no request of the page.
    const counted = [...requests.values()].filter((r) => r.type !== 'Other')
    if (process.env.BENCH_VERBOSE) console.error(counted.map((r) => `  ${r.type} ${r.url} ${r.bytes}`).join('\n'))
    const sum = (kind: string) => counted.filter((r) => (r.mime ?? '').includes(kind)).reduce((n, r) => n + (r.bytes ?? 0), 0)
    return { fcp, ready, jsBytes: sum('javascript'), cssBytes: sum('css'), requests: counted.length }
  } finally {
    await context.close()
  }
}

/**
 * Unthrottled: with an address but no session, a navigation to the home page ends on the login page;
 * milliseconds from its address appearing to the toast "请先登录".
 */
async function signInToastDelay(browser: Browser, origin: string): Promise<number> {
  const context = await newContext(browser, PHONE)
  try {
    await seedStorage(context, { APP_SERVER_URL: 'http://127.0.0.1' })
    await context.addInitScript(() => {
      const seen: Record<string, number> = {}
      ;(window as unknown as { __seen: typeof seen }).__seen = seen
      const look = () => {
        if (seen.login === undefined && location.hash.startsWith('#/pages/auth/login')) seen.login = performance.now()
        if (seen.toast === undefined && document.querySelector('.van-toast')?.textContent?.includes('请先登录')) seen.toast = performance.now()
      }
      addEventListener('hashchange', look)
      new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true })
    })
    const page = await context.newPage()
    await page.goto(`${origin}/#/pages/app/index`)
    const seen = await page.waitForFunction(() => {
      const s = (window as unknown as { __seen: { login?: number; toast?: number } }).__seen
      return s.login !== undefined && s.toast !== undefined ? s : null
    })
    const { login, toast } = (await seen.jsonValue()) as { login: number; toast: number }
    return toast - login
  } finally {
    await context.close()
  }
}

const appDir = buildClient('app')
const baselineDir = buildBaseline()
const demo = await startDemo(appDir, 'normal')
const baseline = await startStatic(baselineDir)
const browser = await launch()
try {
  const token = await demoToken(demo.origin)
  // The host alone: the client then talks to the server that served it.
  const address = 'http://127.0.0.1'
  const sides = {
    A: () => coldStart(browser, `${demo.origin}/`, { APP_SERVER_URL: address }, { text: '登录' }, true),
    B: () => coldStart(browser, `${baseline.origin}/`, null, { text: '登录' }, true),
    S: () => coldStart(browser, `${demo.origin}/`, { APP_SERVER_URL: address, AUTH_TOKEN: token }, { selector: '.home__todo-row' }, false, true),
  }
  const results: Record<keyof typeof sides, Run[]> = { A: [], B: [], S: [] }
  const probes: number[] = []
  for (let i = -1; i < RUNS; i++) {
    for (const side of ['A', 'B', 'S'] as const) {
      const run = await sides[side]()
      if (i >= 0) results[side].push(run)
    }
    probes.push(cpuProbeMs())
    process.stderr.write(
      i < 0
        ? 'warm-up done\n'
        : `run ${i + 1}/${RUNS}: ready A ${results.A[i].ready.toFixed(0)} B ${results.B[i].ready.toFixed(0)} S ${results.S[i].ready.toFixed(0)} ms\n`,
    )
  }
  const pairs = (pick: (r: Run) => number, a: Run[], b: Run[]) => median(a.map((r, i) => pick(r) / pick(b[i])))
  const med = (side: Run[], pick: (r: Run) => number) => median(side.map(pick))
  const { A, B, S } = results
  const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`
  const figures: Figure[] = [
    {
      name: 'ready (tap handled) A/B',
      value: pairs((r) => r.ready, A, B),
      unit: '×',
      goal: 1.1,
      note: `A ${med(A, (r) => r.ready).toFixed(0)} ms, B ${med(B, (r) => r.ready).toFixed(0)} ms`,
    },
    {
      name: 'first contentful paint A/B',
      value: pairs((r) => r.fcp, A, B),
      unit: '×',
      goal: 1.2,
      note: `A ${med(A, (r) => r.fcp).toFixed(0)} ms, B ${med(B, (r) => r.fcp).toFixed(0)} ms`,
    },
    {
      name: 'JS before the tap A/B',
      value: med(A, (r) => r.jsBytes) / med(B, (r) => r.jsBytes),
      unit: '×',
      // The shell the bare page lacks (page table, navigator, guard, request client, stores) is about 25 kB.
      goal: 1.45,
      note: `A ${kb(med(A, (r) => r.jsBytes))}, B ${kb(med(B, (r) => r.jsBytes))}`,
    },
    {
      name: 'CSS before the tap A/B',
      value: med(A, (r) => r.cssBytes) / med(B, (r) => r.cssBytes),
      unit: '×',
      goal: 1.3,
      note: `A ${kb(med(A, (r) => r.cssBytes))}, B ${kb(med(B, (r) => r.cssBytes))}`,
    },
    { name: 'requests before the tap (A)', value: med(A, (r) => r.requests), unit: 'n', goal: 8, note: `B ${med(B, (r) => r.requests)}` },
    {
      name: 'signed-in first pending row S / login ready A',
      value: pairs((r) => r.ready, S, A),
      unit: '×',
      goal: 1.2,
      note: `S ${med(S, (r) => r.ready).toFixed(0)} ms`,
    },
  ]
  const toastDelays: number[] = []
  for (let i = 0; i < 3; i++) toastDelays.push(await signInToastDelay(browser, demo.origin))
  figures.push({
    name: 'login page → "请先登录" (unthrottled)',
    value: median(toastDelays),
    unit: 'ms',
    goal: 1500,
    note: 'the toast is due 500 ms after the guard decides',
  })
  printFigures(
    `Start-up, ${RUNS} runs a side (CPU ×${MOBILE_THROTTLING.cpu}, ${MOBILE_THROTTLING.latencyMs} ms, ${(MOBILE_THROTTLING.downKbps / 1024).toFixed(1)} Mbps down); cpu probe ${median(probes).toFixed(0)} ms`,
    figures,
  )
  finish(options, figures)
} finally {
  await browser.close()
  await demo.close()
  await baseline.close()
}
