/*
 * Drives the workflow list in a browser against a demo server and holds what the page shows
 * against what the server's own list endpoints answer. Most tests sign in, open the list through
 * the home page and then work on its tabs, paging, search or drawer. The list keeps only the rows
 * near the view in the document, so the whole of it has to be read by scrolling, and a row count
 * in the page says nothing about the length of the list. The long-list test runs on a larger
 * server that it starts itself.
 */
import { test as base, type Page } from '@playwright/test'
import { buildServer } from '../server/app'
import { test, expect, signIn, api, type DemoServer } from './support/fixtures'
import { readWindowedList, scrollAndDraw, settled } from './support/windowed'

const listPage = (page: Page) => page.locator('section[data-page-path="/pages/flow/index"]')
const rows = (page: Page) => listPage(page).locator('.flow-row')

/**
 * Asks for one page of 100 with an empty search. `total` counts the whole list, but `records`
 * stops at 100, so a test that compares the records one by one needs a list no longer than that.
 */
const apiList = (demo: DemoServer, token: string, path: string) =>
  api<{ total: number; records: Array<Record<string, string>> }>(demo, token, `/workflow/myFlow/${path}`, {
    pageNo: 1,
    pageSize: 100,
    likeValue: '',
    queryData: {},
  })

/** A drawn row: it says how many rows the list holds. */
const holding = (page: Page) => listPage(page).locator('[data-setsize]').first()

/** The ids of the rows in the page now. */
const idsInPage = (page: Page) => rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-id') ?? ''))

/**
 * The reader scrolls the page body, not the window, and takes the text "没有更多了" as the sign that no
 * further page will come. Without that text it would go on waiting for one at the end.
 */
const readWholeList = (page: Page) =>
  readWindowedList(listPage(page).locator('.app-page__body'), '.flow-row', () => listPage(page).getByText('没有更多了').isVisible())

/**
 * Enters by the home page as a user does, and returns only when a row is drawn, so callers may
 * read or count rows at once.
 */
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
    // The captured word is the endpoint: ".../api/workflow/myFlow/listMyCirculation" gives
    // "listMyCirculation". Other methods are left out, so a preflight request cannot pass for a
    // load.
    const m = /\/api\/workflow\/myFlow\/(\w+)/.exec(req.url())
    if (m && req.method() === 'POST') posted.push(m[1])
  })
  await openList(page, demo)
  await expect(listPage(page).locator('.van-nav-bar__title')).toHaveText('流程列表')
  await page.screenshot({ path: 'test-results/workflow-list.png' })

  // The list opens on "待办", so that tab comes last: by then another one is selected and the tap is
  // a real change.
  const tabs: Array<[string, string, string]> = [
    ['已办', 'getMyHistoryFlow', '请输入分类/名称/发起人进行查询'],
    ['传阅', 'listMyCirculation', '请输入分类/名称/发起人进行查询'],
    ['申请中', 'listMyApplyUnfinished', '请输入分类/名称/当前处理人/最近处理人进行查询'],
    ['已完成', 'listMyApplyFinished', '请输入分类/名称/最后处理人进行查询'],
    ['待办', 'listMyUpcoming', '请输入分类/名称/发起人进行查询'],
  ]
  for (const [text, endpoint, placeholder] of tabs) {
    // Emptied before the tap, so that an endpoint found afterwards was asked for by this tab and
    // not by an earlier one.
    posted.length = 0
    await listPage(page).getByRole('tab', { name: text, exact: true }).click()
    await expect(listPage(page).getByRole('tab', { name: text, exact: true })).toHaveAttribute('aria-selected', 'true')
    await expect(listPage(page).getByPlaceholder(placeholder)).toBeVisible()
    // A tab without items is a valid outcome too, so either a row or the empty text ends the wait.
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
  // The next page fails once, as a dropped connection would.
  let failed = 0
  await page.route('**/api/workflow/myFlow/listMyUpcoming', async (route) => {
    const body = route.request().postDataJSON() as { pageNo: number }
    // `failed` counts the requests for page 2 only, because the right side is not evaluated for
    // other pages. The first finds 0 and is cut, the second finds 1 and goes through, leaving the
    // count at 2.
    if (body.pageNo === 2 && failed++ === 0) return route.abort('connectionreset')
    return route.continue()
  })
  await openList(page, demo)
  await expect(holding(page)).toHaveAttribute('data-setsize', '15')
  const retry = listPage(page).getByRole('button', { name: '加载失败，点击重试' })
  // Rows measured as they are drawn can move the end a little further: scroll on, as a finger would,
  // until the next page has been asked for.
  await expect
    .poll(async () => {
      // Scrolling stops once page 2 has been asked for. Going on could ask for it again, and the
      // load would no longer be owed to the tap on the retry button.
      if (failed === 0) await scrollAndDraw(listPage(page).locator('.app-page__body'), 100_000)
      return failed
    })
    .toBe(1)
  await expect(retry).toBeVisible()
  await expect(holding(page)).toHaveAttribute('data-setsize', '15')
  await page.screenshot({ path: 'test-results/workflow-list-load-more-failed.png' })
  await retry.click()
  // Two pages of 15 make 30, unless the list is shorter: a total of 22 gives 22, a total of 40
  // gives 30.
  await expect(holding(page)).toHaveAttribute('data-setsize', String(Math.min(total, 30)))
  await expect(retry).toHaveCount(0)
  // One cut request and one from the tap. A higher count would mean that the page had also retried
  // by itself.
  expect(failed).toBe(2)
})

