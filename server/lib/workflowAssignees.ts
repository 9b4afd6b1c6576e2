import { activeDeptId, type OrgDept, type OrgUser } from './types.js'
import { ApiError, BAD_REQUEST, NOT_FOUND } from './envelope.js'
import type { OrgTree } from './orgTree.js'
import {
  BRANCH_RULE_ALL,
  BRANCH_RULE_SINGLE,
  NODE_TYPE_END,
  PROCESS_RULE_BEFORE_SELECT,
  PROCESS_RULE_PARALLEL,
  SELECT_RULE_SINGLE,
  type FormValues,
  type WorkflowInstance,
  type WorkflowModel,
  type WorkflowNode,
} from './workflowTypes.js'

/**
 * Who gets a task: pure functions of the organisation, the item and its values. Nothing here changes
 * state; the engine applies what they find.
 */

/** The organisation as the rules read it: its tree and a look-up of active users. */
export interface OrgView {
  tree: OrgTree
  /** An active (not cancelled) user by id. */
  user(id: string | undefined): OrgUser | undefined
}

/** A step that may follow the current one, with its candidate handlers. */
export interface NextEntry {
  node: WorkflowNode
  people: OrgUser[]
  depts: OrgDept[]
}

/** One chosen next step, as the submit call names it. */
export interface NextChoice {
  nodeId: string
  userIds: string[]
  deptIds: string[]
  processRule: string
}

/** A next step with the people who get its tasks and whether all of them or any one must finish. */
export interface Target {
  entry: NextEntry
  userIds: string[]
  processRule: 'parallel' | 'any'
}

/** Rank of the heads of a department (smaller leads); positions not listed lead nobody. */
const HEAD_RANK: Record<string, number> = { 董事长: 0, 总经理: 1, 副总经理: 2, 部门经理: 3, 部门副经理: 4, 科长: 5 }

const unique = <T>(list: T[]): T[] => [...new Set(list)]

function idsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.map((v) => (v && typeof v === 'object' ? (v as { id?: unknown }).id : v)).filter((id): id is string => typeof id === 'string' && id !== '')
}

function headRankIn(org: OrgView, user: OrgUser, deptId: string): number {
  let best = Number.POSITIVE_INFINITY
  for (const dp of user.deptPositions) {
    if (dp.deptId !== deptId) continue
    const rank = HEAD_RANK[org.tree.positionName(dp.positionId)]
    if (rank !== undefined && rank < best) best = rank
  }
  return best
}

/** The best-ranked head of a department, else its first member. */
export function headOfDept(org: OrgView, deptId: string, exclude?: string): OrgUser | undefined {
  const members = org.tree.membersOf(deptId).filter((u) => u.id !== exclude)
  let best: OrgUser | undefined
  let bestRank = Number.POSITIVE_INFINITY
  for (const u of members) {
    const rank = headRankIn(org, u, deptId)
    if (rank < bestRank) {
      best = u
      bestRank = rank
    }
  }
  return best ?? members.sort((a, b) => a.seq - b.seq)[0]
}

/** The person just above the user: the closest-ranked head above them in their department, else up the chain. */
export function leaderOf(org: OrgView, user: OrgUser): OrgUser | undefined {
  for (const dept of org.tree.chainUp(activeDeptId(user))) {
    const own = headRankIn(org, user, dept.id)
    const heads = org.tree
      .membersOf(dept.id)
      .filter((u) => u.id !== user.id)
      .map((u) => ({ u, rank: headRankIn(org, u, dept.id) }))
      .filter((h) => h.rank < own)
      .sort((a, b) => b.rank - a.rank || a.u.seq - b.u.seq)
    if (heads.length > 0) return heads[0].u
  }
  return undefined
}

/** The people a step's query names; the demo understands `role_code = '…'` and `dept_name like '%…%'`. */
export function usersBySql(org: OrgView, sql: string): OrgUser[] {
  const users = org.tree.org.users
  const role = /role_code\s*=\s*'([^']+)'/i.exec(sql)?.[1]
  if (role) return users.filter((u) => !u.cancelled && u.roleCodes.includes(role))
  const dept = /dept_name\s+like\s+'%([^%']+)%'/i.exec(sql)?.[1]
  if (dept) {
    const deptIds = new Set(org.tree.org.depts.filter((d) => d.name.includes(dept)).map((d) => d.id))
    return users.filter((u) => !u.cancelled && u.deptPositions.some((d) => deptIds.has(d.deptId)))
  }
  return []
}

