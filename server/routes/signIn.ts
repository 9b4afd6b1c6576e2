/*
 * Registers the routes around signing in, which share the state in ctx.signIn: failure guards by
 * lower-cased user name, SMS codes and send times by phone number. Password sign-in goes through
 * loginGuard, which can demand a code printed on the console before the password is looked at. SMS
 * sign-in and password reset both spend, through checkSmsCode, a code that sendVerificationCode
 * stored earlier. A refusal is thrown as an ApiError and a success is wrapped by ok. Checks on the
 * form of the input come before the steps that change state, so a malformed request costs neither
 * a code nor a counted failure.
 */
import type { FastifyInstance } from 'fastify'
import { table } from '../../api/table.js'
import { route } from '../lib/contract.js'
import { CAPTCHA_PATTERN, PHONE_PATTERN, type SystemConfig } from '../../api/sys.js'
import { currentUser, type ServerContext } from '../lib/context.js'
import { ApiError, BUSINESS_ERROR, CAPTCHA_REQUIRED, ok } from '../lib/envelope.js'
import { asBody, asText } from '../lib/bodies.js'
import { demoNotice, findByPhone, findByUsername, requireValidPassword, sixDigits } from '../lib/accounts.js'
import { nextQrStatus } from '../lib/qrSignIn.js'
import { hashPassword, spendPasswordCheck, verifyPassword } from '../lib/password.js'
import type { LoginGuard, SignInStore } from '../lib/signInState.js'
import { ROLE_CODES, ROOT_DEPT_ID } from '../fixtures/org.js'
import { LOGIN_SCREEN_CONFIG, PASSWORD_RULE } from '../fixtures/sysConfig.js'

/** Wrong passwords in a row after which an account needs a code. */
export const LOGIN_FAILURES_BEFORE_CAPTCHA = 3
/**
 * Measured from the latest failure, not the first: wrong passwords 29 minutes apart still add up,
 * while one after 31 quiet minutes counts as 1 again.
 */
const LOGIN_FAILURE_WINDOW_MS = 30 * 60 * 1000
const ACCOUNT_CODE_LIFETIME_MS = 5 * 60 * 1000
export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
export const SMS_SENDS_PER_WINDOW = 5
export const SMS_WINDOW_MS = 10 * 60 * 1000
const SMS_CODE_MAX_TRIES = 5

/**
 * Returns the object held in the map, so callers update the guard by writing to its fields. Names
 * without an account get a guard too, because the user is looked up later.
 */
