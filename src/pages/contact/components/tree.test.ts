/*
 * Checks the tree functions on small department lists: building, searching, and the multi-select
 * and single-select rules. Nodes are changed in place and the check list is an array the caller
 * owns, so the tests look at both the list and the marks on the nodes. Expected orders follow
 * walkTree, which goes depth first with sub-departments ahead of people.
 */
import { describe, expect, it } from 'vitest'
import type { ContactDeptRecord, ContactPerson } from '@api/contact'
import { buildTree, checkNodes, searchTree, singleSelect, uncheckNodes, userIdOf, walkTree, type TreeNode } from './tree'
import { person } from './testing'

/**
 * These ids contain hyphens themselves, so a node id of the form "deptId-userId" could not be
 * split back at a hyphen. The user id has to come from the node's own `userId`.
 */
const U1 = '7d9f0c2e-1111-4aaa-8bbb-000000000001'
const U2 = '7d9f0c2e-2222-4aaa-8bbb-000000000002'
const D1 = 'a1b2c3d4-0000-4000-a000-00000000000a'
const D2 = 'a1b2c3d4-0000-4000-a000-00000000000b'

const dept = (id: string, name: string, parentId: string | null, user: ContactPerson[] = []): ContactDeptRecord => ({ id, name, parentId, user })

const ids = (nodes: readonly TreeNode[]) => nodes.map((n) => n.id)
const all = (roots: TreeNode[]) => {
  const found: TreeNode[] = []
  walkTree(roots, (n) => found.push(n))
  return found
}

describe('buildTree', () => {
  // A department is a root when its parent is null, empty or not among the records. In the last
  // row a points to the absent x and becomes a root, while c goes under b.
  it.each([
    ['null parent', [dept('a', 'A', null)], ['a']],
    ['empty parent', [dept('a', 'A', '')], ['a']],
    ['dangling parent', [dept('a', 'A', 'gone'), dept('b', 'B', 'a')], ['a']],
    ['two roots in server order', [dept('b', 'B', ''), dept('a', 'A', 'x'), dept('c', 'C', 'b')], ['b', 'a']],
  ])('finds the roots: %s', (_name, records, expected) => {
    expect(ids(buildTree(records, 'null'))).toEqual(expected)
  })

  it('puts sub-departments before people, one person node per department, and keeps UUID user ids whole', () => {
    const roots = buildTree([dept(D1, '总部', null, [person(U1, '张伟'), person(U2, '李娜')]), dept(D2, '档案室', D1, [person(U1, '张伟')])], 'null')
    expect(ids(roots[0].children ?? [])).toEqual([D2, `${D1}-${U1}`, `${D1}-${U2}`])
    const sub = roots[0].children?.[0]
    expect(ids(sub?.children ?? [])).toEqual([`${D2}-${U1}`])
    // The same person in two departments gives two nodes that differ in `id` and `parentId` but
    // share `userId`.
    const twice = all(roots).filter((n) => n.user && userIdOf(n) === U1)
    expect(twice.map((n) => n.parentId).sort()).toEqual([D1, D2].sort())
    expect(twice.every((n) => n.userId === U1)).toBe(true)
  })

  it.each([
    ['null', null],
    ['empty', []],
  ] as const)('gives a childless department %s children', (leaf, expected) => {
    expect(buildTree([dept('a', 'A', '')], leaf)[0].children).toEqual(expected)
  })

  it('takes no list as an empty tree', () => {
    expect(buildTree(null, 'null')).toEqual([])
  })
})

