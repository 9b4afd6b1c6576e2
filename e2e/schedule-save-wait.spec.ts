/*
 * Holds the save request open, taps the confirm button again while it waits, then releases it and
 * counts the results. One request, one row and one stored entry must remain.
 */
import { test, expect, signIn } from './support/fixtures'
import { holdCalls } from './support/hold'
import { dayEntries, home, panel, personalEditor } from './support/schedule'

/**
 * The sv-SE locale writes dates as 2026-01-07, the form the API takes.
 */
const beijingToday = () => new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })

test('a schedule save that waits shows the indicator, takes no second tap, and saves once', async ({ page, demo }) => {
  const token = await signIn(page, demo)
  const day = beijingToday()
  await page.goto(`${demo.origin}/#/pages/schedule/index`)
  await panel(page, 2).getByRole('button', { name: '日程新增' }).click()
  const editor = personalEditor(page)
  await editor.getByPlaceholder('日程名称').fill('等待中的保存')
  // The hold has to be in place before the first tap, or the request would pass through.
  const add = await holdCalls(page, '/api/schedule/schedule/add')
  const confirm = page.locator('.title-bar').getByRole('button', { name: '确认' })
  await confirm.click()
  await expect(page.locator('.app-loading').getByText('请求中...')).toBeVisible()
  await expect.poll(() => add.calls.length).toBe(1)
  await page.screenshot({ path: 'test-results/schedule-save-waiting.png' })
  // A second tap lands on the indicator's cover, not on the button.
  await confirm.click({ force: true })
  add.release()
  await expect(page.locator('.app-loading')).toBeHidden()
  await expect(home(page)).toBeVisible()
  await expect(panel(page, 2).locator('.schedule-row', { hasText: '等待中的保存' })).toHaveCount(1)
  expect(add.calls).toHaveLength(1)
  expect((await dayEntries(demo, token, day)).filter((e) => e.scheduleContent === '等待中的保存')).toHaveLength(1)
})
