import { randomBytes } from 'node:crypto'

const TOKEN_LIFETIME_MS = 12 * 60 * 60 * 1000

interface Session {
  userId: string
  expires: number
}

/** Bearer tokens issued at sign-in; the value stored is the whole "Bearer …" text the client sends back. */
export class TokenStore {
  private sessions = new Map<string, Session>()

  constructor(private readonly now: () => number = Date.now) {}

  issue(userId: string): string {
    const token = `Bearer ${randomBytes(24).toString('hex')}`
    this.sessions.set(token, { userId, expires: this.now() + TOKEN_LIFETIME_MS })
    return token
  }

  /** The user id behind a token, or undefined for an unknown or expired one. */
  resolve(token: string | undefined): string | undefined {
    if (!token) return undefined
    const session = this.sessions.get(token)
    if (!session) return undefined
    if (session.expires <= this.now()) {
      this.sessions.delete(token)
      return undefined
    }
    return session.userId
  }

  revoke(token: string | undefined): void {
    if (token) this.sessions.delete(token)
  }

  revokeUser(userId: string): void {
    for (const [token, session] of this.sessions) if (session.userId === userId) this.sessions.delete(token)
  }

  /** Ends a session at once, as if its lifetime had run out (used by tests). */
  expire(token: string): void {
    const session = this.sessions.get(token)
    if (session) session.expires = 0
  }
}
