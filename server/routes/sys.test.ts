/*
 * Exercises the sign-in, user, organisation, configuration, QR and push routes by injecting
 * requests into a demo server and reading the envelopes they answer. Most tests get a token
 * through tokenOf, pass it to call, and compare the answer with the fixtures or the server's own
 * state in demo.ctx. Codes that would reach a user by SMS or console are read back through
 * captureConsole, which has to be set up before the request that prints them. Expiry is tested by
 * moving Date.now forward or by expiring a token directly, so no test waits for real time to pass.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app.js'
import { DEMO_ACCOUNTS, DEMO_LOGINS, DEMO_PASSWORD, createOrg } from '../fixtures/org.js'
import { SMS_CODE_LIFETIME_MS, SMS_SENDS_PER_WINDOW } from './signIn.js'
import { passwordProblems } from '../lib/accounts.js'
import { PASSWORD_RULE } from '../fixtures/sysConfig.js'
import { QR_CODE_LIFETIME_MS } from '../lib/qrSignIn.js'
import { useDemoServer } from '../test/harness.js'

/**
 * The codes a public route must not answer with. The token checks below expect 230 out of this
 * list.
 */
const EXPIRED_CODES = [210, 220, 230, 401, 403]

const demo = useDemoServer()

/**
 * Injects one request without opening a network port and returns the HTTP status next to the
 * parsed envelope. body is encoded as JSON, while rawBody goes out exactly as given and wins if
 * both are set. The token is used as the whole authorization header, so it must already carry its
 * "Bearer " prefix.
 */
async function call(method: 'GET' | 'POST', url: string, options: { token?: string; body?: unknown; rawBody?: string } = {}) {
  // Without a token the header is sent empty rather than left out.
  const headers: Record<string, string> = { authorization: options.token ?? '' }
  let payload: string | undefined
  // Compared with undefined, not tested for truth, so that an empty string or a null body is still
  // sent.
  if (options.rawBody !== undefined) payload = options.rawBody
  else if (options.body !== undefined) payload = JSON.stringify(options.body)
  // Raw bodies are declared as JSON too, even when their text is not valid JSON, such as a bare
  // department id.
  if (payload !== undefined) headers['content-type'] = 'application/json;charset=UTF-8'
  const res = await demo.app.inject({ method, url: `/api${url}`, headers, payload })
  // Parsing throws if the answer is not JSON, so every use of this helper also proves that the
  // route answered with JSON.
  return { status: res.statusCode, json: res.json() as { code: number; data: any; msg: string } }
}

/**
 * With the defaults, login('lina') means the right demo password and no code, which is how the
 * tests below ask whether an account is locked.
 */
async function login(username: string, password = DEMO_PASSWORD, captcha = '') {
  return call('POST', '/sys/login', { body: { username, password, captcha } })
}

/**
 * Signs in through the real route and fails the test at once if that is refused. The result is the
 * complete "Bearer ..." text, ready for call. A success also clears the failures counted for that
 * name.
 */
async function tokenOf(username: string): Promise<string> {
  const res = await login(username)
  expect(res.json.code).toBe(200)
  return res.json.data as string
}

/** Captures the codes the server prints for the demo (SMS and account codes). */
function captureConsole() {
  demo.ctx.options.quiet = false
  const lines: string[] = []
  // Replaces console.log, so the lines are collected in print order and do not appear in the test
  // output.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line))
  })
  // Finds the newest code printed for one subject: "[demo-sms] 13900000000 -> 042137" gives
  // "042137" for that phone. The subject goes into the pattern unescaped, which suits plain user
  // names and digits. Without a matching line the result is undefined.
  const last = (prefix: string, subject: string) => {
    // reverse works in place, so it is given a copy and lines keeps its order for later lookups.
    const match = [...lines]
      .reverse()
      .map((l) => new RegExp(`^\\[${prefix}\\] ${subject} -> (\\d{6})$`).exec(l))
      .find(Boolean)
    // The code stays text, so leading zeros survive.
    return match?.[1]
  }
  return { lines, last }
}

describe('organisation fixtures', () => {
  it('has a nested company with 60+ people and the demo accounts', () => {
    const org = createOrg('normal')
    expect(org.users.length).toBeGreaterThanOrEqual(60)
    // Counts levels upwards: a department whose parent is '0' has depth 1, its child 2, its
    // grandchild 3. An id that is not found also counts as 1, and the walk relies on the parents
    // forming no cycle.
    const depth = (id: string): number => {
      const d = org.depts.find((x) => x.id === id)
      return d && d.parentId !== '0' ? 1 + depth(d.parentId) : 1
    }
    expect(Math.max(...org.depts.map((d) => depth(d.id)))).toBeGreaterThanOrEqual(3)
    for (const user of org.users) {
      // The text 'NULL' marks a person without a phone. Exactly one fixture user has it, and the
      // edit-form test further down depends on that user.
      expect(user.phone === 'NULL' || /^1\d{10}$/.test(user.phone)).toBe(true)
      expect(user.pinyin).toMatch(/^[a-z]+$/)
      expect(user.passwordHash).not.toContain(DEMO_PASSWORD)
    }
    expect(org.users.filter((u) => u.phone === 'NULL')).toHaveLength(1)
    // A set drops duplicates, so equal sizes mean that no user name occurs twice.
    expect(new Set(org.users.map((u) => u.username)).size).toBe(org.users.length)
    expect(org.positions.every((p) => p.parentId !== '')).toBe(true)
    const wangfang = org.users.find((u) => u.id === DEMO_ACCOUNTS.wangfang)
    expect(wangfang?.assistsLeaderIds).toHaveLength(2)
    // The department switch test needs a person with two positions, one active and one not.
    expect(org.users.find((u) => u.id === DEMO_ACCOUNTS.zhangwei)?.deptPositions).toHaveLength(2)
  })

  // How fast it builds is the benchmark's business; here it must be complete and the same every time.
  it('builds the large organisation deterministically', () => {
    const org = createOrg('large')
    expect(org.users).toHaveLength(10_000)
    expect(org.depts).toHaveLength(1000)
    // Counting distinct ids catches a generator that reaches 10,000 people by repeating some.
    expect(new Set(org.users.map((u) => u.id)).size).toBe(10_000)
    const again = createOrg('large')
    // The last person stands for the whole list: a build that drifted anywhere in its sequence
    // would most likely show it there.
    expect(again.users[9999].username).toBe(org.users[9999].username)
    // Everyone's first position must point to a department that exists. The search is linear, at
    // most 10,000 × 1,000 comparisons.
    expect(org.users.every((u) => org.depts.some((d) => d.id === u.deptPositions[0].deptId))).toBe(true)
  })
})

