/*
 * Follows a reader from a push message or an address to the notice list, the article, its
 * attachments, feedback and search. Most tests run openHome first and then pushToNotices, in that
 * order, because the push is delivered by a script inside the loaded page. Expected counts and ids
 * are taken from demo.ctx, the demo server's data, so they follow the seeded articles. Lists draw
 * only some of their rows, so tests that need the whole list scroll through it and collect the ids
 * on the way.
 */
import type { Locator, Page } from '@playwright/test'
import { IMPORTANT_NOTICE_COLUMN_ID } from '../api/news'
import { test, expect, signIn, type DemoServer } from './support/fixtures'
import { readWindowedList, scrollAndDraw } from './support/windowed'

const pageOf = (page: Page, path: string): Locator => page.locator(`section[data-page-path="${path}"]`)
const centre = (page: Page) => pageOf(page, '/pages/cms/index')
const detail = (page: Page) => pageOf(page, '/pages/cms/detail/detail')

/** A tapped push message that opens the important notices, as the office server sends it. */
async function pushToNotices(page: Page): Promise<void> {
  // The function runs in the browser and can't see the test's constants, so the parameters are
  // passed as an argument. The title is encoded twice: 重 becomes %E9%87%8D and then
  // %25E9%2587%258D, so one decoding still leaves a valid encoded address. If the push object were
  // absent, the optional call would do nothing and the tap on the message below would time out.
  await page.evaluate(
    (params) =>
      window.quenloPush?.deliver({
        title: '重要通知',
        content: '您有新的重要通知',
        payload: JSON.stringify({ type: 0, url: '/pages/cms/index', params }),
      }),
    `id=${IMPORTANT_NOTICE_COLUMN_ID}&title=${encodeURIComponent(encodeURIComponent('重要通知'))}`,
  )
  await page.getByText('您有新的重要通知').click()
  await expect(centre(page)).toBeVisible()
}

/**
 * Ends on the home page with the app loaded, which a push needs before it can be delivered.
 */
async function openHome(page: Page, demo: DemoServer, username: string): Promise<void> {
  await signIn(page, demo, username)
  await page.goto(demo.origin + '/#/pages/app/index')
  await expect(page.locator('section[data-page-path="/pages/app/index"]')).toBeVisible()
}

function noticeCount(demo: DemoServer): number {
  return demo.ctx.news.articles.filter((a) => a.columnId === IMPORTANT_NOTICE_COLUMN_ID).length
}

test('a push opens the important notices; scrolling down loads every page until "没有更多了"', async ({ page, demo }) => {
  await openHome(page, demo, 'lina')
  await pushToNotices(page)
  await expect(centre(page).locator('.van-nav-bar__title')).toHaveText('重要通知')
  await expect(centre(page).getByRole('button', { name: '+ 发布' })).toHaveCSS('color', 'rgb(24, 144, 255)')
  await expect(centre(page).getByText(`记录总数：${noticeCount(demo)}`)).toBeVisible()
  const rows = centre(page).locator('.news-row')
  // The first page holds 10 notices.
  await expect(centre(page).locator('[data-index]').first()).toHaveAttribute('data-setsize', '10')
  const footer = centre(page).locator('.cms-index__footer')
  const scroller = centre(page).locator('.cms-index__scroll')
  // The footer text is the stop signal: it has to read 没有更多了 before the list counts as fully read.
  const read = await readWindowedList(scroller, '.news-row', async () => (await footer.textContent()) === '没有更多了')
  const notices = demo.ctx.news.articles.filter((a) => a.columnId === IMPORTANT_NOTICE_COLUMN_ID)
  // The length rules out a row read twice, and the sets below rule out a missing or foreign one.
  expect(read.ids).toHaveLength(noticeCount(demo))
  expect(new Set(read.ids)).toEqual(new Set(notices.map((a) => a.id)))
  // Only the rows near the view were in the page.
  expect(read.mostInPage).toBeLessThan(read.ids.length)
  // The pinned notice comes first, with its view count in the list's form.
  await scrollAndDraw(scroller, 'top')
  // The first row is looked at only after scrolling back to the top, because a list that draws
  // just the rows near the view may have dropped it at the end.
  await expect(rows.first()).toContainText('关于2026年春节放假安排的通知')
  await expect(rows.first().locator('.news-row__count')).toHaveText('1.2345W')
})

