/** The schedule area's rules: modes and tabs, weeks, headings, reminders, typed times and half-days. */
import dayjs, { type Dayjs } from 'dayjs'
import 'dayjs/locale/zh-cn'
import { PERIOD_AM, PERIOD_PM, REMIND_NOT, TYPE_COMMON, type LeaderScheduleForm, type PersonalScheduleForm, type ScheduleItem } from '@api/schedule'
import { isScheduleProxy } from '@/pages/schedule/scheduleRoles'

export const DAY_FORMAT = 'YYYY-MM-DD'
export const NO_TIME = '--:--'
export const EMPTY_TEXT = '暂无数据'
export const DELETE_QUESTION = '确定删除这条日程吗？'
export const DELETED_TEXT = '删除成功'
/** The server's answer for an entry that no longer exists (deleted elsewhere, say). */
export const ENTRY_GONE_TEXT = '日程不存在或已删除'
export const COMMON_CONFIRM_COLOR = '#0faeff'
export const PERSONAL_COMMON_QUESTION = '此日程被多人同时引用，若编辑仅修改本人的日程，是否继续编辑？'

/** Weekday names and headings are written in Chinese whatever the process locale is. */
const zh = (date: dayjs.ConfigType): Dayjs => dayjs(date).locale('zh-cn')

export const today = (): string => dayjs().format(DAY_FORMAT)

// Mode and tabs ----------------------------------------------------------------------------------

/** 0 undecided (nothing shown), 1 proxy mode, 2 personal mode. */
export type ScheduleMode = 0 | 1 | 2

const PROXY_TABS = ['领导日程', '日程设置'] as const
const PERSONAL_TABS = ['个人日程', '列表'] as const

/** The mode and tabs the roles answer gives: a non-empty array decides, anything else leaves it undecided. */
export function decideMode(answer: unknown): { mode: ScheduleMode; tabs: string[] } {
  if (!Array.isArray(answer) || answer.length === 0) return { mode: 0, tabs: [] }
  if (isScheduleProxy(answer)) return { mode: 1, tabs: [...PROXY_TABS, ...PERSONAL_TABS] }
  return { mode: 2, tabs: [...PERSONAL_TABS] }
}

/** Kind of the panel at a position: 0 leader schedules, 1 setting, 2 personal day view, 3 list; -1 none. */
export function kindOf(position: number, mode: ScheduleMode): number {
  if (mode === 1) return position
  if (mode === 2) return position + 2
  return -1
}

/** A show of the home reloads the current panel except the leader schedules. */
export const reloadsOnShow = (kind: number): boolean => kind >= 1 && kind <= 3

// Times and headings -----------------------------------------------------------------------------

export const timeText = (startTime: string | undefined | null): string => startTime || NO_TIME

export const isHeading = (item: Pick<ScheduleItem, 'dataType'>): boolean => item.dataType === 0

export const isCommonEntry = (item: Pick<ScheduleItem, 'scheduleType'>): boolean => item.scheduleType === TYPE_COMMON

/** A heading row of the list: "2025年03月07日 星期五". */
export function listHeading(startDate: string): string {
  const d = zh(startDate)
  return d.isValid() ? d.format('YYYY年MM月DD日 dddd') : startDate
}

/** The full weekday name of a day ("星期三"). */
export function weekdayName(date: string): string {
  const d = zh(date)
  return d.isValid() ? d.format('dddd') : ''
}

/** A by-leader heading row: the weekday, a blank and the day. */
export function leaderHeading(startDate: string): string {
  return `${weekdayName(startDate)} ${startDate}`
}

/** The marks date of a shown month: the year, the month unpadded and "01" joined by "-". */
export function monthMarkDate(year: number, month: number): string {
  return [year, month, '01'].join('-')
}

/** The days to mark from a month plan answer. */
export function markedDays(answer: unknown): string[] {
  if (!Array.isArray(answer)) return []
  return answer.map((d) => (d && typeof d === 'object' ? (d as { date?: unknown }).date : undefined)).filter((d): d is string => typeof d === 'string')
}

/** A later page of the list goes on top of the rows already shown. */
export function withLaterPage<T>(rows: T[], records: unknown): T[] {
  return Array.isArray(records) ? [...(records as T[]), ...rows] : rows
}

// Weeks (Sunday to Saturday) ---------------------------------------------------------------------

/** The seven days of the week of a date, Sunday first. The Chinese locale's weeks start on Monday, so no `startOf('week')`. */
export function weekOf(date: Dayjs): Dayjs[] {
  const first = date.subtract(date.day(), 'day')
  return Array.from({ length: 7 }, (_, i) => first.add(i, 'day'))
}

export function weekRange(date: Dayjs): { startDate: string; endDate: string } {
  const days = weekOf(date)
  return { startDate: days[0].format(DAY_FORMAT), endDate: days[6].format(DAY_FORMAT) }
}

/** "MM-DD~MM-DD" of the week of a date. */
export function weekRangeText(date: Dayjs): string {
  const days = weekOf(date)
  return `${days[0].format('MM-DD')}~${days[6].format('MM-DD')}`
}

/** Labels of the two week buttons around a reference date. */
export function weekButtons(reference: Dayjs): { prev: string; next: string } {
  return { prev: weekRangeText(reference.subtract(7, 'day')), next: weekRangeText(reference.add(7, 'day')) }
}

// Reminders --------------------------------------------------------------------------------------

