/*
 * Checks `ReplayStore` first by itself and then through the hooks of a running demo server. The
 * unit tests drive it as the hooks do: `claim` before the call acts, then `record` or `release`,
 * which also wakes a waiting claim. Their fixed request strings stand in for the method, address
 * and body that the server joins. The server tests send real calls and look at both sides: the
 * answer with its replay header, and the number of entries or feedbacks that were written.
 */
import { describe, expect, it } from 'vitest'
import { gunzipSync } from 'node:zlib'
import { useDemoServer } from '../test/harness.js'
import { REPLAYED_HEADER, ReplayStore, type StoredAnswer } from './idempotency.js'

/**
 * The HTTP status is 200 whatever `code` says, so `answer(500)` fails by its envelope alone. Both
 * checks must pass before an answer is kept.
 */
const answer = (code: number, data: unknown = 'x'): StoredAnswer => ({
  statusCode: 200,
  contentType: 'application/json; charset=utf-8',
  payload: JSON.stringify({ code, data, msg: '' }),
})

describe('ReplayStore', () => {
  it('replays a kept answer to the same user and key, and to no one else', async () => {
    const store = new ReplayStore()
    expect(await store.claim('u1', 'k', 'POST /a')).toEqual({ kind: 'act' })
    store.record('u1', 'k', answer(200, 'first'))
    expect(await store.claim('u1', 'k', 'POST /a')).toEqual({ kind: 'replay', answer: answer(200, 'first') })
    // User and key together name an entry, so changing either one finds nothing and the call acts.
    expect(await store.claim('u2', 'k', 'POST /a')).toEqual({ kind: 'act' })
    expect(await store.claim('u1', 'k2', 'POST /a')).toEqual({ kind: 'act' })
  })

  // Each row fails a different check of `isSuccess`: the envelope's code, the HTTP status, then
  // the content type, which is tested before the payload is parsed. The last claim also proves
  // that the key was freed, since an entry still running would leave it waiting until the test
  // timed out.
  it.each([
    ['a failure envelope', answer(500)],
    ['a non-200 status', { ...answer(200), statusCode: 404 }],
    ['an answer that is not JSON', { statusCode: 200, contentType: 'text/html', payload: '<h1>ok</h1>' }],
  ])('keeps no answer for %s: the retry acts again', async (_name, failed) => {
    const store = new ReplayStore()
    await store.claim('u1', 'k', 'POST /a')
    store.record('u1', 'k', failed)
    expect(await store.claim('u1', 'k', 'POST /a')).toEqual({ kind: 'act' })
  })

  it('refuses a key used again for another call', async () => {
    const store = new ReplayStore()
    await store.claim('u1', 'k', 'POST /a {"n":1}')
    store.record('u1', 'k', answer(200))
    // The request is compared before the entry's state, so a differing body gets a mismatch
    // instead of the kept answer.
    expect(await store.claim('u1', 'k', 'POST /a {"n":2}')).toEqual({ kind: 'mismatch' })
  })

  it('makes a second call with a running key wait for the first answer', async () => {
    const store = new ReplayStore()
    await store.claim('u1', 'k', 'POST /a')
    let second: unknown
    // Not awaited here: this claim settles only after the `record` further down, so awaiting it
    // now would hang the test.
    const waiting = store.claim('u1', 'k', 'POST /a').then((claim) => (second = claim))
    // One microtask turn is enough for a claim that returned at once to set `second`, so finding
    // it undefined shows that the claim is waiting.
    await Promise.resolve()
    expect(second).toBeUndefined()
    store.record('u1', 'k', answer(200, 'first'))
    expect(await waiting).toEqual({ kind: 'replay', answer: answer(200, 'first') })
  })

  it('lets the waiting call act when the first released its key', async () => {
    const store = new ReplayStore()
    await store.claim('u1', 'k', 'POST /a')
    const waiting = store.claim('u1', 'k', 'POST /a')
    // By now the second claim has already run up to its wait. `release` deletes the entry before
    // it settles, so the woken loop finds no entry and claims the key for itself.
    store.release('u1', 'k')
    expect(await waiting).toEqual({ kind: 'act' })
  })

  it('forgets an answer after its time and drops the oldest past the bound', async () => {
    let now = 0
    const store = new ReplayStore({ maxEntries: 2, ttlMs: 1000 }, () => now)
    for (const key of ['a', 'b', 'c']) {
      await store.claim('u1', key, 'POST /a')
      store.record('u1', key, answer(200, key))
    }
    // Recording `c` made three entries against a bound of two, so `a`, the first inserted, was
    // dropped.
    expect(store.size).toBe(2)
    // This puts `a` back as a running entry. `claim` does not prune, so `b` and `c` stay, and the
    // release below takes `a` out again.
    expect((await store.claim('u1', 'a', 'POST /a')).kind).toBe('act')
    store.release('u1', 'a')
    expect((await store.claim('u1', 'c', 'POST /a')).kind).toBe('replay')
    // The answer for `c` was recorded at 0 with a lifetime of 1000, so it expires at 1000. The
    // bound is inclusive: at exactly 1000 it is already forgotten.
    now = 1000
    expect((await store.claim('u1', 'c', 'POST /a')).kind).toBe('act')
  })
})

