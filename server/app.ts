import Fastify, { type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import { mkdtempSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { TokenStore } from './lib/auth.js'
import type { ServerContext, ServerOptions } from './lib/context.js'
import { ApiError, EXPIRED_CODE, fail } from './lib/envelope.js'
import { createOrg } from './fixtures/org.js'
import { registerRoutes } from './routes/index.js'
import { serveClient } from './lib/staticClient.js'

/** Calls a client makes before it holds a token. */
export const PUBLIC_PATHS = new Set([
  '/api/sys/getSystemConfig',
  '/api/sys/sysConfig/getSysConfig',
  '/api/sys/appRelease/checkUpdate',
  '/api/sys/login',
  '/api/sys/loginWithPhone',
  '/api/sys/sendVerificationCode',
  '/api/sys/senEmail',
  '/api/sys/editPwdWithPhoneNumber',
  '/api/sys/register',
])

export const UPLOAD_LIMIT_BYTES = 200 * 1024 * 1024

export interface BuiltServer {
  app: FastifyInstance
  ctx: ServerContext
}

export async function buildServer(options: Partial<ServerOptions> = {}): Promise<BuiltServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'quenlo-demo-'))
  mkdirSync(dataDir, { recursive: true })
  const ctx: ServerContext = {
    options: { scale: options.scale ?? 'normal', dataDir, staticDir: options.staticDir, quiet: options.quiet ?? false },
    org: createOrg(options.scale ?? 'normal'),
    tokens: new TokenStore(),
  }

  const app = Fastify({ logger: false, bodyLimit: 300 * 1024 * 1024 })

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
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1 } })

  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0]
    if (!path.startsWith('/api/') || PUBLIC_PATHS.has(path)) return
    const header = req.headers.authorization
    const userId = ctx.tokens.resolve(typeof header === 'string' ? header : undefined)
    const user = userId ? ctx.org.users.find((u) => u.id === userId) : undefined
    if (!user || user.cancelled) {
      return reply.send(fail(EXPIRED_CODE, header ? '登陆会话已超期' : '未登录'))
    }
    req.userId = userId
  })

  app.setErrorHandler((error, _req, reply) => {
    if (error instanceof ApiError) return reply.status(200).send(fail(error.code, error.message, error.data))
    const err = error as { statusCode?: number; code?: string; message?: string }
    if (err.code === 'FST_REQ_FILE_TOO_LARGE' || err.statusCode === 413) {
      return reply.status(200).send(fail(413, '文件过大，上传失败'))
    }
    // A request the framework itself refuses (unknown content type, malformed multipart …) is the
    // caller's fault: a plain 400, never one of the client's expired-sign-in codes, and not logged.
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.status(200).send(fail(400, err.statusCode === 415 ? '不支持的请求内容类型' : '请求格式不正确'))
    }
    if (!ctx.options.quiet) console.error(error)
    return reply.status(200).send(fail(500, '服务器内部错误'))
  })

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.status(404).send(fail(404, '接口不存在'))
    return reply.status(404).type('text/html; charset=utf-8').send('<h1>404</h1>')
  })

  await registerRoutes(app, ctx)

  if (ctx.options.staticDir) {
    await serveClient(app, resolve(ctx.options.staticDir))
  }

  return { app, ctx }
}
