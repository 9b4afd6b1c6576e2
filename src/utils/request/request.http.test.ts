// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerPickedFile } from '@/platform/files'
import { setTransport, webTransport } from '@/platform/http'
import { installFakePrompts, resetDevice } from '@/test/fakes'
import { getToken, setToken } from '../auth'
import { buildServer, type BuiltServer } from '../../../server/app'
import { Request, RequestError } from './index'

import { nav as navigation } from '@/test/navigation'

vi.mock('@/platform/navigation', () => import('@/test/navigation').then((m) => m.fakeNavigationModule))

let server: BuiltServer
let client: Request
let origin = ''
let prompts: ReturnType<typeof installFakePrompts>

beforeAll(async () => {
  // Started once for the whole file, so tests share the server's state; the device, prompts and
  // navigation are what beforeEach renews.
  server = await buildServer({ quiet: true })
  // Answers outside "/api" that no office call gives on purpose, to see the client over a real connection.
  // Declared public, as the server refuses every undeclared route without a token.
  const open = { config: { public: true } }
  server.app.get('/test/status401', open, (_req, reply) => reply.status(401).send(''))
  server.app.get('/test/html', open, (_req, reply) => reply.type('text/html').send('<html>维护中</html>'))
  // The promise never settles, so the only way out for the caller is its own time-out.
  server.app.get('/test/hang', open, () => new Promise(() => undefined))
  // Port 0 lets the system choose a free port, so the real one has to be read back from address()
  // before the client can be built.
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const address = server.app.server.address()
  // address() may also give a string (a pipe or socket path) or null, hence the narrowing before
  // `port` is read.
  const port = typeof address === 'object' && address ? address.port : 0
  origin = `http://127.0.0.1:${port}`
  client = new Request({ baseUrl: origin, skipLoading: true })
})

afterAll(async () => {
  // Open sockets are cut first, because closing the server could otherwise wait on a request such
  // as the one to /test/hang, which gets no answer.
  server.app.server.closeAllConnections()
  await server.app.close()
})

beforeEach(async () => {
  await resetDevice()
  // Puts the real web transport in place after the device reset, so the calls below go over HTTP
  // to the server started above.
  setTransport(webTransport)
  prompts = installFakePrompts()
  navigation.reset()
})

describe('the request client against the demo server over HTTP', () => {
  it('signs in and reads the user with the token it got', async () => {
    const token = await client.post<string>('/sys/login', { username: 'zhangwei', password: 'Demo@2026', captcha: '' })
    setToken(token)
    const data = await client.get<{ userEntity: { username: string } }>('/sys/user/getUserDataByToken')
    expect(data.userEntity.username).toBe('zhangwei')
  })

  it('treats an unknown token as an expired sign-in (envelope code 230)', async () => {
    setToken('Bearer not-issued')
    // The catch turns the rejection into a value, so its code can be checked together with what
    // happened to the session.
    const error = (await client.get('/sys/user/getUserDataByToken').catch((e: unknown) => e)) as RequestError
    expect(error.code).toBe(230)
    expect(getToken()).toBe('')
    expect(prompts.toasts).toEqual(['登陆会话已超期，请重新登录'])
    expect(navigation.reLaunch).toHaveBeenCalledWith('/pages/auth/login')
  })

  it('treats an HTTP 401 without a token as "未登录"', async () => {
    // A full address is used as it stands, without "/api" in front, which is how the test routes
    // outside "/api" are reached.
    const error = (await client.get(`${origin}/test/status401`).catch((e: unknown) => e)) as RequestError
    expect(error.code).toBe(401)
    expect(prompts.toasts).toEqual(['未登录，请重新登录'])
  })

  it('rejects a non-JSON answer', async () => {
    await expect(client.get(`${origin}/test/html`)).rejects.toThrow('无效的返回结果，请联系相关接口负责人员。')
  })

  // A call whose time-out did not work would hang past the test's own limit.
  it('aborts a hanging call after its time-out', async () => {
    // 200 ms replaces the default time-out of 60000 ms; the text is the one for an aborted call.
    await expect(client.get(`${origin}/test/hang`, {}, { timeout: 200 })).rejects.toThrow('您的网络或服务器发生异常，无法连接服务器')
  })

  it('uploads a file as multipart and gets its record', async () => {
    setToken(await client.post<string>('/sys/login', { username: 'zhangwei', password: 'Demo@2026', captcha: '' }))
    // The picked file is registered first and gets a path; upload takes that path, not the File
    // itself.
    const path = registerPickedFile(new File(['你好，附件'], '说明.txt', { type: 'text/plain' }))
    // upload gives an array of records even for a single file, so the first one is taken out.
    const [record] = await client.upload<{ id: string; fileName: string }>({ filePath: path, formData: { fileName: '说明.txt' } })
    expect(record.id).toBeTruthy()
    expect(record.fileName).toBe('说明.txt')
  })
})