describe('repeated idempotency keys on the demo server', () => {
  // The tests below reuse `k1` and count entries exactly, so each one needs to start without the
  // keys and entries of the one before.
  const demo = useDemoServer()
  const DAY = '2031-03-14'
  const entry = { scheduleContent: '季度经营分析会', startDate: DAY, startTime: '09:30', labelIds: [], remindTimeType: 'schedule_remind_time_not_remind' }

  // Without a key the header is left out altogether, and the call then runs without touching the
  // store.
  const post = (username: string, url: string, body: unknown, key?: string) =>
    demo.app.inject({
      method: 'POST',
      url: `/api${url}`,
      headers: {
        authorization: demo.ctx.tokens.issue(demo.user(username).id),
        'content-type': 'application/json;charset=UTF-8',
        ...(key ? { 'idempotency-key': key } : {}),
      },
      payload: JSON.stringify(body),
    })
  // Filters by creator as well as content, so that two users sending the same entry are counted
  // apart.
  const entriesOf = (username: string) =>
    demo.ctx.schedule.entries.filter((e) => e.scheduleContent === entry.scheduleContent && e.createBy === demo.user(username).id)

  it.each([
    ['the same key', ['k1', 'k1'], 1],
    ['two keys', ['k1', 'k2'], 2],
    ['no key', [undefined, undefined], 2],
  ])('adds an entry sent twice with %s that many times', async (_name, keys, count) => {
    const first = await post('zhangwei', '/schedule/schedule/add', entry, keys[0])
    const second = await post('zhangwei', '/schedule/schedule/add', entry, keys[1])
    expect(entriesOf('zhangwei')).toHaveLength(count)
    expect(second.json().code).toBe(200)
    // Strict equality between two separately parsed bodies holds only for a primitive, so this
    // compares the returned value itself: the same on a replay, different when two entries were
    // added.
    expect(second.json().data === first.json().data).toBe(count === 1)
    expect(second.headers[REPLAYED_HEADER]).toBe(count === 1 ? 'true' : undefined)
  })

  it('replays a large answer whole, compressed for the retry as it asks', async () => {
    // Only the accepted encoding differs between the two calls. It is not part of what identifies
    // a request, so the second call is a replay and not a mismatch.
    const send = (encoding: string) =>
      demo.app.inject({
        method: 'POST',
        url: '/api/workflow/myFlow/listMyUpcoming',
        headers: {
          authorization: demo.ctx.tokens.issue(demo.user('zhangwei').id),
          'content-type': 'application/json;charset=UTF-8',
          'accept-encoding': encoding,
          'idempotency-key': 'k-large',
        },
        payload: JSON.stringify({ pageNo: 1, pageSize: 200, likeValue: '', queryData: {} }),
      })
    const first = await send('gzip')
    expect(first.headers['content-encoding']).toBe('gzip')
    const again = await send('identity')
    // A body that already has a content encoding when the recording hook sees it releases the key.
    // A replay without an encoding therefore shows that the plain text was kept, before
    // compression.
    expect([again.headers[REPLAYED_HEADER], again.headers['content-encoding']]).toEqual(['true', undefined])
    expect(again.json()).toEqual(JSON.parse(gunzipSync(first.rawPayload).toString()))
  })

  it('acts for another user sending the same key', async () => {
    await post('zhangwei', '/schedule/schedule/add', entry, 'k1')
    await post('lina', '/schedule/schedule/add', entry, 'k1')
    expect([entriesOf('zhangwei').length, entriesOf('lina').length]).toEqual([1, 1])
  })

  it('acts again on a retry after a refused call, and refuses the key for another body', async () => {
    // The refused call keeps no answer, so the next one may use `k1` with a different body. That
    // success binds the key to its own body, and the changed start time is then a mismatch.
    const refused = await post('zhangwei', '/schedule/schedule/add', { ...entry, scheduleContent: '' }, 'k1')
    expect(refused.json().code).not.toBe(200)
    expect((await post('zhangwei', '/schedule/schedule/add', entry, 'k1')).json().code).toBe(200)
    const reused = await post('zhangwei', '/schedule/schedule/add', { ...entry, startTime: '10:00' }, 'k1')
    expect(reused.json()).toMatchObject({ code: 400 })
    // Both later bodies have the same content, so an entry added by the mismatched call would be
    // counted here too.
    expect(entriesOf('zhangwei')).toHaveLength(1)
  })

  it('answers feedback retried with its key with the first answer and keeps one', async () => {
    const feedback = { feedBack: '列表加载慢', contactInformation: '', attachmentId: '' }
    const first = await post('zhangwei', '/sys/helpCenter/addFeedBack', feedback, 'k9')
    const again = await post('zhangwei', '/sys/helpCenter/addFeedBack', feedback, 'k9')
    expect(again.json()).toEqual(first.json())
    // Equal answers alone could come from two writes that answer alike, so the stored feedback is
    // counted as well.
    expect(demo.ctx.profile.feedbacks.filter((f) => f.feedBack === '列表加载慢')).toHaveLength(1)
  })
})
