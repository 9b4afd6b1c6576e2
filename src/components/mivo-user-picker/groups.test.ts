/*
 * Checks how the server's group lists become drop-down entries. The shuffled `departments` sample
 * serves the ordering case, while the other cases build small lists of their own. `fixParentList`
 * works on the result of `flattenDepartments`, so the order and the reset `parentId` checked first
 * are also what its naming cases rely on.
 */
import { describe, expect, it } from 'vitest'
import { fixParentList, flattenDepartments, formatList } from './groups'

// A (A1 (A1a), A2) and B (B1), listed out of order; seq decides the order among siblings.
const departments = [
  { id: 'B1', name: 'B1', parentId: 'B', seq: 1 },
  { id: 'A2', name: 'A2', parentId: 'A', seq: 2 },
  { id: 'B', name: 'B', parentId: '0', seq: 2 },
  { id: 'A1a', name: 'A1a', parentId: 'A1', seq: 1 },
  { id: 'A', name: 'A', parentId: '0', seq: 1 },
  { id: 'A1', name: 'A1', parentId: 'A', seq: 1 },
]

describe('department flattening', () => {
  it('lists level by level: A, B, A1, A2, A1a, B1, with parentId and seq reset', () => {
    const { nodes } = flattenDepartments(departments)
    expect(nodes.map((n) => [n.id, n.parentId, n.seq])).toEqual([
      ['A', '', 1],
      ['B', '', 2],
      ['A1', 'A', 1],
      ['A2', 'A', 2],
      ['A1a', 'A1', 1],
      ['B1', 'B', 1],
    ])
    // The mapped comparison above looks at three fields, so a `children` list left on a node would
    // go unnoticed without this line.
    expect(nodes.every((n) => !('children' in n))).toBe(true)
  })

  // A missing seq counts as 0, so x and y tie and the stable sort keeps x first; z with -1 goes
  // before both.
  it('keeps the given order for equal or missing seq, and never changes the input', () => {
    const input = [
      { id: 'x', name: 'X', parentId: '0' },
      { id: 'y', name: 'Y', parentId: '0', seq: 0 },
      { id: 'z', name: 'Z', parentId: '0', seq: -1 },
    ]
    const before = structuredClone(input)
    expect(flattenDepartments(input).nodes.map((n) => [n.id, n.seq])).toEqual([
      ['z', 1],
      ['x', 2],
      ['y', 3],
    ])
    expect(input).toEqual(before)
  })

  it.each([[undefined], [null], ['x'], [{}]])('%j gives nothing', (list) => {
    expect(flattenDepartments(list).nodes).toEqual([])
    expect(fixParentList(list)).toEqual([])
  })
})

describe('fixParentList', () => {
  it('prefixes a sub-department with its parent’s own name only, keeping its name in _name', () => {
    const list = fixParentList([
      { id: 'A', name: '总部', parentId: '0', seq: 1 },
      { id: 'B', name: '技术部', parentId: 'A', seq: 1 },
      { id: 'C', name: '前端组', parentId: 'B', seq: 1 },
    ])
    // C reads "技术部 - 前端组", without 总部, because parent names come from the map taken before any
    // prefix is added.
    expect(list.map((d) => [d.name, d._name, d.includeSelect])).toEqual([
      ['总部', undefined, 1],
      ['总部 - 技术部', '技术部', 1],
      ['技术部 - 前端组', '前端组', 1],
    ])
  })

  it('leaves a department whose parent is missing unprefixed, at the top', () => {
    const [orphan] = fixParentList([{ id: 'B', name: '技术部', parentId: 'gone', seq: 1 }])
    // The unknown parent "gone" is replaced by the empty text when the tree is flattened, which
    // then counts as the top.
    expect(orphan).toMatchObject({ name: '技术部', parentId: '', includeSelect: 1 })
    expect(orphan._name).toBeUndefined()
  })
})

describe('formatList', () => {
  it.each([
    [[{ id: 'r1', name: '管理员' }], [{ id: 'r1', name: '管理员', includeSelect: 1 }]],
    [[], []],
    [null, []],
    [{ id: 'r1' }, []],
  ])('%j → %j', (list, expected) => expect(formatList(list)).toEqual(expected))
})
