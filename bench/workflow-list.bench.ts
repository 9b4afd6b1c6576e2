// The workflow list of a large organisation (`--scale large`, 2,000 items): the longest of the demo
// user's five lists (the seed puts most under "待办"; "已办" is used when it is the longest) scrolled to
// its end page by page while a requestAnimationFrame loop in the page notes every frame, long tasks are
// observed and the JS heap is read after each page. Also: an item's detail opens with that server.
import type { Page } from '@playwright/test'
import { finish, median, parseOptions, percentile, printFigures, type Figure } from './lib/report.ts'
import { buildClient, demoToken, launch, newContext, seedStorage, startDemo } from './lib/setup.ts'

const options = parseOptions()
const LISTS = [
  ['待办', 'listMyUpcoming'],
  ['已办', 'getMyHistoryFlow'],
  ['传阅', 'listMyCirculation'],
  ['申请中', 'listMyApplyUnfinished'],
  ['已完成', 'listMyApplyFinished'],
] as const

async function listTotal(origin: string, token: string, endpoint: string): Promise<number> {
  const res = await fetch(`${origin}/api/workflow/myFlow/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', Authorization: token },
    body: JSON.stringify({ pageNo: 1, pageSize: 1, likeValue: '', queryData: {} }),
  })
  return ((await res.json()) as { data: { total: number } }).data.total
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
const demo = await startDemo(appDir, options.scale)
const browser = await launch()
try {
  const token = await demoToken(demo.origin)
  const totals = await Promise.all(LISTS.map(([, endpoint]) => listTotal(demo.origin, token, endpoint)))
  const longest = totals.indexOf(Math.max(...totals))
  const TAB = LISTS[longest][0]
  const total = totals[longest]
  const context = await newContext(browser, { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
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
  const heap: Array<[number, number]> = [[await rows(page).count(), await heapUsed()]]
  // One cheap look a step (a text search over hundreds of rows would itself cost frames).
  const look = () =>
    page.evaluate(() => {
      const list = document.querySelector('section[data-page-path="/pages/flow/index"]')
      return {
        rows: list?.querySelectorAll('.flow-row').length ?? 0,
        done: (list?.querySelector('.flow-list__footer')?.textContent ?? '').includes('没有更多了'),
      }
    })
  const body = listPage(page).locator('.app-page__body').first()
  await body.hover()
  let state = await look()
  while (!state.done) {
    const before = state.rows
    // A finger's flick at a time until the next page has come.
    for (let step = 0; step < 200 && state.rows === before && !state.done; step++) {
      await page.mouse.wheel(0, 900)
      await page.waitForTimeout(50)
      state = await look()
    }
    if (state.rows === before && !state.done) throw new Error(`the list stopped at ${state.rows} rows`)
    heap.push([state.rows, await heapUsed()])
  }
  const probe = await page.evaluate(() => {
    const b = (window as unknown as { __bench: { stop(): void; frames: number[]; longTasks: number[] } }).__bench
    b.stop()
    return { frames: b.frames, longTasks: b.longTasks }
  })
  const loaded = await rows(page).count()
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

  const figures: Figure[] = [
    { name: 'frame interval p95', value: percentile(probe.frames, 95), unit: 'ms', goal: 17, note: `${probe.frames.length} frames` },
    { name: 'longest frame interval', value: Math.max(...probe.frames), unit: 'ms', goal: 50 },
    {
      name: 'longest long task',
      value: probe.longTasks.length ? Math.max(...probe.longTasks) : 0,
      unit: 'ms',
      goal: 50,
      note: `${probe.longTasks.length} long tasks`,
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
}
