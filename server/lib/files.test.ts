/*
 * Drives the upload and download endpoints through in-process requests, then calls the file name
 * and type rules directly. A typical case builds form parts, posts them, takes the stored file's
 * id from the answer envelope and compares what a download of that id gives back. The signed-in
 * token is refreshed before each case and shared by the request helpers. Upload refusals are read
 * from the envelope's `code`, while an unknown download is judged by its HTTP status.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { DEMO_PASSWORD } from '../fixtures/org.js'
import { useDemoServer } from '../test/harness.js'
import { cleanFileName, contentDisposition, contentTypeFor, findFile, makePng } from './files.js'

const demo = useDemoServer()
/**
 * Sent as the whole authorization header, with no scheme word in front.
 */
let token: string

beforeEach(async () => {
  const res = await demo.app.inject({ method: 'POST', url: '/api/sys/login', payload: { username: 'zhangwei', password: DEMO_PASSWORD, captcha: '' } })
  token = res.json().data
})

/**
 * Encodes the form by hand as one Buffer, so binary values pass through unchanged. The returned
 * content type must carry the same boundary, since the parser splits the body on it.
 */
function multipart(parts: Array<{ name: string; value: string | Buffer; filename?: string; type?: string }>) {
  const boundary = '----quenlo-test-boundary'
  const chunks: Buffer[] = []
  for (const part of parts) {
    // Compared with undefined rather than tested for truth: a part without a filename becomes a
    // plain form field.
    const disposition = `form-data; name="${part.name}"${part.filename !== undefined ? `; filename="${part.filename}"` : ''}`
    // The final empty line ends the part's headers. A part with no type leaves its content-type
    // line out entirely, so the server sees no claimed type.
    const head = `--${boundary}\r\ncontent-disposition: ${disposition}\r\n${part.type ? `content-type: ${part.type}\r\n` : ''}\r\n`
    chunks.push(Buffer.from(head), Buffer.isBuffer(part.value) ? part.value : Buffer.from(part.value), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

/**
 * The default is evaluated at each call, so it picks up the current token. Passing an empty string
 * still overrides it.
 */
async function upload(parts: Parameters<typeof multipart>[0], auth = token) {
  const body = multipart(parts)
  return demo.app.inject({
    method: 'POST',
    url: '/api/sys/common/upload',
    headers: { authorization: auth, 'content-type': body.contentType },
    payload: body.payload,
  })
}

async function download(fileId: string) {
  return demo.app.inject({ method: 'GET', url: `/api/sys/common/download?fileId=${encodeURIComponent(fileId)}`, headers: { authorization: token } })
}

describe('multipart upload', () => {
  it('stores the file under a generated name and downloads the same bytes', async () => {
    const bytes = makePng(16, 16, [200, 30, 30])
    // The name climbs directories on purpose; only its last segment may survive as `fileName`.
    const res = await upload([{ name: 'file', value: bytes, filename: '../../etc/现场照片.png', type: 'image/png' }])
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('application/json')
    const { code, data } = res.json()
    expect(code).toBe(200)
    // The uploader's own short-lived link: an <img> of the picture cannot send the token.
    expect(data).toMatchObject({
      fileName: '现场照片.png',
      fileSize: bytes.length,
      fileUrl: expect.stringMatching(new RegExp(`^files/${data.id}\\?expires=\\d+&sig=`)),
    })
    // `fileUrl` has no leading slash, so one is added here. No authorization header goes along:
    // the link's own query must be enough.
    expect((await demo.app.inject({ method: 'GET', url: `/${data.fileUrl}` })).rawPayload).toEqual(bytes)
    const stored = findFile(demo.ctx, data.id)
    expect(stored?.path.startsWith(demo.ctx.files.dir)).toBe(true)
    expect(readdirSync(demo.ctx.files.dir)).not.toContain('现场照片.png')

    const got = await download(data.id)
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe('image/png')
    expect(got.rawPayload.equals(bytes)).toBe(true)
    expect(got.headers['content-disposition']).toBe(contentDisposition('attachment', '现场照片.png'))
    // Spelled out literally, because the check above uses the same helper for its expected value.
    // Each of the four Chinese characters is three UTF-8 bytes, hence twelve escapes before the
    // plain ".png".
    expect(got.headers['content-disposition']).toContain("filename*=UTF-8''%E7%8E%B0%E5%9C%BA%E7%85%A7%E7%89%87.png")
  })

  it('takes the name from a `fileName` field sent after the file', async () => {
    // The name arrives after the bytes, so name and type can only be settled once the whole form
    // is read: "blob" sent as octet-stream ends up as a text/plain file.
    const res = await upload([
      { name: 'file', value: 'hello', filename: 'blob', type: 'application/octet-stream' },
      { name: 'fileName', value: '说明.txt' },
    ])
    const { data } = res.json()
    expect(data.fileName).toBe('说明.txt')
    expect(findFile(demo.ctx, data.id)?.contentType).toMatch(/^text\/plain/)
  })

  it('refuses a file over the size limit and keeps nothing of it', async () => {
    demo.ctx.files.limits.multipart = 1024
    // Counting before the call makes the check independent of files already in the folder; a
    // partly written upload left behind would raise the count.
    const before = readdirSync(demo.ctx.files.dir).length
    const res = await upload([{ name: 'file', value: Buffer.alloc(5000, 1), filename: 'big.bin' }])
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(413)
    expect(readdirSync(demo.ctx.files.dir)).toHaveLength(before)
    // 1000 bytes fit under the lowered limit of 1024, which shows the earlier refusal came from
    // the size and did not block later uploads.
    const small = await upload([{ name: 'file', value: Buffer.alloc(1000, 1), filename: 'small.bin' }])
    expect(small.json().code).toBe(200)
  })

  it('needs a token and a "file" field', async () => {
    expect((await upload([{ name: 'file', value: 'x', filename: 'a.txt' }], '')).json().code).toBe(230)
    expect((await upload([{ name: 'other', value: 'x', filename: 'a.txt' }])).json().code).not.toBe(200)
  })
})

describe('Base64 upload', () => {
  it('stores a data URL and downloads the decoded bytes', async () => {
    const text = '第一行\n<b>第二行</b>'
    const dataUrl = `data:text/plain;base64,${Buffer.from(text).toString('base64')}`
    const res = await demo.app.inject({
      method: 'POST',
      url: '/api/sys/common/uploadBase64',
      headers: { authorization: token, 'content-type': 'application/json;charset=UTF-8' },
      payload: { fileName: 'it\'s "quoted".txt', fileBase64: dataUrl },
    })
    const { code, data } = res.json()
    expect(code).toBe(200)
    expect(data.fileName).toBe('it\'s "quoted".txt')
    const got = await download(data.id)
    expect(got.body).toBe(text)
    // The apostrophe must be escaped too, since it separates charset, language and value in this
    // header form, and `encodeURIComponent` alone leaves it as it is.
    expect(got.headers['content-disposition']).toContain("filename*=UTF-8''it%27s%20%22quoted%22.txt")
  })

  it.each([
    ['an empty value', ''],
    ['text that is not Base64', 'data:text/plain;base64,@@@@'],
  ])('refuses %s', async (_name, fileBase64) => {
    const res = await demo.app.inject({
      method: 'POST',
      url: '/api/sys/common/uploadBase64',
      headers: { authorization: token },
      payload: { fileName: 'a.txt', fileBase64 },
    })
    expect(res.json().code).not.toBe(200)
  })

  it('refuses a file over the Base64 limit', async () => {
    // The 300 bytes sent below become 400 Base64 characters, so the file is over 100 by either
    // measure.
    demo.ctx.files.limits.base64 = 100
    const res = await demo.app.inject({
      method: 'POST',
      url: '/api/sys/common/uploadBase64',
      headers: { authorization: token },
      payload: { fileName: 'a.bin', fileBase64: `data:application/octet-stream;base64,${Buffer.alloc(300).toString('base64')}` },
    })
    expect(res.json().code).toBe(413)
  })
})

describe('download', () => {
  it('answers HTTP 404 for an unknown id', async () => {
    expect((await download('no-such-file')).statusCode).toBe(404)
  })

  it('serves the seeded demo files', async () => {
    const pdf = await download(demo.ctx.files.seeded.get('pdf')!.id)
    expect(pdf.statusCode).toBe(200)
    expect(pdf.headers['content-type']).toBe('application/pdf')
    expect(pdf.body.startsWith('%PDF-1.4')).toBe(true)
    const png = await download(demo.ctx.files.seeded.get('png')!.id)
    // A PNG starts with a non-text byte, so the letters sit at offsets 1 to 3; the end offset 4 is
    // exclusive.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  // Markup that a browser could run is sent as a neutral type with its bytes unchanged, whether
  // the extension or the claimed type reveals it. The plain text row shows that harmless types are
  // kept.
  it.each([
    ['x.html', '<script>top.__tripwire=1</script>', undefined, 'application/octet-stream'],
    ['logo.svg', '<svg xmlns="http://www.w3.org/2000/svg" onload="top.__tripwire=1"/>', undefined, 'application/octet-stream'],
    ['feed', '<?xml version="1.0"?><a/>', 'application/xhtml+xml', 'application/octet-stream'],
    ['notes.txt', 'plain', undefined, 'text/plain; charset=utf-8'],
  ])('sends %s (%s, declared as %s) as %s, sandboxed', async (filename, body, claimed, type) => {
    const stored = (await upload([{ name: 'file', value: body, filename, type: claimed }])).json().data
    const got = await download(stored.id)
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe(type)
    // Matches `sandbox` only as a directive without a value; a form such as "sandbox
    // allow-scripts" would fail here.
    expect(got.headers['content-security-policy']).toMatch(/(^|;\s*)sandbox($|;)/)
    expect(got.headers['x-content-type-options']).toBe('nosniff')
    expect(got.body).toBe(body)
  })
})

describe('cross-origin uploads from the embedded pages', () => {
  it.each(['/api/sys/common/upload', '/api/sys/common/uploadBase64'])('answers the preflight of %s', async (url) => {
    // A browser sends no token with a preflight, so it has to be answered without sign-in. The
    // origin "null" is what a sandboxed document sends.
    const res = await demo.app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin: 'null', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-headers']).toMatch(/Authorization/)
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })

  it('marks upload answers, failures included, as readable cross-origin', async () => {
    const res = await upload([{ name: 'file', value: 'x', filename: 'a.txt' }], 'Bearer nope')
    expect(res.json().code).toBe(230)
    // Without this header the browser would hide the answer from the page, which then could not
    // read the failure code.
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })
})

describe('file name and type rules', () => {
  // Both slash styles count as separators, control characters are dropped, and a name with nothing
  // usable left gets the fallback.
  it.each([
    ['C:\\Users\\me\\报告.docx', '报告.docx'],
    ['../../secret', 'secret'],
    ['a\u0000b.txt', 'ab.txt'],
    ['', '未命名文件'],
    ['..', '未命名文件'],
  ])('cleans %j to %j', (input, expected) => {
    expect(cleanFileName(input)).toBe(expected)
  })

  // Extensions match in any case. Without one the claimed type is considered, but selectively:
  // image/png is accepted, text/html is not.
  it.each([
    ['photo.JPG', undefined, 'image/jpeg'],
    ['page.html', 'text/html', 'text/html'],
    ['noext', 'text/html', 'application/octet-stream'],
    ['noext', 'image/png', 'image/png'],
  ])('types %s (claimed %s) as %s', (name, claimed, expected) => {
    expect(contentTypeFor(name, claimed)).toBe(expected)
  })

  it('keeps uploaded files inside the data folder', () => {
    for (const file of demo.ctx.files.files.values()) expect(file.path.startsWith(join(demo.ctx.options.dataDir, 'files'))).toBe(true)
  })
})
