/*
 * Drives the workflow API through Fastify's in-process `inject`, playing applicants, handlers and
 * readers who pass items along. Most tests find a row in a user's list, read its form, optionally
 * preview the next steps, submit, and then check whose lists gained or lost the item. `app`, `ctx`
 * and `cast` are shared module state filled before each test, and the request helpers depend on
 * them. The large-scale test builds its own server, and the hierarchy test calls the engine
 * directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.js'
import { useDemoServer } from '../test/harness.js'
import type { ServerContext } from '../lib/context.js'
import { castFromOrg, type WorkflowCast } from '../fixtures/workflow.js'
import type { Envelope, PageRecord } from '../../api/envelope.js'
import type { ApplyFinishedRow, ApplyUnfinishedRow, WorkflowRowBase } from '../../api/workflow.js'

/** A row of any of the five lists, with the fields only some of them carry. */
type Row = WorkflowRowBase & Partial<Pick<ApplyUnfinishedRow, 'currentDealtUserName' | 'latelyDealtUserName'> & Pick<ApplyFinishedRow, 'lastDealtUserName'>>
type Page = PageRecord<Row>

/**
 * The keys become test titles through `Object.entries`, and the values are the paths posted by
 * `list` and `call`. An entry added here automatically joins the paging test, which needs zhangwei
 * to have at least one row in that list.
 */
const LISTS = {
  upcoming: '/api/workflow/myFlow/listMyUpcoming',
  history: '/api/workflow/myFlow/getMyHistoryFlow',
  circulation: '/api/workflow/myFlow/listMyCirculation',
  applying: '/api/workflow/myFlow/listMyApplyUnfinished',
  finished: '/api/workflow/myFlow/listMyApplyFinished',
} as const

/**
 * These are assigned in `beforeEach`, so they can be read inside hooks and test bodies but are
 * still undefined while the `describe` blocks are being collected. That is why the `it.each`
 * tables hold literals and callbacks, not values from `cast`.
 */
let app: FastifyInstance
let ctx: ServerContext
let cast: WorkflowCast
/**
 * Maps a user id to the token issued for it. Tokens come from the current `ctx`, so the map is
 * emptied whenever `ctx` is assigned again.
 */
const tokens = new Map<string, string>()

/**
 * Issues a token on a user's first request and reuses it afterwards, so one test speaks for each
 * user with a single token however many calls it makes.
 */
function token(userId: string): string {
  let t = tokens.get(userId)
  if (!t) {
    t = ctx.tokens.issue(userId)
    tokens.set(userId, t)
  }
  return t
}

/**
 * Refusals by the workflow rules still arrive as HTTP 200, with the outcome in the envelope's
 * `code`. The status check here therefore holds for refused calls too, and callers must look at
 * `code` themselves. The token is sent bare, without a scheme prefix.
 */
async function call<T = unknown>(userId: string, method: 'GET' | 'POST', url: string, payload?: unknown): Promise<Envelope<T>> {
  const res = await app.inject({ method, url, headers: { authorization: token(userId) }, payload: payload as Record<string, unknown> | undefined })
  expect(res.statusCode).toBe(200)
  return res.json() as Envelope<T>
}

/**
 * Fetches a whole list as one page, which holds only while the list has at most 500 rows; beyond
 * that a `not.toContain` check would no longer cover everything. `extra` is spread last, so a test
 * can override a default such as `likeValue`. Unlike `call`, it also insists on code 200.
 */
async function list(userId: string, path: string, extra: Record<string, unknown> = {}): Promise<Page> {
  const res = await call<Page>(userId, 'POST', path, { pageNo: 1, pageSize: 500, likeValue: '', queryData: { startTime: '', endTime: '' }, ...extra })
  expect(res.code).toBe(200)
  return res.data
}

/**
 * Keeps the order of the records, so the result serves both for comparing sequences and for
 * checking membership.
 */
const ids = (page: Page) => page.records.map((r) => r.actInstanceId)

/**
 * Sends the task or relay id only when the row has one. Passing just `actInstanceId` asks for the
 * item itself instead of one person's task on it, which is how tests look at an item after its
 * task has closed. The envelope is returned unchecked so that refusals can be tested.
 */
async function detail(userId: string, row: { actInstanceId: string; taskId?: string | null; actTaskRelayId?: string | null }) {
  return call<Record<string, any>>(userId, 'POST', '/api/workflow/actInstance/getApplyDetailById', {
    actInstanceId: row.actInstanceId,
    ...(row.taskId ? { taskId: row.taskId } : {}),
    ...(row.actTaskRelayId ? { actTaskRelayId: row.actTaskRelayId } : {}),
  })
}

/**
 * The form values travel as a JSON string inside the JSON body, wrapped in a list with one entry
 * per form.
 */
function entity(formId: string, values: Record<string, unknown>) {
  return [{ customFormId: formId, content: JSON.stringify(values) }]
}

/** The stored values and form id of an item, as the detail page would send them back. */
async function formOf(userId: string, row: Row) {
  // Works with the first form of the item and undoes the string encoding that `entity` applies.
  // The full detail is returned as well, so a test can check permissions and node settings without
  // a second request.
  const d = (await detail(userId, row)).data
  return { formId: d.customFormList[0].id as string, values: JSON.parse(d.customDataList[0].content) as Record<string, unknown>, detail: d }
}

/**
 * Sends the values as they stand on the page, before they are submitted, together with the task
 * they belong to. The envelope comes back unchecked: tests read `data` for the offered steps or
 * `code` for a refusal.
 */
async function preview(userId: string, row: Row, values: Record<string, unknown>, formId: string) {
  return call<
    Array<{ nextActNode: Record<string, string>; commonOptionVoList: Array<{ id: string; name: string }>; deptList: Array<{ id: string; name: string }> }>
  >(userId, 'POST', '/api/workflow/actInstance/getNextNodePreview', {
    customDataEntityList: entity(formId, values),
    actInstanceId: row.actInstanceId,
    taskId: row.taskId,
  })
}

