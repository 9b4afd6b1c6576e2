import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Frame, Page } from '@playwright/test'
import { DEV_CLIENT_DIR, expect, seedStorage, signIn, test, type DemoServer } from './support/fixtures'

// Evaluated rather than added as a script tag: the app's script policy refuses inline scripts.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

interface AxeNode {
  target: string[]
  html: string
  failureSummary?: string
}
interface AxeViolation {
  id: string
  impact: string | null
  help: string
  nodes: AxeNode[]
}

/** Runs axe-core (WCAG 2 A/AA and best practice) over the document and returns its violations. */
async function axeViolations(page: Page | Frame): Promise<AxeViolation[]> {
  await page.evaluate(axeSource)
  return runAxe(page)
}

/**
 * Runs axe-core on a page whose clock is paused, so that the app's timers stay held: axe's own timers
 * (it yields with zero-delay ones) run on a message channel for the time of the run instead.
 */
async function axeViolationsOnPausedClock(page: Page): Promise<AxeViolation[]> {
  await page.evaluate(axeSource)
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    w.__heldTimers = { set: window.setTimeout, clear: window.clearTimeout }
    const channel = new MessageChannel()
    const queue = new Map<number, () => void>()
    let next = 1
    channel.port1.onmessage = (event: MessageEvent<number>) => {
      const run = queue.get(event.data)
      queue.delete(event.data)
      run?.()
    }
    w.setTimeout = (callback: (...args: unknown[]) => void, _ms?: number, ...args: unknown[]) => {
      const id = -next++
      queue.set(id, () => callback(...args))
      channel.port2.postMessage(id)
      return id
    }
    w.clearTimeout = (id: number) => queue.delete(id)
  })
  try {
    return await runAxe(page)
  } finally {
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown> & { __heldTimers: { set: unknown; clear: unknown } }
      w.setTimeout = w.__heldTimers.set
      w.clearTimeout = w.__heldTimers.clear
    })
  }
}

async function runAxe(page: Page | Frame): Promise<AxeViolation[]> {
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<{ violations: AxeViolation[] }> } }).axe
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] } })
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 200), failureSummary: n.failureSummary })),
    }))
  })
}

type Who = 'signed-out' | 'no-address' | 'zhangwei' | 'lina' | 'wangfang'

interface PageCase {
  path: string
  /** The query the page opens with. */
  query?: (demo: DemoServer, token: string) => Promise<string> | string
  /** For a page reached only from another one: the steps that open it. */
  open?: (page: Page, demo: DemoServer, token: string) => Promise<void>
  /** Who is signed in: a demo account, or nobody (with or without the server address stored). */
  who?: Who
  /** A developer page: opened in the developer build. */
  dev?: boolean
}

async function firstPending(demo: DemoServer, token: string): Promise<{ actInstanceId: string; taskId: string }> {
  const res = await fetch(`${demo.origin}/api/workflow/myFlow/listMyUpcoming`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', Authorization: token },
    body: JSON.stringify({ pageNo: 1, pageSize: 1, likeValue: '', queryData: {} }),
  })
  const body = (await res.json()) as { data: { records: Array<{ actInstanceId: string; taskId: string }> } }
  return body.data.records[0]
}

/** A new travel request's draft, as "发起流程" makes it, and the start page's query for it. */
async function startQuery(demo: DemoServer, token: string): Promise<string> {
  const res = await fetch(`${demo.origin}/api/workflow/actInstance/addActInstance?actModel=wfm-travel`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', Authorization: token },
    body: '{}',
  })
  const id = ((await res.json()) as { data: string }).data
  return `id=${encodeURIComponent(id)}&pageSign=start&title=${encodeURIComponent('差旅申请')}`
}

const flowQuery = async (demo: DemoServer, token: string) => {
  const item = await firstPending(demo, token)
  return `id=${item.actInstanceId}&taskId=${item.taskId}`
}

