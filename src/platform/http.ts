/**
 * HTTP transport: JSON calls with abort, multipart upload with progress, and download. The code of
 * uploads and downloads (`httpFiles`) loads with the first of them: a start never needs it.
 *
 * Failures are reported as a `TransportError` of one of four kinds, which the request client tells apart:
 * - "abort": the call was aborted (by the caller or a time-out);
 * - "reset": aborted with the connection reset (status -1);
 * - "nodetail": the call failed without further detail (no answer reached the client);
 * - "other": any other failure.
 */
import { takeEarlyResponse } from './earlyFetch'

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

export function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => (out[key.toLowerCase()] = value))
  return out
}

export function classify(error: unknown): TransportError {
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
    // An abort asked for while the upload code is still loading stops the upload before it starts.
    let aborted = false
    let abort: (() => void) | undefined
    onAbortable?.(() => {
      aborted = true
      abort?.()
    })
    return import('./httpFiles').then(({ uploadFile }) =>
      aborted ? Promise.reject(new TransportError('other', 'uploadFile:fail abort')) : uploadFile(req, (fn) => (abort = fn)),
    )
  },

  download(req) {
    return import('./httpFiles').then(({ downloadFile }) => downloadFile(req))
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
