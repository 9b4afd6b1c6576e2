/*
 * Checks the count-down arithmetic and its storage with a fixed `NOW` passed in, so no fake clock
 * is needed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import { resetDevice } from '@/test/fakes'
import { CAPTCHA_EMAIL, CAPTCHA_SMS } from '@/utils/keys'
import { resumeCountdown, secondsLeft, storeCountdownEnd } from './countdown'

const NOW = 1_700_000_000_000

beforeEach(async () => {
  await resetDevice()
})

describe('secondsLeft', () => {
  // Only a whole number of seconds stays as it is: 39 001 ms is 39.001 s and gives 40. A time
  // already past gives 0, not a negative number.
  it.each([
    [40_000, 40],
    [39_001, 40],
    [39_999, 40],
    [1, 1],
    [0, 0],
    [-5_000, 0],
  ])('%i ms left → %i s', (ms, seconds) => {
    expect(secondsLeft(NOW + ms, NOW)).toBe(seconds)
  })
})

describe('resumeCountdown', () => {
  it('resumes a running count-down rounded up to whole seconds', () => {
    setStorage(CAPTCHA_SMS, NOW + 39_200)
    expect(resumeCountdown(true, NOW)).toBe(40)
    // Reading does not write the rounded value back; otherwise each resume could lengthen the
    // wait.
    expect(getStorage(CAPTCHA_SMS)).toBe(NOW + 39_200)
  })

  it('deletes an end time that has passed', () => {
    setStorage(CAPTCHA_SMS, NOW - 1)
    expect(resumeCountdown(true, NOW)).toBe(0)
    expect(getStorage(CAPTCHA_SMS)).toBeUndefined()
  })

  it('deletes a stored value that is not a time', () => {
    setStorage(CAPTCHA_SMS, 'soon')
    expect(resumeCountdown(true, NOW)).toBe(0)
    expect(getStorage(CAPTCHA_SMS)).toBeUndefined()
  })

  it('keeps the two kinds apart', () => {
    // This writes the e-mail key only, so the SMS lookup below finds nothing.
    storeCountdownEnd(false, 30, NOW)
    expect(getStorage(CAPTCHA_EMAIL)).toBe(NOW + 30_000)
    expect(resumeCountdown(true, NOW)).toBe(0)
    expect(resumeCountdown(false, NOW)).toBe(30)
  })
})
