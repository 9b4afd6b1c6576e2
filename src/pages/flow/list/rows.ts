/** The five workflow categories and the rows the list shows for their records. */
import { fixRouterQuery } from '@/utils/data'
import type { Endpoint, InputOfEntry } from '@api/contract'
import type { PageRecord } from '@api/envelope'
import { getMyHistoryFlow, listMyApplyFinished, listMyApplyUnfinished, listMyCirculation } from '@api/endpoints/workflow'
import { listMyUpcoming } from '@api/endpoints/workflowStart'
import type { WorkflowListRow } from '@api/workflow'
import type { FlowRecord } from './types'

/** Any of the five lists: the same paged query, each its own kind of row. */
export type FlowListEndpoint = Endpoint<InputOfEntry<typeof listMyUpcoming>, PageRecord<WorkflowListRow>>

type FlowTabKey = 0 | 1 | 2 | 3 | 4

interface FlowTab {
  key: FlowTabKey
  text: string
  endpoint: FlowListEndpoint
  placeholder: string
}

const COMMON_PLACEHOLDER = '请输入分类/名称/发起人进行查询'

export const FLOW_TABS: readonly FlowTab[] = [
  { key: 0, text: '待办', endpoint: listMyUpcoming, placeholder: COMMON_PLACEHOLDER },
  { key: 1, text: '已办', endpoint: getMyHistoryFlow, placeholder: COMMON_PLACEHOLDER },
  { key: 2, text: '传阅', endpoint: listMyCirculation, placeholder: COMMON_PLACEHOLDER },
  { key: 3, text: '申请中', endpoint: listMyApplyUnfinished, placeholder: '请输入分类/名称/当前处理人/最近处理人进行查询' },
  { key: 4, text: '已完成', endpoint: listMyApplyFinished, placeholder: '请输入分类/名称/最后处理人进行查询' },
]

export function flowTab(key: number): FlowTab {
  return FLOW_TABS.find((tab) => tab.key === key) ?? FLOW_TABS[0]
}

/** A line of a row: its left and right texts. */
export type RowLine = [left: string, right: string]

export interface FlowRow {
  id: string
  /** Identity for display only; the same item may come back with another receive time. */
  key: string
  taskId: string | null
  actTaskRelayId: string | null
  actAddNodeAssigneeId: string | null
  title: string
  /** Only the lines with at least one non-empty text. */
  lines: RowLine[]
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

const orNull = (value: unknown): string | null => (value === null || value === undefined ? null : text(value))

/** "发起人：" and the starter's name, or "" when the record names no starter. */
export function starterText(record: FlowRecord): string {
  const name = text(record.startUserName) || text(record.startUserIdText)
  return name ? `发起人：${name}` : ''
}

/** `instanceTitle`, or `modelName` when the title is empty. */
export function rowTitle(record: FlowRecord): string {
  return text(record.instanceTitle) || text(record.modelName)
}

/** A record's lines in a category, before empty lines are dropped. */
type LinesOf = (record: FlowRecord) => RowLine[]

/** To-do, handled and circulated items: the step with the starter, and when it came in. */
const handlerLines: LinesOf = (record) => [
  [[text(record.nodeName), starterText(record)].filter(Boolean).join(' '), text(record.receiptTime) || text(record.receiveTime)],
]

const LINES: Record<FlowTabKey, LinesOf> = {
  0: handlerLines,
  1: handlerLines,
  2: handlerLines,
  3: (record) => {
    const lately = text(record.latelyDealtUserName)
    return [
      [`当前处理人：${text(record.currentDealtUserName)}`, `发起时间：${text(record.startTime)}`],
      [lately ? `最近处理人：${lately}` : '', `处理时间：${text(record.latelyDealtTime)}`],
    ]
  },
  4: (record) => {
    const last = text(record.lastDealtUserName)
    return [
      [text(record.nodeName), `发起时间：${text(record.startTime)}`],
      [last ? `最后处理人：${last}` : '', `完成时间：${text(record.endTime)}`],
    ]
  },
}

function rowLines(tab: number, record: FlowRecord): RowLine[] {
  return (LINES[tab as FlowTabKey] ?? handlerLines)(record)
}

export function buildFlowRow(tab: number, record: FlowRecord): FlowRow {
  const id = text(record.actInstanceId)
  return {
    id,
    key: `${id}-${text(record.receiveTime)}`,
    taskId: orNull(record.taskId),
    actTaskRelayId: orNull(record.actTaskRelayId),
    actAddNodeAssigneeId: orNull(record.actAddNodeAssigneeId),
    title: rowTitle(record),
    lines: rowLines(tab, record).filter(([left, right]) => left !== '' || right !== ''),
  }
}

export function buildFlowRows(tab: number, records: unknown): FlowRow[] {
  return Array.isArray(records) ? (records as FlowRecord[]).map((record) => buildFlowRow(tab, record ?? {})) : []
}

/** The first row of each id, in order. */
export function uniqueById<T extends { id: string }>(rows: readonly T[]): T[] {
  const seen = new Set<string>()
  return rows.filter((row) => {
    if (seen.has(row.id)) return false
    seen.add(row.id)
    return true
  })
}

/** The detail page's query for a row, the absent ids left out. */
export function detailQuery(row: FlowRow): Record<string, string> {
  return fixRouterQuery({
    id: row.id,
    taskId: row.taskId,
    actTaskRelayId: row.actTaskRelayId,
    actAddNodeAssigneeId: row.actAddNodeAssigneeId,
  }) as Record<string, string>
}
