import type { PageRecord } from '../../api/envelope.js'

export type { PageRecord }

/** The paged query the client builds: paging fields on top, every filter inside `queryData`. */
export interface PagedQuery {
  pageNo: number
  pageSize: number
  likeValue: string
  sortKey: string
  sortOrder: string
  queryData: Record<string, unknown>
}

function toPositiveInt(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : fallback
}

/** Reads a paged query from a body or query string, tolerating missing or textual fields. */
export function readPagedQuery(input: unknown, defaultSize = 10): PagedQuery {
  const body = (input && typeof input === 'object' ? input : {}) as Record<string, unknown>
  let queryData = body.queryData
  if (typeof queryData === 'string') {
    try {
      queryData = JSON.parse(queryData)
    } catch {
      queryData = {}
    }
  }
  return {
    pageNo: toPositiveInt(body.pageNo, 1),
    pageSize: toPositiveInt(body.pageSize, defaultSize),
    likeValue: typeof body.likeValue === 'string' ? body.likeValue.trim() : '',
    sortKey: typeof body.sortKey === 'string' ? body.sortKey : '',
    sortOrder: typeof body.sortOrder === 'string' ? body.sortOrder : '',
    queryData: queryData && typeof queryData === 'object' ? (queryData as Record<string, unknown>) : {},
  }
}

export function paginate<T>(list: readonly T[], pageNo: number, pageSize: number): PageRecord<T> {
  const total = list.length
  const start = (pageNo - 1) * pageSize
  return {
    records: list.slice(start, start + pageSize),
    total,
    current: pageNo,
    size: pageSize,
    pages: Math.ceil(total / pageSize),
  }
}

/** Case-insensitive containment over the given fields, for `likeValue` searches. */
export function matchesLike(value: string, ...fields: Array<string | undefined | null>): boolean {
  if (!value) return true
  const needle = value.toLowerCase()
  return fields.some((f) => typeof f === 'string' && f.toLowerCase().includes(needle))
}
