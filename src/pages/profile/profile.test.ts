/*
 * Feeds the pure gesture functions lists of timestamps instead of a running clock, handing the
 * state that each tap returns on to the next one. Table rows pin the tap that switches developer
 * mode on, the account check that decides whether taps count, and the joining of department texts.
 */
import { describe, expect, it } from 'vitest'
import { GESTURE_START, departmentText, gestureApplies, tapGesture, type GestureState } from './profile'

/** Runs taps at the given times; tells at which tap (1-based) developer mode switched on, or 0. */
function run(times: number[]): number {
  let state: GestureState = GESTURE_START
  for (const [i, now] of times.entries()) {
    const step = tapGesture(state, now)
    state = step.state
    if (step.enable) return i + 1
  }
  return 0
}

describe('developer gesture', () => {
  // In the 201 ms row the tap at 1301 resets count and time to 0, so 1400 is tap one and 1800 only
  // tap five; in the next row 1900 is the sixth, at position 9.
  it.each([
    ['five quick taps', [1000, 1100, 1200, 1300, 1400], 0],
    ['six quick taps', [1000, 1100, 1200, 1300, 1400, 1500], 6],
    ['six taps exactly 200 ms apart', [1000, 1200, 1400, 1600, 1800, 2000], 6],
    ['a 201 ms pause resets, and that tap does not count', [1000, 1100, 1301, 1400, 1500, 1600, 1700, 1800], 0],
    ['after a pause, six more quick taps count anew', [1000, 1100, 1301, 1400, 1500, 1600, 1700, 1800, 1900], 9],
  ])('%s', (_name, times, enabledAt) => {
    expect(run(times)).toBe(enabledAt)
  })

  it.each([
    [false, 'lina', 'lina', true],
    [false, 'zhangwei', 'lina', false],
    [true, 'lina', 'lina', false],
    [false, '', '', false],
  ])('counts taps (developer %s, user %j, account %j): %s', (developer, username, account, applies) => {
    expect(gestureApplies(developer, username, account)).toBe(applies)
  })
})

describe('departmentText', () => {
  it.each([
    [
      [
        { id: 'a', deptIdText: '技术部' },
        { id: 'b', deptIdText: '办公室' },
      ],
      '技术部,办公室',
    ],
    [[], ''],
    [undefined, ''],
  ])('%j → %j', (list, text) => {
    expect(departmentText(list)).toBe(text)
  })
})