function usersOf(org: OrgView, ids: string[] | undefined): OrgUser[] {
  return unique(ids ?? [])
    .map((id) => org.user(id))
    .filter((u): u is OrgUser => !!u)
}

/** Candidate handlers and offered departments of a step, for this item and these values. */
export function entryFor(org: OrgView, inst: WorkflowInstance, node: WorkflowNode, values: FormValues, resolvePeople = true): NextEntry {
  if (node.nodeType === NODE_TYPE_END || !resolvePeople) return { node, people: [], depts: [] }
  const data = node.assigneeData ?? {}
  const starter = org.user(inst.startUserId)
  let people: OrgUser[] = []
  let depts: OrgDept[] = []
  switch (node.assigneeType) {
    case 'applicant':
      people = starter ? [starter] : []
      break
    case 'designateApprover':
      people = usersOf(org, data.userIds)
      break
    case 'lastSelect':
      people = usersOf(org, data.candidateIds)
      break
    case 'hierarchy': {
      const leader = starter ? leaderOf(org, starter) : undefined
      people = leader ? [leader] : []
      break
    }
    case 'sameSpecifiedNode':
      people = usersOf(
        org,
        inst.tasks.filter((t) => t.nodeId === data.nodeId && t.status === 'done').map((t) => t.assigneeId),
      )
      break
    case 'formValue':
      people = usersOf(org, idsOf(values[data.fieldKey ?? '']))
      break
    case 'selectSql':
      people = usersBySql(org, data.sql ?? '').slice(0, 50)
      break
    case 'orgRolePositionGroup': {
      const roles = data.roleValue?.roleCodes ?? []
      const positions = data.positionValue?.positionIds ?? []
      const deptRule = data.deptValue
      let pool = usersOf(org, data.candidateIds)
      if (deptRule?.conditionSelect === 'applicantDept' && starter) {
        const deptId = activeDeptId(starter)
        pool = pool.filter((u) => u.deptPositions.some((d) => d.deptId === deptId))
      }
      people = pool.filter(
        (u) =>
          (roles.length === 0 || u.roleCodes.some((r) => roles.includes(r))) &&
          (positions.length === 0 || u.deptPositions.some((d) => positions.includes(d.positionId))),
      )
      if (deptRule?.conditionSelect === 'lastSelect') {
        depts = (deptRule.deptIds ?? []).map((id) => org.tree.dept(id)).filter((d): d is OrgDept => !!d)
      }
      break
    }
    default:
      people = []
  }
  if (people.length === 0 && depts.length === 0 && node.assigneeType !== 'lastSelect') {
    people = usersOf(org, data.userIds)
  }
  return { node, people, depts }
}

/** The steps that may follow `node` in the model, given the item's values. */
export function nextEntries(
  org: OrgView,
  model: WorkflowModel,
  inst: WorkflowInstance,
  node: WorkflowNode,
  values: FormValues,
  resolvePeople = true,
): NextEntry[] {
  return node.next
    .filter((t) => !t.when || t.when(values))
    .map((t) => {
      const target = model.nodes.find((n) => n.nodeId === t.to)
      if (!target) throw new ApiError(NOT_FOUND, '流程节点不存在')
      return entryFor(org, inst, target, values, resolvePeople)
    })
}

