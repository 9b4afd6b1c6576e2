import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type RouteOptions } from 'fastify'
import multipart from '@fastify/multipart'
import { mkdtempSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { TokenStore } from './lib/auth.js'
import type { ServerContext, ServerOptions } from './lib/context.js'
import { ApiError, BAD_REQUEST, BUSINESS_ERROR, EXPIRED_CODE, NOT_FOUND, PAYLOAD_TOO_LARGE, fail, type Envelope } from './lib/envelope.js'
import { FileStore, LinkSigner, MULTIPART_LIMIT_BYTES, demoFiles, holdsFile } from './lib/files.js'
import { QrCodeStore } from './lib/qrSignIn.js'
import { PushClientStore } from './lib/pushClients.js'
import { SignInStore } from './lib/signInState.js'
import { ScheduleStore } from './lib/scheduleStore.js'
import { NewsStore } from './lib/newsStore.js'
import { ContactStore } from './lib/contactStore.js'
import { ReplayStore, installReplays } from './lib/idempotency.js'
import { createProfileStore } from './lib/profileState.js'
import { DEMO_ACCOUNTS, createOrg } from './fixtures/org.js'
import { scheduleSeed } from './fixtures/schedule.js'
import { createWorkflowEngine } from './fixtures/workflow.js'
import { newsSeed } from './fixtures/information.js'
import { addContactSamples, contactSeed } from './fixtures/contact.js'
import { registerRoutes } from './routes/index.js'
import { cachedSerializerCompiler, cachedValidatorCompiler, validationMessage } from './lib/contract.js'
import { createReleaseState } from './lib/release.js'
import { serveClient } from './lib/staticClient.js'
import { createClock, officeWallClock } from './lib/time.js'
import { releaseSigningKey } from './settings.js'
import { AnswerCache, observeOrg } from './lib/answerCache.js'
import { registerCompression } from './lib/compression.js'

/** Largest body any route reads unless it declares its own `bodyLimit` (only the two upload routes do). */
export const DEFAULT_BODY_LIMIT_BYTES = 1024 * 1024

/**
 * Sent with the built client: only pages of this origin may show the app in a frame, and its forms post
 * to this origin only.
 */
export const FRAME_POLICY = "frame-ancestors 'self'; form-action 'self'"

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers without a signed-in user; every other route refuses a missing or expired token. */
    public?: boolean
    /** The route reads a multipart body (the file upload); every other route refuses one before reading it. */
    multipart?: boolean
  }
}

/** One route as declared, for checks that must hold for every route. */
export interface RouteEntry {
  method: string
  url: string
  public: boolean
}

export interface BuiltServer {
  app: FastifyInstance
  ctx: ServerContext
  /** Every route the server declared, the built client's files included. */
  routes(): RouteEntry[]
}

/** Builds every store one server holds; nothing of a server lives outside its context. */
export function createContext(options: Partial<ServerOptions> = {}): ServerContext {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'quenlo-demo-'))
  mkdirSync(dataDir, { recursive: true })
  const scale = options.scale ?? 'normal'
  const org = createOrg(scale)
  addContactSamples(org, scale)
  const now = createClock(options.now)
  const answers = new AnswerCache()
  observeOrg(org, () => answers.clear())
  const ctx: ServerContext = {
    options: { scale, dataDir, staticDir: options.staticDir, quiet: options.quiet ?? false, testRoutes: options.testRoutes ?? false, now: options.now },
    now,
    org,
    tokens: new TokenStore(),
    signIn: new SignInStore(),
    replays: new ReplayStore(),
    profile: createProfileStore(org, Object.values(DEMO_ACCOUNTS)),
    files: new FileStore(join(dataDir, 'files')),
    links: new LinkSigner(now),
    qrCodes: new QrCodeStore(),
    pageSessions: new Map(),
    pushClients: new PushClientStore(),
    workflow: createWorkflowEngine(org, scale, now),
    schedule: new ScheduleStore(scheduleSeed(org, officeWallClock(now())), (id) => org.users.find((u) => u.id === id)?.realname ?? '', now),
    release: createReleaseState(options.releasePrivateKey ?? releaseSigningKey()),
    news: new NewsStore(newsSeed(org, new Date(now())), org, now),
    contacts: new ContactStore(contactSeed(org), org),
    answers,
  }
  const demoIds = new Set<string>(Object.values(demoFiles(ctx)).map((f) => f.id))
  ctx.files.addViewerRule((_user, fileId) => demoIds.has(fileId))
  // A workflow attachment downloads for everyone involved in an item whose values hold it.
  ctx.files.addViewerRule((user, fileId) => ctx.workflow.instances.some((inst) => holdsFile(inst.values, fileId) && ctx.workflow.involved(user, inst)))
  return ctx
}

