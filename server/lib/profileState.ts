import { activeDeptId, type OrgStore } from './types.js'

export interface Feedback {
  id: string
  userId: string
  feedBack: string
  contactInformation: string
  attachmentIds: string[]
  createTime: string
}

/** What users leave behind in their profile: the people they pick often and their feedback. */
export class ProfileStore {
  /** user id → (person id → how often the user put that person into a group). */
  readonly mostUsed = new Map<string, Map<string, number>>()
  readonly feedbacks: Feedback[] = []

  /** The people a user picked, most often first. */
  mostUsedIds(userId: string): string[] {
    const counts = this.mostUsed.get(userId)
    if (!counts) return []
    return [...counts.entries()]
      .filter(([, n]) => n > 0)
      .sort((a, b) => b[1] - a[1])
      .map(([id]) => id)
  }

  countPicks(userId: string, pickedIds: string[]): void {
    const counts = this.mostUsed.get(userId) ?? new Map<string, number>()
    this.mostUsed.set(userId, counts)
    for (const id of new Set(pickedIds)) if (id !== userId) counts.set(id, (counts.get(id) ?? 0) + 1)
  }
}

/** The given accounts (the demo accounts) start with their closest colleagues as frequently used people. */
export function createProfileStore(org: OrgStore, seededIds: string[]): ProfileStore {
  const store = new ProfileStore()
  for (const id of seededIds) {
    const user = org.users.find((u) => u.id === id)
    if (!user) continue
    const deptId = activeDeptId(user)
    const colleagues = org.users.filter((u) => u.id !== id && u.deptPositions.some((d) => d.deptId === deptId)).slice(0, 6)
    store.mostUsed.set(id, new Map(colleagues.map((c, i) => [c.id, colleagues.length - i])))
  }
  return store
}
