/*
 * Runs one scenario for each element of `ways`: an entry the page still shows is deleted through
 * the API, and the user then deletes it again in the page. The test hands the API delete to `ask`
 * as a callback, because the right moment for it differs between the ways. After the confirmation
 * the page has to report the missing entry, close the dialog and drop the row.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, api, type DemoServer } from './support/fixtures'
import { dayEntries, home, panel, personalEditor } from './support/schedule'

/** Today in Beijing, the day the personal view opens on (the browser runs in Asia/Shanghai). */
const beijingToday = () => new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })

async function addEntry(demo: DemoServer, token: string, day: string, content: string): Promise<string> {
  return api<string>(demo, token, '/schedule/schedule/add', {
    scheduleContent: content,
    startDate: day,
    startTime: '',
    scheduleAddress: '',
    remarks: '',
    labelIds: [],
    scheduleParticipant: '',
    periodTime: '',
    citeScheduleId: '',
    remindTimeType: 'schedule_remind_time_not_remind',
  })
}

/** Each way opens the delete question for the entry, which `goneElsewhere` deletes on the way. */
const ways: Array<{ name: string; ask: (page: Page, content: string, goneElsewhere: () => Promise<unknown>) => Promise<void> }> = [
  {
    name: "the day view's trash icon",
    // The test has already seen the row on screen, so the delete can come first: the icon clicked
    // here belongs to a row the server no longer has.
    ask: async (page, content, goneElsewhere) => {
      await goneElsewhere()
      await panel(page, 2).locator('.schedule-row', { hasText: content }).getByLabel('删除').click()
    },
  },
  {
    name: 'the editor\'s "删除日程"',
    ask: async (page, content, goneElsewhere) => {
      await panel(page, 2).locator('.schedule-row', { hasText: content }).locator('.schedule-row__content').click()
      await expect(personalEditor(page).getByPlaceholder('日程名称')).toHaveValue(content)
      // The delete waits until the editor holds the entry's name. Run earlier, it could hit the
      // opening of the editor instead of its delete button.
      await goneElsewhere()
      await personalEditor(page).getByRole('button', { name: '删除日程' }).click()
    },
  },
]

for (const way of ways) {
  test(`deleting through ${way.name} an entry already deleted elsewhere reloads the day and the row leaves`, async ({ page, demo }) => {
    const token = await signIn(page, demo)
    const day = beijingToday()
    const content = '已在别处删除的日程'
    const id = await addEntry(demo, token, day, content)
    await page.goto(demo.origin + '/#/pages/schedule/index')
    const row = panel(page, 2).locator('.schedule-row', { hasText: content })
    await expect(row).toBeVisible()

    await way.ask(page, content, () => api(demo, token, '/schedule/schedule/delete', [id]))
    await expect(page.getByText('确定删除这条日程吗？')).toBeVisible()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('日程不存在或已删除')).toBeVisible()
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    await expect(home(page)).toBeVisible()
    await expect(row).toHaveCount(0)
    // The row's absence on screen is backed by a fresh read from the server.
    expect((await dayEntries(demo, token, day)).map((e) => e.scheduleContent)).not.toContain(content)
  })
}