describe('large organisation lists', () => {
  // Builds its own large server (how fast the lists answer is the benchmark's business).
  it('answers the whole-organisation lists of 10,000 people completely', async () => {
    const built = await buildServer({ quiet: true, scale: 'large' })
    try {
      // Issued directly by the token store, so the test spends no password hashing on signing in.
      const token = built.ctx.tokens.issue(DEMO_ACCOUNTS.zhangwei)
      const listOf = async (url: string, payload: string) => {
        const res = await built.app.inject({
          method: 'POST',
          url: `/api${url}`,
          headers: { authorization: token, 'content-type': 'application/json;charset=UTF-8' },
          payload,
        })
        return res.json().data
      }
      // The contact lists leave out cancelled and unauthorised people, so they are held against
      // this smaller set. The selector below is held against all users.
      const listed = built.ctx.org.users.filter((u) => !u.cancelled && u.status !== 'sys_user_status_unauthorized').length
      // The payload is the JSON value null, not a missing body.
      const tree = await listOf('/contact/userContact/getDeptAndUserInfoById', 'null')
      expect(tree).toHaveLength(1000)
      const letters = await listOf('/contact/userContact/getUserInfoByFirstPy', 'null')
      // People come grouped by letter, so the groups are flattened before counting.
      expect(letters.flatMap((g: { user: unknown[] }) => g.user)).toHaveLength(listed)
      const selector = await listOf('/sys/commonMethod/listPeopleTree', '0')
      expect(selector.realNameFirstPyList.flatMap((g: { user: unknown[] }) => g.user)).toHaveLength(built.ctx.org.users.length)
      // A page size of 10,000 covers the whole organisation, and the answer is a plain array
      // without a page wrapper.
      const everyone = await listOf(
        '/sys/commonMethod/listAllDeptUsersNoAuth',
        JSON.stringify({ likeValue: '', pageNo: 1, pageSize: 10000, sortKey: '', sortOrder: '', queryData: { selectId: '', selectType: 'dept' } }),
      )
      expect(everyone).toHaveLength(10_000)
    } finally {
      // In finally, so the extra server is closed even when an expectation above fails.
      await built.app.close()
    }
  })
})

describe('token checks', () => {
  it.each([
    ['no token', ''],
    ['an unknown token', 'Bearer 0123456789abcdef'],
    ['a token without the Bearer prefix', 'nonsense'],
  ])('answers %s with the expired-sign-in code', async (_name, token) => {
    const res = await call('GET', '/sys/user/getUserDataByToken', { token })
    // The failure is told by the envelope code alone; the HTTP status stays 200.
    expect(res.status).toBe(200)
    expect(res.json.code).toBe(230)
  })

  it('answers an expired token with 230 and a live one with the data', async () => {
    const token = await tokenOf('zhangwei')
    expect((await call('GET', '/sys/user/getUserDataByToken', { token })).json.code).toBe(200)
    // Ends the token at once, so the test does not depend on how long tokens live.
    demo.ctx.tokens.expire(token)
    expect((await call('GET', '/sys/user/getUserDataByToken', { token })).json.code).toBe(230)
  })

  // These run before sign-in, often with a stale token still stored: an expired-sign-in code would send
  // the client into a relaunch loop.
  const publicApi = (demoRoutes: ReturnType<typeof demo.routes>) =>
    demoRoutes.filter((r) => r.public && r.url.startsWith('/api/sys/') && r.method !== 'OPTIONS' && r.method !== 'HEAD').map((r) => r.url.replace(/^\/api/, ''))

  it('declares the sign-in calls public and nothing else of the family', () => {
    // Both sides are sorted, so the order of registration does not matter. The comparison is
    // exact: a route newly made public under /api/sys/ fails here until it is added to the list.
    expect(publicApi(demo.routes()).sort()).toEqual(
      [
        '/sys/getSystemConfig',
        '/sys/sysConfig/getSysConfig',
        '/sys/appRelease/checkUpdate',
        '/sys/login',
        '/sys/loginWithPhone',
        '/sys/sendVerificationCode',
        '/sys/senEmail',
        '/sys/editPwdWithPhoneNumber',
        '/sys/register',
        '/sys/logout',
      ].sort(),
    )
  })

  it('never answers a public call with an expired-sign-in code', async () => {
    // Takes the paths from the server's own routes, so a public route added later is covered
    // without changing this test.
    for (const path of publicApi(demo.routes())) await neverExpired(path)
  })

  async function neverExpired(path: string) {
    // A new token for each path, expired before use, so every route meets a token that was once
    // valid.
    const stale = await tokenOf('zhangwei')
    demo.ctx.tokens.expire(stale)
    for (const token of ['', stale]) {
      // The path decides the method: /login, /loginWithPhone, /editPwdWithPhoneNumber and
      // /register are posted, the rest are fetched. "/sys/logout" does not contain "login" and so
      // goes out as GET.
      const res = await call(/login|Phone|register/.test(path) ? 'POST' : 'GET', path, { token, body: {} })
      // An empty body breaks the schema of the sign-in forms: refused as bad input, HTTP 400 with code 400.
      expect(res.status).toBe(res.json.code === 400 ? 400 : 200)
      expect(EXPIRED_CODES).not.toContain(res.json.code)
    }
  }

  it('answers a body of a content type it does not read with a plain failure envelope', async () => {
    const token = await tokenOf('zhangwei')
    const res = await demo.app.inject({
      method: 'POST',
      url: '/api/sys/dept/list',
      headers: { authorization: token, 'content-type': 'application/xml' },
      payload: '<a/>',
    })
    // An unreadable content type is reported in the envelope under HTTP 200, unlike a schema
    // failure, which also sets HTTP 400.
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('application/json')
    expect(res.json()).toMatchObject({ code: 400, msg: '不支持的请求内容类型' })
  })

  it('logout revokes the token', async () => {
    const token = await tokenOf('zhangwei')
    expect((await call('GET', '/sys/logout', { token })).json.code).toBe(200)
    expect((await call('GET', '/sys/user/getUserDataByToken', { token })).json.code).toBe(230)
  })

  // Each row is a way to have the token revoked before the logout under test. "as const" keeps the
  // methods as the literals 'GET' and 'POST', which call requires.
  it.each([
    ['after the account was cancelled', 'POST', '/sys/user/cancellationUser', {}],
    ['a second time', 'GET', '/sys/logout', undefined],
  ] as const)('logout still succeeds with a token revoked %s', async (_name, method, path, body) => {
    const token = await tokenOf('wangfang')
    // In the second row this request is itself a logout, so the next one is the repeated sign-out.
    expect((await call(method, path, { token, body })).json.code).toBe(200)
    expect((await call('GET', '/sys/logout', { token })).json).toMatchObject({ code: 200, msg: '退出成功' })
  })
})

