/*
 * Follows a staff member's own schedule: one test takes an entry from creation through editing to
 * deletion, the other covers an entry shared by several people and the paged list. Both drive the
 * page and then compare it with what the API returns. The clock is set to 07:00 on a Wednesday
 * because the first test expects a reminder that is still to come. Popups stack over the editor,
 * so their closing is awaited before the next tap.
 */
import { test, expect, signIn, api } from './support/fixtures'
import { readWindowedList, scrollAndDraw } from './support/windowed'
import { clearDay, dayCell, dayEntries, home, onWednesday, panel, personalEditor, today } from './support/schedule'
import { pullDown } from './support/touch'
import type { ScheduleItem } from '../api/schedule'

// Before the reminder of 08:45 that the first test sets.
test.use(onWednesday('07:00'))

test('a staff member adds an entry with a time and a reminder, finds it and its mark, edits it and deletes it', async ({ page, demo }) => {
  const token = await signIn(page, demo)
  const day = today(demo)
  clearDay(demo, 'zhangwei', day)
  await page.goto(demo.origin + '/#/pages/app/index')
  await page.getByText('日程安排').click()

  await expect(home(page).getByRole('tab')).toHaveText(['个人日程', '列表'])
  const personal = panel(page, 2)
  // The calendar shows the day without a leading zero: 2026-01-07 gives 07, then the number 7,
  // then the text 7.
  await expect(personal.locator('.van-calendar__selected-day')).toHaveText(String(Number(day.slice(8))))
  await page.screenshot({ path: 'test-results/schedule-home.png' })

  await personal.getByRole('button', { name: '日程新增' }).click()
  const editor = personalEditor(page)
  await expect(editor.locator('.schedule-day-picker__text')).toHaveText(day)
  await editor.getByPlaceholder('日程名称').fill('评审移动办公原型')
  await editor.getByPlaceholder('地点').fill('五楼第三会议室')

  // A reminder without a time stops the save.
  await editor.locator('.schedule-editor__time-row').click()
  await page.locator('.schedule-sheet__row[data-row="remind"]').click()
  await page.locator('.schedule-chooser').getByText('提前15分钟').click()
  await expect(editor.locator('.schedule-editor__remind')).toHaveText('提前15分钟')
  // The chooser has to be gone before the last visible overlay is picked, or the tap could close
  // the chooser's layer and leave the sheet open. The tap lands near the corner, since the middle
  // of the overlay may be covered by a popup.
  await expect(page.locator('.schedule-chooser')).toBeHidden()
  await page
    .locator('.van-overlay:visible')
    .last()
    .click({ position: { x: 10, y: 10 } })
  await expect(page.locator('.schedule-sheet')).toBeHidden()
  // This save must be refused, so the editor stays open and keeps the name, place and reminder for
  // the second attempt below.
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('设置了提醒时间必须设置开始时间')).toBeVisible()

  await editor.locator('.schedule-editor__time-row').click()
  await page.locator('.schedule-sheet__row[data-row="time"]').click()
  // The wheel is confirmed without being turned, so the 09:00 expected next is the value it opens
  // on.
  await page.locator('.van-popup:visible .van-picker').getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.schedule-sheet__row[data-row="time"]')).toContainText('09:00')
  await page.screenshot({ path: 'test-results/schedule-time-sheet.png' })
  await expect(page.locator('.van-picker')).toBeHidden()
  await page
    .locator('.van-overlay:visible')
    .last()
    .click({ position: { x: 10, y: 10 } })
  await expect(editor.getByPlaceholder('开始时间')).toHaveValue('09:00')
  await page.getByRole('button', { name: '确认' }).click()

  await expect(home(page)).toBeVisible()
  const row = personal.locator('.schedule-row', { hasText: '评审移动办公原型' })
  await expect(row).toContainText('09:00')
  await expect(row).toContainText('五楼第三会议室')
  await expect(dayCell(personal, day)).toContainText('●')
  const saved = (await dayEntries(demo, token, day)).find((e) => e.scheduleContent === '评审移动办公原型')
  // A mismatch here also stops the test when no entry was found, so the later comparisons by
  // `saved?.id` never run with an undefined id.
  expect(saved).toMatchObject({ startTime: '09:00', remindTimeType: 'schedule_remind_time_15_minutes', scheduleAddress: '五楼第三会议室' })

  // The reminder lies ahead of the clock (07:00): the editor says when it comes.
  await row.locator('.schedule-row__content').click()
  await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('编辑日程')
  // 09:00 less 15 minutes is 08:45, and slicing off the year turns 2026-01-07 into 01-07.
  await expect(editor.locator('.schedule-editor__remind')).toHaveText(`将于${day.slice(5)} 08:45提醒您`)
  await editor.getByPlaceholder('日程名称').fill('评审移动办公原型（第二轮）')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(personal.locator('.schedule-row', { hasText: '评审移动办公原型（第二轮）' })).toBeVisible()
  // Looked up by the old id, not by name, to show that the save changed the existing entry instead
  // of adding another.
  const edited = (await dayEntries(demo, token, day)).find((e) => e.id === saved?.id)
  expect(edited?.scheduleContent).toBe('评审移动办公原型（第二轮）')

  await personal.locator('.schedule-row', { hasText: '第二轮' }).getByLabel('删除').click()
  await expect(page.getByText('确定删除这条日程吗？')).toBeVisible()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(personal.locator('.schedule-row', { hasText: '第二轮' })).toHaveCount(0)
  expect((await dayEntries(demo, token, day)).some((e) => e.id === saved?.id)).toBe(false)
})