test('a failed next page leaves "加载失败，点击重试" under the notices, and a tap loads it', async ({ page, demo }) => {
  // With 10 notices or fewer there would be no second page to fail.
  expect(noticeCount(demo)).toBeGreaterThan(10)
  let failed = 0
  // Set up before the app opens, so that no list request gets past it.
  await page.route('**/api/information/show/appContentListWithoutToken', async (route) => {
    const body = route.request().postDataJSON() as { pageNo: number }
    // The counter moves only for page 2. Its first request finds 0, raises it to 1 and is cut off;
    // the retry finds 1, raises it to 2 and goes through. That is why the test ends by expecting
    // 2, which also shows there was no third request.
    if (body.pageNo === 2 && failed++ === 0) return route.abort('connectionreset')
    return route.continue()
  })
  await openHome(page, demo, 'lina')
  await pushToNotices(page)
  // A drawn row says how many the list holds.
  const holding = centre(page).locator('[data-setsize]').first()
  await expect(holding).toHaveAttribute('data-setsize', '10')
  const retry = centre(page).getByRole('button', { name: '加载失败，点击重试' })
  // Rows measured as they are drawn can move the end a little further: scroll on, as a finger would,
  // until the next page has been asked for.
  await expect
    .poll(async () => {
      // Scrolls only while page 2 hasn't been requested; once it has failed, the list is left
      // alone so that the tap makes the retry.
      if (failed === 0) await scrollAndDraw(centre(page).locator('.cms-index__scroll'), 100_000)
      return failed
    })
    .toBe(1)
  await expect(retry).toBeVisible()
  // The failure must neither drop the 10 notices already loaded nor add any.
  await expect(holding).toHaveAttribute('data-setsize', '10')
  await retry.click()
  // Two pages hold at most 20: with 14 notices the size becomes 14, with 35 it becomes 20.
  await expect(holding).toHaveAttribute('data-setsize', String(Math.min(noticeCount(demo), 20)))
  await expect(retry).toHaveCount(0)
  expect(failed).toBe(2)
})

