import { activeDeptId, type OrgStore, type OrgUser } from './types.js'
import { ApiError, BAD_REQUEST, CONFLICT, NOT_FOUND } from './envelope.js'
import { OrgTree } from './orgTree.js'
import {
  automaticChoices,
  entryFor,
  headOfDept,
  leaderOf,
  nextEntries,
  resolveTargets,
  type NextChoice,
  type NextEntry,
  type OrgView,
  type Target,
} from './workflowAssignees.js'
import { collectWidgets, fieldKey } from './workflowForm.js'
import {
  NODE_TYPE_END,
  NODE_TYPE_START,
  RELAY_STATUS_FINISHED,
  RELAY_STATUS_UNFINISHED,
  type DataSourceCategory,
  type FormValues,
  type FormWidget,
  type HandleRecord,
  type RelayTask,
  type WorkflowInstance,
  type WorkflowModel,
  type WorkflowNode,
  type WorkflowTask,
} from './workflowTypes.js'

export type { NextChoice, NextEntry } from './workflowAssignees.js'

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in server local time, the form every workflow time travels in. */
export function formatTime(ms: number): string {
  // Months count from 0 in `Date`, hence the `+ 1`. The fixed width matters: callers cut the text
  // by position, with `slice(0, 10)` for the date.
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export interface DisposeInput {
  instanceId: string
  /**
   * Without it, the user's latest open task on the item is taken.
   */
  taskId?: string
  /** Values sent by the handler; only the step's editable fields are taken over. */
  values?: FormValues
  /**
   * An empty list asks to end the item, which is accepted only when the end is the sole kind of
   * step that may follow.
   */
  next: NextChoice[]
  remark?: string
}

/**
 * With a relay id the item is shown as forwarded reading. With a task id that task is used, and
 * with neither the user's latest open task is looked up.
 */
export interface DetailRequest {
  actInstanceId: string
  taskId?: string
  actTaskRelayId?: string
}

/** An item as one user opened it, before it is shaped into the detail answer. */
export interface DetailView {
  inst: WorkflowInstance
  model: WorkflowModel
  /** The step of the user's open task when handling, else the step the item stands at. */
  node: WorkflowNode
  /** The user handles an open task of the item (not only looks at it). */
  handling: boolean
  task?: WorkflowTask
  relay?: RelayTask
  relayStatusBefore: string
  canFetch: boolean
  allowStop: boolean
}

/**
 * `nodeIds`, `nodeNames` and `taskIds` are matched to `instanceIds` by position, so entry 1 of
 * each belongs to the second item. Gaps in the node lists fall back to the item's current step.
 */
export interface RelayInput {
  instanceIds: string[]
  nodeIds: string[]
  nodeNames: string[]
  taskIds: string[]
  userIds: string[]
  remarks: string
}

/**
 * Zero and `false` count as filled in; blank text and an empty list do not.
 */
function isEmptyValue(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '') || (Array.isArray(v) && v.length === 0)
}

/**
 * A `Set` keeps first-seen order, so the order in which handlers were chosen survives.
 */
function unique<T>(list: T[]): T[] {
  return [...new Set(list)]
}

/**
 * The items and their state changes: drafts, submissions, send-backs, fetch-backs, ends and relays.
 * Who gets a task comes from `workflowAssignees`; what the client receives is shaped in `workflowAnswers`.
 */
export class WorkflowEngine implements OrgView {
  readonly instances: WorkflowInstance[] = []
  private readonly byId = new Map<string, WorkflowInstance>()
  private readonly modelById: Map<string, WorkflowModel>
  private userIndex = new Map<string, OrgUser>()
  private indexedCount = -1
  private treeCache?: { tree: OrgTree; depts: number }
  private serial = { instance: 0, task: 0, relay: 0, dealt: 0 }
  private readonly modelSerial = new Map<string, number>()
  /** Clock of the engine; seeding moves it through the past. */
  now: () => number = Date.now

