/**
 * Uploads (multipart files, a Base64 file, images the user picks first) and downloads, built on the core's
 * calls: the same options, envelope check, failures and policy. Their code (`transferCalls.ts`) loads with
 * the first of them, so the entry carries only these thin methods.
 */
import { download, upload, uploadBase64 } from '@api/endpoints/files'
import {
  buildAddress,
  currentPolicy as policy,
  deepMerge,
  encodeQuery,
  handleError,
  isRecord,
  mergeOptions,
  Request as CoreRequest,
  RequestError,
  type AnyRecord,
  type RequestOptions,
} from './core'

import type { ImagePickOptions } from './transferCalls'

export type { ImagePickOptions }

let transferCalls: Promise<typeof import('./transferCalls')> | undefined

function loadTransferCalls(): Promise<typeof import('./transferCalls')> {
  // A failed load is not kept: the next transfer tries again.
  transferCalls ??= import('./transferCalls').catch((error: unknown) => {
    transferCalls = undefined
    throw error
  })
  return transferCalls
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
    // The caller may abort while the upload code still loads: then no file is sent.
    let aborted = false
    let abortSent: (() => void) | undefined
    options.signal?.(() => {
      aborted = true
      abortSent?.()
    })
    try {
      const calls = await loadTransferCalls().catch(async (error: unknown) => {
        throw await handleError(error, options, true)
      })
      return await calls.sendUploads<T>(options, platformRequest, paths, { aborted: () => aborted, onAbort: (abortAll) => (abortSent = abortAll) })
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
    let calls: typeof import('./transferCalls')
    try {
      calls = await loadTransferCalls()
    } catch {
      return undefined
    }
    return calls.pickAndUpload<T>((picked) => this.upload<T>(picked), options)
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
    const prepared = this.initDownloadOptions(target)
    policy().showLoading('请求中...')
    let calls: typeof import('./transferCalls')
    try {
      calls = await loadTransferCalls()
    } catch (error) {
      policy().hideLoading()
      policy().logError('[DOWNLOAD]' + prepared.url, { error })
      policy().showError('下载失败')
      return undefined
    }
    return calls.fetchDownload(prepared, typeof target === 'object' ? target.name : undefined)
  }
}
