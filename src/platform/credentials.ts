/**
 * Protected credential storage for the token and the remembered sign-in.
 *
 * On the web the values are encrypted with AES-GCM under a non-extractable key that lives in IndexedDB,
 * and the ciphertexts are kept apart from the ordinary store; a phone shell puts the keychain/keystore
 * behind the same interface. Reads are synchronous from a view that `loadCredentials` fills before the
 * app mounts; writes update the view at once and reach the backend in the background.
 */
import { getStorage, removeStorage } from './storage'

export interface CredentialBackend {
  load(): Promise<Record<string, unknown>>
  save(key: string, value: unknown): Promise<void>
  delete(key: string): Promise<void>
}

/** Keys that may only ever live in the protected store. */
export const CREDENTIAL_KEYS = ['AUTH_TOKEN', 'auth_login_user_pwd'] as const
export type CredentialKey = (typeof CREDENTIAL_KEYS)[number]

export function memoryCredentialBackend(initial: Record<string, unknown> = {}): CredentialBackend & {
  data: Record<string, unknown>
} {
  const data: Record<string, unknown> = { ...initial }
  return {
    data,
    load: async () => ({ ...data }),
    save: async (key, value) => void (data[key] = value),
    delete: async (key) => void delete data[key],
  }
}

const SECURE_PREFIX = 'quenlo-secure:'
const DB_NAME = 'quenlo-keys'

function openKeyDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore('keys')
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

async function deviceKey(): Promise<CryptoKey> {
  const db = await openKeyDb()
  const stored = await new Promise<CryptoKey | undefined>((resolve, reject) => {
    const req = db.transaction('keys').objectStore('keys').get('credentials')
    req.onsuccess = () => resolve(req.result as CryptoKey | undefined)
    req.onerror = () => reject(req.error)
  })
  if (stored) return stored
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('keys', 'readwrite')
    tx.objectStore('keys').put(key, 'credentials')
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
  })
  return key
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0))

export function webCredentialBackend(store: Storage = window.localStorage): CredentialBackend {
  let keyPromise: Promise<CryptoKey> | undefined
  const key = () => (keyPromise ??= deviceKey())
  // Writes are chained so that a later value never lands before an earlier one.
  let queue: Promise<void> = Promise.resolve()
  const enqueue = (job: () => Promise<void>) => (queue = queue.then(job, job))
  return {
    async load() {
      const out: Record<string, unknown> = {}
      for (const name of CREDENTIAL_KEYS) {
        const sealed = store.getItem(SECURE_PREFIX + name)
        if (!sealed) continue
        try {
          const [iv, body] = sealed.split('.')
          const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, await key(), fromBase64(body))
          out[name] = JSON.parse(new TextDecoder().decode(plain))
        } catch {
          // Unreadable (key lost, data tampered): the entry is dropped, which signs the user out.
          store.removeItem(SECURE_PREFIX + name)
        }
      }
      return out
    },
    save: (name, value) =>
      enqueue(async () => {
        const iv = crypto.getRandomValues(new Uint8Array(12))
        const body = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(JSON.stringify(value))))
        store.setItem(SECURE_PREFIX + name, `${toBase64(iv)}.${toBase64(body)}`)
      }),
    delete: (name) => enqueue(async () => store.removeItem(SECURE_PREFIX + name)),
  }
}

let backend: CredentialBackend = memoryCredentialBackend()
const view = new Map<string, unknown>()

/**
 * Fills the synchronous view. An entry still found under the same key in the ordinary store (written by
 * an older build) is moved into the protected store and removed from the ordinary one.
 */
export async function loadCredentials(source: CredentialBackend): Promise<void> {
  backend = source
  view.clear()
  const loaded = await source.load()
  for (const name of CREDENTIAL_KEYS) {
    const legacy = getStorage(name)
    if (legacy !== undefined) {
      removeStorage(name)
      if (loaded[name] === undefined) {
        loaded[name] = legacy
        await source.save(name, legacy)
      }
    }
    if (loaded[name] !== undefined) view.set(name, loaded[name])
  }
}

export function getCredential<T = unknown>(name: CredentialKey): T | undefined {
  return view.get(name) as T | undefined
}

export function setCredential(name: CredentialKey, value: unknown): void {
  view.set(name, value)
  void backend.save(name, value).catch(() => undefined)
}

export function removeCredential(name: CredentialKey): void {
  view.delete(name)
  void backend.delete(name).catch(() => undefined)
}

let shellBackend: CredentialBackend | undefined

/** The phone shell's keystore/keychain backend; with one set nothing falls back to the web store. */
export function setShellCredentialBackend(next: CredentialBackend | undefined): void {
  shellBackend = next
}

/** Default backend for this runtime. */
export function defaultCredentialBackend(): CredentialBackend {
  if (shellBackend) return shellBackend
  const usable = typeof window !== 'undefined' && 'indexedDB' in window && !!globalThis.crypto?.subtle
  return usable ? webCredentialBackend() : memoryCredentialBackend()
}