  constructor(
    readonly org: OrgStore,
    readonly models: WorkflowModel[],
    readonly categories: DataSourceCategory[],
  ) {
    // Built once: a model added to `models` later would be offered by `startableModels` but not
    // found by id.
    this.modelById = new Map(models.map((m) => [m.id, m]))
  }

  // ---- look-ups ----

  user(id: string | undefined): OrgUser | undefined {
    if (!id) return undefined
    // A changed user count is the signal to rebuild the index. A user who is absent from an index
    // of matching size is still found by the scan below and added to it.
    if (this.indexedCount !== this.org.users.length) {
      this.userIndex = new Map(this.org.users.map((u) => [u.id, u]))
      this.indexedCount = this.org.users.length
    }
    let u = this.userIndex.get(id)
    if (!u) {
      u = this.org.users.find((x) => x.id === id)
      if (u) this.userIndex.set(id, u)
    }
    // Cancellation is tested on each call and not in the index, so a cancelled user disappears at
    // once without a rebuild.
    return u && !u.cancelled ? u : undefined
  }

  /** The organisation tree, built again when departments were added. */
  get tree(): OrgTree {
    if (!this.treeCache || this.treeCache.depts !== this.org.depts.length) this.treeCache = { tree: new OrgTree(this.org), depts: this.org.depts.length }
    return this.treeCache.tree
  }

  userName(id: string | undefined): string {
    // Gives an empty text for unknown and for cancelled users, so callers can show the result as
    // it is.
    return this.user(id)?.realname ?? ''
  }

  model(id: string): WorkflowModel | undefined {
    return this.modelById.get(id)
  }

  modelOf(inst: WorkflowInstance): WorkflowModel {
    const model = this.modelById.get(inst.modelId)
    if (!model) throw new ApiError(NOT_FOUND, '流程模型不存在')
    return model
  }

  node(model: WorkflowModel, nodeId: string): WorkflowNode {
    const node = model.nodes.find((n) => n.nodeId === nodeId)
    if (!node) throw new ApiError(NOT_FOUND, '流程节点不存在')
    return node
  }

  startNode(model: WorkflowModel): WorkflowNode {
    // A model with no step marked as start begins at its first node.
    return model.nodes.find((n) => n.nodeType === NODE_TYPE_START) ?? model.nodes[0]
  }

  endNode(model: WorkflowModel): WorkflowNode {
    return model.nodes.find((n) => n.nodeType === NODE_TYPE_END) ?? model.nodes[model.nodes.length - 1]
  }

  instance(id: unknown): WorkflowInstance {
    const inst = typeof id === 'string' ? this.byId.get(id) : undefined
    if (!inst) throw new ApiError(NOT_FOUND, '流程不存在或已被删除')
    return inst
  }

  findInstance(id: unknown): WorkflowInstance | undefined {
    return typeof id === 'string' ? this.byId.get(id) : undefined
  }

  pendingTasks(inst: WorkflowInstance): WorkflowTask[] {
    return inst.tasks.filter((t) => t.status === 'pending')
  }

  /** The user's open task on the item: the one named, or the latest one. */
  pendingTaskOf(inst: WorkflowInstance, userId: string, taskId?: string): WorkflowTask | undefined {
    // Tasks are appended as they are created, so the last open one is the newest. A named task
    // must also belong to this user and still be open.
    const open = inst.tasks.filter((t) => t.status === 'pending' && t.assigneeId === userId)
    if (taskId) return open.find((t) => t.id === taskId)
    return open[open.length - 1]
  }

  /** Whether the user has anything to do with the item: started it, handles or handled it, or reads it. */
  involved(user: OrgUser, inst: WorkflowInstance): boolean {
    return (
      inst.startUserId === user.id ||
      inst.tasks.some((t) => t.assigneeId === user.id) ||
      inst.relays.some((r) => r.readerId === user.id || r.senderId === user.id)
    )
  }

  /** The step the item stands at: the first open task's, the start while a draft, the end once over. */
  currentNode(inst: WorkflowInstance): WorkflowNode {
    const model = this.modelOf(inst)
    // Checked before the tasks, because an ended item has no open ones and would otherwise be
    // reported as standing at its start.
    if (inst.state === 'finished' || inst.state === 'terminated') return this.endNode(model)
    const open = this.pendingTasks(inst)[0]
    return open ? this.node(model, open.nodeId) : this.startNode(model)
  }

