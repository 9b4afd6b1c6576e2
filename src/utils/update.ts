/**
 * The app update: the quiet check at launch, the check on request from the about page, the notice and
 * message of a release, and a download that is installed only when its signed release manifest holds.
 */
import type { PackageKind } from '@/platform/installer'
import type { ReleaseRecord } from '@api/profile'
import { quitApp, type AppProperties } from '@/platform/app'
import { getAppProperties, openExternal, restartApp } from '@/platform/appServices'
import { NETWORK_TIMEOUT } from '@/platform/http'
import { downloadPackage, installPackage, installPlatform } from '@/platform/installer'
import { ANDROID_PACKAGE_NAME, APP_STORE_PAGE, UPDATE_PUBLIC_KEY } from './config'
import { Logger } from './logger'
import { hideLoading, showConfirm, showLoading, showModal, showToast } from './prompt'
import { call, fixAssetsUrl } from './request'
import { checkUpdate } from '@api/endpoints/sysPages'
import { checkManifest, verifyRelease, type SignedManifest } from './releaseManifest'

const logger = new Logger('update')

export const INSTALL_FAILED_TEXT = '安装失败，请联系管理员'
const NO_STORE_TEXT = '未获取有效的应用商店地址'
const DOWNLOADED_TOAST_MS = 400
const INSTALLED_TOAST_MS = 450
const RESTART_DELAY_MS = 500

export function getAppInfo(): Promise<AppProperties> {
  return getAppProperties()
}

/** "本次更新为" and what kind of update the release is. */
export function updateNotice(release: Pick<ReleaseRecord, 'isFull' | 'isMust'>): string {
  let notice = '本次更新为'
  if (release.isFull || release.isMust) {
    if (release.isMust) notice += '强制'
    notice += release.isFull ? '全量更新，需要下载最应用重新安装' : '热更新，下载后重启应用即可'
  } else {
    notice += '一般更新'
  }
  return notice
}

export function updateMessage(installedVersion: string, release: ReleaseRecord): string {
  return [
    '注意说明：',
    `1.本次更新版本为 v${installedVersion} -> v${release.appVersionName ?? ''}`,
    `2.${updateNotice(release)}`,
    '更新内容：',
    release.remarks || '一些已知问题',
  ].join('\n')
}

/** What a refused mandatory update says before the app restarts (iOS) or quits. */
export function refusalMessage(notice: string, ios: boolean): string {
  return `${notice}。\n如果不升级，可能无法正常使用${ios ? '。' : '，将退出应用！'}`
}

const APP_STORE_HOSTS = new Set(['apps.apple.com', 'itunes.apple.com'])

function appStoreLink(address: string | undefined): string | undefined {
  if (!address) return undefined
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return undefined
  }
  if (url.protocol !== 'https:' || !APP_STORE_HOSTS.has(url.hostname)) return undefined
  return 'itms-apps:' + url.href.slice('https:'.length)
}

/**
 * The store address to open. iOS: an https address on an App Store host, as "itms-apps:", else the
 * configured store page the same way, else nothing. Android: the market page of the app's package.
 */
export function storeAddress(address: string | undefined, ios: boolean, configured = APP_STORE_PAGE, packageName = ANDROID_PACKAGE_NAME): string | undefined {
  if (!ios) return `market://details?id=${packageName}`
  return appStoreLink(address) ?? appStoreLink(configured)
}

/** The iOS branch is the iOS app's; the web build, on any phone, takes the other one. */
function isIosApp(): boolean {
  return installPlatform() === 'ios'
}

