/** The group lists of the people picker's drop-downs, and the department flattening they share. */
import { arrayToTree } from '@/utils/data'
import type { GroupRecord, OrgNode } from './types'

type Tree<T> = T & { children?: Tree<T>[] }

const seqOf = (node: OrgNode): number => Number(node.seq) || 0

/** A root's `parentId` is the empty text; "0" also marks the top in the server's data. */
export const isTopParent = (parentId: unknown): boolean => parentId === undefined || parentId === null || parentId === '' || parentId === '0'

/**
 * Level by level: the nodes of one level first, in order, each without its children, with `parentId`
 * set to the node above ("" at the top) and `seq` to its 1-based place among its siblings; then the
 * flattened subtrees of those nodes, the first node's first.
 */
function flattenTree<T extends OrgNode>(nodes: readonly Tree<T>[], parentId = ''): T[] {
  const level = nodes.map((node, index) => {
    const own: T = { ...node, parentId, seq: index + 1 }
    Reflect.deleteProperty(own, 'children')
    return own
  })
  const below = nodes.flatMap((node) => (node.children?.length ? flattenTree(node.children, node.id) : []))
  return [...level, ...below]
}

/**
 * Departments in drop-down order, with the original names by id: sorted by `seq` (stable), linked
 * into a tree by `parentId`, then flattened level by level.
 */
export function flattenDepartments<T extends OrgNode>(list: unknown): { nodes: T[]; names: Map<unknown, string> } {
  const records = Array.isArray(list) ? (list as T[]).filter((record) => record && typeof record === 'object') : []
  const names = new Map<unknown, string>(records.map((record) => [record.id, record.name]))
  const sorted = records.map((record) => ({ ...record })).sort((a, b) => seqOf(a) - seqOf(b))
  const tree = arrayToTree(sorted, false) as Tree<T>[]
  return { nodes: flattenTree(tree), names }
}

/**
 * The department drop-down: flattened, every entry `includeSelect` 1, and a sub-department named
 * after its parent ("A - B"), its own name kept in `_name`.
 */
export function fixParentList(list: unknown): GroupRecord[] {
  const { nodes, names } = flattenDepartments<OrgNode>(list)
  return nodes.map((node) => {
    const entry: GroupRecord = { ...node, includeSelect: 1 }
    const parentName = isTopParent(node.parentId) ? undefined : names.get(node.parentId)
    if (parentName !== undefined) {
      entry._name = node.name
      entry.name = `${parentName} - ${node.name}`
    }
    return entry
  })
}

/** Role, position and group lists: each entry `includeSelect` 1; not a list gives the empty list. */
export function formatList(list: unknown): GroupRecord[] {
  if (!Array.isArray(list)) return []
  return (list as OrgNode[]).map((entry) => ({ ...entry, includeSelect: 1 }))
}