/**
 * Submits a handler's step. Each entry of `next` names a following node with people, departments
 * or neither, and the omitted parts are filled with empty lists or an empty rule. An empty `next`
 * means no step was chosen. `remark` is left out of the body altogether when undefined, which
 * differs from sending an empty one.
 */
async function dispose(
  userId: string,
  row: Row,
  formId: string,
  values: Record<string, unknown>,
  next: Array<{ nodeId: string; nextIdList?: string[]; nextDeptIdList?: string[]; processRule?: string }>,
  remark?: string,
) {
  return call(userId, 'POST', '/api/workflow/actInstance/disposeActInstance', {
    customDataEntityList: entity(formId, values),
    actInstanceId: row.actInstanceId,
    taskId: row.taskId,
    deptId: '',
    nextNodeDataVOList: next.map((n) => ({
      nextDeptIdList: n.nextDeptIdList ?? [],
      nextIdList: n.nextIdList ?? [],
      nodeId: n.nodeId,
      processRule: n.processRule ?? '',
    })),
    ...(remark === undefined ? {} : { remark }),
    actTaskRelayId: null,
    actAddNodeAssigneeId: null,
  })
}

/**
 * Throws when nothing matches, so a call also asserts that the item is waiting for this user. The
 * first match wins, so the test must be narrow enough: by `actInstanceId` for a known item, or by
 * document code and step for a seeded one.
 */
async function pendingRow(userId: string, test: (r: Row) => boolean): Promise<Row> {
  const row = (await list(userId, LISTS.upcoming)).records.find(test)
  if (!row) throw new Error('no such pending row')
  return row
}

const demo = useDemoServer()

// The server and context are read from `demo` here, at run time, and the cast is looked up anew
// from that context's organisation so its ids match the server under test.
beforeEach(() => {
  app = demo.app
  ctx = demo.ctx
  cast = castFromOrg(ctx.org)
  tokens.clear()
})

describe('workflow lists', () => {
  it.each(Object.entries(LISTS))('%s pages without gaps or repeats and reports its page count', async (_name, path) => {
    const all = await list(cast.zhangwei, path)
    expect(all.total).toBeGreaterThan(0)
    const size = 2
    const seen: string[] = []
    // With 5 rows and a size of 2, the loop asks for ceil(5 / 2) = 3 pages holding 2, 2 and 1
    // rows, and each page must report `pages` as 3.
    for (let pageNo = 1; pageNo <= Math.ceil(all.total / size); pageNo++) {
      const page = (await call<Page>(cast.zhangwei, 'POST', path, { pageNo, pageSize: size, likeValue: '', queryData: {} })).data
      expect(page).toMatchObject({ total: all.total, current: pageNo, size, pages: Math.ceil(all.total / size) })
      seen.push(...ids(page))
    }
    // Comparing with the one-page answer catches gaps and also a sort order that shifts between
    // requests.
    expect(seen).toEqual(ids(all))
    // The set catches a row that is repeated in both answers, which the comparison above would let
    // through, and ties `total` to the number of distinct items.
    expect(new Set(seen).size).toBe(all.total)
  })

  it('has more than one page of pending items for zhangwei and answers the home page request', async () => {
    const home = (
      await call<Page>(cast.zhangwei, 'POST', LISTS.upcoming, { pageNo: 1, pageSize: 10, likeValue: '', queryData: {}, sortKey: '', sortOrder: 'desc' })
    ).data
    // More than 15 rows are needed for both halves of this test: the request for 10 must come back
    // full, and the request for 15 must spill over. Sixteen rows would give ceil(16 / 15) = 2
    // pages.
    expect(home.total).toBeGreaterThan(15)
    expect(home.records).toHaveLength(10)
    expect(home.records[0]).toMatchObject({ actTaskRelayId: null, actAddNodeAssigneeId: null })
    expect(home.records.every((r) => r.taskId && r.nodeName && r.startUserName && r.documentCode)).toBe(true)
    const tab = (await call<Page>(cast.zhangwei, 'POST', LISTS.upcoming, { pageNo: 1, pageSize: 15, likeValue: '', queryData: { endTime: '', startTime: '' } }))
      .data
    expect(tab.pages).toBe(Math.ceil(home.total / 15))
    expect(tab.pages).toBeGreaterThan(1)
  })

  // The second case searches for a type text while its check goes by model name, so it relies on
  // the leave application being the only model among his pending items that this text finds.
  it.each([
    ['model name', '费用报销', (r: Row) => r.modelName === '费用报销'],
    ['type text', '人事管理', (r: Row) => r.modelName === '请假申请'],
  ])('filters pending items by %s', async (_what, likeValue, matches) => {
    const all = await list(cast.zhangwei, LISTS.upcoming)
    const found = await list(cast.zhangwei, LISTS.upcoming, { likeValue })
    expect(found.total).toBeGreaterThan(0)
    // The expected count is worked out from the unfiltered list, so missing rows are noticed; the
    // `every` check after it notices wrong ones.
    expect(found.total).toBe(all.records.filter(matches).length)
    expect(found.records.every(matches)).toBe(true)
  })

  it('filters by the starter name and by the current handler in the applications under way', async () => {
    const all = await list(cast.zhangwei, LISTS.upcoming)
    // The search word is taken from a live row instead of being fixed, so at least that row must
    // be found.
    const starter = all.records[0].startUserName
    const byStarter = await list(cast.zhangwei, LISTS.upcoming, { likeValue: starter })
    expect(byStarter.total).toBeGreaterThan(0)
    // The keyword also matches titles, so a row counts when either field contains the name, and
    // only once when both do.
    expect(byStarter.total).toBe(all.records.filter((r) => r.startUserName.includes(starter) || r.instanceTitle.includes(starter)).length)
    const applying = await list(cast.zhangwei, LISTS.applying)
    // The field can hold several names separated by commas. The first name of a row that is not
    // exactly zhangwei's own gives a keyword that should select part of his applications.
    const handler = applying.records.find((r) => r.currentDealtUserName && r.currentDealtUserName !== '张伟')?.currentDealtUserName?.split(',')[0] as string
    const byHandler = await list(cast.zhangwei, LISTS.applying, { likeValue: handler })
    expect(byHandler.total).toBeGreaterThan(0)
    expect(byHandler.records.every((r) => [r.currentDealtUserName, r.latelyDealtUserName, r.instanceTitle].some((t) => t?.includes(handler)))).toBe(true)
    // Fewer rows than the unfiltered list shows that the keyword really narrowed the result.
    expect(byHandler.total).toBeLessThan(applying.total)
    expect((await list(cast.zhangwei, LISTS.upcoming, { likeValue: '不存在的关键字' })).total).toBe(0)
  })

  it('answers an unknown token with the expired-sign-in code', async () => {
    // Goes past `call`, which would attach a valid token.
    const res = await app.inject({ method: 'POST', url: LISTS.upcoming, headers: { authorization: 'Bearer nope' }, payload: {} })
    expect(res.json()).toMatchObject({ code: 230 })
  })

  it('lists the models a user may start, in the order the drawer must regroup; the guest only the meeting room', async () => {
    const models = (await call<Array<{ id: string; modelType: string }>>(cast.zhangwei, 'GET', '/api/workflow/myFlow/getModelListByUserId')).data
    // Type '10' appears on both sides of '2', so equal types are not adjacent. A client that
    // opened a new group at each change of type would show '10' twice.
    expect(models.map((m) => m.modelType)).toEqual(['finance', '10', '2', '10', '10', '10'])
    const guest = (await call<Array<{ id: string }>>(cast.guest, 'GET', '/api/workflow/myFlow/getModelListByUserId')).data
    expect(guest.map((m) => m.id)).toEqual(['wfm-meeting'])
    // Leaving a model out of the list is not enough: starting it by id must be refused as well.
    const refused = await call(cast.guest, 'POST', '/api/workflow/actInstance/addActInstance?actModel=wfm-expense')
    expect(refused.code).not.toBe(200)
  })
})

