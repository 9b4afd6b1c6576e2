/*
 * Drives webTransport's downloads and uploads against stubbed browser globals, so the cases need
 * no server. Each case installs its stubs before calling the transport, then checks the outcome
 * together with what the stubs recorded. The cleanup after each case keeps those globals and the
 * fake clock from leaking into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerPickedFile } from './files'
import { TransportError, webTransport } from './http'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('web download', () => {
  // Both rows pass the same body to download; only the expected one differs, because fetch refuses
  // a GET that carries a body and downloadFile therefore drops it.
  it.each([
    ['GET', undefined],
    ['POST', '{"a":1}'],
  ])('sends a %s with body %j', async (method, body) => {
    // A status other than 200 makes downloadFile return before it creates a blob or link, so fetch
    // is the only stub needed.
    const fetchMock = vi.fn(async () => new Response('x', { status: 404 }))
    vi.stubGlobal('fetch', fetchMock)
    const result = await webTransport.download({ url: 'https://oa.example.com/api/f?fileId=1', method, headers: { Authorization: '' }, body: '{"a":1}' })
    expect(result.statusCode).toBe(404)
    expect((fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1].body).toBe(body)
  })

  it('gives up a download that never answers after its time-out', async () => {
    vi.useFakeTimers()
    // This fetch settles only through its abort signal, so the case can finish only if
    // downloadFile's own timer fires.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    )
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // happens.
    const pending = webTransport.download({ url: 'https://oa.example.com/x', method: 'GET', headers: {}, timeout: 1000 }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(1000)
    const error = await pending
    expect(error).toBeInstanceOf(TransportError)
    expect((error as TransportError).kind).toBe('abort')
  })

  // A declared type outside the inline list ends the decision; octet-stream defers to the
  // extension, so manual.pdf opens as application/pdf while x.html gets no open.
  it.each([
    ['an HTML page', 'x.html', 'text/html; charset=utf-8', undefined],
    ['an SVG picture', 'logo.svg', 'image/svg+xml', undefined],
    ['an XML file', 'data.xml', 'application/xml', undefined],
    ['HTML sent as bytes', 'x.html', 'application/octet-stream', undefined],
    ['a picture', 'a.png', 'image/png', 'image/png'],
    ['plain text', 'notes.txt', 'text/plain; charset=utf-8', 'text/plain;charset=utf-8'],
    ['a PDF sent as bytes', 'manual.pdf', 'application/octet-stream', 'application/pdf'],
    ['a document', 'a.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', undefined],
  ])('saves %s as bytes of no type, and opens it only as a safe type', async (_name, fileName, contentType, opensAs) => {
    const blobs: Blob[] = []
    // Subclassing keeps the URL constructor working, and the numbered addresses tell the saved
    // copy (1) from the viewed one (2).
    vi.stubGlobal(
      'URL',
      Object.assign(class extends URL {}, { createObjectURL: (blob: Blob) => (blobs.push(blob), `blob:x/${blobs.length}`), revokeObjectURL: () => undefined }),
    )
    const opened: unknown[] = []
    vi.stubGlobal('open', (...args: unknown[]) => void opened.push(args))
    const headers = { 'content-type': contentType, 'content-disposition': `attachment; filename="${fileName}"` }
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('<script>top.__tripwire=1</script>', { status: 200, headers })),
    )
    const result = await webTransport.download({ url: 'https://oa.example.com/api/sys/common/download?fileId=1', method: 'GET', headers: {} })
    expect(result.filePath).toBe(fileName)
    expect(blobs.map((b) => b.type)).toEqual(['application/octet-stream'])
    if (opensAs === undefined) return expect(result.open).toBeUndefined()
    // The typed blob is created only when open runs, so the list grows from one to two here.
    result.open?.()
    expect(blobs.map((b) => b.type)).toEqual(['application/octet-stream', opensAs])
    expect(opened).toEqual([['blob:x/2', '_blank', 'noopener']])
  })
})

describe('web upload', () => {
  it('stops an upload aborted while its code is still loading, before anything is sent', async () => {
    const opened: string[] = []
    vi.stubGlobal(
      'XMLHttpRequest',
      class {
        upload = {}
        open(method: string, url: string) {
          opened.push(`${method} ${url}`)
        }
      },
    )
    const path = registerPickedFile(new File(['x'], 'a.txt'))
    let abort: (() => void) | undefined
    const pending = webTransport.upload(
      { url: 'https://oa.example.com/api/sys/common/upload', headers: {}, filePath: path, name: 'file' },
      (fn) => (abort = fn),
    )
    // upload hands over its abort function synchronously, so this runs before the import's
    // callback, which then sees the flag and rejects without calling uploadFile.
    abort?.()
    const error = await pending.catch((e: unknown) => e)
    expect(error).toBeInstanceOf(TransportError)
    expect((error as TransportError).message).toBe('uploadFile:fail abort')
    expect(opened).toEqual([])
  })
})