export function openAppStore(address?: string): void {
  const ios = isIosApp()
  const target = storeAddress(address, ios)
  if (!target) {
    showToast(NO_STORE_TEXT)
    return
  }
  try {
    openExternal(target)
  } catch (error) {
    if (!ios) return
    logger.error('打开应用商店失败', error)
    showToast('打开应用商店失败')
  }
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** Only https packages are fetched; plain http only from this device itself (the demo and tests). */
export function packageAddressAllowed(address: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

let publicKey = UPDATE_PUBLIC_KEY

/** For tests: the key release manifests are checked against. */
export function setUpdatePublicKey(key: string): void {
  publicKey = key
}

/** The package of a release to fetch, with its signed manifest. */
function packageOf(release: ReleaseRecord): { kind: PackageKind; address: string; signed: SignedManifest } {
  const full = !!release.isFull
  return {
    kind: full ? 'app' : 'wgt',
    address: fixAssetsUrl(full ? release.appUrl : release.wgtUrl),
    signed: full
      ? { manifest: release.appManifest, signature: release.appManifestSignature }
      : { manifest: release.wgtManifest, signature: release.wgtManifestSignature },
  }
}

function refuse(problem: string): void {
  logger.error('更新包被拒绝', problem)
  showToast(INSTALL_FAILED_TEXT)
}

async function downloadAndInstall(kind: PackageKind, address: string, signed: SignedManifest, runningVersionCode: number): Promise<void> {
  const expected = { kind, runningVersionCode, publicKey }
  if (!packageAddressAllowed(address)) return refuse(`package address not allowed: ${address}`)
  // An older, foreign or unsigned release is refused before anything is fetched.
  const manifest = await checkManifest(signed, expected)
  if ('refused' in manifest) return refuse(manifest.refused)
  showLoading('下载中...')
  const downloaded = await downloadPackage(address, NETWORK_TIMEOUT).finally(hideLoading)
  if (downloaded.statusCode !== 200 || !downloaded.bytes) {
    logger.error('更新包下载失败', downloaded.statusCode)
    showToast('下载失败')
    return
  }
  showToast('下载成功', 'none', DOWNLOADED_TOAST_MS)
  await wait(DOWNLOADED_TOAST_MS)
  const problem = await verifyRelease(downloaded.bytes, signed, expected)
  if (problem) return refuse(problem)
  // The phone shell checks a hot update against the same manifest again before it unpacks it.
  const outcome = await installPackage({ kind, bytes: downloaded.bytes, force: false, proof: { ...signed, ...expected } })
  if (outcome.status !== 'ok') {
    logger.error('更新包安装失败', outcome)
    showToast(INSTALL_FAILED_TEXT)
    return
  }
  showToast('安装成功，将重启应用', 'none', INSTALLED_TOAST_MS)
  setTimeout(restartApp, RESTART_DELAY_MS)
}

async function runCheck(manual: boolean): Promise<void> {
  const ios = isIosApp()
  const app = await getAppInfo()
  let release: ReleaseRecord | null
  try {
    release = await call(checkUpdate, { versionCode: app.versionCode, appType: ios ? 1 : 0 })
  } catch {
    // The request client has shown why.
    return
  }
  if (!release || !release.appUrl) {
    if (manual) showToast('无可用更新')
    return
  }
  const notice = updateNotice(release)
  if (!(await showConfirm(updateMessage(app.version, release), '发现新版本'))) {
    if (!release.isMust) return
    await showModal(refusalMessage(notice, ios), '警告')
    if (ios) restartApp()
    else quitApp()
    return
  }
  if (release.isFull && ios) {
    if (release.appStoreUrl) openAppStore(release.appStoreUrl)
    else showToast(NO_STORE_TEXT)
    return
  }
  const packageUrl = release.isFull ? release.appUrl : release.wgtUrl
  if (!packageUrl) {
    showToast('下载地址异常，请联系管理员')
    return
  }
  const { kind, address, signed } = packageOf(release)
  await downloadAndInstall(kind, address, signed, app.versionCode)
}

let checking = false

/** One check at a time, process-wide; the flag clears at every end of a check. */
export async function checkAppUpdate(manual = false): Promise<void> {
  if (checking) return
  checking = true
  try {
    await runCheck(manual)
  } catch (error) {
    logger.error('检查更新失败', error)
  } finally {
    checking = false
  }
}
