const pad = (n: number): string => String(n).padStart(2, '0')

/** Local time as "YYYY-MM-DD HH:mm:ss", the form the client reads and sends for moments. */
export function formatDateTime(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The office's time zone: the demo server's days begin and end by it, whatever the machine's zone. */
export const OFFICE_TIME_ZONE = 'Asia/Shanghai'

/**
 * The office's wall-clock time at an instant, as a local `Date` with the same year, month, day and time, for
 * the calendar helpers that read local fields.
 */
export function officeWallClock(ms: number): Date {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: OFFICE_TIME_ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(new Date(ms))
  const field = (type: Intl.DateTimeFormatPartTypes): number => Number(parts.find((p) => p.type === type)?.value)
  return new Date(field('year'), field('month') - 1, field('day'), field('hour'), field('minute'), field('second'))
}

/** The server's clock: the machine's, or one that starts at a fixed instant a test chose and runs on from there. */
export function createClock(startAt?: number): () => number {
  if (startAt === undefined) return Date.now
  const offset = startAt - Date.now()
  return () => Date.now() + offset
}
