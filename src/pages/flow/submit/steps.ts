/**
 * The next steps of the submit page: built from the server's preview under the step's branch rule,
 * ticked and filled by the user, and turned into the submit call.
 */
import type { InputOfEntry } from '@api/contract'
import type { getNextNodePreview } from '@api/endpoints/workflow'
import type { ChoiceId, ChoiceRecord } from '@/components/mivo-field/types'
import type { NextActNode as NextActNodeRecord, PreviewEntry as NextNodePreviewRecord } from '@api/workflow'
import type { Lenient } from '@/types/wire'
import type { HandOverRecord } from '../detail/item'

export const BRANCH_RULE_ALL = 'workflow_branch_rule_all'
export const BRANCH_RULE_SINGLE = 'workflow_branch_rule_single'
export const SELECT_RULE_SINGLE = 'workflow_before_select_rule_single'
export const SELECT_RULE_MANY = 'workflow_before_select_rule_many'
export const PROCESS_RULE_BEFORE_SELECT = 'workflow_process_rule_before_select'
export const PROCESS_RULE_PARALLEL = 'workflow_process_rule_parallel'
export const NODE_TYPE_END = 'endEvent'

export const MSG_NO_ID = 'id参数异常，无法获取数据'
export const MSG_NO_NEXT = '数据异常，没有下个节点相关数据'
export const MSG_ASSIGNEE_DATA = '解析指定组织、角色、职位、分组交集类型失败'
export const MSG_ONLY_ONE = '只能选择一个'
export const MSG_BUSY = '正在进行其他操作'
export const MSG_NO_TARGET = '请选择下一步目标'
export const MSG_DONE = '提交成功'

/** Largest number of directory people the add-people drawer lists at once. */
const DIRECTORY_LIMIT = 500

const ASSIGNEE_TYPE_LABELS: Record<string, string> = {
  applicant: '申请人',
  lastSelect: '动态选择',
  designateApprover: '指定人员',
  orgRolePositionGroup: '部门、职位、角色',
  hierarchy: '人员层级关系',
  sameSpecifiedNode: '与指定节点相同',
  formValue: '从表单取值',
  selectSql: '数据库SQL',
}

function assigneeTypeFilter(type: unknown): string {
  return typeof type === 'string' ? (ASSIGNEE_TYPE_LABELS[type] ?? '') : ''
}

/** The record the detail page left under "workflow_data". */
export type SubmitHandOver = Partial<HandOverRecord>

export type NextActNode = Lenient<NextActNodeRecord> & Pick<NextActNodeRecord, 'nodeId'>

/** One element of the preview answer. */
export type PreviewEntry = Lenient<Omit<NextNodePreviewRecord, 'nextActNode'>> & { nextActNode: NextActNode }

/** The server's candidates are fixed, one handler is chosen here, or several are. */
export type ChoiceMode = 'fixed' | 'single' | 'many'

export interface NextStep extends NextActNode {
  stepLabel: string
  candidates: ChoiceRecord[]
  candidateDepts: ChoiceRecord[]
  chosen: ChoiceId[]
  chosenDepts: ChoiceId[]
  deptsOffered: boolean
  ticked: boolean
  canChoose: boolean
  choiceMode: ChoiceMode
  isEnd: boolean
}

interface BuiltSteps {
  steps: NextStep[]
  /** Every entry ends the workflow: the page offers only "结束该流程". */
  endMode: boolean
  /** Some `assigneeData` could not be read (the page says so once). */
  assigneeDataFailed: boolean
}

function deptsOfferedBy(node: NextActNode): { offered: boolean; failed: boolean } {
  if (node.assigneeType !== 'orgRolePositionGroup') return { offered: false, failed: false }
  try {
    const data: unknown = JSON.parse(String(node.assigneeData))
    const deptValue = data && typeof data === 'object' ? (data as { deptValue?: { conditionSelect?: unknown } }).deptValue : undefined
    return { offered: deptValue?.conditionSelect === 'lastSelect', failed: false }
  } catch {
    return { offered: false, failed: true }
  }
}

function choiceModeOf(node: NextActNode): ChoiceMode {
  if (node.beforeSelect !== '1') return 'fixed'
  if (node.beforeSelectRule === SELECT_RULE_SINGLE) return 'single'
  if (node.beforeSelectRule === SELECT_RULE_MANY) return 'many'
  return 'fixed'
}

function records(list: unknown): ChoiceRecord[] {
  return Array.isArray(list) ? (list as ChoiceRecord[]).filter((r) => r && typeof r === 'object').map((r) => ({ ...r })) : []
}

