/*
 * Calls the pure window functions with plain numbers and small row arrays and compares what they
 * return, so no page is mounted and nothing has to be reset between cases.
 */
import { describe, expect, it } from 'vitest'
import { filterRows, firstScreenRows, indexKeyHeight, jumpWindow, rowsAfter, rowsBefore, scrollWindow, windowSize } from './virtualWindow'

describe('window values', () => {
  // The offset sits up to one window above the first row: 700 px at 67 px gives start 10, five
  // rows are kept before it, so 700 - 30 - 5 * 67 = 335. A negative scroll is clamped to start 0
  // and offset 0.
  it.each([
    [670, 67, 30, { start: 10, end: 40, offset: 0 }],
    [700, 67, 5, { start: 10, end: 15, offset: 335 }],
    [0, 67, 30, { start: 0, end: 30, offset: 0 }],
    [-20, 60, 30, { start: 0, end: 30, offset: 0 }],
    [6000, 60, 30, { start: 100, end: 130, offset: 4200 }],
  ])('a scroll to %i px with rows of %i px and a window of %i', (top, size, win, expected) => {
    expect(scrollWindow(top, size, win)).toMatchObject(expected)
  })

  it.each([
    [30, 100, 30],
    [1000, 100, 100],
    [0, 100, 0],
  ])('window of %i rows at remain %i is %i', (count, remain, expected) => {
    expect(windowSize(count, remain)).toBe(expected)
  })

  it('bounds the rows drawn before and after to one window', () => {
    expect(rowsBefore(5, 30)).toBe(5)
    expect(rowsBefore(500, 100)).toBe(100)
    expect(rowsAfter(1000, 200, 100)).toBe(100)
    expect(rowsAfter(1000, 990, 100)).toBe(10)
  })

  it('jumps to the first row of a key, and not for a key without rows', () => {
    const rows = [{ groupKey: '#' }, { groupKey: 'A' }, { groupKey: 'A' }, { groupKey: 'B' }]
    // Key B first occurs at index 3, so scrollTop is 3 * 67 = 201; the three rows before it fit in
    // the window of 4, which brings the offset back to 0.
    expect(jumpWindow(rows, 'B', 67, 4)).toMatchObject({ start: 3, end: 7, scrollTop: 201, offset: 0 })
    expect(jumpWindow(rows, 'Q', 67, 4)).toBeUndefined()
  })

  it('filters case-sensitively on non-empty fields', () => {
    const rows = [
      { name: '张伟', phone: '' },
      { name: 'Ann', phone: '138' },
      { name: 'ann', phone: null },
    ]
    expect(filterRows(rows, 'Ann', ['name', 'phone'])).toEqual([rows[1]])
    expect(filterRows(rows, '13', ['name', 'phone'])).toEqual([rows[1]])
    // No keyword: the rows themselves, ten thousand of them never copied.
    expect(filterRows(rows, '', ['name'])).toBe(rows)
  })

  // A partly visible row counts as a whole one: 671 / 67 is just over 10 and gives 11. A height of
  // 0 still yields one row.
  it.each([
    [754, 67, 12],
    [670, 67, 10],
    [671, 67, 11],
    [0, 67, 1],
  ])('a viewport of %i px with rows of %i px shows %i rows first', (height, size, expected) => {
    expect(firstScreenRows(height, size)).toBe(expected)
  })

  it('sizes the index keys from the window', () => {
    expect(indexKeyHeight(844, 44)).toBe(25)
  })
})
