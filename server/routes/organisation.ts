/*
 * Serves the organisation's departments, roles, positions and groups, and two searchable people
 * lists. The plain lists are mapped field by field from `ctx.org`, so a field added to a stored
 * record does not reach clients by itself. Both people lists share one path: pick and order the
 * active users by the requested tab, narrow them by the search text, cut out the page, then map
 * each person to a row. Only the first list carries paging fields and contact details; the second
 * answers bare rows.
 */
import type { FastifyInstance } from 'fastify'
import { table } from '../../api/table.js'
import { route } from '../lib/contract.js'
import {
  type DeptRecord,
  type DeptUserRow,
  type NamedRecord,
  type PositionRecord,
  type RoleRecord,
  type UserRow,
  type UserSelectTreeData,
} from '../../api/sys.js'
import { currentUser, type ServerContext } from '../lib/context.js'
import { ok } from '../lib/envelope.js'
import { asText, type Body } from '../lib/bodies.js'
import { activeUsers, contactDetails } from '../lib/accounts.js'
import { matchesLike, paginate, readPagedQuery } from '../lib/paging.js'
import { orgTree, type OrgTree } from '../lib/orgTree.js'
import type { OrgUser } from '../lib/types.js'

function bySeq(a: OrgUser, b: OrgUser): number {
  return a.seq - b.seq
}

/** People of a picker tab: "used" (most used first), or narrowed to one department, role, position or group. */
function selectPeople(ctx: ServerContext, tree: OrgTree, me: OrgUser, queryData: Body): OrgUser[] {
  const selectType = asText(queryData.selectType)
  const selectId = asText(queryData.selectId)
  const people = activeUsers(ctx)
  if (selectType === 'used') {
    // Keeps the order given by `mostUsedIds` instead of sorting by `seq`. Ids that are not among
    // the active users find nothing in the map and are dropped.
    const byId = new Map(people.map((u) => [u.id, u]))
    return ctx.profile
      .mostUsedIds(me.id)
      .map((id) => byId.get(id))
      .filter((u): u is OrgUser => !!u)
  }
  // Without a chosen id the tab does not narrow anything. `sort` works in place, so the list is
  // copied first; the `filter` results below are already new arrays.
  if (!selectId) return [...people].sort(bySeq)
  switch (selectType) {
    case 'dept': {
      // A chosen department counts with its sub-departments when `includeSelect` is 1.
      const depts = Number(queryData.includeSelect) === 1 ? tree.descendantIds(selectId) : new Set([selectId])
      // One matching assignment is enough, so a person with posts in several departments still
      // appears once.
      return people.filter((u) => u.deptPositions.some((d) => depts.has(d.deptId))).sort(bySeq)
    }
    case 'role': {
      // The id may be the role's id or its code, but people hold codes only, so the role is looked
      // up first. An unknown role gives an empty list.
      const role = ctx.org.roles.find((r) => r.id === selectId || r.roleCode === selectId)
      return role ? people.filter((u) => u.roleCodes.includes(role.roleCode)).sort(bySeq) : []
    }
    case 'position':
      return people.filter((u) => u.deptPositions.some((d) => d.positionId === selectId)).sort(bySeq)
    case 'group': {
      const group = ctx.org.groups.find((g) => g.id === selectId)
      // An unknown group becomes an empty set and so matches nobody.
      const members = new Set(group?.userIds ?? [])
      return people.filter((u) => members.has(u.id)).sort(bySeq)
    }
    // An unrecognised tab ignores the chosen id and lists everyone.
    default:
      return [...people].sort(bySeq)
  }
}

function likeUser(likeValue: string, u: OrgUser): boolean {
  return matchesLike(likeValue, u.realname, u.pinyin, u.username, u.phone, u.firstPy)
}

function deptRecords(ctx: ServerContext): DeptRecord[] {
  return ctx.org.depts.map((d) => ({ id: d.id, name: d.name, parentId: d.parentId, seq: d.seq }))
}

/** The organisation's lists and the workflow's people picker (the person selector's people are the contacts family's). */
export async function registerOrganisationRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  route(app, table.sys.getUserSelectTreeDataNoAuth, async () => {
    const data: UserSelectTreeData = {
      deptList: deptRecords(ctx),
      roleList: ctx.org.roles.map((r) => ({ id: r.id, name: r.name })),
      positionList: ctx.org.positions.map((p) => ({ id: p.id, name: p.name, parentId: p.parentId })),
      groupList: ctx.org.groups.map((g) => ({ id: g.id, name: g.name })),
    }
    return ok(data)
  })

  route(app, table.sys.listAllUsersNoAuth, async (req) => {
    const me = currentUser(ctx, req)
    // Built once for the caller, then applied to each phone number, so what a row shows depends on
    // who asks.
    const shown = contactDetails(me)
    const query = readPagedQuery(req.body, 300)
    const tree = orgTree(ctx.org)
    // The search runs before paging, so pages are cut from the matches and not from the whole
    // list.
    const people = selectPeople(ctx, tree, me, query.queryData).filter((u) => likeUser(query.likeValue, u))
    const page = paginate(people, query.pageNo, query.pageSize)
    const records: UserRow[] = page.records.map((u) => ({
      id: u.id,
      realname: u.realname,
      deptNames: tree.deptNames(u),
      seq: u.seq,
      phone: shown(u.phone),
      avatar: u.avatar,
    }))
    // `records` must come after the spread: it replaces the full user records inside `page` with
    // the trimmed rows.
    return ok({ ...page, records })
  })

  route(app, table.sys.listAllDeptUsersNoAuth, async (req) => {
    const me = currentUser(ctx, req)
    const query = readPagedQuery(req.body, 10000)
    const tree = orgTree(ctx.org)
    const people = selectPeople(ctx, tree, me, query.queryData).filter((u) => likeUser(query.likeValue, u))
    const rows: DeptUserRow[] = paginate(people, query.pageNo, query.pageSize).records.map((u) => ({
      id: u.id,
      realname: u.realname,
      deptNames: tree.deptNames(u),
    }))
    return ok(rows)
  })

  route(app, table.sys.deptList, async () => ok(deptRecords(ctx)))

  route(app, table.sys.listAllRole, async () => ok<RoleRecord[]>(ctx.org.roles.map((r) => ({ id: r.id, name: r.name, roleCode: r.roleCode }))))

  route(app, table.sys.getAllPosition, async () => ok<PositionRecord[]>(ctx.org.positions.map((p) => ({ id: p.id, name: p.name, parentId: p.parentId }))))

  route(app, table.sys.getAllGroup, async () => ok<NamedRecord[]>(ctx.org.groups.map((g) => ({ id: g.id, name: g.name }))))
}