test('a common entry asks before the editor opens; the list shows headings and pulls in older pages on top', async ({ page, demo }) => {
  const token = await signIn(page, demo)
  const day = today(demo)
  // Changes the demo's data in memory before the page is opened, so the shared entry falls on the
  // day the view shows first.
  for (const e of demo.ctx.schedule.entries) if (e.scheduleContent === '需求评审会：移动办公二期') e.startDate = day
  await page.goto(demo.origin + '/#/pages/schedule/index')

  const personal = panel(page, 2)
  await personal.locator('.schedule-row', { hasText: '需求评审会' }).locator('.schedule-row__content').click()
  await expect(page.getByText('此日程被多人同时引用，若编辑仅修改本人的日程，是否继续编辑？')).toBeVisible()
  // Cancelling must leave the editor closed. The same row is then clicked again, which shows that
  // the question returns and that confirming it does open the editor.
  await page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).click()
  await expect(personalEditor(page)).toHaveCount(0)
  await personal.locator('.schedule-row', { hasText: '需求评审会' }).locator('.schedule-row__content').click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
  await expect(personalEditor(page).getByPlaceholder('日程名称')).toHaveValue('需求评审会：移动办公二期')

  await page.goBack()
  await home(page).getByRole('tab', { name: '列表' }).click()
  const list = panel(page, 3)
  // Asks the API for the same pages of ten that the list is expected to show, with no filter set.
  const listPage = (pageNo: number) =>
    api<{ records: ScheduleItem[] }>(demo, token, '/schedule/schedule/mobile/list', {
      pageNo,
      pageSize: 10,
      likeValue: '',
      queryData: { labelIds: [], scheduleContent: '' },
    })
  const first = await listPage(1)
  // The heading's text is rebuilt from the first record: 2026-01-07 becomes 2026年01月07日, and the
  // final dot in the pattern accepts any weekday character.
  const heading = first.records[0]
  await expect(list.locator('.schedule-heading').first()).toHaveText(
    new RegExp(`^${heading.startDate.slice(0, 4)}年${heading.startDate.slice(5, 7)}月${heading.startDate.slice(8)}日 星期.$`),
  )
  // Day headings are drawn apart from the rows and don't count towards these ten.
  await expect(list.locator('.schedule-row')).toHaveCount(10)

  // A pull brings page 2, the older entries, over page 1.
  const second = (await listPage(2)).records.filter((r) => r.dataType !== 0)
  // Without older entries the pull would have nothing to bring, and `second[0]` below would be
  // undefined.
  expect(second.length).toBeGreaterThan(0)
  // The panel slides fully into place (a dialog closed over the day view must not leave it shifted).
  await expect.poll(async () => (await list.boundingBox())?.x).toBe(0)
  await page.screenshot({ path: 'test-results/schedule-list.png' })
  await pullDown(page, list)
  await expect(list.locator('.schedule-row__content').first()).toHaveText(second[0].scheduleContent)
  const scroller = list.locator('.schedule-list')
  // The list may hold more rows than it draws at one time, so the ids are gathered through the
  // helper instead of by counting elements. The order must be page 2 first, then page 1, without
  // headings.
  const read = await readWindowedList(scroller, '.schedule-row', async () => true)
  expect(read.ids).toEqual([...second, ...first.records].filter((r) => r.dataType !== 0).map((r) => r.id))
  // Reading the list moved its scroll position, so it goes back to the top before rows are
  // addressed by index.
  await scrollAndDraw(scroller, 'top')
  await expect(list.locator('.schedule-row__content').first()).toHaveText(second[0].scheduleContent)
  // Indexes start at 0, so the number of older rows is the index of the first row of page 1. With
  // 10 older rows that is index 10, the eleventh row.
  await expect(list.locator('.schedule-row__content').nth(second.length)).toHaveText(first.records.find((r) => r.dataType !== 0)!.scheduleContent)
})
