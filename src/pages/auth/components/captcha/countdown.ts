/**
 * The captcha count-down's stored end time. One key per kind is shared by every captcha field of that
 * kind, so a count-down started on one page goes on in a field on another page or after a restart.
 */
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { CAPTCHA_EMAIL, CAPTCHA_SMS } from '@/utils/keys'

export const WAIT_SECONDS = 60

function countdownKey(isSms: boolean): string {
  return isSms ? CAPTCHA_SMS : CAPTCHA_EMAIL
}

/** Whole seconds left until `end` (a part-second counts as a whole one); 0 once it has passed. */
export function secondsLeft(end: number, now: number): number {
  return end > now ? Math.ceil((end - now) / 1000) : 0
}

/**
 * Reads the kind's stored end time: the seconds left of a running count-down, or 0. An end time that
 * has passed (or a value that is not a time) is deleted.
 */
export function resumeCountdown(isSms: boolean, now = Date.now()): number {
  const key = countdownKey(isSms)
  const stored = getStorage<unknown>(key)
  if (stored === undefined || stored === null) return 0
  const left = typeof stored === 'number' ? secondsLeft(stored, now) : 0
  if (left <= 0) removeStorage(key)
  return left
}

export function storeCountdownEnd(isSms: boolean, seconds: number, now = Date.now()): void {
  setStorage(countdownKey(isSms), now + seconds * 1000)
}

export function clearCountdown(isSms: boolean): void {
  removeStorage(countdownKey(isSms))
}
