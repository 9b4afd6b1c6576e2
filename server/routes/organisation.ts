import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  type DeptRecord,
  type DeptUserRow,
  type NamedRecord,
  type PositionRecord,
  type RoleRecord,
  type PeopleTree,
  type SelectorPerson,
  type UserRow,
  type UserSelectTreeData,
} from '../../api/sys.js'
import { activeDeptId, currentUser, type ServerContext } from '../lib/context.js'
import { ok } from '../lib/envelope.js'
import { absoluteAssetUrl, asBody, asText, readBareId, type Body } from '../lib/bodies.js'
import { activeUsers, contactDetails } from '../lib/accounts.js'
import { matchesLike, paginate, readPagedQuery } from '../lib/paging.js'
import { orgTree, type OrgTree } from '../lib/orgTree.js'
import type { OrgUser } from '../lib/types.js'

const MOST_USED_SHOWN = 20

function bySeq(a: OrgUser, b: OrgUser): number {
  return a.seq - b.seq
}

/** People of a picker tab: "used" (most used first), or narrowed to one department, role, position or group. */
function selectPeople(ctx: ServerContext, tree: OrgTree, me: OrgUser, queryData: Body): OrgUser[] {
  const selectType = asText(queryData.selectType)
  const selectId = asText(queryData.selectId)
  const people = activeUsers(ctx)
  if (selectType === 'used') {
    const byId = new Map(people.map((u) => [u.id, u]))
    return ctx.profile
      .mostUsedIds(me.id)
      .map((id) => byId.get(id))
      .filter((u): u is OrgUser => !!u)
  }
  if (!selectId) return [...people].sort(bySeq)
  switch (selectType) {
    case 'dept': {
      // A chosen department counts with its sub-departments when `includeSelect` is 1.
      const depts = Number(queryData.includeSelect) === 1 ? tree.descendantIds(selectId) : new Set([selectId])
      return people.filter((u) => u.deptPositions.some((d) => depts.has(d.deptId))).sort(bySeq)
    }
    case 'role': {
      const role = ctx.org.roles.find((r) => r.id === selectId || r.roleCode === selectId)
      return role ? people.filter((u) => u.roleCodes.includes(role.roleCode)).sort(bySeq) : []
    }
    case 'position':
      return people.filter((u) => u.deptPositions.some((d) => d.positionId === selectId)).sort(bySeq)
    case 'group': {
      const group = ctx.org.groups.find((g) => g.id === selectId)
      const members = new Set(group?.userIds ?? [])
      return people.filter((u) => members.has(u.id)).sort(bySeq)
    }
    default:
      return [...people].sort(bySeq)
  }
}

function likeUser(likeValue: string, u: OrgUser): boolean {
  return matchesLike(likeValue, u.realname, u.pinyin, u.username, u.phone, u.firstPy)
}

/** A person of the person selector; `avatarUrl` is used as sent there, so it is absolute. */
function selectorPerson(req: FastifyRequest, shown: (value: string) => string, u: OrgUser): SelectorPerson {
  const phone = u.phone === 'NULL' ? '' : shown(u.phone)
  return {
    id: u.id,
    name: u.realname,
    phone,
    avatar: u.avatar,
    avatarUrl: absoluteAssetUrl(req, u.avatar),
    firstPy: u.firstPy ?? '',
    emails: u.email ? [shown(u.email)] : [],
    phones: phone ? [phone] : [],
  }
}

function deptRecords(ctx: ServerContext): DeptRecord[] {
  return ctx.org.depts.map((d) => ({ id: d.id, name: d.name, parentId: d.parentId, seq: d.seq }))
}

