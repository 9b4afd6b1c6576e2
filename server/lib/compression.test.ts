/*
 * Checks how answers travel and how long the prepared ones are kept. Requests go through the demo
 * server with a chosen `accept-encoding`, and the helper decodes the body so that answers can be
 * compared whatever encoding they used. The later suites change the organisation, the viewer or
 * the host between two requests and look for the effect in the second answer. The last suite works
 * on a bare context, without HTTP, to show that each kind of write empties the cache.
 */
import { describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { useDemoServer } from '../test/harness.js'
import { acceptedEncoding, COMPRESSION_THRESHOLD_BYTES } from './compression.js'
import type { OrgStore } from './types.js'
import { createContext } from '../app.js'

const server = useDemoServer()

interface Person {
  id: string
  name: string
  phone: string
  avatarUrl: string
}
interface Answer {
  code: number
  data: unknown
}

/**
 * Address and raw JSON body of each request. Some tests pick rows by index, so the order matters.
 */
const WHOLE_ORG: Array<[string, string]> = [
  ['/api/contact/userContact/getDeptAndUserInfoById', 'null'],
  ['/api/contact/userContact/getUserInfoByFirstPy', 'null'],
  ['/api/sys/commonMethod/listPeopleTree', '0'],
]

/** Posts as `username`; the body comes back decoded whatever encoding it travelled in. */
async function post(username: string, url: string, payload: string, encoding?: string, host = 'localhost:80') {
  const headers: Record<string, string> = {
    authorization: server.ctx.tokens.issue(server.user(username).id),
    'content-type': 'application/json;charset=UTF-8',
    host,
  }
  // Left out entirely unless given, which is how a test asks for the uncompressed answer.
  if (encoding !== undefined) headers['accept-encoding'] = encoding
  const res = await server.app.inject({ method: 'POST', url, headers, payload })
  const sent = res.headers['content-encoding']
  // `inject` hands back the bytes as sent, so they are unpacked here according to the header.
  // `wire` below keeps the packed size for comparison.
  const raw = sent === 'br' ? brotliDecompressSync(res.rawPayload) : sent === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload
  return { sent, wire: res.rawPayload.length, text: raw.toString(), json: JSON.parse(raw.toString()) as Answer, vary: res.headers.vary }
}

/**
 * Finds people at any depth, because the three answers nest them differently. Someone in two
 * departments may turn up twice, so callers look for a match and don't count.
 */
const peopleIn = (answer: Answer): Person[] => {
  const found: Person[] = []
  const walk = (value: unknown) => {
    if (Array.isArray(value)) value.forEach(walk)
    else if (value && typeof value === 'object') {
      const rec = value as Record<string, unknown>
      // Only a record with all three texts counts as a person; a department without a phone is
      // passed over, but its contents are still walked.
      if (typeof rec.id === 'string' && typeof rec.phone === 'string' && typeof rec.name === 'string') found.push(rec as unknown as Person)
      Object.values(rec).forEach(walk)
    }
  }
  walk(answer.data)
  return found
}

describe('acceptedEncoding', () => {
  // Order and weight don't matter beyond zero: br wins whenever it is accepted. With "*;q=0,
  // gzip", br is not named and falls back to the star's 0, while gzip has its own default of 1.
  // Deflate alone gives identity, since prepared answers exist only as br and gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    ['gzip;q=0', 'identity'],
    ['', 'identity'],
  ])('%j → %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected)
  })
})

describe('compressed answers', () => {
  it.each(WHOLE_ORG)('%s leaves compressed, the same answer as uncompressed', async (url, payload) => {
    const plain = await post('zhangwei', url, payload)
    expect(plain.sent).toBeUndefined()
    expect(plain.json.code).toBe(200)
    for (const encoding of ['br', 'gzip']) {
      const packed = await post('zhangwei', url, payload, encoding)
      expect(packed.sent).toBe(encoding)
      expect(packed.vary).toMatch(/accept-encoding/i)
      // Compares the decoded text and not the parsed value, so even a changed field order would
      // show.
      expect(packed.text).toBe(plain.text)
      expect(packed.wire).toBeLessThan(plain.wire / 4)
    }
  })

  it('compresses any other answer above the threshold, and leaves small ones alone', async () => {
    const big = await post('zhangwei', '/api/sys/commonMethod/listAllDeptUsersNoAuth', JSON.stringify({ pageNo: 1, pageSize: 200, queryData: {} }), 'gzip')
    // Text length counts UTF-16 units, which never exceed the UTF-8 bytes, so passing here proves
    // the answer is above the byte threshold.
    expect(big.text.length).toBeGreaterThan(COMPRESSION_THRESHOLD_BYTES)
    expect(big.sent).toBe('gzip')
    const small = await post('zhangwei', '/api/contact/userContact/getDeptAndUserInfoByDeptId', '"no-such-dept"', 'gzip')
    expect(small.text.length).toBeLessThan(COMPRESSION_THRESHOLD_BYTES)
    expect(small.sent).toBeUndefined()
  })
})

