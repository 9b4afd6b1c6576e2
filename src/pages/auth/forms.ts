/** Validation of the password-reset and registration pages, in the order the pages report faults. */
import type { PasswordRule } from '@/types/global'
import { captchaPattern, getPasswordCheckResult, phonePattern } from '@/utils/password'
import type { Endpoint } from '@api/contract'
import { editPwdWithPhoneNumber, register } from '@api/endpoints/sys'

export interface ResetForm {
  phoneNumber: string
  captcha: string
  password: string
}

export interface RegisterForm {
  username: string
  realname: string
  phone: string
  password: string
}

type FormCheck<T> = { ok: true; body: T } | { ok: false; message: string }

type Rule = Partial<PasswordRule> | null | undefined

/** The reset sends the values exactly as typed. */
export function checkReset(form: ResetForm, rule: Rule): FormCheck<ResetForm> {
  const { phoneNumber, captcha, password } = form
  if (!phonePattern.test(phoneNumber)) return { ok: false, message: '手机号码填写错误' }
  if (!captcha) return { ok: false, message: '验证码不能为空' }
  if (!captchaPattern.test(captcha)) return { ok: false, message: '验证码为6位纯数字' }
  const problem = getPasswordCheckResult(password, rule)
  if (problem) return { ok: false, message: '密码' + problem }
  return { ok: true, body: { phoneNumber, password, captcha } }
}

const trimmed = (value: string | null | undefined) => (typeof value === 'string' ? value.trim() : '')

/** The registration trims every value first and sends the trimmed values. */
export function checkRegister(form: Partial<RegisterForm>, rule: Rule): FormCheck<RegisterForm> {
  const body: RegisterForm = {
    username: trimmed(form.username),
    realname: trimmed(form.realname),
    phone: trimmed(form.phone),
    password: trimmed(form.password),
  }
  if (!body.username) return { ok: false, message: '用户名不能为空' }
  if (!body.realname) return { ok: false, message: '用户姓名不能为空' }
  if (!body.phone) return { ok: false, message: '手机号不能为空' }
  if (!phonePattern.test(body.phone)) return { ok: false, message: '手机号码填写错误' }
  if (!body.password) return { ok: false, message: '密码不能为空' }
  const problem = getPasswordCheckResult(body.password, rule)
  if (problem) return { ok: false, message: '密码' + problem }
  return { ok: true, body }
}

/** What a form page sends where, after which check, and what it says once the server has accepted it. */
export interface AuthFormFlow<F> {
  /** The logger's name. */
  name: string
  check: (form: F, rule: Rule) => FormCheck<F>
  endpoint: Endpoint<F, unknown>
  successText: string
}

export const RESET_FLOW: AuthFormFlow<ResetForm> = {
  name: 'pwd',
  check: checkReset,
  endpoint: editPwdWithPhoneNumber,
  successText: '密码修改成功',
}

export const REGISTER_FLOW: AuthFormFlow<RegisterForm> = {
  name: 'reg',
  check: checkRegister,
  endpoint: register,
  successText: '账号注册成功',
}
