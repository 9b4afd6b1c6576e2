/**
 * One submission at a time: while a run of the task is on its way, a further tap does nothing. The lock
 * opens when the run ends, however it ends, unless the run returns `STAY_LOCKED` (it succeeded and the
 * page is on its way out: nothing may be sent twice in the meantime).
 */
export const STAY_LOCKED = Symbol('stay locked')

export function submitOnce<A extends unknown[]>(task: (...args: A) => unknown): (...args: A) => Promise<void> {
  let locked = false
  return async (...args) => {
    if (locked) return
    locked = true
    let outcome: unknown
    try {
      outcome = await task(...args)
    } finally {
      if (outcome !== STAY_LOCKED) locked = false
    }
  }
}
