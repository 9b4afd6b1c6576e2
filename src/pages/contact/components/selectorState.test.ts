/*
 * Runs SelectorState through sequences of user steps and compares everything derived from them:
 * people, ids, tags, tree selection and the saved copy. The state keeps people and tree nodes side
 * by side, and entering a source or changing the tree check list maps one onto the other. The
 * remaining tests cover loading with members left out, a failed load, and the two small helpers
 * for member ids and view titles.
 */
import { describe, expect, it } from 'vitest'
import type { PeopleTree } from '@api/contact'
import { SelectorState, checkUserId, viewTitle } from './selectorState'
import { walkTree, type TreeNode } from './tree'
import { person } from './testing'

const A = person('a', '安琪', { firstPy: 'aq' })
const B = person('b', '白雪', { phones: ['13800001111'] })
const C = person('c', '陈晨')
const D = person('d', '邓丽')
/** Only in the tree: not in the letter list, so never pickable through it. */
const X = person('x', '肖外')

/**
 * Walking this tree gives d1, d2, d2-b, d2-c, d2-x, d1-a, d1-b, because sub-departments come
 * before people. The tree selections expected below follow that order. D is in no department, so
 * picking D never adds a tree node.
 */
const answer = (): PeopleTree => ({
  mostUsedUser: [B, D],
  realNameFirstPyList: [
    { realNameFirstPy: 'A', user: [A] },
    { realNameFirstPy: 'B', user: [B] },
    { realNameFirstPy: 'C', user: [C] },
    { realNameFirstPy: 'D', user: [D] },
  ],
  deptList: [
    { id: 'd1', name: '总部', parentId: '', user: [A, B] },
    { id: 'd2', name: '研发', parentId: 'd1', user: [B, C, X] },
  ],
})

/**
 * `node` hands out the tree's own node objects by id, so a step can push onto `treeSelection` what
 * the search tree would push. An id that is not in the tree gives undefined despite the cast.
 */
function setup(checkUsers: Array<string | { id: string }> = []) {
  const st = new SelectorState()
  st.load(answer(), checkUsers)
  const nodes = new Map<string, TreeNode>()
  walkTree(st.tree, (n) => nodes.set(n.id, n))
  return { st, node: (id: string) => nodes.get(id) as TreeNode }
}

/**
 * Reads the `checked` marks on the nodes themselves, which can differ from `treeSelection`: the
 * marks are set on entering a source, before the selection is rebuilt from the people.
 */
const marks = (st: SelectorState) => {
  const on: string[] = []
  walkTree(st.tree, (n) => n.checked && on.push(n.id))
  return on
}

type Step = (s: ReturnType<typeof setup>) => void

