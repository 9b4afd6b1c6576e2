/**
 * App control in the shell: the app's own properties, quitting (Android; iOS apps do not quit
 * themselves), the launch screen, the system back key, the status bar and safe areas, the keyboard,
 * the network state and the device's own description.
 */
import type { AppInfo, BackButtonListenerEvent } from '@capacitor/app'
import type { DeviceInfo as NativeDeviceInfo } from '@capacitor/device'
import type { KeyboardInfo } from '@capacitor/keyboard'
import type { ConnectionStatus } from '@capacitor/network'
import { APP_PROPERTIES, type AppProperties } from '@/platform/app'
import type { SystemInfo } from '../device'
import type { DeviceInfo } from '../deviceInfo'
import type { KeyboardBackend } from '../keyboard'

interface Handle {
  remove(): Promise<void>
}

export interface AppPluginLike {
  getInfo(): Promise<AppInfo>
  exitApp(): Promise<void>
  addListener(event: 'backButton', listener: (event: BackButtonListenerEvent) => void): Promise<Handle>
}

/** The app's properties from the installed package; the build's own where the system gives none. */
export async function nativeAppProperties(app: AppPluginLike): Promise<AppProperties> {
  const info = await app.getInfo()
  const versionCode = Number(info.build)
  return {
    name: info.name || APP_PROPERTIES.name,
    version: info.version || APP_PROPERTIES.version,
    versionCode: Number.isFinite(versionCode) && versionCode > 0 ? versionCode : APP_PROPERTIES.versionCode,
  }
}

/**
 * The system back key first closes what is open over the page (`closeOverlay` says whether it did),
 * else steps the app's own page stack; on the first page the step fails, and the navigation's error
 * handler asks whether to quit.
 */
export async function listenBackButton(app: AppPluginLike, closeOverlay: () => boolean, back: () => Promise<unknown>): Promise<void> {
  await app.addListener('backButton', () => {
    if (!closeOverlay()) void back().catch(() => undefined)
  })
}

export interface KeyboardPluginLike {
  addListener(event: 'keyboardWillShow', listener: (info: KeyboardInfo) => void): Promise<Handle>
  addListener(event: 'keyboardWillHide', listener: () => void): Promise<Handle>
}

export function createNativeKeyboard(keyboard: KeyboardPluginLike): KeyboardBackend {
  return {
    subscribe(listener) {
      const handles = [
        keyboard.addListener('keyboardWillShow', (info) => listener(Math.max(0, Math.round(info.keyboardHeight)))),
        keyboard.addListener('keyboardWillHide', () => listener(0)),
      ]
      return () => void Promise.all(handles).then((all) => all.forEach((handle) => void handle.remove()))
    },
  }
}

export interface NetworkPluginLike {
  getStatus(): Promise<ConnectionStatus>
  addListener(event: 'networkStatusChange', listener: (status: ConnectionStatus) => void): Promise<Handle>
}

/** Whether the phone is online, kept up to date from the network plugin. */
export async function watchNetwork(network: NetworkPluginLike): Promise<() => boolean> {
  let connected = (await network.getStatus()).connected
  await network.addListener('networkStatusChange', (status) => (connected = status.connected))
  return () => connected
}

export interface DeviceDescription {
  systemInfo: SystemInfo
  deviceInfo: DeviceInfo
}

/**
 * What the device says of itself, read once before the start. `statusBarHeight` is how far the status
 * bar covers the web view: on iOS the top safe area (the web view runs under the bar); on Android the
 * edge-to-edge support places the web view between the bars, so nothing of it is covered.
 */
export function describeDevice(info: NativeDeviceInfo, statusBarHeight: number, win: Window = window): DeviceDescription {
  const platform = info.platform === 'ios' ? 'ios' : 'android'
  const system = `${platform === 'ios' ? 'iOS' : 'Android'} ${info.osVersion}`
  const brand = platform === 'ios' ? 'Apple' : info.manufacturer
  const systemInfo: SystemInfo = {
    platform,
    brand,
    model: info.model,
    system,
    windowWidth: win.innerWidth,
    windowHeight: win.innerHeight,
    screenWidth: win.screen?.width ?? 0,
    screenHeight: win.screen?.height ?? 0,
    statusBarHeight,
    pixelRatio: win.devicePixelRatio ?? 1,
    language: win.navigator.language,
  }
  const deviceInfo: DeviceInfo = {
    platform,
    brand,
    model: info.model,
    system,
    cores: win.navigator.hardwareConcurrency,
    touchPoints: win.navigator.maxTouchPoints ?? 0,
    userAgent: win.navigator.userAgent,
  }
  return { systemInfo, deviceInfo }
}

/** The top safe area in CSS pixels, as the web view's `env(safe-area-inset-top)` gives it. */
export function measureTopSafeArea(doc: Document = document): number {
  const probe = doc.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;height:env(safe-area-inset-top, 0px);visibility:hidden;pointer-events:none'
  doc.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(height)
}
