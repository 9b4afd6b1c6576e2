/** The address book's level list: departments first, then people, each with its kind. */
import type { ContactLevel } from '@api/contact'
import { DEPT_PNG, USER_PNG } from '@/pages/contact/components/assets'

export interface LevelEntry {
  kind: 'dept' | 'user'
  id: string
  name: string
  phone: string
  avatarUrl: string
}

/** An answer with no data at all (the list is then kept and "加载数据异常" shown). */
export const isEmptyAnswer = (data: unknown): boolean => data === null || data === undefined || data === '' || typeof data !== 'object'

export function buildLevel(data: ContactLevel, fixUrl: (path: string) => string): LevelEntry[] {
  const depts = Array.isArray(data.dept) ? data.dept : []
  const users = Array.isArray(data.user) ? data.user : []
  return [
    ...depts.map((d) => ({ kind: 'dept' as const, id: String(d.id), name: d.name, phone: '', avatarUrl: DEPT_PNG })),
    ...users.map((u) => ({ kind: 'user' as const, id: String(u.id), name: u.name, phone: u.phone ?? '', avatarUrl: fixUrl(u.avatarUrl) || USER_PNG })),
  ]
}
