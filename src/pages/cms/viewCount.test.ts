/*
 * Checks the text on both sides of 10000, that no digit is rounded away, that the suffix keeps its
 * case, and that a missing or NaN count reads "0".
 */
import { describe, expect, it } from 'vitest'
import { formatViewCount } from './viewCount'

describe('formatViewCount', () => {
  it.each([
    [0, 'W', '0'],
    [9999, 'W', '9999'],
    [10000, 'W', '1W'],
    [12345, 'W', '1.2345W'],
    [10001, 'W', '1.0001W'],
    [120000, 'W', '12W'],
    [1234567, 'W', '123.4567W'],
    [12346, 'w', '1.2346w'],
    [undefined, 'W', '0'],
    [Number.NaN, 'W', '0'],
  ] as const)('%s with "%s" shows %s', (count, suffix, text) => {
    expect(formatViewCount(count, suffix)).toBe(text)
  })

  it('uses "W" when no suffix is given', () => {
    expect(formatViewCount(15000)).toBe('1.5W')
  })
})