/** The organisation's lists and the people pickers. */
export async function registerOrganisationRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/api/sys/commonMethod/getUserSelectTreeDataNoAuth', async () => {
    const data: UserSelectTreeData = {
      deptList: deptRecords(ctx),
      roleList: ctx.org.roles.map((r) => ({ id: r.id, name: r.name })),
      positionList: ctx.org.positions.map((p) => ({ id: p.id, name: p.name, parentId: p.parentId })),
      groupList: ctx.org.groups.map((g) => ({ id: g.id, name: g.name })),
    }
    return ok(data)
  })

  app.post('/api/sys/commonMethod/listAllUsersNoAuth', async (req) => {
    const me = currentUser(ctx, req)
    const shown = contactDetails(me)
    const query = readPagedQuery(req.body, 300)
    const tree = orgTree(ctx.org)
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
    return ok({ ...page, records })
  })

  app.post('/api/sys/commonMethod/listAllDeptUsersNoAuth', async (req) => {
    const me = currentUser(ctx, req)
    const query = readPagedQuery(req.body, 10000)
    const tree = orgTree(ctx.org)
    const people = selectPeople(ctx, tree, me, query.queryData).filter((u) => likeUser(query.likeValue, u))
    const rows: DeptUserRow[] = paginate(people, query.pageNo, query.pageSize).records.map((u) => ({ id: u.id, realname: u.realname, deptNames: tree.deptNames(u) }))
    return ok(rows)
  })

  // `isHaveAuth` "1" limits the lists to the people of the caller's own division; "0" shows everyone.
  app.post('/api/sys/commonMethod/listPeopleTree', async (req) => {
    const me = currentUser(ctx, req)
    const shown = contactDetails(me)
    const person = (u: OrgUser) => selectorPerson(req, shown, u)
    const tree = orgTree(ctx.org)
    const withAuth = readBareId(req.body) !== '0'
    const division = withAuth ? tree.divisionOf(activeDeptId(me)) : undefined
    const allowedDepts = division ? tree.descendantIds(division) : undefined
    const people = activeUsers(ctx)
      .filter((u) => !allowedDepts || u.deptPositions.some((d) => allowedDepts.has(d.deptId)))
      .sort((a, b) => a.pinyin.localeCompare(b.pinyin) || a.seq - b.seq)
    const allowedIds = new Set(people.map((u) => u.id))

    const letters = new Map<string, OrgUser[]>()
    for (const u of people) {
      const letter = /^[A-Z]$/.test(u.realNameFirstPy) ? u.realNameFirstPy : '#'
      const list = letters.get(letter)
      if (list) list.push(u)
      else letters.set(letter, [u])
    }
    const realNameFirstPyList = [...letters.keys()]
      .sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
      .map((letter) => ({ realNameFirstPy: letter, user: (letters.get(letter) ?? []).map(person) }))

    const membersByDept = new Map<string, OrgUser[]>()
    for (const u of [...people].sort(bySeq)) {
      for (const d of u.deptPositions) {
        const list = membersByDept.get(d.deptId)
        if (list) list.push(u)
        else membersByDept.set(d.deptId, [u])
      }
    }
    const deptList = deptRecords(ctx)
      .filter((d) => !allowedDepts || allowedDepts.has(d.id))
      .map((d) => ({ ...d, user: (membersByDept.get(d.id) ?? []).map(person) }))

    const byId = new Map(people.map((u) => [u.id, u]))
    const mostUsedUser = ctx.profile
      .mostUsedIds(me.id)
      .filter((id) => allowedIds.has(id))
      .slice(0, MOST_USED_SHOWN)
      .map((id) => person(byId.get(id) as OrgUser))
    const data: PeopleTree = { mostUsedUser, realNameFirstPyList, deptList }
    return ok(data)
  })

  app.post('/api/sys/user/addUserMostUsedCount', async (req) => {
    const me = currentUser(ctx, req)
    const ids = asBody(req.body).useUserIds
    const known = new Set(activeUsers(ctx).map((u) => u.id))
    const picked = Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string' && known.has(id)) : []
    ctx.profile.countPicks(me.id, picked)
    return ok(null)
  })

  app.post('/api/sys/dept/list', async () => ok(deptRecords(ctx)))

  app.get('/api/sys/role/listAllRole', async () => ok<RoleRecord[]>(ctx.org.roles.map((r) => ({ id: r.id, name: r.name, roleCode: r.roleCode }))))

  app.get('/api/sys/position/getAllPosition', async () => ok<PositionRecord[]>(ctx.org.positions.map((p) => ({ id: p.id, name: p.name, parentId: p.parentId }))))

  app.get('/api/sys/group/getAllGroup', async () => ok<NamedRecord[]>(ctx.org.groups.map((g) => ({ id: g.id, name: g.name }))))
}
