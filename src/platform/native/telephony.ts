/**
 * The dialler, the SMS and mail composers and store pages through the app launcher; the legal
 * documents and other web addresses in the system browser. The addresses are built exactly as on the
 * web, from the already cleaned number.
 */
import type { OpenURLOptions, OpenURLResult } from '@capacitor/app-launcher'
import type { OpenOptions } from '@capacitor/browser'
import { mailPart, numberPart, type TelephonyBackend } from '../telephony'

export interface AppLauncherLike {
  openUrl(options: OpenURLOptions): Promise<OpenURLResult>
}

export interface BrowserLike {
  open(options: OpenOptions): Promise<void>
}

/** Opens an address in the app that handles it; rejects when none does. */
export function launcher(apps: AppLauncherLike): (url: string) => Promise<void> {
  return async (url) => {
    const { completed } = await apps.openUrl({ url })
    if (!completed) throw new Error(`no app opens ${url.split(':')[0]}:`)
  }
}

export function createNativeTelephony(apps: AppLauncherLike): TelephonyBackend {
  const open = launcher(apps)
  return {
    dial: (number) => open(`tel:${numberPart(number)}`),
    composeSms: (number) => open(`sms:${numberPart(number)}`),
    composeMail: (address) => open(`mailto:${mailPart(address)}`),
  }
}

/** Web addresses go to the system browser; store and other app addresses to the app that handles them. */
export function createExternalOpener(browser: BrowserLike, apps: AppLauncherLike, log: (what: string, error: unknown) => void): (url: string) => void {
  const open = launcher(apps)
  return (url) => {
    // An address of the app's own server (written without one) is a web address too.
    const target = /^[a-z][a-z\d+.-]*:/i.test(url) ? url : new URL(url, document.baseURI).href
    const opening = /^https?:/i.test(target) ? browser.open({ url: target }) : open(target)
    opening.catch((error: unknown) => log('打开外部地址失败', error))
  }
}
