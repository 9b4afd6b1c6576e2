import { describe, expect, it } from 'vitest'
import { remOfPx } from './pxAsRem'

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
