import { test, expect, signIn } from './support/fixtures'

test('the gallery draws one form with every field type, editable and read-only', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(`${demo.origin}/gallery.html`)
  await page.getByRole('tab', { name: '表单' }).click()
  const gallery = page.getByTestId('form-gallery')
  await expect(gallery.getByText('表单（可编辑）')).toBeVisible()
  await expect(gallery.getByText('表单（只读）')).toBeVisible()
  for (const label of ['标题', '填报日期', '请假类型', '请假时段', '用车', '是否出京', '交接事项', '离岗时间', '工作代理人', '抄送部门', '附件']) {
    await expect(gallery.getByText(label, { exact: true })).toHaveCount(2)
  }
  // Editable rows offer their controls; the read-only copy shows text in their place.
  const [editable, readOnly] = [gallery.locator('.mivo-form').nth(0), gallery.locator('.mivo-form').nth(1)]
  await expect(editable.getByRole('radio')).not.toHaveCount(0)
  await expect(readOnly.getByRole('radio')).toHaveCount(0)
  await expect(readOnly.getByText('文件,印章')).toBeVisible()
  await expect(gallery.getByText('不支持组件')).toHaveCount(0)
})
