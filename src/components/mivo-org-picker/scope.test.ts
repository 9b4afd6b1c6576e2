/*
 * Checks the visibility scope as plain data, with no component mounted: a flat list is split by
 * kind, one kind is replaced, and the groups are joined back into a list. Inputs are given out of
 * kind order, so the expected order must come from the join.
 */
import { describe, expect, it } from 'vitest'
import { groupScope, joinScope, replaceGroup } from './scope'

describe('visibility scope', () => {
  it('groups entries by type, the number and its text alike, reduced to id and name', () => {
    const groups = groupScope([
      { id: 'u1', name: '李娜', type: 5, extra: 'x' },
      { id: 'd1', name: '总部', type: '1' },
      { id: 'u2', name: '王强', type: '5' },
      { id: 'q', name: '未知', type: '9' },
    ])
    // Type "9" is dropped, `extra` is stripped, and kinds without entries keep an empty list.
    // Within a kind the input order stays: u1, then u2.
    expect(groups).toEqual({
      '1': [{ id: 'd1', name: '总部' }],
      '2': [],
      '3': [],
      '4': [],
      '5': [
        { id: 'u1', name: '李娜' },
        { id: 'u2', name: '王强' },
      ],
    })
  })

  // Each inner array is an argument list, so the last case passes [null, 3], a list whose entries
  // aren't objects.
  it.each([[undefined], [null], ['x'], [[null, 3]]])('%j gives empty groups', (value) => {
    expect(joinScope(groupScope(value))).toEqual([])
  })

  it('changing the roles of a scope with people and departments emits departments, roles, then people', () => {
    const groups = groupScope([
      { id: 'u1', name: '李娜', type: '5' },
      { id: 'd1', name: '总部', type: '1' },
    ])
    const changed = replaceGroup(groups, '2', [{ id: 'r1', name: '发布员', roleCode: 'publisher' }])
    expect(joinScope(changed)).toEqual([
      { id: 'd1', name: '总部', type: '1' },
      { id: 'r1', name: '发布员', type: '2' },
      { id: 'u1', name: '李娜', type: '5' },
    ])
    // The replacement returns new groups; the ones passed in keep their empty role list.
    expect(groups['2']).toEqual([])
  })

  it('emits every kind in the order department, role, group, position, person', () => {
    const groups = groupScope([
      { id: 'u', name: 'U', type: '5' },
      { id: 'p', name: 'P', type: '4' },
      { id: 'g', name: 'G', type: '3' },
      { id: 'r', name: 'R', type: '2' },
      { id: 'd', name: 'D', type: '1' },
    ])
    expect(joinScope(groups).map((e) => e.type)).toEqual(['1', '2', '3', '4', '5'])
  })
})
