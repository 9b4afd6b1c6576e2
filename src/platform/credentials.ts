/**
 * Protected credential storage for the token and the remembered sign-in.
 *
 * On the web the values are encrypted with AES-GCM under a non-extractable key that lives in IndexedDB
 * (`credentialSeal.ts`), and the ciphertexts are kept apart from the ordinary store; a phone shell puts the
 * keychain/keystore behind the same interface. Reads are synchronous from a view that `loadCredentials` fills before the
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

type CredentialSeal = import('./credentialSeal').CredentialSeal

const loadDeviceSeal = () => import('./credentialSeal').then((code) => code.deviceSeal())

/**
 * The web store: each value sealed apart from the ordinary store. The encryption's code loads with the
 * first sealed entry to read or the first value to save; a start with nothing stored never needs it.
 */
export function webCredentialBackend(store: Storage = window.localStorage, loadSeal: () => Promise<CredentialSeal> = loadDeviceSeal): CredentialBackend {
  let sealing: Promise<CredentialSeal> | undefined
  // A failed load of the code is not kept: the next read or write tries again.
  const seal = () =>
    (sealing ??= loadSeal().catch((error: unknown) => {
      sealing = undefined
      throw error
    }))
  // Writes are chained so that a later value never lands before an earlier one.
  let queue: Promise<void> = Promise.resolve()
  const enqueue = (job: () => Promise<void>) => (queue = queue.then(job, job))
  return {
    async load() {
      const out: Record<string, unknown> = {}
      const sealed = CREDENTIAL_KEYS.flatMap((name) => {
        const text = store.getItem(SECURE_PREFIX + name)
        return text ? [[name, text] as const] : []
      })
      if (!sealed.length) return out
      let code: CredentialSeal
      try {
        code = await seal()
      } catch {
        // The code did not arrive (offline): this start goes without the entries, a later one reads them.
        return out
      }
      for (const [name, text] of sealed) {
        try {
          out[name] = await code.open(text)
        } catch {
          // Unreadable (key lost, data tampered): the entry is dropped, which signs the user out.
          store.removeItem(SECURE_PREFIX + name)
        }
      }
      return out
    },
    save: (name, value) =>
      enqueue(async () => {
        const text = await (await seal()).seal(value)
        store.setItem(SECURE_PREFIX + name, text)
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
