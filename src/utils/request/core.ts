/**
 * The request client's core: options, the address, the envelope check, `RequestError` and the failure kinds,
 * on the HTTP transport alone. What the user sees around a call (the loading indicator, toasts, the expired
 * sign-in, the confirm after a download) is the policy the launch sequence installs. Uploads, downloads and
 * the image picking before an upload are in `transfer.ts`, on this core. What follows a failed answer other
 * than an expired sign-in (its text from the table, the toast) loads with the first one (`failures.ts`).
 */
import { getTransport, NETWORK_TIMEOUT, TransportError, type HttpRequest, type HttpResponse } from '@/platform/http'
import { EXPIRED_CODES, EXPIRED_TEXTS, INVALID_RESULT_CODE, NO_CONNECTION_TEXT, TIMED_OUT_TEXT } from './codes'
import { editPersonalInfoById, editPersonalPassword } from '@api/endpoints/profile'
import { editPwdWithPhoneNumber, login, loginWithPhone, register } from '@api/endpoints/sys'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
const METHODS: readonly Method[] = ['GET', 'POST', 'PUT', 'DELETE']

export interface DownloadOptions {
  name?: string
  skip?: boolean
  download?: boolean
}

/** Where a call goes and what it sends. */
export interface AddressOptions {
  baseUrl?: string
  prefix?: string
  method?: string
  url?: string
  data?: unknown
  header?: Record<string, string>
  requestType?: 'json' | 'file'
  responseType?: string
}

/** How long a call may take and how its caller stops it. */
export interface TransferOptions {
  timeout?: number
  signal?: (abort: () => void) => void
  downloadOptions?: DownloadOptions
}

/** What the user is shown around a call (carried out by the installed policy). */
export interface FeedbackOptions {
  skipErrorHandler?: boolean
  skipErrorMsg?: boolean
  skipLoading?: boolean
  loadingText?: string
  /**
   * A call to a server that is not the one in use (checking a candidate address), or an early call that
   * its page repeats when it fails: an expired-sign-in answer is an ordinary failure there and ends no
   * session of the server in use.
   */
  probe?: boolean
}

/** The file of an upload. */
export interface UploadOptions {
  filePath?: string | string[]
  fileBase64?: string
  fileName?: string
  /** Extra multipart form fields of an upload. */
  formData?: Record<string, string>
}

export type RequestOptions = AddressOptions & TransferOptions & FeedbackOptions & UploadOptions

/** The behaviour around the core, installed at start by `setRequestPolicy`. */
export interface RequestPolicy {
  /** The Authorization header of every call ("" when signed out). */
  token(): string
  showLoading(text: string): void
  hideLoading(): void
  /** Tells the user why a call failed. */
  showError(message: string): void
  /** The server in use answered that the sign-in is no longer valid. */
  signInExpired(failure: { code: number; path: string }): void
  /** Asks whether to open a downloaded file. */
  confirmOpen(filePath: string): Promise<boolean>
  logInfo(label: string, details: unknown): void
  logError(label: string, details: unknown): void
}

/** No prompts, no sign-in, no log: the core alone, as a test without UI sees it. */
export const silentPolicy: RequestPolicy = {
  token: () => '',
  showLoading: () => undefined,
  hideLoading: () => undefined,
  showError: () => undefined,
  signInExpired: () => undefined,
  confirmOpen: async () => false,
  logInfo: () => undefined,
  logError: () => undefined,
}

let policy: RequestPolicy = silentPolicy

export function setRequestPolicy(next: RequestPolicy): void {
  policy = next
}

/** The installed policy, for the transfers built on this core. */
export function currentPolicy(): RequestPolicy {
  return policy
}

export class RequestError extends Error {
  code: number
  data: unknown
  options: RequestOptions
  response?: HttpResponse

  constructor(message: string, init: { code?: number; data?: unknown; options?: RequestOptions; response?: HttpResponse } = {}) {
    super(message)
    this.name = 'RequestError'
    this.code = init.code ?? 0
    this.data = init.data
    this.options = init.options ?? {}
    this.response = init.response
  }
}

