/*
 * Pins down the paging helpers: how loose request bodies become a paged query, how a list is cut
 * into pages, and how search text is matched. Each group feeds plain in-memory values to one
 * function and compares the result.
 */
import { describe, expect, it } from 'vitest'
import { matchesLike, paginate, readPagedQuery } from './paging.js'

describe('readPagedQuery', () => {
  it.each([
    ['numbers as sent', { pageNo: 2, pageSize: 15 }, { pageNo: 2, pageSize: 15 }],
    ['numbers as texts', { pageNo: '3', pageSize: '20' }, { pageNo: 3, pageSize: 20 }],
    ['missing fields', {}, { pageNo: 1, pageSize: 10 }],
    ['zero and negative', { pageNo: 0, pageSize: -5 }, { pageNo: 1, pageSize: 10 }],
    ['not numbers', { pageNo: 'x', pageSize: null }, { pageNo: 1, pageSize: 10 }],
  ])('reads %s', (_name, body, expected) => {
    // `toMatchObject` compares just the fields named in the row, so the other query fields may
    // hold their defaults.
    expect(readPagedQuery(body)).toMatchObject(expected)
  })

  it('takes `queryData` as a record or as JSON text, and trims the search text', () => {
    expect(readPagedQuery({ likeValue: '  张 ', queryData: { columnCode: 'a' } })).toMatchObject({ likeValue: '张', queryData: { columnCode: 'a' } })
    expect(readPagedQuery({ queryData: '{"selectType":"dept"}' }).queryData).toEqual({ selectType: 'dept' })
    expect(readPagedQuery({ queryData: 'not json' }).queryData).toEqual({})
    expect(readPagedQuery(null)).toMatchObject({ pageNo: 1, likeValue: '', queryData: {} })
  })
})

describe('paginate', () => {
  // With 23 rows the last page of size 10 is partial: page 3 starts at index 20 and holds 21 to
  // 23.
  const rows = Array.from({ length: 23 }, (_, i) => i + 1)

  it.each([
    [1, 10, [1, 10], 3],
    [3, 10, [21, 23], 3],
    [1, 23, [1, 23], 1],
  ])('page %i of size %i holds rows %j of %i pages', (pageNo, pageSize, [first, last], pages) => {
    const page = paginate(rows, pageNo, pageSize)
    expect(page).toMatchObject({ total: 23, current: pageNo, size: pageSize, pages })
    expect([page.records[0], page.records.at(-1)]).toEqual([first, last])
  })

  // Page 4 of size 10 slices from index 30, beyond the list, which gives an empty array, not an
  // error.
  it('answers a page past the end with no records but the true totals', () => {
    expect(paginate(rows, 4, 10)).toEqual({ records: [], total: 23, current: 4, size: 10, pages: 3 })
  })

  it('covers every row exactly once across the pages', () => {
    const seen = [1, 2, 3].flatMap((n) => paginate(rows, n, 10).records)
    expect(seen).toEqual(rows)
  })
})

describe('matchesLike', () => {
  // An empty needle matches whatever the fields hold, and undefined or null fields are passed
  // over.
  it.each([
    ['', ['anything'], true],
    ['Zhang', ['zhangwei'], true],
    ['伟', [undefined, '张伟'], true],
    ['李', ['张伟', null], false],
  ])('%j in %j: %s', (needle, fields, expected) => {
    expect(matchesLike(needle, ...fields)).toBe(expected)
  })
})
