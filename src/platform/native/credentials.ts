/**
 * The token and the remembered sign-in in the Keystore (Android) / Keychain (iOS, readable after the
 * first unlock, on this device only). An entry the protected store cannot give counts as absent: it is
 * never looked for anywhere else, and a failed write is not kept in the ordinary store either.
 */
import { CREDENTIAL_KEYS, type CredentialBackend } from '../credentials'

/** The secure storage plugin's `KeychainAccess.afterFirstUnlockThisDeviceOnly`. */
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 3

export interface SecureStorageLike {
  setDefaultKeychainAccess(access: number): Promise<void>
  get(key: string): Promise<unknown>
  set(key: string, data: string | number | boolean | Record<string, unknown> | unknown[]): Promise<void>
  remove(key: string): Promise<boolean>
}

export async function secureCredentialBackend(
  secure: SecureStorageLike,
  log: (what: string, error: unknown) => void = () => undefined,
): Promise<CredentialBackend> {
  await secure.setDefaultKeychainAccess(AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY)
  return {
    async load() {
      const out: Record<string, unknown> = {}
      for (const key of CREDENTIAL_KEYS) {
        try {
          const value = await secure.get(key)
          if (value !== null && value !== undefined) out[key] = value
        } catch (error) {
          log('SecureStorage.get', error)
        }
      }
      return out
    },
    async save(key, value) {
      await secure.set(key, value as Record<string, unknown>)
    },
    async delete(key) {
      await secure.remove(key)
    },
  }
}
