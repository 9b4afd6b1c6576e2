/** Records of the workflow lists as the office server sends them. */
import type { ApplyFinishedRow, ApplyUnfinishedRow, CirculationRow, StartableModel, TaskRow } from '@api/workflow'
import type { Lenient } from '@/types/wire'

/** One record of any of the five workflow lists, read as if any field may be missing. */
export type FlowRecord = Lenient<TaskRow & CirculationRow & ApplyUnfinishedRow & ApplyFinishedRow>

/** The page record of the list endpoints. */
export interface FlowPage {
  records?: FlowRecord[] | null
  total?: number | null
  current?: number | null
  size?: number | null
  pages?: number | null
}

/** A workflow model the user may start. */
export type FlowModel = Lenient<StartableModel> & Pick<StartableModel, 'id' | 'name'>
