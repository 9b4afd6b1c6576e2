/*
 * Mounts the document upload page around a fake web view and plays the embedded page by delivering
 * messages to it. What goes in is a query with the current files; what comes out is watched in
 * four places: the web view options, messages posted back, prompts and upload events. Storage,
 * requests, prompts and the backend are set up anew before each test, and the page is mounted
 * after them because it creates its web view as it mounts.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, installFakePrompts, installFakeTransport, resetDevice } from '@/test/fakes'
import { setWebViewBackend, type WebView, type WebViewBackend, type WebViewOptions } from '@/platform/webview'
import { webWebViewBackend } from '@/platform/webview/web'
import { appEvents, type FileUploadEvent } from '@/utils/events'
import { Logger } from '@/utils/logger'
import { initRequest } from '@/utils/request'

const TOKEN = 'Bearer secret-token-123'
const SERVER = 'https://oa.example.com'

import { nav } from '@/test/navigation'
// The transfer code, which the app loads with the first transfer, is in place before the page sends.
import '@/utils/request/transferCalls'

vi.mock('@/platform/navigation', () => import('@/test/navigation').then((m) => m.fakeNavigationModule))

/** A web view that records what it was asked to load and lets the test speak as the embedded page. */
function fakeBackend() {
  const state: { options?: WebViewOptions & { origin: string }; posted: unknown[]; deliver: (data: unknown) => void } = {
    posted: [],
    // Does nothing until the page creates its view; create() then swaps in the real one. Tests
    // therefore call view.deliver after mounting and do not keep an earlier copy.
    deliver: () => undefined,
  }
  const backend: WebViewBackend = {
    create(options) {
      state.options = options
      const handlers: Array<(d: unknown) => void> = []
      // Handlers run synchronously, so effects that need no request can be checked right after a
      // delivery.
      state.deliver = (data) => handlers.forEach((h) => h(data))
      const view: WebView = {
        id: options.id,
        url: options.url,
        origin: options.origin,
        closed: false,
        onMessage: (h) => {
          handlers.push(h)
          return () => undefined
        },
        postMessage: (d) => void state.posted.push(d),
        setZoomable: () => undefined,
        show: () => undefined,
        hide: () => undefined,
        close: () => undefined,
      }
      return view
    },
  }
  setWebViewBackend(backend)
  return state
}

async function mountPage(query: Record<string, string>) {
  // Set before the mount, because the page takes its files and opener from the query.
  nav.query = query
  const UploadPage = (await import('./upload.vue')).default
  return mount(UploadPage, { attachTo: document.body })
}

