import { afterEach, describe, expect, it } from 'vitest'
import { webCacheBackend } from './cache'

const realCaches = (globalThis as { caches?: CacheStorage }).caches

/** A Cache Storage holding named caches of address → body. */
function fakeCaches(content: Record<string, Record<string, Response>>) {
  const store = new Map(Object.entries(content).map(([name, entries]) => [name, new Map(Object.entries(entries))]))
  const storage = {
    keys: async () => [...store.keys()],
    open: async (name: string) => {
      const entries = store.get(name) ?? new Map<string, Response>()
      store.set(name, entries)
      // Keys are plain strings instead of Request objects, which is enough because the backend
      // only hands each key back to match.
      return { keys: async () => [...entries.keys()], match: async (key: string) => entries.get(key) }
    },
    delete: async (name: string) => store.delete(name),
  }
  ;(globalThis as { caches?: unknown }).caches = storage
  return store
}

afterEach(() => {
  ;(globalThis as { caches?: unknown }).caches = realCaches
})

describe('web cache', () => {
  it('adds up every cached answer of every cache, by its length or its body', async () => {
    fakeCaches({
      pages: { '/a': new Response('x'.repeat(1000)), '/b': new Response('y', { headers: { 'content-length': '24' } }) },
      images: { '/c': new Response(new Uint8Array(512)) },
    })
    // 1000 + 24 + 512 = 1536. The body of /b is one byte, but its content-length of 24 wins; the
    // other two have no such header and are measured by their body.
    expect(await webCacheBackend.size()).toBe(1536)
  })

  it('clearing removes every cache and nothing else', async () => {
    const store = fakeCaches({ pages: { '/a': new Response('x') }, images: {} })
    localStorage.setItem('keep', '1')
    await webCacheBackend.clear()
    // The empty cache `images` must go as well, so the names are counted here and not the bytes.
    expect(store.size).toBe(0)
    expect(localStorage.getItem('keep')).toBe('1')
    expect(await webCacheBackend.size()).toBe(0)
    localStorage.removeItem('keep')
  })

  it('reads 0 where there is no Cache Storage', async () => {
    ;(globalThis as { caches?: unknown }).caches = undefined
    expect(await webCacheBackend.size()).toBe(0)
    await expect(webCacheBackend.clear()).resolves.toBeUndefined()
  })
})
