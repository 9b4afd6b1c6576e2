/**
 * The phone shell's backends of the platform services, put in place once at start. This module and
 * the plugins load only in the shell (by a dynamic import), so the web build never carries them.
 */
import { Capacitor, CapacitorHttp, registerPlugin, WebView } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Device } from '@capacitor/device'
import { FileTransfer } from '@capacitor/file-transfer'
import { Filesystem } from '@capacitor/filesystem'
import { Keyboard } from '@capacitor/keyboard'
import { LocalNotifications } from '@capacitor/local-notifications'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { PushNotifications } from '@capacitor/push-notifications'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { FileOpener } from '@capacitor-community/file-opener'
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { EdgeToEdge } from '@capawesome/capacitor-android-edge-to-edge-support'
import { NativeSettings } from 'capacitor-native-settings'
import { setAppBackend } from '@/platform/app'
import { setAppServicesBackend } from '@/platform/appServices'
import { setShellCredentialBackend } from '../credentials'
import { setDeviceBackend } from '../device'
import { setDeviceInfoBackend } from '../deviceInfo'
import { setTransport } from '../http'
import { navigateBack } from '../navigation'
import { closeTopOverlay } from '../overlays'
import { setPushBackend } from '../push'
import { setPushClientInfoBackend } from '../push/clientInfo'
import { provideShellBackend } from '../shellBackends'
import { setShellStorageBackend } from '../storage'
import { describeDevice, listenBackButton, measureTopSafeArea, nativeAppProperties, watchNetwork, createNativeKeyboard } from './app'
import { secureCredentialBackend } from './credentials'
import { createNativeDocuments, createNativeFiles, createNativeImagePicker } from './files'
import { createNativeTransport } from './http'
import { createNativePermissions, createNativePush, createNativePushSwitches, type PushVendorLike } from './push'
import { createNativeScanner } from './scanner'
import { loadPreferencesBackend } from './storage'
import { createExternalOpener, createNativeTelephony } from './telephony'
import { createNativeInstaller, type VerifyHotUpdate } from './update'

export type { VerifyHotUpdate } from './update'

/** The local Android plugin of the push vendor's switch (`android/app/src/main/java/…/PushVendorPlugin.java`). */
const PushVendor = registerPlugin<PushVendorLike>('PushVendor')

/**
 * Shared logger handed to several of the backends below. An Error is cut down to its message; any
 * other value, such as a plain error object, is printed as it is.
 */
const log = (what: string, error: unknown) => console.error(`[shell]: ${what}`, error instanceof Error ? error.message : error)

export interface NativeShell {
  platform: 'android' | 'ios'
}

export interface NativeShellOptions {
  /** The check a hot update must pass again before it is unpacked. */
  verifyHotUpdate: VerifyHotUpdate
}

