import { describe, expect, it } from 'vitest'
import { decodePayload, parseParams, pushNavigation } from './push'

const record = { type: 0, url: '/pages/flow/detail', params: 'id=1&taskId=2' }

describe('decodePayload', () => {
  it.each([
    ['a record as it is', record, record],
    ['a JSON text', JSON.stringify(record), record],
    ['a JSON text of a JSON text', JSON.stringify(JSON.stringify(record)), record],
    ['escaped quotes', JSON.stringify(record).replace(/"/g, '\\"'), record],
    ['plain text', 'hello', 'hello'],
    ['a number text', '5', 5],
    ['null', null, null],
  ])('decodes %s', (_, value, expected) => {
    expect(decodePayload(value)).toEqual(expected)
  })
})

describe('parseParams', () => {
  it.each([
    ['id=1&taskId=2', { id: '1', taskId: '2' }],
    ['', {}],
    [undefined, {}],
    ['title=%E5%BE%85%E5%8A%9E&flag', { title: '待办', flag: '' }],
    ['bad=%E0%A4%A', { bad: '%E0%A4%A' }],
  ])('%j', (params, expected) => {
    expect(parseParams(params)).toEqual(expected)
  })
})

describe('pushNavigation', () => {
  it('opens the page of a type 0 record with its query', () => {
    expect(pushNavigation(JSON.stringify(record), false)).toEqual({ type: 0, url: '/pages/flow/detail', query: { id: '1', taskId: '2' } })
  })

  it('reads the inner payload on iOS', () => {
    expect(pushNavigation({ payload: JSON.stringify(record) }, true)?.url).toBe('/pages/flow/detail')
  })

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
