/** Turning checked tree nodes into people, through one Set of user ids. */
import { userIdOf, type TreeNode } from './tree'

/** The records of `people` whose id is the user id of some person node of the check list, in `people` order. */
export function peopleOfCheckList<P extends { id: string }>(people: readonly P[], checkList: readonly TreeNode[]): P[] {
  const ids = new Set<string>()
  for (const node of checkList) if (node.user) ids.add(userIdOf(node))
  return ids.size ? people.filter((p) => ids.has(p.id)) : []
}