/** Puts every native backend in place; the storage and credential views load from them afterwards. */
export async function installNativePlatform(options: NativeShellOptions): Promise<NativeShell> {
  // `getPlatform` can also answer 'web'; anything but 'ios' is treated as Android from here on.
  const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'

  // Both stores are awaited before anything else is set. Neither line has a catch, so a rejection
  // here ends the install with no later backend in place.
  setShellStorageBackend(await loadPreferencesBackend(Preferences, log))
  setShellCredentialBackend(await secureCredentialBackend(SecureStorage, log))

  // Android 15 draws apps edge to edge: the support plugin keeps the web view between the bars.
  if (platform === 'android') {
    // The bar calls only affect looks, so each one logs its own failure and the start goes on.
    await EdgeToEdge.enable().catch((error: unknown) => log('EdgeToEdge.enable', error))
    await EdgeToEdge.setBackgroundColor({ color: '#ffffff' }).catch((error: unknown) => log('EdgeToEdge.setBackgroundColor', error))
  }
  // In Capacitor, `Style.Light` means dark text for a light background, which suits the white bars
  // set above.
  await StatusBar.setStyle({ style: Style.Light }).catch((error: unknown) => log('StatusBar.setStyle', error))
  // Read once at start. The top inset is measured on iOS only; Android passes 0, because there the
  // web view already sits between the bars.
  const device = describeDevice(await Device.getInfo(), platform === 'ios' ? measureTopSafeArea() : 0)
  setDeviceBackend({
    // The window size is read on every call and placed after the spread, so it overrides the
    // snapshot and follows rotation. The other fields stay as they were at start.
    getSystemInfo: () => ({ ...device.systemInfo, windowWidth: window.innerWidth, windowHeight: window.innerHeight }),
  })
  // Each caller gets a copy, so changing a top-level field does not alter the shared snapshot.
  setDeviceInfoBackend(async () => ({ ...device.deviceInfo }))

  const files = createNativeFiles(Filesystem, FileOpener, Share)
  const images = createNativeImagePicker(Camera, (webPath) => fetch(webPath).then((res) => res.blob()))
  // Pages hold a picked image by its web path, but the upload plugin needs the file itself, so the
  // picker's `nativePath` does the translation. It is passed without its object and so must not
  // depend on `this`.
  setTransport(createNativeTransport(CapacitorHttp, FileTransfer, files, images.nativePath))
  provideShellBackend('imagePicker', images.picker)
  provideShellBackend('documents', createNativeDocuments(Filesystem, files))

  // Kept in a variable because `restartApp` below uses the same installer.
  const installer = createNativeInstaller({
    platform,
    http: CapacitorHttp,
    fs: Filesystem,
    opener: FileOpener,
    webView: WebView,
    verifyHotUpdate: options.verifyHotUpdate,
    reload: () => window.location.reload(),
  })
  provideShellBackend('installer', installer)

  // The value is a function that reads the current state. In the fallback the outer arrow handles
  // the failure and the inner one is the reader, so `navigator.onLine` is looked up at each call.
  const online = await watchNetwork(Network).catch(() => () => navigator.onLine)
  const openExternal = createExternalOpener(Browser, AppLauncher, log)
  setAppBackend({
    // iOS apps do not quit themselves: the web behaviour (the page says the app has ended) stays.
    ...(platform === 'android' ? { quitApp: () => void App.exitApp() } : {}),
    // Nothing here hides the splash screen; it stays until the app calls this.
    closeLaunchScreen: () => void SplashScreen.hide().catch((error: unknown) => log('SplashScreen.hide', error)),
  })
  setAppServicesBackend({
    platform,
    getAppProperties: () => nativeAppProperties(App),
    // The caller gets nothing to await, so a failed restart can only show up in the log.
    restartApp: () => void installer.restart().catch((error: unknown) => log('重启失败', error)),
    openExternal,
    online,
  })
  provideShellBackend('externalOpener', openExternal)
  provideShellBackend('telephony', createNativeTelephony(AppLauncher))
  provideShellBackend('scanner', createNativeScanner(BarcodeScanner, platform))
  provideShellBackend('keyboard', createNativeKeyboard(Keyboard))

  // Creating the backend asks the user for nothing. The permission prompt and the registration
  // wait for the first client id.
  const push = createNativePush(PushNotifications, LocalNotifications, platform, log)
  setPushBackend(push.backend)
  // `getClientInfo` needs the client id, so asking for it can also start the registration.
  setPushClientInfoBackend(() => push.backend.getClientInfo())
  // Attaches the message and tap listeners only. It has no catch: a rejection would leave the
  // switches, permissions and back button below unset.
  await push.listen()
  provideShellBackend('pushSwitches', createNativePushSwitches(platform, PushNotifications, PushVendor, NativeSettings))
  provideShellBackend('permissions', createNativePermissions(platform, PushNotifications, Camera, NativeSettings))

  // The arrow makes sure `navigateBack` is called without arguments, whatever the listener passes.
  await listenBackButton(App, closeTopOverlay, () => navigateBack())
  return { platform }
}
