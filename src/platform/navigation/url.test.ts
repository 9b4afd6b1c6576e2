/*
 * Pins down how page addresses turn from text into locations and back. Query text is parsed into a
 * record, a record is encoded again, and loosely typed values are flattened to text. The later
 * suites check the functions built on these steps, which take a whole target or an address hash
 * and give a path, a query and a rebuilt full path. The functions keep no state, so the cases can
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import { locationFromHash, normalizeQuery, parseQuery, resolveTarget, stringifyQuery } from './url'

describe('parseQuery', () => {
  it.each([
    ['a=1&b=2', { a: '1', b: '2' }],
    ['', {}],
    ['flag', { flag: '' }],
    ['a=&b=x', { a: '', b: 'x' }],
    ['name=%E5%BC%A0%E4%B8%89', { name: '张三' }],
    ['v=a%26b%3Dc', { v: 'a&b=c' }],
    ['p=%', { p: '%' }],
    ['t=1+2', { t: '1+2' }],
    ['x=1=2', { x: '1=2' }],
    ['&&a=1&', { a: '1' }],
  ])('%j', (text, expected) => {
    // Only the first "=" splits a pair, so "x=1=2" gives x the value "1=2". A lone "%" is a
    // malformed escape and stays as written instead of throwing.
    expect(parseQuery(text)).toEqual(expected)
  })
})

describe('stringifyQuery', () => {
  it('encodes separators inside values so parsing gives them back', () => {
    const query = { a: 'x&y=z', b: '50%', c: '张三 +1' }
    const text = stringifyQuery(query)
    // The space must come out as %20 and the plus as %2B, because the parser leaves a bare "+"
    // alone and would not turn it back into a space.
    expect(text).toBe('a=x%26y%3Dz&b=50%25&c=%E5%BC%A0%E4%B8%89%20%2B1')
    expect(parseQuery(text)).toEqual(query)
  })
})

describe('normalizeQuery', () => {
  it('turns every value into text and leaves out undefined', () => {
    expect(normalizeQuery({ n: 3, b: false, s: 'x', o: { a: 1 }, l: [1, 2], z: null, u: undefined })).toEqual({
      n: '3',
      b: 'false',
      s: 'x',
      o: '{"a":1}',
      l: '[1,2]',
      z: '',
    })
  })
})

describe('resolveTarget', () => {
  it.each([
    ['/pages/flow/detail?id=1&taskId=2', '/pages/flow/detail', { id: '1', taskId: '2' }, '/pages/flow/detail?id=1&taskId=2'],
    ['pages/app/index', '/pages/app/index', {}, '/pages/app/index'],
    ['/pages/app/index?', '/pages/app/index', {}, '/pages/app/index'],
    ['/pages/doc/preview?id=a%20b#frag', '/pages/doc/preview', { id: 'a b' }, '/pages/doc/preview?id=a%20b'],
  ])('%s', (url, path, query, fullPath) => {
    // The fragment is cut off before the query is split, so "#frag" ends up neither in b nor in
    // the rebuilt full path.
    expect(resolveTarget(url)).toEqual({ path, query, fullPath })
  })

  it('merges a record query over the query of the path text', () => {
    // Overwriting id keeps its original place in the record, which is why the full path still
    // starts with id=2, followed by x and then the added y.
    expect(resolveTarget({ path: '/pages/flow/detail?id=1&x=a', query: { id: 2, y: true } })).toEqual({
      path: '/pages/flow/detail',
      query: { id: '2', x: 'a', y: 'true' },
      fullPath: '/pages/flow/detail?id=2&x=a&y=true',
    })
  })
})

describe('locationFromHash', () => {
  it.each([
    ['', undefined],
    ['#', undefined],
    ['#/', undefined],
    ['#/pages/flow/detail?id=7', '/pages/flow/detail?id=7'],
  ])('%j', (hash, fullPath) => {
    expect(locationFromHash(hash)?.fullPath).toBe(fullPath)
  })
})
