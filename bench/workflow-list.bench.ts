// The workflow list of a large organisation (`--scale large`, 2,000 items): the longest of the demo
// user's five lists (the seed puts most under "待办"; "已办" is used when it is the longest) scrolled to
// its end page by page under CPU ×4 while a requestAnimationFrame loop in the page notes every frame,
// long tasks are observed, the rows in the page are counted and the JS heap is read after each page.
// The same rows in the plain virtual list of `virtua` (`ceiling/`), scrolled the same way in the same
// run, are the ceiling of the frame figures. Also: an item's detail opens with that server.
import type { BrowserContext, Page } from '@playwright/test'
import { finish, median, parseOptions, percentile, printFigures, type Figure } from './lib/report.ts'
import { buildCeiling, buildClient, demoToken, launch, newContext, seedStorage, startDemo, startStatic } from './lib/setup.ts'

/** The start-up profile's processor: a phone's CPU against this machine's. */
const CPU_SLOWDOWN = 4
const PHONE_VIEW = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }
/** A finger's flick: the scroll of one wheel step, and the frames it is given. */
const FLICK_PX = 900

const options = parseOptions()
const LISTS = [
  ['待办', 'listMyUpcoming'],
  ['已办', 'getMyHistoryFlow'],
  ['传阅', 'listMyCirculation'],
  ['申请中', 'listMyApplyUnfinished'],
  ['已完成', 'listMyApplyFinished'],
] as const

async function listPage1(origin: string, token: string, endpoint: string, pageSize: number): Promise<{ total: number; records: unknown[] }> {
  const res = await fetch(`${origin}/api/workflow/myFlow/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', Authorization: token },
    body: JSON.stringify({ pageNo: 1, pageSize, likeValue: '', queryData: {} }),
  })
  return ((await res.json()) as { data: { total: number; records: unknown[] } }).data
}
const listTotal = async (origin: string, token: string, endpoint: string) => (await listPage1(origin, token, endpoint, 1)).total

/** The frames while `scroller` is flicked to its end, in a page already showing every row. */
async function ceilingFrames(
  context: BrowserContext,
  origin: string,
  tab: number,
  records: unknown[],
): Promise<{ frames: number[]; longTasks: number[]; inPage: number }> {
  await context.addInitScript((input) => ((window as unknown as { __ceiling: unknown }).__ceiling = input), { tab, records })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${origin}/index.html`)
  await page.locator('.flow-row').first().waitFor()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.locator('.ceiling').hover()
  await page.evaluate(() => (window as unknown as { __bench: { start(): void } }).__bench.start())
  let inPage = 0
  for (let step = 0; step < 2000; step++) {
    await page.mouse.wheel(0, FLICK_PX)
    await page.waitForTimeout(50)
    const at = await page.evaluate(() => {
      const el = document.querySelector('.ceiling') as HTMLElement
      return { end: el.scrollTop + el.clientHeight >= el.scrollHeight - 2, rows: document.querySelectorAll('.flow-row').length }
    })
    inPage = Math.max(inPage, at.rows)
    if (at.end) break
  }
  const probe = await page.evaluate(() => {
    const b = (window as unknown as { __bench: { stop(): void; frames: number[]; longTasks: number[] } }).__bench
    b.stop()
    return { frames: b.frames, longTasks: b.longTasks }
  })
  await page.close()
  return { ...probe, inPage }
}

const listPage = (page: Page) => page.locator('section[data-page-path="/pages/flow/index"]')
const rows = (page: Page) => listPage(page).locator('.flow-row')

