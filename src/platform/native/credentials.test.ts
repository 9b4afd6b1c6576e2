/*
 * Checks that ordinary settings survive the trip through the Preferences plugin and that the
 * sign-in data ends up in the keystore alone. Both fake plugins hold their entries in maps, so a
 * test can compare what the plugin stored with what the synchronous getters return. Storage and
 * credentials are shared module state: the tests that move old entries load the storage first and
 * the credentials second. Writes finish in the background, so a test waits for `settled()` or
 * `written()` before it looks at a map.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getCredential, loadCredentials, memoryCredentialBackend, removeCredential, setCredential } from '../credentials'
import { getStorage, loadStorage, memoryStorageBackend, setStorage } from '../storage'
import { AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY, secureCredentialBackend, type SecureStorageLike } from './credentials'
import { loadPreferencesBackend, type PreferencesLike } from './storage'

/** The Preferences plugin over a map; `failSet` makes writes of that key fail. */
function fakePreferences(initial: Record<string, string> = {}, failSet?: string) {
  const data = new Map(Object.entries(initial))
  const prefs: PreferencesLike = {
    keys: async () => ({ keys: [...data.keys()] }),
    // A missing key reads as null, not undefined. Values are the stored JSON text, so a string
    // entry carries its own quotes.
    get: async ({ key }) => ({ value: data.get(key) ?? null }),
    set: async ({ key, value }) => {
      // The throw comes before the map changes and, inside an async function, reaches the backend
      // as a rejected promise.
      if (key === failSet) throw new Error('disk full')
      data.set(key, value)
    },
    remove: async ({ key }) => void data.delete(key),
  }
  return { prefs, data }
}

/** The secure storage plugin over a map; `broken` keys fail to read, `failWrites` fails every write. */
function fakeSecure(initial: Record<string, unknown> = {}, options: { broken?: string[]; failWrites?: boolean } = {}) {
  const data = new Map(Object.entries(initial))
  const access: number[] = []
  /** Every write and delete the plugin was asked for, to wait on. */
  const ops: Array<Promise<unknown>> = []
  // `ops` keeps a copy whose failure is swallowed, so waiting on it never rejects, while the
  // caller gets the original promise and still sees the failure.
  const track = <T>(op: Promise<T>) => (ops.push(op.catch(() => undefined)), op)
  const secure: SecureStorageLike = {
    setDefaultKeychainAccess: async (value) => void access.push(value),
    get: async (key) => {
      if (options.broken?.includes(key)) throw new Error('keystore entry unreadable')
      return data.has(key) ? data.get(key) : null
    },
    // The inner async function turns the throw into a rejection, so a failed write can be tracked
    // like a successful one.
    set: (key, value) =>
      track(
        (async () => {
          if (options.failWrites) throw new Error('keystore locked')
          data.set(key, value)
        })(),
      ),
    remove: (key) => track(Promise.resolve(data.delete(key))),
  }
  // `written()` covers only the operations already started when it is called, so call it after the
  // change under test.
  return { secure, data, access, written: () => Promise.all(ops) }
}

// Fresh memory backends replace whatever the test loaded; without this a token from one test would
// still be readable in the next.
afterEach(async () => {
  loadStorage(memoryStorageBackend())
  await loadCredentials(memoryCredentialBackend())
})

describe('the Preferences store', () => {
  it('gives the synchronous view what was stored, with its kinds', async () => {
    // Three kinds of JSON text: a quoted string, a boolean and a number. Each must come back as
    // its own type, not as text.
    const { prefs } = fakePreferences({ APP_SERVER_URL: '"https://oa.example.cn"', AUTH_LOGIN_AUTO_LOGIN: 'true', MIVO_APP_AUTH_CAPTCHA_SMS: '1767225600000' })
    loadStorage(await loadPreferencesBackend(prefs))
    expect(getStorage('APP_SERVER_URL')).toBe('https://oa.example.cn')
    expect(getStorage('AUTH_LOGIN_AUTO_LOGIN')).toBe(true)
    expect(getStorage('MIVO_APP_AUTH_CAPTCHA_SMS')).toBe(1767225600000)
  })

  it('writes through in order, and a failed write is logged without stopping the next', async () => {
    const { prefs, data } = fakePreferences({}, 'broken')
    const logged: string[] = []
    const backend = await loadPreferencesBackend(prefs, (what) => logged.push(what))
    loadStorage(backend)
    setStorage('a', 1)
    setStorage('broken', 2)
    setStorage('a', 3)
    // `settled()` must resolve although one of the three writes failed.
    await backend.settled()
    // The first write stores '1', the second fails and leaves no entry, and the third overwrites
    // the first with '3'. A reordered queue would end with '1'.
    expect(Object.fromEntries(data)).toEqual({ a: '3' })
    expect(logged).toEqual(['Preferences.set'])
  })
})

