/**
 * Idempotency keys of the calls that change data (loaded with the first such call of a signed-in user). A user action's call keeps its key while its last
 * attempt failed and it is sent again unchanged (the retry after a time-out); an answered success or a
 * changed input starts a new action with a new key. A server that remembers keys answers the retry of a
 * call it already carried out with its first answer; one that ignores the header acts as before.
 */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** 128 random bits as 32 hexadecimal digits. */
export function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A short digest of a call (53-bit string hash), so that a large body is not kept twice. */
export function callDigest(text: string): string {
  let h1 = 0xdeadbeef
  let h2 = 0x41c6ce57
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    h1 = Math.imul(h1 ^ c, 2654435761)
    h2 = Math.imul(h2 ^ c, 1597334677)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36) + ':' + text.length
}

export class ActionKeys {
  /** Key by call digest, for calls whose last attempt has not succeeded; oldest first. */
  private readonly open = new Map<string, string>()

  constructor(
    private readonly limit = 100,
    private readonly newKey: () => string = randomKey,
  ) {}

  /** The key to send with a call: the one of its unfinished earlier attempt, or a new one. */
  keyFor(call: string): string {
    const digest = callDigest(call)
    let key = this.open.get(digest)
    if (!key) {
      key = this.newKey()
      this.open.set(digest, key)
      if (this.open.size > this.limit) this.open.delete(this.open.keys().next().value as string)
    }
    return key
  }

  /** The call succeeded: sending it again is a new action. */
  succeeded(call: string): void {
    this.open.delete(callDigest(call))
  }
}

/** One key per user action of every call that changes data, shared by all client instances. */
const shared = new ActionKeys()

/** Puts the call's key into its headers unless the caller set one; returns what identifies it for `keySucceeded`. */
export function keyHeaders(headers: Record<string, string>, call: string): string | undefined {
  if (Object.keys(headers).some((name) => name.toLowerCase() === IDEMPOTENCY_HEADER.toLowerCase())) return undefined
  headers[IDEMPOTENCY_HEADER] = shared.keyFor(call)
  return call
}

/** The keyed call went through: its user action is done. */
export function keySucceeded(call: string): void {
  shared.succeeded(call)
}
