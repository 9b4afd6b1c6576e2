/*
 * Tables of inputs and expected results for the login page's pure rules, run without mounting a
 * page or sending a request. Sign-in forms go through checkSignIn, which gives back either the
 * first message to show or the endpoint and body to post. The other groups cover what surrounds a
 * sign-in: the page it goes on to, the remembered record read from storage, and the image
 * addresses, sizes and colours of the screen. The endpoint functions are imported only to be
 * compared, since toEqual accepts a function only when it is the same one.
 */
import { describe, expect, it } from 'vitest'
import { checkSignIn, cssColor, cssSize, goOnTarget, localImageUrl, readRemembered, type AccountForm, type PhoneForm } from './login'
import { login, loginWithPhone } from '@api/endpoints/sys'

/**
 * These defaults pass while the code input is hidden. With it shown, the empty captcha fails, so a
 * test of a successful sign-in with a code must supply one.
 */
const account = (fields: Partial<AccountForm> = {}): AccountForm => ({ username: 'zhangwei', password: 'Demo@2026', captcha: '', ...fields })
const phone = (fields: Partial<PhoneForm> = {}): PhoneForm => ({ phoneNumber: '13800138000', captcha: '123456', ...fields })

describe('checkSignIn', () => {
  // Checking stops at the first failure, so each row fixes which message wins. "  " is trimmed to
  // "" and reads as empty rather than badly formed, and "123" with no code reports the number
  // because the code is looked at later.
  it.each([
    ['empty phone number', phone({ phoneNumber: '  ' }), '手机号码不能为空'],
    ['bad phone number', phone({ phoneNumber: '2380013800' }), '手机号码填写错误'],
    ['empty code', phone({ captcha: ' ' }), '验证码不能为空'],
    ['short code', phone({ captcha: '12345' }), '验证码为6位纯数字'],
    ['number checked before code', phone({ phoneNumber: '123', captcha: '' }), '手机号码填写错误'],
  ])('phone sign-in: %s', (_name, form, message) => {
    // Type 0 reads only the phone form. The last argument is false here, yet the code is still
    // required, because that flag governs the account form alone.
    expect(checkSignIn(0, account(), form, false)).toEqual({ ok: false, message })
  })

  // The third column says whether the code input is shown. "12a456" has the right length but fails
  // on its letter, and the last two rows would succeed with the flag set to false.
  it.each([
    ['empty user name', account({ username: ' ' }), false, '用户名不能为空'],
    ['user name before password', account({ username: '', password: '' }), false, '用户名不能为空'],
    ['empty password', account({ password: '   ' }), false, '密码不能为空'],
    ['empty code while shown', account({ captcha: '' }), true, '验证码不能为空'],
    ['bad code while shown', account({ captcha: '12a456' }), true, '验证码为6位纯数字'],
  ])('account sign-in: %s', (_name, form, shown, message) => {
    expect(checkSignIn(1, form, phone(), shown)).toEqual({ ok: false, message })
  })

  it('posts the trimmed account values, with "" as the hidden code', () => {
    // The hidden code "999" is too short to pass the pattern, yet the check succeeds: it is
    // replaced by "" and its tests are skipped.
    expect(checkSignIn(1, account({ username: ' zhangwei ', password: ' Demo@2026 ', captcha: '999' }), phone(), false)).toEqual({
      ok: true,
      request: { endpoint: login, body: { username: 'zhangwei', password: 'Demo@2026', captcha: '' } },
    })
    // Trimming comes before the pattern test, so " 123456 " passes as six digits and is posted
    // without its spaces.
    expect(checkSignIn(1, account({ captcha: ' 123456 ' }), phone(), true)).toEqual({
      ok: true,
      request: { endpoint: login, body: { username: 'zhangwei', password: 'Demo@2026', captcha: '123456' } },
    })
  })

  it('posts the trimmed phone values to the phone sign-in', () => {
    expect(checkSignIn(0, account(), phone({ phoneNumber: ' 13800138000 ', captcha: '123456 ' }), true)).toEqual({
      ok: true,
      request: { endpoint: loginWithPhone, body: { phoneNumber: '13800138000', captcha: '123456' } },
    })
  })
})

