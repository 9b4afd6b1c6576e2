/*
 * Checks both sides of `redact`: secrets vanish from the serialised result, and ordinary fields
 * and texts survive.
 */
import { describe, expect, it } from 'vitest'
import { redact } from './redact'

describe('redact by pattern', () => {
  // Some rows are caught by field name, others by a pattern inside the text:
  // "#token=Bearer%20abc&server=x" becomes "#token=***&server=x", stopping at the ampersand.
  it.each([
    ['a new password', { newPassword: 'n3w-secret' }, 'n3w-secret'],
    ['a short password field', { pwd: 'p4ss' }, 'p4ss'],
    ['a confirmation', { confirmPassword: 'c0nfirm' }, 'c0nfirm'],
    ['an SMS code', { phoneNumber: '13800000000', smsCode: '246810' }, '246810'],
    ['an upper-case key', { AUTH_TOKEN: 'Bearer zz' }, 'zz'],
    ['a client secret', { clientSecret: 's3cr3t' }, 's3cr3t'],
    ['a token in a fragment', 'https://s/upload.html#token=Bearer%20abc&server=x', 'abc'],
    ['a bearer token inside a longer text', '请求失败: header Authorization=Bearer eyJhbGciOi.x.y was refused', 'eyJhbGciOi'],
    ['a bearer token in an error message', new Error('bad token Bearer abc123 for /sys/x'), 'abc123'],
    ['a token in a query', '/redirect.html?callback=x&token=Bearer%20t0k', 't0k'],
  ])('hides %s', (_name, value, secret) => {
    expect(JSON.stringify(redact(value))).not.toContain(secret)
  })

  it('keeps what is not secret readable', () => {
    const envelope = { code: 220, msg: '登录已过期', data: { username: 'zhangwei', url: '/sys/login?x=1' } }
    expect(redact(envelope)).toEqual(envelope)
    expect(redact('Bearer abc in text')).toBe('Bearer *** in text')
    // An error's `message` is not enumerable, so `redact` copies it by hand, while `code` and
    // `options` come from `Object.entries`; the nested `newPassword` shows that the walk goes
    // deep.
    const error = Object.assign(new Error('失败'), { code: 500, options: { data: { newPassword: 'x' } } })
    expect(redact(error)).toEqual({ name: 'Error', message: '失败', code: 500, options: { data: { newPassword: '***' } } })
  })
})
