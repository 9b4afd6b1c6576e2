/** Schemas of the workflow family: the five lists, the models one may start, an item's detail, its actions and the next-step preview. */
import { Type } from 'typebox'
import { Id, Nullable, PagedQuery, Page, Text } from './common'

/** The ids by which a detail page names the item it opened: the instance, and the task, circulation or added step of it. */
const openedTask = {
  actInstanceId: Type.Optional(Nullable(Id())),
  taskId: Type.Optional(Nullable(Id())),
  actTaskRelayId: Type.Optional(Nullable(Id())),
  actAddNodeAssigneeId: Type.Optional(Nullable(Id())),
}

export const ChoiceRecord = Type.Object({ id: Id(), name: Text() })

const rowBase = {
  actInstanceId: Id(),
  taskId: Nullable(Id()),
  actTaskRelayId: Nullable(Id()),
  actAddNodeAssigneeId: Nullable(Id()),
  instanceTitle: Text(),
  modelId: Id(),
  modelName: Text(),
  modelType: Text(),
  modelTypeText: Text(),
  documentCode: Text(),
  startUserId: Id(),
  startUserIdText: Text(),
  startUserName: Text(),
  startTime: Text(),
  /** Title colour ("" for the default). */
  color: Text(),
  nodeName: Text(),
  receiveTime: Text(),
  /** The time the row shows. */
  receiptTime: Text(),
}

export const WorkflowRowBase = Type.Object(rowBase)
/** A row of "待办" (`listMyUpcoming`) and "已办" (`getMyHistoryFlow`). */
export const TaskRow = Type.Object({ ...rowBase, taskId: Id(), nodeId: Id() })
/** A row of "传阅" (`listMyCirculation`). */
export const CirculationRow = Type.Object({ ...rowBase, actTaskRelayId: Id(), nodeId: Id(), relayStatus: Text(), senderName: Text() })
/** A row of "我的申请 · 在办" (`listMyApplyUnfinished`). */
export const ApplyUnfinishedRow = Type.Object({ ...rowBase, nodeId: Id(), currentDealtUserName: Text(), latelyDealtUserName: Text(), latelyDealtTime: Text() })
/** A row of "我的申请 · 办结" (`listMyApplyFinished`). */
export const ApplyFinishedRow = Type.Object({ ...rowBase, lastDealtUserName: Text(), endTime: Text() })

export const StartableModel = Type.Object({ id: Id(), name: Text(), modelCode: Text(), modelType: Text(), modelTypeText: Text() })

export const ActInstance = Type.Object({
  id: Id(),
  instanceTitle: Text(),
  modelId: Id(),
  modelName: Text(),
  modelType: Text(),
  modelTypeText: Text(),
  documentCode: Text(),
  startUserId: Id(),
  startUserName: Text(),
  startDeptId: Id(),
  createTime: Text(),
  startTime: Text(),
  endTime: Text(),
  instanceStatus: Text(),
  canFetch: Type.Boolean(),
  allowStop: Type.Union([Type.Literal(0), Type.Literal(1)]),
})

export const ActModel = Type.Object({ id: Id(), modelCode: Text(), modelName: Text(), modelType: Text(), modelTypeText: Text() })

export const ActNode = Type.Object({
  nodeId: Id(),
  nodeName: Text(),
  /** The step's type; someone who only looks at the item gets "workflow_node_type_view". */
  nodeType: Text(),
  nodeDesc: Text(),
  /** "0": no phone form, the server's web form handles the step. */
  nodeEmployType: Text(),
  canBack: Text(),
  branchRule: Text(),
})

/** The reading task the detail was opened for; `taskType` is "" otherwise. */
export const ActTaskRelay = Type.Union([
  Type.Object({ id: Id(), taskType: Text(), senderId: Id(), senderName: Text(), receiveTime: Text() }),
  Type.Object({ taskType: Type.Literal('') }),
])

/** `formContent`: the designer's layout, as JSON text. */
export const CustomForm = Type.Object({ id: Id(), formName: Text(), formContent: Text() })
/** `content`: the item's values, as JSON text. */
export const CustomData = Type.Object({ id: Id(), customFormId: Id(), content: Text() })
/** Comma-separated field keys. */
export const CustomFormPermission = Type.Object({ customFormId: Id(), editableFields: Text(), hiddenFields: Text() })

const formProps = {
  customFormList: Type.Array(CustomForm),
  customDataList: Type.Array(CustomData),
  customFormPermissionList: Type.Array(CustomFormPermission),
}
/** The form part of an item's detail: the layouts, the values and what the step may edit. */
export const WorkflowForm = Type.Object(formProps)

export const HandleRecord = Type.Object({ nodeName: Text(), userId: Id(), userName: Text(), action: Text(), remark: Text(), time: Text() })

export const WorkflowDetail = Type.Object({
  ...formProps,
  actInstance: ActInstance,
  actModel: ActModel,
  actNode: ActNode,
  instanceStatus: Text(),
  canFetch: Type.Boolean(),
  allowStop: Type.Union([Type.Literal(0), Type.Literal(1)]),
  /** The reading task's status before this opening ("" without one). */
  relayStatus: Text(),
  actTaskRelay: ActTaskRelay,
  taskId: Nullable(Id()),
  actTaskRelayId: Nullable(Id()),
  actAddNodeAssigneeId: Nullable(Id()),
  /** The note handed over with the task (or the reading task), its writer and time. */
  remarks: Text(),
  lastAssignee: Text(),
  lastDisposeTime: Text(),
  handleRecordList: Type.Array(HandleRecord),
})

