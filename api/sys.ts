/** Records of the sys family (sign-in, the user, the organisation, files) and the rules both sides apply. */

import type { Static } from 'typebox'
import type * as S from './schemas/sys'
import type * as F from './schemas/files'

/** A mainland mobile number. */
export const PHONE_PATTERN = /^(1)\d{10}$/
/** An SMS or account code, checked after trimming. */
export const CAPTCHA_PATTERN = /^\d{6}$/

/** What a guest is shown of a name, number or address: its first character, then one "*" per further character. */
export function maskForGuest(text: string | null | undefined): string {
  if (!text) return ''
  const chars = [...text]
  return chars[0] + '*'.repeat(chars.length - 1)
}

// The password rule lives in a module of its own: the sign-in's patterns above ship with the start, the
// rule's check only with the pages that set a password.
export { checkPassword, DEFAULT_MAX_LENGTH, DEFAULT_MIN_LENGTH, RULE_MISSING_MESSAGE, type LoosePasswordRule } from './password'

/** `sysPasswordRule` of "/sys/getSystemConfig". */
export type PasswordRule = Static<typeof S.PasswordRule>

export type SystemConfig = Static<typeof S.SystemConfig>

/** "/sys/sysConfig/getSysConfig": what the login screen offers and how it looks. */
export type LoginScreenConfig = Static<typeof S.LoginScreenConfig>

export type UserStatus = Static<typeof S.UserStatus>

export type RoleEntry = Static<typeof S.RoleEntry>

/** The signed-in user as "/sys/user/getUserDataByToken" sends it. */
export type UserEntity = Static<typeof S.UserEntity>

/** An application of the home grid. */
export type SysApp = Static<typeof S.SysApp>

/** One department the user belongs to, with the position held there; `active` 1 marks the acting one. */
export type DeptPositionEntry = Static<typeof S.DeptPositionEntry>

/** "/sys/user/getUserDataByToken". */
export type UserData = Static<typeof S.UserData>

/** "/sys/user/getUsersRoleByUserId": `name` carries the role code (the schedule home compares it with one). */
export type UserRoleRecord = Static<typeof S.UserRoleRecord>

/** A dictionary entry of "/sys/dict/getSelectItemByAppCode". */
export type DictItem = Static<typeof S.DictItem>

/** "/sys/user/getPersonalInfoById" and the lines of "/sys/helpCenter/sysContactInformation": typed with the profile records. */
export type { HelpContact, PersonalInfo } from './profile'

// ---- organisation

export type DeptRecord = Static<typeof S.DeptRecord>

export type RoleRecord = Static<typeof S.RoleRecord>

export type PositionRecord = Static<typeof S.PositionRecord>

export type NamedRecord = Static<typeof S.NamedRecord>

/** "/sys/commonMethod/getUserSelectTreeDataNoAuth": the tabs of the person picker. */
export type UserSelectTreeData = Static<typeof S.UserSelectTreeData>

/** A row of "/sys/commonMethod/listAllUsersNoAuth". */
export type UserRow = Static<typeof S.UserRow>

/** A row of "/sys/commonMethod/listAllDeptUsersNoAuth". */
export type DeptUserRow = Static<typeof S.DeptUserRow>

// ---- files

/** A stored file as the upload calls answer it. */
export type FileRecord = Static<typeof F.FileRecord>
