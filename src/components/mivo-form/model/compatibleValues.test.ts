/*
 * Checks what the submit step stores for each kind of field: uploads, system fields with presets,
 * date ranges and choice fields. The table cases run one field at a time through
 * `getCompatibleFormValues` against dynamic data built from the fixtures. The later cases check
 * copying, and the last one feeds the output of `formatFormConfig` for the whole leave form into
 * the same function.
 */
import { describe, expect, it } from 'vitest'
import { buildDynamicData } from './dataSource'
import { getCompatibleFormValues } from './compatibleValues'
import { dataSources, leaveFormDetail, leaveFormValues } from './fixtures'
import { formatFormConfig } from './formatFormConfig'
import type { FormField, FormValues } from './types'

/**
 * Built once and shared by the table cases; this holds because the function under test works on a
 * clone of it.
 */
const dynamicData = buildDynamicData(dataSources)

/**
 * Props are spread last, so a case can override the defaults, as `editable: false` does for the
 * read-only field. `key` and `type` have no default and must be given.
 */
const field = (props: Partial<FormField> & { key: string; type: string }): FormField => ({ editable: true, required: false, ...props })

describe('getCompatibleFormValues', () => {
  // Each row is name, field, values before and values expected. `toEqual` also fails on an extra
  // defined key, so a row shows both what is written and that no other companion appears: the date
  // range row would fail if a `_r` were stored beside `$r`.
  it.each<[string, FormField, FormValues, FormValues]>([
    [
      'an upload keeps only id and name of each attachment',
      field({ key: 'files', type: 'upload' }),
      {
        files: [
          { id: 'f1', name: 'a.pdf', size: 10, url: 'blob:x', status: 'done' },
          { id: 'f2', name: 'b.png' },
        ],
      },
      {
        files: [
          { id: 'f1', name: 'a.pdf' },
          { id: 'f2', name: 'b.png' },
        ],
      },
    ],
    ['an upload without attachments stores an empty list', field({ key: 'files', type: 'upload' }), { files: null }, { files: [] }],
    [
      'a system field stores its preset reference and the preset data as choice records',
      field({ key: 'u', type: 'user', dynamic: true, dynamicType: 'currentUser' }),
      { u: '张伟' },
      { u: '张伟', $u: 'currentUser', _u: [{ id: 'u001', name: '张伟' }] },
    ],
    [
      'a system field with a text preset stores the text',
      field({ key: 'd', type: 'date', dynamic: true, dynamicType: 'date' }),
      { d: '2024-05-20' },
      { d: '2024-05-20', $d: 'date', _d: '2024-05-20' },
    ],
    [
      'a system field whose preset is unknown stores only the reference',
      field({ key: 'd', type: 'time', dynamic: true, dynamicType: 'nope' }),
      { d: '08:00:00' },
      { d: '08:00:00', $d: 'nope' },
    ],
    [
      'a date range stores its end flags',
      field({ key: 'r', type: 'date', dynamic: true, range: true, rangeDynamicType: [true, false], dynamicType: 'date' }),
      { r: ['2024-05-20', '2024-05-22'] },
      { r: ['2024-05-20', '2024-05-22'], $r: [true, false] },
    ],
    [
      'a dynamic choice field stores its source reference',
      field({ key: 's', type: 'checkbox', dynamic: true, dynamicType: ['cat-hr', 'leaveType'] }),
      { s: ['sick'] },
      { s: ['sick'], $s: ['cat-hr', 'leaveType'] },
    ],
    [
      'a multiple select keeps its choice records',
      field({ key: 's', type: 'select', multiple: true }),
      { s: [{ id: 'a', name: 'A', value: 'a', label: 'A' }] },
      { s: [{ id: 'a', name: 'A', value: 'a', label: 'A' }] },
    ],
    ['a static choice field gets no companion', field({ key: 's', type: 'radio', dynamicType: ['cat-hr', 'leaveType'] }), { s: 'a' }, { s: 'a' }],
    [
      'a read-only field is left alone',
      field({ key: 'files', type: 'upload', editable: false }),
      { files: [{ id: 'f1', name: 'a.pdf', size: 1 }], other: 1 },
      { files: [{ id: 'f1', name: 'a.pdf', size: 1 }], other: 1 },
    ],
  ])('%s', (_name, formField, values, expected) => {
    // A read-only companion field makes sure one editable field is enough to convert.
    expect(getCompatibleFormValues(values, [formField, field({ key: 'x', type: 'input', editable: false })], dynamicData)).toEqual(expected)
  })

  // An upload field is used because it makes the function overwrite a key: `size` is dropped in
  // the result while the caller's list must still hold it.
  it('copies the values and the dynamic data before writing', () => {
    const values: FormValues = { files: [{ id: 'f1', name: 'a.pdf', size: 1 }] }
    const data = buildDynamicData(dataSources)
    // The data is compared as JSON text taken before the call, since comparing the object with
    // itself afterwards would hide a change made in place.
    const before = JSON.stringify(data)
    const result = getCompatibleFormValues(values, [field({ key: 'files', type: 'upload' })], data)
    expect(result).not.toBe(values)
    expect(values.files).toEqual([{ id: 'f1', name: 'a.pdf', size: 1 }])
    expect(JSON.stringify(data)).toBe(before)
  })

  // Covers the early return: attachments keep `size`, as no conversion runs.
  it('with no editable field gives a plain copy', () => {
    const values: FormValues = { files: [{ id: 'f1', name: 'a.pdf', size: 1 }] }
    const result = getCompatibleFormValues(values, [field({ key: 'files', type: 'upload', editable: false })], dynamicData)
    expect(result).toEqual(values)
    expect(result).not.toBe(values)
    // The nested list must be a new object too; a shallow copy would pass the check above and fail
    // here.
    expect(result.files).not.toBe(values.files)
  })

  // Runs the real sequence of filling and then storing. `applyDate` is stored as 2024-05-01, but
  // it is editable and live-updated, so filling replaces it with the preset 2024-05-20, and both
  // `applyDate` and `_applyDate` carry that date. `days` is not editable and passes through
  // unchanged.
  it('stores the fixture form as the next step expects it', () => {
    const { formValues, formFields, dynamicData: data } = formatFormConfig(leaveFormDetail(), dataSources)
    const stored = getCompatibleFormValues(formValues, formFields, data)
    expect(stored).toMatchObject({
      files: [{ id: 'f-100', name: '行程单.pdf' }],
      applyDate: '2024-05-20',
      $applyDate: 'date',
      _applyDate: '2024-05-20',
      $applicant: 'currentUser',
      _applicant: [{ id: 'u001', name: '张伟' }],
      $leavePeriod: [true, false],
      $leaveType: ['cat-hr', 'leaveType'],
      $vehicles: ['cat-common', 'vehicle'],
      days: leaveFormValues.days,
      approvalNote: '同意',
    })
    // A range stores its end flags under "$" and takes no preset lookup, so no "_" key is written.
    expect(stored).not.toHaveProperty('_leavePeriod')
  })
})
