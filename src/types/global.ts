/** The signed-in user as the global store keeps it; the server's records are typed in `api/sys.ts`. */
import type { DeptPositionEntry, RoleEntry, UserEntity } from '@api/sys'

export type { DeptPositionEntry, LoginScreenConfig as AppConfig, PasswordRule, RoleEntry, SysApp, UserData, UserEntity } from '@api/sys'

/**
 * The user entity with the display name, and the phone, avatar and roles made plain. Beyond the id and the
 * names, any field may be missing: the client reads whatever the server it talks to sends.
 */
export interface User
  extends Pick<UserEntity, 'id' | 'username' | 'realname'>, Partial<Omit<UserEntity, 'id' | 'username' | 'realname' | 'phone' | 'avatar' | 'roleList'>> {
  name: string
  phone: string
  avatar: string
  roleList: RoleEntry[]
}

/** One department of the user as the store keeps it: any field but the id may be missing. */
export type DepartmentEntry = Pick<DeptPositionEntry, 'id'> & Partial<Omit<DeptPositionEntry, 'id'>>