describe('goOnTarget', () => {
  // Rows that lead home stop at different points: a missing redirect returns before anything is
  // resolved, while a path ending with "login" is turned away so that a sign-in does not land on
  // the login page again. Only a page that is not a tab gets a query.
  it.each([
    ['no redirect', {}, { kind: 'switchTab', path: '/pages/app/index' }],
    ['a redirect ending with login', { redirect: '/pages/auth/login' }, { kind: 'switchTab', path: '/pages/app/index' }],
    ['a tab page', { redirect: '/pages/contact/index' }, { kind: 'switchTab', path: '/pages/contact/index' }],
    ['an address outside the app', { redirect: 'https://evil.example.com/pages/flow/detail' }, { kind: 'switchTab', path: '/pages/app/index' }],
    ['a path that is not a page', { redirect: '/pages/nope/page' }, { kind: 'switchTab', path: '/pages/app/index' }],
    ['a climbing path', { redirect: '/pages/../pages/flow/detail' }, { kind: 'switchTab', path: '/pages/app/index' }],
    ['a page with its own query', { redirect: '/pages/flow/detail?id=7' }, { kind: 'redirectTo', path: '/pages/flow/detail', query: { id: '7' } }],
    [
      'an encoded "&" stays inside its value',
      { redirect: '/pages/flow/detail?title=a%26b%3Dc' },
      { kind: 'redirectTo', path: '/pages/flow/detail', query: { title: 'a&b=c' } },
    ],
    [
      'an encoded "%" is decoded once',
      { redirect: '/pages/flow/detail?title=%2525' },
      { kind: 'redirectTo', path: '/pages/flow/detail', query: { title: '%25' } },
    ],
    [
      'query and params passed on (JSON and pairs)',
      { redirect: '/pages/flow/detail', query: '{"id":"42","n":3}', params: 'taskId=9' },
      { kind: 'redirectTo', path: '/pages/flow/detail', query: { id: '42', n: '3', taskId: '9' } },
    ],
    ['an unreadable query is dropped', { redirect: '/pages/flow/detail', query: '{oops' }, { kind: 'redirectTo', path: '/pages/flow/detail', query: {} }],
  ])('%s', (_name, own, expected) => {
    // The query is merged from the redirect's own text, then `query`, then `params`, a later one
    // winning on the same key. Values end up as text, so the JSON number 3 becomes "3". "%2525"
    // must give "%25"; decoding it twice would leave "%".
    expect(goOnTarget(own)).toEqual(expected)
  })
})

describe('readRemembered', () => {
  // The two fields are judged separately: a password of 7 becomes "" while the name beside it is
  // kept. Values that are not objects give two empty strings, so callers need no null check.
  it.each([
    [undefined, { username: '', password: '' }],
    ['text', { username: '', password: '' }],
    [
      { username: 'lina', password: 7 },
      { username: 'lina', password: '' },
    ],
    [
      { username: 'lina', password: 'pw' },
      { username: 'lina', password: 'pw' },
    ],
  ])('%j', (stored, expected) => {
    expect(readRemembered(stored)).toEqual(expected)
  })
})

describe('login screen look', () => {
  // Leading "./", "../" and "/" are dropped in front of "static/". Full http addresses are
  // accepted before the general scheme test, which would otherwise turn them into "".
  it.each([
    ['../../static/img/logo.png', './static/img/logo.png'],
    ['/static/img/login_bg.jpg', './static/img/login_bg.jpg'],
    ['http://127.0.0.1:8080/static/demo/logo.svg', 'http://127.0.0.1:8080/static/demo/logo.svg'],
    ['javascript:alert(1)', ''],
    ['//evil.example.com/x.png', ''],
    ['', ''],
  ])('image %j → %j', (path, expected) => {
    expect(localImageUrl(path)).toBe(expected)
  })

  // 750rpx is the full width, or 100vw, so 60rpx is 60 / 7.5 = 8vw. A bare number gets px. The
  // patterns must match the whole text, so a valid length followed by more CSS gives undefined.
  it.each([
    ['38px', '38px'],
    ['60rpx', '8vw'],
    ['22', '22px'],
    ['', undefined],
    ['1px;background:url(x)', undefined],
  ])('size %j → %j', (value, expected) => {
    expect(cssSize(value)).toBe(expected)
  })

  // A colour name may hold letters only, so the ";" in the last row rules it out even though it
  // starts with "red".
  it.each([
    ['#1f3a93', '#1f3a93'],
    ['rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.5)'],
    ['red', 'red'],
    ['red;position:fixed', undefined],
  ])('colour %j → %j', (value, expected) => {
    expect(cssColor(value)).toBe(expected)
  })
})
