/** App control: properties, quit, restart, the launch screen. */

export interface AppProperties {
  name: string
  version: string
  versionCode: number
}

export const APP_PROPERTIES: AppProperties = { name: 'Quenlo', version: '1.0.11', versionCode: 56 }

/** What a phone shell does natively; each part left out keeps the web behaviour. */
export interface AppBackend {
  getAppProperties(): Promise<AppProperties>
  quitApp(): void
  restartApp(): void
  closeLaunchScreen(): void
  openExternal(url: string): void
  platform: 'android' | 'ios'
  online(): boolean
}

let native: Partial<AppBackend> = {}

/** Installs the phone shell's app control (the shell only). */
export function setAppBackend(next: Partial<AppBackend>): void {
  native = next
}

export async function getAppProperties(): Promise<AppProperties> {
  if (native.getAppProperties) return native.getAppProperties()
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
    platform: native.platform ?? 'web',
    language: nav?.language ?? '',
    origin: typeof location !== 'undefined' ? location.origin : '',
    userAgent: nav?.userAgent ?? '',
    online: native.online ? native.online() : (nav?.onLine ?? true),
  }
}

/** A browser tab cannot always close itself; the page then says the app has ended. */
export function quitApp(): void {
  if (native.quitApp) return native.quitApp()
  window.close()
  document.body.innerHTML = '<p style="padding:40vh 24px 0;text-align:center;color:#999">应用已退出，可关闭此页面</p>'
}

export function restartApp(): void {
  if (native.restartApp) return native.restartApp()
  window.location.reload()
}

/** Removes the launch screen drawn by index.html; idempotent. */
export function closeLaunchScreen(): void {
  native.closeLaunchScreen?.()
  document.getElementById('launch-screen')?.remove()
}

/** Opens an address outside the app (system browser / store page). */
export function openExternal(url: string): void {
  if (native.openExternal) return native.openExternal(url)
  window.open(url, '_blank', 'noopener')
}
