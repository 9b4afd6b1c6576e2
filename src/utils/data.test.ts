/*
 * Exercises the helpers that shape page data: request splitting, tree building and flattening,
 * dictionary text, route query cleanup, row numbering, the throttle and the custom-flow check.
 * Results are mostly compared by value with `toEqual`, while `toBe` marks the places where object
 * identity matters, such as a query edited in place or a nested list that must have been copied.
 * The throttle reads a clock the test moves by hand, so no real time has to pass.
 */
import { describe, expect, it } from 'vitest'
import { isProxy, reactive, toRaw } from 'vue'
import { arrayToTree, formatDict, formatRequestData, formatTableData, fixRouterQuery, getTask, isCustomFlow, treeToArray } from './data'

describe('formatRequestData', () => {
  // Fields are taken in the order the object lists them, so when F appears both on top and inside
  // `queryData`, the one written later overwrites the earlier. That is why the two F cases differ
  // only in property order.
  it.each([
    [
      'paging on top, filters in queryData',
      { pageNo: 1, pageSize: 10, likeValue: '', status: 2 },
      { pageNo: 1, pageSize: 10, likeValue: '', queryData: { status: 2 } },
    ],
    ['a later top-level filter wins', { queryData: { F: 1 }, F: 2 }, { queryData: { F: 2 } }],
    ['a later queryData field wins', { F: 2, queryData: { F: 1 } }, { queryData: { F: 1 } }],
    ['queryData is always present', { pageNo: 2 }, { pageNo: 2, queryData: {} }],
    ['sort fields stay on top', { sortKey: 'time', sortOrder: 'desc', x: null }, { sortKey: 'time', sortOrder: 'desc', queryData: { x: null } }],
  ])('%s', (_, input, expected) => {
    expect(formatRequestData(input)).toEqual(expected)
  })

  it.each([['text'], [5], [null], [undefined]])('gives %j back unchanged', (value) => {
    expect(formatRequestData(value)).toBe(value)
  })
})

describe('arrayToTree and treeToArray', () => {
  // Builds new records on every call, so a test can compare its input with a fresh list to see
  // whether the helper changed it. C names a parent that is not in the list.
  const list = () => [
    { id: 'A', name: 'a' },
    { id: 'B', parentId: 'A', name: 'b' },
    { id: 'C', parentId: 'Z', name: 'c' },
  ]

  it('links children under parents and keeps unmatched nodes as roots, without touching the input', () => {
    const input = list()
    const tree = arrayToTree(input)
    expect(tree.map((n) => n.id)).toEqual(['A', 'C'])
    expect(tree[0].children?.map((n) => n.id)).toEqual(['B'])
    expect(input).toEqual(list())
  })

  it('copies a reactive list, nested records included, and leaves it untouched', () => {
    const input = reactive({ list: list().map((node) => ({ ...node, meta: { tags: ['x'] } })) })
    const tree = arrayToTree(input.list)
    expect(tree.map((n) => n.id)).toEqual(['A', 'C'])
    expect(tree[0].children?.map((n) => n.id)).toEqual(['B'])
    // The nested `meta` is checked too, because unwrapping only the node itself would leave
    // proxies inside the copy.
    expect(isProxy(tree[0]) || isProxy(tree[0].meta)).toBe(false)
    expect(toRaw(input.list[0])).not.toHaveProperty('children')
  })

  it('copies nested lists, records and dates of the nodes all the way down', () => {
    const when = new Date(2026, 0, 2)
    type Node = { id: string; data: Array<{ id: string; tags: string[] }>; meta: { when: Date } }
    const input: Node[] = [{ id: 'A', data: [{ id: 'x', tags: ['t'] }], meta: { when } }]
    const [root] = arrayToTree<Node>(input)
    expect(root).toEqual(input[0])
    expect(root.data).not.toBe(input[0].data)
    expect(root.data[0].tags).not.toBe(input[0].data[0].tags)
    expect(root.meta.when).toBeInstanceOf(Date)
    // A date is neither a list nor a plain record, so it takes the structured clone path: a new
    // object with the same time.
    expect(root.meta.when).not.toBe(when)
    expect(root.meta.when.getTime()).toBe(when.getTime())
  })

  it('links the caller records themselves when copy is false', () => {
    const input = list()
    arrayToTree(input, false)
    // B is pushed onto the caller's own A record; the cast is needed because the list's type
    // declares no `children`.
    expect((input[0] as { children?: unknown[] }).children).toHaveLength(1)
  })

  // The first node is indexed under "k1" alone. So x finds it as parent, while y, which names
  // "i1", finds nothing and becomes a root.
  it('indexes a node by key before id, and drops old children', () => {
    const tree = arrayToTree([
      { key: 'k1', id: 'i1', children: [{ id: 'stale' }] },
      { id: 'x', parentId: 'k1' },
      { id: 'y', parentId: 'i1' },
    ])
    expect(tree.map((n) => n.key ?? n.id)).toEqual(['k1', 'y'])
    expect(tree[0].children?.map((n) => n.id)).toEqual(['x'])
  })

  // S finds itself in the index and is pushed into its own children, never into the roots, so the
  // result is empty.
  it('leaves a self-parented node unreachable', () => {
    expect(arrayToTree([{ id: 'S', parentId: 'S' }])).toEqual([])
  })

  it('gives an empty list for a non-list', () => {
    expect(arrayToTree('x')).toEqual([])
  })

  it('flattens in pre-order without children', () => {
    const flat = treeToArray(arrayToTree(list()))
    expect(flat.map((n) => n.id)).toEqual(['A', 'B', 'C'])
    expect(flat.every((n) => !('children' in n))).toBe(true)
    expect(treeToArray({ id: 'solo', children: [{ id: 'kid' }] }).map((n) => n.id)).toEqual(['solo', 'kid'])
  })
})

