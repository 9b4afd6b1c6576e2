/**
 * The sys family, the calls of the later pages (apart from `sys.ts`, which the start loads): SMS codes,
 * QR sign-in, roles, the organisation's lists, the update check.
 */
import type { EntryOf } from '../contract'
import type { sysSchemas } from '../schemas/sys'

type E<K extends keyof typeof sysSchemas> = EntryOf<(typeof sysSchemas)[K]>

/** Sends an SMS: changes what the server holds (a code, the send count). */
export const sendVerificationCode: E<'sendVerificationCode'> = { method: 'GET', path: '/sys/sendVerificationCode' }
export const senEmail: E<'senEmail'> = { method: 'GET', path: '/sys/senEmail' }
export const updateQrCodeStatus: E<'updateQrCodeStatus'> = {
  method: 'POST',
  path: '/sys/sysAnnouncementApp/updateQrCodeStatus',
}
export const getUsersRoleByUserId: E<'getUsersRoleByUserId'> = { method: 'GET', path: '/sys/user/getUsersRoleByUserId' }
export const checkUpdate: E<'checkUpdate'> = { method: 'GET', path: '/sys/appRelease/checkUpdate' }
export const getUserSelectTreeDataNoAuth: E<'getUserSelectTreeDataNoAuth'> = {
  method: 'GET',
  path: '/sys/commonMethod/getUserSelectTreeDataNoAuth',
}
export const listAllUsersNoAuth: E<'listAllUsersNoAuth'> = { method: 'POST', path: '/sys/commonMethod/listAllUsersNoAuth' }
export const listAllDeptUsersNoAuth: E<'listAllDeptUsersNoAuth'> = {
  method: 'POST',
  path: '/sys/commonMethod/listAllDeptUsersNoAuth',
}
export const deptList: E<'deptList'> = { method: 'POST', path: '/sys/dept/list' }
export const listAllRole: E<'listAllRole'> = { method: 'GET', path: '/sys/role/listAllRole' }
export const getAllPosition: E<'getAllPosition'> = { method: 'GET', path: '/sys/position/getAllPosition' }
export const getAllGroup: E<'getAllGroup'> = { method: 'GET', path: '/sys/group/getAllGroup' }
