/**
 * HTTP transport: JSON calls with abort, multipart upload with progress, and download.
 *
 * Failures are reported as a `TransportError` of one of four kinds, which the request client tells apart:
 * - "abort": the call was aborted (by the caller or a time-out);
 * - "reset": aborted with the connection reset (status -1);
 * - "nodetail": the call failed without further detail (no answer reached the client);
 * - "other": any other failure.
 */
import { takeEarlyResponse } from './earlyFetch'
import { DOWNLOAD_TYPE, getPickedFile, inlineViewType } from './files'

export type TransportFailureKind = 'abort' | 'reset' | 'nodetail' | 'other'

/** Platform-level time-out of requests, uploads and downloads. */
export const NETWORK_TIMEOUT = 60000

export class TransportError extends Error {
  constructor(
    public readonly kind: TransportFailureKind,
    message: string,
    public readonly status?: number,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface HttpResponse {
  statusCode: number
  /** Header names in lower case. */
  headers: Record<string, string>
  /** Parsed JSON when the answer is JSON and JSON was asked for; otherwise its text. */
  data: unknown
}

export interface HttpRequest {
  url: string
  method: string
  headers: Record<string, string>
  /** Body for non-GET calls; sent as JSON text unless it is already a text. */
  data?: unknown
  /** "json" parses a JSON answer; "text" gives the body as text. */
  dataType?: 'json' | 'text'
  timeout?: number
}

export interface UploadRequest {
  url: string
  headers: Record<string, string>
  /** A file path from the image or file picker. */
  filePath: string
  /** Form field holding the file. */
  name: string
  formData?: Record<string, string>
  onProgress?: (percent: number) => void
}

export interface DownloadRequest {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
  /** Suggested file name; the answer's content-disposition wins. */
  fileName?: string
  /** Milliseconds after which the download is given up (60000 when absent). */
  timeout?: number
}

export interface DownloadResult {
  statusCode: number
  /** Where the file was saved (on the web: the name handed to the browser's save). */
  filePath: string
  /** Opens the saved file in the system's viewer; present only for types that can be shown without running anything. */
  open?: () => void
}

export interface HttpTransport {
  /** `onAbortable` receives a function that aborts the call while it is pending. */
  request(req: HttpRequest, onAbortable?: (abort: () => void) => void): Promise<HttpResponse>
  upload(req: UploadRequest, onAbortable?: (abort: () => void) => void): Promise<HttpResponse>
  download(req: DownloadRequest): Promise<DownloadResult>
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => (out[key.toLowerCase()] = value))
  return out
}

function classify(error: unknown): TransportError {
  if (error instanceof TransportError) return error
  const name = (error as { name?: string } | null)?.name
  if (name === 'AbortError') return new TransportError('abort', 'request:fail abort')
  if (error instanceof TypeError) return new TransportError('nodetail', 'request:fail')
  return new TransportError('other', String((error as Error)?.message ?? error))
}

async function readBody(res: Response, dataType: 'json' | 'text'): Promise<unknown> {
  const text = await res.text()
  if (dataType === 'json' && (res.headers.get('content-type') ?? '').toLowerCase().includes('application/json')) {
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  return text
}

function fileNameFrom(disposition: string | null, fallback: string): string {
  if (disposition) {
    const star = /filename\*=UTF-8''([^;]+)/i.exec(disposition)
    if (star) {
      try {
        return decodeURIComponent(star[1])
      } catch {
        /* fall through to the plain name */
      }
    }
    const plain = /filename="?([^";]+)"?/i.exec(disposition)
    if (plain) return plain[1]
  }
  return fallback
}

/** Upload without progress events, where there is no XMLHttpRequest. */
async function fetchUpload(req: UploadRequest, form: FormData, onAbortable?: (abort: () => void) => void): Promise<HttpResponse> {
  const controller = new AbortController()
  onAbortable?.(() => controller.abort())
  try {
    const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal: controller.signal })
    req.onProgress?.(100)
    return { statusCode: res.status, headers: headerRecord(res.headers), data: await res.text() }
  } catch (error) {
    throw new TransportError('other', String((error as Error)?.message ?? error))
  }
}