describe('formatDict', () => {
  const yesOrNo = [
    { key: '1', value: '是' },
    { key: '0', value: '否' },
  ]
  // The text follows the order of the dictionary, not of the values, so ["0", "1"] still gives
  // "是,否". Keys are matched strictly: the number 1 does not match the key "1".
  it.each([
    [['1', '0'], yesOrNo, '是,否'],
    [['0', '1'], yesOrNo, '是,否'],
    ['2', yesOrNo, ''],
    ['', yesOrNo, ''],
    [1, yesOrNo, ''],
    ['1', [], ''],
    ['1', null, ''],
  ])('%j → %j', (value, list, expected) => {
    expect(formatDict(value, list)).toBe(expected)
  })
})

describe('fixRouterQuery', () => {
  it('drops null fields in the same record, and gives a new record for none', () => {
    const query = { a: '1', b: null, c: undefined }
    // Callers get the same object back, with the null field `b` deleted from it.
    expect(fixRouterQuery(query)).toBe(query)
    expect(query).toEqual({ a: '1', c: undefined })
    expect(fixRouterQuery(undefined)).toEqual({})
  })
})

describe('formatTableData', () => {
  it('numbers the rows of a page', () => {
    const page = formatTableData({ records: [{ n: 'a' }, { n: 'b' }], current: 2, size: 10 })
    // Row numbers continue across pages: (2 - 1) * 10 + 0 + 1 = 11 for the first row of page 2.
    expect(page.records.map((r) => r.index)).toEqual([11, 12])
    expect(page).toMatchObject({ pageNo: 2, pageSize: 10, total: 0 })
  })

  it('uses page 1 and size 10 when absent', () => {
    expect(formatTableData({ records: [{}] }).records[0].index).toBe(1)
  })

  it.each([[undefined], [null], [{ total: 3 }]])('fails for %j', (page) => {
    expect(() => formatTableData(page as never)).toThrow('非法返回值，无法解析')
  })
})

describe('getTask', () => {
  it('runs only once the interval has passed since the last run', () => {
    let now = 0
    // An interval of 0 falls back to 100, and the creation time 0 counts as the last run, so a
    // call at 99 is still too early.
    const runner = getTask(0, () => now)
    let runs = 0
    const fn = () => runs++
    now = 99
    runner(fn)
    expect(runs).toBe(0)
    now = 100
    runner(fn)
    runner(fn)
    expect(runs).toBe(1)
    now = 250
    // A call without a function returns before the last-run time is updated, so the next call at
    // 250 still sees 150 elapsed since the run at 100.
    runner()
    runner(fn)
    expect(runs).toBe(2)
  })
})

describe('isCustomFlow', () => {
  it.each([
    ['', true],
    [undefined, true],
    ['reading_receipt', true],
    ['superior_document', true],
    ['leave', false],
  ])('%j → %s', (code, expected) => {
    expect(isCustomFlow(code)).toBe(expected)
  })
})
