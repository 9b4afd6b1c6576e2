/*
 * Follows workflow items through their whole handling, from the list to the detail page, the
 * submit page and back, and then looks at the result through the eyes of the next person. Each
 * test picks a seeded item through the server's API by its model and step, acts on it in the
 * browser, and checks the outcome both on the page and through the API. Handing over to another
 * person means a second API login or a fresh sign-in on the same browser page. Titles find items
 * on the page, while `actInstanceId` identifies them across people, since task ids belong to one
 * handler's step.
 */
import type { Locator, Page } from '@playwright/test'
import { buildServer } from '../server/app'
import { test, expect, signIn, api, apiLogin, type DemoServer } from './support/fixtures'

const PASSWORD = 'Demo@2026'

/**
 * A list entry as the API gives it. `actInstanceId` names the item itself and stays the same for
 * everyone who handles it; the two nullable ids tell through which task or circulation this person
 * reaches it.
 */
interface Row {
  actInstanceId: string
  taskId: string | null
  actTaskRelayId: string | null
  instanceTitle: string
  modelName: string
  nodeName?: string
}

/**
 * Reads a single page of 200 entries. Callers search the result with `find` or `some`, so an item
 * further down would look as if it were not there.
 */
async function listRows(demo: DemoServer, token: string, list: string, likeValue = ''): Promise<Row[]> {
  const page = await api<{ records: Row[] }>(demo, token, `/workflow/myFlow/${list}`, { pageNo: 1, pageSize: 200, likeValue, queryData: {} })
  return page.records
}

/**
 * The pages show real names while signing in needs a username. The first user of that name is
 * taken, so the names used here have to be unique, and an unknown one stops the test at once.
 */
function usernameOf(demo: DemoServer, realname: string): string {
  const user = demo.ctx.org.users.find((u) => u.realname === realname)
  if (!user) throw new Error(`no user ${realname}`)
  return user.username
}

const pageOf = (page: Page, path: string): Locator => page.locator(`section[data-page-path="${path}"]`)
const detail = (page: Page) => pageOf(page, '/pages/flow/detail')
const submitPage = (page: Page) => pageOf(page, '/pages/flow/submit')
const listPage = (page: Page) => pageOf(page, '/pages/flow/index')

/**
 * Ids that are null are left out, because `URLSearchParams` would otherwise turn them into the
 * text "null". A row with only a task gives "?id=…&taskId=…".
 */
function detailUrl(demo: DemoServer, row: Row): string {
  const query = new URLSearchParams({ id: row.actInstanceId })
  if (row.taskId) query.set('taskId', row.taskId)
  if (row.actTaskRelayId) query.set('actTaskRelayId', row.actTaskRelayId)
  return `${demo.origin}/#/pages/flow/detail?${query}`
}

/** The form row of the detail page captioned `caption`. */
const formRow = (page: Page, caption: string) =>
  detail(page)
    .locator('.mivo-form__row')
    .filter({ has: page.locator('.van-field__label', { hasText: caption }) })

/** Another person on the same phone: a fresh start of the app signed in as `username`. */
async function signInAgain(page: Page, demo: DemoServer, username: string): Promise<string> {
  // The app's addresses differ only after the "#", and a goto that changes nothing else keeps the
  // running document with all it holds in memory. The blank page in between forces a full load.
  await page.goto('about:blank')
  // Whatever the app kept of the earlier sign-in goes, as after a sign-out.
  await page.addInitScript(() => localStorage.clear())
  // The clearing script stays registered on the page and runs before the page's own scripts on
  // each later document load, not just on the next one.
  return signIn(page, demo, username, PASSWORD)
}

/**
 * Expects the list page to be showing already. It takes the first row that contains the title and
 * returns once the detail page is visible.
 */
async function openFromList(page: Page, tab: string, title: string): Promise<void> {
  await listPage(page).getByRole('tab', { name: tab }).click()
  await listPage(page).locator('.flow-row', { hasText: title }).first().click()
  await expect(detail(page)).toBeVisible()
}

/**
 * Picks a row of the open wheel. Rows far from the centre lie under the overlay, where a tap would not
 * reach them, so the tap is delivered to the row itself.
 */
async function pickWheelRow(page: Page, text: string, column = 0): Promise<void> {
  // `dispatchEvent` does not check what lies on top of the element, which an ordinary click would.
  // `column` counts the wheels from the left: on the date picker 0 is the year, 1 the month and 2
  // the day.
  await page.locator('.van-picker:visible .van-picker-column').nth(column).getByText(text, { exact: true }).dispatchEvent('click')
}

