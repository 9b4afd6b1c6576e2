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
import { classify, headerRecord, TransportError, type HttpTransport } from './httpShared'

export * from './httpShared'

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

const authorizationOf = (headers: Record<string, string> | undefined): string =>
  Object.entries(headers ?? {}).find(([name]) => name.toLowerCase() === 'authorization')?.[1] ?? ''

/** An answer already on its way, given up like a fetch of our own when the call is aborted. */
function abortable<T>(pending: Promise<T>, signal: AbortSignal): Promise<T> {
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
      const body = req.method === 'GET' || req.data === undefined ? undefined : typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
      const early = takeEarlyResponse(req.method, req.url, body, authorizationOf(req.headers))
      const res =
        (early && (await abortable(early, controller.signal))) ??
        (await fetch(req.url, { method: req.method, headers: req.headers, body, signal: controller.signal }))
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
