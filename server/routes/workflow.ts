/*
 * Registers the workflow endpoints on a Fastify server: a JSON API, plus an HTML page on which a
 * user fills in and submits the form of an open task. The JSON handlers resolve the caller,
 * normalise loosely typed input and leave the business decisions to the engine in `ctx.workflow`.
 * The page lives in its own scope and shares one map of issued form tokens between its two
 * handlers. GET ties a token to the user, item and task, and POST has to bring that token back
 * before anything is submitted. The map is held in process memory, so a restart makes forms that
 * are still open unusable.
 */
import { randomBytes } from 'node:crypto'
import type { TSchema } from 'typebox'
import type { EndpointSchemas } from '../../api/contract.js'
import { table, type TableEntry } from '../../api/table.js'
import { route } from '../lib/contract.js'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../lib/context.js'
import { currentUser } from '../lib/context.js'
import { ApiError, BAD_REQUEST, ok } from '../lib/envelope.js'
import { paginate, readPagedQuery } from '../lib/paging.js'
import type { OrgUser } from '../lib/types.js'
import { dataSourceList } from '../lib/workflowData.js'
import type { NextChoice, WorkflowEngine } from '../lib/workflowEngine.js'
import { detailAnswer, previewAnswer, startableModel } from '../lib/workflowAnswers.js'
import { asBody, asText as text } from '../lib/bodies.js'
import { filterRows, listRows, type ListKind } from '../lib/workflowLists.js'
import { START_PAGE_CSP, START_PAGE_PATH, donePage, formPage, messagePage, openingValues, postedDateFault, readPostedValues } from '../lib/workflowStartPage.js'
import type { FormValues, WorkflowInstance, WorkflowTask } from '../lib/workflowTypes.js'
import { pageSessionUser } from '../lib/pageSessions.js'

/**
 * `satisfies` turns a missing or unknown list kind into a compile error while each entry keeps its
 * own endpoint type.
 */
const LISTS = {
  upcoming: table.workflow.listMyUpcoming,
  history: table.workflow.getMyHistoryFlow,
  circulation: table.workflow.listMyCirculation,
  applyUnfinished: table.workflow.listMyApplyUnfinished,
  applyFinished: table.workflow.listMyApplyFinished,
} satisfies Record<ListKind, unknown>

/** Name of the query parameter the app adds when it shows the start page in its embedded view. */
export const START_PAGE_MARKER = 'isApp'

/** Lifetime of a start-page form (its anti-forgery token). */
const FORM_LIFETIME_MS = 2 * 60 * 60 * 1000

/**
 * The words `null` and `undefined` count as absent because a client that writes a missing value
 * into a URL sends them as text. `?actModel=undefined` therefore ends in the missing-model error
 * instead of a lookup of a model with that name.
 */
function optionalText(value: unknown): string | undefined {
  const t = text(value).trim()
  return t === '' || t === 'null' || t === 'undefined' ? undefined : t
}

/**
 * Anything but an array gives an empty list instead of an error, so a caller that needs at least
 * one entry has to check the length itself. Blank entries are dropped; order and duplicates are
 * kept.
 */
function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.map((v) => text(v).trim()).filter(Boolean)
}

/** The values the client sends for the item's form, from `customDataEntityList`. */
function sentValues(engine: WorkflowEngine, inst: WorkflowInstance, list: unknown): FormValues | undefined {
  // No data at all is allowed and gives undefined; data of the wrong shape is refused.
  if (list === undefined || list === null) return undefined
  if (!Array.isArray(list)) throw new ApiError(BAD_REQUEST, '表单数据格式错误')
  // The form id comes from the item's own model, so the client cannot choose which form its values
  // are for. If several entries carry that id, the first is used.
  const formId = engine.modelOf(inst).form.id
  const entry = list.map(asBody).find((e) => e.customFormId === formId)
  if (!entry) {
    // `[]` means the same as sending no list. A list that holds entries, but none for this form,
    // is an error, so values meant for another form are not silently lost.
    if (list.length === 0) return undefined
    throw new ApiError(BAD_REQUEST, '表单数据与流程表单不符')
  }
  let content: unknown = entry.content
  // `content` may arrive as an object or as JSON text; both forms end in the same shape check
  // below.
  if (typeof content === 'string') {
    try {
      content = JSON.parse(content)
    } catch {
      throw new ApiError(BAD_REQUEST, '表单数据格式错误')
    }
  }
  // Text can parse without error and still not be a set of fields: `null`, `5` and `[]` are all
  // valid JSON. Only the outer shape is checked here, not the single field values.
  if (!content || typeof content !== 'object' || Array.isArray(content)) throw new ApiError(BAD_REQUEST, '表单数据格式错误')
  return content as FormValues
}

