/**
 * Native transport failures onto the request client's four failure kinds, in one table. The HTTP plugin
 * rejects with the Java exception's class name (Android) or the error domain (iOS) as `code`; the file
 * transfer plugin with its own numbered codes.
 */
import { TransportError, type TransportFailureKind } from '../http'

export const NATIVE_FAILURE_KINDS: Readonly<Record<string, TransportFailureKind>> = {
  // No answer reached the phone: "请求超时，请重新尝试".
  SocketTimeoutException: 'nodetail',
  ConnectException: 'nodetail',
  UnknownHostException: 'nodetail',
  NoRouteToHostException: 'nodetail',
  NSURLErrorDomain: 'nodetail',
  'OS-PLUG-FLTR-0008': 'nodetail',
  // The connection was reset under a call: "网络异常".
  SocketException: 'reset',
}

interface NativeError {
  code?: unknown
  message?: unknown
}

/** The failure kind of a rejected plugin call; anything the table does not name is "other". */
export function nativeFailure(error: unknown): TransportError {
  if (error instanceof TransportError) return error
  const { code, message } = (error ?? {}) as NativeError
  const kind = typeof code === 'string' && Object.prototype.hasOwnProperty.call(NATIVE_FAILURE_KINDS, code) ? NATIVE_FAILURE_KINDS[code] : 'other'
  const text = typeof message === 'string' && message ? message : typeof code === 'string' ? code : String(error)
  return new TransportError(kind, text, kind === 'reset' ? -1 : undefined)
}
