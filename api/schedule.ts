/** The schedule family: entries, leaders, month plans and the role answer the schedule home reads. */

import type { Static } from 'typebox'
import type * as S from './schemas/schedule'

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

export type ScheduleLabel = Static<typeof S.ScheduleLabel>

/** One entry (or, with `dataType` 0, a heading row) as the server sends it in lists and on reads. */
export type ScheduleItem = Static<typeof S.ScheduleItem>

/** What the personal editor sends to add or edit an entry (an edit adds the entry's `id`). */
export type PersonalScheduleForm = Static<typeof S.PersonalScheduleForm>

/** What the leader editor sends (with the leader's id as `userId`). */
export type LeaderScheduleForm = Static<typeof S.LeaderScheduleForm>

export type Leader = Static<typeof S.Leader>

/** A day with entries, for the calendar marks. */
export type MonthPlanDay = Static<typeof S.MonthPlanDay>

/** One role of the roles call; `name` carries the role code. */
export interface UserRole {
  id: string
  name: string
  roleCode?: string
  roleName?: string
}

/** Body of the personal day list. */
export type DayListQuery = Static<typeof S.DayListQuery>

/** Body of one leader's entries over a range. */
export type LeaderRangeQuery = Static<typeof S.LeaderRangeQuery>
