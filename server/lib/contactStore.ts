import { ApiError, BAD_REQUEST, NOT_FOUND } from './envelope.js'
import { orgTree, TOP_LEVEL, type OrgTree } from './orgTree.js'
import type { OrgDept, OrgStore, OrgUser } from './types.js'
import type { ContactCard, ContactDeptRecord, ContactLevel, ContactListPerson, ContactPerson, CustomGroupRecord, LetterGroup } from '../../api/contact.js'

export const MAX_GROUP_SIZE = 5000

/** A personal contact group ("自定义分组") of one user. */
export interface CustomGroup {
  id: string
  ownerId: string
  name: string
  userIds: string[]
  createTime: number
}

/** What a contacts store starts with. */
export interface ContactSeed {
  groups: CustomGroup[]
  /** Desk numbers by person id; people without one are absent. */
  landlines: Map<string, string>
}

/** How one viewer sees people: `shown` masks a number or an address for a guest; `person` is the full record. */
export interface PersonView {
  shown(value: string): string
  person(u: OrgUser): ContactPerson
}

/** People shown in the address book: not cancelled and not waiting for approval. */
export const isListed = (u: OrgUser): boolean => !u.cancelled && u.status !== 'sys_user_status_unauthorized'

/**
 * Initial group of a person as the server keeps it: the upper-case initial letter, or the initial as
 * stored when it is no letter (a digit, a sign, or "" for a record without initials). The client merges
 * the groups that are not letters.
 */
export function initialOf(u: OrgUser): string {
  return (u.realNameFirstPy ?? '').trim().charAt(0).toUpperCase()
}

/** The mobile number without the "NULL" that some imported records carry in place of one. */
export const mobileOf = (u: OrgUser): string => u.phone.replace('NULL', '').trim()

const bySeq = <T extends { seq: number }>(a: T, b: T): number => a.seq - b.seq

/** The listed people of one department (not of its sub-departments), in their order. */
const listedMembers = (tree: OrgTree, deptId: string): OrgUser[] => tree.membersOf(deptId).filter(isListed).sort(bySeq)

/** The names of a person's departments, each once. */
const deptNamesOf = (tree: OrgTree, u: OrgUser): string[] => [
  ...new Set(u.deptPositions.map((dp) => tree.dept(dp.deptId)?.name).filter((n): n is string => !!n)),
]

const noGroup = () => new ApiError(NOT_FOUND, '分组不存在或已删除')

/** The address book over the organisation, desk numbers, and every user's own contact groups. */
export class ContactStore {
  groups: CustomGroup[]
  landlines: Map<string, string>
  private seq: number

  constructor(
    seed: ContactSeed,
    private readonly org: OrgStore,
  ) {
    this.groups = seed.groups
    this.landlines = seed.landlines
    // New ids continue after the highest seeded one.
    this.seq = Math.max(seed.groups.length, ...seed.groups.map((g) => Number(/^cg-(\d+)$/.exec(g.id)?.[1] ?? 0)))
  }

  landlineOf(u: OrgUser): string {
    return this.landlines.get(u.id) ?? ''
  }

  private listedPerson(id: string): OrgUser | undefined {
    const found = this.org.users.find((u) => u.id === id)
    return found && isListed(found) ? found : undefined
  }

  // Address book -----------------------------------------------------------------------------------

  /** One level: the sub-departments, then the people directly in the department (none at the top). */
  level(deptId: string, view: Pick<PersonView, 'shown'>): ContactLevel {
    const tree = orgTree(this.org)
    this.checkDept(deptId)
    return {
      dept: tree.children(deptId).map((d) => ({ id: d.id, name: d.name, parentId: d.parentId })),
      user:
        deptId === TOP_LEVEL
          ? []
          : listedMembers(tree, deptId).map((u) => ({ id: u.id, name: u.realname, phone: view.shown(mobileOf(u)), avatarUrl: u.avatar })),
    }
  }

  /** Refuses a department that does not exist (the top level always does). */
  checkDept(deptId: string): void {
    if (deptId !== TOP_LEVEL && !orgTree(this.org).dept(deptId)) throw new ApiError(NOT_FOUND, '部门不存在')
  }

  /** A department with everything below it (the whole organisation for the top level), each with its own people. */
  deptTree(deptId: string, view: Pick<PersonView, 'person'>): ContactDeptRecord[] {
    const tree = orgTree(this.org)
    const whole = deptId === TOP_LEVEL
    this.checkDept(deptId)
    const depts: OrgDept[] = tree.subtree(deptId)
    // One pass over the people instead of one per department (the large organisation has thousands of both).
    const byDept = new Map<string, OrgUser[]>()
    for (const u of [...this.org.users].filter(isListed).sort(bySeq)) {
      for (const id of new Set(u.deptPositions.map((dp) => dp.deptId))) {
        const members = byDept.get(id)
        if (members) members.push(u)
        else byDept.set(id, [u])
      }
    }
    return depts.map((d, i) => ({
      id: d.id,
      name: d.name,
      // The requested department heads the list as its root, whatever its own parent is.
      parentId: i === 0 && !whole ? '' : tree.isTop(d) ? '' : d.parentId,
      seq: d.seq,
      user: (byDept.get(d.id) ?? []).map((u) => view.person(u)),
    }))
  }

