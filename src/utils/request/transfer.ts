/**
 * Uploads (multipart files, a Base64 file, images the user picks first) and downloads, built on the core's
 * calls: the same options, envelope check, failures and policy. Their code (`transferCalls.ts`) loads with
 * the first of them, so the entry carries only these thin methods.
 */
import { upload } from '@api/endpoints/files'
import { currentPolicy as policy, handleError, mergeOptions, Request as CoreRequest, RequestError, type RequestOptions } from './core'

import type { DownloadTarget, ImagePickOptions } from './transferCalls'

export type { DownloadTarget, ImagePickOptions }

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
  async uploadFile<T = unknown>(callOptions: RequestOptions = {}): Promise<T> {
    const calls = await loadTransferCalls().catch(async (error: unknown) => {
      throw await handleError(error, callOptions)
    })
    return calls.uploadBase64File<T>((options) => this.request<T>(options), callOptions)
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

  /** Downloads a file to the device; completes with its local path, or nothing on failure. */
  async download(target: DownloadTarget): Promise<string | undefined> {
    policy().showLoading('请求中...')
    let calls: typeof import('./transferCalls')
    try {
      calls = await loadTransferCalls()
    } catch (error) {
      policy().hideLoading()
      policy().logError('[DOWNLOAD]', { target, error })
      policy().showError('下载失败')
      return undefined
    }
    const prepared = calls.downloadRequest(target, this.options.baseUrl ?? '', this.options.prefix)
    return calls.fetchDownload(prepared, typeof target === 'object' ? target.name : undefined)
  }
}
