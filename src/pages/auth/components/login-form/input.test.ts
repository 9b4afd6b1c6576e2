/*
 * Checks the pure filter behind the login inputs, row by row.
 */
import { describe, expect, it } from 'vitest'
import { keptValue } from './input'

describe('keptValue', () => {
  // The emoji row is five UTF-16 units but four characters. Cutting after three units would leave
  // half an emoji; cutting after three characters keeps it whole.
  it.each([
    ['a code keeps its digits only', '12ab 3-4', { digitsOnly: true }, '1234'],
    ['a code of full-width digits is not taken for one', '１２３', { digitsOnly: true }, ''],
    ['a phone number is cut after 11 characters', '1380013800012345', { maxlength: 11 }, '13800138000'],
    ['a value within its length stays as typed', ' 138 ', { maxlength: 11 }, ' 138 '],
    ['a cut never splits a character made of two code units', 'ab😀c', { maxlength: 3 }, 'ab😀'],
    ['digits are kept before the length is counted', 'a1b2c3d4', { digitsOnly: true, maxlength: 3 }, '123'],
    ['no rules keep everything', 'zhang wei', {}, 'zhang wei'],
  ])('%s', (_name, typed, rules, kept) => {
    expect(keptValue(typed, rules)).toBe(kept)
  })
})
