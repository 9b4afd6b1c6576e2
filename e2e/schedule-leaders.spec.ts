/*
 * Drives the leader schedule as an assistant, first reading it by leader and by date, then adding
 * an entry for a second leader, and finally checks that a staff member is kept out of the leader
 * pages. Expected week ranges and dates are computed from the demo's current day, which has to be
 * a Wednesday for the arithmetic to hold. What the page shows is compared with API reads made
 * under the same token, so the tests don't depend on fixed names of leaders.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, api } from './support/fixtures'
import { dayCell, home, leaderEditor, onWednesday, pageOf, panel, today } from './support/schedule'
import type { Leader, ScheduleItem } from '../api/schedule'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Builds the date from local parts and lets the Date constructor carry over month and year ends.
 * For 2026-01-07 and -7 the day part becomes 0, which gives 2025-12-31. Parsing the string
 * directly would read it as UTC midnight instead.
 */
const shift = (day: string, days: number): Date => {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(y, m - 1, d + days)
}
/**
 * Reads the local parts, to match `shift`. toISOString would convert to UTC and give the previous
 * day wherever local midnight is ahead of UTC.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const md = (d: Date) => `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/** "MM-DD~MM-DD" of the Sunday-to-Saturday week that holds the Wednesday `offset` days from `wednesday`. */
const rangeOf = (wednesday: string, offset: number) => `${md(shift(wednesday, offset - 3))}~${md(shift(wednesday, offset + 3))}`

// `rangeOf` takes three days off for Sunday and adds three for Saturday, which is right just for a
// Wednesday.
test.use(onWednesday())

/**
 * Columns count from 0. The click event is dispatched straight to the row, so the row need not be
 * scrolled into the wheel's visible part first. The exact match keeps a day such as 20 from
 * matching a year that contains it.
 */
async function pickWheelRow(page: Page, text: string, column: number): Promise<void> {
  await page.locator('.van-picker:visible .van-picker-column').nth(column).getByText(text, { exact: true }).dispatchEvent('click')
}

