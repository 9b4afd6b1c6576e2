/** The visibility scope: one list of entries, edited as five fields by kind. */
import type { ScopeEntry, ScopeGroups, ScopeMember, ScopeType } from './types'

/** Department, role, group, position, person: the order in which the scope is emitted. */
const SCOPE_TYPES: readonly ScopeType[] = ['1', '2', '3', '4', '5']

const emptyGroups = (): ScopeGroups => ({ '1': [], '2': [], '3': [], '4': [], '5': [] })

const isScopeType = (type: string): type is ScopeType => (SCOPE_TYPES as readonly string[]).includes(type)

/** Entries grouped by `type` (5 and "5" alike), each reduced to `id` and `name`; unknown kinds drop out. */
export function groupScope(value: unknown): ScopeGroups {
  const groups = emptyGroups()
  if (!Array.isArray(value)) return groups
  for (const entry of value as Partial<ScopeEntry>[]) {
    if (!entry || typeof entry !== 'object') continue
    const type = String(entry.type ?? '')
    if (isScopeType(type)) groups[type].push({ id: String(entry.id ?? ''), name: String(entry.name ?? '') })
  }
  return groups
}

/** All groups joined in kind order, each entry (`id`, `name`, `type` as text). */
export function joinScope(groups: ScopeGroups): ScopeEntry[] {
  return SCOPE_TYPES.flatMap((type) => groups[type].map((member) => ({ id: member.id, name: member.name, type })))
}

/** The groups with one kind replaced by what its field reported. */
export function replaceGroup(groups: ScopeGroups, type: ScopeType, members: readonly ScopeMember[]): ScopeGroups {
  return { ...groups, [type]: members.map((member) => ({ id: member.id, name: member.name })) }
}
