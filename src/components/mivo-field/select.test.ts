/*
 * Exercises the pure rules behind a selection: turning unknown input into a list, joining names,
 * filtering and cutting what a panel lists, and changing a selection by a tap or by select-all.
 * Each function returns a new value, so the cases compare input with output and mount nothing. The
 * three records declared first are shared by the cases, so a case may write only to copies of
 * them.
 */
import { describe, expect, it } from 'vitest'
import { copyRecords, findChoice, joinNames, listRecords, mergeListed, PANEL_LIST_LIMIT, searchText, selectListed, toggleRecord, toList } from './select'
import type { ChoiceRecord } from './types'

const a: ChoiceRecord = { id: 'a', name: 'A' }
const b: ChoiceRecord = { id: 'b', name: 'B', extra: 1 }
/**
 * The numeric id among text ids: it lets the cases below show that 3 and '3' are different
 * choices.
 */
const c: ChoiceRecord = { id: 3, name: 'C' }

describe('toList and copyRecords', () => {
  // Only an array counts as a list: the text 'a,b' is not split, and a lone record is not wrapped
  // into a list of one.
  it.each([[undefined], [null], ['a,b'], [{ id: 'a' }], [3]])('%j counts as empty', (value) => {
    expect(toList(value)).toEqual([])
    expect(copyRecords(value)).toEqual([])
  })

  it('copies each record so the caller’s records are never shared', () => {
    const value = [a, b]
    const copy = copyRecords<ChoiceRecord>(value)
    expect(copy).toEqual(value)
    expect(copy[0]).not.toBe(a)
    // Writes to the copy of `b`; if the record were shared, the fixture itself would change for
    // the later cases too.
    copy[1].name = 'changed'
    expect(b.name).toBe('B')
  })
})

describe('joinNames', () => {
  it.each([
    [[a, b], undefined, 'A, B'],
    [[a, b], ',', 'A,B'],
    [[], undefined, ''],
    ['not a list', undefined, ''],
    [[a, { id: 'x' }], undefined, 'A, '],
  ])('%j joined by %j is %j', (records, separator, expected) => {
    // A record without a name keeps its place in the line, so `[a, { id: 'x' }]` ends with a bare
    // separator: 'A, '.
    expect(joinNames(records, separator)).toBe(expected)
  })

  it('takes the name from the given function', () => {
    expect(joinNames([{ name: 'A - B', _name: 'B' }, { name: 'C' }], ', ', (r) => r._name ?? r.name)).toBe('B, C')
  })
})

describe('listRecords', () => {
  // Ids equal indexes, so a cut to 300 records must end at id 299.
  const many = Array.from({ length: 500 }, (_, i) => ({ id: i, name: `记录${i}` }))

  it('cuts to the first 300 without a filter', () => {
    const listed = listRecords(many, '')
    expect(listed).toHaveLength(PANEL_LIST_LIMIT)
    expect(listed.at(-1)?.id).toBe(299)
  })

  it('filters before the cut, so a search reaches records past the first 300', () => {
    // The filter matches inside the name, so '记录45' finds 45 and 450 to 459. Cutting first would
    // leave only 45, since the other ten sit past index 299.
    expect(listRecords(many, '记录45').map((r) => r.id)).toEqual([45, 450, 451, 452, 453, 454, 455, 456, 457, 458, 459])
    expect(listRecords(many, '记录499').map((r) => r.id)).toEqual([499])
  })

  it('drops records without a name once a filter is set, and keeps them without one', () => {
    const records = [{ id: 1, name: 'A' }, { id: 2 }, { id: 3, name: '' }, { id: 4, name: 'BA' }]
    expect(listRecords(records, 'A').map((r) => r.id)).toEqual([1, 4])
    expect(listRecords(records, '').map((r) => r.id)).toEqual([1, 2, 3, 4])
  })
})

describe('toggleRecord', () => {
  it.each([
    ['multiple: adds', [a], b, true, ['a', 'b']],
    ['multiple: removes', [a, b], a, true, ['b']],
    ['single: replaces', [a], b, false, ['b']],
    ['single: tapping the selected one empties', [a], a, false, []],
    ['single: picks from empty', [], c, false, [3]],
  ])('%s', (_case, selection, record, multiple, ids) => {
    expect(toggleRecord(selection as ChoiceRecord[], record, multiple).map((r) => r.id)).toEqual(ids)
  })

  it('compares ids strictly and adds a copy', () => {
    // The text id '3' is already selected, yet `c` with the number 3 is added beside it instead of
    // being toggled off.
    const out = toggleRecord([{ id: '3', name: 'C text' }], c, true)
    expect(out.map((r) => r.id)).toEqual(['3', 3])
    expect(out[1]).not.toBe(c)
    expect(out[1]).toEqual(c)
  })
})

describe('select all', () => {
  it('of the select panel: the selection becomes a copy of what is listed', () => {
    const out = selectListed([b, c])
    expect(out).toEqual([b, c])
    expect(out[0]).not.toBe(b)
  })

  it('of the people panel: chosen ones stay once and in place, newcomers follow in list order', () => {
    // `b` and `a` keep the selection's order although the list has `a` before `b`; only `c` is new
    // and goes to the end.
    expect(mergeListed([b, a], [c, a, b]).map((r) => r.id)).toEqual(['b', 'a', 3])
  })
})

describe('searchText and findChoice', () => {
  it.each([
    ['  张 三  ', '张 三'],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (typed, expected) => expect(searchText(typed)).toBe(expected))

  it.each([
    ['a', 'a'],
    [3, 3],
    ['3', undefined],
    ['', undefined],
    [null, undefined],
  ])('finds %j strictly', (id, expected) => {
    expect(findChoice([a, b, c], id)?.id).toBe(expected)
  })
})
