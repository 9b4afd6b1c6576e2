import type { FastifyRequest } from 'fastify'
import type { TokenStore } from './auth.js'
import type { OrgDept, OrgGroup, OrgPosition, OrgRole, OrgUser } from './types.js'
import type { ContactState } from '../fixtures/contact.js'
import { ApiError, EXPIRED_CODE } from './envelope.js'

export type Scale = 'normal' | 'large'

export interface OrgStore {
  depts: OrgDept[]
  roles: OrgRole[]
  positions: OrgPosition[]
  groups: OrgGroup[]
  users: OrgUser[]
}

export interface ServerOptions {
  scale: Scale
  /** Folder for uploaded files; a fresh temporary folder when absent. */
  dataDir: string
  /** Built client to serve at "/", when given. */
  staticDir?: string
  /** Print SMS codes and other demo notices (off in tests). */
  quiet: boolean
}

/** What every endpoint family receives: the organisation, the sessions and the options. */
export interface ServerContext {
  options: ServerOptions
  org: OrgStore
  tokens: TokenStore
  /** Custom groups, frequently used people and desk numbers of the contacts family. */
  contacts: ContactState
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the auth hook for every call that needs a token. */
    userId?: string
  }
}

export function findUser(ctx: ServerContext, id: string | undefined): OrgUser | undefined {
  return id ? ctx.org.users.find((u) => u.id === id) : undefined
}

/** The signed-in user of a request; the auth hook has already checked the token. */
export function currentUser(ctx: ServerContext, req: FastifyRequest): OrgUser {
  const user = findUser(ctx, req.userId)
  if (!user || user.cancelled) throw new ApiError(EXPIRED_CODE, '登陆会话已超期')
  return user
}

/** The department the user currently acts in. */
export function activeDeptId(user: OrgUser): string {
  return (user.deptPositions.find((d) => d.active === 1) ?? user.deptPositions[0])?.deptId ?? ''
}
