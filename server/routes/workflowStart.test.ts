/*
 * Exercises the web start page end to end by injecting requests into the demo server, without a
 * network port. The usual path is to create a draft through the JSON API, open its page, copy the
 * hidden task id and token out of the HTML, and post the fields. The outcome is then read back
 * through the JSON lists, so the tests check the stored state of an item as well as the page text.
 * Server, context, cast and the applicant's token are module variables that are set again before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { useDemoServer } from '../test/harness.js'
import type { ServerContext } from '../lib/context.js'
import { castFromOrg, type WorkflowCast } from '../fixtures/workflow.js'

let app: FastifyInstance
let ctx: ServerContext
let cast: WorkflowCast
let zToken: string

const demo = useDemoServer()

// `useDemoServer()` is called above this hook, so hooks it registers come first. Reading `demo`
// here, not at load time, picks up the server it holds at that moment.
beforeEach(() => {
  app = demo.app
  ctx = demo.ctx
  cast = castFromOrg(ctx.org)
  zToken = ctx.tokens.issue(cast.zhangwei)
})

/**
 * Gives back the parsed envelope and not the HTTP status, so callers judge success by `code`.
 */
async function api<T>(token: string, method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>): Promise<{ code: number; data: T; msg: string }> {
  const res = await app.inject({ method, url, headers: { authorization: token }, payload })
  return res.json()
}

/**
 * The check on `code` sits in the helper so that a failed creation shows up here, not later as a
 * puzzling page error.
 */
async function newDraft(modelId = 'wfm-leave'): Promise<string> {
  const res = await api<string>(zToken, 'POST', `/api/workflow/actInstance/addActInstance?actModel=${modelId}`)
  expect(res.code).toBe(200)
  return res.data
}

/**
 * `URLSearchParams` encodes the Chinese titles and their spaces. `isApp` is the marker the page
 * carries from GET to POST.
 */
function startUrl(query: Record<string, string>): string {
  return `/workflow/start/index?${new URLSearchParams({ ...query, isApp: '1' }).toString()}`
}

/**
 * Relies on `value` directly following `name` in the markup. A field that is not found gives `''`,
 * so a page without a form leads to a refused post and not to an exception here.
 */
function hidden(html: string, name: string): string {
  return new RegExp(`name="${name}" value="([^"]*)"`).exec(html)?.[1] ?? ''
}

/**
 * The default header applies only when the argument is left out; passing `{}` sends the request
 * without a sign-in.
 */
async function openForm(id: string, headers: Record<string, string> = { authorization: zToken }, extra: Record<string, string> = {}) {
  const res = await app.inject({ method: 'GET', url: startUrl({ id, pageSign: 'start', title: '请假 申请', ...extra }), headers })
  return res
}

/**
 * Fields are pairs and not an object, so that one name can occur twice, as `f.devices` does below.
 */
async function post(fields: Array<[string, string]>, headers: Record<string, string> = { authorization: zToken }) {
  return app.inject({
    method: 'POST',
    url: '/workflow/start/index',
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })
}

/**
 * A valid leave request: 6 to 7 May, counted with both ends, is 2 days. The range is posted as two
 * fields and is stored as one pair.
 */
const LEAVE_FIELDS: Array<[string, string]> = [
  ['f.leaveType', 'annual'],
  ['f.leaveRange.start', '2026-05-06'],
  ['f.leaveRange.end', '2026-05-07'],
  ['f.leaveDays', '2'],
  ['f.reason', '家中有事'],
  ['f.applyDept', 'd-office'],
]

/**
 * Reads a single page of 200 rows. The tests use `nodeName` from it to see whether an item has
 * left its first step.
 */
async function applying(): Promise<Array<{ actInstanceId: string; nodeName: string; currentDealtUserName: string }>> {
  return (
    await api<{ records: Array<{ actInstanceId: string; nodeName: string; currentDealtUserName: string }> }>(
      zToken,
      'POST',
      '/api/workflow/myFlow/listMyApplyUnfinished',
      { pageNo: 1, pageSize: 200, queryData: {} },
    )
  ).data.records
}

