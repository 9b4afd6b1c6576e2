/** The schedule family: entries, leaders, month plans and the role answer the schedule home reads. */

/** Reminder key meaning "no reminder" (dictionary "schedule_remind_time"). */
export const REMIND_NOT = 'schedule_remind_time_not_remind'
/** Half-day keys (dictionary "schedule_period_time"). */
export const PERIOD_AM = 'schedule_period_time_am'
export const PERIOD_PM = 'schedule_period_time_pm'
/** Entry kinds (dictionary "schedule_management_schedule_type"). */
export const TYPE_COMMON = 'schedule_management_schedule_type_common'
export const TYPE_PERSONAL = 'schedule_management_schedule_type_personal'
/** The role `name` that marks a user who keeps leaders' schedules. */
export const SCHEDULE_PROXY_ROLE = 'schedule_management_proxy'
/** `dataType` of a heading row the server puts into a list. */
export const HEADING_ROW = 0

export interface ScheduleLabel {
  id: string
  name: string
}

/** One entry (or, with `dataType` 0, a heading row) as the server sends it in lists and on reads. */
export interface ScheduleItem {
  id: string
  dataType: number
  userId?: string
  userName?: string
  scheduleContent: string
  /** "YYYY-MM-DD". */
  startDate: string
  /** "HH:mm" or "". */
  startTime: string
  scheduleAddress: string
  remarks: string
  scheduleParticipant: string
  /** A half-day key; in a heading row of the by-date view, the heading's text. */
  periodTime: string
  scheduleType: string
  citeScheduleId?: string
  actualParticipants?: string[]
  remindTimeType?: string
  remindTimeTypeText?: string
  /** "YYYY-MM-DD HH:mm:ss", or "" without a reminder. */
  remindTime?: string
  labelIds?: string[]
  labelInfo?: ScheduleLabel[]
}

/** What the personal editor sends to add or edit an entry (an edit adds the entry's `id`). */
export interface PersonalScheduleForm {
  id?: string
  scheduleContent: string
  startDate: string
  startTime: string
  scheduleAddress: string
  remarks: string
  labelIds: string[]
  scheduleParticipant: string
  periodTime: string
  citeScheduleId: string
  remindTimeType: string
}

/** What the leader editor sends (with the leader's id as `userId`). */
export interface LeaderScheduleForm {
  id?: string
  scheduleContent: string
  startDate: string
  startTime: string
  scheduleAddress: string
  remarks: string
  scheduleParticipant: string
  periodTime: string
  citeScheduleId: string
  userId?: string
}

export interface Leader {
  id: string
  name: string
}

/** A day with entries, for the calendar marks. */
export interface MonthPlanDay {
  date: string
}

/** One role of the roles call; `name` carries the role code. */
export interface UserRole {
  id: string
  name: string
  roleCode?: string
  roleName?: string
}

/** Body of the personal day list. */
export interface DayListQuery {
  labelIds: string[]
  searchDate: string
  searchCategories: 'day' | 'week' | 'month'
}

/** Body of one leader's entries over a range. */
export interface LeaderRangeQuery {
  startDate: string
  endDate: string
  userId: string
}
