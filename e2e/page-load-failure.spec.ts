/*
 * Checks what a page shows when the code it needs on opening cannot be fetched. Each test signs
 * in, lets a first page appear, then blocks the asset files and opens a second page, so the
 * failure falls on that page's own code. The tests built from the table recover through a change
 * of connectivity, the last one through a tap on the retry button. The block has to start after
 * the first page is visible, or that page would fail too.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn } from './support/fixtures'

const pageOf = (page: Page, path: string) => page.locator(`section[data-page-path="${path}"]`)

/** Cuts the client's own files off, as a lost network or a stopped server does for code not yet loaded. */
async function cutClientFiles(page: Page): Promise<() => Promise<void>> {
  const pattern = '**/assets/**'
  await page.route(pattern, (route) => route.abort('internetdisconnected'))
  return () => page.unroute(pattern)
}

/**
 * "open" is the tap on the home page that leads to "path", and "shows" is a text expected there
 * once the code has loaded.
 */
const ways = [
  { name: 'the workflow list', path: '/pages/flow/index', open: (page: Page) => pageOf(page, '/pages/app/index').getByText('待办事宜').click(), shows: '待办' },
  {
    name: 'a workflow item',
    path: '/pages/flow/detail',
    open: (page: Page) => pageOf(page, '/pages/app/index').locator('.home__todo-row').first().click(),
    shows: '提交',
  },
]

for (const way of ways) {
  test(`${way.name} whose code cannot be fetched says so, retries by a tap and when the network is back`, async ({ page, demo, context }) => {
    await signIn(page, demo)
    await page.goto(demo.origin + '/#/pages/app/index')
    await expect(pageOf(page, '/pages/app/index').locator('.home__todo-row').first()).toBeVisible()

    const restore = await cutClientFiles(page)
    await way.open(page)
    const opened = pageOf(page, way.path)
    await expect(opened.getByText('页面加载失败，请检查网络后重试')).toBeVisible()
    await page.screenshot({ path: `test-results/page-load-failed-${way.path.split('/').pop()}.png` })
    // A tap while still cut off fails again and keeps the message and the button.
    await opened.getByRole('button', { name: '重新加载' }).click()
    await expect(opened.getByRole('button', { name: '重新加载' })).toBeEnabled()
    await expect(opened.getByText('页面加载失败，请检查网络后重试')).toBeVisible()

    // The network comes back: the page loads by itself.
    await context.setOffline(true)
    // Lifted while the context is still offline, so the files are reachable by the time the page
    // learns that the network is back. In the other order the automatic retry could run into the
    // block again.
    await restore()
    await context.setOffline(false)
    await expect(opened.getByText('页面加载失败，请检查网络后重试')).toHaveCount(0)
    await expect(opened.getByText(way.shows, { exact: true }).first()).toBeVisible()
  })
}

test('a tap on "重新加载" loads the page once its code can be fetched', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(demo.origin + '/#/pages/profile/index')
  const entry = pageOf(page, '/pages/profile/index').getByText('帮助与反馈')
  await expect(entry).toBeVisible()
  const restore = await cutClientFiles(page)
  await entry.click()
  const help = pageOf(page, '/pages/profile/help-feedback/help')
  await expect(help.getByText('页面加载失败，请检查网络后重试')).toBeVisible()
  // No offline and online switch here: lifting the block alone tells the page nothing, so the
  // reload has to come from the tap.
  await restore()
  await help.getByRole('button', { name: '重新加载' }).click()
  await expect(help.getByRole('button', { name: '我要反馈' })).toBeVisible()
  await expect(help.getByText('页面加载失败，请检查网络后重试')).toHaveCount(0)
})
