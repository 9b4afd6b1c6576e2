import type { WebView, WebViewBackend, WebViewOptions } from './types'
import { WebViewError } from './types'
import { webViewServerAddress } from './server'
import { webWebViewBackend } from './web'

let backend: WebViewBackend = webWebViewBackend
const views = new Map<string, WebView>()

/** Replaces the implementation (phone shell, tests). */
export function setWebViewBackend(next: WebViewBackend): void {
  backend = next
}

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined
  } catch {
    return undefined
  }
}

/** The origin the app itself is served from (where its own HTML pages live). */
export function appOrigin(): string {
  return typeof window !== 'undefined' ? window.location.origin : ''
}

/** Full address of one of the app's own files, such as "hybrid/html/upload.html". */
export function localPageUrl(path: string): string {
  return new URL(path.replace(/^\/+/, ''), document.baseURI).href
}

/**
 * The origin an address would be loaded from, when it may be loaded: the stored server's origin or one of
 * `allowOrigins`, and the given path when there is one; else a `WebViewError`.
 */
export function checkAddress(url: string, allowOrigins: readonly string[] = [], path?: string): string {
  const origin = originOf(url)
  if (!origin) throw new WebViewError('address', '无效的页面地址')
  if (path !== undefined && new URL(url).pathname !== path) throw new WebViewError('address', '不允许打开该页面')
  const allowed = [originOf(webViewServerAddress()), ...allowOrigins.map(originOf)].filter((o): o is string => !!o)
  if (!allowed.includes(origin)) throw new WebViewError('origin', '不允许打开该页面')
  return origin
}

/** Creates and shows a view; an open view with the same id is closed first. Throws `WebViewError`. */
export function createWebView(options: WebViewOptions): WebView {
  const origin = checkAddress(options.url, options.allowOrigins, options.path)
  closeWebView(options.id)
  const view = backend.create({ ...options, origin })
  views.set(options.id, view)
  return view
}

export function getWebView(id: string): WebView | undefined {
  const view = views.get(id)
  return view && !view.closed ? view : undefined
}

export function closeWebView(id: string): void {
  const view = views.get(id)
  views.delete(id)
  view?.close()
}

/** Closes this very view; a newer view that took its id stays open. */
export function releaseWebView(view: WebView): void {
  if (views.get(view.id) === view) views.delete(view.id)
  view.close()
}