  startableModels(user: OrgUser): WorkflowModel[] {
    // The guest role narrows the list even if the user holds other roles as well.
    const guest = user.roleCodes.includes('guest')
    return this.models.filter((m) => !guest || m.guestMayStart)
  }

  private nextSerial(kind: keyof WorkflowEngine['serial'], prefix: string): string {
    // Raised before use, so numbering starts at 1. Six digits is a minimum width, and longer
    // numbers are not cut.
    this.serial[kind] += 1
    return `${prefix}${String(this.serial[kind]).padStart(6, '0')}`
  }

  private stamp(): string {
    return formatTime(this.now())
  }

  private record(inst: WorkflowInstance, nodeName: string, userId: string, action: string, remark = ''): void {
    // The name is copied into the entry, so later changes to the user leave the history as
    // written.
    const entry: HandleRecord = { nodeName, userId, userName: this.userName(userId), action, remark, time: this.stamp() }
    inst.records.push(entry)
  }

  // ---- who gets a task ----

  /** The best-ranked head of a department, else its first member. */
  headOfDept(deptId: string, exclude?: string): OrgUser | undefined {
    return headOfDept(this, deptId, exclude)
  }

  /** The person just above the user in the organisation. */
  leaderOf(user: OrgUser): OrgUser | undefined {
    return leaderOf(this, user)
  }

  /** Candidate handlers and offered departments of a step, for this item and these values. */
  entryFor(inst: WorkflowInstance, node: WorkflowNode, values: FormValues, resolvePeople = true): NextEntry {
    return entryFor(this, inst, node, values, resolvePeople)
  }

  /** The steps that may follow `node`, given the item's values. */
  nextEntries(inst: WorkflowInstance, node: WorkflowNode, values: FormValues, resolvePeople = true): NextEntry[] {
    return nextEntries(this, this.modelOf(inst), inst, node, values, resolvePeople)
  }

  // ---- form values ----

  private widgets(model: WorkflowModel): FormWidget[] {
    return collectWidgets(model.form.layout.list)
  }

  /** The stored values with the handler's edits of the step's editable fields laid over them. */
  mergeValues(inst: WorkflowInstance, node: WorkflowNode, sent: FormValues | undefined): FormValues {
    // A shallow copy, so a preview or a rejected submission leaves the item's stored values
    // untouched.
    const merged: FormValues = { ...inst.values }
    if (!sent) return merged
    const shown = new Set(this.modelOf(inst).form.layout.mobile.list.map((f) => f.key))
    for (const key of node.editableFields) {
      // A field must be editable at this step, present in the mobile layout and not hidden.
      // Anything else the client sends is ignored without an error.
      if (!shown.has(key) || node.hiddenFields.includes(key)) continue
      // A field may travel with companion keys. For `dept`, the keys `dept`, `$dept` and `_dept`
      // are each taken over if sent, even when the sent value is empty.
      for (const k of [key, `$${key}`, `_${key}`]) if (k in sent) merged[k] = sent[k]
    }
    return merged
  }

  /** Checks the designer's rules of the step's editable fields against the values. */
  validateValues(model: WorkflowModel, node: WorkflowNode, values: FormValues): void {
    const shown = new Set(model.form.layout.mobile.list.map((f) => f.key))
    for (const w of this.widgets(model)) {
      const key = fieldKey(w)
      if (!node.editableFields.includes(key) || !shown.has(key) || node.hiddenFields.includes(key)) continue
      const value = values[key]
      for (const rule of w.rules ?? []) {
        if (rule.required && isEmptyValue(value)) throw new ApiError(BAD_REQUEST, rule.message || `请填写【${w.label}】`)
        if (rule.pattern && !isEmptyValue(value) && (typeof value === 'string' || typeof value === 'number')) {
          let re: RegExp | undefined
          try {
            re = new RegExp(rule.pattern)
          } catch {
            re = undefined
          }
          if (re && !re.test(String(value))) throw new ApiError(BAD_REQUEST, rule.message || `【${w.label}】格式不正确`)
        }
      }
      const max = w.options.maxLength
      if (typeof max === 'number' && typeof value === 'string' && value.length > max) {
        throw new ApiError(BAD_REQUEST, `【${w.label}】不能超过${max}字符`)
      }
    }
  }

