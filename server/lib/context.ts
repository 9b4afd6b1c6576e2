import type { FastifyRequest } from 'fastify'
import type { TokenStore } from './auth.js'
import type { FileStore, LinkSigner } from './files.js'
import type { PageSessionStore } from './pageSessions.js'
import type { ProfileStore } from './profileState.js'
import type { PushClientStore } from './pushClients.js'
import type { QrCodeStore } from './qrSignIn.js'
import type { SignInStore } from './signInState.js'
import type { ReplayStore } from './idempotency.js'
import type { ScheduleStore } from './scheduleStore.js'
import type { NewsStore } from './newsStore.js'
import type { ContactStore } from './contactStore.js'
import type { WorkflowEngine } from './workflowEngine.js'
import type { ReleaseState } from './release.js'
import type { OrgStore, OrgUser, Scale } from './types.js'
import type { AnswerCache } from './answerCache.js'
import { ApiError, EXPIRED_CODE } from './envelope.js'

export { activeDeptId, type OrgStore, type Scale } from './types.js'

export interface ServerOptions {
  scale: Scale
  /** Folder for uploaded files; a fresh temporary folder when absent. */
  dataDir: string
  /** Built client to serve at "/", when given. */
  staticDir?: string
  /** Print SMS codes and other demo notices (off in tests). */
  quiet: boolean
  /** Routes that let a test run set up the server (a release to offer); never on in `npm start`. */
  testRoutes: boolean
  /** The private key (PKCS#8 PEM) release manifests are signed with; the demo key's setting when absent. */
  releasePrivateKey?: string
  /** The instant the server's clock starts at (a test's fixed "now"); the machine's clock when absent. */
  now?: number
}

/**
 * Everything one demo server holds, built once in `buildServer` and handed to every endpoint family.
 * Tests (the browser suite too) read and arrange server state through these fields only.
 */
export interface ServerContext {
  options: ServerOptions
  /** The server's clock in milliseconds: seeds and dates of new records come from it. */
  now: () => number
  /** The organisation: departments, roles, positions, groups and the users with their password hashes. */
  org: OrgStore
  /** The users' bearer sessions. */
  tokens: TokenStore
  /** Failed sign-ins, account codes and SMS codes. */
  signIn: SignInStore
  /** First answers to the idempotency keys of changing calls, so a retry does not act twice. */
  replays: ReplayStore
  /** Frequently picked people and feedback. */
  profile: ProfileStore
  files: FileStore
  /** Short-lived links to files (and article previews) for a browser that cannot send the token. */
  links: LinkSigner
  qrCodes: QrCodeStore
  /** Cookie sessions of the embedded server pages. */
  pageSessions: PageSessionStore
  pushClients: PushClientStore
  workflow: WorkflowEngine
  /** Personal and leaders' schedule entries. */
  schedule: ScheduleStore
  /** The whole-organisation answers, kept prepared until the organisation changes. */
  answers: AnswerCache
  /** The app release on offer (none by default) and its package files. */
  release: ReleaseState
  /** The news family: columns, articles, feedback, favourites and likes. */
  news: NewsStore
  /** The contacts family: custom groups per user and desk numbers (the most-used counter is `profile`'s). */
  contacts: ContactStore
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
