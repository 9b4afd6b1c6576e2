/** Field names whose values never reach a log line. */
export const SECRET_FIELDS = new Set(['password', 'oldpassword', 'passwordagain', 'captcha', 'token', 'authorization', 'filebase64'])

const REDACTED = '***'
const TOKEN_IN_URL = /([?&](?:token|access_token)=)[^&#\s]*/gi

/** A copy of the value with every secret field (at any depth, in any letter case) replaced. */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return /^Bearer\s/.test(value) ? REDACTED : value.replace(TOKEN_IN_URL, `$1${REDACTED}`)
  if (!value || typeof value !== 'object') return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((item) => redact(item, seen))
  if (value instanceof Error) {
    const out: Record<string, unknown> = { name: value.name, message: value.message }
    for (const [key, inner] of Object.entries(value)) out[key] = SECRET_FIELDS.has(key.toLowerCase()) ? REDACTED : redact(inner, seen)
    return out
  }
  const out: Record<string, unknown> = {}
  for (const [key, inner] of Object.entries(value)) out[key] = SECRET_FIELDS.has(key.toLowerCase()) ? REDACTED : redact(inner, seen)
  return out
}
