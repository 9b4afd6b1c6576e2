import type { CapacitorConfig } from '@capacitor/cli'

/**
 * The phone shell around the web build in `dist`.
 *
 * Build settings (environment variables of `npm run build:phone` and of the native builds):
 * - `QUENLO_APP_ID`: the package name / bundle id (default "com.quenlo.mobile"); the Gradle build reads
 *   the same variable, the Xcode build the `QUENLO_APP_ID` that `scripts/phoneSettings.ts` writes for it,
 *   and the web build's store link reads `VITE_ANDROID_PACKAGE`, which is set to match.
 * - `QUENLO_HTTP_OFFICE_SERVERS=1`: office servers may be reached over plain http. It allows mixed content
 *   here; the Gradle build turns on cleartext and user-installed CAs, the Xcode build ATS arbitrary loads.
 */
export const DEFAULT_APP_ID = 'com.quenlo.mobile'

/**
 * The app id a build setting names, or the default. Dotted names of letters and digits only: valid both
 * as an Android package and as an iOS bundle id, and nothing that could add lines to a settings file.
 */
export function appIdFrom(setting: string | undefined): string {
  const id = setting?.trim() || DEFAULT_APP_ID
  if (!/^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/.test(id)) {
    throw new Error(`QUENLO_APP_ID "${id}" is no app id: use dotted names of letters and digits, such as com.example.office`)
  }
  return id
}

export const APP_ID = appIdFrom(process.env.QUENLO_APP_ID)
export const HTTP_OFFICE_SERVERS = process.env.QUENLO_HTTP_OFFICE_SERVERS === '1'

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: 'Quenlo',
  webDir: 'dist',
  // The origin of the app and of everything it stores: changing it after a release loses all stored data.
  server: { androidScheme: 'https' },
  android: { allowMixedContent: HTTP_OFFICE_SERVERS, webContentsDebuggingEnabled: false },
  ios: { webContentsDebuggingEnabled: false },
  plugins: {
    // The route guard closes the launch screen once the server configuration has loaded.
    SplashScreen: { launchAutoHide: false },
    // Office server calls go through the HTTP plugin explicitly; `fetch` and cookies stay the web view's own.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
  },
}

export default config
