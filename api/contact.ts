/**
 * Records of the contacts family ("/contact/userContact/…", "/sys/commonMethod/listPeopleTree",
 * "/sys/user/addUserMostUsedCount"), as the server sends and receives them.
 */

/** A department shown at one level of the address book. */
export interface ContactLevelDept {
  id: string
  name: string
  parentId?: string
}

/** A person shown at one level of the address book; `avatarUrl` is the server's relative path. */
export interface ContactLevelUser {
  id: string
  name: string
  phone: string
  avatarUrl: string
}

/** Answer of "getDeptAndUserInfoByDeptId": either list may be missing. */
export interface ContactLevel {
  dept?: ContactLevelDept[]
  user?: ContactLevelUser[]
}

/** A person of the department tree, the groups and the person selector. */
export interface ContactPerson {
  id: string
  name: string
  /** The main (mobile) number, or "". */
  phone: string
  phones: string[]
  emails: string[]
  /** Lower-case initials of the name ("zw" for 张伟). */
  firstPy: string
  avatar: string
  /** Absolute picture address. */
  avatarUrl: string
}

/** A department with its own people, the input of the search tree. */
export interface ContactDeptRecord {
  id: string
  name: string
  /** "" (or absent, or naming no department of the list) for a root. */
  parentId: string | null
  seq?: number
  user: ContactPerson[]
}

/** A person of the alphabetical person list. */
export interface ContactListPerson {
  id: string
  name: string
  /** Mobile number, or "". */
  phone: string
  /** Landline number, or "". */
  telPhone: string
  /** The person's departments as one text. */
  deptNames: string
  firstPy: string
  avatarUrl: string
}

/** People under one initial; `realNameFirstPy` may be a letter, a digit, another sign or "". */
export interface LetterGroup<P> {
  realNameFirstPy: string
  user: P[]
}

/** Answer of "getUserInfoByUserId". */
export interface ContactCard {
  id: string
  userName: string
  avatarUrl: string
  departs: string[]
  emails: string[]
  /** Mobile numbers. */
  phones: string[]
  /** Landline numbers. */
  telPhones: string[]
}

/** A personal contact group. */
export interface CustomGroupRecord {
  id: string
  name: string
  userCount: number
}

/** Body of "addCustomGroup". */
export interface AddCustomGroupBody {
  userIds: string[]
  groupName: string
}

/** Body of "addUserToCustomGroup" and "deleteUserFromCustomGroup". */
export interface GroupMembersBody {
  userIds: string[]
  groupId: string
}

/** Body of "editCustomGroupName". */
export interface RenameGroupBody {
  groupId: string
  groupName: string
}

/** Body of "/sys/user/addUserMostUsedCount". */
export interface MostUsedBody {
  useUserIds: string[]
}

/** Answer of "/sys/commonMethod/listPeopleTree". */
export interface PeopleTree {
  mostUsedUser: ContactPerson[]
  realNameFirstPyList: Array<LetterGroup<ContactPerson>>
  deptList: ContactDeptRecord[]
}
