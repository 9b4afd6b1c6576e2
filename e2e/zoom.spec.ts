import type { Locator, Page } from '@playwright/test'
import { expect, seedStorage, signIn, test, type DemoServer } from './support/fixtures'

/** A text drawn on the page: its words and the boxes of its lines. */
interface DrawnText {
  text: string
  boxes: Array<{ left: number; top: number; right: number; bottom: number }>
  /** True when its box cuts it off (an ellipsis or a clip). */
  cut: boolean
}

/** Every visible text of the shown page and of the tab bar, with the boxes of its lines. */
async function drawnTexts(page: Page): Promise<DrawnText[]> {
  return page.evaluate(() => {
    const roots = [...document.querySelectorAll<HTMLElement>('section.app-page, .app-tab-bar')].filter(
      (el) => el.offsetParent !== null || el.getClientRects().length > 0,
    )
    const found: DrawnText[] = []
    for (const root of roots) {
      // Bars docked at the bottom of the page (its action buttons) cover what scrolls beneath them.
      const docked = [...root.querySelectorAll<HTMLElement>('*')].filter((el) => getComputedStyle(el).position === 'fixed' && el.getClientRects().length > 0)
      const dockTop = Math.min(innerHeight, ...docked.map((el) => el.getBoundingClientRect().top))
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? ''
        const el = node.parentElement
        if (!text || !el || el.closest('.app-visually-hidden, [aria-hidden="true"]')) continue
        // Words left to screen readers are clipped to a pixel.
        const own = el.getBoundingClientRect()
        if (own.width <= 1 && own.height <= 1) continue
        const style = getComputedStyle(el)
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        // Only what shows counts: the part of a line that its scrolling page body lets through.
        const pane = el.closest('.app-page__body')?.getBoundingClientRect()
        const inDock = docked.some((bar) => bar.contains(el))
        const bottom = pane && !inDock ? Math.min(pane.bottom, dockTop) : innerHeight
        const boxes = [...range.getClientRects()]
          .filter((r) => r.width > 0.5 && r.height > 0.5)
          .map((r) => ({ left: r.left, top: pane ? Math.max(r.top, pane.top) : r.top, right: r.right, bottom: Math.min(r.bottom, bottom) }))
          .filter((r) => r.bottom - r.top > 0.5)
        if (!boxes.length) continue
        const cut = el.scrollWidth > el.clientWidth + 1 && (style.textOverflow === 'ellipsis' || style.overflow === 'hidden' || style.overflowX === 'hidden')
        found.push({ text, boxes, cut })
      }
    }
    return found
  })
}

/** What is wrong with the drawn texts: two that overlap, one that leaves the screen, one cut off. */
function layoutFaults(texts: DrawnText[], screenWidth: number): string[] {
  const faults: string[] = []
  // Lines of two texts may touch; a real overlap covers a few pixels of both.
  const overlap = (a: DrawnText['boxes'][number], b: DrawnText['boxes'][number]) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2
  texts.forEach((t, i) => {
    if (t.boxes.some((b) => b.left < -1 || b.right > screenWidth + 1)) faults.push(`"${t.text}" leaves the screen`)
    if (t.cut) faults.push(`"${t.text}" is cut off`)
    for (const other of texts.slice(i + 1)) {
      if (t.boxes.some((a) => other.boxes.some((b) => overlap(a, b)))) faults.push(`"${t.text}" overlaps "${other.text}"`)
    }
  })
  return faults
}

async function firstPendingQuery(demo: DemoServer, token: string): Promise<string> {
  const res = await fetch(`${demo.origin}/api/workflow/myFlow/listMyUpcoming`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', Authorization: token },
    body: JSON.stringify({ pageNo: 1, pageSize: 1, likeValue: '', queryData: {} }),
  })
  const row = ((await res.json()) as { data: { records: Array<{ actInstanceId: string; taskId: string }> } }).data.records[0]
  return `id=${row.actInstanceId}&taskId=${row.taskId}`
}

interface ZoomCase {
  path: string
  /** What shows once the page has its data. */
  ready: (section: Locator) => Locator
  signedIn: boolean
  query?: (demo: DemoServer, token: string) => Promise<string>
}

const PAGES: ZoomCase[] = [
  { path: '/pages/app/index', ready: (s) => s.locator('.home__todo-row'), signedIn: true },
  { path: '/pages/flow/index', ready: (s) => s.locator('.flow-row'), signedIn: true },
  { path: '/pages/flow/detail', ready: (s) => s.locator('.mivo-form__row'), signedIn: true, query: firstPendingQuery },
  { path: '/pages/profile/index', ready: (s) => s.getByText('退出账号'), signedIn: true },
  { path: '/pages/contact/user', ready: (s) => s.locator('.person-list__row'), signedIn: true },
  { path: '/pages/contact/dept/list', ready: (s) => s.locator('.search-tree__row'), signedIn: true, query: async () => 'deptId=all' },
  { path: '/pages/auth/login', ready: (s) => s.getByText('应用配置'), signedIn: false },
]

// A 390 px wide phone at 200 % zoom lays out 195 CSS px; a 32 px default text size doubles every rem.
const SETTINGS = [
  { name: '200 % zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 4, fontSize: 0 },
  { name: 'a 32 px default text size', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, fontSize: 32 },
]

for (const setting of SETTINGS) {
  test.describe(`at ${setting.name}`, () => {
    test.use({ viewport: setting.viewport, deviceScaleFactor: setting.deviceScaleFactor })
    for (const c of PAGES) {
      test(`${c.path}: no two texts overlap, none is cut off or leaves the screen`, async ({ page, demo }) => {
        if (setting.fontSize) {
          const cdp = await page.context().newCDPSession(page)
          await cdp.send('Page.setFontSizes', { fontSizes: { standard: setting.fontSize, fixed: setting.fontSize } })
        }
        let token = ''
        if (c.signedIn) token = await signIn(page, demo)
        else await seedStorage(page, { APP_SERVER_URL: `http://${demo.host}` })
        const query = c.query ? await c.query(demo, token) : ''
        await page.goto(`${demo.origin}/#${c.path}${query ? `?${query}` : ''}`)
        const section = page.locator(`section[data-page-path="${c.path}"]`)
        await expect(c.ready(section).first()).toBeVisible()
        await page.waitForLoadState('networkidle')
        if (setting.fontSize) expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${setting.fontSize}px`)
        await page.screenshot({ path: `test-results/zoom/${setting.viewport.width}-${c.path.replace(/\//g, '_')}.png`, fullPage: true })
        const texts = await drawnTexts(page)
        expect(texts.length).toBeGreaterThan(3)
        expect(layoutFaults(texts, setting.viewport.width)).toEqual([])
      })
    }
  })
}