/** A failure envelope is not the route's answer: it leaves as plain JSON, past the answer's schema. */
function sendFailure(reply: FastifyReply, status: number, envelope: Envelope): FastifyReply {
  return reply.status(status).type('application/json; charset=utf-8').serializer(JSON.stringify).send(envelope)
}

function refuseSignIn(req: FastifyRequest, reply: FastifyReply, ctx: ServerContext): FastifyReply | undefined {
  const header = req.headers.authorization
  const userId = ctx.tokens.resolve(typeof header === 'string' ? header : undefined)
  const user = userId ? ctx.org.users.find((u) => u.id === userId) : undefined
  if (!user || user.cancelled) {
    // The body is never read: the connection closes once the answer is out.
    reply.header('connection', 'close')
    // A failure envelope is not the route's answer: it leaves without the answer's schema.
    return sendFailure(reply, 200, fail(EXPIRED_CODE, header ? '登陆会话已超期' : '未登录'))
  }
  req.userId = userId
  return undefined
}

export async function buildServer(options: Partial<ServerOptions> = {}): Promise<BuiltServer> {
  const ctx = createContext(options)
  const app = Fastify({ logger: false, bodyLimit: DEFAULT_BODY_LIMIT_BYTES })
  const declared: RouteOptions[] = []
  app.addHook('onRoute', (route) => {
    declared.push(route)
  })
  // Read when asked: a plugin's own hook may still mark a route public after this one saw it.
  // Bodies are checked as sent (a number is no text); query texts are read as the schema's numbers first.
  app.setValidatorCompiler(cachedValidatorCompiler)
  app.setSerializerCompiler(cachedSerializerCompiler)
  const routes = (): RouteEntry[] =>
    declared.flatMap((r) => (Array.isArray(r.method) ? r.method : [r.method]).map((method) => ({ method, url: r.url, public: r.config?.public === true })))

  // The client sends some bodies as a bare value (an id, a flag text) with the JSON content type.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, null)
    try {
      done(null, JSON.parse(text))
    } catch {
      done(null, text)
    }
  })
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, String(body)))
  await registerCompression(app)
  await app.register(multipart, { limits: { fileSize: MULTIPART_LIMIT_BYTES, files: 1 } })

  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    if (req.url.startsWith('/api/')) reply.header('cache-control', 'no-store')
    // A body still on its way is never read after the answer: the connection closes instead of taking it in.
    if (req.raw.complete === false) reply.header('connection', 'close')
    return payload
  })

  // Decided on the route the router matched (so no spelling of its path slips past), before any body is read.
  // Unmatched addresses are refused like protected routes: what is not declared public is not public.
  app.addHook('onRequest', async (req, reply) => {
    if (req.routeOptions.config.public === true && !req.is404) return
    return refuseSignIn(req, reply, ctx)
  })
  app.addHook('onRequest', async (req) => {
    if (req.routeOptions.config.multipart === true) return
    if (/^multipart\//i.test(req.headers['content-type'] ?? '')) {
      throw Object.assign(new Error('multipart body on a route that reads none'), { statusCode: 415 })
    }
  })

  installReplays(app, ctx.replays)

  app.setErrorHandler((error, _req, reply) => {
    if (error instanceof ApiError) return sendFailure(reply, 200, fail(error.code, error.message, error.data))
    const err = error as { statusCode?: number; code?: string; message?: string; validation?: unknown[]; validationContext?: string }
    // A body or query that breaks its schema is refused before the handler runs: nothing is stored.
    if (Array.isArray(err.validation)) return sendFailure(reply, 400, fail(BAD_REQUEST, validationMessage(err.validation, err.validationContext)))
    if (err.code === 'FST_REQ_FILE_TOO_LARGE') return sendFailure(reply, 200, fail(PAYLOAD_TOO_LARGE, '文件过大，上传失败'))
    if (err.statusCode === 413) return sendFailure(reply, 200, fail(PAYLOAD_TOO_LARGE, '请求内容过大'))
    // A request the framework itself refuses (unknown content type, malformed multipart …) is the
    // caller's fault: a plain 400, never one of the client's expired-sign-in codes, and not logged.
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return sendFailure(reply, 200, fail(BAD_REQUEST, err.statusCode === 415 ? '不支持的请求内容类型' : '请求格式不正确'))
    }
    if (!ctx.options.quiet) console.error(error)
    return sendFailure(reply, 200, fail(BUSINESS_ERROR, '服务器内部错误'))
  })

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.status(404).send(fail(NOT_FOUND, '接口不存在'))
    return reply.status(404).type('text/html; charset=utf-8').send('<h1>404</h1>')
  })

  await registerRoutes(app, ctx)

  if (ctx.options.staticDir) {
    await serveClient(app, resolve(ctx.options.staticDir), { 'content-security-policy': FRAME_POLICY })
  }

  return { app, ctx, routes }
}
