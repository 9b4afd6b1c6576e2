/*
 * Checks which push payloads lead to a page: a valid record gives its path and parsed query,
 * anything else gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { pushNavigation } from './pushTarget'

const record = { type: 0, url: '/pages/flow/detail', params: 'id=1&taskId=2' }

describe('pushNavigation', () => {
  it('opens the page of a type 0 record with its query', () => {
    expect(pushNavigation(JSON.stringify(record), false)).toEqual({ type: 0, url: '/pages/flow/detail', query: { id: '1', taskId: '2' } })
  })

  // On iOS the record sits one level down, as JSON text under `payload`, so it is decoded a second
  // time.
  it('reads the inner payload on iOS', () => {
    expect(pushNavigation({ payload: JSON.stringify(record) }, true)?.url).toBe('/pages/flow/detail')
  })

  // Each record varies the valid one. The type is compared strictly, so '0' fails where 0 passes;
  // the last two addresses are in the forbidden set.
  it.each([
    ['plain text', 'hello'],
    ['type 1', { ...record, type: 1 }],
    ['type as text', { ...record, type: '0' }],
    ['a foreign address', { ...record, url: 'https://evil.example.com/' }],
    ['a path outside the page table', { ...record, url: '/pages/../evil' }],
    ['a javascript url', { ...record, url: 'javascript:alert(1)' }],
    ['the server address page', { ...record, url: '/pages/auth/setting', params: '' }],
    ['the upload page', { ...record, url: '/pages/doc/upload', params: 'files=[]&legacy=1' }],
  ])('opens nothing for %s', (_, payload) => {
    expect(pushNavigation(payload, false)).toBeUndefined()
  })
})
