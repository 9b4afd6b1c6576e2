/** The page a tapped push message opens. */
import { isPagePath } from '@/router/pageTable'
import { decodePayload, parseParams } from '@/utils/push'

interface PushNavigation {
  type: number
  url: string
  query: Record<string, string>
}

/**
 * Pages a message may never open: the server address (a message could point the app, and the next
 * sign-in, at another server) and the upload page (it hands the token to an embedded page).
 */
const PUSH_FORBIDDEN_TARGETS: ReadonlySet<string> = new Set(['/pages/auth/setting', '/pages/doc/upload'])

/**
 * The page a tapped message opens, or nothing. Only a page of this app opens: the `url` must be exactly a
 * path of the page table, and not one of the forbidden targets, so a payload cannot lead anywhere else.
 */
export function pushNavigation(payload: unknown, isIos: boolean): PushNavigation | undefined {
  let record = decodePayload(payload)
  if (!record || typeof record !== 'object') return undefined
  if (isIos && 'payload' in record) record = decodePayload((record as { payload: unknown }).payload)
  if (!record || typeof record !== 'object') return undefined
  const { type, url, params } = record as { type?: unknown; url?: unknown; params?: unknown }
  if (type !== 0 || typeof url !== 'string' || !isPagePath(url) || PUSH_FORBIDDEN_TARGETS.has(url)) return undefined
  return { type, url, query: parseParams(params) }
}
