/** Records of the workflow endpoints ("/workflow/..."), with the field names the server sends. */

/** One row of the five list endpoints ("/workflow/myFlow/listMy..."); the per-list fields are optional. */
export interface WorkflowListRow {
  actInstanceId: string
  taskId: string | null
  actTaskRelayId: string | null
  actAddNodeAssigneeId: string | null
  instanceTitle: string
  modelId: string
  modelName: string
  modelType: string
  modelTypeText: string
  /** The model's code. */
  documentCode: string
  startUserId: string
  startUserIdText: string
  startUserName: string
  startTime: string
  /** Title colour on the home page ("" for the default). */
  color: string
  nodeId?: string
  nodeName?: string
  receiveTime?: string
  /** The time the row shows. */
  receiptTime?: string
  /** Circulation rows. */
  relayStatus?: string
  senderName?: string
  /** Items the user started, still open. */
  currentDealtUserName?: string
  latelyDealtUserName?: string
  latelyDealtTime?: string
  /** Items the user started, finished. */
  lastDealtUserName?: string
  endTime?: string
}

/** A model the user may start ("/workflow/myFlow/getModelListByUserId"). */
export interface WorkflowModelOption {
  id: string
  name: string
  modelCode: string
  modelType: string
  modelTypeText: string
}

export interface ActInstanceRecord {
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
  allowStop: number
}

export interface ActModelRecord {
  id: string
  modelCode: string
  modelName: string
  modelType: string
  modelTypeText: string
}

export interface ActNodeRecord {
  nodeId: string
  nodeName: string
  nodeType: string
  nodeDesc: string
  /** "0": the step has no phone form. */
  nodeEmployType: string
  /** "1": the step may send back. */
  canBack: string
  branchRule: string
}

export interface ActTaskRelayRecord {
  id?: string
  taskType: string
  senderId?: string
  senderName?: string
  receiveTime?: string
}

export interface CustomFormRecord {
  id: string
  formName?: string
  /** JSON text of the designer's form layout. */
  formContent: string
}

export interface CustomDataRecord {
  id?: string
  customFormId: string
  /** JSON text of the values object. */
  content: string
}

export interface CustomFormPermissionRecord {
  customFormId: string
  /** Field keys separated by ","; empty parts ignored. */
  editableFields: string | null
  hiddenFields: string | null
}

export interface HandleRecord {
  nodeName: string
  userId: string
  userName: string
  action: string
  remark: string
  time: string
}

/** The form part of a workflow item. */
export interface WorkflowFormRecord {
  customFormList: CustomFormRecord[] | null
  customDataList: CustomDataRecord[] | null
  customFormPermissionList: CustomFormPermissionRecord[] | null
}

/** "/workflow/actInstance/getApplyDetailById". */
export interface WorkflowDetailRecord extends WorkflowFormRecord {
  actInstance: ActInstanceRecord | null
  actModel: ActModelRecord | null
  actNode: ActNodeRecord | null
  instanceStatus: string
  canFetch: boolean
  /** Only the number 1 allows stopping. */
  allowStop: number
  relayStatus: string | null
  actTaskRelay: ActTaskRelayRecord | null
  taskId: string | null
  actTaskRelayId: string | null
  actAddNodeAssigneeId: string | null
  /** The last handling note. */
  remarks: string | null
  lastAssignee: string | null
  lastDisposeTime: string | null
  handleRecordList: HandleRecord[]
}

/** A person or department the server offers. */
export interface ChoiceRecord {
  id: string
  name: string
}

export interface NextActNodeRecord {
  nodeId: string
  nodeName: string
  nodeType: string
  nodeDesc: string
  assigneeType: string
  /** JSON text. */
  assigneeData: string | null
  /** "1": the handlers are chosen before sending. */
  beforeSelect: string
  beforeSelectRule: string
  processRule: string
}

/** One element of "/workflow/actInstance/getNextNodePreview". */
export interface NextNodePreviewRecord {
  nextActNode: NextActNodeRecord
  commonOptionVoList: ChoiceRecord[] | null
  deptList: ChoiceRecord[] | null
}
