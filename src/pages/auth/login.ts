/** The login page's pure rules: validating a sign-in, where it goes on to, and how its images are found. */
import type { Query } from '@/platform/navigation'
import { parseQuery } from '@/platform/navigation'
import { resolveRedirect } from '@/router/guard'
import { appTabBars, HOME_PAGE, isPagePath } from '@/router/pageTable'
import { captchaPattern, phonePattern } from '@/utils/password'
import { login, loginWithPhone } from '@api/endpoints/sys'

/** 1: user name and password; 0: phone number and SMS code. */
export type LoginType = 0 | 1

export interface AccountForm {
  username: string
  password: string
  captcha: string
}

export interface PhoneForm {
  phoneNumber: string
  captcha: string
}

type SignInRequest = { endpoint: typeof login; body: AccountForm } | { endpoint: typeof loginWithPhone; body: PhoneForm }

type SignInCheck = { ok: true; request: SignInRequest } | { ok: false; message: string }

export const LOGIN_ERROR_FALLBACK = '登录异常'
/** The server answers this code when the account must give a code from now on. */
export const CAPTCHA_REQUIRED_CODE = 323
/** Delay of the automatic sign-in after loading, and of going on after a sign-in. */
export const SIGN_IN_DELAY = 100

const fail = (message: string): SignInCheck => ({ ok: false, message })

/**
 * Checks the typed values in the order the page reports them and builds what is posted. Values are
 * trimmed; the account code is sent as "" while its input is hidden.
 */
export function checkSignIn(type: LoginType, account: AccountForm, phone: PhoneForm, captchaShown: boolean): SignInCheck {
  if (type === 0) {
    const phoneNumber = phone.phoneNumber.trim()
    const captcha = phone.captcha.trim()
    if (!phoneNumber) return fail('手机号码不能为空')
    if (!phonePattern.test(phoneNumber)) return fail('手机号码填写错误')
    if (!captcha) return fail('验证码不能为空')
    if (!captchaPattern.test(captcha)) return fail('验证码为6位纯数字')
    return { ok: true, request: { endpoint: loginWithPhone, body: { phoneNumber, captcha } } }
  }
  const username = account.username.trim()
  const password = account.password.trim()
  const captcha = captchaShown ? account.captcha.trim() : ''
  if (!username) return fail('用户名不能为空')
  if (!password) return fail('密码不能为空')
  if (captchaShown) {
    if (!captcha) return fail('验证码不能为空')
    if (!captchaPattern.test(captcha)) return fail('验证码为6位纯数字')
  }
  return { ok: true, request: { endpoint: login, body: { username, password, captcha } } }
}

export interface RememberedLogin {
  username: string
  password: string
}

/** The remembered record as stored, or an empty one when nothing usable is stored. */
export function readRemembered(value: unknown): RememberedLogin {
  const record = value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
  return {
    username: typeof record.username === 'string' ? record.username : '',
    password: typeof record.password === 'string' ? record.password : '',
  }
}

type GoOnTarget = { kind: 'switchTab'; path: string } | { kind: 'redirectTo'; path: string; query: Query }

/** A query record handed on as JSON text ("{…}") or as "a=1&b=2". */
function queryRecord(value: string | undefined): Query {
  if (!value) return {}
  const text = value.trim()
  if (text.startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {}
      const out: Query = {}
      for (const [key, item] of Object.entries(parsed as Record<string, unknown>)) {
        if (item === undefined) continue
        out[key] = item === null ? '' : typeof item === 'object' ? JSON.stringify(item) : String(item)
      }
      return out
    } catch {
      return {}
    }
  }
  return parseQuery(text.replace(/^\?/, ''))
}

/**
 * Where the page goes on to from its own query. `redirect` names a page (possibly with its query
 * text, read as the route guard reads it); `query` and `params` are query records (JSON or "a=1&b=2")
 * passed on to it. No `redirect`, one ending with "login", or anything that is not a page of this app
 * leads home; a tab page is switched to.
 */
export function goOnTarget(own: Query): GoOnTarget {
  if (!own.redirect) return { kind: 'switchTab', path: HOME_PAGE }
  const target = resolveRedirect(own.redirect)
  const path = target.path
  if (path.endsWith('login') || !isPagePath(path)) return { kind: 'switchTab', path: HOME_PAGE }
  if (appTabBars.includes(path)) return { kind: 'switchTab', path }
  const query: Query = {
    ...target.query,
    ...queryRecord(own.query),
    ...queryRecord(own.params),
  }
  return { kind: 'redirectTo', path, query }
}

/**
 * An image address of the login screen as this app can load it. The built-in defaults name files under
 * "static/" relative to a page folder ("../../static/img/logo.png") or to the site root
 * ("/static/img/login_bg.jpg"); the app is served from any folder, so both become "./static/…". Server
 * assets arrive as full http(s) addresses. Anything else (another scheme) is not shown.
 */
export function localImageUrl(path: string | null | undefined): string {
  const text = (path ?? '').trim()
  if (!text) return ''
  if (/^https?:\/\//i.test(text)) return text
  if (/^data:image\/(png|jpe?g|gif|webp);/i.test(text)) return text
  if (/^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//')) return ''
  const local = text.match(/^(?:\.\.?\/)*\/?(static\/.*)$/)
  if (local) return `./${local[1]}`
  return text
}

/** A CSS length from the configuration ("38px", "60rpx", "2em"); rpx is 1/750 of the screen width. */
export function cssSize(value: string | null | undefined): string | undefined {
  const text = (value ?? '').trim()
  if (!text) return undefined
  const rpx = text.match(/^(\d+(?:\.\d+)?)rpx$/)
  if (rpx) return `${Number(rpx[1]) / 7.5}vw`
  if (/^\d+(?:\.\d+)?$/.test(text)) return `${text}px`
  return /^\d+(?:\.\d+)?(px|em|rem|vw|%)$/.test(text) ? text : undefined
}

/** A CSS colour from the configuration: hex, rgb()/rgba()/hsl() or a colour name. */
export function cssColor(value: string | null | undefined): string | undefined {
  const text = (value ?? '').trim()
  if (!text) return undefined
  if (/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(text)) return text
  if (/^(rgb|rgba|hsl|hsla)\([\d\s.,%]+\)$/i.test(text)) return text
  return /^[a-z]+$/i.test(text) ? text : undefined
}