describe('the road of one request', () => {
  it('moves a pending item from its handler to the next one', async () => {
    // The number of days in the title selects the route. This five-day request goes on to the
    // general manager, while the two-day one used further down ends after the department's
    // approval.
    const row = await pendingRow(cast.zhangwei, (r) => r.documentCode === 'leave_apply' && r.nodeName === '部门审批' && r.instanceTitle.includes('（5天）'))
    const { formId, values, detail: d } = await formOf(cast.zhangwei, row)
    expect(d.actNode).toMatchObject({ nodeType: 'workflow_node_type_approve', nodeEmployType: '1', canBack: '1', branchRule: 'workflow_branch_rule_single' })
    // The field lists are comma-separated strings. Splitting them makes `toContain` compare whole
    // keys, where on the raw string it would accept part of a longer key.
    expect(d.customFormPermissionList[0].editableFields.split(',')).toContain('deptOpinion')
    expect(d.customFormPermissionList[0].hiddenFields.split(',')).toContain('gmOpinion')
    expect(JSON.parse(d.customFormList[0].formContent).mobile.list.length).toBeGreaterThan(0)

    const next = (await preview(cast.zhangwei, row, { ...values, deptOpinion: '同意' }, formId)).data
    expect(next.map((e) => e.nextActNode.nodeId)).toEqual(['leave-gm'])
    expect(next[0].commonOptionVoList.map((p) => p.id)).toEqual([cast.gm])

    // Leaves a required opinion blank. The refusal must change nothing, since the same row is
    // submitted successfully right after it.
    const missing = await dispose(cast.zhangwei, row, formId, { ...values, deptOpinion: '' }, [{ nodeId: 'leave-gm', nextIdList: [cast.gm] }])
    expect(missing).toMatchObject({ code: 400, msg: '请填写部门意见' })

    // `leaveDays` is sent as '1' although this step may not change it. The item must still reach
    // the general manager, and the stored value must still read '5' in his view below.
    const done = await dispose(
      cast.zhangwei,
      row,
      formId,
      { ...values, deptOpinion: '同意，请领导审批', leaveDays: '1' },
      [{ nodeId: 'leave-gm', nextIdList: [cast.gm] }],
      '辛苦审批',
    )
    expect(done.code).toBe(200)
    expect(ids(await list(cast.zhangwei, LISTS.upcoming))).not.toContain(row.actInstanceId)
    expect(ids(await list(cast.zhangwei, LISTS.history))).toContain(row.actInstanceId)

    const gmRow = await pendingRow(cast.gm, (r) => r.actInstanceId === row.actInstanceId)
    expect(gmRow.nodeName).toBe('总经理审批')
    const gmView = (await formOf(cast.gm, gmRow)).detail
    expect(JSON.parse(gmView.customDataList[0].content)).toMatchObject({ deptOpinion: '同意，请领导审批', leaveDays: '5' })
    // The note given with the submission is shown to the next handler as `remarks`, with the
    // sender's name beside it.
    expect(gmView).toMatchObject({ remarks: '辛苦审批', lastAssignee: '张伟' })
    expect(gmView.allowStop).toBe(1)
  })

  it('lets the travel clerk fill a choice, a date, people and attachments, and hands them to the chosen leader', async () => {
    const row = await pendingRow(cast.zhangwei, (r) => r.documentCode === 'travel_apply')
    expect(row.nodeName).toBe('行程安排')
    const { formId, values, detail: d } = await formOf(cast.zhangwei, row)
    const form = JSON.parse(d.customFormList[0].formContent) as { mobile: { list: Array<{ key: string; type: string }> } }
    const editable = d.customFormPermissionList[0].editableFields.split(',') as string[]
    const typeOf = (key: string) => form.mobile.list.find((f) => f.key === key)?.type
    // Compares the control types of all editable fields as sets, so each of the five must occur
    // and no other may. A permitted key missing from the form would add `undefined` and fail here
    // too.
    expect(new Set(editable.map(typeOf))).toEqual(new Set(['select', 'date', 'userSelect', 'upload', 'input']))
    expect(values).toMatchObject({ destination: expect.any(String) })
    expect(values).not.toHaveProperty('leaderOpinion')

    const next = (await preview(cast.zhangwei, row, values, formId)).data
    expect(next.map((e) => e.nextActNode)).toMatchObject([
      { nodeId: 'travel-approve', beforeSelect: '1', beforeSelectRule: 'workflow_before_select_rule_single' },
    ])
    const leaders = next[0].commonOptionVoList.map((p) => p.id)
    expect(leaders.length).toBeGreaterThan(1)
    // Picking the second candidate tells a server that honours the choice from one that just takes
    // the first.
    const leader = leaders[1]

    const booking = {
      transport: 'train',
      departDate: '2026-05-06',
      companions: [{ id: cast.lina, name: '李娜' }],
      tickets: [{ id: 'file-1', name: '车票.pdf' }],
      bookingNote: 'G1234 次，二等座',
    }
    // Everything is filled in except the note, so the message must name that one field. The row
    // stays open and is submitted again below.
    expect(
      (await dispose(cast.zhangwei, row, formId, { ...values, ...booking, bookingNote: '' }, [{ nodeId: 'travel-approve', nextIdList: [leader] }])).msg,
    ).toBe('请填写预订说明')
    // Fields of other steps are not his to change.
    const sent = { ...values, ...booking, destination: '改过的地点', leaderOpinion: '自己批准' }
    expect((await dispose(cast.zhangwei, row, formId, sent, [{ nodeId: 'travel-approve', nextIdList: [leader] }])).code).toBe(200)
    expect(ids(await list(cast.zhangwei, LISTS.upcoming))).not.toContain(row.actInstanceId)

    const theirs = await pendingRow(leader, (r) => r.actInstanceId === row.actInstanceId)
    expect(theirs.nodeName).toBe('领导审批')
    const seen = await formOf(leader, theirs)
    // The booking fields were saved, while `destination` kept its original value and the smuggled
    // `leaderOpinion` was dropped.
    expect(seen.values).toMatchObject({ ...booking, destination: values.destination })
    expect(seen.values).not.toHaveProperty('leaderOpinion')
    expect(seen.detail.customFormPermissionList[0].editableFields).toBe('leaderOpinion')
    // Under the single rule, only the chosen leader gets the task; the other candidates must not
    // see the item as pending.
    for (const other of leaders.filter((id) => id !== leader)) expect(ids(await list(other, LISTS.upcoming))).not.toContain(row.actInstanceId)
  })

  it('ends the item when the only next step is the end event', async () => {
    const row = await pendingRow(cast.zhangwei, (r) => r.documentCode === 'leave_apply' && r.nodeName === '部门审批' && r.instanceTitle.includes('（2天）'))
    const { formId, values } = await formOf(cast.zhangwei, row)
    const next = (await preview(cast.zhangwei, row, values, formId)).data
    expect(next.map((e) => e.nextActNode.nodeType)).toEqual(['endEvent'])
    // An empty choice is accepted here because the end is the only step offered. Where the end is
    // one option among several, as in the meeting room test, the same empty list is refused.
    expect((await dispose(cast.zhangwei, row, formId, { ...values, deptOpinion: '同意' }, [])).code).toBe(200)
    // The row carries only the starter's display name, so the user is looked up by it. The check
    // on the starter's finished list runs only when that finds someone other than zhangwei.
    const starter = ctx.org.users.find((u) => u.realname === row.startUserName && u.id !== cast.zhangwei)
    const inst = (await detail(cast.zhangwei, { actInstanceId: row.actInstanceId })).data
    expect(inst.instanceStatus).toBe('workflow_instance_status_finished')
    expect(inst.actNode.nodeType).toBe('endEvent')
    if (starter) expect(ids(await list(starter.id, LISTS.finished))).toContain(row.actInstanceId)
  })

  it('refuses a caller who is not the handler', async () => {
    const row = await pendingRow(cast.zhangwei, (r) => r.documentCode === 'leave_apply' && r.nodeName === '部门审批')
    const { formId, values } = await formOf(cast.zhangwei, row)
    const outsider = ctx.org.users.find((u) => u.username === 'guest')?.id as string
    // Lina is refused the preview, the submission and the sending back; the guest may not even
    // read the item, with or without the task id.
    expect((await preview(cast.lina, row, values, formId)).code).toBe(400)
    expect((await dispose(cast.lina, row, formId, values, [])).code).toBe(400)
    expect((await call(cast.lina, 'POST', '/api/workflow/actInstance/nodeBack', { taskId: row.taskId, remarks: '' })).code).toBe(400)
    expect((await detail(outsider, row)).code).toBe(400)
    expect((await detail(outsider, { actInstanceId: row.actInstanceId })).code).toBe(400)
    // After all the refusals the item must still be waiting for its real handler.
    expect(ids(await list(cast.zhangwei, LISTS.upcoming))).toContain(row.actInstanceId)
  })
})

