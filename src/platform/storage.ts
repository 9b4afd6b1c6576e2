/**
 * Typed key-value storage on the device.
 *
 * Values keep their kind (text, number, boolean, list, record) across runs. Reads are synchronous from an
 * in-memory view that `loadStorage` fills once before the app mounts; every write goes through to the
 * backend at once.
 */

export interface StorageBackend {
  /** Every stored key with its raw text, in the backend's order. */
  entries(): Array<[string, string]>
  write(key: string, raw: string): void
  delete(key: string): void
}

const PREFIX = 'quenlo:'

export function webStorageBackend(store: Storage = window.localStorage, prefix = PREFIX): StorageBackend {
  return {
    entries() {
      const out: Array<[string, string]> = []
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)
        if (key === null || !key.startsWith(prefix)) continue
        const raw = store.getItem(key)
        if (raw !== null) out.push([key.slice(prefix.length), raw])
      }
      return out
    },
    write: (key, raw) => store.setItem(prefix + key, raw),
    delete: (key) => store.removeItem(prefix + key),
  }
}

export function memoryStorageBackend(): StorageBackend {
  const map = new Map<string, string>()
  return {
    entries: () => [...map.entries()],
    write: (key, raw) => void map.set(key, raw),
    delete: (key) => void map.delete(key),
  }
}

let backend: StorageBackend | undefined
const view = new Map<string, unknown>()

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

let shellBackend: StorageBackend | undefined

/** The phone shell's store, used by `loadStorage` at start in place of the browser's. */
export function setShellStorageBackend(next: StorageBackend | undefined): void {
  shellBackend = next
}

/** Loads the synchronous view from the backend; called once at start (and by tests with a fresh backend). */
export function loadStorage(source: StorageBackend = shellBackend ?? webStorageBackend()): void {
  backend = source
  view.clear()
  for (const [key, raw] of source.entries()) view.set(key, decode(raw))
}

function ensureLoaded(): StorageBackend {
  if (!backend) loadStorage(typeof window !== 'undefined' && window.localStorage ? webStorageBackend() : memoryStorageBackend())
  return backend as StorageBackend
}

export function getStorage<T = unknown>(key: string): T | undefined {
  ensureLoaded()
  return view.get(key) as T | undefined
}

export function setStorage(key: string, value: unknown): void {
  const target = ensureLoaded()
  if (value === undefined) return removeStorage(key)
  view.set(key, value)
  target.write(key, JSON.stringify(value))
}

export function removeStorage(key: string): void {
  const target = ensureLoaded()
  view.delete(key)
  target.delete(key)
}

/** Keys in the order the store lists them. */
export function storageKeys(): string[] {
  ensureLoaded()
  return [...view.keys()]
}
