/*
 * Pins down what the request client may expect from the native transport: the shape of answers,
 * the kinds of failure, and what an abort does. The fake HTTP plugin leaves each call open until
 * the test settles it, which lets a test place an abort before or after the answer. The fake
 * transfer plugin answers by itself and sends one progress event per upload. Uploads and downloads
 * treat an HTTP error status as an answer, while connection trouble rejects with a
 * `TransportError`.
 */
import { describe, expect, it } from 'vitest'
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import type { DownloadFileOptions, ProgressStatus, UploadFileOptions } from '@capacitor/file-transfer'
import { TransportError } from '../http'
import { NATIVE_FAILURE_KINDS, nativeFailure } from './failures'
import { createNativeTransport, safeFileName, type FileTransferLike, type HttpPluginLike, type NativeFilesLike } from './http'

/** A plugin call that the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  // The executor runs during construction, so both functions are assigned before the object is
  // returned; hence the `!` on their declarations.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

function fakeHttp() {
  const calls: HttpOptions[] = []
  const pending: Array<ReturnType<typeof deferred<HttpResponse>>> = []
  const http: HttpPluginLike = {
    request(options) {
      calls.push(options)
      const call = deferred<HttpResponse>()
      // Calls and their open promises share an index: `pending[0]` settles the call recorded in
      // `calls[0]`.
      pending.push(call)
      return call.promise
    },
  }
  return { http, calls, pending }
}

function fakeTransfer(answer: { upload?: () => Promise<unknown>; download?: (options: DownloadFileOptions) => Promise<unknown> } = {}) {
  const uploads: UploadFileOptions[] = []
  const downloads: DownloadFileOptions[] = []
  // Only the latest listener is held. It stays undefined until the transport registers one.
  let progress: ((status: ProgressStatus) => void) | undefined
  let removed = 0
  const transfer: FileTransferLike = {
    async uploadFile(options) {
      uploads.push(options)
      // Sent before the answer, so it arrives only if the listener was registered before the
      // upload began. 50 of 200 bytes is 25 percent.
      progress?.({ type: 'upload', url: options.url, bytes: 50, contentLength: 200, lengthComputable: true })
      // The plugin reports its status as the text '200', while the transport's answer must carry
      // the number.
      return (
        answer.upload
          ? answer.upload()
          : Promise.resolve({ bytesSent: 200, responseCode: '200', response: '{"code":200}', headers: { 'Content-Type': 'application/json' } })
      ) as never
    },
    async downloadFile(options) {
      downloads.push(options)
      return (answer.download ? answer.download(options) : Promise.resolve({ path: options.path })) as never
    },
    async addListener(_event, listener) {
      progress = listener
      // Removals are counted so a test can show that a finished upload leaves no listener behind.
      return { remove: async () => void removed++ }
    },
  }
  return { transfer, uploads, downloads, removedListeners: () => removed }
}

function fakeFiles() {
  const opened: Array<{ path: string; type: string }> = []
  const files: NativeFilesLike = {
    downloadPath: async (name) => `file:///data/app/files/downloads/${name}`,
    open: async (path, type) => void opened.push({ path, type }),
  }
  return { files, opened }
}

const jsonCall = { url: 'https://oa.example.cn/api/sys/logout', method: 'GET', headers: { Authorization: 'Bearer t' } }

describe('native JSON calls', () => {
  it('hand the call to the HTTP plugin with 60 s time-outs and give the answer the web transport gives', async () => {
    const { http, calls, pending } = fakeHttp()
    const transport = createNativeTransport(http, fakeTransfer().transfer, fakeFiles().files)
    const answer = transport.request({ ...jsonCall, method: 'POST', data: { a: 1 } })
    // There is no await between the request and this line, so the transport has to call the plugin
    // synchronously, or `pending[0]` would not exist yet.
    pending[0].resolve({
      status: 200,
      url: jsonCall.url,
      headers: { 'Content-Type': 'application/json;charset=UTF-8' },
      data: { code: 200, data: 'ok', msg: '' },
    })
    // The answer uses `statusCode` and lower-case header names, whatever case the plugin gave. An
    // already parsed body passes through unchanged.
    expect(await answer).toEqual({ statusCode: 200, headers: { 'content-type': 'application/json;charset=UTF-8' }, data: { code: 200, data: 'ok', msg: '' } })
    expect(calls[0]).toMatchObject({ url: jsonCall.url, method: 'POST', data: { a: 1 }, connectTimeout: 60000, readTimeout: 60000, responseType: 'text' })
  })

  // Text is parsed only when the content type is JSON and JSON was asked for; if parsing then
  // fails, the raw text is given instead of an error.
  it.each([
    ['a JSON text when JSON was asked for', 'application/json', '{"code":200}', 'json', { code: 200 }],
    ['text when text was asked for', 'application/json', '{"code":200}', 'text', '{"code":200}'],
    ['an HTML page as text', 'text/html', '<html></html>', 'json', '<html></html>'],
    ['an unparsable JSON body as text', 'application/json', '{oops', 'json', '{oops'],
  ] as const)('read %s', async (_case, type, body, dataType, expected) => {
    const { http, pending } = fakeHttp()
    const answer = createNativeTransport(http, fakeTransfer().transfer, fakeFiles().files).request({ ...jsonCall, dataType })
    pending[0].resolve({ status: 200, url: jsonCall.url, headers: { 'content-type': type }, data: body })
    expect((await answer).data).toEqual(expected)
  })

  it('send no body with a GET and use a shorter time-out when one is given', async () => {
    const { http, calls } = fakeHttp()
    // The call is never settled, so its promise is dropped with `void`; only the options that
    // reached the plugin matter here.
    void createNativeTransport(http, fakeTransfer().transfer, fakeFiles().files).request({ ...jsonCall, data: { x: 1 }, timeout: 5000 })
    // The given 5000 ms replaces both time-outs, for connecting and for reading.
    expect(calls[0]).toMatchObject({ data: undefined, connectTimeout: 5000, readTimeout: 5000 })
  })

  it('settle at once on abort and drop the answer that comes later', async () => {
    const { http, pending } = fakeHttp()
    let abort: (() => void) | undefined
    const answer = createNativeTransport(http, fakeTransfer().transfer, fakeFiles().files).request(jsonCall, (fn) => (abort = fn))
    // The abort function was handed over during `request`, so it can be called at once, while the
    // plugin call is still open.
    abort!()
    await expect(answer).rejects.toMatchObject({ kind: 'abort' })
    // The late answer neither resolves the call again nor throws anywhere.
    pending[0].resolve({ status: 200, url: jsonCall.url, headers: {}, data: 'late' })
    // A settled promise keeps its first result, so this await sees the same rejection again.
    await expect(answer).rejects.toBeInstanceOf(TransportError)
  })

  it('ignore an abort after the answer', async () => {
    const { http, pending } = fakeHttp()
    let abort: (() => void) | undefined
    const answer = createNativeTransport(http, fakeTransfer().transfer, fakeFiles().files).request(jsonCall, (fn) => (abort = fn))
    pending[0].resolve({ status: 204, url: jsonCall.url, headers: {}, data: '' })
    await expect(answer).resolves.toMatchObject({ statusCode: 204 })
    // The answer has already been given, so the abort must neither throw nor change the result.
    abort!()
    await expect(answer).resolves.toMatchObject({ statusCode: 204 })
  })

  // The first five codes are in the table. A code outside it, or none at all, becomes "other", and
  // the plugin's message is kept in every case.
  it.each([
    ['SocketTimeoutException', 'nodetail'],
    ['UnknownHostException', 'nodetail'],
    ['ConnectException', 'nodetail'],
    ['NSURLErrorDomain', 'nodetail'],
    ['SocketException', 'reset'],
    ['SSLHandshakeException', 'other'],
    [undefined, 'other'],
  ])('map a failure with code %s to the kind "%s"', async (code, kind) => {
    const { http, pending } = fakeHttp()
    const answer = createNativeTransport(http, fakeTransfer().transfer, fakeFiles().files).request(jsonCall)
    pending[0].reject({ code, message: 'failed' })
    await expect(answer).rejects.toMatchObject({ kind, message: 'failed' })
  })

  it('mark a reset connection with status -1, as the request client expects', () => {
    expect(nativeFailure({ code: 'SocketException', message: 'Connection reset' })).toMatchObject({ kind: 'reset', status: -1 })
    // The table holds just these two kinds: "other" is the fallback for unlisted codes, and
    // "abort" does not come from a plugin code.
    expect(Object.values(NATIVE_FAILURE_KINDS).every((kind) => ['nodetail', 'reset'].includes(kind))).toBe(true)
  })
})

describe('native uploads', () => {
  const upload = {
    url: 'https://oa.example.cn/api/sys/common/upload',
    headers: { Authorization: 'Bearer t' },
    filePath: 'capacitor://localhost/_capacitor_file_/a.jpg',
    name: 'file',
  }

  it('send the file from its native path in the form field, report progress and give the answer', async () => {
    const { transfer, uploads, removedListeners } = fakeTransfer()
    const progress: number[] = []
    // The fourth argument turns the page's address into the path the plugin reads; here it swaps
    // the web prefix for /data.
    const res = await createNativeTransport(fakeHttp().http, transfer, fakeFiles().files, (path) =>
      path.replace('capacitor://localhost/_capacitor_file_', '/data'),
    ).upload({
      ...upload,
      onProgress: (p) => progress.push(p),
    })
    expect(uploads[0]).toMatchObject({
      url: upload.url,
      path: '/data/a.jpg',
      fileKey: 'file',
      headers: upload.headers,
      progress: true,
      connectTimeout: 60000,
      readTimeout: 60000,
    })
    // 25 comes from the one event the plugin sent. The plugin never reports 100, so the transport
    // adds it when the upload is done.
    expect(progress).toEqual([25, 100])
    expect(res).toEqual({ statusCode: 200, headers: { 'content-type': 'application/json' }, data: '{"code":200}' })
    expect(removedListeners()).toBe(1)
  })

  it('give an error status as an answer, and every other failure as the kind "other"', async () => {
    // The plugin rejects on an HTTP error status. `httpStatus` tells such a refusal from a
    // connection failure, and its body becomes the data.
    const refused = createNativeTransport(
      fakeHttp().http,
      fakeTransfer({ upload: () => Promise.reject({ code: 'OS-PLUG-FLTR-0010', httpStatus: 413, body: 'too big' }) }).transfer,
      fakeFiles().files,
    )
    expect(await refused.upload(upload)).toEqual({ statusCode: 413, headers: {}, data: 'too big' })
    const broken = createNativeTransport(
      fakeHttp().http,
      fakeTransfer({ upload: () => Promise.reject({ code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect to server.' }) }).transfer,
      fakeFiles().files,
    )
    // The table lists this code as "nodetail", but uploads report "other" for it, unlike JSON
    // calls that fail with a listed code.
    await expect(broken.upload(upload)).rejects.toMatchObject({ kind: 'other' })
  })

  it('fail an upload aborted while it ran', async () => {
    let abort: (() => void) | undefined
    // The abort happens inside the plugin call, which then still succeeds with 200; the upload
    // must fail all the same.
    const transport = createNativeTransport(
      fakeHttp().http,
      fakeTransfer({ upload: async () => (abort!(), { responseCode: '200' }) }).transfer,
      fakeFiles().files,
    )
    // An aborted upload has the kind "other" and is known by its message, whereas an aborted JSON
    // call has the kind "abort".
    await expect(transport.upload(upload, (fn) => (abort = fn))).rejects.toMatchObject({ kind: 'other', message: 'uploadFile:fail abort' })
  })
})

describe('native downloads', () => {
  // The address has no file extension, so the name is what shows that this is a PDF.
  const download = {
    url: 'https://oa.example.cn/api/sys/common/download?fileId=1',
    method: 'GET',
    headers: { Authorization: 'Bearer t' },
    fileName: '通知.pdf',
  }

  it('save into the downloads folder and open the file in the system viewer', async () => {
    const { transfer, downloads } = fakeTransfer()
    const { files, opened } = fakeFiles()
    const res = await createNativeTransport(fakeHttp().http, transfer, files).download(download)
    expect(downloads[0]).toMatchObject({
      url: download.url,
      path: 'file:///data/app/files/downloads/通知.pdf',
      headers: download.headers,
      connectTimeout: 60000,
    })
    // The transfer plugin returned only a path, so the 200 is supplied by the transport.
    expect(res).toMatchObject({ statusCode: 200, filePath: 'file:///data/app/files/downloads/通知.pdf' })
    res.open!()
    // `open` is started without a promise to wait on here; one microtask turn lets it reach the
    // fake before the check.
    await Promise.resolve()
    // Neither the address nor the plugin's answer names a type; application/pdf can only follow
    // from the .pdf ending.
    expect(opened).toEqual([{ path: 'file:///data/app/files/downloads/通知.pdf', type: 'application/pdf' }])
  })

  it('give a refused download its status and no file', async () => {
    const transport = createNativeTransport(
      fakeHttp().http,
      fakeTransfer({ download: () => Promise.reject({ code: 'OS-PLUG-FLTR-0010', httpStatus: 404 }) }).transfer,
      fakeFiles().files,
    )
    // The refusal resolves instead of rejecting, and the empty path marks that nothing was saved.
    // The exact comparison also shows that no `open` is offered.
    expect(await transport.download(download)).toEqual({ statusCode: 404, filePath: '' })
  })

  // Only the part after the last slash or backslash is kept, so a name cannot climb out of the
  // folder. Names with nothing usable left become "download", and a colon or question mark becomes
  // an underscore.
  it.each([
    ['../../shared_prefs/x.xml', 'x.xml'],
    ['a\\b.txt', 'b.txt'],
    ['..', 'download'],
    ['', 'download'],
    ['报告:2026?.docx', '报告_2026_.docx'],
  ])('keep the name %j inside the folder as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe)
  })
})
