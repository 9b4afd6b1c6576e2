/** The launch steps that run once per process, before the first page opens. */
import { getSystemInfo } from '@/platform/device'
import { whenFirstPageReady } from '@/platform/navigation'
import { onPushClick, onPushReceive, type PushMessage } from '@/platform/push'
import { getAppServerUrl } from '@/utils/auth'
import { setCheckAppServerUrl } from '@/utils/config'
import { Logger } from '@/utils/logger'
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

type PushHandling = typeof import('./pushHandling')

/** Waits before a failed load of the message handling is tried again. */
export const PUSH_RETRY_MS = 2000

/**
 * The listeners are there from the first moment; what they do loads with the first message. Messages
 * that come before it is there (or while its load fails, offline) wait in order and are handled once it
 * is, none lost; a failed load is tried again.
 */
export function installPushListeners(isIos: boolean, load: () => Promise<PushHandling> = () => import('./pushHandling')): void {
  const loadUntilThere = (): Promise<PushHandling> =>
    load().catch((error: unknown) => {
      logger.error('推送处理加载失败', error)
      return new Promise((resolve) => setTimeout(resolve, PUSH_RETRY_MS)).then(loadUntilThere)
    })
  let ready: Promise<PushHandling> | undefined
  // Each message's turn is taken at once, so they are handled in the order they came.
  const handle = (task: (handling: PushHandling) => unknown) =>
    (ready ??= loadUntilThere()).then(task).catch((error: unknown) => logger.error('推送处理失败', error))
  onPushReceive((message: PushMessage) => handle((h) => h.pushReceived(message, isIos)))
  onPushClick((message: PushMessage) => handle((h) => h.pushClicked(message, isIos)))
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
