import type { CapacitorConfig } from '@capacitor/cli'

/**
 * The phone shell around the web build in `dist`.
 *
 * Build settings (environment variables of `npm run build:phone` and of the native builds):
 * - `QUENLO_APP_ID`: the package name / bundle id (default "com.quenlo.mobile"); the Gradle build reads
 *   the same variable, and the web build's store link reads `VITE_ANDROID_PACKAGE`, which is set to match.
 * - `QUENLO_HTTP_OFFICE_SERVERS=1`: office servers may be reached over plain http. It allows mixed content
 *   here; the Gradle build turns on cleartext and user-installed CAs, the Xcode build ATS arbitrary loads.
 */
export const APP_ID = process.env.QUENLO_APP_ID?.trim() || 'com.quenlo.mobile'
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