describe('fetch back, send back, terminate, circulate', () => {
  // Passes the five-day leave request from zhangwei to the general manager and returns the row as
  // it was before. Its `taskId` is therefore that of the finished department task, which the
  // fetch-back test compares against.
  async function handOn() {
    const row = await pendingRow(cast.zhangwei, (r) => r.documentCode === 'leave_apply' && r.instanceTitle.includes('（5天）'))
    const { formId, values } = await formOf(cast.zhangwei, row)
    expect((await dispose(cast.zhangwei, row, formId, { ...values, deptOpinion: '同意' }, [{ nodeId: 'leave-gm', nextIdList: [cast.gm] }])).code).toBe(200)
    return row
  }

  it('fetches an item back while the next handler has not acted, and not afterwards', async () => {
    const row = await handOn()
    // Opened without a task id, the item shows its state after the hand-on: it can be fetched
    // back, and the node is no longer presented as one for him to approve.
    const view = (await detail(cast.zhangwei, { actInstanceId: row.actInstanceId })).data
    expect(view.canFetch).toBe(true)
    expect(view.actNode.nodeType).not.toBe('workflow_node_type_approve')
    const doneRow = (await list(cast.zhangwei, LISTS.history)).records.find((r) => r.actInstanceId === row.actInstanceId) as Row
    // The history row must carry the id of the task he completed, because the same id is used
    // below to open the task again after the fetch.
    expect(doneRow.taskId).toBe(row.taskId)
    // Although it is a GET, this call changes state: the general manager loses the task and
    // zhangwei's own task reopens.
    expect((await call(cast.zhangwei, 'GET', `/api/workflow/actInstance/retrieve?actInstanceId=${row.actInstanceId}`)).code).toBe(200)
    expect(ids(await list(cast.gm, LISTS.upcoming))).not.toContain(row.actInstanceId)
    // His own task is open again under its id: the page that reloads with that id can submit it.
    const again = await pendingRow(cast.zhangwei, (r) => r.actInstanceId === row.actInstanceId)
    expect(again).toMatchObject({ nodeName: '部门审批', taskId: row.taskId })
    expect(ids(await list(cast.zhangwei, LISTS.history))).not.toContain(row.actInstanceId)
    const reopened = (await detail(cast.zhangwei, doneRow)).data
    expect(reopened.taskId).toBe(row.taskId)
    expect(reopened.actNode).toMatchObject({ nodeId: 'leave-dept', nodeType: 'workflow_node_type_approve' })
    expect(reopened.customFormPermissionList[0].editableFields.split(',')).toContain('deptOpinion')
    expect(reopened.canFetch).toBe(false)
    expect(reopened.handleRecordList.at(-1)).toMatchObject({ nodeName: '部门审批', userName: '张伟', action: '取回' })

    // Hands the reopened task on a second time, but now the general manager acts before the fetch
    // is tried, so the same call that worked above must be refused.
    const { formId, values } = await formOf(cast.zhangwei, again)
    expect((await dispose(cast.zhangwei, again, formId, { ...values, deptOpinion: '同意' }, [{ nodeId: 'leave-gm', nextIdList: [cast.gm] }])).code).toBe(200)
    const gmRow = await pendingRow(cast.gm, (r) => r.actInstanceId === row.actInstanceId)
    const gmForm = await formOf(cast.gm, gmRow)
    await dispose(cast.gm, gmRow, gmForm.formId, { ...gmForm.values, gmOpinion: '同意' }, [])
    const late = await call(cast.zhangwei, 'GET', `/api/workflow/actInstance/retrieve?actInstanceId=${row.actInstanceId}`)
    expect(late.code).not.toBe(200)
  })

  it('sends an item back to the previous handler with the note', async () => {
    const row = await handOn()
    const gmRow = await pendingRow(cast.gm, (r) => r.actInstanceId === row.actInstanceId)
    // One character over the limit of 200. The refusal leaves the task open for the accepted
    // attempt that follows.
    const tooLong = await call(cast.gm, 'POST', '/api/workflow/actInstance/nodeBack', { taskId: gmRow.taskId, remarks: '字'.repeat(201) })
    expect(tooLong).toMatchObject({ code: 400, msg: '意见不能超过200个字符' })
    // 200 characters, counted as the app counts them (each emoji is one).
    const note = `请补充工作交接安排${'👍'.repeat(191)}`
    expect((await call(cast.gm, 'POST', '/api/workflow/actInstance/nodeBack', { taskId: gmRow.taskId, remarks: note })).code).toBe(200)
    expect(ids(await list(cast.gm, LISTS.upcoming))).not.toContain(row.actInstanceId)
    // Sending back counts as having handled the item, so it moves to his history just as an
    // approval would.
    expect(ids(await list(cast.gm, LISTS.history))).toContain(row.actInstanceId)
    const back = await pendingRow(cast.zhangwei, (r) => r.actInstanceId === row.actInstanceId)
    const view = (await detail(cast.zhangwei, back)).data
    expect(view).toMatchObject({ remarks: note, lastAssignee: ctx.org.users.find((u) => u.id === cast.gm)?.realname })
    expect(view.actNode.nodeId).toBe('leave-dept')
  })

  it('sends an item back to its start, which then opens on the web form', async () => {
    // Relies on a seeded item that already stands at its start step with a note, so nothing has to
    // be sent back first.
    const own = (await list(cast.zhangwei, LISTS.upcoming)).records.find((r) => r.nodeName === '发起申请')
    expect(own).toBeDefined()
    const view = (await detail(cast.zhangwei, own as Row)).data
    // A start step reports `nodeEmployType` '0', where the approval step tested earlier reports
    // '1'.
    expect(view.actNode).toMatchObject({ nodeEmployType: '0', nodeId: 'exp-start' })
    expect(view.remarks).toBe('发票不全，请补充后重新提交。')
  })

  it('lets the starter terminate an item and no one else', async () => {
    const applying = await list(cast.zhangwei, LISTS.applying)
    const row = applying.records.find((r) => r.documentCode === 'leave_apply') as Row
    // Matches the whole field against one real name, so the chosen application must have a single
    // current handler.
    const handler = ctx.org.users.find((u) => u.realname === row.currentDealtUserName)?.id as string
    const refused = await call(cast.lina, 'POST', '/api/workflow/actInstance/documentTerminateActInstance', {
      actInstanceIdList: [row.actInstanceId],
      recallRemarks: '',
    })
    expect(refused.code).toBe(400)
    // The refused attempt must leave the task with its handler; otherwise its absence after the
    // real termination would prove nothing.
    expect(ids(await list(handler, LISTS.upcoming))).toContain(row.actInstanceId)
    expect((await detail(cast.zhangwei, row)).data.allowStop).toBe(1)
    const res = await call(cast.zhangwei, 'POST', '/api/workflow/actInstance/documentTerminateActInstance', {
      actInstanceIdList: [row.actInstanceId],
      recallRemarks: '',
    })
    expect(res.code).toBe(200)
    expect(ids(await list(handler, LISTS.upcoming))).not.toContain(row.actInstanceId)
    expect(ids(await list(cast.zhangwei, LISTS.applying))).not.toContain(row.actInstanceId)
    const finished = (await list(cast.zhangwei, LISTS.finished)).records.find((r) => r.actInstanceId === row.actInstanceId)
    // Termination is recorded as the last action, so the person who ended the item appears as its
    // last handler, under a step name of its own.
    expect(finished).toMatchObject({ nodeName: '已终止', lastDealtUserName: '张伟' })
    // Terminating is not repeatable: an item that has already ended is refused, not silently
    // accepted.
    const twice = await call(cast.zhangwei, 'POST', '/api/workflow/actInstance/documentTerminateActInstance', {
      actInstanceIdList: [row.actInstanceId],
      recallRemarks: '',
    })
    expect(twice.code).not.toBe(200)
  })

  it('circulates an item to readers, who see it read-only', async () => {
    const row = await pendingRow(cast.zhangwei, (r) => r.documentCode === 'expense_claim')
    // Makes sure Lina has no copy beforehand, so that the one found later must come from this
    // test's call.
    expect(ids(await list(cast.lina, LISTS.circulation))).not.toContain(row.actInstanceId)
    // Without any reader there is nothing to circulate, so an empty `userIdList` is refused.
    const empty = await call(cast.zhangwei, 'POST', '/api/workflow/actInstance/relayRead', {
      actInstanceIdList: [row.actInstanceId],
      nodeIdList: [],
      nodeNameList: [],
      taskIdList: [],
      userIdList: [],
    })
    expect(empty.code).toBe(400)
    const res = await call(cast.zhangwei, 'POST', '/api/workflow/actInstance/relayRead', {
      actInstanceIdList: [row.actInstanceId],
      nodeIdList: ['exp-leader'],
      nodeNameList: ['部门负责人审批'],
      taskIdList: [row.taskId],
      userIdList: [cast.lina],
      remarks: '请阅',
    })
    expect(res.code).toBe(200)
    const relayRow = (await list(cast.lina, LISTS.circulation)).records.find((r) => r.actInstanceId === row.actInstanceId) as Row
    // A reader holds no task, so `taskId` is null and `detail` leaves it out, identifying the copy
    // by its relay id instead.
    expect(relayRow).toMatchObject({ taskId: null, nodeName: '部门负责人审批' })
    // Opening the copy marks it as read, but this first answer still shows the state before that.
    // The second call below sees it finished, so no other `detail` call for Lina may come before
    // this one.
    const first = (await detail(cast.lina, relayRow)).data
    expect(first).toMatchObject({
      relayStatus: 'workflow_task_status_unfinished',
      actTaskRelay: { taskType: 'workflow_task_type_forward_read' },
      remarks: '请阅',
      lastAssignee: '张伟',
    })
    expect(first.customFormPermissionList[0].editableFields).toBe('')
    expect(first.actNode.canBack).toBe('0')
    // A reader gets the values without the fields hidden from her; the key itself is absent, not
    // merely blank.
    expect(JSON.parse(first.customDataList[0].content)).not.toHaveProperty('budgetOpinion')
    expect((await detail(cast.lina, relayRow)).data.relayStatus).toBe('workflow_task_status_finished')
    // A relay belongs to its reader: the same row does not open the item for someone it was not
    // sent to.
    expect((await detail(cast.wangfang, relayRow)).code).toBe(400)
  })
})

