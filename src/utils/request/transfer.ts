/**
 * Uploads (multipart files, a Base64 file, images the user picks first) and downloads, built on the core's
 * calls: the same options, envelope check, failures and policy.
 */
import { getTransport, NETWORK_TIMEOUT } from '@/platform/http'
import { download, upload, uploadBase64 } from '@api/endpoints/files'
import {
  buildAddress,
  callSucceeded,
  checkResponse,
  currentPolicy as policy,
  deepMerge,
  encodeQuery,
  handleError,
  isRecord,
  keyCall,
  mergeOptions,
  Request as CoreRequest,
  RequestError,
  type AnyRecord,
  type RequestOptions,
} from './core'

/** What `uploadImg` asks of the image picker. */
export interface ImagePickOptions {
  count?: number
  sizeType?: string[]
  sourceType?: string[]
}

/** The request client: the core's calls, and the transfers of files. */
export class Request extends CoreRequest {
  /** Multipart upload of one or more files; one result per file, in order. */
  async upload<T = unknown>(callOptions: RequestOptions = {}): Promise<T[]> {
    const { options, request: platformRequest } = mergeOptions(this, { url: upload.path, method: upload.method, requestType: 'file' }, callOptions)
    const paths = options.filePath === undefined ? [] : Array.isArray(options.filePath) ? options.filePath : [options.filePath]
    if (!paths.length) throw new RequestError('请配置上传文件路径或文件', { options })
    const showIndicator = options.skipLoading !== true
    if (showIndicator) policy().showLoading('上传中...')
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
            if (action) callSucceeded(action)
            policy().logInfo(label, { filePath, result })
            return result
          } catch (error) {
            const failure = handleError(error, options, true)
            policy().logError(label, { filePath, error: failure })
            throw failure
          }
        }),
      )
    } finally {
      if (showIndicator) policy().hideLoading()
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
      // The picker's code loads with the first pick: a start never needs it.
      const { chooseImage } = await import('@/platform/imagePicker')
      const chosen = await chooseImage({
        count: options.count ?? 9,
        sizeType: options.sizeType ?? ['original', 'compressed'],
        sourceType: options.sourceType ?? ['album', 'camera'],
      })
      picked = chosen?.tempFilePaths
    } catch {
      return undefined
    }
    if (!Array.isArray(picked) || !picked.length) {
      policy().showError('未选择图片')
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
    policy().showLoading('请求中...')
    let result: { statusCode: number; filePath: string; open?: () => void }
    try {
      result = await getTransport().download({
        url,
        method,
        headers: { Authorization: policy().token() },
        body: data === undefined ? undefined : JSON.stringify(data),
        fileName: typeof target === 'object' ? target.name : undefined,
        timeout: NETWORK_TIMEOUT,
      })
    } catch (error) {
      policy().logError('[DOWNLOAD]' + url, { error })
      result = { statusCode: 0, filePath: '' }
    } finally {
      policy().hideLoading()
    }
    if (result.statusCode !== 200) {
      policy().showError('下载失败')
      policy().logError('[DOWNLOAD]' + url, { statusCode: result.statusCode })
      return undefined
    }
    // Only a file the device can show without running it is offered for opening.
    if (open && result.open && (await policy().confirmOpen(result.filePath))) {
      result.open?.()
    }
    return result.filePath
  }
}
