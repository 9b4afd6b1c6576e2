/** Schemas of the contacts family: the address book's levels, the department tree, the letter list, the card, custom groups and the person selector. */
import { Type, type TSchema } from 'typebox'
import { BareText, Id, Nullable, Text } from './common'

export const ContactLevelDept = Type.Object({ id: Id(), name: Text(), parentId: Type.Optional(Id()) })
/** `avatarUrl` is the server's relative path. */
export const ContactLevelUser = Type.Object({ id: Id(), name: Text(), phone: Text(), avatarUrl: Text() })
/** Either list may be missing. */
export const ContactLevel = Type.Object({ dept: Type.Optional(Type.Array(ContactLevelDept)), user: Type.Optional(Type.Array(ContactLevelUser)) })

/** A person of the department tree, the groups and the person selector. */
export const ContactPerson = Type.Object({
  id: Id(),
  name: Text(),
  /** The main (mobile) number, or "". */
  phone: Text(),
  phones: Type.Array(Text()),
  emails: Type.Array(Text()),
  /** Lower-case initials of the name ("zw" for 张伟). */
  firstPy: Text(),
  avatar: Text(),
  /** Absolute picture address. */
  avatarUrl: Text(),
})

/** A department with its own people, the input of the search tree; `parentId` "" (or absent, or naming no department of the list) for a root. */
export const ContactDeptRecord = Type.Object({
  id: Id(),
  name: Text(),
  parentId: Nullable(Id()),
  seq: Type.Optional(Type.Number()),
  user: Type.Array(ContactPerson),
})

/** A person of the alphabetical person list; `phone` mobile, `telPhone` landline, "" when none. */
export const ContactListPerson = Type.Object({
  id: Id(),
  name: Text(),
  phone: Text(),
  telPhone: Text(),
  deptNames: Text(),
  firstPy: Text(),
  avatarUrl: Text(),
})

/** People under one initial; `realNameFirstPy` may be a letter, a digit, another sign or "". */
export const LetterGroup = <P extends TSchema>(person: P) => Type.Object({ realNameFirstPy: Text(), user: Type.Array(person) })

export const ContactCard = Type.Object({
  id: Id(),
  userName: Text(),
  avatarUrl: Text(),
  departs: Type.Array(Text()),
  emails: Type.Array(Text()),
  /** Mobile numbers. */
  phones: Type.Array(Text()),
  /** Landline numbers. */
  telPhones: Type.Array(Text()),
})

export const CustomGroupRecord = Type.Object({ id: Id(), name: Text(), userCount: Type.Number() })
export const AddCustomGroupBody = Type.Object({ userIds: Type.Array(Id()), groupName: Text() })
export const GroupMembersBody = Type.Object({ userIds: Type.Array(Id()), groupId: Id() })
export const RenameGroupBody = Type.Object({ groupId: Id(), groupName: Text() })
export const MostUsedBody = Type.Object({ useUserIds: Type.Array(Id()) })

export const PeopleTree = Type.Object({
  mostUsedUser: Type.Array(ContactPerson),
  realNameFirstPyList: Type.Array(LetterGroup(ContactPerson)),
  deptList: Type.Array(ContactDeptRecord),
})

/** A department id as the whole body; null (or "all") for the whole organisation. */
const DeptBody = Nullable(BareText())
const firstGroup = (k: { answers: Record<string, unknown> }) => (k.answers['contact.getAllCustomGroups'] as Array<{ id?: string }> | undefined)?.[0]?.id

export const contactSchemas = {
  getDeptAndUserInfoByDeptId: { signIn: true, reads: true, body: DeptBody, data: ContactLevel, probe: () => '' },
  getDeptAndUserInfoById: { signIn: true, reads: true, body: DeptBody, data: Type.Array(ContactDeptRecord), probe: () => null },
  getUserInfoByFirstPy: { signIn: true, reads: true, body: Type.Null(), data: Type.Array(LetterGroup(ContactListPerson)), probe: () => null },
  /** The person's id is the whole body. */
  getUserInfoByUserId: { signIn: true, reads: true, body: BareText(), data: ContactCard, probe: (k: { userId: string }) => k.userId || undefined },
  getAllCustomGroups: { signIn: true, reads: true, data: Type.Array(CustomGroupRecord) },
  editCustomGroupName: { signIn: true, reads: false, body: RenameGroupBody, data: Type.Null() },
  /** The list of group ids is the whole body. */
  deleteCustomGroupByIds: { signIn: true, reads: false, body: Type.Array(Id()), data: Type.Null() },
  /** The group's id is the whole body. */
  getCurGroupUserInfoById: { signIn: true, reads: true, body: BareText(), data: Type.Array(ContactPerson), probe: firstGroup },
  deleteUserFromCustomGroup: { signIn: true, reads: false, body: GroupMembersBody, data: Type.Null() },
  /** Answers the new group's id. */
  addCustomGroup: { signIn: true, reads: false, body: AddCustomGroupBody, data: Id() },
  addUserToCustomGroup: { signIn: true, reads: false, body: GroupMembersBody, data: Type.Null() },
  /** The whole body is the flag text "1" (only the caller's division) or "0" (everyone). */
  listPeopleTree: { signIn: true, reads: true, body: BareText(), data: PeopleTree, probe: () => '1' },
  addUserMostUsedCount: { signIn: true, reads: false, body: MostUsedBody, data: Type.Null() },
}
