/*
 * Checks which of the three row forms an item gets, and that being pinned outweighs having
 * pictures.
 */
import { describe, expect, it } from 'vitest'
import { rowVariant } from './rows'

/**
 * Only the number of pictures matters to the result, so the entries carry just a file address:
 * pics(2) gives p0.svg and p1.svg.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ fileUrl: `p${i}.svg` }))

describe('rowVariant', () => {
  it.each([
    ['a pinned picture item shows no pictures', { isTop: 1, isFilmstrip: true, contentPictureFile: pics(2) }, { kind: 'top' }],
    ['a picture item with one picture', { isTop: 0, isFilmstrip: true, contentPictureFile: pics(1) }, { kind: 'pictures', count: 1 }],
    ['a picture item with three pictures', { isTop: 0, isFilmstrip: true, contentPictureFile: pics(3) }, { kind: 'pictures', count: 3 }],
    ['a picture item without pictures is plain', { isTop: 0, isFilmstrip: true, contentPictureFile: [] }, { kind: 'plain' }],
    ['pictures of an item not shown with them stay hidden', { isTop: 0, isFilmstrip: false, contentPictureFile: pics(2) }, { kind: 'plain' }],
  ])('%s', (_name, item, variant) => {
    // toEqual also compares count, so three pictures must give exactly 3.
    expect(rowVariant(item)).toEqual(variant)
  })
})
