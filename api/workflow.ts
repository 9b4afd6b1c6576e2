/** Records of the workflow family: the five lists, the models one may start, an item's detail and the next-step preview. */

/** The values of an item's form, by field key (a `$key`/`_key` twin carries a field's display text). */
export type FormValues = Record<string, unknown>

export interface ChoiceRecord {
  id: string
  name: string
}

/** Fields every list row carries. */
export interface WorkflowRowBase {
  actInstanceId: string
  taskId: string | null
  actTaskRelayId: string | null
  actAddNodeAssigneeId: string | null
  instanceTitle: string
  modelId: string
  modelName: string
  modelType: string
  modelTypeText: string
  documentCode: string
  startUserId: string
  startUserIdText: string
  startUserName: string
  startTime: string
  /** Title colour ("" for the default). */
  color: string
  nodeName: string
  receiveTime: string
  /** The time the row shows. */
  receiptTime: string
}

/** A row of "待办" (`listMyUpcoming`) and "已办" (`getMyHistoryFlow`). */
export interface TaskRow extends WorkflowRowBase {
  taskId: string
  nodeId: string
}

/** A row of "传阅" (`listMyCirculation`). */
export interface CirculationRow extends WorkflowRowBase {
  actTaskRelayId: string
  nodeId: string
  relayStatus: string
  senderName: string
}

/** A row of "我的申请 · 在办" (`listMyApplyUnfinished`). */
export interface ApplyUnfinishedRow extends WorkflowRowBase {
  nodeId: string
  currentDealtUserName: string
  latelyDealtUserName: string
  latelyDealtTime: string
}

/** A row of "我的申请 · 办结" (`listMyApplyFinished`). */
export interface ApplyFinishedRow extends WorkflowRowBase {
  lastDealtUserName: string
  endTime: string
}

export type WorkflowListRow = TaskRow | CirculationRow | ApplyUnfinishedRow | ApplyFinishedRow

/** A model of "/workflow/myFlow/getModelListByUserId". */
export interface StartableModel {
  id: string
  name: string
  modelCode: string
  modelType: string
  modelTypeText: string
}

// ---- detail ("/workflow/actInstance/getApplyDetailById")

export interface ActInstance {
  id: string
  instanceTitle: string
  modelId: string
  modelName: string
  modelType: string
  modelTypeText: string
  documentCode: string
  startUserId: string
  startUserName: string
  startDeptId: string
  createTime: string
  startTime: string
  endTime: string
  instanceStatus: string
  canFetch: boolean
  allowStop: 0 | 1
}

export interface ActModel {
  id: string
  modelCode: string
  modelName: string
  modelType: string
  modelTypeText: string
}

export interface ActNode {
  nodeId: string
  nodeName: string
  /** The step's type; someone who only looks at the item gets "workflow_node_type_view". */
  nodeType: string
  nodeDesc: string
  /** "0": no phone form, the server's web form handles the step. */
  nodeEmployType: string
  canBack: string
  branchRule: string
}

/** The reading task the detail was opened for; `taskType` is "" otherwise. */
export type ActTaskRelay = { id: string; taskType: string; senderId: string; senderName: string; receiveTime: string } | { taskType: '' }

export interface CustomForm {
  id: string
  formName: string
  /** The designer's layout, as JSON text. */
  formContent: string
}

export interface CustomData {
  id: string
  customFormId: string
  /** The item's values, as JSON text. */
  content: string
}

export interface CustomFormPermission {
  customFormId: string
  /** Comma-separated field keys. */
  editableFields: string
  hiddenFields: string
}

/** The form part of an item's detail: the layouts, the values and what the step may edit. */
export interface WorkflowForm {
  customFormList: CustomForm[]
  customDataList: CustomData[]
  customFormPermissionList: CustomFormPermission[]
}

export interface HandleRecord {
  nodeName: string
  userId: string
  userName: string
  action: string
  remark: string
  time: string
}

export interface WorkflowDetail extends WorkflowForm {
  actInstance: ActInstance
  actModel: ActModel
  actNode: ActNode
  instanceStatus: string
  canFetch: boolean
  allowStop: 0 | 1
  /** The reading task's status before this opening ("" without one). */
  relayStatus: string
  actTaskRelay: ActTaskRelay
  taskId: string | null
  actTaskRelayId: string | null
  actAddNodeAssigneeId: string | null
  /** The note handed over with the task (or the reading task), its writer and time. */
  remarks: string
  lastAssignee: string
  lastDisposeTime: string
  handleRecordList: HandleRecord[]
}

// ---- preview ("/workflow/actInstance/getNextNodePreview")

export interface NextActNode {
  nodeId: string
  nodeName: string
  nodeType: string
  nodeDesc: string
  assigneeType: string
  /** The handler rule as JSON text ("" without one). */
  assigneeData: string
  beforeSelect: string
  beforeSelectRule: string
  processRule: string
}

/** One step that may follow, with the server's candidate handlers and offered departments. */
export interface PreviewEntry {
  nextActNode: NextActNode
  commonOptionVoList: ChoiceRecord[]
  deptList: ChoiceRecord[]
}

/** One record of "/workflow/dataSource/getAllWorkflowDataSource". */
export interface DataSourceRecord {
  id: string
  name: string
  parentId: string
  data?: string | ChoiceRecord[]
}
