/**
 * Date values of the workflow form in the text forms the office server stores: "YYYY-MM-DD", with a time
 * "YYYY-MM-DD HH:mm:ss", a range as the list (start, end).
 */
import type { DateComponentType } from '@/components/mivo-form/model'

export const DATE_PLACEHOLDER = '请选择日期'

interface DateMode {
  range: boolean
  time: boolean
}

export function dateMode(componentType: string | undefined): DateMode {
  return {
    range: componentType === 'daterange' || componentType === 'datetimerange',
    time: componentType === 'datetime' || componentType === 'datetimerange',
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

function today(now: Date): string[] {
  return [String(now.getFullYear()), pad(now.getMonth() + 1), pad(now.getDate())]
}

/** The picker columns (year, month, day) and (hour, minute, second) of one stored text. */
export function splitDateTime(value: unknown, now: Date = new Date()): { date: string[]; time: string[] } {
  const text = typeof value === 'string' ? value.trim() : ''
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text)
  if (!match) return { date: today(now), time: ['00', '00', '00'] }
  const [, y, m, d, hh = '0', mm = '0', ss = '0'] = match
  return { date: [y, m.padStart(2, '0'), d.padStart(2, '0')], time: [hh, mm, ss].map((part) => part.padStart(2, '0')) }
}

function joinDateTime(date: string[], time: string[] | undefined): string {
  const day = date.slice(0, 3).join('-')
  return time ? `${day} ${time.slice(0, 3).join(':')}` : day
}

/** The stored value's ends: one text, or the two of a range (missing ends empty). */
export function valueEnds(value: unknown, range: boolean): string[] {
  if (!range) return [typeof value === 'string' ? value : '']
  const list = Array.isArray(value) ? value : []
  return [0, 1].map((i) => (typeof list[i] === 'string' ? (list[i] as string) : ''))
}

/** The text the field shows: the value, a range joined by " - "; empty when nothing is chosen. */
export function dateText(value: unknown, range: boolean): string {
  const ends = valueEnds(value, range).filter((end) => end !== '')
  return range ? (ends.length === 0 ? '' : valueEnds(value, true).join(' - ')) : (ends[0] ?? '')
}

/** The tabs of the picker group, one per picker, in order. */
export function pickerTabs(componentType: DateComponentType | string | undefined): string[] {
  const { range, time } = dateMode(componentType)
  if (!range) return time ? ['选择日期', '选择时间'] : ['选择日期']
  return time ? ['开始日期', '开始时间', '结束日期', '结束时间'] : ['开始日期', '结束日期']
}

/** The value from the pickers' selections; a range whose end precedes its start is put in order. */
export function valueFromPickers(componentType: string | undefined, dates: string[][], times: string[][]): string | string[] {
  const { range, time } = dateMode(componentType)
  const ends = (range ? [0, 1] : [0]).map((i) => joinDateTime(dates[i], time ? times[i] : undefined))
  if (!range) return ends[0]
  return ends[0] <= ends[1] ? ends : [ends[1], ends[0]]
}