describe('the protected credential store', () => {
  it('keeps items readable after the first unlock, on this device only', async () => {
    const { secure, access } = fakeSecure()
    await secureCredentialBackend(secure)
    expect(access).toEqual([AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY])
  })

  it('moves a token an older build left in Preferences into the keystore on the first read', async () => {
    const { prefs, data: plain } = fakePreferences({
      AUTH_TOKEN: '"Bearer old"',
      auth_login_user_pwd: '{"username":"zhangwei","password":"p"}',
      APP_SERVER_URL: '"https://oa.example.cn"',
    })
    const { secure, data: sealed } = fakeSecure()
    const storage = await loadPreferencesBackend(prefs)
    loadStorage(storage)
    // Only the keystore backend is passed in, so the old entries can be found only through the
    // storage loaded just before.
    await loadCredentials(await secureCredentialBackend(secure))
    // The old entries are deleted from Preferences in the background; the check of `plain` below
    // needs that finished.
    await storage.settled()
    expect(getCredential('AUTH_TOKEN')).toBe('Bearer old')
    expect(sealed.get('AUTH_TOKEN')).toBe('Bearer old')
    // The keystore holds the parsed object, not the JSON text Preferences had.
    expect(sealed.get('auth_login_user_pwd')).toEqual({ username: 'zhangwei', password: 'p' })
    expect([...plain.keys()]).toEqual(['APP_SERVER_URL'])
  })

  it('keeps the keystore entry when Preferences still holds an older one, and drops the older one', async () => {
    const { prefs, data: plain } = fakePreferences({ AUTH_TOKEN: '"Bearer stale"' })
    // Both stores hold a token with different values, so the result shows which one wins.
    const { secure } = fakeSecure({ AUTH_TOKEN: 'Bearer current' })
    const storage = await loadPreferencesBackend(prefs)
    loadStorage(storage)
    await loadCredentials(await secureCredentialBackend(secure))
    await storage.settled()
    expect(getCredential('AUTH_TOKEN')).toBe('Bearer current')
    expect(plain.has('AUTH_TOKEN')).toBe(false)
  })

  it('writes and deletes the token in the keystore and never in Preferences, even when the keystore fails', async () => {
    const { prefs, data: plain } = fakePreferences()
    const storage = await loadPreferencesBackend(prefs)
    loadStorage(storage)
    const working = fakeSecure()
    await loadCredentials(await secureCredentialBackend(working.secure))
    setCredential('AUTH_TOKEN', 'Bearer new')
    await working.written()
    expect(working.data.get('AUTH_TOKEN')).toBe('Bearer new')
    removeCredential('AUTH_TOKEN')
    await working.written()
    expect(working.data.has('AUTH_TOKEN')).toBe(false)

    // The second half repeats the write with a keystore that refuses it, over the same Preferences
    // map.
    const failing = fakeSecure({}, { failWrites: true })
    await loadCredentials(await secureCredentialBackend(failing.secure))
    setCredential('AUTH_TOKEN', 'Bearer unsaved')
    await failing.written()
    await storage.settled()
    // Covers both halves: neither the successful nor the refused write left a trace in
    // Preferences.
    expect(plain.size).toBe(0)
    // The value stays readable for the running session even though it was not saved.
    expect(getCredential('AUTH_TOKEN')).toBe('Bearer unsaved')
  })

  it('counts an unreadable entry as absent and reads the others', async () => {
    const logged: string[] = []
    // The token is in the map but its read throws. The backend catches errors key by key, so the
    // second entry is still reached.
    const { secure } = fakeSecure({ AUTH_TOKEN: 'Bearer t', auth_login_user_pwd: { username: 'lina' } }, { broken: ['AUTH_TOKEN'] })
    loadStorage(memoryStorageBackend())
    await loadCredentials(await secureCredentialBackend(secure, (what) => logged.push(what)))
    expect(getCredential('AUTH_TOKEN')).toBeUndefined()
    expect(getCredential('auth_login_user_pwd')).toEqual({ username: 'lina' })
    // One log entry for two keys: the readable one logs nothing.
    expect(logged).toEqual(['SecureStorage.get'])
  })
})