/** "确认" of the open wheel, or of the open group of wheels (the date pickers). */
async function confirmWheel(page: Page): Promise<void> {
  // Closed popups may stay in the document, so the search is limited to the one that is visible.
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
}

/** Taps "上传" in the open attachment panel and chooses a small text file in the file chooser. */
async function uploadThroughPanel(page: Page, name: string, text: string): Promise<void> {
  const panel = page.locator('.mivo-file-upload-modal:visible')
  // The picker page lies invisibly over the "上传" button: a tap there opens its file input, which is
  // given the file directly (a file chooser may not open for a page that was just reloaded).
  const input = panel.frameLocator('iframe[data-webview-id^="mivo-file-picker-"]').locator('input[type=file]')
  await input.setInputFiles({ name, mimeType: 'text/plain', buffer: Buffer.from(text) })
  // Waits for the name to be listed before returning, so that a second upload or a save does not
  // start before the panel shows the first.
  await expect(panel.locator('.mivo-file-upload-modal__item', { hasText: name })).toBeVisible()
}

/** After "提交成功": two pages back on the list, which reloads; the item left "待办" and is under "已办". */
async function expectBackOnListAndDone(page: Page, title: string): Promise<void> {
  await expect(listPage(page)).toBeVisible()
  await expect(detail(page)).toHaveCount(0)
  // A row has to be there before the absence of the title means anything: on a list that is still
  // empty the next check would pass straight away.
  await expect(listPage(page).locator('.flow-row').first()).toBeVisible()
  await expect(listPage(page).locator('.flow-row', { hasText: title })).toHaveCount(0)
  await listPage(page).getByRole('tab', { name: '已办' }).click()
  await expect(listPage(page).locator('.flow-row', { hasText: title }).first()).toBeVisible()
}

/** The font sizes the values are drawn at. */
async function valueSizes(page: Page, values: Locator[]): Promise<string[]> {
  // Takes the computed size of the first match for each locator, in the order given, as text such
  // as "14px". The array can then be compared in one go.
  const sizes: string[] = []
  for (const value of values) sizes.push(await value.first().evaluate((el) => getComputedStyle(el).fontSize))
  return sizes
}

/** How far the value's first line sits below the row's caption, in pixels. */
async function lineOffset(row: Locator, value: string): Promise<number> {
  // Compares the vertical centres, so boxes of different height can still count as level. A
  // caption at 100 with height 20 and a value at 98 with height 24 both centre on 110 and give 0.
  // The result has no sign: a value that sits too high counts as much as one too low.
  const caption = await row.locator('.van-field__label').boundingBox()
  const shown = await row.locator(value).first().boundingBox()
  if (!caption || !shown) throw new Error('row not drawn')
  return Math.abs(shown.y + shown.height / 2 - (caption.y + caption.height / 2))
}

/**
 * The part of the form's stored content that this trip fills or reads. People and files are kept
 * as pairs of id and name, which is why the test looks up both ids before comparing.
 */
interface TravelValues {
  destination?: string
  transport?: string
  departDate?: string
  companions?: Array<{ id: string; name: string }>
  tickets?: Array<{ id: string; name: string }>
  bookingNote?: string
}

