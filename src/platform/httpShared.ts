/** The transport's records, its error and the helpers the JSON calls share with uploads and downloads. */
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
