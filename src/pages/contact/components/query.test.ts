/*
 * Checks the query readers against missing, malformed and valid input; each must return a usable
 * value and not throw. The last group checks the arithmetic of the breadcrumb scroll.
 */
import { describe, expect, it } from 'vitest'
import { crumbScrollLeft, decodeOnce, encodeUserIds, parseBreadcrumbs, parseUserIds } from './query'

const TOP = [{ id: '0', name: '所有部门' }]

describe('parseBreadcrumbs', () => {
  // One bad entry rejects the whole list, while an unknown field such as x is merely dropped.
  it.each([
    ['missing', undefined, TOP],
    ['not JSON', '[{oops', TOP],
    ['not a list', '{"id":"1","name":"x"}', TOP],
    ['an empty list', '[]', TOP],
    ['a number id', '[{"id":1,"name":"x"}]', TOP],
    ['a null entry', '[null]', TOP],
    ['a valid list', '[{"id":"0","name":"所有部门"},{"id":"d1","name":"研发","x":1}]', [TOP[0], { id: 'd1', name: '研发' }]],
  ])('%s', (_name, value, expected) => {
    expect(parseBreadcrumbs(value)).toEqual(expected)
  })
})

describe('decodeOnce', () => {
  // "100%2525" shows that only one layer is removed; "50% off" is not valid encoding and comes
  // back as it was.
  it.each([
    ['%E7%BE%BD%E6%AF%9B%E7%90%83', '羽毛球'],
    ['100%25', '100%'],
    ['100%2525', '100%25'],
    ['50% off', '50% off'],
    [undefined, ''],
  ])('%s → %s', (value, expected) => {
    expect(decodeOnce(value)).toBe(expected)
  })
})

describe('parseUserIds', () => {
  // The id "u%25" survives because encoding and decoding cancel out exactly once. "100%" cannot be
  // decoded, so the raw text is parsed.
  it.each([
    ['encoded once', encodeUserIds(['u1', 'u%25']), ['u1', 'u%25']],
    ['plain JSON', '{"userIds":["u1"]}', ['u1']],
    ['JSON whose ids hold a bad escape', '{"userIds":["100%"]}', ['100%']],
    ['garbage', 'nonsense', []],
    ['ids that are not texts', encodeUserIds([]).replace('%5B%5D', '%5B1%5D'), []],
    ['missing', undefined, []],
  ])('%s', (_name, value, expected) => {
    expect(parseUserIds(value)).toEqual(expected)
  })
})

describe('crumbScrollLeft', () => {
  // One crumb of 4 characters is 20 + 56 = 76 wide and fits, giving 0. Four crumbs of 8 characters
  // are 80 + 448 = 528 wide, so 138 is left to scroll.
  it.each([
    [[{ id: '0', name: '所有部门' }], 390, 0],
    [Array.from({ length: 4 }, (_, i) => ({ id: `${i}`, name: '信息技术研发中心' })), 390, 4 * 20 + 32 * 14 - 390],
  ])('%#', (crumbs, width, expected) => {
    expect(crumbScrollLeft(crumbs, width)).toBe(expected)
  })
})
