/** Records of the people picker. */

/** A person as the picker takes and returns it; further properties stay on the record. */
export interface PersonRecord {
  id: string
  /** The server's `realname`. */
  name: string
  /** The server's `deptNames`: the person's department names as one text. */
  deptName?: string
  seq?: number
  /** The own name of a record whose `name` was prefixed for display. */
  _name?: string
  [property: string]: unknown
}

/** A person as `listAllUsersNoAuth` lists it. */
export interface PersonRow {
  id: string
  realname?: string | null
  deptNames?: string | null
  seq?: number | null
  [property: string]: unknown
}

/** A record of the organisation as the server lists it (department, role, position or group). */
export interface OrgNode {
  id: string
  name: string
  parentId?: string | null
  seq?: number | string | null
  [property: string]: unknown
}

/** An entry of a group drop-down. */
export interface GroupRecord extends OrgNode {
  includeSelect: number
}

export type SelectType = 'used' | 'dept' | 'role' | 'position' | 'group'

export interface UserTab {
  text: string
  /** None for "已选", which lists the selection itself. */
  selectType?: SelectType
}

/** The group lists of `getUserSelectTreeDataNoAuth`. */
export interface UserSelectTreeData {
  deptList?: OrgNode[] | null
  roleList?: OrgNode[] | null
  positionList?: OrgNode[] | null
  groupList?: OrgNode[] | null
}
