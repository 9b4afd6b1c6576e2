/*
 * Uploads an HTML file with a script in it through the gallery's form, then checks that tapping
 * the attachment saves it unchanged instead of showing it. Two traces would betray a page that was
 * opened: the recorded window.open calls and a marker the script sets. A PDF in the same field
 * confirms that preview is still offered for other files.
 */
import { test, expect, signIn } from './support/fixtures'

/**
 * If it ran, the script would mark the top window and the opener, so both a frame and a new tab
 * would leave a trace.
 */
const HOSTILE_PAGE = '<!doctype html><p>x</p><script>top.__tripwire=1;window.opener&&(window.opener.__tripwire=1)</script>'

test('an uploaded HTML attachment is downloaded as a file and never runs in the app', async ({ page, demo }) => {
  await signIn(page, demo)
  // Must be registered before goto, because init scripts run at the start of each page load. The
  // replacement notes every address and opens nothing.
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] }
    w.opened = []
    window.open = (url?: string | URL) => (w.opened.push(String(url)), null)
  })
  await page.goto(`${demo.origin}/gallery.html`)
  await page.getByRole('tab', { name: '表单' }).click()
  const field = page.getByTestId('form-gallery').locator('.mivo-form').nth(0).locator('[data-key="files"]')
  await field.locator('.mivo-file-upload__line').click()

  await page
    .frameLocator('iframe[data-webview-id^="mivo-file-picker-"]')
    .locator('input[type=file]')
    .setInputFiles({ name: '通知.html', mimeType: 'text/html', buffer: Buffer.from(HOSTILE_PAGE) })
  await expect(page.getByText('上传成功')).toBeVisible()
  await page.getByRole('button', { name: '保存' }).click()

  const item = field.locator('.mivo-file-upload__item', { hasText: '通知.html' })
  await expect(item.locator('.mivo-file-upload__action')).toHaveText('下载')
  // The wait and the click start together, so the download event can't slip by before anything
  // listens.
  const [download] = await Promise.all([page.waitForEvent('download'), item.click()])
  expect(download.suggestedFilename()).toBe('通知.html')
  // Saved as the bytes the server holds, with nothing offered to open it in the app.
  const path = await download.path()
  const { readFileSync } = await import('node:fs')
  expect(readFileSync(path, 'utf8')).toBe(HOSTILE_PAGE)
  await expect(page.getByText('是否打开文件？', { exact: false })).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([])
  expect(await page.evaluate(() => (window as unknown as { __tripwire?: number }).__tripwire)).toBeUndefined()

  // The previewable file beside it still opens the preview, not a download.
  await expect(field.locator('.mivo-file-upload__item', { hasText: '行程单.pdf' }).locator('.mivo-file-upload__action')).toHaveText('预览')
})
