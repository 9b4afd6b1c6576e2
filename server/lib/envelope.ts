import type { Envelope } from '../../api/envelope.js'

export type { Envelope }

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, data, msg }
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

/** Code used for an unknown or expired token (one of the client's expired-sign-in codes). */
export const EXPIRED_CODE = 230
