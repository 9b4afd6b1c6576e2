/*
 * Checks the text of a batch cell and the width of its column. Lists join with ",", 0 and false
 * stay visible while null and undefined become blank, and a width that is missing or zero falls
 * back to 120.
 */
import { describe, expect, it } from 'vitest'
import { cellText, columnWidth } from './batch'

describe('batch cells', () => {
  it.each([
    [
      [
        { id: 'u1', name: '李娜' },
        { id: 'u2', name: '王强' },
      ],
      '李娜,王强',
    ],
    [['a', 'b'], 'a,b'],
    [[], ''],
    ['周报', '周报'],
    [3, '3'],
    [0, '0'],
    [false, 'false'],
    [undefined, ''],
    [null, ''],
  ])('%j shows %j', (value, text) => expect(cellText(value)).toBe(text))

  it.each([
    [{ key: 'a', options: { tableWidth: 160 } }, 160],
    [{ key: 'a', options: { tableWidth: '90' } }, 90],
    [{ key: 'a', options: {} }, 120],
    [{ key: 'a' }, 120],
    [{ key: 'a', options: { tableWidth: 0 } }, 120],
  ])('column %j is %i wide', (column, width) => expect(columnWidth(column)).toBe(width))
})
