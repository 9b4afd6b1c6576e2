/**
 * Records of the contacts family (the address book, custom groups, the person selector and its
 * most-used counter), as the server sends and receives them.
 */

import type { Static } from 'typebox'
import type * as S from './schemas/contact'

/** A department shown at one level of the address book. */
export type ContactLevelDept = Static<typeof S.ContactLevelDept>

/** A person shown at one level of the address book; `avatarUrl` is the server's relative path. */
export type ContactLevelUser = Static<typeof S.ContactLevelUser>

/** Answer of "getDeptAndUserInfoByDeptId": either list may be missing. */
export type ContactLevel = Static<typeof S.ContactLevel>

/** A person of the department tree, the groups and the person selector. */
export type ContactPerson = Static<typeof S.ContactPerson>

/** A department with its own people, the input of the search tree. */
export type ContactDeptRecord = Static<typeof S.ContactDeptRecord>

/** A person of the alphabetical person list. */
export type ContactListPerson = Static<typeof S.ContactListPerson>

/** People under one initial; `realNameFirstPy` may be a letter, a digit, another sign or "". */
export interface LetterGroup<P> {
  realNameFirstPy: string
  user: P[]
}

/** Answer of "getUserInfoByUserId". */
export type ContactCard = Static<typeof S.ContactCard>

/** A personal contact group. */
export type CustomGroupRecord = Static<typeof S.CustomGroupRecord>

/** Body of "addCustomGroup". */
export type AddCustomGroupBody = Static<typeof S.AddCustomGroupBody>

/** Body of "addUserToCustomGroup" and "deleteUserFromCustomGroup". */
export type GroupMembersBody = Static<typeof S.GroupMembersBody>

/** Body of "editCustomGroupName". */
export type RenameGroupBody = Static<typeof S.RenameGroupBody>

/** Body of "/sys/user/addUserMostUsedCount". */
export type MostUsedBody = Static<typeof S.MostUsedBody>

/** Answer of "/sys/commonMethod/listPeopleTree". */
export type PeopleTree = Static<typeof S.PeopleTree>
