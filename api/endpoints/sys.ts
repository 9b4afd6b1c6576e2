/** The sys family, the calls of the start: configuration, sign-in, the user's data, push registration, sign-out. */
import type { EntryOf } from '../contract'
import type { sysSchemas } from '../schemas/sys'

type E<K extends keyof typeof sysSchemas> = EntryOf<(typeof sysSchemas)[K]>

export const getSystemConfig: E<'getSystemConfig'> = { method: 'GET', path: '/sys/getSystemConfig' }
export const getSysConfig: E<'getSysConfig'> = { method: 'GET', path: '/sys/sysConfig/getSysConfig' }
export const login: E<'login'> = { method: 'POST', path: '/sys/login' }
export const loginWithPhone: E<'loginWithPhone'> = { method: 'POST', path: '/sys/loginWithPhone' }
export const editPwdWithPhoneNumber: E<'editPwdWithPhoneNumber'> = { method: 'POST', path: '/sys/editPwdWithPhoneNumber' }
export const register: E<'register'> = { method: 'POST', path: '/sys/register' }
export const logout: E<'logout'> = { method: 'GET', path: '/sys/logout' }
export const getUserDataByToken: E<'getUserDataByToken'> = { method: 'GET', path: '/sys/user/getUserDataByToken' }
/** Takes the list of application codes as the whole body. */
export const getSelectItemByAppCode: E<'getSelectItemByAppCode'> = { method: 'POST', path: '/sys/dict/getSelectItemByAppCode' }
export const addPushClient: E<'addPushClient'> = { method: 'POST', path: '/message/client/add' }
