/** The embedded web view on the web: an iframe inside the page's own element. */
import type { WebView, WebViewBackend, WebViewMessageHandler, WebViewOptions } from './types'

function px(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback
}

export const webWebViewBackend: WebViewBackend = {
  create(options: WebViewOptions & { origin: string }): WebView {
    const { container, placement = {}, origin } = options
    const frame = document.createElement('iframe')
    const top = px(placement.top, 0)
    Object.assign(frame.style, {
      position: 'absolute',
      left: '0',
      top: `${top}px`,
      width: '100%',
      height: placement.height !== undefined ? `${px(placement.height, 0)}px` : `calc(100% - ${top + px(placement.bottom, 0)}px)`,
      border: '0',
      display: 'block',
      background: 'transparent',
    })
    frame.setAttribute('data-webview-id', options.id)
    frame.title = options.title ?? ''
    // The app's own address, with its page query, is not handed to the embedded page's server.
    frame.referrerPolicy = 'no-referrer'
    if (options.sandbox !== undefined) frame.setAttribute('sandbox', options.sandbox)
    frame.src = options.url
    if (getComputedStyle(container).position === 'static') container.style.position = 'relative'
    container.appendChild(frame)

    /** The path the frame shows now; unreadable (another origin) counts as none. */
    const shownPath = (): string | undefined => {
      try {
        return frame.contentWindow?.location.pathname
      } catch {
        return undefined
      }
    }

    const handlers = new Set<WebViewMessageHandler>()
    let closed = false
    const listener = (event: MessageEvent) => {
      if (closed) return
      // Only the page in this frame, and only while it shows the origin it was loaded from.
      if (!frame.contentWindow || event.source !== frame.contentWindow) return
      if (event.origin !== origin) return
      if (options.path !== undefined && shownPath() !== options.path) return
      for (const handler of [...handlers]) handler(event.data)
    }
    window.addEventListener('message', listener)

    const view: WebView = {
      id: options.id,
      url: options.url,
      origin,
      get closed() {
        return closed
      },
      onMessage(handler) {
        handlers.add(handler)
        return () => handlers.delete(handler)
      },
      postMessage(data) {
        if (!closed) frame.contentWindow?.postMessage(data, origin)
      },
      setZoomable(zoomable) {
        // How pinching is handled inside the page is the page's own viewport; the frame lets it through.
        frame.style.touchAction = zoomable ? 'manipulation pinch-zoom' : 'pan-x pan-y'
        frame.setAttribute('data-zoomable', zoomable ? '1' : '0')
      },
      show() {
        if (!closed) frame.style.visibility = ''
      },
      hide() {
        if (!closed) frame.style.visibility = 'hidden'
      },
      close() {
        if (closed) return
        closed = true
        handlers.clear()
        window.removeEventListener('message', listener)
        frame.remove()
      },
    }
    view.setZoomable(!!options.zoomable)
    return view
  },
}
