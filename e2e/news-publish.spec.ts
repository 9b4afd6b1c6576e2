/*
 * Publishes a notice through the form as a user would, then compares what the demo server stored
 * with what was entered and what the detail page draws. Both tests go through openNotices to the
 * notices column and open the form from there. The first fills every kind of field used here and
 * follows the notice to its reader's view; the second expects the form to refuse and nothing to be
 * sent or stored.
 */
import type { Locator, Page } from '@playwright/test'
import { IMPORTANT_NOTICE_COLUMN_ID } from '../api/news'
import { test, expect, signIn, type DemoServer } from './support/fixtures'

const pageOf = (page: Page, path: string): Locator => page.locator(`section[data-page-path="${path}"]`)
const centre = (page: Page) => pageOf(page, '/pages/cms/index')
const publishPage = (page: Page) => pageOf(page, '/pages/cms/detail/add_import')
const detail = (page: Page) => pageOf(page, '/pages/cms/detail/detail')
/**
 * Matches visible panels only, so a count of 0 means closed even if a hidden panel stays in the
 * page.
 */
const panel = (page: Page) => page.locator('.mivo-panel:visible')
/**
 * Finds a form field by its whole label; a label that merely contains the words doesn't match. The
 * label goes into the pattern unescaped, so it must hold no regular expression characters.
 */
const row = (page: Page, label: string) =>
  publishPage(page)
    .locator('.van-field')
    .filter({ has: page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) })
    .first()

const TITLE = '关于报送年度工作总结的通知'
/**
 * Drawn as HTML, this image would fail to load and its handler would set the window property that
 * the test reads at the end.
 */
const MARKUP_LINE = '<img src=x onerror=window.__cmsTripwire=1>'

async function openNotices(page: Page, demo: DemoServer, username: string): Promise<void> {
  await signIn(page, demo, username)
  await page.goto(`${demo.origin}/#/pages/cms/index?id=${IMPORTANT_NOTICE_COLUMN_ID}&title=${encodeURIComponent('重要通知')}`)
  await expect(centre(page).locator('.news-row').first()).toBeVisible()
}

test('a publisher sends a notice with two lines, a reader and an attachment; it comes first, its markup shown as text', async ({ page, demo }) => {
  await openNotices(page, demo, 'lina')
  await centre(page).getByRole('button', { name: '+ 发布' }).click()
  await expect(publishPage(page).locator('.van-nav-bar__title')).toHaveText('发布重要通知')

  // Sent while the form is still empty, to see the title being demanded before anything is filled
  // in.
  await publishPage(page).getByRole('button', { name: '发布', exact: true }).click()
  await expect(page.getByText('标题不能为空').first()).toBeVisible()

  await row(page, '标题名称').locator('input').fill(TITLE)
  // The blank line between the two texts must not become a paragraph: the stored content is
  // expected to have two, not three.
  await row(page, '内容编辑').locator('textarea').fill(`请各部门于月底前报送年度工作总结。\n\n${MARKUP_LINE}`)

  // A reader: one person of the visibility scope.
  await row(page, '浏览权限').getByText('请选择人员').click()
  await panel(page).getByRole('tab', { name: '组织' }).click()
  await panel(page).getByPlaceholder('请输入姓名模糊搜索').fill('张伟')
  await panel(page).getByPlaceholder('请输入姓名模糊搜索').press('Enter')
  await panel(page).getByText(/^张伟/).first().click()
  await panel(page).getByRole('button', { name: '保存' }).click()
  await expect(panel(page)).toHaveCount(0)

  // An attachment, uploaded through the attachment panel.
  await row(page, '附件文件').getByText('请选择文件').click()
  const modal = page.locator('.mivo-file-upload-modal:visible')
  // The file input sits inside an iframe, which a plain locator doesn't enter. The file is built
  // in memory, so none is needed on disk.
  await modal
    .frameLocator('iframe')
    .locator('input[type=file]')
    .setInputFiles({ name: '总结模板.docx', mimeType: 'application/octet-stream', buffer: Buffer.from('模板') })
  await expect(modal.getByText('总结模板.docx')).toBeVisible()
  await modal.getByRole('button', { name: '保存' }).click()
  await expect(row(page, '附件文件')).toContainText('总结模板.docx')

  // Pinned first (the publisher also holds the system role).
  await row(page, '是否置顶').getByText('否', { exact: true }).click()
  // The event is fired on the option itself, without the pointer movement and the checks of a
  // normal click.
  await page.locator('.van-picker:visible .van-picker-column').getByText('置顶', { exact: true }).dispatchEvent('click')
  await page.locator('.van-picker:visible').getByRole('button', { name: '确认' }).click()
  await expect(row(page, '是否置顶')).toContainText('置顶')

  await publishPage(page).getByRole('button', { name: '发布', exact: true }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(centre(page)).toBeVisible()
  await expect(centre(page).locator('.news-row').first()).toContainText(TITLE)

  const stored = demo.ctx.news.articles.find((a) => a.title === TITLE)!
  const zhangwei = demo.ctx.org.users.find((u) => u.username === 'zhangwei')!
  expect(stored.columnId).toBe(IMPORTANT_NOTICE_COLUMN_ID)
  expect(stored.readerChoose.peopleList).toEqual([zhangwei.id])
  expect(stored.attachments.map((a) => a.fileName)).toEqual(['总结模板.docx'])
  expect(stored.isTop).toBe(1)
  // Counts opening paragraph tags that carry attributes, one for each line of text.
  expect(stored.content.match(/<p /g)).toHaveLength(2)
  expect(stored.content).toContain('&lt;img src=x onerror=window.__cmsTripwire=1&gt;')

  await centre(page).locator('.news-row').first().click()
  await expect(detail(page).locator('.cms-detail__title')).toHaveText(TITLE)
  await expect(detail(page).locator('.cms-detail__body')).toContainText(MARKUP_LINE)
  // Together with the visible text and the unset property, this shows that the line was never
  // turned into an element.
  await expect(detail(page).locator('.cms-detail__body img')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __cmsTripwire?: unknown }).__cmsTripwire)).toBeUndefined()
  await expect(detail(page).getByText('总结模板.docx')).toBeVisible()
})

test('direct preview with a first attachment that is not Word or PDF (by its exact extension) is refused', async ({ page, demo }) => {
  await openNotices(page, demo, 'lina')
  await centre(page).getByRole('button', { name: '+ 发布' }).click()
  await row(page, '标题名称').locator('input').fill(TITLE)
  await row(page, '附件文件').getByText('请选择文件').click()
  const modal = page.locator('.mivo-file-upload-modal:visible')
  // The upload accepts the upper-case extension; the refusal comes later, on publishing, because
  // .PDF is not .pdf.
  await modal
    .frameLocator('iframe')
    .locator('input[type=file]')
    .setInputFiles({ name: '议程.PDF', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') })
  await expect(modal.getByText('议程.PDF')).toBeVisible()
  await modal.getByRole('button', { name: '保存' }).click()
  await row(page, '直接预览').locator('.van-switch').click()
  // Counting starts before the tap and is read once the message shows, so 0 means the form stopped
  // the notice before any request.
  let posted = 0
  page.on('request', (req) => {
    if (req.url().includes('/information/content/add')) posted++
  })
  await publishPage(page).getByRole('button', { name: '发布', exact: true }).click()
  await expect(page.getByText('直接预览设置为是时，第一个附件只能是.doc、.docx、.pdf格式！')).toBeVisible()
  expect(posted).toBe(0)
  expect(demo.ctx.news.articles.some((a) => a.title === TITLE)).toBe(false)
})
