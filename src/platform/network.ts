/** Network reachability as the device reports it. */

/** Calls `listener` each time the device regains a network connection; gives back how to stop. */
export function onNetworkRestored(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {}
  window.addEventListener('online', listener)
  return () => window.removeEventListener('online', listener)
}
