import type { Locator, Page } from '@playwright/test'
import type { ScheduleItem } from '../../api/schedule'
import { api, type DemoServer } from './fixtures'
import { officeDay, officeInstant, testNow, wednesdayOf } from './clock'

/**
 * Starts the demo server and the browser on the Wednesday of the run's week at a Beijing time:
 * `test.use(onWednesday('07:00'))`.
 */
export const onWednesday = (time = '10:00') => ({ now: officeInstant(wednesdayOf(testNow()), time) })

/** The day the demo server and the browser stand on, as "YYYY-MM-DD". */
export const today = (demo: DemoServer): string => officeDay(demo.ctx.now())

/** Takes every seeded entry of the account off the day, so that the day starts without a mark. */
export function clearDay(demo: DemoServer, username: string, day: string): void {
  const user = demo.ctx.org.users.find((u) => u.username === username)
  const entries = demo.ctx.schedule.entries
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].userId === user?.id && entries[i].startDate === day) entries.splice(i, 1)
}

export const pageOf = (page: Page, path: string): Locator => page.locator(`section[data-page-path="${path}"]`)
export const home = (page: Page) => pageOf(page, '/pages/schedule/index')
export const personalEditor = (page: Page) => pageOf(page, '/pages/schedule/personal/schedule')
export const leaderEditor = (page: Page) => pageOf(page, '/pages/schedule/setting/schedule')
export const panel = (page: Page, kind: number) => home(page).locator(`.schedule-home__panel[data-kind="${kind}"]`)

export const dayEntries = (demo: DemoServer, token: string, day: string) =>
  api<ScheduleItem[]>(demo, token, '/schedule/schedule/list', { labelIds: [], searchDate: day, searchCategories: 'day' })

/** The calendar cell of a day of the shown month. */
export const dayCell = (root: Locator, day: string) =>
  root
    .locator('.van-calendar__day:not(.van-calendar__day--disabled)')
    .filter({ hasText: new RegExp(`^${Number(day.slice(8))}(●)?$`) })
    .first()
