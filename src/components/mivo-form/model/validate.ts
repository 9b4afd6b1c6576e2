import { isRecord } from './layout'
import type { FieldRule, FormRules, FormValues } from './types'

function isBlank(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  return false
}

const patterns = new Map<string, RegExp | null>()

/** The designer's pattern text as an expression; a pattern that does not compile checks nothing. */
function compile(pattern: string): RegExp | null {
  if (!patterns.has(pattern)) {
    let expression: RegExp | null = null
    try {
      expression = new RegExp(pattern)
    } catch {
      expression = null
    }
    patterns.set(pattern, expression)
  }
  return patterns.get(pattern) ?? null
}

/**
 * The message of the first rule the value breaks, or nothing. An empty value breaks only a
 * required rule: a field left empty is not checked against its pattern or length.
 */
export function checkFieldRules(value: unknown, rules: FieldRule[] | null | undefined): string | undefined {
  if (!Array.isArray(rules)) return undefined
  const blank = isBlank(value)
  for (const rule of rules) {
    if (!isRecord(rule)) continue
    if ('required' in rule) {
      if (rule.required && blank) return rule.errorMessage
    } else if (blank) {
      continue
    } else if ('pattern' in rule) {
      const expression = compile(rule.pattern)
      if (expression && !expression.test(String(value))) return rule.errorMessage
    } else if ('maxLength' in rule) {
      if (typeof value === 'string' && Array.from(value).length > rule.maxLength) return rule.errorMessage
    }
  }
  return undefined
}

/** The failing fields of a form with their messages, in the order of the rules; empty when valid. */
export function validateFormValues(values: FormValues | null | undefined, formRules: FormRules | null | undefined): Record<string, string> {
  const failures: Record<string, string> = {}
  if (!isRecord(formRules)) return failures
  const current = isRecord(values) ? values : {}
  for (const key of Object.keys(formRules)) {
    const message = checkFieldRules(current[key], formRules[key]?.rules)
    if (message !== undefined) failures[key] = message
  }
  return failures
}
