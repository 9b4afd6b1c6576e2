/**
 * The request client's core: options, the address, the envelope check, `RequestError` and the failure kinds,
 * on the HTTP transport alone. What the user sees around a call (the loading indicator, toasts, the expired
 * sign-in, the image picker, the confirm after a download) is the policy the launch sequence installs.
 */
import { getTransport, TransportError, type HttpRequest, type HttpResponse } from '@/platform/http'
import { ActionKeys, IDEMPOTENCY_HEADER } from './actionKeys'
import { EXPIRED_CODES, INVALID_RESULT_TEXT, MESSAGES, SERVER_ERROR_TEXT } from './messages'
import { download, upload, uploadBase64 } from '@api/endpoints/files'
import { editPersonalInfoById, editPersonalPassword } from '@api/endpoints/profile'
import { editPwdWithPhoneNumber, login, loginWithPhone, register } from '@api/endpoints/sys'

export const REQUEST_TIMEOUT = 60000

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

/** What `uploadImg` asks of the image picker. */
export interface ImagePickOptions {
  count?: number
  sizeType?: string[]
  sourceType?: string[]
}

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
  /** Lets the user pick images: their local paths; rejects when the user cancels. */
  pickImages(options: Required<ImagePickOptions>): Promise<string[]>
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
  pickImages: async () => [],
  confirmOpen: async () => false,
  logInfo: () => undefined,
  logError: () => undefined,
}

let policy: RequestPolicy = silentPolicy

export function setRequestPolicy(next: RequestPolicy): void {
  policy = next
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
  timeout: REQUEST_TIMEOUT,
  downloadOptions: { name: '', skip: false },
}

/** Calls whose bodies and results never reach the log (they carry passwords or tokens). */
const UNLOGGED_PATHS = new Set([login, loginWithPhone, register, editPwdWithPhoneNumber, editPersonalPassword, editPersonalInfoById].map((entry) => entry.path))

type AnyRecord = Record<string, unknown>
const isRecord = (v: unknown): v is AnyRecord => !!v && typeof v === 'object' && !Array.isArray(v)

