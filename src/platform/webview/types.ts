/** Where the view sits inside its page: full width, `top` px below the page's content top. */
export interface WebViewPlacement {
  /** Offset from the top of the page's content area (below the title bar), px. Default 0. */
  top?: number
  /** Height in px; by default the view reaches down to `bottom` px above the page's end. */
  height?: number
  bottom?: number
}

export interface WebViewOptions {
  /** One view per id: creating a view with the id of an open one closes the old one first. */
  id: string
  /** The address to load; it must belong to the server's origin or to one of `allowOrigins`. */
  url: string
  /**
   * The element of the page the view belongs to. The web view is drawn inside it; a phone shell uses it
   * only to find the page and lays its native view over the page by `placement`.
   */
  container: HTMLElement
  placement?: WebViewPlacement
  /** Whether the user may pinch to zoom; can be changed later with `setZoomable`. */
  zoomable?: boolean
  /** Origins besides the server's whose addresses may be loaded (e.g. the app's own HTML pages). */
  allowOrigins?: readonly string[]
  /**
   * The one page the view may show (an address path, as "/hybrid/html/upload-legacy.html"): the address
   * must have this path, and messages count only while the frame still shows it. Only for pages of an
   * origin the app can look into (its own).
   */
  path?: string
  /**
   * Restrictions of the embedded page on the web (the iframe's sandbox tokens). Leave out
   * "allow-same-origin" only for pages that send no messages: such a page has no origin to check.
   */
  sandbox?: string
  /** A label for assistive technology. */
  title?: string
}

export type WebViewMessageHandler = (data: unknown) => void

export interface WebView {
  readonly id: string
  /** The address that was loaded. */
  readonly url: string
  /** The origin messages are accepted from. */
  readonly origin: string
  readonly closed: boolean
  /** Messages posted by the embedded page itself, from the origin it was loaded from; nothing else. */
  onMessage(handler: WebViewMessageHandler): () => void
  /** Sends data to the embedded page, addressed to the origin it was loaded from. */
  postMessage(data: unknown): void
  setZoomable(zoomable: boolean): void
  show(): void
  hide(): void
  close(): void
}

/** What a platform (the browser, a phone shell) provides: it gets options already checked. */
export interface WebViewBackend {
  create(options: WebViewOptions & { origin: string }): WebView
}

export class WebViewError extends Error {
  constructor(
    public readonly reason: 'address' | 'origin',
    message: string,
  ) {
    super(message)
    this.name = 'WebViewError'
  }
}
