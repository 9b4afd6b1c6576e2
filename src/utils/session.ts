/**
 * Ending a sign-in. Whoever ends one (an expired token, the guard's failure path, sign-out) also clears the
 * loaded user, so the next sign-in never inherits the previous account's state.
 */
import { removeToken } from './auth'

const clearers = new Set<() => void>()

/** The global store registers its `setClear` here when it is created. */
export function onSessionEnd(clear: () => void): () => void {
  clearers.add(clear)
  return () => clearers.delete(clear)
}

export function endSession(): void {
  removeToken()
  for (const clear of clearers) clear()
}