  // ---- starting ----

  createDraft(modelId: string, user: OrgUser): WorkflowInstance {
    const model = this.model(modelId)
    if (!model) throw new ApiError(NOT_FOUND, '流程模型不存在')
    if (!this.startableModels(user).includes(model)) throw new ApiError(BAD_REQUEST, '您无权发起该流程')
    const serial = (this.modelSerial.get(model.id) ?? 0) + 1
    this.modelSerial.set(model.id, serial)
    const time = this.stamp()
    const inst: WorkflowInstance = {
      id: this.nextSerial('instance', 'wfi'),
      modelId: model.id,
      title: model.titleOf(user.realname, {}),
      color: '',
      startUserId: user.id,
      startDeptId: activeDeptId(user),
      createTime: time,
      startTime: '',
      endTime: '',
      state: 'draft',
      values: model.initialValues?.(serial, time.slice(0, 10)) ?? {},
      tasks: [],
      relays: [],
      records: [],
      joinWaiting: {},
    }
    const start = this.startNode(model)
    inst.tasks.push(this.newTask(inst, start.nodeId, user.id, this.nextSerial('task', 'grp'), 'any'))
    this.instances.push(inst)
    this.byId.set(inst.id, inst)
    return inst
  }

  private newTask(
    inst: WorkflowInstance,
    nodeId: string,
    assigneeId: string,
    groupId: string,
    processRule: 'parallel' | 'any',
    extra: Partial<WorkflowTask> = {},
  ): WorkflowTask {
    // `extra` is spread last, so it can add the origin links and note and would also override the
    // defaults above it.
    return {
      id: this.nextSerial('task', 'wft'),
      instanceId: inst.id,
      nodeId,
      assigneeId,
      groupId,
      processRule,
      status: 'pending',
      receiveTime: this.stamp(),
      ...extra,
    }
  }

  // ---- handling ----

  private requireOpenTask(user: OrgUser, inst: WorkflowInstance, taskId: string | undefined): WorkflowTask {
    if (inst.state === 'finished' || inst.state === 'terminated') throw new ApiError(CONFLICT, '流程已结束，不能再办理')
    if (taskId) {
      const task = inst.tasks.find((t) => t.id === taskId)
      if (!task) throw new ApiError(NOT_FOUND, '当前任务不存在')
      if (task.assigneeId !== user.id) throw new ApiError(BAD_REQUEST, '您不是当前任务的处理人')
      if (task.status !== 'pending') throw new ApiError(CONFLICT, '当前任务已处理')
      return task
    }
    const task = this.pendingTaskOf(inst, user.id)
    if (!task) throw new ApiError(BAD_REQUEST, '您没有该流程的待办任务')
    return task
  }

  /** The next-step preview of the user's open task, computed with the values the handler has entered. */
  preview(user: OrgUser, instanceId: string, taskId: string | undefined, sent: FormValues | undefined): NextEntry[] {
    const inst = this.instance(instanceId)
    const task = this.requireOpenTask(user, inst, taskId)
    const node = this.node(this.modelOf(inst), task.nodeId)
    // Works on merged copies and stores nothing, so it can be called repeatedly while the form is
    // being filled in.
    return this.nextEntries(inst, node, this.mergeValues(inst, node, sent))
  }