describe('account sign-in', () => {
  it('issues a Bearer token for the right password and refuses a wrong one', async () => {
    const good = await login('zhangwei')
    expect(good.json.code).toBe(200)
    // 48 lower-case hexadecimal digits, the length of 24 bytes.
    expect(good.json.data).toMatch(/^Bearer [0-9a-f]{48}$/)
    const bad = await login('zhangwei', 'Wrong@2026')
    expect(bad.json.code).not.toBe(200)
    // 323 is the demand for a code, which a first wrong password must not trigger yet.
    expect(bad.json.code).not.toBe(323)
    expect(bad.json.msg).toBe('用户名或密码错误')
    // An unknown name gets the same message as a wrong password, so the answer does not tell which
    // names exist.
    expect((await login('nobody')).json.msg).toBe('用户名或密码错误')
  })

  it('asks for a code (323) after three wrong passwords and accepts only the printed code', async () => {
    const out = captureConsole()
    // Failures one and two are refused plainly with 500. The third reaches
    // LOGIN_FAILURES_BEFORE_CAPTCHA and turns the answer into 323.
    expect((await login('lina', 'bad1')).json.code).toBe(500)
    expect((await login('lina', 'bad2')).json.code).toBe(500)
    const third = await login('lina', 'bad3')
    expect(third.json.code).toBe(323)
    expect(third.json.msg).toMatch(/验证码/)
    // The third failure itself prints a code, so it can be read before any further attempt.
    const first = out.last('demo-captcha', 'lina')
    expect(first).toMatch(/^\d{6}$/)

    // The right password alone is not enough any more.
    expect((await login('lina')).json.code).toBe(323)
    // A wrong code is refused and a new code is printed.
    const wrong = first === '000000' ? '111111' : '000000'
    // The password is right here, which shows that the code is what decides.
    expect((await login('lina', DEMO_PASSWORD, wrong)).json.code).toBe(323)
    const second = out.last('demo-captcha', 'lina')
    expect(second).toMatch(/^\d{6}$/)
    // The right code with a wrong password still fails with 323 (and rotates the code).
    expect((await login('lina', 'bad4', second)).json.code).toBe(323)
    // The attempt above used up the second code, so the newest line has to be read again before
    // signing in.
    const third2 = out.last('demo-captcha', 'lina') as string
    const ok = await login('lina', DEMO_PASSWORD, third2)
    expect(ok.json.code).toBe(200)
    // Unlocked: a plain sign-in works again.
    expect((await login('lina')).json.code).toBe(200)
    // The console may show codes, but neither the password nor an issued token.
    expect(out.lines.join('\n')).not.toContain(DEMO_PASSWORD)
    expect(out.lines.join('\n')).not.toContain('Bearer')
  })

  // One test for each demo account, with the user name and real name filled into the title.
  it.each(DEMO_LOGINS.accounts.map((a) => [a.username, a.realname]))('signs in the demo account %s (%s)', async (username, realname) => {
    const token = await tokenOf(username)
    const me = (await call('GET', '/sys/user/getUserDataByToken', { token })).json.data.userEntity
    expect(me).toMatchObject({ username, realname })
    expect(me.roleList.length).toBeGreaterThan(0)
  })

  it('refuses a frozen account even with the right password', async () => {
    // Chosen by status rather than by name, so the test follows the fixtures if another account is
    // the frozen one.
    const frozen = demo.ctx.org.users.find((u) => u.status === 'sys_user_status_frozen')
    const res = await login(frozen?.username as string)
    expect(res.json.code).not.toBe(200)
    expect(res.json.msg).toMatch(/冻结/)
  })

  it('locks one account only', async () => {
    // Three failures are just enough to lock the account, so the right password on the next line
    // already meets 323.
    for (const pw of ['a1', 'a2', 'a3']) await login('lina', pw)
    expect((await login('lina')).json.code).toBe(323)
    // Guards are kept by user name, so another account signs in without a code.
    expect((await login('zhangwei')).json.code).toBe(200)
  })
})

