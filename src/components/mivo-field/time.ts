/** Columns and texts of the time-of-day picker. */

export const TIME_FORMAT = 'HH:mm:ss'
export const TIME_PLACEHOLDER = '请选择时间'

interface TimeOption {
  text: string
  value: string
}

const pad = (n: number | string): string => String(n).padStart(2, '0')

const range = (count: number): TimeOption[] => Array.from({ length: count }, (_, i) => ({ text: pad(i), value: pad(i) }))

const COLUMN_SIZES: Record<string, number> = { HH: 24, mm: 60, ss: 60 }

/** One wheel column per part of the format, in order: "HH" 00–23, "mm" and "ss" 00–59. */
export function timeColumns(format: string = TIME_FORMAT): TimeOption[][] {
  return (format || TIME_FORMAT)
    .split(':')
    .filter((part) => part in COLUMN_SIZES)
    .map((part) => range(COLUMN_SIZES[part]))
}

/** The value's parts, each padded to two digits, for the wheel to open on. */
export function timeParts(value: unknown): string[] {
  if (typeof value !== 'string' || value.trim() === '') return []
  return value
    .trim()
    .split(':')
    .map((part) => pad(part.trim()))
}

/** The picked entries, each two digits, joined by ":". */
export function joinTime(parts: readonly (string | number)[]): string {
  return parts.map(pad).join(':')
}
