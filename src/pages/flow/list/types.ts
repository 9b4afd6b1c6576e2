/** Records of the workflow lists as the office server sends them. */
import type { WorkflowListRow, WorkflowModelOption } from '@api/workflow'
import type { Lenient } from '@/types/wire'

/** One record of a workflow list response, read as if any field may be missing. */
export type FlowRecord = Lenient<WorkflowListRow>

/** The page record of the list endpoints. */
export interface FlowPage {
  records?: FlowRecord[] | null
  total?: number | null
  current?: number | null
  size?: number | null
  pages?: number | null
}

/** A workflow model the user may start. */
export type FlowModel = Lenient<WorkflowModelOption> & Pick<WorkflowModelOption, 'id' | 'name'>
