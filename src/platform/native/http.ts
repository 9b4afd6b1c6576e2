/**
 * The shell's HTTP transport. JSON calls go through the native HTTP plugin: office servers send no CORS
 * headers for the app's own origin, so the web view's `fetch` cannot reach them. A native call cannot be
 * cancelled: an abort settles the call at once and its late answer is dropped. Uploads (with progress)
 * and downloads go through the file transfer plugin; downloads land in the app's own folder.
 */
import type { HttpOptions, HttpResponse as NativeHttpResponse } from '@capacitor/core'
import type { DownloadFileOptions, DownloadFileResult, ProgressStatus, UploadFileOptions, UploadFileResult } from '@capacitor/file-transfer'
import { inlineViewType } from '../files'
import { NETWORK_TIMEOUT, TransportError, type DownloadResult, type HttpResponse, type HttpTransport } from '../http'
import { nativeFailure } from './failures'

export interface HttpPluginLike {
  request(options: HttpOptions): Promise<NativeHttpResponse>
}

export interface FileTransferLike {
  uploadFile(options: UploadFileOptions): Promise<UploadFileResult>
  downloadFile(options: DownloadFileOptions): Promise<DownloadFileResult>
  addListener(event: 'progress', listener: (progress: ProgressStatus) => void): Promise<{ remove(): Promise<void> }>
}

export interface NativeFilesLike {
  /** The absolute path of a new file in the app's downloads folder. */
  downloadPath(name: string): Promise<string>
  /** Opens a file in the system's viewer for its type; the share sheet when no app takes it. */
  open(path: string, contentType: string): Promise<void>
}

function lowerCaseHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(headers ?? {})) out[key.toLowerCase()] = String(value)
  return out
}

const isJson = (headers: Record<string, string>) => (headers['content-type'] ?? '').toLowerCase().includes('application/json')

/** The body as the web transport gives it: parsed JSON for a JSON answer when JSON was asked for, else text. */
function bodyOf(data: unknown, headers: Record<string, string>, dataType: 'json' | 'text'): unknown {
  if (typeof data !== 'string') return dataType === 'json' && isJson(headers) ? data : JSON.stringify(data)
  if (dataType !== 'json' || !isJson(headers)) return data
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}

const timeoutOf = (timeout: number | undefined) => (timeout && timeout > 0 ? timeout : NETWORK_TIMEOUT)

/** A name that stays inside the downloads folder. */
export function safeFileName(name: string | undefined): string {
  const base = String(name ?? '')
    .split(/[\\/]/)
    .pop()!
    .replace(/[:*?"<>|]/g, '_')
    .replace(/\p{Cc}/gu, '_')
    .trim()
  return !base || base === '.' || base === '..' ? 'download' : base
}

/** `uploadPath` turns a picked file's path, as the pages hold it, into the file the upload reads. */
export function createNativeTransport(
  http: HttpPluginLike,
  transfer: FileTransferLike,
  files: NativeFilesLike,
  uploadPath: (path: string) => string = (path) => path,
): HttpTransport {
  return {
    request(req, onAbortable) {
      return new Promise<HttpResponse>((resolve, reject) => {
        let settled = false
        const settle = (done: () => void) => {
          if (settled) return
          settled = true
          done()
        }
        onAbortable?.(() => settle(() => reject(new TransportError('abort', 'request:fail abort'))))
        const timeout = timeoutOf(req.timeout)
        http
          .request({
            url: req.url,
            method: req.method,
            headers: req.headers,
            data: req.method === 'GET' ? undefined : req.data,
            responseType: 'text',
            connectTimeout: timeout,
            readTimeout: timeout,
          })
          .then(
            (res) => {
              const headers = lowerCaseHeaders(res.headers)
              settle(() => resolve({ statusCode: res.status, headers, data: bodyOf(res.data, headers, req.dataType ?? 'json') }))
            },
            (error: unknown) => settle(() => reject(nativeFailure(error))),
          )
      })
    },

    async upload(req, onAbortable) {
      let aborted = false
      onAbortable?.(() => (aborted = true))
      const progress = req.onProgress
        ? await transfer.addListener('progress', (status) => {
            if (status.type === 'upload' && status.url === req.url && status.lengthComputable && status.contentLength > 0) {
              req.onProgress?.(Math.round((status.bytes / status.contentLength) * 100))
            }
          })
        : undefined
      try {
        const res = await transfer.uploadFile({
          url: req.url,
          path: uploadPath(req.filePath),
          fileKey: req.name,
          headers: req.headers,
          params: req.formData,
          progress: !!req.onProgress,
          connectTimeout: NETWORK_TIMEOUT,
          readTimeout: NETWORK_TIMEOUT,
        })
        if (aborted) throw new TransportError('other', 'uploadFile:fail abort')
        req.onProgress?.(100)
        return { statusCode: Number(res.responseCode), headers: lowerCaseHeaders(res.headers), data: res.response ?? '' }
      } catch (error) {
        if (error instanceof TransportError) throw error
        const failed = error as { httpStatus?: number; body?: string }
        // An answer with an error status is an answer: the request client reads its status.
        if (typeof failed?.httpStatus === 'number') return { statusCode: failed.httpStatus, headers: {}, data: failed.body ?? '' }
        throw new TransportError('other', nativeFailure(error).message)
      } finally {
        void progress?.remove()
      }
    },

    async download(req): Promise<DownloadResult> {
      const name = safeFileName(req.fileName)
      const path = await files.downloadPath(name)
      const timeout = timeoutOf(req.timeout)
      try {
        const res = await transfer.downloadFile({
          url: req.url,
          method: req.method,
          headers: req.headers,
          data: req.method === 'GET' || req.method === 'HEAD' ? undefined : req.body,
          path,
          connectTimeout: timeout,
          readTimeout: timeout,
        })
        const saved = res.path ?? path
        // The system's viewer shows the file outside the app, so every type may be opened.
        const type = inlineViewType(null, name) ?? 'application/octet-stream'
        return { statusCode: 200, filePath: saved, open: () => void files.open(saved, type).catch(() => undefined) }
      } catch (error) {
        const failed = error as { httpStatus?: number }
        if (typeof failed?.httpStatus === 'number') return { statusCode: failed.httpStatus, filePath: '' }
        throw nativeFailure(error)
      }
    },
  }
}
