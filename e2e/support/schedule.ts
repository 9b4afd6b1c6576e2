import type { Locator, Page } from '@playwright/test'
import type { ScheduleItem } from '../../api/schedule'
import type { DemoServer } from './fixtures'

/** The Wednesday of the current week as "YYYY-MM-DD", the day the browser's clock is set to. */
export function wednesday(): string {
  const now = new Date()
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - now.getDay() + 3)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** Sets the browser's clock to that Wednesday at the given Beijing time; it runs on from there. */
export async function setWednesday(page: Page, time = '10:00'): Promise<string> {
  const day = wednesday()
  await page.clock.install({ time: new Date(`${day}T${time}:00+08:00`) })
  return day
}

export const pageOf = (page: Page, path: string): Locator => page.locator(`section[data-page-path="${path}"]`)
export const home = (page: Page) => pageOf(page, '/pages/schedule/index')
export const personalEditor = (page: Page) => pageOf(page, '/pages/schedule/personal/schedule')
export const leaderEditor = (page: Page) => pageOf(page, '/pages/schedule/setting/schedule')
export const panel = (page: Page, kind: number) => home(page).locator(`.schedule-home__panel[data-kind="${kind}"]`)

export async function api<T>(demo: DemoServer, token: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${demo.origin}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', Authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const json = (await res.json()) as { code: number; data: T; msg: string }
  if (json.code !== 200) throw new Error(`${path}: ${json.msg}`)
  return json.data
}

export const dayEntries = (demo: DemoServer, token: string, day: string) =>
  api<ScheduleItem[]>(demo, token, '/schedule/schedule/list', { labelIds: [], searchDate: day, searchCategories: 'day' })

/** The calendar cell of a day of the shown month. */
export const dayCell = (root: Locator, day: string) =>
  root
    .locator('.van-calendar__day:not(.van-calendar__day--disabled)')
    .filter({ hasText: new RegExp(`^${Number(day.slice(8))}(●)?$`) })
    .first()
