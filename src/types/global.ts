/** Records of the office server that the global store keeps. */

export interface PasswordRule {
  id: string
  containNumber?: boolean
  lowerLetter?: boolean
  upperLetter?: boolean
  specialChar?: boolean
  minLength?: number
  maxLength?: number
  differentCharNum?: number
}

export interface AppConfig {
  register: boolean
  cancellation: boolean
  forgotPassword: boolean
  mobileLogin: boolean
  tribute: boolean
  backgroundUrl: string
  logoUrl: string
  firstContent: string
  firstFontColor: string
  firstFontSize: string
  secondContent: string
  secondFontColor: string
  secondFontSize: string
}

/**
 * Only `roleCode` is typed; other fields come through as unknown and must be narrowed before use.
 */
export interface RoleEntry {
  roleCode: string
  [field: string]: unknown
}

export interface ServerUserEntity {
  id: string
  username: string
  realname: string
  phone?: string | null
  avatar?: string | null
  roleList?: RoleEntry[] | null
  [field: string]: unknown
}

/**
 * Fields the server may omit or send as null are required here, so whoever builds a User must fill
 * them in and readers need no null check.
 */
export interface User extends Omit<ServerUserEntity, 'phone' | 'avatar' | 'roleList'> {
  name: string
  phone: string
  avatar: string
  roleList: RoleEntry[]
}

export interface DepartmentEntry {
  id: string
  active?: number
  deptIdText?: string
  [field: string]: unknown
}

/**
 * Only `userEntity` is required; both lists may be missing or null.
 */
export interface UserData {
  userEntity: ServerUserEntity
  sysAppList?: Record<string, unknown>[] | null
  deptPositionList?: DepartmentEntry[] | null
}

/**
 * Uses `id` and `name`, while formatDict matches on `key` and prints `value`, so these records
 * need mapping first.
 */
export interface ServerDictItem {
  id: string
  name: string
  parentId?: string
}
