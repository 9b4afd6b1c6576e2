/*
 * Checks how the server answers requests whose body it leaves unread, and which headers its
 * answers carry. Half-sent bodies travel over a real connection, since only there does it show
 * that the server answers without waiting and then hangs up; the complete upload and the header
 * checks use `inject`, which needs no port. `server` and `origin` are replaced before each test,
 * so whatever depends on them, tokens included, has to be made while the test runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { request, type IncomingHttpHeaders } from 'node:http'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type BuiltServer } from './app.js'
import { DEMO_ACCOUNTS } from './fixtures/org.js'

let server: BuiltServer
let origin: string

beforeEach(async () => {
  const staticDir = mkdtempSync(join(tmpdir(), 'quenlo-client-'))
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Quenlo</title>')
  server = await buildServer({ quiet: true, staticDir })
  // Port 0 lets the system pick a free port, so the real number is read back below. `address()`
  // can also give a string or null, which the type check rules out.
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const address = server.app.server.address()
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})

afterEach(async () => {
  // `close()` waits for connections still busy with a request, and half-sent ones may be, so they
  // are cut first.
  server.app.server.closeAllConnections()
  await server.app.close()
})

interface Answer {
  status: number
  headers: IncomingHttpHeaders
  body: string
  /** Settles when the server closes the connection (never, while it keeps it open). */
  closed: Promise<void>
}

/**
 * Sends the headers of a body of `declared` bytes and only the first `sent` of them, and resolves with the
 * answer: a server that answers has not waited for the rest.
 */
function sendPartly(method: string, path: string, headers: Record<string, string>, declared: number, sent: number): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(`${origin}${path}`, { method, headers: { ...headers, 'content-length': String(declared) } })
    req.on('response', (res) => {
      let body = ''
      const socket = req.socket!
      // Registered before the body has ended, so a close that follows the last byte at once is not
      // missed.
      const closed = new Promise<void>((done) => socket.once('close', () => done()))
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body, closed }))
    })
    // The server may cut the connection while bytes are still under way. After the answer such an
    // error changes nothing, as the promise has settled, but without a listener it would be
    // thrown.
    req.on('error', reject)
    req.write(Buffer.alloc(sent, 0x2d))
  })
}

const HUNDRED_MB = 100 * 1024 * 1024
const MULTIPART = { 'content-type': 'multipart/form-data; boundary=----quenlo' }

describe('bodies the server does not read', () => {
  const token = () => server.ctx.tokens.issue(DEMO_ACCOUNTS.zhangwei)

  // The rows are built before any server exists, so their headers are functions. The signed-in
  // routes need a token, or the sign-in check would answer before the multipart check.
  it.each<[string, string, string, () => Record<string, string>]>([
    ['multipart to the sign-in', 'POST', '/api/sys/login', () => MULTIPART],
    ['multipart to a signed-in route', 'POST', '/api/sys/dept/list', () => ({ ...MULTIPART, authorization: token() })],
    ['multipart to the Base64 upload', 'POST', '/api/sys/common/uploadBase64', () => ({ ...MULTIPART, authorization: token() })],
  ])('%s is refused before it is read, and the connection closes', async (_name, method, path, headers) => {
    const answer = await sendPartly(method, path, headers(), HUNDRED_MB, 64 * 1024)
    // The 415 thrown by the multipart hook leaves as an envelope with code 400.
    expect(JSON.parse(answer.body)).toMatchObject({ code: 400, msg: '不支持的请求内容类型' })
    expect(answer.headers.connection).toBe('close')
    await answer.closed
  })

  it.each<[string, string, string, Record<string, string>]>([
    ['an unknown content type to the sign-in', 'POST', '/api/sys/login', { 'content-type': 'application/x-quenlo' }],
    ['a body on a public GET', 'GET', '/api/sys/appRelease/checkUpdate?versionCode=1&appType=0', { 'content-type': 'application/json' }],
  ])('%s is answered at once, and the connection closes instead of taking the rest in', async (_name, method, path, headers) => {
    const answer = await sendPartly(method, path, headers, HUNDRED_MB, 64 * 1024)
    expect(answer.status).toBeLessThan(500)
    expect(answer.headers.connection).toBe('close')
    await answer.closed
  })

  it('still takes a multipart upload on the upload route', async () => {
    const boundary = '----quenlo'
    // Each delimiter is the header's boundary with two more dashes in front: `----quenlo` becomes
    // `------quenlo`.
    const body = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\nhello\r\n--${boundary}--\r\n`,
    )
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/sys/common/upload',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: token() },
      payload: body,
    })
    expect(res.json()).toMatchObject({ code: 200, data: { fileName: 'a.txt' } })
  })

  it('keeps the connection of a request whose body was read', async () => {
    // Two dashes are not JSON, but the parser hands such text on unchanged. What counts is that
    // both declared bytes arrive, so `onSend` finds the request complete and asks for no close.
    const answer = await sendPartly('POST', '/api/sys/login', { 'content-type': 'application/json' }, 2, 2)
    expect(answer.headers.connection).not.toBe('close')
  })
})

describe('headers on every answer', () => {
  const get = async (path: string, headers: Record<string, string> = {}) => {
    const res = await server.app.inject({ method: 'GET', url: path, headers })
    return res.headers
  }

  it.each([
    ['an API answer', '/api/sys/appRelease/checkUpdate?versionCode=1&appType=0'],
    ['a refused API call', '/api/sys/dept/list'],
    ['an unknown API address', '/api/nothing/here'],
    ['the app page', '/'],
    ['a legal document', '/mivo/agreement/user.html'],
    ['a demo picture', '/static/demo/logo.svg'],
    ['an unknown page', '/nothing.html'],
  ])('%s says nosniff', async (_name, path) => {
    expect((await get(path))['x-content-type-options']).toBe('nosniff')
  })

  it.each([
    ['an API answer', '/api/sys/appRelease/checkUpdate?versionCode=1&appType=0'],
    ['a refused API call', '/api/sys/dept/list'],
    ['an unknown API address', '/api/nothing/here'],
  ])('%s is never stored by a cache', async (_name, path) => {
    expect((await get(path))['cache-control']).toBe('no-store')
  })
})
