/*
 * Turns the engine's workflow items into the rows of one user's list, then narrows those rows by
 * search text and date range. listRows walks the instances once, picks for the requested kind the
 * task, relay or state that qualifies an item, and adds at most one row for it. Each row travels
 * with its own sort key, filter time and search texts, which filterRows reads afterwards without
 * going back to the engine. Both only read engine state, and filtering keeps the order the sort
 * produced.
 */
import type { ApplyFinishedRow, ApplyUnfinishedRow, CirculationRow, TaskRow, WorkflowListRow, WorkflowRowBase } from '../../api/workflow.js'
import type { OrgUser } from './types.js'
import type { WorkflowEngine } from './workflowEngine.js'
import { NODE_TYPE_START, type WorkflowInstance, type WorkflowTask } from './workflowTypes.js'

/** The five lists of the workflow page, by the endpoint that serves them. */
export type ListKind = 'upcoming' | 'history' | 'circulation' | 'applyUnfinished' | 'applyFinished'

/**
 * sortTime may carry an id after the time to settle ties, but filterTime must stay a bare time:
 * with an id appended, a row stamped 23:59:59 would compare greater than an upper bound of
 * 23:59:59 and drop out.
 */
export interface ListRow {
  row: WorkflowListRow
  /** Newest first by this time. */
  sortTime: string
  /** Time the `startTime`/`endTime` filter applies to. */
  filterTime: string
  /** Texts `likeValue` is looked for in. */
  searchIn: string[]
}

/**
 * Returns undefined for an empty list. The comparison is strict, so on equal keys the earlier
 * element wins.
 */
function latest<T>(list: T[], key: (t: T) => string | number): T | undefined {
  let best: T | undefined
  for (const t of list) if (!best || key(t) > key(best)) best = t
  return best
}

/**
 * dealtSeq is a running number set when a task is submitted or sent back, so it separates tasks
 * dealt within the same second. Fetching a submission back deletes the number, and that task no
 * longer counts here.
 */
function lastDealt(inst: WorkflowInstance): WorkflowTask | undefined {
  return latest(
    inst.tasks.filter((t) => t.dealtSeq !== undefined),
    (t) => t.dealtSeq ?? 0,
  )
}

