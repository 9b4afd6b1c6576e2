/*
 * Pins the exact messages of the password check, including their order and joining, and the texts
 * the phone and captcha patterns accept. An undefined result means that the password passes.
 */
import { describe, expect, it } from 'vitest'
import type { PasswordRule } from '@/types/global'
import { captchaPattern, getPasswordCheckResult, phonePattern, RULE_MISSING_MESSAGE } from './password'

/**
 * The `id` alone makes a rule count as present, while `{}` counts as missing. Fields left out ask
 * for nothing, except that the length falls back to 6 to 20.
 */
const rule = (fields: Partial<PasswordRule> = {}): Partial<PasswordRule> => ({ id: 'r1', ...fields })

describe('getPasswordCheckResult', () => {
  // Each row is name, password, rule and expected message. In the row with all violations, "aa a"
  // has no digit or capital, contains a space, is 4 units long and has 2 distinct characters where
  // 3 are needed, so four parts are joined.
  it.each([
    ['no rule at all', 'abc123', undefined, RULE_MISSING_MESSAGE],
    ['an empty rule record', 'abc123', {}, RULE_MISSING_MESSAGE],
    ['the missing rule before the empty password', '', null, RULE_MISSING_MESSAGE],
    ['an empty password', '', rule(), '不能为空'],
    ['a password that satisfies the rule', 'abcdef', rule(), undefined],
    [
      'missing kinds in table order, present ones left out',
      'abcdefg',
      rule({ containNumber: true, lowerLetter: true, upperLetter: true }),
      '必须包含数字、大写字母',
    ],
    ['a missing special character', 'Abc1234', rule({ specialChar: true }), '必须包含特殊字符'],
    ['white space counts as special', 'Abc 1234', rule({ specialChar: true }), '不能包含空白字符'],
    ['a tab is white space too', 'abc\t1234', rule(), '不能包含空白字符'],
    ['default length bounds', 'abcde', rule(), '长度为6~20'],
    ['over the default maximum', 'a'.repeat(21), rule(), '长度为6~20'],
    ['the rule’s own bounds', 'abcdefghi', rule({ minLength: 4, maxLength: 8 }), '长度为4~8'],
    ['distinct characters', 'aaaaaa', rule({ differentCharNum: 3 }), '最少包含3个不同字符'],
    ['no distinct-character rule when 0', 'aaaaaa', rule({ differentCharNum: 0 }), undefined],
    [
      'every kind of violation in order, joined by "，"',
      'aa a',
      rule({ containNumber: true, upperLetter: true, differentCharNum: 3 }),
      '必须包含数字、大写字母，不能包含空白字符，长度为6~20，最少包含3个不同字符',
    ],
    // Each emoji is two 16-bit units: three are six units long, made of two distinct units.
    ['length counted in 16-bit units', '😀😀😀', rule(), undefined],
    ['distinct counted in 16-bit units', '😀😀😀', rule({ differentCharNum: 3 }), '最少包含3个不同字符'],
  ])('%s', (_name, password, given, expected) => {
    expect(getPasswordCheckResult(password, given as Partial<PasswordRule> | null | undefined)).toBe(expected)
  })

  it('uses the demo server’s rule as the server does', () => {
    const demo = rule({ containNumber: true, lowerLetter: true, minLength: 6, maxLength: 20, differentCharNum: 3 })
    // Nine characters, eight of them distinct, with digits and small letters; "abcdef" below fails
    // on the digit alone.
    expect(getPasswordCheckResult('Demo@2026', demo)).toBeUndefined()
    expect(getPasswordCheckResult('abcdef', demo)).toBe('必须包含数字')
  })
})

describe('patterns', () => {
  // The pattern has to cover the whole text: a leading space or a twelfth digit fails.
  it.each([
    ['13800138000', true],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
  ])('phonePattern %j → %s', (text, ok) => {
    expect(phonePattern.test(text)).toBe(ok)
  })

  // Codes are text, so leading zeros count, and full-width digits are refused.
  it.each([
    ['000000', true],
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
    ['１２３４５６', false],
  ])('captchaPattern %j → %s', (text, ok) => {
    expect(captchaPattern.test(text)).toBe(ok)
  })
})
