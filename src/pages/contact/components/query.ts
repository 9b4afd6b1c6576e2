/** Readers for the contacts pages' queries: outside input that must never break a page. */

export interface Crumb {
  id: string
  name: string
}

const TOP_CRUMB: Crumb = { id: '0', name: '所有部门' }

/** Percent-decodes once; the raw text when it is not valid percent-encoding. */
export function decodeOnce(text: string | undefined): string {
  const raw = text ?? ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** The breadcrumbs of the query: a JSON list of { id, name } texts, else the top level. */
export function parseBreadcrumbs(value: unknown): Crumb[] {
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      list = undefined
    }
  }
  const valid =
    Array.isArray(list) &&
    list.every((c) => c !== null && typeof c === 'object' && typeof (c as Crumb).id === 'string' && typeof (c as Crumb).name === 'string')
  if (!valid || (list as Crumb[]).length === 0) return [{ ...TOP_CRUMB }]
  return (list as Crumb[]).map((c) => ({ id: c.id, name: c.name }))
}

/** The people of `userIds`: percent-encoded JSON of { userIds }; decoded once, else the raw text, else nobody. */
export function parseUserIds(value: string | undefined): string[] {
  const read = (text: string): string[] | undefined => {
    try {
      const parsed: unknown = JSON.parse(text)
      const ids = parsed && typeof parsed === 'object' ? (parsed as { userIds?: unknown }).userIds : undefined
      return Array.isArray(ids) && ids.every((id) => typeof id === 'string') ? ids : undefined
    } catch {
      return undefined
    }
  }
  const raw = value ?? ''
  return read(decodeOnce(raw)) ?? read(raw) ?? []
}

/** The query value of `userIds` for a list of ids. */
export const encodeUserIds = (ids: readonly string[]): string => encodeURIComponent(JSON.stringify({ userIds: ids }))

/** The width of the breadcrumb bar's content and the scroll that shows its end. */
export function crumbScrollLeft(crumbs: readonly Crumb[], screenWidth: number): number {
  const width = crumbs.length * 20 + crumbs.reduce((n, c) => n + [...c.name].length, 0) * 14
  return Math.max(0, width - screenWidth)
}
