/**
 * One clock for a test's demo server and its browser. A run picks its "now" with QUENLO_TEST_NOW (any time
 * `Date` reads, e.g. "2027-01-03T23:30:00Z"); without it the machine's clock holds.
 */
export function testNow(): number {
  const chosen = process.env.QUENLO_TEST_NOW
  if (!chosen) return Date.now()
  const ms = Date.parse(chosen)
  if (Number.isNaN(ms)) throw new Error(`QUENLO_TEST_NOW is not a time: ${chosen}`)
  return ms
}

const OFFICE_DAY = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' })

/** The office's (Beijing) day of an instant as "YYYY-MM-DD". */
export const officeDay = (ms: number): string => OFFICE_DAY.format(new Date(ms))

/** The instant of a Beijing day ("YYYY-MM-DD") at a Beijing time ("HH:mm"). */
export const officeInstant = (day: string, time: string): number => Date.parse(`${day}T${time}:00+08:00`)

/** The Beijing day `days` after the given one. */
export function shiftDay(day: string, days: number): string {
  const d = new Date(`${day}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() + days)
  return d.toISOString().slice(0, 10)
}

/** The Wednesday of the Sunday-to-Saturday week that holds the instant, by the Beijing calendar. */
export function wednesdayOf(ms: number): string {
  const day = officeDay(ms)
  return shiftDay(day, 3 - new Date(`${day}T00:00:00Z`).getUTCDay())
}
