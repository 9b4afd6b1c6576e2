/*
 * Signs in as a demo user and drives the favourites and likes lists in the browser, through swipe
 * removal, batch removal, search and a failed load. The removal tests compare the rows on screen
 * with the list the server returns for the same token, so a row that merely disappears from view
 * is not enough. Row locators are looked up again at each use, so ids are read before a removal
 * and compared afterwards. The failed-load test replaces the server's answer instead and watches
 * the footer.
 */
import type { Locator, Page } from '@playwright/test'
import type { MarkedNewsItem } from '../api/profile'
import { expect, signIn, test, api, type DemoServer } from './support/fixtures'
import { pageOf } from './support/profile'

const favourites = (page: Page) => pageOf(page, '/pages/profile/favorite/favorite')

/**
 * Asks the server directly, without going through the page. One request of 100 records stands for
 * the whole list, so the length comparisons below hold as long as the user has at most 100
 * favourites.
 */
async function favouriteIds(demo: DemoServer, token: string): Promise<string[]> {
  const page = await api<{ records: MarkedNewsItem[] }>(demo, token, '/information/show/myCollectList', {
    pageNo: 1,
    pageSize: 100,
    likeValue: '',
    queryData: {},
  })
  return page.records.map((r) => r.id)
}

/** A finger swiping the row to the left, as a person reveals its action. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  // boundingBox gives null for a row that is not visible, and the next line would then throw.
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  // Touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
  // Ten moves of 20 px make a drag of 200 px. On a row from x = 0 with a width of 390, the finger
  // starts at 370 and ends at 170.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - step * 20) })
  }
  // The protocol wants an empty point list at the end of a touch, as no finger is left down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function openByPush(page: Page, url: string): Promise<void> {
  // Without the push bridge the optional call does nothing, and the caller's URL check is what
  // fails.
  await page.evaluate((target) => window.quenloPush?.click({ payload: JSON.stringify({ type: 0, url: target, params: '' }) }), url)
}

test('favourites opened by a push: swipe removal, batch removal, and a fresh list after opening an item', async ({ page, demo }) => {
  const token = await signIn(page, demo, 'zhangwei')
  const before = await favouriteIds(demo, token)
  // More than ten are needed so that the first page is full and the footer still offers more.
  expect(before.length).toBeGreaterThan(10)
  await page.goto(demo.origin + '/#/pages/profile/index')
  await expect(pageOf(page, '/pages/profile/index').locator('.profile__name')).toHaveText('张伟')
  await openByPush(page, '/pages/profile/favorite/favorite')
  await expect(page).toHaveURL(/#\/pages\/profile\/favorite\/favorite$/)

  const rows = favourites(page).locator('.swipe-list__item')
  await expect(rows).toHaveCount(10)
  await expect(favourites(page).locator('.swipe-list__more')).toHaveText('查看更多')
  await page.screenshot({ path: 'test-results/profile-favourites.png' })

  // Swipe the first item away.
  const firstId = (await rows.first().getAttribute('data-id'))!
  await swipeLeft(page, rows.first())
  await rows.first().getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除成功！')).toBeVisible()
  await expect(favourites(page).locator(`.swipe-list__item[data-id="${firstId}"]`)).toHaveCount(0)
  // This server check runs once without retrying, which is why the success message is awaited
  // first.
  expect(await favouriteIds(demo, token)).not.toContain(firstId)

  // Batch: nothing ticked first, then two items.
  await favourites(page).getByRole('button', { name: '选择' }).click()
  await favourites(page).locator('.swipe-list__action--danger').click()
  await expect(page.getByText('请先选择列表数据！')).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  // Both ids are taken now, because after the removal the same positions hold other items.
  const picked = [(await rows.nth(0).getAttribute('data-id'))!, (await rows.nth(1).getAttribute('data-id'))!]
  await rows.nth(0).locator('.van-checkbox').click()
  await rows.nth(1).locator('.van-checkbox').click()
  await favourites(page).locator('.swipe-list__action--danger').click()
  await expect(page.getByText('删除成功！').last()).toBeVisible()
  // The success message can still be the one from the swipe, so the changed first row is the sign
  // that the batch has gone through.
  await expect(rows.first()).not.toHaveAttribute('data-id', picked[0])
  const after = await favouriteIds(demo, token)
  // One item was swiped and two were ticked: 12 favourites would leave 9.
  expect(after).toHaveLength(before.length - 3)
  for (const id of picked) expect(after).not.toContain(id)
  // Selection mode stays on, with nothing ticked.
  await expect(favourites(page).locator('.swipe-list__action').first()).toHaveText('取消')
  await expect(favourites(page).locator('.van-checkbox__icon--checked')).toHaveCount(0)
  await favourites(page).locator('.swipe-list__action').first().click()

  // A search, then an item opened: coming back starts a fresh list without the search.
  const search = favourites(page).getByPlaceholder('请在此搜索内容')
  const title = (await rows.nth(2).locator('.swipe-list__title').textContent())!.trim()
  await search.fill(title)
  await search.press('Enter')
  // Waits for the filtered list, so that the first row below is the item searched for. The title
  // has to match one favourite only.
  await expect(rows).toHaveCount(1)
  const opened = (await rows.first().getAttribute('data-id'))!
  await rows.first().locator('.swipe-list__title').click()
  await expect(page).toHaveURL(new RegExp(`#/pages/cms/detail/detail\\?id=${opened}&columnId=`))
  // The article page offers no favourite control of its own: removal stays with the list.
  const detail = pageOf(page, '/pages/cms/detail/detail')
  // The two zero counts below would pass at once on a page not yet drawn, so the title has to be
  // visible first.
  await expect(detail.locator('.cms-detail__title')).toBeVisible()
  await expect(detail.getByRole('button', { name: /收藏/ })).toHaveCount(0)
  await expect(detail.locator('.van-icon-star, .van-icon-star-o')).toHaveCount(0)

  // Listening starts before going back, since the request could otherwise be sent before anyone
  // waits for it.
  const reload = page.waitForRequest((req) => req.url().includes('/information/show/myCollectList'))
  await page.goBack()
  await reload
  await expect(page).toHaveURL(/#\/pages\/profile\/favorite\/favorite$/)
  await expect(favourites(page).getByPlaceholder('请在此搜索内容')).toHaveValue('')
  await expect(rows).toHaveCount(Math.min(10, after.length))
})

test('likes list its own items and remove them through the likes paths', async ({ page, demo }) => {
  const token = await signIn(page, demo, 'zhangwei')
  await page.goto(demo.origin + '/#/pages/profile/like/like')
  const likes = pageOf(page, '/pages/profile/like/like')
  const rows = likes.locator('.swipe-list__item')
  await expect(rows).toHaveCount(4)
  await expect(likes.locator('.swipe-list__more')).toHaveText('没有更多数据了')
  const removals: string[] = []
  // Added after the list has loaded, so the first load is not noted. Later list requests may be,
  // which the containment check below tolerates.
  page.on('request', (req) => {
    if (req.url().includes('/information/show/')) removals.push(`${new URL(req.url()).pathname} ${req.postData() ?? ''}`)
  })
  const id = (await rows.first().getAttribute('data-id'))!
  await likes.getByRole('button', { name: '选择' }).click()
  await rows.first().locator('.van-checkbox').click()
  await likes.locator('.swipe-list__action--danger').click()
  await expect(page.getByText('删除成功！')).toBeVisible()
  await expect(rows).toHaveCount(3)
  expect(removals).toContain(`/api/information/show/cancelLike {"ids":["${id}"]}`)
  const left = await api<{ records: MarkedNewsItem[] }>(demo, token, '/information/show/myLikeList', { pageNo: 1, pageSize: 10, likeValue: '', queryData: {} })
  expect(left.records.map((r) => r.id)).not.toContain(id)
})

test('a failed load can be tried again from the footer', async ({ page, demo }) => {
  await signIn(page, demo, 'zhangwei')
  // The route handler reads this flag at each request, so the test switches between failure and
  // normal service without touching the route.
  let fail = false
  await page.route('**/api/information/show/myCollectList', async (route) => {
    // The HTTP status stays 200, and the failure is told by the code in the body.
    if (fail) return route.fulfill({ json: { code: 500, data: null, msg: '服务繁忙' } })
    return route.continue()
  })
  await page.goto(demo.origin + '/#/pages/profile/favorite/favorite')
  const rows = favourites(page).locator('.swipe-list__item')
  await expect(rows).toHaveCount(10)
  fail = true
  await favourites(page).locator('.swipe-list__more').click()
  await expect(page.getByText('服务繁忙')).toBeVisible()
  await expect(favourites(page).locator('.swipe-list__more')).toHaveText('查看更多')
  fail = false
  await favourites(page).locator('.swipe-list__more').click()
  // Ten rows plus the two of the second page: the failed attempt neither lost rows nor skipped a
  // page.
  await expect(rows).toHaveCount(12)
  await expect(favourites(page).locator('.swipe-list__more')).toHaveText('没有更多数据了')
})
