/*
 * Checks how a form field becomes a row, how stored values read as text, and how dates pass
 * between stored text and picker columns. A small factory supplies a complete field and the cases
 * change the properties they are about, so a failing table row points at one rule. The functions
 * are called directly with plain data, and nothing is mounted.
 */
import { describe, expect, it } from 'vitest'
import type { FormField } from '@/components/mivo-form/model'
import { dateText, pickerTabs, splitDateTime, valueFromPickers } from './dates'
import { readOnlyText, toFormRow, valueText, type RowControl } from './rows'

/**
 * `change` is spread last, so it overrides the defaults. A property left out stays absent rather
 * than undefined, which the `displayValue` cases need because `readOnlyText` asks with `in`.
 */
const field = (change: Partial<FormField>): FormField => ({ key: 'k', type: 'input', label: '标题', editable: true, required: false, ...change })

describe('toFormRow', () => {
  it.each<[string, Partial<FormField>, RowControl, RowControl]>([
    ['html', { type: 'html' }, 'html', 'html'],
    ['upload', { type: 'upload' }, 'upload', 'upload'],
    ['input', { type: 'input' }, 'input', 'text'],
    ['textarea', { type: 'textarea' }, 'textarea', 'text'],
    ['number', { type: 'number' }, 'number', 'text'],
    ['multiple select', { type: 'select', multiple: true }, 'multiSelect', 'text'],
    ['select', { type: 'select' }, 'select', 'text'],
    ['checkbox', { type: 'checkbox' }, 'checkbox', 'text'],
    ['radio', { type: 'radio' }, 'radio', 'text'],
    ['date', { type: 'date' }, 'date', 'text'],
    ['time', { type: 'time' }, 'time', 'text'],
    ['people', { type: 'userSelect' }, 'userSelect', 'text'],
    ['departments', { type: 'deptSelect' }, 'deptSelect', 'text'],
    ['text', { type: 'text' }, 'text', 'text'],
    ['user', { type: 'user' }, 'text', 'text'],
    ['cascader', { type: 'cascader' }, 'unsupported', 'text'],
  ])('%s: editable and read-only controls', (_name, change, editable, readOnly) => {
    // The two fields differ in `editable` alone. An open cascader has no entry among the editable
    // controls and gives 'unsupported'; a closed one becomes 'text' before that lookup is reached.
    const open = toFormRow(field({ ...change, editable: true }))
    const closed = toFormRow(field({ ...change, editable: false }))
    expect(open.kind === 'field' && open.control).toBe(editable)
    expect(closed.kind === 'field' && closed.control).toBe(readOnly)
    expect(closed.kind === 'field' && closed.readonly).toBe(true)
  })

  // An empty label is replaced by the fallback text, yet `hideLabel` wins over that fallback and
  // takes the width to 0 as well.
  it.each<[string, Partial<FormField>, string, number]>([
    ['the label', { label: '标题' }, '标题', 100],
    ['"未设置label" without one', { label: '' }, '未设置label', 100],
    ['no caption when hidden', { label: '', hideLabel: true }, '', 0],
  ])('caption: %s', (_name, change, caption, width) => {
    expect(toFormRow(field(change))).toMatchObject({ kind: 'field', caption, labelWidth: width })
  })

  it('marks required rows, and turns the blocks into their own kinds', () => {
    expect(toFormRow(field({ required: true }))).toMatchObject({ required: true })
    // `toEqual` rejects extra keys, so a block that also carried the caption, width or control of
    // a field row would fail here.
    expect(toFormRow(field({ type: 'alert', optionType: 'warning', description: '注意' }))).toEqual({
      kind: 'alert',
      key: 'k',
      alertType: 'warning',
      title: '标题',
      description: '注意',
    })
    expect(toFormRow(field({ type: 'alert' }))).toMatchObject({ alertType: 'info', description: '' })
    expect(toFormRow(field({ type: 'split' }))).toEqual({ kind: 'split', key: 'k', title: '标题' })
    expect(toFormRow(field({ type: 'splitCell' }))).toEqual({ kind: 'splitCell', key: 'k' })
    expect(toFormRow(field({ type: 'batch' }))).toEqual({ kind: 'batch', key: 'k' })
  })
})

describe('read-only text', () => {
  it('is the display value when the field has one, even empty, else the value', () => {
    expect(readOnlyText(field({ displayValue: '年假' }), { k: 'annual' })).toBe('年假')
    // The empty text must survive: a truthiness test in place of `in` would fall through to
    // 'annual'.
    expect(readOnlyText(field({ displayValue: '' }), { k: 'annual' })).toBe('')
    expect(readOnlyText(field({}), { k: 'annual' })).toBe('annual')
  })

  it.each<[unknown, string]>([
    [undefined, ''],
    [3, '3'],
    [
      [
        { id: 'u1', name: '李娜' },
        { id: 'u2', name: '王芳' },
      ],
      '李娜,王芳',
    ],
    [['a', 'b'], 'a,b'],
    [{ id: 'd1', name: '办公室' }, '办公室'],
  ])('%j reads as %j', (value, expected) => {
    expect(valueText(value)).toBe(expected)
  })
})

describe('date values', () => {
  // Months count from 0 in `Date`, so this is 5 March 2026, the day the empty text falls back to
  // below.
  const now = new Date(2026, 2, 5)

  it('splits a stored text into picker columns, today when empty', () => {
    expect(splitDateTime('2026-12-20 14:05:00', now)).toEqual({ date: ['2026', '12', '20'], time: ['14', '05', '00'] })
    expect(splitDateTime('2026-1-2', now)).toEqual({ date: ['2026', '01', '02'], time: ['00', '00', '00'] })
    expect(splitDateTime('', now)).toEqual({ date: ['2026', '03', '05'], time: ['00', '00', '00'] })
  })

  // The second daterange row picks the 7th before the 5th and still stores the earlier day first.
  // In the datetimerange row both days are equal, so the pairing by position, first date with
  // first time, is what tells the two ends apart.
  it.each<[string, string[][], string[][], string | string[]]>([
    ['date', [['2026', '03', '05']], [], '2026-03-05'],
    ['datetime', [['2026', '03', '05']], [['08', '30', '00']], '2026-03-05 08:30:00'],
    [
      'daterange',
      [
        ['2026', '03', '05'],
        ['2026', '03', '07'],
      ],
      [],
      ['2026-03-05', '2026-03-07'],
    ],
    [
      'daterange',
      [
        ['2026', '03', '07'],
        ['2026', '03', '05'],
      ],
      [],
      ['2026-03-05', '2026-03-07'],
    ],
    [
      'datetimerange',
      [
        ['2026', '03', '05'],
        ['2026', '03', '05'],
      ],
      [
        ['09', '00', '00'],
        ['18', '00', '00'],
      ],
      ['2026-03-05 09:00:00', '2026-03-05 18:00:00'],
    ],
  ])('%s picks store %j', (mode, dates, times, expected) => {
    expect(valueFromPickers(mode, dates, times)).toEqual(expected)
  })

  it('shows a range joined by " - " and offers a tab per picker', () => {
    expect(dateText(['2026-03-05', '2026-03-07'], true)).toBe('2026-03-05 - 2026-03-07')
    expect(dateText([], true)).toBe('')
    expect(dateText('2026-03-05', false)).toBe('2026-03-05')
    // Tabs alternate date and time for each end, whereas `valueFromPickers` takes the dates and
    // the times as two separate lists.
    expect(pickerTabs('datetimerange')).toEqual(['开始日期', '开始时间', '结束日期', '结束时间'])
    expect(pickerTabs('date')).toEqual(['选择日期'])
  })
})
