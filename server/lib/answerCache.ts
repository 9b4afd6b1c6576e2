/**
 * The whole-organisation answers (thousands of people) prepared once and sent again as they are until
 * the organisation changes. `observeOrg` reports every change made to the organisation's departments and
 * people, through a route or by a test arranging the server, so a kept answer is never stale.
 */
import type { OrgStore } from './types.js'
import { prepareAnswer, type PreparedAnswer } from './compression.js'

/** Distinct answers kept at once (per viewer kind, address and department asked for). */
const MAX_KEPT = 64

export class AnswerCache {
  private readonly kept = new Map<string, PreparedAnswer>()

  /** The answer kept under `key`, or the one `build` makes now (then kept). */
  answer(key: string, build: () => unknown): PreparedAnswer {
    const found = this.kept.get(key)
    if (found) return found
    const made = prepareAnswer(build())
    if (this.kept.size >= MAX_KEPT) this.kept.delete(this.kept.keys().next().value as string)
    this.kept.set(key, made)
    return made
  }

  /** Forgets every kept answer: what they hold has changed. */
  clear(): void {
    this.kept.clear()
  }

  get size(): number {
    return this.kept.size
  }
}

type Changed = () => void

const observed = new WeakSet<object>()

/** A proxy over `target` that calls `changed` on every write, and watches each object written into it. */
function watch<T extends object>(target: T, changed: Changed): T {
  if (observed.has(target)) return target
  for (const key of Object.keys(target)) {
    const value = (target as Record<string, unknown>)[key]
    if (value && typeof value === 'object') (target as Record<string, unknown>)[key] = watch(value, changed)
  }
  const proxy = new Proxy(target, {
    set(obj, key, value) {
      const next = value && typeof value === 'object' ? watch(value as object, changed) : value
      const done = Reflect.set(obj, key, next)
      changed()
      return done
    },
    deleteProperty(obj, key) {
      const done = Reflect.deleteProperty(obj, key)
      changed()
      return done
    },
    defineProperty(obj, key, descriptor) {
      const done = Reflect.defineProperty(obj, key, descriptor)
      changed()
      return done
    },
  })
  observed.add(proxy)
  return proxy
}

/**
 * Puts watched lists in place of the organisation's own (the same records, each watched down to its
 * department positions). Call it before anything else keeps a reference to the lists.
 */
export function observeOrg(org: OrgStore, changed: Changed): void {
  for (const key of ['depts', 'roles', 'positions', 'groups', 'users'] as const) {
    ;(org as unknown as Record<string, unknown>)[key] = watch(org[key], changed)
  }
}