/** Checks the chosen next steps against the preview and the branch rule and names the handlers; null means "end the item". */
export function resolveTargets(org: OrgView, node: WorkflowNode, entries: NextEntry[], choices: NextChoice[], trusted: boolean): Target[] | null {
  if (choices.length === 0) {
    if (entries.length > 0 && entries.every((e) => e.node.nodeType === NODE_TYPE_END)) return null
    throw new ApiError(BAD_REQUEST, '请选择下一步目标')
  }
  const seen = new Set<string>()
  const picked = choices.map((choice) => {
    const entry = entries.find((e) => e.node.nodeId === choice.nodeId)
    if (!entry) throw new ApiError(BAD_REQUEST, '下一步节点无效')
    if (seen.has(choice.nodeId)) throw new ApiError(BAD_REQUEST, '下一步节点重复')
    seen.add(choice.nodeId)
    return { choice, entry }
  })
  if (picked.some((p) => p.entry.node.nodeType === NODE_TYPE_END)) {
    if (picked.length > 1) throw new ApiError(BAD_REQUEST, '结束节点不能与其他节点同时选择')
    return null
  }
  if (node.branchRule === BRANCH_RULE_SINGLE && picked.length > 1) throw new ApiError(BAD_REQUEST, '只能选择一个下一步节点')
  if (node.branchRule === BRANCH_RULE_ALL) {
    const required = entries.filter((e) => e.node.nodeType !== NODE_TYPE_END)
    if (required.some((e) => !seen.has(e.node.nodeId))) throw new ApiError(BAD_REQUEST, '须同时提交至全部下一步节点')
  }
  return picked.map(({ choice, entry }) => {
    const target = entry.node
    const userIds = unique(choice.userIds)
    const deptIds = unique(choice.deptIds)
    for (const id of userIds) if (!org.user(id)) throw new ApiError(BAD_REQUEST, '处理人员不存在')
    if (!trusted) {
      const openChoice = target.beforeSelect === '1' && target.assigneeType === 'lastSelect'
      if (!openChoice) {
        const allowed = new Set(entry.people.map((u) => u.id))
        if (userIds.some((id) => !allowed.has(id))) throw new ApiError(BAD_REQUEST, `【${target.nodeName}】的处理人员不在候选范围内`)
      }
      const allowedDepts = new Set(entry.depts.map((d) => d.id))
      if (deptIds.some((id) => !allowedDepts.has(id))) throw new ApiError(BAD_REQUEST, `【${target.nodeName}】的处理部门无效`)
      if (target.beforeSelect === '1' && target.beforeSelectRule === SELECT_RULE_SINGLE && userIds.length + deptIds.length > 1) {
        throw new ApiError(BAD_REQUEST, `【${target.nodeName}】只能由一人处理`)
      }
    }
    const deptUsers = deptIds.map((id) => {
      const head = headOfDept(org, id)
      if (!head) throw new ApiError(BAD_REQUEST, '所选部门没有可处理的人员')
      return head.id
    })
    const all = unique([...userIds, ...deptUsers])
    if (all.length === 0) throw new ApiError(BAD_REQUEST, `请选择【${target.nodeName}】的处理人员`)
    const parallel = choice.processRule === PROCESS_RULE_PARALLEL || target.processRule === PROCESS_RULE_PARALLEL
    return { entry, userIds: all, processRule: parallel ? ('parallel' as const) : ('any' as const) }
  })
}

/**
 * The next steps the web form takes on its own: every step under "all", else the first open one; the
 * server's candidates (the first one for a single-handler step), else the first offered department.
 */
export function automaticChoices(node: WorkflowNode, entries: NextEntry[]): NextChoice[] {
  if (entries.length === 0) throw new ApiError(BAD_REQUEST, '没有可流转的下一步，请检查表单填写')
  if (entries.every((e) => e.node.nodeType === NODE_TYPE_END)) return []
  const chosen = node.branchRule === BRANCH_RULE_ALL ? entries.filter((e) => e.node.nodeType !== NODE_TYPE_END) : [entries[0]]
  return chosen.map((e) => {
    if (e.node.nodeType === NODE_TYPE_END) return { nodeId: e.node.nodeId, userIds: [], deptIds: [], processRule: '' }
    let userIds = e.people.map((u) => u.id)
    if (e.node.beforeSelect === '1' && e.node.beforeSelectRule === SELECT_RULE_SINGLE) userIds = userIds.slice(0, 1)
    const deptIds = userIds.length === 0 && e.depts.length > 0 ? [e.depts[0].id] : []
    if (userIds.length === 0 && deptIds.length === 0) {
      throw new ApiError(BAD_REQUEST, `下一步【${e.node.nodeName}】没有可选的处理人员，请在手机端办理`)
    }
    return { nodeId: e.node.nodeId, userIds, deptIds, processRule: e.node.processRule === PROCESS_RULE_BEFORE_SELECT ? PROCESS_RULE_PARALLEL : '' }
  })
}
