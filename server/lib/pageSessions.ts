import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { TokenStore } from './auth.js'
import type { OrgStore, OrgUser } from './types.js'

/** Sessions of the embedded server pages, opened by "/redirect.html" and carried by an HttpOnly cookie. */

export const PAGE_SESSION_COOKIE = 'quenlo_page_session'
export const PAGE_SESSION_LIFETIME_MS = 12 * 60 * 60 * 1000

export interface PageSession {
  userId: string
  /** Kept in memory only, so that signing out in the app also ends the embedded view's session. */
  token: string
  expires: number
}

/** The embedded views' sessions of one server, by the id their cookie carries. */
export type PageSessionStore = Map<string, PageSession>

/** What the page sessions read of a server: the sessions, the bearer tokens behind them and the people. */
export interface PageSessionHolder {
  pageSessions: PageSessionStore
  tokens: TokenStore
  org: OrgStore
}

/** Opens a session for the app's token and gives the cookie value that names it. */
export function openPageSession(ctx: Pick<PageSessionHolder, 'pageSessions'>, userId: string, token: string): string {
  const id = randomBytes(24).toString('hex')
  ctx.pageSessions.set(id, { userId, token, expires: Date.now() + PAGE_SESSION_LIFETIME_MS })
  return id
}

function readCookie(req: FastifyRequest, name: string): string | undefined {
  const header = req.headers.cookie
  if (!header) return undefined
  for (const part of header.split(';')) {
    const eq = part.indexOf('=')
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim()
  }
  return undefined
}

/**
 * The user an embedded server page (such as the workflow start page) acts for, from the cookie session
 * that "/redirect.html" set up; undefined when there is none, it expired, or the app's token has ended.
 */
export function pageSessionUser(ctx: PageSessionHolder, req: FastifyRequest): OrgUser | undefined {
  const id = readCookie(req, PAGE_SESSION_COOKIE)
  if (!id) return undefined
  const sessions = ctx.pageSessions
  const session = sessions.get(id)
  if (!session) return undefined
  if (session.expires <= Date.now() || ctx.tokens.resolve(session.token) !== session.userId) {
    sessions.delete(id)
    return undefined
  }
  const user = ctx.org.users.find((u) => u.id === session.userId)
  return user && !user.cancelled ? user : undefined
}
