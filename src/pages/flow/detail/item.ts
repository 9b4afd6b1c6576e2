/**
 * The workflow item as the detail page holds it, the actions it offers, the note dialog and the
 * hand-over record for the submit page.
 */
import type {
  ActInstance as ActInstanceRecord,
  ActModel as ActModelRecord,
  ActNode as ActNodeRecord,
  WorkflowDetail as WorkflowDetailRecord,
} from '@api/workflow'
import type { FormValues } from '@/components/mivo-form/model'
import type { Lenient } from '@/types/wire'

const DEFAULT_TITLE = '流程详情'
const INSTANCE_IN_PROGRESS = 'workflow_instance_status_approve_in_progress'
export const NODE_TYPE_APPROVE = 'workflow_node_type_approve'
const RELAY_UNFINISHED = 'workflow_task_status_unfinished'
const RELAY_FINISHED = 'workflow_task_status_finished'
export const TASK_TYPE_FORWARD_READ = 'workflow_task_type_forward_read'
/** Longest send-back note, in characters. */
const BACK_NOTE_LIMIT = 200
export const BACK_NOTE_TOO_LONG = '意见不能超过200个字符'

/** The page query; every value is text. */
type DetailQuery = Record<string, string>

export type ActNode = Lenient<ActNodeRecord>
export type ActModel = Lenient<ActModelRecord>

/** The answer of `getApplyDetailById`, read as if any field may be missing. */
export type WorkflowDetail = Lenient<Omit<WorkflowDetailRecord, 'allowStop'>> & {
  /** Only the number 1 allows stopping; anything else the server may send does not. */
  allowStop?: unknown
}

/** The item: the model's and step's names beside every field of the instance and of the response. */
export type WorkflowItem = WorkflowDetail &
  Lenient<Omit<ActInstanceRecord, keyof WorkflowDetailRecord>> & {
    modelCode?: string | null
    modelName?: string | null
    modelType?: string | null
    modelTypeText?: string | null
    nodeId?: string | null
    nodeName?: string | null
    nodeType?: string | null
  }

export function buildItem(detail: WorkflowDetail): WorkflowItem {
  const model = detail.actModel ?? {}
  const node = detail.actNode ?? {}
  const rest: Record<string, unknown> = { ...detail }
  delete rest.actInstance
  return {
    actInstance: detail.actInstance,
    actModel: detail.actModel,
    actNode: detail.actNode,
    modelCode: model.modelCode,
    modelName: model.modelName,
    modelType: model.modelType,
    modelTypeText: model.modelTypeText,
    nodeId: node.nodeId,
    nodeName: node.nodeName,
    nodeType: node.nodeType,
    ...(detail.actInstance ?? {}),
    ...rest,
  }
}

export function pageTitleOf(detail: WorkflowDetail): string {
  return detail.actModel?.modelName || DEFAULT_TITLE
}

/** The current step has no phone form: the server's own web form handles it. */
export function hasNoPhoneForm(detail: WorkflowDetail): boolean {
  return detail.actNode?.nodeEmployType === '0'
}

/** Reading tasks and unread relay tasks show every field as text. */
export function isReadOnlyTask(item: WorkflowDetail): boolean {
  return item.relayStatus === RELAY_UNFINISHED || item.actTaskRelay?.taskType === TASK_TYPE_FORWARD_READ
}

export interface NoteRecord {
  remarks: string
  lastDisposeTime: string
  lastAssignee: string
}

/** The last handling note, when there is one to show on opening. */
export function noteOf(detail: WorkflowDetail): NoteRecord | undefined {
  if (typeof detail.remarks !== 'string' || detail.remarks === '') return undefined
  return { remarks: detail.remarks, lastDisposeTime: detail.lastDisposeTime ?? '', lastAssignee: detail.lastAssignee ?? '' }
}

export type ActionKey = 'retrieve' | 'back' | 'stop' | 'passRound' | 'submit'

interface DetailAction {
  key: ActionKey
  text: string
}

const ACTIONS: Array<DetailAction & { available: (item: WorkflowItem) => boolean }> = [
  { key: 'retrieve', text: '取回', available: (item) => inProgress(item) && item.canFetch === true },
  { key: 'back', text: '退回', available: (item) => inProgress(item) && item.actNode?.canBack === '1' },
  // Only the number 1: a text "1" does not allow it.
  { key: 'stop', text: '终止', available: (item) => inProgress(item) && item.allowStop === 1 },
  { key: 'passRound', text: '传阅', available: () => true },
  {
    key: 'submit',
    text: '提交',
    available: (item) =>
      (item.relayStatus === RELAY_FINISHED || !item.relayStatus) &&
      item.actNode?.nodeType === NODE_TYPE_APPROVE &&
      item.actTaskRelay?.taskType !== TASK_TYPE_FORWARD_READ,
  },
]

function inProgress(item: WorkflowItem): boolean {
  return item.instanceStatus === INSTANCE_IN_PROGRESS
}

/** The actions the item offers, in the order of the action row; with nothing loaded only "传阅". */
export function availableActions(item: WorkflowItem | undefined): DetailAction[] {
  const current = item ?? {}
  return ACTIONS.filter((action) => action.available(current)).map(({ key, text }) => ({ key, text }))
}

/** The refusal of a send-back note, or nothing when it may be sent (an empty note may). */
export function checkBackNote(note: string | null | undefined): string | undefined {
  return Array.from(note ?? '').length > BACK_NOTE_LIMIT ? BACK_NOTE_TOO_LONG : undefined
}

/** The record the submit page reads from "workflow_data": the detail page's query, the form and the step. */
export interface HandOverRecord {
  id?: string
  taskId?: string
  actTaskRelayId?: string
  actAddNodeAssigneeId?: string
  formId?: string
  formValues: FormValues
  nodeId?: string
  branchRule?: string
}

export function buildHandOver(query: DetailQuery, detail: WorkflowDetail, formValues: FormValues): HandOverRecord {
  const forms = Array.isArray(detail.customFormList) ? detail.customFormList : []
  return {
    formValues,
    ...query,
    formId: forms[0]?.id ?? undefined,
    nodeId: detail.actNode?.nodeId ?? undefined,
    branchRule: detail.actNode?.branchRule ?? undefined,
  }
}

/** The query of the start page that takes this page's place. */
export function startPageQuery(query: DetailQuery, title: string): DetailQuery {
  const out: DetailQuery = {}
  for (const key of ['id', 'taskId', 'actTaskRelayId', 'actAddNodeAssigneeId']) if (query[key] !== undefined) out[key] = query[key]
  out.title = title
  return out
}

/** The query of the circulation page: this page's query and the item's step. */
export function passRoundQuery(query: DetailQuery, item: WorkflowItem | undefined): Record<string, string> {
  const out: Record<string, string> = { ...query }
  if (item?.nodeId) out.nodeId = item.nodeId
  if (item?.nodeName) out.nodeName = item.nodeName
  return out
}

/** The query as compared between shows: the same query means the same item, which is not reloaded. */
export function queryKey(query: DetailQuery): string {
  return JSON.stringify(
    Object.keys(query)
      .sort()
      .map((key) => [key, query[key]]),
  )
}
