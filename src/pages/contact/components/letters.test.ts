/*
 * Checks the two uses of the server's letter groups: flattening them into keyed rows with a side
 * index, and narrowing them by a search text. The flattening cases look at row order, index keys
 * and window size together, since all three come from one pass over the groups.
 */
import { describe, expect, it } from 'vitest'
import type { ContactPerson, LetterGroup } from '@api/contact'
import { letterGroupsToRows, searchLetterGroups } from './letters'
import { person } from './testing'

/**
 * Builds a new record at each call, which matters because letterGroupsToRows writes the key and
 * picture address into the records it is given.
 */
const p = (id: string, name = id) => ({ id, name, phone: '', telPhone: '', deptNames: '', firstPy: '', avatarUrl: `a/${id}.svg` })

describe('letterGroupsToRows', () => {
  // In the mixed case "6" and the empty initial both go to "#", so n1 and e1 move ahead of b1. The
  // letters keep the server's order, B before A, and are not sorted.
  it.each([
    ['not a list', { user: [] }, undefined],
    ['empty and missing groups skipped', [{ realNameFirstPy: 'A', user: [] }, { realNameFirstPy: 'B' }], { ids: [], keys: [], remain: 0 }],
    [
      'digits, signs and empty initials merged into "#" first',
      [
        { realNameFirstPy: 'b', user: [p('b1')] },
        { realNameFirstPy: '6', user: [p('n1')] },
        { realNameFirstPy: '', user: [p('e1')] },
        { realNameFirstPy: 'A', user: [p('a1'), p('a2')] },
      ],
      { ids: ['n1', 'e1', 'b1', 'a1', 'a2'], keys: ['#', 'B', 'A'], remain: 5 },
    ],
    ['no "#" key without "#" rows', [{ realNameFirstPy: 'Z', user: [p('z1')] }], { ids: ['z1'], keys: ['Z'], remain: 1 }],
  ])('%s', (_name, groups, expected) => {
    const built = letterGroupsToRows(groups, (u) => `https://oa/${u}`)
    if (!expected) return expect(built).toBeUndefined()
    expect(built?.rows.map((r) => r.id)).toEqual(expected.ids)
    expect(built?.keys).toEqual(expected.keys)
    expect(built?.remain).toBe(expected.remain)
  })

  it('keys rows in upper case, fixes pictures and caps the window at 100', () => {
    // With 150 people the window is min(100, 150) = 100; the cap limits the window, not the rows.
    const many = Array.from({ length: 150 }, (_, i) => p(`x${i}`))
    const built = letterGroupsToRows([{ realNameFirstPy: 'x', user: many }], (u) => `https://oa/${u}`)
    expect(built?.rows[0]).toMatchObject({ groupKey: 'X', avatarUrl: 'https://oa/a/x0.svg' })
    expect(built?.remain).toBe(100)
  })

  it('makes the records of the answer the rows, skipping entries that are not records', () => {
    const record = p('a1')
    const built = letterGroupsToRows([{ realNameFirstPy: 'A', user: [record, null, 'x'] }], (u) => `https://oa/${u}`)
    expect(built?.rows).toHaveLength(1)
    // Identity, not equality: the row must be the very object of the answer, so a version that
    // copies records would fail here.
    expect(built?.rows[0]).toBe(record)
    expect(record).toMatchObject({ groupKey: 'A', avatarUrl: 'https://oa/a/a1.svg' })
  })
})

describe('searchLetterGroups', () => {
  // All the cases share these groups, which works because a search builds new groups and leaves
  // its input alone.
  const groups: LetterGroup<ContactPerson>[] = [
    { realNameFirstPy: 'L', user: [person('1', '李娜', { firstPy: 'ln', phones: ['13911112222'] })] },
    { realNameFirstPy: 'Z', user: [person('2', '张伟', { firstPy: 'zw', emails: ['zw@q.cn'] }), person('3', '赵六', { phones: ['13800001111'] })] },
  ]
  // Initials must equal the whole text, so "ln" finds 李娜 but "l" finds nobody. Phones match
  // anywhere: "1111" sits in the middle of one number and at the end of another.
  it.each([
    ['', ['1', '2', '3']],
    ['ln', ['1']],
    ['l', []],
    ['1111', ['1', '3']],
    ['zw@', ['2']],
    ['张', ['2']],
  ])('"%s" keeps %j', (text, expected) => {
    const found = searchLetterGroups(groups, text)
    expect(found.flatMap((g) => g.user.map((u) => u.id))).toEqual(expected)
    expect(found.every((g) => g.user.length > 0)).toBe(true)
  })
})
