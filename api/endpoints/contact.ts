/** The contacts family: the address book's levels, the department tree, the letter list, the card, custom groups and the person selector. */
import type { EntryOf } from '../contract'
import type { contactSchemas } from '../schemas/contact'

/**
 * Both call types come from the key: a `body` schema decides the input before `query` does, and
 * with neither the input is `void`. A key the schema record lacks fails to compile, but a mistyped
 * path does not.
 */
type E<K extends keyof typeof contactSchemas> = EntryOf<(typeof contactSchemas)[K]>

/**
 * Accepts null as well as an id, and either list of the answer may be absent, so a reader has to
 * allow for `undefined`.
 */
export const getDeptAndUserInfoByDeptId: E<'getDeptAndUserInfoByDeptId'> = { method: 'POST', path: '/contact/userContact/getDeptAndUserInfoByDeptId' }
export const getDeptAndUserInfoById: E<'getDeptAndUserInfoById'> = { method: 'POST', path: '/contact/userContact/getDeptAndUserInfoById' }
/**
 * The body schema is null itself, which makes the input type `null` rather than `void`.
 */
export const getUserInfoByFirstPy: E<'getUserInfoByFirstPy'> = { method: 'POST', path: '/contact/userContact/getUserInfoByFirstPy' }
export const getUserInfoByUserId: E<'getUserInfoByUserId'> = { method: 'POST', path: '/contact/userContact/getUserInfoByUserId' }
/**
 * Has neither body nor query schema, so its input is `void` although the method is POST.
 */
export const getAllCustomGroups: E<'getAllCustomGroups'> = { method: 'POST', path: '/contact/userContact/getAllCustomGroups' }
export const editCustomGroupName: E<'editCustomGroupName'> = { method: 'POST', path: '/contact/userContact/editCustomGroupName' }
export const deleteCustomGroupByIds: E<'deleteCustomGroupByIds'> = { method: 'POST', path: '/contact/userContact/deleteCustomGroupByIds' }
export const getCurGroupUserInfoById: E<'getCurGroupUserInfoById'> = { method: 'POST', path: '/contact/userContact/getCurGroupUserInfoById' }
export const deleteUserFromCustomGroup: E<'deleteUserFromCustomGroup'> = { method: 'POST', path: '/contact/userContact/deleteUserFromCustomGroup' }
export const addCustomGroup: E<'addCustomGroup'> = { method: 'POST', path: '/contact/userContact/addCustomGroup' }
export const addUserToCustomGroup: E<'addUserToCustomGroup'> = { method: 'POST', path: '/contact/userContact/addUserToCustomGroup' }
/**
 * The flag goes out as raw text, so "1" arrives as the number 1; its schema therefore admits both
 * text and number.
 */
export const listPeopleTree: E<'listPeopleTree'> = { method: 'POST', path: '/sys/commonMethod/listPeopleTree' }
export const addUserMostUsedCount: E<'addUserMostUsedCount'> = { method: 'POST', path: '/sys/user/addUserMostUsedCount' }
