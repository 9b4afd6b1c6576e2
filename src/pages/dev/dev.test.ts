/*
 * Checks the plain functions behind the push test page and the log viewer without mounting
 * anything. Every function that needs the time gets the same fixed local time, so its texts can be
 * compared exactly.
 */
import { describe, expect, it } from 'vitest'
import { logFileName, logFileText, valueText } from './logFile'
import { createMessage, messageLines, testNotification } from './messages'

// 2026-12-22 10:15:30.123 local time
const NOW = new Date(2026, 11, 22, 10, 15, 30, 123).getTime()

describe('push test messages', () => {
  // A missing value becomes empty text while false is kept as "false", so an unknown push state
  // can be told from one that is off. Without a prefix the colon goes too.
  it.each([
    ['with a prefix', 'abc123', 'clientid', 'clientid:abc123'],
    ['without a prefix', '当前时间 x', '', '当前时间 x'],
    ['an unknown push state', undefined, 'push on', 'push on:'],
    ['a false push state', false, 'push on', 'push on:false'],
  ])('draws a message %s', (_, data, prefix, second) => {
    const message = createMessage(data, prefix, NOW)
    expect(message).toMatchObject({ id: NOW, time: '2026-12-22 10:15:30.123', prefix })
    expect(messageLines(message)).toEqual(['[2026-12-22 10:15:30.123]:', second])
  })

  it('builds the local notification with the time to the millisecond and the fixed payload', () => {
    expect(testNotification(NOW)).toEqual({ content: '当前时间 2026-12-22 10:15:30.123', payload: '{"id":123}' })
  })
})

describe('log file', () => {
  it('names the file after the local time to the millisecond', () => {
    expect(logFileName(NOW)).toBe('log-20261222101530123.log')
  })

  it('saves the shown list as JSON indented by two spaces', () => {
    const list = [{ id: 'a', flag: 'router', level: 'info', time: '2026-12-22 10:15:30.123', data: ['x', { y: 1 }] }]
    const text = logFileText(list)
    expect(JSON.parse(text)).toEqual(list)
    // Each level adds two spaces: the entry's brace stands at two and its fields at four.
    expect(text).toContain('\n  {\n    "id": "a"')
  })

  // JSON.stringify gives undefined, not a text, for undefined, which is why that row has its own
  // case in valueText; null falls through to String.
  it.each([
    ['a text', 'plain', 'plain'],
    ['a record', { a: 1 }, '{\n  "a": 1\n}'],
    ['a list', [1, 2], '[\n  1,\n  2\n]'],
    ['a number', 3, '3'],
    ['nothing', undefined, 'undefined'],
    ['null', null, 'null'],
  ])('shows %s as text', (_, value, text) => {
    expect(valueText(value)).toBe(text)
  })
})