test('an assistant reads the leaders by leader and by date, week by week', async ({ page, demo }) => {
  const token = await signIn(page, demo, 'wangfang')
  const day = today(demo)
  const leaders = await api<Leader[]>(demo, token, '/schedule/setting/leader')
  await page.goto(demo.origin + '/#/pages/app/index')
  await page.getByText('日程安排').click()

  await expect(home(page).getByRole('tab')).toHaveText(['领导日程', '日程设置', '个人日程', '列表'])
  const byLeader = panel(page, 0).locator('[data-view="leader"]')
  await expect(byLeader.locator('.leader-view__name')).toHaveText(leaders.map((l) => l.name))
  await expect(byLeader.locator('.leader-view__name.is-active')).toHaveText(leaders[0].name)
  // Each week button is labelled with the week it leads to, not the one on screen. For Wednesday
  // 2026-01-07 the previous button reads 12-28~01-03 and the next one 01-11~01-17.
  await expect(byLeader.locator('[data-week="prev"]')).toContainText(rangeOf(day, -7))
  await expect(byLeader.locator('[data-week="next"]')).toContainText(rangeOf(day, 7))

  await byLeader.locator('[data-week="next"]').click()
  await expect(byLeader.locator('[data-week="next"]')).toContainText(rangeOf(day, 14))
  await byLeader.locator('[data-week="next"]').click()
  await expect(byLeader.locator('[data-week="next"]')).toContainText(rangeOf(day, 21))
  // Two steps forward put the view 14 days ahead, and this step back leaves it at 7. The buttons
  // then have to read offsets 0 and 14, and the view stays on this following week for the next
  // check.
  await byLeader.locator('[data-week="prev"]').click()
  await expect(byLeader.locator('[data-week="prev"]')).toContainText(rangeOf(day, 0))
  await expect(byLeader.locator('[data-week="next"]')).toContainText(rangeOf(day, 14))

  // Another leader, same week: the headings are the days of the week after this one.
  await byLeader.getByText(leaders[1].name).click()
  await expect(byLeader.locator('.leader-view__name.is-active')).toHaveText(leaders[1].name)
  // Offsets 4 and 10 are the Sunday and Saturday around the Wednesday 7 days ahead (7 - 3 and 7 +
  // 3), the week the view was left on.
  const next = await api<ScheduleItem[]>(demo, token, '/schedule/leader/mobile/user/list', {
    startDate: ymd(shift(day, 4)),
    endDate: ymd(shift(day, 10)),
    userId: leaders[1].id,
  })
  // Records with dataType 0 are left out of the count because they are not drawn as
  // `.schedule-row`.
  await expect(byLeader.locator('.schedule-row')).toHaveCount(next.filter((r) => r.dataType !== 0).length)
  await page.screenshot({ path: 'test-results/schedule-by-leader.png' })

  await panel(page, 0).getByRole('button', { name: '按日期查看' }).click()
  const byDate = panel(page, 0).locator('[data-view="date"]')
  await expect(byDate.locator('.leader-view__name')).toHaveCount(7)
  // The week starts on Sunday and the index on 0, so 3 is Wednesday, the current day.
  await expect(byDate.locator('.leader-view__name').nth(3)).toHaveClass(/is-active/)
  await expect(byDate.locator('.leader-view__name.is-active')).toContainText(`星期三${day}`)
  // The by-date view keeps its own week: still this one.
  await expect(byDate.locator('[data-week="next"]')).toContainText(rangeOf(day, 7))
  await byDate.locator('[data-week="prev"]').click()
  // Changing the week keeps the weekday: the active day moves from this Wednesday to the one 7
  // days before.
  await expect(byDate.locator('.leader-view__name.is-active')).toContainText(`星期三${ymd(shift(day, -7))}`)
  await expect(byDate.locator('.leader-view__name').first()).toContainText('星期日')
  await page.screenshot({ path: 'test-results/schedule-by-date.png' })
})

