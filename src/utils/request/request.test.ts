/*
 * Checks the request client from building an address to handling the answer, against a fake
 * transport that records calls and gives answers chosen by path. Toasts, loading texts and dialogs
 * land in the fake prompts and page changes in the navigation mock, so a test can compare what the
 * user would see with what the caller gets. The app's policy is installed before each test and
 * again after it, because some tests swap it. Uploads, downloads, logging and idempotency keys are
 * covered through the same client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getTransport, setTransport, TransportError, webTransport } from '@/platform/http'
import { setImagePicker } from '@/platform/imagePicker'
import { getStorage, setStorage } from '@/platform/storage'
import { envelope, installFakePrompts, installFakeTransport, resetDevice } from '@/test/fakes'
import { getToken, removeToken, setToken } from '../auth'
import { Logger, mergeLogs } from '../logger'
import { appRequestPolicy, installRequestPolicy } from '@/app/requestPolicy'
import { fixAssetsUrl, getHeaders, isJsonResponse, Request, RequestAbortController, RequestError, setRequestPolicy, silentPolicy } from './index'

import { nav as navigation } from '@/test/navigation'

vi.mock('@/platform/navigation', () => import('@/test/navigation').then((m) => m.fakeNavigationModule))

const BASE = 'https://oa.example.com'
let prompts: ReturnType<typeof installFakePrompts>

beforeEach(async () => {
  await resetDevice()
  prompts = installFakePrompts()
  installRequestPolicy()
  navigation.reset()
})

afterEach(() => {
  // Some tests switch to fake timers; left on, they would stall later tests that wait on real
  // time.
  vi.useRealTimers()
  // Undoes the silent or altered policies that some tests set, since the policy is shared by all
  // clients and not held by an instance.
  installRequestPolicy()
})

/**
 * Gives a new instance each time, so whatever carries over between two calls in a test lives
 * outside the client.
 */
const client = () => new Request({ baseUrl: BASE, skipLoading: true })

describe('building a call', () => {
  it('sends to base + "/api" + path with the token and the JSON content type', async () => {
    setToken('Bearer t1')
    const { calls } = installFakeTransport({ '/sys/logout': envelope('x') })
    await client().get('/sys/logout')
    expect(calls[0].url).toBe(`${BASE}/api/sys/logout`)
    // The whole set of headers is compared, so a read that carried an idempotency key would fail
    // here.
    expect(calls[0].headers).toEqual({ Authorization: 'Bearer t1', 'content-type': 'application/json;charset=UTF-8' })
  })

  it.each([
    ['sys/logout', `${BASE}/api/sys/logout`],
    ['/sys/logout', `${BASE}/api/sys/logout`],
    ['http://other.example.com/x', 'http://other.example.com/x'],
  ])('address of %s', async (url, expected) => {
    // The fake is keyed by path alone: "/sys/logout" answers the address with base and "/api", and
    // "/x" the one on another host.
    const { calls } = installFakeTransport({ '/sys/logout': envelope(1), '/x': envelope(1) })
    await client().get(url)
    expect(calls[0].url).toBe(expected)
  })

  it('sends "" as Authorization when signed out, GET data as query, POST data as body', async () => {
    const { calls } = installFakeTransport({ '/a': envelope(1), '/b': envelope(1) })
    await client().get('/a', { x: 1, y: 'z w' })
    await client().post('/b', ['sys', 'workflow'])
    // The space becomes %20, not the "+" that URLSearchParams would write.
    expect(calls[0].url).toBe(`${BASE}/api/a?x=1&y=z%20w`)
    // Signed out, the header is still sent, with an empty value.
    expect(calls[0].headers.Authorization).toBe('')
    expect(calls[1].data).toEqual(['sys', 'workflow'])
  })

  it.each([
    [{ method: 'PATCH', url: '/a' }, '非法请求类型,本API仅支持[GET,POST,PUT,DELETE]'],
    [{ method: 'GET', url: '' }, 'url 参数不能为空'],
  ])('refuses %j before sending, without a toast', async (options, message) => {
    // The fake has no answers registered, as both calls must be refused before they reach the
    // transport.
    const { calls } = installFakeTransport()
    await expect(client().request(options)).rejects.toThrow(message)
    expect(calls).toHaveLength(0)
    expect(prompts.toasts).toEqual([])
  })

  it('refuses a call without a server address', async () => {
    // A client made without options has no baseUrl, and the path is relative, so there is no
    // address to send to.
    await expect(new Request().get('/a')).rejects.toThrow('未设置服务器地址')
  })
})