/** The submit page opens from a pending item's detail page, which hands the item over. */
async function openSubmitPage(page: Page, demo: DemoServer, token: string): Promise<void> {
  const res = await fetch(`${demo.origin}/api/workflow/myFlow/listMyUpcoming`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', Authorization: token },
    body: JSON.stringify({ pageNo: 1, pageSize: 200, likeValue: '', queryData: {} }),
  })
  const rows = ((await res.json()) as { data: { records: Array<{ actInstanceId: string; taskId: string; modelName: string; nodeName: string }> } }).data.records
  const item = rows.find((r) => r.modelName === '费用报销' && r.nodeName === '部门负责人审批')
  if (!item) throw new Error('no pending expense at its first review')
  await page.goto(`${demo.origin}/#/pages/flow/detail?id=${item.actInstanceId}&taskId=${item.taskId}`)
  const detail = page.locator('section[data-page-path="/pages/flow/detail"]')
  await detail
    .locator('.mivo-form__row')
    .filter({ has: page.locator('.van-field__label', { hasText: '部门负责人意见' }) })
    .locator('textarea')
    .fill('同意')
  await detail.getByRole('button', { name: '提交' }).click()
}

// Every page of the page table but the splash, which hands over to the next page 100 ms after it shows:
// it has a test of its own below, on a paused page clock.
const PAGE_CASES: PageCase[] = [
  { path: '/pages/app/index' },
  { path: '/pages/auth/login', who: 'signed-out' },
  { path: '/pages/auth/setting', who: 'no-address' },
  { path: '/pages/auth/scan', query: (demo) => `code=${demo.ctx.qrCodes.create().id}` },
  { path: '/pages/auth/pwd', who: 'signed-out' },
  { path: '/pages/auth/reg', who: 'signed-out' },
  { path: '/pages/doc/preview', query: (demo) => `id=${encodeURIComponent(demo.ctx.files.seeded.get('pdf')?.id ?? '')}` },
  { path: '/pages/doc/upload', query: () => 'files=%5B%5D' },
  { path: '/pages/cms/index', query: () => `id=company_news&title=${encodeURIComponent('公司新闻')}` },
  { path: '/pages/cms/search/list', query: () => 'columnCode=company_news' },
  { path: '/pages/cms/detail/detail', query: () => 'id=cms-001' },
  { path: '/pages/cms/detail/edit', query: () => 'id=cms-001&title=x', who: 'lina' },
  { path: '/pages/cms/detail/feedback', query: () => 'id=cms-001', who: 'lina' },
  { path: '/pages/cms/detail/add_import', who: 'lina' },
  { path: '/pages/contact/index' },
  { path: '/pages/contact/index-nav', query: () => 'id=d-root' },
  { path: '/pages/contact/user' },
  { path: '/pages/contact/form/user', query: () => 'id=u002' },
  { path: '/pages/contact/group/list' },
  { path: '/pages/contact/group/users', query: () => `id=cg-1&title=${encodeURIComponent('项目组成员')}` },
  { path: '/pages/contact/group/add' },
  { path: '/pages/contact/group/add-to', query: () => 'userIds=u002' },
  { path: '/pages/contact/group/add-user', query: () => 'id=cg-1' },
  { path: '/pages/contact/dept/list', query: () => 'deptId=all' },
  { path: '/pages/profile/index' },
  { path: '/pages/profile/info/index' },
  { path: '/pages/profile/info/edit' },
  { path: '/pages/profile/favorite/favorite' },
  { path: '/pages/profile/like/like' },
  { path: '/pages/profile/help-feedback/help' },
  { path: '/pages/profile/help-feedback/feedback' },
  { path: '/pages/profile/dept/dept' },
  { path: '/pages/profile/settings/settings' },
  { path: '/pages/profile/settings/change-pwd' },
  { path: '/pages/profile/about/index' },
  { path: '/pages/profile/about/privacy' },
  { path: '/pages/profile/about/user' },
  { path: '/pages/schedule/index' },
  { path: '/pages/schedule/personal/schedule' },
  { path: '/pages/schedule/setting/select-leader', who: 'wangfang' },
  { path: '/pages/schedule/setting/select-schedule', who: 'wangfang' },
  { path: '/pages/schedule/setting/schedule', who: 'wangfang' },
  { path: '/pages/flow/index' },
  { path: '/pages/flow/start', query: startQuery },
  { path: '/pages/flow/detail', query: flowQuery },
  { path: '/pages/flow/submit', open: openSubmitPage },
  { path: '/pages/flow/pass-round', query: flowQuery },
  { path: '/pages/dev/info', dev: true },
  { path: '/pages/dev/push', dev: true },
  { path: '/pages/dev/log', dev: true },
  { path: '/pages/error/403' },
  { path: '/pages/error/404' },
  { path: '/pages/error/500' },
]

