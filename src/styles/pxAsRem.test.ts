/*
 * Checks both px conversions against tables of cases: lengths in a style value become rem of 16
 * px, while hairlines, urls and names ending in px stay as written, and a design size grows with
 * the root's text size, as 60 × 20 / 16 = 75.
 */
import { describe, expect, it } from 'vitest'
import { pxAtRoot, remOfPx } from './pxAsRem'

describe('remOfPx', () => {
  it.each([
    ['14px', '0.875rem'],
    ['0 16px', '0 1rem'],
    ['-8px 12.5px', '-0.5rem 0.78125rem'],
    ['calc(100% - 46px)', 'calc(100% - 2.875rem)'],
    ['1px solid #ebedf0', '1px solid #ebedf0'],
    ['0.5px', '0.5px'],
    ['2px solid var(--app-primary)', '0.125rem solid var(--app-primary)'],
    ['var(--van-padding-md)', 'var(--van-padding-md)'],
    ['url(/static/img/24px.png)', 'url(/static/img/24px.png)'],
    ['translateX(-50%)', 'translateX(-50%)'],
    ['1.5', '1.5'],
    ['a-12px', 'a-12px'],
  ])('%s → %s', (input, output) => {
    expect(remOfPx(input)).toBe(output)
  })
})

describe('pxAtRoot', () => {
  it.each([
    ['16px', 67, 67],
    ['32px', 67, 134],
    ['20px', 60, 75],
  ])('at a root of %s, %d px of the design draw as %d px', (root, px, drawn) => {
    // Passing its own root leaves the document's text size untouched.
    const el = document.createElement('div')
    el.style.fontSize = root
    document.body.append(el)
    expect(pxAtRoot(px, el)).toBe(drawn)
    el.remove()
  })
})
