/** Entries that may expire. */
import { getStorage, removeStorage, setStorage } from '@/platform/storage'

interface ExpiringEntry<T> {
  value: T
  expires?: number
}

export function setStore(key: string, value: unknown, seconds = 0, now: number = Date.now()): void {
  const entry: ExpiringEntry<unknown> = { value }
  // A zero, negative or NaN lifetime leaves expires unset, so the entry never lapses.
  if (typeof seconds === 'number' && seconds > 0) entry.expires = now + seconds * 1000
  setStorage(key, entry)
}

export function getStore<T = unknown>(key: string, now: number = Date.now()): T | undefined {
  const entry = getStorage<ExpiringEntry<T>>(key)
  if (!entry || typeof entry !== 'object') return undefined
  // The limit itself counts as expired: 10 seconds stored at 0 still reads at 9999, but is removed
  // at 10000.
  if (entry.expires === undefined || entry.expires > now) return entry.value
  removeStorage(key)
  return undefined
}

export function removeStore(key: string): void {
  removeStorage(key)
}