describe('checking the answer', () => {
  // null is a valid result: success is decided by the envelope's code, not by whether there is
  // data.
  it.each([
    ['an envelope with data null completes with null', envelope(null), null],
    ['an envelope completes with its data', envelope({ a: 1 }), { a: 1 }],
  ])('%s', async (_, answer, expected) => {
    installFakeTransport({ '/a': answer })
    await expect(client().get('/a')).resolves.toEqual(expected)
  })

  // Each row gives the answer, the error's message, the toast and the error's code. Message and
  // toast can differ: 418 has no text in the table, so the error keeps "" while the toast falls
  // back to the server error text. An envelope with an empty msg does the same, even though the
  // table has an entry for 500. The invalid results carry code 0 with the text filed under
  // INVALID_RESULT_CODE, and "internal system error" is replaced whatever its case.
  it.each([
    ['201 status', { statusCode: 201, headers: {}, data: '' }, '新建或修改数据成功。', '新建或修改数据成功。', 201],
    ['status without a text', { statusCode: 418, headers: {}, data: '' }, '', '服务器发生错误，请检查服务器。', 418],
    [
      'non-JSON answer',
      { statusCode: 200, headers: { 'content-type': 'text/html' }, data: '<html>' },
      '无效的返回结果，请联系相关接口负责人员。',
      '无效的返回结果，请联系相关接口负责人员。',
      0,
    ],
    [
      'envelope without code',
      { statusCode: 200, headers: { 'content-type': 'application/json' }, data: { data: 1 } },
      '无效的返回结果，请联系相关接口负责人员。',
      '无效的返回结果，请联系相关接口负责人员。',
      0,
    ],
    ['failure envelope', envelope(null, 500, '名称重复'), '名称重复', '名称重复', 500],
    ['failure without msg', envelope(null, 500, ''), '', '服务器发生错误，请检查服务器。', 500],
    ['internal system error', envelope(null, 500, 'INTERNAL SYSTEM ERROR'), '服务器发生错误，请检查服务器。', '服务器发生错误，请检查服务器。', 500],
  ])('%s', async (_, answer, message, toast, code) => {
    installFakeTransport({ '/a': answer })
    // The caught error is kept as a value because its class, message and code are all checked; if
    // the call succeeded, the `instanceof` check would fail.
    const error = await client()
      .get('/a')
      .catch((e: unknown) => e)
    expect(error).toBeInstanceOf(RequestError)
    expect((error as RequestError).message).toBe(message)
    expect((error as RequestError).code).toBe(code)
    expect(prompts.toasts).toEqual([toast])
  })

  it('keeps the code and data of a failure envelope, and stays silent with skipErrorHandler', async () => {
    installFakeTransport({ '/a': envelope({ why: 1 }, 323, '请输入验证码') })
    // With skipErrorHandler settleAnswer returns before the toast, leaving the caller to act on
    // the code and data, as a login form must when 323 asks for a captcha.
    const error = (await client()
      .post('/a', {}, { skipErrorHandler: true })
      .catch((e: unknown) => e)) as RequestError
    expect(error.code).toBe(323)
    expect(error.data).toEqual({ why: 1 })
    expect(prompts.toasts).toEqual([])
  })
})

