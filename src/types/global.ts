/** The signed-in user as the global store keeps it; the server's records are typed in `api/sys.ts`. */
import type { RoleRecord, UserEntity } from '@api/sys'

export type { AppConfig, DeptPositionRecord, DictItemRecord, PasswordRule, RoleRecord, SysApp, UserData, UserEntity } from '@api/sys'

/** The user entity with the display name, and the phone, avatar and roles made plain. */
export interface User extends Omit<UserEntity, 'phone' | 'avatar' | 'roleList'> {
  name: string
  phone: string
  avatar: string
  roleList: RoleRecord[]
}
