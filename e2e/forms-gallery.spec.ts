/*
 * The component gallery is opened with one form drawn twice, editable and read-only, and the two
 * copies are compared by their labels and controls. The screenshots are saved for people to look
 * at and are not compared with anything.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn } from './support/fixtures'

/** The whole page at phone size, one screen at a time, for people to look at. */
async function screenshots(page: Page, name: string): Promise<void> {
  const height = await page.evaluate(() => document.documentElement.scrollHeight)
  const screen = 844
  // The last clip is shortened to what is left of the page. A height of 2000 gives clips at 0, 844
  // and 1688, the last one 312 high, numbered from 1.
  for (let top = 0, n = 1; top < height; top += screen, n++) {
    await page.screenshot({ path: `test-results/${name}-${n}.png`, fullPage: true, clip: { x: 0, y: top, width: 390, height: Math.min(screen, height - top) } })
  }
}

test('the gallery draws one form with every field type, editable and read-only', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(`${demo.origin}/gallery.html`)
  await page.getByRole('tab', { name: '表单' }).click()
  const gallery = page.getByTestId('form-gallery')
  await expect(gallery.getByText('表单（可编辑）')).toBeVisible()
  await expect(gallery.getByText('表单（只读）')).toBeVisible()
  // Two matches mean one label in each copy. The exact match keeps a short label from also
  // counting longer texts that contain it.
  for (const label of ['标题', '填报日期', '请假类型', '请假时段', '用车', '是否出京', '交接事项', '离岗时间', '工作代理人', '抄送部门', '附件']) {
    await expect(gallery.getByText(label, { exact: true })).toHaveCount(2)
  }
  // Editable rows offer their controls; the read-only copy shows text in their place.
  const [editable, readOnly] = [gallery.locator('.mivo-form').nth(0), gallery.locator('.mivo-form').nth(1)]
  await expect(editable.getByRole('radio')).not.toHaveCount(0)
  await expect(readOnly.getByRole('radio')).toHaveCount(0)
  // The read-only copy shows a multiple choice as its labels joined by a comma.
  await expect(readOnly.getByText('文件,印章')).toBeVisible()
  await expect(gallery.getByText('不支持组件')).toHaveCount(0)
  await screenshots(page, 'gallery-form')

  await page.getByRole('tab', { name: '组件' }).click()
  await expect(page.getByTestId('field-gallery')).toBeVisible()
  await screenshots(page, 'gallery-fields')
})
