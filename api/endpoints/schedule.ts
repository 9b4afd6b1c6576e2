/** The schedule family: personal entries, the leaders' entries kept by an assistant, month plans. */
import type { EntryOf } from '../contract'
import type { scheduleSchemas } from '../schemas/schedule'

/**
 * Only the key inside `E<...>` ties an entry to its schemas; the constant's own name is free, so
 * renaming one leaves the types unchanged.
 */
type E<K extends keyof typeof scheduleSchemas> = EntryOf<(typeof scheduleSchemas)[K]>

/**
 * A list may contain heading rows (`dataType` 0), so the number of rows is not the number of
 * entries.
 */
export const dayList: E<'dayList'> = { method: 'POST', path: '/schedule/schedule/list' }
export const monthPlan: E<'monthPlan'> = { method: 'GET', path: '/schedule/setting/mobile/month/plan/get' }
/**
 * `delete` is a reserved word and cannot name a constant, hence a name that differs from the
 * path's last part.
 */
export const deleteEntries: E<'deleteEntries'> = { method: 'POST', path: '/schedule/schedule/delete' }
export const pagedList: E<'pagedList'> = { method: 'POST', path: '/schedule/schedule/mobile/list' }
export const ownEntry: E<'ownEntry'> = { method: 'GET', path: '/schedule/schedule/mobile/get' }
export const addEntry: E<'addEntry'> = { method: 'POST', path: '/schedule/schedule/add' }
/**
 * Takes the fields of an add plus the entry's `id`.
 */
export const editEntry: E<'editEntry'> = { method: 'POST', path: '/schedule/schedule/mobile/edit' }
export const entry: E<'entry'> = { method: 'GET', path: '/schedule/schedule/get' }
export const leaders: E<'leaders'> = { method: 'GET', path: '/schedule/agency/principal/item' }
export const settingLeaders: E<'settingLeaders'> = { method: 'GET', path: '/schedule/setting/leader' }
export const leaderRange: E<'leaderRange'> = { method: 'POST', path: '/schedule/leader/mobile/user/list' }
export const leadersDay: E<'leadersDay'> = { method: 'GET', path: '/schedule/leader/mobile/date/list' }
/**
 * One letter apart from `leadersDay`, yet with another method and path, so the two are not
 * interchangeable.
 */
export const leaderDay: E<'leaderDay'> = { method: 'POST', path: '/schedule/setting/mobile/list' }
export const deleteLeaderEntry: E<'deleteLeaderEntry'> = { method: 'POST', path: '/schedule/setting/mobile/delete' }
export const meetingChoices: E<'meetingChoices'> = { method: 'GET', path: '/schedule/setting/scheduleSelectItem' }
/**
 * The leader's id travels as `userId`, which here does not mean the signed-in user.
 */
export const addLeaderEntry: E<'addLeaderEntry'> = { method: 'POST', path: '/schedule/setting/mobile/add' }
export const editLeaderEntry: E<'editLeaderEntry'> = { method: 'POST', path: '/schedule/setting/mobile/edit' }