/**
 * The steps of a preview. End mode holds only when every entry is an end event. In a mixed preview (an
 * approval step beside the end) the end is an alternative to the other steps, never sent with them: under
 * the "all" rule the real steps start ticked and the end unticked; under any other rule the end starts
 * ticked (the first end, should there be several) and the real steps unticked.
 */
export function buildNextSteps(entries: PreviewEntry[], branchRule: string | undefined): BuiltSteps {
  const valid = entries.filter((entry) => entry && typeof entry === 'object' && entry.nextActNode && typeof entry.nextActNode === 'object')
  const endMode = valid.length > 0 && valid.every((entry) => entry.nextActNode.nodeType === NODE_TYPE_END)
  const mixed = !endMode && valid.some((entry) => entry.nextActNode.nodeType === NODE_TYPE_END)
  const firstEnd = valid.findIndex((entry) => entry.nextActNode.nodeType === NODE_TYPE_END)
  let assigneeDataFailed = false
  const steps = valid.map((entry, index): NextStep => {
    const node = entry.nextActNode
    const candidates = records(entry.commonOptionVoList)
    const singleChoice = node.beforeSelect === '1' && node.beforeSelectRule === SELECT_RULE_SINGLE
    const chosen = candidates.length === 0 ? [] : singleChoice ? [candidates[0].id] : candidates.map((c) => c.id)
    const depts = deptsOfferedBy(node)
    if (depts.failed) assigneeDataFailed = true
    const isEnd = node.nodeType === NODE_TYPE_END
    return {
      ...node,
      stepLabel: assigneeTypeFilter(node.assigneeType),
      candidates,
      candidateDepts: records(entry.deptList),
      chosen,
      chosenDepts: [],
      deptsOffered: depts.offered,
      ticked: startsTicked(isEnd, index === firstEnd),
      canChoose: node.beforeSelect === '1' && !!node.beforeSelectRule,
      choiceMode: choiceModeOf(node),
      isEnd,
    }
  })
  return { steps, endMode, assigneeDataFailed }

  function startsTicked(isEnd: boolean, isFirstEnd: boolean): boolean {
    if (valid.length === 1 || endMode) return true
    if (mixed && isEnd) return branchRule !== BRANCH_RULE_ALL && isFirstEnd
    return branchRule === BRANCH_RULE_ALL && !isEnd
  }
}

/** Whether the preview offers the end beside real steps, as an alternative to them. */
function isMixedPreview(steps: readonly NextStep[]): boolean {
  return steps.some((step) => step.isEnd) && steps.some((step) => !step.isEnd)
}

/** Whether the user may not change the tick of step `index`: the real steps under the "all" rule. */
export function isTickLocked(steps: readonly NextStep[], index: number, branchRule: string | undefined): boolean {
  if (branchRule !== BRANCH_RULE_ALL) return false
  return !(steps[index]?.isEnd && isMixedPreview(steps))
}

/** Whether the step, once ticked, names where the item goes. */
function hasTarget(step: NextStep): boolean {
  return step.isEnd || step.chosen.length > 0 || step.chosenDepts.length > 0
}

/**
 * The steps after the user ticks or unticks step `index`; `refused` when the single-branch rule
 * forbids a second tick (the step stays unticked). Under the "all" rule the real steps never change.
 * In a mixed preview the end is exclusive: ticking it unticks every other step, ticking a step unticks
 * the end, and unticking the end under the "all" rule ticks the real steps again.
 */
export function tickStep(steps: NextStep[], index: number, ticked: boolean, branchRule: string | undefined): { steps: NextStep[]; refused?: string } {
  const target = steps[index]
  if (!target || isTickLocked(steps, index, branchRule)) return { steps }
  const mixed = isMixedPreview(steps)
  if (mixed && target.isEnd) {
    if (ticked) return { steps: steps.map((step, i) => ({ ...step, ticked: i === index })) }
    return {
      steps: steps.map((step, i) =>
        i === index ? { ...step, ticked: false } : branchRule === BRANCH_RULE_ALL && !step.isEnd ? { ...step, ticked: true } : step,
      ),
    }
  }
  const base = mixed && ticked ? steps.map((step) => (step.isEnd ? { ...step, ticked: false } : step)) : steps
  if (ticked && branchRule === BRANCH_RULE_SINGLE && base.some((step, i) => i !== index && step.ticked)) {
    return { steps, refused: MSG_ONLY_ONE }
  }
  return { steps: base.map((step, i) => (i === index ? { ...step, ticked } : step)) }
}

export function allChosen(step: NextStep): boolean {
  return step.candidates.length > 0 && step.candidates.every((c) => step.chosen.includes(c.id))
}

export function allDeptsChosen(step: NextStep): boolean {
  return step.candidateDepts.length > 0 && step.candidateDepts.every((d) => step.chosenDepts.includes(d.id))
}

