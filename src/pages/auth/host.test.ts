/*
 * Pins the host rules as tables: which text counts as a host, which message a typed value gets,
 * and how an address is composed and split again.
 */
import { describe, expect, it } from 'vitest'
import { composeAddress, hostProblem, isValidHost, splitStoredAddress } from './host'

describe('host rules', () => {
  it.each([
    ['127.0.0.1', true],
    ['999.1.1.1', true],
    ['oa.example.com', true],
    ['my-oa.example.cn', true],
    ['127.0.0.1:8080', false],
    ['oa.example.com:443', false],
    ['oa.example.com/api', false],
    ['localhost', false],
    ['oa', false],
    ['1.2.3', false],
    ['1234.1.1.1', false],
    ['oa.example.c0m', false],
    ['http://oa.example.com', false],
    ['oa .example.com', false],
  ])('%j → %s', (host, ok) => {
    expect(isValidHost(host)).toBe(ok)
  })

  it.each([
    ['', '服务器地址不能为空'],
    ['   ', '服务器地址不能为空'],
    ['10.0.0.1:80', 'IP地址或域名不正确'],
    [' 10.0.0.1 ', undefined],
  ])('hostProblem(%j) → %s', (input, expected) => {
    expect(hostProblem(input)).toBe(expected)
  })

  it('composes the address from the scheme and the trimmed host', () => {
    expect(composeAddress(true, ' oa.example.com ')).toBe('https://oa.example.com')
    expect(composeAddress(false, '127.0.0.1')).toBe('http://127.0.0.1')
  })

  // The scheme prefix is cut by length: 8 characters for https, 7 otherwise.
  it.each([
    [undefined, { isHttps: true, host: '' }],
    ['', { isHttps: true, host: '' }],
    ['https://oa.example.com', { isHttps: true, host: 'oa.example.com' }],
    ['http://127.0.0.1', { isHttps: false, host: '127.0.0.1' }],
  ])('opens with the stored address %j', (stored, expected) => {
    expect(splitStoredAddress(stored)).toEqual(expected)
  })
})