const CLASS_DEFAULTS: RequestOptions = {
  baseUrl: '',
  prefix: '/api',
  requestType: 'json',
  responseType: 'json',
  skipErrorHandler: false,
  skipErrorMsg: false,
  skipLoading: false,
  loadingText: '请求中...',
  timeout: NETWORK_TIMEOUT,
  downloadOptions: { name: '', skip: false },
}

/** Calls whose bodies and results never reach the log (they carry passwords or tokens). */
const UNLOGGED_PATHS = new Set([login, loginWithPhone, register, editPwdWithPhoneNumber, editPersonalPassword, editPersonalInfoById].map((entry) => entry.path))

export type AnyRecord = Record<string, unknown>
export const isRecord = (v: unknown): v is AnyRecord => !!v && typeof v === 'object' && !Array.isArray(v)

export function deepMerge<T extends object>(...sources: Array<AnyRecord | undefined>): T {
  const out: AnyRecord = {}
  for (const source of sources) {
    if (!source) continue
    for (const [key, value] of Object.entries(source)) {
      if (value === undefined) continue
      out[key] = isRecord(value) && isRecord(out[key]) ? deepMerge(out[key] as AnyRecord, value) : value
    }
  }
  return out as T
}

export function normalisePath(url: string): string {
  return url.startsWith('/') ? url : `/${url}`
}

export function buildAddress(url: string, baseUrl: string, prefix: string | undefined): string {
  if (url.startsWith('http')) return url
  return baseUrl + (prefix || '') + normalisePath(url)
}

export function encodeQuery(data: unknown): string {
  if (!isRecord(data)) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function withQuery(address: string, data: unknown): string {
  const query = encodeQuery(data)
  if (!query) return address
  return address + (address.includes('?') ? '&' : '?') + query
}

/** Merges the instance's and the call's options and builds the platform request. */
export function mergeOptions(instance: Request, ...options: RequestOptions[]): { options: RequestOptions; request: HttpRequest } {
  const merged = deepMerge<RequestOptions>(instance.options as AnyRecord, ...(options as AnyRecord[]))
  // Bodies are taken as given: a bare value or a list must not be merged into a record.
  const last = [...options].reverse().find((o) => o && 'data' in o)
  if (last) merged.data = last.data
  const method = String(merged.method ?? '').toUpperCase()
  if (!METHODS.includes(method as Method)) {
    throw new RequestError(`非法请求类型,本API仅支持[${METHODS.join(',')}]`, { options: merged })
  }
  merged.method = method
  if (!merged.url) throw new RequestError('url 参数不能为空', { options: merged })
  if (!merged.baseUrl) throw new RequestError('未设置服务器地址', { options: merged })
  const headers: Record<string, string> = { Authorization: policy.token() }
  if (merged.requestType === 'json') headers['content-type'] = 'application/json;charset=UTF-8'
  Object.assign(headers, merged.header)
  if (!merged.timeout || merged.timeout <= 0) merged.timeout = NETWORK_TIMEOUT
  const address = buildAddress(merged.url, merged.baseUrl, merged.prefix)
  return {
    options: merged,
    request: {
      url: method === 'GET' ? withQuery(address, merged.data) : address,
      method,
      headers,
      data: method === 'GET' ? undefined : merged.data,
      dataType: merged.responseType === 'json' ? 'json' : 'text',
      timeout: merged.timeout,
    },
  }
}

export function getHeaders(response: Pick<HttpResponse, 'headers'> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(response?.headers ?? {})) {
    out[key] = value
    out[key.toLowerCase()] = value
  }
  return out
}

export function isJsonResponse(response: Partial<Pick<HttpResponse, 'headers'>> | undefined): boolean {
  if (!response?.headers) return true
  const type = getHeaders(response as HttpResponse)['content-type']
  return typeof type === 'string' && type.trim().toLowerCase().includes('application/json')
}

export class RequestAbortController {
  private abortFn?: () => void

  signal = (abort: () => void): void => {
    this.abortFn = abort
  }

  abort(): void {
    this.abortFn?.()
  }
}

/** Failures whose text is the table's, by the code it is under there: `handleError` puts it in. */
const tableTexts = new WeakMap<RequestError, number>()

function tableFailure(textCode: number, init: ConstructorParameters<typeof RequestError>[1]): RequestError {
  const failure = new RequestError('', init)
  tableTexts.set(failure, textCode)
  return failure
}

