import type { FastifyInstance, FastifyRequest } from 'fastify'
import { table } from '../../api/table.js'
import { route } from '../lib/contract.js'
import type { ServerContext } from '../lib/context.js'
import { currentUser, findUser } from '../lib/context.js'
import { ApiError, ok } from '../lib/envelope.js'
import { contactDetails, isGuest } from '../lib/accounts.js'
import { sendPrepared } from '../lib/compression.js'
import { TOP_LEVEL } from '../lib/orgTree.js'
import type { OrgUser } from '../lib/types.js'
import type { PersonView } from '../lib/contactStore.js'
import { contactPerson, firstPyOf } from './contactPeople.js'
import { asBody, readBareId, readIdList } from '../lib/bodies.js'

export { initialOf, isListed } from '../lib/contactStore.js'

const BAD_REQUEST = 400

const MAX_GROUP_NAME_LENGTH = 100

export async function registerContactRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = ctx.contacts

  /** What a whole-organisation answer depends on besides the organisation: masking and the asset address. */
  const viewKey = (req: FastifyRequest, ...rest: string[]) =>
    [req.routeOptions.url, isGuest(currentUser(ctx, req)) ? 'masked' : 'plain', `${req.protocol}://${req.host}`, ...rest].join('\n')

  /** The viewer's person records: a guest receives numbers and addresses masked. */
  const viewOf = (req: FastifyRequest): PersonView => {
    const shown = contactDetails(currentUser(ctx, req))
    return { shown, person: (u: OrgUser) => contactPerson(req, shown, u) }
  }

  // One level of the address book: the sub-departments, then the people directly in the department.
  route(app, table.contact.getDeptAndUserInfoByDeptId, async (req) => {
    const view = viewOf(req)
    return ok(store.level(readBareId(req.body) || TOP_LEVEL, view))
  })

  // A department with everything below it (or the whole organisation for null), each with its own people.
  route(app, table.contact.getDeptAndUserInfoById, async (req, reply) => {
    const requested = readBareId(req.body)
    const deptId = !requested || requested === 'all' ? TOP_LEVEL : requested
    store.checkDept(deptId)
    return sendPrepared(
      req,
      reply,
      ctx.answers.answer(viewKey(req, deptId), () => ok(store.deptTree(deptId, viewOf(req)))),
    )
  })

  // Everybody, in groups by initial: the letters A–Z, then the other initials as stored, each by pinyin.
  route(app, table.contact.getUserInfoByFirstPy, async (req, reply) =>
    sendPrepared(
      req,
      reply,
      ctx.answers.answer(viewKey(req), () => ok(store.byInitial(viewOf(req), firstPyOf))),
    ),
  )

  route(app, table.contact.getUserInfoByUserId, async (req) => {
    const view = viewOf(req)
    return ok(store.card(readBareId(req.body), view))
  })

  const readGroupName = (value: unknown, emptyMessage: string): string => {
    const name = typeof value === 'string' ? value : ''
    if (!name.trim()) throw new ApiError(BAD_REQUEST, emptyMessage)
    if ([...name].length > MAX_GROUP_NAME_LENGTH) throw new ApiError(BAD_REQUEST, `组名称不能超过${MAX_GROUP_NAME_LENGTH}个字符`)
    return name
  }
  /** Known people only; unknown ids are dropped rather than stored. */
  const readPeople = (value: unknown): string[] => readIdList(value ?? []).filter((id) => findUser(ctx, id))

  route(app, table.contact.getAllCustomGroups, async (req) => {
    const user = currentUser(ctx, req)
    return ok(store.groupsOf(user.id))
  })

  route(app, table.contact.editCustomGroupName, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const groupId = readBareId(body.groupId)
    store.checkGroup(user.id, groupId)
    store.rename(user.id, groupId, readGroupName(body.groupName, '分组名不能为空'))
    return ok(null)
  })

  // Deletes the caller's groups among the ids; others' groups are never touched.
  route(app, table.contact.deleteCustomGroupByIds, async (req) => {
    const user = currentUser(ctx, req)
    const ids = readIdList(req.body)
    if (ids.length === 0) throw new ApiError(BAD_REQUEST, '请先选择列表数据！')
    store.removeGroups(user.id, ids)
    return ok(null, '删除成功')
  })

  route(app, table.contact.getCurGroupUserInfoById, async (req) => {
    const user = currentUser(ctx, req)
    const { person } = viewOf(req)
    return ok(store.members(user.id, readBareId(req.body)).map(person))
  })

  route(app, table.contact.deleteUserFromCustomGroup, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const groupId = readBareId(body.groupId)
    store.checkGroup(user.id, groupId)
    const ids = readIdList(body.userIds ?? [])
    if (ids.length === 0) throw new ApiError(BAD_REQUEST, '请先选择列表数据！')
    store.removeMembers(user.id, groupId, ids)
    return ok(null, '移除成功')
  })

  route(app, table.contact.addCustomGroup, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    // The name is kept as typed, surrounding blanks included.
    const name = readGroupName(body.groupName, '组名称不能为空！')
    return ok(store.create(user.id, name, readPeople(body.userIds)), '创建成功')
  })

  route(app, table.contact.addUserToCustomGroup, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const groupId = readBareId(body.groupId)
    store.checkGroup(user.id, groupId)
    const ids = readPeople(body.userIds)
    if (ids.length === 0) throw new ApiError(BAD_REQUEST, '请先选择添加人员！')
    store.addMembers(user.id, groupId, ids)
    return ok(null, '添加成功')
  })
}