/** An answer already on its way, given up like a fetch of our own when the call is aborted. */
function abortable(pending: Promise<Response>, signal: AbortSignal): Promise<Response> {
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new DOMException('The call was aborted', 'AbortError')))
    pending.then(resolve, reject)
  })
}

export const webTransport: HttpTransport = {
  async request(req, onAbortable) {
    const controller = new AbortController()
    onAbortable?.(() => controller.abort())
    try {
      const early = takeEarlyResponse(req.method, req.url)
      const res = await (early
        ? abortable(early, controller.signal)
        : fetch(req.url, {
            method: req.method,
            headers: req.headers,
            body: req.method === 'GET' || req.data === undefined ? undefined : typeof req.data === 'string' ? req.data : JSON.stringify(req.data),
            signal: controller.signal,
          }))
      return { statusCode: res.status, headers: headerRecord(res.headers), data: await readBody(res, req.dataType ?? 'json') }
    } catch (error) {
      throw classify(error)
    }
  },

  upload(req, onAbortable) {
    const file = getPickedFile(req.filePath)
    if (!file) return Promise.reject(new TransportError('other', 'uploadFile:fail file not found'))
    const form = new FormData()
    for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
    form.append(req.name, file, file.name)
    if (typeof XMLHttpRequest === 'undefined') return fetchUpload(req, form, onAbortable)
    return new Promise<HttpResponse>((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('POST', req.url)
      for (const [key, value] of Object.entries(req.headers)) xhr.setRequestHeader(key, value)
      xhr.upload.onprogress = (e) => e.lengthComputable && req.onProgress?.(Math.round((e.loaded / e.total) * 100))
      xhr.onload = () => {
        const headers: Record<string, string> = {}
        for (const line of xhr
          .getAllResponseHeaders()
          .trim()
          .split(/[\r\n]+/)) {
          const i = line.indexOf(':')
          if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
        }
        resolve({ statusCode: xhr.status, headers, data: xhr.responseText })
      }
      xhr.onerror = () => reject(new TransportError('other', 'uploadFile:fail'))
      xhr.onabort = () => reject(new TransportError('other', 'uploadFile:fail abort'))
      onAbortable?.(() => xhr.abort())
      xhr.send(form)
    })
  },

  async download(req) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), req.timeout && req.timeout > 0 ? req.timeout : NETWORK_TIMEOUT)
    try {
      // A GET or HEAD request cannot carry a body; its data is already in the address.
      const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : req.body
      const res = await fetch(req.url, { method: req.method, headers: req.headers, body, signal: controller.signal })
      if (res.status !== 200) return { statusCode: res.status, filePath: '' }
      const bytes = await res.arrayBuffer()
      const name = fileNameFrom(res.headers.get('content-disposition'), req.fileName || 'download')
      // The saved copy never carries the server's type: an HTML or SVG file would otherwise run its
      // script in the app's own origin when opened.
      const href = URL.createObjectURL(new Blob([bytes], { type: DOWNLOAD_TYPE }))
      const link = document.createElement('a')
      link.href = href
      link.download = name
      document.body.appendChild(link)
      link.click()
      link.remove()
      setTimeout(() => URL.revokeObjectURL(href), 10 * 60_000)
      const viewType = inlineViewType(res.headers.get('content-type'), name)
      if (!viewType) return { statusCode: 200, filePath: name }
      const open = () => {
        const view = URL.createObjectURL(new Blob([bytes], { type: viewType }))
        window.open(view, '_blank', 'noopener')
        setTimeout(() => URL.revokeObjectURL(view), 10 * 60_000)
      }
      return { statusCode: 200, filePath: name, open }
    } catch (error) {
      throw classify(error)
    } finally {
      clearTimeout(timer)
    }
  },
}

let transport: HttpTransport = webTransport

export function getTransport(): HttpTransport {
  return transport
}

/** Replaces the transport (phone shell, tests). */
export function setTransport(next: HttpTransport): void {
  transport = next
}
