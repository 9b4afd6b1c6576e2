/**
 * Field names whose values never reach a log line, matched anywhere in the name and in any letter case
 * ("newPassword", "pwd", "clientSecret", "smsCode", "AUTH_TOKEN"). Codes of an answer (`code`) stay readable.
 */
const SECRET_FIELD = /password|passwd|pwd|secret|token|captcha|smscode|authorization|filebase64/i

const REDACTED = '***'
/** A bearer credential inside any text, plain or percent-encoded ("Bearer abc", "Bearer%20abc"). */
const BEARER = /\bBearer(?:\s|%20|\+)+[^\s&#"',;]+/gi
/** A token in an address, in its query or its fragment ("?token=…", "#token=…", "&access_token=…"). */
const TOKEN_IN_URL = /([?&#](?:token|access_token)=)[^&#\s]*/gi

function isSecretField(name: string): boolean {
  return SECRET_FIELD.test(name)
}

function redactText(text: string): string {
  return text.replace(TOKEN_IN_URL, `$1${REDACTED}`).replace(BEARER, `Bearer ${REDACTED}`)
}

/** A copy of the value with every secret field (at any depth) replaced and every text cleaned of tokens. */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value)
  if (!value || typeof value !== 'object') return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((item) => redact(item, seen))
  const out: Record<string, unknown> = value instanceof Error ? { name: value.name, message: redactText(value.message) } : {}
  for (const [key, inner] of Object.entries(value)) out[key] = isSecretField(key) ? REDACTED : redact(inner, seen)
  return out
}