function loginGuard(store: SignInStore, key: string, now: number): LoginGuard {
  let guard = store.loginGuards.get(key)
  // A guard that already needs a code does not lapse with time. In these routes a right password
  // or a password reset removes it.
  if (guard && !guard.needsCode && now - guard.lastFailure > LOGIN_FAILURE_WINDOW_MS) guard = undefined
  if (!guard) {
    guard = { failures: 0, lastFailure: now, needsCode: false }
    store.loginGuards.set(key, guard)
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
  // Overwrites the previous code, so a code printed earlier stops working at once.
  guard.code = { value: sixDigits(), expires: now + ACCOUNT_CODE_LIFETIME_MS }
  demoNotice(ctx, `[demo-captcha] ${username} -> ${guard.code.value}`)
}

/**
 * Returns normally just for the right, unexpired code and deletes it then, so one code serves
 * either a sign-in or a reset, once. Missing, expired and wrong codes share one message.
 */
function checkSmsCode(store: SignInStore, phone: string, captcha: string, now: number): void {
  const entry = store.smsCodes.get(phone)
  if (!entry || entry.expires <= now) {
    store.smsCodes.delete(phone)
    throw new ApiError(BUSINESS_ERROR, '验证码错误或已过期')
  }
  if (entry.value !== captcha) {
    entry.tries++
    // tries starts at 0 and the code survives wrong entries 1 to 4. The fifth deletes it, and
    // after that even the right value is refused until a new code is sent.
    if (entry.tries >= SMS_CODE_MAX_TRIES) store.smsCodes.delete(phone)
    throw new ApiError(BUSINESS_ERROR, '验证码错误或已过期')
  }
  store.smsCodes.delete(phone)
}

/** Configuration read before sign-in, the three ways to sign in, password reset, registration, sign-out and QR sign-in. */
export async function registerSignInRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = ctx.signIn

  // A shallow copy, so changing a top-level field of the answer cannot alter the PASSWORD_RULE
  // that reset and registration validate against.
  route(app, table.sys.getSystemConfig, async () => ok<SystemConfig>({ sysPasswordRule: { ...PASSWORD_RULE } }))

  route(app, table.sys.getSysConfig, async () => ok({ ...LOGIN_SCREEN_CONFIG }))

  route(app, table.sys.login, async (req) => {
    const body = asBody(req.body)
    const username = asText(body.username).trim()
    const password = asText(body.password).trim()
    const captcha = asText(body.captcha).trim()
    if (!username) throw new ApiError(BUSINESS_ERROR, '用户名不能为空')
    if (!password) throw new ApiError(BUSINESS_ERROR, '密码不能为空')
    const now = Date.now()
    // Keyed in lower case so that "Lina" and "lina" share one failure count.
    const key = username.toLowerCase()
    const guard = loginGuard(store, key, now)

    // The code is settled before the password: while the guard needs a code, no password is hashed
    // until the right code arrives.
    if (guard.needsCode) {
      if (!captcha) {
        if (!guard.code || guard.code.expires <= now) issueAccountCode(ctx, guard, username, now)
        else demoNotice(ctx, `[demo-captcha] ${username} -> ${guard.code.value}`)
        throw new ApiError(CAPTCHA_REQUIRED, '请输入验证码')
      }
      // A wrong code is replaced straight away, so each account code allows a single guess.
      if (!guard.code || guard.code.expires <= now || guard.code.value !== captcha) {
        issueAccountCode(ctx, guard, username, now)
        throw new ApiError(CAPTCHA_REQUIRED, '验证码错误或已过期，请输入新的验证码')
      }
    }

    const user = findByUsername(ctx, username)
    // An unknown name costs the same hashing as a known one, so the answer time tells nothing.
    const passwordMatches = user ? verifyPassword(password, user.passwordHash) : spendPasswordCheck(password)
    if (!user || !passwordMatches) {
      guard.failures++
      guard.lastFailure = now
      // Failures 1 and 2 fall through to the plain refusal and the third sets the lock. Testing
      // needsCode as well gives a wrong password sent with a right code a new code, so the old one
      // cannot be used again.
      if (guard.needsCode || guard.failures >= LOGIN_FAILURES_BEFORE_CAPTCHA) {
        guard.needsCode = true
        issueAccountCode(ctx, guard, username, now)
        throw new ApiError(CAPTCHA_REQUIRED, '用户名或密码错误次数过多，请输入验证码')
      }
      throw new ApiError(BUSINESS_ERROR, '用户名或密码错误')
    }
    // Cleared before the frozen check: the password was right, so the count ends even if the
    // account is then refused. The frozen state is told only after a right password.
    store.loginGuards.delete(key)
    if (user.status === 'sys_user_status_frozen') throw new ApiError(BUSINESS_ERROR, '账号已被冻结，请联系管理员')
    return ok(ctx.tokens.issue(user.id), '登录成功')
  })

  route(app, table.sys.sendVerificationCode, async (req) => {
    const phone = asText(asBody(req.query).phoneNumber).trim()
    if (!PHONE_PATTERN.test(phone)) throw new ApiError(BUSINESS_ERROR, '手机号码格式不正确')
    const now = Date.now()
    // A sliding window: with sends at minutes 0, 1, 2, 3 and 4, a sixth at minute 5 is refused,
    // and one at minute 10 passes because the first has dropped out.
    const recent = (store.smsSends.get(phone) ?? []).filter((t) => now - t < SMS_WINDOW_MS)
    if (recent.length >= SMS_SENDS_PER_WINDOW) {
      // The refused attempt is not recorded, so asking again does not lengthen the wait.
      store.smsSends.set(phone, recent)
      throw new ApiError(BUSINESS_ERROR, '验证码发送过于频繁，请10分钟后再试')
    }
    recent.push(now)
    store.smsSends.set(phone, recent)
    const code = sixDigits()
    // Replaces any code still open for this phone and starts its tries at 0.
    store.smsCodes.set(phone, { value: code, expires: now + SMS_CODE_LIFETIME_MS, tries: 0 })
    // A demo has no SMS gateway: the code goes to the console.
    demoNotice(ctx, `[demo-sms] ${phone} -> ${code}`)
    return ok(null, '验证码发送成功')
  })

  route(app, table.sys.senEmail, async () => {
    throw new ApiError(BUSINESS_ERROR, '邮件验证码服务未开通')
  })

  route(app, table.sys.loginWithPhone, async (req) => {
    const body = asBody(req.body)
    const phone = asText(body.phoneNumber).trim()
    const captcha = asText(body.captcha).trim()
    if (!PHONE_PATTERN.test(phone)) throw new ApiError(BUSINESS_ERROR, '手机号码填写错误')
    if (!CAPTCHA_PATTERN.test(captcha)) throw new ApiError(BUSINESS_ERROR, '验证码为6位纯数字')
    checkSmsCode(store, phone, captcha, Date.now())
    // Looked up after the code check, so only someone holding the code learns whether the number
    // has an account. The code is spent even if the sign-in is refused from here on.
    const user = findByPhone(ctx, phone)
    if (!user) throw new ApiError(BUSINESS_ERROR, '该手机号未绑定账号')
    if (user.status === 'sys_user_status_frozen') throw new ApiError(BUSINESS_ERROR, '账号已被冻结，请联系管理员')
    return ok(ctx.tokens.issue(user.id), '登录成功')
  })

  route(app, table.sys.editPwdWithPhoneNumber, async (req) => {
    const body = asBody(req.body)
    const phone = asText(body.phoneNumber)
    const password = asText(body.password)
    const captcha = asText(body.captcha)
    if (!PHONE_PATTERN.test(phone)) throw new ApiError(BUSINESS_ERROR, '手机号码填写错误')
    if (!CAPTCHA_PATTERN.test(captcha)) throw new ApiError(BUSINESS_ERROR, '验证码为6位纯数字')
    // Must precede checkSmsCode, which deletes the code on success: a password that breaks the
    // rule leaves the code usable for another attempt.
    requireValidPassword(password, PASSWORD_RULE)
    checkSmsCode(store, phone, captcha, Date.now())
    const user = findByPhone(ctx, phone)
    if (!user) throw new ApiError(BUSINESS_ERROR, '该手机号未绑定账号')
    user.passwordHash = hashPassword(password)
    // Sessions opened with the old password end here, and dropping the guard lets the new password
    // work without an account code.
    ctx.tokens.revokeUser(user.id)
    store.loginGuards.delete(user.username.toLowerCase())
    return ok(null, '密码修改成功')
  })

  route(app, table.sys.register, async (req) => {
    const body = asBody(req.body)
    const username = asText(body.username).trim()
    const realname = asText(body.realname).trim()
    const phone = asText(body.phone).trim()
    const password = asText(body.password).trim()
    if (!username) throw new ApiError(BUSINESS_ERROR, '用户名不能为空')
    if (!/^[A-Za-z0-9_.-]{2,32}$/.test(username)) throw new ApiError(BUSINESS_ERROR, '用户名只能由2~32位字母、数字、下划线、点或横线组成')
    if (!realname) throw new ApiError(BUSINESS_ERROR, '用户姓名不能为空')
    if (realname.length > 30) throw new ApiError(BUSINESS_ERROR, '用户姓名不能超过30个字符')
    if (!PHONE_PATTERN.test(phone)) throw new ApiError(BUSINESS_ERROR, '手机号码填写错误')
    requireValidPassword(password, PASSWORD_RULE)
    const lower = username.toLowerCase()
    // Compared without regard to case, matching the lower-cased keys of the login guards.
    if (ctx.org.users.some((u) => u.username.toLowerCase() === lower)) throw new ApiError(BUSINESS_ERROR, '用户名已存在')
    if (findByPhone(ctx, phone)) throw new ApiError(BUSINESS_ERROR, '该手机号已被注册')
    store.registered++
    const id = `u-reg-${store.registered}`
    const first = lower[0] ?? ''
    // The letter fields come from the user name, not the real name: "xiaoming" is filed under "X",
    // while a name starting with a digit goes under "#".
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

  // Signing out needs no live session: a token the server already revoked (an account cancellation
  // revokes them all) may still sign out, and only the token presented is ever revoked.
  route(app, table.sys.logout, async (req) => {
    const header = req.headers.authorization
    ctx.tokens.revoke(typeof header === 'string' ? header : undefined)
    return ok(null, '退出成功')
  })

  route(app, table.sys.updateQrCodeStatus, async (req) => {
    const me = currentUser(ctx, req)
    const body = asBody(req.body)
    const wanted = Number(body.qrCodeStatus)
    // 2 is the answer for an expired code, so a client may not report it. Text that is no number
    // becomes NaN and is refused here too.
    if (![1, 3, 4].includes(wanted)) throw new ApiError(BUSINESS_ERROR, '二维码状态不正确')
    const qr = ctx.qrCodes.get(asText(body.qrCodeId).trim())
    // An id this server never issued reads as an expired code.
    if (!qr) return ok(2)
    // Answers the resulting status, which can differ from the one asked for, for example when
    // another user has already scanned the code.
    return ok(nextQrStatus(qr, wanted, me.id))
  })
}
