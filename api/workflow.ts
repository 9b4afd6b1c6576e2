/** Records of the workflow family: the five lists, the models one may start, an item's detail and the next-step preview. */

import type { Static } from 'typebox'
import type * as S from './schemas/workflow'

/** The values of an item's form, by field key (a `$key`/`_key` twin carries a field's display text). */
export type FormValues = Record<string, unknown>

export type ChoiceRecord = Static<typeof S.ChoiceRecord>

/** Fields every list row carries. */
export type WorkflowRowBase = Static<typeof S.WorkflowRowBase>

/** A row of "待办" (`listMyUpcoming`) and "已办" (`getMyHistoryFlow`). */
export type TaskRow = Static<typeof S.TaskRow>

/** A row of "传阅" (`listMyCirculation`). */
export type CirculationRow = Static<typeof S.CirculationRow>

/** A row of "我的申请 · 在办" (`listMyApplyUnfinished`). */
export type ApplyUnfinishedRow = Static<typeof S.ApplyUnfinishedRow>

/** A row of "我的申请 · 办结" (`listMyApplyFinished`). */
export type ApplyFinishedRow = Static<typeof S.ApplyFinishedRow>

export type WorkflowListRow = TaskRow | CirculationRow | ApplyUnfinishedRow | ApplyFinishedRow

/** A model of "/workflow/myFlow/getModelListByUserId". */
export type StartableModel = Static<typeof S.StartableModel>

// ---- detail ("/workflow/actInstance/getApplyDetailById")

export type ActInstance = Static<typeof S.ActInstance>

export type ActModel = Static<typeof S.ActModel>

export type ActNode = Static<typeof S.ActNode>

/** The reading task the detail was opened for; `taskType` is "" otherwise. */
export type ActTaskRelay = Static<typeof S.ActTaskRelay>

export type CustomForm = Static<typeof S.CustomForm>

export type CustomData = Static<typeof S.CustomData>

export type CustomFormPermission = Static<typeof S.CustomFormPermission>

/** The form part of an item's detail: the layouts, the values and what the step may edit. */
export type WorkflowForm = Static<typeof S.WorkflowForm>

export type HandleRecord = Static<typeof S.HandleRecord>

export type WorkflowDetail = Static<typeof S.WorkflowDetail>

// ---- preview ("/workflow/actInstance/getNextNodePreview")

export type NextActNode = Static<typeof S.NextActNode>

/** One step that may follow, with the server's candidate handlers and offered departments. */
export type PreviewEntry = Static<typeof S.PreviewEntry>

/** One record of "/workflow/dataSource/getAllWorkflowDataSource". */
export type DataSourceRecord = Static<typeof S.DataSourceRecord>