test('without the publishing role the button has no text and a push to the publishing page lands on 403', async ({ page, demo }) => {
  await openHome(page, demo, 'zhangwei')
  await pushToNotices(page)
  await expect(centre(page).locator('.news-row').first()).toBeVisible()
  const button = centre(page).locator('.title-bar__button')
  await expect(button).toHaveText('')
  // The button is still there without its text, so it is tapped to show that the reader stays on
  // the list.
  await button.click()
  await expect(centre(page)).toBeVisible()
  // Reports a tapped message directly, with the payload as an object, so no banner has to be shown
  // and found first.
  await page.evaluate(() => window.quenloPush?.click({ payload: { type: 0, url: '/pages/cms/detail/add_import', params: 'columnId=x' } }))
  await expect(page).toHaveURL(/#\/pages\/error\/403/)
})

test('a plain article opens without a console error', async ({ page, demo }) => {
  const errors: string[] = []
  // Both listeners are in place before the app loads. Logged errors and uncaught exceptions arrive
  // as separate events, so each needs its own.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  page.on('pageerror', (error) => errors.push(error.message))
  await openHome(page, demo, 'zhangwei')
  await page.evaluate(
    (params) =>
      window.quenloPush?.deliver({ title: '公司新闻', content: '公司新闻更新了', payload: JSON.stringify({ type: 0, url: '/pages/cms/index', params }) }),
    `id=company_news&title=${encodeURIComponent(encodeURIComponent('公司新闻'))}`,
  )
  await page.getByText('公司新闻更新了').click()
  await centre(page).getByText('新办公楼正式投入使用').click()
  await expect(detail(page).getByText('各部门将按照搬迁计划分三批入驻，搬迁期间业务照常办理。')).toBeVisible()
  expect(errors).toEqual([])
})

test('the hostile notice runs none of its script, its pictures fit, and its web link opens outside the app', async ({ page, demo }) => {
  await openHome(page, demo, 'zhangwei')
  await pushToNotices(page)
  await centre(page).locator('.news-row', { hasText: '关于警惕冒充通知诈骗的紧急提醒' }).click()
  await expect(detail(page).locator('.cms-detail__title')).toHaveText('关于警惕冒充通知诈骗的紧急提醒')
  await expect(detail(page).getByText('仿冒内容到此为止。')).toBeVisible()
  const body = detail(page).locator('.cms-detail__body')
  // Taps inside the hostile content give any handler left on it the chance to run before the
  // window property is read.
  await body.getByText('立即登记领取补贴').click()
  await body.getByText('仿冒内容到此为止。').click()
  expect(await page.evaluate(() => (window as unknown as { __cmsTripwire?: unknown }).__cmsTripwire)).toBeUndefined()
  // The unset property shows only that nothing ran so far; this shows that the elements and
  // attributes that could run something are gone from the body.
  await expect(body.locator('script, iframe, svg, [onclick], [onerror]')).toHaveCount(0)
  const widths = await body.evaluate((el) => ({
    body: el.clientWidth,
    images: [...el.querySelectorAll('img')].map((img) => img.getBoundingClientRect().width),
  }))
  // Each picture is compared with the body's inner width, so the check holds for any screen size
  // and any number of pictures.
  for (const width of widths.images) expect(width).toBeLessThanOrEqual(widths.body)

  // The outside world, as far as this test goes: one page of the web.
  await page.context().route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>公告</p>' }))
  // Kept to show at the end that the link left the app's own page where it was.
  const appUrl = page.url()
  // Waiting starts before the tap, or the new page could open unnoticed. The answer for the web
  // address is set on the whole context, so it covers this new page too.
  const popup = page.context().waitForEvent('page')
  await body.getByText('信息中心公告页').click()
  const opened = await popup
  expect(opened.url()).toContain('example.com/security-notice')
  // A null opener means the outside page has no handle on the app's window.
  expect(await opened.evaluate(() => window.opener)).toBeNull()
  await opened.close()
  expect(page.url()).toBe(appUrl)
})

test('sized pictures fit the screen; an attachment is previewed and downloaded', async ({ page, demo }) => {
  await openHome(page, demo, 'zhangwei')
  await pushToNotices(page)
  await centre(page).locator('.news-row', { hasText: '关于新办公区启用及搬迁安排的通知' }).click()
  const body = detail(page).locator('.cms-detail__body')
  await expect(body.locator('img')).toHaveCount(2)
  // A picture that failed to load could also be narrow enough, so completion and a natural width
  // above zero are required as well.
  const fit = await body.evaluate((el) =>
    [...el.querySelectorAll('img')].map((img) => img.getBoundingClientRect().width <= el.clientWidth && img.complete && img.naturalWidth > 0),
  )
  expect(fit).toEqual([true, true])
  await expect(detail(page).getByText('附件：')).toBeVisible()
  // Narrowed to one attachment's row, so the preview and download buttons used below are those of
  // this file.
  const file = detail(page).locator('.cms-detail__file', { hasText: '员工手册（2026版）.pdf' })

  await file.getByRole('button', { name: '预览' }).click()
  const handbook = demo.ctx.files.all().find((f) => f.fileName === '员工手册（2026版）.pdf')!
  await expect(page).toHaveURL(new RegExp(`#/pages/doc/preview\\?id=${handbook.id}`))
  await page.goBack()
  await expect(detail(page)).toBeVisible()

  // The wait is created before the tap, because the download event may fire before the click has
  // returned.
  const download = page.waitForEvent('download')
  await file.getByRole('button', { name: '下载' }).click()
  expect((await download).suggestedFilename()).toBe('员工手册（2026版）.pdf')
  await expect(page.getByText('是否打开文件？')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
})

test('feedback is sent from the box: "发布" waits for text, the server keeps it, the badge counts it', async ({ page, demo }) => {
  await openHome(page, demo, 'zhangwei')
  await pushToNotices(page)
  const title = '关于召开年中工作会议的通知'
  await centre(page).locator('.news-row', { hasText: title }).click()
  const article = demo.ctx.news.articles.find((a) => a.title === title)!
  // Counted on the server beforehand, so the badge is checked against real data: with 3 entries it
  // must read 3 and then 4.
  const before = demo.ctx.news.feedback.filter((f) => f.contentId === article.id).length
  await expect(detail(page).locator('.cms-detail__badge')).toHaveText(String(before))
  await detail(page).locator('.cms-detail__bar-input').click()
  const send = page.locator('.cms-detail__box').getByRole('button', { name: '发布' })
  // Nothing has been typed yet, and an empty box must not be sendable.
  await expect(send).toBeDisabled()
  await expect(page.locator('.cms-detail__box textarea')).toBeFocused()
  await page.locator('.cms-detail__box textarea').fill('已收到，按时参会。')
  await send.click()
  await expect(page.getByText('反馈成功，感谢您的宝贵意见')).toBeVisible()
  await expect(page.locator('.cms-detail__box')).toBeHidden()
  // The badge goes up on the open page, without the article being loaded again.
  await expect(detail(page).locator('.cms-detail__badge')).toHaveText(String(before + 1))
  expect(demo.ctx.news.feedback.some((f) => f.contentId === article.id && f.feedback === '已收到，按时参会。')).toBe(true)
})

test("a restricted notice's preview drawing and attachment open for its reader, and not by their bare addresses", async ({ page, demo }) => {
  const title = '关于印发《2026年度重点工作计划》的通知'
  const article = demo.ctx.news.articles.find((a) => a.title === title)!
  const zhangwei = demo.ctx.org.users.find((u) => u.username === 'zhangwei')!
  // Changes the server's own article before anyone signs in, leaving zhangwei as its one chosen
  // reader. The notice is restricted only through this line.
  article.readerChoose = { deptList: [], roleList: [], groupList: [], positionList: [], peopleList: [zhangwei.id] }
  await openHome(page, demo, 'zhangwei')
  await pushToNotices(page)
  await centre(page).locator('.news-row', { hasText: title }).click()

  const drawing = detail(page).locator('.cms-detail__preview')
  await expect(drawing).toBeVisible()
  // Visible doesn't mean loaded, so the image is asked again until it has finished with a real
  // width.
  await expect.poll(() => drawing.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // This fetch runs in the test process and not in the page, so it carries none of the browser's
  // cookies. The body is checked too, since a 404 could still give away the title.
  const bare = await fetch(`${demo.origin}/static/cms/preview/${article.id}.svg`)
  expect(bare.status).toBe(404)
  expect(await bare.text()).not.toContain('重点工作计划')

  const attachment = article.attachments.find((a) => a.fileName === '2026年度重点工作计划.pdf')!
  await detail(page).locator('.cms-detail__file', { hasText: attachment.fileName }).getByRole('button', { name: '预览' }).click()
  const view = page.frameLocator('section[data-page-path="/pages/doc/preview"] iframe')
  const link = view.getByRole('link', { name: '下载文件' })
  await expect(link).toBeVisible()
  // Resolved against the server's origin, because the link may hold a relative address that fetch
  // in the test process can't use.
  const href = new URL((await link.getAttribute('href'))!, demo.origin).href
  // The address offered in the preview answers a plain fetch, while the one built from the
  // attachment's id alone gets 404.
  expect((await fetch(href)).status).toBe(200)
  expect((await fetch(`${demo.origin}/files/${attachment.id}`)).status).toBe(404)
})

test('the news search says what to do before a search, and that nothing was found after one without a match', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(`${demo.origin}/#/pages/cms/search/list?columnCode=company_news`)
  const search = pageOf(page, '/pages/cms/search/list')
  // One status element serves both texts: the hint before the first search and the message after a
  // search without a match. Once rows are found it must be gone, which the count of 0 at the end
  // checks.
  await expect(search.getByRole('status')).toHaveText('输入关键词，按搜索查找本栏目的内容')
  const box = search.getByPlaceholder('请在此搜索内容')
  await box.fill('查无此文')
  await box.press('Enter')
  await expect(search.getByRole('status')).toHaveText('没有找到相关内容，换个关键词试试')
  await box.fill('公司')
  await box.press('Enter')
  await expect(search.locator('.news-row').first()).toBeVisible()
  await expect(search.getByRole('status')).toHaveCount(0)
})
