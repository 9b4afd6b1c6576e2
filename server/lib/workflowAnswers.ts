/*
 * Turns the engine's models, opened items and candidate next steps into the plain records the
 * client's workflow calls return. The detail answer is the largest: `handling` decides whether the
 * current node's field rules or the model's viewing rules apply, and the private helpers supply
 * the instance, the visible values and the hand-over note. The engine object itself is asked only
 * for user names; the rest comes from the view or entry passed in.
 */
import type { ActInstance, ActModel, PreviewEntry, StartableModel, WorkflowDetail } from '../../api/workflow.js'
import type { DetailView, NextEntry, WorkflowEngine } from './workflowEngine.js'
import {
  INSTANCE_STATUS,
  NODE_TYPE_END,
  NODE_TYPE_VIEW,
  TASK_TYPE_FORWARD_READ,
  type FormValues,
  type WorkflowInstance,
  type WorkflowModel,
} from './workflowTypes.js'

/** What the client receives from the workflow engine: records shaped from its state, no changes made here. */

export function startableModel(m: WorkflowModel): StartableModel {
  return { id: m.id, name: m.modelName, modelCode: m.modelCode, modelType: m.modelType, modelTypeText: m.modelTypeText }
}

function actModel(model: WorkflowModel): ActModel {
  return { id: model.id, modelCode: model.modelCode, modelName: model.modelName, modelType: model.modelType, modelTypeText: model.modelTypeText }
}

/**
 * `detailAnswer` copies the status and both permission flags from this record to its top level, so
 * the two places agree. `allowStop` becomes 1 or 0 here, while `canFetch` passes through as it is.
 */
function actInstance(engine: WorkflowEngine, view: DetailView): ActInstance {
  const { inst, model } = view
  return {
    id: inst.id,
    instanceTitle: inst.title,
    modelId: model.id,
    modelName: model.modelName,
    modelType: model.modelType,
    modelTypeText: model.modelTypeText,
    documentCode: model.modelCode,
    startUserId: inst.startUserId,
    startUserName: engine.userName(inst.startUserId),
    startDeptId: inst.startDeptId,
    createTime: inst.createTime,
    startTime: inst.startTime,
    endTime: inst.endTime,
    instanceStatus: INSTANCE_STATUS[inst.state],
    canFetch: view.canFetch,
    allowStop: view.allowStop ? 1 : 0,
  }
}

/** The item's values without the hidden fields (and their `$`/`_` twins). */
function shownValues(inst: WorkflowInstance, hidden: string[]): FormValues {
  // Fills a new object, so the item's stored values keep their hidden fields.
  const content: FormValues = {}
  for (const [k, v] of Object.entries(inst.values)) {
    // Strips one leading mark for the comparison only: with `amount` hidden, `amount`, `$amount`
    // and `_amount` are all dropped, while a kept `$dept` goes out under its full key.
    const base = k.startsWith('$') || k.startsWith('_') ? k.slice(1) : k
    if (!hidden.includes(base)) content[k] = v
  }
  return content
}

/**
 * A relay's remarks win over the task's note, and that note shows only while the user is handling
 * the task. Otherwise the three fields are empty strings, so the spread in `detailAnswer` always
 * sets them.
 */
function handOverNote(engine: WorkflowEngine, view: DetailView): Pick<WorkflowDetail, 'remarks' | 'lastAssignee' | 'lastDisposeTime'> {
  const { relay, task } = view
  if (relay) return { remarks: relay.remarks, lastAssignee: engine.userName(relay.senderId), lastDisposeTime: relay.receiveTime }
  if (view.handling && task?.noteIn) return { remarks: task.noteIn.text, lastAssignee: engine.userName(task.noteIn.userId), lastDisposeTime: task.noteIn.time }
  return { remarks: '', lastAssignee: '', lastDisposeTime: '' }
}

/** `getApplyDetailById`. */
export function detailAnswer(engine: WorkflowEngine, view: DetailView): WorkflowDetail {
  const { inst, model, node, handling, task, relay } = view
  // Someone who is only viewing gets no editable fields, whatever the node allows.
  const editable = handling ? node.editableFields : []
  // The same list filters the values and fills `hiddenFields` below; with two different lists the
  // form could show a field whose value was withheld.
  const hidden = handling ? node.hiddenFields : model.viewHiddenFields
  const instance = actInstance(engine, view)
  // Outside handling, the node is reported as a view node with `canBack` off, except that an end
  // node keeps its type. Layout and values travel as JSON strings, field lists as comma-joined
  // names, and the data record's id derives from the item's: `42` gives `42-data`.
  return {
    actInstance: instance,
    actModel: actModel(model),
    actNode: {
      nodeId: node.nodeId,
      nodeName: node.nodeName,
      nodeType: handling || node.nodeType === NODE_TYPE_END ? node.nodeType : NODE_TYPE_VIEW,
      nodeDesc: node.nodeDesc ?? '',
      nodeEmployType: handling ? node.nodeEmployType : '1',
      canBack: handling ? node.canBack : '0',
      branchRule: node.branchRule,
    },
    instanceStatus: instance.instanceStatus,
    canFetch: instance.canFetch,
    allowStop: instance.allowStop,
    relayStatus: view.relayStatusBefore,
    actTaskRelay: relay
      ? {
          id: relay.id,
          taskType: TASK_TYPE_FORWARD_READ,
          senderId: relay.senderId,
          senderName: engine.userName(relay.senderId),
          receiveTime: relay.receiveTime,
        }
      : { taskType: '' },
    taskId: task?.id ?? null,
    actTaskRelayId: relay?.id ?? null,
    actAddNodeAssigneeId: null,
    ...handOverNote(engine, view),
    customFormList: [{ id: model.form.id, formName: model.form.formName, formContent: JSON.stringify(model.form.layout) }],
    customDataList: [{ id: `${inst.id}-data`, customFormId: model.form.id, content: JSON.stringify(shownValues(inst, hidden)) }],
    customFormPermissionList: [{ customFormId: model.form.id, editableFields: editable.join(','), hiddenFields: hidden.join(',') }],
    handleRecordList: inst.records.map((r) => ({ ...r })),
  }
}

/** One element of `getNextNodePreview`. */
export function previewAnswer(entry: NextEntry): PreviewEntry {
  const n = entry.node
  // People are cut down to id and name, which keeps phone numbers and password hashes out of the
  // answer. Unset node settings become empty strings, or `0` for `beforeSelect`, and
  // `assigneeData` is sent as JSON text.
  return {
    nextActNode: {
      nodeId: n.nodeId,
      nodeName: n.nodeName,
      nodeType: n.nodeType,
      nodeDesc: n.nodeDesc ?? '',
      assigneeType: n.assigneeType ?? '',
      assigneeData: n.assigneeData ? JSON.stringify(n.assigneeData) : '',
      beforeSelect: n.beforeSelect ?? '0',
      beforeSelectRule: n.beforeSelectRule ?? '',
      processRule: n.processRule ?? '',
    },
    commonOptionVoList: entry.people.map((u) => ({ id: u.id, name: u.realname })),
    deptList: entry.depts.map((d) => ({ id: d.id, name: d.name })),
  }
}