test('a search by a starter keeps only that starter\'s items; scrolling pages on to "没有更多了"', async ({ page, demo }) => {
  const token = await signIn(page, demo)
  const pending = await apiList(demo, token, 'listMyUpcoming')
  expect(pending.total).toBeGreaterThan(15)
  await openList(page, demo)

  const firstPage = await idsInPage(page)
  expect(firstPage.length).toBeGreaterThan(0)
  expect(firstPage.length).toBeLessThanOrEqual(15)
  const read = await readWholeList(page)
  // Compares the order as well as the content. The set drops repeated ids from the expected side,
  // and the length check after it then requires the read list to be as long as the server's total,
  // so a repeated item cannot slip by.
  expect(read.ids).toEqual([...new Set(pending.records.map((r) => r.actInstanceId))])
  expect(read.ids).toHaveLength(pending.total)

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

  // The wait is set up before the tap, since an answer that came in between would be missed. The
  // id it brings ties the form, and later the list entry, to this new item.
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
  // Leaving the start page must also take its embedded view out of the document, not just hide it.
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
    // `patternMismatch` can only be true on a text-like input with a pattern; a native date field
    // ignores that attribute. The check therefore also shows that the format does not depend on
    // the browser's locale.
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
  // Extends the plain Playwright test, so `demo` here is a server with the large data set. Code
  // after `use` runs once the test is over, whether it passed or not, and closes the server.
  const largeTest = base.extend<{ demo: DemoServer }>({
    demo: async ({}, use) => {
      const built = await buildServer({ staticDir: 'dist', quiet: true, scale: 'large' })
      // Port 0 lets the system pick a free port, so servers of parallel workers do not collide.
      // The real number is read back from the address afterwards.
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
    // `lists` and `tabText` must keep the same order, as the index found in one is used in the
    // other. Totals of 80, 300, 40, 10 and 120 give index 1, which is "已办".
    const longest = totals.indexOf(Math.max(...totals))
    const tabText = ['待办', '已办', '传阅', '申请中', '已完成'][longest]
    expect(totals[longest]).toBeGreaterThan(100)

    await page.goto(demo.origin + '/#/pages/flow/index')
    await listPage(page).getByRole('tab', { name: tabText, exact: true }).click()
    await expect(rows(page).first()).toBeVisible()
    const { ids, mostInPage } = await readWholeList(page)
    expect(ids).toHaveLength(totals[longest])
    // The reader keeps one id for each place in the list, so an item drawn at two places would
    // make the set smaller than the array.
    expect(new Set(ids).size).toBe(ids.length)
    // Only the rows near the view are in the page, however many pages were loaded.
    expect(mostInPage).toBeLessThanOrEqual(60)
    expect(await rows(page).count()).toBeLessThanOrEqual(60)
  })
})

test('coming back from an item finds the list where it was left', async ({ page, demo }) => {
  await signIn(page, demo)
  await openList(page, demo)
  const body = listPage(page).locator('.app-page__body')
  // Loads every page first, so that the height halved below is that of the full list and the
  // middle lies well past the first page.
  await readWholeList(page)
  await scrollAndDraw(body, 'top')
  await scrollAndDraw(body, await body.evaluate((el) => el.scrollHeight / 2))
  const firstInView = () =>
    rows(page).evaluateAll((els) => {
      // The row to remember is the first whose top lies at least a third of the view's height
      // down: in a body 600 px high, 200 px or more below its top edge. The top is rounded so that
      // fractions of a pixel do not matter.
      const box = els[0]?.closest('.app-page__body')?.getBoundingClientRect()
      // A row in the middle of the view, clear of the list's head.
      const row = els.find((el) => box && el.getBoundingClientRect().top >= box.top + box.height / 3)
      return row ? { id: row.getAttribute('data-id'), top: Math.round(row.getBoundingClientRect().top) } : undefined
    })
  const before = await firstInView()
  expect(before?.id).toBeTruthy()
  const scrolled = await body.evaluate((el) => el.scrollTop)
  expect(scrolled).toBeGreaterThan(0)

  // A tap made while the list still moves would be ignored, and the detail page would never open.
  await settled(body)
  await rows(page)
    .and(page.locator(`[data-id="${before?.id}"]`))
    .click()
  await expect(page).toHaveURL(/#\/pages\/flow\/detail/)
  await page.locator('section[data-page-path="/pages/flow/detail"]').getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/flow\/index/)
  // Polled because the rows are drawn again after the return. The same row must stand at the same
  // height, and the scroll offset must match exactly.
  await expect.poll(firstInView).toEqual(before)
  expect(await body.evaluate((el) => el.scrollTop)).toBe(scrolled)
})