describe('SMS codes', () => {
  const phoneOf = (id: string) => demo.ctx.org.users.find((u) => u.id === id)?.phone as string

  it('limits the sends per phone', async () => {
    const phone = phoneOf(DEMO_ACCOUNTS.zhangwei)
    // Uses the exported limit, so the loop makes exactly the permitted number of sends and the
    // next request is the first one too many.
    for (let i = 0; i < SMS_SENDS_PER_WINDOW; i++) {
      expect((await call('GET', `/sys/sendVerificationCode?phoneNumber=${phone}`)).json.code).toBe(200)
    }
    const refused = await call('GET', `/sys/sendVerificationCode?phoneNumber=${phone}`)
    expect(refused.json.code).not.toBe(200)
    expect(refused.json.msg).toMatch(/频繁/)
    // The count is kept for each phone number, so a different number can still be sent a code.
    expect((await call('GET', '/sys/sendVerificationCode?phoneNumber=13900000000')).json.code).toBe(200)
  })

  it('rejects a malformed phone number', async () => {
    // Ten digits beginning with 2, whereas the fixture numbers have eleven and begin with 1.
    expect((await call('GET', '/sys/sendVerificationCode?phoneNumber=2390000000')).json.code).not.toBe(200)
  })

  it('signs in with the printed code once; wrong and expired codes fail', async () => {
    const out = captureConsole()
    const phone = phoneOf(DEMO_ACCOUNTS.wangfang)
    await call('GET', `/sys/sendVerificationCode?phoneNumber=${phone}`)
    const code = out.last('demo-sms', phone) as string
    expect(code).toMatch(/^\d{6}$/)
    // Picks a value sure to differ from the real code: 000000, unless that happens to be the code.
    const wrong = code === '000000' ? '111111' : '000000'
    // One wrong entry leaves the code in place, which the sign-in with the same code on the next
    // line relies on.
    expect((await call('POST', '/sys/loginWithPhone', { body: { phoneNumber: phone, captcha: wrong } })).json.code).not.toBe(200)
    const res = await call('POST', '/sys/loginWithPhone', { body: { phoneNumber: phone, captcha: code } })
    expect(res.json.code).toBe(200)
    expect(res.json.data).toMatch(/^Bearer /)
    const me = await call('GET', '/sys/user/getUserDataByToken', { token: res.json.data })
    expect(me.json.data.userEntity.id).toBe(DEMO_ACCOUNTS.wangfang)
    // Used up.
    expect((await call('POST', '/sys/loginWithPhone', { body: { phoneNumber: phone, captcha: code } })).json.code).not.toBe(200)

    // The first code is spent, so the expiry check needs a new one; otherwise it would fail for
    // the wrong reason.
    await call('GET', `/sys/sendVerificationCode?phoneNumber=${phone}`)
    const late = out.last('demo-sms', phone) as string
    // Read before the clock is replaced, because Date.now gives the fixed value from then on.
    const now = Date.now()
    // One second past the lifetime. The code was stored slightly before now, so it has certainly
    // expired.
    vi.spyOn(Date, 'now').mockReturnValue(now + SMS_CODE_LIFETIME_MS + 1000)
    expect((await call('POST', '/sys/loginWithPhone', { body: { phoneNumber: phone, captcha: late } })).json.code).not.toBe(200)
  })
})

