/*
 * Drives SearchTreeState without a component, over a real tree from buildTree: d1 holds d2 and
 * person d1-u1, and d2 holds d3 and d2-u2. The tests move through levels, search and climb back,
 * then read the path and the shown ids. The second group follows the check list, an array changed
 * in place, through single toggles and select-all.
 */
import { describe, expect, it } from 'vitest'
import type { ContactDeptRecord } from '@api/contact'
import { SearchTreeState, DEFAULT_TREE_PROPS } from './searchTreeState'
import { buildTree } from './tree'

const records: ContactDeptRecord[] = [
  { id: 'd1', name: '总部', parentId: '', user: [{ id: 'u1', name: '张伟', phone: '', phones: [], emails: [], firstPy: 'zw', avatar: '', avatarUrl: '' }] },
  { id: 'd2', name: '研发', parentId: 'd1', user: [{ id: 'u2', name: '张三', phone: '', phones: [], emails: [], firstPy: 'zs', avatar: '', avatarUrl: '' }] },
  { id: 'd3', name: '测试', parentId: 'd2', user: [] },
]

/**
 * Strict checking makes a tick on a department reach everything below it. With `multiple` on,
 * backTree does not re-mark the shown nodes from the check list.
 */
function state(ownSearchBox = false, multiple = true) {
  const s = new SearchTreeState({ ...DEFAULT_TREE_PROPS, multiple, checkStrictly: true }, ownSearchBox)
  s.setTrees(buildTree(records, 'null'))
  return s
}
const ids = (s: SearchTreeState) => s.shown.map((n) => n.id)

describe('SearchTreeState.backTree', () => {
  // The state stands in d2 with results on before each climb. Index 1 cuts the path to two crumbs
  // and searches again from d1's children, so d2-u2 and d1-u1 match. Index 0 leaves the path alone
  // and only swaps the results for the level.
  it.each([
    [-1, false, ['d2-u2', 'd1-u1'], ['全部'], true],
    [-1, true, ['d1'], ['全部'], false],
    [0, false, ['d3', 'd2-u2'], ['全部', '总部', '研发'], false],
    [1, false, ['d2-u2', 'd1-u1'], ['全部', '总部'], true],
    [2, false, ['d2-u2'], ['全部', '总部', '研发'], true],
  ])('index %i (own box %s) shows %j', (index, ownBox, shown, path, stillResults) => {
    const s = state(ownBox)
    s.enter(s.shown[0])
    s.enter(s.shown[0])
    s.confirmSearch('张')
    s.backTree(s.path[index], index)
    expect(s.path.map((c) => c.name)).toEqual(path)
    expect(s.resultsShown).toBe(stillResults)
    expect(ids(s)).toEqual(shown)
  })

  it('−2 shows the last results again', () => {
    const s = state()
    s.confirmSearch('张')
    s.backTree(s.path[0], 0)
    expect(ids(s)).toEqual(['d1'])
    // Index 0 turned the results off but left the `results` array filled, so −2 can show it
    // without a new search.
    s.backTree(undefined, -2)
    expect(ids(s)).toEqual(['d2-u2', 'd1-u1'])
  })

  it('"全部" with the box hidden keeps the results, now over the whole tree', () => {
    const s = state(false)
    s.enter(s.shown[0])
    s.enter(s.shown[0])
    s.confirmSearch('张')
    expect(ids(s)).toEqual(['d2-u2'])
    s.backTree(undefined, -1)
    expect(ids(s)).toEqual(['d2-u2', 'd1-u1'])
  })
})

describe('SearchTreeState select-all', () => {
  it('checks the rest of a partly checked level, then unchecks all', () => {
    const s = state()
    s.enter(s.shown[0])
    // Person d1-u1 is ticked first, so select-all adds only d2 with its subtree after it.
    s.toggle(s.shown[1])
    expect(s.checkList.map((n) => n.id)).toEqual(['d1-u1'])
    s.toggleSelectAll()
    expect(s.shown.every((n) => n.checked)).toBe(true)
    expect(s.checkList.map((n) => n.id)).toEqual(['d1-u1', 'd2', 'd3', 'd2-u2'])
    s.toggleSelectAll()
    expect(s.shown.some((n) => n.checked)).toBe(false)
    expect(s.checkList).toEqual([])
  })

  it('shares the check list with its owner', () => {
    const s = state()
    const owners: typeof s.checkList = []
    // resetSelected must empty this same array by its length; assigning a new one would leave the
    // owner with stale entries.
    s.setCheckList(owners)
    s.toggle(s.shown[0])
    expect(owners.map((n) => n.id)).toEqual(['d1', 'd2', 'd3', 'd2-u2', 'd1-u1'])
    s.resetSelected()
    expect(owners).toEqual([])
  })

  it('re-marks a department from the check list when it is entered', () => {
    const s = state()
    const root = s.shown[0]
    // The entry is a copy with another id, which shows that marks are matched by id and not by
    // object.
    s.checkList.push({ ...root, id: 'd2' })
    s.enter(root)
    expect(s.shown.map((n) => !!n.checked)).toEqual([true, false])
  })
})