describe('transport failures', () => {
  // The kind alone decides the text; the transport's own detail, "x" here, does not reach the
  // user.
  it.each([
    ['nodetail', '请求超时，请重新尝试'],
    ['reset', '网络异常'],
    ['other', '请求异常'],
    ['abort', '您的网络或服务器发生异常，无法连接服务器'],
  ] as const)('%s gives %s', async (kind, message) => {
    installFakeTransport({ '/a': new TransportError(kind, 'x') })
    await expect(client().get('/a')).rejects.toThrow(message)
    expect(prompts.toasts).toEqual([message])
  })

  // skipErrorHandler hands over failures the server answered. No answer came here, so the first
  // call still toasts, and the single entry at the end is from that call.
  it('is not silenced by skipErrorHandler, but by skipErrorMsg', async () => {
    installFakeTransport({ '/a': new TransportError('other', 'x') })
    await client()
      .get('/a', {}, { skipErrorHandler: true })
      .catch(() => undefined)
    await client()
      .get('/a', {}, { skipErrorMsg: true })
      .catch(() => undefined)
    expect(prompts.toasts).toEqual(['请求异常'])
  })

  it.each([[undefined], [0], [-5]])('aborts a hanging call after 60000 ms when the time-out is %j', async (timeout) => {
    // Must come before the call, so that the client's time-out is set on the fake clock.
    vi.useFakeTimers()
    installFakeTransport({ '/a': 'hang' })
    // Shows whether the call has ended without awaiting it, which would block while it hangs.
    let settled = false
    const pending = client()
      .get('/a', {}, { timeout })
      .catch((e: unknown) => e)
      .finally(() => (settled = true))
    // One millisecond short of 60000 the call must still be pending; the next step of 1 ms ends
    // it. Zero and negative values thus mean the default, not an immediate end.
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(((await pending) as Error).message).toBe('您的网络或服务器发生异常，无法连接服务器')
    expect(prompts.toasts).toEqual(['您的网络或服务器发生异常，无法连接服务器'])
  })

  it('hands a caller abort back as the transport reported it', async () => {
    installFakeTransport({ '/a': 'hang' })
    const controller = new RequestAbortController()
    const pending = client()
      .get('/a', {}, { signal: controller.signal })
      .catch((e: unknown) => e)
    // Lets one microtask turn pass between starting the call and aborting it.
    await Promise.resolve()
    controller.abort()
    const error = await pending
    // Unlike a time-out, the caller's own abort is not turned into a RequestError and shows no
    // toast, since the caller already knows of it.
    expect(error).toBeInstanceOf(TransportError)
    expect(prompts.toasts).toEqual([])
  })
})

