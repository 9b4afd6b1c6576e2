/*
 * Holds the shared endpoint table and the running demo server to each other. The first suite
 * compares them in both directions, so neither a table entry without a route nor a route without
 * an entry gets by. The second posts malformed JSON to several endpoints and checks that each is
 * refused with nothing stored. The last reads the source files as text and fails when an address
 * from the table is spelled out there.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { allEntries, table } from '../api/table.js'
import { API_PREFIX } from './lib/contract.js'
import { useDemoServer } from './test/harness.js'

const ROOT = join(import.meta.dirname, '..')

describe('the endpoint table and the demo server', () => {
  const demo = useDemoServer()

  // A function, so the routes are read while a test runs and not while the suite is being
  // collected.
  const apiRoutes = () =>
    demo
      .routes()
      // HEAD and OPTIONS are the framework's own companions of a route; the test-run set-up route is no endpoint.
      .filter((r) => r.url.startsWith(API_PREFIX + '/') && r.method !== 'HEAD' && r.method !== 'OPTIONS' && !r.url.startsWith('/api/test/'))

  it.each(allEntries.map((e) => [`${e.family}.${e.name}`, e] as const))('%s has a route with its method, path and sign-in rule', (_name, entry) => {
    // Filtered by address alone: a wrong method then shows as a difference instead of an empty
    // list, and a second route on the same address fails too.
    const matching = apiRoutes().filter((r) => r.url === API_PREFIX + entry.path)
    expect(matching.map((r) => ({ method: r.method, public: r.public }))).toEqual([{ method: entry.method, public: !entry.signIn }])
  })

  it('has an entry for every route of the demo server', () => {
    const declared = new Set(allEntries.map((e) => `${e.method} ${API_PREFIX}${e.path}`))
    // Collected as "METHOD address" texts, so a failure prints the undeclared routes themselves.
    const strays = apiRoutes()
      .map((r) => `${r.method} ${r.url}`)
      .filter((key) => !declared.has(key))
    expect(strays).toEqual([])
  })

  it('names every endpoint once', () => {
    const keys = allEntries.map((e) => `${e.method} ${e.path}`)
    // A set drops repeats, so three keys with one duplicate give 3 against 2.
    expect(keys.length).toBe(new Set(keys).size)
  })
})

describe('bad input is refused before the handler runs', () => {
  const demo = useDemoServer()

  // Takes the body as finished JSON text, so a case can send a bare `true` or an escape exactly as
  // written. Each call signs in with a new token, which keeps a 400 from being mistaken for a
  // sign-in failure.
  async function post(entryPath: string, body: string) {
    const res = await demo.app.inject({
      method: 'POST',
      url: API_PREFIX + entryPath,
      headers: { authorization: demo.ctx.tokens.issue(demo.user('zhangwei').id), 'content-type': 'application/json;charset=UTF-8' },
      payload: body,
    })
    return { status: res.statusCode, json: res.json() as { code: number; msg: string; data: unknown } }
  }

  const feedbackCount = () => demo.ctx.profile.feedbacks.length
  const realname = () => demo.user('zhangwei').realname
  const activeDept = () => demo.user('zhangwei').deptPositions.find((d) => d.active === 1)?.id

  // Each row gives the case, the address, the raw body, a text the message must contain and a
  // reader of the stored value. Bodies that are a bare value or id have no field to name, so the
  // general word for the request parameters is expected. The doubled backslash sends the escape
  // itself, which becomes the NUL or the lone surrogate only when the server parses the JSON.
  it.each([
    ['a number as the feedback text', table.profile.addFeedBack.path, '{"feedBack":5}', 'feedBack', feedbackCount],
    ['a list as the contact', table.profile.addFeedBack.path, '{"feedBack":"好","contactInformation":["x"]}', 'contactInformation', feedbackCount],
    ['a NUL in the feedback text', table.profile.addFeedBack.path, '{"feedBack":"a\\u0000b"}', 'feedBack', feedbackCount],
    ['a lone surrogate in the name', table.profile.editPersonalInfoById.path, '{"realname":"\\ud800","phone":"","password":"Demo@2026"}', 'realname', realname],
    ['a number as the name', table.profile.editPersonalInfoById.path, '{"realname":7,"phone":"","password":"Demo@2026"}', 'realname', realname],
    ['a flag as the department entry id', table.profile.editChangePositionRelationActive.path, 'true', '请求参数', activeDept],
    ['a record as the group id', table.contact.getCurGroupUserInfoById.path, '{"id":"g1"}', '请求参数', () => null],
    ['a flag text as a number', table.sys.updateQrCodeStatus.path, '{"qrCodeId":"q","qrCodeStatus":"1"}', 'qrCodeStatus', () => null],
  ])('%s: HTTP 400, code 400, the field named, nothing stored', async (_case, path, body, field, held) => {
    // The readers return a number, a text, undefined or null, never a live object, so this value
    // cannot change along with the store.
    const before = held()
    const res = await post(path, body)
    expect(res.status).toBe(400)
    expect(res.json.code).toBe(400)
    expect(res.json.msg).toContain(field)
    expect(held()).toEqual(before)
  })

  it('names a missing field', async () => {
    const res = await post(table.profile.addFeedBack.path, '{"contactInformation":"x"}')
    expect([res.status, res.json.code, res.json.msg]).toEqual([400, 400, '请求参数缺少字段 feedBack'])
  })

  it('still takes well-formed text with characters beyond the basic plane', async () => {
    const res = await post(table.profile.addFeedBack.path, JSON.stringify({ feedBack: '好用 😀', contactInformation: '' }))
    expect([res.status, res.json.code]).toEqual([200, 200])
    // The emoji is a surrogate pair, so a check that refused every surrogate, not just unpaired
    // ones, would fail here. Reading the last item relies on feedback being appended.
    expect(demo.ctx.profile.feedbacks.at(-1)?.feedBack).toBe('好用 😀')
  })
})

describe('endpoint addresses', () => {
  function sourceFiles(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
      const path = join(dir, d.name)
      // Test folders and test files are left out because they may spell addresses in full, as the
      // compression tests do.
      if (d.isDirectory()) return d.name === 'node_modules' || d.name === 'test' ? [] : sourceFiles(path)
      return /\.(ts|vue)$/.test(d.name) && !/\.test\.ts$/.test(d.name) ? [path] : []
    })
  }

  it('are written only in the endpoint table', () => {
    // With or without "/api" in front, and with or without the leading "/" (the request client adds one).
    const quoted = new RegExp(`["'\`](?:${API_PREFIX})?/?(${allEntries.map((e) => e.path.slice(1).replace(/[/.]/g, '\\$&')).join('|')})["'\`?]`)
    const found = [...sourceFiles(join(ROOT, 'src')), ...sourceFiles(join(ROOT, 'server'))].flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .flatMap((line, i) => (quoted.test(line) ? [`${relative(ROOT, file)}:${i + 1}: ${line.trim()}`] : [])),
    )
    expect(found).toEqual([])
  })
})
