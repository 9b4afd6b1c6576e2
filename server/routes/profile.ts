/*
 * Registers the routes a signed-in user calls about their own account, along with dictionaries,
 * help contacts and feedback. Handlers that concern a user find the caller with `currentUser`,
 * read the body through tolerant text helpers, and throw an `ApiError` with a message when a rule
 * fails. Changes are made directly on the user object or on the feedback list held by the shared
 * context, so each handler finishes its checks before it writes anything.
 */
import { randomUUID } from 'node:crypto'
import { table } from '../../api/table.js'
import { route } from '../lib/contract.js'
import type { FastifyInstance } from 'fastify'
import { FEEDBACK_CONTACT_MAX, FEEDBACK_TEXT_MAX } from '../../api/profile.js'
import { PHONE_PATTERN, type DeptPositionEntry, type PersonalInfo, type UserData, type UserEntity, type UserRoleRecord } from '../../api/sys.js'
import { activeDeptId, currentUser, type ServerContext } from '../lib/context.js'
import { ApiError, BUSINESS_ERROR, ok } from '../lib/envelope.js'
import { asBody, asText, readBareId } from '../lib/bodies.js'
import { requireValidPassword, roleList } from '../lib/accounts.js'
import { orgTree, type OrgTree } from '../lib/orgTree.js'
import { findFile } from '../lib/files.js'
import { formatDateTime } from '../lib/time.js'
import { hashPassword, verifyPassword } from '../lib/password.js'
import type { OrgUser } from '../lib/types.js'
import { ROLE_CODES } from '../fixtures/org.js'
import { HELP_CONTACTS, PASSWORD_RULE, SYS_APPS, dictionariesFor } from '../fixtures/sysConfig.js'

/**
 * Copies the fields one by one, so others on the stored user, such as `passwordHash`, do not reach
 * the client. A user without an active department gets an empty department text.
 */
function userEntity(ctx: ServerContext, tree: OrgTree, user: OrgUser): UserEntity {
  const deptId = activeDeptId(user)
  return {
    id: user.id,
    username: user.username,
    realname: user.realname,
    phone: user.phone,
    email: user.email,
    sex: user.sex,
    avatar: user.avatar,
    status: user.status,
    seq: user.seq,
    realNameFirstPy: user.realNameFirstPy,
    deptId,
    deptIdText: deptId ? tree.path(deptId) : '',
    roleList: roleList(ctx, user),
  }
}

function deptPositionList(tree: OrgTree, user: OrgUser): DeptPositionEntry[] {
  return user.deptPositions.map((d) => ({
    id: d.id,
    userId: user.id,
    deptId: d.deptId,
    deptIdText: tree.path(d.deptId),
    positionId: d.positionId,
    positionIdText: tree.positionName(d.positionId),
    active: d.active,
  }))
}

