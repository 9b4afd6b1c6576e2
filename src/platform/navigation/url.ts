import type { Location, NavTarget, Query } from './types'

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A malformed escape is kept as written rather than failing the navigation.
    return text
  }
}

/** Parses "a=1&b=2" into a query record; a "+" stays a plus sign. */
export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const pair of text.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    if (key === '') continue
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return query
}

export function stringifyQuery(query: Query): string {
  return Object.keys(query)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(query[key])}`)
    .join('&')
}

/** Query values become texts: records and lists as JSON, `null` as "", `undefined` left out. */
export function normalizeQuery(query: Record<string, unknown> | undefined): Query {
  const result: Query = {}
  if (!query) return result
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue
    if (value === null) result[key] = ''
    else if (typeof value === 'object') result[key] = JSON.stringify(value)
    else result[key] = String(value)
  }
  return result
}

/** Page paths are absolute; "pages/x/y" is read as "/pages/x/y". */
export function normalizePath(path: string): string {
  const trimmed = path.trim()
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`
}

export function toLocation(path: string, query: Query = {}): Location {
  const text = stringifyQuery(query)
  return { path, query: { ...query }, fullPath: text ? `${path}?${text}` : path }
}

/** A navigation target as a location; the query of a record target wins over one in its path text. */
export function resolveTarget(target: NavTarget): Location {
  const raw = typeof target === 'string' ? target : target.path
  const hashAt = raw.indexOf('#')
  const withoutHash = hashAt < 0 ? raw : raw.slice(0, hashAt)
  const q = withoutHash.indexOf('?')
  const path = normalizePath(q < 0 ? withoutHash : withoutHash.slice(0, q))
  const query = q < 0 ? {} : parseQuery(withoutHash.slice(q + 1))
  if (typeof target !== 'string') Object.assign(query, normalizeQuery(target.query))
  return toLocation(path, query)
}

/** The page named by an address hash ("#/pages/...?query"), or undefined when it names none. */
export function locationFromHash(hash: string): Location | undefined {
  const text = hash.replace(/^#/, '')
  if (text === '' || text === '/') return undefined
  return resolveTarget(text)
}
