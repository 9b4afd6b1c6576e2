/** The web transport's uploads and downloads, loaded by `webTransport` the first time one is asked for. */
import { DOWNLOAD_TYPE, getPickedFile, inlineViewType } from './files'
import {
  classify,
  headerRecord,
  NETWORK_TIMEOUT,
  TransportError,
  type DownloadRequest,
  type DownloadResult,
  type HttpResponse,
  type UploadRequest,
} from './httpShared'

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

/** Multipart upload of one picked file, with progress where the browser reports it. */
export function uploadFile(req: UploadRequest, onAbortable?: (abort: () => void) => void): Promise<HttpResponse> {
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
}

/** Saves the answer as a file of no type; `open` is offered only for types that are shown without running. */
export async function downloadFile(req: DownloadRequest): Promise<DownloadResult> {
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
}
