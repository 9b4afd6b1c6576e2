/**
 * What the core needs at once of the failure texts: an expired sign-in is handled as soon as it is answered,
 * and a failed connection is told without further code. The other texts are in `messages.ts`.
 */

/** Codes (as HTTP status or envelope code) that mean the sign-in is no longer valid, with their texts. */
export const EXPIRED_TEXTS: Readonly<Record<number, string>> = {
  210: '无效登录凭据',
  220: '不合法登录凭据',
  230: '登陆会话已超期',
  401: '用户没有权限（令牌、用户名、密码错误）。',
  403: '用户得到授权，但是访问是被禁止的。',
}

export const EXPIRED_CODES: ReadonlySet<number> = new Set(Object.keys(EXPIRED_TEXTS).map(Number))

/** The call was aborted (its time-out, or the connection): code 1 of the table. */
export const NO_CONNECTION_TEXT = '您的网络或服务器发生异常，无法连接服务器'

/** The transport gave up without details: code 2 of the table. */
export const TIMED_OUT_TEXT = '请求超时，请重新尝试'

/** Code 3 of the table: an answer that is no envelope. */
export const INVALID_RESULT_CODE = 3