/** In the page: frame intervals and long tasks from the moment `__bench.start()` is called. */
const FRAME_PROBE = () => {
  let last = 0
  const bench = {
    frames: [] as number[],
    longTasks: [] as number[],
    running: false,
    start() {
      bench.running = true
      last = 0
    },
    stop() {
      bench.running = false
    },
  }
  ;(window as unknown as { __bench: unknown }).__bench = bench
  const frame = (t: number) => {
    if (bench.running && last) bench.frames.push(t - last)
    last = t
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  new PerformanceObserver((list) => {
    if (bench.running) for (const entry of list.getEntries()) bench.longTasks.push(entry.duration)
  }).observe({ entryTypes: ['longtask'] })
}

const appDir = buildClient('app')
const ceilingDir = buildCeiling()
const demo = await startDemo(appDir, options.scale)
const ceilingServer = await startStatic(ceilingDir)
const browser = await launch()
try {
  const token = await demoToken(demo.origin)
  const totals = await Promise.all(LISTS.map(([, endpoint]) => listTotal(demo.origin, token, endpoint)))
  const longest = totals.indexOf(Math.max(...totals))
  const TAB = LISTS[longest][0]
  const total = totals[longest]
  const context = await newContext(browser, PHONE_VIEW)
  await seedStorage(context, { APP_SERVER_URL: 'http://127.0.0.1', AUTH_TOKEN: token })
  await context.addInitScript(FRAME_PROBE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const frameProbe = (call: 'start' | 'stop') => page.evaluate((c) => (window as unknown as { __bench: Record<string, () => void> }).__bench[c](), call)
  /** The heap after a full collection; the frames of the forced collection itself are not counted. */
  const heapUsed = async () => {
    await frameProbe('stop')
    await cdp.send('HeapProfiler.collectGarbage')
    const used = (await cdp.send('Runtime.getHeapUsage')).usedSize
    await frameProbe('start')
    return used
  }

  await page.goto(`${demo.origin}/#/pages/flow/index`)
  if (process.env.BENCH_CSS) await page.addStyleTag({ content: process.env.BENCH_CSS })
  await listPage(page).getByRole('tab', { name: TAB, exact: true }).click()
  await rows(page).first().waitFor()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // One cheap look a step (a text search over hundreds of rows would itself cost frames): the rows the
  // list holds (each drawn row says of how many), the rows in the page, whether it has no more.
  const look = () =>
    page.evaluate(() => {
      const list = document.querySelector('section[data-page-path="/pages/flow/index"]')
      return {
        rows: Number(list?.querySelector('[data-setsize]')?.getAttribute('data-setsize') ?? 0),
        inPage: list?.querySelectorAll('.flow-row').length ?? 0,
        done: (list?.querySelector('.list-footer')?.textContent ?? '').includes('没有更多了'),
      }
    })
  let state = await look()
  const heap: Array<[number, number]> = [[state.rows, await heapUsed()]]
  const body = listPage(page).locator('.app-page__body').first()
  await body.hover()
  let mostInPage = state.inPage
  let pages = 1
  let inPageAfter21 = NaN
  while (!state.done) {
    const before = state.rows
    // A finger's flick at a time until the next page has come.
    for (let step = 0; step < 200 && state.rows === before && !state.done; step++) {
      await page.mouse.wheel(0, FLICK_PX)
      await page.waitForTimeout(50)
      state = await look()
      mostInPage = Math.max(mostInPage, state.inPage)
    }
    if (state.rows === before && !state.done) throw new Error(`the list stopped at ${state.rows} rows`)
    if (state.rows > before) pages += 1
    if (pages === 21) inPageAfter21 = state.inPage
    heap.push([state.rows, await heapUsed()])
  }
  const probe = await page.evaluate(() => {
    const b = (window as unknown as { __bench: { stop(): void; frames: number[]; longTasks: number[] } }).__bench
    b.stop()
    return { frames: b.frames, longTasks: b.longTasks }
  })
  const loaded = state.rows
  // Heap growth per row over the first and the second half of the rows loaded: equal when linear.
  const at = (n: number) => heap.reduce((best, p) => (Math.abs(p[0] - n) < Math.abs(best[0] - n) ? p : best))
  const [r0, h0] = heap[0]
  const [rm, hm] = at((r0 + loaded) / 2)
  const [r1, h1] = heap[heap.length - 1]
  const firstHalf = (hm - h0) / Math.max(1, rm - r0)
  const secondHalf = (h1 - hm) / Math.max(1, r1 - rm)

  // An item of the large organisation's lists opens: its form is there to fill.
  const item = await (async () => {
    const res = await fetch(`${demo.origin}/api/workflow/myFlow/listMyUpcoming`, {
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=UTF-8', Authorization: token },
      body: JSON.stringify({ pageNo: 1, pageSize: 200, likeValue: '', queryData: {} }),
    })
    const records = ((await res.json()) as { data: { records: Array<Record<string, string>> } }).data.records
    return records.find((r) => r.modelName === '请假申请' && r.nodeName === '部门审批') ?? records[0]
  })()
  const query = new URLSearchParams({ id: item.actInstanceId })
  if (item.taskId) query.set('taskId', item.taskId)
  const detailTimes: number[] = []
  for (let i = 0; i < 3; i++) {
    const detail = await context.newPage()
    const started = Date.now()
    await detail.goto(`${demo.origin}/#/pages/flow/detail?${query}`)
    await detail.locator('section[data-page-path="/pages/flow/detail"] .mivo-form__row').first().waitFor()
    detailTimes.push(Date.now() - started)
    await detail.close()
  }

  // The ceiling: the same rows (as many as the list loaded, in its order) in the plain virtual list.
  const ceilingContext = await newContext(browser, PHONE_VIEW)
  await ceilingContext.addInitScript(FRAME_PROBE)
  const all = await listPage1(demo.origin, token, LISTS[longest][1], loaded)
  const ceiling = await ceilingFrames(ceilingContext, ceilingServer.origin, longest, all.records)
  await ceilingContext.close()
  const p95 = percentile(probe.frames, 95)
  const ceilingP95 = percentile(ceiling.frames, 95)

  const figures: Figure[] = [
    {
      name: 'rows in the page, most at any time',
      value: mostInPage,
      unit: 'n',
      goal: 60,
      note: `after page 21: ${Number.isNaN(inPageAfter21) ? '–' : inPageAfter21}; the plain list: ${ceiling.inPage}; ${loaded} loaded`,
    },
    {
      name: 'frame interval p95 against the plain list',
      value: p95 / ceilingP95,
      unit: '×',
      goal: 1.1,
      note: `${p95.toFixed(1)} ms against ${ceilingP95.toFixed(1)} ms, CPU ×${CPU_SLOWDOWN}`,
    },
    {
      name: 'longest frame interval against the plain list',
      value: Math.max(...probe.frames) / Math.max(...ceiling.frames),
      unit: '×',
      goal: 1.5,
      note: `${Math.max(...probe.frames).toFixed(1)} ms against ${Math.max(...ceiling.frames).toFixed(1)} ms; long tasks ${probe.longTasks.length} (longest ${Math.max(0, ...probe.longTasks).toFixed(0)} ms) against ${ceiling.longTasks.length}`,
    },
    {
      name: 'heap per row, 2nd half / 1st half',
      value: secondHalf / firstHalf,
      unit: '×',
      goal: 1.5,
      note: `${(firstHalf / 1024).toFixed(1)} → ${(secondHalf / 1024).toFixed(1)} kB a row`,
    },
    { name: `rows under "${TAB}" reached`, value: loaded, unit: 'n', goal: total, atLeast: true, note: `of ${total}, in ${heap.length - 1} pages` },
    { name: "an item's detail opens (median of 3)", value: median(detailTimes), unit: 'ms', goal: 5000 },
  ]
  printFigures(`Workflow list, scale ${options.scale}`, figures)
  finish(options, figures)
  await context.close()
} finally {
  await browser.close()
  await demo.close()
  await ceilingServer.close()
}