describe('person selector, step by step', () => {
  // Each row gives a name, the steps and the state after the last one; `marks` and `view` are
  // compared only where given. In the all-contacts row, enterSource(1) marks from the still empty
  // tree selection and then rebuilds it from B, so the marks are empty while the selection holds
  // d2-b and d1-b. In the department row, X is dropped because people are taken from the letter
  // list, and B's second node d1-b is added. `saved` changes only on entering a source or opening
  // the search, so it stays empty in rows that do neither.
  it.each<[string, Step[], { people: string[]; ids: string[]; tags: string[]; tree: string[]; saved: string[]; marks?: string[]; view?: number }]>([
    ['a frequent person toggled twice', [({ st }) => st.toggle(B), ({ st }) => st.toggle(B)], { people: [], ids: [], tags: [], tree: [], saved: [] }],
    [
      'picked in the all-contacts view, then the tree shows the person under each department',
      [({ st }) => st.enterSource(2), ({ st }) => st.toggle(B), ({ st }) => st.keep(), ({ st }) => st.enterSource(1)],
      { people: ['b'], ids: ['b'], tags: ['白雪'], tree: ['d2-b', 'd1-b'], saved: ['b'], marks: [], view: 1 },
    ],
    [
      'a department checked in the tree: its people in the letter list, in letter order; the tree sees each node',
      [
        ({ st }) => st.enterSource(1),
        ({ st, node }) => (st.treeSelection.push(node('d2'), node('d2-b'), node('d2-c'), node('d2-x')), st.treeChanged(st.treeSelection)),
      ],
      { people: ['b', 'c'], ids: ['b', 'c'], tags: ['白雪', '陈晨'], tree: ['d2', 'd2-b', 'd2-c', 'd1-b'], saved: [] },
    ],
    [
      'entering a source re-marks the whole tree from the tree selection',
      [
        ({ st }) => st.enterSource(1),
        ({ st, node }) => (st.treeSelection.push(node('d1-a')), st.treeChanged(st.treeSelection)),
        ({ st }) => st.keep(),
        ({ st }) => st.enterSource(1),
      ],
      { people: ['a'], ids: ['a'], tags: ['安琪'], tree: ['d1-a'], saved: ['a'], marks: ['d1-a'] },
    ],
    [
      'an emptied tree check list empties the people',
      [({ st }) => st.toggle(A), ({ st }) => st.enterSource(1), ({ st }) => ((st.treeSelection.length = 0), st.treeChanged(st.treeSelection))],
      { people: [], ids: [], tags: [], tree: [], saved: ['a'] },
    ],
    [
      '"取消" brings back the people from before the view opened',
      [({ st }) => st.toggle(D), ({ st }) => st.enterSource(2), ({ st }) => st.toggle(A), ({ st }) => st.toggle(C), ({ st }) => st.restore()],
      { people: ['d'], ids: ['d'], tags: ['邓丽'], tree: [], saved: ['d'], view: 0 },
    ],
    [
      '"取消" after the search bar opened the all-contacts view',
      [({ st }) => st.toggle(A), ({ st }) => st.openSearch(), ({ st }) => st.toggle(B), ({ st }) => st.restore()],
      { people: ['a'], ids: ['a'], tags: ['安琪'], tree: [], saved: ['a'], view: 0 },
    ],
    [
      'select-all while a search narrows the list takes only the people shown',
      [({ st }) => st.enterSource(2), ({ st }) => st.search('1111'), ({ st }) => st.toggleSelectAll()],
      { people: ['b'], ids: ['b'], tags: ['白雪'], tree: [], saved: [] },
    ],
    [
      'a deleted tag leaves the selection',
      [({ st }) => st.toggle(A), ({ st }) => st.toggle(B), ({ st }) => st.remove('a')],
      { people: ['b'], ids: ['b'], tags: ['白雪'], tree: [], saved: [] },
    ],
  ])('%s', (_name, steps, expected) => {
    const s = setup()
    for (const step of steps) step(s)
    expect(s.st.selected.map((p) => p.id)).toEqual(expected.people)
    expect(s.st.ids).toEqual(expected.ids)
    expect(s.st.tags.map((t) => t.name)).toEqual(expected.tags)
    expect(s.st.treeSelection.map((n) => n.id)).toEqual(expected.tree)
    expect(s.st.saved.map((p) => p.id)).toEqual(expected.saved)
    if (expected.marks) expect(marks(s.st)).toEqual(expected.marks)
    if (expected.view !== undefined) expect(s.st.view).toBe(expected.view)
  })

  it('leaves the present members out of every list and drops letter groups left empty', () => {
    // One member is a record and the other a bare id, so both forms pass through checkUserId.
    // Groups A and B lose their only person and disappear.
    const { st } = setup([{ id: 'b' }, 'a'])
    expect(st.frequent.map((p) => p.id)).toEqual(['d'])
    expect(st.letters.map((g) => g.realNameFirstPy)).toEqual(['C', 'D'])
    const people: string[] = []
    walkTree(st.tree, (n) => n.user && people.push(n.userId ?? ''))
    // X stays in the tree but is missing from `allPeople`, which is collected from the letter
    // groups; D is the reverse case.
    expect(people).toEqual(['c', 'x'])
    expect(st.allPeople.map((p) => p.id)).toEqual(['c', 'd'])
  })

  it('gives empty children to childless departments and takes a failed load as empty lists', () => {
    const { st } = setup()
    // The first child of d1 is d2, and its three children are the nodes of B, C and X.
    expect(st.tree[0].children?.[0].children?.length).toBe(3)
    const empty = new SelectorState()
    empty.load(null, [])
    expect([empty.frequent, empty.letters, empty.tree]).toEqual([[], [], []])
  })

  it.each([
    [{ id: 'u1' }, 'u1'],
    ['u2', 'u2'],
  ])('reads a member %j as %s', (entry, id) => {
    expect(checkUserId(entry)).toBe(id)
  })

  // The name box flag matters only in the main view 0. `as const` keeps the view numbers as
  // literals, which viewTitle's parameter type needs.
  it.each([
    [0, true, '新建分组'],
    [0, false, '添加人员'],
    [1, true, '部门列表'],
    [2, false, '所有联系人'],
  ] as const)('titles view %i (name box %s) "%s"', (view, canEditName, title) => {
    expect(viewTitle(view, canEditName)).toBe(title)
  })
})
