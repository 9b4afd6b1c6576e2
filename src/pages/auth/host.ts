/** Rules of the server-address page: which hosts it takes and how the stored address is shown again. */

const IPV4_STYLE = /^(\d{1,3}\.){3}\d{1,3}$/
const DOMAIN_NAME = /^[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)*(\.[a-zA-Z]{2,})$/

const HOST_EMPTY_MESSAGE = '服务器地址不能为空'
const HOST_INVALID_MESSAGE = 'IP地址或域名不正确'
/** Shown under the address while "http://" is chosen. */
export const PLAIN_HTTP_WARNING = 'http:// 连接不加密，账号、密码等登录信息将以明文传输'
export const CHECK_FAILED_MESSAGE = '校验失败，请检查服务器地址是否填写正确'

/** Four dotted groups of up to three digits, or a dotted domain name; never a port or a path. */
export function isValidHost(host: string): boolean {
  return IPV4_STYLE.test(host) || DOMAIN_NAME.test(host)
}

/** The fault of a typed host, or `undefined` when it can be tried. */
export function hostProblem(input: string): string | undefined {
  const host = input.trim()
  if (!host) return HOST_EMPTY_MESSAGE
  if (!isValidHost(host)) return HOST_INVALID_MESSAGE
  return undefined
}

export function composeAddress(isHttps: boolean, host: string): string {
  return `${isHttps ? 'https' : 'http'}://${host.trim()}`
}

/** How the page opens: https unless an address not starting with "https://" is stored, and its host. */
export function splitStoredAddress(stored: string | null | undefined): { isHttps: boolean; host: string } {
  const address = stored ?? ''
  if (!address) return { isHttps: true, host: '' }
  const isHttps = address.startsWith('https://')
  return { isHttps, host: address.slice(isHttps ? 8 : 7) }
}
