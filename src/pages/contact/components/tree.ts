/**
 * The organisation tree of the contacts: building it from the server's department records, searching it,
 * and the check rules of the search tree. Nodes are plain records changed in place (their `checked` and
 * `checkAll` marks); owners keep them out of deep reactivity and redraw on a version counter. Every rule
 * that touches many nodes goes through a Map or a Set in one pass, so a cascade over the whole
 * organisation stays linear.
 */
import type { ContactDeptRecord } from '@api/contact'

export interface TreeNode {
  /** Department id; for a person "deptId-userId". */
  id: string
  parentId: string
  name: string
  user: boolean
  avatarUrl: string
  children?: TreeNode[] | null
  checked?: boolean
  checkAll?: boolean
  /** The person's own id (person nodes only); ids are often UUIDs, so it is never cut out of `id`. */
  userId?: string
  avatar?: string
  emails?: string[]
  firstPy?: string
  phone?: string
  phones?: string[]
}

const DEPT_AVATAR = '/static/img/sys/dept.svg'

/** The person's user id of a node, or "" for a department. */
export const userIdOf = (node: TreeNode): string => (node.user ? (node.userId ?? '') : '')

/**
 * Builds the tree: department nodes in server order, roots found among them before any person node
 * exists, then one person node per department membership, then children attached from the roots down
 * (sub-departments first, then people). `leaf` is what a node without children gets.
 */
export function buildTree(records: readonly ContactDeptRecord[] | null | undefined, leaf: 'null' | 'empty'): TreeNode[] {
  const list = Array.isArray(records) ? records : []
  const depts: TreeNode[] = list.map((d) => ({
    id: String(d.id),
    parentId: d.parentId === null || d.parentId === undefined ? '' : String(d.parentId),
    name: d.name,
    user: false,
    avatarUrl: DEPT_AVATAR,
    checked: false,
  }))
  const deptIds = new Set(depts.map((d) => d.id))
  const roots = depts.filter((d) => d.parentId === '' || !deptIds.has(d.parentId))

  const people: TreeNode[] = []
  list.forEach((d) => {
    for (const u of Array.isArray(d.user) ? d.user : []) {
      people.push({
        id: `${String(d.id)}-${u.id}`,
        parentId: String(d.id),
        name: u.name,
        user: true,
        avatarUrl: u.avatarUrl,
        userId: u.id,
        avatar: u.avatar,
        emails: Array.isArray(u.emails) ? u.emails : [],
        firstPy: u.firstPy ?? '',
        phone: u.phone ?? '',
        phones: Array.isArray(u.phones) ? u.phones : [],
      })
    }
  })

  const byParent = new Map<string, TreeNode[]>()
  for (const node of [...depts, ...people]) {
    const siblings = byParent.get(node.parentId)
    if (siblings) siblings.push(node)
    else byParent.set(node.parentId, [node])
  }
  const attached = new Set<TreeNode>()
  const attach = (node: TreeNode): void => {
    if (attached.has(node)) return
    attached.add(node)
    const children = byParent.get(node.id)
    node.children = children && children.length ? children : leaf === 'null' ? null : []
    for (const child of children ?? []) if (!child.user) attach(child)
  }
  roots.forEach(attach)
  return roots
}

/** Calls `fn` for every node of the list and below it, depth first in list order. */
export function walkTree(nodes: readonly TreeNode[], fn: (node: TreeNode) => void): void {
  const stack: TreeNode[] = []
  for (let i = nodes.length - 1; i >= 0; i--) stack.push(nodes[i])
  while (stack.length) {
    const node = stack.pop() as TreeNode
    fn(node)
    const children = node.children
    if (children) for (let i = children.length - 1; i >= 0; i--) stack.push(children[i])
  }
}

/** Every node below `node` (not the node itself). */
function descendantsOf(node: TreeNode): TreeNode[] {
  const found: TreeNode[] = []
  walkTree(node.children ?? [], (n) => found.push(n))
  return found
}

