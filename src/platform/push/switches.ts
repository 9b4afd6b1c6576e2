/**
 * The device-side push switches. A phone shell installs its own backend (the vendor SDK on Android, the
 * notification settings on iOS); in the browser they map to the Notification API where there is one and
 * otherwise give nothing. Every switch swallows its own failures: it logs them and returns.
 */
import { useShellBackend } from '../shellBackends'

export interface PushSwitchBackend {
  /** True or false when the system can tell; `undefined` when it cannot. */
  isTurnedOnPush(): Promise<boolean | undefined> | boolean | undefined
  turnOnPush(): Promise<void> | void
  turnOffPush(): Promise<void> | void
  /** Opens this app's page of the system settings (iOS). */
  settingInIos(): Promise<void> | void
}

type NotificationApi = {
  readonly permission: 'default' | 'denied' | 'granted'
  requestPermission(): Promise<'default' | 'denied' | 'granted'>
}

/** The browser's Notification API, when this browser has one. */
export function notificationApi(): NotificationApi | undefined {
  const api = (globalThis as { Notification?: NotificationApi }).Notification
  return api && typeof api.requestPermission === 'function' ? api : undefined
}

export const webPushSwitchBackend: PushSwitchBackend = {
  isTurnedOnPush() {
    const api = notificationApi()
    return api ? api.permission === 'granted' : undefined
  },
  async turnOnPush() {
    const api = notificationApi()
    // A refusal can only be undone in the browser's own settings.
    if (api && api.permission === 'default') await api.requestPermission()
  },
  turnOffPush() {
    // A web page cannot withdraw its own notification permission.
  },
  settingInIos() {
    // A web page cannot open the system settings.
  },
}

let backend: PushSwitchBackend = webPushSwitchBackend
useShellBackend<PushSwitchBackend>('pushSwitches', (next) => (backend = next))

export function setPushSwitchBackend(next: PushSwitchBackend): void {
  backend = next
}

function logFailure(name: string, error: unknown): void {
  console.error(`[push]: ${name} 失败`, error instanceof Error ? error.message : error)
}

/** Whether notifications of this app are switched on; nothing when that cannot be told. */
export async function isTurnedOnPush(): Promise<boolean | undefined> {
  try {
    const value = await backend.isTurnedOnPush()
    return typeof value === 'boolean' ? value : undefined
  } catch (error) {
    logFailure('isTurnedOnPush', error)
    return undefined
  }
}

export async function turnOnPush(): Promise<void> {
  try {
    await backend.turnOnPush()
  } catch (error) {
    logFailure('turnOnPush', error)
  }
}

export async function turnOffPush(): Promise<void> {
  try {
    await backend.turnOffPush()
  } catch (error) {
    logFailure('turnOffPush', error)
  }
}

export async function settingInIos(): Promise<void> {
  try {
    await backend.settingInIos()
  } catch (error) {
    logFailure('settingInIos', error)
  }
}

/** The receive and click listeners are installed at launch; nothing is left to add here. */
export function addPushListener(): void {}