describe('the web start page', () => {
  it('refuses a caller without a session', async () => {
    const id = await newDraft()
    const res = await openForm(id, {})
    expect(res.statusCode).toBe(401)
    expect(res.headers['content-type']).toContain('text/html')
    // A refusal must not hand out a form token either.
    expect(res.body).not.toContain('name="csrf"')
  })

  it('shows the start form of a new draft and starts the item when posted', async () => {
    const id = await newDraft()
    const page = await openForm(id)
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")
    expect(page.body).toContain('name="f.leaveDays"')
    expect(page.body).toContain('年假')
    // This field is not part of the applicant's step, so the start form must not offer it.
    expect(page.body).not.toContain('name="f.deptOpinion"')

    // The task id and the token have to come from the same page, because the server compares them
    // with what it noted when it issued the token.
    const res = await post([['id', id], ['taskId', hidden(page.body, 'taskId')], ['csrf', hidden(page.body, 'csrf')], ...LEAVE_FIELDS, ['remark', '请审批']])
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('提交成功')

    const row = (await applying()).find((r) => r.actInstanceId === id)
    expect(row?.nodeName).toBe('部门审批')
    // The row carries only the approver's display name, so the user is looked up by name to get an
    // id for a token.
    const leader = ctx.org.users.find((u) => u.realname === row?.currentDealtUserName)
    expect(leader).toBeDefined()
    const leaderToken = ctx.tokens.issue(leader?.id as string)
    const pending = await api<{ records: Array<{ actInstanceId: string; taskId: string }> }>(leaderToken, 'POST', '/api/workflow/myFlow/listMyUpcoming', {
      pageNo: 1,
      pageSize: 200,
    })
    const task = pending.data.records.find((r) => r.actInstanceId === id)
    expect(task).toBeDefined()
    // The detail is read as the approver, which shows that the values reached the next person and
    // not just the applicant's own view.
    const detail = await api<{ customDataList: Array<{ content: string }>; remarks: string }>(
      leaderToken,
      'POST',
      '/api/workflow/actInstance/getApplyDetailById',
      { actInstanceId: id, taskId: task?.taskId },
    )
    // `applicant` was never posted, so it has to come from the server. The department was posted
    // as a bare id and is stored with its name, while the number of days stays a string.
    expect(JSON.parse(detail.data.customDataList[0].content)).toMatchObject({
      applicant: '张伟',
      leaveType: 'annual',
      leaveRange: ['2026-05-06', '2026-05-07'],
      leaveDays: '2',
      applyDept: [{ id: 'd-office', name: '综合办公室' }],
    })
    expect(detail.data.remarks).toBe('请审批')

    // The page of a started item no longer offers the form.
    const again = await openForm(id)
    expect(again.body).not.toContain('name="csrf"')
  })

  it('refuses a post without its form token, or with one used already', async () => {
    const id = await newDraft()
    const page = await openForm(id)
    const taskId = hidden(page.body, 'taskId')
    // Refused posts do not use up the real token, which is why the same page can still be
    // submitted further down.
    expect((await post([['id', id], ['taskId', taskId], ['csrf', 'forged'], ...LEAVE_FIELDS])).statusCode).toBe(400)
    const linaToken = ctx.tokens.issue(cast.lina)
    // Here the token is genuine but belongs to another user. The token check comes before the
    // check on access to the item, hence 400 and not 403.
    expect((await post([['id', id], ['taskId', taskId], ['csrf', hidden(page.body, 'csrf')], ...LEAVE_FIELDS], { authorization: linaToken })).statusCode).toBe(
      400,
    )
    const csrf = hidden(page.body, 'csrf')
    expect((await post([['id', id], ['taskId', taskId], ['csrf', csrf], ...LEAVE_FIELDS])).body).toContain('提交成功')
    // The first success removed the token, so the repeat already fails at the token lookup.
    expect((await post([['id', id], ['taskId', taskId], ['csrf', csrf], ...LEAVE_FIELDS])).statusCode).toBe(400)
    // The item is still at the step after the start, so the repeated post did not move it on.
    expect((await applying()).find((r) => r.actInstanceId === id)?.nodeName).toBe('部门审批')
  })

  it('shows the form again with the rule message and escaped values when a rule fails', async () => {
    const id = await newDraft()
    const page = await openForm(id)
    // One post covers two things: the missing number of days breaks a rule, and the markup in the
    // reason has to come back escaped on the page that reports it.
    const fields = LEAVE_FIELDS.filter(([k]) => k !== 'f.leaveDays').map(([k, v]): [string, string] =>
      k === 'f.reason' ? [k, '<script>window.x=1</script>'] : [k, v],
    )
    const res = await post([['id', id], ['taskId', hidden(page.body, 'taskId')], ['csrf', hidden(page.body, 'csrf')], ...fields])
    // A broken rule is answered with the form again under status 200; 400 is for a form that is no
    // longer valid.
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('请输入请假天数')
    expect(res.body).toContain('&lt;script&gt;window.x=1&lt;/script&gt;')
    expect(res.body).not.toContain('<script>window.x=1')
    // The item still stands at its first step, so nothing was submitted.
    expect((await applying()).find((r) => r.actInstanceId === id)?.nodeName).toBe('发起申请')
  })

  it('shows its dates as text in the Chinese order, with the pattern and the hint a browser checks them by', async () => {
    const page = await openForm(await newDraft())
    // Cuts out the one input tag, so the checks below apply to this field and not to some other
    // place on the page.
    const start = /<input [^>]*name="f\.leaveRange\.start"[^>]*>/.exec(page.body)?.[0] ?? ''
    expect(start).toContain('type="text"')
    expect(start).toContain('placeholder="YYYY-MM-DD"')
    // The doubled backslashes are JavaScript escaping; the page itself contains
    // `\d{4}-\d{2}-\d{2}`.
    expect(start).toContain('pattern="\\d{4}-\\d{2}-\\d{2}"')
    expect(start).toContain('title="请按 YYYY-MM-DD 填写，如 2027-01-04"')
    expect(page.body).not.toContain('type="date"')
  })

  // Injected posts skip the browser's pattern check, so the server has to find these itself.
  // `2026-02-30` even fits the pattern and fails only because February has no 30th day; the other
  // two do not fit it.
  it.each([
    ['the browser order', '05/06/2026', '“请假时间”的日期“05/06/2026”无法识别，请按 YYYY-MM-DD 填写，如 2027-01-04'],
    ['a day the month lacks', '2026-02-30', '“请假时间”的日期“2026-02-30”无法识别，请按 YYYY-MM-DD 填写，如 2027-01-04'],
    ['a date without its zeros', '2026-5-6', '“请假时间”的日期“2026-5-6”无法识别，请按 YYYY-MM-DD 填写，如 2027-01-04'],
  ])('refuses a date in %s with a message and keeps what was typed', async (_, typed, message) => {
    const id = await newDraft()
    const page = await openForm(id)
    // Only the start of the range is changed, so the message can come from nothing else.
    const fields = LEAVE_FIELDS.map(([k, v]): [string, string] => (k === 'f.leaveRange.start' ? [k, typed] : [k, v]))
    const res = await post([['id', id], ['taskId', hidden(page.body, 'taskId')], ['csrf', hidden(page.body, 'csrf')], ...fields])
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain(`<div class="error">${message}</div>`)
    // The typed text has to return unchanged, even though it is not a date, so that the user can
    // correct it.
    expect(res.body).toContain(`value="${typed}"`)
    expect(res.body).toContain('>家中有事</textarea>')
    expect((await applying()).find((r) => r.actInstanceId === id)?.nodeName).toBe('发起申请')
  })

  it('signs in through the redirect page and its cookie', async () => {
    const id = await newDraft('wfm-meeting')
    const target = startUrl({ id, pageSign: 'start', title: '会议室预订' })
    // The token is handed over just once, in this URL; the requests after it carry the cookie
    // alone.
    const redirect = await app.inject({ method: 'GET', url: `/redirect.html?${new URLSearchParams({ callback: target, token: zToken }).toString()}` })
    expect(redirect.statusCode).toBe(302)
    // Keeps the `name=value` part, since attributes such as the path are not sent back by a
    // browser.
    const cookie = String(redirect.headers['set-cookie']).split(';')[0]
    const page = await app.inject({ method: 'GET', url: String(redirect.headers.location), headers: { cookie } })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('name="f.subject"')
    // `f.devices` is sent twice, once with a value that is not a real choice. The post must still
    // go through.
    const res = await post(
      [
        ['id', id],
        ['taskId', hidden(page.body, 'taskId')],
        ['csrf', hidden(page.body, 'csrf')],
        ['f.subject', '周例会'],
        ['f.room', 'room-502'],
        ['f.meetingDate', '2026-05-08'],
        ['f.beginAt', '09:00'],
        ['f.endAt', '10:00'],
        ['f.devices', 'projector'],
        ['f.devices', 'nonsense'],
      ],
      { cookie },
    )
    expect(res.body).toContain('提交成功')
    const row = (await applying()).find((r) => r.actInstanceId === id)
    expect(row?.nodeName).toBe('行政确认')
  })

  it('handles a step that has no phone form', async () => {
    const pending = await api<{ records: Array<{ actInstanceId: string; taskId: string; nodeName: string; documentCode: string }> }>(
      zToken,
      'POST',
      '/api/workflow/myFlow/listMyUpcoming',
      { pageNo: 1, pageSize: 200 },
    )
    // Depends on the demo data holding an archive item that waits for the applicant's
    // confirmation.
    const row = pending.data.records.find((r) => r.documentCode === 'archive_file' && r.nodeName === '申请人确认')
    expect(row).toBeDefined()
    const item = row as { actInstanceId: string; taskId: string }
    // The applicant's step is completed through the JSON API. The empty form list counts as no
    // values sent, and the next step is assigned to the archivist by name of node and user.
    const submitted = await api(zToken, 'POST', '/api/workflow/actInstance/disposeActInstance', {
      customDataEntityList: [],
      actInstanceId: item.actInstanceId,
      taskId: item.taskId,
      nextNodeDataVOList: [{ nodeId: 'arc-registry', nextIdList: [cast.archivist], nextDeptIdList: [], processRule: '' }],
    })
    expect(submitted.code).toBe(200)

    const archivist = ctx.tokens.issue(cast.archivist)
    const list = await api<{ records: Array<{ actInstanceId: string; taskId: string }> }>(archivist, 'POST', '/api/workflow/myFlow/listMyUpcoming', {
      pageNo: 1,
      pageSize: 200,
    })
    const task = list.data.records.find((r) => r.actInstanceId === item.actInstanceId) as { actInstanceId: string; taskId: string }
    const detail = await api<{ actNode: { nodeEmployType: string } }>(archivist, 'POST', '/api/workflow/actInstance/getApplyDetailById', {
      actInstanceId: task.actInstanceId,
      taskId: task.taskId,
    })
    // Makes sure the archivist's step really is of the kind this test is about before the page is
    // opened.
    expect(detail.data.actNode.nodeEmployType).toBe('0')

    // The task id is in the URL this time, so the page opens that very task.
    const page = await app.inject({
      method: 'GET',
      url: startUrl({ id: task.actInstanceId, taskId: task.taskId, title: '公文归档' }),
      headers: { authorization: archivist },
    })
    expect(page.body).toContain('name="f.location"')
    const res = await post(
      [
        ['id', task.actInstanceId],
        ['taskId', task.taskId],
        ['csrf', hidden(page.body, 'csrf')],
        ['f.location', '档案室A-03'],
      ],
      { authorization: archivist },
    )
    // This was the last step, so the closing page reports the whole item as finished.
    expect(res.body).toContain('流程已办结')
    // Read with the applicant's token: the archivist's post must finish the item in the list of
    // the person who started it.
    const finished = await api<{ records: Array<{ actInstanceId: string }> }>(zToken, 'POST', '/api/workflow/myFlow/listMyApplyFinished', {
      pageNo: 1,
      pageSize: 200,
    })
    expect(finished.data.records.map((r) => r.actInstanceId)).toContain(item.actInstanceId)
  })
})