/** The data of a successful answer; a failed one throws its `RequestError`, whose text `handleError` completes. */
export function checkResponse(response: HttpResponse, options: RequestOptions): unknown {
  if (response.statusCode !== 200) {
    throw tableFailure(response.statusCode, { code: response.statusCode, options, response })
  }
  if (options.responseType !== 'json') {
    return options.downloadOptions?.download === false ? response : undefined
  }
  if (Object.keys(response.headers ?? {}).length && !isJsonResponse(response)) {
    throw tableFailure(INVALID_RESULT_CODE, { options, response })
  }
  let body = response.data
  if (typeof body === 'string' && options.requestType === 'file') {
    try {
      body = JSON.parse(body)
    } catch {
      throw tableFailure(INVALID_RESULT_CODE, { options, response })
    }
  }
  if (!isRecord(body) || typeof body.code !== 'number') {
    throw tableFailure(INVALID_RESULT_CODE, { options, response })
  }
  if (body.code !== 200) {
    const init = { code: body.code, data: body.data, options, response }
    throw EXPIRED_CODES.has(body.code) ? tableFailure(body.code, init) : new RequestError(String(body.msg ?? ''), init)
  }
  return body.data
}

function transportMessage(error: TransportError, upload: boolean): string {
  if (upload) return '请求异常'
  switch (error.kind) {
    case 'nodetail':
      return TIMED_OUT_TEXT
    case 'abort':
      return NO_CONNECTION_TEXT
    case 'reset':
      return '网络异常'
    default:
      return '请求异常'
  }
}

let failureCode: typeof import('./failures') | undefined
let failureLoad: Promise<typeof import('./failures')> | undefined

/** Loads what follows a failed answer; the first such answer does it itself. A failed load is tried again next time. */
export function loadFailureCode(): Promise<typeof import('./failures')> {
  failureLoad ??= import('./failures').then(
    (code) => (failureCode = code),
    (error: unknown) => {
      failureLoad = undefined
      throw error
    },
  )
  return failureLoad
}

/** Turns any failure of a sent call into what the caller receives, showing what the user must see. */
export async function handleError(error: unknown, options: RequestOptions, upload = false): Promise<unknown> {
  // A failure of the connection is told at once, without further code: it is the one likely offline.
  if (!(error instanceof RequestError)) {
    const transportError = error instanceof TransportError ? error : new TransportError('other', String(error))
    // A caller that holds the abort function is told about its own abort as the transport reported it.
    if (!upload && transportError.kind === 'abort' && options.signal) return error
    const failure = new RequestError(transportMessage(transportError, upload), { options })
    if (!options.skipErrorMsg) policy.showError(failure.message)
    return failure
  }
  let textCode = tableTexts.get(error)
  tableTexts.delete(error)
  if (EXPIRED_CODES.has(error.code)) {
    if (textCode !== undefined) error.message = EXPIRED_TEXTS[error.code]
    textCode = undefined
    if (!options.probe) {
      policy.signInExpired({ code: error.code, path: normalisePath(options.url ?? '') })
      return error
    }
  }
  let code = failureCode
  if (!code) {
    try {
      code = await loadFailureCode()
    } catch {
      // The server answered but the code for its failure did not load: the failure is told as the
      // transport's "请求异常", and the next failure tries the load again.
      if (textCode !== undefined) error.message = '请求异常'
      if (!options.skipErrorHandler && !options.skipErrorMsg) policy.showError(error.message || '请求异常')
      return error
    }
  }
  code.settleAnswer(error, textCode, options, policy)
  return error
}

function logDetails(options: RequestOptions, address: string, extra: AnyRecord): AnyRecord {
  const secret = UNLOGGED_PATHS.has(normalisePath(options.url ?? ''))
  const details: AnyRecord = { method: options.method, url: address }
  if (!secret) {
    details.data = options.data
    Object.assign(details, extra)
  }
  return details
}

let actionKeys: typeof import('./actionKeys') | undefined
let actionKeysLoad: Promise<typeof import('./actionKeys')> | undefined

