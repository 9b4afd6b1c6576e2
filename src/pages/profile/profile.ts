/** What the profile pages derive from the global store, and the developer-mode gesture. */
import type { DepartmentEntry } from '@/types/global'

export const DEFAULT_AVATAR = 'static/img/sys/user.png'

/** The most time between two taps of the gesture, ms. */
const GESTURE_GAP_MS = 200
const GESTURE_TAPS = 6

/** Every department's text, in order, joined by "," (no space). */
export function departmentText(departments: readonly DepartmentEntry[] | null | undefined): string {
  return (departments ?? []).map((d) => d.deptIdText ?? '').join(',')
}

/** The picture to show: the user's, or the default one. Relative addresses are the app's own files. */
export function avatarSrc(avatar: string | null | undefined): string {
  return avatar || DEFAULT_AVATAR
}

export interface GestureState {
  count: number
  /** Time of the last counted tap; 0 when none is recorded. */
  time: number
}

export const GESTURE_START: GestureState = { count: 0, time: 0 }

/** Whether a tap on the header counts at all: developer mode off and the build's developer account. */
export function gestureApplies(developer: boolean, username: string | undefined, developerAccount: string): boolean {
  return !developer && !!developerAccount && username === developerAccount
}

/**
 * One counted tap. Without a recorded time the count grows and the time is recorded; more than 200 ms
 * after the recorded time both go back to 0 and this tap does not count; otherwise the count grows, and
 * at six taps developer mode switches on and the count starts again.
 */
export function tapGesture(state: GestureState, now: number): { state: GestureState; enable: boolean } {
  if (!state.time) return { state: { count: state.count + 1, time: now }, enable: false }
  if (now - state.time > GESTURE_GAP_MS) return { state: { count: 0, time: 0 }, enable: false }
  const count = state.count + 1
  if (count >= GESTURE_TAPS) return { state: { count: 0, time: 0 }, enable: true }
  return { state: { count, time: now }, enable: false }
}
