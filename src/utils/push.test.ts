/*
 * Feeds push payloads and query texts to the two decoders, including input that does not parse.
 */
import { describe, expect, it } from 'vitest'
import { decodePayload, parseParams } from './push'

const record = { type: 0, url: '/pages/flow/detail', params: 'id=1&taskId=2' }

describe('decodePayload', () => {
  // The doubly encoded row takes two passes, text to text to record; the escaped row parses only
  // after its backslashes are removed.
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
  // "%E0%A4%A" is an incomplete escape, so `decodeURIComponent` throws and the raw text is kept.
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
