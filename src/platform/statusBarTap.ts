/**
 * Taps on the status bar, which on iOS bring a list back to its top. The iOS shell raises "statusTap"
 * on the window; a browser and Android have no such tap, so there it never comes.
 */
export const STATUS_TAP_EVENT = 'statusTap'

export function onStatusBarTap(listener: () => void): () => void {
  window.addEventListener(STATUS_TAP_EVENT, listener)
  return () => window.removeEventListener(STATUS_TAP_EVENT, listener)
}
