/**
 * Serves the built client as a production web server would: the hashed files
 * under `assets/` cached for a year, and every HTML page asked again on each load so a new build shows
 * at once.
 */
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { basename, dirname, sep } from 'node:path'

export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable'
export const NO_CACHE = 'no-cache'

/** Vite names what it emits `<name>-<hash>.<ext>` inside `assets/`. */
function isHashedAsset(path: string): boolean {
  return basename(dirname(path)) === 'assets' && /-[\w-]{8,}\.\w+$/.test(basename(path))
}

export function cacheControlFor(path: string): string {
  if (path.endsWith('.html')) return NO_CACHE
  if (isHashedAsset(path)) return IMMUTABLE_CACHE
  // Public files (images, the embedded pages) keep their names across builds: revalidated by ETag.
  return NO_CACHE
}

/**
 * Registered in a scope of its own, so `headers` apply to the client's files only (the server compresses
 * every answer).
 * Every route here is public: the built client is what a browser loads before anyone signs in.
 */
export async function serveClient(app: FastifyInstance, root: string, headers: Record<string, string> = {}): Promise<void> {
  await app.register(async (scope) => {
    scope.addHook('onRoute', (route) => {
      route.config = Object.assign(route.config ?? {}, { public: true })
    })
    scope.addHook('onSend', async (_req, reply, payload) => {
      reply.headers(headers)
      return payload
    })
    await scope.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: false,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('Cache-Control', cacheControlFor(path.split(sep).join('/')))
      },
    })
  })
}
