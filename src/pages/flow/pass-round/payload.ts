/** The circulation call and the reader list of the circulation page. */
import type { PersonRecord } from '@/components/mivo-user-picker/types'

export const MSG_NO_READERS = '请选择待传阅人员'
export const MSG_RELAYED = '转发传阅成功'

interface RelayPayload {
  actInstanceIdList: string[]
  nodeIdList: string[]
  nodeNameList: string[]
  taskIdList: string[]
  userIdList: string[]
  remarks?: string
}

function listOf(value: string | undefined): string[] {
  return value ? [value] : []
}

/** The body of `relayRead`; `note` is absent while the user never typed one. */
export function relayPayload(query: Record<string, string | undefined>, readers: PersonRecord[], note?: string): RelayPayload {
  const payload: RelayPayload = {
    actInstanceIdList: [query.id ?? ''],
    nodeIdList: listOf(query.nodeId),
    nodeNameList: listOf(query.nodeName),
    taskIdList: listOf(query.taskId),
    userIdList: readers.map((reader) => reader.id),
  }
  if (note !== undefined) payload.remarks = note
  return payload
}

/** A copy of the readers without the first one of the given id. */
export function removeReader(readers: PersonRecord[], id: string): PersonRecord[] {
  const at = readers.findIndex((reader) => reader.id === id)
  if (at < 0) return [...readers]
  return [...readers.slice(0, at), ...readers.slice(at + 1)]
}
