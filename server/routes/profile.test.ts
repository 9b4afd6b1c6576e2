/*
 * Runs the built server in process through `app.inject` and checks app releases, the legal pages
 * and the feedback limits. Each describe block starts a new server before every test, with or
 * without the `/api/test` routes, and the helpers read the shared `app` and `ctx` at call time, so
 * they follow whichever server is current. A release is set with a POST to the test route, then
 * read through the version check or by fetching the package it names, and its signature is checked
 * against a public key.
 */
import { createPublicKey, createVerify, generateKeyPairSync } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { ReleaseRecord } from '../../api/profile.js'
import { buildServer } from '../app.js'
import type { ServerContext } from '../lib/context.js'
import { sha256Hex } from '../lib/release.js'
import { DEMO_RELEASE_PUBLIC_KEY } from '../settings.js'

let app: FastifyInstance
let ctx: ServerContext

/**
 * Replaces `app` and `ctx` together, so tokens issued from `ctx` belong to the server that
 * receives them.
 */
async function start(testRoutes: boolean) {
  ;({ app, ctx } = await buildServer({ quiet: true, testRoutes }))
}

afterEach(async () => {
  // Closes only the server `app` points to now, so a test that swaps it must close the earlier one
  // itself.
  await app.close()
})

async function json<T>(method: 'GET' | 'POST', url: string, body?: unknown): Promise<{ code: number; data: T }> {
  // A POST goes out as the first user of the org, while a GET sends an empty authorization, so the
  // version check is exercised without a sign-in. The result is the parsed body, so `code` is the
  // one inside the envelope and not the HTTP status.
  const token = method === 'POST' ? ctx.tokens.issue(ctx.org.users[0].id) : ''
  const res = await app.inject({
    method,
    url,
    headers: { authorization: token, 'content-type': 'application/json;charset=UTF-8' },
    payload: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

const check = (versionCode: number) => json<ReleaseRecord>('GET', `/api/sys/appRelease/checkUpdate?versionCode=${versionCode}&appType=0`)

describe('app release', () => {
  beforeEach(() => start(true))

  it('offers nothing until a release is set, then only to older version codes', async () => {
    expect((await check(56)).data).toEqual({})
    await json('POST', '/api/test/appRelease', { isMust: true, remarks: '修复问题' })
    // The release has version code 57, so 56 is offered it, while 57 and 100 get the same empty
    // object as when no release is set.
    expect((await check(56)).data).toMatchObject({ appVersionName: '1.0.12', isFull: false, isMust: true, remarks: '修复问题' })
    expect((await check(57)).data).toEqual({})
    expect((await check(100)).data).toEqual({})
    await json('POST', '/api/test/appRelease', { clear: true })
    expect((await check(56)).data).toEqual({})
  })

  const key = createPublicKey({ key: Buffer.from(DEMO_RELEASE_PUBLIC_KEY, 'base64'), format: 'der', type: 'spki' })
  // The signature is the two raw numbers joined together, which Node reads only with `ieee-p1363`;
  // its default expects DER. The check runs over the exact manifest text, so parsing and rewriting
  // the JSON before it could break a good signature.
  const verifies = (manifest: string | undefined, signature: string | undefined) =>
    createVerify('sha256')
      .update(Buffer.from(manifest ?? '', 'utf8'))
      .verify({ key, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature ?? '', 'base64'))

  it('serves packages whose release manifests, signed raw r‖s with the demo key, name their kind, version code and digest', async () => {
    const record = (await json<ReleaseRecord>('POST', '/api/test/appRelease', {})).data
    for (const [kind, url, manifest, signature] of [
      ['app', record.appUrl, record.appManifest, record.appManifestSignature],
      ['wgt', record.wgtUrl, record.wgtManifest, record.wgtManifestSignature],
    ]) {
      const res = await app.inject({ method: 'GET', url: `/${url}` })
      expect(res.statusCode).toBe(200)
      // The digest is taken from the bytes actually served, which ties the signed manifest to the
      // package. `toEqual` also refuses a manifest with extra keys.
      expect(JSON.parse(manifest!)).toEqual({ kind, versionCode: 57, sha256: sha256Hex(res.rawPayload) })
      expect(verifies(manifest, signature)).toBe(true)
    }
  })

  it.each<[string, Record<string, unknown>, (record: ReleaseRecord, served: Buffer) => void]>([
    [
      'a tampered release serves other bytes under the genuine manifest',
      { tamper: true },
      (r, served) => {
        // The signature covers the manifest and not the package, so it still verifies here; only
        // comparing digests shows the change.
        expect(verifies(r.wgtManifest, r.wgtManifestSignature)).toBe(true)
        expect(JSON.parse(r.wgtManifest!).sha256).not.toBe(sha256Hex(served))
      },
    ],
    [
      'an older package offered again carries its own signed version code',
      { signedVersionCode: 40 },
      (r) => {
        expect(verifies(r.wgtManifest, r.wgtManifestSignature)).toBe(true)
        expect(JSON.parse(r.wgtManifest!).versionCode).toBe(40)
      },
    ],
    [
      'a release signed by another key does not verify with the demo key',
      { otherKey: true },
      (r) => {
        expect(verifies(r.wgtManifest, r.wgtManifestSignature)).toBe(false)
      },
    ],
  ])('%s', async (_name, options, check) => {
    const record = (await json<ReleaseRecord>('POST', '/api/test/appRelease', options)).data
    const res = await app.inject({ method: 'GET', url: `/${record.wgtUrl}` })
    check(record, res.rawPayload)
  })

  it('signs with the key of its setting', async () => {
    const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
    // The server from `beforeEach` is closed here because the next line overwrites `app`, and
    // `afterEach` would then never reach it.
    await app.close()
    ;({ app, ctx } = await buildServer({ quiet: true, testRoutes: true, releasePrivateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString() }))
    const record = (await json<ReleaseRecord>('POST', '/api/test/appRelease', {})).data
    const ok = createVerify('sha256')
      .update(Buffer.from(record.wgtManifest!, 'utf8'))
      .verify({ key: publicKey, dsaEncoding: 'ieee-p1363' }, Buffer.from(record.wgtManifestSignature!, 'base64'))
    expect(ok).toBe(true)
    // Failing with the demo key shows that the setting replaced that key.
    expect(verifies(record.wgtManifest, record.wgtManifestSignature)).toBe(false)
  })

  it('serves both legal documents', async () => {
    for (const [file, title] of [
      ['user.html', '用户协议'],
      ['privacy.html', '隐私政策'],
    ]) {
      const res = await app.inject({ method: 'GET', url: `/mivo/agreement/${file}?t=1` })
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain(`<h1>${title}</h1>`)
    }
    expect((await app.inject({ method: 'GET', url: '/mivo/agreement/other.html' })).statusCode).toBe(404)
  })
})

describe('without test routes', () => {
  beforeEach(() => start(false))

  it('has no way to set a release', async () => {
    expect((await json('POST', '/api/test/appRelease', {})).code).toBe(404)
    // Even version code 1 is offered nothing, so the refused POST left no release behind.
    expect((await check(1)).data).toEqual({})
  })
})

describe('feedback limits', () => {
  beforeEach(() => start(false))

  // This emoji is one code point but has a string length of 2, so 2,000 of them have a length of
  // 4,000. A limit based on `length` would refuse the first row.
  const emoji = '😀'
  it.each([
    ['a text of 2,000 characters, emoji counted once', { feedBack: emoji.repeat(2000), contactInformation: 'x'.repeat(100) }, 200, '提交成功'],
    ['a text of 2,001 characters', { feedBack: 'a'.repeat(2001), contactInformation: '' }, 500, '反馈信息不能超过2000个字符'],
    ['a contact of 101 characters', { feedBack: '好', contactInformation: '1'.repeat(101) }, 500, '联系方式不能超过100个字符'],
  ])('%s', async (_name, body, code, msg) => {
    // The count is taken before the call, so the check does not depend on the list starting empty.
    const before = ctx.profile.feedbacks.length
    const res = (await json<null>('POST', '/api/sys/helpCenter/addFeedBack', { attachmentId: '', ...body })) as { code: number; data: null; msg?: string }
    expect({ code: res.code, msg: res.msg }).toEqual({ code, msg })
    // Nothing is kept cut short: either the whole text is stored or nothing is.
    if (code === 200) expect(ctx.profile.feedbacks.at(-1)).toMatchObject(body)
    else expect(ctx.profile.feedbacks).toHaveLength(before)
  })
})
