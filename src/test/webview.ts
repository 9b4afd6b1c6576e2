/** A web view backend for page tests that records what the page asked of it. */
import { setWebViewBackend, type WebView, type WebViewOptions } from '@/platform/webview'
import { webWebViewBackend } from '@/platform/webview/web'

export interface FakeWebViews {
  created: Array<WebViewOptions & { origin: string }>
  /** Every `setZoomable` call, in order. */
  zoom: boolean[]
  /** "id#n" for every closed view, n counting the views created since installing. */
  closed: string[]
}

export function installFakeWebViews(): FakeWebViews {
  const views: FakeWebViews = { created: [], zoom: [], closed: [] }
  let n = 0
  setWebViewBackend({
    create(options) {
      views.created.push(options)
      const serial = ++n
      const view: WebView = {
        id: options.id,
        url: options.url,
        origin: options.origin,
        closed: false,
        onMessage: () => () => undefined,
        postMessage: () => undefined,
        setZoomable: (zoomable) => void views.zoom.push(zoomable),
        show: () => undefined,
        hide: () => undefined,
        close: () => void views.closed.push(`${options.id}#${serial}`),
      }
      return view
    },
  })
  return views
}

export function restoreWebViews(): void {
  setWebViewBackend(webWebViewBackend)
}
