/** Build settings and the run-time test/production mode. */
import { getSysConfig, getSystemConfig } from '@api/endpoints/sys'

export const APP_NAME = 'Quenlo'
/** The app's name as its window, launch screen and about page show it. */
export const APP_TITLE = 'Quenlo移动办公'
/** Running as the phone app; on the web a build setting ("1") stands in for it, off by default. */
export const isApp = import.meta.env.VITE_IS_APP === '1'
/** Developer tools are on only when the build's setting is exactly the text "1". */
export const isDevTool = import.meta.env.VITE_DEV_TOOL === '1'

/** Test-server addresses, from the build configuration (comma separated). */
const TEST_SERVERS: readonly string[] = (import.meta.env.VITE_TEST_SERVERS ?? 'test.quenlo.local,192.168.10.20')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean)

/** Where the user agreement and the privacy policy are published (build setting; no default). */
const AGREEMENT_SERVER: string = String(import.meta.env.VITE_AGREEMENT_SERVER ?? '').replace(/\/+$/, '')

export type AgreementKind = 'user' | 'privacy'

/** Address of a legal document; the time after "?t=" keeps a web view from showing a cached copy. */
export function agreementUrl(kind: AgreementKind, now: number = Date.now()): string {
  return `${AGREEMENT_SERVER}/mivo/agreement/${kind}.html?t=${now}`
}

/** The paths of the office server's two configuration calls: the system record and the app's own. */
export const CONFIG_PATHS = [getSystemConfig.path, getSysConfig.path] as const

let prodApp = true

export function isProdApp(): boolean {
  return prodApp
}

/** An empty address, or one that contains a test-server address, marks this run as a test build. */
export function setCheckAppServerUrl(address: string | undefined | null, testServers: readonly string[] = TEST_SERVERS): void {
  prodApp = !!address && !testServers.some((server) => address.includes(server))
}

/** The login name whose taps on the profile header may switch developer mode on (build setting). */
export const DEVELOPER_ACCOUNT: string = String(import.meta.env.VITE_DEV_ACCOUNT ?? '').trim()

/**
 * Public key (SPKI, base64) that update packages must be signed with. A release build takes it from its
 * environment; without one, no update is ever installed.
 */
export const UPDATE_PUBLIC_KEY: string = String(import.meta.env.VITE_UPDATE_PUBLIC_KEY ?? '').trim()

/** The app's own App Store page, used when a release names none (build setting). */
export const APP_STORE_PAGE: string = String(import.meta.env.VITE_APP_STORE_PAGE ?? '').trim()

/** The package name the Android store page is opened with. */
export const ANDROID_PACKAGE_NAME: string = String(import.meta.env.VITE_ANDROID_PACKAGE ?? 'com.quenlo.mobile').trim()
