/*
 * Tests which ancestor counts as the vertical scroller, on elements attached to the document
 * because the function reads computed styles.
 */
import { describe, expect, it } from 'vitest'
import { scrollingAncestor } from './scroller'

describe('scrollingAncestor', () => {
  it.each([
    ['auto', true],
    ['scroll', true],
    ['hidden', false],
    ['visible', false],
  ])('a box with overflow-y %s around the rows is their scroller: %s', (overflow, found) => {
    const outer = document.createElement('div')
    // The outer box scrolls in each case, so a rejected inner box must send the walk on to the
    // next parent, not straight to the document.
    outer.style.overflowY = 'auto'
    const box = document.createElement('div')
    box.style.overflowY = overflow
    const rows = document.createElement('div')
    box.append(rows)
    outer.append(box)
    document.body.append(outer)
    expect(scrollingAncestor(rows)).toBe(found ? box : outer)
    outer.remove()
  })

  it('falls back to the document when nothing around scrolls', () => {
    const rows = document.createElement('div')
    document.body.append(rows)
    expect(scrollingAncestor(rows)).toBe(document.scrollingElement ?? document.documentElement)
    rows.remove()
  })
})
