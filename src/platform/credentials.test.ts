/*
 * Tests the credential store over a fake local storage, with real AES-GCM sealing but a key and a
 * code load the test controls. loadCredentials comes first and opens the sealed entries into a
 * view; after that, reads are synchronous, while writes wait in a queue for the encryption code.
 * Entries count as credentials by their `quenlo-secure:` prefix.
 */
import { describe, expect, it, vi } from 'vitest'
import { deviceSeal, type CredentialSeal } from './credentialSeal'
import { getCredential, loadCredentials, removeCredential, setCredential, webCredentialBackend } from './credentials'

/** A store of the entries alone, like the browser's local storage. */
function fakeStore(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial))
  const store = {
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
    removeItem: (key: string) => void entries.delete(key),
  } as unknown as Storage
  return { store, entries }
}

/** One device key for the whole test, as the key database would keep it. */
function deviceKeyOnce() {
  // The key is made once per call of this helper, and the returned function gives the same promise
  // each time. Seals sharing that function can open each other's texts; a second call of the
  // helper makes a different key.
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  return () => key
}

/** The seal's code as a load the test lets arrive (or fail) when it wants. */
function pendingSeal(seal: CredentialSeal) {
  const loads: Array<{ resolve: (seal: CredentialSeal) => void; reject: (error: Error) => void }> = []
  const loadSeal = vi.fn(
    () =>
      new Promise<CredentialSeal>((resolve, reject) => {
        loads.push({ resolve, reject })
      }),
  )
  // Both functions settle the oldest open load and throw if none has been asked for, so loadSeal
  // must have run before either is called.
  return { loadSeal, arrive: () => loads.shift()!.resolve(seal), fail: () => loads.shift()!.reject(new Error('Failed to fetch dynamically imported module')) }
}

/**
 * Builds the store an earlier run would have left, sealing each value directly and not through the
 * backend under test.
 */
async function sealedStore(values: Record<string, unknown>, key: () => Promise<CryptoKey>) {
  const seal = deviceSeal(key)
  const entries: Record<string, string> = {}
  for (const [name, value] of Object.entries(values)) entries[`quenlo-secure:${name}`] = await seal.seal(value)
  return fakeStore(entries)
}

