import type { OrgDept, OrgStore, OrgUser } from './types.js'

/** Parent id of the departments at the top of the tree. */
export const TOP_LEVEL = '0'

/** Longest parent chain followed; a loop in the data stops there instead of hanging the server. */
const MAX_DEPTH = 50

const bySeq = <T extends { seq: number }>(a: T, b: T): number => a.seq - b.seq

/**
 * The walks of the organisation every family needs (sys lists, the address book, the workflow engine's
 * handler rules), over one index of the departments. Build one per request: departments and members may
 * change between requests.
 */
export class OrgTree {
  private readonly byId: Map<string, OrgDept>
  private readonly childIds = new Map<string, string[]>()
  private readonly positionNames: Map<string, string>

  constructor(readonly org: OrgStore) {
    this.byId = new Map(org.depts.map((d) => [d.id, d]))
    for (const d of [...org.depts].sort(bySeq)) {
      if (d.id === d.parentId) continue
      const list = this.childIds.get(d.parentId)
      if (list) list.push(d.id)
      else this.childIds.set(d.parentId, [d.id])
    }
    this.positionNames = new Map(org.positions.map((p) => [p.id, p.name]))
  }

  dept(id: string | undefined): OrgDept | undefined {
    return id ? this.byId.get(id) : undefined
  }

  positionName(id: string): string {
    return this.positionNames.get(id) ?? ''
  }

  /** A department at the top: no parent, the top-level parent, or a parent that does not exist. */
  isTop(dept: OrgDept): boolean {
    return !dept.parentId || dept.parentId === TOP_LEVEL || !this.byId.has(dept.parentId)
  }

  /** The departments directly below one (below the top level for `TOP_LEVEL`), in their order. */
  children(deptId: string): OrgDept[] {
    if (deptId === TOP_LEVEL) return this.org.depts.filter((d) => this.isTop(d)).sort(bySeq)
    return (this.childIds.get(deptId) ?? []).map((id) => this.byId.get(id) as OrgDept)
  }

  /** The department and every department below it, each followed by its own subtree (depth first, in order). */
  subtree(deptId: string): OrgDept[] {
    const root = deptId === TOP_LEVEL ? undefined : this.byId.get(deptId)
    const found: OrgDept[] = []
    const seen = new Set<string>()
    const visit = (dept: OrgDept) => {
      if (seen.has(dept.id)) return
      seen.add(dept.id)
      found.push(dept)
      for (const child of this.children(dept.id)) visit(child)
    }
    if (root) visit(root)
    else if (deptId === TOP_LEVEL) for (const top of this.children(TOP_LEVEL)) visit(top)
    return found
  }

  /** Ids of the department and everything below it. */
  descendantIds(deptId: string): Set<string> {
    const ids = new Set(this.subtree(deptId).map((d) => d.id))
    ids.add(deptId)
    return ids
  }

  /** The department, then its parent, and so on up to the top. */
  chainUp(deptId: string | undefined): OrgDept[] {
    const chain: OrgDept[] = []
    let dept = this.dept(deptId)
    while (dept && chain.length < MAX_DEPTH && !chain.includes(dept)) {
      chain.push(dept)
      dept = this.dept(dept.parentId)
    }
    return chain
  }

  /** A department's display text: its path below the company ("信息技术部/研发中心/后端组"). */
  path(deptId: string): string {
    const names: string[] = []
    for (const dept of this.chainUp(deptId)) {
      if (this.isTop(dept)) break
      names.unshift(dept.name)
    }
    return names.length ? names.join('/') : (this.dept(deptId)?.name ?? this.children(TOP_LEVEL)[0]?.name ?? '')
  }

  /** The top-level division (just below the company) that a department belongs to. */
  divisionOf(deptId: string): string | undefined {
    return this.chainUp(deptId).find((d) => {
      const parent = this.dept(d.parentId)
      return !!parent && this.isTop(parent)
    })?.id
  }

  /** The people of a department (not those of its sub-departments), cancelled accounts left out. */
  membersOf(deptId: string): OrgUser[] {
    return this.org.users.filter((u) => !u.cancelled && u.deptPositions.some((d) => d.deptId === deptId))
  }

  /** The names of the departments a user belongs to, joined by ",". */
  deptNames(user: OrgUser): string {
    return user.deptPositions
      .map((d) => this.dept(d.deptId)?.name ?? '')
      .filter(Boolean)
      .join(',')
  }
}

export function orgTree(org: OrgStore): OrgTree {
  return new OrgTree(org)
}
