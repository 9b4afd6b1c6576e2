/**
 * The request client: every call to the office server passes through the shared instance `request`.
 */
import { getServerUrlInUse } from '../auth'
import { normalisePath } from './core'
import { Request } from './transfer'

export * from './core'
// The client with its transfers, in place of the core's class of the same name.
export { Request, type ImagePickOptions } from './transfer'
export { MESSAGES, EXPIRED_CODES } from './messages'

/** Full address of a server asset, from the server address in use at the time of the call. */
export function fixAssetsUrl(path: string | null | undefined): string {
  if (!path) return path ?? ''
  if (path.startsWith('http')) return path
  return getServerUrlInUse() + normalisePath(path)
}

/** The shared instance; its server address is put in at start and when the user saves a new one. */
export const request = new Request({ skipLoading: true })

export function initRequest(): Request {
  request.setOptions({ baseUrl: getServerUrlInUse() })
  return request
}
