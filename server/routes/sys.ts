/*
 * Registers the /api/sys HTTP routes on a Fastify app: sign-in by password or phone code,
 * registration, the user's own profile, organisation lists for pickers, feedback, and file upload
 * and download. Changes are kept in memory, partly in the organisation data on the ServerContext,
 * which handlers edit directly, and partly in a state record per context that holds failure
 * counts, phone codes, send times and feedback. A handler turns the request into text, checks it,
 * and then returns an ok envelope or throws ApiError. Order matters in the sign-in flows: the
 * failure guard is consulted before the password, and a phone code is used up by the check that
 * accepts it, so cheaper checks come first. Organisation views work from an index built anew for
 * the request.
 */
import { randomInt, randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { activeDeptId, currentUser, type ServerContext } from '../lib/context.js'
import { ApiError, fail, ok } from '../lib/envelope.js'
import {
  contentDisposition,
  decodeBase64Upload,
  demoFiles,
  fileRecord,
  filesOf,
  findFile,
  readFileBytes,
  saveFile,
  saveStream,
  cleanFileName,
  contentTypeFor,
} from '../lib/files.js'
import { matchesLike, paginate, readPagedQuery } from '../lib/paging.js'
import { absoluteAssetUrl, asBody, asText, readBareId } from '../lib/bodies.js'
import { nextQrStatus, qrCodeOf } from '../lib/qrSignIn.js'
import { formatDateTime } from '../lib/time.js'
import { hashPassword, verifyPassword } from '../lib/password.js'
import type { OrgDept, OrgUser, StoredFile } from '../lib/types.js'
import { DEMO_ACCOUNTS, ORG_NAME, ROLE_CODES, ROOT_DEPT_ID } from '../fixtures/org.js'
import {
  HELP_CONTACTS,
  LOGIN_SCREEN_CONFIG,
  PASSWORD_RULE,
  SYS_APPS,
  currentRelease,
  dictionariesFor,
  type PasswordRule,
} from '../fixtures/sysConfig.js'

export { createQrCode, qrCodeOf } from '../lib/qrSignIn.js'

/**
 * Matches the whole string, so inner spaces or a country prefix fail. It has no g flag, so test()
 * keeps no position between calls and the shared constant can be reused freely.
 */
export const PHONE_PATTERN = /^(1)\d{10}$/
/**
 * Tested before checkSmsCode, so a malformed code is refused without costing one of the tries.
 */
export const CAPTCHA_PATTERN = /^\d{6}$/

/** Wrong passwords in a row after which an account needs a code. */
export const LOGIN_FAILURES_BEFORE_CAPTCHA = 3
/**
 * Quiet time after the last failure that makes a failure count lapse. It has no effect once the
 * account needs a code.
 */
const LOGIN_FAILURE_WINDOW_MS = 30 * 60 * 1000
/**
 * Runs from the moment a code is issued; printing the same code again does not extend it.
 */
const ACCOUNT_CODE_LIFETIME_MS = 5 * 60 * 1000
export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
/**
 * Counted per phone number over a sliding window of SMS_WINDOW_MS, not per clock interval.
 */
export const SMS_SENDS_PER_WINDOW = 5
export const SMS_WINDOW_MS = 10 * 60 * 1000
/**
 * The wrong try that reaches this number deletes the code, so a new one must be sent.
 */
const SMS_CODE_MAX_TRIES = 5
const MOST_USED_SHOWN = 20

/**
 * Kept per lower-cased username, and created for names that have no account too, so both are
 * counted alike.
 */
interface LoginGuard {
  failures: number
  lastFailure: number
  /** Set once the account has failed too often; cleared by a successful sign-in or a password reset. */
  needsCode: boolean
  /**
   * Present only after a code has been issued; expires is an epoch time in milliseconds and is
   * already too late when it equals now.
   */
  code?: { value: string; expires: number }
}

/**
 * One entry per phone number. A new send replaces it, which also sets tries back to zero.
 */
interface SmsCode {
  value: string
  expires: number
  tries: number
}

/**
 * A submitted feedback entry; its attachment ids were found in the file store when it was
 * submitted.
 */
interface Feedback {
  id: string
  userId: string
  feedBack: string
  contactInformation: string
  attachmentIds: string[]
  createTime: string
}

/**
 * Mutable data behind the routes, held in memory only, so it ends with the process.
 */
interface SysState {
  loginGuards: Map<string, LoginGuard>
  smsCodes: Map<string, SmsCode>
  /**
   * Phone number to the send times in epoch milliseconds; times outside the window are dropped on
   * the next request for that number.
   */
  smsSends: Map<string, number[]>
  /** user id → (person id → how often the user put that person into a group). */
  mostUsed: Map<string, Map<string, number>>
  feedbacks: Feedback[]
  /**
   * Counts up with successful registrations and never goes down, so the ids built from it do not
   * repeat within one context.
   */
  registered: number
}

/**
 * Keyed weakly by context: two contexts in one process do not share counters or codes, and the
 * state can be collected along with its context.
 */
const states = new WeakMap<ServerContext, SysState>()

/**
 * Builds the state for one context. The mostUsed map is the very object held by ctx.contacts, so
 * the seeding below writes into it and later changes made there are visible here.
 */
function createState(ctx: ServerContext): SysState {
  const state: SysState = {
    loginGuards: new Map(),
    smsCodes: new Map(),
    smsSends: new Map(),
    mostUsed: ctx.contacts.mostUsed,
    feedbacks: [],
    registered: 0,
  }
  // The demo accounts start with their closest colleagues as frequently used people.
  for (const id of Object.values(DEMO_ACCOUNTS)) {
    const user = ctx.org.users.find((u) => u.id === id)
    if (!user) continue
    const deptId = activeDeptId(user)
    // Takes the first six others, in user list order, who hold a position in the account's active
    // department.
    const colleagues = ctx.org.users.filter((u) => u.id !== id && u.deptPositions.some((d) => d.deptId === deptId)).slice(0, 6)
    // Weights fall with list order and stay above zero: six colleagues get 6, 5, 4, 3, 2, 1. That
    // keeps their order when mostUsedIds sorts by count and drops zero counts.
    state.mostUsed.set(id, new Map(colleagues.map((c, i) => [c.id, colleagues.length - i])))
  }
  return state
}

/**
 * Creates the state on first use and returns the same object afterwards. Creating it again would
 * lose the guards and codes and reset the seeded counts.
 */
export function sysStateOf(ctx: ServerContext): SysState {
  let state = states.get(ctx)
  if (!state) {
    state = createState(ctx)
    states.set(ctx, state)
  }
  return state
}

/**
 * The quiet option silences only the console line; callers have stored the code either way.
 */
function demoNotice(ctx: ServerContext, line: string): void {
  if (!ctx.options.quiet) console.log(line)
}

/**
 * The upper bound of randomInt is exclusive, so values run from 0 to 999999. Padding keeps leading
 * zeros, so 42 becomes "000042" and still fits CAPTCHA_PATTERN.
 */
function sixDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/** The same rule the client applies before sending; the server applies it again. Empty text: the password passes. */
export function passwordProblems(password: string, rule: PasswordRule = PASSWORD_RULE): string {
  // Returns at once, because listing every other broken rule for an empty password would add
  // nothing.
  if (!password) return '不能为空'
  const problems: string[] = []
  // Each row holds whether the kind is required, how to detect it, and its display name. A space
  // counts as a special character here but is then rejected by the whitespace check below.
  const kinds: Array<[boolean, RegExp, string]> = [
    [rule.containNumber, /[0-9]/, '数字'],
    [rule.lowerLetter, /[a-z]/, '小写字母'],
    [rule.upperLetter, /[A-Z]/, '大写字母'],
    [rule.specialChar, /[^a-zA-Z0-9]/, '特殊字符'],
  ]
  const missing = kinds.filter(([required, pattern]) => required && !pattern.test(password)).map(([, , name]) => name)
  if (missing.length) problems.push(`必须包含${missing.join('、')}`)
  if (/\s/.test(password)) problems.push('不能包含空白字符')
  if (password.length < rule.minLength || password.length > rule.maxLength) problems.push(`长度为${rule.minLength}~${rule.maxLength}`)
  // Counts distinct characters: "aab1" has three (a, b, 1), so it fails a rule that asks for four.
  // A setting of 0 turns the check off.
  if (rule.differentCharNum > 0 && new Set(password.split('')).size < rule.differentCharNum) {
    problems.push(`最少包含${rule.differentCharNum}个不同字符`)
  }
  return problems.join('，')
}

/**
 * Throws with all the problems in one message. The phone reset calls it before checkSmsCode, so a
 * password that breaks the rule does not use up the code.
 */
function requireValidPassword(password: string): void {
  const problems = passwordProblems(password)
  if (problems) throw new ApiError(500, `密码${problems}`)
}

/**
 * Cancelled accounts stay in ctx.org.users with a flag, so lists shown to people have to start
 * from this filter. It returns a new array, which callers may sort.
 */
function activeUsers(ctx: ServerContext): OrgUser[] {
  return ctx.org.users.filter((u) => !u.cancelled)
}

/**
 * Ignores case, in line with the lower-cased guard keys and the uniqueness check at registration.
 */
function findByUsername(ctx: ServerContext, username: string): OrgUser | undefined {
  const wanted = username.toLowerCase()
  return ctx.org.users.find((u) => !u.cancelled && u.username.toLowerCase() === wanted)
}

/**
 * Callers test PHONE_PATTERN first; otherwise an empty text would match the first account that has
 * no number.
 */
function findByPhone(ctx: ServerContext, phone: string): OrgUser | undefined {
  return ctx.org.users.find((u) => !u.cancelled && u.phone === phone)
}

// ---------------------------------------------------------------- organisation views

interface OrgIndex {
  depts: Map<string, OrgDept>
  children: Map<string, string[]>
  positions: Map<string, string>
}

/**
 * Takes a snapshot of departments and positions for one request, so later edits to the
 * organisation need a new index.
 */
function orgIndex(ctx: ServerContext): OrgIndex {
  const depts = new Map(ctx.org.depts.map((d) => [d.id, d]))
  const children = new Map<string, string[]>()
  for (const d of ctx.org.depts) {
    const list = children.get(d.parentId)
    if (list) list.push(d.id)
    else children.set(d.parentId, [d.id])
  }
  return { depts, children, positions: new Map(ctx.org.positions.map((p) => [p.id, p.name])) }
}

/** A department's display text: its path below the company ("信息技术部/研发中心/后端组"). */
function deptPath(index: OrgIndex, deptId: string): string {
  const names: string[] = []
  let dept = index.depts.get(deptId)
  // Climbs from the department towards the company. The limit of 50 steps ends the loop if parent
  // links form a circle.
  for (let guard = 0; dept && guard < 50; guard++) {
    // Stops before the company's own name is added, since paths start just below it.
    if (dept.id === ROOT_DEPT_ID || dept.parentId === '0') break
    // Adds to the front because the walk goes upwards: starting at B under A gives [B], then [A,
    // B], shown as "A/B".
    names.unshift(dept.name)
    dept = index.depts.get(dept.parentId)
  }
  // No names were collected when the id is the company itself or is unknown; the first shows its
  // own name, the second falls back to ORG_NAME.
  return names.length ? names.join('/') : (index.depts.get(deptId)?.name ?? ORG_NAME)
}

/**
 * Walks the tree breadth first and includes the starting id itself, even when that id has no
 * children or is unknown.
 */
function descendantsOf(index: OrgIndex, deptId: string): Set<string> {
  const found = new Set<string>([deptId])
  const queue = [deptId]
  while (queue.length) {
    for (const child of index.children.get(queue.shift() as string) ?? []) {
      // Queuing an id only once keeps the walk finite even if departments refer to each other in a
      // circle.
      if (!found.has(child)) {
        found.add(child)
        queue.push(child)
      }
    }
  }
  return found
}

/** The top-level division (just below the company) that a department belongs to. */
function divisionOf(index: OrgIndex, deptId: string): string | undefined {
  let dept = index.depts.get(deptId)
  for (let guard = 0; dept && guard < 50; guard++) {
    if (dept.parentId === ROOT_DEPT_ID) return dept.id
    dept = index.depts.get(dept.parentId)
  }
  return undefined
}

/**
 * Gives plain department names rather than paths. Ids without a department are dropped, so the
 * text can be empty.
 */
function deptNames(index: OrgIndex, user: OrgUser): string {
  return user.deptPositions.map((d) => index.depts.get(d.deptId)?.name ?? '').filter(Boolean).join(',')
}

/**
 * A code with no matching role still yields an entry, with the code standing in for id and name,
 * so the result has as many entries as the user has codes.
 */
function roleList(ctx: ServerContext, user: OrgUser) {
  return user.roleCodes.map((code) => {
    const role = ctx.org.roles.find((r) => r.roleCode === code)
    return { id: role?.id ?? code, roleCode: code, roleName: role?.name ?? code, name: role?.name ?? code }
  })
}

/**
 * Picks the fields one by one, which keeps passwordHash out of the response; spreading the user
 * object here would send it.
 */
function userEntity(ctx: ServerContext, index: OrgIndex, user: OrgUser) {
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
    deptIdText: deptId ? deptPath(index, deptId) : '',
    roleList: roleList(ctx, user),
  }
}