  /** Submits the user's task and moves the item on; `trusted` (seeding) skips the handler and form checks. */
  dispose(user: OrgUser, input: DisposeInput, trusted = false): void {
    const inst = this.instance(input.instanceId)
    const model = this.modelOf(inst)
    const task = this.requireOpenTask(user, inst, input.taskId)
    const node = this.node(model, task.nodeId)
    const values = trusted && input.values ? { ...inst.values, ...input.values } : this.mergeValues(inst, node, input.values)
    if (!trusted) this.validateValues(model, node, values)
    const remark = (input.remark ?? '').trim()
    if (remark.length > 500) throw new ApiError(BAD_REQUEST, '处理意见不能超过500个字符')
    const entries = this.nextEntries(inst, node, values, !trusted)
    const targets = resolveTargets(this, node, entries, input.next, trusted)

    inst.values = values
    if (inst.state === 'draft') {
      inst.state = 'running'
      inst.startTime = this.stamp()
      inst.title = model.titleOf(this.userName(inst.startUserId), values)
    }
    inst.color = model.colorOf?.(values) ?? ''
    this.completeTask(task, 'done', remark)
    this.record(inst, node.nodeName, user.id, node.nodeType === NODE_TYPE_START ? '发起' : '提交', remark)

    const siblings = inst.tasks.filter((t) => t.groupId === task.groupId && t.status === 'pending')
    if (task.processRule === 'any') siblings.forEach((t) => (t.status = 'cancelled'))
    else if (siblings.length > 0) return // a joint step moves on once its last handler submits

    const note = remark ? { text: remark, userId: user.id, time: this.stamp() } : undefined
    this.advance(inst, task, targets, note)
  }

  /** The next steps the web form takes on its own for the user's task (see `automaticChoices`). */
  autoChoices(user: OrgUser, inst: WorkflowInstance, task: WorkflowTask, sent: FormValues): NextChoice[] {
    const node = this.node(this.modelOf(inst), task.nodeId)
    return automaticChoices(node, this.nextEntries(inst, node, this.mergeValues(inst, node, sent)))
  }

  private completeTask(task: WorkflowTask, status: 'done' | 'back', remark: string): void {
    task.status = status
    task.dealtTime = this.stamp()
    task.remark = remark
    // A counter across the whole engine. Times have a resolution of one second, so two submissions
    // could share one, while this number still tells which came last.
    this.serial.dealt += 1
    task.dealtSeq = this.serial.dealt
  }

  private advance(inst: WorkflowInstance, from: WorkflowTask, targets: Target[] | null, note: WorkflowTask['noteIn']): void {
    if (targets === null) {
      this.finish(inst, 'finished')
      return
    }
    const joins: typeof targets = []
    for (const target of targets) {
      if (target.entry.node.join) {
        joins.push(target)
        continue
      }
      const groupId = this.nextSerial('task', 'grp')
      for (const userId of target.userIds) {
        inst.tasks.push(
          this.newTask(inst, target.entry.node.nodeId, userId, groupId, target.processRule, {
            prevTaskId: from.id,
            sourceTaskId: from.id,
            noteIn: note,
          }),
        )
      }
    }
    for (const target of joins) {
      const nodeId = target.entry.node.nodeId
      const arrival = inst.joinWaiting[nodeId] ?? { userIds: [], sourceTaskId: from.id }
      arrival.userIds = unique([...arrival.userIds, ...target.userIds])
      arrival.sourceTaskId = from.id
      if (note) arrival.note = note
      inst.joinWaiting[nodeId] = arrival
      if (this.pendingTasks(inst).length > 0) continue
      delete inst.joinWaiting[nodeId]
      const groupId = this.nextSerial('task', 'grp')
      for (const userId of arrival.userIds) {
        inst.tasks.push(
          this.newTask(inst, nodeId, userId, groupId, target.processRule, {
            prevTaskId: arrival.sourceTaskId,
            sourceTaskId: arrival.sourceTaskId,
            noteIn: arrival.note,
          }),
        )
      }
    }
  }

  private finish(inst: WorkflowInstance, state: 'finished' | 'terminated'): void {
    // No task may stay open on an ended item, or it would still be found as pending work.
    for (const t of this.pendingTasks(inst)) t.status = 'cancelled'
    inst.joinWaiting = {}
    inst.state = state
    inst.endTime = this.stamp()
  }

