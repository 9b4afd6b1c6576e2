/**
 * The compatibility check of an office server against the endpoint table: signs in when a user is given,
 * calls every reading endpoint (never a changing one), and checks each answer against its schema.
 * Neither the password nor the token is ever part of what it reports.
 */
import { Value } from 'typebox/value'
import type { ProbeFacts } from '../../api/contract.js'
import { EnvelopeOf } from '../../api/schemas/common.js'
import { allEntries, table, type TableEntry } from '../../api/table.js'

export const DEFAULT_TIMEOUT_MS = 10_000
const API_PREFIX = '/api'

/**
 * `refused` covers an HTTP status other than 200 and 404 as well as an envelope with another
 * numeric code. `failed` means that no complete answer arrived, and `skipped` that no call was
 * made.
 */
export type Outcome = 'ok' | 'mismatch' | 'refused' | 'missing' | 'failed' | 'skipped'

export interface CheckLine {
  entry: string
  outcome: Outcome
  detail: string
}

export interface CheckOptions {
  /** "https://host[:port]" or "http://…", without "/api". */
  server: string
  /**
   * Without a user there is no sign-in, and the calls go out with an empty token.
   */
  user?: string
  password?: string
  timeoutMs?: number
  fetch?: typeof fetch
}

export interface CheckReport {
  lines: CheckLine[]
  /** Set when the check could not start (a bad address, a refused sign-in). */
  fatal?: string
}

/** The server's origin, or an error text for anything but an http(s) address without path, query or credentials. */
export function parseServer(text: string): { origin: string } | { error: string } {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return { error: `不是有效的服务器地址：${text}` }
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return { error: '服务器地址须以 https:// 或 http:// 开头' }
  if (url.username || url.password) return { error: '服务器地址不能包含用户名或密码' }
  // The URL parser gives a bare http(s) host the path "/", so that counts as no path. An address
  // ending in "/api" is turned down, since `send` adds that prefix itself.
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) return { error: '服务器地址只写协议、主机和端口，不带路径' }
  return { origin: url.origin }
}

/**
 * Status 0 together with `error` means that no complete answer came. `json` stays unset when the
 * body could not be parsed.
 */
interface Answer {
  status: number
  json?: unknown
  error?: string
}

/**
 * Connection errors, timeouts and bodies that are not JSON come back as an `Answer` instead of
 * being thrown, so one dead endpoint does not end the whole run.
 */
async function send(fetcher: typeof fetch, origin: string, entry: TableEntry, input: unknown, token: string, timeoutMs: number): Promise<Answer> {
  let address = origin + API_PREFIX + entry.path
  // With `manual` a redirect is not followed: a 302 keeps its own status, which `judge` reports as
  // refused, and the token is not sent on to another address. The time limit covers reading the
  // body as well as connecting.
  const init: RequestInit = { method: entry.method, headers: { Authorization: token }, redirect: 'manual', signal: AbortSignal.timeout(timeoutMs) }
  if (entry.method === 'GET') {
    const query = new URLSearchParams()
    if (input && typeof input === 'object') for (const [key, value] of Object.entries(input)) query.set(key, String(value))
    if ([...query].length) address += '?' + query.toString()
  } else {
    init.headers = { Authorization: token, 'content-type': 'application/json;charset=UTF-8' }
    // A call without input still sends an empty object, so the body agrees with the JSON content
    // type.
    init.body = JSON.stringify(input === undefined ? {} : input)
  }
  try {
    const res = await fetcher(address, init)
    const text = await res.text()
    try {
      return { status: res.status, json: JSON.parse(text) }
    } catch {
      return { status: res.status }
    }
  } catch (error) {
    const name = (error as { name?: string }).name
    return { status: 0, error: name === 'TimeoutError' || name === 'AbortError' ? `超时（${timeoutMs} ms）` : `无法连接：${(error as Error).message}` }
  }
}

/** "$.data.records[0].title" for the error's "/data/records/0/title". */
function jsonPath(instancePath: string): string {
  // Digits become an index, other parts a key, and an empty path gives just "$". `~1` has to be
  // decoded before `~0`: "~01" stands for "~1", and the reverse order would turn it into "/".
  return (
    '$' +
    instancePath
      .split('/')
      .filter(Boolean)
      .map((part) => (/^\d+$/.test(part) ? `[${part}]` : `.${part.replace(/~1/g, '/').replace(/~0/g, '~')}`))
      .join('')
  )
}

function valueAt(root: unknown, instancePath: string): unknown {
  let value = root
  // A step into something that is not an object gives undefined, which `shown` prints as
  // "(absent)".
  for (const part of instancePath.split('/').filter(Boolean)) value = value && typeof value === 'object' ? (value as Record<string, unknown>)[part] : undefined
  return value
}

function shown(value: unknown): string {
  const text = value === undefined ? '(absent)' : JSON.stringify(value)
  // Cuts at 77 characters so that the three dots bring the text to 80.
  return text.length > 80 ? text.slice(0, 77) + '...' : text
}

const label = (entry: TableEntry) => `${entry.family}.${entry.name} ${entry.method} ${entry.path}`

/**
 * The order of the tests matters. A transport error has status 0 and would otherwise be reported
 * as a refusal with "HTTP 0", and the schema is tried only on a status 200 answer whose envelope
 * does not itself report a refusal.
 */