function deepMerge<T extends object>(...sources: Array<AnyRecord | undefined>): T {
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

function buildAddress(url: string, baseUrl: string, prefix: string | undefined): string {
  if (url.startsWith('http')) return url
  return baseUrl + (prefix || '') + normalisePath(url)
}

function encodeQuery(data: unknown): string {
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
  if (!merged.timeout || merged.timeout <= 0) merged.timeout = REQUEST_TIMEOUT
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

function checkResponse(response: HttpResponse, options: RequestOptions): unknown {
  if (response.statusCode !== 200) {
    throw new RequestError(MESSAGES[response.statusCode] ?? '', { code: response.statusCode, options, response })
  }
  if (options.responseType !== 'json') {
    return options.downloadOptions?.download === false ? response : undefined
  }
  if (Object.keys(response.headers ?? {}).length && !isJsonResponse(response)) {
    throw new RequestError(INVALID_RESULT_TEXT, { options, response })
  }
  let body = response.data
  if (typeof body === 'string' && options.requestType === 'file') {
    try {
      body = JSON.parse(body)
    } catch {
      throw new RequestError(INVALID_RESULT_TEXT, { options, response })
    }
  }
  if (!isRecord(body) || typeof body.code !== 'number') {
    throw new RequestError(INVALID_RESULT_TEXT, { options, response })
  }
  if (body.code !== 200) {
    const message = EXPIRED_CODES.has(body.code) ? MESSAGES[body.code] : String(body.msg ?? '')
    throw new RequestError(message, { code: body.code, data: body.data, options, response })
  }
  return body.data
}

function transportMessage(error: TransportError, upload: boolean): string {
  if (upload) return '请求异常'
  switch (error.kind) {
    case 'nodetail':
      return MESSAGES[2]
    case 'abort':
      return MESSAGES[1]
    case 'reset':
      return '网络异常'
    default:
      return '请求异常'
  }
}

/** Turns any failure of a sent call into what the caller receives, showing what the user must see. */
function handleError(error: unknown, options: RequestOptions, upload = false): unknown {
  if (!(error instanceof RequestError)) {
    const transportError = error instanceof TransportError ? error : new TransportError('other', String(error))
    // A caller that holds the abort function is told about its own abort as the transport reported it.
    if (!upload && transportError.kind === 'abort' && options.signal) return error
    const failure = new RequestError(transportMessage(transportError, upload), { options })
    if (!options.skipErrorMsg) policy.showError(failure.message)
    return failure
  }
  if (EXPIRED_CODES.has(error.code) && !options.probe) {
    policy.signInExpired({ code: error.code, path: normalisePath(options.url ?? '') })
    return error
  }
  if (/^internal system error$/i.test(error.message)) error.message = SERVER_ERROR_TEXT
  if (options.skipErrorHandler) return error
  if (!options.skipErrorMsg) policy.showError(error.message || SERVER_ERROR_TEXT)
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

/** One key per user action of every call that changes data, shared by all instances. */
const actionKeys = new ActionKeys()

/**
 * Gives a changing call its idempotency key (unless the caller set one) and returns what identifies the
 * call for `actionKeys`, or nothing for a call that reads.
 */
function keyCall(request: HttpRequest, identity: string): string | undefined {
  if (request.method === 'GET') return undefined
  if (Object.keys(request.headers).some((name) => name.toLowerCase() === IDEMPOTENCY_HEADER.toLowerCase())) return undefined
  request.headers[IDEMPOTENCY_HEADER] = actionKeys.keyFor(identity)
  return identity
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
    const action = keyCall(platformRequest, `${platformRequest.method} ${platformRequest.url} ${JSON.stringify(platformRequest.data) ?? ''}`)
    if (!options.skipLoading) policy.showLoading(options.loadingText || '请求中...')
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
      if (action) actionKeys.succeeded(action)
      policy.logInfo(label, logDetails(options, platformRequest.url, { result }))
      return result as T
    } catch (error) {
      const failure = handleError(error, options)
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

  /** Multipart upload of one or more files; one result per file, in order. */
  async upload<T = unknown>(callOptions: RequestOptions = {}): Promise<T[]> {
    const { options, request: platformRequest } = mergeOptions(this, { url: upload.path, method: upload.method, requestType: 'file' }, callOptions)
    const paths = options.filePath === undefined ? [] : Array.isArray(options.filePath) ? options.filePath : [options.filePath]
    if (!paths.length) throw new RequestError('请配置上传文件路径或文件', { options })
    const showIndicator = options.skipLoading !== true
    if (showIndicator) policy.showLoading('上传中...')
    const label = `[${options.method}]${platformRequest.url}`
    // One abort function for the caller, reaching every file still pending.
    const pending = new Set<() => void>()
    options.signal?.(() => [...pending].forEach((abort) => abort()))
    try {
      return await Promise.all(
        paths.map(async (filePath) => {
          let abort: (() => void) | undefined
          const abortOnce = () => abort?.()
          const timer = setTimeout(abortOnce, options.timeout)
          const headers = { ...platformRequest.headers }
          const action = keyCall({ ...platformRequest, headers }, `UPLOAD ${platformRequest.url} ${filePath} ${JSON.stringify(options.formData ?? {})}`)
          try {
            const response = await getTransport()
              .upload({ url: platformRequest.url, headers, filePath, name: 'file', formData: options.formData }, (fn) => {
                abort = fn
                pending.add(abortOnce)
              })
              .finally(() => {
                clearTimeout(timer)
                pending.delete(abortOnce)
                abort = undefined
              })
            const result = checkResponse(response, options) as T
            if (action) actionKeys.succeeded(action)
            policy.logInfo(label, { filePath, result })
            return result
          } catch (error) {
            const failure = handleError(error, options, true)
            policy.logError(label, { filePath, error: failure })
            throw failure
          }
        }),
      )
    } finally {
      if (showIndicator) policy.hideLoading()
    }
  }

  /** Upload of one file given as Base64 text (a data URL). */
  uploadFile<T = unknown>(callOptions: RequestOptions = {}): Promise<T> {
    const merged = deepMerge<RequestOptions>({ url: uploadBase64.path, method: uploadBase64.method, skipLoading: false, timeout: 0 }, callOptions as AnyRecord)
    if (!merged.fileBase64) {
      return Promise.reject(new RequestError('请配置上传文件base64字符及文件名', { options: merged }))
    }
    const { fileBase64, fileName, ...rest } = merged
    return this.request<T>({ ...rest, loadingText: rest.loadingText || '请求中...', data: { fileName, fileBase64 } })
  }

  /** Lets the user pick images, then uploads them. */
  async uploadImg<T = unknown>(options: RequestOptions & ImagePickOptions = {}): Promise<T[] | undefined> {
    let picked: string[] | undefined
    try {
      picked = await policy.pickImages({
        count: options.count ?? 9,
        sizeType: options.sizeType ?? ['original', 'compressed'],
        sourceType: options.sourceType ?? ['album', 'camera'],
      })
    } catch {
      return undefined
    }
    if (!Array.isArray(picked) || !picked.length) {
      policy.showError('未选择图片')
      return undefined
    }
    const { count: _count, sizeType: _sizeType, sourceType: _sourceType, ...uploadOptions } = options
    return this.upload<T>({ ...uploadOptions, filePath: picked })
  }

  initDownloadOptions(target: string | { fileId?: string; url?: string; method?: string; data?: unknown; open?: boolean; name?: string }) {
    const record = typeof target === 'string' ? { fileId: target } : target
    const method = (record.method ?? 'GET').toUpperCase()
    const address = buildAddress(record.url ?? download.path, this.options.baseUrl ?? '', this.options.prefix)
    const cut = address.indexOf('?')
    const path = cut >= 0 ? address.slice(0, cut) : address
    const query: AnyRecord = { fileId: record.fileId }
    if (cut >= 0) for (const [key, value] of new URLSearchParams(address.slice(cut + 1))) query[key] = value
    if (method === 'GET' && isRecord(record.data)) Object.assign(query, record.data)
    for (const key of Object.keys(query)) if (query[key] === undefined || query[key] === null || query[key] === '') delete query[key]
    const encoded = encodeQuery(query)
    return { url: encoded ? `${path}?${encoded}` : path, method, data: record.data, open: record.open !== false }
  }

  /** Downloads a file to the device; completes with its local path, or nothing on failure. */
  async download(target: Parameters<Request['initDownloadOptions']>[0]): Promise<string | undefined> {
    const { url, method, data, open } = this.initDownloadOptions(target)
    policy.showLoading('请求中...')
    let result: { statusCode: number; filePath: string; open?: () => void }
    try {
      result = await getTransport().download({
        url,
        method,
        headers: { Authorization: policy.token() },
        body: data === undefined ? undefined : JSON.stringify(data),
        fileName: typeof target === 'object' ? target.name : undefined,
        timeout: REQUEST_TIMEOUT,
      })
    } catch (error) {
      policy.logError('[DOWNLOAD]' + url, { error })
      result = { statusCode: 0, filePath: '' }
    } finally {
      policy.hideLoading()
    }
    if (result.statusCode !== 200) {
      policy.showError('下载失败')
      policy.logError('[DOWNLOAD]' + url, { statusCode: result.statusCode })
      return undefined
    }
    // Only a file the device can show without running it is offered for opening.
    if (open && result.open && (await policy.confirmOpen(result.filePath))) {
      result.open?.()
    }
    return result.filePath
  }
}