describe('expired sign-in', () => {
  it.each([210, 220, 230, 401, 403])('code %i deletes the token and relaunches the login page, whatever the options', async (code) => {
    setToken('Bearer t')
    installFakeTransport({ '/a': envelope(null, code, 'x') })
    // Both silencing options are set on purpose: the one toast below must appear all the same, as
    // the user is about to be moved to the login page.
    await client()
      .get('/a', {}, { skipErrorMsg: true, skipErrorHandler: true })
      .catch(() => undefined)
    expect(getToken()).toBe('')
    expect(prompts.toasts).toHaveLength(1)
    expect(prompts.toasts[0]).toMatch(/，请重新登录$/)
    expect(navigation.reLaunch).toHaveBeenCalledWith('/pages/auth/login')
  })

  it('says which code while signed in and "未登录" when not', async () => {
    setToken('Bearer t')
    // The order of the two calls matters: the 230 deletes the token, so the 401 from /b meets a
    // signed-out client and is told as "未登录".
    installFakeTransport({ '/a': envelope(null, 230, 'x'), '/b': { statusCode: 401, headers: {}, data: '' } })
    await client()
      .get('/a')
      .catch(() => undefined)
    await client()
      .get('/b')
      .catch(() => undefined)
    expect(prompts.toasts).toEqual(['登陆会话已超期，请重新登录', '未登录，请重新登录'])
  })

  it('leaves the session alone when the call only probes another server', async () => {
    setToken('Bearer t')
    installFakeTransport({ '/sys/getSystemConfig': { statusCode: 401, headers: {}, data: '' } })
    // A 401 from a server that is only being tried says nothing about the session with the current
    // one, so `probe` keeps the token and the page.
    const error = (await client()
      .get('/sys/getSystemConfig', {}, { probe: true, skipErrorMsg: true })
      .catch((e: unknown) => e)) as RequestError
    expect(error.code).toBe(401)
    expect(getToken()).toBe('Bearer t')
    expect(prompts.toasts).toEqual([])
    expect(navigation.reLaunch).not.toHaveBeenCalled()
  })

  // The token goes as for any expired sign-in, but these configuration calls must not throw the
  // user out of the page they are on.
  it.each(['/sys/getSystemConfig', '/sys/sysConfig/getSysConfig'])('%s deletes the token but stays on the page', async (path) => {
    setToken('Bearer t')
    installFakeTransport({ [path]: envelope(null, 230) })
    await client()
      .get(path)
      .catch(() => undefined)
    expect(getToken()).toBe('')
    expect(navigation.reLaunch).not.toHaveBeenCalled()
  })
})

describe('loading indicator', () => {
  it('shows the loading text while a call with skipLoading false is pending', async () => {
    let during = false
    // The comma expression notes whether the indicator is showing at the moment the transport is
    // asked, then gives the answer.
    installFakeTransport({ '/a': () => ((during = prompts.isLoading()), envelope(1)) })
    await client().get('/a', {}, { skipLoading: false, loadingText: '登录中...' })
    expect(during).toBe(true)
    expect(prompts.loading).toEqual(['登录中...'])
    expect(prompts.isLoading()).toBe(false)
  })
})

