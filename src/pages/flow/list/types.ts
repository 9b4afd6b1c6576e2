/** Records of the workflow lists as the office server sends them. */

/** One record of a workflow list response; every field may be missing or null. */
export interface FlowRecord {
  actInstanceId?: string | null
  taskId?: string | null
  actTaskRelayId?: string | null
  actAddNodeAssigneeId?: string | null
  instanceTitle?: string | null
  modelName?: string | null
  nodeName?: string | null
  startUserName?: string | null
  startUserIdText?: string | null
  receiptTime?: string | null
  receiveTime?: string | null
  startTime?: string | null
  endTime?: string | null
  currentDealtUserName?: string | null
  latelyDealtUserName?: string | null
  latelyDealtTime?: string | null
  lastDealtUserName?: string | null
  documentCode?: string | null
  color?: string | null
  [field: string]: unknown
}

/** The page record of the list endpoints. */
export interface FlowPage {
  records?: FlowRecord[] | null
  total?: number | null
  current?: number | null
  size?: number | null
  pages?: number | null
}

/** A workflow model the user may start. */
export interface FlowModel {
  id: string
  name: string
  modelType?: string | number | null
  modelTypeText?: string | null
  [field: string]: unknown
}
