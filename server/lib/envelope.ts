import type { Envelope } from '../../api/envelope.js'

export type { Envelope }

/** Every failure code the demo server answers with, in one place. */
export const SUCCESS = 200
/** The caller sent something malformed (a broken body, a missing field). */
export const BAD_REQUEST = 400
export const NOT_FOUND = 404
/** The item changed under the caller (already handled, already over). */
export const CONFLICT = 409
export const PAYLOAD_TOO_LARGE = 413
/** A business rule refused the call; the message says which. */
export const BUSINESS_ERROR = 500
/** An unknown or expired token (one of the client's expired-sign-in codes). */
export const EXPIRED_CODE = 230
/** The account is locked until the caller sends the account code. */
export const CAPTCHA_REQUIRED = 323

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: SUCCESS, data, msg }
}

export function fail(code: number, msg: string, data: unknown = null): Envelope {
  return { code, data, msg }
}

/** Thrown by a handler to answer with a failure envelope; the app's error handler turns it into one. */
export class ApiError extends Error {
  constructor(
    public readonly code: number,
    message: string,
    public readonly data: unknown = null,
  ) {
    super(message)
  }
}
