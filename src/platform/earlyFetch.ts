/**
 * Calls that index.html starts before any script of the app has loaded: with a stored server address,
 * the two configuration calls go out while the entry script is still downloading. The HTTP transport
 * takes each answer once, by method and address, instead of asking again.
 */

export const EARLY_CALLS_KEY = '__quenloEarlyCalls' as const

type EarlyCalls = Record<string, Promise<Response> | undefined>

declare global {
  interface Window {
    __quenloEarlyCalls?: EarlyCalls
  }
}

/** The answer index.html asked for this GET, if it did and nobody took it yet. */
export function takeEarlyResponse(method: string, url: string): Promise<Response> | undefined {
  if (method !== 'GET' || typeof window === 'undefined') return undefined
  const calls = window[EARLY_CALLS_KEY]
  const found = calls?.[url]
  if (found && calls) delete calls[url]
  return found
}
