/** What the log viewer shows of an entry and what it saves. */
import dayjs from 'dayjs'

export function logFileName(now: number = Date.now()): string {
  return `log-${dayjs(now).format('YYYYMMDDHHmmssSSS')}.log`
}

/** The saved file holds exactly the list the page shows. */
export function logFileText(list: readonly unknown[]): string {
  return JSON.stringify(list, null, 2)
}

/** A logged value as text: texts as they are, records and lists as indented JSON. */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === undefined) return 'undefined'
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value, null, 2)
    } catch {
      return String(value)
    }
  }
  return String(value)
}
