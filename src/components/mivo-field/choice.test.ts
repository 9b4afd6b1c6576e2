/*
 * Checks the checkbox rule as a table of ids before, ids reported, mode and result. In single
 * mode, going from a to a and b leaves b, the id that was not checked before.
 */
import { describe, expect, it } from 'vitest'
import { nextCheckedIds } from './choice'

describe('nextCheckedIds', () => {
  it.each([
    ['multiple keeps what the control reports', ['a'], ['a', 'b'], true, ['a', 'b']],
    ['multiple unchecking', ['a', 'b'], ['b'], true, ['b']],
    ['single: checking b with a checked moves the choice to b', ['a'], ['a', 'b'], false, ['b']],
    ['single: first check', [], ['a'], false, ['a']],
    ['single: unchecking the only box empties', ['a'], [], false, []],
    ['single: unchecking one of two passed-in ids keeps one', ['a', 'b'], ['a'], false, ['a']],
    ['single: numeric ids', [1], [1, 2], false, [2]],
  ])('%s', (_case, before, reported, multiple, expected) => {
    expect(nextCheckedIds(before, reported, multiple)).toEqual(expected)
  })
})
