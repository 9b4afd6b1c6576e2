/*
 * Checks the pure helpers behind the people picker: the query body, the mapping from a server row
 * to a record, the two ways a name is shown, and the drop-down list of each tab. Nothing is
 * mounted or requested; plain data goes in and the returned value is compared.
 */
import { describe, expect, it } from 'vitest'
import { groupListsOf, peopleQuery, personLabel, personName, toPersonRecord, USER_TABS } from './people'

describe('peopleQuery', () => {
  it.each([
    ['first query of a tab', { pageNo: 1, pageSize: 300, selectType: 'used' as const }, { pageNo: 1, pageSize: 300, queryData: { selectType: 'used' } }],
    [
      'a group chosen and a search typed',
      { pageNo: 1, pageSize: 300, likeValue: '李', selectType: 'dept' as const, selectId: 'd1', includeSelect: 1 },
      { pageNo: 1, pageSize: 300, likeValue: '李', queryData: { selectId: 'd1', selectType: 'dept', includeSelect: 1 } },
    ],
    [
      'an empty search is sent as such',
      { pageNo: 1, pageSize: 300, likeValue: '', selectType: 'role' as const },
      { pageNo: 1, pageSize: 300, likeValue: '', queryData: { selectType: 'role' } },
    ],
  ])('%s', (_case, input, body) => {
    const out = peopleQuery(input)
    // Strict equality tells a missing key from one holding undefined, so the first case would fail
    // if `likeValue`, `selectId` or `includeSelect` were copied without the checks in
    // `peopleQuery`.
    expect(out).toStrictEqual(body)
  })
})

describe('person records and labels', () => {
  it.each([
    [
      { id: 'u1', realname: '李娜', deptNames: '综合办公室', seq: 3 },
      { id: 'u1', name: '李娜', deptName: '综合办公室', seq: 3 },
    ],
    [
      { id: 'u2', realname: '王强' },
      { id: 'u2', name: '王强', deptName: '', seq: 0 },
    ],
  ])('%j → %j', (row, record) => expect(toPersonRecord(row)).toEqual(record))

  it.each([
    [{ id: 'u1', name: '李娜', deptName: '综合办公室' }, '李娜 - 综合办公室'],
    [{ id: 'u2', name: '王强', deptName: '' }, '王强'],
    [{ id: 'u3', name: '赵六' }, '赵六'],
  ])('row of %j reads %j', (person, label) => expect(personLabel(person)).toBe(label))

  it('a field shows the own name of a prefixed record', () => {
    expect(personName({ name: 'A - B', _name: 'B' })).toBe('B')
    expect(personName({ name: '李娜' })).toBe('李娜')
  })
})

describe('groupListsOf', () => {
  it('builds one list per tab: none for 常用 and 已选, flattened departments, the rest with includeSelect', () => {
    // B is listed before its parent A, yet A must come out first and B must carry the parent's
    // name as a prefix, "A - B". The null position list must turn into an empty one.
    const lists = groupListsOf({
      deptList: [
        { id: 'B', name: 'B', parentId: 'A', seq: 1 },
        { id: 'A', name: 'A', parentId: '0', seq: 1 },
      ],
      roleList: [{ id: 'r', name: '角色' }],
      positionList: null,
      groupList: [{ id: 'g', name: '分组' }],
    })
    // Lists are looked up by tab index, so a tab added to `USER_TABS` without its list fails here.
    expect(lists).toHaveLength(USER_TABS.length)
    expect(lists.map((list) => list.map((g) => g.name))).toEqual([[], ['A', 'A - B'], ['角色'], [], ['分组'], []])
    expect(lists[2][0].includeSelect).toBe(1)
  })
})