/** A person of the add-people directory. */
export interface DirectoryPerson {
  id: string
  name: string
  deptName?: string
}

/** A directory record of `listAllDeptUsersNoAuth` as the drawer lists it. */
export function toDirectory(list: unknown): DirectoryPerson[] {
  if (!Array.isArray(list)) return []
  return (list as Array<Record<string, unknown> | null>)
    .filter((row): row is Record<string, unknown> => !!row && typeof row === 'object' && row.id !== undefined && row.id !== null)
    .map((row) => ({ id: String(row.id), name: String(row.realname ?? ''), deptName: typeof row.deptNames === 'string' ? row.deptNames : '' }))
}

/** The directory without the hidden people, filtered by name, then cut to the first 500. */
export function directoryView(directory: DirectoryPerson[], hidden: ReadonlySet<ChoiceId>, search: string): DirectoryPerson[] {
  const needle = search.trim()
  const out: DirectoryPerson[] = []
  for (const person of directory) {
    if (hidden.has(person.id)) continue
    if (needle && !person.name.includes(needle)) continue
    out.push(person)
    if (out.length === DIRECTORY_LIMIT) break
  }
  return out
}

/**
 * Step `step` with the directory people selected in the drawer added to its candidates (in directory
 * order); a step whose rule is "many" then has every candidate chosen.
 */
export function addPeople(step: NextStep, directory: DirectoryPerson[], selected: ReadonlySet<ChoiceId>): NextStep {
  const known = new Set(step.candidates.map((c) => c.id))
  const added = directory.filter((p) => selected.has(p.id) && !known.has(p.id)).map((p) => ({ id: p.id, name: p.name }))
  const candidates = [...step.candidates, ...added]
  const chosen = step.beforeSelectRule === SELECT_RULE_MANY ? candidates.map((c) => c.id) : step.chosen
  return { ...step, candidates, chosen }
}

/** The `deptId` of the user's active department, else of the first one. */
export function activeDeptId(departments: ReadonlyArray<Record<string, unknown>>): string {
  const list = Array.isArray(departments) ? departments : []
  const active = list.find((d) => d.active === 1 || d.active === true || d.active === '1') ?? list[0]
  return active && active.deptId !== undefined && active.deptId !== null ? String(active.deptId) : ''
}

interface CustomDataEntity {
  customFormId?: string
  content: string
}

function customDataEntityList(handOver: SubmitHandOver): CustomDataEntity[] {
  return [{ customFormId: handOver.formId, content: JSON.stringify(handOver.formValues ?? {}) }]
}

export function previewBody(handOver: SubmitHandOver): InputOfEntry<typeof getNextNodePreview> {
  return {
    customDataEntityList: customDataEntityList(handOver),
    actInstanceId: handOver.id,
    taskId: handOver.taskId,
    actAddNodeAssigneeId: handOver.actAddNodeAssigneeId,
  }
}

interface NextNodeData {
  nextDeptIdList: string[]
  nextIdList: string[]
  nodeId: string
  processRule: string
}

interface SubmitPayload {
  customDataEntityList: CustomDataEntity[]
  actInstanceId?: string
  taskId?: string
  deptId: string
  nextNodeDataVOList: NextNodeData[]
  remark?: string
  actTaskRelayId?: string
  actAddNodeAssigneeId?: string
}

export function submitPayload(input: {
  handOver: SubmitHandOver
  steps: NextStep[]
  endMode: boolean
  deptId: string
  /** Absent while the user never typed a note. */
  remark?: string
}): SubmitPayload {
  const { handOver, steps, endMode, deptId, remark } = input
  const payload: SubmitPayload = {
    customDataEntityList: customDataEntityList(handOver),
    actInstanceId: handOver.id,
    taskId: handOver.taskId,
    deptId,
    nextNodeDataVOList: endMode
      ? []
      : steps
          .filter((step) => step.ticked && hasTarget(step))
          .map((step) => ({
            // Ids travel as texts, whatever type the picker kept.
            nextDeptIdList: step.chosenDepts.map(String),
            nextIdList: step.chosen.map(String),
            nodeId: step.nodeId,
            processRule: step.processRule === PROCESS_RULE_BEFORE_SELECT ? PROCESS_RULE_PARALLEL : '',
          })),
    actTaskRelayId: handOver.actTaskRelayId,
    actAddNodeAssigneeId: handOver.actAddNodeAssigneeId,
  }
  if (remark !== undefined) payload.remark = remark
  return payload
}

/** Whether a submit may be sent: in end mode always, otherwise when a ticked step has a target. */
export function canSubmit(steps: NextStep[], endMode: boolean): boolean {
  return endMode || steps.some((step) => step.ticked && hasTarget(step))
}
