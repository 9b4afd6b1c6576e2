/**
 * App control the start needs: quitting and the launch screen. What only pages use (the app's
 * properties and runtime record, restarting, outside addresses) is in `appServices.ts`, so the start
 * script carries neither it nor its phone-shell backend.
 */

export interface AppProperties {
  name: string
  version: string
  versionCode: number
}

export const APP_PROPERTIES: AppProperties = { name: 'Quenlo', version: '1.0.11', versionCode: 56 }

/** What a phone shell does natively; each part left out keeps the web behaviour. */
export interface AppBackend {
  quitApp(): void
  closeLaunchScreen(): void
}

let native: Partial<AppBackend> = {}

/** Installs the phone shell's app control (the shell only). */
export function setAppBackend(next: Partial<AppBackend>): void {
  native = next
}

/** A browser tab cannot always close itself; the page then says the app has ended. */
export function quitApp(): void {
  if (native.quitApp) return native.quitApp()
  window.close()
  document.body.innerHTML = '<p style="padding:40vh 24px 0;text-align:center;color:#999">应用已退出，可关闭此页面</p>'
}

/** Removes the launch screen drawn by index.html; idempotent. */
export function closeLaunchScreen(): void {
  native.closeLaunchScreen?.()
  document.getElementById('launch-screen')?.remove()
}
