/*
 * Pins the text of a view count on both sides of the 10000 threshold, where the plain number gives
 * way to a suffixed quotient.
 */
import { describe, expect, it } from 'vitest'
import { formatViewCount } from './viewCount'

describe('formatViewCount', () => {
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1W'],
    [12345, '1.2345W'],
    [10001, '1.0001W'],
    [15000, '1.5W'],
    [120000, '12W'],
    [1234567, '123.4567W'],
  ])('%i → %s', (count, text) => {
    expect(formatViewCount(count)).toBe(text)
  })

  it('takes another suffix', () => {
    expect(formatViewCount(20000, '万')).toBe('2万')
  })
})