describe('branch rules and choice modes', () => {
  it('sends the expense to both parallel reviews and joins them at the cashier named in the form', async () => {
    const row = await pendingRow(cast.zhangwei, (r) => r.documentCode === 'expense_claim' && r.nodeName === '部门负责人审批')
    const { formId, values, detail: d } = await formOf(cast.zhangwei, row)
    expect(d.actNode.branchRule).toBe('workflow_branch_rule_all')
    const next = (await preview(cast.zhangwei, row, values, formId)).data
    // The steps are looked up by node id, so the test does not depend on the order in which the
    // branches are offered.
    const finance = next.find((e) => e.nextActNode.nodeId === 'exp-finance')
    const budget = next.find((e) => e.nextActNode.nodeId === 'exp-budget')
    expect(finance?.nextActNode).toMatchObject({
      assigneeType: 'orgRolePositionGroup',
      beforeSelect: '1',
      beforeSelectRule: 'workflow_before_select_rule_single',
    })
    // `assigneeData` is itself a JSON string and needs its own parse.
    expect(JSON.parse(finance?.nextActNode.assigneeData as string).deptValue.conditionSelect).toBe('lastSelect')
    expect(finance?.deptList.length).toBeGreaterThan(0)
    expect(budget?.nextActNode).toMatchObject({
      assigneeType: 'lastSelect',
      beforeSelectRule: 'workflow_before_select_rule_many',
      processRule: 'workflow_process_rule_before_select',
    })

    // Under the rule requiring all branches, choosing finance alone is refused even though the
    // person is a valid candidate.
    const onlyOne = await dispose(cast.zhangwei, row, formId, values, [{ nodeId: 'exp-finance', nextIdList: [finance?.commonOptionVoList[0].id as string] }])
    expect(onlyOne.code).toBe(400)
    // Two people can be sent to the single-person step only if it offers at least two, so this
    // check depends on the seeded candidates.
    const twoPeople = finance?.commonOptionVoList.length && finance.commonOptionVoList.length > 1
    if (twoPeople) {
      const tooMany = await dispose(cast.zhangwei, row, formId, values, [
        { nodeId: 'exp-finance', nextIdList: finance.commonOptionVoList.slice(0, 2).map((p) => p.id) },
        { nodeId: 'exp-budget', nextIdList: [cast.lina] },
      ])
      expect(tooMany.msg).toContain('只能由一人处理')
    }
    // The finance step can also be given to a department. The accepted submission below sends this
    // id with no person, and the server has to find the handler.
    const dept = finance?.deptList[0].id as string
    const outsider = ctx.org.users.find((u) => u.username === 'guest')?.id as string
    // The guest is not acceptable for the finance step, so the whole submission is refused
    // although its budget part is valid.
    const stranger = await dispose(cast.zhangwei, row, formId, values, [
      { nodeId: 'exp-finance', nextIdList: [outsider] },
      { nodeId: 'exp-budget', nextIdList: [cast.lina] },
    ])
    expect(stranger.code).toBe(400)
    // The budget step lets the handler add anyone from the directory.
    const ok = await dispose(cast.zhangwei, row, formId, values, [
      { nodeId: 'exp-finance', nextDeptIdList: [dept] },
      { nodeId: 'exp-budget', nextIdList: [cast.lina, cast.wangfang], processRule: 'workflow_process_rule_parallel' },
    ])
    expect(ok.code).toBe(200)

    const linaRow = await pendingRow(cast.lina, (r) => r.actInstanceId === row.actInstanceId)
    const wangRow = await pendingRow(cast.wangfang, (r) => r.actInstanceId === row.actInstanceId)
    // The test does not assume whom the department resolves to. It loads the pending list of each
    // member and takes the first one that contains the item.
    const headRows = await Promise.all(
      ctx.org.users.filter((u) => u.deptPositions.some((p) => p.deptId === dept)).map(async (u) => ({ u, page: await list(u.id, LISTS.upcoming) })),
    )
    const head = headRows.find((h) => ids(h.page).includes(row.actInstanceId))
    expect(head).toBeDefined()
    const headRow = head?.page.records.find((r) => r.actInstanceId === row.actInstanceId) as Row

    const f = await formOf(head?.u.id as string, headRow)
    expect((await preview(head?.u.id as string, headRow, f.values, f.formId)).data[0].nextActNode).toMatchObject({
      nodeId: 'exp-pay',
      assigneeType: 'formValue',
    })
    // The payment step takes its handler from the form, so the expected cashier is read from the
    // stored values.
    const cashier = (f.values.cashier as Array<{ id: string }>)[0].id
    expect(
      (await dispose(head?.u.id as string, headRow, f.formId, { ...f.values, financeOpinion: '同意' }, [{ nodeId: 'exp-pay', nextIdList: [cashier] }])).code,
    ).toBe(200)
    // Finance has finished but both budget reviewers are still open, so the join must hold the
    // item back.
    expect(ids(await list(cashier, LISTS.upcoming))).not.toContain(row.actInstanceId)

    // A joint step: both chosen budget reviewers must submit before the item moves on.
    for (const [userId, r] of [
      [cast.lina, linaRow],
      [cast.wangfang, wangRow],
    ] as const) {
      const bf = await formOf(userId, r)
      expect((await dispose(userId, r, bf.formId, bf.values, [{ nodeId: 'exp-pay', nextIdList: [cashier] }])).code).toBe(200)
      // Lina submits first and the cashier must still have nothing; after Wangfang, the last open
      // reviewer, the item must appear. The expected value depends on the order of the pairs
      // above.
      const waiting = ids(await list(cashier, LISTS.upcoming)).includes(row.actInstanceId)
      expect(waiting).toBe(userId === cast.wangfang)
    }
  })

  it('allows one step only under the single rule and treats the end as a step among others', async () => {
    const row = await pendingRow(cast.zhangwei, (r) => r.documentCode === 'meeting_room' && r.nodeName === '行政确认')
    const { formId, values } = await formOf(cast.zhangwei, row)
    const next = (await preview(cast.zhangwei, row, values, formId)).data
    expect(next.map((e) => e.nextActNode.nodeType)).toEqual(['workflow_node_type_approve', 'endEvent'])
    const service = next[0].commonOptionVoList[0].id
    // The end counts as a step of its own, so a service person plus the end makes two choices,
    // which the single rule refuses.
    expect((await dispose(cast.zhangwei, row, formId, values, [{ nodeId: 'meet-service', nextIdList: [service] }, { nodeId: 'meet-end' }])).code).toBe(400)
    // With two possible ways on, the server does not fall back to the end when nothing is chosen.
    // It has to be named, as in the next call.
    expect((await dispose(cast.zhangwei, row, formId, values, [])).msg).toBe('请选择下一步目标')
    expect((await dispose(cast.zhangwei, row, formId, values, [{ nodeId: 'meet-end' }])).code).toBe(200)
    expect((await detail(cast.zhangwei, { actInstanceId: row.actInstanceId })).data.instanceStatus).toBe('workflow_instance_status_finished')
  })

  it('offers three steps under the free rule and picks the same handler for the registration step', async () => {
    const row = await pendingRow(cast.zhangwei, (r) => r.documentCode === 'seal_apply' && r.nodeName === '办公室审核')
    const { formId, values } = await formOf(cast.zhangwei, row)
    const next = (await preview(cast.zhangwei, row, values, formId)).data
    expect(next.map((e) => e.nextActNode.assigneeType)).toEqual(['selectSql', 'hierarchy', ''])
    const compliance = next[0].commonOptionVoList.map((p) => p.id)
    expect(compliance.length).toBeGreaterThan(0)
    const leader = next[1].commonOptionVoList.map((p) => p.id)
    // Chooses two of the three offered steps. The single rule would refuse this as too many and
    // the all rule as too few, but the free rule accepts it.
    expect(
      (
        await dispose(cast.zhangwei, row, formId, { ...values, officeOpinion: '同意' }, [
          { nodeId: 'seal-compliance', nextIdList: compliance.slice(0, 1) },
          { nodeId: 'seal-leader', nextIdList: leader },
        ])
      ).code,
    ).toBe(200)
    const reviewer = compliance[0]
    // The step name is needed as well as the item id, because the same person could also hold the
    // leader's task on this item.
    const r = await pendingRow(reviewer, (x) => x.actInstanceId === row.actInstanceId && x.nodeName === '合规审核')
    const f = await formOf(reviewer, r)
    const after = (await preview(reviewer, r, f.values, f.formId)).data
    expect(after[0].nextActNode.assigneeType).toBe('sameSpecifiedNode')
    // The handler is taken from an earlier step, so zhangwei, who did the office check, is offered
    // and not the reviewer who is submitting now.
    expect(after[0].commonOptionVoList.map((p) => p.id)).toEqual([cast.zhangwei])
  })
})