describe('web credential store', () => {
  it('starts without sealed entries reading nothing and loading no encryption code', async () => {
    const { store } = fakeStore({ 'quenlo:APP_SERVER_URL': '"http://127.0.0.1"' })
    const loadSeal = vi.fn(async () => deviceSeal(deviceKeyOnce()))
    await loadCredentials(webCredentialBackend(store, loadSeal))
    expect(getCredential('AUTH_TOKEN')).toBeUndefined()
    expect(getCredential('auth_login_user_pwd')).toBeUndefined()
    // Removing an entry needs no encryption, so it must not load the code either.
    removeCredential('AUTH_TOKEN')
    expect(loadSeal).not.toHaveBeenCalled()
  })

  it('starts signed in: the sealed entries are opened before the view is read, synchronously', async () => {
    const key = deviceKeyOnce()
    const { store } = await sealedStore({ AUTH_TOKEN: 'Bearer t1', auth_login_user_pwd: { username: 'zhangwei' } }, key)
    const loadSeal = vi.fn(async () => deviceSeal(key))
    await loadCredentials(webCredentialBackend(store, loadSeal))
    expect(getCredential('AUTH_TOKEN')).toBe('Bearer t1')
    expect(getCredential('auth_login_user_pwd')).toEqual({ username: 'zhangwei' })
    // Two entries are opened with a single load of the code.
    expect(loadSeal).toHaveBeenCalledTimes(1)
  })

  it('keeps values saved before the encryption code is there, in the order they were given, and never in the clear', async () => {
    const key = deviceKeyOnce()
    const { store, entries } = fakeStore()
    const { loadSeal, arrive } = pendingSeal(deviceSeal(key))
    const backend = webCredentialBackend(store, loadSeal)
    await loadCredentials(backend)
    setCredential('AUTH_TOKEN', 'Bearer first')
    setCredential('AUTH_TOKEN', 'Bearer second')
    setCredential('auth_login_user_pwd', { username: 'zhangwei' })
    removeCredential('auth_login_user_pwd')
    expect(getCredential('AUTH_TOKEN')).toBe('Bearer second')
    expect(getCredential('auth_login_user_pwd')).toBeUndefined()
    // Reads already give the new values, but nothing is written while the code is missing, not
    // even in plain text.
    expect(entries.size).toBe(0)
    // The queue may ask for the code a little later than the call that filled it, and arrive()
    // needs an open load.
    await vi.waitFor(() => expect(loadSeal).toHaveBeenCalledTimes(1))
    arrive()
    // A later write on the same queue settles after every earlier one.
    await backend.delete('auth_login_user_pwd')
    expect([...entries.keys()]).toEqual(['quenlo-secure:AUTH_TOKEN'])
    expect(entries.get('quenlo-secure:AUTH_TOKEN')).not.toContain('second')
    expect(loadSeal).toHaveBeenCalledTimes(1)
    // A new backend and a new seal on the same key: the value has to come from the stored text,
    // not from memory.
    await loadCredentials(webCredentialBackend(store, async () => deviceSeal(key)))
    expect(getCredential('AUTH_TOKEN')).toBe('Bearer second')
  })

  it('keeps the sealed entries when their code cannot load, and reads them on the next try', async () => {
    const key = deviceKeyOnce()
    const { store, entries } = await sealedStore({ AUTH_TOKEN: 'Bearer t1' }, key)
    const { loadSeal, arrive, fail } = pendingSeal(deviceSeal(key))
    const backend = webCredentialBackend(store, loadSeal)
    const offline = loadCredentials(backend)
    // Called without waiting, so this relies on loadCredentials asking for the code before its
    // first pause.
    fail()
    await offline
    expect(getCredential('AUTH_TOKEN')).toBeUndefined()
    // A failed load says nothing about the entry, so it stays for the next try. An entry that the
    // loaded code cannot open is removed instead, as the next test shows.
    expect(entries.has('quenlo-secure:AUTH_TOKEN')).toBe(true)
    const online = loadCredentials(backend)
    await vi.waitFor(() => expect(loadSeal).toHaveBeenCalledTimes(2))
    arrive()
    await online
    expect(getCredential('AUTH_TOKEN')).toBe('Bearer t1')
  })

  it('drops an entry it cannot open (another key, or altered), keeping the others', async () => {
    const key = deviceKeyOnce()
    const { store, entries } = await sealedStore({ AUTH_TOKEN: 'Bearer t1', auth_login_user_pwd: { username: 'zhangwei' } }, key)
    const [iv, body] = entries.get('quenlo-secure:AUTH_TOKEN')!.split('.')
    // Changes the end of the sealed text, where AES-GCM keeps its 16-byte tag. The value's JSON is
    // 11 bytes, 27 with the tag; the swap leaves 26 with a wrong ending, so decryption rejects.
    entries.set('quenlo-secure:AUTH_TOKEN', `${iv}.${body.slice(0, -4)}AAA=`)
    await loadCredentials(webCredentialBackend(store, async () => deviceSeal(key)))
    expect(getCredential('AUTH_TOKEN')).toBeUndefined()
    expect(entries.has('quenlo-secure:AUTH_TOKEN')).toBe(false)
    expect(getCredential('auth_login_user_pwd')).toEqual({ username: 'zhangwei' })
    // A fresh key cannot open the entry that had survived, so that one is dropped too and the
    // store ends empty.
    await loadCredentials(webCredentialBackend(store, async () => deviceSeal(deviceKeyOnce())))
    expect(getCredential('auth_login_user_pwd')).toBeUndefined()
    expect(entries.size).toBe(0)
  })
})
