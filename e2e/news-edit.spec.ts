/*
 * Drives the article editor and the feedback table in a browser against a demo server. All but the
 * 403 test start with openDetail, act through the page, and several then check demo.ctx.news, the
 * server's own data, because the screen alone doesn't show what was stored. Request listeners are
 * set up before the tap or navigation that sends the request, since one already sent can't be seen
 * afterwards.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn, type DemoServer } from './support/fixtures'
import { readWindowedList } from './support/windowed'

const pageOf = (page: Page, path: string): Locator => page.locator(`section[data-page-path="${path}"]`)
const detail = (page: Page) => pageOf(page, '/pages/cms/detail/detail')
const editPage = (page: Page) => pageOf(page, '/pages/cms/detail/edit')
const feedbackPage = (page: Page) => pageOf(page, '/pages/cms/detail/feedback')

const TITLE = '关于新办公区启用及搬迁安排的通知'

/**
 * Searches the server's current data on each call, so a call after a save reads the saved article.
 * An unknown title throws here with its name instead of failing later on undefined.
 */
function article(demo: DemoServer, title = TITLE) {
  const found = demo.ctx.news.articles.find((a) => a.title === title)
  if (!found) throw new Error(`no article ${title}`)
  return found
}

/**
 * Waiting for the title keeps the caller's next step from acting before the article is drawn.
 */
async function openDetail(page: Page, demo: DemoServer, username: string, title = TITLE): Promise<void> {
  await signIn(page, demo, username)
  await page.goto(`${demo.origin}/#/pages/cms/detail/detail?id=${article(demo, title).id}&title=${encodeURIComponent(title)}`)
  await expect(detail(page).locator('.cms-detail__title')).toHaveText(title)
}

