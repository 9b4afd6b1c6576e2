/*
 * Creates web views through the functions of './index' in a test DOM and checks which addresses
 * are accepted, which messages reach a handler and what closing leaves behind. Views open under
 * the ids 'v' and 'w' inside a fresh host element, and their frames are looked up by id. Messages
 * are dispatched by hand on the app's window, where the view's listener picks them up, with source
 * and origin chosen by the test. The last table calls `isolatedSandbox` directly and needs no
 * frame.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetDevice } from '@/test/fakes'
import { closeWebView, createWebView, getWebView, isolatedSandbox, setWebViewServer, WebViewError } from './index'

const SERVER = 'https://oa.example.com'

/** The frame of a view, given a stand-in window of its own (the test loads no pages). */
function frameOf(id: string): HTMLIFrameElement {
  const frame = document.querySelector<HTMLIFrameElement>(`iframe[data-webview-id="${id}"]`)
  if (!frame) throw new Error(`no frame ${id}`)
  if (!frame.contentWindow) Object.defineProperty(frame, 'contentWindow', { value: { postMessage() {} }, configurable: true })
  return frame
}

function post(source: unknown, origin: string, data: unknown): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

describe('web view', () => {
  let host: HTMLElement

  beforeEach(async () => {
    await resetDevice()
    setWebViewServer(() => SERVER)
    host = document.createElement('div')
    document.body.appendChild(host)
  })

  afterEach(() => {
    // Closing takes the view's listener off the window that the tests share. Several tests never
    // open 'w', so closing an id that is not open has to be harmless.
    closeWebView('v')
    closeWebView('w')
    host.remove()
  })

  it('loads an address of the server into a full-width frame placed below the given offset', () => {
    const view = createWebView({ id: 'v', url: `${SERVER}/fileOnlinePreview/onlinePreview?sysFileId=1`, container: host, placement: { top: 80 } })
    const frame = frameOf('v')
    expect(frame.parentElement).toBe(host)
    expect(frame.getAttribute('src')).toBe(`${SERVER}/fileOnlinePreview/onlinePreview?sysFileId=1`)
    expect(frame.style.top).toBe('80px')
    expect(frame.style.width).toBe('100%')
    expect(view.origin).toBe(SERVER)
  })

  it.each([
    ['another origin', 'https://evil.example.net/page', 'origin'],
    ['the same host on another port', 'https://oa.example.com:8443/page', 'origin'],
    ['a script address', 'javascript:alert(1)', 'address'],
    ['a data address', 'data:text/html,<script>x</script>', 'address'],
    ['no address at all', '', 'address'],
  ])('refuses %s and loads nothing', (_label, url, reason) => {
    // The error is kept so that its reason can be compared too; a call that does not throw leaves
    // it undefined and fails the type check below.
    let error: unknown
    try {
      createWebView({ id: 'v', url, container: host })
    } catch (e) {
      error = e
    }
    expect(error).toBeInstanceOf(WebViewError)
    expect((error as WebViewError).reason).toBe(reason)
    // The refusal has to come before the backend appends its frame, so the host must still be
    // empty.
    expect(host.querySelector('iframe')).toBeNull()
  })

  it('loads another origin only when the caller allows it', () => {
    const view = createWebView({ id: 'v', url: 'http://app.local/hybrid/html/upload.html', container: host, allowOrigins: ['http://app.local'] })
    expect(view.origin).toBe('http://app.local')
  })

  it('hands on only messages that its own frame posts from the origin it loaded', () => {
    const view = createWebView({ id: 'v', url: `${SERVER}/page`, container: host })
    const other = createWebView({ id: 'w', url: `${SERVER}/other`, container: host })
    const seen: unknown[] = []
    view.onMessage((data) => seen.push(data))
    const own = frameOf('v').contentWindow
    // Only this message matches in both source and origin. The next one has the right source but a
    // wrong origin, and the remaining three have the right origin but a wrong source.
    post(own, SERVER, 'mine')
    post(own, 'https://evil.example.net', 'wrong origin')
    post(frameOf('w').contentWindow, SERVER, 'other frame')
    post(window, SERVER, 'the app itself')
    post(null, SERVER, 'no source')
    expect(seen).toEqual(['mine'])
    other.close()
  })

  it('hears a view bound to a page only while its frame still shows that page', () => {
    const APP = 'http://app.local'
    // The origin is allowed here, so the differing path alone causes the refusal.
    expect(() => createWebView({ id: 'v', url: `${APP}/other.html`, container: host, allowOrigins: [APP], path: '/hybrid/html/upload-legacy.html' })).toThrow(
      WebViewError,
    )
    const view = createWebView({
      id: 'v',
      url: `${APP}/hybrid/html/upload-legacy.html#token=t`,
      container: host,
      allowOrigins: [APP],
      path: '/hybrid/html/upload-legacy.html',
    })
    const frame = document.querySelector<HTMLIFrameElement>('iframe[data-webview-id="v"]')!
    let pathname = '/hybrid/html/upload-legacy.html'
    const stand = {
      postMessage() {},
      get location() {
        return { pathname }
      },
    }
    Object.defineProperty(frame, 'contentWindow', { value: stand, configurable: true })
    const seen: unknown[] = []
    view.onMessage((data) => seen.push(data))
    post(stand, APP, 'from the bundled page')
    pathname = '/uploads/evil.html'
    post(stand, APP, 'after it navigated away')
    // Reading the location of a page from another origin throws in a browser. The view catches
    // that and treats the path as unknown, which never equals the required one, so the message is
    // dropped.
    Object.defineProperty(stand, 'location', {
      get() {
        throw new DOMException('blocked', 'SecurityError')
      },
    })
    post(stand, APP, 'from a page it cannot read')
    expect(seen).toEqual(['from the bundled page'])
  })

  it('a new view with the same id closes the old one, which then hears nothing', () => {
    const first = createWebView({ id: 'v', url: `${SERVER}/a`, container: host })
    // Taken before the second view exists, because afterwards a lookup of 'v' finds the new frame.
    const firstFrame = frameOf('v')
    const heard: unknown[] = []
    first.onMessage((d) => heard.push(d))
    const second = createWebView({ id: 'v', url: `${SERVER}/b`, container: host })
    expect(first.closed).toBe(true)
    expect(host.querySelectorAll('iframe')).toHaveLength(1)
    expect(getWebView('v')).toBe(second)
    post(firstFrame.contentWindow, SERVER, 'late')
    expect(heard).toEqual([])
  })

  it('closing removes the frame and stops the messages', () => {
    const view = createWebView({ id: 'v', url: `${SERVER}/a`, container: host })
    const frame = frameOf('v')
    const heard: unknown[] = []
    view.onMessage((d) => heard.push(d))
    closeWebView('v')
    post(frame.contentWindow, SERVER, 'after close')
    expect(heard).toEqual([])
    expect(host.querySelector('iframe')).toBeNull()
    expect(getWebView('v')).toBeUndefined()
  })
})

describe('isolatedSandbox', () => {
  const APP = 'http://app.local:8080'
  it.each([
    ["script on the app's origin loses the origin", ['allow-scripts', 'allow-same-origin'], `${APP}/preview`, 'allow-scripts'],
    ['script on another origin keeps it', ['allow-scripts', 'allow-same-origin'], 'https://oa.example.com/preview', 'allow-scripts allow-same-origin'],
    ['the same host on another port is another origin', ['allow-scripts', 'allow-same-origin'], 'http://app.local:9090/p', 'allow-scripts allow-same-origin'],
    ['no script: the origin may stay', ['allow-forms', 'allow-same-origin'], `${APP}/form`, 'allow-forms allow-same-origin'],
    ['other tokens are kept in order', ['allow-scripts', 'allow-same-origin', 'allow-popups'], `${APP}/x`, 'allow-scripts allow-popups'],
  ])('%s', (_name, tokens, url, expected) => {
    // In the last row the filter removes only 'allow-same-origin', which leaves 'allow-scripts
    // allow-popups' in the given order.
    expect(isolatedSandbox(tokens, url, APP)).toBe(expected)
  })
})