export const NextActNode = Type.Object({
  nodeId: Id(),
  nodeName: Text(),
  nodeType: Text(),
  nodeDesc: Text(),
  assigneeType: Text(),
  /** The handler rule as JSON text ("" without one). */
  assigneeData: Text(),
  beforeSelect: Text(),
  beforeSelectRule: Text(),
  processRule: Text(),
})

/** One step that may follow, with the server's candidate handlers and offered departments. */
export const PreviewEntry = Type.Object({ nextActNode: NextActNode, commonOptionVoList: Type.Array(ChoiceRecord), deptList: Type.Array(ChoiceRecord) })

export const DataSourceRecord = Type.Object({ id: Id(), name: Text(), parentId: Id(), data: Type.Optional(Type.Union([Text(), Type.Array(ChoiceRecord)])) })

/** The item's values for its form: `content` is their JSON text. */
const CustomDataEntity = Type.Object({ customFormId: Type.Optional(Nullable(Id())), content: Type.Optional(Nullable(Text())) })

const ListQueryData = Type.Object({ startTime: Type.Optional(Text()), endTime: Type.Optional(Text()) })
const listOf = <T extends Parameters<typeof Page>[0]>(row: T) => ({
  signIn: true,
  reads: true,
  body: PagedQuery(ListQueryData),
  data: Page(row),
  probe: () => ({ pageNo: 1, pageSize: 10 }),
})

/** The id of the first pending item the check has seen, for the calls that read one item. */
const firstPending = (k: { answers: Record<string, unknown> }) => {
  const records = (k.answers['workflow.listMyUpcoming'] as { records?: Array<{ actInstanceId?: string; taskId?: string }> } | undefined)?.records
  return records?.[0] ? { actInstanceId: records[0].actInstanceId, taskId: records[0].taskId } : undefined
}

export const workflowSchemas = {
  listMyUpcoming: listOf(TaskRow),
  getMyHistoryFlow: listOf(TaskRow),
  listMyCirculation: listOf(CirculationRow),
  listMyApplyUnfinished: listOf(ApplyUnfinishedRow),
  listMyApplyFinished: listOf(ApplyFinishedRow),
  getModelListByUserId: { signIn: true, reads: true, data: Type.Array(StartableModel) },
  /** The model travels in the address (`?actModel=`), the body is empty; answers the new draft's id. */
  addActInstance: { signIn: true, reads: false, query: Type.Object({ actModel: Type.Optional(Id()) }), data: Id() },
  getApplyDetailById: {
    signIn: true,
    reads: true,
    body: Type.Object(openedTask),
    data: WorkflowDetail,
    probe: firstPending,
  },
  getAllWorkflowDataSource: { signIn: true, reads: true, data: Type.Array(DataSourceRecord) },
  retrieve: { signIn: true, reads: false, query: Type.Optional(Type.Object({ actInstanceId: Type.Optional(Id()) })), data: Type.Null() },
  nodeBack: { signIn: true, reads: false, body: Type.Object({ taskId: Type.Optional(Nullable(Id())), remarks: Type.Optional(Text()) }), data: Type.Null() },
  documentTerminateActInstance: {
    signIn: true,
    reads: false,
    body: Type.Object({ actInstanceIdList: Type.Optional(Type.Array(Id())), recallRemarks: Type.Optional(Text()) }),
    data: Type.Null(),
  },
  getNextNodePreview: {
    signIn: true,
    reads: true,
    body: Type.Object({
      actInstanceId: Type.Optional(Nullable(Id())),
      taskId: Type.Optional(Nullable(Id())),
      actAddNodeAssigneeId: Type.Optional(Nullable(Id())),
      customDataEntityList: Type.Optional(Type.Array(CustomDataEntity)),
    }),
    data: Type.Array(PreviewEntry),
    probe: firstPending,
  },
  disposeActInstance: {
    signIn: true,
    reads: false,
    body: Type.Object({
      ...openedTask,
      deptId: Type.Optional(Nullable(Id())),
      customDataEntityList: Type.Optional(Type.Array(CustomDataEntity)),
      nextNodeDataVOList: Type.Optional(
        Type.Array(Type.Object({ nodeId: Id(), nextIdList: Type.Array(Id()), nextDeptIdList: Type.Array(Id()), processRule: Type.Optional(Text()) })),
      ),
      remark: Type.Optional(Text()),
    }),
    data: Type.Null(),
  },
  relayRead: {
    signIn: true,
    reads: false,
    body: Type.Object({
      actInstanceIdList: Type.Optional(Type.Array(Id())),
      nodeIdList: Type.Optional(Type.Array(Id())),
      nodeNameList: Type.Optional(Type.Array(Text())),
      taskIdList: Type.Optional(Type.Array(Id())),
      userIdList: Type.Optional(Type.Array(Id())),
      remarks: Type.Optional(Text()),
    }),
    data: Type.Null(),
  },
}
