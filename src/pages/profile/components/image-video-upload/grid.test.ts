/*
 * Checks the grid's pure rules on plain records, with no component mounted. `file` builds a record
 * and `fix` stands in for the address helper that `appendUploads` receives.
 */
import { describe, expect, it } from 'vitest'
import { appendUploads, attachmentIds, freePlaces, removePicture } from './grid'

const file = (id: string, fileUrl = `/files/${id}`) => ({ id, fileUrl })
const fix = (url: string) => (url.startsWith('http') ? url : `https://oa.example.com${url}`)

describe('picture grid', () => {
  it.each([
    [6, 0, 6],
    [6, 4, 2],
    [6, 5, 1],
    [6, 6, 0],
    [3, 5, 0],
  ])('limit %i with %i pictures leaves %i free places', (max, pictures, free) => {
    // More pictures than the limit give 0, not a negative count: 3 - 5 is -2, raised to 0.
    expect(freePlaces(max, pictures)).toBe(free)
  })

  it('appends answered records in order with full addresses', () => {
    // Only the answered records go through `fix`; the one already in the list is copied over as it
    // is.
    const list = appendUploads([file('a', 'https://x/a')], [file('b'), file('c')], fix)
    expect(list).toEqual([file('a', 'https://x/a'), file('b', 'https://oa.example.com/files/b'), file('c', 'https://oa.example.com/files/c')])
    // An upload without an answer adds nothing.
    expect(appendUploads(list, undefined, fix)).toEqual(list)
  })

  it('two pictures give their ids joined by ","; removing the first leaves the second', () => {
    const list = [file('f1'), file('f2')]
    expect(attachmentIds(list)).toBe('f1,f2')
    expect(attachmentIds(removePicture(list, 'f1'))).toBe('f2')
    expect(attachmentIds([])).toBe('')
  })

  it('removes every record with the id', () => {
    // Removal filters by id, so both records named "a" go, not just the first.
    expect(removePicture([file('a'), file('b'), file('a')], 'a')).toEqual([file('b')])
  })
})