describe('uploads', () => {
  it('sends each file to /sys/common/upload and gives the records in order', async () => {
    // The body is a JSON string, as an upload's answer arrives as text that the client has to
    // parse itself.
    const { uploads } = installFakeTransport({
      '/sys/common/upload': (req) => ({
        statusCode: 200,
        headers: { 'content-type': 'application/json' },
        data: JSON.stringify({ code: 200, data: { id: req.url }, msg: '' }),
      }),
    })
    const result = await client().upload({ filePath: ['blob:1', 'blob:2'], skipLoading: false })
    expect(uploads.map((u) => u.filePath)).toEqual(['blob:1', 'blob:2'])
    expect(uploads[0].name).toBe('file')
    // The type is left out because a multipart body needs a boundary in it, which the platform
    // adds when it builds the body.
    expect(uploads[0].headers['content-type']).toBeUndefined()
    expect(result).toHaveLength(2)
    // One indicator covers the whole batch, not one for each of the two files.
    expect(prompts.loading).toEqual(['上传中...'])
  })

  it('fails without files, and an unparsable body as an invalid result', async () => {
    installFakeTransport({ '/sys/common/upload': { statusCode: 200, headers: { 'content-type': 'application/json' }, data: 'not json' } })
    // Without files the call fails with its own text, not with the invalid-result text that the
    // unparsable answer would give.
    await expect(client().upload({})).rejects.toThrow('请配置上传文件路径或文件')
    await expect(client().upload({ filePath: 'blob:1' })).rejects.toThrow('无效的返回结果，请联系相关接口负责人员。')
  })

  it('reports every transport failure of an upload as "请求异常"', async () => {
    // The kind "abort" gives an ordinary call the text about the unreachable server; uploads do
    // not tell the kinds apart.
    installFakeTransport({ '/sys/common/upload': new TransportError('abort', 'x') })
    await expect(client().upload({ filePath: 'blob:1' })).rejects.toThrow('请求异常')
  })

  it('gives up a hanging upload after the time-out, and hands the caller one abort for every file', async () => {
    const aborted: string[] = []
    // Does nothing until the second half of the test replaces it; the upload of blob:1 does not
    // call it.
    let lastSent = () => {}
    setTransport({
      ...webTransport,
      // Never completes by itself: it settles only through the abort function handed to the
      // client, so each entry in `aborted` is an abort the client asked for.
      upload: (req, onAbortable) =>
        new Promise((_, reject) => {
          onAbortable?.(() => {
            aborted.push(req.filePath)
            reject(new TransportError('other', 'uploadFile:fail abort'))
          })
          // Called after the abort function is registered, so whoever waits for it knows that
          // blob:3 can be aborted.
          if (req.filePath === 'blob:3') lastSent()
        }),
    })
    vi.useFakeTimers()
    const timedOut = client()
      .upload({ filePath: 'blob:1', timeout: 500 })
      .catch((e: unknown) => e)
    // At 499 ms nothing may be aborted yet; the next millisecond reaches the time-out of 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(aborted).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(((await timedOut) as RequestError).message).toBe('请求异常')
    const controller = new RequestAbortController()
    // The fake clock is still on and no longer moves, so only the controller can end this upload.
    const cancelled = client()
      .upload({ filePath: ['blob:2', 'blob:3'], signal: controller.signal })
      .catch((e: unknown) => e)
    // The executor runs at once, putting `lastSent` in place before the upload gets as far as
    // blob:3. That blob:3 is sent while blob:2 still hangs shows that the files do not wait for
    // each other.
    await new Promise<void>((resolve) => (lastSent = resolve))
    controller.abort()
    expect(await cancelled).toBeInstanceOf(RequestError)
    // blob:1 comes from the time-out, the other two from the single abort; none is aborted twice.
    expect(aborted).toEqual(['blob:1', 'blob:2', 'blob:3'])
  })

  it('sends nothing of an upload aborted while its code loads, failing it as "请求异常"', async () => {
    const { uploads } = installFakeTransport({ '/sys/common/upload': envelope({ id: 'f1' }) })
    const controller = new RequestAbortController()
    const cancelled = client()
      .upload({ filePath: ['blob:1', 'blob:2'], signal: controller.signal, skipLoading: false })
      .catch((e: unknown) => e)
    // Comes in the same turn as the call, before the upload code can have loaded. The signal
    // therefore has to be looked at again after the load, or both files would still go out.
    controller.abort()
    expect(((await cancelled) as RequestError).message).toBe('请求异常')
    expect(uploads).toEqual([])
    expect(prompts.loading).toEqual(['上传中...'])
    // The indicator was shown before the load, so the early end has to hide it too.
    expect(prompts.isLoading()).toBe(false)
  })

  it('uploads Base64 text with the file name, showing "请求中..."', async () => {
    const { calls } = installFakeTransport({ '/sys/common/uploadBase64': envelope({ id: 'f1' }) })
    // Refused before the indicator appears: the list of loading texts at the end holds only the
    // entry of the second call.
    await expect(client().uploadFile({ fileBase64: '' })).rejects.toThrow('请配置上传文件base64字符及文件名')
    await expect(client().uploadFile({ fileBase64: 'data:x', fileName: 'a.txt' })).resolves.toEqual({ id: 'f1' })
    expect(calls[0].data).toEqual({ fileName: 'a.txt', fileBase64: 'data:x' })
    expect(prompts.loading).toEqual(['请求中...'])
  })

  it('uploadImg completes with nothing when the picker is cancelled, and says "未选择图片" for no paths', async () => {
    // A rejecting picker stands for the user closing it, which is no failure: the call resolves
    // with undefined and adds no toast.
    setImagePicker(async () => Promise.reject(new Error('cancel')))
    await expect(client().uploadImg()).resolves.toBeUndefined()
    // Here the picker completes but with no paths, and this case does tell the user.
    setImagePicker(async () => ({ tempFilePaths: [], tempFiles: [] }))
    await expect(client().uploadImg()).resolves.toBeUndefined()
    expect(prompts.toasts).toEqual(['未选择图片'])
  })
})

