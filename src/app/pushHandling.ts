/** What the app does with a push message: shows a received one, opens the page of a tapped one. */
import { navigateTo, switchTab, whenFirstPageReady } from '@/platform/navigation'
import { createLocalNotification, type PushMessage } from '@/platform/push'
import { isTabPath } from '@/router/pageTable'
import { Logger } from '@/utils/logger'
import { decodePayload } from '@/utils/push'
import { pushNavigation } from './pushTarget'

const logger = new Logger('launch')

/**
 * A message reaching the running app shows as a notification. On iOS only a message for the running app
 * (not a system notification, which the system shows) does, with its payload decoded.
 */
export function pushReceived(message: PushMessage, isIos: boolean): void {
  if (isIos) {
    if (!message.aps && message.type === 'receive') {
      createLocalNotification({ content: message.content, payload: decodePayload(message.payload), title: message.title })
    }
    return
  }
  createLocalNotification({ content: message.content, payload: message.payload, title: message.title })
}

/** A tapped message opens its page once the first page is up. */
export async function pushClicked(message: PushMessage, isIos: boolean): Promise<void> {
  const target = pushNavigation(message.payload, isIos)
  if (!target) return
  await whenFirstPageReady()
  const open = isTabPath(target.url) ? switchTab(target.url) : navigateTo({ path: target.url, query: target.query })
  await open.catch((error: unknown) => logger.error('推送页面打开失败', error))
}
