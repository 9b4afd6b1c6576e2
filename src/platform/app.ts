/** App control: properties, quit, restart, the launch screen. */

export interface AppProperties {
  name: string
  version: string
  versionCode: number
}

export const APP_PROPERTIES: AppProperties = { name: 'Quenlo', version: '1.0.11', versionCode: 56 }

export async function getAppProperties(): Promise<AppProperties> {
  return { ...APP_PROPERTIES }
}

/** The app's runtime record: what it is, where it runs. Nothing secret belongs here. */
export interface AppRuntime extends AppProperties {
  platform: string
  language: string
  origin: string
  userAgent: string
  online: boolean
}

export function getAppRuntime(): AppRuntime {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined
  return {
    ...APP_PROPERTIES,
    platform: 'web',
    language: nav?.language ?? '',
    origin: typeof location !== 'undefined' ? location.origin : '',
    userAgent: nav?.userAgent ?? '',
    online: nav?.onLine ?? true,
  }
}

/** A browser tab cannot always close itself; the page then says the app has ended. */
export function quitApp(): void {
  window.close()
  document.body.innerHTML = '<p style="padding:40vh 24px 0;text-align:center;color:#999">应用已退出，可关闭此页面</p>'
}

export function restartApp(): void {
  window.location.reload()
}

/** Removes the launch screen drawn by index.html; idempotent. */
export function closeLaunchScreen(): void {
  document.getElementById('launch-screen')?.remove()
}

/** Opens an address outside the app (system browser / store page). */
export function openExternal(url: string): void {
  window.open(url, '_blank', 'noopener')
}
