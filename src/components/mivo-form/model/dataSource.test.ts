/*
 * Checks the conversion of server records into option nodes, first on linked trees with
 * `toOptionTree` and then on the flat list with `buildDynamicData`. The second group also covers
 * the other inputs `buildDynamicData` accepts: dynamic data built earlier, null and undefined.
 * Copying is checked in both directions, so that neither records nor earlier data are changed or
 * shared.
 */
import { describe, expect, it } from 'vitest'
import { buildDynamicData, toOptionTree } from './dataSource'
import { dataSources } from './fixtures'
import type { DataSourceRecord, DynamicData } from './types'

describe('toOptionTree', () => {
  // Rows are name, input and expected nodes. The cases separate `children`, which is left out when
  // empty, from `data`, which is converted when it is a list and kept when it is a single value.
  it.each<[string, unknown, unknown]>([
    ['a leaf', [{ id: 'a', name: 'A' }], [{ value: 'a', label: 'A' }]],
    ['an empty children list is left out', [{ id: 'a', name: 'A', children: [] }], [{ value: 'a', label: 'A' }]],
    [
      'children are converted',
      [{ id: 'a', name: 'A', children: [{ id: 'b', name: 'B' }] }],
      [{ value: 'a', label: 'A', children: [{ value: 'b', label: 'B' }] }],
    ],
    ['a data list is converted', [{ id: 's', name: 'S', data: [{ id: 'x', name: 'X' }] }], [{ value: 's', label: 'S', data: [{ value: 'x', label: 'X' }] }]],
    ['a single data value stays', [{ id: 'date', name: '日期', data: '2024-05-20' }], [{ value: 'date', label: '日期', data: '2024-05-20' }]],
    ['not a list', 'oops', []],
  ])('%s', (_name, records, expected) => {
    expect(toOptionTree(records)).toEqual(expected)
  })
})

describe('buildDynamicData', () => {
  it('links the flat list and splits the system presets from the categories', () => {
    const data = buildDynamicData(dataSources)
    // The parent node of the presets does not appear itself; its children become `$system`, with
    // list data already renamed to value and label.
    expect(data.$system.map((preset) => [preset.value, preset.data])).toEqual([
      ['date', '2024-05-20'],
      ['currentUser', [{ value: 'u001', label: '张伟' }]],
      ['currentDept', [{ value: 'd010', label: '综合办公室' }]],
    ])
    // 'emptySource' has no data but is still listed under its category.
    expect(data.$dynamic.map((category) => [category.value, category.children?.map((source) => source.value)])).toEqual([
      ['cat-hr', ['leaveType']],
      ['cat-common', ['vehicle', 'emptySource']],
    ])
  })

  // Without the preset node every top node counts as a category, so 'c' stays in `$dynamic` with
  // its source 's' nested below it.
  it('gives no presets when the preset node is missing, and leaves the input untouched', () => {
    const records: DataSourceRecord[] = [
      { id: 'c', name: 'C', parentId: '0' },
      { id: 's', name: 'S', parentId: 'c', data: [{ id: 'x', name: 'X' }] },
    ]
    // Linking the flat list must not leave `children` on the caller's records, which this text
    // comparison would reveal.
    const before = JSON.stringify(records)
    const data = buildDynamicData(records)
    expect(data.$system).toEqual([])
    expect(data.$dynamic).toEqual([{ value: 'c', label: 'C', children: [{ value: 's', label: 'S', data: [{ value: 'x', label: 'X' }] }] }])
    expect(JSON.stringify(records)).toBe(before)
  })

  // The extra key `field` stands for choices that filling a form adds under a field's key; the
  // copy keeps it.
  it('takes a copy of dynamic data built earlier', () => {
    const earlier: DynamicData = { $system: [{ value: 'date', label: '日期', data: '2024-01-01' }], $dynamic: [], field: [1] }
    const data = buildDynamicData(earlier)
    expect(data).toEqual(earlier)
    expect(data).not.toBe(earlier)
    // The inner list must be a separate object as well, or later writes would reach the earlier
    // data.
    expect(data.$system).not.toBe(earlier.$system)
  })

  it.each([null, undefined])('%s gives empty presets and categories', (input) => {
    expect(buildDynamicData(input)).toEqual({ $system: [], $dynamic: [] })
  })
})
