/*
 * Checks that UTC instants come out as Asia/Shanghai wall time, eight hours ahead, also across
 * midnight.
 */
import { describe, expect, it } from 'vitest'
import { formatDateTime, officeWallClock } from './time.js'

describe("the office's wall clock", () => {
  it.each([
    ['a Sunday late in the evening (UTC) is Monday morning in the office', '2027-01-03T23:30:00Z', '2027-01-04 07:30:00'],
    ['a Saturday afternoon (UTC) is just past midnight on Sunday', '2027-01-02T16:30:00Z', '2027-01-03 00:30:00'],
    ['the last second of a year in the office', '2026-12-31T15:59:59Z', '2026-12-31 23:59:59'],
  ])('%s', (_name, instant, wall) => {
    // `formatDateTime` reads the local fields that `officeWallClock` filled in, so the two belong
    // together.
    expect(formatDateTime(officeWallClock(Date.parse(instant)))).toBe(wall)
  })
})