describe('starting an item', () => {
  it('creates a draft that shows under the applications and opens on the web form', async () => {
    const created = await call<string>(cast.zhangwei, 'POST', '/api/workflow/actInstance/addActInstance?actModel=wfm-leave')
    expect(created.code).toBe(200)
    expect(typeof created.data).toBe('string')
    const applying = (await list(cast.zhangwei, LISTS.applying)).records
    // The new draft must come first in the list, with its starter as the current handler.
    expect(applying[0]).toMatchObject({ actInstanceId: created.data, currentDealtUserName: '张伟' })
    // A draft waits for its own starter, yet it does not count among his pending items.
    expect(ids(await list(cast.zhangwei, LISTS.upcoming))).not.toContain(created.data)
    const view = (await detail(cast.zhangwei, { actInstanceId: created.data })).data
    expect(view.actNode).toMatchObject({ nodeEmployType: '0', nodeId: 'leave-start' })
  })

  it('answers the data sources with the system presets and the choice sources', async () => {
    // This local `list` hides the helper of the same name for the rest of the test.
    const list = (
      await call<Array<{ id: string; parentId: string; data?: unknown }>>(cast.zhangwei, 'GET', '/api/workflow/dataSource/getAllWorkflowDataSource')
    ).data
    const presets = list.filter((r) => r.parentId === 'workflow_data_source_system_preset_values')
    expect(presets.find((p) => p.id === 'date')?.data).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(presets.find((p) => p.id === 'currentUser')?.data).toEqual([{ id: cast.zhangwei, name: '张伟' }])
    const leaveTypes = list.find((r) => r.id === 'ds-leave-type')
    expect(leaveTypes?.parentId).toBe('ds-cat-hr')
    expect(Array.isArray(leaveTypes?.data)).toBe(true)
    // Categories and sources share one flat list linked by `parentId`, so an id must be unique
    // across all of them for a lookup by id to work.
    expect(new Set(list.map((r) => r.id)).size).toBe(list.length)
  })
})