  /** Sends the user's task back to the handler it came from, with the note. */
  nodeBack(user: OrgUser, taskId: string, remarks: string): WorkflowInstance {
    const inst = this.instances.find((i) => i.tasks.some((t) => t.id === taskId))
    if (!inst) throw new ApiError(NOT_FOUND, '当前任务不存在')
    if (inst.state !== 'running') throw new ApiError(CONFLICT, '流程不在审批中，不能退回')
    const task = this.requireOpenTask(user, inst, taskId)
    const model = this.modelOf(inst)
    const node = this.node(model, task.nodeId)
    if (node.canBack !== '1') throw new ApiError(BAD_REQUEST, '当前节点不允许退回')
    // Characters, as the app counts them: a character outside the basic plane is one, not two.
    if ([...remarks].length > 200) throw new ApiError(BAD_REQUEST, '意见不能超过200个字符')
    const prev = inst.tasks.find((t) => t.id === task.prevTaskId)
    if (!prev) throw new ApiError(BAD_REQUEST, '没有可退回的上一步')
    this.completeTask(task, 'back', remarks)
    // The whole item returns: open parallel branches and waiting joins are dropped with it.
    for (const t of inst.tasks) if (t.status === 'pending') t.status = 'cancelled'
    inst.joinWaiting = {}
    inst.tasks.push(
      this.newTask(inst, prev.nodeId, prev.assigneeId, this.nextSerial('task', 'grp'), 'any', {
        prevTaskId: prev.prevTaskId,
        sourceTaskId: task.id,
        noteIn: { text: remarks, userId: user.id, time: this.stamp() },
      }),
    )
    this.record(inst, node.nodeName, user.id, '退回', remarks)
    return inst
  }

  /** The user's submission that can still be fetched back: the item's latest one, not yet acted on by anyone. */
  private fetchableTask(user: OrgUser, inst: WorkflowInstance): WorkflowTask | undefined {
    if (inst.state !== 'running') return undefined
    let last: WorkflowTask | undefined
    // Tasks without `dealtSeq` are open, cancelled or reopened ones and do not compete for the
    // latest place.
    for (const t of inst.tasks) if (t.dealtSeq !== undefined && (!last || t.dealtSeq > (last.dealtSeq ?? 0))) last = t
    // A task that was sent back has status `back`, so returning an item cannot be undone this way.
    if (!last || last.status !== 'done' || last.assigneeId !== user.id) return undefined
    // The submission must have created tasks, and all of them must still be open. One that waits
    // at a join or for other handlers of its step has created none and cannot be fetched back.
    const created = inst.tasks.filter((t) => t.sourceTaskId === last.id)
    if (created.length === 0 || created.some((t) => t.status !== 'pending')) return undefined
    return last
  }

  canFetch(user: OrgUser, inst: WorkflowInstance): boolean {
    return this.fetchableTask(user, inst) !== undefined
  }

  /**
   * Undoes the user's last submission: the tasks it created are withdrawn and the user's own task opens
   * again under its id, so a page that asks for that task finds it to handle once more.
   */
  retrieve(user: OrgUser, instanceId: string): WorkflowTask {
    const inst = this.instance(instanceId)
    if (!this.involved(user, inst)) throw new ApiError(BAD_REQUEST, '您无权操作该流程')
    const last = this.fetchableTask(user, inst)
    if (!last) throw new ApiError(CONFLICT, '下一步已有人处理或您不是最后处理人，不能取回')
    for (const t of inst.tasks) if (t.sourceTaskId === last.id && t.status === 'pending') t.status = 'retrieved'
    last.status = 'pending'
    delete last.dealtTime
    delete last.dealtSeq
    delete last.remark
    const node = this.node(this.modelOf(inst), last.nodeId)
    this.record(inst, node.nodeName, user.id, '取回')
    return last
  }