describe('password reset and registration', () => {
  it('resets the password with an SMS code; the old one stops working', async () => {
    const out = captureConsole()
    const user = demo.ctx.org.users.find((u) => u.id === DEMO_ACCOUNTS.zhangwei)
    const phone = user?.phone as string
    // Taken before the reset, so the last expectation can show that the reset ends sessions
    // already open.
    const oldToken = await tokenOf('zhangwei')
    await call('GET', `/sys/sendVerificationCode?phoneNumber=${phone}`)
    const code = out.last('demo-sms', phone) as string
    // A password that breaks the rule is refused before the code is used.
    const weak = await call('POST', '/sys/editPwdWithPhoneNumber', { body: { phoneNumber: phone, password: 'abc', captcha: code } })
    expect(weak.json.code).not.toBe(200)
    expect(weak.json.msg).toMatch(/^密码/)
    // Sends the same code as the refused attempt, so a success also proves that the weak password
    // did not spend it.
    const res = await call('POST', '/sys/editPwdWithPhoneNumber', { body: { phoneNumber: phone, password: 'New2026pass', captcha: code } })
    expect(res.json.code).toBe(200)
    // This counts as one failure, below the limit of three, so the sign-in with the new password
    // needs no code.
    expect((await login('zhangwei')).json.code).not.toBe(200)
    expect((await login('zhangwei', 'New2026pass')).json.code).toBe(200)
    expect((await call('GET', '/sys/user/getUserDataByToken', { token: oldToken })).json.code).toBe(230)
  })

  it('registers an account that can sign in, and refuses a taken user name', async () => {
    // Kept as a valid base: the later attempts change single fields of it, so each refusal has one
    // cause.
    const body = { username: 'xiaoming', realname: '肖明', phone: '13312345678', password: 'Xm2026ok' }
    expect((await call('POST', '/sys/register', { body })).json.code).toBe(200)
    const signIn = await login('xiaoming', 'Xm2026ok')
    expect(signIn.json.code).toBe(200)
    const token = signIn.json.data as string
    const me = await call('GET', '/sys/user/getUserDataByToken', { token })
    expect(me.json.data.userEntity).toMatchObject({ username: 'xiaoming', realname: '肖明', phone: '13312345678' })
    expect(me.json.data.userEntity.roleList.length).toBeGreaterThan(0)
    // A different phone number, so only the user name can be the reason for the refusal.
    const again = await call('POST', '/sys/register', { body: { ...body, phone: '13312345679' } })
    expect(again.json.code).not.toBe(200)
    expect(again.json.msg).toBe('用户名已存在')
    // "ZhangWei" differs from the fixture name in case alone, which shows that names are compared
    // without regard to case.
    expect((await call('POST', '/sys/register', { body: { ...body, username: 'ZhangWei', phone: '13312345670' } })).json.msg).toBe('用户名已存在')
  })

  // Each row spoils one field of an otherwise valid registration. 'TAKEN' is a marker, because the
  // fixture's real number can be looked up only once the test is running.
  it.each([
    ['an empty real name', { realname: '' }],
    ['a bad phone', { phone: '1234' }],
    ['a weak password', { password: 'aaaaaa' }],
    ['a taken phone', { phone: 'TAKEN' }],
  ])('refuses a registration with %s', async (_name, patch) => {
    const taken = demo.ctx.org.users.find((u) => u.id === DEMO_ACCOUNTS.lina)?.phone
    const body = { username: 'newbie', realname: '新人', phone: '13312340000', password: 'Ok2026pass', ...patch }
    if (body.phone === 'TAKEN') body.phone = taken as string
    expect((await call('POST', '/sys/register', { body })).json.code).not.toBe(200)
  })

  // An empty result means the password is accepted. "abc" has no digit and is shorter than 6,
  // while "aaaaaa1" is long enough but has just two different characters.
  it.each([
    ['abc', '必须包含数字，长度为6~20'],
    ['aaaaaa1', '最少包含3个不同字符'],
    ['ab 12cd', '不能包含空白字符'],
    ['Demo@2026', ''],
  ])('password rule for %j gives %j', (password, expected) => {
    expect(passwordProblems(password, PASSWORD_RULE)).toBe(expected)
  })
})

describe('user data and profile', () => {
  it('getUserDataByToken carries the user, apps and departments', async () => {
    const token = await tokenOf('lina')
    const { data } = (await call('GET', '/sys/user/getUserDataByToken', { token })).json
    expect(data.userEntity).toMatchObject({ id: DEMO_ACCOUNTS.lina, username: 'lina', realname: '李娜' })
    // The stored user record holds the password hash, so the answer must be built without that
    // field.
    expect(data.userEntity).not.toHaveProperty('passwordHash')
    expect(data.userEntity.avatar).toMatch(/^static\/avatar\/\d+\.svg$/)
    // Checks for these two role codes in any order and allows others beside them.
    expect(data.userEntity.roleList.map((r: { roleCode: string }) => r.roleCode)).toEqual(expect.arrayContaining(['发布-重要通知', 'system']))
    // An exact comparison: both the applications and their order are fixed.
    expect(data.sysAppList.map((a: { appCode: string }) => a.appCode)).toEqual(['flow', 'schedule'])
    expect(data.deptPositionList[0]).toMatchObject({ active: 1, deptIdText: '综合办公室', positionIdText: '部门副经理' })
  })

  it('switches the acting department', async () => {
    const token = await tokenOf('zhangwei')
    const before = (await call('GET', '/sys/user/getUserDataByToken', { token })).json.data.deptPositionList
    // Of the two positions one is active. The switch must swap the flags, not add a second active
    // one.
    expect(before.map((d: { active: number }) => d.active)).toEqual([1, 0])
    const second = before[1].id as string
    // Sends the bare id as the body, which is not valid JSON although the header declares it so.
    expect((await call('POST', '/sys/user/editChangePositionRelationActive', { token, rawBody: second })).json.code).toBe(200)
    const after = (await call('GET', '/sys/user/getUserDataByToken', { token })).json.data
    expect(after.deptPositionList.map((d: { active: number }) => d.active)).toEqual([0, 1])
    // The department shown on the user follows the active position, so both parts of the answer
    // must change together.
    expect(after.userEntity.deptId).toBe(before[1].deptId)
    // The JSON-quoted form is accepted too; an unknown id is refused.
    expect((await call('POST', '/sys/user/editChangePositionRelationActive', { token, body: before[0].id })).json.code).toBe(200)
    expect((await call('POST', '/sys/user/editChangePositionRelationActive', { token, rawBody: 'dp-nope' })).json.code).not.toBe(200)
  })

  it('edits personal data only with the login password', async () => {
    const token = await tokenOf('zhangwei')
    // The form is read first and sent back with changes, as an edit page would do.
    const info = (await call('GET', '/sys/user/getPersonalInfoById', { token })).json.data
    expect(info).toMatchObject({ realname: '张伟', username: 'zhangwei' })
    const wrong = await call('POST', '/sys/user/editPersonalInfoById', { token, body: { ...info, realname: '张伟伟', password: 'nope' } })
    expect(wrong.json.code).not.toBe(200)
    // Sends a changed user name on purpose: the edit succeeds, but the name must stay as it was.
    // The empty phone is accepted and clears the number.
    const res = await call('POST', '/sys/user/editPersonalInfoById', {
      token,
      body: { ...info, realname: '张伟伟', phone: '', username: 'hacker', password: DEMO_PASSWORD },
    })
    expect(res.json.code).toBe(200)
    const after = (await call('GET', '/sys/user/getPersonalInfoById', { token })).json.data
    expect(after).toMatchObject({ realname: '张伟伟', phone: '', username: 'zhangwei' })
  })

  it('gives no "NULL" phone to the edit form, so sending the form back passes', async () => {
    // The single fixture user whose phone is the text 'NULL'.
    const holder = demo.ctx.org.users.find((u) => u.phone === 'NULL')
    expect(holder).toBeDefined()
    // The token is issued for the id directly, so the test needs no user name.
    const token = demo.ctx.tokens.issue(holder!.id)
    const info = (await call('GET', '/sys/user/getPersonalInfoById', { token })).json.data
    expect(info.phone).toBe('')
    // The form goes back as received, plus the password, so the empty phone has to pass
    // validation.
    expect((await call('POST', '/sys/user/editPersonalInfoById', { token, body: { ...info, password: DEMO_PASSWORD } })).json.code).toBe(200)
  })

  it('changes the password after checking the old one and the repetition', async () => {
    const token = await tokenOf('wangfang')
    const send = (body: object) => call('POST', '/sys/user/editPersonalPassword', { token, body })
    // The two refusals come first, while the demo password is still the valid one. After the third
    // call it no longer is.
    expect((await send({ oldPassword: 'x', password: 'Abc2026x', passwordAgain: 'Abc2026x' })).json.code).not.toBe(200)
    expect((await send({ oldPassword: DEMO_PASSWORD, password: 'Abc2026x', passwordAgain: 'Abc2026y' })).json.msg).toBe('两次输入密码不一致')
    expect((await send({ oldPassword: DEMO_PASSWORD, password: 'Abc2026x', passwordAgain: 'Abc2026x' })).json.code).toBe(200)
    // Proves that the old password is really replaced, not merely joined by the new one.
    expect((await login('wangfang')).json.code).not.toBe(200)
    expect((await login('wangfang', 'Abc2026x')).json.code).toBe(200)
  })

  it('cancels the account: tokens end and sign-in is refused', async () => {
    const token = await tokenOf('guest')
    expect((await call('POST', '/sys/user/cancellationUser', { token, body: {} })).json.code).toBe(200)
    expect((await call('GET', '/sys/user/getUserDataByToken', { token })).json.code).toBe(230)
    // The password is still the right one here, so the refusal comes from the cancellation.
    expect((await login('guest')).json.code).not.toBe(200)
  })

  it('answers the roles of the schedule home with the role code as name', async () => {
    const token = await tokenOf('wangfang')
    const roles = (await call('GET', `/sys/user/getUsersRoleByUserId?userId=${DEMO_ACCOUNTS.wangfang}`, { token })).json.data
    expect(roles.map((r: { name: string }) => r.name)).toContain('schedule_management_proxy')
    // The token belongs to wangfang but the id is lina's: roles are given only for one's own
    // account.
    const other = await call('GET', `/sys/user/getUsersRoleByUserId?userId=${DEMO_ACCOUNTS.lina}`, { token })
    expect(other.json.code).not.toBe(200)
    // The session is live, so this refusal must not look like an expired sign-in to the client.
    expect([210, 220, 230, 401, 403]).not.toContain(other.json.code)
  })
})

