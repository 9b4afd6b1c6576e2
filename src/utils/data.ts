/** Small side-effect-free helpers that shape what the pages send and receive. */
import { toRaw } from 'vue'
import type { PageRecord as ApiPageRecord } from '@api/envelope'

export { uuid } from './uuid'

export interface PagedQuery {
  pageNo?: number
  pageSize?: number
  likeValue?: string
  sortKey?: string
  sortOrder?: string
  queryData: Record<string, unknown>
}

/** One page of a paged list, as the server sends it. */
export type PageRecord<T = Record<string, unknown>> = ApiPageRecord<T>

export interface DictItem {
  key: string
  value: string
  parentId?: string
  color?: string
  status?: unknown
}

type AnyRecord = Record<string, unknown>

/**
 * Arrays and null also have the type "object", so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is AnyRecord => !!value && typeof value === 'object' && !Array.isArray(value)

/**
 * These fields stay at the top level of a query; formatRequestData moves the others into
 * `queryData`.
 */
const PAGING_FIELDS = new Set(['pageSize', 'pageNo', 'likeValue', 'sortKey', 'sortOrder'])

/** Kept as a seam for value escaping; the server binds values itself. */
function escapeSqlString<T>(value: T): T {
  return value
}

export function formatRequestData<T>(params: T): T extends AnyRecord ? PagedQuery : T
/**
 * Builds a new object and leaves `params` as it was. For example, { pageNo: 1, status: 2 } becomes
 * { pageNo: 1, queryData: { status: 2 } }.
 */
export function formatRequestData(params: unknown): unknown {
  if (!isRecord(params)) return params
  const top: AnyRecord = {}
  const queryData: AnyRecord = {}
  // Fields are merged in input order, so a later one overwrites an earlier one of the same name,
  // whether it came from the top level or from `queryData`.
  for (const [field, value] of Object.entries(params)) {
    if (PAGING_FIELDS.has(field)) top[field] = value
    else if (field === 'queryData' && isRecord(value)) Object.assign(queryData, value)
    else queryData[field] = value
  }
  // The test keeps an absent `likeValue` from being added as an undefined field.
  if ('likeValue' in top) top.likeValue = escapeSqlString(top.likeValue)
  for (const field of Object.keys(queryData)) queryData[field] = escapeSqlString(queryData[field])
  return { ...top, queryData }
}

export interface TreeNode extends AnyRecord {
  children?: TreeNode[]
}

/**
 * Takes the first of key, id and value that is filled. 0 and false count as filled; a node with
 * none of them gets ''.
 */
export function nodeId(node: AnyRecord): unknown {
  for (const field of ['key', 'id', 'value']) {
    const value = node[field]
    if (value !== undefined && value !== null && value !== '') return value
  }
  return ''
}

/**
 * A deep copy of lists and plain records that may be (or hold) Vue reactive proxies, which the platform's
 * structured clone refuses: every level is unwrapped before it is copied. Walking the data by hand is
 * also several times faster than the structured clone on the large flat lists trees are built from; any
 * other object (a date, a map …) still goes through it.
 */
function plainCopy(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value
  const raw = toRaw(value)
  if (Array.isArray(raw)) return raw.map(plainCopy)
  const proto = Object.getPrototypeOf(raw)
  if (proto === Object.prototype || proto === null) {
    const out: AnyRecord = {}
    for (const key of Object.keys(raw)) out[key] = plainCopy((raw as AnyRecord)[key])
    return out
  }
  try {
    return structuredClone(raw)
  } catch {
    return raw
  }
}

/** A copy of one node without its old `children`, which the tree is about to rebuild. */
function copyNode(node: unknown): unknown {
  const raw = toRaw(node)
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return plainCopy(raw)
  const proto = Object.getPrototypeOf(raw)
  if (proto !== Object.prototype && proto !== null) return plainCopy(raw)
  const out: AnyRecord = {}
  for (const key in raw) {
    if (key === 'children' || !Object.hasOwn(raw, key)) continue
    const value = (raw as AnyRecord)[key]
    // Most fields of a node are plain values: only objects need the walk.
    out[key] = typeof value === 'object' && value !== null ? plainCopy(value) : value
  }
  return out
}