describe('large scale', () => {
  it('seeds 2,000 items and pages through a long pending list with every row once', async () => {
    // This server is separate from the demo one, so its user ids and tokens come from `built.ctx`,
    // and requests use `inject` directly because `call` is tied to the shared `app`. It must be
    // closed at the end of the test.
    const built = await buildServer({ quiet: true, scale: 'large' })
    const z = built.ctx.org.users.find((u) => u.username === 'zhangwei')?.id as string
    const t = built.ctx.tokens.issue(z)
    let pageNo = 1
    const seen = new Set<string>()
    let pages = 1
    let total = 0
    // The number of pages is known only after the first answer, so the loop body runs at least
    // once and updates `pages` each time. A total of 301 at 100 per page would take four requests.
    do {
      const res = await built.app.inject({
        method: 'POST',
        url: LISTS.upcoming,
        headers: { authorization: t },
        payload: { pageNo, pageSize: 100, likeValue: '', queryData: {} },
      })
      const page = (res.json() as Envelope<Page>).data
      pages = page.pages
      total = page.total
      for (const r of page.records) {
        // Fails at the first repeated row. Together with the size check after the loop, this shows
        // that every row came exactly once.
        expect(seen.has(r.actInstanceId)).toBe(false)
        seen.add(r.actInstanceId)
      }
      pageNo++
    } while (pageNo <= pages)
    expect(total).toBeGreaterThan(300)
    expect(seen.size).toBe(total)
    // Only `total` matters here, so a page of one row is enough.
    const applying = await built.app.inject({ method: 'POST', url: LISTS.applying, headers: { authorization: t }, payload: { pageNo: 1, pageSize: 1 } })
    expect((applying.json() as Envelope<Page>).data.total).toBeGreaterThan(10)
    await built.app.close()
  }, 30_000)
})