describe('configuration, dictionaries and release', () => {
  it('serves the password rule and the login-screen configuration without a token', async () => {
    const rule = (await call('GET', '/sys/getSystemConfig')).json.data.sysPasswordRule
    expect(rule.id).toBeTruthy()
    const config = (await call('GET', '/sys/sysConfig/getSysConfig')).json.data
    expect(config).toMatchObject({ register: true, forgotPassword: true, mobileLogin: true, cancellation: true, tribute: false })
    // toMatchObject ignores additional fields, so the count fixes the size of the configuration
    // and a field added or lost is noticed.
    expect(Object.keys(config)).toHaveLength(13)
    // The background must be a relative path, beginning neither with a slash nor with "http".
    expect(config.backgroundUrl).not.toMatch(/^(\/|http)/)
  })

  it('answers the dictionaries of the asked applications', async () => {
    const token = await tokenOf('zhangwei')
    const all = (await call('POST', '/sys/dict/getSelectItemByAppCode', { token, body: ['sys', 'workflow', 'schedule'] })).json.data
    // Compares the complete list in order, so the morning entry has to come before the afternoon
    // one.
    expect(all.schedule_period_time.map((i: { id: string }) => i.id)).toEqual(['schedule_period_time_am', 'schedule_period_time_pm'])
    expect(all.schedule_remind_time.map((i: { id: string }) => i.id)).toContain('schedule_remind_time_not_remind')
    // Asking for one application must leave out the dictionaries of the others, not send
    // everything.
    const onlySys = (await call('POST', '/sys/dict/getSelectItemByAppCode', { token, body: ['sys'] })).json.data
    expect(onlySys).toHaveProperty('user_status')
    expect(onlySys).not.toHaveProperty('schedule_period_time')
  })

  it('lists the help-centre contacts and stores feedback with existing attachments only', async () => {
    const token = await tokenOf('zhangwei')
    const contacts = (await call('GET', '/sys/helpCenter/sysContactInformation', { token })).json.data
    expect(contacts[1].category).toBe('服务电话')
    // Empty feedback text is refused.
    expect((await call('POST', '/sys/helpCenter/addFeedBack', { token, body: { feedBack: '', contactInformation: '', attachmentId: '' } })).json.code).not.toBe(
      200,
    )
    // The text is acceptable now, so the unknown attachment id is what causes the refusal.
    expect(
      (await call('POST', '/sys/helpCenter/addFeedBack', { token, body: { feedBack: '好用', contactInformation: '', attachmentId: 'missing' } })).json.code,
    ).not.toBe(200)
    // Uses a file the server seeded at start, the one case in which an attachment id resolves.
    expect(
      (
        await call('POST', '/sys/helpCenter/addFeedBack', {
          token,
          body: { feedBack: '好用', contactInformation: 'qq', attachmentId: demo.ctx.files.seeded.get('png')!.id },
        })
      ).json.code,
    ).toBe(200)
  })
})

