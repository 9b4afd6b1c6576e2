/** Records of the sign-in, user and configuration endpoints ("/sys/..."), with the field names the server sends. */
export type { PasswordRule } from './password'
import type { PasswordRule } from './password'

/** "/sys/getSystemConfig". */
export interface SystemConfig {
  sysPasswordRule: PasswordRule | null
}

/** "/sys/sysConfig/getSysConfig": what the sign-in screen and the home page show. */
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

/** One role of a user. */
export interface RoleRecord {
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
  phone: string | null
  email?: string | null
  sex?: string | null
  avatar: string | null
  status?: string | null
  seq?: number | null
  realNameFirstPy?: string | null
  deptId?: string | null
  deptIdText?: string | null
  roleList: RoleRecord[] | null
}

/** One application of the user. */
export interface SysApp {
  id: string
  appCode: string
  appName: string
  title: string
  icon: string
  seq: number
  status: number
}

/** One department (with position) the user belongs to; `active` 1 marks the one in use. */
export interface DeptPositionRecord {
  id: string
  userId?: string
  deptId?: string
  deptIdText?: string
  positionId?: string
  positionIdText?: string
  active?: number
}

/** "/sys/user/getUserDataByToken". */
export interface UserData {
  userEntity: UserEntity
  sysAppList: SysApp[] | null
  deptPositionList: DeptPositionRecord[] | null
}

/** One item of a dictionary of "/sys/dict/getSelectItemByAppCode" (an object of code → items). */
export interface DictItemRecord {
  id: string
  name: string
  parentId?: string
}
