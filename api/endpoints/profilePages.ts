/** The profile family, the rest: personal data, department switch, cancellation, help centre. */
import type { EntryOf } from '../contract'
import type { profileSchemas } from '../schemas/profile'

/**
 * `profile.ts` draws on the same schema record, so its two keys are accepted here as well and the
 * compiler would not notice an entry declared in both.
 */
type E<K extends keyof typeof profileSchemas> = EntryOf<(typeof profileSchemas)[K]>

/**
 * The edit page posts this record back with its unknown fields, so trimming the answer would drop
 * them on saving.
 */
export const getPersonalInfoById: E<'getPersonalInfoById'> = { method: 'GET', path: '/sys/user/getPersonalInfoById' }
export const editChangePositionRelationActive: E<'editChangePositionRelationActive'> = {
  method: 'POST',
  path: '/sys/user/editChangePositionRelationActive',
}
export const cancellationUser: E<'cancellationUser'> = { method: 'POST', path: '/sys/user/cancellationUser' }
export const sysContactInformation: E<'sysContactInformation'> = { method: 'GET', path: '/sys/helpCenter/sysContactInformation' }
export const addFeedBack: E<'addFeedBack'> = { method: 'POST', path: '/sys/helpCenter/addFeedBack' }
