/*
 * Checks that an action repeated after a time-out takes effect only once. In each test the first
 * call is carried out by the server while its answer never reaches the page, then the page's clock
 * is moved on until the error shows, and the user presses the button again. The result is read
 * from the demo server's own state, which the tests can reach directly. Routes are set before the
 * page that makes the call is opened.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, api } from './support/fixtures'
import { home, panel, personalEditor, today } from './support/schedule'

/** What the user reads when a call gets no answer within its time. */
const NO_ANSWER = '您的网络或服务器发生异常，无法连接服务器'

/**
 * The first call to `path` reaches the server, which carries it out, but its answer is held back for
 * good, as on a network that drops it. Later calls pass as usual. Resolves once the server has answered
 * the first one.
 */
async function holdFirstAnswer(page: Page, path: string): Promise<{ carriedOut: Promise<void>; keys: string[] }> {
  // Holds one entry per call in order: index 0 is the held call, index 1 the retry. A call without
  // the header is noted as an empty string.
  const keys: string[] = []
  // The promise executor runs at once, so this is assigned before the route can use it.
  let carriedOut!: () => void
  const done = new Promise<void>((resolve) => (carriedOut = resolve))
  await page.route(`**/api${path}`, async (route) => {
    keys.push(route.request().headers()['idempotency-key'] ?? '')
    if (keys.length > 1) return route.continue()
    // Sends the request on and waits for the server's answer, but never passes that answer to the
    // page, whose call therefore stays open.
    await route.fetch()
    carriedOut()
  })
  return { carriedOut: done, keys }
}

/** Waits for the held call to be carried out, then moves the page's clock past the 60 s time-out. */
async function timeOut(page: Page, carriedOut: Promise<void>): Promise<void> {
  // Moving the clock first could end the call before the server had done its work, and the retry
  // would then not be a repeat.
  await carriedOut
  await page.clock.runFor(60_000)
  await expect(page.getByText(NO_ANSWER)).toBeVisible()
}

test('a personal entry saved again after a time-out exists once', async ({ page, demo }) => {
  await signIn(page, demo)
  const day = today(demo)
  const held = await holdFirstAnswer(page, '/schedule/schedule/add')
  await page.goto(demo.origin + '/#/pages/schedule/index')
  await panel(page, 2).getByRole('button', { name: '日程新增' }).click()
  await personalEditor(page).getByPlaceholder('日程名称').fill('重试不重复的日程')
  await page.getByRole('button', { name: '确认' }).click()

  await timeOut(page, held.carriedOut)
  // The editor keeps its input after the error, so the user can confirm again without retyping.
  await expect(personalEditor(page).getByPlaceholder('日程名称')).toHaveValue('重试不重复的日程')
  await page.getByRole('button', { name: '确认' }).click()

  await expect(home(page)).toBeVisible()
  await expect(panel(page, 2).locator('.schedule-row', { hasText: '重试不重复的日程' })).toHaveCount(1)
  expect(demo.ctx.schedule.entries.filter((e) => e.scheduleContent === '重试不重复的日程').map((e) => e.startDate)).toEqual([day])
  expect(held.keys).toHaveLength(2)
  // The retry carries the key of the first call, by which a repeat can be told from a second entry
  // with the same content.
  expect(held.keys[1]).toBe(held.keys[0])
})

test('feedback sent again after a time-out is stored once, and the user reads that it went through', async ({ page, demo }) => {
  await signIn(page, demo)
  const held = await holdFirstAnswer(page, '/sys/helpCenter/addFeedBack')
  await page.goto(demo.origin + '/#/pages/profile/help-feedback/feedback')
  const form = page.locator('section[data-page-path="/pages/profile/help-feedback/feedback"]')
  await form.getByPlaceholder('请输入反馈信息').fill('提交后网络断了一下')
  await form.getByRole('button', { name: '提交' }).click()

  await timeOut(page, held.carriedOut)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功！')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/profile\/help-feedback\/help$/)
  // The server had stored the text before the time-out, so a retry treated as new would make this
  // two.
  expect(demo.ctx.profile.feedbacks.filter((f) => f.feedBack === '提交后网络断了一下')).toHaveLength(1)
})

test('a workflow submit retried after a time-out is carried out once and ends in "提交成功"', async ({ page, demo }) => {
  const token = await signIn(page, demo)
  const pending = await api<{ records: Array<{ actInstanceId: string; taskId: string; modelName: string; nodeName?: string }> }>(
    demo,
    token,
    '/workflow/myFlow/listMyUpcoming',
    { pageNo: 1, pageSize: 200, likeValue: '', queryData: {} },
  )
  const row = pending.records.find((r) => r.modelName === '费用报销' && r.nodeName === '部门负责人审批')!
  const item = demo.ctx.workflow.instances.find((inst) => inst.id === row.actInstanceId)!
  // A function rather than a value, because the records change while the test runs and have to be
  // filtered anew each time.
  const submitted = () => item.records.filter((r) => r.nodeName === '部门负责人审批' && r.action === '提交')
  // Starts from none at this node, so the single record counted later is the one this test causes.
  expect(submitted()).toEqual([])

  const held = await holdFirstAnswer(page, '/workflow/actInstance/disposeActInstance')
  await page.goto(`${demo.origin}/#/pages/flow/detail?${new URLSearchParams({ id: row.actInstanceId, taskId: row.taskId })}`)
  const detail = page.locator('section[data-page-path="/pages/flow/detail"]')
  await detail.locator('.mivo-form__row', { hasText: '部门负责人意见' }).locator('textarea').fill('同意报销')
  await detail.getByRole('button', { name: '提交' }).click()
  const submit = page.locator('section[data-page-path="/pages/flow/submit"]')
  await expect(submit.locator('.flow-step', { hasText: '财务审核' })).toBeVisible()
  await submit.locator('.title-bar__button', { hasText: '提交' }).click()

  await timeOut(page, held.carriedOut)
  // Already one before the retry, which proves that the held call did its work.
  expect(submitted()).toHaveLength(1)
  await submit.locator('.title-bar__button', { hasText: '提交' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  // The first call has moved the workflow on. A retry judged against that new state could be
  // refused, whereas the user should read success.
  await expect(page.getByText('流程已结束，不能再办理')).toHaveCount(0)
  expect(submitted()).toHaveLength(1)
  expect(held.keys[1]).toBe(held.keys[0])
})