  /** Everybody, in groups by initial: the letters A–Z, then the other initials as stored, each by pinyin. */
  byInitial(view: Pick<PersonView, 'shown'>, firstPyOf: (u: OrgUser) => string): Array<LetterGroup<ContactListPerson>> {
    const tree = orgTree(this.org)
    const groups = new Map<string, OrgUser[]>()
    for (const u of this.org.users.filter(isListed)) {
      const key = initialOf(u)
      const members = groups.get(key)
      if (members) members.push(u)
      else groups.set(key, [u])
    }
    const isLetter = (key: string) => /^[A-Z]$/.test(key)
    const keys = [...groups.keys()].sort((a, b) => Number(isLetter(b)) - Number(isLetter(a)) || a.localeCompare(b))
    return keys.map((key) => ({
      realNameFirstPy: key,
      user: (groups.get(key) ?? [])
        .sort((a, b) => a.pinyin.localeCompare(b.pinyin) || a.seq - b.seq)
        .map((u) => ({
          id: u.id,
          name: u.realname,
          phone: view.shown(mobileOf(u)),
          telPhone: view.shown(this.landlineOf(u)),
          deptNames: deptNamesOf(tree, u).join(','),
          firstPy: firstPyOf(u),
          avatarUrl: u.avatar,
        })),
    }))
  }

  /** A listed person's card: departments with positions, numbers and addresses as the viewer may see them. */
  card(personId: string, view: PersonView): ContactCard {
    const tree = orgTree(this.org)
    const person = this.listedPerson(personId)
    if (!person) throw new ApiError(NOT_FOUND, '用户不存在')
    const departs = person.deptPositions
      .map((dp) => {
        const dept = tree.dept(dp.deptId)
        const position = tree.positionName(dp.positionId)
        return dept ? (position ? `${dept.name}（${position}）` : dept.name) : ''
      })
      .filter(Boolean)
    const landline = this.landlineOf(person)
    const { phones, emails } = view.person(person)
    return {
      id: person.id,
      userName: person.realname,
      avatarUrl: person.avatar,
      departs,
      emails,
      phones,
      telPhones: landline ? [view.shown(landline)] : [],
    }
  }

  // Contact groups ---------------------------------------------------------------------------------

  private ownGroupList(ownerId: string): CustomGroup[] {
    return this.groups.filter((g) => g.ownerId === ownerId).sort((a, b) => a.createTime - b.createTime)
  }

  private ownGroup(ownerId: string, id: string): CustomGroup {
    const group = this.groups.find((g) => g.id === id && g.ownerId === ownerId)
    if (!group) throw noGroup()
    return group
  }

  private assertUniqueName(ownerId: string, name: string, except?: CustomGroup): void {
    if (this.ownGroupList(ownerId).some((g) => g !== except && g.name.trim() === name.trim())) {
      throw new ApiError(BAD_REQUEST, '分组名称已存在')
    }
  }

  private addTo(group: CustomGroup, ids: string[]): void {
    const members = new Set([...group.userIds, ...ids])
    if (members.size > MAX_GROUP_SIZE) throw new ApiError(BAD_REQUEST, `分组人数不能超过${MAX_GROUP_SIZE}人`)
    group.userIds = [...members]
  }

  /** Refuses a group id that is not one of the owner's groups. */
  checkGroup(ownerId: string, id: string): void {
    this.ownGroup(ownerId, id)
  }

  groupsOf(ownerId: string): CustomGroupRecord[] {
    return this.ownGroupList(ownerId).map((g) => ({ id: g.id, name: g.name, userCount: g.userIds.length }))
  }

  rename(ownerId: string, id: string, name: string): void {
    const group = this.ownGroup(ownerId, id)
    this.assertUniqueName(ownerId, name, group)
    group.name = name
  }

  /** Deletes the owner's groups among the ids; others' groups are never touched. */
  removeGroups(ownerId: string, ids: string[]): void {
    const doomed = this.ownGroupList(ownerId).filter((g) => ids.includes(g.id))
    if (doomed.length === 0) throw noGroup()
    this.groups = this.groups.filter((g) => !doomed.includes(g))
  }

  /** The group's members who are still listed, in the order they were added. */
  members(ownerId: string, id: string): OrgUser[] {
    return this.ownGroup(ownerId, id)
      .userIds.map((uid) => this.listedPerson(uid))
      .filter((u): u is OrgUser => !!u)
  }

  removeMembers(ownerId: string, id: string, ids: string[]): void {
    const group = this.ownGroup(ownerId, id)
    group.userIds = group.userIds.filter((uid) => !ids.includes(uid))
  }

  /** A new group of the owner; the name is kept as typed, surrounding blanks included. */
  create(ownerId: string, name: string, ids: string[]): string {
    this.assertUniqueName(ownerId, name)
    const group: CustomGroup = { id: `cg-${++this.seq}`, ownerId, name, userIds: [], createTime: this.seq }
    this.addTo(group, ids)
    this.groups.push(group)
    return group.id
  }

  addMembers(ownerId: string, id: string, ids: string[]): void {
    this.addTo(this.ownGroup(ownerId, id), ids)
  }
}