/**
 * A missing list means that no choices were sent, while a value that is not an array is refused.
 * Within an entry, missing id lists become empty arrays.
 */
function nextChoices(value: unknown): NextChoice[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) throw new ApiError(BAD_REQUEST, '下一步数据格式错误')
  return value.map(asBody).map((v) => ({
    nodeId: text(v.nodeId),
    userIds: textList(v.nextIdList),
    deptIds: textList(v.nextDeptIdList),
    processRule: text(v.processRule),
  }))
}

/**
 * The start page is added through `app.register` because Fastify keeps a content type parser
 * inside the scope that adds it. The JSON routes therefore do not start to accept form posts.
 */
export async function registerWorkflowRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const engine = ctx.workflow

  // ---- lists

  // One handler for the five lists: each answers its own kind of row.
  for (const [kind, entry] of Object.entries(LISTS) as Array<[ListKind, TableEntry<EndpointSchemas & { data: TSchema }>]>) {
    route(app, entry, async (req) => {
      const user = currentUser(ctx, req)
      const query = readPagedQuery(req.body, 15)
      // Filtering comes before paging, so pages are cut from the matching rows only.
      const rows = filterRows(listRows(engine, user, kind), query.likeValue, text(query.queryData.startTime), text(query.queryData.endTime))
      // The size is capped: a request for 50,000 rows is paged as 10,000.
      const page = paginate(rows, query.pageNo, Math.min(query.pageSize, 10_000))
      // The list entries are wrappers, and only their `row` part is sent. This `records` has to
      // follow the spread, as it replaces the one from `page`.
      return ok({ ...page, records: page.records.map((r) => r.row) })
    })
  }

  route(app, table.workflow.getModelListByUserId, async (req) => {
    const user = currentUser(ctx, req)
    return ok(engine.startableModels(user).map(startableModel))
  })

  route(app, table.workflow.addActInstance, async (req) => {
    const user = currentUser(ctx, req)
    const modelId = optionalText(asBody(req.query).actModel)
    if (!modelId) throw new ApiError(BAD_REQUEST, '缺少流程模型')
    // The answer is just the id of the new draft, which the client then uses to open the start
    // page or the detail.
    return ok(engine.createDraft(modelId, user).id)
  })

  // ---- detail and data sources

  route(app, table.workflow.getApplyDetailById, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const actInstanceId = optionalText(body.actInstanceId)
    if (!actInstanceId) throw new ApiError(BAD_REQUEST, '缺少流程实例编号')
    return ok(
      detailAnswer(engine, engine.openDetail(user, { actInstanceId, taskId: optionalText(body.taskId), actTaskRelayId: optionalText(body.actTaskRelayId) })),
    )
  })

  route(app, table.workflow.getAllWorkflowDataSource, async (req) => ok(dataSourceList(engine, currentUser(ctx, req))))

  // ---- actions

  route(app, table.workflow.retrieve, async (req) => {
    const user = currentUser(ctx, req)
    const id = optionalText(asBody(req.query).actInstanceId)
    if (!id) throw new ApiError(BAD_REQUEST, '缺少流程实例编号')
    engine.retrieve(user, id)
    return ok(null, '取回成功')
  })

  route(app, table.workflow.nodeBack, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const taskId = optionalText(body.taskId)
    if (!taskId) throw new ApiError(BAD_REQUEST, '缺少任务编号')
    engine.nodeBack(user, taskId, text(body.remarks))
    return ok(null, '退回成功')
  })

  route(app, table.workflow.documentTerminateActInstance, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const ids = textList(body.actInstanceIdList)
    // A missing list and a list of blanks both arrive here as `[]`, so this one check covers them.
    if (ids.length === 0) throw new ApiError(BAD_REQUEST, '请选择要终止的流程')
    engine.terminate(user, ids, text(body.recallRemarks))
    return ok(null, '流程已终止')
  })

  route(app, table.workflow.getNextNodePreview, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    // The item is looked up first because `sentValues` needs its model to pick the right form
    // entry.
    const inst = engine.instance(optionalText(body.actInstanceId))
    const entries = engine.preview(user, inst.id, optionalText(body.taskId), sentValues(engine, inst, body.customDataEntityList))
    return ok(entries.map(previewAnswer))
  })

  route(app, table.workflow.disposeActInstance, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const inst = engine.instance(optionalText(body.actInstanceId))
    // A remark that is not a string is passed as undefined, while an empty string stays empty, so
    // the two remain distinct for the engine.
    engine.dispose(user, {
      instanceId: inst.id,
      taskId: optionalText(body.taskId),
      values: sentValues(engine, inst, body.customDataEntityList),
      next: nextChoices(body.nextNodeDataVOList),
      remark: typeof body.remark === 'string' ? body.remark : undefined,
    })
    return ok(null, '提交成功')
  })

  route(app, table.workflow.relayRead, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    // Node ids, node names and task ids keep their blank entries and so their positions; instance
    // and user ids go through `textList`, which drops blanks.
    engine.relayRead(user, {
      instanceIds: textList(body.actInstanceIdList),
      nodeIds: Array.isArray(body.nodeIdList) ? body.nodeIdList.map(text) : [],
      nodeNames: Array.isArray(body.nodeNameList) ? body.nodeNameList.map(text) : [],
      taskIds: Array.isArray(body.taskIdList) ? body.taskIdList.map(text) : [],
      userIds: textList(body.userIdList),
      remarks: text(body.remarks),
    })
    return ok(null, '转发传阅成功')
  })

  // ---- the web start page shown in the app's embedded view

  await app.register(async (scope) => registerStartPage(scope, ctx, engine))
}