/**
 * Colours the office platform fixes for particular controls, kept as they are although they read below
 * 4.5:1 on white. Only contrast findings in exactly these colours are let through.
 */
const FIXED_COLOURS: Record<string, string> = {
  '#0faeff': 'the contact card draws "发送短信" and "拨打电话" in the platform\'s fixed light blue',
  '#1890ff': "the news centre's \"+ 发布\" and the active leader of the leaders' schedule use the platform's fixed blue",
  '#999999': "common schedule entries are drawn in the platform's fixed grey",
  '#ff0000': 'the confirm button of "请先选择列表数据！" is the platform\'s fixed red',
}

function isFixedColour(node: AxeNode): boolean {
  const colour = /foreground color: (#[0-9a-f]{6})/.exec(node.failureSummary ?? '')?.[1]
  return colour !== undefined && colour in FIXED_COLOURS
}

/** The serious and critical findings, each as "rule: element", less the fixed colours. */
function seriousFindings(violations: AxeViolation[]): string[] {
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.filter((n) => !(v.id === 'color-contrast' && isFixedColour(n))).map((n) => `${v.id}: ${n.target.join(' ')} ${n.html}`))
}

for (const c of PAGE_CASES) {
  test.describe(c.path, () => {
    if (c.dev) test.use({ clientDir: DEV_CLIENT_DIR })
    test(`axe finds nothing serious on ${c.path}`, async ({ page, demo }) => {
      const who = c.who ?? 'zhangwei'
      let token = ''
      if (who === 'signed-out') await seedStorage(page, { APP_SERVER_URL: `http://${demo.host}` })
      else if (who !== 'no-address') token = await signIn(page, demo, who)
      if (c.open) await c.open(page, demo, token)
      else {
        const query = c.query ? await c.query(demo, token) : ''
        await page.goto(`${demo.origin}/#${c.path}${query ? `?${query}` : ''}`)
      }
      await expect(page.locator(`section[data-page-path="${c.path}"]`)).toBeVisible()
      await page.waitForLoadState('networkidle')
      const violations = await axeViolations(page)
      await test.info().attach('axe', { body: JSON.stringify(violations, null, 1), contentType: 'application/json' })
      expect(seriousFindings(violations)).toEqual([])
    })
  })
}

test('axe finds nothing serious on /pages/auth/splash, checked while the paused page clock holds its hand-over', async ({ page, demo }) => {
  await signIn(page, demo)
  // The hand-over waits on a timer: with the page clock paused the splash stays until the clock runs.
  await page.clock.pauseAt(demo.ctx.now() + 60_000)
  await page.goto(`${demo.origin}/#/pages/auth/splash`)
  const splash = page.locator('section[data-page-path="/pages/auth/splash"]')
  await expect(splash).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expect(page).toHaveURL(/#\/pages\/auth\/splash/)
  const violations = await axeViolationsOnPausedClock(page)
  await test.info().attach('axe', { body: JSON.stringify(violations, null, 1), contentType: 'application/json' })
  expect(seriousFindings(violations)).toEqual([])
  await expect(page).toHaveURL(/#\/pages\/auth\/splash/)
  // What was checked was the splash in its own time: once the clock runs on, it hands over to home.
  await page.clock.resume()
  await expect(page).toHaveURL(/#\/pages\/app\/index/)
})

test('axe finds nothing serious on the legacy upload page, inside the upload page', async ({ page, demo }) => {
  await signIn(page, demo)
  const files = [{ id: 'f1', name: '会议纪要.docx' }]
  await page.goto(`${demo.origin}/#/pages/doc/upload?files=${encodeURIComponent(JSON.stringify(files))}&legacy=1&limit=50&opener=e2e`)
  await expect(page.frameLocator('iframe[data-webview-id="doc-upload"]').locator('#files .name')).toHaveText('会议纪要.docx')
  const frame = page.frames().find((f) => f.url().includes('upload-legacy'))
  expect(frame).toBeDefined()
  expect(seriousFindings(await axeViolations(frame!))).toEqual([])
})

test('the fixed colours let through are only those that do fall short on white', () => {
  // A colour that reads well needs no exception; one listed by mistake would hide a real finding.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  for (const colour of Object.keys(FIXED_COLOURS)) expect(1.05 / (luminance(colour) + 0.05)).toBeLessThan(4.5)
})
