/*
 * Checks both directions of the time picker: a format becomes wheel columns, a value becomes the
 * two-digit parts the wheels open on, and picked parts become text again.
 */
import { describe, expect, it } from 'vitest'
import { joinTime, timeColumns, timeParts } from './time'

describe('timeColumns', () => {
  it.each([
    ['HH:mm:ss', [24, 60, 60]],
    ['HH:mm', [24, 60]],
    ['mm:ss', [60, 60]],
    ['', [24, 60, 60]],
  ])('%j gives columns of %j', (format, sizes) => {
    expect(timeColumns(format).map((column) => column.length)).toEqual(sizes)
  })

  it('holds two-digit texts from 00', () => {
    const [hours, minutes] = timeColumns('HH:mm')
    // An option's index is also its number, so `hours[23]` is the last hour and `minutes[59]` the
    // last minute.
    expect([hours[0].text, hours[23].text, minutes[59].value]).toEqual(['00', '23', '59'])
  })
})

describe('timeParts and joinTime', () => {
  it.each([
    ['8:5:0', ['08', '05', '00']],
    ['17:30', ['17', '30']],
    ['', []],
    [undefined, []],
  ])('%j opens on %j', (value, parts) => expect(timeParts(value)).toEqual(parts))

  it.each([
    [['08', '05', '00'], '08:05:00'],
    [[9, 30], '09:30'],
  ])('%j emits %j', (parts, text) => expect(joinTime(parts)).toBe(text))
})
