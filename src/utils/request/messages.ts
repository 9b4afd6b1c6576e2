/**
 * Texts for HTTP statuses and envelope codes. They load with the first failed answer (`failures.ts`); the
 * codes and texts the core needs at once are in `codes.ts`.
 */
import { EXPIRED_TEXTS, INVALID_RESULT_CODE, NO_CONNECTION_TEXT, TIMED_OUT_TEXT } from './codes'

export const MESSAGES: Readonly<Record<number, string>> = {
  ...EXPIRED_TEXTS,
  200: '服务器成功返回请求的数据。',
  201: '新建或修改数据成功。',
  202: '一个请求已经进入后台排队（异步任务）。',
  204: '删除数据成功。',
  400: '发出的请求有错误，服务器没有进行新建或修改数据的操作。',
  404: '发出的请求针对的是不存在的记录，服务器没有进行操作。',
  406: '请求的格式不可得。',
  410: '请求的资源被永久删除，且不会再得到的。',
  422: '当创建一个对象时，发生一个验证错误。',
  500: '服务器发生错误，请检查服务器。',
  502: '网关错误。',
  503: '服务不可用，服务器暂时过载或维护。',
  504: '网关超时。',
  0: '未知异常错误，',
  1: NO_CONNECTION_TEXT,
  2: TIMED_OUT_TEXT,
  [INVALID_RESULT_CODE]: '无效的返回结果，请联系相关接口负责人员。',
}

export const SERVER_ERROR_TEXT = MESSAGES[500]