/** The signed-in user's own data: who they are, their departments, roles, personal details, password and feedback. */
export async function registerProfileRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  route(app, table.sys.getUserDataByToken, async (req) => {
    const user = currentUser(ctx, req)
    const tree = orgTree(ctx.org)
    // The app entries are copied, so changing the response cannot alter the shared fixture.
    const data: UserData = {
      userEntity: userEntity(ctx, tree, user),
      sysAppList: SYS_APPS.map((a) => ({ ...a })),
      deptPositionList: deptPositionList(tree, user),
    }
    return ok(data)
  })

  route(app, table.sys.getSelectItemByAppCode, async (req) => {
    const body = req.body
    // A body that is not an array becomes null, while an array loses its non-string items and may
    // end up empty; `dictionariesFor` is handed the two cases as different values.
    const codes = Array.isArray(body) ? body.filter((c): c is string => typeof c === 'string') : null
    return ok(dictionariesFor(codes))
  })

  route(app, table.sys.getUsersRoleByUserId, async (req) => {
    const me = currentUser(ctx, req)
    // A missing or blank `userId` means the caller. Asking about someone else needs the system
    // role, and that is checked before the lookup, so other callers cannot learn whether an id
    // exists.
    const userId = asText(asBody(req.query).userId).trim() || me.id
    if (userId !== me.id && !me.roleCodes.includes(ROLE_CODES.system)) throw new ApiError(BUSINESS_ERROR, '无权查看其他用户的角色')
    const user = ctx.org.users.find((u) => u.id === userId && !u.cancelled)
    // An unknown or cancelled user gives an empty list and not an error.
    if (!user) return ok([])
    const roles: UserRoleRecord[] = roleList(ctx, user).map((r) => ({ id: r.id, name: r.roleCode, roleCode: r.roleCode, roleName: r.roleName }))
    return ok(roles)
  })

  route(app, table.profile.cancellationUser, async (req) => {
    const user = currentUser(ctx, req)
    // The account is marked and stays in the list. The role lookup and the phone check in these
    // routes skip cancelled users, so the number becomes free for another account.
    user.cancelled = true
    ctx.tokens.revokeUser(user.id)
    return ok(null, '注销成功')
  })

  route(app, table.profile.getPersonalInfoById, async (req) => {
    const user = currentUser(ctx, req)
    // An imported record may hold "NULL" for no number; the edit form would send it back and fail the check.
    const phone = user.phone.replace('NULL', '').trim()
    const info: PersonalInfo = { id: user.id, username: user.username, realname: user.realname, phone, email: user.email, sex: user.sex }
    return ok(info)
  })

  route(app, table.profile.editPersonalInfoById, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    // The login password is checked before any field, so a wrong one is reported first and nothing
    // changes.
    if (!verifyPassword(asText(body.password), user.passwordHash)) throw new ApiError(BUSINESS_ERROR, '登录密码验证失败')
    const realname = asText(body.realname).trim()
    const phone = asText(body.phone).trim()
    if (!realname) throw new ApiError(BUSINESS_ERROR, '请输入用户姓名')
    if (realname.length > 30) throw new ApiError(BUSINESS_ERROR, '用户姓名不能超过30个字符')
    // An empty phone is accepted and clears the stored number.
    if (phone && !PHONE_PATTERN.test(phone)) throw new ApiError(BUSINESS_ERROR, '手机号码填写错误')
    // The user's own record is left out, otherwise saving the form with an unchanged number would
    // be refused.
    if (phone && ctx.org.users.some((u) => u.id !== user.id && !u.cancelled && u.phone === phone)) {
      throw new ApiError(BUSINESS_ERROR, '该手机号已被其他账号使用')
    }
    user.realname = realname
    user.phone = phone
    return ok(null, '修改成功')
  })

  route(app, table.profile.editChangePositionRelationActive, async (req) => {
    const user = currentUser(ctx, req)
    const id = readBareId(req.body)
    // Without this check an unknown id would set every entry to 0 in the loop below and leave the
    // user with no active position.
    if (!user.deptPositions.some((d) => d.id === id)) throw new ApiError(BUSINESS_ERROR, '未找到该部门职位')
    // Choosing the third of three entries turns 1, 0, 0 into 0, 0, 1.
    for (const entry of user.deptPositions) entry.active = entry.id === id ? 1 : 0
    return ok(null, '修改成功')
  })

  route(app, table.profile.editPersonalPassword, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const oldPassword = asText(body.oldPassword)
    const password = asText(body.password)
    if (!verifyPassword(oldPassword, user.passwordHash)) throw new ApiError(BUSINESS_ERROR, '旧密码不正确')
    if (password !== asText(body.passwordAgain)) throw new ApiError(BUSINESS_ERROR, '两次输入密码不一致')
    requireValidPassword(password, PASSWORD_RULE)
    user.passwordHash = hashPassword(password)
    return ok(null, '修改成功')
  })

  // ---- help centre

  route(app, table.profile.sysContactInformation, async () => ok(HELP_CONTACTS.map((c) => ({ ...c }))))

  route(app, table.profile.addFeedBack, async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    // Trimming comes first, so a text of spaces counts as empty and outer blanks do not use up the
    // limit. The limits below spread the text into code points, so an emoji counts as one
    // character.
    const feedBack = asText(body.feedBack).trim()
    if (!feedBack) throw new ApiError(BUSINESS_ERROR, '请输入反馈信息')
    // Too long is refused with a message, never cut: the user must see what was not taken.
    if ([...feedBack].length > FEEDBACK_TEXT_MAX) throw new ApiError(BUSINESS_ERROR, `反馈信息不能超过${FEEDBACK_TEXT_MAX}个字符`)
    const contactInformation = asText(body.contactInformation).trim()
    if ([...contactInformation].length > FEEDBACK_CONTACT_MAX) throw new ApiError(BUSINESS_ERROR, `联系方式不能超过${FEEDBACK_CONTACT_MAX}个字符`)
    // The ids arrive as one comma-separated text: "a, ,b" becomes a and b, and an empty text
    // becomes an empty list, which passes the file check.
    const attachmentIds = asText(body.attachmentId)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    // One id without a file refuses the whole feedback; it is not stored with the remaining
    // attachments.
    if (attachmentIds.some((id) => !findFile(ctx, id))) throw new ApiError(BUSINESS_ERROR, '附件不存在或已删除')
    ctx.profile.feedbacks.push({
      id: randomUUID(),
      userId: user.id,
      feedBack,
      contactInformation,
      attachmentIds,
      createTime: formatDateTime(),
    })
    return ok(null, '提交成功')
  })
}
