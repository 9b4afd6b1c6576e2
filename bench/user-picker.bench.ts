// The user picker over the large organisation (`--scale large`, 10,000 people), in the field gallery of
// the test build: the time from each answer of the people list arriving to the rows being painted, for
// opening the picker and for a search.
import type { Page } from '@playwright/test'
import { finish, median, parseOptions, printFigures, type Figure } from './lib/report.ts'
import { buildClient, demoToken, launch, newContext, seedStorage, startDemo } from './lib/setup.ts'

const options = parseOptions()
const RUNS = options.runs ?? 5
const PEOPLE_URL = '/api/sys/commonMethod/listAllUsersNoAuth'

/** In the page: each time the open panel's rows change to a non-empty list, when that frame has been painted. */
const PAINT_PROBE = () => {
  const marks: Array<{ at: number; rows: number }> = []
  ;(window as unknown as { __marks: typeof marks }).__marks = marks
  performance.setResourceTimingBufferSize(100_000)
  let last = -1
  new MutationObserver(() => {
    const rows = document.querySelectorAll('.mivo-panel .mivo-panel-list__row').length
    if (rows === last) return
    last = rows
    // After the next frame's paint: the rAF callback runs before it, the task after it.
    if (rows > 0) requestAnimationFrame(() => setTimeout(() => marks.push({ at: performance.now(), rows })))
  }).observe(document, { childList: true, subtree: true })
}

/** Milliseconds from the last people-list answer arriving to the first paint of rows after it. */
async function answerToPaint(page: Page, action: () => Promise<void>): Promise<number> {
  const before = await page.evaluate((url) => performance.getEntriesByType('resource').filter((e) => e.name.includes(url)).length, PEOPLE_URL)
  await action()
  const handle = await page
    .waitForFunction(
      ({ url, before }) => {
        const answers = performance.getEntriesByType('resource').filter((e) => e.name.includes(url)) as PerformanceResourceTiming[]
        if (answers.length <= before) return null
        const arrived = answers[answers.length - 1].responseEnd
        const painted = (window as unknown as { __marks: Array<{ at: number }> }).__marks.find((m) => m.at >= arrived)
        return painted ? painted.at - arrived : null
      },
      { url: PEOPLE_URL, before },
      { polling: 50, timeout: 30_000 },
    )
    .catch(async (error: unknown) => {
      console.error(await page.evaluate(() => JSON.stringify((window as unknown as { __marks: unknown }).__marks)))
      throw error
    })
  return (await handle.jsonValue()) as number
}

const appDir = buildClient('gallery')
const demo = await startDemo(appDir, options.scale)
const browser = await launch()
try {
  const token = await demoToken(demo.origin)
  const context = await newContext(browser, { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await seedStorage(context, { APP_SERVER_URL: 'http://127.0.0.1', AUTH_TOKEN: token })
  await context.addInitScript(PAINT_PROBE)
  const page = await context.newPage()
  await page.goto(`${demo.origin}/gallery.html`)
  await page.getByTestId('field-gallery').waitFor()
  const field = page
    .locator('.van-field')
    .filter({ has: page.locator('.van-field__label', { hasText: /^工作代理人$/ }) })
    .first()
  const panel = page.locator('.mivo-panel:visible')

  const opening: number[] = []
  const everyone: number[] = []
  const searching: number[] = []
  for (let i = 0; i < RUNS; i++) {
    opening.push(await answerToPaint(page, () => field.getByText('请选择人员').click()))
    // The organisation tab without a department lists everyone, a page at a time.
    everyone.push(await answerToPaint(page, () => panel.getByRole('tab', { name: '组织' }).click()))
    const box = panel.getByPlaceholder('请输入姓名模糊搜索')
    await box.fill('王')
    searching.push(await answerToPaint(page, () => box.press('Enter')))
    await panel.locator('.mivo-panel-list__row').first().waitFor()
    // Leave without saving, so the next opening starts afresh.
    await panel.getByLabel('关闭').click()
    await panel.waitFor({ state: 'hidden' })
  }

  const figures: Figure[] = [
    {
      name: 'open: answer → rows painted (median)',
      value: median(opening),
      unit: 'ms',
      goal: 100,
      note: `max ${Math.max(...opening).toFixed(0)} ms of ${RUNS}`,
    },
    {
      name: 'everyone (组织): answer → rows painted (median)',
      value: median(everyone),
      unit: 'ms',
      goal: 100,
      note: `max ${Math.max(...everyone).toFixed(0)} ms`,
    },
    {
      name: 'search: answer → rows painted (median)',
      value: median(searching),
      unit: 'ms',
      goal: 100,
      note: `max ${Math.max(...searching).toFixed(0)} ms of ${RUNS}`,
    },
  ]
  printFigures(`User picker, scale ${options.scale} (${demo.ctx.org.users.length} people)`, figures)
  finish(options, figures)
  await context.close()
} finally {
  await browser.close()
  await demo.close()
}
