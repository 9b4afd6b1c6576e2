import { onUnmounted } from 'vue'
import { onPageHide, onPageShow, onPageUnload } from '@/platform/navigation'
import type { WebView, WebViewOptions } from './types'
import { createWebView, releaseWebView } from './registry'

export interface PageWebView {
  /** Creates the page's view (closing the one it had). Throws `WebViewError` for an address it may not load. */
  open(options: WebViewOptions): WebView
  close(): void
  readonly view: WebView | undefined
}

/**
 * A web view that belongs to the calling page: hidden while another page covers it (or closed, with
 * `closeOnHide`), and closed when the page leaves the stack or its component is destroyed.
 */
export function usePageWebView(settings: { closeOnHide?: boolean } = {}): PageWebView {
  let view: WebView | undefined
  const close = () => {
    if (!view) return
    releaseWebView(view)
    view = undefined
  }
  onPageHide(() => (settings.closeOnHide ? close() : view?.hide()))
  onPageShow(() => view?.show())
  onPageUnload(close)
  onUnmounted(close)
  return {
    open(options) {
      close()
      view = createWebView(options)
      return view
    },
    close,
    get view() {
      return view
    },
  }
}
