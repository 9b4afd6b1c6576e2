import { test as base, type Page } from '@playwright/test'
import { buildServer } from '../server/app'
import { test, expect, signIn, api, type DemoServer } from './support/fixtures'

const listPage = (page: Page) => page.locator('section[data-page-path="/pages/flow/index"]')
const rows = (page: Page) => listPage(page).locator('.flow-row')

const apiList = (demo: DemoServer, token: string, path: string) =>
  api<{ total: number; records: Array<Record<string, string>> }>(demo, token, `/workflow/myFlow/${path}`, {
    pageNo: 1,
    pageSize: 100,
    likeValue: '',
    queryData: {},
  })

/** Scrolls the list the way a finger would, until its end. */
async function scrollToEnd(page: Page): Promise<void> {
  await listPage(page).locator('.flow-list__rows').hover()
  await page.mouse.wheel(0, 20000)
}

async function openList(page: Page, demo: DemoServer): Promise<void> {
  await page.goto(demo.origin + '/#/pages/app/index')
  await page.locator('section[data-page-path="/pages/app/index"]').getByText('网上办公').click()
  await expect(page).toHaveURL(/#\/pages\/flow\/index\?/)
  await expect(rows(page).first()).toBeVisible()
}

test('the five tabs load their own lists with their own search hints', async ({ page, demo }) => {
  await signIn(page, demo)
  const posted: string[] = []
  page.on('request', (req) => {
    const m = /\/api\/workflow\/myFlow\/(\w+)/.exec(req.url())
    if (m && req.method() === 'POST') posted.push(m[1])
  })
  await openList(page, demo)
  await expect(listPage(page).locator('.van-nav-bar__title')).toHaveText('流程列表')
  await page.screenshot({ path: 'test-results/workflow-list.png' })

  const tabs: Array<[string, string, string]> = [
    ['已办', 'getMyHistoryFlow', '请输入分类/名称/发起人进行查询'],
    ['传阅', 'listMyCirculation', '请输入分类/名称/发起人进行查询'],
    ['申请中', 'listMyApplyUnfinished', '请输入分类/名称/当前处理人/最近处理人进行查询'],
    ['已完成', 'listMyApplyFinished', '请输入分类/名称/最后处理人进行查询'],
    ['待办', 'listMyUpcoming', '请输入分类/名称/发起人进行查询'],
  ]
  for (const [text, endpoint, placeholder] of tabs) {
    posted.length = 0
    await listPage(page).getByRole('tab', { name: text, exact: true }).click()
    await expect(listPage(page).getByRole('tab', { name: text, exact: true })).toHaveAttribute('aria-selected', 'true')
    await expect(listPage(page).getByPlaceholder(placeholder)).toBeVisible()
    await expect(rows(page).first().or(listPage(page).getByText('暂无数据'))).toBeVisible()
    expect(posted).toContain(endpoint)
  }
  await listPage(page).getByRole('tab', { name: '申请中', exact: true }).click()
  await expect(rows(page).first()).toContainText('当前处理人：')
})

test('a failed load-more leaves "加载失败，点击重试", and a tap on it loads that page', async ({ page, demo }) => {
  const token = await signIn(page, demo)
  const { total } = await apiList(demo, token, 'listMyUpcoming')
  expect(total).toBeGreaterThan(15)
  await openList(page, demo)
  await expect(rows(page)).toHaveCount(15)
  // The next page fails once, as a dropped connection would.
  let failed = 0
  await page.route('**/api/workflow/myFlow/listMyUpcoming', async (route) => {
    const body = route.request().postDataJSON() as { pageNo: number }
    if (body.pageNo === 2 && failed++ === 0) return route.abort('connectionreset')
    return route.continue()
  })
  await scrollToEnd(page)
  const retry = listPage(page).getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  await expect(rows(page)).toHaveCount(15)
  await page.screenshot({ path: 'test-results/workflow-list-load-more-failed.png' })
  await retry.click()
  await expect(rows(page)).toHaveCount(Math.min(total, 30))
  await expect(retry).toHaveCount(0)
  expect(failed).toBe(2)
})

test('a search by a starter keeps only that starter\'s items; scrolling pages on to "没有更多了"', async ({ page, demo }) => {
  const token = await signIn(page, demo)
  const pending = await apiList(demo, token, 'listMyUpcoming')
  expect(pending.total).toBeGreaterThan(15)
  await openList(page, demo)

  await expect(rows(page)).toHaveCount(15)
  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(Math.min(pending.total, 30))
  for (let i = 0; i < 5 && !(await listPage(page).getByText('没有更多了').isVisible()); i++) {
    await page.mouse.wheel(0, -300)
    await scrollToEnd(page)
  }
  await expect(listPage(page).getByText('没有更多了')).toBeVisible()
  await expect(rows(page)).toHaveCount(pending.total)

  const starter = pending.records[0].startUserName
  const search = listPage(page).getByPlaceholder('请输入分类/名称/发起人进行查询')
  await search.fill(starter)
  await search.press('Enter')
  await expect(rows(page).first()).toContainText(starter)
  const shown = await rows(page).allTextContents()
  expect(shown.length).toBeLessThan(pending.total)
  for (const text of shown) expect(text).toContain(starter)
})

test('starting a model opens its form in the embedded view, and the new item is then under "申请中"', async ({ page, demo }) => {
  const token = await signIn(page, demo)
  await openList(page, demo)

  await listPage(page).locator('.title-bar__button').click()
  const drawer = page.locator('.flow-drawer')
  await expect(drawer).toBeVisible()
  const model = drawer.locator('.flow-drawer__model').first()
  await expect(model).toBeVisible()
  const modelName = (await model.textContent())?.trim() ?? ''
  await page.screenshot({ path: 'test-results/workflow-drawer.png' })

  const created = page.waitForResponse((res) => res.url().includes('/api/workflow/actInstance/addActInstance'))
  await model.click()
  const id = ((await (await created).json()) as { data: string }).data
  await expect(page).toHaveURL(/#\/pages\/flow\/start\?/)
  const startPage = page.locator('section[data-page-path="/pages/flow/start"]')
  await expect(startPage.locator('.van-nav-bar__title')).toHaveText(modelName)
  const frame = startPage.frameLocator('iframe[data-webview-id="flow"]')
  await expect(frame.locator('form').first()).toBeVisible()
  await expect(frame.locator('input[name="id"]')).toHaveValue(id)
  await page.screenshot({ path: 'test-results/workflow-start.png' })

  await startPage.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/flow\/index/)
  await expect(page.locator('iframe[data-webview-id="flow"]')).toHaveCount(0)
  await listPage(page).getByRole('tab', { name: '申请中', exact: true }).click()
  const mine = await apiList(demo, token, 'listMyApplyUnfinished')
  const record = mine.records.find((r) => r.actInstanceId === id)
  expect(record).toBeTruthy()
  await expect(
    rows(page)
      .filter({ hasText: record?.instanceTitle ?? '' })
      .first(),
  ).toBeVisible()
})

test.describe('in a browser set to American English', () => {
  test.use({ locale: 'en-US' })

  test('the start form shows and checks its dates as YYYY-MM-DD', async ({ page, demo }) => {
    await signIn(page, demo)
    await openList(page, demo)
    await listPage(page).locator('.title-bar__button').click()
    await page.locator('.flow-drawer__model', { hasText: '请假' }).first().click()
    const frame = page.locator('section[data-page-path="/pages/flow/start"]').frameLocator('iframe[data-webview-id="flow"]')
    const from = frame.getByLabel('开始日期')
    await expect(from).toHaveAttribute('placeholder', 'YYYY-MM-DD')
    // What the browser's own date field would take in this locale is refused with the hint.
    await from.fill('05/06/2026')
    expect(await from.evaluate((el: HTMLInputElement) => el.validity.patternMismatch)).toBe(true)
    await frame.getByRole('button', { name: '提交' }).click()
    // The browser keeps the form, puts the focus on the field and shows its title beside it.
    await expect(from).toBeFocused()
    await expect(from).toHaveAttribute('title', '请按 YYYY-MM-DD 填写，如 2027-01-04')
    await expect(frame.getByText('提交成功')).toHaveCount(0)
    await from.fill('2026-05-06')
    await expect(from).toHaveValue('2026-05-06')
    expect(await from.evaluate((el: HTMLInputElement) => el.validity.valid)).toBe(true)
  })
})

test.describe('with the large organisation', () => {
  const largeTest = base.extend<{ demo: DemoServer }>({
    demo: async ({}, use) => {
      const built = await buildServer({ staticDir: 'dist', quiet: true, scale: 'large' })
      await built.app.listen({ port: 0, host: '127.0.0.1' })
      const address = built.app.server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      await use({ ...built, origin: `http://127.0.0.1:${port}`, host: '127.0.0.1' })
      await built.app.close()
    },
  })

  largeTest('scrolling to the end of a long list shows every item once', async ({ page, demo }) => {
    largeTest.setTimeout(120_000)
    const token = await signIn(page, demo)
    const lists = ['listMyUpcoming', 'getMyHistoryFlow', 'listMyCirculation', 'listMyApplyUnfinished', 'listMyApplyFinished'] as const
    const totals = await Promise.all(lists.map(async (l) => (await apiList(demo, token, l)).total))
    const longest = totals.indexOf(Math.max(...totals))
    const tabText = ['待办', '已办', '传阅', '申请中', '已完成'][longest]
    expect(totals[longest]).toBeGreaterThan(100)

    await page.goto(demo.origin + '/#/pages/flow/index')
    await listPage(page).getByRole('tab', { name: tabText, exact: true }).click()
    await expect(rows(page).first()).toBeVisible()
    while (!(await listPage(page).getByText('没有更多了').isVisible())) {
      const before = await rows(page).count()
      await scrollToEnd(page)
      await expect.poll(async () => (await rows(page).count()) > before || (await listPage(page).getByText('没有更多了').isVisible())).toBe(true)
    }
    const ids = await rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-id')))
    expect(ids).toHaveLength(totals[longest])
    expect(new Set(ids).size).toBe(ids.length)
  })
})