export function arrayToTree<T extends AnyRecord>(list: T[] | unknown, copy = true): Array<T & TreeNode> {
  if (!Array.isArray(list)) return []
  const nodes = (copy ? toRaw(list).map(copyNode) : list) as Array<T & TreeNode>
  const index = new Map<unknown, T & TreeNode>()
  for (const node of nodes) {
    if (!copy) delete node.children
    index.set(nodeId(node), node)
  }
  const roots: Array<T & TreeNode> = []
  for (const node of nodes) {
    const parent = index.get(node.parentId)
    if (parent) (parent.children ??= []).push(node)
    else roots.push(node)
  }
  return roots
}

export function treeToArray<T extends TreeNode>(tree: T | T[]): Array<Omit<T, 'children'>> {
  const out: Array<Omit<T, 'children'>> = []
  // Puts a node out before its children. Each entry is a shallow copy without `children`, so the
  // tree keeps its links; items that are not records are skipped.
  const walk = (item: unknown) => {
    if (Array.isArray(item)) return item.forEach(walk)
    if (!isRecord(item)) return
    const { children, ...rest } = item as TreeNode
    out.push(rest as Omit<T, 'children'>)
    if (Array.isArray(children)) walk(children)
  }
  walk(tree)
  return out
}

export function formatDict(value: unknown, list: DictItem[] | unknown): string {
  // 0 and false are not treated as empty and go on to the lookup.
  if (value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)) return ''
  if (!Array.isArray(list) || list.length === 0) return ''
  const values = Array.isArray(value) ? value : [value]
  return (list as DictItem[])
    .filter((item) => values.includes(item.key))
    .map((item) => item.value)
    .join(',')
}

export function fixRouterQuery<T extends AnyRecord>(query?: T | null): Partial<T> {
  if (!query) return {}
  // Deletes from the caller's object, and only null: undefined and '' stay.
  for (const field of Object.keys(query)) if (query[field] === null) delete query[field]
  return query
}

const INVALID_PAGE_MESSAGE = '非法返回值，无法解析'

export function formatTableData<T extends AnyRecord>(
  page: Partial<PageRecord<T>> | null | undefined,
): PageRecord<T & { index: number }> & { pageNo: number; pageSize: number } {
  // Tests for the key, not its value, so `records: null` passes and comes back as null.
  if (!page || !('records' in page)) throw new Error(INVALID_PAGE_MESSAGE)
  // The page is spread last, so its fields replace the defaults, even where they are undefined.
  const merged = { records: [] as T[], total: 0, current: 1, pageSize: 10, ...page } as AnyRecord
  // A current page of 0 or undefined counts as page 1 for the row numbers and `pageNo`.
  const current = (merged.current as number) || 1
  const size = (page.size as number) || 10
  const records = Array.isArray(merged.records)
    ? (merged.records as T[]).map((record, i) => ({ ...record, index: (current - 1) * size + i + 1 }))
    : merged.records
  return { ...merged, records, pageNo: current, pageSize: size } as PageRecord<T & { index: number }> & {
    pageNo: number
    pageSize: number
  }
}

/** A throttle runner: runs a function only when the interval has passed since the last run (or creation). */
export function getTask(interval = 100, now: () => number = Date.now): (fn?: () => void) => void {
  const gap = interval || 100
  // Creation counts as a run, so the first call also has to wait out the interval.
  let last = now()
  return (fn) => {
    if (typeof fn !== 'function') return
    const t = now()
    if (t - last < gap) return
    // Set before the call, so a function that throws still uses up its turn.
    last = t
    fn()
  }
}

const CUSTOM_FLOWS = new Set(['depDocCirculation', 'subordinate_document_dispose', 'reading_receipt', 'superior_document'])

export function isCustomFlow(code: string | null | undefined): boolean {
  return !code || CUSTOM_FLOWS.has(code)
}
