/**
 * The app's cache: its size and its clearing. On the web that is the Cache Storage of this origin and
 * nothing else: the key-value store and the credential store are never touched. A phone shell on Android
 * also lists the entries of its cache directory so they can be removed one by one.
 */

export interface CacheEntry {
  path: string
  isDirectory: boolean
}

export interface CacheBackend {
  /** Total size in bytes. */
  size(): Promise<number>
  /** Clears the whole cache (systems without a directory listing). */
  clear(): Promise<void>
  /** Android only: the entries of the cache directory. */
  listEntries?(): Promise<CacheEntry[]>
  /** Android only: removes an entry (a directory with everything in it). */
  removeEntry?(entry: CacheEntry): Promise<void>
}

async function responseSize(response: Response | undefined): Promise<number> {
  if (!response) return 0
  const header = Number(response.headers.get('content-length'))
  if (Number.isFinite(header) && header > 0) return header
  try {
    return (await response.clone().blob()).size
  } catch {
    return 0
  }
}

export const webCacheBackend: CacheBackend = {
  async size() {
    if (typeof caches === 'undefined') return 0
    let total = 0
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const req of await cache.keys()) total += await responseSize(await cache.match(req))
    }
    return total
  },
  async clear() {
    if (typeof caches === 'undefined') return
    for (const name of await caches.keys()) await caches.delete(name)
  },
}

let backend: CacheBackend = webCacheBackend

export function cacheBackend(): CacheBackend {
  return backend
}

/** Replaces the implementation (a phone shell, a test's fake). */
export function setCacheBackend(next: CacheBackend): void {
  backend = next
}

export function resetCacheBackend(): void {
  backend = webCacheBackend
}