describe('kept whole-organisation answers', () => {
  it.each(WHOLE_ORG)('%s is not built again until the organisation changes', async (url, payload) => {
    const first = await post('zhangwei', url, payload, 'gzip')
    const kept = server.ctx.answers.size
    expect(kept).toBeGreaterThan(0)
    expect((await post('zhangwei', url, payload, 'gzip')).text).toBe(first.text)
    // A repeated request must find the same key; a key that varied between requests would add an
    // entry and raise the size.
    expect(server.ctx.answers.size).toBe(kept)

    // A test (or any code) writing to a person directly counts as a change.
    const someone = peopleIn(first.json).find((p) => p.id !== server.user('zhangwei').id)
    // Taken from the context's own list, whose records are watched, so the plain assignments below
    // empty the cache. The signed-in user was ruled out above because this record is cancelled
    // later and the requests must go on working.
    const record = server.ctx.org.users.find((u) => u.id === someone?.id)
    if (!record) throw new Error('nobody listed')
    record.realname = '改过的名字'
    const renamed = await post('zhangwei', url, payload, 'gzip')
    expect(
      peopleIn(renamed.json)
        .filter((p) => p.id === record.id)
        .map((p) => p.name),
    ).toContain('改过的名字')

    record.cancelled = true
    const without = await post('zhangwei', url, payload, 'gzip')
    expect(peopleIn(without.json).map((p) => p.id)).not.toContain(record.id)
  })

  it('shows a change made through a route and a person added by registration', async () => {
    const [url, payload] = WHOLE_ORG[1]
    // Fills the cache first; otherwise the answer after the edit would be built fresh and prove
    // nothing.
    await post('zhangwei', url, payload)
    const me = server.user('zhangwei')
    const edited = await server.call('zhangwei', 'POST', '/sys/user/editPersonalInfoById', { realname: '张伟改', phone: me.phone, password: 'Demo@2026' })
    expect(edited.code).toBe(200)
    expect(peopleIn((await post('zhangwei', url, payload)).json).find((p) => p.id === me.id)?.name).toBe('张伟改')

    // Pushing onto the watched list counts as a write. The copied array gives the newcomer a
    // position list separate from the original user's.
    server.ctx.org.users.push({ ...me, id: 'u-new', username: 'newcomer', realname: '新来的', deptPositions: [...me.deptPositions] })
    expect(peopleIn((await post('zhangwei', url, payload)).json).map((p) => p.id)).toContain('u-new')
  })

  it.each(WHOLE_ORG)('%s keeps the viewers apart: a guest gets masked numbers', async (url, payload) => {
    const plain = await post('zhangwei', url, payload)
    const masked = await post('guest', url, payload)
    // Picks somebody with a full 11-digit number, since a person without one would show no
    // difference between the two views.
    const phoneOf = (answer: Answer) => peopleIn(answer).find((p) => /^1\d{10}$/.test(p.phone) || p.phone.includes('*'))
    const shown = phoneOf(plain.json)
    expect(shown?.phone).toMatch(/^1\d{10}$/)
    expect(peopleIn(masked.json).find((p) => p.id === shown?.id)?.phone).not.toBe(shown?.phone)
    // Asked again after the guest, so a guest's answer kept under the same key would be caught
    // here.
    expect((await post('zhangwei', url, payload)).text).toBe(plain.text)
  })

  // These two send absolute picture addresses, made from the address the request came to.
  it.each([WHOLE_ORG[0], WHOLE_ORG[2]])('%s keeps each server address apart', async (url, payload) => {
    // Keeps an answer made for the default host, which the request to the other host must not
    // receive.
    await post('zhangwei', url, payload)
    const elsewhere = await post('zhangwei', url, payload, undefined, 'office.example:8443')
    const pictures = peopleIn(elsewhere.json)
      .map((p) => p.avatarUrl)
      .filter((a) => /^https?:/.test(a ?? ''))
    // `every` is true for an empty list, so the next check means something only if pictures were
    // found.
    expect(pictures.length).toBeGreaterThan(0)
    expect(pictures.every((a) => a.includes('office.example:8443'))).toBe(true)
  })
})

describe('the organisation as watched by the kept answers', () => {
  // The changes reach different depths, from the lists themselves down to a position inside a
  // person, because each nested object needs its own proxy.
  it.each([
    ['a field of a person', (org: OrgStore) => (org.users[0].realname = 'x')],
    ['a department position', (org: OrgStore) => (org.users[0].deptPositions[0].deptId = 'd-other')],
    ['a person added', (org: OrgStore) => org.users.push({ ...org.users[0], id: 'u-added' })],
    ['a person removed', (org: OrgStore) => org.users.splice(0, 1)],
    ['a department renamed', (org: OrgStore) => (org.depts[0].name = 'y')],
    ['a department added to a person', (org: OrgStore) => org.users[0].deptPositions.push({ ...org.users[0].deptPositions[0] })],
  ])('reports %s', (_name, change) => {
    const { org, answers } = createContext()
    answers.answer('k', () => ({ users: org.users.length }))
    expect(answers.size).toBe(1)
    change(org)
    // Checked straight after the write: the proxy calls back within the assignment itself. A push
    // sets both an index and the length, so it clears twice, which does no harm.
    expect(answers.size).toBe(0)
  })
})