describe('document upload page', () => {
  let view: ReturnType<typeof fakeBackend>
  let prompts: ReturnType<typeof installFakePrompts>
  let events: FileUploadEvent[]
  let stop: () => void

  beforeEach(async () => {
    nav.reset()
    // Token and server are in storage before requests are initialised and the page is mounted; the
    // tests expect these very values in the address.
    await resetDevice({ AUTH_TOKEN: TOKEN }, { APP_SERVER_URL: SERVER })
    initRequest()
    prompts = installFakePrompts()
    view = fakeBackend()
    events = []
    // Collects the announcements in order; the returned function ends the subscription, so a later
    // test does not add to this list.
    stop = appEvents.on('mivo-file-upload', (e) => events.push(e))
  })

  afterEach(() => {
    stop()
    setWebViewBackend(webWebViewBackend)
  })

  const TWO = JSON.stringify([
    { id: 'a', name: '会议纪要.docx' },
    { id: 'b', name: '预算.xlsx' },
  ])

  it("loads the legacy page with the app's own server, token and list, and nothing else from the query", async () => {
    await mountPage({
      files: TWO,
      legacy: '1',
      limit: '50',
      opener: 'o1',
      server: 'https://evil.example.com',
      token: 'Bearer stolen',
      url: 'https://evil.example.com',
    })
    const url = new URL(view.options?.url ?? '')
    expect(url.pathname).toMatch(/\/hybrid\/html\/upload-legacy\.html$/)
    // The values travel in the fragment, which a browser does not send to the server, so the
    // search part must stay empty.
    expect(url.search).toBe('')
    const params = new URLSearchParams(url.hash.slice(1))
    // The exact key list shows that the query's opener and url are not passed on; the two checks
    // below show that server and token are the app's values and not those in the query.
    expect([...params.keys()]).toEqual(['legacy', 'limit', 'token', 'server', 'files'])
    expect(params.get('server')).toBe(SERVER)
    expect(params.get('token')).toBe(TOKEN)
    expect(JSON.parse(params.get('files') ?? '')).toEqual(JSON.parse(TWO))
    expect(view.options?.allowOrigins).toEqual([window.location.origin])
    // Bound to the bundled page itself, not only to the app's origin.
    expect(view.options?.path).toBe(url.pathname)
  })

  it('an upload by the page joins the list, is announced with the opener id, and shows "上传成功"', async () => {
    await mountPage({ files: TWO, opener: 'o1' })
    // One delivery may carry several messages, handled in order: loading true shows the notice,
    // false hides it, and the upload then adds its file.
    view.deliver([
      { type: 'loading', data: true },
      { type: 'loading', data: false },
      { type: 'upload', data: { id: 'c', name: '新.pdf' } },
    ])
    expect(prompts.loading).toEqual(['上传中...'])
    expect(prompts.isLoading()).toBe(false)
    // The event carries the whole list after the change, the two old files and the new one, and
    // the opener id tells the receiver whom it concerns.
    expect(events).toEqual([{ opener: 'o1', files: [...JSON.parse(TWO), { id: 'c', name: '新.pdf' }] }])
    expect(prompts.toasts).toEqual(['上传成功'])
  })

  it('a deletion on the page leaves the list and is announced with one reference', async () => {
    await mountPage({ files: TWO, opener: 'o1' })
    // A deletion names only the id; of a and b, only b is left in the announced list.
    view.deliver([{ type: 'delete', data: 'a' }])
    expect(events).toEqual([{ opener: 'o1', files: [{ id: 'b', name: '预算.xlsx' }] }])
    expect(prompts.toasts).toEqual(['删除成功'])
  })

  it("a converted file is uploaded as Base64, announced, and the page gets the app's list back", async () => {
    const transport = installFakeTransport({ '/sys/common/uploadBase64': envelope({ id: 'n1', fileName: `it's "q".txt` }) })
    await mountPage({ files: '[]', opener: 'o1' })
    view.deliver([
      { type: 'handle', data: true },
      { type: 'file', data: { name: `it's "q".txt`, dataUrl: 'data:text/plain;base64,eA==' } },
    ])
    // Unlike the earlier messages, a converted file starts a request, so its results exist only
    // after the pending promises have run.
    await flushPromises()
    expect(transport.calls.map((c) => [new URL(c.url).pathname, c.data])).toEqual([
      ['/api/sys/common/uploadBase64', { fileName: `it's "q".txt`, fileBase64: 'data:text/plain;base64,eA==' }],
    ])
    expect(prompts.toasts).toEqual([`获取文件it's "q".txt成功`, '上传成功'])
    expect(events).toEqual([{ opener: 'o1', files: [{ id: 'n1', name: `it's "q".txt` }] }])
    // The embedded page has no id for the file it converted, so the app posts its own full list
    // back, now with the id from the answer.
    expect(view.posted).toEqual([{ type: 'files', data: [{ id: 'n1', name: `it's "q".txt` }] }])
  })

  it('a Base64 answer without an id shows "系统异常，上传失败" and changes nothing', async () => {
    // The request itself succeeds but its data has no id, so there is nothing to add to the list.
    installFakeTransport({ '/sys/common/uploadBase64': envelope({}) })
    await mountPage({ files: TWO, opener: 'o1' })
    view.deliver([{ type: 'file', data: { name: 'a.txt', dataUrl: 'data:text/plain;base64,eA==' } }])
    await flushPromises()
    // Only the last toast is compared, since the file's arrival is announced by a toast of its own
    // first.
    expect(prompts.toasts.at(-1)).toBe('系统异常，上传失败')
    expect(events).toEqual([])
    expect(view.posted).toEqual([])
  })

  it('drops deliveries and messages that are not of the stated types and shapes', async () => {
    await mountPage({ files: TWO, opener: 'o1' })
    // Dropped because a delivery must be a list, even for a single message.
    view.deliver({ type: 'upload', data: { id: 'x', name: 'not in a list' } })
    // Each item fails in its own way: an upload without a name, a deletion whose data is not a
    // plain id, an unknown type, and a bare text in place of a record.
    view.deliver([{ type: 'upload', data: { id: 'x' } }, { type: 'delete', data: { id: 'a' } }, { type: 'run', data: 'x' }, 'msg'])
    // A well-formed message afterwards still gets through, so the bad ones did not stop the
    // handling.
    view.deliver([{ type: 'msg', data: '请稍候' }])
    expect(events).toEqual([])
    expect(prompts.toasts).toEqual(['请稍候'])
  })

  it('logs each message by type and never the token', async () => {
    // Spying on the prototype catches the calls of every logger instance, whichever module made
    // it.
    const info = vi.spyOn(Logger.prototype, 'info')
    await mountPage({ files: TWO, opener: 'o1' })
    view.deliver([
      { type: 'log', data: { url: `${SERVER}/api/sys/common/upload`, status: 200 } },
      { type: 'error', data: 'x' },
    ])
    // The second argument of each log call is the record holding the message type, and the order
    // follows the delivery.
    expect(info.mock.calls.map((c) => (c[1] as { type: string }).type)).toEqual(['log', 'error'])
    expect(JSON.stringify(info.mock.calls)).not.toContain('secret-token-123')
  })
})
