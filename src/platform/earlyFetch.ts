/**
 * Calls that index.html starts before any script of the app has loaded: with a stored server address,
 * the two configuration calls go out while the entry script is still downloading, and with a stored
 * sign-in also the user data, the dictionaries and the home page's first to-do page. The HTTP transport
 * takes each answer once, by method, address and body, instead of asking again.
 */

export const EARLY_CALLS_KEY = '__quenloEarlyCalls' as const

/** A call made with the stored token, which says the token it was asked with. */
export interface SignedEarlyAnswer {
  authorization: string
  response: Response
}

type EarlyCalls = Record<string, Promise<Response | SignedEarlyAnswer | null> | undefined>

declare global {
  interface Window {
    __quenloEarlyCalls?: EarlyCalls
  }
}

/** How index.html names a call: a GET by its address, any other by method, address and body text. */
export function earlyCallKey(method: string, url: string, body?: string): string {
  return method === 'GET' ? url : `${method} ${url} ${body ?? ''}`
}

/**
 * The answer index.html asked for this call, if it did and nobody took it yet. It comes out undefined
 * when index.html could not make the call or made it with another token than `authorization`: then the
 * caller asks the server itself.
 */
export function takeEarlyResponse(method: string, url: string, body?: string, authorization = ''): Promise<Response | undefined> | undefined {
  if (typeof window === 'undefined') return undefined
  const calls = window[EARLY_CALLS_KEY]
  const key = earlyCallKey(method, url, body)
  const found = calls?.[key]
  if (!found || !calls) return undefined
  delete calls[key]
  return found.then((answer) => {
    if (answer instanceof Response) return answer
    return answer && answer.authorization === authorization ? answer.response : undefined
  })
}
