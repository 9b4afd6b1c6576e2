import type { FastifyInstance, FastifyRequest } from 'fastify'
import { table } from '../../api/table.js'
import { route } from '../lib/contract.js'
import type { ServerContext } from '../lib/context.js'
import { currentUser, findUser } from '../lib/context.js'
import { ApiError, ok } from '../lib/envelope.js'
import { contactDetails, isGuest } from '../lib/accounts.js'
import { sendPrepared } from '../lib/compression.js'
import { orgTree, TOP_LEVEL, type OrgTree } from '../lib/orgTree.js'
import type { OrgDept, OrgUser } from '../lib/types.js'
import type { CustomGroup } from '../fixtures/contact.js'
import type { ContactCard, ContactDeptRecord, ContactLevel, ContactListPerson, CustomGroupRecord, LetterGroup } from '../../api/contact.js'
import { contactPerson, firstPyOf, mobileOf } from './contactPeople.js'
import { asBody, readBareId, readIdList } from '../lib/bodies.js'

const BAD_REQUEST = 400
const NOT_FOUND = 404

const MAX_GROUP_NAME_LENGTH = 100
const MAX_GROUP_SIZE = 5000

/** People shown in the address book: not cancelled and not waiting for approval. */
export const isListed = (u: OrgUser): boolean => !u.cancelled && u.status !== 'sys_user_status_unauthorized'

/**
 * Initial group of a person as the server keeps it: the upper-case initial letter, or the initial as
 * stored when it is no letter (a digit, a sign, or "" for a record without initials). The client merges
 * the groups that are not letters.
 */
export function initialOf(u: OrgUser): string {
  return (u.realNameFirstPy ?? '').trim().charAt(0).toUpperCase()
}

const bySeq = <T extends { seq: number }>(a: T, b: T): number => a.seq - b.seq

/** The listed people of one department (not of its sub-departments), in their order. */
const listedMembers = (tree: OrgTree, deptId: string): OrgUser[] => tree.membersOf(deptId).filter(isListed).sort(bySeq)

/** The names of a person's departments, each once. */
const deptNamesOf = (tree: OrgTree, u: OrgUser): string[] => [
  ...new Set(u.deptPositions.map((dp) => tree.dept(dp.deptId)?.name).filter((n): n is string => !!n)),
]