/** A reminder moment given as date-time text or as milliseconds (number or digits). */
function parseRemindTime(value: unknown): Dayjs | undefined {
  let d: Dayjs | undefined
  if (typeof value === 'number' && Number.isFinite(value)) d = dayjs(value)
  else if (typeof value === 'string' && /^\d{10,}$/.test(value.trim())) d = dayjs(Number(value.trim()))
  else if (typeof value === 'string' && value.trim()) d = dayjs(value.trim().replace(/\//g, '-'))
  return d?.isValid() ? d : undefined
}

export const NO_REMINDER_TEXT = '无提醒'

/** The text on the time row of the personal editor for a loaded entry. */
export function reminderText(entry: Pick<ScheduleItem, 'remindTimeType' | 'remindTime'>, now: Dayjs = dayjs()): string {
  const type = entry.remindTimeType
  if (!type || type === REMIND_NOT) return NO_REMINDER_TEXT
  const at = parseRemindTime(entry.remindTime)
  if (!at) return NO_REMINDER_TEXT
  if (at.isBefore(now)) return '提醒已过期'
  return `将于${at.format('MM-DD HH:mm')}提醒您`
}

/** The personal editor's checks before saving, in order; "" when the form may be sent. */
export function checkPersonalForm(form: { scheduleContent: string; startDate: string; startTime: string; remindTimeType: string }): string {
  if (form.scheduleContent === '') return '日程事项不能为空！'
  if (form.startDate === '') return '日程日期不能为空！'
  if (form.remindTimeType !== '' && form.remindTimeType !== REMIND_NOT && form.startTime === '') return '设置了提醒时间必须设置开始时间'
  return ''
}

// Leader editor: half-days and the typed time ----------------------------------------------------

/** The half-day of a time written "HHmm" (or "HH:mm"): morning below "1200". */
export function periodOf(time: string): string {
  return time.replace(':', '') < '1200' ? PERIOD_AM : PERIOD_PM
}

const periodAt = (now: Dayjs = dayjs()): string => periodOf(now.format('HHmm'))

/** What the time field shows when it gets the focus: its first ":" removed. */
export const focusedTimeText = (text: string): string => text.replace(':', '')

const BAD_TIME_TEXT = '时间格式不正确'

/** The start time and half-day after the time field loses the focus with the text typed. */
export function readTypedTime(typed: string): { startTime: string; periodTime: string; message: string } {
  let startTime = ''
  let message = ''
  if (/^\d{4}$/.test(typed) && typed >= '0000' && typed <= '2359') {
    if (typed.slice(2) < '60') startTime = `${typed.slice(0, 2)}:${typed.slice(2)}`
  } else if (typed !== '') {
    message = BAD_TIME_TEXT
  }
  return { startTime, periodTime: startTime ? periodOf(typed) : '', message }
}

/** The start time once a half-day is chosen: cleared when it lies outside that half-day. */
export function timeForPeriod(periodTime: string, startTime: string): string {
  if (!startTime) return startTime
  const hhmm = startTime.replace(':', '')
  if (periodTime === PERIOD_AM && hhmm >= '1200') return ''
  if (periodTime === PERIOD_PM && hhmm < '1200') return ''
  return startTime
}

/** The question before editing a common leader entry, naming everyone who shares it. */
export function settingCommonQuestion(actualParticipants: unknown): string {
  const names = Array.isArray(actualParticipants) ? actualParticipants.filter((n) => typeof n === 'string') : []
  return `此日程被${names.join('、')}同时引用，若编辑将同步修改引用人的日程内容，是否继续编辑？`
}

// Editor forms -----------------------------------------------------------------------------------

/** The personal editor's form: the fields it sends, and in edit mode every other field of the loaded entry. */
export type PersonalEditForm = PersonalScheduleForm & Partial<Omit<ScheduleItem, keyof PersonalScheduleForm>>

export function newPersonalForm(startDate: string): PersonalEditForm {
  return {
    scheduleContent: '',
    startDate,
    startTime: '',
    scheduleAddress: '',
    remarks: '',
    labelIds: [],
    scheduleParticipant: '',
    periodTime: '',
    citeScheduleId: '',
    remindTimeType: REMIND_NOT,
  }
}

/** The form of a loaded entry: the entry itself, citing its own id, with the ids of its labels. */
export function personalFormFromEntry(entry: ScheduleItem): PersonalEditForm {
  const labelIds = Array.isArray(entry.labelInfo) ? entry.labelInfo.map((l) => l.id) : (entry.labelIds ?? [])
  return {
    ...newPersonalForm(entry.startDate),
    ...entry,
    remindTimeType: entry.remindTimeType ?? REMIND_NOT,
    citeScheduleId: entry.id,
    labelIds,
  }
}

export type LeaderEditForm = LeaderScheduleForm & Partial<Omit<ScheduleItem, keyof LeaderScheduleForm>>

export function newLeaderForm(startDate: string, now: Dayjs = dayjs()): LeaderEditForm {
  return {
    scheduleContent: '',
    startDate,
    startTime: '',
    scheduleAddress: '',
    remarks: '',
    scheduleParticipant: '',
    periodTime: periodAt(now),
    citeScheduleId: '',
  }
}

/** The form copying a chosen meeting: the loaded entry as a new one, citing the meeting. */
export function formFromMeeting(entry: ScheduleItem, meetingId: string): LeaderEditForm {
  return { ...entry, id: '', citeScheduleId: meetingId }
}

/** A new day after a copied meeting: the copied texts go, the day and the citation stay. */
export function clearCopiedMeeting(form: LeaderEditForm): LeaderEditForm {
  return { ...form, scheduleContent: '', startTime: '', scheduleAddress: '', remarks: '', scheduleParticipant: '' }
}

/** A failed call that says the entry is gone: the row showing it is stale and the day must be reloaded. */
export function isEntryGone(error: unknown): boolean {
  if (!(error instanceof Error)) return false
  const code = (error as { code?: unknown }).code
  return error.message === ENTRY_GONE_TEXT || code === 404
}
