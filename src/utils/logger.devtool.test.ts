// A developer build: loggers and the persisted log are on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, storageKeys } from '@/platform/storage'
import { envelope, installFakePrompts, installFakeTransport, resetDevice } from '@/test/fakes'
import { setToken } from './auth'
import { Logger, mergeLogs, startLogMerge, type LogEntry } from './logger'
import { Request } from './request'

vi.mock('./config', async (original) => ({ ...(await original<typeof import('./config')>()), isDevTool: true }))
vi.mock('@/platform/navigation', () => import('@/test/navigation').then((m) => m.fakeNavigationModule))

const consoleCalls: unknown[][] = []

beforeEach(async () => {
  await resetDevice()
  installFakePrompts()
  consoleCalls.length = 0
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleCalls.push([level, ...args]))
  }
})

afterEach(() => vi.useRealTimers())

const waitingKeys = () => storageKeys().filter((key) => key.startsWith('$$log$$-'))
const merged = () => getStorage<LogEntry[]>('$$log$$') ?? []

describe('Logger in a developer build', () => {
  it('starts enabled and prints each level after "[" + flag + "]:"', async () => {
    const logger = new Logger('splash')
    expect(logger.disabled).toBe(false)
    logger.log('a', 1)
    logger.info('b')
    logger.warn('c')
    logger.error('d')
    expect(consoleCalls).toEqual([
      ['log', '[splash]:', 'a', 1],
      ['info', '[splash]:', 'b'],
      ['warn', '[splash]:', 'c'],
      ['error', '[splash]:', 'd'],
    ])
    expect(new Logger().flag).toBe('default')
    await Promise.resolve()
    const entries = waitingKeys().map((key) => getStorage<LogEntry>(key) as LogEntry)
    expect(entries.map((e) => e.level).sort()).toEqual(['error', 'info', 'log', 'warn'])
    for (const entry of entries) expect(`$$log$$-${entry.id}`).toBe(waitingKeys().find((k) => k.endsWith(entry.id)))
  })

  it('merges waiting entries in a chain of one-shot timers a second apart', async () => {
    vi.useFakeTimers()
    const interval = vi.spyOn(globalThis, 'setInterval')
    const logger = new Logger('chain')
    logger.info('first')
    startLogMerge()
    startLogMerge()
    await vi.advanceTimersByTimeAsync(999)
    expect(waitingKeys()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(waitingKeys()).toEqual([])
    expect(merged().map((e) => e.data)).toEqual([['first']])
    logger.info('second')
    await vi.advanceTimersByTimeAsync(1000)
    expect(merged().map((e) => e.data)).toEqual([['first'], ['second']])
    expect(interval).not.toHaveBeenCalled()
  })
})

describe('request logging in a developer build', () => {
  const BASE = 'https://oa.example.com'
  const secrets = ['tok-current', 'tok-issued', 'Hunter2!', 'Old1!', 'Again1!', 'Mine9!', '481516']

  it('never writes the token, a password or a sign-in body to the log or the console', async () => {
    setToken('Bearer tok-current')
    installFakeTransport({
      '/sys/login': envelope('Bearer tok-issued'),
      '/sys/user/editPersonalPassword': envelope(null, 500, '原密码错误'),
      '/sys/user/editPersonalInfoById': envelope(null),
      '/sys/user/checkPassword': envelope(null, 500, '校验失败'),
      '/sys/user/getUserDataByToken': envelope({ userEntity: { id: 'u1' } }),
    })
    const client = new Request({ baseUrl: BASE, skipLoading: true })
    await client.post('/sys/login', { username: 'zhangwei', password: 'Hunter2!', captcha: '481516' })
    await client.post('/sys/user/editPersonalPassword', { oldPassword: 'Old1!', password: 'Hunter2!', passwordAgain: 'Again1!' }).catch(() => undefined)
    await client.post('/sys/user/editPersonalInfoById', { realname: '张伟', password: 'Mine9!' })
    await client.post('/sys/user/checkPassword', { password: 'Mine9!' }, { header: { Authorization: 'Bearer tok-current' } }).catch(() => undefined)
    await client.get('/sys/user/getUserDataByToken')
    await Promise.resolve()
    mergeLogs()

    const stored = JSON.stringify(merged())
    const printed = JSON.stringify(consoleCalls)
    // Every call was logged, so the absence of the secrets means something.
    for (const path of ['/sys/login', '/sys/user/editPersonalPassword', '/sys/user/checkPassword', '/sys/user/getUserDataByToken']) {
      expect(stored).toContain(`]${BASE}/api${path}`)
    }
    expect(merged().some((e) => e.level === 'error')).toBe(true)
    for (const secret of secrets) {
      expect(stored).not.toContain(secret)
      expect(printed).not.toContain(secret)
    }
  })
})
