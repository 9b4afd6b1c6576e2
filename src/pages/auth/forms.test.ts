/*
 * Runs the reset and registration checks against one fixed password rule and compares the whole
 * result object, so both the message and the body to post are pinned. Failing rows show which
 * fault is reported first. The two forms differ on whitespace: the reset check leaves values
 * untouched, the registration check trims them before testing.
 */
import { describe, expect, it } from 'vitest'
import { checkRegister, checkReset } from './forms'

const RULE = { id: 'r', containNumber: true, lowerLetter: true, minLength: 6, maxLength: 20, differentCharNum: 3 }
const PHONE = '13800138000'

describe('checkReset', () => {
  it.each([
    [{ phoneNumber: '', captcha: '123456', password: 'abc123' }, '手机号码填写错误'],
    [{ phoneNumber: ' 13800138000', captcha: '123456', password: 'abc123' }, '手机号码填写错误'],
    [{ phoneNumber: PHONE, captcha: '', password: 'abc123' }, '验证码不能为空'],
    [{ phoneNumber: PHONE, captcha: '12345 ', password: 'abc123' }, '验证码为6位纯数字'],
    [{ phoneNumber: PHONE, captcha: '123456', password: 'abcdef' }, '密码必须包含数字'],
  ])('%j → %s', (form, message) => {
    expect(checkReset(form, RULE)).toEqual({ ok: false, message })
  })

  // A trailing space is not removed, so "abc123 " reaches the password check and is refused for
  // whitespace; without it the same form passes.
  it('sends the values exactly as typed', () => {
    const form = { phoneNumber: PHONE, captcha: '123456', password: 'abc123 ' }
    expect(checkReset(form, { ...RULE, differentCharNum: 0 })).toEqual({ ok: false, message: '密码不能包含空白字符' })
    expect(checkReset({ ...form, password: 'abc123' }, RULE)).toEqual({ ok: true, body: { phoneNumber: PHONE, password: 'abc123', captcha: '123456' } })
  })

  // An empty rule object yields the configuration message even for a password that RULE accepts.
  it('refuses every password without a loaded rule', () => {
    expect(checkReset({ phoneNumber: PHONE, captcha: '123456', password: 'abc123' }, {})).toEqual({
      ok: false,
      message: '密码校验规则配置异常，请联系管理人员',
    })
  })
})

describe('checkRegister', () => {
  const full = { username: 'newbie', realname: '新人', phone: PHONE, password: 'abc123' }
  // "aaaaa" breaks three parts of RULE at once: no digit, 5 characters instead of 6, and 1
  // distinct character instead of 3. The message joins all three.
  it.each([
    [{ ...full, username: '  ' }, '用户名不能为空'],
    [{ ...full, realname: undefined }, '用户姓名不能为空'],
    [{ ...full, phone: '' }, '手机号不能为空'],
    [{ ...full, phone: '2380013800' }, '手机号码填写错误'],
    [{ ...full, password: ' ' }, '密码不能为空'],
    [{ ...full, password: 'aaaaa' }, '密码必须包含数字，长度为6~20，最少包含3个不同字符'],
  ])('%j → %s', (form, message) => {
    expect(checkRegister(form, RULE)).toEqual({ ok: false, message })
  })

  it('sends the trimmed values', () => {
    expect(checkRegister({ username: ' newbie ', realname: ' 新人', phone: `${PHONE} `, password: ' abc123 ' }, RULE)).toEqual({
      ok: true,
      body: full,
    })
  })
})
