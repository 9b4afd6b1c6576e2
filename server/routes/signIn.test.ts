import { describe, expect, it, vi } from 'vitest'
import { useDemoServer } from '../test/harness.js'

const crypto = vi.hoisted(() => ({ scryptCalls: 0 }))
vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>()
  return {
    ...actual,
    scryptSync: (...args: Parameters<typeof actual.scryptSync>) => {
      crypto.scryptCalls++
      return actual.scryptSync(...args)
    },
  }
})

const demo = useDemoServer()

/** How many password hashings one sign-in attempt costs. */
async function hashingsOf(username: string): Promise<number> {
  const before = crypto.scryptCalls
  const res = await demo.app.inject({ method: 'POST', url: '/api/sys/login', payload: { username, password: 'Wrong@2026', captcha: '' } })
  expect(res.json()).toMatchObject({ code: 500, msg: '用户名或密码错误' })
  return crypto.scryptCalls - before
}

describe('sign-in by password', () => {
  it('costs an unknown user name the same hashing as a known one', async () => {
    const known = await hashingsOf('zhangwei')
    expect(known).toBe(1)
    expect(await hashingsOf('nobody-here')).toBe(known)
  })
})
