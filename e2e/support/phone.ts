/**
 * The built app started as the Android shell under the fake native host, with the answers a phone
 * gives at start: Preferences and the keystore over maps this side can read, the device, the app, a
 * push service that registers, and the office server reached for real through the HTTP plugin.
 */
import type { Page } from '@playwright/test'
import { installNativeHost, NativeFailure, type NativeAnswer, type NativeHost, type ShellPlatform } from './nativeHost'
import type { DemoServer } from './fixtures'

export const PUSH_TOKEN = 'fcm-e2e-token'

export interface Phone {
  host: NativeHost
  /** Preferences: key → the raw text the app stored. */
  preferences: Map<string, string>
  /** The keystore: key → the text the secure storage plugin stored. */
  keystore: Map<string, string>
  /** The app's files: path → base64. */
  files: Map<string, string>
  /** What the next scans give: a text, or "cancel". */
  scans: string[]
}

const text = (value: unknown) => String(value ?? '')
const SECURE_PREFIX = 'capacitor-storage_'
const unprefixed = (options: Record<string, unknown>) => text(options.prefixedKey).replace(SECURE_PREFIX, '')

/** The HTTP plugin: the call made from here, answered as the plugin answers (JSON parsed, binaries in base64). */
const httpRequest: NativeAnswer = async (options) => {
  const headers = (options.headers ?? {}) as Record<string, string>
  const method = text(options.method || 'GET').toUpperCase()
  const data = options.data
  const body = method === 'GET' || method === 'HEAD' || data === undefined || data === null ? undefined : typeof data === 'string' ? data : JSON.stringify(data)
  let res: Response
  try {
    res = await fetch(text(options.url), { method, headers, body })
  } catch (error) {
    throw new NativeFailure(String((error as Error).message), 'ConnectException')
  }
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => (out[key] = value))
  const type = res.headers.get('content-type') ?? ''
  const answer =
    options.responseType === 'arraybuffer'
      ? Buffer.from(await res.arrayBuffer()).toString('base64')
      : type.includes('application/json')
        ? await res.json()
        : await res.text()
  return { status: res.status, headers: out, url: res.url, data: answer }
}

export interface PhoneOptions {
  platform?: ShellPlatform
  /** Values already in Preferences, as the app stores them (written here as JSON text). */
  preferences?: Record<string, unknown>
  /** Values already in the keystore/keychain. */
  keystore?: Record<string, unknown>
  /** Answers added to or replacing the phone's own. */
  table?: Record<string, NativeAnswer>
}

/** Starts the host for `page`, as an Android phone unless said otherwise. */
export async function startPhone(page: Page, options: PhoneOptions = {}): Promise<Phone> {
  const platform = options.platform ?? 'android'
  const prefs = new Map(Object.entries(options.preferences ?? {}).map(([key, value]) => [key, JSON.stringify(value)]))
  const keystore = new Map(Object.entries(options.keystore ?? {}).map(([key, value]) => [key, JSON.stringify(value)]))
  const files = new Map<string, string>()
  const scans: string[] = []
  const uri = (options: Record<string, unknown>) => `file:///data/user/0/com.quenlo.mobile/${text(options.directory).toLowerCase()}/${text(options.path)}`
  const host: NativeHost = await installNativeHost(
    page,
    {
      'CapacitorHttp.request': httpRequest,
      'Preferences.configure': () => ({}),
      'Preferences.keys': () => ({ keys: [...prefs.keys()] }),
      'Preferences.get': (o) => ({ value: prefs.get(text(o.key)) ?? null }),
      'Preferences.set': (o) => void prefs.set(text(o.key), text(o.value)),
      'Preferences.remove': (o) => void prefs.delete(text(o.key)),
      // The plugin's keys carry its prefix; the map holds them without it.
      'SecureStorage.internalGetItem': (o) => ({ data: keystore.get(unprefixed(o)) ?? null }),
      'SecureStorage.internalSetItem': (o) => void keystore.set(unprefixed(o), text(o.data)),
      'SecureStorage.internalRemoveItem': (o) => ({ success: keystore.delete(unprefixed(o)) }),
      'SecureStorage.getPrefixedKeys': () => ({ keys: [...keystore.keys()] }),
      'Device.getInfo': () => ({
        model: 'Pixel 8',
        platform: 'android',
        operatingSystem: 'android',
        osVersion: '14',
        manufacturer: 'Google',
        isVirtual: false,
        webViewVersion: '130.0.0.0',
      }),
      'App.getInfo': () => ({ name: 'Quenlo', id: 'com.quenlo.mobile', version: '1.0.11', build: '56' }),
      'App.exitApp': () => ({}),
      'SplashScreen.hide': () => ({}),
      'StatusBar.setStyle': () => ({}),
      'EdgeToEdge.enable': () => ({}),
      'EdgeToEdge.setBackgroundColor': () => ({}),
      'Network.getStatus': () => ({ connected: true, connectionType: 'wifi' }),
      'PushNotifications.checkPermissions': () => ({ receive: 'granted' }),
      'PushNotifications.requestPermissions': () => ({ receive: 'granted' }),
      'PushNotifications.register': () => {
        // The token arrives as an event after the call, as from the push service.
        setTimeout(() => void host.emit('PushNotifications', 'registration', { value: PUSH_TOKEN }))
        return {}
      },
      'LocalNotifications.schedule': (o) => ({ notifications: (o.notifications as Array<{ id: number }>).map((n) => ({ id: n.id })) }),
      'Browser.open': () => ({}),
      'AppLauncher.openUrl': () => ({ completed: true }),
      'BarcodeScanner.isGoogleBarcodeScannerModuleAvailable': () => ({ available: true }),
      'BarcodeScanner.requestPermissions': () => ({ camera: 'granted' }),
      'BarcodeScanner.scan': () => {
        const next = scans.shift()
        if (next === undefined || next === 'cancel') throw new NativeFailure('scan canceled.')
        return { barcodes: [{ rawValue: next, displayValue: next, format: 'QR_CODE', valueType: 'TEXT' }] }
      },
      'Filesystem.mkdir': () => ({}),
      'Filesystem.writeFile': (o) => (files.set(uri(o), text(o.data)), { uri: uri(o) }),
      'Filesystem.getUri': (o) => ({ uri: uri(o) }),
      'Filesystem.readdir': (o) => {
        const prefix = `${uri(o)}/`
        const names = new Map<string, string>()
        for (const path of files.keys()) {
          if (!path.startsWith(prefix)) continue
          const [head, ...rest] = path.slice(prefix.length).split('/')
          names.set(head, rest.length ? 'directory' : 'file')
        }
        return { files: [...names].map(([name, type]) => ({ name, type, size: 0, ctime: 0, mtime: 0, uri: `${prefix}${name}` })) }
      },
      'FileOpener.open': () => ({}),
      'WebView.setServerBasePath': () => ({}),
      'WebView.persistServerBasePath': () => ({}),
      ...options.table,
    },
    platform,
  )
  return { host, preferences: prefs, keystore, files, scans }
}

/** Preferences of a phone whose user accepted the consent and set the demo server. */
export function consentedWithServer(demo: DemoServer): Record<string, unknown> {
  return { APP_CONSENT_VERSION: '1', APP_SERVER_URL: `http://${demo.host}` }
}
