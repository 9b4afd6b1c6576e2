/*
 * Pins down how the password check reads loosely typed rules, and how contact details are masked
 * for guests.
 */
import { describe, expect, it } from 'vitest'
import { RULE_MISSING_MESSAGE, checkPassword, maskForGuest } from '../../api/sys.js'

describe('checkPassword over rules as servers send them', () => {
  // In the row with every fault, "aa a" has no digit, contains a blank, is 4 characters long and
  // has 2 different characters, so four messages are joined in a fixed order.
  it.each([
    ['no rule', 'abc123', null, RULE_MISSING_MESSAGE],
    ['an empty rule', 'abc123', {}, RULE_MISSING_MESSAGE],
    ['flags and numbers as text', 'abcdef', { containNumber: 'true', minLength: '6', maxLength: '8' }, '必须包含数字'],
    ['a number flag', 'ABC123', { lowerLetter: 1 }, '必须包含小写字母'],
    ['an unreadable length (defaults 6~20)', 'a1', { minLength: 'x' }, '长度为6~20'],
    ['every fault at once', 'aa a', { containNumber: true, differentCharNum: 3 }, '必须包含数字，不能包含空白字符，长度为6~20，最少包含3个不同字符'],
    ['a passing password', 'abc123', { containNumber: true, lowerLetter: true }, undefined],
  ])('%s', (_name, password, rule, expected) => {
    expect(checkPassword(password, rule)).toBe(expected)
  })
})

describe('maskForGuest', () => {
  // Stars count whole characters: the first one of the last row takes two UTF-16 units, yet stays
  // intact and is followed by two stars.
  it.each([
    ['', ''],
    [null, ''],
    ['13800001234', '1**********'],
    ['li.na@quenlo.example', 'l*******************'],
    ['𠮷野家', '𠮷**'],
  ])('%j → %j', (text, masked) => {
    expect(maskForGuest(text)).toBe(masked)
  })
})
