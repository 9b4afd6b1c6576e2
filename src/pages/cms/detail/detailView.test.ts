/*
 * Checks the display rules of the news detail as plain functions, with counts on both sides of
 * each limit.
 */
import { describe, expect, it } from 'vitest'
import { badgeOffset, feedbackCountText, hidesListBeneath } from './detailView'

describe('feedback badge', () => {
  it.each([
    [0, '0', 22],
    [9, '9', 22],
    [10, '10', 10],
    [99, '99', 10],
    [100, '99+', 5],
  ])('%s shows "%s" at %s', (count, text, right) => {
    expect(feedbackCountText(count)).toBe(text)
    expect(badgeOffset(count)).toBe(right)
  })
})

describe('hidesListBeneath', () => {
  // Whole path segments are compared, so "/pages/profile/likes" does not match although it
  // contains "like".
  it.each([
    ['/pages/profile/favorite/favorite', true],
    ['/pages/profile/like/like', true],
    ['/pages/cms/index', false],
    ['/pages/profile/likes', false],
  ])('%s → %s', (path, hides) => {
    expect(hidesListBeneath(path)).toBe(hides)
  })
})
