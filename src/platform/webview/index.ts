/**
 * Embedded web views: a page shows an HTML page of the office server (or one of the app's own HTML pages)
 * and hears the messages that page posts to the app.
 */
export type { WebView, WebViewBackend, WebViewMessageHandler, WebViewOptions, WebViewPlacement } from './types'
export { WebViewError } from './types'
export { appOrigin, checkAddress, closeWebView, createWebView, getWebView, localPageUrl, releaseWebView, setWebViewBackend } from './registry'
export { setWebViewServer } from './server'
export { isolatedSandbox } from './sandbox'
export { usePageWebView } from './usePageWebView'
export type { PageWebView } from './usePageWebView'