describe('people and organisation lists', () => {
  // Asks for one page of up to 300 people. JSON.stringify drops an undefined likeValue, so a call
  // without a search text sends no such field.
  const people = async (token: string, queryData: object, likeValue?: string) =>
    (await call('POST', '/sys/commonMethod/listAllUsersNoAuth', { token, body: { pageNo: 1, pageSize: 300, likeValue, queryData } })).json.data

  it('narrows people by department (with sub-departments), role, position and group', async () => {
    const token = await tokenOf('zhangwei')
    const all = await people(token, { selectType: 'dept' })
    // Without a selectId the department filter narrows nothing, so the total is the whole
    // organisation.
    expect(all.total).toBe(demo.ctx.org.users.length)
    expect(all.records[0]).toHaveProperty('deptNames')

    const direct = await people(token, { selectType: 'dept', selectId: 'd-tech' })
    // includeSelect: 1 adds the people of the departments below. Without it the answer covers the
    // chosen department alone.
    const withSub = await people(token, { selectType: 'dept', selectId: 'd-tech', includeSelect: 1 })
    expect(withSub.total).toBeGreaterThan(direct.total)
    // zhangwei sits in d-tech-dev-be, below d-tech, so he is found through the sub-departments.
    expect(withSub.records.map((r: { id: string }) => r.id)).toContain(DEMO_ACCOUNTS.zhangwei)

    const publishers = await people(token, { selectType: 'role', selectId: 'r-publisher', includeSelect: 1 })
    expect(publishers.records.map((r: { id: string }) => r.id)).toEqual([DEMO_ACCOUNTS.lina])
    const secretaries = await people(token, { selectType: 'position', selectId: 'p-secretary', includeSelect: 1 })
    expect(secretaries.records.map((r: { id: string }) => r.id)).toContain(DEMO_ACCOUNTS.wangfang)
    const group = await people(token, { selectType: 'group', selectId: 'g-digital', includeSelect: 1 })
    expect(group.total).toBe(demo.ctx.org.groups.find((g) => g.id === 'g-digital')?.userIds.length)

    const searched = await people(token, { selectType: 'dept' }, '李娜')
    // The exact list shows that the search returns nobody else.
    expect(searched.records.map((r: { realname: string }) => r.realname)).toEqual(['李娜'])
    // The search also takes the initials of a name: "zmh" finds zhaominghui.
    expect((await people(token, { selectType: 'dept' }, 'zmh')).records.map((r: { id: string }) => r.id)).toEqual([DEMO_ACCOUNTS.zhaominghui])
  })

  it('reflects addUserMostUsedCount in "used" and in mostUsedUser', async () => {
    const token = await tokenOf('lina')
    const target = demo.ctx.org.users.find((u) => u.id === DEMO_ACCOUNTS.zhaominghui)
    await call('POST', '/sys/user/addUserMostUsedCount', { token, body: { useUserIds: [target?.id] } })
    // Nine more reports bring the count to ten. The unknown id 'nobody' travels along and must not
    // stop the real one from being counted.
    for (let i = 0; i < 9; i++) await call('POST', '/sys/user/addUserMostUsedCount', { token, body: { useUserIds: [target?.id, 'nobody'] } })
    const used = await people(token, { selectType: 'used' })
    expect(used.records[0].id).toBe(DEMO_ACCOUNTS.zhaominghui)
    const tree = (await call('POST', '/sys/commonMethod/listPeopleTree', { token, rawBody: '0' })).json.data
    expect(tree.mostUsedUser[0]).toMatchObject({ id: DEMO_ACCOUNTS.zhaominghui, name: '赵明辉' })
    // The selector gives a complete http address, whereas getUserDataByToken gives a relative
    // avatar path.
    expect(tree.mostUsedUser[0].avatarUrl).toMatch(/^http:\/\/.+\/static\/avatar\/\d+\.svg$/)
  })

  it('lists people by letter and by department for the person selector', async () => {
    const token = await tokenOf('zhangwei')
    const everyone = (await call('POST', '/sys/commonMethod/listPeopleTree', { token, rawBody: '0' })).json.data
    const letters = everyone.realNameFirstPyList.map((g: { realNameFirstPy: string }) => g.realNameFirstPy)
    // sort works in place, so a copy is sorted; sorting the list itself would make the comparison
    // pass whatever the order.
    expect(letters).toEqual([...letters].sort())
    // Adds up the group sizes. A total equal to the number of users shows that grouping by letter
    // neither drops nor repeats people on balance.
    const count = everyone.realNameFirstPyList.reduce((n: number, g: { user: unknown[] }) => n + g.user.length, 0)
    expect(count).toBe(demo.ctx.org.users.length)
    const z = everyone.realNameFirstPyList.find((g: { realNameFirstPy: string }) => g.realNameFirstPy === 'Z')
    expect(z.user.map((u: { firstPy: string }) => u.firstPy)).toContain('zw')
    expect(everyone.deptList.find((d: { id: string }) => d.id === 'd-tech-dev-be').user.map((u: { id: string }) => u.id)).toContain(DEMO_ACCOUNTS.zhangwei)
    // "1" keeps the caller's own division only.
    const own = (await call('POST', '/sys/commonMethod/listPeopleTree', { token, rawBody: '1' })).json.data
    const ownCount = own.realNameFirstPyList.reduce((n: number, g: { user: unknown[] }) => n + g.user.length, 0)
    // Both bounds matter: an empty answer, or the whole organisation, would mean that the filter
    // did not work.
    expect(ownCount).toBeGreaterThan(0)
    expect(ownCount).toBeLessThan(count)
    // The fixture ids carry their division as a prefix, so "d-tech" identifies zhangwei's own
    // branch.
    expect(own.deptList.every((d: { id: string }) => d.id.startsWith('d-tech'))).toBe(true)
  })

  it('serves departments, roles, positions and groups', async () => {
    const token = await tokenOf('zhangwei')
    const tree = (await call('GET', '/sys/commonMethod/getUserSelectTreeDataNoAuth', { token })).json.data
    expect(tree.deptList.length).toBe(demo.ctx.org.depts.length)
    // Checks the types of the fields the tree is built from, not their values.
    expect(tree.deptList[0]).toEqual(expect.objectContaining({ id: expect.any(String), seq: expect.any(Number), parentId: expect.any(String) }))
    expect((await call('POST', '/sys/dept/list', { token })).json.data).toHaveLength(demo.ctx.org.depts.length)
    expect((await call('GET', '/sys/role/listAllRole', { token })).json.data.map((r: { name: string }) => r.name)).toContain('访客')
    // every with a plain truth test: an empty or missing parentId fails it.
    expect((await call('GET', '/sys/position/getAllPosition', { token })).json.data.every((p: { parentId: string }) => p.parentId)).toBe(true)
    expect((await call('GET', '/sys/group/getAllGroup', { token })).json.data.length).toBeGreaterThan(0)
    const dept = (
      await call('POST', '/sys/commonMethod/listAllDeptUsersNoAuth', {
        token,
        body: { likeValue: '', pageNo: 1, pageSize: 10000, sortKey: '', sortOrder: '', queryData: { selectId: '', selectType: 'dept' } },
      })
    ).json.data
    // This route answers a bare array, unlike listAllUsersNoAuth, which wraps its records with a
    // total.
    expect(Array.isArray(dept)).toBe(true)
    expect(dept).toHaveLength(demo.ctx.org.users.length)
  })
})

