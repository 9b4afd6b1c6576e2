/**
 * What the user sees around a call to the office server: the loading indicator, the failure toasts, the
 * relaunch to the login page when the sign-in has expired, and the question after a download. The launch
 * sequence installs it over the core.
 */
import { reLaunch } from '@/platform/navigation'
import { LOGIN_PAGE } from '@/router/pageTable'
import { getToken } from '@/utils/auth'
import { CONFIG_PATHS } from '@/utils/config'
import { Logger } from '@/utils/logger'
import { hideLoading, showConfirm, showLoading, showToast } from '@/utils/prompt'
import { endSession } from '@/utils/session'
import { EXPIRED_TEXTS } from '@/utils/request/codes'
import { setRequestPolicy, type RequestPolicy } from '@/utils/request/core'

/** Configuration calls that an expired sign-in does not send back to the login page. */
const NO_RELAUNCH_PATHS: ReadonlySet<string> = new Set(CONFIG_PATHS)

const logger = new Logger('request')

export const appRequestPolicy: RequestPolicy = {
  token: getToken,
  showLoading: (text) => showLoading(text),
  hideLoading: () => hideLoading(),
  showError: (message) => showToast(message),
  signInExpired({ code, path }) {
    const signedIn = getToken() !== ''
    showToast(`${signedIn ? EXPIRED_TEXTS[code] : '未登录'}，请重新登录`)
    endSession()
    if (!NO_RELAUNCH_PATHS.has(path)) void reLaunch(LOGIN_PAGE).catch(() => undefined)
  },
  confirmOpen: (filePath) => showConfirm(`文件已下载到${filePath}，是否打开文件？`, '下载成功', '确定', '取消'),
  logInfo: (label, details) => logger.info(label, details),
  logError: (label, details) => logger.error(label, details),
}

export function installRequestPolicy(): void {
  setRequestPolicy(appRequestPolicy)
}