test('an editor changes the body and saves it; reopened, the change is there and the pictures keep their sizes', async ({ page, demo }) => {
  await openDetail(page, demo, 'lina')
  await detail(page).getByRole('button', { name: '内容编辑' }).click()
  await expect(editPage(page).locator('.van-nav-bar__title')).toHaveText(`内容编辑 - ${TITLE}`)
  await expect(page.getByText('点击文本内容可进行修改')).toBeVisible()
  const doc = editPage(page).locator('.mivo-editor__doc')
  // ProseMirror adds separator images of its own to the editable document, which must not count as
  // the article's pictures.
  await expect(doc.locator('img:not(.ProseMirror-separator)')).toHaveCount(2)
  // The click puts the caret in this paragraph and End moves it to the end of the line, so the
  // typed words replace nothing.
  await doc.getByText('新办公区将于下月正式启用').click()
  await page.keyboard.press('End')
  await page.keyboard.type('请提前打包。')

  // Cancelling the question sends nothing.
  let saves = 0
  // Counts across both rounds of the question, the cancelled and the confirmed one. A request sent
  // on cancel would make the total 2 instead of 1.
  page.on('request', (req) => {
    if (req.url().includes('/information/content/editTitleAndRichText')) saves++
  })
  await editPage(page).getByRole('button', { name: '保存' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
  await editPage(page).getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-dialog')).toContainText('确定保存内容吗？')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  expect(saves).toBe(1)

  // Read only after the success message, or the old body could still be there.
  const saved = article(demo).content
  expect(saved).toContain('请提前打包。')
  expect(saved).not.toContain('data-tmp-uuid')
  expect(saved).toMatch(/<img[^>]*src="static\/cms\/3\.svg"/)
  expect(saved).toContain('style="width: 800px; height: 450px; border: 1px solid #d9d9d9;"')
  // Either order of the two attributes passes, since it has no meaning in HTML.
  expect(saved).toMatch(/<img[^>]*width="800"[^>]*height="450"|<img[^>]*height="450"[^>]*width="800"/)
  expect(saved).toMatch(/<img[^>]*src="static\/cms\/11\.svg"[^>]*>/)
  expect(saved).toContain('style="width: 900px; height: 506px;"')
  expect(saved).toContain('width="900"')
  expect(saved).toContain('<table style="border-collapse: collapse; width: 600px;">')

  await page.goBack()
  await expect(detail(page).getByText('请提前打包。')).toBeVisible()
  const body = detail(page).locator('.cms-detail__body')
  // A natural width above zero shows that the picture really loaded; the other half that it is no
  // wider than the body, despite its saved 800 or 900 pixels.
  const fit = await body.evaluate((el) =>
    [...el.querySelectorAll('img')].map((img) => img.naturalWidth > 0 && img.getBoundingClientRect().width <= el.clientWidth),
  )
  expect(fit).toEqual([true, true])

  // Opened again, the editor has the saved body with both pictures.
  await detail(page).getByRole('button', { name: '内容编辑' }).click()
  await expect(editPage(page).locator('.mivo-editor__doc').getByText('请提前打包。')).toBeVisible()
  await expect(editPage(page).locator('.mivo-editor__doc img:not(.ProseMirror-separator)')).toHaveCount(2)
})

test('a script address for a link is refused in the editor', async ({ page, demo }) => {
  await openDetail(page, demo, 'lina')
  await detail(page).getByRole('button', { name: '内容编辑' }).click()
  const doc = editPage(page).locator('.mivo-editor__doc')
  // A double click selects a word, which gives the link button text to work on.
  await doc.getByText('新办公区将于下月正式启用').dblclick()
  await editPage(page).getByRole('button', { name: '链接' }).click()
  const dialog = page.getByRole('dialog', { name: '链接地址' })
  await dialog.locator('input').fill('javascript:alert(1)')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('不支持该地址')).toBeVisible()
  await expect(doc.locator('a')).toHaveCount(0)
})

test('someone without the right to edit who opens the editor by its address lands on 403', async ({ page, demo }) => {
  await signIn(page, demo, 'zhangwei')
  // The id belongs to an existing article, so the 403 can't be put down to a missing one.
  await page.goto(`${demo.origin}/#/pages/cms/detail/edit?id=${article(demo).id}&title=x`)
  await expect(page).toHaveURL(/#\/pages\/error\/403/)
})

test('feedback sent shows in the table; one’s own entry is deleted, another’s has no delete', async ({ page, demo }) => {
  const title = '关于2026年春节放假安排的通知'
  await openDetail(page, demo, 'zhangwei', title)
  await detail(page).locator('.cms-detail__bar-input').click()
  await page.locator('.cms-detail__box textarea').fill('值班表已报备。')
  await page.locator('.cms-detail__box').getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('反馈成功，感谢您的宝贵意见')).toBeVisible()

  await detail(page).getByRole('button', { name: '反馈列表' }).click()
  await expect(feedbackPage(page).locator('.cms-feedback__title')).toHaveText(title)
  const rows = feedbackPage(page).locator('tbody tr[data-id]')
  const own = rows.filter({ hasText: '值班表已报备。' })
  await expect(own).toHaveCount(1)
  const others = rows.filter({ hasNotText: '值班表已报备。' })
  // Kept for the check after the deletion: with 4 other rows the table must shrink from 5 to 4.
  const otherCount = await others.count()
  // Without other rows, the check that they have no delete button would pass on nothing.
  expect(otherCount).toBeGreaterThan(0)
  await expect(others.locator('.cms-feedback__delete')).toHaveCount(0)

  await own.getByRole('button', { name: '删除' }).click()
  await expect(page.locator('.van-dialog')).toContainText('您确定删除该条反馈信息吗?')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(rows).toHaveCount(otherCount)
  const contentId = article(demo, title).id
  expect(demo.ctx.news.feedback.some((f) => f.contentId === contentId && f.feedback === '值班表已报备。')).toBe(false)
})

test('a table without feedback says "暂无更多数据"', async ({ page, demo }) => {
  await openDetail(page, demo, 'zhangwei', '关于召开年中工作会议的通知')
  await detail(page).getByRole('button', { name: '反馈列表' }).click()
  await expect(feedbackPage(page).getByText('暂无更多数据')).toBeVisible()
})

test('a table of 1,200 entries pages on to its end with only the rows near the view in the page', async ({ page, demo }) => {
  const title = '关于召开年中工作会议的通知'
  const contentId = article(demo, title).id
  const author = demo.ctx.org.users.find((u) => u.username === 'lina')?.id ?? ''
  // Ids and texts differ by index: 7 gives fb-many-0007 and 第8条反馈. The entries are lina's, while
  // zhangwei reads the table.
  const added = Array.from({ length: 1200 }, (_, i) => ({
    id: `fb-many-${String(i).padStart(4, '0')}`,
    contentId,
    userId: author,
    feedback: `第${i + 1}条反馈`,
    createTime: '2026-06-01 09:00:00',
    updateTime: '2026-06-01 09:00:00',
  }))
  // Goes straight into the server's data before the page opens. The total of exactly 1200 below
  // needs an article that has no feedback of its own, as the test above does.
  demo.ctx.news.feedback.push(...added)
  await openDetail(page, demo, 'zhangwei', title)
  await detail(page).getByRole('button', { name: '反馈列表' }).click()
  const table = feedbackPage(page).locator('.cms-feedback__scroll')
  await expect(table.locator('tbody tr[data-id]').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/news-feedback-table.png' })
  // The callback turns true once a drawn row reports a set size of 1200, so the list has to be
  // loaded to its end.
  const read = await readWindowedList(table, 'tr[data-id]', async () => (await table.locator('tr[data-index]').first().getAttribute('data-setsize')) === '1200')
  // Equal sets show that no entry is missing or foreign, the length that none was read twice.
  expect(new Set(read.ids)).toEqual(new Set(added.map((f) => f.id)))
  expect(read.ids).toHaveLength(1200)
  expect(read.mostInPage).toBeLessThanOrEqual(60)
  // The numbering runs on through the pages.
  await expect(table.locator('tr[data-index="1199"] td').first()).toHaveText('1200')
})

test("while an article its editor may change is open, the editor's code loads before the tap", async ({ page, demo }) => {
  const editorCode: string[] = []
  page.on('request', (req) => {
    if (/\/assets\/edit-[\w-]+\.js$/.test(req.url())) editorCode.push(req.url())
  })
  // Created before the navigation and awaited after it, because the code may be requested while
  // the article is still opening.
  const fetched = page.waitForRequest((req) => /\/assets\/edit-[\w-]+\.js$/.test(req.url()))
  await openDetail(page, demo, 'lina')
  await fetched
  expect(editorCode).toHaveLength(1)
  await detail(page).getByRole('button', { name: '内容编辑' }).click()
  await expect(editPage(page).locator('.mivo-editor__doc')).toBeVisible()
  // Still 1, so the tap didn't request the code a second time.
  expect(editorCode).toHaveLength(1)
})