test("a day's work: the travel clerk books a trip on its form and hands it to the leader he picks", async ({ page, demo }) => {
  const token = await signIn(page, demo)
  // Both the model and the step must match, because which fields are open for writing depends on
  // the step.
  const item = (await listRows(demo, token, 'listMyUpcoming')).find((r) => r.modelName === '差旅申请' && r.nodeName === '行程安排')
  expect(item).toBeDefined()
  const title = item!.instanceTitle
  // The form's values come as JSON text inside the JSON answer, so `content` needs a parse of its
  // own.
  const opened = await api<{ customDataList: Array<{ content: string }> }>(demo, token, '/workflow/actInstance/getApplyDetailById', {
    actInstanceId: item!.actInstanceId,
    taskId: item!.taskId,
  })
  // He books the departure for the first day of the trip.
  const tripStart = (JSON.parse(opened.customDataList[0].content) as { tripRange: string[] }).tripRange[0]
  // "2026-05-06" splits into "2026", "05" and "06", each used as the exact text of a row on its
  // wheel. The leading zeros must stay.
  const [departYear, departMonth, departDay] = tripStart.split('-')

  await page.goto(demo.origin + '/#/pages/app/index')
  await expect(pageOf(page, '/pages/app/index').locator('.home__todo-row', { hasText: title })).toBeVisible()
  await pageOf(page, '/pages/app/index').getByText('待办事宜').click()
  await openFromList(page, '待办', title)
  await expect(detail(page).locator('.van-nav-bar__title')).toHaveText('差旅申请')
  // The applicant's part reads as text; the booking is his to fill.
  await expect(formRow(page, '出差地点').locator('textarea, input')).toHaveCount(0)
  await expect(formRow(page, '领导意见')).toHaveCount(0)

  // A text.
  await formRow(page, '预订说明').locator('textarea').fill('G1234 次二等座，入住协议酒店')

  // A select on its wheel.
  await formRow(page, '出行方式').locator('.mivo-field-line').click()
  await pickWheelRow(page, '高铁')
  await confirmWheel(page)
  await expect(formRow(page, '出行方式').locator('.mivo-field-line__text')).toHaveText('高铁')

  // A date on the date wheels.
  await formRow(page, '出发日期').locator('.mivo-field-line').click()
  // Goes from year to day, since the days on offer depend on the year and month chosen before.
  await pickWheelRow(page, departYear, 0)
  await pickWheelRow(page, departMonth, 1)
  await pickWheelRow(page, departDay, 2)
  await confirmWheel(page)
  await expect(formRow(page, '出发日期').locator('.mivo-field-line__text')).toHaveText(tripStart)

  // People through the picker.
  await formRow(page, '同行人员').locator('.mivo-field-line').click()
  const picker = page.locator('.mivo-panel:visible')
  await expect(picker.getByText('选择人员')).toBeVisible()
  await picker.getByRole('tab', { name: '组织' }).click()
  await picker.getByPlaceholder('请输入姓名模糊搜索').fill('李娜')
  await picker.getByPlaceholder('请输入姓名模糊搜索').press('Enter')
  await picker.locator('.mivo-panel-list__row', { hasText: '李娜' }).first().click()
  // Waits until the choice has been counted, so that saving cannot run ahead of it.
  await expect(picker.getByText('已选(1)')).toBeVisible()
  await picker.getByRole('button', { name: '保存' }).click()
  await expect(picker).toHaveCount(0)
  await expect(formRow(page, '同行人员').locator('.mivo-field-line__text')).toHaveText('李娜')

  // Two attachments uploaded for real through the panel.
  const tickets = formRow(page, '行程单据')
  await tickets.locator('.mivo-file-upload__line').click()
  const panel = page.locator('.mivo-file-upload-modal:visible')
  await expect(panel).toBeVisible()
  await uploadThroughPanel(page, '车票.txt', 'G1234 北京南-上海虹桥 二等座')
  await uploadThroughPanel(page, '酒店预订.txt', '协议酒店 两晚')
  // An array passed to `toHaveText` checks the number of entries and their order along with the
  // names.
  await expect(panel.locator('.mivo-file-upload-modal__item')).toHaveText(['车票.txt', '酒店预订.txt'])
  await page.screenshot({ path: 'test-results/workflow-attachments.png' })
  await panel.getByRole('button', { name: '保存' }).click()
  await expect(panel).toHaveCount(0)
  await expect(tickets.locator('.mivo-file-upload__name')).toHaveText(['车票.txt', '酒店预订.txt'])
  // Looks into the server's own store, which shows that the files were really sent and not merely
  // listed in the page. `arrayContaining` leaves room for files that were there before.
  expect(demo.ctx.files.all().map((f) => f.fileName)).toEqual(expect.arrayContaining(['车票.txt', '酒店预订.txt']))

  // One opens in the preview; coming back finds the form as it was left.
  await tickets.locator('.mivo-file-upload__name', { hasText: '车票.txt' }).click()
  const preview = pageOf(page, '/pages/doc/preview')
  await expect(preview).toBeVisible()
  await expect(preview.frameLocator('iframe[data-webview-id="doc-preview"]').getByText('G1234 北京南-上海虹桥 二等座')).toBeVisible()
  await preview.locator('.title-bar__back').click()
  // The preview must be gone, not hidden. The two checks that follow prove that the unsaved
  // entries outlived the visit, as nothing has been submitted up to here.
  await expect(preview).toHaveCount(0)
  await expect(formRow(page, '预订说明').locator('textarea')).toHaveValue('G1234 次二等座，入住协议酒店')
  await expect(formRow(page, '出行方式').locator('.mivo-field-line__text')).toHaveText('高铁')

  // The second one goes again.
  await tickets.locator('.mivo-file-upload__line').click()
  // A tap on the entry marks it, and the delete button shows the number marked. The form's own
  // line is checked after "保存", when the panel has handed its list back.
  await panel.locator('.mivo-file-upload-modal__item', { hasText: '酒店预订.txt' }).click()
  await panel.getByRole('button', { name: '删除(1)所选' }).click()
  await expect(panel.locator('.mivo-file-upload-modal__item')).toHaveText(['车票.txt'])
  await panel.getByRole('button', { name: '保存' }).click()
  await expect(panel).toHaveCount(0)
  await expect(tickets.locator('.mivo-file-upload__name')).toHaveText(['车票.txt'])
  await page.screenshot({ path: 'test-results/workflow-travel-form.png', fullPage: true })
  // One body size for the values: the picker lines, the typed text and the read-only text alike.
  expect(
    await valueSizes(page, [
      formRow(page, '出行方式').locator('.mivo-field-line__text'),
      formRow(page, '同行人员').locator('.mivo-field-line__text'),
      formRow(page, '预订说明').locator('textarea'),
      formRow(page, '出差地点').locator('.mivo-form__text'),
    ]),
  ).toEqual(['14px', '14px', '14px', '14px'])

  // Submit, choosing the second of the leaders offered.
  await detail(page).getByRole('button', { name: '提交' }).click()
  await expect(submitPage(page)).toBeVisible()
  const approve = submitPage(page).locator('.flow-step', { hasText: '领导审批' })
  await expect(approve.getByText('只能由一人处理')).toBeVisible()
  const leaders = approve.locator('.flow-step__group').first().locator('.van-checkbox')
  // At least two candidates are needed. With one alone, choosing the second could not show that
  // the choice moves.
  expect(await leaders.count()).toBeGreaterThan(1)
  const leaderName = (await leaders.nth(1).innerText()).trim()
  await leaders.nth(1).click()
  await expect(leaders.nth(1)).toHaveAttribute('aria-checked', 'true')
  // Nothing unticked the first leader by hand. As only one person may handle this step, ticking
  // another has to release him.
  await expect(leaders.nth(0)).toHaveAttribute('aria-checked', 'false')
  await page.screenshot({ path: 'test-results/workflow-travel-submit.png' })
  await submitPage(page).locator('.title-bar__button', { hasText: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()

  await expectBackOnListAndDone(page, title)

  // What the leader receives: the booking, with the attachment the server stores.
  const leader = usernameOf(demo, leaderName)
  const leaderToken = await apiLogin(demo, leader, PASSWORD)
  // The item is matched by its instance id. The leader has a task of his own, and the detail
  // request below must carry that one rather than the clerk's.
  const theirs = (await listRows(demo, leaderToken, 'listMyUpcoming')).find((r) => r.actInstanceId === item!.actInstanceId)
  expect(theirs?.nodeName).toBe('领导审批')
  const answer = await api<{ customDataList: Array<{ content: string }> }>(demo, leaderToken, '/workflow/actInstance/getApplyDetailById', {
    actInstanceId: theirs!.actInstanceId,
    taskId: theirs!.taskId,
  })
  const values = JSON.parse(answer.customDataList[0].content) as TravelValues
  const lina = demo.ctx.org.users.find((u) => u.username === 'lina')!
  const ticket = demo.ctx.files.all().find((f) => f.fileName === '车票.txt')!
  // The wheel shows "高铁", but what is stored is the option's value "train". `toMatchObject`
  // compares only the fields named here, so the applicant's own entries may be present as well.
  expect(values).toMatchObject({
    transport: 'train',
    departDate: tripStart,
    companions: [{ id: lina.id, name: '李娜' }],
    tickets: [{ id: ticket.id, name: '车票.txt' }],
    bookingNote: 'G1234 次二等座，入住协议酒店',
  })

  // From here the same page belongs to the leader, and the clerk's booking has to appear as text
  // with no means of changing it.
  await signInAgain(page, demo, leader)
  await page.goto(demo.origin + '/#/pages/flow/index')
  await openFromList(page, '待办', title)
  await expect(formRow(page, '出行方式').locator('.mivo-form__text')).toHaveText('高铁')
  await expect(formRow(page, '出发日期').locator('.mivo-form__text')).toHaveText(tripStart)
  await expect(formRow(page, '同行人员').locator('.mivo-form__text')).toHaveText('李娜')
  await expect(formRow(page, '预订说明').locator('.mivo-form__text')).toHaveText('G1234 次二等座，入住协议酒店')
  await expect(formRow(page, '行程单据').locator('.mivo-file-upload__name')).toHaveText(['车票.txt'])
  await expect(formRow(page, '行程单据').locator('.mivo-file-upload__line')).toHaveCount(0)
  // The read-only attachment starts on the caption's line, as a text value does.
  expect(await lineOffset(formRow(page, '行程单据'), '.mivo-file-upload__name')).toBeLessThanOrEqual(2)
  expect(await lineOffset(formRow(page, '出行方式'), '.mivo-form__text')).toBeLessThanOrEqual(2)
  await expect(formRow(page, '领导意见').locator('textarea')).toBeVisible()
  await page.screenshot({ path: 'test-results/workflow-travel-leader.png', fullPage: true })
})

// Covers a step that splits in two: one submission has to reach a finance reviewer and a budget
// reviewer at the same time, each with a choice of people of its own.
test('a handler submits a pending expense to two parallel reviews; the next handler finds it with the opinion', async ({ page, demo }) => {
  const token = await signIn(page, demo)
  const pending = await listRows(demo, token, 'listMyUpcoming')
  const item = pending.find((r) => r.modelName === '费用报销' && r.nodeName === '部门负责人审批')
  expect(item).toBeDefined()
  const title = item!.instanceTitle

  // From the home page to the list, then the item.
  await page.goto(demo.origin + '/#/pages/app/index')
  await pageOf(page, '/pages/app/index').getByText('待办事宜').click()
  await openFromList(page, '待办', title)
  await expect(detail(page).locator('.van-nav-bar__title')).toHaveText('费用报销')
  // The designer's notice is shown as rich text, its script never runs.
  await expect(detail(page).locator('.mivo-form__html b')).toHaveText('报销须知')
  // The notice is markup from the form's design and is inserted into the page. The bold text shows
  // that it is rendered, and the missing window property and the link's address show that nothing
  // in it was run.
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__wfHtmlTripwire)).toBeUndefined()
  await expect(detail(page).locator('.mivo-form__html a')).not.toHaveAttribute('href', /javascript/)

  // Only the step's own field is open; the others read as text.
  await expect(formRow(page, '报销单号').locator('.mivo-form__text')).not.toBeEmpty()
  const opinion = formRow(page, '部门负责人意见').locator('textarea')
  await opinion.fill('同意报销，请财务审核')
  await page.screenshot({ path: 'test-results/workflow-detail.png' })
  await detail(page).getByRole('button', { name: '提交' }).click()

  // The submit page: both reviews follow ("all" rule), ticked and fixed.
  await expect(submitPage(page)).toBeVisible()
  const finance = submitPage(page).locator('.flow-step', { hasText: '财务审核' })
  const budget = submitPage(page).locator('.flow-step', { hasText: '预算审核' })
  await expect(finance).toBeVisible()
  await expect(budget).toBeVisible()
  // The step's own tick box stands in its title, apart from those of the people below it, hence
  // the narrower selector.
  await expect(finance.locator('.flow-step__title .van-checkbox').first()).toHaveAttribute('aria-checked', 'true')
  await expect(finance.getByText('只能由一人处理')).toBeVisible()

  // 财务审核 is handled by one person: move the choice to the second candidate.
  const financeBoxes = finance.locator('.flow-step__group').first().locator('.van-checkbox')
  expect(await financeBoxes.count()).toBeGreaterThan(1)
  // Keeps the candidate's name for the second half of the test, where it leads to the account to
  // sign in with.
  const nextHandler = (await financeBoxes.nth(1).innerText()).trim()
  await financeBoxes.nth(1).click()
  await expect(financeBoxes.nth(1)).toHaveAttribute('aria-checked', 'true')
  await expect(financeBoxes.nth(0)).toHaveAttribute('aria-checked', 'false')

  // 预算审核 may take more people: add one from the directory.
  await budget.getByRole('button', { name: '添加人员' }).click()
  const drawer = page.locator('.flow-people')
  await expect(drawer).toBeVisible()
  await drawer.getByPlaceholder('请输入姓名').fill('李娜')
  await drawer.locator('.flow-people__row', { hasText: '李娜' }).first().click()
  await page.screenshot({ path: 'test-results/workflow-submit-drawer.png' })
  await drawer.getByRole('button', { name: '确定' }).click()
  await expect(drawer).toBeHidden()
  // Someone added from the directory must arrive already ticked. Otherwise she would be on the
  // list of candidates without receiving the item.
  await expect(budget.locator('.flow-step__group .van-checkbox', { hasText: '李娜' })).toHaveAttribute('aria-checked', 'true')

  await submitPage(page).getByPlaceholder('您可以在此补充额外的意见').fill('金额无误')
  await page.screenshot({ path: 'test-results/workflow-submit.png' })
  await submitPage(page).locator('.title-bar__button', { hasText: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()

  await expectBackOnListAndDone(page, title)

  // The chosen finance reviewer now has it, with the opinion filled in.
  const nextToken = await apiLogin(demo, usernameOf(demo, nextHandler), PASSWORD)
  const theirs = (await listRows(demo, nextToken, 'listMyUpcoming')).find((r) => r.actInstanceId === item!.actInstanceId)
  expect(theirs?.nodeName).toBe('财务审核')
  const liNa = await apiLogin(demo, 'lina', PASSWORD)
  // The budget review is open together with the finance review: the same instance id is in both
  // people's pending lists, although neither of them has acted yet.
  expect((await listRows(demo, liNa, 'listMyUpcoming')).some((r) => r.actInstanceId === item!.actInstanceId)).toBe(true)

  await signInAgain(page, demo, usernameOf(demo, nextHandler))
  // Opens the item directly by its address, with the reviewer's own task id in it, without passing
  // through the list.
  await page.goto(detailUrl(demo, theirs!))
  await expect(formRow(page, '部门负责人意见').locator('.mivo-form__text')).toHaveText('同意报销，请财务审核')
  await expect(formRow(page, '财务审核意见').locator('textarea')).toBeVisible()
})

/**
 * The few fields of the detail answer that decide which actions a test can expect. All are
 * optional, so a missing one has to count as "not allowed".
 */
interface DetailAnswer {
  canFetch?: boolean
  allowStop?: number
  instanceStatus?: string
  handleRecordList?: Array<{ nodeName: string; userName: string; action: string }>
}

/**
 * Asks for an item as the person behind `token` sees it. Null ids become undefined, which a JSON
 * body leaves out altogether.
 */
async function detailOf(demo: DemoServer, token: string, row: Row): Promise<DetailAnswer> {
  return api<DetailAnswer>(demo, token, '/workflow/actInstance/getApplyDetailById', {
    actInstanceId: row.actInstanceId,
    taskId: row.taskId ?? undefined,
    actTaskRelayId: row.actTaskRelayId ?? undefined,
  })
}

test('a handler sends an item back with a note; the earlier handler sees the note on opening it', async ({ page, demo }) => {
  const token = await signIn(page, demo)
  const item = (await listRows(demo, token, 'listMyUpcoming')).find((r) => r.modelName === '费用报销' && r.nodeName === '财务审核')
  expect(item).toBeDefined()
  const before = await detailOf(demo, token, item!)
  // An item can pass the same step more than once, so the last submission counts: if 李娜 submitted
  // first and someone else after a return, the someone else is expected to receive it.
  const receiver = before.handleRecordList?.filter((r) => r.nodeName === '部门负责人审批' && r.action === '提交').pop()?.userName
  expect(receiver).toBeTruthy()

  await page.goto(detailUrl(demo, item!))
  await detail(page).getByRole('button', { name: '退回' }).click()
  const dialog = page.locator('.van-dialog', { hasText: '您可以在此补充额外的意见' })
  await expect(dialog).toBeVisible()
  const input = dialog.getByPlaceholder('请输入意见')
  // One character more than the 200 allowed. The refusal must leave the dialog open, so that the
  // text can be replaced and confirmed again.
  await input.fill('票'.repeat(201))
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('意见不能超过200个字符')).toBeVisible()
  await expect(dialog).toBeVisible()
  await input.fill('发票抬头有误，请重新开具')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('退回成功')).toBeVisible()
  // Reloaded: the task is no longer this handler's to submit or send back.
  await expect(detail(page).getByRole('button', { name: '提交' })).toHaveCount(0)
  await expect(detail(page).getByRole('button', { name: '退回' })).toHaveCount(0)

  // The item is now pending for the earlier handler, under a new row whose ids are used for the
  // address below.
  const theirToken = await signInAgain(page, demo, usernameOf(demo, receiver!))
  const theirs = (await listRows(demo, theirToken, 'listMyUpcoming')).find((r) => r.actInstanceId === item!.actInstanceId)
  expect(theirs).toBeDefined()
  await page.goto(detailUrl(demo, theirs!))
  const note = page.locator('.van-dialog', { hasText: '发票抬头有误，请重新开具' })
  await expect(note).toBeVisible()
  // The note names its sender and the time down to the second. Only the form of the time is
  // checked, since its value depends on when the test runs.
  await expect(note.locator('.flow-detail__note-who')).toHaveText(/^张伟 于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await note.getByRole('button', { name: '确定' }).click()
  await expect(note).toBeHidden()
})

test('an item sent back to its start opens on the web form in place of the detail page', async ({ page, demo }) => {
  const token = await signIn(page, demo)
  // An item of one's own that is pending at the step "发起申请" is back at its start, which is the
  // case that leads to the web form.
  const own = (await listRows(demo, token, 'listMyUpcoming')).find((r) => r.nodeName === '发起申请')
  expect(own).toBeDefined()
  await page.goto(demo.origin + '/#/pages/flow/index')
  const search = listPage(page).getByPlaceholder('请输入分类/名称/发起人进行查询')
  // The list draws only the rows near the view and loads page by page, so the search brings the
  // item up wherever it stands.
  await search.fill(own!.instanceTitle)
  await search.press('Enter')
  await listPage(page).locator('.flow-row', { hasText: own!.instanceTitle }).first().click()

  const start = pageOf(page, '/pages/flow/start')
  await expect(start).toBeVisible()
  await expect(start.locator('.van-nav-bar__title')).toHaveText(own!.modelName)
  await expect(start.frameLocator('iframe[data-webview-id="flow"]').locator('form').first()).toBeVisible()
  // Checked while the start page is open: the detail page must have been replaced, not covered.
  // Otherwise going back once would end on it instead of on the list.
  await expect(detail(page)).toHaveCount(0)
  // No note dialog and no detail page behind it: one step back is the list.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await start.locator('.title-bar__back').click()
  await expect(listPage(page)).toBeVisible()
  await expect(start).toHaveCount(0)
  await expect(detail(page)).toHaveCount(0)
})

test('a handler fetches back an item no one has acted on yet', async ({ page, demo }) => {
  const token = await signIn(page, demo)
  let fetchable: Row | undefined
  // The list entries do not tell whether an item can be fetched back, so each one's detail is
  // asked for until the first that allows it. The search stops there to spare further requests.
  for (const row of await listRows(demo, token, 'getMyHistoryFlow')) {
    if ((await detailOf(demo, token, row)).canFetch === true) {
      fetchable = row
      break
    }
  }
  expect(fetchable).toBeDefined()
  await page.goto(detailUrl(demo, fetchable!))
  await detail(page).getByRole('button', { name: '取回' }).click()
  const confirm = page.locator('.van-dialog', { hasText: '是否确认取回？' })
  await expect(confirm.locator('.van-dialog__header')).toHaveText('警告')
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('取回成功')).toBeVisible()
  await expect(detail(page).getByRole('button', { name: '取回' })).toHaveCount(0)
  // Reloaded with the same task: it is his to handle again, its own fields open.
  await expect(detail(page).getByRole('button', { name: '提交' })).toBeVisible()
  await expect(detail(page).locator('.mivo-form__row textarea').first()).toBeVisible()
  // The address still carries the old task id, so fetching back reopened that very task instead of
  // creating another. The pending list then confirms it on the server's side.
  expect(page.url()).toContain(`taskId=${fetchable!.taskId}`)
  expect((await listRows(demo, token, 'listMyUpcoming')).some((r) => r.actInstanceId === fetchable!.actInstanceId)).toBe(true)
})

