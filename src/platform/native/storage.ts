/**
 * The shell's key-value store: the Preferences plugin. Its values are read once into memory before the
 * app starts, so the synchronous view loads from them; writes go out in the order they were made.
 */
import type { GetOptions, GetResult, KeysResult, RemoveOptions, SetOptions } from '@capacitor/preferences'
import type { StorageBackend } from '../storage'

export interface PreferencesLike {
  keys(): Promise<KeysResult>
  get(options: GetOptions): Promise<GetResult>
  set(options: SetOptions): Promise<void>
  remove(options: RemoveOptions): Promise<void>
}

export interface PreferencesBackend extends StorageBackend {
  /** Resolves once every write made so far has reached the plugin. */
  settled(): Promise<void>
}

export async function loadPreferencesBackend(
  prefs: PreferencesLike,
  log: (what: string, error: unknown) => void = () => undefined,
): Promise<PreferencesBackend> {
  const entries = new Map<string, string>()
  const { keys } = await prefs.keys()
  for (const key of keys) {
    const { value } = await prefs.get({ key })
    if (value !== null) entries.set(key, value)
  }
  let queue: Promise<void> = Promise.resolve()
  const enqueue = (what: string, job: () => Promise<void>) => {
    queue = queue.then(job).catch((error: unknown) => log(what, error))
  }
  return {
    entries: () => [...entries.entries()],
    write(key, raw) {
      entries.set(key, raw)
      enqueue('Preferences.set', () => prefs.set({ key, value: raw }))
    },
    delete(key) {
      entries.delete(key)
      enqueue('Preferences.remove', () => prefs.remove({ key }))
    },
    settled: () => queue,
  }
}
