/*
 * Checks that the request client fetches two pieces of code only when a call first needs them: the
 * settling of answered failures and the idempotency keys. Before each test both modules are
 * wrapped in counting mocks, which the tests steer through the shared `loads` object; freshStart
 * then imports the client into the emptied registry. The tests drive calls through a fake
 * transport and compare headers, toasts and counts. The last one reads the source tree instead, to
 * hold the import rules that keep this code out of the start.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve, sep } from 'node:path'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope } from '@/test/fakes'
import { nav } from '@/test/navigation'

vi.mock('@/platform/navigation', () => import('@/test/navigation').then((m) => m.fakeNavigationModule))

/** The loads of the code the client fetches on first need, as the browser would fetch its chunks: each may fail, and each is counted. */
const loads = { failures: { count: 0, fails: false }, actionKeys: { count: 0, fails: false } }

beforeEach(() => {
  // Has to come before freshStart: modules kept from the previous test would be served from the
  // cache, and their loads would not be counted.
  vi.resetModules()
  nav.reset()
  for (const name of ['failures', 'actionKeys'] as const) {
    // Bound per turn of the loop, so each mock factory below keeps its own counter and switch.
    const load = loads[name]
    load.count = 0
    load.fails = false
    // Registered anew for each test: a start has nothing of it loaded.
    vi.doMock(`./${name}`, async (original) => {
      // Raised before the possible throw, so an attempt that fails is counted too.
      load.count++
      if (load.fails) throw new TypeError('Failed to fetch dynamically imported module')
      return original()
    })
  }
})

/** The client as a fresh start has it: the app's policy installed, nothing of that code loaded yet. */
async function freshStart() {
  const fakes = await import('@/test/fakes')
  await fakes.resetDevice()
  const prompts = fakes.installFakePrompts()
  const { installRequestPolicy } = await import('@/app/requestPolicy')
  // The policy belongs to the newly imported modules, so it has to be installed again on each
  // start; toasts and the handling of an expired sign-in depend on it.
  installRequestPolicy()
  const { Request } = await import('./index')
  // The class must come from the same registry as the client, since an instance of an older copy
  // would fail its `instanceof` checks.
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
    // The time-out text was given without this module, so texts for connection failures do not
    // depend on the load.
    expect(loads.failures.count).toBe(0)
  })

  it('loads once for the first failed answer and gives it the table text', async () => {
    const { client, prompts, installFakeTransport } = await freshStart()
    // Two kinds of answered failure: a bare status 503, whose text is looked up in the table, and
    // an envelope with code 500, whose own message is kept instead of the table's text for 500.
    installFakeTransport({ '/a': { statusCode: 503, headers: {}, data: '' }, '/b': envelope(null, 500, '名称重复') })
    await expect(client.get('/a')).rejects.toMatchObject({ code: 503, message: '服务不可用，服务器暂时过载或维护。' })
    await expect(client.get('/b')).rejects.toThrow('名称重复')
    expect(prompts.toasts).toEqual(['服务不可用，服务器暂时过载或维护。', '名称重复'])
    expect(loads.failures.count).toBe(1)
  })

  it('tells a failed answer as "请求异常" when its code cannot load, and loads it for the next', async () => {
    const { client, prompts, installFakeTransport } = await freshStart()
    installFakeTransport({ '/a': { statusCode: 404, headers: {}, data: '' }, '/b': envelope(null, 500, '名称重复') })
    loads.failures.fails = true
    await expect(client.get('/a')).rejects.toMatchObject({ code: 404, message: '请求异常' })
    await expect(client.get('/b')).rejects.toMatchObject({ code: 500, message: '名称重复' })
    // skipErrorMsg silences the toast only; the rejection still carries the fallback text, and the
    // list of toasts below stays at two.
    const quiet = await client.get('/a', {}, { skipErrorMsg: true }).catch((e: unknown) => e)
    expect(quiet).toMatchObject({ code: 404, message: '请求异常' })
    expect(prompts.toasts).toEqual(['请求异常', '名称重复'])
    loads.failures.fails = false
    // The table's text for 404 now appears, which shows that a failed load is tried again by a
    // later call.
    await expect(client.get('/a')).rejects.toThrow('发出的请求针对的是不存在的记录，服务器没有进行操作。')
    expect(prompts.toasts).toHaveLength(3)
  })

  it('ends an expired sign-in at once, with or without the code', async () => {
    const { client, prompts, installFakeTransport, auth } = await freshStart()
    auth.setToken('Bearer t')
    installFakeTransport({ '/a': envelope(null, 230) })
    // Makes a load fail if one is tried, so the right text, the emptied token and the relaunch
    // must all come from code already there.
    loads.failures.fails = true
    await expect(client.get('/a')).rejects.toMatchObject({ code: 230, message: '登陆会话已超期' })
    expect(prompts.toasts).toEqual(['登陆会话已超期，请重新登录'])
    expect(auth.getToken()).toBe('')
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/auth/login')
    expect(loads.failures.count).toBe(0)
  })
})