/**
 * The id of an entry is what editChangePositionRelationActive expects back when the user switches
 * position.
 */
function deptPositionList(index: OrgIndex, user: OrgUser) {
  return user.deptPositions.map((d) => ({
    id: d.id,
    userId: user.id,
    deptId: d.deptId,
    deptIdText: deptPath(index, d.deptId),
    positionId: d.positionId,
    positionIdText: index.positions.get(d.positionId) ?? '',
    active: d.active,
  }))
}

function mostUsedIds(state: SysState, userId: string): string[] {
  const counts = state.mostUsed.get(userId)
  if (!counts) return []
  // Sorts by count, highest first. The sort is stable, so equal counts keep insertion order: a=2,
  // b=5, c=2, d=0 gives b, a, c.
  return [...counts.entries()].filter(([, n]) => n > 0).sort((a, b) => b[1] - a[1]).map(([id]) => id)
}

function bySeq(a: OrgUser, b: OrgUser): number {
  return a.seq - b.seq
}

/** People of a picker tab: "used" (most used first), or narrowed to one department, role, position or group. */
function selectPeople(ctx: ServerContext, state: SysState, index: OrgIndex, me: OrgUser, queryData: Record<string, unknown>): OrgUser[] {
  const selectType = asText(queryData.selectType)
  const selectId = asText(queryData.selectId)
  const people = activeUsers(ctx)
  if (selectType === 'used') {
    const byId = new Map(people.map((u) => [u.id, u]))
    // Keeps the order by use instead of sorting by seq. Ids of cancelled or unknown people are
    // missing from byId and fall out in the filter.
    return mostUsedIds(state, me.id).map((id) => byId.get(id)).filter((u): u is OrgUser => !!u)
  }
  // Without a selected id the type no longer matters, and the tab shows everybody active.
  if (!selectId) return [...people].sort(bySeq)
  switch (selectType) {
    case 'dept': {
      // A chosen department counts with its sub-departments when `includeSelect` is 1.
      const depts = Number(queryData.includeSelect) === 1 ? descendantsOf(index, selectId) : new Set([selectId])
      // One matching position is enough, so somebody with several departments appears under each
      // of them, but only once in a list.
      return people.filter((u) => u.deptPositions.some((d) => depts.has(d.deptId))).sort(bySeq)
    }
    case 'role': {
      // Accepts either the role's id or its code; an unknown role gives an empty list, not
      // everybody.
      const role = ctx.org.roles.find((r) => r.id === selectId || r.roleCode === selectId)
      return role ? people.filter((u) => u.roleCodes.includes(role.roleCode)).sort(bySeq) : []
    }
    case 'position':
      return people.filter((u) => u.deptPositions.some((d) => d.positionId === selectId)).sort(bySeq)
    case 'group': {
      const group = ctx.org.groups.find((g) => g.id === selectId)
      // An unknown group becomes an empty set and so selects nobody.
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
function selectorPerson(req: FastifyRequest, u: OrgUser) {
  const phone = u.phone === 'NULL' ? '' : u.phone
  return {
    id: u.id,
    name: u.realname,
    phone,
    avatar: u.avatar,
    avatarUrl: absoluteAssetUrl(req, u.avatar),
    firstPy: u.firstPy ?? '',
    emails: u.email ? [u.email] : [],
    phones: phone ? [phone] : [],
  }
}

// ---------------------------------------------------------------- sign-in guards

function loginGuard(state: SysState, key: string, now: number): LoginGuard {
  let guard = state.loginGuards.get(key)
  // Forgets an old count: after two failures, a try 31 minutes later starts from zero. A guard
  // that needs a code is exempt, so waiting does not lift the lock.
  if (guard && !guard.needsCode && now - guard.lastFailure > LOGIN_FAILURE_WINDOW_MS) guard = undefined
  if (!guard) {
    guard = { failures: 0, lastFailure: now, needsCode: false }
    // Stored before the password is checked, because the login handler raises the count on this
    // same object.
    state.loginGuards.set(key, guard)
  }
  return guard
}

/**
 * A locked account's code has no delivery channel in a demo, so it is printed on the server console
 * whenever the server answers 323: a fresh code when the lock starts and after every wrong code or
 * password, the still-valid one again for a try without a code. A code lasts five minutes. Whoever runs
 * the server reads the last "[demo-captcha]" line and types the code into the login page.
 */
function issueAccountCode(ctx: ServerContext, guard: LoginGuard, username: string, now: number): void {
  // Overwrites the previous code, so only the most recently issued one is accepted.
  guard.code = { value: sixDigits(), expires: now + ACCOUNT_CODE_LIFETIME_MS }
  demoNotice(ctx, `[demo-captcha] ${username} -> ${guard.code.value}`)
}

/**
 * Returns normally only for the right code and throws otherwise. Missing, expired and wrong codes
 * share one message, so the caller cannot tell them apart.
 */
function checkSmsCode(state: SysState, phone: string, captcha: string, now: number): void {
  const entry = state.smsCodes.get(phone)
  if (!entry || entry.expires <= now) {
    state.smsCodes.delete(phone)
    throw new ApiError(500, '验证码错误或已过期')
  }
  if (entry.value !== captcha) {
    entry.tries++
    // Four wrong tries leave the code usable; the fifth deletes it, after which even the right
    // digits are refused.
    if (entry.tries >= SMS_CODE_MAX_TRIES) state.smsCodes.delete(phone)
    throw new ApiError(500, '验证码错误或已过期')
  }
  // A code works once. Whatever fails after this point costs the user a new code.
  state.smsCodes.delete(phone)
}

// ---------------------------------------------------------------- uploads

const UPLOAD_CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'Authorization, Content-Type',
  'access-control-max-age': '600',
}

/** The embedded upload pages post from another origin with a bearer header (never cookies). */
function allowUploadOrigin(app: FastifyInstance, path: string): { onSend: (req: FastifyRequest, reply: FastifyReply, payload: unknown) => Promise<unknown> } {
  // A browser's preflight request carries no bearer header, so it is answered in onRequest, ahead
  // of body parsing and without a sign-in check.
  app.options(path, {
    onRequest: async (_req, reply) => {
      reply.code(204).headers(UPLOAD_CORS_HEADERS).send()
    },
    handler: async (_req, reply) => reply.code(204).send(),
  })
  return {
    // Runs for error replies too, so a page on another origin can also read why an upload failed.
    // The payload passes through unchanged.
    onSend: async (_req, reply, payload) => {
      reply.headers({ 'access-control-allow-origin': '*' })
      return payload
    },
  }
}

async function receiveMultipart(ctx: ServerContext, req: FastifyRequest): Promise<StoredFile> {
  if (!req.isMultipart()) throw new ApiError(400, '请以multipart/form-data方式上传文件')
  const store = filesOf(ctx)
  let stored: StoredFile | undefined
  let nameField: string | undefined
  // Parts arrive as one stream in the order sent, so a file has to be consumed before the loop can
  // move on.
  for await (const part of req.parts({ limits: { fileSize: store.limits.multipart, files: 1 } })) {
    if (part.type === 'file') {
      // Skips files under another field name and any after the first. Their data is still drained
      // with resume(), since an unread file stream would stall the remaining parts.
      if (part.fieldname !== 'file' || stored) {
        part.file.resume()
        continue
      }
      stored = await saveStream(ctx, part.filename, part.mimetype, part.file)
    } else if (part.fieldname === 'fileName' && typeof part.value === 'string' && part.value.trim()) {
      nameField = part.value
    }
  }
  if (!stored) throw new ApiError(400, '未找到上传的文件（表单字段 file）')
  // Applied after the loop because the fileName field may come before or after the file. The new
  // name can change the extension, so the content type is worked out again.
  if (nameField) {
    stored.fileName = cleanFileName(nameField)
    stored.contentType = contentTypeFor(stored.fileName, stored.contentType)
  }
  return stored
}

// ---------------------------------------------------------------- routes

export async function registerSysRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Fetched once and shared by the handlers below through their closures.
  const state = sysStateOf(ctx)
  demoFiles(ctx)

  // ---- configuration and release (no token)

  app.get('/api/sys/getSystemConfig', async () => ok({ sysPasswordRule: { ...PASSWORD_RULE } }))

  app.get('/api/sys/sysConfig/getSysConfig', async () => ok({ ...LOGIN_SCREEN_CONFIG }))

  // A client at or beyond the release's version code gets an empty record, which it reads as "no update".
  app.get('/api/sys/appRelease/checkUpdate', async (req) => {
    const query = asBody(req.query)
    const installed = Number(query.versionCode)
    const release = currentRelease()
    // A missing or non-numeric version becomes NaN, fails the finite test and is offered the
    // release.
    if (Number.isFinite(installed) && installed >= release.versionCode) return ok({})
    return ok(release)
  })

  // ---- sign-in

  app.post('/api/sys/login', async (req) => {
    const body = asBody(req.body)
    const username = asText(body.username).trim()
    const password = asText(body.password).trim()
    const captcha = asText(body.captcha).trim()
    if (!username) throw new ApiError(500, '用户名不能为空')
    if (!password) throw new ApiError(500, '密码不能为空')
    const now = Date.now()
    // Lower-cased so that "Admin" and "admin" share one count; otherwise changing the case would
    // start a new one.
    const key = username.toLowerCase()
    const guard = loginGuard(state, key, now)

    // Comes before the password check, so on a locked account a password is not even tried without
    // a valid code.
    if (guard.needsCode) {
      if (!captcha) {
        if (!guard.code || guard.code.expires <= now) issueAccountCode(ctx, guard, username, now)
        else demoNotice(ctx, `[demo-captcha] ${username} -> ${guard.code.value}`)
        throw new ApiError(323, '请输入验证码')
      }
      // Any mismatch replaces the code, which leaves one guess per issued code.
      if (!guard.code || guard.code.expires <= now || guard.code.value !== captcha) {
        issueAccountCode(ctx, guard, username, now)
        throw new ApiError(323, '验证码错误或已过期，请输入新的验证码')
      }
    }

    const user = findByUsername(ctx, username)
    // An unknown name and a wrong password take the same path and get the same answer, so the
    // reply does not reveal which names exist.
    if (!user || !verifyPassword(password, user.passwordHash)) {
      guard.failures++
      guard.lastFailure = now
      // The first and second failures answer 500; the third makes 3 >= 3 true, sets the lock and
      // answers 323. On a locked account, each later wrong password also replaces the code that
      // was just accepted.
      if (guard.needsCode || guard.failures >= LOGIN_FAILURES_BEFORE_CAPTCHA) {
        guard.needsCode = true
        issueAccountCode(ctx, guard, username, now)
        throw new ApiError(323, '用户名或密码错误次数过多，请输入验证码')
      }
      throw new ApiError(500, '用户名或密码错误')
    }
    // Success clears both count and lock. The frozen check follows the password check, so only
    // somebody who knows the password learns that the account is frozen.
    state.loginGuards.delete(key)
    if (user.status === 'sys_user_status_frozen') throw new ApiError(500, '账号已被冻结，请联系管理员')
    return ok(ctx.tokens.issue(user.id), '登录成功')
  })

  app.get('/api/sys/sendVerificationCode', async (req) => {
    const phone = asText(asBody(req.query).phoneNumber).trim()
    if (!PHONE_PATTERN.test(phone)) throw new ApiError(500, '手机号码格式不正确')
    const now = Date.now()
    // Keeps the sends of the last ten minutes. With sends at minutes 0 to 4, a request at minute 9
    // finds five and is refused; at minute 10 the first has dropped out and it passes.
    const recent = (state.smsSends.get(phone) ?? []).filter((t) => now - t < SMS_WINDOW_MS)
    if (recent.length >= SMS_SENDS_PER_WINDOW) {
      // Refused requests are not added to the list, so asking again does not lengthen the wait.
      state.smsSends.set(phone, recent)
      throw new ApiError(500, '验证码发送过于频繁，请10分钟后再试')
    }
    recent.push(now)
    state.smsSends.set(phone, recent)
    const code = sixDigits()
    state.smsCodes.set(phone, { value: code, expires: now + SMS_CODE_LIFETIME_MS, tries: 0 })
    // A demo has no SMS gateway: the code goes to the console.
    demoNotice(ctx, `[demo-sms] ${phone} -> ${code}`)
    return ok(null, '验证码发送成功')
  })

  app.get('/api/sys/senEmail', async () => {
    throw new ApiError(500, '邮件验证码服务未开通')
  })

  app.post('/api/sys/loginWithPhone', async (req) => {
    const body = asBody(req.body)
    const phone = asText(body.phoneNumber).trim()
    const captcha = asText(body.captcha).trim()
    if (!PHONE_PATTERN.test(phone)) throw new ApiError(500, '手机号码填写错误')
    if (!CAPTCHA_PATTERN.test(captcha)) throw new ApiError(500, '验证码为6位纯数字')
    // Runs before the account lookup, so only the holder of a valid code learns whether the number
    // is bound to an account.
    checkSmsCode(state, phone, captcha, Date.now())
    const user = findByPhone(ctx, phone)
    if (!user) throw new ApiError(500, '该手机号未绑定账号')
    if (user.status === 'sys_user_status_frozen') throw new ApiError(500, '账号已被冻结，请联系管理员')
    return ok(ctx.tokens.issue(user.id), '登录成功')
  })

  app.post('/api/sys/editPwdWithPhoneNumber', async (req) => {
    const body = asBody(req.body)
    const phone = asText(body.phoneNumber)
    const password = asText(body.password)
    const captcha = asText(body.captcha)
    if (!PHONE_PATTERN.test(phone)) throw new ApiError(500, '手机号码填写错误')
    if (!CAPTCHA_PATTERN.test(captcha)) throw new ApiError(500, '验证码为6位纯数字')
    requireValidPassword(password)
    checkSmsCode(state, phone, captcha, Date.now())
    const user = findByPhone(ctx, phone)
    if (!user) throw new ApiError(500, '该手机号未绑定账号')
    user.passwordHash = hashPassword(password)
    // Ends the user's existing sessions, so tokens obtained under the old password stop working.
    ctx.tokens.revokeUser(user.id)
    // Lifts a password lock as well; without this the user would still be asked for a code after
    // the reset.
    state.loginGuards.delete(user.username.toLowerCase())
    return ok(null, '密码修改成功')
  })

  app.post('/api/sys/register', async (req) => {
    const body = asBody(req.body)
    const username = asText(body.username).trim()
    const realname = asText(body.realname).trim()
    const phone = asText(body.phone).trim()
    const password = asText(body.password).trim()
    if (!username) throw new ApiError(500, '用户名不能为空')
    if (!/^[A-Za-z0-9_.-]{2,32}$/.test(username)) throw new ApiError(500, '用户名只能由2~32位字母、数字、下划线、点或横线组成')
    if (!realname) throw new ApiError(500, '用户姓名不能为空')
    if (realname.length > 30) throw new ApiError(500, '用户姓名不能超过30个字符')
    if (!PHONE_PATTERN.test(phone)) throw new ApiError(500, '手机号码填写错误')
    requireValidPassword(password)
    const lower = username.toLowerCase()
    // Looks at cancelled accounts too, so their usernames stay taken, whereas the phone check
    // below skips them and frees their numbers.
    if (ctx.org.users.some((u) => u.username.toLowerCase() === lower)) throw new ApiError(500, '用户名已存在')
    if (findByPhone(ctx, phone)) throw new ApiError(500, '该手机号已被注册')
    // Raised only after all checks have passed, so refused registrations use up no id.
    state.registered++
    const id = `u-reg-${state.registered}`
    // The username stands in for pinyin: "lin" is filed under "L", while a name starting with a
    // digit or sign such as "_lin" goes under "#".
    const first = lower[0] ?? ''
    ctx.org.users.push({
      id,
      username,
      realname,
      pinyin: lower,
      realNameFirstPy: /[a-z]/.test(first) ? first.toUpperCase() : '#',
      firstPy: first,
      phone,
      email: '',
      sex: 1,
      avatar: '',
      seq: ctx.org.users.length + 1,
      status: 'sys_user_status_normal',
      roleCodes: [ROLE_CODES.staff],
      groupIds: [],
      // New accounts start at the company level until an administrator places them.
      deptPositions: [{ id: `dp-${id}-1`, deptId: ROOT_DEPT_ID, positionId: 'p-clerk', active: 1 }],
      assistsLeaderIds: [],
      passwordHash: hashPassword(password),
      cancelled: false,
    })
    return ok(null, '账号注册成功')
  })

  app.post('/api/sys/sysAnnouncementApp/updateQrCodeStatus', async (req) => {
    const me = currentUser(ctx, req)
    const body = asBody(req.body)
    const wanted = Number(body.qrCodeStatus)
    // Clients may ask only for these states. Missing or non-numeric input becomes NaN or 0 and is
    // refused here.
    if (![1, 3, 4].includes(wanted)) throw new ApiError(500, '二维码状态不正确')
    const qr = qrCodeOf(ctx, asText(body.qrCodeId).trim())
    // An id this server never issued reads as an expired code.
    if (!qr) return ok(2)
    return ok(nextQrStatus(qr, wanted, me.id))
  })

  // ---- the signed-in user

  app.get('/api/sys/user/getUserDataByToken', async (req) => {
    const user = currentUser(ctx, req)
    const index = orgIndex(ctx)
    return ok({
      userEntity: userEntity(ctx, index, user),
      sysAppList: SYS_APPS.map((a) => ({ ...a })),
      deptPositionList: deptPositionList(index, user),
    })
  })

  app.post('/api/sys/dict/getSelectItemByAppCode', async (req) => {
    const body = req.body
    // A body that is not an array is passed on as null, which keeps "no list given" distinct from
    // an empty list. Entries that are not strings are dropped.
    const codes = Array.isArray(body) ? body.filter((c): c is string => typeof c === 'string') : null
    return ok(dictionariesFor(codes))
  })

  app.get('/api/sys/logout', async (req) => {
    const header = req.headers.authorization
    ctx.tokens.revoke(typeof header === 'string' ? header : undefined)
    return ok(null, '退出成功')
  })

  app.get('/api/sys/user/getUsersRoleByUserId', async (req) => {
    const me = currentUser(ctx, req)
    // Without a userId the question is about the caller, who needs no special role for that.
    const userId = asText(asBody(req.query).userId).trim() || me.id
    if (userId !== me.id && !me.roleCodes.includes(ROLE_CODES.system)) throw new ApiError(500, '无权查看其他用户的角色')
    const user = ctx.org.users.find((u) => u.id === userId && !u.cancelled)
    if (!user) return ok([])
    // The schedule home compares each role's `name` with a role code, so `name` carries the code here.
    return ok(roleList(ctx, user).map((r) => ({ id: r.id, name: r.roleCode, roleCode: r.roleCode, roleName: r.roleName })))
  })

  app.post('/api/sys/user/cancellationUser', async (req) => {
    const user = currentUser(ctx, req)
    // Only marks the record, which stays in the list; the lookups skip it from then on. Revoking
    // the tokens ends the sessions still open.
    user.cancelled = true
    ctx.tokens.revokeUser(user.id)
    return ok(null, '注销成功')
  })

  app.get('/api/sys/user/getPersonalInfoById', async (req) => {
    const user = currentUser(ctx, req)
    // An imported record may hold "NULL" for no number; the edit form would send it back and fail the check.
    const phone = user.phone.replace('NULL', '').trim()
    return ok({ id: user.id, username: user.username, realname: user.realname, phone, email: user.email, sex: user.sex })
  })

  app.post('/api/sys/user/editPersonalInfoById', async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    // Asks for the current password again, so an open session alone is not enough to change the
    // name or phone.
    if (!verifyPassword(asText(body.password), user.passwordHash)) throw new ApiError(500, '登录密码验证失败')
    const realname = asText(body.realname).trim()
    const phone = asText(body.phone).trim()
    if (!realname) throw new ApiError(500, '请输入用户姓名')
    if (realname.length > 30) throw new ApiError(500, '用户姓名不能超过30个字符')
    if (phone && !PHONE_PATTERN.test(phone)) throw new ApiError(500, '手机号码填写错误')
    // Leaves out the user's own record, so saving an unchanged number works. An empty phone is
    // allowed and clears the number.
    if (phone && ctx.org.users.some((u) => u.id !== user.id && !u.cancelled && u.phone === phone)) {
      throw new ApiError(500, '该手机号已被其他账号使用')
    }
    // Both fields are written only after every check has passed, so a refused edit leaves the
    // record as it was.
    user.realname = realname
    user.phone = phone
    return ok(null, '修改成功')
  })

  app.post('/api/sys/user/editChangePositionRelationActive', async (req) => {
    const user = currentUser(ctx, req)
    const id = readBareId(req.body)
    // Must come before the loop: an unknown id would otherwise switch every position off and leave
    // none active.
    if (!user.deptPositions.some((d) => d.id === id)) throw new ApiError(500, '未找到该部门职位')
    // Rewrites all entries so that the chosen one becomes active and the others inactive; the next
    // profile request then reports the new department.
    for (const entry of user.deptPositions) entry.active = entry.id === id ? 1 : 0
    return ok(null, '修改成功')
  })

  app.post('/api/sys/user/editPersonalPassword', async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const oldPassword = asText(body.oldPassword)
    const password = asText(body.password)
    if (!verifyPassword(oldPassword, user.passwordHash)) throw new ApiError(500, '旧密码不正确')
    if (password !== asText(body.passwordAgain)) throw new ApiError(500, '两次输入密码不一致')
    requireValidPassword(password)
    user.passwordHash = hashPassword(password)
    return ok(null, '修改成功')
  })

  // ---- help centre

  app.get('/api/sys/helpCenter/sysContactInformation', async () => ok(HELP_CONTACTS.map((c) => ({ ...c }))))

  app.post('/api/sys/helpCenter/addFeedBack', async (req) => {
    const user = currentUser(ctx, req)
    const body = asBody(req.body)
    const feedBack = asText(body.feedBack).trim()
    if (!feedBack) throw new ApiError(500, '请输入反馈信息')
    // Overlong text is refused rather than cut, unlike the contact information below, which is
    // shortened to 100 characters.
    if (feedBack.length > 2000) throw new ApiError(500, '反馈信息不能超过2000个字符')
    // Ids come as one comma-separated text: "a, ,b" gives a and b, and an empty text gives none.
    const attachmentIds = asText(body.attachmentId).split(',').map((s) => s.trim()).filter(Boolean)
    // A single unknown id refuses the whole feedback, and nothing is stored.
    if (attachmentIds.some((id) => !findFile(ctx, id))) throw new ApiError(500, '附件不存在或已删除')
    state.feedbacks.push({
      id: randomUUID(),
      userId: user.id,
      feedBack,
      contactInformation: asText(body.contactInformation).trim().slice(0, 100),
      attachmentIds,
      createTime: formatDateTime(),
    })
    return ok(null, '提交成功')
  })

  // ---- people and organisation lists

  app.get('/api/sys/commonMethod/getUserSelectTreeDataNoAuth', async () =>
    ok({
      deptList: ctx.org.depts.map((d) => ({ id: d.id, name: d.name, parentId: d.parentId, seq: d.seq })),
      roleList: ctx.org.roles.map((r) => ({ id: r.id, name: r.name })),
      positionList: ctx.org.positions.map((p) => ({ id: p.id, name: p.name, parentId: p.parentId })),
      groupList: ctx.org.groups.map((g) => ({ id: g.id, name: g.name })),
    }),
  )

  app.post('/api/sys/commonMethod/listAllUsersNoAuth', async (req) => {
    const me = currentUser(ctx, req)
    const query = readPagedQuery(req.body, 300)
    const index = orgIndex(ctx)
    // Selection and search come before paging, so pages are cut from the matching people only.
    const people = selectPeople(ctx, state, index, me, query.queryData).filter((u) => likeUser(query.likeValue, u))
    const page = paginate(people, query.pageNo, query.pageSize)
    return ok({
      ...page,
      records: page.records.map((u) => ({ id: u.id, realname: u.realname, deptNames: deptNames(index, u), seq: u.seq, phone: u.phone, avatar: u.avatar })),
    })
  })

  app.post('/api/sys/commonMethod/listAllDeptUsersNoAuth', async (req) => {
    const me = currentUser(ctx, req)
    const query = readPagedQuery(req.body, 10000)
    const index = orgIndex(ctx)
    const people = selectPeople(ctx, state, index, me, query.queryData).filter((u) => likeUser(query.likeValue, u))
    // Uses the same selection as the paged list but returns a bare array, without the paging
    // fields.
    return ok(paginate(people, query.pageNo, query.pageSize).records.map((u) => ({ id: u.id, realname: u.realname, deptNames: deptNames(index, u) })))
  })

  app.post('/api/sys/dept/list', async () => ok(ctx.org.depts.map((d) => ({ id: d.id, name: d.name, parentId: d.parentId, seq: d.seq }))))

  app.get('/api/sys/role/listAllRole', async () => ok(ctx.org.roles.map((r) => ({ id: r.id, name: r.name, roleCode: r.roleCode }))))

  app.get('/api/sys/position/getAllPosition', async () => ok(ctx.org.positions.map((p) => ({ id: p.id, name: p.name, parentId: p.parentId }))))

  app.get('/api/sys/group/getAllGroup', async () => ok(ctx.org.groups.map((g) => ({ id: g.id, name: g.name }))))

  // ---- files

  const uploadCors = allowUploadOrigin(app, '/api/sys/common/upload')
  app.post('/api/sys/common/upload', { onSend: uploadCors.onSend }, async (req) => {
    // The user returned is not needed; the call is here for the sign-in check, placed before the
    // parts are read so that a refused request stores no file.
    currentUser(ctx, req)
    return ok(fileRecord(await receiveMultipart(ctx, req)), '上传成功')
  })

  const base64Cors = allowUploadOrigin(app, '/api/sys/common/uploadBase64')
  app.post('/api/sys/common/uploadBase64', { onSend: base64Cors.onSend }, async (req) => {
    currentUser(ctx, req)
    const body = asBody(req.body)
    // Decoding comes first, so input that cannot be decoded fails before anything is saved.
    const { bytes, contentType } = decodeBase64Upload(ctx, body.fileBase64)
    return ok(fileRecord(saveFile(ctx, asText(body.fileName), contentType, bytes)), '上传成功')
  })

  app.get('/api/sys/common/download', async (req, reply) => {
    const file = findFile(ctx, asText(asBody(req.query).fileId).trim())
    // Sends the failure envelope itself, so the HTTP status is 404 as well.
    if (!file) return reply.code(404).send(fail(404, '文件不存在'))
    // The attachment disposition and nosniff make a browser save the file instead of displaying it
    // or guessing another type, and no-store keeps it out of caches.
    return reply
      .headers({
        'content-type': file.contentType,
        'content-disposition': contentDisposition('attachment', file.fileName),
        'x-content-type-options': 'nosniff',
        'cache-control': 'private, no-store',
      })
      .send(readFileBytes(file))
  })
}
