/** Token store and its flags, the server-address store and the role-code cache. */
import { getCredential, removeCredential, setCredential } from '@/platform/credentials'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { APP_EXIT_STATE, AUTH_LOGIN_AUTO_LOGIN, AUTH_TOKEN, GLOBAL_ROLES, SERVER_URL } from './keys'

export const INVALID_TOKEN_MESSAGE = '非法token'

export function checkToken(token: unknown): token is string {
  return typeof token === 'string' && token.startsWith('Bearer ')
}

export function getToken(): string {
  const token = getCredential<string>(AUTH_TOKEN)
  return typeof token === 'string' ? token : ''
}

/** Stores a token; a value that is not "Bearer …" fails with "非法token" and leaves the stored one. */
export function setToken(token: unknown): void {
  if (!checkToken(token)) throw new Error(INVALID_TOKEN_MESSAGE)
  setCredential(AUTH_TOKEN, token)
}

export function removeToken(): void {
  removeCredential(AUTH_TOKEN)
}

export function getAutoLogin(): boolean {
  return getStorage(AUTH_LOGIN_AUTO_LOGIN) === true
}

export function setAutoLogin(flag: boolean): void {
  setStorage(AUTH_LOGIN_AUTO_LOGIN, !!flag)
}

export function getAppExitState(): number | '' {
  const value = getStorage(APP_EXIT_STATE)
  return typeof value === 'number' ? value : ''
}

export function setAppExitState(state: number): void {
  setStorage(APP_EXIT_STATE, state)
}

/** The server address as the user composed it ("http://" or "https://" and a host), or "". */
export function getAppServerUrl(): string {
  const value = getStorage(SERVER_URL)
  return typeof value === 'string' ? value : ''
}

function appLocation(): Location | undefined {
  return typeof window !== 'undefined' && /^https?:$/.test(window.location?.protocol ?? '') ? window.location : undefined
}

/**
 * The address calls actually go to. The address page takes no port, so an address naming the host this
 * app is served from means this app's own origin, port included (the demo server, a local deployment).
 */
export function resolveServerUrl(address: string): string {
  const here = appLocation()
  if (!address || !here) return address
  try {
    const url = new URL(address)
    if (url.hostname === here.hostname && url.port === '' && here.port !== '') return here.origin
  } catch {
    return address
  }
  return address
}

/** The stored server address, resolved: what every server address of the client is built from. */
export function getServerUrlInUse(): string {
  return resolveServerUrl(getAppServerUrl())
}

/** Stores the address for later runs; completes with the address to use from then on. */
export async function setAppServerUrl(address: string): Promise<string> {
  setStorage(SERVER_URL, address)
  return resolveServerUrl(address)
}

export function removeAppServerUrl(): void {
  removeStorage(SERVER_URL)
}

export function setGlobalRoles(list: string[]): void {
  setStorage(GLOBAL_ROLES, list)
}

export function getGlobalRoles(): string[] {
  const value = getStorage(GLOBAL_ROLES)
  return Array.isArray(value) ? (value as string[]) : []
}

export function isGuestRole(): boolean {
  const value = getStorage(GLOBAL_ROLES)
  return !Array.isArray(value) || value.length === 0 || value.includes('guest')
}

/** Masks a text for display: its first character, then one "*" per further character. */
export function getGuestData(text: string | null | undefined): string {
  if (!text) return ''
  const chars = [...text]
  return chars[0] + '*'.repeat(chars.length - 1)
}
