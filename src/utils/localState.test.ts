/*
 * Tests the helpers behind what the app keeps on the device: ids, the persisted log, the hiding of
 * secrets and the credential store. The log tests write raw entries under the storage keys, run a
 * merge or a removal, and read the store back. `resetDevice` runs before each test; the credential
 * tests call it again to fill the protected store (first argument) and the ordinary one (second).
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import { getCredential } from '@/platform/credentials'
import { resetDevice } from '@/test/fakes'
import { getAllLogs, Logger, mergeLogs, removeAllLogs } from './logger'
import { redact } from './redact'
import { uuid } from './uuid'

beforeEach(() => resetDevice())

describe('uuid', () => {
  it('gives 32 lower-case hex digits with "4" at the thirteenth place', () => {
    // The digits vary from call to call, so one id could fit by chance; at the seventeenth place
    // half of all hex digits would pass.
    for (let i = 0; i < 200; i++) {
      const id = uuid()
      expect(id).toMatch(/^[0-9a-f]{32}$/)
      expect(id[12]).toBe('4')
      expect('89abcdef').toContain(id[16])
    }
  })

  it('differs for two calls in the same millisecond', () => {
    const now = 1_700_000_000_000
    // Both calls get the same time, so the difference has to come from another part of the id.
    expect(uuid(now)).not.toBe(uuid(now))
  })
})

describe('log store', () => {
  const entry = (id: string, time: number) => ({ id, time, flag: 't', level: 'info', data: [id] })

  it('merges waiting entries, drops those a day old or older, and lists the newest first', () => {
    const now = 200_000_000
    // "old" is exactly 86,400,000 ms old and the merge keeps only ages below that, so it goes;
    // "kept" is one second old.
    setStorage('$$log$$', [entry('old', now - 86_400_000), entry('kept', now - 1000)])
    setStorage('$$log$$-a', entry('a', now - 10))
    // A waiting key without an entry adds nothing to the list, but the merge still removes it.
    setStorage('$$log$$-b', null)
    mergeLogs(now)
    expect(getStorage<Array<{ id: string }>>('$$log$$')?.map((e) => e.id)).toEqual(['kept', 'a'])
    expect(getStorage('$$log$$-a')).toBeUndefined()
    expect(getStorage('$$log$$-b')).toBeUndefined()
    const logs = getAllLogs()
    // The store lists the oldest first; `getAllLogs` turns the order round.
    expect(logs.map((e) => e.id)).toEqual(['a', 'kept'])
    // Only the shape is checked, as the text is in local time and depends on the time zone.
    expect(logs[0].time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/)
  })

  it('reads a non-list log as empty and removes every log key', () => {
    setStorage('$$log$$', 'broken')
    expect(getAllLogs()).toEqual([])
    setStorage('$$log$$-x', entry('x', 1))
    removeAllLogs()
    expect(getStorage('$$log$$')).toBeUndefined()
    expect(getStorage('$$log$$-x')).toBeUndefined()
  })

  it('writes nothing while disabled and redacts secrets when enabled', async () => {
    const logger = new Logger('test')
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    logger.disable(true)
    logger.info('quiet')
    logger.disable(false)
    logger.info('[POST]/sys/login', { data: { username: 'u', password: 'p4ss' }, header: { Authorization: 'Bearer abc' } })
    // `writeLog` stores its entry in a microtask; without this turn the merge would find nothing
    // waiting.
    await Promise.resolve()
    mergeLogs()
    const text = JSON.stringify(getStorage('$$log$$'))
    expect(text).not.toContain('quiet')
    expect(text).not.toContain('p4ss')
    expect(text).not.toContain('Bearer abc')
    // Shows that the call was logged at all, so the missing secrets above mean something.
    expect(text).toContain('"username":"u"')
  })
})

describe('redact', () => {
  it.each([
    [{ password: 'x', nested: { oldPassword: 'y', passwordAgain: 'z', captcha: '123456' } }, ['x', 'y', 'z', '123456']],
    [{ options: { header: { Authorization: 'Bearer t' } }, response: { token: 'Bearer t' } }, ['Bearer t']],
    [
      ['Bearer abc', { fileBase64: 'data:image/png;base64,AAAA' }],
      ['Bearer abc', 'AAAA'],
    ],
    ['https://s/redirect.html?token=Bearer%20abc&callback=x', ['Bearer%20abc']],
  ])('hides the secrets of %j', (value, secrets) => {
    // Searching the serialised text finds a secret at any depth, in field values as well as in
    // plain strings and URLs.
    const text = JSON.stringify(redact(value))
    for (const secret of secrets) expect(text).not.toContain(secret)
  })

  it('keeps an error readable', () => {
    const error = Object.assign(new Error('失败'), { options: { data: { password: 'x' } } })
    // An error's `message` is not enumerable, so a plain copy of its fields would lose it.
    expect(redact(error)).toEqual({ name: 'Error', message: '失败', options: { data: { password: '***' } } })
  })
})

describe('credential store', () => {
  it('moves credentials found in the ordinary store into the protected one on first read', async () => {
    const { credentials: protectedStore } = await resetDevice({}, { AUTH_TOKEN: 'Bearer old', auth_login_user_pwd: { username: 'u', password: 'p' } })
    expect(getCredential('AUTH_TOKEN')).toBe('Bearer old')
    // Only the token was read, yet the saved sign-in has moved too: the first read moves both.
    expect(protectedStore.data.auth_login_user_pwd).toEqual({ username: 'u', password: 'p' })
    expect(getStorage('AUTH_TOKEN')).toBeUndefined()
    expect(getStorage('auth_login_user_pwd')).toBeUndefined()
  })

  it('keeps the protected value when both stores hold one', async () => {
    await resetDevice({ AUTH_TOKEN: 'Bearer current' }, { AUTH_TOKEN: 'Bearer stale' })
    expect(getCredential('AUTH_TOKEN')).toBe('Bearer current')
    // The ordinary copy is thrown away, not written over the protected value.
    expect(getStorage('AUTH_TOKEN')).toBeUndefined()
  })
})
