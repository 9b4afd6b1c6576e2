/*
 * Pins down what the app accepts from the legacy upload page and what it hands over to it.
 * Incoming messages are checked one by one and then as a delivery, where a bad message is dropped
 * without losing its neighbours. Outgoing addresses are taken apart again with URLSearchParams, so
 * the checks see decoded values rather than the encoded text. The files query is the same
 * reference list read back from JSON text.
 */
import { describe, expect, it } from 'vitest'
import { buildLegacyPageAddress, parseFilesQuery, parseLegacyDelivery, parseLegacyMessage } from './legacyProtocol'

describe('messages of the legacy upload page', () => {
  it.each([
    [
      { type: 'loading', data: true },
      { type: 'loading', data: true },
    ],
    [
      { type: 'handle', data: false },
      { type: 'handle', data: false },
    ],
    [
      { type: 'msg', data: '文件转换失败' },
      { type: 'msg', data: '文件转换失败' },
    ],
    [{ type: 'msg' }, { type: 'msg', data: '' }],
    [
      { type: 'upload', data: { id: 'f1', name: 'a.txt', extra: 1 } },
      { type: 'upload', data: { id: 'f1', name: 'a.txt' } },
    ],
    [
      { type: 'delete', data: 'f1' },
      { type: 'delete', data: 'f1' },
    ],
    [
      { type: 'file', data: { name: 'a.txt', dataUrl: 'data:text/plain;base64,eA==' } },
      { type: 'file', data: { name: 'a.txt', dataUrl: 'data:text/plain;base64,eA==' } },
    ],
    [
      { type: 'error', data: 'boom' },
      { type: 'error', data: 'boom' },
    ],
    [
      { type: 'log', data: { url: 'x' } },
      { type: 'log', data: { url: 'x' } },
    ],
  ])('takes %j', (message, expected) => {
    // The result is rebuilt from the known keys, which is why the upload row loses extra. A msg
    // without data comes back with an empty text, so later code can rely on a string.
    expect(parseLegacyMessage(message)).toEqual(expected)
  })

  it.each([
    ['an unknown type', { type: 'eval', data: 'x' }],
    ['a loading flag that is text', { type: 'loading', data: 'true' }],
    ['a prompt that is a record', { type: 'msg', data: { text: 'x' } }],
    ['an upload without an id', { type: 'upload', data: { name: 'a.txt' } }],
    ['an upload with a numeric id', { type: 'upload', data: { id: 7, name: 'a.txt' } }],
    ['an upload without a name', { type: 'upload', data: { id: 'f1' } }],
    ['a delete of a record', { type: 'delete', data: { id: 'f1' } }],
    ['a delete of nothing', { type: 'delete', data: '' }],
    ['a file that is not a data address', { type: 'file', data: { name: 'a', dataUrl: 'https://evil.example.com/x' } }],
    ['a message without a type', { data: true }],
    ['a bare text', 'upload'],
    ['a list', [{ type: 'msg', data: 'x' }]],
  ])('drops %s', (_label, message) => {
    // Values are not converted: the text 'true' is no boolean and the id 7 is no text, although
    // toAttachments does accept numeric ids. The list is refused although its only entry would be
    // valid by itself.
    expect(parseLegacyMessage(message)).toBeUndefined()
  })

  it('reads a delivery as a list, keeping the good messages in order', () => {
    const delivery = [{ type: 'loading', data: true }, { type: 'bogus' }, { type: 'msg', data: 'a' }]
    expect(parseLegacyDelivery(delivery)).toEqual([
      { type: 'loading', data: true },
      { type: 'msg', data: 'a' },
    ])
    // A single message outside a list is not wrapped into one; it yields nothing, even though its
    // shape is valid.
    expect(parseLegacyDelivery({ type: 'msg', data: 'not in a list' })).toEqual([])
  })
})

describe('the legacy page address', () => {
  // The token holds a space and an ampersand, so it survives only if it is encoded. The file
  // carries icon and canPreview to show that they are stripped from the address.
  const base = { files: [{ id: 'f1', name: '会议.txt', icon: 'icon-file-text-fill', canPreview: true }], token: 'Bearer t&k', server: 'https://oa.example.com' }

  function paramsOf(address: string): URLSearchParams {
    return new URLSearchParams(address.slice(address.indexOf('#') + 1))
  }

  it('carries the app values and the two known parameters in the fragment', () => {
    const address = buildLegacyPageAddress('http://app.local/hybrid/html/upload-legacy.html', { ...base, legacy: '1', limit: '50' })
    expect(address.startsWith('http://app.local/hybrid/html/upload-legacy.html#')).toBe(true)
    expect(address).not.toContain('?')
    const params = paramsOf(address)
    // The keys appear in the order they are set, with the optional legacy and limit ahead of the
    // fixed three.
    expect([...params.keys()]).toEqual(['legacy', 'limit', 'token', 'server', 'files'])
    expect(params.get('token')).toBe('Bearer t&k')
    expect(params.get('server')).toBe('https://oa.example.com')
    expect(JSON.parse(params.get('files') ?? '')).toEqual([{ id: 'f1', name: '会议.txt' }])
  })

  // A limit must match as a whole: '50&server=…' is dropped entirely rather than cut to 50, and
  // '-5' fails because the pattern allows no sign.
  it.each([
    ['no legacy and no limit', {}, ['token', 'server', 'files']],
    ['a limit that is not a number', { limit: '50&server=https://evil.example.com' }, ['token', 'server', 'files']],
    ['a negative limit', { limit: '-5' }, ['token', 'server', 'files']],
  ])('with %s, only what is valid goes in', (_label, extra, keys) => {
    const params = paramsOf(buildLegacyPageAddress('http://app.local/p.html', { ...base, ...extra }))
    expect([...params.keys()]).toEqual(keys)
    // getAll would also reveal a second server entry, which get would hide by returning the first.
    expect(params.getAll('server')).toEqual(['https://oa.example.com'])
  })
})

describe('the files query of the upload page', () => {
  // Valid JSON that is no list counts as empty, just like broken text. In the last row the entry
  // without an id is left out and fileName takes the place of the missing name.
  it.each([
    [undefined, []],
    ['', []],
    ['not json', []],
    ['{"id":"1"}', []],
    [
      '[{"id":"1","name":"a.txt"},{"name":"no id"},{"id":"2","fileName":"b.pdf"}]',
      [
        { id: '1', name: 'a.txt' },
        { id: '2', name: 'b.pdf' },
      ],
    ],
  ])('%j gives %j', (text, expected) => {
    expect(parseFilesQuery(text)).toEqual(expected)
  })
})