describe('downloads', () => {
  it('builds the download address from an id or a record', async () => {
    const { downloadRequest } = await import('./transferCalls')
    // The space in the id is encoded as %20, and `open` is true unless the record says otherwise.
    expect(downloadRequest('f 1', BASE, '/api')).toEqual({ url: `${BASE}/api/sys/common/download?fileId=f%201`, method: 'GET', data: undefined, open: true })
    // All parameters end up in one query. fileId starts as "a", the url's own query replaces it
    // with "b" in the same place and adds y=2, and `data` adds z=3, which gives fileId=b&y=2&z=3.
    expect(downloadRequest({ fileId: 'a', url: '/x?y=2&fileId=b', data: { z: 3 }, open: false }, BASE, '/api').url).toBe(`${BASE}/api/x?fileId=b&y=2&z=3`)
  })

  it('downloads from the address the client is set to', async () => {
    const { calls } = installFakeTransport({ '/sys/common/download': { statusCode: 200, headers: {}, data: '' } })
    await expect(client().download({ fileId: 'f 1', open: false })).resolves.toBe('file.txt')
    expect(calls.map((c) => c.url)).toEqual([`${BASE}/api/sys/common/download?fileId=f%201`])
  })

  it('toasts "下载失败" for a status other than 200 and offers to open a saved file', async () => {
    installFakeTransport({ '/sys/common/download': { statusCode: 500, headers: {}, data: '' } })
    // A failed download resolves with undefined rather than rejecting, so callers must look at the
    // result to know whether a file was saved.
    await expect(client().download('f1')).resolves.toBeUndefined()
    expect(prompts.toasts).toEqual(['下载失败'])
    // A file the device can show safely is offered for opening; any other is only saved.
    installFakeTransport({ '/sys/common/download': { statusCode: 200, headers: {}, data: '' } })
    await expect(client().download('f1')).resolves.toBe('file.txt')
    // The fake's result has no `open` function, so there is nothing to offer and no dialog
    // appears.
    expect(prompts.modals).toEqual([])
    const fake = getTransport()
    // Wraps the fake installed just before, adding an `open` function to its result; that alone
    // brings up the dialog.
    setTransport({ ...fake, download: async (req) => ({ ...(await fake.download(req)), open: () => undefined }) })
    await expect(client().download('f1')).resolves.toBe('file.txt')
    expect(prompts.modals).toEqual([{ title: '下载成功', content: '文件已下载到file.txt，是否打开文件？' }])
  })
})

describe('helpers', () => {
  it('fixAssetsUrl puts the server address in front of a relative path', () => {
    // fixAssetsUrl looks up the server address when it is called, so setting the stored one is
    // enough.
    setStorage('APP_SERVER_URL', 'https://oa.example.com')
    expect(fixAssetsUrl('static/a.png')).toBe('https://oa.example.com/static/a.png')
    expect(fixAssetsUrl('/static/a.png')).toBe('https://oa.example.com/static/a.png')
    expect(fixAssetsUrl('https://cdn/x.png')).toBe('https://cdn/x.png')
    // An empty path stays empty; with the server address in front it would look like a real asset.
    expect(fixAssetsUrl('')).toBe('')
  })

  it('reads headers in any case', () => {
    // The names come back in lower case, so callers look them up in that form only.
    expect(getHeaders({ headers: { 'Content-Type': 'application/json' } })['content-type']).toBe('application/json')
    expect(isJsonResponse({ headers: { 'Content-Type': ' Application/JSON; charset=utf-8' } })).toBe(true)
    // An answer without a content type counts as JSON; only a type that says something else is
    // refused.
    expect(isJsonResponse({})).toBe(true)
    expect(isJsonResponse({ headers: { 'content-type': 'text/plain' } })).toBe(false)
  })
})

