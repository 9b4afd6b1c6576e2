/**
 * The code of uploads and downloads, loaded with the first of them (see `transfer.ts`): a start never needs it.
 */
import { getTransport, NETWORK_TIMEOUT, TransportError, type HttpRequest } from '@/platform/http'
import { download, uploadBase64 } from '@api/endpoints/files'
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

/** How the caller's abort reaches the files: asked before the first file is sent, nothing is sent. */
export interface UploadAbort {
  aborted: () => boolean
  onAbort: (abortAll: () => void) => void
}

/** Sends each file; one result per file, in order. */
export function sendUploads<T>(options: RequestOptions, platformRequest: HttpRequest, paths: string[], caller: UploadAbort): Promise<T[]> {
  const label = `[${options.method}]${platformRequest.url}`
  // One abort function for the caller, reaching every file still pending.
  const pending = new Set<() => void>()
  caller.onAbort(() => [...pending].forEach((abort) => abort()))
  return Promise.all(
    paths.map(async (filePath) => {
      let abort: (() => void) | undefined
      const abortOnce = () => abort?.()
      const timer = setTimeout(abortOnce, options.timeout)
      const headers = { ...platformRequest.headers }
      try {
        const action = await keyCall({ ...platformRequest, headers }, `UPLOAD ${platformRequest.url} ${filePath} ${JSON.stringify(options.formData ?? {})}`)
        if (caller.aborted()) throw new TransportError('other', 'uploadFile:fail abort')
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
        clearTimeout(timer)
        const failure = await handleError(error, options, true)
        policy().logError(label, { filePath, error: failure })
        throw failure
      }
    }),
  )
}

/** Lets the user pick images, then uploads them. */
export async function pickAndUpload<T>(
  upload: (options: RequestOptions) => Promise<T[]>,
  options: RequestOptions & ImagePickOptions,
): Promise<T[] | undefined> {
  let picked: string[] | undefined
  try {
    // The picker's code loads with the first pick.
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
  return upload({ ...uploadOptions, filePath: picked })
}

/** Fetches a file to the device, the loading indicator already shown; its local path, or nothing on failure. */
export async function fetchDownload(
  target: { url: string; method: string; data: unknown; open: boolean },
  fileName: string | undefined,
): Promise<string | undefined> {
  const { url, method, data, open } = target
  let result: { statusCode: number; filePath: string; open?: () => void }
  try {
    result = await getTransport().download({
      url,
      method,
      headers: { Authorization: policy().token() },
      body: data === undefined ? undefined : JSON.stringify(data),
      fileName,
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

/** Upload of one file given as Base64 text (a data URL), sent as an ordinary call by `send`. */
export function uploadBase64File<T>(send: (options: RequestOptions) => Promise<T>, callOptions: RequestOptions): Promise<T> {
  const merged = deepMerge<RequestOptions>({ url: uploadBase64.path, method: uploadBase64.method, skipLoading: false, timeout: 0 }, callOptions as AnyRecord)
  if (!merged.fileBase64) {
    return Promise.reject(new RequestError('请配置上传文件base64字符及文件名', { options: merged }))
  }
  const { fileBase64, fileName, ...rest } = merged
  return send({ ...rest, loadingText: rest.loadingText || '请求中...', data: { fileName, fileBase64 } })
}

/** A file to download: its id, or a record with its address, method, body, name and whether to offer opening it. */
export type DownloadTarget = string | { fileId?: string; url?: string; method?: string; data?: unknown; open?: boolean; name?: string }

/** The address, method and body of a download, on the client's server address and prefix. */
export function downloadRequest(target: DownloadTarget, baseUrl: string, prefix: string | undefined) {
  const record = typeof target === 'string' ? { fileId: target } : target
  const method = (record.method ?? 'GET').toUpperCase()
  const address = buildAddress(record.url ?? download.path, baseUrl, prefix)
  const cut = address.indexOf('?')
  const path = cut >= 0 ? address.slice(0, cut) : address
  const query: AnyRecord = { fileId: record.fileId }
  if (cut >= 0) for (const [key, value] of new URLSearchParams(address.slice(cut + 1))) query[key] = value
  if (method === 'GET' && isRecord(record.data)) Object.assign(query, record.data)
  for (const key of Object.keys(query)) if (query[key] === undefined || query[key] === null || query[key] === '') delete query[key]
  const encoded = encodeQuery(query)
  return { url: encoded ? `${path}?${encoded}` : path, method, data: record.data, open: record.open !== false }
}
