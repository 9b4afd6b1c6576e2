/** App services the pages use: the app's properties and runtime record, restarting, outside addresses. */
import { APP_PROPERTIES, type AppProperties } from './app'

/** What a phone shell does natively; each part left out keeps the web behaviour. */
export interface AppServicesBackend {
  getAppProperties(): Promise<AppProperties>
  restartApp(): void
  openExternal(url: string): void
  platform: 'android' | 'ios'
  online(): boolean
}

let native: Partial<AppServicesBackend> = {}

/** Installs the phone shell's app services (the shell only). */
export function setAppServicesBackend(next: Partial<AppServicesBackend>): void {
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

export function restartApp(): void {
  if (native.restartApp) return native.restartApp()
  window.location.reload()
}

/** Opens an address outside the app (system browser / store page). */
export function openExternal(url: string): void {
  if (native.openExternal) return native.openExternal(url)
  window.open(url, '_blank', 'noopener')
}