describe('searchTree', () => {
  const roots = () =>
    buildTree(
      [
        dept('d1', '研发中心', '', [person('u1', '张伟', { firstPy: 'zw', phones: ['13800000001'] })]),
        dept('d2', '研发一组', 'd1', [person('u1', '张伟', { firstPy: 'zw', phones: ['13800000001'] }), person('u2', '王芳', { emails: ['wf@x.cn'] })]),
      ],
      'null',
    )

  // A name match is listed for each department, so 张伟 gives two nodes. Initials, phone and e-mail
  // matches skip a person already found, so "zw" keeps d2-u1, which the walk reaches before d1-u1.
  // The empty text is contained in every name and therefore returns all five nodes.
  it.each([
    ['a name: once per department', '张伟', ['d2-u1', 'd1-u1']],
    ['initials: the person once', 'zw', ['d2-u1']],
    ['a phone fragment: once', '0001', ['d2-u1']],
    ['an e-mail fragment', 'wf@', ['d2-u2']],
    ['a department name', '研发', ['d1', 'd2']],
    ['the empty text: every node', '', ['d1', 'd2', 'd2-u1', 'd2-u2', 'd1-u1']],
    ['case-sensitive', 'ZW', []],
  ])('finds by %s', (_name, text, expected) => {
    expect(ids(searchTree(roots(), text))).toEqual(expected)
  })
})

describe('multi-select', () => {
  const setup = () => {
    const roots = buildTree([dept('d1', '总部', '', [person('u1', '张伟')]), dept('d2', '档案室', 'd1', [person('u1', '张伟'), person('u2', '李娜')])], 'null')
    const nodes = new Map(all(roots).map((n) => [n.id, n]))
    return { roots, node: (id: string) => nodes.get(id) as TreeNode }
  }

  it('checks a department with everything below it, each once (checkStrictly)', () => {
    const { node } = setup()
    // The list already holds d2-u2. Checking d1 pushes that node again, and removing duplicates
    // keeps the first entry, so it stays at the front.
    const list: TreeNode[] = [node('d2-u2')]
    checkNodes(list, [node('d1')], true)
    expect(ids(list)).toEqual(['d2-u2', 'd1', 'd2', 'd2-u1', 'd1-u1'])
    expect(node('d2').checked && node('d1-u1').checked).toBe(true)
  })

  it('unchecking a person with checkStrictly removes the person under every department', () => {
    const { node } = setup()
    const list: TreeNode[] = []
    checkNodes(list, [node('d1')], true)
    // The person is matched by user id, so d1-u1 leaves the list along with d2-u1. The departments
    // above keep their entries.
    uncheckNodes(list, [node('d2-u1')], true)
    expect(ids(list)).toEqual(['d1', 'd2', 'd2-u2'])
  })

  it('unchecking a department with checkStrictly removes its first entry and everything below', () => {
    const { node } = setup()
    // d2 is listed twice on purpose: unchecking uses up one entry per department, so the second
    // stays, while person d2-u2 is removed through its user id.
    const list: TreeNode[] = [node('d2'), node('d2-u2'), node('d2')]
    uncheckNodes(list, [node('d2')], true)
    expect(ids(list)).toEqual(['d2'])
    expect(node('d2-u1').checked).toBe(false)
  })

  it('without checkStrictly only the node itself changes', () => {
    const { node } = setup()
    const list: TreeNode[] = []
    checkNodes(list, [node('d1')], false)
    expect(ids(list)).toEqual(['d1'])
    // buildTree sets `checked` to false on departments but leaves it unset on people, so an
    // untouched person reads undefined.
    expect(node('d1-u1').checked).toBeUndefined()
    checkNodes(list, [node('d2-u1')], false)
    uncheckNodes(list, [node('d1')], false)
    expect(ids(list)).toEqual(['d2-u1'])
  })
})

describe('single select', () => {
  const a = () => ({ id: 'a', parentId: '', name: 'A', user: false, avatarUrl: '' }) as TreeNode
  // The tap flips the node's mark in all three rows, but the list changes only when it held at
  // most one entry. With b and c in it, neither is replaced and a is not added.
  it.each([
    ['an empty list takes the node', [] as string[], ['a']],
    ['one other node is replaced', ['b'], ['a']],
    ['more than one stays', ['b', 'c'], ['b', 'c']],
  ])('%s', (_name, before, expected) => {
    const node = a()
    const others = before.map((id) => ({ id, parentId: '', name: id, user: false, avatarUrl: '', checked: true }) as TreeNode)
    // A copy, because singleSelect changes the list in place and `others` is still needed for the
    // shown nodes.
    const list = [...others]
    singleSelect(list, [node, ...others], node)
    expect(ids(list)).toEqual(expected)
  })
})
