/*
 * Checks the address of the workflow page and that of the redirect page, which carries the first
 * one in its `callback` parameter beside the token. The nested address is taken apart level by
 * level to show that each encoding is undone once.
 */
import { describe, expect, it } from 'vitest'
import { startPageUrl, startViewUrl } from './startAddress'

const server = 'http://office.example.com'

describe('startPageUrl', () => {
  it('carries every query field and the marker', () => {
    expect(startPageUrl(server, { id: 'wfi1', pageSign: 'start' })).toBe('http://office.example.com/workflow/start/index?id=wfi1&pageSign=start&isApp=1')
  })
})

describe('startViewUrl', () => {
  const query = { id: 'wfi 7', pageSign: 'start', title: '请假 申请&报销' }
  const loaded = new URL(startViewUrl(server, query, 'Bearer abc+/='))

  it('goes to the redirect page of the same server with the token', () => {
    expect(loaded.origin + loaded.pathname).toBe('http://office.example.com/redirect.html')
    // An unencoded `+` would be read back as a space.
    expect(loaded.searchParams.get('token')).toBe('Bearer abc+/=')
  })

  it('encodes the page address, whose own query is encoded, once more inside callback', () => {
    // Read raw, because `searchParams` would already have undone one level.
    const raw = loaded.search
    // Inside callback the space of the title is %20 encoded again (%2520), Chinese likewise (%25E8...).
    expect(raw).toContain('title%3D%25E8%25AF%25B7%25E5%2581%2587%2520%25E7%2594%25B3%25E8%25AF%25B7%2526')
    expect(raw).toContain('id%3Dwfi%25207')
    const callback = loaded.searchParams.get('callback') ?? ''
    // The title's `&` is still `%26` here, so it cannot start another field.
    expect(callback).toBe(
      'http://office.example.com/workflow/start/index?id=wfi%207&pageSign=start&title=%E8%AF%B7%E5%81%87%20%E7%94%B3%E8%AF%B7%26%E6%8A%A5%E9%94%80&isApp=1',
    )
    const page = new URL(callback)
    expect(Object.fromEntries(page.searchParams)).toEqual({ ...query, isApp: '1' })
  })
})
