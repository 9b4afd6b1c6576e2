/** Push payloads: decoding and the navigation they ask for. */
import { isPagePath } from '@/router/pageTable'

export interface PushNavigation {
  type: number
  url: string
  query: Record<string, string>
}

/**
 * A text payload may be JSON encoded more than once, with its quotes escaped as backslash-quote.
 * Anything that does not parse is the text itself.
 */
export function decodePayload(value: unknown): unknown {
  let current = value
  for (let depth = 0; typeof current === 'string' && depth < 10; depth++) {
    const text: string = current
    const unescaped = text.replace(/\\"/g, '"')
    // A JSON text of a JSON text parses as it stands; a text with escaped quotes only once unescaped.
    const parsed = parseJson(text) ?? parseJson(unescaped)
    if (!parsed) return unescaped
    current = parsed.value
  }
  return current
}

function parseJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) }
  } catch {
    return undefined
  }
}

/** "a=1&b=2" → { a: "1", b: "2" }; values are plain text. */
export function parseParams(params: unknown): Record<string, string> {
  const query: Record<string, string> = {}
  if (typeof params !== 'string' || !params) return query
  for (const pair of params.replace(/^\?/, '').split('&')) {
    if (!pair) continue
    const cut = pair.indexOf('=')
    const rawKey = cut >= 0 ? pair.slice(0, cut) : pair
    const rawValue = cut >= 0 ? pair.slice(cut + 1) : ''
    const decode = (text: string) => {
      try {
        return decodeURIComponent(text.replace(/\+/g, ' '))
      } catch {
        return text
      }
    }
    query[decode(rawKey)] = decode(rawValue)
  }
  return query
}

/**
 * Pages a message may never open: the server address (a message could point the app, and the next
 * sign-in, at another server) and the upload page (it hands the token to an embedded page).
 */
export const PUSH_FORBIDDEN_TARGETS: ReadonlySet<string> = new Set(['/pages/auth/setting', '/pages/doc/upload'])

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
