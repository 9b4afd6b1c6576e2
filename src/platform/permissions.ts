/**
 * Runtime permissions and the app's permission settings. A phone shell installs its own backend; the
 * browser needs no permission to dial or to compose a message, so it grants those at once, and maps the
 * notification permission to the Notification API.
 */
import { notificationApi } from './push/switches'
import { useShellBackend } from './shellBackends'

/** Completes with 1 when granted; 0 refused; -1 refused for good (the user must go to the settings). */
export type PermissionResult = 1 | 0 | -1

export interface PermissionBackend {
  requestAndroidPermission(name: string): Promise<number> | number
  gotoAppPermissionSetting(): Promise<void> | void
}

export const NOTIFICATION_PERMISSION = 'android.permission.POST_NOTIFICATIONS'

export const webPermissionBackend: PermissionBackend = {
  async requestAndroidPermission(name) {
    if (name !== NOTIFICATION_PERMISSION) return 1
    const api = notificationApi()
    if (!api) return 0
    const answer = api.permission === 'default' ? await api.requestPermission() : api.permission
    return answer === 'granted' ? 1 : answer === 'denied' ? -1 : 0
  },
  gotoAppPermissionSetting() {
    // A web page cannot open the browser's or the system's settings.
  },
}

let backend: PermissionBackend = webPermissionBackend
useShellBackend<PermissionBackend>('permissions', (next) => (backend = next))

export function setPermissionBackend(next: PermissionBackend): void {
  backend = next
}

/** Asks for a runtime permission by its full system name, e.g. "android.permission.CALL_PHONE". */
export async function requestAndroidPermission(name: string): Promise<number> {
  try {
    return await backend.requestAndroidPermission(name)
  } catch (error) {
    console.error('[permissions]: requestAndroidPermission 失败', error instanceof Error ? error.message : error)
    // A request that could not be made is a refusal, not a question still open.
    return -1
  }
}

export async function gotoAppPermissionSetting(): Promise<void> {
  try {
    await backend.gotoAppPermissionSetting()
  } catch (error) {
    console.error('[permissions]: gotoAppPermissionSetting 失败', error instanceof Error ? error.message : error)
  }
}
