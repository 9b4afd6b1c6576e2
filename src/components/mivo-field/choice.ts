/** Rules of the checkbox group. */
import type { ChoiceId } from './types'

/**
 * The checked ids after the user toggled a box, given the ids checked before and the ids the control
 * now reports. Without `multiple` only the newly checked id remains, so checking a second box moves
 * the single choice to it; unchecking the only box gives the empty list.
 */
export function nextCheckedIds(before: readonly ChoiceId[], reported: readonly ChoiceId[], multiple: boolean): ChoiceId[] {
  if (multiple || reported.length === 0) return [...reported]
  const fresh = reported.filter((id) => !before.includes(id))
  // Unchecking one of several ids the caller passed in keeps one of the rest rather than clearing all.
  return fresh.length ? fresh.slice(-1) : reported.slice(-1)
}
