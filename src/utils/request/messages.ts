/** Texts for HTTP statuses and envelope codes. */
export const MESSAGES: Readonly<Record<number, string>> = {
  200: '服务器成功返回请求的数据。',
  201: '新建或修改数据成功。',
  202: '一个请求已经进入后台排队（异步任务）。',
  204: '删除数据成功。',
  400: '发出的请求有错误，服务器没有进行新建或修改数据的操作。',
  401: '用户没有权限（令牌、用户名、密码错误）。',
  403: '用户得到授权，但是访问是被禁止的。',
  404: '发出的请求针对的是不存在的记录，服务器没有进行操作。',
  406: '请求的格式不可得。',
  410: '请求的资源被永久删除，且不会再得到的。',
  422: '当创建一个对象时，发生一个验证错误。',
  500: '服务器发生错误，请检查服务器。',
  502: '网关错误。',
  503: '服务不可用，服务器暂时过载或维护。',
  504: '网关超时。',
  210: '无效登录凭据',
  220: '不合法登录凭据',
  230: '登陆会话已超期',
  0: '未知异常错误，',
  1: '您的网络或服务器发生异常，无法连接服务器',
  2: '请求超时，请重新尝试',
  3: '无效的返回结果，请联系相关接口负责人员。',
}

/** Codes (as HTTP status or envelope code) that mean the sign-in is no longer valid. */
export const EXPIRED_CODES: ReadonlySet<number> = new Set([210, 220, 230, 401, 403])

export const SERVER_ERROR_TEXT = MESSAGES[500]
export const INVALID_RESULT_TEXT = MESSAGES[3]
