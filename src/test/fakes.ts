/** Fakes of the platform modules for unit tests. */
import { loadCredentials, memoryCredentialBackend } from '@/platform/credentials'
import { setTransport, TransportError, type HttpRequest, type HttpResponse, type HttpTransport, type UploadRequest } from '@/platform/http'
import { setPrompts, type PromptBackend } from '@/platform/prompts'
import { loadStorage, memoryStorageBackend } from '@/platform/storage'
import { installRequestPolicy } from '@/app/requestPolicy'

// The request policy the launch sequence installs: its toasts and loading reach the fake prompts below.
// Installed when a test imports the fakes, after the test's own module mocks are in place.
installRequestPolicy()

/**
 * A function is called for each request and can answer by its content; it gives a final answer,
 * not another function.
 */
export type Answer = HttpResponse | TransportError | 'hang' | ((req: HttpRequest) => HttpResponse | TransportError | 'hang')

/**
 * The HTTP status is 200 whatever `code` is, so envelope(null, 404, 'x') is a delivered response
 * whose body reports the failure.
 */
export function envelope(data: unknown, code = 200, msg = ''): HttpResponse {
  return { statusCode: 200, headers: { 'content-type': 'application/json;charset=UTF-8' }, data: { code, data, msg } }
}

/** A transport answering by path (the part after "/api"), recording every call. */
export function installFakeTransport(answers: Record<string, Answer> = {}) {
  const calls: HttpRequest[] = []
  const uploads: UploadRequest[] = []
  const answer = (key: string, req: HttpRequest): Promise<HttpResponse> => {
    const found = answers[key]
    const value = typeof found === 'function' ? found(req) : found
    // A path with no answer resolves with a 404 envelope naming the path instead of rejecting, so
    // a forgotten fake shows up in the message.
    if (value === undefined) return Promise.resolve(envelope(null, 404, `no fake for ${key}`))
    if (value instanceof TransportError) return Promise.reject(value)
    // This promise never settles. A function that returns 'hang' ends here and gets no abort hook.
    if (value === 'hang') return new Promise(() => undefined)
    return Promise.resolve(value)
  }
  const transport: HttpTransport = {
    request(req, onAbortable) {
      calls.push(req)
      const path = new URL(req.url).pathname.replace(/^\/api/, '')
      // A plain 'hang' is caught before `answer`, because only here can `onAbortable` receive the
      // callback that rejects the pending promise.
      if (answers[path] === 'hang') {
        return new Promise((_, reject) => onAbortable?.(() => reject(new TransportError('abort', 'request:fail abort'))))
      }
      return answer(path, req)
    },
    upload(req) {
      uploads.push(req)
      const path = new URL(req.url).pathname.replace(/^\/api/, '')
      // Uploads are listed in `uploads`, not `calls`; an answer function sees only the address,
      // method and headers.
      return answer(path, { url: req.url, method: 'POST', headers: req.headers })
    },
    async download(req) {
      calls.push({ url: req.url, method: req.method, headers: req.headers })
      const path = new URL(req.url).pathname.replace(/^\/api/, '')
      const value = answers[path]
      // Only a response object lends its status. A function, 'hang' or no answer gives 404.
      return { statusCode: value && typeof value === 'object' && 'statusCode' in value ? value.statusCode : 404, filePath: 'file.txt' }
    },
  }
  setTransport(transport)
  // `answers` is the object the lookups read, so a test can change answers after installing.
  return { calls, uploads, answers }
}

/** Prompts that record what the user would see; message boxes answer `confirm`. */
export function installFakePrompts(confirm = true) {
  const toasts: string[] = []
  const modals: Array<{ title: string; content: string }> = []
  /** Every message box with all its options (texts and colours). */
  const boxes: Array<Parameters<PromptBackend['modal']>[0]> = []
  const loading: string[] = []
  let loadingShown = false
  const backend: PromptBackend = {
    toast: (title) => void toasts.push(title),
    modal: async (options) => {
      const { title, content } = options
      modals.push({ title, content })
      boxes.push(options)
      return confirm
    },
    showLoading: (title) => {
      loading.push(title)
      loadingShown = true
    },
    hideLoading: () => void (loadingShown = false),
    actionSheet: async () => -1,
    setClipboard: async () => undefined,
  }
  setPrompts(backend)
  return { toasts, modals, boxes, loading, isLoading: () => loadingShown }
}

/** Fresh device storage and credential store. */
export async function resetDevice(credentials: Record<string, unknown> = {}, storage: Record<string, unknown> = {}) {
  const backend = memoryStorageBackend()
  // Seeds are written as JSON text, so the string staff is stored with its quotes.
  for (const [key, value] of Object.entries(storage)) backend.write(key, JSON.stringify(value))
  loadStorage(backend)
  const creds = memoryCredentialBackend(credentials)
  // Loading credentials is asynchronous, so a test has to wait for resetDevice before using them.
  await loadCredentials(creds)
  return { storage: backend, credentials: creds }
}