test('the starter terminates an application under way and returns to the list', async ({ page, demo }) => {
  const token = await signIn(page, demo)
  let target: Row | undefined
  for (const row of await listRows(demo, token, 'listMyApplyUnfinished')) {
    const answer = await detailOf(demo, token, row)
    // Both conditions are needed: the starter must be allowed to stop the item, and it must be in
    // progress at that moment.
    if (answer.allowStop === 1 && answer.instanceStatus === 'workflow_instance_status_approve_in_progress') {
      target = row
      break
    }
  }
  expect(target).toBeDefined()
  await page.goto(demo.origin + '/#/pages/flow/index')
  await openFromList(page, '申请中', target!.instanceTitle)
  await detail(page).getByRole('button', { name: '终止' }).click()
  const confirm = page.locator('.van-dialog', { hasText: '是否确认终止？' })
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('流程已终止')).toBeVisible()
  await expect(listPage(page)).toBeVisible()
  await expect(detail(page)).toHaveCount(0)
  // A terminated application counts as finished, so it is looked for in that list by its id. The
  // message alone would not show that the server had moved it.
  expect((await listRows(demo, token, 'listMyApplyFinished')).some((r) => r.actInstanceId === target!.actInstanceId)).toBe(true)
})

test('an item circulated to a reader shows to her under "传阅", read-only, without "提交", with the note', async ({ page, demo }) => {
  const token = await signIn(page, demo)
  const item = (await listRows(demo, token, 'listMyUpcoming')).find((r) => r.modelName === '请假申请')
  expect(item).toBeDefined()
  await page.goto(detailUrl(demo, item!))
  await expect(detail(page).locator('.mivo-form__row').first()).toBeVisible()
  await detail(page).getByRole('button', { name: '传阅' }).click()

  const passRound = pageOf(page, '/pages/flow/pass-round')
  await expect(passRound).toBeVisible()
  // Confirming with no reader chosen comes first: it must bring up the message and keep the page
  // open, as the next steps go on using it.
  await passRound.locator('.title-bar__button', { hasText: '确认' }).click()
  await expect(page.getByText('请选择待传阅人员')).toBeVisible()

  await passRound.getByRole('button', { name: '添加人员' }).click()
  const picker = page.locator('.mivo-panel')
  await picker.getByRole('tab', { name: '组织' }).click()
  await picker.getByPlaceholder('请输入姓名模糊搜索').fill('李娜')
  await picker.getByPlaceholder('请输入姓名模糊搜索').press('Enter')
  await picker.locator('.mivo-panel-list__row', { hasText: '李娜' }).first().click()
  await picker.getByRole('button', { name: '保存' }).click()
  await expect(passRound.locator('.pass-round__reader', { hasText: '李娜' })).toBeVisible()
  await passRound.getByPlaceholder(/您可以填写备注信息/).fill('请知悉请假安排')
  await page.screenshot({ path: 'test-results/workflow-pass-round.png' })
  await passRound.locator('.title-bar__button', { hasText: '确认' }).click()
  await expect(page.getByText('转发传阅成功')).toBeVisible()
  // After the success message the detail page below is showing again and the circulation page has
  // been removed.
  await expect(detail(page)).toBeVisible()
  await expect(passRound).toHaveCount(0)

  await signInAgain(page, demo, 'lina')
  await page.goto(demo.origin + '/#/pages/flow/index')
  await openFromList(page, '传阅', item!.instanceTitle)
  // The note opens over the item and has to be closed before the form can be looked at.
  await expect(page.locator('.van-dialog', { hasText: '请知悉请假安排' })).toBeVisible()
  await page.locator('.van-dialog', { hasText: '请知悉请假安排' }).getByRole('button', { name: '确定' }).click()
  await expect(detail(page).locator('.mivo-form__row').first()).toBeVisible()
  // No input at all may be left on the page, whatever fields the handler could fill. She may still
  // pass the item on, which is why "传阅" stays.
  await expect(detail(page).locator('textarea, input')).toHaveCount(0)
  await expect(detail(page).getByRole('button', { name: '传阅' })).toBeVisible()
  await expect(detail(page).getByRole('button', { name: '提交' })).toHaveCount(0)
})

