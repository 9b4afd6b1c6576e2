/** The launch steps that run once per process, before the first page opens. */
import { getSystemInfo } from '@/platform/device'
import { navigateTo, switchTab, whenFirstPageReady } from '@/platform/navigation'
import { createLocalNotification, onPushClick, onPushReceive } from '@/platform/push'
import { isTabPath } from '@/router/pageTable'
import { getAppServerUrl } from '@/utils/auth'
import { setCheckAppServerUrl } from '@/utils/config'
import { Logger } from '@/utils/logger'
import { decodePayload } from '@/utils/push'
import { pushNavigation } from './pushTarget'
import { setScreenMetrics } from '@/utils/screen'

const logger = new Logger('launch')

/**
 * How long after the first page the work a start does not need begins (the quiet update check, the code
 * of the other pages): the first page and the first taps have the network to themselves until then.
 */
export const AFTER_START_DELAY_MS = 3000
let launched = false

/** Runs `task` once the first page has been up `AFTER_START_DELAY_MS`; its failure is only logged. */
export function afterStart(task: () => Promise<unknown>): void {
  void whenFirstPageReady()
    .then(() => new Promise((resolve) => setTimeout(resolve, AFTER_START_DELAY_MS)))
    .then(task)
    .catch((error: unknown) => logger.error('启动后任务失败', error))
}

export function installPushListeners(isIos: boolean): void {
  onPushReceive((message) => {
    if (isIos) {
      if (!message.aps && message.type === 'receive') {
        createLocalNotification({ content: message.content, payload: decodePayload(message.payload), title: message.title })
      }
      return
    }
    createLocalNotification({ content: message.content, payload: message.payload, title: message.title })
  })
  onPushClick(async (message) => {
    const target = pushNavigation(message.payload, isIos)
    if (!target) return
    await whenFirstPageReady()
    const open = isTabPath(target.url) ? switchTab(target.url) : navigateTo({ path: target.url, query: target.query })
    await open.catch((error: unknown) => logger.error('推送页面打开失败', error))
  })
}

/** Push listeners, screen metrics, and, with a stored server, its test/production mode and the quiet update check. */
export function onLaunch(): void {
  if (launched) return
  launched = true
  const info = getSystemInfo()
  installPushListeners(info.platform === 'ios')
  setScreenMetrics(info)
  const address = getAppServerUrl()
  if (!address) return
  setCheckAppServerUrl(address)
  // The quiet update check (and its code) never competes with the start or the first taps for the network.
  afterStart(() => import('@/utils/update').then(({ checkAppUpdate }) => checkAppUpdate()).catch((error: unknown) => logger.error('更新检查失败', error)))
}