/** Every row of one list for the user, newest first; one row per item. */
export function listRows(engine: WorkflowEngine, user: OrgUser, kind: ListKind): ListRow[] {
  const rows: ListRow[] = []
  for (const inst of engine.instances) {
    const model = engine.model(inst.modelId)
    // An item whose model is unknown is left out; engine.modelOf would throw and fail the whole
    // list.
    if (!model) continue
    const startUserName = engine.userName(inst.startUserId)
    // Spread first into every row, so a kind can override defaults such as the null taskId or the
    // startTime, which is empty for a draft.
    const base: Omit<WorkflowRowBase, 'nodeName' | 'receiveTime' | 'receiptTime'> = {
      actInstanceId: inst.id,
      taskId: null,
      actTaskRelayId: null,
      actAddNodeAssigneeId: null,
      instanceTitle: inst.title,
      modelId: model.id,
      modelName: model.modelName,
      modelType: model.modelType,
      modelTypeText: model.modelTypeText,
      documentCode: model.modelCode,
      startUserId: inst.startUserId,
      startUserIdText: startUserName,
      startUserName,
      startTime: inst.startTime,
      color: inst.color,
    }
    const common = [model.modelTypeText, inst.title, model.modelName, startUserName]
    const nodeName = (nodeId: string) => model.nodes.find((n) => n.nodeId === nodeId)?.nodeName ?? ''

    switch (kind) {
      case 'upcoming': {
        // A draft already holds a pending task for its starter; this check keeps it out of the
        // to-do list, and it shows under applyUnfinished instead. The break leaves the switch, and
        // the loop goes on with the next item.
        if (inst.state !== 'running') break
        // Times have one-second resolution, so the zero-padded id decides between tasks received
        // together: wft000012 beats wft000011.
        const task = latest(
          inst.tasks.filter((t) => t.status === 'pending' && t.assigneeId === user.id),
          (t) => t.receiveTime + t.id,
        )
        if (!task) break
        rows.push({
          row: {
            ...base,
            taskId: task.id,
            nodeId: task.nodeId,
            nodeName: nodeName(task.nodeId),
            receiveTime: task.receiveTime,
            receiptTime: task.receiveTime,
          } satisfies TaskRow,
          sortTime: task.receiveTime + task.id,
          filterTime: task.receiveTime,
          searchIn: common,
        })
        break
      }
      case 'history': {
        // An item the user must handle again stays out of their history until that open task is
        // closed.
        if (inst.tasks.some((t) => t.status === 'pending' && t.assigneeId === user.id)) break
        // Submitting the start step does not count as handling, so a starter who did nothing else
        // has no history row.
        const startId = model.nodes.find((n) => n.nodeType === NODE_TYPE_START)?.nodeId
        const task = latest(
          inst.tasks.filter((t) => t.assigneeId === user.id && (t.status === 'done' || t.status === 'back') && t.nodeId !== startId),
          (t) => t.dealtSeq ?? 0,
        )
        if (!task) break
        rows.push({
          row: {
            ...base,
            taskId: task.id,
            nodeId: task.nodeId,
            nodeName: nodeName(task.nodeId),
            receiveTime: task.receiveTime,
            receiptTime: task.dealtTime ?? task.receiveTime,
          } satisfies TaskRow,
          sortTime: (task.dealtTime ?? '') + task.id,
          filterTime: task.receiveTime,
          searchIn: common,
        })
        break
      }
      case 'circulation': {
        // Several relays of one item to the same reader collapse into the newest, whose status is
        // shown. The item's state is not checked, so relays of ended items stay listed.
        const relay = latest(
          inst.relays.filter((r) => r.readerId === user.id),
          (r) => r.receiveTime + r.id,
        )
        if (!relay) break
        rows.push({
          row: {
            ...base,
            actTaskRelayId: relay.id,
            nodeId: relay.nodeId,
            nodeName: relay.nodeName,
            relayStatus: relay.status,
            senderName: engine.userName(relay.senderId),
            receiveTime: relay.receiveTime,
            receiptTime: relay.receiveTime,
          } satisfies CirculationRow,
          sortTime: relay.receiveTime + relay.id,
          filterTime: relay.receiveTime,
          searchIn: common,
        })
        break
      }
      case 'applyUnfinished': {
        if (inst.startUserId !== user.id || (inst.state !== 'running' && inst.state !== 'draft')) break
        const open = inst.tasks.filter((t) => t.status === 'pending')
        // The Set works on names, not ids: open tasks of A, A and B give "A,B".
        const current = [...new Set(open.map((t) => engine.userName(t.assigneeId)))].join(',')
        const dealt = lastDealt(inst)
        const latelyDealtUserName = dealt ? engine.userName(dealt.assigneeId) : ''
        const mine = open.find((t) => t.assigneeId === user.id)
        rows.push({
          row: {
            ...base,
            taskId: mine?.id ?? null,
            nodeId: open[0]?.nodeId ?? '',
            nodeName: open[0] ? nodeName(open[0].nodeId) : '',
            currentDealtUserName: current,
            latelyDealtUserName,
            latelyDealtTime: dealt?.dealtTime ?? '',
            receiveTime: inst.createTime,
            receiptTime: inst.startTime || inst.createTime,
            startTime: inst.startTime || inst.createTime,
          } satisfies ApplyUnfinishedRow,
          sortTime: inst.createTime + inst.id,
          filterTime: inst.startTime || inst.createTime,
          searchIn: [...common, current, latelyDealtUserName],
        })
        break
      }
      case 'applyFinished': {
        if (inst.startUserId !== user.id || (inst.state !== 'finished' && inst.state !== 'terminated')) break
        const lastRecord = inst.records[inst.records.length - 1]
        const dealt = lastDealt(inst)
        // Ending an item early cancels its open tasks without a dealtSeq, so the name for a
        // terminated item comes from its last record instead of a dealt task.
        const lastDealtUserName = inst.state === 'terminated' ? (lastRecord?.userName ?? '') : dealt ? engine.userName(dealt.assigneeId) : ''
        rows.push({
          row: {
            ...base,
            nodeName: inst.state === 'terminated' ? '已终止' : '已办结',
            lastDealtUserName,
            endTime: inst.endTime,
            receiveTime: inst.endTime,
            receiptTime: inst.endTime,
            startTime: inst.startTime || inst.createTime,
          } satisfies ApplyFinishedRow,
          sortTime: inst.endTime + inst.id,
          filterTime: inst.startTime || inst.createTime,
          searchIn: [...common, lastDealtUserName],
        })
        break
      }
    }
  }
  // Plain string comparison is enough because the times are zero-padded from year down to second.
  rows.sort((a, b) => (a.sortTime < b.sortTime ? 1 : a.sortTime > b.sortTime ? -1 : 0))
  return rows
}

/** Applies the search text and the optional date range ("YYYY-MM-DD" or full times) of a list request. */
export function filterRows(rows: ListRow[], likeValue: string, startTime: string, endTime: string): ListRow[] {
  const needle = likeValue.trim().toLowerCase()
  // A bare end date is a prefix of that day's times and sorts before them, so 14:00:00 on the last
  // day would be excluded without this suffix. A bare start date needs none, for the same reason.
  const until = endTime.length === 10 ? `${endTime} 23:59:59` : endTime
  // An empty search text or bound switches its test off; both bounds are inclusive.
  return rows.filter(
    (r) =>
      (!needle || r.searchIn.some((s) => s.toLowerCase().includes(needle))) && (!startTime || r.filterTime >= startTime) && (!until || r.filterTime <= until),
  )
}
