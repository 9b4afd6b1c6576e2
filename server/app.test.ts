/*
 * Exercises the assembled server: the sign-in check, body limits, broken uploads, who may download
 * a file, what guests see of other people, and how the client page is served. All but the last
 * test go through `demo` and reach its state through `demo.ctx`. The body limits need a real port,
 * as an injected body is complete from the start. The protected routes are taken from the server's
 * own declarations, so a route added later is checked without a change here.
 */
import { describe, expect, it, vi } from 'vitest'
import { request } from 'node:http'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, DEFAULT_BODY_LIMIT_BYTES, type RouteEntry } from './app.js'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './fixtures/org.js'
import { saveFile } from './lib/files.js'
import { EXPIRED_CODE } from './lib/envelope.js'
import { useDemoServer } from './test/harness.js'

const demo = useDemoServer()

/** A concrete address for a route pattern (":id" and the like filled in). */
const concrete = (url: string) => url.replace(/:\w+/g, 'x')

/**
 * Other methods are left out, HEAD for one: its answer has no body to read a code from.
 */
const protectedRoutes = (routes: RouteEntry[]) => routes.filter((r) => !r.public && (r.method === 'GET' || r.method === 'POST'))

/** Other spellings of the same address: percent-encoded letters of "/api", and the encoding encoded once more. */
const SPELLINGS: Array<[string, (path: string) => string]> = [
  ['plain', (p) => p],
  ['%61 for "a"', (p) => p.replace(/^\/api\//, '/%61pi/')],
  ['%69 for "i"', (p) => p.replace(/^\/api\//, '/ap%69/')],
  ['an encoded letter further on', (p) => p.replace(/^(\/api\/\w+\/)(\w)/, (_m, head: string, c: string) => `${head}%${c.charCodeAt(0).toString(16)}`)],
  ['double encoding', (p) => p.replace(/^\/api\//, '/%2561pi/')],
]

describe('sign-in check on the matched route', () => {
  it('protects every route but the ones declared public', () => {
    const routes = demo.routes()
    // Guards the next test, which would pass on an empty list without having checked a single
    // route.
    expect(protectedRoutes(routes).length).toBeGreaterThan(50)
    expect(routes.filter((r) => r.public && r.url.startsWith('/api/workflow/'))).toEqual([])
  })

  it.each(SPELLINGS)('answers every protected route spelled %s without a token with the expired-sign-in code', async (_name, spell) => {
    const refused: string[] = []
    // In the fourth spelling `/api/sys/dept/list` becomes `/api/sys/%64ept/list`, which the router
    // decodes to the same route. `/%2561pi/` decodes once to `/%61pi/`, matches nothing and must
    // be refused as an unknown address. The empty payload does no harm: the refusal comes before
    // any body is read or validated.
    for (const route of protectedRoutes(demo.routes())) {
      const res = await demo.app.inject({
        method: route.method as 'GET' | 'POST',
        url: spell(concrete(route.url)),
        payload: route.method === 'POST' ? {} : undefined,
      })
      const body = res.json() as { code: number; data: unknown }
      if (body.code === EXPIRED_CODE && body.data === null) refused.push(route.url)
    }
    // Comparing the lists instead of counting makes a failure name the routes that answered.
    expect(refused).toEqual(protectedRoutes(demo.routes()).map((r) => r.url))
  })

  it('refuses an address that matches no route without a token, and says "接口不存在" to a signed-in caller', async () => {
    expect((await demo.app.inject({ method: 'GET', url: '/api/sys/no-such-call' })).json().code).toBe(EXPIRED_CODE)
    // With a valid token the request passes the sign-in hook and reaches the not-found handler.
    const signedIn = await demo.app.inject({
      method: 'GET',
      url: '/api/sys/no-such-call',
      headers: { authorization: demo.ctx.tokens.issue(DEMO_ACCOUNTS.zhangwei) },
    })
    expect(signedIn.json()).toMatchObject({ code: 404, msg: '接口不存在' })
  })

  it('lets a token through on an encoded spelling too (the route is the same)', async () => {
    const token = demo.ctx.tokens.issue(DEMO_ACCOUNTS.zhangwei)
    const res = await demo.app.inject({ method: 'POST', url: '/%61pi/sys/dept/list', headers: { authorization: token } })
    expect(res.json().code).toBe(200)
  })
})

/** Sends the headers of a body of `declared` bytes but only `sent` of them, and resolves with the answer. */
async function postPartly(
  origin: string,
  path: string,
  declared: number,
  sent: number,
  token = '',
): Promise<{ status: number; body: { code: number; msg: string } }> {
  return new Promise((resolve, reject) => {
    const req = request(`${origin}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'content-length': String(declared), authorization: token },
    })
    req.on('response', (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => {
        // Most of the body is still owed, so the request is dropped instead of holding its socket
        // open.
        req.destroy()
        resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) })
      })
    })
    req.on('error', reject)
    // Never finished: an answer can only come from a server that did not wait for the rest.
    req.write(Buffer.alloc(sent, 0x20))
  })
}

describe('body limits', () => {
  const TWO_MB = 2 * 1024 * 1024

  // Opens `demo` on a free port for one callback. Connections are cut even when an assertion
  // fails; the app itself is not closed here.
  async function listening(run: (origin: string) => Promise<void>) {
    await demo.app.listen({ port: 0, host: '127.0.0.1' })
    const address = demo.app.server.address()
    const port = typeof address === 'object' && address ? address.port : 0
    try {
      await run(`http://127.0.0.1:${port}`)
    } finally {
      demo.app.server.closeAllConnections()
    }
  }

  it('refuses a 2 MB body without a token before reading it', async () => {
    await listening(async (origin) => {
      // Of 2,097,152 declared bytes 65,536 are sent. The body is over the limit as well, so
      // getting the sign-in code and not 413 shows that the token is checked first.
      const res = await postPartly(origin, '/api/sys/dept/list', TWO_MB, 64 * 1024)
      expect(res.body.code).toBe(EXPIRED_CODE)
    })
  })

  it('refuses a body over 1 MB on a public route and for a signed-in caller, before reading it', async () => {
    const token = demo.ctx.tokens.issue(DEMO_ACCOUNTS.zhangwei)
    await listening(async (origin) => {
      // The declared length alone, 2,097,152 against a limit of 1,048,576, is enough for the
      // refusal.
      expect((await postPartly(origin, '/api/sys/login', TWO_MB, 64 * 1024)).body).toMatchObject({ code: 413, msg: '请求内容过大' })
      expect((await postPartly(origin, '/api/sys/dept/list', TWO_MB, 64 * 1024, token)).body).toMatchObject({ code: 413 })
    })
  })

  it('still reads a body just under the limit, and lets the Base64 upload take a larger one', async () => {
    // Gives 1,048,376 characters; the 200 held back leave room for the other fields and the JSON
    // punctuation.
    const padding = 'x'.repeat(DEFAULT_BODY_LIMIT_BYTES - 200)
    const login = await demo.app.inject({
      method: 'POST',
      url: '/api/sys/login',
      payload: { username: 'zhangwei', password: DEMO_PASSWORD, captcha: '', padding },
    })
    expect(login.json().code).toBe(200)
    // Base64 turns every 3 bytes into 4 characters, so 2,097,152 bytes become 2,796,204. That is
    // over the default limit, so the call succeeds only with the route's own `bodyLimit`.
    const picture = Buffer.alloc(TWO_MB, 7).toString('base64')
    const upload = await demo.call<{ id: string }>('zhangwei', 'POST', '/sys/common/uploadBase64', { fileName: 'big.bin', fileBase64: picture })
    expect(upload.code).toBe(200)
    expect(demo.ctx.files.get(upload.data.id)?.size).toBe(TWO_MB)
  })
})

describe('a broken multipart body', () => {
  it.each([
    ['cut off in the middle of a part', '--b\r\ncontent-disposition: form-data; name="file"; filename="a.txt"\r\n\r\nhalf a fi'],
    ['with a malformed part header', '--b\r\nthis is not a header\r\n\r\nx\r\n--b--\r\n'],
  ])('answers 400 with a clear message when %s', async (_name, payload) => {
    // The error handler logs only what it treats as an internal error, and only when the server is
    // not quiet. A broken upload must not end there.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    try {
      const res = await demo.app.inject({
        method: 'POST',
        url: '/api/sys/common/upload',
        headers: { authorization: demo.ctx.tokens.issue(DEMO_ACCOUNTS.zhangwei), 'content-type': 'multipart/form-data; boundary=b' },
        payload,
      })
      expect(res.json()).toMatchObject({ code: 400 })
      // The handler's general text for a bad request, `请求格式不正确`, holds neither word, so the
      // message has to be one about the upload.
      expect(res.json().msg).toMatch(/上传|文件/)
      expect(errors).not.toHaveBeenCalled()
    } finally {
      // Restored even after a failed assertion, or later tests would run with a silent console.
      errors.mockRestore()
    }
  })
})

describe('downloads', () => {
  const download = (username: string, fileId: string) =>
    demo.app.inject({
      method: 'GET',
      url: `/api/sys/common/download?fileId=${encodeURIComponent(fileId)}`,
      headers: { authorization: demo.ctx.tokens.issue(demo.user(username).id) },
    })

  it('gives an uploaded file to its uploader only, until an item the other user can see holds it', async () => {
    const upload = await demo.call<{ id: string }>('zhangwei', 'POST', '/sys/common/uploadBase64', {
      fileName: '预算.txt',
      fileBase64: Buffer.from('预算').toString('base64'),
    })
    const id = upload.data.id
    expect((await download('zhangwei', id)).statusCode).toBe(200)
    const refused = await download('lina', id)
    expect(refused.statusCode).toBe(404)
    // One message covers both a missing and a forbidden file, so the answer does not tell which it
    // was.
    expect(refused.json().msg).toBe('文件不存在或无权下载')

    // An item of zhangwei's that lina handles now holds the file.
    const inst = demo.ctx.workflow.instances.find((i) => i.startUserId === DEMO_ACCOUNTS.zhangwei && i.tasks.some((t) => t.assigneeId === DEMO_ACCOUNTS.lina))
    // Cancelled users are passed over because the sign-in check would refuse them with status 200,
    // before the download rule is asked.
    const outsider = demo.ctx.org.users.find((u) => !u.cancelled && inst && !demo.ctx.workflow.involved(u, inst))
    expect(inst && outsider).toBeTruthy()
    // Changing the item in place is enough: the viewer rule set up in `createContext` looks
    // through the live items' values.
    inst!.values.attachments = [{ id, name: '预算.txt' }]
    expect((await download('lina', id)).statusCode).toBe(200)
    expect((await download(outsider!.username, id)).statusCode).toBe(404)
  })

  it('sends a file a browser could run as plain bytes in a sandbox, and keeps the demo library open to all', async () => {
    const page = saveFile(demo.ctx, 'x.html', 'text/html', Buffer.from('<script>parent.hit=1</script>'), undefined, DEMO_ACCOUNTS.zhangwei)
    const res = await download('zhangwei', page.id)
    // The file was stored as `text/html`; the type sent must not let a browser render it.
    expect(res.headers['content-type']).toBe('application/octet-stream')
    expect(res.headers['content-security-policy']).toContain('sandbox')
    // The guest did not upload this file; the viewer rule for demo files lets it through, and a
    // PDF keeps its type.
    expect((await download('guest', demo.ctx.files.seeded.get('pdf')!.id)).headers['content-type']).toBe('application/pdf')
  })
})

describe('what a guest is shown of other people', () => {
  // Not anchored, so a longer run of digits in the answer, such as a 13-digit time in milliseconds
  // starting with 1, would match too.
  const FULL_PHONE = /1\d{10}/
  // Matches two or more unmasked characters right before the `@`: `lina@` is caught, while `l***@`
  // and `l***a@` pass.
  const FULL_EMAIL = /[^*"@\s]{2,}@/

  // A function, like the bodies in the table, so that `demo` is asked only once a test runs.
  const linaDept = () => demo.user('lina').deptPositions[0].deptId

  it.each<[string, string, () => unknown]>([
    ['the person picker', '/sys/commonMethod/listPeopleTree', () => '0'],
    [
      'the user list',
      '/sys/commonMethod/listAllUsersNoAuth',
      () => ({ likeValue: '', pageNo: 1, pageSize: 300, queryData: { selectType: 'dept', selectId: '' } }),
    ],
    ['the address book by letter', '/contact/userContact/getUserInfoByFirstPy', () => undefined],
    ['a level of the address book', '/contact/userContact/getDeptAndUserInfoByDeptId', linaDept],
    ['the address book as a tree', '/contact/userContact/getDeptAndUserInfoById', () => 'all'],
    ['a contact card', '/contact/userContact/getUserInfoByUserId', () => demo.user('lina').id],
  ])('%s holds no full number or address for a guest, and all of them for staff', async (_name, url, bodyOf) => {
    // The whole answer is searched as text, so a number counts at whatever depth or under whatever
    // field name it appears.
    const forGuest = JSON.stringify((await demo.call('guest', 'POST', url, bodyOf())).data)
    const forStaff = JSON.stringify((await demo.call('zhangwei', 'POST', url, bodyOf())).data)
    // Shows that the data holds full numbers at all; without it the guest checks could pass on an
    // empty answer.
    expect(forStaff).toMatch(FULL_PHONE)
    expect(forGuest).not.toMatch(FULL_PHONE)
    expect(forGuest).not.toMatch(FULL_EMAIL)
    // A masked number must be present, so leaving people out altogether does not pass.
    expect(forGuest).toContain('1**********')
  })
})

describe('the client page', () => {
  it("is served with frame-ancestors 'self' and form-action 'self'", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quenlo-client-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    const built = await buildServer({ quiet: true, staticDir: dir })
    try {
      const res = await built.app.inject({ method: 'GET', url: '/' })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-security-policy']).toBe("frame-ancestors 'self'; form-action 'self'")
      // The page has to load before anyone can sign in; a route not marked public would get the
      // sign-in refusal instead.
      expect(
        built
          .routes()
          .filter((r) => r.url === '/' || r.url === '/index.html')
          .every((r) => r.public),
      ).toBe(true)
    } finally {
      await built.app.close()
    }
  })
})