  /** The starter may end an item under way; so may the handler of a step that allows it. */
  allowStop(user: OrgUser, inst: WorkflowInstance): boolean {
    if (inst.state !== 'running' && inst.state !== 'draft') return false
    if (inst.startUserId === user.id) return true
    const model = this.modelOf(inst)
    // The permission comes from the step of the user's own open task, so it ends once that task is
    // handled.
    return inst.tasks.some((t) => t.status === 'pending' && t.assigneeId === user.id && this.node(model, t.nodeId).canStop === true)
  }

  terminate(user: OrgUser, instanceIds: string[], remarks: string): void {
    const list = instanceIds.map((id) => this.instance(id))
    for (const inst of list) {
      if (inst.state === 'finished' || inst.state === 'terminated') throw new ApiError(CONFLICT, '流程已结束')
      if (!this.allowStop(user, inst)) throw new ApiError(BAD_REQUEST, '您无权终止该流程')
    }
    for (const inst of list) {
      const node = this.currentNode(inst)
      this.finish(inst, 'terminated')
      this.record(inst, node.nodeName, user.id, '终止', remarks)
    }
  }

  relayRead(user: OrgUser, input: RelayInput): void {
    const readers = unique(input.userIds)
    if (readers.length === 0) throw new ApiError(BAD_REQUEST, '请选择待传阅人员')
    for (const id of readers) if (!this.user(id)) throw new ApiError(BAD_REQUEST, '传阅人员不存在')
    if (input.instanceIds.length === 0) throw new ApiError(BAD_REQUEST, '请选择要传阅的流程')
    const list = input.instanceIds.map((id) => this.instance(id))
    for (const inst of list) if (!this.involved(user, inst)) throw new ApiError(BAD_REQUEST, '您无权传阅该流程')
    list.forEach((inst, i) => {
      const current = this.currentNode(inst)
      const nodeId = input.nodeIds[i] || current.nodeId
      const nodeName = input.nodeNames[i] || this.modelOf(inst).nodes.find((n) => n.nodeId === nodeId)?.nodeName || current.nodeName
      for (const readerId of readers) {
        const relay: RelayTask = {
          id: this.nextSerial('relay', 'wfr'),
          instanceId: inst.id,
          readerId,
          senderId: user.id,
          nodeId,
          nodeName,
          taskId: input.taskIds[i] ?? '',
          remarks: input.remarks,
          status: RELAY_STATUS_UNFINISHED,
          receiveTime: this.stamp(),
        }
        inst.relays.push(relay)
      }
      this.record(inst, nodeName, user.id, '传阅', input.remarks)
    })
  }

  // ---- opening an item ----

  /**
   * Opens the item for the user: their open task decides the step's permissions; a reader sees it
   * read-only, and opening an unread relay marks it read.
   */
  openDetail(user: OrgUser, req: DetailRequest): DetailView {
    const inst = this.instance(req.actInstanceId)
    const model = this.modelOf(inst)
    let relay: RelayTask | undefined
    if (req.actTaskRelayId) {
      relay = inst.relays.find((r) => r.id === req.actTaskRelayId)
      if (!relay || relay.readerId !== user.id) throw new ApiError(BAD_REQUEST, '您无权查看该传阅')
    }
    let task: WorkflowTask | undefined
    if (req.taskId) {
      task = inst.tasks.find((t) => t.id === req.taskId)
      if (!task || task.assigneeId !== user.id) throw new ApiError(BAD_REQUEST, '您无权查看该任务')
    } else if (!relay) {
      task = this.pendingTaskOf(inst, user.id)
    }
    if (!this.involved(user, inst)) throw new ApiError(BAD_REQUEST, '您无权查看该流程')

    const handling = !relay && task?.status === 'pending' && (inst.state === 'running' || inst.state === 'draft')
    const node = handling && task ? this.node(model, task.nodeId) : this.currentNode(inst)
    const relayStatusBefore = relay ? relay.status : ''
    if (relay && relay.status === RELAY_STATUS_UNFINISHED) {
      relay.status = RELAY_STATUS_FINISHED
      relay.readTime = this.stamp()
    }
    return { inst, model, node, handling, task, relay, relayStatusBefore, canFetch: this.canFetch(user, inst), allowStop: this.allowStop(user, inst) }
  }
}
