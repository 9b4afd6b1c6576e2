/*
 * Table tests for the list's pure rules: an endpoint decides the kind, and the kind in turn
 * decides the removal endpoint and the body of a swipe removal. The other tables cover the load
 * status, the picture layout and the date.
 */
import { describe, expect, it } from 'vitest'
import { cancelEndpoint, itemDate, listKind, pictureLayout, statusAfter, swipeRemovalBody } from './list'

describe('swipe-action-list rules', () => {
  it.each([
    ['/information/show/myCollectList', 'collect', '/information/show/cancelCollect', { contentId: 'n1', isCollect: 0 }],
    ['/information/show/myLikeList', 'like', '/information/show/cancelLike', { contentId: 'n1', isLike: 0 }],
  ] as const)('%s is the %s list', (api, kind, path, body) => {
    expect(listKind(api)).toBe(kind)
    expect(cancelEndpoint(kind).path).toBe(path)
    expect(swipeRemovalBody(kind, 'n1')).toEqual(body)
  })

  it('knows no other endpoint', () => {
    expect(listKind('/information/show/appContentList')).toBeUndefined()
  })

  // Only `current` equal to `pages` ends the list. A null page gives "more", so the footer can
  // still ask.
  it.each([
    [{ current: 1, pages: 1 }, 'noMore'],
    [{ current: 1, pages: 2 }, 'more'],
    [{ current: 2, pages: 2 }, 'noMore'],
    [null, 'more'],
  ])('page %j → %s', (page, status) => {
    expect(statusAfter(page)).toBe(status)
  })

  // The flag may be a number or a boolean and is tested for truthiness. Without it the two
  // pictures do not show, and with it an empty or null picture list still gives "none".
  it.each([
    [{ isFilmstrip: 1, contentPictureFile: [{}] }, 'side'],
    [{ isFilmstrip: true, contentPictureFile: [{}, {}] }, 'row'],
    [{ isFilmstrip: 0, contentPictureFile: [{}, {}] }, 'none'],
    [{ isFilmstrip: 1, contentPictureFile: [] }, 'none'],
    [{ isFilmstrip: 1, contentPictureFile: null }, 'none'],
  ])('pictures of %j stand %s', (item, layout) => {
    expect(pictureLayout(item)).toBe(layout)
  })

  it.each([
    ['2026-03-01 09:30:00', '2026-03-01'],
    ['', ''],
    [null, ''],
  ])('date of %j is %j', (time, date) => {
    expect(itemDate(time)).toBe(date)
  })
})
