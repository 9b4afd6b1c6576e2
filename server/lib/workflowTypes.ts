/** Records of the workflow engine: models with their steps and forms, and the items moving through them. */
import type { ChoiceRecord, DataSourceRecord, FormValues, HandleRecord } from '../../api/workflow.js'

export type { ChoiceRecord, DataSourceRecord, FormValues, HandleRecord }

export const NODE_TYPE_START = 'workflow_node_type_start'
export const NODE_TYPE_APPROVE = 'workflow_node_type_approve'
export const NODE_TYPE_END = 'endEvent'
/** Sent as the step type to someone who only looks at an item (no open task of theirs): nothing to submit. */
export const NODE_TYPE_VIEW = 'workflow_node_type_view'

export const BRANCH_RULE_ALL = 'workflow_branch_rule_all'
export const BRANCH_RULE_SINGLE = 'workflow_branch_rule_single'
export const BRANCH_RULE_FREE = 'workflow_branch_rule_free'

export const SELECT_RULE_SINGLE = 'workflow_before_select_rule_single'
export const SELECT_RULE_MANY = 'workflow_before_select_rule_many'

export const PROCESS_RULE_PARALLEL = 'workflow_process_rule_parallel'
export const PROCESS_RULE_ANY = 'workflow_process_rule_any'
export const PROCESS_RULE_BEFORE_SELECT = 'workflow_process_rule_before_select'

export const INSTANCE_STATUS = {
  draft: 'workflow_instance_status_draft',
  running: 'workflow_instance_status_approve_in_progress',
  finished: 'workflow_instance_status_finished',
  terminated: 'workflow_instance_status_terminated',
} as const

export const RELAY_STATUS_UNFINISHED = 'workflow_task_status_unfinished'
export const RELAY_STATUS_FINISHED = 'workflow_task_status_finished'
export const TASK_TYPE_FORWARD_READ = 'workflow_task_type_forward_read'

export const SYSTEM_PRESET_ROOT = 'workflow_data_source_system_preset_values'

export type AssigneeType =
  'applicant' | 'lastSelect' | 'designateApprover' | 'orgRolePositionGroup' | 'hierarchy' | 'sameSpecifiedNode' | 'formValue' | 'selectSql'

export type NodeType = typeof NODE_TYPE_START | typeof NODE_TYPE_APPROVE | typeof NODE_TYPE_END

// ---- Form definition, in the designer's own format ----

export interface FormRule {
  required?: boolean
  pattern?: string
  message: string
}

export interface FormWidget {
  type: string
  label: string
  key: string
  model: string
  options: Record<string, unknown>
  rules?: FormRule[]
  /** "card": the widgets inside; "batch": the column widgets. */
  list?: FormWidget[]
  /** "tabs" and "grid": the panes. */
  columns?: Array<{ label?: string; span?: number; list: FormWidget[] }>
  /** "table": rows of cells. */
  trs?: Array<{ tds: Array<{ colspan: number; rowspan: number; list: FormWidget[] }> }>
}

export interface MobileField {
  key: string
  type: string
  label: string
  display?: string
  placeholder?: string
}

export interface FormLayout {
  list: FormWidget[]
  config: Record<string, unknown>
  mobile: { list: MobileField[] }
}

export interface FormDefinition {
  id: string
  formName: string
  layout: FormLayout
}

// ---- Models and steps ----

/** How the handlers of a step are found; serialised as the step's `assigneeData` text. */
export interface AssigneeData {
  /** designateApprover: the people; every other type: people used when the rule finds nobody. */
  userIds?: string[]
  /** lastSelect: the people suggested before the handler adds others. */
  candidateIds?: string[]
  /** sameSpecifiedNode: the step whose handlers are reused. */
  nodeId?: string
  /** formValue: the person field whose value names the handlers. */
  fieldKey?: string
  /** selectSql: the query; the demo understands `role_code = '…'` and `dept_name like '%…%'`. */
  sql?: string
  /** orgRolePositionGroup: the intersection of departments, roles and positions. */
  roleValue?: { conditionSelect: string; roleCodes: string[] }
  positionValue?: { conditionSelect: string; positionIds: string[] }
  deptValue?: { conditionSelect: 'lastSelect' | 'applicantDept' | 'designate'; deptIds: string[] }
}