test('an assistant switches leader, adds an entry from a meeting, changes its day and finds it in the panel', async ({ page, demo }) => {
  const token = await signIn(page, demo, 'wangfang')
  const day = today(demo)
  // The first leader owns the meeting and the second receives the copy. The order matters, as the
  // setting tab is expected to open on the first one.
  const [first, second] = await api<Leader[]>(demo, token, '/schedule/setting/leader')
  // The meeting is created before the page opens, on the same day the editor will start with, so
  // that the meeting chooser can offer it.
  await api(demo, token, '/schedule/setting/mobile/add', {
    scheduleContent: '战略合作签约仪式',
    startDate: day,
    startTime: '10:30',
    scheduleAddress: '贵宾厅',
    remarks: '正装出席',
    scheduleParticipant: first.name,
    periodTime: '',
    citeScheduleId: '',
    labelIds: [],
    remindTimeType: '',
    userId: first.id,
  })
  await page.goto(demo.origin + '/#/pages/schedule/index')
  await home(page).getByRole('tab', { name: '日程设置' }).click()
  const setting = panel(page, 1)
  await expect(setting.getByText(`当前领导：${first.name}`)).toBeVisible()

  await setting.getByText('切换领导').click()
  const chooser = pageOf(page, '/pages/schedule/setting/select-leader')
  await chooser.getByText(second.name).click()
  await expect(setting.getByText(`当前领导：${second.name}`)).toBeVisible()

  await setting.getByRole('button', { name: '日程新增' }).click()
  const editor = leaderEditor(page)
  await expect(editor.locator('.schedule-day-picker__text')).toHaveText(day)
  await editor.getByText('选择会议').click()
  await pageOf(page, '/pages/schedule/setting/select-schedule').getByText('战略合作签约仪式').click()
  await expect(editor.getByPlaceholder('日程名称')).toHaveValue('战略合作签约仪式')
  await expect(editor.getByPlaceholder('开始时间')).toHaveValue('10:30')
  // The fields filled from a meeting are locked. The readonly attribute is checked here so that
  // its removal after the change of day means something.
  await expect(editor.getByPlaceholder('日程名称')).toHaveAttribute('readonly', '')
  await expect(editor.getByPlaceholder('备注')).toHaveAttribute('readonly', '')
  await page.screenshot({ path: 'test-results/schedule-meeting-copied.png' })

  // Another day: the copy goes, the fields open again.
  const other = shift(day, Number(day.slice(8)) > 1 ? -1 : 1)
  await editor.locator('.schedule-day-picker').click()
  // `other` is the day before, or the day after when today is the 1st, so it stays in the same
  // month: the 7th gives the 6th, the 1st gives the 2nd. Turning the day column, index 2, is
  // therefore enough.
  await pickWheelRow(page, pad(other.getDate()), 2)
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
  await expect(editor.locator('.schedule-day-picker__text')).toHaveText(ymd(other))
  await expect(editor.getByPlaceholder('日程名称')).toHaveValue('')
  await expect(editor.getByPlaceholder('日程名称')).not.toHaveAttribute('readonly', '')

  await editor.getByPlaceholder('日程名称').fill('专题调研')
  const time = editor.getByPlaceholder('开始时间')
  // The field is checked when it loses focus, hence the blur after each fill. 2400 is past the
  // last hour, so it is refused and the field emptied, while 1415 is rewritten as 14:15 and also
  // sets the afternoon period.
  await time.fill('2400')
  await time.blur()
  await expect(page.getByText('时间格式不正确')).toBeVisible()
  await expect(time).toHaveValue('')
  await time.fill('1415')
  await time.blur()
  await expect(time).toHaveValue('14:15')
  await expect(editor.locator('.schedule-editor__period')).toContainText('下午')
  await page.locator('.title-bar__button', { hasText: '确认' }).click()

  await expect(home(page)).toBeVisible()
  // The entry was saved under `other`, so that day has to be selected before its row can be looked
  // for.
  await dayCell(setting, ymd(other)).click()
  const row = setting.locator('.schedule-row', { hasText: '专题调研' })
  await expect(row).toContainText('14:15')
  await expect(row).toContainText('下午')
  // Reading with the second leader's id shows that the entry was stored for the leader chosen in
  // the page, not for the one the tab opened on.
  const saved = (await api<ScheduleItem[]>(demo, token, '/schedule/setting/mobile/list', { startDate: ymd(other), userId: second.id })).find(
    (e) => e.scheduleContent === '专题调研',
  )
  expect(saved).toMatchObject({ startTime: '14:15', periodTime: 'schedule_period_time_pm' })
  // The meeting is not copied again when the editor had been left.
  await expect(setting.locator('.schedule-row', { hasText: '战略合作签约仪式' })).toHaveCount(0)
})

test('a staff member sent by push to the leader editor lands on 403', async ({ page, demo }) => {
  await signIn(page, demo, 'zhangwei')
  await page.goto(demo.origin + '/#/pages/app/index')
  await expect(page.getByText('日程安排')).toBeVisible()
  // The push is simulated inside the page, after the app page has been drawn. If the hook were
  // absent the optional call would do nothing, and the URL check below would fail.
  await page.evaluate(() =>
    window.quenloPush?.click({ payload: { type: 0, url: '/pages/schedule/setting/schedule', params: 'mode=add&userId=u-leader&startDate=2026-01-07' } }),
  )
  await expect(page).toHaveURL(/#\/pages\/error\/403/)
  // The leader chooser is refused too when its route is opened directly, without a push.
  await page.goto(demo.origin + '/#/pages/schedule/setting/select-leader')
  await expect(page).toHaveURL(/#\/pages\/error\/403/)
})
