/*
 * Checks the bound on remembered calls and that digests are repeatable yet differ between similar
 * calls.
 */
import { describe, expect, it } from 'vitest'
import { ActionKeys, callDigest } from './actionKeys'

describe('ActionKeys', () => {
  // With a limit of 2, adding c drops a; c therefore keeps k3, and a returns as k4.
  it('forgets the oldest open call past its bound', () => {
    let n = 0
    const keys = new ActionKeys(2, () => `k${++n}`)
    expect(['a', 'b', 'c'].map((call) => keys.keyFor(call))).toEqual(['k1', 'k2', 'k3'])
    expect(keys.keyFor('c')).toBe('k3')
    expect(keys.keyFor('a')).toBe('k4')
  })

  it.each([
    ['{"a":1}', '{"a":2}'],
    ['POST /x {}', 'POST /y {}'],
    ['x'.repeat(10_000), 'x'.repeat(10_001)],
  ])('tells %j from %j', (a, b) => {
    expect(callDigest(a)).not.toBe(callDigest(b))
    expect(callDigest(a)).toBe(callDigest(a))
  })
})
