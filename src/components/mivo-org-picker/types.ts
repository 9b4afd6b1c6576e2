/** Records of the organisation pickers. */
import type { OrgNode } from '@/components/mivo-user-picker/types'

/** A department, role, position or group: every property the server gave, plus `parentName`. */
export interface OrgRecord extends OrgNode {
  parentName?: string
}

/** Kinds of a visibility-scope entry, as number texts. */
export type ScopeType = '1' | '2' | '3' | '4' | '5'

/** An entry of a visibility scope: who may see something. */
export interface ScopeEntry {
  id: string
  name: string
  /** The kind; the number and its text count as the same kind. */
  type: ScopeType | number | string
}

/** A scope entry reduced to what a field edits. */
export interface ScopeMember {
  id: string
  name: string
  [property: string]: unknown
}

export type ScopeGroups = Record<ScopeType, ScopeMember[]>