export interface Transition {
  to: string
  /** Condition on the form values; a transition without one is always open. */
  when?: (values: FormValues) => boolean
}

export interface WorkflowNode {
  nodeId: string
  nodeName: string
  nodeType: NodeType
  nodeDesc?: string
  /** "0": the step has no phone form and is handled on the server's web form. */
  nodeEmployType: '0' | '1'
  canBack: '0' | '1'
  /** The handler of this step may terminate the item. */
  canStop?: boolean
  /** How the handler of this step chooses among the following steps. */
  branchRule: string
  assigneeType?: AssigneeType
  assigneeData?: AssigneeData
  beforeSelect?: '0' | '1'
  beforeSelectRule?: string
  processRule?: string
  editableFields: string[]
  hiddenFields: string[]
  next: Transition[]
  /** Waits for every open branch of the item before its tasks are created. */
  join?: boolean
}

export interface WorkflowModel {
  id: string
  modelCode: string
  modelName: string
  modelType: string
  modelTypeText: string
  form: FormDefinition
  nodes: WorkflowNode[]
  /** Fields hidden from people who only look at an item. */
  viewHiddenFields: string[]
  guestMayStart: boolean
  /** Title of a new item. */
  titleOf: (starterName: string, values: FormValues) => string
  /** Values a new item starts with (numbers the server hands out); `serial` counts items of the model. */
  initialValues?: (serial: number, today: string) => FormValues
  /** Title colour of an item on the home page ("" for the default). */
  colorOf?: (values: FormValues) => string
}

// ---- Items ----

export type InstanceState = keyof typeof INSTANCE_STATUS

export type TaskStatus = 'pending' | 'done' | 'back' | 'cancelled' | 'retrieved'

export interface WorkflowTask {
  id: string
  instanceId: string
  nodeId: string
  assigneeId: string
  /** Tasks created together for one step; `processRule` says whether all of them or any one must finish. */
  groupId: string
  processRule: 'parallel' | 'any'
  /** The task a send back returns to. */
  prevTaskId?: string
  /** The disposal that created this task (fetch back undoes it). */
  sourceTaskId?: string
  status: TaskStatus
  receiveTime: string
  dealtTime?: string
  /** The note handed over with the task (disposal note or send-back note), its writer and time. */
  noteIn?: { text: string; userId: string; time: string }
  /** The handler's own note. */
  remark?: string
  /** Order of completion, for "who acted last". */
  dealtSeq?: number
}

export interface RelayTask {
  id: string
  instanceId: string
  readerId: string
  senderId: string
  nodeId: string
  nodeName: string
  taskId: string
  remarks: string
  status: typeof RELAY_STATUS_UNFINISHED | typeof RELAY_STATUS_FINISHED
  receiveTime: string
  readTime?: string
}

export interface JoinArrival {
  userIds: string[]
  sourceTaskId: string
  note?: { text: string; userId: string; time: string }
}

export interface WorkflowInstance {
  id: string
  modelId: string
  title: string
  /** Red titles mark urgent items on the home page. */
  color: string
  startUserId: string
  startDeptId: string
  createTime: string
  startTime: string
  endTime: string
  state: InstanceState
  values: FormValues
  tasks: WorkflowTask[]
  relays: RelayTask[]
  records: HandleRecord[]
  joinWaiting: Record<string, JoinArrival>
}

// ---- Data sources ----

export interface DataSourceCategory {
  id: string
  name: string
  sources: Array<{ id: string; name: string; data: ChoiceRecord[] }>
}
