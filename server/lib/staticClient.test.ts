/*
 * Builds a small client folder in the temp directory, starts the demo server on it and checks,
 * through injected requests, which answers are compressed and which Cache-Control they carry. The
 * tests of the first group share one app, started before them and closed after them, and only read
 * from it. The second group passes paths straight to `cacheControlFor` and needs no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.js'
import { cacheControlFor, IMMUTABLE_CACHE, NO_CACHE } from './staticClient.js'

/**
 * A few kilobytes of repetitive text, held in a constant so the tests can compare the served body
 * with exactly what was written.
 */
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}]\n`

describe('the built client as served by the demo server', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'quenlo-static-'))
    mkdirSync(join(root, 'assets'))
    mkdirSync(join(root, 'static/img'), { recursive: true })
    writeFileSync(join(root, 'index.html'), `<!doctype html><title>t</title>${'<p>x</p>'.repeat(300)}`)
    // The name matters: `B3xK9aQz` has eight characters, the fewest that `cacheControlFor` accepts
    // as a hash, and the folder must be `assets`.
    writeFileSync(join(root, 'assets/index-B3xK9aQz.js'), script)
    // Equal bytes would shrink well, so a missing encoding cannot be put down to the content.
    writeFileSync(join(root, 'static/img/logo.png'), Buffer.alloc(2048, 7))
    ;({ app } = await buildServer({ quiet: true, staticDir: root }))
  })
  afterAll(() => app.close())

  it('compresses a script and caches a hashed asset for a year', async () => {
    const res = await app.inject({ url: '/assets/index-B3xK9aQz.js', headers: { 'accept-encoding': 'gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(res.headers['cache-control']).toBe(IMMUTABLE_CACHE)
    // Unzips the raw bytes; `body` would already have decoded them as text and damaged them.
    expect(gunzipSync(res.rawPayload).toString()).toBe(script)
  })

  it.each(['/', '/index.html'])('serves %s compressed and never cached', async (url) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['cache-control']).toBe(NO_CACHE)
  })

  it('sends the plain file to a client that accepts no encoding, and leaves images alone', async () => {
    const plain = await app.inject({ url: '/assets/index-B3xK9aQz.js' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(script)
    const image = await app.inject({ url: '/static/img/logo.png', headers: { 'accept-encoding': 'gzip' } })
    expect(image.headers['content-encoding']).toBeUndefined()
    expect(image.headers['cache-control']).toBe(NO_CACHE)
  })

  it('answers the office calls as before, uncompressed', async () => {
    const res = await app.inject({ url: '/api/sys/getSystemConfig', headers: { 'accept-encoding': 'gzip' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    // This is the `code` field inside the JSON answer, not the HTTP status.
    expect(res.json().code).toBe(200)
  })
})

describe('cacheControlFor', () => {
  // `plain.js` sits in an `assets` folder but has no hash, so the folder alone is not enough;
  // `Dq2v8Lr-` shows that a hash may end in a dash.
  it.each([
    ['/srv/dist/index.html', NO_CACHE],
    ['/srv/dist/gallery.html', NO_CACHE],
    ['/srv/dist/assets/login-CkZ1_p0a.js', IMMUTABLE_CACHE],
    ['/srv/dist/assets/index-Dq2v8Lr-.css', IMMUTABLE_CACHE],
    ['/srv/dist/static/img/logo.png', NO_CACHE],
    ['/srv/dist/hybrid/html/assets/plain.js', NO_CACHE],
  ])('%s → %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected)
  })
})
