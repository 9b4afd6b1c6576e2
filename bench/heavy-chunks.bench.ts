// The two heavy chunks under the start-up profile (CPU ×4, 150 ms, 1.6 Mbps): the news editor, from the
// tap on "内容编辑" of an open article to a caret in its text (once the article has been open and idle,
// as the page fetches the editor's code then, and, for comparison, tapped at once), and the QR scanner,
// from the tap on "扫码" on the home page to the camera view playing (a fake camera).
import { chromium, type Browser, type Page } from '@playwright/test'
import { chromiumPath } from '../e2e/support/chromium.ts'
import { finish, median, parseOptions, printFigures, type Figure } from './lib/report.ts'
import { buildClient, demoToken, MOBILE_THROTTLING, newContext, PHONE, seedStorage, startDemo, throttle } from './lib/setup.ts'

const options = parseOptions()
const RUNS = options.runs ?? 3
const TITLE = '关于新办公区启用及搬迁安排的通知'
const EDITOR_CODE = /\/assets\/edit-[\w-]+\.js$/

/** From the tap on "内容编辑" to a caret in the editor's text; `idle` waits for the page's own fetch first. */
async function tapToCaret(browser: Browser, origin: string, token: string, id: string, idle: boolean): Promise<number> {
  const context = await newContext(browser, PHONE)
  try {
    await seedStorage(context, { APP_SERVER_URL: 'http://127.0.0.1', AUTH_TOKEN: token })
    const page = await context.newPage()
    await throttle(page, MOBILE_THROTTLING)
    const editorCode = page.waitForResponse((res) => EDITOR_CODE.test(res.url()), { timeout: 60_000 })
    await page.goto(`${origin}/#/pages/cms/detail/detail?id=${id}&title=${encodeURIComponent(TITLE)}`)
    const button = page.locator('section[data-page-path="/pages/cms/detail/detail"]').getByRole('button', { name: '内容编辑' })
    await button.waitFor()
    if (idle) await (await editorCode).finished()
    const started = await page.evaluate(() => performance.now())
    await button.tap()
    const text = page.locator('section[data-page-path="/pages/cms/detail/edit"] .ProseMirror p').first()
    await text.waitFor({ timeout: 60_000 })
    await text.tap()
    const caretAt = await page.waitForFunction(
      () => {
        const sel = document.getSelection()
        const inside = sel?.anchorNode && (sel.anchorNode instanceof Element ? sel.anchorNode : sel.anchorNode.parentElement)?.closest('.ProseMirror')
        return inside && document.activeElement?.closest('.ProseMirror') ? performance.now() : null
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    )
    return ((await caretAt.jsonValue()) as number) - started
  } finally {
    await context.close()
  }
}

/** From the tap on "扫码" to the camera view playing. */
async function tapToCamera(browser: Browser, origin: string, token: string): Promise<number> {
  const context = await newContext(browser, { ...PHONE, permissions: ['camera'] })
  try {
    await seedStorage(context, { APP_SERVER_URL: 'http://127.0.0.1', AUTH_TOKEN: token })
    const page: Page = await context.newPage()
    await page.goto(`${origin}/#/pages/app/index`)
    const scan = page.locator('section[data-page-path="/pages/app/index"]').getByRole('button', { name: '扫码' })
    await scan.waitFor()
    await page.waitForLoadState('networkidle')
    await throttle(page, MOBILE_THROTTLING)
    const started = await page.evaluate(() => performance.now())
    await scan.tap()
    const playing = await page.waitForFunction(
      () => {
        const video = document.querySelector('video')
        return video && video.readyState >= 2 && !video.paused ? performance.now() : null
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    )
    return ((await playing.jsonValue()) as number) - started
  } finally {
    await context.close()
  }
}

const appDir = buildClient('app')
const demo = await startDemo(appDir, 'normal')
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
})
try {
  const token = await demoToken(demo.origin, 'lina')
  const article = demo.ctx.news.articles.find((a) => a.title === TITLE)
  if (!article) throw new Error(`no article ${TITLE}`)
  const idle: number[] = []
  const atOnce: number[] = []
  const camera: number[] = []
  for (let i = 0; i < RUNS; i++) {
    idle.push(await tapToCaret(browser, demo.origin, token, article.id, true))
    atOnce.push(await tapToCaret(browser, demo.origin, token, article.id, false))
    camera.push(await tapToCamera(browser, demo.origin, token))
  }
  const figures: Figure[] = [
    {
      name: 'editor: tap to a caret, the article open and idle',
      value: median(idle),
      unit: 'ms',
      goal: 1000,
      note: `median of ${RUNS}; tapped at once: ${median(atOnce).toFixed(0)} ms`,
    },
    { name: 'scanner: tap to the camera view', value: median(camera), unit: 'ms', goal: 1000, note: `median of ${RUNS}, a fake camera` },
  ]
  printFigures(
    `Heavy chunks (CPU ×${MOBILE_THROTTLING.cpu}, ${MOBILE_THROTTLING.latencyMs} ms, ${(MOBILE_THROTTLING.downKbps / 1024).toFixed(1)} Mbps down)`,
    figures,
  )
  finish(options, figures)
} finally {
  await browser.close()
  await demo.close()
}