// Asks only for `page` and not for the usual `demo`, because it starts a server with the large
// data set for itself.
test('with the large organisation an item still opens and submits', async ({ page }) => {
  const built = await buildServer({ staticDir: 'dist', quiet: true, scale: 'large' })
  await built.app.listen({ port: 0, host: '127.0.0.1' })
  const address = built.app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const demo: DemoServer = { ...built, origin: `http://127.0.0.1:${port}`, host: '127.0.0.1' }
  // The server is not a fixture here, so nothing else would close it. The `finally` does so even
  // when a check fails, and no open port is left behind for the tests that follow.
  try {
    const token = await signIn(page, demo)
    const item = (await listRows(demo, token, 'listMyUpcoming')).find((r) => r.modelName === '请假申请' && r.nodeName === '部门审批')
    expect(item).toBeDefined()
    await page.goto(detailUrl(demo, item!))
    await expect(formRow(page, '部门负责人意见').locator('textarea')).toBeVisible()
    await formRow(page, '部门负责人意见').locator('textarea').fill('同意')
    await detail(page).getByRole('button', { name: '提交' }).click()
    // Either further steps or the end of the flow may come next, depending on the item. Both mean
    // that the submit page has finished loading and can be confirmed.
    await expect(submitPage(page).locator('.flow-step, .flow-submit__end').first()).toBeVisible()
    await page.screenshot({ path: 'test-results/workflow-submit-large.png' })
    await submitPage(page).locator('.title-bar__button', { hasText: '提交' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
  } finally {
    await built.app.close()
  }
})
