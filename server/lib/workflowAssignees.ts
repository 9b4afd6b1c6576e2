import { activeDeptId } from './context.js'
import { ApiError, NOT_FOUND } from './envelope.js'
import type { OrgTree } from './orgTree.js'
import type { OrgDept, OrgUser } from './types.js'
import { NODE_TYPE_END, type FormValues, type WorkflowInstance, type WorkflowModel, type WorkflowNode } from './workflowTypes.js'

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

/** Rank of the heads of a department (smaller leads); positions not listed lead nobody. */
const HEAD_RANK: Record<string, number> = { 董事长: 0, 总经理: 1, 副总经理: 2, 部门经理: 3, 部门副经理: 4, 科长: 5 }

const unique = <T>(list: T[]): T[] => [...new Set(list)]

function idsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value
    .map((v) => (v && typeof v === 'object' ? (v as { id?: unknown }).id : v))
    .filter((id): id is string => typeof id === 'string' && id !== '')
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
export function nextEntries(org: OrgView, model: WorkflowModel, inst: WorkflowInstance, node: WorkflowNode, values: FormValues, resolvePeople = true): NextEntry[] {
  return node.next
    .filter((t) => !t.when || t.when(values))
    .map((t) => {
      const target = model.nodes.find((n) => n.nodeId === t.to)
      if (!target) throw new ApiError(NOT_FOUND, '流程节点不存在')
      return entryFor(org, inst, target, values, resolvePeople)
    })
}
