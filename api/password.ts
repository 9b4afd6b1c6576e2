/** Rules the client checks before sending and the server checks again on arrival. */

/** The password rule of "/sys/getSystemConfig" (`sysPasswordRule`). */
export interface PasswordRule {
  id: string
  containNumber: boolean
  lowerLetter: boolean
  upperLetter: boolean
  specialChar: boolean
  minLength: number
  maxLength: number
  differentCharNum: number
}

/** 11 digits beginning with 1. */
export const PHONE_PATTERN = /^(1)\d{10}$/
/** Exactly 6 digits. */
export const CAPTCHA_PATTERN = /^\d{6}$/

export const RULE_MISSING_MESSAGE = '校验规则配置异常，请联系管理人员'
export const DEFAULT_MIN_LENGTH = 6
export const DEFAULT_MAX_LENGTH = 20

type KindField = 'containNumber' | 'lowerLetter' | 'upperLetter' | 'specialChar'

/** The character kinds in the order the message names them; white space counts as special. */
const KINDS: ReadonlyArray<{ field: KindField; name: string; test: RegExp }> = [
  { field: 'containNumber', name: '数字', test: /[0-9]/ },
  { field: 'lowerLetter', name: '小写字母', test: /[a-z]/ },
  { field: 'upperLetter', name: '大写字母', test: /[A-Z]/ },
  { field: 'specialChar', name: '特殊字符', test: /[^a-zA-Z0-9]/ },
]

function numberOr(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return fallback
}

function isTrue(value: unknown): boolean {
  return value === true || value === 'true' || value === 1
}

/**
 * Every way the password breaks the rule, as one text (kinds, white space, length, distinct characters,
 * joined by "，"); `undefined` when it satisfies the rule. Lengths count 16-bit text units. A rule that is
 * missing or empty gives `RULE_MISSING_MESSAGE`.
 */
export function getPasswordCheckResult(password: string | null | undefined, rule: Partial<PasswordRule> | null | undefined): string | undefined {
  if (!rule || typeof rule !== 'object' || Object.keys(rule).length === 0) return RULE_MISSING_MESSAGE
  const text = typeof password === 'string' ? password : ''
  if (text === '') return '不能为空'

  const problems: string[] = []
  const missing = KINDS.filter((kind) => isTrue(rule[kind.field]) && !kind.test.test(text)).map((kind) => kind.name)
  if (missing.length) problems.push('必须包含' + missing.join('、'))

  if (/\s/.test(text)) problems.push('不能包含空白字符')

  const min = numberOr(rule.minLength, DEFAULT_MIN_LENGTH)
  const max = numberOr(rule.maxLength, DEFAULT_MAX_LENGTH)
  if (text.length < min || text.length > max) problems.push(`长度为${min}~${max}`)

  const distinct = numberOr(rule.differentCharNum, 0)
  if (distinct > 0 && new Set(text.split('')).size < distinct) problems.push(`最少包含${distinct}个不同字符`)

  return problems.length ? problems.join('，') : undefined
}
