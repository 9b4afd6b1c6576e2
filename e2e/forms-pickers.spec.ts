import type { Page } from '@playwright/test'
import { test, expect, seedStorage } from './support/fixtures'

// The field gallery is a development page outside the page table. FIELD_GALLERY_URL points the test
// at another server that serves it (a development server proxying "/api" to a demo server).
const galleryUrl = (origin: string) => process.env.FIELD_GALLERY_URL ?? `${origin}/gallery.html`

async function openGallery(page: Page, origin: string): Promise<void> {
  const url = galleryUrl(origin)
  const res = await fetch(new URL('/api/sys/login', url), {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', Authorization: '' },
    body: JSON.stringify({ username: 'zhangwei', password: 'Demo@2026', captcha: '' }),
  })
  const token = ((await res.json()) as { data: string }).data
  // The host alone: the app then talks to the server that served it.
  await seedStorage(page, { APP_SERVER_URL: `http://${new URL(url).hostname}`, AUTH_TOKEN: token })
  await page.goto(url)
  await expect(page.getByTestId('field-gallery')).toBeVisible()
}

/**
 * Picks a row of the open wheel. Rows far from the centre lie under the overlay, where a tap would not
 * reach them, so the tap is delivered to the row itself.
 */
async function pickWheelRow(page: Page, text: string, column = 0) {
  await page.locator('.van-picker:visible .van-picker-column').nth(column).getByText(text, { exact: true }).dispatchEvent('click')
}

async function confirmWheel(page: Page) {
  await page.locator('.van-picker:visible').getByRole('button', { name: '确认' }).click()
}

const panel = (page: Page) => page.locator('.mivo-panel:visible')
const labelled = (page: Page, label: string) => ({ has: page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) })
/** The editable row with this caption (the first of its name). */
const field = (page: Page, label: string) => page.locator('.van-field').filter(labelled(page, label)).first()
/** The text of the read-only row with this caption. */
const readOnlyText = (page: Page, label: string) =>
  page.getByTestId('gallery-read-only').locator('.van-field').filter(labelled(page, label)).first().locator('input')

test.beforeEach(async ({ page, demo }) => {
  await openGallery(page, demo.origin)
})

test('picks people by department and by search, and the form keeps them', async ({ page }) => {
  await field(page, '工作代理人').getByText('请选择人员').click()
  await expect(panel(page).getByText('选择人员')).toBeVisible()
  await panel(page).getByRole('tab', { name: '组织' }).click()
  await panel(page).getByText('请选择组织').click()
  await pickWheelRow(page, '信息技术部 - 研发中心')
  await confirmWheel(page)
  await expect(panel(page).locator('.group-dropdown')).toHaveText('信息技术部 - 研发中心')
  await panel(page)
    .getByText(/^张伟 - /)
    .click()
  await expect(panel(page).getByText('已选(1)')).toBeVisible()

  // Tapping the tab again lets go of the department, so the search spans everyone.
  await panel(page).getByRole('tab', { name: '组织' }).click()
  await expect(panel(page).locator('.group-dropdown')).toHaveText('请选择组织')
  await panel(page).getByPlaceholder('请输入姓名模糊搜索').fill(' 李娜 ')
  await panel(page).getByPlaceholder('请输入姓名模糊搜索').press('Enter')
  await expect(panel(page).locator('.mivo-panel-list__row')).toHaveCount(1)
  await panel(page).getByText('李娜 - 综合办公室').click()

  await panel(page).getByRole('tab', { name: '已选' }).click()
  await expect(panel(page).locator('.mivo-panel-list__label')).toHaveText([/^张伟 - /, '李娜 - 综合办公室'])
  await panel(page).getByRole('button', { name: '保存' }).click()
  await expect(panel(page)).toHaveCount(0)
  await expect(field(page, '工作代理人')).toContainText('张伟, 李娜')
  await expect(readOnlyText(page, '工作代理人')).toHaveValue('张伟,李娜')
})

test('picks departments; dismissing the panel keeps the value', async ({ page }) => {
  await field(page, '抄送部门').getByText('请选择部门').click()
  await expect(panel(page).getByText('Quenlo示范集团 - 综合办公室')).toBeVisible()
  await panel(page).getByPlaceholder('请输入部门名称模糊搜索').fill('秘书')
  await panel(page).locator('.mivo-panel-search__icon').click()
  await expect(panel(page).locator('.mivo-panel-list__label')).toHaveText(['综合办公室 - 秘书科'])
  await panel(page).getByText('综合办公室 - 秘书科').click()
  await panel(page).getByRole('button', { name: '保存' }).click()
  await expect(field(page, '抄送部门')).toContainText('秘书科')
  await expect(readOnlyText(page, '抄送部门')).toHaveValue('秘书科')

  await field(page, '抄送部门').getByText('秘书科').click()
  await expect(panel(page).getByText('已选(1)')).toBeVisible()
  await panel(page).getByRole('button', { name: '清空全选' }).click()
  await expect(panel(page).getByText('已选(0)')).toBeVisible()
  // Tapping the page beside the panel dismisses it without saving.
  await page.mouse.click(30, 400)
  await expect(panel(page)).toHaveCount(0)
  await expect(field(page, '抄送部门')).toContainText('秘书科')
})

test('single-choice boxes, the wheel select and the time picker report their values', async ({ page }) => {
  await field(page, '紧急程度').getByText('文件').click()
  await expect(field(page, '紧急程度').locator('.van-checkbox[aria-checked="true"]')).toHaveText(['文件'])

  await field(page, '请假类型').getByText('年假').click()
  await pickWheelRow(page, '病假')
  await confirmWheel(page)
  await expect(readOnlyText(page, '请假类型')).toHaveValue('病假')

  await field(page, '离岗时间').getByText('17:30').click()
  const columns = page.locator('.van-picker:visible .van-picker-column')
  await expect(columns).toHaveCount(2)
  await pickWheelRow(page, '09', 0)
  await pickWheelRow(page, '05', 1)
  await confirmWheel(page)
  await expect(readOnlyText(page, '离岗时间')).toHaveValue('09:05')
})
