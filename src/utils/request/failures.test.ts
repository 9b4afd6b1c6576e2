/*
 * Runs the request client from an emptied module registry and checks when the code for answered
 * failures is fetched, how often, and what the caller sees when that fetch fails. A counting mock
 * registered before each test wraps ./failures and is steered through the shared `load` object.
 * freshStart must run after that, importing the client and its fakes dynamically so that they
 * share the new registry. Each test then compares rejections, toasts and the load count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope } from '@/test/fakes'
import { nav } from '@/test/navigation'

vi.mock('@/platform/navigation', () => import('@/test/navigation').then((m) => m.fakeNavigationModule))

/** The failure code's load, as the browser would fetch its chunk: it may fail, and it is counted. */
const load = { count: 0, fails: false }

beforeEach(() => {
  // Without the reset, ./failures loaded by one test would still be cached in the next, and the
  // count would stay at 0 there.
  vi.resetModules()
  load.count = 0
  load.fails = false
  nav.reset()
  // Registered anew for each test: a start has nothing of it loaded.
  vi.doMock('./failures', async (original) => {
    // Counted before the throw, so a failed attempt shows up in the count as well.
    load.count++
    if (load.fails) throw new TypeError('Failed to fetch dynamically imported module')
    return original()
  })
})

/** The client as a fresh start has it: the app's policy installed, nothing of the failure code loaded yet. */
async function freshStart() {
  const fakes = await import('@/test/fakes')
  await fakes.resetDevice()
  const prompts = fakes.installFakePrompts()
  const { installRequestPolicy } = await import('@/app/requestPolicy')
  installRequestPolicy()
  const { Request } = await import('./index')
  // Taken from the new registry: a class imported at the top of the file would be a different one
  // after the reset, and `instanceof` checks in the client would miss it.
  const { TransportError } = await import('@/platform/http')
  const auth = await import('../auth')
  const client = new Request({ baseUrl: 'https://oa.example.com', skipLoading: true })
  return { client, prompts, auth, TransportError, installFakeTransport: fakes.installFakeTransport }
}

describe('the failure code, loaded with the first failed answer', () => {
  it('stays unloaded while calls succeed or the connection fails, which is told at once', async () => {
    const { client, prompts, installFakeTransport, TransportError } = await freshStart()
    installFakeTransport({ '/a': envelope({ a: 1 }), '/b': new TransportError('nodetail', 'x') })
    await expect(client.get('/a')).resolves.toEqual({ a: 1 })
    await expect(client.post('/a', { x: 1 })).resolves.toEqual({ a: 1 })
    await expect(client.get('/b')).rejects.toThrow('请求超时，请重新尝试')
    expect(prompts.toasts).toEqual(['请求超时，请重新尝试'])
    expect(load.count).toBe(0)
  })

  it('loads once for the first failed answer and gives it the table text', async () => {
    const { client, prompts, installFakeTransport } = await freshStart()
    // The 503 has an empty body, so its text comes from MESSAGES[503]. The envelope brings its own
    // message, which settleAnswer leaves alone; both pass through the one load.
    installFakeTransport({ '/a': { statusCode: 503, headers: {}, data: '' }, '/b': envelope(null, 500, '名称重复') })
    await expect(client.get('/a')).rejects.toMatchObject({ code: 503, message: '服务不可用，服务器暂时过载或维护。' })
    await expect(client.get('/b')).rejects.toThrow('名称重复')
    expect(prompts.toasts).toEqual(['服务不可用，服务器暂时过载或维护。', '名称重复'])
    expect(load.count).toBe(1)
  })

  it('tells a failed answer as "请求异常" when its code cannot load, and loads it for the next', async () => {
    const { client, prompts, installFakeTransport } = await freshStart()
    installFakeTransport({ '/a': { statusCode: 404, headers: {}, data: '' }, '/b': envelope(null, 500, '名称重复') })
    // With the table out of reach the 404 falls back to "请求异常", while "名称重复" survives because it
    // came with the answer itself.
    load.fails = true
    await expect(client.get('/a')).rejects.toMatchObject({ code: 404, message: '请求异常' })
    await expect(client.get('/b')).rejects.toMatchObject({ code: 500, message: '名称重复' })
    const quiet = await client.get('/a', {}, { skipErrorMsg: true }).catch((e: unknown) => e)
    expect(quiet).toMatchObject({ code: 404, message: '请求异常' })
    expect(prompts.toasts).toEqual(['请求异常', '名称重复'])
    load.fails = false
    // The earlier failed loads are not remembered: this call fetches the code again and gets the
    // table's text for 404, adding the third toast.
    await expect(client.get('/a')).rejects.toThrow('发出的请求针对的是不存在的记录，服务器没有进行操作。')
    expect(prompts.toasts).toHaveLength(3)
  })

  it('ends an expired sign-in at once, with or without the code', async () => {
    const { client, prompts, installFakeTransport, auth } = await freshStart()
    auth.setToken('Bearer t')
    installFakeTransport({ '/a': envelope(null, 230) })
    // A load would throw here, and even the attempt would raise the count, so the 0 below shows
    // that ending the session does not touch this code.
    load.fails = true
    await expect(client.get('/a')).rejects.toMatchObject({ code: 230, message: '登陆会话已超期' })
    expect(prompts.toasts).toEqual(['登陆会话已超期，请重新登录'])
    expect(auth.getToken()).toBe('')
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/auth/login')
    expect(load.count).toBe(0)
  })
})