const includes = (list: string[] | undefined, text: string): boolean => !!list && list.some((v) => typeof v === 'string' && v.includes(text))

/**
 * The search: a node matches by its name; a person also by initials equal to the text or an e-mail or
 * phone containing it, but then only once per person (a person found by name is listed once per
 * department). Departments with children are walked into; people never.
 */
export function searchTree(base: readonly TreeNode[], text: string): TreeNode[] {
  const results: TreeNode[] = []
  const foundPeople = new Set<string>()
  const key = (n: TreeNode) => `${userIdOf(n)}\u0000${n.name}`
  walkTree(base, (node) => {
    let hit = (node.name ?? '').includes(text)
    if (!hit && node.user && (node.firstPy === text || includes(node.emails, text) || includes(node.phones, text))) {
      hit = !foundPeople.has(key(node))
    }
    if (!hit) return
    results.push(node)
    if (node.user) foundPeople.add(key(node))
  })
  return results
}

/** Marks the nodes from the check list; with an empty check list the marks stay as they are. */
export function remarkFromCheckList(nodes: readonly TreeNode[], checkList: readonly TreeNode[]): void {
  if (checkList.length === 0) return
  const ids = new Set(checkList.map((n) => n.id))
  for (const node of nodes) node.checked = ids.has(node.id)
}

/** Drops repeated entries of the same node (same id), keeping the first, in place. */
function dedupeInPlace(list: TreeNode[]): void {
  const seen = new Set<string>()
  let w = 0
  for (const node of list) {
    if (seen.has(node.id)) continue
    seen.add(node.id)
    list[w++] = node
  }
  list.length = w
}

/** Checks nodes by the multi-select rule (with `strict`, everything below each as well). */
export function checkNodes(checkList: TreeNode[], nodes: readonly TreeNode[], strict: boolean): void {
  for (const node of nodes) {
    node.checkAll = true
    node.checked = true
    checkList.push(node)
    if (strict) {
      for (const below of descendantsOf(node)) {
        below.checked = true
        checkList.push(below)
      }
    }
  }
  if (strict) dedupeInPlace(checkList)
}

/**
 * Unchecks nodes by the multi-select rule. With `strict` a person goes from the check list under every
 * department, a department only with its first entry, and the same for everything below a department.
 */
export function uncheckNodes(checkList: TreeNode[], nodes: readonly TreeNode[], strict: boolean): void {
  const people = new Set<string>()
  const firstEntries = new Map<string, number>()
  const once = (id: string) => firstEntries.set(id, (firstEntries.get(id) ?? 0) + 1)
  for (const node of nodes) {
    node.checkAll = false
    node.checked = false
    if (strict && node.user) people.add(userIdOf(node))
    else once(node.id)
    if (!strict || node.user) continue
    for (const below of descendantsOf(node)) {
      below.checked = false
      if (below.user) people.add(userIdOf(below))
      else once(below.id)
    }
  }
  let w = 0
  for (const entry of checkList) {
    if (entry.user && people.has(userIdOf(entry))) continue
    const left = firstEntries.get(entry.id) ?? 0
    if (left > 0 && !(strict && entry.user)) {
      firstEntries.set(entry.id, left - 1)
      continue
    }
    checkList[w++] = entry
  }
  checkList.length = w
}

/** The single-select rule for a tap on a node's box. */
export function singleSelect(checkList: TreeNode[], shown: readonly TreeNode[], node: TreeNode): void {
  node.checked = !node.checked
  if (checkList.length === 0) {
    checkList.push(node)
  } else if (checkList.length === 1) {
    for (const other of shown) if (other !== node) other.checked = false
    checkList.length = 0
    if (node.checked) checkList.push(node)
  }
}

/** Unmarks every node at every depth and clears `checkAll`. */
export function clearMarks(roots: readonly TreeNode[], keepChecked = false): void {
  walkTree(roots, (n) => {
    n.checkAll = false
    if (!keepChecked) n.checked = false
  })
}
