/*
 * Checks the home page against a demo server: its grid and pending count, the to-do list, sign-out
 * and the grey display. Expected numbers come from asking the server directly with the token from
 * signIn, so they follow the demo data. Tests that need a slow, failing or altered answer install
 * their route or hold before opening the page, since the page loads its data as it starts.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, api, type DemoServer } from './support/fixtures'
import { holdCalls } from './support/hold'
import { pullDown } from './support/touch'

/**
 * Asks for a single row because only the total is wanted; the server counts all pending items
 * whatever the page size.
 */
async function pendingTotal(demo: DemoServer, token: string): Promise<number> {
  const page = await api<{ total: number }>(demo, token, '/workflow/myFlow/listMyUpcoming', { pageNo: 1, pageSize: 1, likeValue: '', queryData: {} })
  return page.total
}

/**
 * Ties lookups to the home page's own section, so equal text on another page in the document is
 * not matched.
 */
const home = (page: Page) => page.locator('section[data-page-path="/pages/app/index"]')

test('the home page shows the grid with the pending count, the first ten items, and refreshes on a pull', async ({ page, demo }) => {
  const token = await signIn(page, demo)
  const total = await pendingTotal(demo, token)
  // Guards the row check below: only with more than ten items do ten rows show that the list stops
  // at the first page.
  expect(total).toBeGreaterThan(10)
  await page.goto(demo.origin + '/#/pages/app/index')

  await expect(home(page).getByText('网上办公')).toBeVisible()
  await expect(home(page).getByText('日程安排')).toBeVisible()
  await expect(home(page).locator('.home__app[data-app="flow"] .van-badge')).toHaveText(String(total))
  await expect(home(page).locator('.home__todo-row')).toHaveCount(10)
  // The "-dev" ending is optional, so the title passes in both kinds of build.
  await expect(home(page).locator('.van-nav-bar__title')).toHaveText(/^Quenlo移动办公平台(-dev)?$/)
  await page.screenshot({ path: 'test-results/home.png' })

  await pullDown(page, home(page).locator('.app-page__body'), 260)
  await expect(page.getByText('已刷新')).toBeVisible()
})

test('a pending item opens its detail page with its ids, and "待办事宜" opens the workflow list', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(demo.origin + '/#/pages/app/index')
  const first = home(page).locator('.home__todo-row').first()
  await expect(first).toBeVisible()
  await first.click()
  // Each [^&]+ needs at least one character, so an empty id or taskId fails.
  await expect(page).toHaveURL(/#\/pages\/flow\/detail\?id=[^&]+&taskId=[^&]+/)
  expect(page.url()).not.toContain('actTaskRelayId')

  await page.goto(demo.origin + '/#/pages/app/index')
  await home(page).getByText('待办事宜').click()
  // The closing $ rejects any query after the path, so the list opens without parameters.
  await expect(page).toHaveURL(/#\/pages\/flow\/index$/)
  await expect(page.getByRole('tab', { name: '待办' })).toBeVisible()
})

test('"退出" asks first, then signs out and lands on the login page', async ({ page, demo }) => {
  // The token is kept from before the sign-out, because it is tried against the server afterwards.
  const token = await signIn(page, demo)
  await page.goto(demo.origin + '/#/pages/app/index')
  await expect(home(page).locator('.home__todo-row').first()).toBeVisible()
  await home(page).getByRole('button', { name: '退出' }).click()
  await expect(page.getByText('是否退出账号登录？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/auth\/login/)
  // The server no longer accepts the old token.
  const res = await fetch(`${demo.origin}/api/sys/user/getUserDataByToken`, { headers: { Authorization: token } })
  // The verdict is read from the code inside the body, not from the HTTP status.
  const body = (await res.json()) as { code: number }
  expect(body.code).not.toBe(200)
})

test('with the tribute configuration the whole home page is drawn in grey', async ({ page, demo }) => {
  await signIn(page, demo)
  // The real answer is fetched and only data.tribute is changed, so the app still gets the rest of
  // its configuration. Passing the response along keeps its status and headers.
  await page.route('**/api/sys/sysConfig/getSysConfig', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data: Record<string, unknown> }
    await route.fulfill({ response, json: { ...body, data: { ...body.data, tribute: true } } })
  })
  await page.goto(demo.origin + '/#/pages/app/index')
  await expect(home(page).locator('.home__todo-row').first()).toBeVisible()
  await expect(home(page)).toHaveCSS('filter', 'grayscale(1)')
  await page.screenshot({ path: 'test-results/home-tribute.png' })
})

test('without it the page keeps its colours', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(demo.origin + '/#/pages/app/index')
  await expect(home(page).locator('.home__todo-row').first()).toBeVisible()
  // This is the counterpart of the test above: it shows that the grey comes from the configuration
  // and is not there by default. A computed filter reads "none" when no rule sets one.
  await expect(home(page)).toHaveCSS('filter', 'none')
})

test('while the first to-do page is on its way, the list shows that it is loading', async ({ page, demo }) => {
  await signIn(page, demo)
  // Both the start's early call and the page's own are held.
  const todo = await holdCalls(page, '/api/workflow/myFlow/listMyUpcoming')
  await page.goto(demo.origin + '/#/pages/app/index')
  const card = home(page).locator('.home__todo')
  // The loading text has to be seen first; the absence check that follows then speaks of a list
  // still waiting, not of a blank page.
  await expect(card.getByText('加载中...')).toBeVisible()
  await expect(card.getByText('暂无待办事项')).toHaveCount(0)
  // Confirms that a call was really caught, so the loading text was due to the hold.
  expect(todo.calls.length).toBeGreaterThan(0)
  await page.screenshot({ path: 'test-results/home-todo-loading.png' })
  todo.release()
  await expect(home(page).locator('.home__todo-row')).toHaveCount(10)
  await expect(card.getByText('加载中...')).toHaveCount(0)
})

test('a first to-do load that fails says so instead of "暂无待办事项", and a tap loads it', async ({ page, demo }) => {
  await signIn(page, demo)
  const path = '**/api/workflow/myFlow/listMyUpcoming'
  // Fails the call at network level, so the app gets no answer at all, not even an error status.
  await page.route(path, (route) => route.abort('internetdisconnected'))
  await page.goto(demo.origin + '/#/pages/app/index')
  const card = home(page).locator('.home__todo')
  const retry = card.getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  await expect(card.getByText('暂无待办事项')).toHaveCount(0)
  // The failing route must go before the retry, and the hold must be in place before the tap;
  // otherwise the loading text could come and go unseen.
  await page.unroute(path)
  const todo = await holdCalls(page, '/api/workflow/myFlow/listMyUpcoming')
  await retry.click()
  await expect(card.getByText('加载中...')).toBeVisible()
  todo.release()
  await expect(home(page).locator('.home__todo-row')).toHaveCount(10)
  // The retry button has to leave once rows are shown, so a failure message does not linger beside
  // a loaded list.
  await expect(retry).toHaveCount(0)
})
