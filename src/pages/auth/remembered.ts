/**
 * The remembered sign-in, kept per server address: a name and password saved on one server are filled in
 * and signed in with only while that server is the one in use, and never reach another server.
 */
import { getCredential, removeCredential, setCredential } from '@/platform/credentials'
import { AUTH_LOGIN_USER_PWD } from '@/utils/keys'
import { readRemembered, type RememberedLogin } from './login'

export interface RememberedEntry extends RememberedLogin {
  /** The stored server address ("http://" or "https://" and a host) the sign-in was made on. */
  server: string
}

const usable = (login: RememberedLogin) => !!login.username && !!login.password

/**
 * The stored entries. A single record without an address (kept by an earlier version) belongs to
 * `serverNow`, the address stored when it is first read; `claimed` says such a record was found.
 */
export function parseRememberedEntries(value: unknown, serverNow: string): { entries: RememberedEntry[]; claimed: boolean } {
  if (Array.isArray(value)) {
    const entries: RememberedEntry[] = []
    for (const item of value) {
      const server = item && typeof item === 'object' ? (item as Record<string, unknown>).server : undefined
      const login = readRemembered(item)
      if (typeof server === 'string' && server && usable(login) && !entries.some((e) => e.server === server)) entries.push({ ...login, server })
    }
    return { entries, claimed: false }
  }
  const legacy = readRemembered(value)
  if (!usable(legacy) || !serverNow) return { entries: [], claimed: false }
  return { entries: [{ ...legacy, server: serverNow }], claimed: true }
}

/** The sign-in remembered for `server`, or an empty one. */
export function rememberedFor(entries: readonly RememberedEntry[], server: string): RememberedLogin {
  const entry = server ? entries.find((e) => e.server === server) : undefined
  return entry ? { username: entry.username, password: entry.password } : { username: '', password: '' }
}

/** The entries with `server`'s sign-in replaced by `login`, or removed when `login` is undefined. */
export function withRemembered(entries: readonly RememberedEntry[], server: string, login: RememberedLogin | undefined): RememberedEntry[] {
  const others = entries.filter((e) => e.server !== server)
  return login && server ? [...others, { ...login, server }] : others
}

function store(entries: RememberedEntry[]): void {
  if (entries.length) setCredential(AUTH_LOGIN_USER_PWD, entries)
  else removeCredential(AUTH_LOGIN_USER_PWD)
}

function load(serverNow: string): RememberedEntry[] {
  const { entries, claimed } = parseRememberedEntries(getCredential(AUTH_LOGIN_USER_PWD), serverNow)
  if (claimed) store(entries)
  return entries
}

/** Gives a record kept without an address to `serverNow`, before the address in use changes. */
export function claimRemembered(serverNow: string): void {
  load(serverNow)
}

/** The sign-in remembered for the server in use (`server`), or an empty one. */
export function loadRemembered(server: string): RememberedLogin {
  return rememberedFor(load(server), server)
}

/** Remembers `login` for `server`, or forgets that server's sign-in; other servers' stay. */
export function saveRemembered(server: string, login: RememberedLogin | undefined): void {
  store(withRemembered(load(server), server, login))
}