describe('the idempotency keys, loaded with the first changing call of a signed-in user', () => {
  const KEY = 'Idempotency-Key'

  it('stay unloaded for reads; a call without a sign-in carries none but starts loading them for the calls after it', async () => {
    const { client, installFakeTransport, auth } = await freshStart()
    const { calls } = installFakeTransport({ '/sys/login': envelope('Bearer t'), '/a': envelope(1) })
    await client.get('/a')
    expect(loads.actionKeys.count).toBe(0)
    await client.post('/sys/login', { username: 'zhangwei' })
    // The login call does not wait for the load it sets off, so the count is polled rather than
    // read straight after the call.
    await vi.waitFor(() => expect(loads.actionKeys.count).toBe(1))
    auth.setToken('Bearer t')
    await client.get('/a')
    await client.post('/a', {})
    // In order: the read, the login without a token, the second read, and the signed-in post. Only
    // the last one has a key.
    expect(calls.map((c) => c.headers[KEY] === undefined)).toEqual([true, true, true, false])
    // Still 1: the signed-in post uses the load that the login started.
    expect(loads.actionKeys.count).toBe(1)
  })

  it('give the first changing call its key once they are there, and its retry the same key', async () => {
    const { client, installFakeTransport, auth, TransportError } = await freshStart()
    auth.setToken('Bearer t')
    let fail = true
    // A function, so `fail` is read when each request arrives: the first post times out and the
    // second gets its answer.
    const { calls } = installFakeTransport({ '/a': () => (fail ? new TransportError('abort', 'request:fail timeout') : envelope(1)) as never })
    await client.post('/a', { x: 1 }, { skipErrorMsg: true }).catch(() => undefined)
    fail = false
    await client.post('/a', { x: 1 })
    expect(calls).toHaveLength(2)
    expect(calls[0].headers[KEY]).toMatch(/^[0-9a-f]{32}$/)
    // The server can recognise the retry as the same action only if the key is repeated, here for
    // the same address and body.
    expect(calls[1].headers[KEY]).toBe(calls[0].headers[KEY])
    expect(loads.actionKeys.count).toBe(1)
  })

  it('send nothing when they cannot load, telling "请求异常" and hiding the indicator; the next call loads them', async () => {
    const { client, prompts, installFakeTransport, auth } = await freshStart()
    auth.setToken('Bearer t')
    const { calls } = installFakeTransport({ '/a': envelope(1) })
    loads.actionKeys.fails = true
    // skipLoading is turned off for this call so that an indicator is really shown; otherwise the
    // check that it is hidden again would prove nothing.
    await expect(client.post('/a', { x: 1 }, { skipLoading: false })).rejects.toThrow('请求异常')
    // The call is stopped rather than sent without its key, as a later retry could then not be
    // matched with it.
    expect(calls).toHaveLength(0)
    expect(prompts.toasts).toEqual(['请求异常'])
    expect(prompts.isLoading()).toBe(false)
    loads.actionKeys.fails = false
    await expect(client.post('/a', { x: 1 })).resolves.toBe(1)
    expect(calls[0].headers[KEY]).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('what the start carries', () => {
  it('has only the failure code import the failure table and only the client core the idempotency keys', () => {
    // Two levels up from src/utils/request is src, so the paths below read like
    // "utils/request/core.ts".
    const root = resolve(__dirname, '../..')
    const files = readdirSync(root, { recursive: true, encoding: 'utf8' })
      .map((file) => file.split(sep).join('/'))
      .filter((file) => /\.(ts|vue)$/.test(file) && !/\.test\.ts$|(^|\/)test\//.test(file))
    // Beside this folder's own relative imports, any import through the alias.
    const importers = (name: string) =>
      files.filter((file) => {
        const text = readFileSync(join(root, file), 'utf8')
        // A "./messages" import counts only inside this folder, where it means this module;
        // elsewhere the same text would name another file. Both `from '…'` and `import('…')` are
        // matched.
        const own = file.startsWith('utils/request/') && new RegExp(`(from |import\\()'\\./${name}'`).test(text)
        return own || new RegExp(`(from |import\\()'@/utils/request/${name}'`).test(text)
      })
    // An exact list: a second importer could pull the table into the start, and it fails this
    // check even if it never uses the texts.
    expect(importers('messages')).toEqual(['utils/request/failures.ts'])
    expect(importers('actionKeys')).toEqual(['utils/request/core.ts'])
  })
})
