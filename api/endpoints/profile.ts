/** The profile family, the two edits that carry the password (the request client keeps their bodies out of its log). */
import type { EntryOf } from '../contract'
import type { profileSchemas } from '../schemas/profile'

type E<K extends keyof typeof profileSchemas> = EntryOf<(typeof profileSchemas)[K]>

export const editPersonalInfoById: E<'editPersonalInfoById'> = { method: 'POST', path: '/sys/user/editPersonalInfoById' }
export const editPersonalPassword: E<'editPersonalPassword'> = { method: 'POST', path: '/sys/user/editPersonalPassword' }