describe('QR sign-in status', () => {
  const report = (token: string, qrCodeId: string, qrCodeStatus: number) =>
    call('POST', '/sys/sysAnnouncementApp/updateQrCodeStatus', { token, body: { qrCodeId, qrCodeStatus } })

  it('moves 0 → 1 → 3 for the scanning user and stays final', async () => {
    const token = await tokenOf('zhangwei')
    const qr = demo.ctx.qrCodes.create()
    expect((await report(token, qr.id, 1)).json.data).toBe(1)
    expect((await report(token, qr.id, 3)).json.data).toBe(3)
    // After confirmation a late cancel does not count: the answer repeats 3 instead of taking over
    // 4.
    expect((await report(token, qr.id, 4)).json.data).toBe(3)
  })

  it('cancels (4), refuses another user, and reads unknown or expired codes as 2', async () => {
    const token = await tokenOf('zhangwei')
    const other = await tokenOf('lina')
    const qr = demo.ctx.qrCodes.create()
    await report(token, qr.id, 1)
    // Another user's confirmation changes nothing and is answered with the current status, 1.
    expect((await report(other, qr.id, 3)).json.data).toBe(1)
    // The user who scanned the code can still decide, which shows that the foreign report left it
    // untouched.
    expect((await report(token, qr.id, 4)).json.data).toBe(4)
    expect((await report(token, 'never-issued', 1)).json.data).toBe(2)
    const late = demo.ctx.qrCodes.create()
    // The spy calls through until its return value is set, so the inner Date.now() still gives the
    // real time. After that the clock stands just past the lifetime of the code.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + QR_CODE_LIFETIME_MS + 1)
    expect((await report(token, late.id, 1)).json.data).toBe(2)
  })

  // "重新扫码" shows the confirmation view for the new code without reporting it as scanned first.
  it.each([3, 4])('takes answer %i on a code not reported as scanned, and keeps it for that user', async (answer) => {
    const token = await tokenOf('zhangwei')
    const other = await tokenOf('lina')
    const qr = demo.ctx.qrCodes.create()
    expect((await report(token, qr.id, answer)).json.data).toBe(answer)
    // Asked by someone else, a settled code reports the answer already given, not the 1 that was
    // sent.
    expect((await report(other, qr.id, 1)).json.data).toBe(answer)
  })
})

describe('push registration', () => {
  it('stores the device for the signed-in user only', async () => {
    const token = await tokenOf('zhangwei')
    // clientInfo travels as JSON text inside the JSON body. The server parses it, which is why the
    // model can be read as a field below.
    const clientInfo = JSON.stringify({ brand: 'Quenlo', model: 'Q1', platform: 'android', system: '14' })
    const add = (body: object) => call('POST', '/message/client/add', { token, body })
    expect((await add({ clientId: 'cid-1', clientInfo, userId: DEMO_ACCOUNTS.zhangwei })).json.code).toBe(200)
    // The token is zhangwei's but the userId is lina's, so the registration is refused.
    expect((await add({ clientId: 'cid-2', clientInfo, userId: DEMO_ACCOUNTS.lina })).json.code).not.toBe(200)
    expect((await add({ clientId: '', clientInfo, userId: DEMO_ACCOUNTS.zhangwei })).json.code).not.toBe(200)
    // Of the three attempts just the first left a device, so a refusal stores nothing.
    expect(demo.ctx.pushClients.devicesOf(DEMO_ACCOUNTS.zhangwei).map((d) => [d.clientId, d.clientInfo.model])).toEqual([['cid-1', 'Q1']])
    expect(demo.ctx.pushClients.devicesOf(DEMO_ACCOUNTS.lina)).toEqual([])
  })
})
