/** Records of the sys family (sign-in, the user, the organisation, files) and the rules both sides apply. */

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

export const RULE_MISSING_MESSAGE = '校验规则配置异常，请联系管理人员'
export const DEFAULT_MIN_LENGTH = 6
export const DEFAULT_MAX_LENGTH = 20

type KindField = 'containNumber' | 'lowerLetter' | 'upperLetter' | 'specialChar'

/** The character kinds in the order the message names them; white space counts as special. */
const KINDS: ReadonlyArray<{ field: KindField; name: string; test: RegExp }> = [
  { field: 'containNumber', name: '数字', test: /[0-9]/ },
  { field: 'lowerLetter', name: '小写字母', test: /[a-z]/ },
  { field: 'upperLetter', name: '大写字母', test: /[A-Z]/ },
  { field: 'specialChar', name: '特殊字符', test: /[^a-zA-Z0-9]/ },
]

function numberOr(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return fallback
}

function isTrue(value: unknown): boolean {
  return value === true || value === 'true' || value === 1
}

/** A password rule as any server may send it: fields missing, flags and numbers as text. */
export type LoosePasswordRule = Partial<Record<keyof PasswordRule, unknown>>

/**
 * Every way the password breaks the rule, as one text (kinds, white space, length, distinct characters,
 * joined by "，"); `undefined` when it satisfies the rule. Lengths count 16-bit text units. The client
 * checks before sending, the demo server again on receipt.
 */
export function checkPassword(password: string | null | undefined, rule: LoosePasswordRule | null | undefined): string | undefined {
  if (!rule || typeof rule !== 'object' || Object.keys(rule).length === 0) return RULE_MISSING_MESSAGE
  const text = typeof password === 'string' ? password : ''
  if (text === '') return '不能为空'

  const problems: string[] = []
  const missing = KINDS.filter((kind) => isTrue(rule[kind.field]) && !kind.test.test(text)).map((kind) => kind.name)
  if (missing.length) problems.push('必须包含' + missing.join('、'))

  if (/\s/.test(text)) problems.push('不能包含空白字符')

  const min = numberOr(rule.minLength, DEFAULT_MIN_LENGTH)
  const max = numberOr(rule.maxLength, DEFAULT_MAX_LENGTH)
  if (text.length < min || text.length > max) problems.push(`长度为${min}~${max}`)

  const distinct = numberOr(rule.differentCharNum, 0)
  if (distinct > 0 && new Set(text.split('')).size < distinct) problems.push(`最少包含${distinct}个不同字符`)

  return problems.length ? problems.join('，') : undefined
}

/** `sysPasswordRule` of "/sys/getSystemConfig". */
export interface PasswordRule {
  id: string
  containNumber: boolean
  lowerLetter: boolean
  upperLetter: boolean
  specialChar: boolean
  minLength: number
  maxLength: number
  differentCharNum: number
}

export interface SystemConfig {
  sysPasswordRule: PasswordRule
}

/** "/sys/sysConfig/getSysConfig": what the login screen offers and how it looks. */
export interface LoginScreenConfig {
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

export type UserStatus = 'sys_user_status_normal' | 'sys_user_status_frozen' | 'sys_user_status_unauthorized'

export interface RoleEntry {
  id: string
  roleCode: string
  roleName: string
  name: string
}

/** The signed-in user as "/sys/user/getUserDataByToken" sends it. */
export interface UserEntity {
  id: string
  username: string
  realname: string
  phone: string
  email: string
  sex: 0 | 1
  avatar: string
  status: UserStatus
  seq: number
  realNameFirstPy: string
  /** The department the user acts in, and its path below the company. */
  deptId: string
  deptIdText: string
  roleList: RoleEntry[]
}

/** An application of the home grid. */
export interface SysApp {
  id: string
  appCode: string
  appName: string
  title: string
  icon: string
  seq: number
  status: number
}

/** One department the user belongs to, with the position held there; `active` 1 marks the acting one. */
export interface DeptPositionEntry {
  id: string
  userId: string
  deptId: string
  deptIdText: string
  positionId: string
  positionIdText: string
  active: 0 | 1
}

/** "/sys/user/getUserDataByToken". */
export interface UserData {
  userEntity: UserEntity
  sysAppList: SysApp[]
  deptPositionList: DeptPositionEntry[]
}

/** "/sys/user/getUsersRoleByUserId": `name` carries the role code (the schedule home compares it with one). */
export interface UserRoleRecord {
  id: string
  name: string
  roleCode: string
  roleName: string
}

/** A dictionary entry of "/sys/dict/getSelectItemByAppCode". */
export interface DictItem {
  id: string
  name: string
  parentId: string
}

/** "/sys/user/getPersonalInfoById" and the lines of "/sys/helpCenter/sysContactInformation": typed with the profile records. */
export type { HelpContact, PersonalInfo } from './profile'

// ---- organisation

export interface DeptRecord {
  id: string
  name: string
  parentId: string
  seq: number
}

export interface RoleRecord {
  id: string
  name: string
  roleCode: string
}

export interface PositionRecord {
  id: string
  name: string
  parentId: string
}

export interface NamedRecord {
  id: string
  name: string
}

/** "/sys/commonMethod/getUserSelectTreeDataNoAuth": the tabs of the person picker. */
export interface UserSelectTreeData {
  deptList: DeptRecord[]
  roleList: NamedRecord[]
  positionList: PositionRecord[]
  groupList: NamedRecord[]
}

/** A row of "/sys/commonMethod/listAllUsersNoAuth". */
export interface UserRow {
  id: string
  realname: string
  deptNames: string
  seq: number
  phone: string
  avatar: string
}

/** A row of "/sys/commonMethod/listAllDeptUsersNoAuth". */
export interface DeptUserRow {
  id: string
  realname: string
  deptNames: string
}

// ---- files

/** A stored file as the upload calls answer it. */
export interface FileRecord {
  id: string
  fileName: string
  name: string
  fileUrl: string
  fileSize: number
  fileType: string
  contentType: string
  createTime: string
}
