/** Records of the demo organisation, shared by every endpoint family. */

export interface OrgDept {
  id: string
  name: string
  parentId: string
  seq: number
}

export interface OrgRole {
  id: string
  name: string
  roleCode: string
}

export interface OrgPosition {
  id: string
  name: string
  parentId: string
}

export interface OrgGroup {
  id: string
  name: string
  userIds: string[]
}

/** One department a user belongs to, with the position held there; `active` marks the acting one. */
export interface DeptPosition {
  id: string
  deptId: string
  positionId: string
  active: 0 | 1
}

export interface OrgUser {
  id: string
  username: string
  realname: string
  /** Full pinyin, lower case, used for sorting and searching. */
  pinyin: string
  /** Upper-case first letter of the pinyin (the address book's letter group). */
  realNameFirstPy: string
  /** Lower-case initials of every syllable of the name ("zw" for 张伟), for initials searches. */
  firstPy?: string
  phone: string
  email: string
  sex: 0 | 1
  avatar: string
  /** Position in the organisation's order (smaller first). */
  seq: number
  status: 'sys_user_status_normal' | 'sys_user_status_frozen' | 'sys_user_status_unauthorized'
  roleCodes: string[]
  groupIds: string[]
  deptPositions: DeptPosition[]
  /** Leaders whose schedule this user keeps (schedule proxy role). */
  assistsLeaderIds: string[]
  /** scrypt hash "salt:hash" (hex); never the password itself. */
  passwordHash: string
  cancelled: boolean
}

export interface StoredFile {
  id: string
  /** The user who uploaded it; none for seeded files. */
  ownerId?: string
  fileName: string
  contentType: string
  size: number
  /** Absolute path inside the server's data folder; the name is generated, never taken from a client. */
  path: string
  fileUrl: string
  createTime: string
}

export type Scale = 'normal' | 'large'

/** The organisation one server holds. */
export interface OrgStore {
  depts: OrgDept[]
  roles: OrgRole[]
  positions: OrgPosition[]
  groups: OrgGroup[]
  users: OrgUser[]
}

/** The department the user currently acts in. */
export function activeDeptId(user: OrgUser): string {
  return (user.deptPositions.find((d) => d.active === 1) ?? user.deptPositions[0])?.deptId ?? ''
}

/** The role codes the server's own rules name. */
export const ROLE_CODES = {
  staff: 'staff',
  leader: 'leader',
  guest: 'guest',
  publisher: '发布-重要通知',
  system: 'system',
  scheduleProxy: 'schedule_management_proxy',
  workflowHandler: 'workflow_handler',
} as const
