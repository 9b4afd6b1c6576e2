/*
 * Checks that a level lists departments before people, copes with either list missing, and picks
 * the right picture for each entry, then which answers count as having no data.
 */
import { describe, expect, it } from 'vitest'
import { buildLevel, isEmptyAnswer } from './addressBook'

/**
 * An empty path stays empty, which is what lets buildLevel fall back to the default person
 * picture.
 */
const fix = (p: string) => (p ? `https://oa/${p}` : '')

describe('address book level', () => {
  it.each([
    ['both lists', { dept: [{ id: 'd1', name: '研发' }], user: [{ id: 'u1', name: '张伟', phone: '1', avatarUrl: 'a.svg' }] }, ['dept:d1', 'user:u1']],
    ['only people', { user: [{ id: 'u1', name: '张伟', phone: '1', avatarUrl: '' }] }, ['user:u1']],
    ['only departments', { dept: [{ id: 'd1', name: '研发' }] }, ['dept:d1']],
    ['neither', {}, []],
  ])('%s', (_name, data, expected) => {
    expect(buildLevel(data, fix).map((e) => `${e.kind}:${e.id}`)).toEqual(expected)
  })

  it('gives departments their picture and people a full or default picture address', () => {
    const level = buildLevel(
      {
        dept: [{ id: 'd', name: 'D' }],
        user: [
          { id: 'a', name: 'A', phone: '', avatarUrl: 'x.svg' },
          { id: 'b', name: 'B', phone: '', avatarUrl: '' },
        ],
      },
      fix,
    )
    expect(level.map((e) => e.avatarUrl)).toEqual(['static/img/sys/dept.png', 'https://oa/x.svg', 'static/img/sys/user.png'])
  })

  // An object without entries is still an answer: a level with nobody in it must not be taken for
  // a failed load.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [{}, false],
    [{ dept: [] }, false],
  ])('%j counts as empty: %s', (data, expected) => {
    expect(isEmptyAnswer(data)).toBe(expected)
  })
})