/** The start page checks its own cookie session (or a bearer header) and answers with a page, not an envelope. */
const OWN_SIGN_IN = { config: { public: true } }

/**
 * What a form token stands for. A post has to match the user, item and task exactly; `expires` is
 * in epoch milliseconds.
 */
interface PendingForm {
  userId: string
  instanceId: string
  taskId: string
  expires: number
}

/**
 * `GET /workflow/start/index` shows the form of the signed-in user's open task on the item (a new draft,
 * an item sent back to its start, or a step without a phone form); posting it submits the task.
 */
async function registerStartPage(app: FastifyInstance, ctx: ServerContext, engine: WorkflowEngine): Promise<void> {
  const forms = new Map<string, PendingForm>()

  // Fastify has no built-in parser for this content type and would answer 415. `URLSearchParams`
  // also keeps repeated fields, which several ticked choices of one field produce.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, new URLSearchParams(String(body)))
  })

  /** The embedded view's cookie session; an `Authorization` header also works (tests, other clients). */
  const signedIn = (req: FastifyRequest): OrgUser | undefined => {
    // The cookie wins when a request carries both a cookie session and a header.
    const fromCookie = pageSessionUser(ctx, req)
    if (fromCookie) return fromCookie
    const header = req.headers.authorization
    return engine.user(ctx.tokens.resolve(typeof header === 'string' ? header : undefined))
  }

  // Every answer of the page goes through here so that it gets the same headers. `no-store`
  // matters because the HTML contains a form token and the user's values.
  const send = (reply: FastifyReply, status: number, html: string) =>
    reply
      .code(status)
      .headers({
        'content-type': 'text/html; charset=utf-8',
        'content-security-policy': START_PAGE_CSP,
        'cache-control': 'no-store',
        'referrer-policy': 'no-referrer',
        'x-content-type-options': 'nosniff',
      })
      .send(html)

  const issueForm = (user: OrgUser, inst: WorkflowInstance, task: WorkflowTask): string => {
    const now = Date.now()
    // Expired entries are swept whenever a form is issued, so no timer is needed. Deleting the
    // current key while iterating over a `Map` is well defined.
    for (const [key, f] of forms) if (f.expires <= now) forms.delete(key)
    const token = randomBytes(18).toString('hex')
    forms.set(token, { userId: user.id, instanceId: inst.id, taskId: task.id, expires: now + FORM_LIFETIME_MS })
    return token
  }

  /** The user's open task that this page handles, or a page explaining why there is none. */
  const openTask = (
    user: OrgUser,
    id: string | undefined,
    taskId: string | undefined,
  ): { inst: WorkflowInstance; task: WorkflowTask } | { status: number; html: string } => {
    const inst = engine.findInstance(id)
    if (!inst) return { status: 404, html: messagePage('流程不存在', '该流程不存在或已被删除。') }
    if (!engine.involved(user, inst)) return { status: 403, html: messagePage('无权访问', '您无权查看该流程。') }
    // An outdated task id falls back to another open task of the user on this item, so an old link
    // still opens something useful. The POST handler must therefore compare the task ids itself.
    const task = engine.pendingTaskOf(inst, user.id, taskId) ?? engine.pendingTaskOf(inst, user.id)
    // The item's state is tested even when a task was found, so a finished or terminated item does
    // not show a form.
    if (!task || inst.state === 'finished' || inst.state === 'terminated') {
      const state = inst.state === 'finished' ? '流程已办结。' : inst.state === 'terminated' ? '流程已终止。' : '该流程当前不需要您处理。'
      return { status: 200, html: messagePage(inst.title, state) }
    }
    return { inst, task }
  }

  app.get(START_PAGE_PATH, OWN_SIGN_IN, async (req, reply) => {
    const user = signedIn(req)
    if (!user) return send(reply, 401, messagePage('登录失效', '登录凭据无效或已过期，请返回应用重新打开。'))
    const q = asBody(req.query)
    const found = openTask(user, optionalText(q.id), optionalText(q.taskId))
    // `html` exists only on the refusal variant, so this check also narrows the type for the lines
    // below.
    if ('html' in found) return send(reply, found.status, found.html)
    const { inst, task } = found
    const node = engine.node(engine.modelOf(inst), task.nodeId)
    return send(
      reply,
      200,
      formPage(engine, user, {
        inst,
        task,
        node,
        values: openingValues(engine, user, inst, node),
        csrf: issueForm(user, inst, task),
        marker: text(q[START_PAGE_MARKER]),
      }),
    )
  })

  app.post(START_PAGE_PATH, OWN_SIGN_IN, async (req, reply) => {
    const user = signedIn(req)
    if (!user) return send(reply, 401, messagePage('登录失效', '登录凭据无效或已过期，请返回应用重新打开。'))
    // A body of another type, such as JSON, becomes an empty form. Its token is then `''`, which
    // was never issued, and the answer is the expired page.
    const form = req.body instanceof URLSearchParams ? req.body : new URLSearchParams()
    const token = form.get('csrf') ?? ''
    const pending = forms.get(token)
    const id = form.get('id') ?? ''
    const taskId = form.get('taskId') ?? ''
    // A form issued at 10:00 is refused from 12:00 on. The ids posted have to equal those the
    // token was issued for, so a token cannot be moved to another item or task.
    if (!pending || pending.expires <= Date.now() || pending.userId !== user.id || pending.instanceId !== id || pending.taskId !== taskId) {
      return send(reply, 400, messagePage('页面已过期', '表单已失效，请返回后重新打开该流程。'))
    }
    // The token only shows that the form was valid when issued. The item may have moved on since
    // then, so access and state are checked again.
    const found = openTask(user, id, taskId)
    if ('html' in found) return send(reply, found.status, found.html)
    const { inst, task } = found
    // Catches the fallback in `openTask`: without it, values typed for one task could be submitted
    // to another.
    if (task.id !== taskId) return send(reply, 409, messagePage('任务已变化', '该任务已被处理，请返回后重新打开。'))
    const node = engine.node(engine.modelOf(inst), task.nodeId)
    // Used for the submission and also for a redisplay, where they are laid over the opening
    // values; a field without a posted value then shows its opening one.
    const values = readPostedValues(engine, user, inst, node, form)
    const remark = form.get('remark') ?? ''
    // The form again, with what was typed and why it was not taken.
    const again = (message: string) =>
      send(
        reply,
        200,
        formPage(engine, user, {
          inst,
          task,
          node,
          values: { ...openingValues(engine, user, inst, node), ...values },
          csrf: issueForm(user, inst, task),
          marker: form.get(START_PAGE_MARKER) ?? '',
          error: message,
          remark,
        }),
      )
    // Runs on the raw form before the submission, so the message can quote the text as typed.
    const dateFault = postedDateFault(engine, inst, node, form)
    if (dateFault) return again(dateFault)
    try {
      // `autoChoices` is inside the `try` as well, so an `ApiError` about the next step also
      // brings the form back with its message.
      engine.dispose(user, { instanceId: inst.id, taskId: task.id, values, next: engine.autoChoices(user, inst, task, values), remark })
    } catch (error) {
      // Only an `ApiError` has a message meant for the user; other errors go on to Fastify's error
      // handling.
      if (!(error instanceof ApiError)) throw error
      return again(error.message)
    }
    // The token is dropped only after success, so a refused post can be corrected and sent again.
    // The handler has no `await` between lookup and deletion, so two posts with one token cannot
    // interleave within the process.
    forms.delete(token)
    return send(reply, 200, donePage(engine, inst))
  })
}