describe('logging', () => {
  it('never logs the token or the body of a sign-in call, printed or persisted', async () => {
    // Loggers are off in unit runs; this one is on, so the persisted log really holds the calls.
    const logger = new Logger('request')
    logger.disable(false)
    // Keeps the enabled logger from filling the test output.
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    // The spy passes calls on to the real method, so the same entries are both recorded here and
    // kept for the persisted log.
    const printed = vi.spyOn(logger, 'info')
    // Everything but logInfo stays as in the app's policy, so the token is still sent and could
    // really leak into the log.
    setRequestPolicy({ ...appRequestPolicy, logInfo: (label, details) => logger.info(label, details) })
    setToken('Bearer secret-token')
    installFakeTransport({ '/sys/login': envelope('Bearer new-token'), '/sys/user/getUserDataByToken': envelope({ ok: 1 }) })
    await client().post('/sys/login', { username: 'u', password: 'hunter2' })
    await client().get('/sys/user/getUserDataByToken')
    const logged = JSON.stringify(printed.mock.calls)
    // Guards the check after it: an empty log would contain no secrets either.
    expect(logged).toContain('getUserDataByToken')
    // The three secrets come from three places: the body of the login, the request header and the
    // login's answer.
    for (const secret of ['hunter2', 'secret-token', 'new-token']) expect(logged).not.toContain(secret)
    await Promise.resolve()
    // Must run before the storage is read below, as it merges the logged entries into the
    // persisted log.
    mergeLogs()
    const persisted = JSON.stringify(getStorage('$$log$$') ?? [])
    expect(persisted).toContain('/sys/login')
    expect(persisted).toContain('getUserDataByToken')
    for (const secret of ['hunter2', 'secret-token', 'new-token']) expect(persisted).not.toContain(secret)
  })
})

describe('the core without a policy', () => {
  it('sends no token, shows nothing and reports an expired sign-in to the policy it is given', async () => {
    // The token is stored on purpose: the empty Authorization below shows that the core asks the
    // policy for it and does not read it itself.
    setToken('Bearer t1')
    setRequestPolicy(silentPolicy)
    const { calls } = installFakeTransport({ '/a': envelope(null, 230), '/b': envelope(null, 500, 'boom') })
    await expect(client().get('/a')).rejects.toMatchObject({ code: 230 })
    await expect(client().get('/b')).rejects.toThrow('boom')
    expect(calls[0].headers.Authorization).toBe('')
    expect(prompts.toasts).toEqual([])
    expect(navigation.reLaunch).not.toHaveBeenCalled()
    const expired: Array<{ code: number; path: string }> = []
    // `void` drops the number that push returns. Only this one hook is replaced; the rest stays
    // silent.
    setRequestPolicy({ ...silentPolicy, signInExpired: (failure) => void expired.push(failure) })
    await expect(client().get('/a')).rejects.toMatchObject({ code: 230 })
    // The policy gets the path as the caller wrote it, without server address or "/api", so it can
    // tell calls apart by path.
    expect(expired).toEqual([{ code: 230, path: '/a' }])
    // Deleting the token is the policy's work; the core only reports that the sign-in has expired.
    expect(getToken()).toBe('Bearer t1')
  })
})