/** Loads the idempotency keys; the first changing call of a signed-in user does it itself. A failed load is tried again next time. */
export function loadActionKeys(): Promise<typeof import('./actionKeys')> {
  actionKeysLoad ??= import('./actionKeys').then(
    (code) => (actionKeys = code),
    (error: unknown) => {
      actionKeysLoad = undefined
      throw error
    },
  )
  return actionKeysLoad
}

/** A changing call that `keyCall` keyed went through: its user action is done. */
export function callSucceeded(identity: string): void {
  actionKeys?.keySucceeded(identity)
}

/** Whether the call changes data for a signed-in user, and so gets an idempotency key from `keyCall`. */
export function changesData(request: HttpRequest): boolean {
  return request.method !== 'GET' && !!request.headers.Authorization
}

/**
 * Gives a changing call of a signed-in user its idempotency key (unless the caller set one) and returns what
 * identifies the call for `callSucceeded`, or nothing for a call that reads. A call without a token (sign-in,
 * registration, SMS codes) carries none: a server keeps keys per user, and a server of another origin that
 * allows only its usual headers still answers the sign-in.
 */
export async function keyCall(request: HttpRequest, identity: string): Promise<string | undefined> {
  if (!changesData(request)) return undefined
  return (actionKeys ?? (await loadActionKeys())).keyHeaders(request.headers, identity)
}

export class Request {
  options: RequestOptions

  constructor(options: RequestOptions = {}) {
    this.options = deepMerge<RequestOptions>(CLASS_DEFAULTS as AnyRecord, options as AnyRecord)
  }

  setOptions(options: RequestOptions): void {
    this.options = deepMerge<RequestOptions>(this.options as AnyRecord, options as AnyRecord)
  }

  async request<T = unknown>(callOptions: RequestOptions): Promise<T> {
    const { options, request: platformRequest } = mergeOptions(this, callOptions)
    const label = `[${options.method}]${platformRequest.url}`
    if (!options.skipLoading) policy.showLoading(options.loadingText || '请求中...')
    let action: string | undefined
    // A changing call without a sign-in is mostly the sign-in itself: the keys its user's calls need start loading.
    if (platformRequest.method !== 'GET' && !platformRequest.headers.Authorization) void loadActionKeys().catch(() => undefined)
    if (changesData(platformRequest)) {
      try {
        action = await keyCall(platformRequest, `${platformRequest.method} ${platformRequest.url} ${JSON.stringify(platformRequest.data) ?? ''}`)
      } catch (error) {
        // The keys' code did not load: nothing is sent, and the call fails as a connection would.
        if (!options.skipLoading) policy.hideLoading()
        const failure = await handleError(new TransportError('other', String(error)), options)
        policy.logError(label, logDetails(options, platformRequest.url, { error: failure }))
        throw failure
      }
    }
    let settled = false
    let abort: (() => void) | undefined
    const abortOnce = () => {
      if (!settled) abort?.()
    }
    const timer = setTimeout(abortOnce, options.timeout)
    const done = () => {
      settled = true
      clearTimeout(timer)
      if (!options.skipLoading) policy.hideLoading()
    }
    try {
      const response = await getTransport()
        .request(platformRequest, (fn) => {
          abort = fn
          options.signal?.(abortOnce)
        })
        .finally(done)
      const result = checkResponse(response, options)
      if (action) callSucceeded(action)
      policy.logInfo(label, logDetails(options, platformRequest.url, { result }))
      return result as T
    } catch (error) {
      const failure = await handleError(error, options)
      policy.logError(label, logDetails(options, platformRequest.url, { error: failure }))
      throw failure
    }
  }

  get<T = unknown>(url: string, params: unknown = {}, options: RequestOptions = {}): Promise<T> {
    return this.request<T>({ method: 'GET', url, data: params, ...options })
  }

  post<T = unknown>(url: string, data: unknown = {}, options: RequestOptions = {}): Promise<T> {
    return this.request<T>({ method: 'POST', url, data, ...options })
  }

  put<T = unknown>(url: string, data: unknown = {}, options: RequestOptions = {}): Promise<T> {
    return this.request<T>({ method: 'PUT', url, data, ...options })
  }

  delete<T = unknown>(url: string, data: unknown = {}, options: RequestOptions = {}): Promise<T> {
    return this.request<T>({ method: 'DELETE', url, data, ...options })
  }
}
