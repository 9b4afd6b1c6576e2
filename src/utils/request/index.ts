/**
 * The request client: every call to the office server passes through the shared instance `request`.
 */
import type { Endpoint } from '@api/contract'
import { getServerUrlInUse } from '../auth'
import { normalisePath, type RequestOptions } from './core'
import { Request } from './transfer'

export * from './core'
// The client with its transfers, in place of the core's class of the same name.
export { Request, type ImagePickOptions } from './transfer'
export { EXPIRED_CODES } from './codes'

/** Full address of a server asset, from the server address in use at the time of the call. */
export function fixAssetsUrl(path: string | null | undefined): string {
  if (!path) return path ?? ''
  if (path.startsWith('http')) return path
  return getServerUrlInUse() + normalisePath(path)
}

/** The shared instance; its server address is put in at start and when the user saves a new one. */
export const request = new Request({ skipLoading: true })

/**
 * Has to run before the first call on the shared instance: mergeOptions refuses an empty base
 * address, even for a full url. Running it again switches later calls to the address then in use.
 */
export function initRequest(): Request {
  request.setOptions({ baseUrl: getServerUrlInUse() })
  return request
}

/**
 * One call of an endpoint of the table: its method and path from the entry, the input typed as the
 * entry takes it (GET: the query; otherwise the body), the answer's `data` typed as the entry gives it.
 */
export function call<D>(endpoint: Endpoint<void, D>, input?: undefined, options?: RequestOptions): Promise<D>
export function call<I, D>(endpoint: Endpoint<I, D>, input: NoInfer<I>, options?: RequestOptions): Promise<D>
export function call<I, D>(endpoint: Endpoint<I, D>, input?: I, options: RequestOptions = {}): Promise<D> {
  if (endpoint.inAddress) {
    const query = new URLSearchParams(Object.entries(input ?? {}).map(([key, value]) => [key, String(value)])).toString()
    return request.request<D>({ ...options, method: endpoint.method, url: query ? `${endpoint.path}?${query}` : endpoint.path, data: {} })
  }
  return request.request<D>({ ...options, method: endpoint.method, url: endpoint.path, data: input === undefined ? {} : input })
}