describe('idempotency keys', () => {
  const KEY = 'Idempotency-Key'
  type Step = 'ok' | 'fail' | 'refused'
  // Functions rather than ready promises: a rejected promise made here and not yet used would
  // count as an unhandled rejection.
  const answers: Record<Step, () => Promise<unknown>> = {
    ok: async () => envelope('id-1'),
    fail: async () => Promise.reject(new TransportError('abort', 'request:fail timeout')),
    refused: async () => envelope(null, 500, '日程名称不能为空'),
  }

  // Each row lists the calls with their outcome and body, then for each call from the second on
  // whether its key equals the one before. Four calls thus need three flags.
  it.each<[string, Array<[Step, Record<string, unknown>]>, boolean[]]>([
    [
      'repeats the key for the retry of a call that timed out',
      [
        ['fail', { a: 1 }],
        ['ok', { a: 1 }],
      ],
      [true],
    ],
    [
      'repeats it after an answered failure too',
      [
        ['refused', { a: 1 }],
        ['ok', { a: 1 }],
      ],
      [true],
    ],
    [
      'takes a new key after a success',
      [
        ['ok', { a: 1 }],
        ['ok', { a: 1 }],
      ],
      [false],
    ],
    [
      'takes a new key for a changed input',
      [
        ['fail', { a: 1 }],
        ['ok', { a: 2 }],
      ],
      [false],
    ],
    [
      'keeps the key over several failed attempts, then renews it',
      [
        ['fail', { a: 1 }],
        ['fail', { a: 1 }],
        ['ok', { a: 1 }],
        ['ok', { a: 1 }],
      ],
      [true, true, false],
    ],
  ])('%s', async (_name, steps, sameAsBefore) => {
    setToken('Bearer t1')
    let step: Step = 'ok'
    // `step` is read when the request arrives, so one registration serves the whole sequence.
    const { calls } = installFakeTransport({ '/schedule/schedule/add': () => answers[step]() as never })
    for (const [outcome, body] of steps) {
      step = outcome
      // Each attempt uses a new client, so a repeated key shows that the keys are kept outside the
      // instance.
      await client()
        .post('/schedule/schedule/add', body, { skipErrorMsg: true })
        .catch(() => undefined)
    }
    const keys = calls.map((c) => c.headers[KEY])
    // A missing key would be tested as the text "undefined" and fail the pattern, so this also
    // proves that each call had one.
    expect(keys.every((k) => /^[0-9a-f]{32}$/.test(k))).toBe(true)
    // After slice(1), index i points at the previous key. For fail, fail, ok, ok the keys run k,
    // k, k, m, giving true, true, false.
    expect(keys.slice(1).map((k, i) => k === keys[i])).toEqual(sameAsBefore)
  })

  it('sends no key with a read or without a sign-in, and keeps a key the caller set', async () => {
    const { calls } = installFakeTransport({ '/a': envelope(1) })
    removeToken()
    await client().post('/a', {})
    setToken('Bearer t1')
    await client().get('/a')
    await client().post('/a', {}, { header: { 'idempotency-key': 'mine' } })
    // The lookup is by exact spelling, so the caller's lower-case header is not seen here; the
    // third undefined shows that no second key was added beside it.
    expect(calls.map((c) => c.headers[KEY])).toEqual([undefined, undefined, undefined])
    expect(calls[2].headers).toMatchObject({ 'idempotency-key': 'mine' })
  })

  it('gives each file of an upload its own key, and the same one to its retry', async () => {
    setToken('Bearer t1')
    let fail = true
    // Both files fail in the first round, so both keys have to be kept for the second.
    const { uploads } = installFakeTransport({
      '/sys/common/upload': () => (fail ? new TransportError('other', 'uploadFile:fail') : envelope({ id: 'f' })) as never,
    })
    await client()
      .upload({ filePath: ['blob:1', 'blob:2'], skipErrorMsg: true })
      .catch(() => undefined)
    fail = false
    await client().upload({ filePath: ['blob:1', 'blob:2'] })
    const keys = uploads.map((u) => u.headers[KEY])
    // The files go to the same address, so they need different keys; with one key the server could
    // take the second file for a repeat of the first.
    expect(new Set(keys.slice(0, 2)).size).toBe(2)
    // The retry must match file by file: blob:1 gets its own earlier key and blob:2 the other, in
    // the same order.
    expect(keys.slice(2)).toEqual(keys.slice(0, 2))
  })
})
