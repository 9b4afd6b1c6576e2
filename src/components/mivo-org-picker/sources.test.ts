/*
 * Checks the plain functions that turn server lists into records and row labels; no request is
 * sent.
 */
import { describe, expect, it } from 'vitest'
import { parentLabel, prepareDepartments, preparePositions } from './sources'

describe('prepareDepartments', () => {
  it('flattens level by level and names the parent, without renaming or includeSelect', () => {
    const list = prepareDepartments([
      { id: 'd2', name: '技术部', parentId: 'd1', seq: 1, leader: '张伟' },
      { id: 'd1', name: '总部', parentId: '0', seq: 1 },
      { id: 'd3', name: '后端组', parentId: 'd2', seq: 1 },
    ])
    // The input puts "d2" before its parent "d1", yet the root comes first. Parent "0" counts as
    // top level, so "d1" gets no `parentName` at all.
    expect(list.map((d) => [d.id, d.name, d.parentName])).toEqual([
      ['d1', '总部', undefined],
      ['d2', '技术部', '总部'],
      ['d3', '后端组', '技术部'],
    ])
    expect(list[1]).toMatchObject({ leader: '张伟', parentId: 'd1' })
    expect(list.some((d) => 'includeSelect' in d)).toBe(false)
  })
})

describe('preparePositions', () => {
  it('drops positions without parentId and names parents among the rest, in the server’s order', () => {
    // "p-staff" precedes its own parent and must stay there, as positions aren't sorted into a
    // tree. The empty `parentId` of "p-empty" counts as none.
    const list = preparePositions([
      { id: 'p-staff', name: '职员', parentId: 'p-head' },
      { id: 'p-top', name: '总经理' },
      { id: 'p-head', name: '部门负责人', parentId: 'p-top' },
      { id: 'p-empty', name: '空', parentId: '' },
    ])
    expect(list.map((p) => [p.id, p.parentName])).toEqual([
      ['p-staff', '部门负责人'],
      // Its parent has no parentId itself, so it was dropped: no prefix.
      ['p-head', ''],
    ])
  })

  // The last case passes a bare object, which is treated like any other value that isn't a list.
  it.each([[null], ['x'], [{}]])('%j gives nothing', (list) => expect(preparePositions(list)).toEqual([]))
})

describe('parentLabel', () => {
  // An empty `parentName` must read like a missing one, without a dangling " - ".
  it.each([
    [{ name: '技术部', parentName: '总部' }, '总部 - 技术部'],
    [{ name: '总部', parentName: '' }, '总部'],
    [{ name: '总部' }, '总部'],
  ])('%j reads %j', (record, label) => expect(parentLabel(record)).toBe(label))
})
