/** What the push service knows of this installation; only the push test page asks. */
import { getPushClientId, type PushBackend } from './index'

/** What the push service knows of this installation. */
export interface PushClientInfo {
  clientid: string
  /** The web shell has no vendor service: notifications are drawn in the page. */
  provider: 'web'
  notificationPermission: string
}

let native: PushBackend['getClientInfo'] | undefined

/** Installs the phone shell's answer (the shell only). */
export function setPushClientInfoBackend(next: PushBackend['getClientInfo'] | undefined): void {
  native = next
}

export async function getPushClientInfo(): Promise<PushClientInfo | Record<string, unknown>> {
  if (native) return native()
  const permission = typeof Notification !== 'undefined' ? Notification.permission : 'unsupported'
  return { clientid: await getPushClientId(), provider: 'web', notificationPermission: permission }
}
