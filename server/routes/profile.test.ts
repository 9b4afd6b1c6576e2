import { createPublicKey, createVerify } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { ReleaseRecord } from '../../api/profile.js'
import { buildServer } from '../app.js'
import type { ServerContext } from '../lib/context.js'
import { sha256Hex } from '../lib/release.js'
import { DEMO_RELEASE_PUBLIC_KEY } from '../fixtures/demoReleaseKey.js'

let app: FastifyInstance
let ctx: ServerContext

async function start(testRoutes: boolean) {
  ;({ app, ctx } = await buildServer({ quiet: true, testRoutes }))
}

afterEach(async () => {
  await app.close()
})

async function json<T>(method: 'GET' | 'POST', url: string, body?: unknown): Promise<{ code: number; data: T }> {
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
    expect((await check(56)).data).toMatchObject({ appVersionName: '1.0.12', isFull: false, isMust: true, remarks: '修复问题' })
    expect((await check(57)).data).toEqual({})
    expect((await check(100)).data).toEqual({})
    await json('POST', '/api/test/appRelease', { clear: true })
    expect((await check(56)).data).toEqual({})
  })

  it('serves packages whose digest and raw r‖s signature verify against the demo public key', async () => {
    const record = (await json<ReleaseRecord>('POST', '/api/test/appRelease', {})).data
    const key = createPublicKey({ key: Buffer.from(DEMO_RELEASE_PUBLIC_KEY, 'base64'), format: 'der', type: 'spki' })
    for (const [url, digest, signature] of [
      [record.appUrl, record.appSha256, record.appSignature],
      [record.wgtUrl, record.wgtSha256, record.wgtSignature],
    ]) {
      const res = await app.inject({ method: 'GET', url: `/${url}` })
      expect(res.statusCode).toBe(200)
      expect(sha256Hex(res.rawPayload)).toBe(digest)
      const verifier = createVerify('sha256').update(res.rawPayload)
      expect(verifier.verify({ key, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature!, 'base64'))).toBe(true)
    }
  })

  it('a tampered release serves other bytes under the genuine proofs', async () => {
    const record = (await json<ReleaseRecord>('POST', '/api/test/appRelease', { tamper: true })).data
    const res = await app.inject({ method: 'GET', url: `/${record.wgtUrl}` })
    expect(sha256Hex(res.rawPayload)).not.toBe(record.wgtSha256)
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
    expect((await check(1)).data).toEqual({})
  })
})

describe('feedback limits', () => {
  beforeEach(() => start(false))

  const emoji = '😀'
  it.each([
    ['a text of 2,000 characters, emoji counted once', { feedBack: emoji.repeat(2000), contactInformation: 'x'.repeat(100) }, 200, '提交成功'],
    ['a text of 2,001 characters', { feedBack: 'a'.repeat(2001), contactInformation: '' }, 500, '反馈信息不能超过2000个字符'],
    ['a contact of 101 characters', { feedBack: '好', contactInformation: '1'.repeat(101) }, 500, '联系方式不能超过100个字符'],
  ])('%s', async (_name, body, code, msg) => {
    const before = ctx.profile.feedbacks.length
    const res = (await json<null>('POST', '/api/sys/helpCenter/addFeedBack', { attachmentId: '', ...body })) as { code: number; data: null; msg?: string }
    expect({ code: res.code, msg: res.msg }).toEqual({ code, msg })
    // Nothing is kept cut short: either the whole text is stored or nothing is.
    if (code === 200) expect(ctx.profile.feedbacks.at(-1)).toMatchObject(body)
    else expect(ctx.profile.feedbacks).toHaveLength(before)
  })
})
