/*
 * Pins the spoken day label and the splitting of a month into week rows, both worked out from the
 * arguments alone.
 */
import { describe, expect, it } from 'vitest'
import { calendarWeeks, dayLabel } from './calendarGrid'

describe('dayLabel', () => {
  it.each([
    [new Date(2027, 0, 3), false, '1月3日 星期日'],
    [new Date(2027, 0, 4), true, '1月4日 星期一，有日程'],
    [new Date(2027, 1, 27), false, '2月27日 星期六'],
  ])('%s (entries: %s) reads "%s"', (date, hasEntries, text) => {
    expect(dayLabel(date, hasEntries)).toBe(text)
  })
})

describe('calendarWeeks', () => {
  const ids = (n: number) => Array.from({ length: n }, (_, i) => `d${i + 1}`)
  // Row sizes follow from floor((firstWeekday + i) / 7): starting on Friday (5), days 1 and 2 fill
  // row 0, and day 31 gives floor(35 / 7) = 5, a sixth row.
  it.each([
    ['a month that starts on Sunday', 0, 28, [7, 7, 7, 7]],
    ['a month that starts on Friday', 5, 31, [2, 7, 7, 7, 7, 1]],
    ['a month that starts on Saturday', 6, 30, [1, 7, 7, 7, 7, 1]],
  ])('%s', (_name, firstWeekday, days, sizes) => {
    const weeks = calendarWeeks(firstWeekday, ids(days))
    expect(weeks.map((w) => w.length)).toEqual(sizes)
    expect(weeks.flat()).toEqual(ids(days))
  })
})
