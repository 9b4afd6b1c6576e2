/*
 * Compares the hand-written log time with the date library on times whose fields need zero padding
 * and on a year's last millisecond.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { formatLogTime } from './logger'

describe('formatLogTime', () => {
  it.each([new Date(2026, 0, 2, 3, 4, 5, 6).getTime(), new Date(2026, 11, 31, 23, 59, 59, 999).getTime(), new Date(1999, 8, 9, 0, 0, 0, 40).getTime()])(
    '%d reads as the date library writes it',
    (ms) => {
      expect(formatLogTime(ms)).toBe(dayjs(ms).format('YYYY-MM-DD HH:mm:ss.SSS'))
    },
  )
})