export async function registerContactRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const state = ctx.contacts
  const landlineOf = (u: OrgUser): string => state.landlines.get(u.id) ?? ''

  /** What a whole-organisation answer depends on besides the organisation: masking and the asset address. */
  const viewKey = (req: FastifyRequest, ...rest: string[]) =>
    [req.routeOptions.url, isGuest(currentUser(ctx, req)) ? 'masked' : 'plain', `${req.protocol}://${req.host}`, ...rest].join('\n')

  /** The viewer's person records: a guest receives numbers and addresses masked. */
  const personsFor = (req: FastifyRequest) => {
    const shown = contactDetails(currentUser(ctx, req))
    return { shown, person: (u: OrgUser) => contactPerson(req, shown, u) }
  }

  // One level of the address book: the sub-departments, then the people directly in the department.
  route(app, table.contact.getDeptAndUserInfoByDeptId, async (req) => {
    const { shown } = personsFor(req)
    const tree = orgTree(ctx.org)
    const deptId = readBareId(req.body) || TOP_LEVEL
    if (deptId !== TOP_LEVEL && !tree.dept(deptId)) throw new ApiError(NOT_FOUND, '部门不存在')
    const level: ContactLevel = {
      dept: tree.children(deptId).map((d) => ({ id: d.id, name: d.name, parentId: d.parentId })),
      user:
        deptId === TOP_LEVEL ? [] : listedMembers(tree, deptId).map((u) => ({ id: u.id, name: u.realname, phone: shown(mobileOf(u)), avatarUrl: u.avatar })),
    }
    return ok(level)
  })

  // A department with everything below it (or the whole organisation for null), each with its own people.
  route(app, table.contact.getDeptAndUserInfoById, async (req, reply) => {
    const tree = orgTree(ctx.org)
    const deptId = readBareId(req.body)
    const whole = !deptId || deptId === 'all' || deptId === TOP_LEVEL
    if (!whole && !tree.dept(deptId)) throw new ApiError(NOT_FOUND, '部门不存在')
    return sendPrepared(
      req,
      reply,
      ctx.answers.answer(viewKey(req, whole ? TOP_LEVEL : deptId), () => deptTree(req, tree, deptId, whole)),
    )
  })

  const deptTree = (req: FastifyRequest, tree: OrgTree, deptId: string, whole: boolean) => {
    const { person } = personsFor(req)
    const depts: OrgDept[] = tree.subtree(whole ? TOP_LEVEL : deptId)
    // One pass over the people instead of one per department (the large organisation has thousands of both).
    const byDept = new Map<string, OrgUser[]>()
    for (const u of [...ctx.org.users].filter(isListed).sort(bySeq)) {
      for (const id of new Set(u.deptPositions.map((dp) => dp.deptId))) {
        const members = byDept.get(id)
        if (members) members.push(u)
        else byDept.set(id, [u])
      }
    }
    return ok<ContactDeptRecord[]>(
      depts.map((d, i) => ({
        id: d.id,
        name: d.name,
        // The requested department heads the list as its root, whatever its own parent is.
        parentId: i === 0 && !whole ? '' : tree.isTop(d) ? '' : d.parentId,
        seq: d.seq,
        user: (byDept.get(d.id) ?? []).map(person),
      })),
    )
  }

  // Everybody, in groups by initial: the letters A–Z, then the other initials as stored, each by pinyin.
  route(app, table.contact.getUserInfoByFirstPy, async (req, reply) =>
    sendPrepared(
      req,
      reply,
      ctx.answers.answer(viewKey(req), () => peopleByInitial(req)),
    ),
  )

  const peopleByInitial = (req: FastifyRequest) => {
    const { shown } = personsFor(req)
    const tree = orgTree(ctx.org)
    const groups = new Map<string, OrgUser[]>()
    for (const u of ctx.org.users.filter(isListed)) {
      const key = initialOf(u)
      const members = groups.get(key)
      if (members) members.push(u)
      else groups.set(key, [u])
    }
    const isLetter = (key: string) => /^[A-Z]$/.test(key)
    const keys = [...groups.keys()].sort((a, b) => Number(isLetter(b)) - Number(isLetter(a)) || a.localeCompare(b))
    return ok<Array<LetterGroup<ContactListPerson>>>(
      keys.map((key) => ({
        realNameFirstPy: key,
        user: (groups.get(key) ?? [])
          .sort((a, b) => a.pinyin.localeCompare(b.pinyin) || a.seq - b.seq)
          .map((u) => ({
            id: u.id,
            name: u.realname,
            phone: shown(mobileOf(u)),
            telPhone: shown(landlineOf(u)),
            deptNames: deptNamesOf(tree, u).join(','),
            firstPy: firstPyOf(u),
            avatarUrl: u.avatar,
          })),
      })),
    )
  }

  route(app, table.contact.getUserInfoByUserId, async (req) => {
    const { shown, person: record } = personsFor(req)
    const tree = orgTree(ctx.org)
    const person = findUser(ctx, readBareId(req.body))
    if (!person || !isListed(person)) throw new ApiError(NOT_FOUND, '用户不存在')
    const departs = person.deptPositions
      .map((dp) => {
        const dept = tree.dept(dp.deptId)
        const position = tree.positionName(dp.positionId)
        return dept ? (position ? `${dept.name}（${position}）` : dept.name) : ''
      })
      .filter(Boolean)
    const landline = landlineOf(person)
    const { phones, emails } = record(person)
    return ok<ContactCard>({
      id: person.id,
      userName: person.realname,
      avatarUrl: person.avatar,
      departs,
      emails,
      phones,
      telPhones: landline ? [shown(landline)] : [],
    })
  })

  const ownGroups = (user: OrgUser): CustomGroup[] => state.groups.filter((g) => g.ownerId === user.id).sort((a, b) => a.createTime - b.createTime)
  const ownGroup = (user: OrgUser, id: string): CustomGroup => {
    const group = state.groups.find((g) => g.id === id && g.ownerId === user.id)
    if (!group) throw new ApiError(NOT_FOUND, '分组不存在或已删除')
    return group
  }
  const readGroupName = (value: unknown, emptyMessage: string): string => {
    const name = typeof value === 'string' ? value : ''
    if (!name.trim()) throw new ApiError(BAD_REQUEST, emptyMessage)
    if ([...name].length > MAX_GROUP_NAME_LENGTH) throw new ApiError(BAD_REQUEST, `组名称不能超过${MAX_GROUP_NAME_LENGTH}个字符`)
    return name
  }
  const assertUniqueName = (user: OrgUser, name: string, except?: CustomGroup): void => {
    if (ownGroups(user).some((g) => g !== except && g.name.trim() === name.trim())) {
      throw new ApiError(BAD_REQUEST, '分组名称已存在')
    }
  }
  /** Known people only; unknown ids are dropped rather than stored. */
  const readPeople = (value: unknown): string[] => readIdList(value ?? []).filter((id) => findUser(ctx, id))
  const addMembers = (group: CustomGroup, ids: string[]): void => {
    const members = new Set([...group.userIds, ...ids])
    if (members.size > MAX_GROUP_SIZE) throw new ApiError(BAD_REQUEST, `分组人数不能超过${MAX_GROUP_SIZE}人`)
    group.userIds = [...members]
  }

  route(app, table.contact.getAllCustomGroups, async (req) => {
    const user = currentUser(ctx, req)
    return ok<CustomGroupRecord[]>(ownGroups(user).map((g) => ({ id: g.id, name: g.name, userCount: g.userIds.length })))
  })

  route(app, table.contact.editCustomGroupName, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const group = ownGroup(user, readBareId(body.groupId))
    const name = readGroupName(body.groupName, '分组名不能为空')
    assertUniqueName(user, name, group)
    group.name = name
    return ok(null)
  })

  // Deletes the caller's groups among the ids; others' groups are never touched.
  route(app, table.contact.deleteCustomGroupByIds, async (req) => {
    const user = currentUser(ctx, req)
    const ids = readIdList(req.body)
    if (ids.length === 0) throw new ApiError(BAD_REQUEST, '请先选择列表数据！')
    const doomed = ownGroups(user).filter((g) => ids.includes(g.id))
    if (doomed.length === 0) throw new ApiError(NOT_FOUND, '分组不存在或已删除')
    state.groups = state.groups.filter((g) => !doomed.includes(g))
    return ok(null, '删除成功')
  })

  route(app, table.contact.getCurGroupUserInfoById, async (req) => {
    const user = currentUser(ctx, req)
    const { person } = personsFor(req)
    const group = ownGroup(user, readBareId(req.body))
    const members = group.userIds.map((id) => findUser(ctx, id)).filter((u): u is OrgUser => !!u && isListed(u))
    return ok(members.map(person))
  })

  route(app, table.contact.deleteUserFromCustomGroup, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const group = ownGroup(user, readBareId(body.groupId))
    const ids = readIdList(body.userIds ?? [])
    if (ids.length === 0) throw new ApiError(BAD_REQUEST, '请先选择列表数据！')
    group.userIds = group.userIds.filter((id) => !ids.includes(id))
    return ok(null, '移除成功')
  })

  route(app, table.contact.addCustomGroup, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    // The name is kept as typed, surrounding blanks included.
    const name = readGroupName(body.groupName, '组名称不能为空！')
    assertUniqueName(user, name)
    const group: CustomGroup = { id: `cg-${++state.seq}`, ownerId: user.id, name, userIds: [], createTime: state.seq }
    addMembers(group, readPeople(body.userIds))
    state.groups.push(group)
    return ok(group.id, '创建成功')
  })

  route(app, table.contact.addUserToCustomGroup, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const group = ownGroup(user, readBareId(body.groupId))
    const ids = readPeople(body.userIds)
    if (ids.length === 0) throw new ApiError(BAD_REQUEST, '请先选择添加人员！')
    addMembers(group, ids)
    return ok(null, '添加成功')
  })
}
