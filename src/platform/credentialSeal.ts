/**
 * The web credential store's encryption: AES-GCM under a non-extractable key that lives in IndexedDB.
 * `credentials.ts` loads this with the first sealed entry it reads or the first value it saves, so a
 * start with nothing stored opens no key database and carries none of this.
 */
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

/** Seals a value into the text kept in the store, and opens such a text again. */
export interface CredentialSeal {
  seal(value: unknown): Promise<string>
  open(sealed: string): Promise<unknown>
}

/** The seal under this device's key (fetched or made once, on first use). */
export function deviceSeal(key: () => Promise<CryptoKey> = deviceKey): CredentialSeal {
  let keyPromise: Promise<CryptoKey> | undefined
  const current = () => (keyPromise ??= key())
  return {
    async seal(value) {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const body = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await current(), new TextEncoder().encode(JSON.stringify(value))))
      return `${toBase64(iv)}.${toBase64(body)}`
    },
    async open(sealed) {
      const [iv, body] = sealed.split('.')
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, await current(), fromBase64(body))
      return JSON.parse(new TextDecoder().decode(plain))
    },
  }
}