function judge(entry: TableEntry, answer: Answer): CheckLine {
  const name = label(entry)
  if (answer.error) return { entry: name, outcome: 'failed', detail: answer.error }
  if (answer.status === 404) return { entry: name, outcome: 'missing', detail: 'HTTP 404' }
  if (answer.status !== 200) return { entry: name, outcome: 'refused', detail: `HTTP ${answer.status}` }
  const body = answer.json as { code?: unknown; msg?: unknown } | undefined
  if (!body || typeof body !== 'object') return { entry: name, outcome: 'mismatch', detail: '$ expected a JSON envelope, seen something else' }
  // A numeric code other than 200 is the server's own refusal. A code that is absent or not a
  // number is left for the schema to judge.
  if (body.code !== 200 && typeof body.code === 'number') return { entry: name, outcome: 'refused', detail: `code ${body.code} ${shown(body.msg)}` }
  // `checkServer` skips entries without a data schema before it calls this, which is what the `!`
  // relies on.
  const schema = EnvelopeOf(entry.schema.data!)
  // Only the first error is reported, which keeps one line per endpoint.
  const first = [...Value.Errors(schema, body)][0] as { instancePath: string; message: string } | undefined
  if (!first) return { entry: name, outcome: 'ok', detail: '' }
  return {
    entry: name,
    outcome: 'mismatch',
    detail: `${jsonPath(first.instancePath)} expected: ${first.message}; seen: ${shown(valueAt(body, first.instancePath))}`,
  }
}

/**
 * Signs in first when a user is given, then calls the reading entries one after another in table
 * order. The calls must not run in parallel, because a probe may build its input from answers that
 * earlier entries left in `facts`.
 */
export async function checkServer(options: CheckOptions): Promise<CheckReport> {
  const parsed = parseServer(options.server)
  if ('error' in parsed) return { lines: [], fatal: parsed.error }
  const fetcher = options.fetch ?? fetch
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS
  let token = ''
  const facts: ProbeFacts = { userId: '', deptId: '', answers: {} }

  if (options.user) {
    const signIn = await send(fetcher, parsed.origin, table.sys.login, { username: options.user, password: options.password ?? '', captcha: '' }, '', timeoutMs)
    const envelope = signIn.json as { code?: unknown; data?: unknown; msg?: unknown } | undefined
    if (signIn.error) return { lines: [], fatal: `登录失败：${signIn.error}` }
    if (signIn.status !== 200 || envelope?.code !== 200)
      return { lines: [], fatal: `登录失败：HTTP ${signIn.status}${envelope ? `，code ${shown(envelope.code)} ${shown(envelope.msg)}` : ''}` }
    // The token is sent unchanged as the Authorization header, so it must already carry its
    // prefix.
    if (typeof envelope.data !== 'string' || !envelope.data.startsWith('Bearer ')) return { lines: [], fatal: '登录失败：服务器没有给出 "Bearer " 开头的令牌' }
    token = envelope.data
    const me = await send(fetcher, parsed.origin, table.sys.getUserDataByToken, undefined, token, timeoutMs)
    // A failed or odd answer here does not stop the check: both ids stay empty and the probes have
    // to cope with that.
    const entity = (me.json as { data?: { userEntity?: { id?: unknown; deptId?: unknown } } } | undefined)?.data?.userEntity
    facts.userId = typeof entity?.id === 'string' ? entity.id : ''
    facts.deptId = typeof entity?.deptId === 'string' ? entity.deptId : ''
  }

  const lines: CheckLine[] = []
  for (const entry of allEntries) {
    if (!entry.reads) continue
    if (!entry.schema.data) {
      lines.push({ entry: label(entry), outcome: 'skipped', detail: '答复是文件，不是数据' })
      continue
    }
    const input = entry.schema.probe?.(facts)
    // An entry without a probe is called without input. A probe that returns undefined says that
    // it has nothing to ask with, so its entry is skipped.
    if (entry.schema.probe && input === undefined) {
      lines.push({ entry: label(entry), outcome: 'skipped', detail: '没有可用的示例输入（前面的列表为空）' })
      continue
    }
    const answer = await send(fetcher, parsed.origin, entry, input, token, timeoutMs)
    const line = judge(entry, answer)
    // Only answers that passed their schema are kept, so later probes can rely on their shape.
    if (line.outcome === 'ok') facts.answers[`${entry.family}.${entry.name}`] = (answer.json as { data?: unknown }).data
    lines.push(line)
  }
  return { lines }
}

export function formatReport(report: CheckReport): { text: string; exitCode: number } {
  if (report.fatal) return { text: report.fatal, exitCode: 2 }
  // The width 8 is the length of "mismatch", the longest outcome, so the entries line up.
  const out = report.lines.map((l) => `${l.outcome.padEnd(8)} ${l.entry}${l.detail ? '  ' + l.detail : ''}`)
  const count = (o: Outcome) => report.lines.filter((l) => l.outcome === o).length
  out.push(
    `${report.lines.length} endpoints: ${count('ok')} ok, ${count('mismatch')} mismatch, ${count('refused')} refused, ${count('missing')} missing, ${count('failed')} failed, ${count('skipped')} skipped`,
  )
  // Refused and missing endpoints alone leave the code at 0; a single mismatch or failure makes it
  // 1. Code 2 is kept for a check that could not start.
  return { text: out.join('\n'), exitCode: count('mismatch') + count('failed') > 0 ? 1 : 0 }
}