describe('hierarchy', () => {
  it('finds the closest head above the applicant, going up the departments', async () => {
    const engine = ctx.workflow
    // Users store position ids, so the name is resolved through `ctx.org.positions`. Department
    // and position must match in the same entry, since a person can hold posts in several
    // departments.
    const byPosition = (deptId: string, name: string) =>
      ctx.org.users.find((u) => u.deptPositions.some((d) => d.deptId === deptId && ctx.org.positions.find((p) => p.id === d.positionId)?.name === name))
    const z = ctx.org.users.find((u) => u.id === cast.zhangwei)
    // Of his posts, the active one decides which department counts as his own.
    const zDept = z?.deptPositions.find((d) => d.active === 1)?.deptId as string
    const chief = byPosition(zDept, '科长')
    expect(chief).toBeDefined()
    expect(engine.leaderOf(z as NonNullable<typeof z>)?.id).toBe(chief?.id)
    // The head of a department reports to the head of the department above.
    const parent = ctx.org.depts.find((d) => d.id === zDept)?.parentId as string
    const above = engine.headOfDept(parent)
    // The chief heads his own department, so the search must not stop at himself but go on to the
    // parent department's head.
    expect(engine.leaderOf(chief as NonNullable<typeof chief>)?.id).toBe(above?.id)
  })
})
