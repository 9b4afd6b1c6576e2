const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

/** What a screen reader says for a day of the calendar. */
export function dayLabel(date: Date, hasEntries: boolean): string {
  const text = `${date.getMonth() + 1}月${date.getDate()}日 星期${WEEKDAYS[date.getDay()]}`
  return hasEntries ? `${text}，有日程` : text
}

/** The day ids of a month split into weeks (Sunday first), the first day falling on `firstWeekday`. */
export function calendarWeeks(firstWeekday: number, dayIds: readonly string[]): string[][] {
  const weeks: string[][] = []
  dayIds.forEach((id, i) => {
    const week = Math.floor((firstWeekday + i) / 7)
    ;(weeks[week] ??= []).push(id)
  })
  return weeks
}
